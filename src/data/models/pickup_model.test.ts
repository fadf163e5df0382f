/*
 * Pins down how PickupModel.fromJson treats the replies it may meet: which keys it reads, what
 * stands in for missing ones, which wrong types make it throw, and how a status text turns into
 * the boolean getters. Each case parses a small literal and compares chosen properties of the
 * result. The cases share only the constant address below and its expected one-line form, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PickupModel } from './pickup_model';

const address = {
  address_line_1: '12, 4th Cross',
  city: 'Bengaluru',
  state: 'Karnataka',
  postal_code: '560038',
};
/**
 * The postal code is joined with " - ", the other parts with ", ". The first address line has a
 * comma of its own, which must come through unchanged.
 */
const full = '12, 4th Cross, Bengaluru, Karnataka - 560038';

describe('PickupModel', () => {
  it('reads a full pickup', () => {
    const p = PickupModel.fromJson({
      id: 301,
      pickup_number: 'PKP-2025-00301',
      return_id: 1200,
      return_number: 'RET-1',
      order_number: 'QM-1',
      status: 'scheduled',
      customer: { id: 8, name: 'Anita', phone: '9811122233' },
      pickup_address: address,
      items: [{ id: 1, name: 'Kurta', quantity: 2, variant: 'M', condition: 'unused', is_verified: true }],
      scheduled_date: '2025-07-01',
      scheduled_time: '09:00 AM - 12:00 PM',
      pickup_notes: 'Call first',
      otp: '4100',
      otp_verified: false,
      created_at: '2025-06-30T09:00:00.000000Z',
      picked_up_at: '2025-06-30T12:00:00Z',
    });
    expect([p.id, p.pickupNumber, p.returnNumber, p.status, p.customer.name, p.address.fullAddress]).toEqual([
      301,
      'PKP-2025-00301',
      'RET-1',
      'scheduled',
      'Anita',
      full,
    ]);
    // The reply has neither "scheduled_slot" nor "notes", so the slot and the notes come from the
    // second keys, "scheduled_time" and "pickup_notes".
    expect([p.scheduledDate, p.scheduledSlot, p.notes]).toEqual([
      '2025-07-01',
      '09:00 AM - 12:00 PM',
      'Call first',
    ]);
    expect(p.items.map((i) => [i.name, i.quantity, i.variant, i.isVerified, i.image])).toEqual([
      ['Kurta', 2, 'M', true, null],
    ]);
    // Filled from "picked_up_at", because "completed_at" is absent; toISOString adds the
    // milliseconds.
    expect(p.completedAt?.toISOString()).toBe('2025-06-30T12:00:00.000Z');
  });

  it('fills in what is absent', () => {
    // With no "pickup_number" the number is built from the id without padding, so 42 gives
    // "PKP42".
    const p = PickupModel.fromJson({ id: 42 });
    expect([p.pickupNumber, p.returnNumber, p.status, p.customer.name, p.address.fullAddress]).toEqual([
      'PKP42',
      '',
      'pending',
      '',
      '',
    ]);
    expect([p.items, p.scheduledDate, p.scheduledSlot, p.notes, p.completedAt]).toEqual([
      [],
      null,
      null,
      null,
      null,
    ]);
  });

  // "[1,2]" and "42" are valid JSON and parse without error; they end up empty because the result
  // is no object. Only the plain street text reaches the catch.
  it.each([
    ['an object', address, full],
    ['JSON text', JSON.stringify(address), full],
    ['JSON text encoded twice', JSON.stringify(JSON.stringify(address)), full],
    ['text that is not JSON', '12, 4th Cross, Bengaluru', ''],
    ['a JSON list as text', '[1,2]', ''],
    ['a JSON number as text', '42', ''],
    ['a number', 42, ''],
    ['a list', [address], ''],
  ])('reads an address sent as %s', (_name, value, expected) => {
    expect(PickupModel.fromJson({ pickup_address: value }).address.fullAddress).toBe(expected);
  });

  it('takes "address" only when "pickup_address" is absent', () => {
    expect(PickupModel.fromJson({ address }).address.city).toBe('Bengaluru');
    // The two addresses are not merged: once "pickup_address" is there, "address" is ignored as a
    // whole.
    expect(PickupModel.fromJson({ pickup_address: { city: 'Pune' }, address }).address.city).toBe('Pune');
  });

  // An empty "items" list still counts as present, so the third row expects no items although a
  // product is given.
  it.each([
    ['"items"', { items: [{ name: 'A' }, { name: 'B' }] }, ['A', 'B']],
    ['"product" alone', { product: { name: 'Speaker' } }, ['Speaker']],
    ['"items" before "product"', { items: [], product: { name: 'Speaker' } }, []],
    ['neither', {}, []],
  ])('reads items from %s', (_name, json, names) => {
    const p = PickupModel.fromJson(json);
    expect(p.items.map((i) => i.name)).toEqual(names);
    // No row gives a quantity, so the default of 1 applies; for the rows without items the check
    // holds trivially.
    expect(p.items.every((i) => i.quantity === 1)).toBe(true);
  });

  // Some of these keys, such as "return_id", "otp" and the item id, are not kept on the model, yet
  // a wrong type there must still fail the whole pickup.
  it.each([
    ['"items" as an object', { items: { name: 'A' } }],
    ['an item that is not an object', { items: ['A'] }],
    ['a quantity as text', { items: [{ quantity: '2' }] }],
    ['a fractional quantity', { items: [{ quantity: 1.5 }] }],
    ['an item id as text', { items: [{ id: '1' }] }],
    ['"product" as a list', { product: [] }],
    ['"customer" as text', { customer: 'Anita' }],
    ['an unreadable created_at', { created_at: 'today' }],
    ['an unreadable completed_at', { completed_at: '30/06/2025' }],
    ['"return_id" as text', { return_id: '1200' }],
    ['"otp" as a number', { otp: 4100 }],
    ['"otp_verified" as text', { otp_verified: 'no' }],
    ['"status" as a number', { status: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => PickupModel.fromJson(json)).toThrow();
  });

  // The flags may overlap: "out_for_pickup" is both en route and in progress. The capitalised
  // "Pending" sets none, which shows that the comparison is case-sensitive.
  it.each([
    // status, pending, scheduled, enRoute, arrived, inProgress, completed, cancelled
    ['pending', [1, 0, 0, 0, 0, 0, 0]],
    ['agent_assigned', [0, 1, 0, 0, 0, 0, 0]],
    ['out_for_pickup', [0, 0, 1, 0, 1, 0, 0]],
    ['en_route', [0, 0, 1, 0, 1, 0, 0]],
    ['arrived', [0, 0, 0, 1, 1, 0, 0]],
    ['in_progress', [0, 0, 0, 0, 1, 0, 0]],
    ['delivered_to_warehouse', [0, 0, 0, 0, 0, 1, 0]],
    ['failed', [0, 0, 0, 0, 0, 0, 1]],
    ['Pending', [0, 0, 0, 0, 0, 0, 0]],
  ])('status %s', (status, flags) => {
    const p = PickupModel.fromJson({ status });
    // Number turns false and true into 0 and 1, so the getters line up with the columns of the
    // table.
    expect(
      [
        p.isPending,
        p.isScheduled,
        p.isEnRoute,
        p.isArrived,
        p.isInProgress,
        p.isCompleted,
        p.isCancelled,
      ].map(Number),
    ).toEqual(flags);
  });
});
