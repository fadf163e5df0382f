/*
 * Tests the deliveries list inside the rendered app, with a fake repository that records its
 * calls, a fake clock and a fake visibility observer. A test scripts the replies through
 * `repo.pages`, opens the list with `openList`, then compares what is on screen with the calls
 * recorded. Paging is driven by telling the observer that a row is visible, since nothing really
 * scrolls here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { clock, FakeClock } from '../../platform';
import {
  FakeLinkOpener,
  FakeVisibilityObserver,
  linkOpener,
  visibilityObserver,
} from '../../platform/screen_slots';
import { renderApp } from '../../test/render_app';
import { FakeOrderRepository, order } from '../../test/fake_order_repository';

let fakeClock: FakeClock;
let observer: FakeVisibilityObserver;

// Fresh fakes for each test, put in place before the app renders, so timers and watched rows do
// not carry over.
beforeEach(() => {
  fakeClock = clock.set(new FakeClock()) as FakeClock;
  observer = visibilityObserver.set(new FakeVisibilityObserver()) as FakeVisibilityObserver;
});

async function openList(repo: FakeOrderRepository) {
  const provider = new OrdersProvider(repo);
  const app = await renderApp({
    route: '/deliveries',
    lazy: [{ type: OrdersProvider, create: () => provider }],
  });
  await screen.findByText('My deliveries', {}, { timeout: 5000 });
  // Effects are flushed first, so the first-frame timer exists by the time the clock moves;
  // advancing by 0 then fires it and starts the first load.
  await act(async () => {});
  await act(() => fakeClock.advance(0));
  return { app, provider };
}

/** Twenty orders of a page, numbered from the page. */
const pageOf = (page: number) =>
  Array.from({ length: 20 }, (_, i) => order({ id: page * 100 + i, order_number: `P${page}-${i}` }));

describe('DeliveriesScreen', () => {
  it('shows a failed load as an error with retry, never as an empty day', async () => {
    const repo = new FakeOrderRepository();
    // A string from `pages` plays a failure with that message; an array plays a page of orders.
    repo.pages = () => 'Network is unreachable';
    await openList(repo);
    expect(await screen.findByText('Network is unreachable')).toBeInTheDocument();
    expect(screen.queryByText('No deliveries yet')).toBeNull();
    repo.pages = () => [];
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('No deliveries yet')).toBeInTheDocument();
    // The retry asks for page 1 again, not for a further page.
    expect(repo.calls).toEqual(['list active 1', 'list active 1']);
  });

  it('asks for a page when its row comes into view, offers a retry after a failure and asks that page again', async () => {
    const repo = new FakeOrderRepository();
    repo.lastPage = 3;
    // While this is true page 2 fails; lowering it lets the same request succeed later.
    let refusePage2 = true;
    repo.pages = (_status, page) => (page === 2 && refusePage2 ? 'Server error' : pageOf(page));
    await openList(repo);
    await screen.findByText('#P1-0');
    expect(repo.calls).toEqual(['list active 1']);

    const firstRow = screen.getByTestId('load-more-row');
    act(() => observer.setVisible(firstRow, true));
    await screen.findByTestId('load-more-retry');
    expect(repo.calls).toEqual(['list active 1', 'list active 2']);
    // The retry row stands where the progress row was: that row has left the view.
    act(() => observer.setVisible(firstRow, false));

    refusePage2 = false;
    fireEvent.click(within(screen.getByTestId('load-more-retry')).getByText('Retry'));
    await screen.findByText('#P2-19');
    // Page 2 appears twice because the failed page was stepped back. Without that step the retry
    // would ask for page 3 and twenty orders would be skipped.
    expect(repo.calls).toEqual(['list active 1', 'list active 2', 'list active 2']);
    // The progress row that came back is watched again.
    const row = screen.getByTestId('load-more-row');
    expect(observer.observed).toEqual([row]);
    act(() => observer.setVisible(row, true));
    await screen.findByText('#P3-0');
    expect(repo.calls).toEqual(['list active 1', 'list active 2', 'list active 2', 'list active 3']);
    // Page 3 equals `lastPage`, so no further row is offered, and three pages of twenty make the
    // 60 items.
    expect(screen.queryByTestId('load-more-row')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(60);
  });

  it('loads each tab by its filter and shows the card by the order', async () => {
    const opener = linkOpener.set(new FakeLinkOpener()) as FakeLinkOpener;
    const repo = new FakeOrderRepository();
    repo.pages = (status) =>
      status === 'active'
        ? [
            order({
              id: 1,
              order_number: 'A1',
              status: 'on_hold',
              estimated_time: 0,
              distance: 3.456,
              customer: { id: 1, name: 'Kavya', phone: '+91 98450 67890' },
              delivery_address: {
                address_line_1: 'No. 12',
                city: 'Bengaluru',
                latitude: 12,
                longitude: 77.5,
              },
            }),
            order({ id: 2, order_number: 'A2', estimated_time: null, distance: null }),
          ]
        : [order({ id: 3, order_number: 'C1', status, payment_status: 'pending' })];
    await openList(repo);
    const first = await screen.findByTestId('delivery-card-1');
    // A time of 0 is still drawn because the card tests for null, not for a falsy value; 3.456 is
    // rounded to 3.5. The second card, with both values null, keeps just its status.
    expect(first.querySelector('.delivery-card-info')!.textContent).toBe('0 min3.5 kmOn hold');
    expect(screen.getByTestId('delivery-card-2').querySelector('.delivery-card-info')!.textContent).toBe(
      'In transit',
    );
    fireEvent.click(within(first).getByText('Call'));
    fireEvent.click(within(first).getByText('Navigate'));
    await waitFor(() => expect(opener.opened).toHaveLength(2));
    // The blanks in the phone number are dropped, and the whole latitude 12 is written as 12.0.
    expect(opener.opened).toEqual([
      'tel:+919845067890',
      'https://www.google.com/maps/dir/?api=1&destination=12.0,77.5',
    ]);

    fireEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    const delivered = await screen.findByTestId('delivery-card-3');
    // The tab labelled Completed sends the filter `delivered`, starting again from page 1.
    expect(repo.calls).toEqual(['list active 1', 'list delivered 1']);
    // A finished order offers no call or navigation; an unpaid cash order keeps its COD strip.
    expect(within(delivered).queryByText('Call')).toBeNull();
    expect(within(delivered).getByText('COD: ₹5,538')).toBeInTheDocument();

    // The number sits inside the card's head button, so this also checks that the head opens the
    // detail.
    fireEvent.click(within(delivered).getByText('#C1'));
    await screen.findByText(/^Order #/);
  });
});
