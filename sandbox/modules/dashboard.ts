import type { SandboxApp } from '../app';
import { ok } from '../router';
import { ordersOf } from './orders';
import { walletRecord } from './wallet';

/** The day's figures: the counts from the rider's orders as they stand, the earnings from the wallet. */
export function register(app: SandboxApp): void {
  app.router.get('/api/account/dashboard-stats', (req) => {
    const rider = app.requireRider(req);
    const mine = ordersOf(app).filter((o) => o.rider_id === rider.id);
    const count = (...statuses: string[]) => mine.filter((o) => statuses.includes(o.status)).length;
    // The day's money is the wallet's, so the dashboard and the earnings screen agree.
    const { summary } = walletRecord(app, rider.id);
    return ok({
      success: true,
      data: {
        total_orders: mine.length,
        pending_orders: count('pending', 'accepted'),
        in_transit_orders: count('picked_up', 'in_transit'),
        completed_orders: count('delivered'),
        cancelled_orders: count('cancelled'),
        today_earnings: Number(summary.today_earnings ?? 0).toFixed(2),
        week_earnings: Number(summary.week_earnings ?? 0).toFixed(2),
      },
    });
  });
}
