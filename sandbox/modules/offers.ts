/*
 * Publishes one chosen real-time event to a rider on request, after bringing the sandbox state
 * into line with it. A KYC event updates the rider and adds a notification, a cancellation updates
 * the order, and the remaining events store a new order copied from an existing one and send it as
 * an offer. Doing this before the publish means a client that reloads on the event finds the
 * matching state.
 */
import type { SandboxApp } from '../app';
import { addNotification } from './notifications';
import { fail, ok } from '../router';
import { ordersOf, type SandboxOrder } from './orders';

/**
 * The events not handled by name in the route share its last branch, so a name added only here
 * goes out as a new order offer.
 */
const events = [
  'order.new',
  'order.assigned',
  'order.cancelled',
  'partner.assigned.return',
  'kyc.status.updated',
];

const warehouse = 'Quillmart Fulfilment Centre, Bommanahalli, Bengaluru - 560068';

/** The offer payload the app reads from an order; a return is picked up at the customer's door. */
function offerOf(order: SandboxOrder, type: string): Record<string, unknown> {
  const address = (order.delivery_address ?? {}) as Record<string, unknown>;
  const customer = (order.customer ?? {}) as Record<string, unknown>;
  const items = Array.isArray(order.items) ? order.items : [];
  // Missing parts are dropped before joining, so an address with only a city and postal code gives
  // two parts and no stray comma.
  const door = [address.address_line_1, address.city, address.postal_code].filter(Boolean).join(', ');
  const isReturn = type === 'return_pickup';
  return {
    id: order.id,
    order_number: order.order_number,
    customer_name: customer.name ?? null,
    pickup_address: isReturn ? door : warehouse,
    delivery_address: isReturn ? warehouse : door,
    total_amount: order.total_amount,
    payment_method: order.payment_method,
    items_count: items.length,
    distance: order.distance ?? 0,
    estimated_earning: order.delivery_fee ?? 0,
    type,
  };
}

/** A new pending order for the rider, copied from a seeded one, as a fresh offer would be. */
function freshOrder(app: SandboxApp, riderId: number): SandboxOrder {
  const orders = ordersOf(app);
  // Any order will do as a model when none is pending; only an empty list is an error.
  const template = orders.find((o) => o.status === 'pending') ?? orders[0];
  if (!template) throw new Error('No seeded order to copy');
  const id = Math.max(...orders.map((o) => o.id)) + 1;
  // The deep copy keeps nested values such as the address from being shared with the model. The
  // fields after the spread replace the copied ones, so they must stay below it.
  const order: SandboxOrder = {
    ...structuredClone(template),
    id,
    order_id: template.order_id + id,
    order_number: `QM${id}${String(Date.now()).slice(-4)}`,
    rider_id: riderId,
    status: 'pending',
    payment_status: 'pending',
    created_at: new Date().toISOString(),
    timeline: [],
  };
  // The front is the right place in a newest-first list, as created_at is the current time.
  orders.unshift(order);
  return order;
}

/**
 * POST /sandbox/offer {event?, rider_id?, order_id?, kyc_status?, message?}: publishes one real-time
 * event on the rider's partner channel, as the back end does when it offers or withdraws an order.
 */
export function register(app: SandboxApp): void {
  app.router.post('/sandbox/offer', (req) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const event = typeof body.event === 'string' ? body.event : 'order.new';
    if (!events.includes(event)) return fail(422, `Unknown event: ${event}`);
    const riderId = typeof body.rider_id === 'number' ? body.rider_id : 101;
    const rider = app.state.rider(riderId);
    if (!rider) return fail(404, `No rider ${riderId}`);
    const channel = `delivery.partner.${riderId}`;
    let data: Record<string, unknown>;
    if (event === 'kyc.status.updated') {
      const status = typeof body.kyc_status === 'string' ? body.kyc_status : 'verified';
      // The decision is recorded before it is announced, so the profile the app reloads shows it.
      rider.kyc_status = status;
      rider.is_verified = status === 'verified';
      data = {
        kyc_status: status,
        message: typeof body.message === 'string' ? body.message : 'Your documents have been verified.',
      };
      addNotification(app, riderId, {
        type: status === 'verified' ? 'kyc_approved' : 'kyc_rejected',
        title: status === 'verified' ? 'KYC approved' : 'KYC update',
        body: String(data.message),
        data: { kyc_status: status },
      });
    } else if (event === 'order.cancelled') {
      // Without an order_id the rider's first listed order is used, whatever its status.
      const id =
        typeof body.order_id === 'number'
          ? body.order_id
          : ordersOf(app).find((o) => o.rider_id === riderId)?.id;
      if (id === undefined) return fail(404, 'No order to cancel');
      const order = ordersOf(app).find((o) => o.id === id);
      // A delivered order keeps its status and an unknown id changes nothing, but the event is
      // still published in both cases.
      if (order && order.status !== 'delivered') order.status = 'cancelled';
      data = { order_id: id, reason: 'Cancelled by the customer' };
    } else {
      const order = freshOrder(app, riderId);
      data = { order: offerOf(order, event === 'partner.assigned.return' ? 'return_pickup' : 'delivery') };
    }
    const delivered = app.publish(channel, event, data);
    app.log(`published ${event} on ${channel} to ${delivered} connection(s)`);
    return ok({ success: true, channel, event, data, delivered });
  });
}
