/*
 * Checks how the cash-on-delivery models turn loosely typed server JSON into fields. The cases
 * pass small maps to fromJson and compare the resulting fields, so keys left out of a map exercise
 * the defaults as well. Two kinds of bad input are kept apart: a number or date text that can't be
 * read gives a fallback, while a value of the wrong type in a text, date or list field must throw.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime } from '../../core/utils/json_reader';
import { CodCollectionModel, CodDepositModel, CodOutstandingModel } from './cod_deposit_model';

describe('CodOutstandingModel', () => {
  // Numeric text is parsed, a fractional count is cut rather than rounded (6.9 gives 6), and text
  // that is no number gives 0.
  it.each([
    [{}, [0, 0, 0, 0]],
    [
      {
        total_outstanding: '4847.5',
        order_count: 6.9,
        pending_deposits: 1200,
        net_outstanding: 'n/a',
        currency: 'INR',
      },
      [4847.5, 6, 1200, 0],
    ],
    [{ order_count: '3' }, [0, 3, 0, 0]],
  ])('%j', (json, expected) => {
    const o = CodOutstandingModel.fromJson(json);
    expect([o.totalOutstanding, o.orderCount, o.pendingDeposits, o.netOutstanding]).toEqual(expected);
  });

  // The model keeps no currency, yet fromJson checks its type; this case fails if that read is
  // dropped.
  it('refuses a currency that is not text', () => {
    expect(() => CodOutstandingModel.fromJson({ currency: 1 })).toThrow();
  });
});

describe('CodCollectionModel', () => {
  // The zone marker must survive the round trip: the row with Z comes back with it, the row
  // without comes back without.
  it.each([
    ['2025-06-30T12:00:00.000000Z', '2025-06-30T12:00:00.000Z'],
    ['2025-06-30 17:30:00', '2025-06-30T17:30:00.000'],
    ['not a date', null],
    [null, null],
  ])('delivered_at %j', (value, iso) => {
    const c = CodCollectionModel.fromJson({ id: '5001', cod_amount: '349', delivered_at: value });
    expect([c.id, c.codAmount, c.orderNumber]).toEqual([5001, 349, null]);
    expect(c.deliveredAt === null ? null : formatIsoDateTime(c.deliveredAt)).toBe(iso);
  });

  // Text fields aren't converted from numbers, although numeric fields do accept text such as
  // '5001'.
  it.each([
    ['delivered_at', 20250630],
    ['order_number', 24100],
  ])('fails when %s is %j', (key, value) => {
    expect(() => CodCollectionModel.fromJson({ [key]: value })).toThrow();
  });
});

describe('CodDepositModel', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['100', 100],
    ['abc', 0],
    [99.5, 99.5],
  ])('verified_amount %j reads as %j', (value, expected) => {
    expect(CodDepositModel.fromJson({ verified_amount: value }).verifiedAmount).toBe(expected);
  });

  it('defaults what is absent: no assignments, dated now, pending', () => {
    // Taken before parsing, because createdAt comes from the clock and can only be checked against
    // a lower bound.
    const before = Date.now();
    const d = CodDepositModel.fromJson({});
    expect([
      d.id,
      d.depositId,
      d.totalAmount,
      d.discrepancy,
      d.depositMethod,
      d.status,
      d.orderCount,
    ]).toEqual([0, '', 0, 0, '', 'pending', 0]);
    expect(d.assignments).toBeNull();
    expect([d.depositedAt, d.verifiedAt, d.referenceNumber, d.proofImage]).toEqual([null, null, null, null]);
    expect(d.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // 30 February looks like a date but doesn't exist; it must read as null, not roll over into
  // March.
  it('keeps a deposit with unreadable dates, dated now', () => {
    const before = Date.now();
    const d = CodDepositModel.fromJson({
      created_at: 'yesterday',
      deposited_at: '??',
      verified_at: '2025-02-30',
    });
    expect(d.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect([d.depositedAt, d.verifiedAt]).toEqual([null, null]);
  });

  it('reads its assignments in order', () => {
    const d = CodDepositModel.fromJson({
      id: 725,
      total_amount: '1650',
      assignments: [
        { id: 4001, cod_amount: 450 },
        { id: 4002, cod_amount: '1200' },
      ],
    });
    expect(d.assignments?.map((a) => [a.id, a.codAmount])).toEqual([
      [4001, 450],
      [4002, 1200],
    ]);
    // An empty list stays an empty list; null is kept for an absent one.
    expect(CodDepositModel.fromJson({ assignments: [] }).assignments).toEqual([]);
  });

  it.each([
    ['"assignments" as an object', { assignments: {} }],
    ['an assignment that is a number', { assignments: [4001] }],
    ['a numeric reference', { reference_number: 12345 }],
    ['a numeric created_at', { created_at: 1 }],
    ['a numeric deposit_id', { deposit_id: 725 }],
    ['a status as a truth value', { status: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => CodDepositModel.fromJson(json)).toThrow();
  });

  // The 'constructor' row would catch a label lookup on a plain object, which finds inherited
  // members.
  it.each([
    ['bank_transfer', null, 'Bank Transfer'],
    ['cash_at_office', null, 'Cash at Office'],
    ['mobile_money', null, 'Mobile Money'],
    ['mobile_money', 'mtn', 'Mobile Money (MTN)'],
    ['upi', null, 'upi'],
    ['constructor', null, 'constructor'],
    ['', null, ''],
  ])('method %j with provider %j is labelled %j', (method, provider, label) => {
    const d = CodDepositModel.fromJson({ deposit_method: method, mobile_money_provider: provider });
    expect(d.depositMethodLabel).toBe(label);
  });
});
