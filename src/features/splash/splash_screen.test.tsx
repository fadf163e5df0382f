/*
 * Tests the splash's route and title rules directly, then the whole screen on a fake clock.
 * startSplash fills the platform slots, settles the session status and renders, in that order; the
 * tests then advance the clock and read the navigator's routes, the store and the log. The screen
 * waits 500 ms and later 1500 ms, so 2000 ms of fake time carries it to its next route unless the
 * start-up gate is still held.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../../core/providers/auth_provider';
import { clock, debugLog, FakeClock, keyValueStore, MemoryLog, type KeyValueStore } from '../../platform';
import { FakeGeolocation, geolocation } from '../../platform/location_slot';
import { StartUpGate } from '../../core/services/start_up_gate';
import { renderApp } from '../../test/render_app';
import { rider, routeNames, scriptedAuth } from '../../test/way_in_test_support';
import { chooseFirstRoute, splashTitle } from './splash_route';

describe('first route', () => {
  // An unseen onboarding wins over any session. Once it is seen, only the authenticated status
  // leads to the main screen, so kycRequired goes to sign-in.
  it.each([
    [false, AuthStatus.authenticated, '/onboarding'],
    [false, AuthStatus.unauthenticated, '/onboarding'],
    [true, AuthStatus.authenticated, '/main'],
    [true, AuthStatus.kycRequired, '/login'],
    [true, AuthStatus.unauthenticated, '/login'],
  ] as const)('seen %s, %s → %s', (seen, status, route) => {
    expect(chooseFirstRoute(seen, status)).toBe(route);
  });

  it.each([
    ['Quillmart Delivery', 'Quillmart'],
    ['Quillmart', 'Quillmart'],
    ['A B C', 'A'],
  ])('title of %j is %j', (name, title) => expect(splashTitle(name)).toBe(title));
});

/**
 * Anything a test wants to find in the store or the gate must be set before this call, because the
 * splash starts its work as soon as it is rendered.
 */
async function startSplash(options: {
  signedIn?: boolean;
  seen?: boolean;
  location?: Partial<FakeGeolocation>;
}) {
  // The slots are filled before rendering because the splash fetches the clock from its slot while
  // it runs. The fakes are kept so that tests can drive and inspect them.
  const fake = clock.set(new FakeClock()) as FakeClock;
  const log = debugLog.set(new MemoryLog()) as MemoryLog;
  const location = Object.assign(geolocation.set(new FakeGeolocation()) as FakeGeolocation, options.location);
  const store = keyValueStore.get();
  // When not seen, the flag is left unwritten rather than set to false; the splash treats a
  // missing flag as not seen.
  if (options.seen) await store.setBool('has_seen_onboarding', true);
  const authProvider = scriptedAuth({
    isLoggedIn: async () => options.signedIn === true,
    // A session whose KYC is pending still opens the main screen.
    getProfile: async () => rider({ kyc_status: 'pending' }),
  });
  // The splash only reads the provider's status and does not run the check itself, so the status
  // has to be settled first.
  await authProvider.checkAuthStatus();
  const app = await renderApp({ route: '/', holders: { authProvider } });
  await screen.findByText('Version 1.0.0');
  return { app, fake, log, location, store };
}

describe('SplashScreen', () => {
  it.each([
    ['a fresh device, signed in', '/onboarding', { signedIn: true }],
    ['onboarding seen, signed in with KYC pending', '/main', { signedIn: true, seen: true }],
    ['onboarding seen, signed out', '/login', { seen: true }],
  ])('%s opens %s after its waits', async (_name, route, options) => {
    const { app, fake } = await startSplash(options);
    // One millisecond short of 500 + 1500 the splash must still be the only route.
    await act(() => fake.advance(1999));
    expect(routeNames(app.navigator)).toEqual(['/']);
    await act(() => fake.advance(1));
    // The clock has run out, but the gate, the flag and the route change still resolve as
    // promises, hence the wait.
    await waitFor(() => expect(routeNames(app.navigator)).toEqual([route]));
  });

  it('takes its own place when a screen opened over it meanwhile, leaving that screen on top', async () => {
    const { app, fake } = await startSplash({ seen: true });
    await act(async () => void app.navigator.pushNamed('/forgot-password'));
    await act(() => fake.advance(2000));
    // Routes are listed from bottom to top: the splash's own entry has become '/login' beneath the
    // screen that was pushed over it.
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/login', '/forgot-password']));
    await act(async () => void app.navigator.pop());
    expect(await screen.findByTestId('login-button')).toBeInTheDocument();
  });

  it('waits for a session check still running after its waits, then goes where its answer says', async () => {
    let finishCheck = () => {};
    // A promise's executor runs at once, so finishCheck is already the real resolver when this
    // line ends.
    StartUpGate.holdUntil(new Promise<void>((done) => (finishCheck = done)));
    const { app, fake } = await startSplash({ signedIn: true, seen: true });
    // Well past the 2000 ms of waits, so only the held gate can be keeping the splash in place.
    await act(() => fake.advance(5000));
    expect(routeNames(app.navigator)).toEqual(['/']);
    await act(async () => finishCheck());
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/main']));
  });

  // The columns after the answers are the number of permission requests and the stored position.
  // Only 'prompt' leads to a request; 'denied' is final and asks nothing.
  it.each([
    ['granted', { permission: 'granted' }, 0, [22.5, 88.25]],
    ['asked and granted', { permission: 'prompt', requestAnswer: 'granted' }, 1, [22.5, 88.25]],
    ['asked and refused', { permission: 'prompt', requestAnswer: 'denied' }, 1, null],
    ['refused for good', { permission: 'denied' }, 0, null],
  ] as const)('location %s', async (_name, answers, requests, stored) => {
    const { fake, location, store, log } = await startSplash({
      location: { ...answers, position: { latitude: 22.5, longitude: 88.25 } },
    });
    await act(() => fake.advance(2000));
    expect(location.permissionRequests).toBe(requests);
    const position = [await store.getDouble('last_latitude'), await store.getDouble('last_longitude')];
    expect(position).toEqual(stored ?? [null, null]);
    // A refusal returns quietly: it writes neither a position nor a log line.
    expect(log.lines.filter((line) => line.startsWith('Location'))).toEqual(
      stored ? ['Location obtained: 22.5, 88.25'] : [],
    );
  });

  it('keeps the earlier position when no fix comes, logs it, and still moves on', async () => {
    // Stored before the start, with values unlike any fix in these tests, so an overwrite would
    // show.
    const store0 = keyValueStore.get();
    await store0.setDouble('last_latitude', 1);
    await store0.setDouble('last_longitude', 2);
    const { app, fake, store, log } = await startSplash({
      seen: true,
      location: { position: new Error('Timeout expired') },
    });
    await act(() => fake.advance(2000));
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/login']));
    // The failed fix throws before either coordinate is written, so the old pair stays whole.
    expect([await store.getDouble('last_latitude'), await store.getDouble('last_longitude')]).toEqual([1, 2]);
    expect(log.lines).toContain('Location permission/fetch error: Error: Timeout expired');
  });

  it('goes on to sign-in when the onboarding flag cannot be read', async () => {
    const failing = keyValueStore.get() as KeyValueStore;
    // Replaced on the store object that the splash will fetch from the slot. The splash takes a
    // failed read as onboarding seen, and with nobody signed in that leads to '/login' rather than
    // '/onboarding'.
    failing.getBool = async () => {
      throw new Error('store locked');
    };
    const { app, fake } = await startSplash({});
    await act(() => fake.advance(2000));
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/login']));
  });
});
