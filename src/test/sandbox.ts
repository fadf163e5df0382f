import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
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
