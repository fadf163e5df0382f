// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arbitraryReply, installFakeHttp, replyWith } from '../../test/random_replies';
import { OrderRepository } from './order_repository';
import { PaymentRepository } from './payment_repository';
import { expectReadFaultLogged, shownText, unreadable } from '../../test/unreadable_reply';

/**
 * The smallest order these tests send. `extra` is spread last and so overrides: order(2, { id: '2'
 * }) has a text id but still the number QM2.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_number: `QM${id}`,
  ...extra,
});

describe('OrderRepository.getOrders', () => {
  // An empty status is treated like a missing one: neither puts a status parameter into the query.
  it.each([
    [undefined, '/v1/delivery/orders?page=1&per_page=20'],
    ['', '/v1/delivery/orders?page=1&per_page=20'],
    ['active', '/v1/delivery/orders?page=1&per_page=20&status=active'],
  ])('status %j asks %s', async (status, path) => {
    const http = replyWith({ data: [] });
    await new OrderRepository().getOrders(status);
    expect(http.lastPath).toBe(path);
  });

  it('passes page and per-page on and reads the paging from "meta"', async () => {
    const http = replyWith({
      data: [order(1), order(2)],
      meta: { current_page: 3, last_page: 4, total: 62 },
    });
    const result = await new OrderRepository().getOrders('delivered', { page: 3, perPage: 10 });
    expect(http.lastPath).toBe('/v1/delivery/orders?page=3&per_page=10&status=delivered');
    // Nothing is recalculated: 62 orders at 10 a page would make 7 pages, yet lastPage stays the 4
    // that was sent.
    expect(result).toMatchObject({ success: true, currentPage: 3, lastPage: 4, total: 62 });
    // The `result.success &&` narrows the union so that `orders` can be read; a failed result
    // yields false, which does not equal the list either.
    expect(result.success && result.orders.map((o) => o.id)).toEqual([1, 2]);
  });

  it('stands in the asked page, 1 and the count received for a missing "meta"', async () => {
    replyWith({ data: [order(1), order(2), order(3)] });
    const result = await new OrderRepository().getOrders(null, { page: 2 });
    expect(result).toMatchObject({ success: true, meta: null, currentPage: 2, lastPage: 1, total: 3 });
  });

  it('passes a "last_page" of the wrong type on as it came', async () => {
    replyWith({ data: [], meta: { last_page: '3' } });
    // The text '3' is neither converted nor refused here; checking for whole numbers is left to
    // whoever holds the page.
    expect(await new OrderRepository().getOrders()).toMatchObject({ success: true, lastPage: '3' });
  });

  // A page is all or nothing: the good order 1 in the first row is dropped together with the bad
  // order 2. In each row a failure must still bring an empty list.
  it.each([
    [
      'one bad order fails its page',
      { data: [order(1), order(2, { id: '2' })] },
      200,
      unreadable('Expected a whole number for "id"'),
    ],
    ['"data" that is an object', { data: { id: 1 } }, 200, unreadable('Expected a list for "data"')],
    ['"meta" that is a text', { data: [], meta: 'page 1' }, 200, unreadable('Expected an object for "meta"')],
    ['a reply that is a list', [order(1)], 200, unreadable('Unexpected reply from the server: list')],
    ['a refusal with its message', { message: 'Account suspended' }, 403, 'Account suspended'],
  ])('%s', async (_case, body, status, message) => {
    replyWith(body, status);
    const result = await new OrderRepository().getOrders();
    expect(result).toEqual({
      success: false,
      message: expect.stringContaining(shownText(message)),
      orders: [],
    });
    // Called for the refusal row too, so the expected message is what tells the helper whether a
    // read fault is due in the log.
    expectReadFaultLogged(message);
  });
});

describe('OrderRepository single orders and timeline', () => {
  // The three shapes a single order may come in. In the last one the null "data" counts as absent,
  // and the order is read from the top level.
  it.each([
    ['under "data"', { data: order(5) }],
    ['as the whole reply', order(5)],
    ['with a null "data"', { ...order(5), data: null }],
  ])('reads the order %s', async (_case, body) => {
    replyWith(body);
    // With `?.` a null order shows up as a failed comparison instead of a TypeError.
    expect((await new OrderRepository().getOrderById('5'))?.orderNumber).toBe('QM5');
  });

  it.each([
    ['a 404', { message: 'Not found' }, 404],
    ['an order that does not parse', { data: { id: 'x' } }, 200],
    ['"data" that is a list', { data: [order(5)] }, 200],
    ['an empty body', null, 200],
  ])('gives nothing for %s', async (_case, body, status) => {
    // The null in the table stands for a body of no characters; JSON.stringify(null) would send
    // the word null instead.
    installFakeHttp(() => ({ status, body: body === null ? '' : JSON.stringify(body) }));
    // Both lookups answer null whatever went wrong, so a 404 and an unreadable order look alike to
    // their callers. `findOrderById` is the one that keeps the reason.
    expect(await new OrderRepository().getOrderById('5')).toBeNull();
    expect(await new OrderRepository().getOrderByNumber('QM5')).toBeNull();
  });

  it('puts every id and order number into its path as one encoded segment', async () => {
    const http = replyWith({ data: order(5) });
    const repository = new OrderRepository();
    await repository.getOrderByNumber('QM/12?x=1#y');
    // Left raw, the slash would add a segment, `?` would start a query and `#` a fragment.
    expect(http.lastPath).toBe('/v1/orders/number/QM%2F12%3Fx%3D1%23y');
    await repository.getOrderById('../5');
    // Dots are not escaped, but the encoded slash keeps `..` from standing as a segment of its
    // own.
    expect(http.lastPath).toBe('/v1/delivery/orders/..%2F5');
    await repository.getOrderTimeline('5/accept');
    // Unencoded, this id would put an extra "accept" segment into the path. `lastPath` holds the
    // latest request only, so each call is checked before the next is made.
    expect(http.lastPath).toBe('/v1/delivery/orders/5%2Faccept/timeline');
    await repository.acceptOrder('5 6');
    expect(http.lastPath).toBe('/v1/delivery/orders/5%206/accept');
  });

  it('reads a timeline in the order sent, empty when the reply has none or fails', async () => {
    replyWith({ data: [{ status: 'shipped', is_completed: true }, { status: 'placed' }] });
    const repository = new OrderRepository();
    // 'shipped' comes before 'placed' because the list is not sorted by the repository.
    expect((await repository.getOrderTimeline('5')).map((e) => e.status)).toEqual(['shipped', 'placed']);
    replyWith({ success: true });
    // No "data" and an entry that cannot be read both give an empty list, so a caller cannot tell
    // a failed timeline from one without events.
    expect(await repository.getOrderTimeline('5')).toEqual([]);
    replyWith({ data: [{ is_completed: 1 }] });
    expect(await repository.getOrderTimeline('5')).toEqual([]);
  });
});

describe('OrderRepository actions', () => {
  // A function, because the table rows are built before any test runs; this way the repository is
  // created only when a row's call is made, after the fake is in place.
  const repository = () => new OrderRepository();

  // The third column is the JSON body, with null for a request without one: accepting and starting
  // send no body, while picking up and completing without details send an empty object.
  it.each([
    ['acceptOrder', '/accept', null, 'Order accepted', () => repository().acceptOrder('7')],
    [
      'rejectOrder',
      '/reject',
      '{"reason":"Partner rejected"}',
      'Order rejected',
      () => repository().rejectOrder('7', 'Partner rejected'),
    ],
    ['pickupOrder', '/pickup', '{}', 'Order picked up', () => repository().pickupOrder('7')],
    ['startDelivery', '/start-delivery', null, 'Delivery started', () => repository().startDelivery('7')],
    ['completeDelivery', '/complete', '{}', 'Delivery completed', () => repository().completeDelivery('7')],
    [
      'collectPayment',
      '/collect-payment',
      '{"payment_mode":"upi"}',
      'Payment collected successfully',
      () => repository().collectPayment('7', 'upi'),
    ],
  ])(
    '%s posts to %s with body %s and says %j without a server message',
    async (_name, suffix, body, sentence, call) => {
      const http = replyWith({ success: false });
      const result = await call();
      expect(http.requests[0]?.method).toBe('POST');
      expect(http.lastPath).toBe(`/v1/delivery/orders/7${suffix}`);
      // toEqual(undefined) demands that no JSON was sent at all, which sets a missing body apart
      // from {}.
      expect(http.lastJson).toEqual(body === null ? undefined : JSON.parse(body));
      // A 2xx reply is a success whatever its own "success" says.
      expect(result).toMatchObject({ success: true, message: sentence });
    },
  );

  it('takes the server message and the order sent back', async () => {
    replyWith({ message: 'Accepted!', data: order(7, { status: 'accepted' }) });
    const result = await repository().acceptOrder('7');
    // 'Accepted!' replaces the built-in 'Order accepted', which is used only when the reply has no
    // text under "message".
    expect(result.success && result.message).toBe('Accepted!');
    expect(result.success && result.order?.status).toBe('accepted');
  });

  // An action can fail on a 200 as well, when its reply cannot be read. For refusals the status
  // decides the wording: the 422 text is shown as sent, while 'boom' from the 500 gives way to a
  // fixed sentence.
  it.each([
    [
      'a "data" that is no order',
      { data: { id: 'seven' } },
      200,
      unreadable('Expected a whole number for "id" but got String'),
    ],
    ['a "data" that is a list', { data: [] }, 200, unreadable('Expected an object for "data" but got list')],
    ['an empty body', '', 200, unreadable('Unexpected reply from the server: null')],
    [
      'a refusal',
      { message: 'Only a pending order can be accepted' },
      422,
      'Only a pending order can be accepted',
    ],
    ['a server error', { message: 'boom' }, 500, 'Server error. Please try again later.'],
  ])('fails on %s', async (_case, body, status, message) => {
    // Texts are sent raw so that '' is truly an empty body; stringifying it would send two quote
    // characters.
    installFakeHttp(() => ({
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }));
    // The exact match also shows that a failed action has no `order` field, not even a null one.
    expect(await repository().startDelivery('7')).toEqual({ success: false, message: shownText(message) });
    expectReadFaultLogged(message);
  });

  it('reports a lost connection', async () => {
    // Giving 'offline' in place of a reply makes the fake act as a dropped connection, so no
    // status or body exists to take a message from.
    installFakeHttp(() => 'offline');
    expect(await repository().rejectOrder('7', 'x')).toEqual({
      success: false,
      message: 'No internet connection',
    });
  });

  it('passes the collected payment\'s "data" on as it came', async () => {
    replyWith({ data: [1, 'two'] });
    // Unlike the order actions, this one does not parse "data", so a list that would fail
    // `acceptOrder` is accepted here.
    expect(await repository().collectPayment('7', 'cash')).toMatchObject({ success: true, data: [1, 'two'] });
  });

  // Columns: the value asked for, the reply, the expected isOnline and the expected message. The
  // two results have different sources: isOnline follows the server when it sends a value, the
  // built-in sentence follows the value asked for. Asking true and getting false thus gives
  // isOnline false with 'You are now online'.
  it.each([
    [true, {}, true, 'You are now online'],
    [false, { data: null }, false, 'You are now offline'],
    [true, { data: { is_online: false } }, false, 'You are now online'],
    [true, { data: { is_online: 'yes' } }, 'yes', 'You are now online'],
    [false, { data: {}, message: 'Offline now' }, false, 'Offline now'],
  ])('toggleOnlineStatus(%j) against %j gives %j, %j', async (online, body, isOnline, message) => {
    const http = replyWith(body);
    const result = await repository().toggleOnlineStatus(online);
    expect(http.lastPath).toBe('/v1/delivery/toggle-online');
    expect(http.lastJson).toEqual({ online });
    expect(result).toEqual({ success: true, message, isOnline });
  });

  it('fails the online switch on a "data" that is no object', async () => {
    replyWith({ data: true });
    // Only a missing or null "data" falls back to the value asked for; true is neither, so reading
    // it throws and the result is a failure.
    expect(await repository().toggleOnlineStatus(true)).toMatchObject({ success: false });
  });
});

/** Replies of any status and shape, objects carrying the keys the order and QR readers look at. */
const reply = arbitraryReply([
  'id',
  'order_id',
  'order_number',
  'status',
  'total_amount',
  'customer',
  'delivery_address',
  'items',
  'created_at',
  'scheduled_at',
  'open_box_delivery',
  'is_completed',
  'timestamp',
  'is_online',
  'transaction_id',
  'qr_code_data',
  'razorpay_qr',
  'last_page',
]);

describe('no reply makes a repository throw', () => {
  it('holds for every operation against any status and body', async () => {
    // The id may be any string, the empty one and ones with slashes included, and fc.double() also
    // yields NaN and the infinities, which JSON writes as null.
    await fc.assert(
      fc.asyncProperty(reply, fc.string(), fc.double(), async (answer, id, amount) => {
        installFakeHttp(() => answer);
        const orders = new OrderRepository();
        const payments = new PaymentRepository();
        // All operations share one reply, and a single rejection would reject Promise.all and so
        // fail the property.
        const results = await Promise.all([
          orders.getOrders(id, { page: 2 }),
          orders.acceptOrder(id),
          orders.rejectOrder(id, id),
          orders.pickupOrder(id),
          orders.startDelivery(id),
          orders.completeDelivery(id),
          orders.collectPayment(id, 'cash'),
          orders.toggleOnlineStatus(true),
          payments.generateQrCode(id, amount),
          payments.checkQrPaymentStatus(id),
        ]);
        for (const result of results) {
          expect(typeof result.success).toBe('boolean');
          // Page results have no message on success, so the check applies to failures alone.
          if (!result.success) expect(typeof result.message).toBe('string');
        }
        const single = await Promise.all([orders.getOrderById(id), orders.getOrderByNumber(id)]);
        // A lookup gives null or a fully read order, so an id of another type must never get
        // through.
        for (const value of single) expect(value === null || typeof value.id === 'number').toBe(true);
        expect(Array.isArray(await orders.getOrderTimeline(id))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
