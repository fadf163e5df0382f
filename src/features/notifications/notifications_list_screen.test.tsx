/*
 * Checks the inbox in two layers: the pure rules for wording an age, choosing an icon and deciding
 * a swipe, then the whole screen rendered through the app's own route. The screen tests hand the
 * app a real provider built on a repository whose network methods are replaced, so taps travel
 * through screen and provider and are counted at the repository. A mark-read request stays open
 * until the test answers it, which makes the time between tap and answer testable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NotificationModel, NotificationPreferencesModel } from '../../data/models/notification_model';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import { NotificationProvider } from '../../core/providers/notification_provider';
import { renderApp } from '../../test/render_app';
import { toolkitButton } from '../../test/toolkit_queries';
import { deferred } from '../../test/deferred';
import { notificationIcon, notificationTimeAgo, swipeDeletes } from './notifications_list_screen';

/**
 * Months count from zero here, so 11 is December: 21 December 2026, 06:30 UTC. Passing a fixed
 * moment keeps the ages below independent of the machine's clock.
 */
const now = Date.UTC(2026, 11, 21, 6, 30);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('notificationTimeAgo', () => {
  // Most rows sit on either side of a threshold. 90 seconds is 1.5 minutes and rounds up to 2; 75
  // days is 2.5 months of 30 days and rounds to 3. The negative row is a creation time five
  // minutes ahead of now.
  it.each([
    [44 * second, 'a moment ago'],
    [45 * second, 'a minute ago'],
    [90 * second, '2 minutes ago'],
    [44 * minute, '44 minutes ago'],
    [45 * minute, 'about an hour ago'],
    [90 * minute, '2 hours ago'],
    [30 * hour, 'a day ago'],
    [47 * hour, 'a day ago'],
    [48 * hour, '2 days ago'],
    [29 * day, '29 days ago'],
    [45 * day, 'about a month ago'],
    [75 * day, '3 months ago'],
    [400 * day, 'about a year ago'],
    [800 * day, '2 years ago'],
    [-5 * minute, 'a moment ago'],
  ])('%d ms ago reads "%s"', (elapsed, text) => {
    expect(notificationTimeAgo(new Date(now - elapsed), now)).toBe(text);
  });
});

describe('notificationIcon', () => {
  // The match is exact and case-sensitive: "ORDER" falls through to the general icon although
  // "order" does not.
  it.each([
    ['new_order', 'order', '#2196F3'],
    ['order', 'order', '#2196F3'],
    ['return_pickup', 'pickup', '#FF9800'],
    ['payment', 'earning', '#4CAF50'],
    ['', 'other', '#E65100'],
    ['ORDER', 'other', '#E65100'],
  ])('type "%s" is drawn as %s in %s', (type, kind, color) => {
    expect(notificationIcon(NotificationModel.fromJson({ type }))).toMatchObject({ kind, color });
  });
});

describe('swipeDeletes', () => {
  // The width passed is 400, so the distance limit is 160: 161 passes and 159 does not. The 60
  // pixel drag passes on its speed alone.
  it.each([
    ['past 40 % towards the start', -161, 0, true],
    ['short of 40 %, slowly', -159, -0.1, false],
    ['short but flung', -60, -0.9, true],
    ['towards the end, however far or fast', 300, 2, false],
  ])('%s', (_case, deltaX, velocityX, deletes) => {
    expect(swipeDeletes(deltaX, velocityX, 400)).toBe(deletes);
  });
});

function notification(id: number, isRead: boolean) {
  return NotificationModel.fromJson({
    id,
    type: 'order',
    title: `Notification ${id}`,
    body: 'body',
    is_read: isRead,
    created_at: '2026-12-21T06:00:00Z',
  });
}

/** A provider whose server holds `list`; mark-read answers when the test says. */
function providerWith(list: NotificationModel[], unread: number) {
  const reads: string[] = [];
  let answer = deferred<{ success: true; message: string }>();
  // Own properties on the instance hide the class's methods of the same name, so the provider gets
  // a real repository with just these calls answered locally.
  const repository = Object.assign(new NotificationRepository(), {
    getNotifications: async () => ({ success: true as const, notifications: list, lastPage: 1 }),
    getUnreadCount: async () => unread,
    // The id arrives as text although the JSON held a number, hence '1' in the expectations.
    markAsRead: (id: string) => {
      reads.push(id);
      return answer.promise;
    },
    getPreferences: async () => NotificationPreferencesModel.fromJson({}),
  });
  const provider = new NotificationProvider(repository);
  return {
    provider,
    reads,
    // Settles the open request, then puts a fresh one in its place, so that a later mark-read
    // would wait again instead of being answered at once.
    answerRead: () => {
      answer.resolve({ success: true, message: 'ok' });
      answer = deferred();
    },
  };
}

describe('NotificationsListScreen', () => {
  it('marks an unread row read once, however often it is tapped while the request runs', async () => {
    const { provider, reads, answerRead } = providerWith([notification(1, false), notification(2, true)], 1);
    await renderApp({
      route: '/notifications',
      lazy: [{ type: NotificationProvider, create: () => provider }],
    });
    const row = await screen.findByText('Notification 1');
    expect(screen.getByText('Mark all as read')).toBeInTheDocument();
    // Both clicks land while the first request is unanswered, so one id must reach the repository.
    fireEvent.click(row);
    fireEvent.click(row);
    expect(reads).toEqual(['1']);
    // Run inside act so that the provider's update and the redraw are done before the count is
    // read.
    await act(async () => answerRead());
    expect(provider.unreadCount).toBe(0);
    await waitFor(() => expect(screen.queryByText('Mark all as read')).toBeNull());
    // A read row sends nothing.
    fireEvent.click(screen.getByText('Notification 2'));
    // This row was unread at the start; now its read state, no longer the running request, has to
    // stop the tap.
    fireEvent.click(screen.getByText('Notification 1'));
    expect(reads).toEqual(['1']);
  });

  it('offers mark all read only while the server counts an unread notification', async () => {
    const { provider } = providerWith([notification(1, true)], 0);
    await renderApp({
      route: '/notifications',
      lazy: [{ type: NotificationProvider, create: () => provider }],
    });
    await screen.findByText('Notification 1');
    expect(screen.queryByText('Mark all as read')).toBeNull();
    expect(toolkitButton('Notification settings')).toBeInTheDocument();
  });

  it('opens the preferences over the inbox from its settings button', async () => {
    const { provider } = providerWith([notification(1, true)], 0);
    const app = await renderApp({
      route: '/notifications',
      lazy: [{ type: NotificationProvider, create: () => provider }],
    });
    await screen.findByText('Notification 1');
    fireEvent.click(toolkitButton('Notification settings'));
    await screen.findByText('Notification types');
    // Two pages on the stack: the inbox stays underneath the preferences.
    expect(app.navigator.depth).toBe(2);
  });

  it('shows the error view only while nothing is held, and keeps the rows when a later page fails', async () => {
    // Read at each call, so clearing it later lets the retry succeed, while page 2 goes on failing
    // whatever its value.
    let fail = true;
    const pages: Record<number, NotificationModel[]> = { 1: [notification(1, true)], 2: [] };
    const repository = Object.assign(new NotificationRepository(), {
      getNotifications: async (page: number) =>
        fail || page === 2
          ? { success: false as const, message: 'No internet connection', notifications: [] }
          : { success: true as const, notifications: pages[page]!, lastPage: 2 },
      getUnreadCount: async () => 0,
    });
    const provider = new NotificationProvider(repository);
    await renderApp({
      route: '/notifications',
      lazy: [{ type: NotificationProvider, create: () => provider }],
    });
    expect((await screen.findByTestId('error-view')).textContent).toContain('Something went wrong');
    fail = false;
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('Notification 1');
    // Called on the provider directly, so the test needs no scrolling. The reported last page of 2
    // means there is one more page to ask for after page 1.
    await act(() => provider.loadMoreNotifications());
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByText('Notification 1')).toBeInTheDocument();
    expect(screen.getByTestId('load-more-retry')).toBeInTheDocument();
  });
});
