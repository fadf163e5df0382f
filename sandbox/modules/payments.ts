import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import type { SandboxApp } from '../app';
import { fail, ok } from '../router';
import { ordersOf, type SandboxOrder } from './orders';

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
  /** A status word set through the sandbox control, answered in place of the real one. */
  statusWord: string | null;
  /** The gateway no longer knows the transaction: its status requests answer 404. */
  forgotten: boolean;
  /** The UPI payment text the QR carries. */
  upiText: string;
};

/** How the next QRs are issued, for trying the app's other roads. */
type QrMode = {
  /** Whether the gateway verifies the payment itself ("razorpay_qr"). */
  verified: boolean;
  /** No image address, one the sandbox serves, or one that fails to load. */
  image: 'none' | 'served' | 'broken';
};

const imageModes: readonly QrMode['image'][] = ['none', 'served', 'broken'];

type QrState = { requests: Map<string, QrRequest>; mode: QrMode; last: string | null };

function statusOf(qr: QrRequest, now: number): string {
  if (qr.statusWord !== null) return qr.statusWord;
  if (qr.paidAt !== null) return 'completed';
  return now > qr.expiresAt ? 'expired' : 'pending';
}

export function register(app: SandboxApp): void {
  const state = () =>
    app.state.domain<QrState>('qr-payments', () => ({
      requests: new Map(),
      mode: { verified: true, image: 'none' },
      last: null,
    }));
  const requests = () => state().requests;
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
    // The payee address keeps its "@"; the note is percent-encoded, as UPI apps read it.
    const upi = [
      `pa=${payee}`,
      'pn=Quillmart',
      `am=${amount.toFixed(2)}`,
      'cu=INR',
      `tr=${transactionId}`,
      `tn=${encodeURIComponent(`Order ${order.order_number}`)}`,
    ].join('&');
    const expiresAt = Date.now() + validMinutes * 60_000;
    requests().set(transactionId, {
      transactionId,
      riderId: rider.id,
      orderId: order.id,
      amount,
      expiresAt,
      paidAt: null,
      upiTransactionId: null,
      statusWord: null,
      forgotten: false,
      upiText: `upi://pay?${upi}`,
    });
    state().last = transactionId;
    const { mode } = state();
    app.log(
      `QR ${transactionId} issued for order ${order.order_number} (mark it paid: npm run sandbox:qr-paid -- ${transactionId})`,
    );
    return ok({
      success: true,
      data: {
        transaction_id: transactionId,
        qr_code_data: `upi://pay?${upi}`,
        qr_image_url: imageAddress(mode.image, transactionId),
        razorpay_qr: mode.verified,
        amount,
        expires_at: new Date(expiresAt).toISOString(),
        timeout_minutes: validMinutes,
      },
    });
  });

  app.router.get(`${base}/status/:transactionId`, (req) => {
    const rider = app.requireRider(req);
    const qr = requests().get(req.params.transactionId ?? '');
    if (!qr || qr.riderId !== rider.id || qr.forgotten) return fail(404, 'Transaction not found');
    return ok({
      success: true,
      data: {
        status: statusOf(qr, Date.now()),
        upi_transaction_id: qr.upiTransactionId,
        completed_at: qr.paidAt === null ? null : new Date(qr.paidAt).toISOString(),
      },
    });
  });

  /**
   * Control for tests and people: the customer paid the QR. As the gateway's notice would, it puts
   * the payment on the order (paid, by UPI), which the rider's app then confirms.
   */
  app.router.post('/sandbox/qr/:transactionId/paid', (req) => {
    const qr = requests().get(req.params.transactionId ?? '');
    if (!qr) return fail(404, 'Transaction not found');
    if (qr.paidAt === null) {
      qr.paidAt = Date.now();
      qr.upiTransactionId = `UPI${randomBytes(6).toString('hex').toUpperCase()}`;
      const order = ordersOf(app).find((o) => o.id === qr.orderId);
      if (order && !payByQr(order))
        app.log(`QR ${qr.transactionId}: order ${order.order_number} was already paid`);
    }
    app.log(`QR ${qr.transactionId} marked paid`);
    return ok({ success: true, data: { transaction_id: qr.transactionId, status: 'completed' } });
  });

  /** Control: the status word the next status requests answer for this QR, whatever it is. */
  app.router.post('/sandbox/qr/:transactionId/status', (req) => {
    const qr = requests().get(req.params.transactionId ?? '');
    if (!qr) return fail(404, 'Transaction not found');
    const word = (req.body as Record<string, unknown> | null)?.status;
    if (typeof word !== 'string') return fail(422, 'status (text) is required');
    qr.statusWord = word;
    app.log(`QR ${qr.transactionId} now answers "${word}"`);
    return ok({ success: true, data: { transaction_id: qr.transactionId, status: word } });
  });

  /** Control: the gateway forgets the QR, so its status requests answer 404 "Transaction not found". */
  app.router.post('/sandbox/qr/:transactionId/forget', (req) => {
    const qr = requests().get(req.params.transactionId ?? '');
    if (!qr) return fail(404, 'Transaction not found');
    qr.forgotten = true;
    app.log(`QR ${qr.transactionId} forgotten`);
    return ok({ success: true, data: { transaction_id: qr.transactionId } });
  });

  /** Control: every QR issued for an order (its delivery order id), oldest first, so a test can pay an older one. */
  app.router.get('/sandbox/qr', (req) => {
    const orderId = Number(req.query.get('order'));
    const list = [...requests().values()].filter((qr) => qr.orderId === orderId).map((qr) => describe(qr));
    return ok({ success: true, data: list });
  });

  /** Control: how the next QRs are issued; {"verified": false} and {"image": "served" | "broken" | "none"}. */
  app.router.post('/sandbox/qr/mode', (req) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const { verified, image } = body;
    if (verified !== undefined && typeof verified !== 'boolean')
      return fail(422, 'verified must be true or false');
    if (image !== undefined && !imageModes.includes(image as QrMode['image'])) {
      return fail(422, `image must be one of ${imageModes.join(', ')}`);
    }
    const { mode } = state();
    if (typeof verified === 'boolean') mode.verified = verified;
    if (image !== undefined) mode.image = image as QrMode['image'];
    return ok({ success: true, data: mode });
  });

  /** Control: the QR issued last, for tests that cannot read the log. */
  app.router.get('/sandbox/qr/last', () => {
    const last = state().last;
    const qr = last === null ? undefined : requests().get(last);
    if (!qr) return fail(404, 'No QR issued yet');
    return ok({ success: true, data: describe(qr) });
  });

  /** The served QR picture; the app draws its own only when this fails to load. */
  app.router.get('/sandbox/qr/:transactionId/image', async (req) => {
    const qr = requests().get(req.params.transactionId ?? '');
    if (!qr) return fail(404, 'Transaction not found');
    const picture = await QRCode.toString(qr.upiText, { type: 'svg', margin: 1, width: 200 });
    return { status: 200, headers: { 'Content-Type': 'image/svg+xml' }, raw: picture };
  });
}

/** A QR as the controls list it. */
function describe(qr: QrRequest): Record<string, unknown> {
  return {
    transaction_id: qr.transactionId,
    order_id: qr.orderId,
    amount: qr.amount,
    status: statusOf(qr, Date.now()),
  };
}

/** Puts a QR payment on its order: paid, by UPI. False when the order was already paid. */
function payByQr(order: SandboxOrder): boolean {
  if (order.payment_status === 'paid') return false;
  order.payment_status = 'paid';
  order.payment_mode = 'upi';
  return true;
}

/** Where the reply says the QR's picture is; a relative address, as the app resolves it against the host. */
function imageAddress(image: QrMode['image'], transactionId: string): string | null {
  if (image === 'served') return `/sandbox/qr/${transactionId}/image`;
  if (image === 'broken') return `/sandbox/qr/${transactionId}/missing.png`;
  return null;
}
