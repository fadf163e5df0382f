/*
 * Drives the sandbox's QR and collect-payment routes through one client and checks both the
 * replies and the order records behind them. Orders are read straight from the sandbox state, so
 * an assertion sees what a call wrote there. The tests work on different orders, so none relies on
 * a payment another has made.
 */
import { describe, expect, it } from 'vitest';
import { sandboxClient } from '../test_client';
import { ordersOf } from './orders';

const client = sandboxClient();
const { call } = client;

const data = (reply: { json: Record<string, unknown> }) => reply.json.data as Record<string, unknown>;
/**
 * The generate route wants the order id as text and the amount as a number above zero; otherwise
 * it answers 422.
 */
const issue = async (orderId: string) =>
  String(
    data(await call('/api/v1/delivery/qr-payment/generate', { order_id: orderId, amount: 8730 }))
      .transaction_id,
  );
const order = (id: number) => ordersOf(client.sandbox.app).find((o) => o.id === id)!;

describe('sandbox QR payments', () => {
  it('keeps every QR of an order; paying an older one puts a UPI payment on the order, once', async () => {
    // Both ids name one order: 880111 is its marketplace id and 3012 its own, under which both QRs
    // are filed.
    const first = await issue('880111');
    const second = await issue('3012');
    const listed = data(await call('/sandbox/qr?order=3012')) as unknown as { transaction_id: string }[];
    expect(listed.map((qr) => qr.transaction_id)).toEqual([first, second]);

    expect((await call(`/sandbox/qr/${first}/paid`, {})).status).toBe(200);
    expect(order(3012)).toMatchObject({ payment_status: 'paid', payment_mode: 'upi' });
    expect(data(await call(`/api/v1/delivery/qr-payment/status/${first}`)).status).toBe('completed');
    // Payment is kept per QR, so the second stays pending although its order is now paid.
    expect(data(await call(`/api/v1/delivery/qr-payment/status/${second}`)).status).toBe('pending');

    // The rider's app confirms the UPI payment; cash on top of it is refused.
    const cash = await call('/api/v1/delivery/orders/3012/collect-payment', { payment_mode: 'cash' });
    expect(cash).toMatchObject({
      status: 422,
      json: { message: 'Payment for this order has already been collected' },
    });
    const upi = await call('/api/v1/delivery/orders/3012/collect-payment', { payment_mode: 'upi' });
    expect(upi.status).toBe(200);
    expect(order(3012).payment_mode).toBe('upi');
  });

  it('answers a forgotten QR with 404, as for one it never issued', async () => {
    const qr = await issue('3010');
    // Forgetting only sets a flag on the stored QR; the status route then treats it as unknown.
    expect((await call(`/sandbox/qr/${qr}/forget`, {})).status).toBe(200);
    expect(await call(`/api/v1/delivery/qr-payment/status/${qr}`)).toMatchObject({
      status: 404,
      json: { message: 'Transaction not found' },
    });
  });

  it('records a cash payment with its mode', async () => {
    expect(
      (await call('/api/v1/delivery/orders/3013/collect-payment', { payment_mode: 'cash' })).status,
    ).toBe(200);
    expect(order(3013)).toMatchObject({ payment_status: 'paid', payment_mode: 'cash' });
    expect((await call('/api/v1/delivery/orders/3013/collect-payment', { payment_mode: 'upi' })).status).toBe(
      422,
    );
  });
});
