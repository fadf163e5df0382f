/*
 * Checks how dashboard figures are read: a count of the wrong type throws, while an earnings value
 * that cannot be read becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { DashboardStatsModel } from './dashboard_stats_model';

describe('DashboardStatsModel.fromJson', () => {
  it('takes zero for missing counts', () => {
    expect({ ...DashboardStatsModel.fromJson({ pending_orders: 2, completed_orders: 5 }) }).toEqual({
      pendingOrders: 2,
      inTransitOrders: 0,
      completedOrders: 5,
      todayEarnings: 0,
    });
  });

  // true is turned into the text 'true' before parsing, so it reads as 0 and not as 1.
  it.each([
    ['1250.50', 1250.5],
    [300, 300],
    ['lots', 0],
    [null, 0],
    [true, 0],
  ])('today_earnings %j reads %d', (value, expected) => {
    expect(DashboardStatsModel.fromJson({ today_earnings: value }).todayEarnings).toBe(expected);
  });

  // total_orders and pending_pickups have no field in the model, yet a bad value there must still
  // throw.
  it.each([
    { pending_orders: '2' },
    { in_transit_orders: 1.5 },
    { total_orders: '10' },
    { pending_pickups: false },
  ])('fails on a count of the wrong type: %j', (json) => {
    expect(() => DashboardStatsModel.fromJson(json)).toThrow();
  });

  it('never fails on the week earnings', () => {
    expect(() => DashboardStatsModel.fromJson({ week_earnings: { a: 1 } })).not.toThrow();
  });
});
