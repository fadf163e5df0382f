/*
 * Decides how a wallet transaction is grouped, titled, coloured and given a status, without
 * touching the screen. The functions work only from the transaction or string passed in and keep
 * no state, so they can be called in any order. Titles and icons match the type in lower case,
 * while filters, colours and status parts compare exact strings.
 */
import type { TransactionModel } from '../../data/models/wallet_model';
import { AppColors } from '../../core/constants/app_colors';

export type TransactionFilter = 'all' | 'earning' | 'withdrawal' | 'bonus';

/**
 * The array order is the order of the filter buttons; label is a translation key, separate from
 * the key used for filtering.
 */
export const transactionFilters: readonly { key: TransactionFilter; label: string }[] = [
  { key: 'all', label: 'all' },
  { key: 'earning', label: 'earnings' },
  { key: 'withdrawal', label: 'withdrawals' },
  { key: 'bonus', label: 'bonuses' },
];

/**
 * Leaving out all makes the compiler demand a type list for each other filter. A type in none of
 * the lists, such as refund, appears only under all.
 */
const filterTypes: Record<Exclude<TransactionFilter, 'all'>, readonly string[]> = {
  earning: ['earning', 'credit', 'delivery'],
  withdrawal: ['withdrawal', 'payout', 'debit'],
  bonus: ['bonus', 'incentive', 'tip'],
};

/** The loaded transactions a filter lets through; types compare exactly. */
export function filterTransactions(
  list: readonly TransactionModel[],
  filter: TransactionFilter,
): TransactionModel[] {
  // A copy, so that the result is a new array in both branches and changing it leaves the holder's
  // list alone.
  if (filter === 'all') return [...list];
  const types = filterTypes[filter];
  return list.filter((t) => types.includes(t.type));
}

/** The title of a transaction without description: a translation key, or the type itself. */
export function typeLabel(type: string): { key: string } | { text: string } {
  switch (type.toLowerCase()) {
    case 'delivery':
    case 'earning':
      return { key: 'delivery_earning' };
    case 'tip':
      return { key: 'tip_received' };
    case 'bonus':
    case 'incentive':
      return { key: 'bonus_incentive' };
    case 'withdrawal':
    case 'payout':
      return { key: 'withdrawal' };
    default:
      // Returns the original spelling, not the lowered one used for matching.
      return { text: type };
  }
}

export type TransactionIcon = 'delivery' | 'tip' | 'gift' | 'bank' | 'down' | 'up';

/**
 * Uses the same type groups as typeLabel, except that tip and bonus kinds differ in picture; other
 * types get an arrow by direction, so a refund that is not a credit gives up.
 */
export function transactionIcon(transaction: TransactionModel): TransactionIcon {
  switch (transaction.type.toLowerCase()) {
    case 'delivery':
    case 'earning':
      return 'delivery';
    case 'tip':
      return 'tip';
    case 'bonus':
    case 'incentive':
      return 'gift';
    case 'withdrawal':
    case 'payout':
      return 'bank';
    default:
      return transaction.isCredit ? 'down' : 'up';
  }
}

export const amber = AppColors.warning;
export const green = AppColors.success;
export const red = AppColors.error;

/** The row's colour, the first rule that applies. */
export function rowColor(transaction: TransactionModel): string {
  // Status comes before direction: a pending credit is amber and a failed one red. A credit with
  // an unknown status is green, a debit with one is red.
  const { status } = transaction;
  if (status === 'pending' || status === 'processing') return amber;
  if (status === 'failed') return red;
  if (transaction.isCredit || status === 'completed' || status === 'success') return green;
  return red;
}

/** The status chip's colour; null stands for the secondary text colour. */
export function statusColor(status: string): string | null {
  if (status === 'pending' || status === 'processing') return amber;
  if (status === 'failed') return red;
  if (status === 'completed' || status === 'success') return green;
  return null;
}

/** Which status parts a row shows. */
export function statusParts(transaction: TransactionModel): { chip: boolean; reason: string | null } {
  // Payouts and withdrawals show their status even when completed; other types only while it is
  // pending, processing or failed. The reason is limited to failed payouts and withdrawals, and
  // may still be null there.
  const { type, status } = transaction;
  if (type === 'payout' || type === 'withdrawal') {
    return { chip: true, reason: status === 'failed' ? transaction.failureReason : null };
  }
  return { chip: status === 'pending' || status === 'processing' || status === 'failed', reason: null };
}
