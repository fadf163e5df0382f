import type { SandboxApp } from '../app';
import { fail, HttpError, ok, type Reply, type Request } from '../router';
import { loadFixture, type Rider } from '../state';
import { pageOf } from '../paging';
import { oweCollection } from './cod';
import { creditDelivery } from './wallet';

type TimelineEvent = {
  status: string;
  title: string;
  description: string | null;
  timestamp: string;
  is_completed: boolean;
};

export type SandboxOrder = Record<string, unknown> & {
  id: number;
  order_id: number;
  order_number: string;
  rider_id: number | null;
  status: string;
  total_amount: number;
  payment_method: string;
  payment_status: string;
  created_at: string;
  timeline: TimelineEvent[];
};

/** Which statuses each list filter covers; no filter lists every order of the rider. */
const filters: Record<string, readonly string[]> = {
  // An order held at the hub is still the rider's open work.
  active: ['pending', 'accepted', 'picked_up', 'in_transit', 'on_hold'],
  pending: ['pending'],
  accepted: ['accepted'],
  picked_up: ['picked_up'],
  in_transit: ['in_transit'],
  delivered: ['delivered'],
  cancelled: ['cancelled'],
};

/** The seeded orders, newest first; shared with the QR payment module. */
export function ordersOf(app: SandboxApp): SandboxOrder[] {
  return app.state.domain('orders', () =>
    loadFixture<{ orders: SandboxOrder[] }>('orders').orders.sort((a, b) =>
      b.created_at.localeCompare(a.created_at),
    ),
  );
}

/** The order as the app receives it: without its assignment and history. */
export function publicOrder(order: SandboxOrder): Record<string, unknown> {
  const { rider_id: _rider, timeline: _timeline, ...rest } = order;
  return rest;
}

/** The rider's order with the id in the path, or 404. */
export function riderOrder(app: SandboxApp, rider: Rider, id: string | undefined): SandboxOrder {
  const order = ordersOf(app).find((o) => String(o.id) === id && o.rider_id === rider.id);
  if (!order) throw new HttpError(404, { success: false, message: 'Order not found' });
  return order;
}

function record(order: SandboxOrder, status: string, title: string, description: string): void {
  order.timeline.unshift({
    status,
    title,
    description,
    timestamp: new Date().toISOString(),
    is_completed: true,
  });
}

/** One status move: allowed only from the listed statuses, else 422 with the reason. */
type Move = {
  from: readonly string[];
  to: string;
  message: string;
  event: [status: string, title: string, description: string];
  refusal: string;
};

const moves: Record<string, Move> = {
  accept: {
    from: ['pending'],
    to: 'accepted',
    message: 'Order accepted',
    event: ['shipped', 'Handed to delivery partner', 'The delivery partner accepted the order'],
    refusal: 'Only a pending order can be accepted',
  },
  pickup: {
    from: ['accepted'],
    to: 'picked_up',
    message: 'Order picked up',
    event: ['in_transit', 'Picked up by delivery partner', 'The partner collected the parcel'],
    refusal: 'Only an accepted order can be picked up',
  },
  'start-delivery': {
    from: ['picked_up'],
    to: 'in_transit',
    message: 'Delivery started',
    event: ['out_for_delivery', 'Out for delivery', 'On the way to the customer'],
    refusal: 'Only a picked-up order can be taken out for delivery',
  },
  complete: {
    from: ['in_transit'],
    to: 'delivered',
    message: 'Delivery completed',
    event: ['delivered', 'Delivered', 'Handed over to the customer'],
    refusal: 'Only an order in transit can be completed',
  },
};

function body(req: Request): Record<string, unknown> {
  const value = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Records a collected payment on a cash-on-delivery order; the refusal text when it cannot be. */
export function markOrderPaid(order: SandboxOrder, mode: 'cash' | 'upi'): string | null {
  if (order.payment_method !== 'cod') return 'This order is prepaid; there is nothing to collect';
  // A QR payment the gateway already put on the order is confirmed by the rider, not paid twice.
  if (order.payment_status === 'paid' && mode === 'upi' && order.payment_mode === 'upi') return null;
  if (order.payment_status === 'paid') return 'Payment for this order has already been collected';
  if (order.status !== 'in_transit' && order.status !== 'delivered') {
    return 'Payment can be collected only once the order is out for delivery';
  }
  order.payment_status = 'paid';
  order.payment_mode = mode;
  return null;
}

/** Test controls: list pages to refuse, by page number, with how many more times to refuse each. */
type Controls = { refusals: Map<number, number> };

function controlsOf(app: SandboxApp): Controls {
  return app.state.domain('orders-controls', () => ({ refusals: new Map<number, number>() }));
}

/** Statuses a seeded order may be given, with the payment it gets. */
const seedStatuses = ['pending', 'accepted', 'picked_up', 'in_transit', 'delivered', 'cancelled'];

/**
 * Adds `count` generated orders of one status for a rider, older than every other order so they
 * list after the fixture's; paging can then be seen (20 a page).
 */
function seedOrders(app: SandboxApp, riderId: number, status: string, count: number): SandboxOrder[] {
  const orders = ordersOf(app);
  const template = orders.find((o) => o.id === 3010) ?? orders[0];
  if (!template) return [];
  let id = Math.max(...orders.map((o) => o.id)) + 1;
  const oldest = orders.reduce((min, o) => Math.min(min, Date.parse(o.created_at)), Date.now());
  const added: SandboxOrder[] = [];
  for (let i = 0; i < count; i++, id++) {
    const created = new Date(oldest - (i + 1) * 60_000).toISOString().replace(/Z$/, '000Z');
    const order = structuredClone(template);
    Object.assign(order, {
      id,
      order_id: 890000 + id,
      order_number: `QM2026S${String(id).padStart(6, '0')}`,
      rider_id: riderId,
      status,
      payment_method: i % 2 === 0 ? 'cod' : 'prepaid',
      payment_status: i % 2 === 0 && status !== 'delivered' ? 'pending' : 'paid',
      open_box_delivery: false,
      created_at: created,
      delivered_at: status === 'delivered' ? created : null,
      distance: Math.round((1 + (i % 9) * 1.1) * 10) / 10,
      estimated_time: 8 + (i % 7) * 5,
      timeline: [],
    });
    added.push(order);
  }
  orders.push(...added);
  return added;
}

export function register(app: SandboxApp): void {
  const base = '/api/v1/delivery/orders';

  /** POST /sandbox/orders/reset: the orders and their controls as the seed has them. */
  app.router.post('/sandbox/orders/reset', () => {
    app.state.domains.delete('orders');
    app.state.domains.delete('orders-controls');
    return ok({ success: true });
  });

  /** POST /sandbox/orders/seed {"count": 45, "status": "in_transit", "rider_id": 101}. */
  app.router.post('/sandbox/orders/seed', (req) => {
    const { count, status = 'in_transit', rider_id: riderId = 101 } = body(req);
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 5000) {
      return fail(422, 'count must be a whole number from 1 to 5000');
    }
    if (typeof status !== 'string' || !seedStatuses.includes(status)) {
      return fail(422, `status must be one of ${seedStatuses.join(', ')}`);
    }
    if (!Number.isInteger(riderId)) return fail(422, 'rider_id must be a whole number');
    const added = seedOrders(app, riderId as number, status, count as number);
    return ok({ success: true, data: { added: added.length, first_id: added[0]?.id ?? null } });
  });

  /** POST /sandbox/orders/refuse-page {"page": 2, "times": 1}: that list page answers 500 next. */
  app.router.post('/sandbox/orders/refuse-page', (req) => {
    const { page, times = 1 } = body(req);
    if (!Number.isInteger(page) || (page as number) < 1) return fail(422, 'page must be a whole number');
    if (!Number.isInteger(times) || (times as number) < 0) return fail(422, 'times must be a whole number');
    controlsOf(app).refusals.set(page as number, times as number);
    return ok({ success: true });
  });

  app.router.get(base, (req) => {
    const rider = app.requireRider(req);
    const refusals = controlsOf(app).refusals;
    const asked = Math.max(1, Number.parseInt(req.query.get('page') ?? '', 10) || 1);
    const left = refusals.get(asked) ?? 0;
    if (left > 0) {
      refusals.set(asked, left - 1);
      return fail(500, 'Server error. Please try again later.');
    }
    const status = req.query.get('status') ?? '';
    const covered = status === '' ? null : (filters[status] ?? [status]);
    const mine = ordersOf(app).filter(
      (o) => o.rider_id === rider.id && (covered === null || covered.includes(o.status)),
    );
    const { items, meta } = pageOf(mine, req.query, 20);
    return ok({ success: true, data: items.map(publicOrder), meta });
  });

  app.router.get(`${base}/:id`, (req) => {
    const order = riderOrder(app, app.requireRider(req), req.params.id);
    return ok({ success: true, data: publicOrder(order) });
  });

  app.router.get(`${base}/:id/timeline`, (req) => {
    const order = riderOrder(app, app.requireRider(req), req.params.id);
    return ok({ success: true, data: order.timeline });
  });

  app.router.get('/api/v1/orders/number/:number', (req) => {
    const rider = app.requireRider(req);
    const order = ordersOf(app).find((o) => o.order_number === req.params.number && o.rider_id === rider.id);
    return order ? ok({ success: true, data: publicOrder(order) }) : fail(404, 'Order not found');
  });

  for (const [action, move] of Object.entries(moves)) {
    app.router.post(`${base}/:id/${action}`, (req) => {
      const order = riderOrder(app, app.requireRider(req), req.params.id);
      if (!move.from.includes(order.status)) return fail(422, `${move.refusal}; this one is ${order.status}`);
      order.status = move.to;
      if (move.to === 'delivered') {
        order.delivered_at = new Date().toISOString();
        creditDelivery(app, order.rider_id ?? 0, order);
      }
      record(order, ...move.event);
      app.log(`order ${order.order_number} ${move.to}`);
      return ok({ success: true, message: move.message, data: publicOrder(order) });
    });
  }

  app.router.post(`${base}/:id/reject`, (req) => {
    const order = riderOrder(app, app.requireRider(req), req.params.id);
    const reason = body(req).reason;
    if (typeof reason !== 'string' || reason.trim() === '') return fail(422, 'A reason is required');
    if (order.status === 'pending' || order.status === 'accepted') {
      // Not taken: the order goes back to be offered to another partner.
      order.rider_id = null;
      order.status = 'pending';
    } else if (order.status === 'picked_up' || order.status === 'in_transit') {
      order.status = 'cancelled';
      record(order, 'cancelled', 'Rejected at delivery', reason);
    } else {
      return fail(422, `A ${order.status} order can no longer be rejected`);
    }
    app.log(`order ${order.order_number} rejected: ${reason}`);
    return ok({ success: true, message: 'Order rejected' });
  });

  app.router.post(`${base}/:id/collect-payment`, (req) => {
    const order = riderOrder(app, app.requireRider(req), req.params.id);
    const mode = body(req).payment_mode;
    if (mode !== 'cash' && mode !== 'upi') return fail(422, 'The payment mode must be cash or upi');
    const refusal = markOrderPaid(order, mode);
    if (refusal !== null) return fail(422, refusal);
    // Cash stays with the rider until deposited; a UPI payment went straight to the marketplace.
    if (mode === 'cash') oweCollection(app, order.rider_id ?? 0, order);
    return ok({
      success: true,
      message: 'Payment collected successfully',
      data: { order_id: order.id, payment_mode: mode, amount: order.total_amount, payment_status: 'paid' },
    });
  });

  /** Switch failures queued by a test, per rider: each toggle takes the first entry (null: none). */
  const switchFailures = app.state.domain('switch-failures', () => new Map<number, Array<Reply | null>>());

  // POST /sandbox/toggle-online/fail {rider_id?, times?, status?, message?, after?}: the rider's
  // next `times` (1) switch changes, after the first `after` (0), fail with that status (500) and
  // message, changing nothing.
  app.router.post('/sandbox/toggle-online/fail', (req) => {
    const fields = body(req);
    const riderId = typeof fields.rider_id === 'number' ? fields.rider_id : 101;
    if (!app.state.rider(riderId)) return fail(404, `No rider ${riderId}`);
    const times = typeof fields.times === 'number' ? Math.max(0, Math.trunc(fields.times)) : 1;
    const after = typeof fields.after === 'number' ? Math.max(0, Math.trunc(fields.after)) : 0;
    const status = typeof fields.status === 'number' ? fields.status : 500;
    const message = typeof fields.message === 'string' ? fields.message : 'Could not update your status';
    switchFailures.set(riderId, [
      ...Array<null>(after).fill(null),
      ...Array.from({ length: times }, () => fail(status, message)),
    ]);
    return ok({ success: true, rider_id: riderId, times, status });
  });

  /** Answer delays queued by a test, per rider: each toggle takes the first one, then none. */
  const switchDelays = app.state.domain('switch-delays', () => new Map<number, number[]>());

  // POST /sandbox/toggle-online/delay {rider_id?, ms}: the rider's next switch changes are
  // answered late, each taken at once (so the last one sent is what the rider's flag ends as).
  // `ms` is one delay for the next change, or a list of delays for the next changes in turn.
  app.router.post('/sandbox/toggle-online/delay', (req) => {
    const fields = body(req);
    const riderId = typeof fields.rider_id === 'number' ? fields.rider_id : 101;
    if (!app.state.rider(riderId)) return fail(404, `No rider ${riderId}`);
    const given = Array.isArray(fields.ms) ? fields.ms : [fields.ms];
    if (!given.every((ms) => typeof ms === 'number' && ms >= 0 && ms <= 30_000))
      return fail(422, 'ms must be a delay from 0 to 30000, or a list of them');
    switchDelays.set(riderId, given as number[]);
    return ok({ success: true, rider_id: riderId, ms: given });
  });

  app.router.post('/api/v1/delivery/toggle-online', async (req) => {
    const rider = app.requireRider(req);
    const delay = switchDelays.get(rider.id)?.shift() ?? 0;
    const failure = switchFailures.get(rider.id)?.shift();
    const online = body(req).online;
    let reply: Reply;
    if (failure) reply = failure;
    else if (typeof online !== 'boolean') reply = fail(422, 'The online flag must be true or false');
    else {
      rider.is_online = online;
      reply = ok({
        success: true,
        message: online ? 'You are now online' : 'You are now offline',
        data: { is_online: online },
      });
    }
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return reply;
  });
}
