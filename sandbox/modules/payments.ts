import { randomBytes } from 'node:crypto';
import type { SandboxApp } from '../app';
import { fail, ok } from '../router';
import { ordersOf } from './orders';

/** How long an issued QR may be paid. */
const validMinutes = 10;
const payee = 'quillmart.delivery@upi';

type QrRequest = {
  transactionId: string;
  riderId: number;
  orderId: number;
  amount: number;
  expiresAt: number;
  paidAt: number | null;
  upiTransactionId: string | null;
};

function statusOf(qr: QrRequest, now: number): string {
  if (qr.paidAt !== null) return 'completed';
  return now > qr.expiresAt ? 'expired' : 'pending';
}

export function register(app: SandboxApp): void {
  const requests = () => app.state.domain('qr-payments', () => new Map<string, QrRequest>());
  const base = '/api/v1/delivery/qr-payment';

  app.router.post(`${base}/generate`, (req) => {
    const rider = app.requireRider(req);
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const { order_id: orderId, amount } = body;
    if (typeof orderId !== 'string' || typeof amount !== 'number' || !(amount > 0)) {
      return fail(422, 'order_id (text) and a positive amount are required');
    }
    // The marketplace order id, or the delivery order's own id when the app has no other.
    const order = ordersOf(app).find(
      (o) => o.rider_id === rider.id && (String(o.order_id) === orderId || String(o.id) === orderId),
    );
    if (!order) return fail(404, 'Order not found');
    if (order.payment_method !== 'cod' || order.payment_status === 'paid') {
      return fail(422, 'This order has nothing left to collect');
    }
    const transactionId = `QMTXN${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`;
    const expiresAt = Date.now() + validMinutes * 60_000;
    requests().set(transactionId, {
      transactionId,
      riderId: rider.id,
      orderId: order.id,
      amount,
      expiresAt,
      paidAt: null,
      upiTransactionId: null,
    });
    // The payee address keeps its "@"; the note is percent-encoded, as UPI apps read it.
    const upi = [
      `pa=${payee}`,
      'pn=Quillmart',
      `am=${amount.toFixed(2)}`,
      'cu=INR',
      `tr=${transactionId}`,
      `tn=${encodeURIComponent(`Order ${order.order_number}`)}`,
    ].join('&');
    app.log(
      `QR ${transactionId} issued for order ${order.order_number} (mark it paid: npm run sandbox:qr-paid -- ${transactionId})`,
    );
    return ok({
      success: true,
      data: {
        transaction_id: transactionId,
        qr_code_data: `upi://pay?${upi}`,
        qr_image_url: null,
        razorpay_qr: true,
        amount,
        expires_at: new Date(expiresAt).toISOString(),
        timeout_minutes: validMinutes,
      },
    });
  });

  app.router.get(`${base}/status/:transactionId`, (req) => {
    const rider = app.requireRider(req);
    const qr = requests().get(req.params.transactionId ?? '');
    if (!qr || qr.riderId !== rider.id) return fail(404, 'Transaction not found');
    return ok({
      success: true,
      data: {
        status: statusOf(qr, Date.now()),
        upi_transaction_id: qr.upiTransactionId,
        completed_at: qr.paidAt === null ? null : new Date(qr.paidAt).toISOString(),
      },
    });
  });

  /** Control for tests and people: the customer paid the QR (the payment is not yet recorded on the order). */
  app.router.post('/sandbox/qr/:transactionId/paid', (req) => {
    const qr = requests().get(req.params.transactionId ?? '');
    if (!qr) return fail(404, 'Transaction not found');
    if (qr.paidAt === null) {
      qr.paidAt = Date.now();
      qr.upiTransactionId = `UPI${randomBytes(6).toString('hex').toUpperCase()}`;
    }
    app.log(`QR ${qr.transactionId} marked paid`);
    return ok({ success: true, data: { transaction_id: qr.transactionId, status: 'completed' } });
  });
}
