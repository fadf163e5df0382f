// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NotificationProvider } from '../../core/providers/notification_provider';
import { ReturnsProvider } from '../../core/providers/returns_provider';
import { arbitraryReply, installFakeHttp } from '../../test/random_replies';
import { NotificationRepository } from './notification_repository';
import { ReturnRepository } from './return_repository';

/**
 * Fields that the readers look at, so that random values land where the code uses them instead of
 * being ignored.
 */
const keys = [
  'id',
  'type',
  'title',
  'body',
  'is_read',
  'created_at',
  'items',
  'status',
  'has_more_pages',
  'count',
];

describe('no reply makes the inbox or the returns fail', () => {
  it('holds for every repository operation against any status and body', async () => {
    await fc.assert(
      fc.asyncProperty(arbitraryReply(keys), fc.string(), async (reply, id) => {
        // Each run installs its own fake, and that one reply answers every request of the run,
        // whichever operation sends it.
        installFakeHttp(() => reply);
        const notifications = new NotificationRepository();
        const results = await Promise.all([
          notifications.getNotifications(1),
          notifications.markAsRead(id),
          notifications.markAllAsRead(),
          notifications.deleteNotification(id),
          notifications.updatePreferences({ promotions: true }),
          new ReturnRepository().getReturns(1, 'pending'),
        ]);
        for (const result of results) {
          expect(typeof result.success).toBe('boolean');
          // A page of notifications succeeds without a message, so the text is demanded of
          // failures only.
          if (!result.success) expect(typeof result.message).toBe('string');
        }
        // These two reads have no result object to inspect: the count falls back to 0 and the
        // preferences to null. The bare await below therefore checks only that the call does not
        // reject.
        expect(Number.isInteger(await notifications.getUnreadCount())).toBe(true);
        await notifications.getPreferences();
      }),
      { numRuns: 200 },
    );
  });

  it('leaves the holders idle and consistent whatever comes back', async () => {
    await fc.assert(
      fc.asyncProperty(arbitraryReply(keys), async (reply) => {
        installFakeHttp(() => reply);
        const inbox = new NotificationProvider();
        await inbox.refreshNotifications();
        // Runs after the refresh, so it meets whatever state the same odd reply has just left in
        // the holder.
        await inbox.loadMoreNotifications();
        await inbox.loadPreferences();
        const returns = new ReturnsProvider();
        await returns.loadReturns();
        // Read once every call has settled, so a flag that is still true means some path ended
        // without clearing it.
        expect([inbox.isLoading, inbox.isLoadingMore, returns.isLoading]).toEqual([false, false, false]);
        expect(inbox.unreadCount).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: 150 },
    );
  });
});
