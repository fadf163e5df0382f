/*
 * Checks the fallbacks and the strictness of ReturnModel.fromJson: where the customer name and the
 * amount come from, what an empty object gives, and which wrong types fail the parse.
 */
import { describe, expect, it } from 'vitest';
import { ReturnModel } from './return_model';

describe('ReturnModel.fromJson', () => {
  // A customer object without a name does not block the fallback: the third row still takes "B"
  // from "customer_name".
  it.each([
    ['customer object wins', { customer: { name: 'A' }, customer_name: 'B' }, 'A'],
    ['customer_name without customer', { customer_name: 'B' }, 'B'],
    ['customer without a name', { customer: {}, customer_name: 'B' }, 'B'],
    ['neither', {}, null],
  ])('customer name: %s', (_case, json, expected) => {
    expect(ReturnModel.fromJson(json).customerName).toBe(expected);
  });

  // Amounts are lenient: "499.00" is read as 499 and "abc" as 0. When both keys are given,
  // "return_amount" wins, hence 10 and not 20.
  it.each([
    [{ refund_amount: '499.00' }, 499],
    [{ return_amount: 10, refund_amount: 20 }, 10],
    [{ return_amount: 'abc' }, 0],
    [{}, 0],
  ])('amount of %j is %d', (json, expected) => {
    expect(ReturnModel.fromJson(json).returnAmount).toBe(expected);
  });

  it('reads defaults from an empty object', () => {
    const r = ReturnModel.fromJson({});
    expect([r.returnNumber, r.orderNumber, r.status, r.reason, r.items.length, r.processedAt]).toEqual([
      '',
      '',
      'pending',
      '',
      0,
      null,
    ]);
  });

  // "id", "order_id" and "reason_detail" never reach the model, but are still checked.
  it.each([
    ['id as text', { id: '5' }],
    ['order_id as fraction', { order_id: 1.5 }],
    ['reason_detail as number', { reason_detail: 3 }],
    ['customer as text', { customer: 'Anita' }],
    ['item quantity as text', { items: [{ quantity: '1' }] }],
    ['item name as number', { items: [{ name: 7 }] }],
    ['items not a list', { items: {} }],
    ['bad created_at', { created_at: 'yesterday' }],
    ['processed_at as number', { processed_at: 20261201 }],
  ])('fails the parse: %s', (_case, json) => {
    expect(() => ReturnModel.fromJson(json)).toThrow();
  });

  it('lets an item price be anything', () => {
    // The price is not read at all, so even "free" passes.
    expect(ReturnModel.fromJson({ items: [{ price: 'free' }, { price: 3 }] }).items).toHaveLength(2);
  });
});
