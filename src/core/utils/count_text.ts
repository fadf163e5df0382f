import type { Translate } from '../providers/locale_provider';

/**
 * The counted units the screens show, each with the translation key of its one-of form and of its
 * many form ("1 item", "3 items").
 */
export const countUnits = {
  items: { one: 'items_one', many: 'items' },
  orders: { one: 'orders_one', many: 'orders' },
  ordersSelected: { one: 'orders_selected_one', many: 'orders_selected' },
  minutesAgo: { one: 'minutes_ago_one', many: 'minutes_ago' },
  hoursAgo: { one: 'hours_ago_one', many: 'hours_ago' },
  daysAgo: { one: 'days_ago_one', many: 'days_ago' },
} as const;

export type CountUnit = keyof typeof countUnits;

/** The count, a blank and its unit in the form the count takes: English has one-of only for 1. */
export function countText(count: number, unit: CountUnit, tr: Translate): string {
  const keys = countUnits[unit];
  return `${count} ${tr(count === 1 ? keys.one : keys.many)}`;
}
