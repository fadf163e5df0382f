import { paiseDown, paiseUp } from '../../core/utils/paise';
import type { BankAccountModel, TransactionModel } from '../../data/models/wallet_model';

const amountPrefix = /^\d+\.?\d{0,2}/;

/** The amount field keeps the longest leading part of what was typed that reads as an amount. */
export function filterAmount(typed: string): string {
  return amountPrefix.exec(typed)?.[0] ?? '';
}

/**
 * The balance and the minimum as the screen shows and applies them, in whole paise: the balance
 * cut down (never more than the wallet holds), the minimum rounded up (never below itself).
 */
export function walletPaise(balance: number, minimum: number): { balance: number; minimum: number } {
  return { balance: paiseDown(balance), minimum: paiseUp(minimum) };
}

/** Whether the balance reaches the minimum, as both are shown. */
export const reachesMinimum = (balance: number, minimum: number): boolean => {
  const figures = walletPaise(balance, minimum);
  return figures.balance >= figures.minimum;
};

/** The first rule the amount breaks, as a translation key and what follows it; null when valid. */
export function amountError(
  text: string,
  minimum: number,
  balance: number,
): { key: 'please_enter_amount' | 'invalid_amount' | 'min_amount_is' | 'insufficient_balance' } | null {
  if (text === '') return { key: 'please_enter_amount' };
  const amount = Number(text);
  if (!/^\d+\.?\d*$/.test(text) || !Number.isFinite(amount)) return { key: 'invalid_amount' };
  // Compared as shown, so the balance read on screen is always an amount that may be withdrawn.
  const limits = walletPaise(balance, minimum);
  const asked = paiseUp(amount);
  if (asked < limits.minimum) return { key: 'min_amount_is' };
  if (asked > limits.balance) return { key: 'insufficient_balance' };
  return null;
}

/**
 * "Withdraw all": the balance cut down to whole paise, never rounded up past it (1234.567 gives
 * 1234.56), written with two decimals.
 */
export function withdrawAllText(balance: number): string {
  const paise = Math.max(0, paiseDown(balance));
  return `${Math.trunc(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** The four quick amounts: the minimum without its fraction, times 1, 2, 5 and 10. */
export function quickAmounts(minimum: number): number[] {
  const m = Math.trunc(minimum);
  return [m, 2 * m, 5 * m, 10 * m];
}

/** An account that pays out by QR. */
export const isQrAccount = (account: BankAccountModel) => account.bankName.toUpperCase() === 'QR_PAYMENT';
export const payoutMethodOf = (account: BankAccountModel) => (isQrAccount(account) ? 'qris' : 'bank');

/**
 * The account a payout goes to: the selected one while it is listed. A selection no longer listed
 * resolves to none, so the payout never takes one account's id with another's method.
 */
export function resolveAccount(
  accounts: readonly BankAccountModel[],
  selectedId: number | null,
): BankAccountModel | null {
  if (selectedId === null) return null;
  return accounts.find((account) => account.id === selectedId) ?? null;
}

export type WithdrawalState = 'completed' | 'pending' | 'failed' | 'other';

/** A withdrawal row's state; a status nobody named shows itself rather than "failed". */
export function withdrawalState(transaction: TransactionModel): WithdrawalState {
  if (transaction.isCompleted) return 'completed';
  if (transaction.isPending) return 'pending';
  if (transaction.status === 'failed') return 'failed';
  return 'other';
}

export const recentWithdrawals = (list: readonly TransactionModel[]) =>
  list.filter((t) => t.isDebit).slice(0, 5);

/** The button's label, the first that applies. */
export function withdrawButtonLabel(options: {
  processing: boolean;
  hasAccount: boolean;
  eligible: boolean;
}): 'progress' | 'add_bank_first' | 'withdraw_now' | 'min_withdraw' {
  if (options.processing) return 'progress';
  if (!options.hasAccount) return 'add_bank_first';
  if (options.eligible) return 'withdraw_now';
  return 'min_withdraw';
}
