import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { fixtureDayShift, indianToday, shiftDateText } from '../../sandbox/state';
import { configureApp, resetAppSettings } from '../core/config/app_config';
import { ApiClient } from '../core/network/api_client';
import { StorageService } from '../core/services/storage_service';

/**
 * Starts a fresh sandbox back end for the test file and points the app at it. Files that use it
 * run under `// @vitest-environment node`, so requests go over real HTTP with Node's own fetch.
 */
export function useSandbox(): { readonly current: Sandbox } {
  const holder: { current: Sandbox | null } = { current: null };
  beforeAll(async () => {
    holder.current = await startSandbox({ quiet: true });
  });
  beforeEach(() => {
    configureApp({
      apiBaseUrl: holder.current!.apiBaseUrl,
      socketScheme: 'ws',
      socketHost: '127.0.0.1',
      socketPort: holder.current!.port,
    });
    ApiClient.resetInstance();
    StorageService.resetInstance();
  });
  afterAll(async () => {
    resetAppSettings();
    await holder.current?.close();
  });
  return {
    get current() {
      if (!holder.current) throw new Error('The sandbox is not running yet');
      return holder.current;
    },
  };
}

/** Signs the seeded rider in at the sandbox and stores the token, as a completed login would. */
export async function signInSeededRider(sandbox: Sandbox, riderId = 101): Promise<string> {
  const token = sandbox.app.state.issueToken(riderId);
  await StorageService.instance.saveToken(token);
  return token;
}

/** A date of a fixture as the sandbox serves it: moved on by whole days to read as of today. */
export function seedDate(fixture: string, text: string): string {
  return shiftDateText(text, fixtureDayShift(fixture));
}

/** Today in India moved by whole days, as YYYY-MM-DD. */
export function dayFromToday(days: number): string {
  return shiftDateText(indianToday(), days);
}

/** The day of a date text as the lists show it, e.g. "19 Dec 2026". */
export function shownDay(text: string): string {
  const [year, month, day] = text.slice(0, 10).split('-');
  const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  return `${day} ${months[Number(month) - 1]} ${year}`;
}
