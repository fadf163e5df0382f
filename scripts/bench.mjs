// Runs every bench/*.bench.mjs and bench/*.bench.ts in name order, each in its own process, and
// passes their figures through. Fails when any bench fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
/**
 * Run through the current Node binary, so TypeScript benches need no `tsx` on the PATH.
 */
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const only = process.argv.slice(2);
const benches = readdirSync(benchDir)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

// Also reached when no name matches the given fragments.
if (benches.length === 0) {
  console.error('No benches found in bench/');
  process.exit(1);
}

const failed = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const file = join(benchDir, name);
  const args = name.endsWith('.ts') ? [tsx, file] : [file];
  const run = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
  // `status` is null when the process was killed or never started, so the text falls back to the
  // signal or the spawn error. Later benches still run.
  if (run.status !== 0) failed.push(`${name} (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
