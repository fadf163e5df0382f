import { resolve } from 'node:path';
import { startSandbox } from '../../sandbox/server';
import { serveStatic } from './static_server';
import { buildAgainstSandbox } from './test_build';

const outDir = resolve('node_modules/.cache/browser-tests-app');

/**
 * Starts the sandbox on a free port, builds the app pointed at it (with the test hooks on), and
 * serves the build on another free port. Tests find both addresses in the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  await buildAgainstSandbox(sandbox, outDir);
  const app = await serveStatic(outDir);
  process.env.QD_APP_URL = app.url;
  process.env.QD_SANDBOX_URL = sandbox.origin;
  process.env.QD_API_BASE_URL = sandbox.apiBaseUrl;
  return async () => {
    await app.close();
    await sandbox.close();
  };
}
