/*
 * Tests the pickup detail screen inside the whole app, with real providers and a real repository
 * talking to a sandbox server. Before a test the sandbox pickups are dropped and a rider is signed
 * in; openDetail then builds the providers, lets the test prepare them, and pushes the screen
 * through the route table. The tests act through buttons and dialogs, then compare what is on
 * screen with the providers and with the sandbox records. Changing a sandbox record without
 * reloading is how they make the server disagree with what the screen still holds.
 */
import { AppRoutes } from '../../core/routes/app_routes';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
/**
 * A second name for the import, because ionButton below has a parameter called "within" that hides
 * it.
 */
const withinEl = within;
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardProvider } from '../../core/providers/dashboard_provider';
import { PickupProvider } from '../../core/providers/pickup_provider';
import { PickupModel } from '../../data/models/pickup_model';
import { PickupRepository } from '../../data/repositories/pickup_repository';
import { backButton, clock, FakeBackButton, FakeClock } from '../../platform';
import { FakeLinkOpener, linkOpener } from '../../platform/screen_slots';
import { renderApp } from '../../test/render_app';
import { signInSeededRider, useSandbox } from '../../test/sandbox';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const sandbox = useSandbox();

/**
 * Both maps are keyed by rider id. The assertions read a reschedule directly under the rider, so
 * it is not filed under a pickup id.
 */
type SandboxPickups = {
  riders: Record<string, Record<string, unknown>[]>;
  reschedules: Record<string, unknown>;
};
/**
 * Looked up afresh on every call, because beforeEach deletes the domain and a kept reference would
 * point at the previous test's data. It has content only once a request has made the sandbox build
 * it again, so call it after a load.
 */
const sandboxPickups = () => sandbox.current.app.state.domains.get('pickups') as SandboxPickups;
/**
 * Returns the sandbox's live record, not a copy: changing it changes what the next request sees,
 * while the provider keeps its old data until it reloads. An unknown id gives undefined despite
 * the "!", and fails at the first property used.
 */
const sandboxPickup = (id: number) => sandboxPickups().riders['101']!.find((p) => p.id === id)!;

// Deleting the domain undoes the status changes and edits of the test before, so the tests don't
// depend on their order.
beforeEach(async () => {
  sandbox.current.app.state.domains.delete('pickups');
  await signInSeededRider(sandbox.current);
});

/** The app at the detail of `pickupId`, with the pickup holder (and its requests) under watch. */
async function openDetail(pickupId: unknown, setUp?: (pickups: PickupProvider) => Promise<void> | void) {
  // The spy goes on this instance before the provider receives it, and still calls the real
  // method, so loads are counted and also happen. Tests use the returned repository to watch or
  // replace other requests.
  const repository = new PickupRepository();
  const listLoads = vi.spyOn(repository, 'getMyPickups');
  const pickups = new PickupProvider(repository);
  const dashboard = new DashboardProvider();
  await setUp?.(pickups);
  // Forgets the loads made by setUp, so listLoads counts only what happens from the opening of the
  // screen onwards.
  listLoads.mockClear();
  // Opened over another page, as the list and the dashboard open it, so that it can close.
  const app = await renderApp({
    route: '/no-such-screen',
    checkSession: true,
    lazy: [
      { type: PickupProvider, create: () => pickups },
      { type: DashboardProvider, create: () => dashboard },
    ],
  });
  // Through the route table as it stands, so that a test can pass what no screen would.
  act(
    () =>
      void app.navigator.push(
        AppRoutes.generateRoute({ name: '/return-pickup-detail', arguments: pickupId }),
      ),
  );
  // The screen's code loads first; then its load step runs.
  await screen.findByText(`Pickup #${typeof pickupId === 'string' ? pickupId : ''}`, undefined, {
    timeout: 5000,
  });
  // isLoading is also false before the load has begun, so waiting for it alone could pass too
  // early. These turns let the screen start its load first; the next line then waits for its end.
  await afterFirstFrame();
  await waitFor(() => expect(pickups.isLoading).toBe(false));
  return { app, pickups, dashboard, listLoads, repository };
}

/**
 * Passed as setUp to open the screen with the list already held, as when coming from the list.
 * Without it the screen starts with nothing and has to load.
 */
const loaded = (pickups: PickupProvider) => pickups.loadPickups();
const bar = () => screen.getByTestId('status-banner');
/** Ionic's buttons have no button role in jsdom; they are found by their label. */
const ionButton = (name: string, within: HTMLElement | typeof screen = screen) =>
  (within === screen ? screen : withinEl(within as HTMLElement)).getByText(name, { selector: 'ion-button' });
/**
 * The waiting form of ionButton, for buttons that appear only after a request or once a dialog has
 * opened.
 */
const findIonButton = (name: string) => screen.findByText(name, { selector: 'ion-button' });

/** Two timer turns: the screen's effects are flushed, then its work after the first frame starts. */
async function afterFirstFrame() {
  // Each turn has its own act, so the effects flushed by the first can set timers that the second
  // then runs.
  for (let turn = 0; turn < 2; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('ReturnPickupDetailScreen: which pickup it shows', () => {
  it('opened cold by a pickup number: reloads once, shows the match unselected, and acts on it', async () => {
    const { pickups, listLoads } = await openDetail('PKP-2025-00303');
    // Set after the screen is open but before the dialog, which reads the clock when it mounts.
    // Tomorrow is then 6 March, 01:00 local time; in India that is still 5 March in UTC, so a date
    // sent from the UTC text would be a day early.
    clock.set(new FakeClock(new Date(2025, 2, 5, 1, 0).getTime())); // before 05:30 in India
    expect(listLoads).toHaveBeenCalledTimes(1);
    expect(pickups.selectedPickup).toBeNull();
    expect(screen.getByText('Pickup #PKP-2025-00303')).toBeInTheDocument();
    // "confirmed" shows the status itself in words, and the button starts the pickup.
    expect(within(bar()).getByText('Confirmed')).toBeInTheDocument();
    expect(ionButton('Update status')).toBeInTheDocument();

    // Rescheduling works on the pickup found by the reload, with every default.
    fireEvent.click(ionButton('Reschedule'));
    const dialog = await screen.findByTestId('reschedule-dialog');
    expect(within(dialog).getByTestId('reschedule-date')).toHaveTextContent('6/3/2025');
    fireEvent.click(ionButton('Reschedule', dialog));
    expect(await screen.findByRole('status')).toHaveTextContent('Pickup rescheduled successfully');
    // The empty notes field becomes null in the dialog, and the record must then have no notes at
    // all: toEqual would fail on a null here. The slot is the first of rescheduleSlots.
    expect(sandboxPickups().reschedules['101']).toEqual({ date: '2025-03-06', slot_id: '09:00-12:00' });
  });

  it('found in the held list: selected without a request, and pull-to-refresh sends none either', async () => {
    const { pickups, listLoads } = await openDetail('301', loaded);
    expect(pickups.selectedPickup?.id).toBe(301);
    expect(within(bar()).getByText('Pending')).toBeInTheDocument();
    // The refresher's event is sent by hand, with a complete callback in its detail as Ionic
    // supplies one to the handler.
    await act(async () => {
      screen
        .getByTestId('pull-to-refresh')
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    expect(listLoads).not.toHaveBeenCalled();
  });

  // The leftover selection has another id and another status, so if it were shown, both the
  // customer and the provider's selection would be wrong.
  it('never shows a selection left for another pickup', async () => {
    const { pickups } = await openDetail('304', async (p) => {
      await p.loadPickups();
      p.setSelectedPickup(new PickupModel({ id: 999, pickupNumber: 'PKP999', status: 'arrived' }));
    });
    expect(screen.getByText('Gurpreet Singh')).toBeInTheDocument();
    expect(pickups.selectedPickup?.id).toBe(304);
  });

  it.each([
    ['an empty argument', undefined, 'Pickup #'],
    ['an unknown id', '777', 'Pickup #777'],
  ])('%s shows "not found" after one reload, and retry reloads', async (_case, arg, title) => {
    // For the undefined argument openDetail looks for the bare title "Pickup #", since only a
    // string is added to it.
    const { listLoads } = await openDetail(arg);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('Pickup not found')).toBeInTheDocument();
    expect(listLoads).toHaveBeenCalledTimes(1);
    fireEvent.click(ionButton('Retry'));
    await waitFor(() => expect(listLoads).toHaveBeenCalledTimes(2));
  });

  it('shows the load failure in place of "not found"', async () => {
    // Ends the session that beforeEach opened. No list is held, so the screen must ask the server
    // and gets the refusal.
    sandbox.current.app.state.sessions.clear();
    await openDetail('301');
    expect(screen.getByText('Session expired. Please login again.')).toBeInTheDocument();
  });
});

describe('ReturnPickupDetailScreen: the body', () => {
  it('shows the customer, initials, landmark, items, notes and the schedule', async () => {
    await openDetail('301', loaded);
    const customer = screen.getByTestId('customer-info');
    expect(within(customer).getByText('AD')).toBeInTheDocument();
    expect(within(customer).getByText('Landmark: Opposite Metro Pillar 112')).toBeInTheDocument();
    expect(within(screen.getByTestId('return-items')).getByText('1 item')).toBeInTheDocument();
    expect(screen.getByText('M / Indigo')).toBeInTheDocument();
    expect(screen.getByTestId('pickup-notes')).toHaveTextContent('Call before arriving');
    // Pending: no tick boxes, a reschedule button.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(ionButton('Reschedule')).toBeInTheDocument();
  });

  it('an unscheduled pickup with empty notes and no name: "not scheduled", no notes box, "?"', async () => {
    await openDetail('317', loaded);
    expect(screen.getByTestId('pickup-schedule')).toHaveTextContent('Not scheduled');
    expect(screen.queryByTestId('pickup-notes')).toBeNull();
    expect(within(screen.getByTestId('customer-info')).getByText('?')).toBeInTheDocument();
  });

  it('keeps the ticks across a reload of the same items and clears them when the count changes', async () => {
    const { pickups } = await openDetail('307', loaded);
    // Queries again on each call, because a reload may replace the elements. The checkbox reports
    // changes through ionChange, so the test sends that event instead of clicking.
    const ticks = () => screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect(ticks()).toHaveLength(2);
    act(() => {
      ticks()[1]!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    });
    await act(() => pickups.loadPickups());
    expect(ticks().map((t) => t.getAttribute('aria-checked') ?? String(t.checked))).toEqual([
      'false',
      'true',
    ]);
    // Shortens the sandbox's own item list from two to one; the provider sees the new count only
    // through the reload that follows.
    (sandboxPickup(307).items as unknown[]).pop();
    await act(() => pickups.loadPickups());
    expect(ticks().map((t) => t.getAttribute('aria-checked') ?? String(t.checked))).toEqual(['false']);
  });

  // The two pickups cover both kinds of map query: 302 goes by its coordinates, 307 by its
  // address, which has to be URL-encoded because of its spaces and commas.
  it.each([
    // id, tel link, maps link
    [302, 'tel:9822233344', 'https://www.google.com/maps/search/?api=1&query=12.9352,77.6974'],
    [
      307,
      'tel:9833344455',
      'https://www.google.com/maps/search/?api=1&query=' +
        encodeURIComponent(
          '45, 2nd Main, Jayanagar 4th Block, Behind Cool Joint, Bengaluru, Karnataka - 560011',
        ),
    ],
  ])('pickup %i: call and navigation open their links', async (id, tel, maps) => {
    const opener = linkOpener.set(new FakeLinkOpener()) as FakeLinkOpener;
    await openDetail(String(id), async (pickups) => {
      // The first load makes the sandbox build its pickups so that there is a record to edit; the
      // second brings the edit into the provider. For 302 the phone becomes "98222 33344".
      await pickups.loadPickups();
      // Written with a blank between its two groups of five digits; dialled without it.
      sandboxPickup(id).customer = { name: 'Farhan Ali', phone: `${tel.slice(4, 9)} ${tel.slice(9)}` };
      await pickups.loadPickups();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Call customer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Navigate to customer' }));
    await waitFor(() => expect(opener.opened).toEqual([tel, maps]));
  });

  it('dials no parameters or codes from a hostile reply, and loads no picture from another host', async () => {
    const opener = linkOpener.set(new FakeLinkOpener()) as FakeLinkOpener;
    await openDetail('302', async (pickups) => {
      await pickups.loadPickups();
      const pickup = sandboxPickup(302);
      // In a browser an address starting with "//" names another host, and "/\" is read the same
      // way, so neither is a path on the app's own server. The avatar must give way to the
      // initials "FA".
      pickup.customer = {
        name: 'Farhan Ali',
        phone: '*#06# 123;phone-context=evil.example',
        avatar: '//evil.example/a.png',
      };
      pickup.items = [{ id: 1, name: 'Earbuds', quantity: 1, image: '/\\evil.example/i.png' }];
      await pickups.loadPickups();
    });
    expect(screen.getByText('Earbuds')).toBeInTheDocument();
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('customer-info')).toHaveTextContent('FA');
    fireEvent.click(screen.getByRole('button', { name: 'Call customer' }));
    // Digits, "-" and "." stay, the rest goes: "*#06# 123" leaves 06123, "phone-context" leaves
    // the hyphen and "evil.example" the dot. Without ";" and "=" no parameter remains, and without
    // "*" and "#" no dial code.
    await waitFor(() => expect(opener.opened).toEqual(['tel:06123-.']));
  });

  it('drops a link the platform cannot open', async () => {
    const opener = linkOpener.set(new FakeLinkOpener()) as FakeLinkOpener;
    opener.canOpenAnswer = false;
    await openDetail('302', loaded);
    fireEvent.click(screen.getByRole('button', { name: 'Call customer' }));
    // Wait for the question first: opened is empty from the start, so checking it straight after
    // the click would prove nothing.
    await waitFor(() => expect(opener.asked).toHaveLength(1));
    expect(opener.opened).toEqual([]);
  });
});

describe('ReturnPickupDetailScreen: actions', () => {
  it('starts, marks the arrival and completes, then closes; the list holds the server state', async () => {
    const { app, pickups } = await openDetail('302', loaded);
    fireEvent.click(ionButton('Start pickup'));
    expect(await screen.findByRole('status')).toHaveTextContent('On the way to pickup');
    // The same label does different things by status: for "out_for_pickup" it marks the arrival,
    // while for "confirmed" it starts the pickup.
    fireEvent.click(await findIonButton('Update status'));
    // The message of the previous step may still be showing, so this waits for the text to change
    // instead of for any status element to appear.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Arrived at pickup location'));
    expect(within(bar()).getByText('Arrived at location')).toBeInTheDocument();
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.click(await findIonButton('Complete pickup'));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Pickup completed successfully'),
    );
    expect(app.navigator.routes.at(-1)?.name).not.toBe('/return-pickup-detail');
    expect(pickups.selectedPickup).toBeNull();
    expect(pickups.pickups.find((p) => p.id === 302)?.status).toBe('picked_up');
  });

  it('sends one start for a double tap', async () => {
    const { repository } = await openDetail('301', loaded);
    // Spying after the screen has opened still works, because the provider calls the method on
    // this same repository object.
    const starts = vi.spyOn(repository, 'startReturnPickup');
    const start = ionButton('Start pickup');
    // Both taps land before the screen redraws with its spinner.
    act(() => {
      fireEvent.click(start);
      fireEvent.click(start);
    });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('On the way to pickup'));
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it('completes an "in_progress" pickup from its "complete_pickup" button', async () => {
    const { pickups } = await openDetail('309', loaded);
    fireEvent.click(ionButton('Complete pickup'));
    await waitFor(() => expect(pickups.pickups.find((p) => p.id === 309)?.status).toBe('picked_up'));
  });

  // Both statuses get a "buttons" bar whose action is "none", one from its table entry and the
  // other from unknownLook. That is why cancel is still offered, which a "strip" bar would not do.
  it.each([
    ['rejected', '315'],
    ['a status the table does not name', '316'],
  ])('%s: the cancel button alone, no button that would do nothing', async (_case, id) => {
    await openDetail(id, loaded);
    expect(ionButton('Cancel pickup')).toBeInTheDocument();
    expect(within(bar()).queryByText('Update status')).toBeNull();
  });

  it("shows the server's refusal of a step in red", async () => {
    await openDetail('301', loaded);
    // Moves the pickup on at the server only. The screen still holds it as pending and offers the
    // start, which the server then refuses.
    sandboxPickup(301).status = 'picked_up';
    fireEvent.click(ionButton('Start pickup'));
    // This is the message bar, and the name hides the outer bar helper, which finds the status
    // banner.
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('This pickup cannot be moved from "picked_up" to "out_for_pickup".');
    expect(bar).toHaveAttribute('data-color', '#D32F2F');
  });

  // "failed" shares its look with "cancelled", hence the cancelled text on its strip.
  it.each([
    ['completed', '310', 'Pickup completed'],
    ['failed', '314', 'Pickup cancelled'],
  ])('a %s pickup shows only its strip', async (_case, id, strip) => {
    await openDetail(id, loaded);
    expect(screen.getByTestId('pickup-strip')).toHaveTextContent(strip);
    expect(screen.queryByText('Cancel pickup', { selector: 'ion-button' })).toBeNull();
  });
});

describe('ReturnPickupDetailScreen: cancel', () => {
  it('"no" keeps the pickup; "yes" cancels it, drops it from the lists and the dashboard, and closes', async () => {
    const { app, pickups, dashboard } = await openDetail('304', async (p) => {
      await p.loadPickups();
    });
    // The dashboard provider has loaded nothing yet. Without this load and the check after it, the
    // later "not in the dashboard" would hold even if cancelling never touched it.
    await act(() => dashboard.loadDashboard({ forceRefresh: true }));
    expect(dashboard.pendingPickups.some((p) => p.id === 304)).toBe(true);

    fireEvent.click(ionButton('Cancel pickup'));
    fireEvent.click(await findIonButton('No'));
    await waitFor(() => expect(screen.queryByText('No', { selector: 'ion-button' })).toBeNull());
    expect(sandboxPickup(304).status).toBe('accepted');

    fireEvent.click(ionButton('Cancel pickup'));
    fireEvent.click(await findIonButton('Yes, cancel'));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Pickup cancelled successfully'),
    );
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(app.navigator.routes.some((r) => r.name === '/return-pickup-detail')).toBe(false);
    expect(pickups.pendingPickups.some((p) => p.id === 304)).toBe(false);
    expect(dashboard.pendingPickups.some((p) => p.id === 304)).toBe(false);
  });

  it('updates the holders for a cancel that succeeds after the screen has gone', async () => {
    let answer: (() => void) | null = null;
    const { app, pickups, dashboard, repository } = await openDetail('301', loaded);
    // Bound before the method is replaced, so the real cancel can still be called. The replacement
    // only stores a function in answer; the request goes out, and the promise settles, once the
    // test calls it.
    const cancel = repository.cancelPickup.bind(repository);
    repository.cancelPickup = (id) =>
      new Promise((resolve) => {
        answer = () => void cancel(id).then(resolve);
      });
    await act(() => dashboard.loadDashboard({ forceRefresh: true }));
    fireEvent.click(ionButton('Cancel pickup'));
    fireEvent.click(await findIonButton('Yes, cancel'));
    await screen.findByTestId('progress-dialog');
    await waitFor(() => expect(answer).not.toBeNull());
    // Removes the detail screen while the cancel is still waiting, so the answer arrives with no
    // screen left to handle it.
    await act(async () => void app.navigator.pushNamedAndRemoveAll('/returns-list'));
    await act(async () => answer!());
    await waitFor(() => expect(dashboard.pendingPickups.some((p) => p.id === 301)).toBe(false));
    // Holds whether the pickup has left the list or stays in it marked as cancelled.
    expect(pickups.pickups.some((p) => p.id === 301 && !p.isCancelled)).toBe(false);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.queryByText('Pickup cancelled successfully')).toBeNull();
  });

  it('a refused cancel says so with its own text', async () => {
    await openDetail('301', loaded);
    // The screen still holds the pickup as pending, so it offers a cancel that the server refuses.
    // Unlike a refused step, this shows a fixed text, and the screen stays open.
    sandboxPickup(301).status = 'cancelled';
    fireEvent.click(ionButton('Cancel pickup'));
    fireEvent.click(await findIonButton('Yes, cancel'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Could not cancel the pickup'));
    expect(screen.getByText('Pickup #301')).toBeInTheDocument();
  });
});

describe('ReturnPickupDetailScreen: back and reschedule', () => {
  it('back clears the selection, reloads the list without waiting and closes the screen', async () => {
    const back = backButton.set(new FakeBackButton()) as FakeBackButton;
    const { app, pickups, listLoads } = await openDetail('301', loaded);
    // Opens a second detail over the first, so that back has a screen to return to and must close
    // only the top one.
    act(() => void app.navigator.pushNamed('/return-pickup-detail', '302'));
    await screen.findByText('Pickup #302');
    await act(async () => back.press());
    await waitFor(() => expect(screen.queryByText('Pickup #302')).toBeNull());
    expect(pickups.selectedPickup).toBeNull();
    expect(listLoads).toHaveBeenCalled();
    expect(screen.getByText('Pickup #301')).toBeInTheDocument();
  });

  it('sends the notes exactly as typed and reports a refusal with its message', async () => {
    await openDetail('302', loaded);
    fireEvent.click(ionButton('Reschedule'));
    const dialog = await screen.findByTestId('reschedule-dialog');
    fireEvent.change(within(dialog).getByRole('combobox'), { target: { value: '18:00-21:00' } });
    const notes = within(dialog).getByTestId('reschedule-notes');
    act(() => {
      // Two blanks are not the empty string, so the dialog passes them on untrimmed instead of
      // turning them into null.
      notes.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '  ' } }));
    });
    // Closed at the server after the dialog has opened, so the refusal can only come from the
    // request.
    sandboxPickup(302).status = 'completed';
    fireEvent.click(ionButton('Reschedule', dialog));
    expect(await screen.findByRole('status')).toHaveTextContent('A closed pickup cannot be rescheduled.');
    // The sandbox keeps what was sent even though it refused it, which lets the test read the
    // notes back. The date is left out of the comparison because this test sets no clock.
    expect(sandboxPickups().reschedules['101']).toMatchObject({ slot_id: '18:00-21:00', notes: '  ' });
  });
});
