import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'release-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the release build', () => {
  it('stops before building when given the sandbox settings', () => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
    const run = spawnSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'release', '--outDir', outDir],
      {
        cwd: root,
        encoding: 'utf8',
        // Set in the environment, these win over any .env file a developer keeps.
        env: {
          ...env,
          VITE_API_BASE_URL: 'http://127.0.0.1:8787/api',
          VITE_SOCKET_SCHEME: 'ws',
          VITE_SOCKET_HOST: '127.0.0.1',
          VITE_SOCKET_PORT: '8787',
          VITE_SOCKET_APP_KEY: 'sandbox-key',
        },
      },
    );
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toContain('VITE_API_BASE_URL must be an https address');
    expect(run.stdout + run.stderr).toContain('VITE_SOCKET_SCHEME must be wss (it is "ws")');
    expect(run.stdout + run.stderr).toContain("VITE_SOCKET_APP_KEY is not set (or is the sandbox's)");
  });
});
