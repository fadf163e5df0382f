// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { clock, FakeClock, type HttpRequest, type HttpResponse } from '../../platform';
import { httpClient } from '../../platform/request_slots';
import { configureApp } from '../config/app_config';
import { ApiClient } from '../network/api_client';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { arbitraryReply, installFakeHttp, replyWith } from '../../test/random_replies';
import { AccountRepository } from '../../data/repositories/account_repository';
import { DashboardProvider, type DashboardRepositories } from './dashboard_provider';
import { expectReadFaultLogged, shownText, unreadable } from '../../test/unreadable_reply';

/**
 * Every test in the file shares this binding, and the sandbox tests read `sandbox.current` inside
 * their own bodies instead of keeping a copy of it here.
 */
const sandbox = useSandbox();

describe('DashboardProvider against the sandbox', () => {
  it('loads the figures, active orders, pickups, summary and online flag in one load', async () => {
    await signInSeededRider(sandbox.current);
    const provider = new DashboardProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.loadDashboard();
    // One call for the busy state and one for the end of the load. The five loaders store their
    // results without notifying, so listeners never see a half-filled dashboard.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(provider.error).toBeNull();
    expect(provider.stats?.completedOrders).toBeGreaterThan(0);
    expect(provider.activeOrders.length).toBeGreaterThan(0);
    expect(
      provider.activeOrders.every((o) =>
        ['pending', 'accepted', 'picked_up', 'in_transit'].includes(o.status),
      ),
    ).toBe(true);
    expect(provider.pendingPickups.length).toBeGreaterThan(0);
    expect(provider.walletSummary).not.toBeNull();
    expect(provider.isLoading).toBe(false);
  });

  it('switches availability at the back end and reloads it from the profile', async () => {
    await signInSeededRider(sandbox.current);
    const provider = new DashboardProvider();
    expect(await provider.setOnlineStatus(true)).toBe(true);
    expect(provider.isOnline).toBe(true);
    // A new provider starts with `_isOnline` false, so the true read further down can only have
    // come from the profile request, not from the instance that made the switch. The throttle
    // plays no part, since each instance keeps its own `_lastLoadedAt`.
    await new DashboardProvider().loadDashboard().then(async () => {
      const fresh = new DashboardProvider();
      await fresh.loadDashboard();
      expect(fresh.isOnline).toBe(true);
    });
    // The returned value says whether the back end took the change, not which way the switch now
    // points, so switching off also gives true.
    expect(await provider.setOnlineStatus(false)).toBe(true);
  });

  it('removes a pickup from the list and notifies even when it was not there', async () => {
    await signInSeededRider(sandbox.current);
    const provider = new DashboardProvider();
    await provider.loadDashboard();
    const first = provider.pendingPickups[0]!;
    const listener = vi.fn();
    provider.addListener(listener);
    provider.removePickupFromList(first.id);
    // No pickup has this id, so the filter keeps the whole list, yet the provider still notifies.
    // That makes the second of the two expected calls.
    provider.removePickupFromList(-1);
    expect(provider.pendingPickups.some((p) => p.id === first.id)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('DashboardProvider rules', () => {
  // Elapsed time is cut to whole seconds before it is compared with 30: 29,900 ms becomes 29 and
  // is refused, 30,000 ms becomes 30 and runs. A clock set back by 5 s gives -5, which is below 30
  // and refused too. Forcing skips the comparison altogether.
  it.each([
    [10_000, false, false],
    [29_900, false, false],
    [30_000, false, true],
    [10_000, true, true],
    [-5_000, false, false],
  ])('a load %d ms after the last one (forced %s) runs: %s', async (elapsed, force, runs) => {
    // The fake clock has to be in place before the first load, because that load stamps
    // `_lastLoadedAt` from whichever clock is current when it ends.
    const fake = clock.set(new FakeClock()) as FakeClock;
    const http = replyWith({ data: {} });
    const provider = new DashboardProvider();
    await provider.loadDashboard();
    const sent = http.requests.length;
    await fake.advance(Math.max(0, elapsed));
    // Advancing covers only forward steps, so a clock set back is imitated by pinning `now`. The
    // argument is worked out while the spy still passes through, so it starts from the real fake
    // time.
    if (elapsed < 0) vi.spyOn(fake, 'now').mockReturnValue(fake.now() + elapsed);
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.loadDashboard({ forceRefresh: force });
    expect(http.requests.length > sent).toBe(runs);
    // A throttled call returns before it touches any state, so listeners hear nothing at all
    // rather than a busy state that ends at once.
    expect(listener).toHaveBeenCalledTimes(runs ? 2 : 0);
  });

  it('keeps old figures on a failed read and clears the summary on a failed fetch', async () => {
    let good = true;
    installFakeHttp((request) => {
      // The second round mixes two kinds of failure: the figures arrive with status 200 but hold
      // text where a number belongs, while all the other requests get a 500.
      if (!good && request.url.includes('dashboard-stats')) {
        return { status: 200, body: JSON.stringify({ data: { pending_orders: '2' } }) };
      }
      if (!good) return { status: 500, body: '{}' };
      if (request.url.includes('dashboard-stats')) {
        return { status: 200, body: JSON.stringify({ data: { pending_orders: 2, completed_orders: 5 } }) };
      }
      if (request.url.includes('wallet/summary')) return { status: 200, body: JSON.stringify({ data: {} }) };
      return { status: 200, body: JSON.stringify({ data: [] }) };
    });
    const provider = new DashboardProvider();
    await provider.loadDashboard();
    expect([
      provider.stats?.pendingOrders,
      provider.stats?.inTransitOrders,
      provider.stats?.completedOrders,
    ]).toEqual([2, 0, 5]);
    expect(provider.walletSummary).not.toBeNull();
    good = false;
    // The forced variant is needed here, as a plain load straight after the first would be
    // throttled and would leave everything unchanged.
    await provider.refreshDashboard();
    expect(provider.stats?.pendingOrders).toBe(2);
    // The wallet loader assigns whatever it gets and sets null when it catches, unlike the other
    // loaders, which write only on success. None of them sets `_error`, so the failed round still
    // ends without an error text.
    expect(provider.walletSummary).toBeNull();
    expect(provider.error).toBeNull();
  });

  // In the second row the server answers but reports offline: the call counts as successful, and
  // the switch follows the server's flag instead of the requested one.
  it.each([
    ['no data', {}, true, true],
    ['the server says offline', { data: { is_online: false } }, true, false],
  ])('a successful switch with %s', async (_case, reply, result, flag) => {
    replyWith(reply);
    const provider = new DashboardProvider();
    expect(await provider.setOnlineStatus(true)).toBe(result);
    expect(provider.isOnline).toBe(flag);
  });

  it('reverts a failed switch, keeps the error and notifies twice', async () => {
    installFakeHttp(() => 'offline');
    const provider = new DashboardProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    expect(await provider.setOnlineStatus(true)).toBe(false);
    expect([provider.isOnline, provider.error]).toEqual([false, 'No internet connection']);
    // The first call shows the requested state before any answer, the second shows the return to
    // the flag held before the change.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reverts a switch whose reply flag is not a truth value', async () => {
    replyWith({ data: { is_online: 'yes' } });
    const provider = new DashboardProvider();
    expect(await provider.setOnlineStatus(true)).toBe(false);
    expect(provider.isOnline).toBe(false);
    expect(provider.error).toBe(shownText(unreadable('is_online')));
    expectReadFaultLogged(/is_online/);
  });

  it('reads a body without data as the figures themselves', async () => {
    replyWith({ pending_orders: 4 });
    // Asks the repository directly, since the provider would hide a failed read by keeping its old
    // figures. On failure the expression below is false, which cannot equal 4.
    const result = await new AccountRepository().getDashboardStats();
    expect(result.success && result.stats.pendingOrders).toBe(4);
  });

  // Each loader catches its own failures. If one let an error out, `Promise.all` would reject and
  // `isLoading` would stay true, which is what the last expectation guards against.
  it('never throws on any reply', async () => {
    await fc.assert(
      fc.asyncProperty(arbitraryReply(['pending_orders', 'today_earnings', 'is_online']), async (reply) => {
        installFakeHttp(() => reply);
        const provider = new DashboardProvider();
        await provider.loadDashboard();
        await provider.setOnlineStatus(true);
        expect(provider.isLoading).toBe(false);
      }),
      { numRuns: 60 },
    );
  });

  it('starts all five requests before any of them is answered', async () => {
    configureApp({ apiBaseUrl: 'http://api.invalid/api' });
    // Must come before the provider is built, because its default repositories take
    // `ApiClient.instance` in the constructor.
    ApiClient.resetInstance();
    const held: Array<{ request: HttpRequest; answer: (r: HttpResponse) => void }> = [];
    httpClient.set({
      send: (request) => new Promise<HttpResponse>((answer) => held.push({ request, answer })),
    });
    const provider = new DashboardProvider();
    const load = provider.loadDashboard();
    // No request is answered until the test does so, hence loaders awaited one after another would
    // stop at a single held request and never reach five.
    await vi.waitFor(() => expect(held).toHaveLength(5));
    expect(held.map((h) => new URL(h.request.url).pathname.replace('/api', ''))).toEqual([
      '/account/dashboard-stats',
      '/v1/delivery/orders',
      '/v1/delivery/return-pickups',
      '/v1/delivery/wallet/summary',
      '/v1/delivery/profile',
    ]);
    const bytes = new TextEncoder().encode('{"data": {}}');
    for (const h of held) h.answer({ status: 200, headers: { 'content-type': 'application/json' }, bytes });
    await load;
    expect(provider.isLoading).toBe(false);
  });

  it('keeps a failed switch text through a later successful switch until the next load', async () => {
    let offline = true;
    installFakeHttp(() => (offline ? 'offline' : { status: 200, body: JSON.stringify({ data: {} }) }));
    const provider = new DashboardProvider();
    await provider.setOnlineStatus(true);
    offline = false;
    expect(await provider.setOnlineStatus(true)).toBe(true);
    // A successful switch leaves `_error` alone; only the start of a load clears it.
    expect(provider.error).toBe('No internet connection');
    await provider.loadDashboard();
    expect(provider.error).toBeNull();
  });

  it('keeps a switch change made while an earlier profile read was under way', async () => {
    configureApp({ apiBaseUrl: 'http://api.invalid/api' });
    ApiClient.resetInstance();
    const held: Array<{ request: HttpRequest; answer: (r: HttpResponse) => void }> = [];
    httpClient.set({
      send: (request) => new Promise<HttpResponse>((answer) => held.push({ request, answer })),
    });
    const answer = (pathEnd: string, body: unknown) => {
      const found = held.find((h) => new URL(h.request.url).pathname.endsWith(pathEnd))!;
      const bytes = new TextEncoder().encode(JSON.stringify(body));
      found.answer({ status: 200, headers: { 'content-type': 'application/json' }, bytes });
    };
    const provider = new DashboardProvider();
    const load = provider.loadDashboard();
    await vi.waitFor(() => expect(held).toHaveLength(5));
    const change = provider.setOnlineStatus(true);
    await vi.waitFor(() => expect(held).toHaveLength(6));
    // Answering the switch first brings the count of open switch requests back to zero. The late
    // profile answer is then dropped solely because the generation it noted at its start is out of
    // date.
    answer('/toggle-online', { data: { is_online: true } });
    expect(await change).toBe(true);
    answer('/profile', { data: { id: 101, is_online: false } });
    for (const path of ['/dashboard-stats', '/orders', '/return-pickups', '/summary'])
      answer(path, { data: {} });
    await load;
    expect(provider.isOnline).toBe(true);
  });

  // The rider, offline, turns the switch on (change 0) and off again (change 1) before either
  // answer; each step answers one change, and the switch is read after it.
  it.each<[string, Array<[0 | 1, 'ok' | 'fails']>, boolean[], boolean[]]>([
    [
      'answers in order',
      [
        [0, 'ok'],
        [1, 'ok'],
      ],
      [false, false],
      [true, true],
    ],
    [
      'the latest answered first',
      [
        [1, 'ok'],
        [0, 'ok'],
      ],
      [false, false],
      [true, true],
    ],
    [
      'the latest fails after the older one was taken',
      [
        [0, 'ok'],
        [1, 'fails'],
      ],
      [false, true],
      [true, false],
    ],
    [
      'the latest fails before the older one is taken',
      [
        [1, 'fails'],
        [0, 'ok'],
      ],
      [false, true],
      [true, false],
    ],
    [
      'both fail',
      [
        [1, 'fails'],
        [0, 'fails'],
      ],
      [false, false],
      [false, false],
    ],
  ])('two switch changes on their way at once: %s', async (_, steps, shown, results) => {
    // Resolvers are stored in call order, so index 0 settles the switch to online and index 1 the
    // switch to offline, whichever is answered first.
    const answers: Array<(success: boolean) => void> = [];
    const sent: boolean[] = [];
    const orders = {
      toggleOnlineStatus: (online: boolean) => {
        sent.push(online);
        return new Promise((resolve) => {
          answers.push((success) =>
            resolve(
              success ? { success, message: '', isOnline: online } : { success, message: 'Server error' },
            ),
          );
        });
      },
    };
    // Only `orders` is supplied, as changing the switch uses no other repository; a dashboard load
    // on this instance would find the rest undefined.
    const provider = new DashboardProvider({ orders } as unknown as DashboardRepositories);
    const changes = [provider.setOnlineStatus(true), provider.setOnlineStatus(false)];
    // Can be checked without waiting, because `setOnlineStatus` runs synchronously up to its
    // request. The second call finds one request open, so it does not take the unconfirmed true as
    // the back end's flag.
    expect(sent).toEqual([true, false]);
    expect(provider.isOnline).toBe(false);
    const seen: boolean[] = [];
    for (const [change, outcome] of steps) {
      answers[change]!(outcome === 'ok');
      // Waiting for the change itself lets the provider finish handling the answer before the
      // switch is read. When change 1 fails first, the switch falls back to false; the later
      // success of change 0 then moves it to true, the state the back end holds.
      await changes[change];
      seen.push(provider.isOnline);
    }
    expect(seen).toEqual(shown);
    // Results are listed by change, not by order of answer, and an overtaken change still reports
    // its own success.
    expect(await Promise.all(changes)).toEqual(results);
  });
});
