/*
 * Runs the order timeline screen inside the test app, with an in-memory order repository and a
 * fake clock in place of the real ones. Each screen test fills the repository, opens the route
 * with an order key, and then reads the rendered page or the repository's list of calls. Some
 * tests load another order into the provider first, or hold the timeline answer back, to check
 * what shows between two loads. The status colours are checked at the end without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { clock, FakeClock } from '../../platform';
import { renderApp } from '../../test/render_app';
import { FakeOrderRepository, order } from '../../test/fake_order_repository';
import { getStatusColor } from './order_status_color';

let fakeClock: FakeClock;
beforeEach(() => {
  fakeClock = clock.set(new FakeClock()) as FakeClock;
});

/**
 * Opens the timeline on top of the help route, which leaves a page to go back to. A test that
 * needs an order already held passes its own provider; otherwise a new one is made for each call.
 */
async function openTimeline(repo: FakeOrderRepository, key: string, provider = new OrdersProvider(repo)) {
  const app = await renderApp({
    route: '/help-support',
    lazy: [{ type: OrdersProvider, create: () => provider }],
  });
  void act(() => void app.navigator.pushNamed('/order-timeline', key));
  await screen.findByText('Order timeline', {}, { timeout: 5000 });
  await act(async () => {});
  // Advancing by 0 runs work already due on the fake clock without moving its time.
  await act(() => fakeClock.advance(0));
  return { app, provider };
}

/**
 * Builds an event with the back end's field names; extra is spread last, so it can replace any
 * default, such as is_completed.
 */
const event = (status: string, timestamp: string, extra: Record<string, unknown> = {}) => ({
  status,
  title: `Title ${status}`,
  description: `About ${status}`,
  timestamp,
  is_completed: true,
  ...extra,
});

describe('OrderTimelineScreen', () => {
  // A key that reads as a number, even with spaces or a plus sign, is looked up by id, any other
  // by order number. The timeline is asked for by id, so when a number matches no order, as with
  // QM1, no second call follows.
  it.each([
    ['1024', ['get 1024', 'timeline 1024']],
    [' +1024 ', ['get 1024', 'timeline 1024']],
    ['ORD-1024', ['number ORD-1024', 'timeline 1024']],
    ['QM1', ['number QM1']],
    ['', ['number ']],
  ])('reads the key %j as %j', async (key, calls) => {
    const repo = new FakeOrderRepository().put(order({ id: 1024, order_number: 'ORD-1024' }));
    await openTimeline(repo, key);
    await waitFor(() => expect(repo.calls).toEqual(calls));
    // The calls can be recorded before the page has drawn their outcome, so wait for either end
    // state before checking which one it is.
    await waitFor(() =>
      expect(
        document.querySelector('[data-testid=timeline-header], [data-testid=timeline-not-found]'),
      ).not.toBeNull(),
    );
    expect(!!screen.queryByTestId('timeline-header')).toBe(calls.length === 2 && key !== '');
  });

  it('shows the header and the events in the clock time the back end sent', async () => {
    const repo = new FakeOrderRepository().put(
      order({ status: 'accepted', created_at: '2026-12-05T20:00:00.000000Z', delivered_at: null }),
    );
    repo.timelines.set(3010, [
      event('out_for_delivery', '2026-12-19T11:00:00.000000Z', { is_completed: false, description: null }),
      event('on_hold', '2026-12-19T09:15:00'),
      event('placed', '2026-12-19T08:30:00.000000Z'),
    ]);
    await openTimeline(repo, '3010');
    const header = await screen.findByTestId('timeline-header');
    // A zoned time is shown in UTC: 20:00 UTC on the 5th is already the 6th in India.
    expect(header).toHaveTextContent('Order #QM3010Accepted05 Dec 2026');
    const rows = within(screen.getByTestId('timeline-events')).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.timeline-time')!.textContent)).toEqual([
      '19 Dec 2026, 11:00 AM',
      '19 Dec 2026, 09:15 AM',
      '19 Dec 2026, 08:30 AM',
    ]);
    // The first row is the current one: it has no connector above it, and the last has no line
    // below. The middle row has neighbours on both sides.
    const [first, middle, last] = rows as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(first).getByText('Current')).toBeInTheDocument();
    expect(first.querySelector('.timeline-connector')).toBeNull();
    expect(first.querySelector('.timeline-description')).toBeNull();
    expect(last.querySelector('.timeline-line')).toBeNull();
    expect(middle.querySelector('.timeline-connector')).not.toBeNull();
    // An open event's dot is in the border colour; an unknown status is a brand-orange dot.
    expect((first.querySelector('.timeline-dot') as HTMLElement).style.background).toBe('');
    // on_hold has no look of its own, so it takes the fallback #E65100, which is 230, 81, 0 in
    // decimal.
    expect((middle.querySelector('.timeline-dot') as HTMLElement).style.background).toBe('rgb(230, 81, 0)');
  });

  it("never shows the previous order's events under a new order's header", async () => {
    const repo = new FakeOrderRepository().put(
      order({ id: 1, order_number: 'OLD' }),
      order({ id: 2, order_number: 'NEW' }),
    );
    repo.timelines.set(1, [event('placed', '2026-12-19T08:30:00Z', { title: 'Old event' })]);
    const provider = new OrdersProvider(repo);
    await provider.loadOrderById(1);
    await provider.loadOrderTimeline(1);
    // With the timeline answer held, order 2 can reach the header while the events loaded for
    // order 1 are the last ones received. That is the moment the next checks look at.
    repo.hold('timeline');
    await openTimeline(repo, '2', provider);
    await screen.findByText('Order #NEW');
    expect(screen.queryByText('Old event')).toBeNull();
    // Order 2 was given no events, so the finished load shows the empty text.
    repo.release('timeline');
    expect(await screen.findByText('No timeline yet')).toBeInTheDocument();
  });

  it('shows "order not found" when the load fails, also with another order still held', async () => {
    const repo = new FakeOrderRepository().put(order({ id: 1, order_number: 'OLD' }));
    const provider = new OrdersProvider(repo);
    await provider.loadOrderById(1);
    const { app } = await openTimeline(repo, '77', provider);
    expect(await screen.findByText('Order not found')).toBeInTheDocument();
    expect(screen.queryByText(/OLD/)).toBeNull();
    act(() => screen.getByText('Go back').click());
    // Closing removes the timeline route and leaves only the help route beneath it, hence a depth
    // of 1.
    await waitFor(() => expect(app.navigator.depth).toBe(1));
  });

  it.each([
    ['pending', '#FFA726'],
    ['accepted', '#0288D1'],
    ['picked_up', '#FF9800'],
    ['in_transit', '#FF9800'],
    ['delivered', '#2E7D32'],
    ['cancelled', '#D32F2F'],
    ['on_hold', '#E65100'],
  ])('colours the status %s %s', (status, colour) => {
    expect(getStatusColor(status)).toBe(colour);
  });
});
