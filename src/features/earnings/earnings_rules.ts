import { paiseDown, splitPaise } from '../../core/utils/paise';
import type { TransactionModel, WalletModel, WalletSummaryModel } from '../../data/models/wallet_model';
import { countText } from '../../core/utils/count_text';

export type EarningsPeriod = 'today' | 'week' | 'month' | 'year';
export const earningsPeriods: readonly EarningsPeriod[] = ['today', 'week', 'month', 'year'];

/** The chosen period's total and delivery count; "year" is the wallet's lifetime total. */
export function periodFigures(
  period: EarningsPeriod,
  wallet: WalletModel | null,
  summary: WalletSummaryModel | null,
): { total: number; deliveries: number } {
  switch (period) {
    case 'today':
      return { total: summary?.todayEarnings ?? 0, deliveries: summary?.todayDeliveries ?? 0 };
    case 'week':
      return { total: summary?.weekEarnings ?? 0, deliveries: summary?.weekDeliveries ?? 0 };
    case 'month':
      return { total: summary?.monthEarnings ?? 0, deliveries: summary?.monthDeliveries ?? 0 };
    case 'year':
      return { total: wallet?.totalEarnings ?? 0, deliveries: 0 };
  }
}

/**
 * The fixed 75/15/10 split of a period's total, in whole paise so the three parts add up to the
 * total shown; the back end sends no split.
 */
export function earningsSplit(total: number): {
  total: number;
  deliveryFees: number;
  tips: number;
  incentives: number;
} {
  const paise = paiseDown(total);
  const [deliveryFees, tips, incentives] = splitPaise(paise, [0.75, 0.15, 0.1]) as [number, number, number];
  return { total: paise, deliveryFees, tips, incentives };
}

const dayMs = 86_400_000;
const wholeDays = (now: number, at: Date) => Math.trunc((now - at.getTime()) / dayMs);
const clockTime = (at: Date) => `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
const plainDate = (at: Date) => `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;

/**
 * The earnings screen's relative date: clock time within a day, then fixed English words. Clock and
 * calendar values are the parsed time's own fields (a zoned time keeps its zone).
 */
export function earningsRelativeDate(at: Date, now: number): string {
  const days = wholeDays(now, at);
  if (days <= 0) return clockTime(at);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return plainDate(at);
}

/** The transactions list's relative date, with minute steps and translated words. */
export function transactionsRelativeDate(at: Date, now: number, tr: (key: string) => string): string {
  const elapsed = now - at.getTime();
  if (elapsed < 60_000) return tr('just_now');
  if (elapsed < 3_600_000) return countText(Math.trunc(elapsed / 60_000), 'minutesAgo', tr);
  if (elapsed < dayMs) return clockTime(at);
  const days = Math.trunc(elapsed / dayMs);
  if (days === 1) return tr('yesterday');
  if (days < 7) return countText(days, 'daysAgo', tr);
  return plainDate(at);
}

/** The five most recent rows the earnings card shows. */
export const recentTransactions = (list: readonly TransactionModel[]) => list.slice(0, 5);
