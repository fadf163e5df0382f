/*
 * Drives the offer dialog through a full render under a fake clock and checks its countdown, its
 * answers and its text. Each test opens an offer through openOffer, which sets the clock, renders
 * the app, shows the dialog and records what its promise resolves with. Time moves only when a
 * test calls tick, so the seconds shown and the pending timers can be compared exactly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { backButton, clock, FakeBackButton, FakeClock } from '../../platform';
import { IncomingOrder } from '../../core/providers/realtime_notification_provider';
import { renderApp } from '../../test/render_app';
import { offerData } from '../../test/dashboard_test_kit';
import { showIncomingOrderDialog } from './incoming_order_dialog';

/**
 * Sets the fake clock before rendering, because the dialog reads the time on its first render and
 * starts its interval right after. The order counts as received arrivedMsAgo before the fake now;
 * `changes` adjusts the offer's data.
 */
async function openOffer(arrivedMsAgo: number, changes = {}) {
  const fake = clock.set(new FakeClock()) as FakeClock;
  const app = await renderApp({ route: '/no-such-screen' });
  const order = IncomingOrder.fromJson(offerData(7, changes), fake.now() - arrivedMsAgo);
  // Null means still open; the wrapper object keeps that apart from a promise that resolved with
  // undefined.
  let settled: { value: boolean | undefined } | null = null;
  act(() => {
    void showIncomingOrderDialog(app.navigator, order).then((value) => (settled = { value }));
  });
  const dialog = await screen.findByTestId('incoming-order-dialog');
  const seconds = () => within(dialog).getByTestId('offer-countdown').textContent;
  const tick = (ms: number) => act(() => fake.advance(ms));
  return { fake, app, dialog, seconds, tick, result: () => settled };
}

// The cases fit an expiry 60 s after arrival: 5 s ago leaves 55, cut to 30; 47.3 s ago leaves
// 12.7, cut to 12; 70 s ago is 10 s past, raised to 0.
describe('IncomingOrderDialog countdown', () => {
  it.each([
    ['read 5 s before the dialog opens', 5_000, 30],
    ['expiring 12.7 s from now', 47_300, 12],
    ['already expired', 70_000, 0],
  ])('an offer %s starts at %i and closes with false when it runs out', async (_case, ago, start) => {
    const offer = await openOffer(ago);
    expect(offer.seconds()).toBe(String(start));
    // An offer that opens at 0 still lives for one second, because running out is noticed on a
    // tick and the first one comes after 1000 ms.
    const lifetime = Math.max(start, 1) * 1000;
    await offer.tick(lifetime - 1000);
    expect(offer.result()).toBeNull();
    expect(offer.seconds()).toBe(start === 0 ? '0' : '1');
    await offer.tick(1000);
    expect(offer.result()).toEqual({ value: false });
    expect(screen.queryByTestId('incoming-order-dialog')).toBeNull();
    // Nothing ticks after the dialog has gone.
    expect(offer.fake.pendingTimers).toBe(0);
  });

  it('turns urgent at 10 s and stays urgent down to 0', async () => {
    const offer = await openOffer(41_000); // 19 s left
    await offer.tick(8000);
    expect(offer.seconds()).toBe('11');
    expect(offer.dialog.dataset.urgent).toBe('false');
    expect(screen.queryByText('Order expiring soon!')).toBeNull();
    await offer.tick(1000);
    expect(offer.seconds()).toBe('10');
    expect(offer.dialog.dataset.urgent).toBe('true');
    expect(within(offer.dialog).getByRole('alert')).toBeInTheDocument();
    await offer.tick(9000);
    expect(offer.seconds()).toBe('1');
    expect(offer.dialog.dataset.urgent).toBe('true');
  });
});

describe('IncomingOrderDialog answers', () => {
  it.each([
    ['Accept order', true],
    ['Reject', false],
  ])('%s closes with %s; the first answer wins and the countdown stops', async (button, expected) => {
    const offer = await openOffer(0);
    const other = button === 'Reject' ? 'Accept order' : 'Reject';
    const buttons = within(offer.dialog);
    // Both clicks share one act, so React's updates from the first are not flushed before the
    // second arrives; the dialog's own answered flag has to turn it away.
    act(() => {
      fireEvent.click(buttons.getByRole('button', { name: button }));
      fireEvent.click(buttons.getByRole('button', { name: other }));
    });
    // Advances no time, but awaiting it lets the promise's `then` callback run.
    await offer.tick(0);
    expect(offer.result()).toEqual({ value: expected });
    expect(offer.fake.pendingTimers).toBe(0);
  });

  it('stays open on the back button and on taps outside it', async () => {
    const back = backButton.set(new FakeBackButton()) as FakeBackButton;
    const offer = await openOffer(0);
    await act(async () => {
      back.press();
      fireEvent.click(screen.getByTestId('dialog-backdrop'));
    });
    await offer.tick(2000);
    expect(screen.getByTestId('incoming-order-dialog')).toBeInTheDocument();
    expect(offer.result()).toBeNull();
    // Two ticks down from 30: the ignored back press and tap did not stop the countdown either.
    expect(offer.seconds()).toBe('28');
  });
});

describe('IncomingOrderDialog content', () => {
  it('shows a delivery offer with its facts, capitalised payment and one-decimal distance', async () => {
    const offer = await openOffer(0, { payment_method: 'upi' });
    const view = within(offer.dialog);
    expect(view.getByText('#QM7')).toBeInTheDocument();
    expect(view.getByText('New order')).toBeInTheDocument();
    expect(view.getByText('UPI')).toBeInTheDocument();
    expect(view.getByText('2 items')).toBeInTheDocument();
    expect(view.getByText('3.5 km')).toBeInTheDocument();
    expect(view.getByText('Pick up from')).toBeInTheDocument();
    expect(view.getByText('Deliver to')).toBeInTheDocument();
    expect(view.getByText('Order value')).toBeInTheDocument();
    expect(view.getByText('₹1,529')).toBeInTheDocument();
    expect(view.getByText('₹45')).toBeInTheDocument();
  });

  it('shows a return pickup with the customer and warehouse rows and the item count as its value', async () => {
    const offer = await openOffer(0, { type: 'return_pickup', items_count: 3 });
    const view = within(offer.dialog);
    // Once in the header and once as the label of the value box; the item count checked below also
    // shows twice, as a fact and as the value.
    expect(view.getAllByText('Return pickup')).toHaveLength(2);
    expect(view.queryByText('New order')).toBeNull();
    expect(view.getByText('Pick up from customer')).toBeInTheDocument();
    expect(view.getByText('Deliver to warehouse')).toBeInTheDocument();
    expect(view.queryByText('Order value')).toBeNull();
    expect(view.getAllByText('3 items')).toHaveLength(2);
  });
});
