// Publishes a real-time event to a rider, as the back end does when it offers an order.
// Usage: npm run offer -- [order.new|order.assigned|order.cancelled|partner.assigned.return|kyc.status.updated]
//        [--rider 101] [--order <id>] [--status verified|rejected] [--message "..."]
import { parseArgs } from 'node:util';
import { sandboxControl } from './sandbox_control.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    rider: { type: 'string' },
    order: { type: 'string' },
    status: { type: 'string' },
    message: { type: 'string' },
  },
});
const body = { event: positionals[0] ?? 'order.new' };
if (values.rider) body.rider_id = Number(values.rider);
if (values.order) body.order_id = Number(values.order);
if (values.status) body.kyc_status = values.status;
if (values.message) body.message = values.message;
const reply = await sandboxControl('/sandbox/offer', body);
console.log(`${reply.event} sent on ${reply.channel} to ${reply.delivered} connected app(s):`);
console.log(JSON.stringify(reply.data, null, 2));
