import { readInt, toDouble, type JsonMap } from '../../core/utils/json_reader';

/** Today's figures of the rider's home screen. */
export class DashboardStatsModel {
  constructor(
    readonly pendingOrders: number,
    readonly inTransitOrders: number,
    readonly completedOrders: number,
    readonly todayEarnings: number,
  ) {}

  static fromJson(json: JsonMap): DashboardStatsModel {
    // Not kept, but a malformed count there means a malformed reply.
    for (const key of ['total_orders', 'cancelled_orders', 'total_pickups', 'pending_pickups'])
      readInt(json, key);
    return new DashboardStatsModel(
      readInt(json, 'pending_orders'),
      readInt(json, 'in_transit_orders'),
      readInt(json, 'completed_orders'),
      earnings(json.today_earnings),
    );
  }
}

/** Any value's text form read as a real; 0 when it does not read. */
function earnings(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return toDouble(typeof value === 'number' ? value : String(value));
}
