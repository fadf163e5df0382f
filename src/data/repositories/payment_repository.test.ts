// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { installFakeHttp, replyWith } from '../../test/random_replies';
import { OrderRepository } from './order_repository';
import { PaymentRepository } from './payment_repository';
import { expectReadFaultLogged, shownText, unreadable } from '../../test/unreadable_reply';

describe('PaymentRepository against scripted replies', () => {
  it('posts the order id as text and the amount as a number', async () => {
    const http = replyWith({ data: { transaction_id: 'T1' } });
    await new PaymentRepository().generateQrCode('880100', 500);
    expect(http.lastPath).toBe('/v1/delivery/qr-payment/generate');
    // The exact match pins both types: '880100' must not become a number, nor 500 a text.
    expect(http.lastJson).toEqual({ order_id: '880100', amount: 500 });
  });

  // Each row lists only the fields that differ from the defaults in the assertion. The second row
  // shows that a "success" of false inside a 200 reply does not make the result a failure.
  it.each([
    [
      'only a transaction id and QR text',
      { data: { transaction_id: 'T1', qr_code_data: 'upi://pay?pa=x' } },
      {
        transactionId: 'T1',
        qrCodeData: 'upi://pay?pa=x',
        razorpayQr: false,
        qrImageUrl: null,
        amount: null,
      },
    ],
    ['no "data"', { success: false }, {}],
    [
      'values of any type, as sent',
      { data: { transaction_id: 42, razorpay_qr: 'yes', amount: '500', expires_at: 5, timeout_minutes: 10 } },
      { transactionId: 42, razorpayQr: 'yes', amount: '500', expiresAt: 5, timeoutMinutes: 10 },
    ],
  ])('generate with %s', async (_case, body, expected) => {
    replyWith(body);
    // `expected` is spread last so that it overrides the defaults. toEqual tells null from
    // undefined, so a field the server leaves out has to be null, and razorpayQr false.
    expect(await new PaymentRepository().generateQrCode('1', 10)).toEqual({
      success: true,
      qrCodeData: null,
      qrImageUrl: null,
      razorpayQr: false,
      transactionId: null,
      amount: null,
      expiresAt: null,
      timeoutMinutes: null,
      ...expected,
    });
  });

  it.each([
    [
      'a "data" that is a text',
      { data: 'qr' },
      200,
      unreadable('Expected an object for "data" but got String'),
    ],
    ['a reply that is a list', [], 200, unreadable('Expected an object for the reply but got list')],
    ['a refusal', { message: 'Order already paid' }, 422, 'Order already paid'],
  ])('generate fails on %s', async (_case, body, status, message) => {
    replyWith(body, status);
    // Failures carry the message alone, with none of the QR fields, so a caller has to check
    // `success` first.
    expect(await new PaymentRepository().generateQrCode('1', 10)).toEqual({
      success: false,
      message: shownText(message),
    });
    expectReadFaultLogged(message);
  });

  // Without a "status" the payment counts as pending, so an incomplete reply is never taken for a
  // finished payment.
  it.each([
    ['no "status"', { data: { upi_transaction_id: 'U1' } }, { status: 'pending', upiTransactionId: 'U1' }],
    ['no "data"', {}, { status: 'pending', upiTransactionId: null, completedAt: null }],
    [
      'a completed payment',
      { data: { status: 'completed', completed_at: 'now' } },
      { status: 'completed', completedAt: 'now' },
    ],
  ])('status with %s', async (_case, body, expected) => {
    replyWith(body);
    expect(await new PaymentRepository().checkQrPaymentStatus('T1')).toMatchObject({
      success: true,
      ...expected,
    });
  });

  it('reports a failed status check with the status "error"', async () => {
    installFakeHttp(() => 'offline');
    // A lost connection says nothing about the transaction, so unknownTransaction stays false
    // although the status is 'error'.
    expect(await new PaymentRepository().checkQrPaymentStatus('T1')).toEqual({
      success: false,
      message: 'No internet connection',
      status: 'error',
      unknownTransaction: false,
    });
  });

  it('puts the transaction id into the path as one encoded segment', async () => {
    const http = replyWith({ data: {} });
    await new PaymentRepository().checkQrPaymentStatus('T1/../../orders?x');
    // Sent raw, the `..` segments would lead away from the status path and `?x` would become a
    // query.
    expect(http.lastPath).toBe('/v1/delivery/qr-payment/status/T1%2F..%2F..%2Forders%3Fx');
  });
});

describe('a UPI QR payment at the sandbox', () => {
  const sandbox = useSandbox();

  it('stays pending until the QR is marked paid, then completes and the payment is recorded', async () => {
    // Signing in comes first because the order list and the QR calls below are made as this rider.
    await signInSeededRider(sandbox.current);
    const payments = new PaymentRepository();
    const orders = new OrderRepository();
    const list = await orders.getOrders('active', { perPage: 50 });
    // The flow needs an order that is on its way, payable in cash and still unpaid. A failed list
    // gives undefined as well and stops at the next assertion.
    const order = list.success ? list.orders.find((o) => o.isInTransit && o.isCod && !o.isPaid) : undefined;
    expect(order).toBeDefined();

    // An order has two identifiers: the QR is requested with `orderId`, while collecting and
    // looking up the order further down use `id`.
    const qr = await payments.generateQrCode(String(order!.orderId), order!.totalAmount);
    expect(qr).toMatchObject({ success: true, timeoutMinutes: 10, amount: order!.totalAmount });
    // Only narrows the type; the assertion above has already failed the test if the QR was not
    // issued.
    if (!qr.success) return;
    // The amount needs exactly two decimals, so 249.5 must be written 249.50. The payee part
    // admits no `%`, so its @ has to appear unencoded, while the space in the note must be %20.
    expect(qr.qrCodeData).toMatch(
      /^upi:\/\/pay\?pa=[^&%]+@upi&pn=Quillmart&am=\d+\.\d\d&cu=INR&tr=QMTXN\w+&tn=Order%20QM\d+$/,
    );
    const transactionId = String(qr.transactionId);

    expect(await payments.checkQrPaymentStatus(transactionId)).toMatchObject({
      success: true,
      status: 'pending',
    });
    // Plays the customer's payment by calling the sandbox directly, since the repository can only
    // ask for the state, not change it.
    const marked = await fetch(
      `${sandbox.current.origin}/sandbox/qr/${encodeURIComponent(transactionId)}/paid`,
      {
        method: 'POST',
      },
    );
    expect(marked.status).toBe(200);
    const status = await payments.checkQrPaymentStatus(transactionId);
    expect(status).toMatchObject({ success: true, status: 'completed' });
    // A failed result makes this expression false, which is not 'string', so it cannot pass
    // unnoticed.
    expect(status.success && typeof status.upiTransactionId).toBe('string');

    // The test records the collection as a separate step after the QR has completed, and looks at
    // isPaid only then.
    expect(await orders.collectPayment(String(order!.id), 'upi')).toMatchObject({ success: true });
    expect((await orders.getOrderById(String(order!.id)))?.isPaid).toBe(true);
    // Nothing is left to collect on that order.
    expect(await payments.generateQrCode(String(order!.orderId), order!.totalAmount)).toMatchObject({
      success: false,
      message: 'This order has nothing left to collect',
    });
  });

  it('answers a transaction it never issued with a failure that says so', async () => {
    await signInSeededRider(sandbox.current, 102);
    // The status is the same 'error' as for a lost connection; unknownTransaction is what
    // separates the two.
    expect(await new PaymentRepository().checkQrPaymentStatus('QMTXN0')).toMatchObject({
      success: false,
      status: 'error',
      unknownTransaction: true,
    });
  });

  it('issues QRs by the mode set, answers any status word set, and tells the last transaction', async () => {
    await signInSeededRider(sandbox.current);
    // One helper for both directions: without a body it reads with GET, with one it changes the
    // sandbox by POST.
    const control = (path: string, body?: unknown) =>
      fetch(`${sandbox.current.origin}/sandbox/qr/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const payments = new PaymentRepository();

    const list = await new OrderRepository().getOrders('active', { perPage: 50 });
    const order = list.success ? list.orders.find((o) => o.isInTransit && o.isCod && !o.isPaid) : undefined;
    const orderId = String(order?.orderId);
    // An image mode the sandbox does not know is refused with 422, so the valid mode has to be set
    // by the next call.
    expect((await control('mode', { image: 'sideways' })).status).toBe(422);
    expect((await control('mode', { verified: false, image: 'served' })).status).toBe(200);
    const served = await payments.generateQrCode(orderId, 249.5);
    expect(served).toMatchObject({ success: true, razorpayQr: false });
    if (!served.success) return;
    const id = String(served.transactionId);
    expect(served.qrImageUrl).toBe(`/sandbox/qr/${id}/image`);
    // The image address is a path without a host, so the sandbox origin is put in front of it
    // before fetching.
    const picture = await fetch(`${sandbox.current.origin}${String(served.qrImageUrl)}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    // Only the image is changed here; the QR issued next still has razorpayQr false, so the
    // earlier `verified: false` remains in force.
    await control('mode', { image: 'broken' });
    const broken = await payments.generateQrCode(orderId, 249.5);
    expect(broken.success && broken.razorpayQr).toBe(false);
    const brokenUrl = broken.success ? String(broken.qrImageUrl) : '';
    // The QR itself is issued successfully and has an image address; it is the fetch of that
    // picture that fails.
    expect((await fetch(`${sandbox.current.origin}${brokenUrl}`)).status).toBe(404);

    const last = (await (await control('last')).json()) as { data: Record<string, unknown> };
    // The sandbox reports the order's `id`, although the QR was requested with its `orderId`.
    expect(last.data).toMatchObject({ order_id: order?.id, amount: 249.5, status: 'pending' });
    // A second QR for the same order gets its own transaction, and 'last' tells the newer one.
    expect(last.data.transaction_id).not.toBe(id);

    // Status words are passed on untranslated: 'success' stays 'success' and is not turned into
    // 'completed', so callers have to know each word.
    for (const word of ['processing', 'expired', 'success']) {
      expect(
        (await control(`${encodeURIComponent(String(last.data.transaction_id))}/status`, { status: word }))
          .status,
      ).toBe(200);
      expect(await payments.checkQrPaymentStatus(String(last.data.transaction_id))).toMatchObject({
        status: word,
      });
    }
    // The earlier QR keeps its own state.
    expect(await payments.checkQrPaymentStatus(id)).toMatchObject({ status: 'pending' });
  });
});
