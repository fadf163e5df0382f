/*
 * Renders the app at /main against a faked back end and checks what tapping the tabs does: which
 * requests go out, which panel shows, and that a tab's screen survives being hidden. Tests swap
 * loaders in the shared `screens` table before calling openMain, since MainScreen builds its tabs
 * on its first render; afterEach puts the registered ones back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { backButton, FakeBackButton } from '../../platform';
import { screens } from '../../core/routes/screens';
import { useInMainTab } from '../../core/widgets/main_tab_context';
import { renderApp } from '../../test/render_app';
import { DashboardBackEnd, fakeRealtime, signedInRider } from '../../test/dashboard_test_kit';

/**
 * Counts the requests sent so far, to be compared before and after taps. Return-pickup requests
 * with status=active are left out, so they cannot blur the count of the reloads under test.
 */
const loadsOf = (backEnd: DashboardBackEnd) => ({
  pickups: backEnd.sent('GET /v1/delivery/return-pickups').filter((r) => !r.url.includes('status=active'))
    .length,
  outstanding: backEnd.sent('GET /v1/delivery/cod/outstanding').length,
  collections: backEnd.sent('GET /v1/delivery/cod/collections').length,
  deposits: backEnd.sent('GET /v1/delivery/cod/deposits').length,
});

/** A tab screen with state of its own, telling where it is shown. */
function CountingEarnings() {
  const [taps, setTaps] = useState(0);
  const inTab = useInMainTab();
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      earnings {inTab ? 'in tab' : 'alone'} {taps}
    </button>
  );
}

const tabRoutes = ['/deliveries', '/return-pickup-list', '/earnings', '/cod-overview', '/profile'] as const;
/**
 * Taken when the module loads, before any test has replaced a loader; the table is shared by the
 * tests, so a change would otherwise reach the next one.
 */
const registered = tabRoutes.map((route) => [route, screens[route]] as const);
afterEach(() => {
  for (const [route, load] of registered) screens[route] = load as never;
});

/** Tab screens that load nothing, so only the main screen's own requests are counted. */
function quietTabs() {
  // Each call makes new loader functions, so the main screen's cache, keyed by loader, does not
  // return a screen from an earlier test.
  for (const route of tabRoutes) screens[route] = (async () => ({ default: () => <p>{route}</p> })) as never;
}

async function openMain() {
  const backEnd = new DashboardBackEnd();
  const realtime = await fakeRealtime();
  const auth = await signedInRider();
  const app = await renderApp({
    route: '/main',
    holders: { authProvider: auth, realtimeNotificationProvider: realtime.provider },
  });
  // Waits for the dashboard's content, so the shell is up before a test taps anything or takes its
  // first counts.
  await screen.findByText('Active deliveries');
  const tab = (name: string) => screen.getByRole('tab', { name });
  return { app, backEnd, tab };
}

describe('MainScreen', () => {
  it('reloads the returns on every tap on their tab, the COD figures on every COD tap, and nothing else', async () => {
    quietTabs();
    const { backEnd, tab } = await openMain();
    // Opening the screen may itself have loaded some of these, so the checks are relative.
    const before = loadsOf(backEnd);
    fireEvent.click(tab('Returns'));
    fireEvent.click(tab('Returns'));
    await waitFor(() => expect(loadsOf(backEnd).pickups).toBe(before.pickups + 2));
    fireEvent.click(tab('COD'));
    fireEvent.click(tab('COD'));
    await waitFor(() =>
      expect(loadsOf(backEnd)).toEqual({
        pickups: before.pickups + 2,
        outstanding: before.outstanding + 2,
        collections: before.collections + 2,
        deposits: before.deposits + 2,
      }),
    );
    expect(backEnd.sent('GET /v1/delivery/cod/deposits').at(-1)?.url).toContain('page=1');
    const settled = backEnd.requests.length;
    for (const name of ['Home', 'Deliveries', 'Earnings', 'Profile']) fireEvent.click(tab(name));
    // Gives effects and pending promises a turn, so that a request started late would be in the
    // list.
    await act(async () => {});
    expect(backEnd.requests.slice(settled).map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([]);
  });

  it('shows the selected tab only, with its label, and a placeholder for a tab not built yet', async () => {
    // Having no loader for its route makes the tab fall back to its placeholder.
    screens['/profile'] = undefined;
    const { tab } = await openMain();
    expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    expect(within(tab('Home')).getByText('Home')).toBeInTheDocument();
    // The button is found by its aria-label; the visible text exists only while the tab is
    // selected.
    expect(within(tab('Profile')).queryByText('Profile')).toBeNull();
    fireEvent.click(tab('Profile'));
    expect(tab('Profile')).toHaveAttribute('aria-selected', 'true');
    expect(within(tab('Profile')).getByText('Profile')).toBeInTheDocument();
    const panel = document.getElementById(tab('Profile').getAttribute('aria-controls')!)!;
    expect(panel).toHaveAttribute('data-shown', 'true');
    expect(within(panel).getByText('Profile')).toBeInTheDocument();
    expect(document.getElementById('main-tab-0')).toHaveAttribute('data-shown', 'false');
  });

  it('builds a registered tab screen once, as a tab, and keeps its state across tab changes', async () => {
    screens['/earnings'] = async () => ({ default: CountingEarnings });
    const { tab } = await openMain();
    // Built with the main screen, before its tab is ever shown.
    const earnings = await screen.findByRole('button', { name: 'earnings in tab 0', hidden: true });
    fireEvent.click(tab('Earnings'));
    fireEvent.click(earnings);
    fireEvent.click(tab('Home'));
    fireEvent.click(tab('Earnings'));
    // `toBe` compares the DOM node itself: the count of 1 and the same element together show that
    // the screen was hidden and not built again.
    expect(screen.getByRole('button', { name: 'earnings in tab 1' })).toBe(earnings);
  });

  it('leaves the app on back', async () => {
    const back = backButton.set(new FakeBackButton()) as FakeBackButton;
    await openMain();
    await act(async () => back.press());
    expect(back.exited).toBe(true);
  });
});
