import type { Sandbox } from './server';

export type Reply = { status: number; json: Record<string, unknown> };

/** A request to the sandbox as the app sends it, with the rider's bearer token; a body makes it a POST. */
export async function callSandbox(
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
