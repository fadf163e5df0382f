/*
 * Runs the sandbox server as its own process until SIGINT or SIGTERM closes it.
 */
import { startSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
// SANDBOX_HOST=0.0.0.0 lets a phone on the same network reach it.
const sandbox = await startSandbox({ port, host: process.env.SANDBOX_HOST ?? '127.0.0.1' }).catch(
  (error: unknown) => {
    // Failures other than a taken port surface unchanged.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(`[sandbox] Port ${port} is already in use; set SANDBOX_PORT to a free port.`);
    process.exit(1);
  },
);
console.log(`[sandbox] listening on ${sandbox.origin} (REST under ${sandbox.apiBaseUrl})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handling the signal turns off Node's default exit, so the process must exit itself once
  // close() resolves.
  process.on(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
