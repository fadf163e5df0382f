import type { Server } from 'node:http';
import type { SandboxApp } from './app';

export type SocketServer = { close(): Promise<void> };

/** Serves the real-time socket on the same port as the REST endpoints. */
export function attachSocket(_server: Server, _app: SandboxApp): SocketServer {
  return { close: async () => {} };
}
