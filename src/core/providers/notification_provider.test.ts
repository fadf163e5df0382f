// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import {
  NotificationRepository,
  type NotificationsPage,
} from '../../data/repositories/notification_repository';
import type { RepoResult } from '../../data/repositories/repository_result';
import { deferred, type Deferred } from '../../test/deferred';
import { NotificationModel } from '../../data/models/notification_model';
import { NotificationProvider } from './notification_provider';
import { expectReadFaultLogged, shownText, unreadable } from '../../test/unreadable_reply';

const sandbox = useSandbox();

/**
 * The sign-in comes first because the provider's requests need a session; the case that skips it
 * gets the expired-session error.
 */
async function signedInProvider(): Promise<NotificationProvider> {
  await signInSeededRider(sandbox.current);
  return new NotificationProvider();
}

describe('NotificationProvider against the sandbox', () => {
  it('pages through the inbox and stops at the last page', async () => {
    const provider = await signedInProvider();
    await provider.refreshNotifications();
    // The seeded inbox has 45 rows in three pages of 20, 20 and 5, of which 7 are unread. Two
    // further loads reach the end, and the next one must not call the repository at all.
    expect([provider.notifications.length, provider.lastPage, provider.unreadCount]).toEqual([20, 3, 7]);
    await provider.loadMoreNotifications();
    await provider.loadMoreNotifications();
    expect(provider.notifications).toHaveLength(45);
    const spy = vi.spyOn(provider.repository, 'getNotifications');
    await provider.loadMoreNotifications();
    expect(spy).not.toHaveBeenCalled();
    // A set of 45 distinct ids shows that no page was taken twice.
    expect(new Set(provider.notifications.map((n) => n.id)).size).toBe(45);
  });

  it('pages on after rows were deleted without skipping the rows that moved up', async () => {
    const provider = await signedInProvider();
    await provider.refreshNotifications();
    // Read ones, so the unread count the next case starts from stays as seeded.
    const gone = provider.notifications.filter((n) => n.isRead).slice(0, 3);
    // Deleting 3 of the 20 loaded rows moves the server's remaining rows up by 3. Simply asking
    // for page 2 next would start at what used to be row 24 and miss rows 21 to 23.
    for (const row of gone) expect(await provider.deleteNotification(row.id)).toBe(true);
    expect(provider.notifications).toHaveLength(17);
    await provider.loadMoreNotifications();
    await provider.loadMoreNotifications();
    await provider.loadMoreNotifications();
    const ids = provider.notifications.map((n) => n.id);
    // 45 seeded rows less 3 deleted leaves 42. The length catches skipped rows and the set catches
    // rows added twice.
    expect(ids).toHaveLength(42);
    expect(new Set(ids).size).toBe(42);
  });

  // The count goes from 7 to 6 when an unread row is marked, stays at 6 when a read row is
  // deleted, and drops to 0 when all are marked. The final `loadUnreadCount` checks that the
  // server arrived at the same number as the local arithmetic.
  it('marks read, deletes and marks all read, keeping the unread count in step', async () => {
    const provider = await signedInProvider();
    await provider.refreshNotifications();
    const unread = provider.notifications.find((n) => !n.isRead)!;
    const read = provider.notifications.find((n) => n.isRead)!;
    expect(await provider.markAsRead(unread.id)).toBe(true);
    expect(provider.notifications.find((n) => n.id === unread.id)!.isRead).toBe(true);
    expect(provider.unreadCount).toBe(6);
    expect(await provider.deleteNotification(read.id)).toBe(true);
    expect(provider.unreadCount).toBe(6);
    expect(provider.notifications.some((n) => n.id === read.id)).toBe(false);
    expect(await provider.markAllAsRead()).toBe(true);
    expect(provider.unreadCount).toBe(0);
    expect(provider.notifications.every((n) => n.isRead)).toBe(true);
    await provider.loadUnreadCount();
    expect(provider.unreadCount).toBe(0);
  });

  it('reports a failed change as false and changes nothing', async () => {
    const provider = await signedInProvider();
    await provider.refreshNotifications();
    const [before, count] = [provider.notifications, provider.unreadCount];
    expect(await provider.markAsRead('no-such-id')).toBe(false);
    // An id shaped like a path to another route must fail as an ordinary unknown id does.
    expect(await provider.deleteNotification('../read-all')).toBe(false);
    // `toBe` compares identity: a refused change must not even replace the list with an equal
    // copy.
    expect(provider.notifications).toBe(before);
    expect(provider.unreadCount).toBe(count);
  });

  it('loads and updates preferences; a later failed load empties them', async () => {
    const provider = await signedInProvider();
    await provider.loadPreferences();
    expect(provider.preferences?.promotions).toBe(false);
    expect(await provider.updatePreferences({ promotions: true })).toBe(true);
    expect(provider.preferences?.promotions).toBe(true);
    // The cast gets a text past the type check, so the refusal has to come from the answer. The
    // value accepted just before must survive it.
    expect(await provider.updatePreferences({ promotions: 'on' as unknown as boolean })).toBe(false);
    expect(provider.preferences?.promotions).toBe(true);
    // Ending the sessions on the server makes the next load fail. Unlike a failed update, a failed
    // load replaces the preferences with null.
    sandbox.current.app.state.sessions.clear();
    await provider.loadPreferences();
    expect(provider.preferences).toBeNull();
  });

  // No one is signed in here, so the page request fails. The refresh still has to end with
  // `isLoading` off and the count at 0.
  it('shows the load error and an empty list after a failed refresh', async () => {
    const provider = new NotificationProvider();
    await provider.refreshNotifications();
    expect(provider.error).toBe('Session expired. Please login again.');
    expect([provider.notifications.length, provider.isLoading, provider.unreadCount]).toEqual([0, false, 0]);
  });
});

describe('NotificationProvider rules', () => {
  // The given replies become own properties of a real repository and hide the class methods of the
  // same name. Methods not listed keep their real code, so a case can pass an empty object and
  // replace the API client instead.
  function withReplies(replies: Partial<NotificationRepository>): NotificationProvider {
    return new NotificationProvider(Object.assign(new NotificationRepository(), replies));
  }

  // The list is empty, so "x" is never found in it, yet the count follows the server's success: 1,
  // then 0, then still 0.
  it('lowers the count for an id it does not hold, never below zero', async () => {
    const provider = withReplies({
      markAsRead: async () => ({ success: true, message: 'Marked as read' }),
      getUnreadCount: async () => 1,
    });
    await provider.loadUnreadCount();
    await provider.markAsRead('x');
    await provider.markAsRead('x');
    expect(provider.unreadCount).toBe(0);
  });

  it('fails the page on one bad notification', async () => {
    const provider = withReplies({});
    // The first row is readable and the second has a date that cannot be parsed. The page is
    // refused as a whole, so the good row does not appear either.
    const api = { get: async () => ({ data: [{ id: 1 }, { created_at: 'later' }], meta: { last_page: 2 } }) };
    // The client is private, hence the cast. Replacing it rather than `getNotifications` keeps the
    // repository's own parsing under test.
    (provider.repository as unknown as { _apiClient: unknown })._apiClient = api;
    await provider.loadNotifications();
    expect(provider.notifications).toEqual([]);
    expect(provider.error).toBe(shownText(unreadable('created_at')));
    expectReadFaultLogged(/created_at/);
  });

  it('appends a notification repeated by the next page once', async () => {
    const provider = withReplies({});
    const row = (id: number) => ({ id, created_at: '2026-12-21T06:00:00Z' });
    // Row 2 comes on both pages and row 3 twice within page 2, so repeats have to be dropped
    // against the held list and inside the new page alike. The ids 1, 2 and 3 come out as texts
    // because the model turns them into strings.
    const pages: Record<number, unknown> = {
      1: { data: [row(1), row(2)], meta: { last_page: 2 } },
      // A new notification pushed row 2 onto page 2.
      2: { data: [row(2), row(3), row(3)], meta: { last_page: 2 } },
    };
    const api = { get: async (_path: string, query: { page: number }) => pages[query.page] };
    (provider.repository as unknown as { _apiClient: unknown })._apiClient = api;
    await provider.loadNotifications({ refresh: true });
    await provider.loadMoreNotifications();
    expect(provider.notifications.map((n) => n.id)).toEqual(['1', '2', '3']);
  });

  it('takes the unread count from the first place that holds one', async () => {
    // Each pair is a reply and the count read from it. The text "4" is not converted and gives 0,
    // and `unread_count` wins over `count` within `data`. In the last pair `data` is a list, which
    // gives 0 without moving on to the 2 beside it.
    const cases: Array<[unknown, number]> = [
      [{ data: { count: 3 } }, 3],
      [{ unread_count: 2 }, 2],
      [{ data: { unread_count: '4' } }, 0],
      [{ data: { unread_count: 5, count: 1 } }, 5],
      [[], 0],
      [{ data: [{ unread_count: 4 }], unread_count: 2 }, 0],
    ];
    for (const [reply, expected] of cases) {
      const repository = new NotificationRepository({ get: async () => reply } as never);
      expect(await repository.getUnreadCount()).toBe(expected);
    }
  });

  it('keeps the list given with no meta as the only page', async () => {
    const repository = new NotificationRepository({ get: async () => ({ data: [{ id: 'a' }] }) } as never);
    const page = await repository.getNotifications(1);
    // Without `meta` the total is the number of rows given, here 1, and the last page equals the
    // first, so no further page is asked for.
    expect(page).toMatchObject({ success: true, currentPage: 1, lastPage: 1, total: 1 });
  });

  it.each([
    ['a list for the reply', []],
    ['a text for "meta"', { data: [], meta: 'none' }],
  ])('fails a page with %s', async (_case, reply) => {
    const repository = new NotificationRepository({ get: async () => reply } as never);
    expect(await repository.getNotifications(1)).toMatchObject({ success: false, notifications: [] });
  });

  it('steps back from a failed further page, flags it, and asks for it again', async () => {
    const failOnce = new Set([2]);
    const asked: number[] = [];
    const provider = withReplies({
      getNotifications: async (page) => {
        asked.push(page);
        // `delete` returns true only while the page is still in the set, so page 2 fails on its
        // first request and succeeds on the second.
        if (failOnce.delete(page))
          return { success: false, message: 'No internet connection', notifications: [] };
        const notifications = [NotificationModel.fromJson({ id: `n${page}` })];
        return { success: true, notifications, meta: null, currentPage: page, lastPage: 3, total: 3 };
      },
    });
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.loadNotifications();
    // One notification when the load starts and one when it ends. Four loads follow that pattern
    // in this case, which gives the 8 expected at the end.
    expect(listener).toHaveBeenCalledTimes(2);
    const more = provider.loadMoreNotifications();
    // Read before awaiting, since the flags must already be set when the call returns. A further
    // page uses its own flag so that the rows on screen are not replaced by the first-load state.
    expect([provider.isLoading, provider.isLoadingMore]).toEqual([false, true]);
    await more;
    // The page number had gone to 2 for the request and returns to 1 on failure. Without that step
    // the retry would ask for page 3 and page 2 would be lost.
    expect([provider.error, provider.currentPage, provider.isLoadingMore, provider.loadMoreFailed]).toEqual([
      'No internet connection',
      1,
      false,
      true,
    ]);
    const retry = provider.loadMoreNotifications();
    // The failure flag goes as soon as the retry starts, not when it is answered.
    expect(provider.loadMoreFailed).toBe(false);
    await retry;
    await provider.loadMoreNotifications();
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(provider.notifications.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
    expect([provider.error, provider.loadMoreFailed]).toEqual([null, false]);
    expect(listener).toHaveBeenCalledTimes(8);
  });

  it('shows an empty list while a refresh loads', async () => {
    const seen: number[] = [];
    const provider = withReplies({
      getNotifications: async () => ({
        success: true,
        notifications: [NotificationModel.fromJson({ id: 'a' })],
        meta: null,
        currentPage: 1,
        lastPage: 1,
        total: 1,
      }),
      getUnreadCount: async () => 3,
    });
    await provider.refreshNotifications();
    // Added after a first refresh, so the list already holds a row and the 0 seen next really
    // comes from emptying it. The three entries are the start of the load, its end, and the unread
    // count arriving.
    provider.addListener(() => seen.push(provider.notifications.length));
    await provider.refreshNotifications();
    expect(seen).toEqual([0, 1, 1]);
    expect(provider.unreadCount).toBe(3);
  });
});

describe('NotificationProvider with answers out of order', () => {
  it('drops a next page answered after a refresh finished', async () => {
    const repository = new NotificationRepository();
    const answers: Deferred<RepoResult<NotificationsPage>>[] = [];
    // Answers are collected in the order of the calls, which lets the case settle them in another
    // order: 0 is the first page, 1 the further page and 2 the refresh.
    vi.spyOn(repository, 'getNotifications').mockImplementation(() => {
      const answer = deferred<RepoResult<NotificationsPage>>();
      answers.push(answer);
      return answer.promise;
    });
    // `lastPage` is 3 so that the further load is allowed to start.
    const page = (id: string): RepoResult<NotificationsPage> => ({
      success: true,
      notifications: [NotificationModel.fromJson({ id, created_at: '2026-01-01T00:00:00Z' })],
      meta: null,
      currentPage: 1,
      lastPage: 3,
      total: 3,
    });
    const provider = new NotificationProvider(repository);
    const first = provider.loadNotifications({ refresh: true });
    answers[0]!.resolve(page('old-1'));
    await first;
    const more = provider.loadMoreNotifications();
    const refresh = provider.loadNotifications({ refresh: true });
    answers[2]!.resolve(page('new-1'));
    await refresh;
    // The refresh has already ended, so this answer belongs to a list that no longer exists.
    // Taking it would put "old-2" behind "new-1".
    answers[1]!.resolve(page('old-2'));
    await more;
    expect(provider.notifications.map((n) => n.id)).toEqual(['new-1']);
    expect([provider.currentPage, provider.isLoading, provider.isLoadingMore]).toEqual([1, false, false]);
  });
});
