// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel, OrderTimelineModel } from '../../data/models/order_model';
import { deferred, type Deferred } from '../../test/deferred';
import { OrderRepository } from '../../data/repositories/order_repository';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { installFakeHttp, replyWith } from '../../test/random_replies';
import { clock, FakeClock } from '../../platform';
import { OrdersProvider } from './orders_provider';
import { expectReadFaultLogged, shownText, unreadable } from '../../test/unreadable_reply';

/** A holder with a listener spy that also records `isLoading` at each notification. */
function watched(provider = new OrdersProvider()) {
  const loading: boolean[] = [];
  // The flags are read at the moment of the call, because by the time a case looks at them the
  // load is over. Either flag counts as loading, so first and further pages leave the same true,
  // false pattern.
  const spy = vi.fn(() => loading.push(provider.isLoading || provider.isLoadingMore));
  provider.addListener(spy);
  return { provider, spy, loading };
}

describe('OrdersProvider against the sandbox', () => {
  const sandbox = useSandbox();
  beforeEach(async () => {
    // Drops the sandbox's order data, so statuses and payments changed by one case do not carry
    // into the next.
    sandbox.current.app.state.domains.delete('orders');
    await signInSeededRider(sandbox.current);
  });

  // The 27 seeded orders come as pages of 20 and 7. Each load notifies at its start and its end,
  // so the spy goes from 2 to 4 and stays there when the call at the last page does nothing.
  it('loads the first page, then the next, then stops at the last', async () => {
    const { provider, spy, loading } = watched();
    await provider.loadOrders(null, { refresh: true });
    expect(spy).toHaveBeenCalledTimes(2);
    expect(loading).toEqual([true, false]);
    expect(provider.orders).toHaveLength(20);
    expect([provider.currentPage, provider.lastPage, provider.error]).toEqual([1, 2, null]);

    const more = provider.loadMoreOrders();
    // Checked before awaiting: the call must have raised its own flag by the time it returns,
    // leaving `isLoading` for first pages.
    expect(provider.isLoadingMore).toBe(true);
    expect(provider.isLoading).toBe(false);
    await more;
    expect(spy).toHaveBeenCalledTimes(4);
    expect(provider.orders).toHaveLength(27);
    expect(new Set(provider.orders.map((o) => o.id)).size).toBe(27);
    expect(provider.currentPage).toBe(2);

    await provider.loadMoreOrders();
    expect(spy).toHaveBeenCalledTimes(4);
    expect(provider.currentPage).toBe(2);
  });

  it('asks for one further page at a time', async () => {
    const { provider } = watched();
    await provider.loadOrders(null, { refresh: true });
    // Both calls start before either has an answer. Between them page 2 must be taken once, giving
    // 20 + 7 = 27 orders.
    await Promise.all([provider.loadMoreOrders(), provider.loadMoreOrders()]);
    expect(provider.currentPage).toBe(2);
    expect(provider.orders).toHaveLength(27);
  });

  // The list stands at page 2 when the filter changes, so the page number has to fall back to 1 as
  // well as the rows being replaced. Three loads with two notifications each make the 6.
  it('refreshes a filter from page 1, replacing the list', async () => {
    const { provider, spy } = watched();
    await provider.loadOrders(null, { refresh: true });
    await provider.loadMoreOrders();
    await provider.loadOrders('delivered', { refresh: true });
    expect(spy).toHaveBeenCalledTimes(6);
    expect(provider.statusFilter).toBe('delivered');
    expect(provider.currentPage).toBe(1);
    expect(provider.lastPage).toBe(1);
    expect(provider.orders.length).toBeGreaterThan(0);
    expect(provider.orders.every((o) => o.isDelivered)).toBe(true);
  });

  it('moves an order through its statuses, refetching it into the list and the selection', async () => {
    const { provider, spy } = watched();
    await provider.loadOrders('active', { refresh: true });
    const pending = provider.orders.find((o) => o.status === 'pending')!;
    // Selects the order too, because the actions below must update two copies of it: the one in
    // the list and the selected one.
    await provider.loadOrderById(pending.id);
    spy.mockClear();

    // The order of the steps matters, since each status is what the next action requires. The `as
    // const` keeps each pair a tuple, so `action` stays callable and `status` stays a text.
    for (const [action, status] of [
      [() => provider.acceptOrder(pending.id), 'accepted'],
      [() => provider.pickupOrder(pending.id), 'picked_up'],
      [() => provider.startDelivery(pending.id), 'in_transit'],
      [() => provider.completeDelivery(pending.id), 'delivered'],
    ] as const) {
      expect(await action()).toBe(true);
      expect(provider.selectedOrder?.status).toBe(status);
      expect(provider.orders.find((o) => o.id === pending.id)?.status).toBe(status);
    }
    // Four actions with two notifications each. The refetch that follows an action adds none of
    // its own.
    expect(spy).toHaveBeenCalledTimes(8);
    expect(provider.isLoading).toBe(false);

    await provider.loadOrderTimeline(pending.id);
    // The newest event comes first. Timeline entries have status names of their own, such as
    // `out_for_delivery`, which the order itself does not pass through above.
    expect(provider.timeline.map((e) => e.status).slice(0, 4)).toEqual([
      'delivered',
      'out_for_delivery',
      'in_transit',
      'shipped',
    ]);
    // One more than before: a timeline load notifies when it is done but not when it starts.
    expect(spy).toHaveBeenCalledTimes(9);
  });

  it('refuses a move that makes no sense and keeps the first failure through a later success', async () => {
    const { provider, spy, loading } = watched();
    await provider.loadOrders('delivered', { refresh: true });
    const delivered = provider.orders[0]!;
    spy.mockClear();
    // The array is emptied in place because the spy keeps pushing into this same one.
    loading.length = 0;

    // A refusal by the server gives false, puts the server's reason into `error`, and still ends
    // the loading state.
    expect(await provider.pickupOrder(delivered.id)).toBe(false);
    expect(provider.error).toBe('Only an accepted order can be picked up; this one is delivered');
    expect(loading).toEqual([true, false]);

    // The pending order's id has to come from the active list. Loading the delivered list
    // afterwards makes the later accept act on an order that is not on screen.
    await provider.loadOrders('active', { refresh: true });
    const pending = provider.orders.find((o) => o.status === 'pending')!;
    await provider.loadOrders('delivered', { refresh: true });
    spy.mockClear();
    expect(await provider.acceptOrder(pending.id)).toBe(true);
    expect(spy).toHaveBeenCalledTimes(2);
    // The accepted order is no delivered one: the list is left alone.
    expect(provider.orders.some((o) => o.id === pending.id)).toBe(false);
  });

  it('collects a cash payment once and refuses a second', async () => {
    const { provider } = watched();
    await provider.loadOrders('active', { refresh: true });
    // Collecting needs an order that is on its way, paid on delivery and not yet paid, so all
    // three are asked for.
    const unpaid = provider.orders.find((o) => o.isInTransit && o.isCod && !o.isPaid)!;
    expect(await provider.collectPayment(unpaid.id, 'cash')).toBe(true);
    // The list shows the order as paid without a reload by the case, because the action refetches
    // the order into it.
    expect(provider.orders.find((o) => o.id === unpaid.id)?.isPaid).toBe(true);
    expect(await provider.collectPayment(unpaid.id, 'cash')).toBe(false);
    expect(provider.error).toBe('Payment for this order has already been collected');
  });

  it("rejects an offer, which leaves the rider's list", async () => {
    const { provider } = watched();
    await provider.loadOrders('active', { refresh: true });
    const pending = provider.orders.find((o) => o.status === 'pending')!;
    expect(await provider.rejectOrder(pending.id, 'Partner rejected')).toBe(true);
    // Loaded again so that the check rests on what the server now gives the rider, not on a local
    // removal.
    await provider.loadOrders('active', { refresh: true });
    expect(provider.orders.some((o) => o.id === pending.id)).toBe(false);
  });

  it('loads an order by number, and says "Order not found" for an unknown one', async () => {
    const { provider, spy } = watched();
    await provider.loadOrderByNumber('QM202612211005');
    expect(provider.selectedOrder?.orderNumber).toBe('QM202612211005');
    expect(provider.selectedOrder?.customer.name).not.toBe('');
    expect(spy).toHaveBeenCalledTimes(2);

    // An unknown number clears the selection made just before, so the previous order cannot be
    // taken for the one asked for. An empty number ends in the same message.
    await provider.loadOrderByNumber('QM-NOPE');
    expect(provider.selectedOrder).toBeNull();
    expect(provider.error).toBe('Order not found');
    await provider.loadOrderByNumber('');
    expect(provider.error).toBe('Order not found');
  });

  it("gives only the rider's own orders", async () => {
    const { provider } = watched();
    await provider.loadOrders(null, { refresh: true });
    // Remembered before the sign-in changes, to compare with the second rider's two orders and to
    // ask for one of them by id. The answer is the same "Order not found" as for an order that
    // does not exist.
    const own = provider.orders.map((o) => o.id);
    await signInSeededRider(sandbox.current, 102);
    await provider.loadOrders(null, { refresh: true });
    expect(provider.orders).toHaveLength(2);
    expect(provider.orders.some((o) => own.includes(o.id))).toBe(false);
    await provider.loadOrderById(own[0]!);
    expect(provider.error).toBe('Order not found');
  });

  // Works on the repository directly. The reply and the rider's stored flag are both checked,
  // since a reply alone would not prove that the state was kept.
  it('switches the rider online and offline, keeping the flag on the rider', async () => {
    const repository = new OrderRepository();
    expect(await repository.toggleOnlineStatus(true)).toEqual({
      success: true,
      message: 'You are now online',
      isOnline: true,
    });
    expect(sandbox.current.app.state.rider(101)?.is_online).toBe(true);
    expect(await repository.toggleOnlineStatus(false)).toMatchObject({ success: true, isOnline: false });
    expect(sandbox.current.app.state.rider(101)?.is_online).toBe(false);
  });
});

describe('OrdersProvider against replies that do not fit', () => {
  it('records an unreadable "lastPage" after taking the page', async () => {
    // The rows are readable but the page count is a text instead of a number. The two orders are
    // kept and the fault is reported beside them.
    replyWith({ data: [{ id: 1 }, { id: 2 }], meta: { last_page: '3' } });
    const { provider, spy } = watched();
    await provider.loadOrders('active', { refresh: true });
    expect(provider.orders.map((o) => o.id)).toEqual([1, 2]);
    // The shown error is compared without the detail, and the next line expects that detail in the
    // log.
    expect(provider.error).toBe(shownText(unreadable('')));
    expectReadFaultLogged(unreadable('Expected a whole number for "last_page" but got String'));
    expect(provider.isLoading).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('stops paging after an answer without "meta", whatever the last page was before', async () => {
    // Read again at each request, so the case can change the reply between loads. Once it is
    // undefined, `JSON.stringify` leaves the key out altogether.
    let meta: unknown = { current_page: 1, last_page: 3 };
    const http = installFakeHttp(() => ({ status: 200, body: JSON.stringify({ data: [{ id: 1 }], meta }) }));
    const { provider } = watched();
    await provider.loadOrders('active', { refresh: true });
    expect(provider.lastPage).toBe(3);
    meta = undefined;
    await provider.loadOrders('delivered', { refresh: true });
    // The 3 from the earlier answer must not survive. If it did, the following call would ask for
    // a page 2 that this list never announced, making a third request.
    expect([provider.currentPage, provider.lastPage]).toEqual([1, 1]);
    await provider.loadMoreOrders();
    expect(http.requests).toHaveLength(2);
  });

  // An object under `data` is refused and not treated as a list of one order.
  it('keeps the list as it was when "data" is an object', async () => {
    replyWith({ data: { id: 1 } });
    const { provider } = watched();
    await provider.loadOrders(null, { refresh: true });
    expect(provider.orders).toEqual([]);
    expect(provider.error).toBe(shownText(unreadable('')));
    expectReadFaultLogged(unreadable('Expected a list for "data" but got Map'));
  });

  it('drops a page answer that a later refresh overtook', async () => {
    const repository = new OrderRepository();
    // Holds one function per request, in call order, so the second request can be answered before
    // the first.
    const answers: Array<(orders: OrderModel[]) => void> = [];
    vi.spyOn(repository, 'getOrders').mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((orders) =>
            resolve({ success: true, orders, meta: null, currentPage: 1, lastPage: 1, total: 0 }),
          ),
        ),
    );
    const { provider, spy } = watched(new OrdersProvider(repository));
    const first = provider.loadOrders('active', { refresh: true });
    const second = provider.loadOrders('cancelled', { refresh: true });
    answers[1]!([new OrderModel({ id: 2, status: 'cancelled' })]);
    await second;
    // The older request answers last. Its row must not replace order 2, although nothing about the
    // answer itself is wrong.
    answers[0]!([new OrderModel({ id: 1, status: 'pending' })]);
    await first;
    expect(provider.orders.map((o) => o.id)).toEqual([2]);
    expect(provider.isLoading).toBe(false);
    // Two starts and one end: the overtaken load finishes without notifying.
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('asks for a failed further page again, flagged until the next load starts', async () => {
    let fail = false;
    let nextId = 1;
    // Both variables are read at each request. Counting `nextId` up gives each successful page a
    // row with a new id, so a further page is not mistaken for a repeat of the first.
    const http = installFakeHttp(() =>
      fail
        ? { status: 500, body: '{}' }
        : { status: 200, body: JSON.stringify({ data: [{ id: nextId++ }], meta: { last_page: 3 } }) },
    );
    const { provider } = watched();
    fail = true;
    await provider.loadOrders(null, { refresh: true });
    // A failed first page is the error view's to retry, not the retry row's.
    expect([provider.currentPage, provider.loadMoreFailed]).toEqual([1, false]);
    fail = false;
    await provider.loadOrders(null, { refresh: true });
    fail = true;
    await provider.loadMoreOrders();
    expect(provider.error).toBe('Server error. Please try again later.');
    // The page number is back at 1 and the one loaded order is still there, so the list can stay
    // on screen with a retry below it.
    expect([provider.currentPage, provider.loadMoreFailed, provider.orders.length]).toEqual([1, true, 1]);
    fail = false;
    await provider.loadMoreOrders();
    // The retry asks for page 2 again and does not go on to page 3. Its row joins the first one,
    // which makes 2.
    expect(http.lastPath).toContain('page=2&');
    expect([provider.error, provider.loadMoreFailed, provider.orders.length]).toEqual([null, false, 2]);
  });

  it('still reports success when the refetch after an action fails', async () => {
    // The action is a POST and succeeds, while the GET that refetches the order gets a 404.
    const http = installFakeHttp((request) =>
      request.method === 'POST' ? { status: 200, body: '{}' } : { status: 404, body: '{}' },
    );
    const provider = new OrdersProvider();
    // The server has already accepted the order at this point, so reporting false would invite a
    // second attempt. The failed refetch leaves no error text either.
    expect(await provider.acceptOrder(9)).toBe(true);
    expect(http.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(provider.error).toBeNull();
  });

  it('empties the timeline when its request fails, telling the listeners', async () => {
    installFakeHttp(() => 'offline');
    const { provider, spy } = watched();
    await provider.loadOrderTimeline(1);
    expect(provider.timeline).toEqual([]);
    // The single notification lets a view move from waiting to the empty timeline even though
    // nothing arrived.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('touches nothing once disposed', async () => {
    replyWith({ data: { id: 4 } });
    const provider = new OrdersProvider();
    const pending = provider.loadOrderById(4);
    // Disposed between the request and its answer. The reply is a good order, so an empty
    // selection shows that the answer was ignored and not that it failed.
    provider.dispose();
    await pending;
    expect(provider.selectedOrder).toBeNull();
    expect(provider.error).toBeNull();
  });

  // Columns are the case, the reply status, the id still selected afterwards and the error. Only
  // the 404 says the order is gone, so it clears the selection; after a server failure or an
  // unreadable answer the order loaded before stays.
  it.each([
    ['the server has no such order', 404, null, 'Order not found'],
    ['the server failed', 500, 1, 'Server error. Please try again later.'],
    ['the answer is no order', 200, 1, unreadable('Expected an object for "data" but got list')],
  ])('a reload of the selected order where %s', async (_, status, kept, error) => {
    let reply = { status: 200, body: JSON.stringify({ data: { id: 1 } }) };
    // The closure reads `reply` at each request, so assigning a new one below changes what the
    // second load gets.
    installFakeHttp(() => reply);
    const provider = new OrdersProvider();
    await provider.loadOrderById(1);
    reply = { status, body: status === 200 ? '{"data": []}' : '{}' };
    await provider.loadOrderById(1);
    expect([provider.selectedOrder?.id ?? null, provider.error]).toEqual([kept, shownText(error)]);
    expectReadFaultLogged(error);
  });

  it('turns an unexpected fault of its repository into an error text', async () => {
    const repository = new OrderRepository();
    // The first call gives an order and later ones reject, as a fault that the repository did not
    // turn into a result would.
    vi.spyOn(repository, 'findOrderById')
      .mockResolvedValueOnce({ order: new OrderModel({ id: 1 }) })
      .mockRejectedValue(new Error('disk on fire'));
    const provider = new OrdersProvider(repository);
    await provider.loadOrderById(1);
    await provider.loadOrderById(2);
    expect(provider.error).toBe('disk on fire');
    expect(provider.isLoading).toBe(false);
    // The order shown before stays selected.
    expect(provider.selectedOrder?.id).toBe(1);
  });

  it('takes an order asked for from the tap as its next load of that order, while fresh', async () => {
    // The fake clock is in place before the provider exists, so the age of a prefetch depends on
    // `advance` and not on how fast the test runs.
    const fake = clock.set(new FakeClock()) as FakeClock;
    const repository = new OrderRepository();
    const fetch = vi
      .spyOn(repository, 'findOrderById')
      .mockImplementation(async (id) => ({ order: new OrderModel({ id: Number(id) }) }));
    const provider = new OrdersProvider(repository);
    provider.prefetchOrderById(5);
    await provider.loadOrderById(5);
    expect(fetch).toHaveBeenCalledOnce();
    expect(provider.selectedOrder?.id).toBe(5);
    // Taken once: a later load asks again.
    await provider.loadOrderById(5);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Another order, or one asked for too long before, is asked for afresh.
    provider.prefetchOrderById(6);
    await provider.loadOrderById(7);
    provider.prefetchOrderById(8);
    // Moves the time past the span in which a prefetched answer may be used.
    await fake.advance(3001);
    await provider.loadOrderById(8);
    // The first "5" is the prefetch, which the first load uses up, and the second is the repeated
    // load. The prefetch of 6 does not serve the load of 7, and the stale one of 8 is followed by
    // a fresh request for 8.
    expect(fetch.mock.calls.map(([id]) => id)).toEqual(['5', '5', '6', '7', '8', '8']);
    expect(provider.selectedOrder?.id).toBe(8);
  });

  describe('an answer that a newer load overtook is dropped', () => {
    // Both ways of opening an order run through the same case, since each writes the same
    // selection and error.
    it.each([
      ['by id', (p: OrdersProvider, id: number) => p.loadOrderById(id)],
      ['by number', (p: OrdersProvider, id: number) => p.loadOrderByNumber(`ORD-${id}`)],
    ])('single order %s: the order opened last stays selected', async (_, load) => {
      const repository = new OrderRepository();
      const answers: Deferred<OrderModel | null>[] = [];
      const next = () => {
        const answer = deferred<OrderModel | null>();
        answers.push(answer);
        return answer.promise;
      };
      // The two repository methods report a missing order differently: one returns null, the other
      // an object with `notFound`. This wraps the shared answers into the second form, so one
      // sequence drives both.
      vi.spyOn(repository, 'findOrderById').mockImplementation(() =>
        next().then((order) => (order ? { order } : { order: null, notFound: true, message: '' })),
      );
      vi.spyOn(repository, 'getOrderByNumber').mockImplementation(next);
      const provider = new OrdersProvider(repository);
      const first = load(provider, 1);
      const second = load(provider, 2);
      answers[1]!.resolve(new OrderModel({ id: 2 }));
      await second;
      // A late "no such order" for the first request. Taken over, it would clear order 2 and show
      // an error for an order the user has already left.
      answers[0]!.resolve(null);
      await first;
      expect(provider.selectedOrder?.id).toBe(2);
      expect(provider.error).toBeNull();
    });

    it('timeline: the timeline of the order opened last stays', async () => {
      const repository = new OrderRepository();
      const answers: Deferred<OrderTimelineModel[]>[] = [];
      vi.spyOn(repository, 'getOrderTimeline').mockImplementation(() => {
        const answer = deferred<OrderTimelineModel[]>();
        answers.push(answer);
        return answer.promise;
      });
      const provider = new OrdersProvider(repository);
      const first = provider.loadOrderTimeline(1);
      const second = provider.loadOrderTimeline(2);
      const latest = [new OrderTimelineModel({ status: 'delivered' })];
      answers[1]!.resolve(latest);
      await second;
      // The overtaken request fails instead of answering. A failed timeline load normally empties
      // the timeline, so the drop has to cover failures as well.
      answers[0]!.reject(new Error('late failure'));
      await first;
      // Identity, not equality: the second answer's own list must still be the one in place.
      expect(provider.timeline).toBe(latest);
    });
  });
});
