/*
 * Runs the pickup list screen inside the whole app against a sandbox back end whose pickups are
 * seeded relative to today. Before each test the pickup data is dropped and the rider signed in; a
 * test may then alter the sandbox, and must do so before openList, which renders the route and
 * waits for the first load. The checks read card ids from the page, in the order shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PickupProvider } from '../../core/providers/pickup_provider';
import { renderApp } from '../../test/render_app';
import { dayFromToday, seedDate, shownDay, signInSeededRider, useSandbox } from '../../test/sandbox';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const sandbox = useSandbox();

beforeEach(async () => {
  // Drops what an earlier test left, such as the empty list set in the last one, so that each test
  // starts from the seeded pickups.
  sandbox.current.app.state.domains.delete('pickups');
  await signInSeededRider(sandbox.current);
});

/**
 * Creates the holder itself and hands it to the app, so that a test can read the same instance the
 * screen watches.
 */
async function openList() {
  const pickups = new PickupProvider();
  const app = await renderApp({
    route: '/return-pickup-list',
    checkSession: true,
    lazy: [{ type: PickupProvider, create: () => pickups }],
  });
  await screen.findByText('Return pickups', undefined, { timeout: 5000 });
  // The load starts after the first frame. Without this wait isLoading could still be false from
  // before the load, and the next check would pass too early.
  await afterFirstFrame();
  await waitFor(() => expect(pickups.isLoading).toBe(false));
  return { app, pickups };
}

/**
 * The prefix "pickup-card-" is 12 characters long, so "pickup-card-301" gives 301.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^pickup-card-/).map((card) => Number(card.dataset.testid!.slice(12)));
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Sends the event the screen listens for straight to the segment element, with the new tab in its
 * detail, instead of clicking a segment button.
 */
const showTab = (value: 'pending' | 'completed') =>
  act(() => {
    document.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });

/** Two timer turns: the screen's effects are flushed, then its work after the first frame starts. */
async function afterFirstFrame() {
  for (let turn = 0; turn < 2; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('ReturnPickupListScreen', () => {
  it('lists open pickups on the first tab, closed ones on the second, and neither cancelled nor failed', async () => {
    await openList();
    // Thirteen cards here and three on the other tab make 16 of the 18 seeded pickups; the
    // remaining two belong to neither tab.
    expect(cardIds()).toEqual([301, 302, 303, 304, 305, 306, 307, 308, 309, 315, 316, 317, 318]);
    showTab('completed');
    expect(cardIds()).toEqual([310, 311, 312]);
    // Closed cards do not react to taps; open ones are buttons.
    expect(screen.getByTestId('pickup-card-310').tagName).toBe('DIV');
    expect(screen.getByTestId('pickup-card-311')).toHaveTextContent(
      `Completed at: ${shownDay(dayFromToday(-2))}, 02:00 PM`,
    );
  });

  it.each([
    // The seed is dated from today: 301, 306, 308 today (318 today by its UTC date), 302 and 315
    // tomorrow, 309 and 316 in two days, 303 in three, 304 in six, 305 in seven, 307 yesterday.
    ['Today', [301, 306, 308, 318]],
    ['Tomorrow', [302, 315]],
    ['This week', [301, 302, 303, 304, 306, 308, 309, 315, 316, 318]],
    ['All', [301, 302, 303, 304, 305, 306, 307, 308, 309, 315, 316, 317, 318]],
  ])('the "%s" chip narrows the pending tab only', async (name, ids) => {
    // The week runs from today to six days ahead: 304 at six days is in, 305 at seven is out, and
    // so is 307 from yesterday. 317 has no schedule and shows under All alone.
    await openList();
    fireEvent.click(chip(name));
    fireEvent.click(chip(name)); // choosing the chosen chip keeps it
    expect(chip(name)).toHaveAttribute('aria-pressed', 'true');
    expect(cardIds()).toEqual(ids);
    showTab('completed');
    expect(cardIds()).toEqual([310, 311, 312]);
  });

  it('shows raw and fallback texts: a rejected badge, "C" for no name, the creation time for no schedule', async () => {
    await openList();
    expect(within(screen.getByTestId('pickup-card-315')).getByText('Rejected')).toBeInTheDocument();
    expect(within(screen.getByTestId('pickup-card-316')).getByText('On hold')).toBeInTheDocument();
    const unnamed = screen.getByTestId('pickup-card-317');
    expect(within(unnamed).getByText('C')).toBeInTheDocument();
    // Sent with a zone, shown in it.
    expect(within(unnamed).getByText(shownDay(seedDate('pickups', '2025-06-25')))).toBeInTheDocument();
    expect(within(unnamed).getByText('10:30 AM')).toBeInTheDocument();
  });

  it('opens the detail of an open card with its id', async () => {
    const { app } = await openList();
    fireEvent.click(screen.getByTestId('pickup-card-315'));
    expect(await screen.findByText('Pickup #315')).toBeInTheDocument();
    // Two routes deep means the detail was pushed on top of the list and did not replace it.
    expect(app.navigator.depth).toBe(2);
  });

  it('shows a failed load with a retry, and the list after it', async () => {
    // Without a session on the back end the first load fails, which leaves no pending pickups and
    // so brings up the error view.
    sandbox.current.app.state.sessions.clear();
    const { pickups } = await openList();
    expect(screen.getByTestId('error-view')).toHaveTextContent('Session expired. Please login again.');
    await signInSeededRider(sandbox.current);
    fireEvent.click(screen.getByText('Retry', { selector: 'ion-button' }));
    // The holder keeps all 18 pickups, while the pending tab shows 13 of them.
    await waitFor(() => expect(pickups.pickups).toHaveLength(18));
    expect(cardIds()).toHaveLength(13);
  });

  it('shows "no pickups" on both tabs when there are none', async () => {
    // An empty list is a successful load, so the empty view is expected here and not the error
    // view.
    sandbox.current.app.state.domains.set('pickups', { slots: [], riders: { '101': [] }, reschedules: {} });
    await openList();
    expect(screen.getByText('No pickups')).toBeInTheDocument();
    showTab('completed');
    expect(screen.getByText('No pickups')).toBeInTheDocument();
  });
});
