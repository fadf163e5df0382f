// What the TypeScript benches share: the system's Chromium, a median, and the app opened on the
// deliveries list as the seeded rider.
import { spawnSync } from 'node:child_process';
import { devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server';

export function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * The app (built with the test hooks) on the deliveries list, signed in as rider 101, its CPU
 * throttled; `watch` runs in the page before the app's scripts.
 */
export async function openList(
  browser: Browser,
  appUrl: string,
  sandbox: Sandbox,
  options: { cpuThrottle: number; watch: () => void },
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const token = sandbox.app.state.issueToken(101);
  // tsx keeps function names with a helper the page does not have; in-page code needs it too.
  await page.addInitScript('window.__name = (fn) => fn;');
  const start = {
    apiBaseUrl: sandbox.apiBaseUrl,
    socketScheme: 'ws',
    socketHost: '127.0.0.1',
    socketPort: sandbox.port,
    initialRoute: { name: '/deliveries' },
  };
  await page.addInitScript(
    ([settings, authToken]) => {
      (window as unknown as { quillmartTestStart: unknown }).quillmartTestStart = settings;
      localStorage.setItem('CapacitorStorage.auth_token', authToken);
      localStorage.setItem('CapacitorStorage.has_seen_onboarding', 'true');
    },
    [start, token] as const,
  );
  await page.addInitScript(options.watch);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
  await page.goto(appUrl);
  await page.locator('[data-testid=delivery-card-3001]').waitFor({ timeout: 60_000 });
  return { page, cdp };
}
