/*
 * Drives the live tracking screen through the app's own route, with an in-memory repository, a
 * fake clock and a fake link opener behind it. openTracking mounts the app on another page, pushes
 * the tracking route and returns once the delivery or the not-found message stands. The tests then
 * read the rendered text together with what the fakes recorded: repository calls, opened links and
 * the navigator's depth. Two tables at the end check the pure text helpers without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DashboardProvider } from '../../core/providers/dashboard_provider';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { clock, FakeClock } from '../../platform';
import { FakeLinkOpener, linkOpener } from '../../platform/screen_slots';
import { renderApp, snackBarRaised } from '../../test/render_app';
import { FakeOrderRepository, order } from '../../test/fake_order_repository';
import { avatarLetter, tripText } from './live_tracking_screen';

let fakeClock: FakeClock;
let opener: FakeLinkOpener;
// Fresh fakes for each test, so links opened or time advanced in one test cannot show up in the
// next.
beforeEach(() => {
  fakeClock = clock.set(new FakeClock()) as FakeClock;
  opener = linkOpener.set(new FakeLinkOpener()) as FakeLinkOpener;
});

/**
 * A test may hand in a provider that already holds an order; otherwise a new one is built over the
 * given repository.
 */
async function openTracking(repo: FakeOrderRepository, key: string, provider = new OrdersProvider(repo)) {
  const dashboard = new DashboardProvider();
  let dashboardLoads = 0;
  // The dashboard load is replaced by a counter, so no figures arrive and the sheet shows its zero
  // fallbacks.
  dashboard.loadDashboard = async () => void dashboardLoads++;
  const app = await renderApp({
    route: '/help-support',
    lazy: [
      { type: OrdersProvider, create: () => provider },
      { type: DashboardProvider, create: () => dashboard },
    ],
  });
  void act(() => void app.navigator.pushNamed('/live-tracking', key));
  // Depth 1 is the help page the app starts on, so 2 means the tracking route is up and 1 later
  // means it has closed.
  await waitFor(() => expect(app.navigator.depth).toBe(2));
  // The screen's code loads on first use, which a busy machine may take a while for.
  await waitFor(() => expect(document.querySelector('.tracking-screen, .detail-centre')).not.toBeNull(), {
    timeout: 5000,
  });
  // Lets pending promises settle, then advances the clock by 0 so that no test time passes before
  // the outcome is awaited.
  await act(async () => {});
  await act(() => fakeClock.advance(0));
  await waitFor(() =>
    expect(
      document.querySelector('[data-testid=tracking-delivery], [data-testid=tracking-not-found]'),
    ).not.toBeNull(),
  );
  return { app, provider, dashboardLoads: () => dashboardLoads };
}

describe('LiveTrackingScreen', () => {
  // A signed whole number is looked up by id, so "+3010" becomes 3010. The screen reads keys
  // without trimming, so " 3010" stays an order number with its blank, which is why its expected
  // call has two spaces.
  it.each([
    ['3010', 'get 3010', true],
    ['+3010', 'get 3010', true],
    ['QM3010', 'number QM3010', true],
    [' 3010', 'number  3010', false],
    ['', 'number ', false],
  ])('loads the key %j by %j', async (key, call, found) => {
    const repo = new FakeOrderRepository().put(order());
    const { dashboardLoads } = await openTracking(repo, key);
    expect(repo.calls).toEqual([call]);
    expect(!!screen.queryByTestId('tracking-delivery')).toBe(found);
    if (found) expect(dashboardLoads()).toBe(1);
  });

  it('shows the day at 0 without figures, and the trip, phone and directions of the order', async () => {
    const repo = new FakeOrderRepository().put(
      order({
        customer: { id: 1, name: '', phone: '+91 98110 23456' },
        delivery_address: {
          address_line_1: 'House 7',
          city: 'Kochi',
          latitude: 0.0,
          longitude: 76.2673,
          landmark: '',
        },
        distance: 3,
        estimated_time: 25,
      }),
    );
    await openTracking(repo, '3010');
    // A whole distance still gets one decimal: 3 reads "3.0 km".
    expect(screen.getByTestId('tracking-chip')).toHaveTextContent('3.0 km | 25 mins');
    expect(screen.getByTestId('tracking-figures')).toHaveTextContent(
      '0Completed0Pending0In transit₹0Earnings',
    );
    const card = screen.getByTestId('tracking-delivery');
    expect(card.querySelector('.tracking-avatar')).toHaveTextContent('?');
    expect(card.querySelector('.detail-landmark')).toBeNull();
    fireEvent.click(screen.getByTestId('tracking-call'));
    fireEvent.click(screen.getByText('Navigate'));
    await waitFor(() => expect(opener.opened).toHaveLength(2));
    // The phone loses its blanks, and a latitude of 0 goes into the link as a real coordinate, not
    // as a missing one.
    expect(opener.opened).toEqual([
      'tel:+919811023456',
      'https://www.google.com/maps/dir/?api=1&destination=0,76.2673&travelmode=driving',
    ]);
  });

  it('never shows or completes an order another screen left in the holder', async () => {
    const repo = new FakeOrderRepository().put(order({ id: 1, order_number: 'OLD' }));
    const provider = new OrdersProvider(repo);
    // Leaves order 1 in the shared provider; the repository has no 3010, so only a leftover could
    // fill the screen.
    await provider.loadOrderById(1);
    await openTracking(repo, '3010', provider);
    expect(screen.getByTestId('tracking-not-found')).toHaveTextContent('Order not found');
    expect(screen.queryByText(/OLD/)).toBeNull();
  });

  it('keeps the screen with the server text when Mark Delivered fails, and closes once it succeeds', async () => {
    const repo = new FakeOrderRepository().put(order());
    repo.failures.set('complete', 'Only an order in transit can be completed');
    const { app } = await openTracking(repo, '3010');
    fireEvent.click(screen.getByText('Mark as delivered'));
    fireEvent.click(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Confirm delivery')).toBeNull());
    // Cancelling the dialog must not reach the repository at all.
    expect(repo.calls.filter((c) => c.startsWith('complete'))).toEqual([]);

    fireEvent.click(screen.getByText('Mark as delivered'));
    fireEvent.click(await screen.findByText('Confirm'));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Only an order in transit can be completed'),
    );
    expect(app.navigator.depth).toBe(2);

    repo.failures.delete('complete');
    fireEvent.click(await screen.findByText('Mark as delivered'));
    fireEvent.click(await screen.findByText('Confirm'));
    await snackBarRaised(app, 'Delivery completed successfully');
    await waitFor(() => expect(app.navigator.depth).toBe(1));
    // The refused attempt and the successful one; the cancelled dialog adds no call.
    expect(repo.calls.filter((c) => c.startsWith('complete'))).toHaveLength(2);
  });

  // Only null gives dashes: 0 minutes is a value and is written out, and 3.456 rounds to 3.5.
  it.each([
    [{ distance: null, estimatedTime: null }, '-- | --'],
    [{ distance: 3.456, estimatedTime: 0 }, '3.5 km | 0 mins'],
    [{ distance: null, estimatedTime: 12 }, '-- | 12 mins'],
  ])('writes the trip %j as %j', (trip, text) => {
    expect(tripText(trip)).toBe(text);
  });

  // The name is not trimmed, so a leading blank is itself the letter.
  it.each([
    ['', '?'],
    ['rohit', 'R'],
    [' rohit', ' '],
    ['élodie', 'É'],
  ])('takes %j to the avatar letter %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
