/*
 * Checks how the wallet models turn loosely typed JSON into typed fields. The cases pass plain
 * objects to a static fromJson and compare the resulting fields or getters, so no network or
 * storage is involved. Numbers are read leniently, with a default in place of an unreadable value,
 * while texts, flags and dates of the wrong type make the read throw. The tables cover both sides
 * of that line, so a change in the shared JSON readers shows up here.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, isUtcInstant } from '../../core/utils/json_reader';
import { BankAccountModel, TransactionModel, WalletModel, WalletSummaryModel } from './wallet_model';

describe('WalletModel', () => {
  // The expected values stand in the order in which the callback destructures them. The minimum is
  // the one amount with a default other than 0, yet an explicit 0 stays 0. Spaces and exponents
  // are accepted, so ' 9e2 ' gives 900, but '1,250.50' is not read up to its comma and falls back
  // whole to 0.
  it.each([
    ['defaults', {}, [0, 0, 0, 0, 500, 'INR']],
    [
      'numbers and numeric texts',
      {
        balance: '1250.50',
        pending_amount: 20,
        total_earnings: ' 9e2 ',
        total_withdrawn: 1.5,
        min_payout_amount: 0,
      },
      [1250.5, 20, 900, 1.5, 0, 'INR'],
    ],
    [
      'unreadable values fall back',
      {
        balance: '1,250.50',
        pending_amount: true,
        total_earnings: [1],
        min_payout_amount: 'abc',
        currency: 'USD',
      },
      [0, 0, 0, 0, 500, 'USD'],
    ],
  ])('%s', (_name, json, [balance, pending, earned, withdrawn, minimum, currency]) => {
    const w = WalletModel.fromJson(json);
    expect([
      w.balance,
      w.pendingAmount,
      w.totalEarnings,
      w.totalWithdrawn,
      w.minPayoutAmount,
      w.currency,
    ]).toEqual([balance, pending, earned, withdrawn, minimum, currency]);
  });

  // Object.keys follows insertion order, so this fixes the order as well as the names. The text
  // '10' comes back as the number 10.
  it('writes its six fields back in order', () => {
    const json = WalletModel.fromJson({ balance: '10', min_payout_amount: 250, currency: 'INR' }).toJson();
    expect(Object.keys(json)).toEqual([
      'balance',
      'pending_amount',
      'total_earnings',
      'total_withdrawn',
      'min_payout_amount',
      'currency',
    ]);
    expect(json.balance).toBe(10);
  });

  it('refuses a currency that is not text', () => {
    // The INR default covers a missing currency, not one of the wrong type.
    expect(() => WalletModel.fromJson({ currency: 5 })).toThrow();
  });
});

describe('WalletSummaryModel', () => {
  // Fractions are cut towards zero, so -3.9 gives -3 and not -4. A text has to hold a whole
  // number: '3.5' gives 0, not 3.
  it.each([
    [3.9, 3],
    ['3', 3],
    ['3.5', 0],
    [-3.9, -3],
    [null, 0],
    [true, 0],
  ])('deliveries %j read as %j', (value, expected) => {
    const s = WalletSummaryModel.fromJson({
      today_deliveries: value,
      week_deliveries: value,
      month_deliveries: value,
    });
    expect([s.todayDeliveries, s.weekDeliveries, s.monthDeliveries]).toEqual([expected, expected, expected]);
  });

  it('reads any object, the empty one too', () => {
    const s = WalletSummaryModel.fromJson({ today_earnings: '642.5', average_per_delivery: 'x' });
    expect([s.todayEarnings, s.weekEarnings, s.averagePerDelivery]).toEqual([642.5, 0, 0]);
  });
});

describe('TransactionModel', () => {
  // The flags compare the status exactly while the key ignores case, so 'SUCCESS' sets no flag but
  // still maps to 'completed'. 'processing' sets two flags at once.
  it.each([
    // status, isCompleted, isPending, isProcessing, isFailed, statusKey
    [undefined, true, false, false, false, 'completed'],
    ['success', true, false, false, false, 'completed'],
    ['SUCCESS', false, false, false, false, 'completed'],
    ['Pending', false, false, false, false, 'pending'],
    ['processing', false, true, true, false, 'processing'],
    ['failed', false, false, false, true, 'failed'],
    ['Refunded', false, false, false, false, 'Refunded'],
  ])('status %j', (status, completed, pending, processing, failedFlag, key) => {
    const t = TransactionModel.fromJson(status === undefined ? {} : { status });
    expect([t.isCompleted, t.isPending, t.isProcessing, t.isFailed, t.statusKey]).toEqual([
      completed,
      pending,
      processing,
      failedFlag,
      key,
    ]);
  });

  // Credit and debit are not opposites: 'Credit' with a capital and the empty type are neither.
  it.each([
    ['credit', true, false],
    ['tip', true, false],
    ['incentive', true, false],
    ['payout', false, true],
    ['withdrawal', false, true],
    ['Credit', false, false],
    ['', false, false],
  ])('type %j: credit %j, debit %j', (type, credit, debit) => {
    const t = TransactionModel.fromJson({ type });
    expect([t.isCredit, t.isDebit]).toEqual([credit, debit]);
  });

  it('reads a zoned time as a UTC instant and keeps the optional texts', () => {
    const t = TransactionModel.fromJson({
      type: 'withdrawal',
      amount: '1500',
      created_at: '2025-06-30T18:00:00.000000Z',
      processed_at: '2025-06-30T18:30:00Z',
      reference_id: 'PAY1',
      failure_reason: null,
    });
    expect(isUtcInstant(t.createdAt)).toBe(true);
    expect(formatIsoDateTime(t.createdAt)).toBe('2025-06-30T18:00:00.000Z');
    expect([t.amount, t.referenceId, t.failureReason, t.description]).toEqual([1500, 'PAY1', null, null]);
  });

  it('is dated now without "created_at"', () => {
    // Taken before the read, so the default date cannot be earlier; both may fall in the same
    // millisecond, hence "or equal".
    const before = Date.now();
    expect(TransactionModel.fromJson({}).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The model has no field for processed_at, yet an unreadable one still fails the whole record.
  it.each([
    ['an unreadable created_at', { created_at: 'yesterday' }],
    ['an unreadable processed_at', { processed_at: 'soon' }],
    ['a numeric created_at', { created_at: 1719770000 }],
    ['a numeric description', { description: 7 }],
    ['a numeric type', { type: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => TransactionModel.fromJson(json)).toThrow();
  });
});

describe('BankAccountModel', () => {
  // Five characters is the shortest length that gets masked. The prefix is four X's whatever the
  // length, so '123456789' also shows just XXXX6789.
  it.each([
    ['1234', '1234'],
    ['12345', 'XXXX2345'],
    ['123456789', 'XXXX6789'],
    ['', ''],
  ])('account %j shows as %j', (number, masked) => {
    expect(BankAccountModel.fromJson({ account_number: number }).maskedAccountNumber).toBe(masked);
  });

  it('reads its id tolerantly and defaults the rest', () => {
    const a = BankAccountModel.fromJson({ id: '31', account_holder: 'Ravi', ifsc_code: 'HDFC0001234' });
    expect([a.id, a.accountNumber, a.bankName, a.isDefault]).toEqual([31, '', '', false]);
  });

  // Falsy values such as 0 and false are not taken for missing ones, so they throw too.
  it.each([
    ['account_holder_name', 5],
    ['account_holder', false],
    ['bank_code', 1],
    ['ifsc_code', []],
    ['branch_name', {}],
    ['is_verified', 'yes'],
    ['is_default', 1],
    ['bank_name', 0],
  ])('fails when %s is %j', (key, value) => {
    expect(() => BankAccountModel.fromJson({ [key]: value })).toThrow();
  });
});
