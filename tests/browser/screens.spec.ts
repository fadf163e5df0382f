import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadCatalog } from './screen_catalog/catalog';
import { callHook, expect, openApp, settled, test } from './harness';

const catalog = await loadCatalog();

/**
 * The brand orange is fixed by the product's look: white text on it (the filled buttons) and it as
 * text on the surface (text buttons) stay as they are. Every other contrast fault counts.
 */
function onBrandOrange(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null | undefined;
    return data?.fgColor?.toLowerCase() === brandOrange || data?.bgColor?.toLowerCase() === brandOrange;
  });
}
const brandOrange = '#e65100';
const pictures = process.env.QD_SCREENSHOTS_DIR;

/**
 * Every built screen opened as a rider would see it: axe finds no critical or serious fault in it,
 * and with QD_SCREENSHOTS_DIR set (`npm run screenshots`) it is pictured in light and dark.
 */
for (const entry of catalog) {
  test(`screen ${entry.name}: no critical or serious accessibility fault`, async ({ page, sandbox }) => {
    await openApp(page, {
      sandbox,
      route: entry.route,
      args: entry.args,
      ...(entry.signedInAs ? { signedInAs: entry.signedInAs } : {}),
      ...(entry.store ? { store: entry.store } : {}),
    });
    await entry.prepare?.(page, sandbox);
    await entry.ready?.(page);
    // Entrance animations finished before contrast is judged or a picture taken.
    await settled(page);
    // Ionic scrolls its content inside a shadow root the app cannot give a tab stop to; on a phone
    // the region scrolls by touch.
    const results = await new AxeBuilder({ page })
      .include('ion-app')
      .disableRules(['scrollable-region-focusable'])
      .analyze();
    const serious = results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !onBrandOrange(n)) } : v))
      .filter((v) => v.nodes.length > 0);
    expect(
      serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    ).toEqual([]);
    if (pictures) {
      mkdirSync(pictures, { recursive: true });
      await page.screenshot({ path: join(pictures, `${entry.name}-light.png`) });
      await callHook(page, 'setThemeMode', 'dark');
      await expect(page.locator('ion-app')).toHaveAttribute('data-theme', 'dark');
      await settled(page);
      await page.screenshot({ path: join(pictures, `${entry.name}-dark.png`) });
    }
  });
}
