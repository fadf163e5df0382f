import { build } from 'vite';
import type { Sandbox } from '../../sandbox/server';

/**
 * Builds the app into `outDir` pointed at a running sandbox, with the browser-test hooks on, as
 * the browser tests and the benches that drive the signed-in app need it.
 */
export async function buildAgainstSandbox(sandbox: Sandbox, outDir: string): Promise<void> {
  Object.assign(process.env, {
    VITE_API_BASE_URL: sandbox.apiBaseUrl,
    VITE_SOCKET_SCHEME: 'ws',
    VITE_SOCKET_HOST: '127.0.0.1',
    VITE_SOCKET_PORT: String(sandbox.port),
    VITE_BROWSER_TEST_HOOKS: 'true',
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
