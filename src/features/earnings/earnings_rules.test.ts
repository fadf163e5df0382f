/*
 * Checks the pure rules behind the earnings, withdrawal and transactions screens, without
 * rendering anything. One wallet, one summary and the tx helper supply model objects built through
 * fromJson, so the snake_case field names are exercised as well. Relative dates get their current
 * time as an argument, which keeps them independent of the real clock. Most groups are tables
 * whose rows sit on the edges of a rule, such as exactly 24 hours or one paisa over the balance.
 */
import { describe, expect, it } from 'vitest';
import { TransactionModel, WalletModel, WalletSummaryModel } from '../../data/models/wallet_model';
import {
  earningsRelativeDate,
  earningsSplit,
  periodFigures,
  transactionsRelativeDate,
} from './earnings_rules';
import {
  amountError,
  reachesMinimum,
  filterAmount,
  quickAmounts,
  recentWithdrawals,
  resolveAccount,
  withdrawAllText,
  withdrawalState,
  withdrawButtonLabel,
  payoutMethodOf,
} from './withdraw_rules';
import {
  filterTransactions,
  rowColor,
  statusColor,
  statusParts,
  transactionIcon,
  typeLabel,
} from './transactions_rules';
import { BankAccountModel } from '../../data/models/wallet_model';

/**
 * The lifetime total 186450 differs from the three summary totals, so a period read from the wrong
 * model would show up.
 */
const wallet = WalletModel.fromJson({ balance: 2350.5, total_earnings: 186450, min_payout_amount: 500 });
const summary = WalletSummaryModel.fromJson({
  today_earnings: 640,
  week_earnings: 4210,
  month_earnings: 17890,
  today_deliveries: 9,
  week_deliveries: 58,
  month_deliveries: 240,
});

/**
 * The extra fields are spread last, so a caller can add a field or override the defaults; a row is
 * a completed one of 100 unless told otherwise.
 */
const tx = (type: string, status = 'completed', extra: Record<string, unknown> = {}) =>
  TransactionModel.fromJson({
    type,
    status,
    amount: 100,
    created_at: '2026-12-20T10:00:00.000000Z',
    ...extra,
  });

describe('earnings figures', () => {
  it.each([
    ['today', 640, 9],
    ['week', 4210, 58],
    ['month', 17890, 240],
    ['year', 186450, 0],
  ] as const)('the %s period totals %d over %d deliveries', (period, total, deliveries) => {
    // The year takes its total from the wallet and has no delivery count of its own, hence 0
    // beside 186450.
    expect(periodFigures(period, wallet, summary)).toEqual({ total, deliveries });
  });

  it('reads nothing held as zero, and splits a total 75/15/10', () => {
    // Null models stand for a screen drawn before its first load has answered.
    expect(periodFigures('year', null, null)).toEqual({ total: 0, deliveries: 0 });
    expect(periodFigures('week', null, null)).toEqual({ total: 0, deliveries: 0 });
    // The input is in rupees and the result in paise, so 1000 becomes 100000 before it is split.
    expect(earningsSplit(1000)).toEqual({
      total: 100000,
      deliveryFees: 75000,
      tips: 15000,
      incentives: 10000,
    });
  });

  // For 642.5 the exact shares of 64250 paise are 48187.5, 9637.5 and 6425. The expected parts
  // give the odd paisa to the delivery fees: 48188 + 9637 + 6425 = 64250. A single paisa goes
  // there whole.
  it.each([
    [642.5, 64250, 48188, 9637, 6425],
    [100.1, 10010, 7508, 1501, 1001],
    [0.01, 1, 1, 0, 0],
    [0, 0, 0, 0, 0],
  ])('splits %d in paise whose parts add up to the total', (total, paise, fees, tips, incentives) => {
    const split = earningsSplit(total);
    expect(split).toEqual({ total: paise, deliveryFees: fees, tips, incentives });
    // Checked apart from the literal parts, so a mistyped table row cannot hide a lost paisa.
    expect(split.deliveryFees + split.tips + split.incentives).toBe(split.total);
  });
});

describe('relative dates', () => {
  // 21 Dec 2026, 12:00 in India.
  const now = new Date(2026, 11, 21, 12, 0).getTime();
  // Offsets are counted back from noon on 21 December, so 23 h 59 min ago is 12:01 on the day
  // before.
  const ago = (ms: number) => new Date(now - ms);
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  // Wrapping the key in angle brackets shows which words went through translation and which text
  // was built directly.
  const tr = (key: string) => `<${key}>`;

  // Days are elapsed 24-hour spans cut to whole numbers, not calendar days. 12:01 on the previous
  // date is therefore still day 0 and shows as a clock time, and a time one hour ahead also counts
  // as day 0.
  it.each([
    ['23 h 59 min ago: its clock time', ago(day - minute), '12:01'],
    ['exactly 24 h ago', ago(day), 'Yesterday'],
    ['6 days 23 h ago', ago(7 * day - hour), '6 days ago'],
    ['exactly 7 days ago: the date', ago(7 * day), '14/12/2026'],
    ['a time ahead of the device', new Date(now + hour), '13:00'],
    ['hours without a leading zero', new Date(2026, 11, 21, 9, 5), '9:05'],
  ])('earnings: %s', (_, at, expected) => {
    expect(earningsRelativeDate(at, now)).toBe(expected);
  });

  // Here a future time gives a negative elapsed value, which falls under the first limit of one
  // minute. 47 hours is 1.96 days, cut to 1, so it still reads as yesterday.
  it.each([
    ['30 s ago', ago(30_000), '<just_now>'],
    ['in the future', new Date(now + day), '<just_now>'],
    ['59 min ago', ago(59 * minute), '59 <minutes_ago>'],
    ['23 h ago', ago(23 * hour), '13:00'],
    ['47 h ago', ago(47 * hour), '<yesterday>'],
    ['6 days ago', ago(6 * day), '6 <days_ago>'],
    ['7 days ago', ago(7 * day), '14/12/2026'],
  ])('transactions: %s', (_, at, expected) => {
    expect(transactionsRelativeDate(at, now, tr)).toBe(expected);
  });

  it('shows a zoned time in its own zone, not India time', () => {
    const at = TransactionModel.fromJson({
      type: 'tip',
      amount: 1,
      created_at: '2026-12-21T03:04:00.000000Z',
    }).createdAt;
    // The current time is set one hour later to stay in the clock-time branch; the hour is
    // unpadded while the minutes keep two digits.
    expect(earningsRelativeDate(at, at.getTime() + hour)).toBe('3:04');
  });
});

describe('the withdrawal form', () => {
  it.each([
    ['12.345', '12.34'],
    ['a', ''],
    ['12.', '12.'],
    ['0012.5x9', '0012.5'],
    ['.5', ''],
  ])('typing %s keeps %s', (typed, kept) => {
    // Extra decimals are cut, not rounded, and reading stops at the first character that does not
    // fit: in 0012.5x9 the 9 after the x is dropped too. A leading point keeps nothing.
    expect(filterAmount(typed)).toBe(kept);
  });

  it.each([
    ['', 'please_enter_amount'],
    ['500', null],
    ['499.99', 'min_amount_is'],
    ['2350.50', null],
    ['2350.51', 'insufficient_balance'],
    ['12.', 'min_amount_is'],
    ['1e3', 'invalid_amount'],
  ])('the amount %j gives %s', (text, key) => {
    // A null key means the amount is accepted; both limits are inclusive, as 500 and 2350.50 pass.
    // The text 1e3 is refused as invalid instead of being read as 1000.
    expect(amountError(text, 500, 2350.5)?.key ?? null).toBe(key);
  });

  // The balance is read cut down to the paisa and the minimum rounded up, as the screen shows them.
  it.each([
    ['1234.56', 500, 1234.567, null],
    ['1234.57', 500, 1234.567, 'insufficient_balance'],
    ['100.10', 100.1, 1000, null],
    ['99.99', 99.991, 1000, 'min_amount_is'],
    ['100', 99.991, 1000, null],
  ])('the amount %j against a minimum of %d and a balance of %d gives %s', (text, minimum, balance, key) => {
    // With a balance of 1234.567 the usable amount is 1234.56, so 1234.57 is one paisa too much. A
    // minimum of 99.991 becomes 100.00, which refuses 99.99 and lets 100 through.
    expect(amountError(text, minimum, balance)?.key ?? null).toBe(key);
  });

  it.each([
    [1234.567, 1234.57, false],
    [1234.567, 1234.56, true],
    [100.1, 100.1, true],
    [99.99, 99.991, false],
  ])('a balance of %d reaches a minimum of %d: %s', (balance, minimum, reached) => {
    // 1234.567 is held as 1234.56 here, one paisa short of 1234.57, although the raw numbers also
    // differ by only 0.003.
    expect(reachesMinimum(balance, minimum)).toBe(reached);
  });

  // 0.29 is the floating-point trap: 0.29 * 100 is 28.999999999999996, so plain flooring would
  // lose a paisa and give 0.28.
  it.each([
    [1234.567, '1234.56'],
    [1234.5, '1234.50'],
    [0.29, '0.29'],
    [1.005, '1.00'],
    [100.1, '100.10'],
    [0, '0.00'],
  ])('"withdraw all" of a balance of %d puts %s, never more than the balance', (balance, text) => {
    expect(withdrawAllText(balance)).toBe(text);
    expect(Number(withdrawAllText(balance))).toBeLessThanOrEqual(balance);
  });

  it('offers the minimum without its fraction, times 1, 2, 5 and 10', () => {
    // The fraction goes before the multiplication: 99.99 becomes 99, and twice that is 198, not
    // 199.
    expect(quickAmounts(500)).toEqual([500, 1000, 2500, 5000]);
    expect(quickAmounts(99.99)).toEqual([99, 198, 495, 990]);
  });

  it('labels the button by the first rule that applies', () => {
    // Processing wins over a missing account, and a missing account wins over eligibility.
    expect(withdrawButtonLabel({ processing: true, hasAccount: false, eligible: false })).toBe('progress');
    expect(withdrawButtonLabel({ processing: false, hasAccount: false, eligible: true })).toBe(
      'add_bank_first',
    );
    expect(withdrawButtonLabel({ processing: false, hasAccount: true, eligible: true })).toBe('withdraw_now');
    expect(withdrawButtonLabel({ processing: false, hasAccount: true, eligible: false })).toBe(
      'min_withdraw',
    );
  });

  it('pays out only to an account still listed, by QR in any letter case', () => {
    const accounts = [
      BankAccountModel.fromJson({
        id: 31,
        account_number: '50100234567890',
        bank_name: 'HDFC Bank',
        is_default: false,
      }),
      BankAccountModel.fromJson({
        id: 32,
        account_number: 'ravi@okaxis',
        bank_name: 'Qr_Payment',
        is_default: true,
      }),
    ];
    expect(resolveAccount(accounts, 32)?.id).toBe(32);
    // An unknown or null id resolves to null even though account 32 is marked as the default, so
    // there is no silent fallback.
    expect(resolveAccount(accounts, 99)).toBeNull();
    expect(resolveAccount(accounts, null)).toBeNull();
    expect(accounts.map(payoutMethodOf)).toEqual(['bank', 'qris']);
  });

  it('lists only payouts, debits and withdrawals, naming a status it does not know as itself', () => {
    // The capitalised Withdrawal is there to show that types are matched by exact case.
    const list = ['payout', 'debit', 'withdrawal', 'credit', 'Withdrawal'].map((type) => tx(type));
    expect(recentWithdrawals(list).map((t) => t.type)).toEqual(['payout', 'debit', 'withdrawal']);
    expect(
      ['completed', 'success', 'pending', 'processing', 'failed', 'on_hold'].map((s) =>
        withdrawalState(tx('payout', s)),
      ),
    ).toEqual(['completed', 'completed', 'pending', 'pending', 'failed', 'other']);
  });
});

describe('transaction rows', () => {
  it('filters the loaded pages by exact type', () => {
    // Payout with a capital belongs to no group and is counted only under the all filter.
    const list = ['payout', 'debit', 'Payout', 'tip', 'delivery', 'incentive'].map((type) => tx(type));
    expect(filterTransactions(list, 'withdrawal').map((t) => t.type)).toEqual(['payout', 'debit']);
    expect(filterTransactions(list, 'bonus').map((t) => t.type)).toEqual(['tip', 'incentive']);
    expect(filterTransactions(list, 'earning').map((t) => t.type)).toEqual(['delivery']);
    expect(filterTransactions(list, 'all')).toHaveLength(6);
  });

  // The columns are type, status, label, icon, row colour and status parts. Label and icon ignore
  // the case of the type, while colour and status parts compare exact strings.
  it.each([
    ['Payout', 'completed', { key: 'withdrawal' }, 'bank', '#2E7D32', { chip: false, reason: null }],
    ['payout', 'failed', { key: 'withdrawal' }, 'bank', '#D32F2F', { chip: true, reason: 'Bank refused' }],
    ['delivery', 'failed', { key: 'delivery_earning' }, 'delivery', '#D32F2F', { chip: true, reason: null }],
    [
      'delivery',
      'completed',
      { key: 'delivery_earning' },
      'delivery',
      '#2E7D32',
      { chip: false, reason: null },
    ],
    ['tip', 'pending', { key: 'tip_received' }, 'tip', '#FFA726', { chip: true, reason: null }],
    ['refund', 'COMPLETED', { text: 'refund' }, 'up', '#D32F2F', { chip: false, reason: null }],
    ['credit', 'held', { text: 'credit' }, 'down', '#2E7D32', { chip: false, reason: null }],
  ])('%s %s', (type, status, label, icon, color, parts) => {
    // Each row carries a failure reason, so a null in the last column shows that the rule withheld
    // it, as for the failed delivery.
    const transaction = tx(type, status, { failure_reason: 'Bank refused' });
    expect(typeLabel(type)).toEqual(label);
    expect(transactionIcon(transaction)).toBe(icon);
    expect(rowColor(transaction)).toBe(color);
    expect(statusParts(transaction)).toEqual(parts);
  });

  it('colours an unknown status chip with the secondary text colour, and keys COMPLETED as completed', () => {
    // The colour rule compares the raw status, whereas statusKey on the model gives the lower-case
    // form used for translation.
    expect(statusColor('COMPLETED')).toBeNull();
    expect(tx('payout', 'COMPLETED').statusKey).toBe('completed');
  });
});
