// Marks a sandbox UPI QR as paid by the customer, as the payment gateway would report it.
// Usage: npm run sandbox:qr-paid -- <transaction id>   (SANDBOX_PORT picks another port than 8787)
import { sandboxControl } from './sandbox_control.mjs';

const transactionId = process.argv[2];
if (!transactionId) {
  console.error('Usage: npm run sandbox:qr-paid -- <transaction id>');
  process.exit(2);
}
await sandboxControl(`/sandbox/qr/${encodeURIComponent(transactionId)}/paid`);
console.log(`QR ${transactionId} is now paid; the app sees "completed" at its next status check.`);
