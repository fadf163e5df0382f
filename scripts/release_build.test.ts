/*
 * Runs the actual Vite build in release mode with deliberately bad settings and checks that it
 * refuses them by name. Each table row pairs a settings record with the messages it must provoke;
 * releaseBuild passes the record to a child process through its environment and resolves with the
 * exit status and everything printed. The cases run concurrently and share one temporary output
 * directory, removed after the last.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { releaseSettings } from '../src/test/release_settings';

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'release-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Each case below spoils some of these. */
const real = releaseSettings;

/** `npm run build:release`'s bundling step with exactly `settings`, and what it printed. */
function releaseBuild(settings: Record<string, string>): Promise<{ status: number | null; output: string }> {
  // Inherited VITE_ variables are dropped, so one set in the developer's shell cannot supply a
  // setting that a case leaves out or spoils.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'release', '--outDir', outDir],
      // Set in the environment, these win over any .env file a developer keeps.
      { cwd: root, env: { ...env, ...settings }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams are gathered into one string, so the test need not know which of them carries a
    // message.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // Unlike "exit", "close" comes after both pipes have ended, so the output is complete. The
    // status is null when a signal ended the child.
    child.on('close', (status) => resolve({ status, output }));
  });
}

const onDevice = (name: string, value: string) =>
  `${name} must be the back end's host, not a loopback or emulator address (it is "${value}")`;

// Each refusal comes from the settings check, before anything is bundled, so these run quickly.
describe('the release build', () => {
  // The sandbox row stands alone, without the real settings; the others spread them and spoil only
  // what they name. The host rows keep https, so the address itself is at fault: "localhost" must
  // be reported for both the API URL and the socket host.
  it.concurrent.each([
    [
      'the sandbox settings',
      {
        VITE_API_BASE_URL: 'http://127.0.0.1:8787/api',
        VITE_SOCKET_SCHEME: 'ws',
        VITE_SOCKET_HOST: '127.0.0.1',
        VITE_SOCKET_PORT: '8787',
        VITE_SOCKET_APP_KEY: 'sandbox-key',
      },
      [
        'VITE_API_BASE_URL must be an https address',
        'VITE_SOCKET_SCHEME must be wss (it is "ws")',
        "VITE_SOCKET_APP_KEY is not set (or is the sandbox's)",
      ],
    ],
    [
      'the placeholder support contacts',
      {
        ...real,
        VITE_SUPPORT_PHONE: '+911800000000',
        VITE_SUPPORT_EMAIL: 'support@quillmart.example',
        VITE_SUPPORT_WEBSITE: 'https://quillmart.example',
      },
      [
        'VITE_SUPPORT_PHONE is not set (or is the placeholder "+911800000000")',
        'VITE_SUPPORT_EMAIL is not set (or is the placeholder "support@quillmart.example")',
        'VITE_SUPPORT_WEBSITE is not set (or is the placeholder "https://quillmart.example")',
      ],
    ],
    [
      'the browser-test hooks',
      { ...real, VITE_BROWSER_TEST_HOOKS: 'true' },
      ['VITE_BROWSER_TEST_HOOKS must not be "true"'],
    ],
    ...['127.0.0.1', 'localhost', '10.0.2.2'].map(
      (host) =>
        [
          `the back end at ${host}`,
          { ...real, VITE_API_BASE_URL: `https://${host}:8787/api`, VITE_SOCKET_HOST: host },
          [onDevice('VITE_API_BASE_URL', `https://${host}:8787/api`), onDevice('VITE_SOCKET_HOST', host)],
        ] as const,
    ),
  ])('stops before building when given %s', async (_case, settings, problems) => {
    const { status, output } = await releaseBuild(settings);
    // A crash or a null status would pass this line too; the message checks below tell a refusal
    // from those.
    expect(status).not.toBe(0);
    expect(output).toContain("The release build needs the back end's real settings");
    for (const problem of problems) expect(output).toContain(problem);
  });
});
