// Runs the sandbox back end and the Vite dev server together; Ctrl-C stops both, and so does
// stopping npm itself (SIGTERM, SIGINT or SIGHUP to it) or closing the terminal.
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';

const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const sandboxHost = process.env.SANDBOX_HOST ?? '127.0.0.1';
const devPort = process.env.PORT ?? '5173';
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const children = [];
let stopping = false;

function run(name, command, args, env = {}) {
  // Each in its own process group, so stopping it stops whatever it started too.
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      // The sandbox names itself already when run alone.
      .map((line) => (line.startsWith(`[${name}] `) ? `${line}\n` : `[${name}] ${line}\n`))
      .join('');
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code, signal) => {
    if (stopping) {
      if (children.every(gone)) process.exit(exitCode);
      return;
    }
    console.error(`[${name}] stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

let exitCode = 0;

const gone = (child) => child.exitCode !== null || child.signalCode !== null;

function signalAll(signal) {
  for (const child of children) {
    if (gone(child) || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      child.kill(signal);
    }
  }
}

/** Stops both children (each with what it started) and exits once they have gone. */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  signalAll('SIGTERM');
  if (children.every(gone)) process.exit(code);
  // A child that ignores SIGTERM is not left behind.
  setTimeout(() => {
    signalAll('SIGKILL');
    process.exit(code);
  }, 3000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

// npm hands SIGINT and SIGTERM to the shell it runs this script in, which does not pass them on,
// and a SIGHUP or SIGKILL to npm reaches nobody here: when the process that started this one has
// gone (this one is then given to another parent), stop too. The children run in process groups
// of their own, so nothing else would stop them.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 250).unref();

/** Whether `port` on `host` is taken; any other failure is left for the server itself to report. */
function isTaken(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => resolve(false)));
  });
}

/** Resolves once something accepts connections on `port` of this machine. */
function listening(port) {
  return new Promise((resolve) => {
    const attempt = () => {
      if (stopping) return;
      const socket = connect(Number(port), '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

// A taken port would otherwise end one server with a stack trace while the other starts anyway.
const servers = [
  [sandboxPort, sandboxHost, 'the sandbox', 'SANDBOX_PORT'],
  [devPort, '127.0.0.1', 'the dev server', 'PORT'],
];
const refusals = [];
for (const [port, host, server, variable] of servers) {
  if (await isTaken(port, host)) {
    refusals.push(
      `Port ${port} is already in use, so ${server} cannot start there; set ${variable} to a free port.`,
    );
  }
}
if (refusals.length > 0) {
  for (const refusal of refusals) console.error(refusal);
  process.exit(1);
}

run('sandbox', bin('tsx'), ['sandbox/main.ts'], { SANDBOX_PORT: sandboxPort });
run('vite', bin('vite'), ['--port', devPort, '--strictPort', '--clearScreen', 'false'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${sandboxPort}/api`,
  VITE_SOCKET_HOST: process.env.VITE_SOCKET_HOST ?? '127.0.0.1',
  VITE_SOCKET_PORT: process.env.VITE_SOCKET_PORT ?? sandboxPort,
});

await Promise.all([listening(sandboxPort), listening(devPort)]);
if (!stopping) {
  console.log(
    `\nQuillmart Delivery: open http://127.0.0.1:${devPort}/ (sandbox on http://127.0.0.1:${sandboxPort}). Ctrl-C stops both.\n`,
  );
}
