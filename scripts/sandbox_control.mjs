// Sends one control request to the running sandbox (SANDBOX_PORT picks another port than 8787).
export async function sandboxControl(path, body) {
  const port = Number(process.env.SANDBOX_PORT ?? 8787);
  const url = `http://127.0.0.1:${port}${path}`;
  let response;
  try {
    // Rejects only when no HTTP answer arrives; an error status still resolves and is handled by
    // the ok check below.
    response = await fetch(url, {
      method: 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    console.error(
      `The sandbox is not reachable on port ${port}: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  // A body that is not JSON becomes an empty object, so a refusal can still be reported, with "no
  // message".
  const reply = await response.json().catch(() => ({}));
  if (!response.ok) {
    console.error(`Refused (${response.status}): ${reply.message ?? 'no message'}`);
    process.exit(1);
  }
  return reply;
}
