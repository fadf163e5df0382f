import { resolve } from 'node:path';
import { build } from 'vite';
import { startSandbox } from '../../sandbox/server';
import { serveStatic } from './static_server';

const outDir = resolve('node_modules/.cache/browser-tests-app');

/**
 * Starts the sandbox on a free port, builds the app pointed at it (with the test hooks on), and
 * serves the build on another free port. Tests find both addresses in the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  Object.assign(process.env, {
    VITE_API_BASE_URL: sandbox.apiBaseUrl,
    VITE_SOCKET_SCHEME: 'ws',
    VITE_SOCKET_HOST: '127.0.0.1',
    VITE_SOCKET_PORT: String(sandbox.port),
    VITE_BROWSER_TEST_HOOKS: 'true',
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await serveStatic(outDir);
  process.env.QD_APP_URL = app.url;
  process.env.QD_SANDBOX_URL = sandbox.origin;
  process.env.QD_API_BASE_URL = sandbox.apiBaseUrl;
  return async () => {
    await app.close();
    await sandbox.close();
  };
}
