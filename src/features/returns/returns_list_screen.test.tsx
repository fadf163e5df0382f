/*
 * Renders the returns list at its route over the sandbox's seeded returns and checks the counts,
 * both tabs, the details sheet, and the error and empty states. Every test begins signed in with
 * the 'returns' domain dropped; a test that needs other data or no session changes the sandbox
 * state before it calls openReturns. That helper returns only after the first load has ended, so
 * the assertions after it can read the cards without waiting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ReturnsProvider } from '../../core/providers/returns_provider';
import { renderApp } from '../../test/render_app';
import { seedDate, shownDay, signInSeededRider, useSandbox } from '../../test/sandbox';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const sandbox = useSandbox();

beforeEach(async () => {
  // Drops any list put there by a test, such as the empty one in the last case, before signing in.
  sandbox.current.app.state.domains.delete('returns');
  await signInSeededRider(sandbox.current);
});

async function openReturns() {
  // Created here rather than inside the factory, so the test holds the very instance that the
  // screen watches.
  const returns = new ReturnsProvider();
  const app = await renderApp({
    route: '/returns-list',
    checkSession: true,
    lazy: [{ type: ReturnsProvider, create: () => returns }],
  });
  // The title stands outside the loading, error and list states, so it proves only that the screen
  // is mounted, not that the returns have arrived.
  await screen.findByText('Returns', undefined, { timeout: 5000 });
  // Gives the load time to begin: isLoading checked too early could read false before anything was
  // requested.
  await afterFirstFrame();
  await waitFor(() => expect(returns.isLoading).toBe(false));
  return { app, returns };
}

const card = (number: string) => screen.getByTestId(`return-card-${number}`);
const showCompleted = () =>
  act(() => {
    // The event carries the one field the screen's handler reads, detail.value. Because act
    // flushes the tab change, the cards can be queried right after the call.
    document
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'completed' } }));
  });
/**
 * Reduces a step to its text, whether it is done and whether it is current, read from data-done
 * and aria-current rather than from class names.
 */
const timelineSteps = () =>
  within(screen.getByTestId('return-timeline'))
    .getAllByRole('listitem')
    .map((step) => [
      step.textContent,
      step.dataset.done === 'true',
      step.getAttribute('aria-current') === 'step',
    ]);

/** Two timer turns: the screen's effects are flushed, then its work after the first frame starts. */
async function afterFirstFrame() {
  for (let turn = 0; turn < 2; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('ReturnsListScreen', () => {
  it('counts the returns and lists those in progress, then the completed ones', async () => {
    await openReturns();
    expect(screen.getByTestId('summary-pending_pickups')).toHaveTextContent('2');
    expect(screen.getByTestId('summary-quality_check')).toHaveTextContent('1');
    // Nine is the five cards in progress plus the four behind the completed tab.
    expect(screen.getByTestId('summary-this_month')).toHaveTextContent('9');
    expect(screen.getAllByTestId(/^return-card-/)).toHaveLength(5);
    const first = card('RET-2026-0501');
    expect(first).toHaveTextContent('Anita Rao');
    expect(first).toHaveTextContent('₹1,499');
    expect(first).toHaveTextContent(shownDay(seedDate('returns', '2026-12-19')));
    // The creation date is compared in its displayed form, but the pickup date as the seed holds
    // it, because the card prints scheduledDate unformatted.
    expect(first).toHaveTextContent(`Pickup scheduled: ${seedDate('returns', '2026-12-22')}`);
    // No customer at all, and an empty name: "Customer" and "C", and "C" with an empty line.
    expect(within(card('RET-2026-0508')).getByText('Customer')).toBeInTheDocument();
    expect(within(card('RET-2026-0508')).getByText('C')).toBeInTheDocument();
    expect(within(card('RET-2026-0507')).getByText('C')).toBeInTheDocument();
    showCompleted();
    expect(screen.getAllByTestId(/^return-card-/)).toHaveLength(4);
    // A status outside the table shows itself.
    expect(within(card('RET-2026-0505')).getByText('refunded')).toBeInTheDocument();
    expect(card('RET-2026-0506')).toHaveTextContent('Seal broken');
  });

  // The columns are the return, whether its card is on the completed tab, the done flags and the
  // index of the current step. A return at step 4 has steps 0 to 4 done and only the last open;
  // the rejected one stands at -1, so no step is done or current.
  it.each([
    ['RET-2026-0508', false, [true, true, true, true, true, false], 4],
    ['RET-2026-0507', false, [true, false, false, false, false, false], 0],
    ['RET-2026-0506', true, [false, false, false, false, false, false], -1],
  ])('the details sheet of %s shows its timeline', async (number, completedTab, done, current) => {
    await openReturns();
    if (completedTab) showCompleted();
    fireEvent.click(card(number));
    const sheet = await screen.findByTestId('return-details');
    expect(sheet).toHaveTextContent(`Return #${number}`);
    expect(timelineSteps().map(([, isDone]) => isDone)).toEqual(done);
    expect(timelineSteps().findIndex(([, , isCurrent]) => isCurrent)).toBe(current);
  });

  it('shows the completion date and the rejection reason in the sheet only when the return has them', async () => {
    await openReturns();
    fireEvent.click(card('RET-2026-0503'));
    const open = await screen.findByTestId('return-details');
    expect(open).not.toHaveTextContent('Completed on');
    expect(open).toHaveTextContent('₹2,199.50');
    fireEvent.click(within(open).getByTestId('close-details'));
    // The first sheet must be gone before the next card is opened, or the second lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('return-details')).toBeNull());
    showCompleted();
    fireEvent.click(card('RET-2026-0506'));
    const rejected = await screen.findByTestId('return-details');
    // Label and value are neighbouring elements without a blank between them, so their text runs
    // together here.
    expect(rejected).toHaveTextContent(`Completed on${shownDay(seedDate('returns', '2026-12-03'))}`);
    expect(rejected).toHaveTextContent('Rejection reasonSeal broken');
  });

  it('shows a failed load with a retry instead of "no returns"', async () => {
    // Undoes the sign-in made before the test, so the first load fails; signing in again below is
    // what lets the retry succeed.
    sandbox.current.app.state.sessions.clear();
    const { returns } = await openReturns();
    expect(screen.getByTestId('returns-error')).toHaveTextContent('Session expired. Please login again.');
    expect(screen.queryByText('No returns')).toBeNull();
    await signInSeededRider(sandbox.current);
    fireEvent.click(screen.getByText('Retry', { selector: 'ion-button' }));
    await waitFor(() => expect(returns.pendingReturns).toHaveLength(5));
    // The cards follow the holder on the next render.
    await waitFor(() => expect(screen.getAllByTestId(/^return-card-/)).toHaveLength(5));
  });

  it('shows "no returns" and zero counts when there are none', async () => {
    // An empty list is a successful load, so the summary cards stay above the "no returns" view on
    // both tabs.
    sandbox.current.app.state.domains.set('returns', []);
    await openReturns();
    expect(screen.getByText('No returns')).toBeInTheDocument();
    expect(screen.getByTestId('summary-this_month')).toHaveTextContent('0');
    showCompleted();
    expect(screen.getByText('No returns')).toBeInTheDocument();
  });
});
