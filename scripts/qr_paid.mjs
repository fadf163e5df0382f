// Marks a sandbox UPI QR as paid by the customer, as the payment gateway would report it.
// Usage: npm run sandbox:qr-paid -- <transaction id>   (SANDBOX_PORT picks another port than 8787)
const transactionId = process.argv[2];
if (!transactionId) {
  console.error('Usage: npm run sandbox:qr-paid -- <transaction id>');
  process.exit(2);
}
const port = Number(process.env.SANDBOX_PORT ?? 8787);
const url = `http://127.0.0.1:${port}/sandbox/qr/${encodeURIComponent(transactionId)}/paid`;
try {
  const response = await fetch(url, { method: 'POST' });
  const body = await response.json().catch(() => ({}));
  if (!response.ok) {
    console.error(`Not marked paid (${response.status}): ${body.message ?? 'no message'}`);
    process.exit(1);
  }
  console.log(`QR ${transactionId} is now paid; the app sees "completed" at its next status check.`);
} catch (error) {
  console.error(
    `The sandbox is not reachable on port ${port}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
