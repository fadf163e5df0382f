/*
 * Serves each rider's notification inbox and preferences over the delivery routes. One inbox
 * object, kept under the 'notifications' state domain and built from a fixture, holds the entries
 * of all riders together, so the handlers narrow it by rider id before they read or change
 * entries. Other modules add entries through addNotification, and the list and unread-count routes
 * pick them up from the same object. A test route sets refusal flags per rider, which the delete
 * and preference handlers check before changing anything.
 */
import type { SandboxApp } from '../app';
import { fail, ok } from '../router';
import { loadFixture } from '../state';
import { pageOf } from '../paging';

/**
 * The templates are reused in turn until count entries exist for a rider; unread holds 0-based
 * positions in that run, not notification ids.
 */
type Seed = {
  templates: Record<string, unknown>[];
  count: number;
  unread: number[];
  preferences: Record<string, boolean>;
};
type Notification = Record<string, unknown> & { id: number; rider_id: number; is_read: boolean };
type Inbox = {
  notifications: Notification[];
  preferences: Map<number, Record<string, boolean>>;
  /** Rider ids whose deletions and preference changes the server refuses (POST /sandbox/notifications/refuse). */
  refuseDelete: Set<number>;
  refusePreferences: Set<number>;
};

/**
 * The id counter runs on across riders, so with a count of 5 the second rider's entries start at
 * 6. Each entry is dated an hour before the previous one, which leaves a rider's entries newest
 * first.
 */
function seed(riderIds: number[]): Inbox {
  const fixture = loadFixture<Seed>('notifications');
  const notifications: Notification[] = [];
  let id = 1;
  for (const riderId of riderIds) {
    for (let i = 0; i < fixture.count; i++) {
      const template = fixture.templates[i % fixture.templates.length] ?? {};
      notifications.push({
        id: id++,
        rider_id: riderId,
        ...template,
        data: { order_id: 9000 + i },
        is_read: !fixture.unread.includes(i),
        created_at: new Date(Date.UTC(2026, 11, 21, 6, 0) - i * 3_600_000).toISOString(),
      });
    }
  }
  // Each rider gets a separate copy of the preferences, because the update handler writes into the
  // stored object and would otherwise change them for every rider.
  return {
    notifications,
    preferences: new Map(riderIds.map((r) => [r, { ...fixture.preferences }])),
    refuseDelete: new Set(),
    refusePreferences: new Set(),
  };
}

function inboxOf(app: SandboxApp): Inbox {
  return app.state.domain('notifications', () => seed(app.state.riders.map((r) => r.id)));
}

/** Puts a new unread notification at the top of a rider's inbox, as the back end does with its pushes. */
export function addNotification(
  app: SandboxApp,
  riderId: number,
  entry: { type: string; title: string; body: string; data?: Record<string, unknown> },
): void {
  const inbox = inboxOf(app);
  // The 0 covers an empty inbox, where the maximum of nothing would be -Infinity; the first id is
  // then 1.
  const id = Math.max(0, ...inbox.notifications.map((n) => n.id)) + 1;
  inbox.notifications.unshift({
    id,
    rider_id: riderId,
    ...entry,
    data: entry.data ?? {},
    is_read: false,
    created_at: new Date().toISOString(),
  });
}

export function register(app: SandboxApp): void {
  const inbox = () => inboxOf(app);
  // These are the stored objects, not copies, so setting is_read on one changes the inbox itself.
  const mine = (riderId: number) => inbox().notifications.filter((n) => n.rider_id === riderId);
  const strip = ({ rider_id: _rider, ...rest }: Notification) => rest;
  const base = '/api/v1/delivery/notifications';

  app.router.get(base, (req) => {
    const rider = app.requireRider(req);
    const { items, meta } = pageOf(mine(rider.id), req.query, 20);
    return ok({ success: true, data: items.map(strip), meta });
  });

  app.router.get(`${base}/unread-count`, (req) => {
    const rider = app.requireRider(req);
    return ok({ success: true, data: { unread_count: mine(rider.id).filter((n) => !n.is_read).length } });
  });

  app.router.post(`${base}/read-all`, (req) => {
    const rider = app.requireRider(req);
    for (const n of mine(rider.id)) n.is_read = true;
    return ok({ success: true, message: 'All notifications marked as read' });
  });

  app.router.post(`${base}/:id/read`, (req) => {
    const rider = app.requireRider(req);
    // The path parameter is text, so ids are compared as strings. Another rider's notification is
    // answered like a missing one.
    const found = mine(rider.id).find((n) => String(n.id) === req.params.id);
    if (!found) return fail(404, 'Notification not found');
    found.is_read = true;
    return ok({ success: true, message: 'Notification marked as read' });
  });

  app.router.delete(`${base}/:id`, (req) => {
    const rider = app.requireRider(req);
    if (inbox().refuseDelete.has(rider.id)) return fail(500, 'Could not delete the notification');
    const all = inbox().notifications;
    // The index must be into the shared list, since mine() returns a new array and a splice there
    // would remove nothing from the inbox.
    const index = all.findIndex((n) => n.rider_id === rider.id && String(n.id) === req.params.id);
    if (index < 0) return fail(404, 'Notification not found');
    all.splice(index, 1);
    return ok({ success: true, message: 'Notification deleted' });
  });

  app.router.get('/api/v1/delivery/notification-preferences', (req) => {
    const rider = app.requireRider(req);
    return ok({ success: true, data: inbox().preferences.get(rider.id) ?? {} });
  });

  app.router.put('/api/v1/delivery/notification-preferences', (req) => {
    const rider = app.requireRider(req);
    if (inbox().refusePreferences.has(rider.id)) return fail(503, 'Preferences are read-only right now');
    const changes = req.body;
    if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
      return fail(422, 'Preferences must be an object');
    }
    const current = inbox().preferences.get(rider.id) ?? {};
    for (const [key, value] of Object.entries(changes)) {
      if (!(key in current)) return fail(422, `Unknown preference: ${key}`);
      if (typeof value !== 'boolean') return fail(422, `The ${key} field must be true or false.`);
      current[key] = value;
    }
    inbox().preferences.set(rider.id, current);
    return ok({ success: true, message: 'Notification preferences updated', data: current });
  });

  /**
   * For tests: {"rider": 101, "delete": true, "preferences": true} makes the server refuse that
   * rider's deletions and preference changes until told false.
   */
  app.router.post('/sandbox/notifications/refuse', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const rider = typeof body.rider === 'number' ? body.rider : 101;
    // Only a literal true or false moves a flag; a field left out keeps the earlier setting, so
    // the two refusals can be switched separately.
    const set = (flags: Set<number>, value: unknown) => {
      if (value === true) flags.add(rider);
      else if (value === false) flags.delete(rider);
    };
    set(inbox().refuseDelete, body.delete);
    set(inbox().refusePreferences, body.preferences);
    return ok({ success: true });
  });
}
