/*
 * Opens the COD overview with a fake repository and checks its card, its two tabs, the way to a
 * deposit and back, and the loads sent along the way. `owing` builds a repository whose figures
 * fit together. Tests about loading hold single loads and release them in a chosen order, while
 * tests that tap or swipe go through `openLoaded` so the tabs are there to stay. Tests that read
 * relative dates first fix the clock, since those labels depend on the current time.
 */
import { waitFor, act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../../core/utils/json_reader';
import { CodDepositModel, CodOutstandingModel } from '../../data/models/cod_deposit_model';
import { clock, SystemClock } from '../../platform';
import { renderApp } from '../../test/render_app';
import { collection, FakeCodRepository } from '../../test/fake_cod_repository';

/** The screen's first appearance waits for its code to load, which a busy machine slows. */
const slow = { timeout: 5000 };

const at = (text: string) => parseDateTime(text)!;

/**
 * Collected is net plus a fixed 500 pending: `owing(1299.5)` gives 1,799.50 collected, 500 pending
 * and 1,299.50 net.
 */
function owing(net: number, collections = 2) {
  const repo = new FakeCodRepository();
  repo.outstanding = new CodOutstandingModel(net + 500, collections, 500, net);
  // Ids run from 5001 and amounts are 100, 200 and so on. The first has no order number and so
  // shows as #5001; the second shows as #QM-1.
  repo.collections = Array.from({ length: collections }, (_, i) =>
    collection(5001 + i, 100 * (i + 1), i === 0 ? null : `QM-${i}`, at('2025-03-05T06:00:00Z')),
  );
  // Set apart from the list: 300 equals the sum only for the default two collections, 100 and 200.
  repo.collectionsTotal = 300;
  return repo;
}

/** Real timers, with the time of day fixed. */
class FixedNow extends SystemClock {
  constructor(private readonly at: number) {
    super();
  }
  override now(): number {
    return this.at;
  }
}

/**
 * Returns without waiting for the loads, so a test can look at the states in between.
 */
const open = (repo: FakeCodRepository) => renderApp({ route: '/cod-overview', lazy: [repo.holder()] });

/**
 * Opens the screen and waits out its first loads' start: the frame before them draws the tabs too,
 * and the spinner that follows takes them away again, so a tap found there would land on nothing.
 */
async function openLoaded(repo: FakeCodRepository) {
  const app = await open(repo);
  await waitFor(() => expect(repo.calls.outstanding).toHaveLength(1), slow);
  // An empty async `act` lets promises that are already settled run their follow-ups and redraw.
  await act(async () => {});
  // Past the screen's own spinner (a tab may still show its own).
  await waitFor(() => expect(screen.getByTestId('outstanding-card')).toBeInTheDocument(), slow);
  return app;
}

describe('CodOverviewScreen', () => {
  it('shows a spinner while all loads run, the card as soon as one ends, the figures once theirs ends', async () => {
    // Months count from 0, so this is 5 March 2025, 12:00 UTC. The collections are from 06:00 that
    // day, hence "Today 6:00".
    clock.set(new FixedNow(Date.UTC(2025, 2, 5, 12, 0)));
    const repo = owing(1299.5);
    // Each load is held separately, so the test decides which one ends first.
    const releaseOutstanding = repo.hold('outstanding');
    const releaseCollections = repo.hold('collections');
    const releaseDeposits = repo.hold('deposits');
    await open(repo);
    expect(await screen.findByTestId('loading-view', {}, slow)).toBeInTheDocument();
    await act(async () => releaseDeposits());
    // Only the deposits have arrived. The spinner is gone but the figures are still null, so the
    // net reads 0 and the submit button is left out.
    expect(screen.getByTestId('net-outstanding')).toHaveTextContent('₹0');
    expect(screen.queryByTestId('submit-deposit')).toBeNull();
    await act(async () => {
      releaseOutstanding();
      releaseCollections();
    });
    expect(screen.getByTestId('net-outstanding')).toHaveTextContent('₹1,299.50');
    const card = screen.getByTestId('outstanding-card');
    expect(card).toHaveTextContent('Total collected₹1,799.50');
    expect(card).toHaveTextContent('Pending deposits₹500');
    expect(card).toHaveTextContent('Orders2');
    const list = screen.getByTestId('collections-list');
    expect(list).toHaveTextContent('2 Orders₹300');
    expect(list).toHaveTextContent('#5001Today 6:00₹100');
    expect(list).toHaveTextContent('#QM-1');
    // One call for each load. The outer list holds the calls and the inner one their arguments, so
    // `[[1]]` is a single request for page 1.
    expect([repo.calls.outstanding, repo.calls.collections, repo.calls.deposits]).toEqual([
      [[]],
      [[]],
      [[1]],
    ]);
  });

  // The last column is the button's expected disabled state, with null for no button at all. The
  // net decides whether it exists, the listed collections whether it can be pressed.
  it.each([
    ['nothing owed', 0, 2, null],
    ['a credit', -50, 2, null],
    ['owed, but no collection listed', 200, 0, true],
    ['owed, with collections', 200, 2, false],
  ])('submit button with %s', async (_, net, collections, disabled) => {
    await open(owing(net, collections));
    await screen.findByTestId('outstanding-card', {}, slow);
    const button = screen.queryByTestId('submit-deposit');
    if (disabled === null) expect(button).toBeNull();
    else expect(button?.hasAttribute('disabled')).toBe(disabled);
  });

  it('lists the history with each status, opens a deposit by its number and reloads on the way back', async () => {
    clock.set(new FixedNow(Date.UTC(2025, 2, 5, 12, 0)));
    const repo = owing(100);
    repo.pages = [
      [
        new CodDepositModel({
          id: 725,
          depositId: 'DEP-725',
          totalAmount: 450,
          orderCount: 1,
          depositMethod: 'bank_transfer',
          status: 'partial',
          createdAt: at('2025-03-04T06:00:00Z'),
        }),
        new CodDepositModel({
          id: 724,
          depositId: 'DEP-724',
          totalAmount: 1650,
          orderCount: 2,
          depositMethod: 'upi',
          status: 'discrepancy',
          createdAt: at('2025-02-25T06:00:00Z'),
        }),
      ],
    ];
    const app = await openLoaded(repo);
    fireEvent.click(await screen.findByRole('tab', { name: 'Deposit history' }, slow));
    const rows = screen.getAllByTestId('deposit-row');
    // From 4 March 06:00 to the fixed noon is 30 hours, one whole day, so "Yesterday"; 25 February
    // is 8 whole days back, past the week, so the date is written out. The method "upi" and the
    // status "discrepancy" appear as sent.
    expect(rows.map((row) => row.textContent)).toEqual([
      'DEP-7251 Order • Bank TransferYesterday₹450Partial',
      'DEP-7242 Orders • upi25/2/2025₹1,650discrepancy',
    ]);
    // Both clicks fall in one `act`, so the second comes while the first is still opening the
    // detail; only one route may be pushed.
    act(() => {
      fireEvent.click(rows[0]!);
      fireEvent.click(rows[0]!);
    });
    await act(async () => {});
    // The first route is the overview itself, so it is cut off.
    expect(app.navigator.routes.slice(1)).toEqual([{ name: '/cod-deposit-detail', arguments: 725 }]);
    await act(async () => void app.navigator.pop());
    // Closing the detail repeats all three loads, and the deposits start again from page 1.
    expect([repo.calls.outstanding.length, repo.calls.collections.length, repo.calls.deposits]).toEqual([
      2,
      2,
      [[1], [1]],
    ]);
  });

  it('shows the empty history only once the deposits load itself has ended', async () => {
    const repo = owing(100);
    // Only the deposits are held, so the other loads can bring the screen past its own spinner.
    const release = repo.hold('deposits');
    await openLoaded(repo);
    fireEvent.click(await screen.findByRole('tab', { name: 'Deposit history' }, slow));
    const history = screen.getByTestId('deposits-list');
    expect(within(history).queryByText('No deposits')).toBeNull();
    await act(async () => release());
    expect(within(history).getByText('No deposits')).toBeInTheDocument();
  });

  it('swipes between the tabs sideways, not on a mostly vertical drag, and hides the other tab', async () => {
    await openLoaded(owing(100));
    const pages = (await screen.findByRole('tab', { name: 'Collections' }, slow)).closest('.cod-overview')!;
    const area = pages.querySelector('.cod-tab-pages')!;
    // Only the start and the end of the touch matter to the screen, so no move events are sent.
    const drag = (dx: number, dy: number) => {
      fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(area, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // 120 sideways is far enough, but 150 down is more, so the tab must stay.
    drag(-120, 150);
    expect(selected()).toBe('Collections');
    drag(-120, 20);
    expect(selected()).toBe('Deposit history');
    // The hidden list is still in the page, which is why it can be found here; its panel is only
    // inert.
    expect(screen.getByTestId('collections-list').closest('[role="tabpanel"]')).toHaveAttribute('inert');
    drag(120, 0);
    expect(selected()).toBe('Collections');
  });

  it('shows the empty collections state', async () => {
    await open(owing(0, 0));
    // The empty state is drawn again once every load has ended: judge the screen as it settles.
    await waitFor(() => expect(screen.getByText('No collections')).toBeInTheDocument(), slow);
  });
});
