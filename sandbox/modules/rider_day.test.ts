/*
 * Follows a rider's money and work through the sandbox's HTTP routes: delivery earnings, cash
 * collected at the door, its deposit and office review, then offers, sign-ins, registration and
 * the dates of seeded records. Orders are prepared directly in the sandbox state, while the
 * effects are read back over HTTP. Tests of balances read the figures, act, and read them again,
 * so they check a difference and do not depend on the seeded totals. Sums are worked out in whole
 * paise where floating-point rupees could drift.
 */
import { describe, expect, it } from 'vitest';
import { sandboxClient } from '../test_client';
import { fixtureDayShift, loadFixture, shiftDateText } from '../state';
import { ordersOf, type SandboxOrder } from './orders';

type Json = Record<string, unknown>;

const client = sandboxClient('per-test');
const { call } = client;

const data = async (path: string) => (await call(path)).json.data as Json;

/** A cash-on-delivery order of rider 101 out for delivery, with paise in its total and fee. */
function orderInTransit(fields: Partial<SandboxOrder> = {}): SandboxOrder {
  // Changes the live record in place, so the routes see the new fields at once. The order stops
  // being pending, so the next call finds another one; depositTwo relies on this to get two
  // separate orders. The seed must hold enough pending orders for rider 101, or the assignment
  // below throws.
  const order = ordersOf(client.sandbox.app).find((o) => o.rider_id === 101 && o.status === 'pending')!;
  Object.assign(order, {
    status: 'in_transit',
    payment_method: 'cod',
    payment_status: 'pending',
    total_amount: 249.5,
    delivery_fee: 30.1,
    ...fields,
  });
  return order;
}

/**
 * Accepts rupees as a number or as text and rounds to whole paise, so that equality checks are
 * exact: 249.5 gives 24950.
 */
const paiseOf = (rupees: unknown) => Math.round(Number(rupees) * 100);

/**
 * Reads the totals and the list of open collections together, because a test must see both agree.
 * Orders are identified by number here, since a collection has an id of its own.
 */
const owed = async () => {
  const outstanding = await data('/api/v1/delivery/cod/outstanding');
  const collections = (await call('/api/v1/delivery/cod/collections')).json.data as Json[];
  return { outstanding, numbers: collections.map((c) => c.order_number) };
};

describe('a delivered order', () => {
  it('adds its fee to the day, the week, the month and the wallet, and leaves the active list', async () => {
    const order = orderInTransit();
    // Taken before the order is completed; the seed already holds earnings, so only the growth can
    // be checked.
    const [wallet, summary, stats] = await Promise.all([
      data('/api/v1/delivery/wallet'),
      data('/api/v1/delivery/wallet/summary'),
      data('/api/account/dashboard-stats'),
    ]);
    expect((await call(`/api/v1/delivery/orders/${order.id}/complete`, {})).status).toBe(200);

    // Adds the 30.10 fee in paise and turns the sum back into rupees, as adding the decimals
    // directly may leave a residue: 100.2 becomes 10020 + 3010 = 13030, then 130.3.
    const add = (value: unknown) => Math.round(Number(value) * 100 + 3010) / 100;
    expect(await data('/api/v1/delivery/wallet')).toMatchObject({
      balance: add(wallet.balance),
      total_earnings: add(wallet.total_earnings),
      pending_amount: wallet.pending_amount,
    });
    const after = await data('/api/v1/delivery/wallet/summary');
    expect(after).toMatchObject({
      today_earnings: add(summary.today_earnings),
      week_earnings: add(summary.week_earnings),
      month_earnings: add(summary.month_earnings),
      today_deliveries: Number(summary.today_deliveries) + 1,
      week_deliveries: Number(summary.week_deliveries) + 1,
    });
    // The dashboard answers money as text with two decimals, while the wallet summary answers
    // numbers. Building the expected text from the summary also proves that the two agree.
    expect(await data('/api/account/dashboard-stats')).toMatchObject({
      completed_orders: Number(stats.completed_orders) + 1,
      today_earnings: Number(after.today_earnings).toFixed(2),
      week_earnings: Number(after.week_earnings).toFixed(2),
    });
    const active = (await call('/api/v1/delivery/orders?status=active')).json.data as Json[];
    expect(active.map((o) => o.id)).not.toContain(order.id);
    // Takes only the first transaction, so the new earning has to head the list.
    const [latest] = (await call('/api/v1/delivery/transactions')).json.data as Json[];
    expect(latest).toMatchObject({
      type: 'delivery',
      amount: 30.1,
      status: 'completed',
      description: `Delivery earnings for order ${order.order_number}`,
    });
  });
});

describe('a payment collected at the door', () => {
  it.each([
    ['cash', true],
    ['upi', false],
  ])('in %s is owed as a COD collection: %s', async (mode, isOwed) => {
    const order = orderInTransit();
    const before = await owed();
    expect(
      (await call(`/api/v1/delivery/orders/${order.id}/collect-payment`, { payment_mode: mode })).status,
    ).toBe(200);
    const after = await owed();
    expect(after.numbers.includes(order.order_number)).toBe(isOwed);
    // The order's 249.50 in paise. Only cash passes through the rider's hands, so a UPI payment
    // must add nothing.
    const grown = isOwed ? 24950 : 0;
    expect(Math.round(Number(after.outstanding.net_outstanding) * 100)).toBe(
      Math.round(Number(before.outstanding.net_outstanding) * 100) + grown,
    );
    expect(after.outstanding.order_count).toBe(Number(before.outstanding.order_count) + (isOwed ? 1 : 0));
  });

  it('owes nothing for an order already paid, however the rider then asks', async () => {
    const order = orderInTransit({ payment_status: 'paid' });
    const before = await owed();
    expect(
      (await call(`/api/v1/delivery/orders/${order.id}/collect-payment`, { payment_mode: 'cash' })).status,
    ).toBe(422);
    // Compares the totals and the order numbers in one go, so the refused call must have changed
    // neither.
    expect(await owed()).toEqual(before);
  });
});

describe('a deposit', () => {
  /** Collects two cash orders (₹249.50 and ₹100.10 unless told) and deposits them by UPI. */
  async function depositTwo(totals = [249.5, 100.1]): Promise<Json> {
    const ids: number[] = [];
    for (const total of totals) {
      const order = orderInTransit({ total_amount: total });
      await call(`/api/v1/delivery/orders/${order.id}/collect-payment`, { payment_mode: 'cash' });
      // Set on the record and not through the complete route, which would also credit a delivery
      // fee.
      order.status = 'delivered';
      const collections = (await call('/api/v1/delivery/cod/collections')).json.data as Json[];
      // A deposit names collections by their own ids, so each is looked up by its order number. If
      // the collection was not recorded, this throws and the test stops here.
      ids.push(Number(collections.find((c) => c.order_number === order.order_number)!.id));
    }
    const submitted = await call('/api/v1/delivery/cod/deposits', {
      assignment_ids: ids,
      deposit_method: 'upi',
      reference_number: 'UPI123',
    });
    expect(submitted.status).toBe(201);
    return submitted.json.data as Json;
  }

  it('moves its collections out of what is owed into a pending deposit', async () => {
    const before = await owed();
    const deposit = await depositTwo();
    // 249.50 + 100.10 = 349.60.
    expect(deposit).toMatchObject({ total_amount: 349.6, status: 'pending', order_count: 2 });
    const after = await owed();
    expect(after.numbers).toEqual(before.numbers);
    // Collecting the cash raised the net figure by 349.60 and submitting the deposit lowered it by
    // the same, so it is back where it began. The amount now shows as 34960 paise more in pending
    // deposits.
    expect(after.outstanding).toMatchObject({
      net_outstanding: before.outstanding.net_outstanding,
      pending_deposits: Math.round(Number(before.outstanding.pending_deposits) * 100 + 34960) / 100,
    });
  });

  // The last column is what the rider owes afterwards beyond what was owed before, in paise.
  it.each([
    [
      'verified in full',
      'verify',
      {},
      { status: 'verified', verified_amount: 349.6, discrepancy: 0 },
      false,
      0,
    ],
    [
      'verified in part',
      'verify',
      { amount: 300.1 },
      { status: 'partial', verified_amount: 300.1, discrepancy: 49.5 },
      false,
      4950,
    ],
    [
      'rejected',
      'reject',
      { notes: 'Reference not found' },
      { status: 'rejected', admin_notes: 'Reference not found' },
      true,
      34960,
    ],
  ])(
    '%s by the office leaves what is pending',
    async (_name, action, body, expected, owedAgain, owedMore) => {
      // Read before the cash is collected, so the differences below cover the whole path: collect,
      // deposit and review.
      const before = await owed();
      const deposit = await depositTwo();
      const reviewed = await call(`/sandbox/cod/deposits/${String(deposit.id)}/${action}`, body);
      expect(reviewed.json.data).toMatchObject(expected);
      // The rider's own view must show the same outcome as the reply to the office, which proves
      // the review was stored.
      expect(await data(`/api/v1/delivery/cod/deposits/${String(deposit.id)}`)).toMatchObject(expected);
      const after = await owed();
      expect(after.outstanding.pending_deposits).toBe(before.outstanding.pending_deposits);
      // A refused deposit's cash is owed again; a verified one's is settled, but for any shortfall.
      expect(after.outstanding.order_count).toBe(
        Number(before.outstanding.order_count) + (owedAgain ? 2 : 0),
      );
      // Both figures move by the same amount because nothing of this deposit is pending any more.
      // With 300.10 of 349.60 verified, 49.50 stays owed, which is 4950 paise; a rejection brings
      // back all 34960.
      for (const figure of ['net_outstanding', 'total_outstanding']) {
        expect(paiseOf(after.outstanding[figure])).toBe(paiseOf(before.outstanding[figure]) + owedMore);
      }
      // Reviewed once, a deposit is not reviewed again.
      expect((await call(`/sandbox/cod/deposits/${String(deposit.id)}/verify`, {})).status).toBe(422);
    },
  );

  it('keeps the shortfall of a partial verification owed, to the paisa', async () => {
    const before = await owed();
    // 1299.50 + 100.10 = 1399.60, and less the verified 1234.55 that leaves 165.05, or 16505
    // paise. The reply is compared exactly, so the discrepancy must carry no floating-point
    // residue.
    const deposit = await depositTwo([1299.5, 100.1]);
    expect(deposit.total_amount).toBe(1399.6);
    const verified = await call(`/sandbox/cod/deposits/${String(deposit.id)}/verify`, { amount: 1234.55 });
    expect(verified.json.data).toMatchObject({
      status: 'partial',
      verified_amount: 1234.55,
      discrepancy: 165.05,
    });
    const after = (await owed()).outstanding;
    expect(paiseOf(after.net_outstanding)).toBe(paiseOf(before.outstanding.net_outstanding) + 16505);
    expect(paiseOf(after.total_outstanding)).toBe(paiseOf(before.outstanding.total_outstanding) + 16505);
    // The rule that ties the three figures together: the total is the net amount plus what is
    // waiting in pending deposits.
    expect(paiseOf(after.total_outstanding)).toBe(
      paiseOf(after.net_outstanding) + paiseOf(after.pending_deposits),
    );
  });

  // The deposit is the usual 349.60, so 400 is above it, and 12.345 has a third decimal that no
  // whole number of paise can express.
  it.each([
    ['more than the deposit', { amount: 400 }, 422],
    ['a text amount', { amount: '100' }, 422],
    ['a negative amount', { amount: -1 }, 422],
    ['a fraction of a paisa', { amount: 12.345 }, 422],
  ])('is not verified for %s', async (_name, body, status) => {
    const deposit = await depositTwo();
    expect((await call(`/sandbox/cod/deposits/${String(deposit.id)}/verify`, body)).status).toBe(status);
    // A refused amount must not count as a review, so the deposit stays pending.
    expect(await data(`/api/v1/delivery/cod/deposits/${String(deposit.id)}`)).toMatchObject({
      status: 'pending',
    });
  });

  it('is not found under an unknown id', async () => {
    expect((await call('/sandbox/cod/deposits/999999/reject', {})).status).toBe(404);
  });
});

describe('offers over the socket', () => {
  const warehouse = 'Quillmart Fulfilment Centre, Bommanahalli, Bengaluru - 560068';

  // The last column tells which end is the warehouse: a delivery starts there, whereas a return is
  // fetched from the customer and ends there.
  it.each([
    ['order.new', 'delivery', true],
    ['partner.assigned.return', 'return_pickup', false],
  ])('%s is a %s picked up at the warehouse: %s', async (event, type, fromWarehouse) => {
    const offer = ((await call('/sandbox/offer', { event })).json.data as { order: Json }).order;
    expect(offer.type).toBe(type);
    const [pickup, drop] = [offer.pickup_address, offer.delivery_address];
    expect(fromWarehouse ? pickup : drop).toBe(warehouse);
    expect(fromWarehouse ? drop : pickup).not.toBe(warehouse);
    // Whichever end is not the warehouse must still be a full address, ending in six digits as the
    // warehouse's does.
    expect(String(fromWarehouse ? drop : pickup)).toMatch(/\d{6}$/);
    // The offer names an order the sandbox knows, so accepting it works.
    expect((await call(`/api/v1/delivery/orders/${String(offer.id)}/accept`, {})).status).toBe(200);
  });
});

describe('the login history', () => {
  const pixel =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile';
  // Here the model is followed by a build tag and "wv", whereas the other text ends its brackets
  // right after the model. The history must show just "SM-A536E" for this one.
  const galaxy = 'Mozilla/5.0 (Linux; Android 13; SM-A536E Build/TP1A.220624.014; wv) AppleWebKit/537.36';

  // Logs in with an empty Authorization header and hands back the new token without switching the
  // client to it; the caller decides which session asks next.
  async function signIn(userAgent: string): Promise<string> {
    const answer = await call(
      '/api/v1/delivery/login',
      { phone: '9876543210', password: 'rider@123' },
      { 'User-Agent': userAgent, Authorization: '' },
    );
    return String((answer.json.data as Json).token);
  }

  // Leaves the client on the given session, so later calls run as that session until the token is
  // set again.
  const historyFor = async (session: string) => {
    client.token = session;
    return (await call('/api/account/login-history')).json.data as Json[];
  };

  it('lists each sign-in first with its device and marks the asking session', async () => {
    const seeded = await historyFor(client.token);
    const first = await signIn(pixel);
    const second = await signIn(galaxy);

    const seenBySecond = await historyFor(second);
    expect(seenBySecond).toHaveLength(seeded.length + 2);
    expect(seenBySecond.slice(0, 2)).toMatchObject([
      { device: 'SM-A536E', os: 'Android 13', is_current: true },
      { device: 'Pixel 7', os: 'Android 14', is_current: false },
    ]);
    // Along with the two entries above, this shows that exactly one entry is marked as current.
    expect(seenBySecond.slice(2).every((entry) => entry.is_current === false)).toBe(true);
    const seenByFirst = await historyFor(first);
    // The order is the same whoever asks, newest first; only the mark moves to the asking
    // session's entry.
    expect(seenByFirst.map((entry) => entry.is_current).slice(0, 2)).toEqual([false, true]);

    // Signing in again on the same phone keeps its device; removing the device ends its sessions.
    const again = await signIn(pixel);
    const [latest, ...rest] = await historyFor(again);
    // The new entry and the older Pixel 7 entry share an id, so the id stands for the device and
    // not for a single sign-in.
    expect(latest!.id).toBe(rest.find((entry) => entry.device === 'Pixel 7')!.id);
    client.token = second;
    // Sent with fetch because the request needs the DELETE method. It is made from the second
    // phone, whose own session has to survive the removal.
    const removed = await fetch(
      `${client.sandbox.origin}/api/account/trusted-devices/${String(latest!.id)}`,
      {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${second}` },
      },
    );
    expect(removed.status).toBe(200);
    expect((await call('/api/v1/delivery/profile')).status).toBe(200);
    client.token = again;
    // The token was valid until its device was removed, so 401 shows that the removal ended the
    // session.
    expect((await call('/api/v1/delivery/profile')).status).toBe(401);
  });
});

describe('a new rider', () => {
  it('is listed the six documents to upload and signed in on the registering device', async () => {
    const answer = await call(
      '/api/v1/delivery/register',
      {
        name: 'Asha',
        email: 'asha@example.in',
        phone: '9876500777',
        password: 'rider@123',
        password_confirmation: 'rider@123',
        vehicle_type: 'bike',
      },
      { 'User-Agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', Authorization: '' },
    );
    expect(answer.status).toBe(201);
    const { token: session, partner } = answer.json.data as { token: string; partner: Json };
    // Compares the whole list in order, so adding, dropping or moving a document type fails here.
    expect((partner.documents as Json[]).map((d) => [d.type, d.status])).toEqual([
      ['national_id', 'not_uploaded'],
      ['tin', 'not_uploaded'],
      ['drivers_license', 'not_uploaded'],
      ['vehicle_registration', 'not_uploaded'],
      ['vehicle_insurance', 'not_uploaded'],
      ['profile_photo', 'not_uploaded'],
    ]);
    client.token = session;
    // An array must match in length too, so registering creates exactly one history entry.
    expect((await call('/api/account/login-history')).json.data).toMatchObject([
      { device: 'Pixel 7', os: 'Android 14', is_current: true },
    ]);
  });
});

describe('seed dates', () => {
  // Covers a time part kept as written, the leap day of 2024 and a change of year. Text that is
  // not a dashed date from its start comes back untouched, even when it contains something like a
  // year, as the deposit number does.
  it.each([
    ['2025-06-30T12:00:00.000000Z', 2, '2025-07-02T12:00:00.000000Z'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31T23:30:00', 1, '2027-01-01T23:30:00'],
    ['2026-12-21', 0, '2026-12-21'],
    ['DEP-2025-00725', 3, 'DEP-2025-00725'],
    ['20261221', 3, '20261221'],
  ])('%s moved by %i days reads %s', (text, days, moved) => {
    expect(shiftDateText(text, days)).toBe(moved);
  });

  it('bring each fixture up to yesterday, whatever hour of the Indian day it is', () => {
    // Midnight in India is 18:30 UTC, so the first two moments are 23:59 on 26 December and 00:01
    // on 27 December there. The shift must change between them although the UTC day does not.
    for (const at of ['2026-12-26T18:29:00Z', '2026-12-26T18:31:00Z', '2027-03-01T06:00:00Z']) {
      const now = new Date(at);
      // The en-CA locale writes dates as YYYY-MM-DD, the same form that shiftDateText returns.
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(now);
      expect(shiftDateText('2025-07-01', fixtureDayShift('cod', now))).toBe(today);
      // At the first moment today is 2026-12-26, so the orders shift is 4 days and a record of 21
      // December lands on the 25th, which is yesterday.
      expect(shiftDateText('2026-12-22', fixtureDayShift('orders', now))).toBe(today);
    }
    expect(fixtureDayShift('notifications')).toBe(0);
  });

  it('keep the COD, wallet and order activity in the past', () => {
    // Comparing as text finds the latest moment only while the timestamps share one year-first
    // format. With no texts, or with a missing field that reads "undefined", the result does not
    // parse as a date and both checks below fail.
    const latest = (texts: string[]) => texts.reduce((max, text) => (text > max ? text : max), '');
    const cod = loadFixture<Record<string, { collections: Json[] }>>('cod');
    const wallet = loadFixture<Record<string, { transactions: Json[] }>>('wallet');
    const orders = loadFixture<{ orders: SandboxOrder[] }>('orders').orders;
    const moments = [
      latest(Object.values(cod).flatMap((r) => r.collections.map((c) => String(c.delivered_at)))),
      latest(Object.values(wallet).flatMap((r) => r.transactions.map((t) => String(t.created_at)))),
      latest(orders.map((o) => o.created_at)),
    ];
    for (const moment of moments) {
      expect(Date.parse(moment)).toBeLessThan(Date.now());
      // Bounds the age as well: the newest record may be at most three days old, so a shift that
      // stopped working would show up.
      expect(Date.parse(moment)).toBeGreaterThan(Date.now() - 3 * 86_400_000);
    }
  });

  it('pick up or complete a return pickup on the day it was scheduled', async () => {
    // Asks for 100 because the route otherwise gives 20 a page, which could leave finished pickups
    // unchecked.
    const pickups = (await call('/api/v1/delivery/return-pickups?per_page=100')).json.data as Json[];
    const done = pickups.filter((p) => p.picked_up_at || p.completed_at);
    // Without this the loop would pass on an empty list and prove nothing.
    expect(done.length).toBeGreaterThan(0);
    for (const pickup of done) {
      // Only the day is taken from the timestamp, while scheduled_date is compared whole, so a
      // finished pickup must be seeded without a time part in its schedule.
      expect(String(pickup.picked_up_at ?? pickup.completed_at).slice(0, 10)).toBe(pickup.scheduled_date);
    }
  });
});

describe('the seeded rider', () => {
  it('is paid out to the bank account the profile shows', async () => {
    const bank = (await data('/api/v1/delivery/profile')).bank_details as Json;
    const accounts = (await call('/api/v1/delivery/bank-accounts')).json.data as Json[];
    // Payouts go to the account flagged as default; without one, the match below fails.
    const payout = accounts.find((a) => a.is_default)!;
    expect(payout).toMatchObject({
      account_holder_name: bank.account_holder_name,
      account_number: bank.account_number_full,
      ifsc_code: bank.ifsc_code,
      bank_name: bank.bank_name,
      branch_name: bank.branch_name,
    });
  });
});
