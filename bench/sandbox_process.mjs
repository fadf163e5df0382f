import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The sandbox in a process of its own, on a free port; resolves once it listens. */
export function startSandbox() {
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, join(root, 'sandbox', 'main.ts')], {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let seen = '';
    const onData = (chunk) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:(\d+))/.exec(seen);
      if (!match) return;
      child.stdout.off('data', onData);
      child.stdout.resume(); // its later log lines are not needed
      ok({ origin: match[1], port: Number(match[2]), close: () => child.kill('SIGTERM') });
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => fail(new Error(`The sandbox exited (${code}) before listening`)));
  });
}
