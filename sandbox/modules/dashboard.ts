import type { SandboxApp } from '../app';
import { ok } from '../router';
import { ordersOf } from './orders';

/** The day's figures, counted from the rider's orders as they stand. */
export function register(app: SandboxApp): void {
  app.router.get('/api/account/dashboard-stats', (req) => {
    const rider = app.requireRider(req);
    const mine = ordersOf(app).filter((o) => o.rider_id === rider.id);
    const count = (...statuses: string[]) => mine.filter((o) => statuses.includes(o.status)).length;
    const delivered = mine.filter((o) => o.status === 'delivered');
    const earned = delivered.reduce(
      (sum, o) => sum + (typeof o.delivery_fee === 'number' ? o.delivery_fee : 0),
      0,
    );
    return ok({
      success: true,
      data: {
        total_orders: mine.length,
        pending_orders: count('pending', 'accepted'),
        in_transit_orders: count('picked_up', 'in_transit'),
        completed_orders: delivered.length,
        cancelled_orders: count('cancelled'),
        today_earnings: earned.toFixed(2),
        week_earnings: (earned * 4.5).toFixed(2),
      },
    });
  });
}
