/*
 * Tests the delivery detail screen in the rendered app: its status button, the order it shows, and
 * the path through inspection and payment. The inspection dialog is mocked and the payment screen
 * replaced, so a test decides their results, while the fake repository scripts replies, failures
 * and held requests. `openDetail` brings the screen up; the tests then press buttons in the bottom
 * bar, move the fake clock and compare the recorded calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../core/config/app_config';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { useCloseRoute } from '../../core/routes/navigator';
import { screens } from '../../core/routes/screens';
import { clock, FakeClock } from '../../platform';
import { FakeLinkOpener, linkOpener } from '../../platform/screen_slots';
import { renderApp, snackBarRaised } from '../../test/render_app';
import { FakeOrderRepository, order, orderJson } from '../../test/fake_order_repository';
import { replyWith } from '../../test/random_replies';
import { OrderRepository } from '../../data/repositories/order_repository';
import { unreadableReplyText } from '../../core/utils/error_text';
import { showOpenBoxInspectionDialog } from './open_box_inspection_dialog';

// Vitest hoists this above the imports, so the screen under test gets the mocked dialog as well.
vi.mock('./open_box_inspection_dialog', () => ({ showOpenBoxInspectionDialog: vi.fn() }));
const inspection = vi.mocked(showOpenBoxInspectionDialog);

let fakeClock: FakeClock;
let payments: unknown[];
let restorePayment: () => void;

beforeEach(() => {
  fakeClock = clock.set(new FakeClock()) as FakeClock;
  // Also drops results queued with `mockResolvedValueOnce` that an earlier test left unused.
  inspection.mockReset();
  payments = [];
  // `screens` is a shared table that outlives a test, so the real entry is kept here and put back
  // afterwards.
  const previous = screens['/payment-collection'];
  // The payment screen as its contract stands: closes with true once a payment is recorded.
  screens['/payment-collection'] = async () => ({
    default: function PaymentStandIn(props) {
      const close = useCloseRoute();
      payments.push(props);
      return (
        <div>
          <p>paying {props.orderId}</p>
          <button onClick={() => close(true)}>paid</button>
          <button onClick={() => close()}>leave</button>
        </div>
      );
    },
  });
  restorePayment = () => {
    screens['/payment-collection'] = previous;
  };
});

afterEach(() => restorePayment());

/**
 * Starts on another route and pushes the detail on top, which makes the navigator's depth 2 and
 * gives the screen something to close back to. Pass `waitShown` as false when the order's reply is
 * held, because the body or error view may not appear until it is released.
 */
async function openDetail(
  repo: FakeOrderRepository,
  id = '3010',
  provider = new OrdersProvider(repo),
  waitShown = true,
) {
  const app = await renderApp({
    route: '/help-support',
    lazy: [{ type: OrdersProvider, create: () => provider }],
  });
  // The push is not awaited, as the test goes on while the pushed screen is open.
  void act(() => void app.navigator.pushNamed('/delivery-detail', id));
  await screen.findByText(/^Order #/, {}, { timeout: 5000 });
  // The first frame's timer is set by an effect, which act flushes before the clock moves on.
  await act(async () => {});
  await act(() => fakeClock.advance(0));
  if (waitShown)
    await waitFor(() =>
      expect(document.querySelector('.detail-body, [data-testid=error-view]')).not.toBeNull(),
    );
  return { app, provider };
}

/**
 * Looked up anew on each use, because the bar may be redrawn or missing between steps.
 */
const bar = () => screen.getByTestId('detail-bar');
/**
 * Searches inside the bar alone, so similar words in the tracker cannot be pressed by mistake.
 */
const press = (name: RegExp | string) => fireEvent.click(within(bar()).getByText(name));
const snack = async () => screen.findByRole('status');
const settle = () => act(() => fakeClock.advance(0));

describe('DeliveryDetailScreen: the status button', () => {
  it('starts a picked-up delivery, then offers to complete it even while the reload still says picked up', async () => {
    const repo = new FakeOrderRepository().put(order({ status: 'picked_up' }));
    // Makes the reload after the start still answer with the old status.
    repo.lagging.add('start');
    await openDetail(repo);
    press('Start delivery');
    expect((await snack()).textContent).toBe('Status updated');
    // The tracker still follows the reloaded order, while the bar below already offers the next
    // step.
    expect(screen.getByText('Picked up', { selector: '.detail-step-label' })).toBeInTheDocument();
    fireEvent.click(await within(bar()).findByText('Mark as delivered'));
    await waitFor(() => expect(repo.calls).toContain('complete 3010'));
    expect(repo.calls.filter((c) => /^(start|complete)/.test(c))).toEqual(['start 3010', 'complete 3010']);
  });

  it('accepts a pending order before picking it up, and stops at a failed acceptance with its error', async () => {
    const repo = new FakeOrderRepository().put(
      order({ status: 'pending' }),
      order({ id: 3011, status: 'pending' }),
    );
    const first = await openDetail(repo);
    press('Mark as picked up');
    expect((await snack()).textContent).toBe('Status updated');
    // One tap sends two requests, and their order matters: the pickup may follow only a successful
    // acceptance.
    expect(repo.calls.filter((c) => /^(accept|pickup)/.test(c))).toEqual(['accept 3010', 'pickup 3010']);

    repo.failures.set('accept', 'Order already taken');
    // The first app is removed so that its snack bar cannot be found in place of the second one's.
    first.app.unmount();
    await openDetail(repo, '3011');
    press('Mark as picked up');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Order already taken'));
    expect(screen.getByRole('status')).toHaveAttribute('data-color', '#D32F2F');
    // The repository is shared by both halves and its calls add up, so the check names the second
    // order's id.
    expect(repo.calls).not.toContain('pickup 3011');
  });

  it('sends one request for a double tap, also when another load clears the shared busy flag meanwhile', async () => {
    // Order 1 is there for the other load to ask for.
    const repo = new FakeOrderRepository().put(order({ status: 'in_transit' }), order({ id: 1 }));
    const { provider } = await openDetail(repo);
    // Keeps the request open, so all three taps below fall within it.
    repo.hold('complete');
    const button = within(bar()).getByText('Mark as delivered').closest('ion-button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    // Another screen's load ends first and clears the holder's busy flag mid-action.
    await act(() => provider.loadOrderTimeline(1));
    await act(async () => {
      await provider.loadOrderById(3010);
    });
    // The third tap comes after the provider's busy flag was cleared, so it is held back only if
    // the screen keeps a guard of its own.
    fireEvent.click(button);
    repo.release('complete');
    await snack();
    expect(repo.calls.filter((c) => c.startsWith('complete'))).toHaveLength(1);
  });

  it('names a status it has no step for in words, with no button that would do nothing', async () => {
    const repo = new FakeOrderRepository().put(order({ status: 'on_hold' }));
    await openDetail(repo);
    expect(within(bar()).getByTestId('detail-status-only')).toHaveTextContent('On hold');
    expect(within(bar()).queryByRole('button')).toBeNull();
    expect(within(bar()).queryByText('Update status')).toBeNull();
  });

  // Each row gives status, payment method, payment status and the texts expected in the bar, from
  // left to right. An unpaid cash order offers Collect in transit and still after delivery, but
  // not yet when accepted; paying by another method leaves it out.
  it.each([
    ['in_transit', 'cod', 'pending', ['Collect ₹5,538', 'Mark as delivered']],
    ['delivered', 'cod', 'pending', ['Collect ₹5,538']],
    ['delivered', 'cod', 'paid', ['Delivery completed']],
    ['cancelled', 'cod', 'pending', ['Delivery completed']],
    ['in_transit', 'upi', 'pending', ['Mark as delivered']],
    ['accepted', 'cod', 'pending', ['Mark as picked up']],
  ])('a %s %s order (%s) shows %j', async (status, paymentMethod, paymentStatus, shown) => {
    const repo = new FakeOrderRepository().put(
      order({ status, payment_method: paymentMethod, payment_status: paymentStatus }),
    );
    await openDetail(repo);
    await waitFor(() => expect(bar().querySelector('.detail-bar-row')!.textContent).not.toBe(''));
    const row = bar().querySelector('.detail-bar-row')!;
    expect([...row.children].map((child) => child.textContent)).toEqual(shown);
  });
});

describe('DeliveryDetailScreen: the order it shows', () => {
  it("draws the list's copy at once, without the action bar, until the fetched order replaces it", async () => {
    const repo = new FakeOrderRepository();
    repo.pages = () => [order({ customer: { id: 1, name: 'Listed Name', phone: '1' } })];
    const provider = new OrdersProvider(repo);
    // Fills the provider's list, which is where the early copy of order 3010 comes from.
    await provider.loadOrders(null, { refresh: true });
    // With the fetch held, whatever is drawn can come only from the list.
    repo.hold('get');
    await openDetail(repo, '3010', provider, false);
    expect(document.querySelector('.detail-body')).not.toBeNull();
    expect(screen.getByText('Listed Name')).toBeInTheDocument();
    expect(screen.getByText('Order #QM3010')).toBeInTheDocument();
    // The copy may be out of date, so no action is offered on it.
    expect(screen.queryByTestId('detail-bar')).toBeNull();

    // Stored while the fetch is still held, so the released reply carries the new name and the two
    // sources can be told apart.
    repo.put(order({ customer: { id: 1, name: 'Fetched Name', phone: '1' } }));
    repo.release('get');
    expect(await screen.findByText('Fetched Name')).toBeInTheDocument();
    expect(screen.queryByText('Listed Name')).toBeNull();
    expect(bar()).toBeInTheDocument();
  });

  it("never shows or loads a timeline for another screen's order, and retries the one asked for", async () => {
    const repo = new FakeOrderRepository().put(order({ id: 3001, order_number: 'QM3001' }));
    const provider = new OrdersProvider(repo);
    // Leaves order 3001 as the shared provider's current order, as another screen would.
    await provider.loadOrderById(3001);
    repo.hold('get');
    await openDetail(repo, '3010', provider, false);
    // With no copy of the order at hand the title falls back to the id asked for; the order number
    // appears after the successful retry.
    expect(screen.getByText('Order #3010')).toBeInTheDocument();
    expect(screen.queryByText(/QM3001/)).toBeNull();
    repo.release('get');
    expect(await screen.findByText('Order not found')).toBeInTheDocument();
    expect(screen.queryByText(/QM3001/)).toBeNull();
    // The timeline waits for the order itself: a failed lookup asks for none, and the retry asks
    // exactly once.
    expect(repo.calls.filter((c) => c.startsWith('timeline'))).toEqual([]);

    repo.put(order({ order_number: 'QM3010' }));
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Order #QM3010')).toBeInTheDocument();
    expect(repo.calls.filter((c) => c.startsWith('timeline'))).toEqual(['timeline 3010']);
  });

  it("tells an order the app cannot read as a plain failure, never in the reader's words", async () => {
    // The order number is a number where text is expected. The real repository is used, so the
    // app's own reader meets the bad reply; the fake passed to `openDetail` just fills its
    // parameter.
    replyWith({ data: orderJson({ order_number: 24102 }) });
    const provider = new OrdersProvider(new OrderRepository());
    await openDetail(new FakeOrderRepository(), '3010', provider);
    const view = await screen.findByTestId('error-view');
    expect(view).toHaveTextContent(unreadableReplyText);
    // Neither the field's name nor the reader's own wording may reach the rider.
    expect(view).not.toHaveTextContent(/order_number|Expected/);
    expect(within(view).getByText('Retry')).toBeInTheDocument();
  });

  // The first path belongs to the app's server and is joined to the API's origin. The next two
  // would lead to another host, since URL parsing takes a backslash for a slash, and the last is a
  // script rather than a picture. Comparing the whole list shows that these three draw no picture
  // at all.
  it("shows an item's picture only from an address the image check passes, never the raw text", async () => {
    const items = [
      '/storage/products/1.jpg',
      '//evil.example/2.jpg',
      '/\\evil.example/3.jpg',
      'javascript:alert(1)',
    ].map((image, index) => ({
      id: index + 1,
      name: `Item ${index + 1}`,
      image,
      quantity: 1,
      price: 100,
      discount: 0,
    }));
    await openDetail(new FakeOrderRepository().put(order({ items })));
    const pictures = [...document.querySelectorAll('img.detail-item-image')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([`${new URL(appSettings().apiBaseUrl).origin}/storage/products/1.jpg`]);
  });

  it('keeps the order through a failed refresh, with the failure in a red snack bar', async () => {
    const repo = new FakeOrderRepository().put(order({ order_number: 'QM3010' }));
    await openDetail(repo);
    // Set after the first load, so just the refresh fails.
    repo.lookupFailure = 'No internet connection';
    // The pull is played by sending Ionic's refresh event directly. Its `detail.complete` is what
    // a handler calls to end the spinner, so an empty function has to be supplied.
    await act(async () => {
      screen
        .getByTestId('pull-to-refresh')
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    const message = await snack();
    expect(message).toHaveTextContent('No internet connection');
    expect(message).toHaveAttribute('data-color', '#D32F2F');
    expect(screen.getByText('Order #QM3010')).toBeInTheDocument();
    expect(screen.queryByText('Order not found')).toBeNull();
    // The actions must survive as well: a failed refresh says nothing about the order's status.
    expect(within(bar()).getByText('Mark as delivered')).toBeInTheDocument();
  });

  it('after a refused action shows what the server now holds', async () => {
    const repo = new FakeOrderRepository().put(order({ status: 'accepted' }));
    await openDetail(repo);
    // Picked up meanwhile from another device: the server refuses the pickup.
    repo.put(order({ status: 'picked_up' }));
    repo.failures.set('pickup', 'Order already picked up');
    press('Mark as picked up');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Order already picked up'));
    expect(await within(bar()).findByText('Start delivery')).toBeInTheDocument();
    // The first fetch opened the screen and the second followed the refusal; without it the bar
    // would go on offering the pickup.
    expect(repo.calls.filter((c) => c.startsWith('get'))).toEqual(['get 3010', 'get 3010']);
  });

  it('reads the argument as a decimal id only: anything else asks for order 0', async () => {
    const repo = new FakeOrderRepository();
    // `parseInt` would read this as 3010 and open an order nobody asked for, so the whole text has
    // to be digits.
    await openDetail(repo, '3010abc');
    await screen.findByText('Order not found');
    expect(repo.calls).toEqual(['get 0']);
  });

  it('lights the tracker up to the current step', async () => {
    const repo = new FakeOrderRepository().put(order({ status: 'in_transit' }));
    await openDetail(repo);
    await screen.findByText('En route');
    const steps = [...screen.getByTestId('detail-tracker').querySelectorAll('.detail-step')];
    // In transit is the third of four steps: the first three count as reached and the third alone
    // is current. Of the three lines between the steps, the two leading up to it are green.
    expect(steps.map((s) => [s.getAttribute('data-reached'), s.getAttribute('data-current')])).toEqual([
      ['true', 'false'],
      ['true', 'false'],
      ['true', 'true'],
      ['false', 'false'],
    ]);
    const lines = [...screen.getByTestId('detail-tracker').querySelectorAll('.detail-step-line')];
    expect(lines.map((l) => l.getAttribute('data-green'))).toEqual(['true', 'true', 'false']);
    expect(screen.getByText('₹250')).toBeInTheDocument();
  });

  it('dials the phone without its blanks and searches a 0.0 latitude by the address', async () => {
    const opener = linkOpener.set(new FakeLinkOpener()) as FakeLinkOpener;
    // The first order has a latitude of 0 and the second keeps the coordinates the helper gives
    // it, so one test covers both forms of the link.
    const repo = new FakeOrderRepository().put(
      order({
        delivery_address: {
          address_line_1: 'House 7, Marine Drive',
          city: 'Kochi',
          latitude: 0.0,
          longitude: 76.2673,
        },
      }),
      order({ id: 3011 }),
    );
    const first = await openDetail(repo);
    fireEvent.click(screen.getByTestId('detail-call'));
    fireEvent.click(screen.getByText('Navigate'));
    await waitFor(() => expect(opener.opened).toHaveLength(2));
    first.app.unmount();
    await openDetail(repo, '3011');
    fireEvent.click(await screen.findByText('Navigate'));
    await waitFor(() => expect(opener.opened).toHaveLength(3));
    // A latitude of 0 counts as missing, so the first search uses the address line and city,
    // joined by a comma and percent-encoded. The second uses coordinates, where a whole number
    // keeps one decimal, as in 77.0.
    expect(opener.opened).toEqual([
      'tel:+919811023456',
      'https://www.google.com/maps/search/?api=1&query=House%207%2C%20Marine%20Drive%2C%20Kochi',
      'https://www.google.com/maps/search/?api=1&query=28.5677,77.0',
    ]);
  });
});

describe('DeliveryDetailScreen: inspection and payment', () => {
  // Built anew for each test, so the calls and failures of one do not reach the next.
  const openBox = () =>
    new FakeOrderRepository().put(order({ status: 'in_transit', open_box_delivery: true }));

  it('after an accepted inspection opens one payment screen 500 ms later, and confirms only a true result', async () => {
    const repo = openBox();
    // Resolves at once, as though the customer had accepted the moment the dialog opened.
    inspection.mockResolvedValue({ accepted: true, reason: null });
    const { app } = await openDetail(repo);
    press('Start inspection');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Inspection completed'));
    // A tap on Collect during the wait, and another on the banner, must not stack a second screen.
    press(/^Collect/);
    fireEvent.click(screen.getByText('Open-box inspection completed'));
    // 499 and then 1 pins the delay to exactly 500 ms: no payment screen before it, one at it.
    await act(() => fakeClock.advance(499));
    expect(payments).toHaveLength(0);
    await act(() => fakeClock.advance(1));
    await screen.findByText('paying 3010');
    // The tap on the banner came after the inspection was done, so it must not open the dialog
    // again.
    expect(inspection).toHaveBeenCalledTimes(1);
    // Comparing the whole list proves that a single screen opened despite the extra taps.
    // `orderId` is the id as text, and `actualOrderId` is a separate value.
    expect(payments).toEqual([
      { orderId: '3010', actualOrderId: '880109', amount: 5538, paymentMethod: 'cod' },
    ]);
    // Counted just before paying, so the reload that follows a true result shows as exactly one
    // more fetch.
    const loadsBefore = repo.calls.filter((c) => c === 'get 3010').length;
    fireEvent.click(screen.getByText('paid'));
    await snackBarRaised(app, 'Payment collected successfully');
    expect(repo.calls.filter((c) => c === 'get 3010').length).toBe(loadsBefore + 1);

    // Collecting again now goes straight to payment; leaving it without a result confirms nothing.
    press(/^Collect/);
    await waitFor(() => expect(payments).toHaveLength(2));
    // The payment screen closed earlier may still be in the document, so the last match, the
    // newest screen, is used.
    fireEvent.click(screen.getAllByText('leave').at(-1)!);
    await settle();
    // The count has not moved since the paid result, so closing without one caused no reload.
    expect(repo.calls.filter((c) => c === 'get 3010').length).toBe(loadsBefore + 1);
  });

  it('takes a completion the dialog reports without a result: no payment opens, Collect is offered', async () => {
    const repo = openBox();
    // Reports completion through the callback yet resolves with undefined, the same value as a
    // dialog that was just closed.
    inspection.mockImplementation(async (_navigator, _order, options) => {
      options?.onComplete?.();
      return undefined;
    });
    await openDetail(repo);
    press('Start inspection');
    expect(await within(bar()).findByText('Collect ₹5,538')).toBeInTheDocument();
    // Well past the 500 ms wait, so a payment screen that had been scheduled would have opened by
    // now.
    await act(() => fakeClock.advance(1000));
    expect(payments).toHaveLength(0);
    expect(screen.getByText('Open-box inspection completed')).toBeInTheDocument();
  });

  it('rejects the order with the reason given and closes its own screen 2 s after the reload', async () => {
    const repo = openBox();
    inspection.mockResolvedValue({ accepted: false, reason: 'Product damaged' });
    const { app } = await openDetail(repo);
    press('Start inspection');
    await waitFor(() => expect(screen.getByRole('status')).toHaveAttribute('data-color', '#FF9800'));
    expect(repo.calls).toContain('reject 3010 Product damaged');
    // One millisecond short of 2 s the detail is still on the stack at depth 2; the next one
    // closes it and leaves the starting route.
    await act(() => fakeClock.advance(1999));
    expect(app.navigator.depth).toBe(2);
    await act(() => fakeClock.advance(1));
    await waitFor(() => expect(app.navigator.depth).toBe(1));
  });

  it('keeps the screen with the error when the rejection fails, and does nothing for a closed dialog', async () => {
    const repo = openBox();
    repo.failures.set('reject', 'Cannot cancel now');
    // Two answers in turn: first the dialog closed without a result, then a rejection without a
    // reason, for which the screen sends its default wording.
    inspection.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ accepted: false, reason: null });
    const { app } = await openDetail(repo);
    press('Start inspection');
    await settle();
    // A closed dialog leaves no message, and the same button can be pressed again.
    expect(screen.queryByRole('status')).toBeNull();
    press('Start inspection');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Cannot cancel now'));
    expect(repo.calls).toContain('reject 3010 Customer rejected after open box inspection');
    // Longer than the 2 s after which a successful rejection closes the screen, so staying at
    // depth 2 shows that no closing was scheduled.
    await act(() => fakeClock.advance(3000));
    expect(app.navigator.depth).toBe(2);
  });
});
