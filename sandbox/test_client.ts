import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox } from './server';

export type Reply = { status: number; json: Record<string, unknown> };

/** A request to the sandbox as the app sends it, with the rider's bearer token; a body makes it a POST. */
async function callSandbox(
  sandbox: Sandbox,
  token: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await fetch(`${sandbox.origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

export type SandboxClient = {
  readonly sandbox: Sandbox;
  /** Rider 101's session unless a test signs in as someone else. */
  token: string;
  call: (path: string, body?: unknown, headers?: Record<string, string>) => Promise<Reply>;
};

/**
 * Starts a quiet sandbox for the file (or afresh for each test, when a test's changes must not
 * reach the next) and closes it after, with rider 101 signed in.
 */
export function sandboxClient(fresh: 'per-file' | 'per-test' = 'per-file'): SandboxClient {
  let sandbox: Sandbox | undefined;
  const client: SandboxClient = {
    get sandbox() {
      if (!sandbox) throw new Error('the sandbox starts before the first test');
      return sandbox;
    },
    token: '',
    call: (path, body, headers) => callSandbox(client.sandbox, client.token, path, body, headers),
  };
  const [before, after] = fresh === 'per-test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
    client.token = sandbox.app.state.issueToken(101);
  });
  after(async () => {
    await sandbox?.close();
  });
  return client;
}
