import { paiseDown } from '../../core/utils/paise';
import type { OrderItemModel, OrderModel } from '../../data/models/order_model';
import { AppColors } from '../../core/constants/app_colors';

/** The deliveries list's status colours (the timeline and live tracking use a table of their own). */
export function deliveryStatusColor(status: string): string {
  switch (status) {
    case 'delivered':
      return AppColors.success;
    case 'cancelled':
      return AppColors.error;
    case 'picked_up':
      return AppColors.blue;
    case 'in_transit':
      return AppColors.orange;
    default:
      return AppColors.warning;
  }
}

/** An order the rider can still work: neither delivered nor cancelled. */
export function isOpenOrder(status: string): boolean {
  return status !== 'delivered' && status !== 'cancelled';
}

/**
 * An order id as the route carries it: an optional sign and decimal digits, within safe integers.
 * Anything else ("12abc", "1e3", "", " 7") is 0.
 */
export function parseOrderId(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? (value === 0 ? 0 : value) : 0;
}

/**
 * An order key that names an order by id or by number: a whole number (an optional sign and
 * digits, within safe integers; with `blanks`, surrounding blanks allowed) is an id, anything else
 * an order number as it stands.
 */
export function readOrderKey(key: string, options: { blanks: boolean }): { id: number } | { number: string } {
  const text = options.blanks ? key.trim() : key;
  if (/^[+-]?\d+$/.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return { id: value === 0 ? 0 : value };
  }
  return { number: key };
}

export type NextStatusAction = 'acceptThenPickup' | 'pickup' | 'startDelivery' | 'completeDelivery' | 'none';

/**
 * What the next-status button of an open order says and does, read at the moment it is built or
 * pressed. Delivered and cancelled orders have no next status (null).
 */
export function nextStatusStep(
  status: string,
  deliveryStarted: boolean,
): { label: string; action: NextStatusAction } | null {
  switch (status) {
    case 'delivered':
    case 'cancelled':
      return null;
    case 'pending':
      return { label: 'mark_picked_up', action: 'acceptThenPickup' };
    case 'accepted':
      return { label: 'mark_picked_up', action: 'pickup' };
    case 'picked_up':
      return deliveryStarted
        ? { label: 'mark_delivered', action: 'completeDelivery' }
        : { label: 'start_delivery', action: 'startDelivery' };
    case 'in_transit':
      return { label: 'mark_delivered', action: 'completeDelivery' };
    default:
      return { label: 'update_status', action: 'none' };
  }
}

/** A cash-on-delivery order not yet paid, on the road or delivered: the rider collects the cash. */
export function showsCollectButton(
  order: Pick<OrderModel, 'paymentMethod' | 'paymentStatus' | 'status'>,
): boolean {
  return (
    order.paymentMethod === 'cod' &&
    order.paymentStatus !== 'paid' &&
    (order.status === 'in_transit' || order.status === 'delivered')
  );
}

/** An unpaid cash-on-delivery order, whatever its status: the list shows the COD strip. */
export function showsCodStrip(order: Pick<OrderModel, 'paymentMethod' | 'paymentStatus'>): boolean {
  return order.paymentMethod === 'cod' && order.paymentStatus !== 'paid';
}

/** The tracker's steps and the status each stands for. */
export const trackerSteps = [
  { label: 'pending', status: 'pending' },
  { label: 'picked_up', status: 'picked_up' },
  { label: 'en_route', status: 'in_transit' },
  { label: 'delivered', status: 'delivered' },
] as const;

/** The tracker step the status stands at; -1 lights nothing ("accepted", "cancelled", others). */
export function trackerPosition(status: string): number {
  return trackerSteps.findIndex((step) => step.status === status);
}

/**
 * One line's amount in whole paise: price times quantity less its discount (none counts as 0),
 * worked in paise so 1.15 × 3 reads ₹3.45, not a paisa less.
 */
export function lineAmountPaise(item: Pick<OrderItemModel, 'price' | 'quantity' | 'discount'>): number {
  return paiseDown(item.price) * item.quantity - paiseDown(item.discount ?? 0);
}

/** The argument the payment collection screen is opened with. */
export function paymentArguments(order: Pick<OrderModel, 'id' | 'orderId' | 'totalAmount'>): {
  orderId: string;
  actualOrderId: string | null;
  amount: number;
  paymentMethod: 'cod';
} {
  return {
    orderId: String(order.id),
    actualOrderId: order.orderId === null ? null : String(order.orderId),
    amount: order.totalAmount,
    paymentMethod: 'cod',
  };
}
