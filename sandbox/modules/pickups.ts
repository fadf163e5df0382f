import type { SandboxApp } from '../app';
import { pageReply, queryInt, riderRecord, serverTime } from '../paging';
import { fail, HttpError, ok, type Request } from '../router';
import { indianToday, loadFixture, shiftDateText } from '../state';

type Json = Record<string, unknown>;
/** A time slot: the app sends its value ("09:00-12:00"); older clients sent its id. */
type Slot = { id: number; value: string; label: string };
type PickupsState = { slots: Slot[]; riders: Record<string, Json[]>; reschedules: Record<string, Json> };

const domain = 'pickups';
const closed = new Set(['completed', 'picked_up', 'delivered_to_warehouse', 'cancelled', 'failed']);
const startable = new Set(['pending', 'scheduled', 'confirmed', 'accepted', 'agent_assigned']);
const enRoute = new Set(['out_for_pickup', 'en_route']);
const completable = new Set(['arrived', 'in_progress']);
const pickupEarnings = 35;

/**
 * Seeded dates are written relative to the day the seed is loaded ("@today+1", "@today-2",
 * "@today+0T20:00:00Z"), so date filters always have pickups for today, tomorrow and the week.
 */
function resolveSeedDates(riders: Record<string, Json[]>): void {
  const today = indianToday();
  for (const pickups of Object.values(riders)) {
    for (const pickup of pickups) {
      const m =
        typeof pickup.scheduled_date === 'string'
          ? /^@today([+-]\d+)(.*)$/.exec(pickup.scheduled_date)
          : null;
      if (!m) continue;
      const date = shiftDateText(today, Number(m[1]));
      pickup.scheduled_date = `${date}${m[2] ?? ''}`;
      // A pickup is picked up or completed on the day it was scheduled for.
      for (const key of ['picked_up_at', 'completed_at']) {
        const at = pickup[key];
        if (typeof at === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(at)) pickup[key] = `${date}${at.slice(10)}`;
      }
    }
  }
}

function isRealDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/**
 * Return pickups of every status with their steps: start, arrived, complete (with earnings),
 * cancel, and reschedule (outside /v1/delivery; "slot_id" is a slot's value such as "09:00-12:00",
 * or its id). GET /sandbox/pickups/last-reschedule?rider=N
 * gives the body of rider N's last reschedule; POST /sandbox/pickups/reset brings the seed back.
 */
export function register(app: SandboxApp): void {
  const state = (): PickupsState =>
    app.state.domain(domain, () => {
      const seed = loadFixture<{ slots: Slot[]; riders: Record<string, Json[]> }>('pickups');
      resolveSeedDates(seed.riders);
      return { ...seed, reschedules: {} };
    });
  const pickupsOf = (riderId: number): Json[] => riderRecord(state().riders, riderId, () => []);

  function pickupOf(req: Request): Json {
    const pickup = pickupsOf(app.requireRider(req).id).find((p) => String(p.id) === req.params.id);
    if (!pickup) throw new HttpError(404, { success: false, message: 'Return pickup not found' });
    return pickup;
  }

  /** A step allowed only from some statuses; moves the pickup on and answers with it. */
  function step(from: (status: string) => boolean, to: string, message: string, extra: Json = {}) {
    return (req: Request) => {
      const pickup = pickupOf(req);
      const status = String(pickup.status ?? 'pending');
      if (!from(status)) return fail(422, `This pickup cannot be moved from "${status}" to "${to}".`);
      pickup.status = to;
      if (to === 'picked_up') pickup.picked_up_at = serverTime();
      app.log(`return pickup ${String(pickup.id)} is now ${to}`);
      return ok({ success: true, message, data: pickup, ...extra });
    };
  }

  const r = app.router;
  r.get('/api/v1/delivery/return-pickups', (req) => {
    const status = req.query.get('status');
    const all = pickupsOf(app.requireRider(req).id);
    const listed = !status
      ? all
      : all.filter((p) => (status === 'active' ? !closed.has(String(p.status)) : p.status === status));
    return ok(pageReply(listed, queryInt(req, 'page', 1, 10_000), queryInt(req, 'per_page', 20)));
  });
  r.post(
    '/api/v1/delivery/return-pickups/:id/start',
    step((s) => startable.has(s), 'out_for_pickup', 'Pickup started. Head to the customer.'),
  );
  r.post(
    '/api/v1/delivery/return-pickups/:id/arrived',
    step((s) => enRoute.has(s), 'arrived', 'Marked as arrived at the pickup location.'),
  );
  r.post(
    '/api/v1/delivery/return-pickups/:id/complete',
    step((s) => completable.has(s), 'picked_up', 'Pickup completed successfully.', {
      earnings: pickupEarnings,
    }),
  );
  r.post(
    '/api/v1/delivery/return-pickups/:id/cancel',
    step((s) => !closed.has(s), 'cancelled', 'Pickup cancelled.'),
  );

  r.post('/api/v1/return-pickup/reschedule/:id', (req) => {
    const pickup = pickupOf(req);
    const riderId = app.requireRider(req).id;
    const body = (req.body ?? {}) as Json;
    state().reschedules[String(riderId)] = body;
    if (closed.has(String(pickup.status))) return fail(422, 'A closed pickup cannot be rescheduled.');
    if (!isRealDate(body.date)) return fail(422, 'The date must be a valid date (YYYY-MM-DD).');
    const slot = state().slots.find((s) => s.value === body.slot_id || String(s.id) === String(body.slot_id));
    if (!slot) return fail(422, 'The selected time slot is invalid.');
    if (body.notes !== undefined && body.notes !== null && typeof body.notes !== 'string') {
      return fail(422, 'The notes must be text.');
    }
    pickup.status = 'scheduled';
    pickup.scheduled_date = body.date;
    pickup.scheduled_slot = slot.label;
    if (typeof body.notes === 'string') pickup.notes = body.notes;
    return ok({ success: true, message: 'Pickup rescheduled successfully.', data: pickup });
  });

  r.get('/sandbox/pickups/last-reschedule', (req) => {
    const body = state().reschedules[String(queryInt(req, 'rider', 101, 1e9))];
    return body ? ok({ success: true, data: body }) : fail(404, 'No reschedule yet');
  });
  r.post('/sandbox/pickups/reset', () => {
    app.state.domains.delete(domain);
    return ok({ success: true });
  });
}
