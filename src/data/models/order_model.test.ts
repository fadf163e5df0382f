/*
 * Fixes the reading rules of orders and their parts, and the JSON they write. Money, distance and
 * coordinates are lenient: text that is no number gives 0 or null. Ids, texts, dates, nested
 * objects and lists are strict, and a wrong type throws an error that names the key. Further cases
 * cover fallback key names, the one-line address, the exact matching of status texts, and a full
 * round trip through toJson and fromJson.
 */
import { describe, expect, it } from 'vitest';
import { isUtcInstant, JsonFormatError, type JsonMap } from '../../core/utils/json_reader';
import { AddressModel, CustomerModel, OrderItemModel, OrderModel, OrderTimelineModel } from './order_model';

const parse = (json: JsonMap) => OrderModel.fromJson(json);

describe('OrderModel.fromJson', () => {
  // Even with no keys at all, the customer and the address are objects filled with defaults and
  // never null, so callers can read through them directly.
  it('reads an empty object as an order of defaults, created now', () => {
    // Taken before the parse, so that a creation time defaulted to the current moment cannot be
    // earlier.
    const before = Date.now();
    const order = parse({});
    expect(order).toMatchObject({
      id: 0,
      orderId: null,
      orderNumber: '',
      status: 'pending',
      totalAmount: 0,
      deliveryFee: 0,
      paymentMethod: 'cod',
      paymentStatus: 'pending',
      items: [],
      notes: null,
      scheduledAt: null,
      distance: null,
      estimatedTime: null,
      openBoxDelivery: false,
    });
    expect(order.customer).toMatchObject({ id: 0, name: '', phone: '', email: null });
    expect(order.deliveryAddress.fullAddress).toBe('');
    expect(order.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // The defaulted time counts as local, not as a UTC instant.
    expect(isUtcInstant(order.createdAt)).toBe(false);
  });

  // The same unreadable input ends differently by field: a bad total_amount or delivery_fee gives
  // 0, while a bad distance gives null. Currency signs and thousands separators are not stripped,
  // so '1,250.50' is 0 and not 1250.5; surrounding spaces are accepted. An unknown status passes
  // through unchanged.
  it.each<[string, JsonMap, Partial<Record<keyof OrderModel, unknown>>]>([
    ['a real sent as text', { total_amount: ' 249.50 ' }, { totalAmount: 249.5 }],
    ['a real with a currency sign', { total_amount: '₹249' }, { totalAmount: 0 }],
    ['a real with a thousands separator', { delivery_fee: '1,250.50' }, { deliveryFee: 0 }],
    ['a truth value where a real is read', { total_amount: true }, { totalAmount: 0 }],
    ['an object where a real is read', { total_amount: { value: 3 } }, { totalAmount: 0 }],
    ['an optional real of letters', { distance: 'far' }, { distance: null }],
    ['an optional real with an exponent', { distance: '2.5e0' }, { distance: 2.5 }],
    ['a whole number sent as 17.0', JSON.parse('{"id": 17.0}') as JsonMap, { id: 17 }],
    ['an unknown status', { status: 'returned_to_hub' }, { status: 'returned_to_hub' }],
    ['an empty items list', { items: null }, { items: [] }],
  ])('%s', (_case, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  // No digits are coerced here: '17' is refused as an id although '249.50' is accepted as an
  // amount. For nested values the error names the inner key, such as "name" for a customer's name,
  // and a bad list element is reported as "items[]".
  it.each<[string, JsonMap, string]>([
    ['an id of digits in a text', { id: '17' }, '"id"'],
    ['an id with a fraction', { id: 17.5 }, '"id"'],
    ['an order number as a number', { order_number: 1001 }, '"order_number"'],
    ['a status as a truth value', { status: true }, '"status"'],
    ['an estimated time as text', { estimated_time: '15' }, '"estimated_time"'],
    ['a customer that is a list', { customer: [] }, '"customer"'],
    ['a customer name as a number', { customer: { name: 5 } }, '"name"'],
    ['a postal code as a number', { delivery_address: { postal_code: 560001 } }, '"postal_code"'],
    ['items that are an object', { items: {} }, '"items"'],
    ['an item that is a number', { items: [1] }, '"items[]"'],
    ['an item quantity as text', { items: [{ quantity: '2' }] }, '"quantity"'],
    ['a date that is a word', { scheduled_at: 'tomorrow' }, '"scheduled_at"'],
    ['a date as a number', { created_at: 1734762000 }, '"created_at"'],
  ])('fails the parse on %s', (_case, json, key) => {
    // The parse runs twice, once for the error's class and once for its message. The quotes in the
    // expected key matter: '"id"' cannot match a message about "order_id".
    expect(() => parse(json)).toThrow(JsonFormatError);
    expect(() => parse(json)).toThrow(key);
  });

  // Only true and the number 1 count as set; 1.0 parses to the same number as 1. The text '1', the
  // number 2 and an object are false instead of an error.
  it.each([
    [true, true],
    [1, true],
    [JSON.parse('1.0') as unknown, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
    [2, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('reads open_box_delivery %j as %j without failing', (value, expected) => {
    // The undefined row leaves the key out altogether, which is how a missing flag looks in real
    // JSON.
    const json: JsonMap = value === undefined ? {} : { open_box_delivery: value };
    expect(parse(json).openBoxDelivery).toBe(expected);
  });

  // Text with a Z or an offset is a UTC instant, and text without one is local. An offset is
  // converted: 16:00 at +05:30 less 5 hours 30 minutes is 10:30. A date alone means local
  // midnight. Months count from 0, so January is 0.
  it.each([
    ['2024-01-05 10:30:00', false, [2024, 0, 5, 10, 30]],
    ['2024-01-05T10:30:00Z', true, [2024, 0, 5, 10, 30]],
    ['2024-01-05T16:00:00+05:30', true, [2024, 0, 5, 10, 30]],
    ['2024-01-05', false, [2024, 0, 5, 0, 0]],
  ])('reads scheduled_at %s (UTC instant: %s) with the fields it holds', (text, utc, fields) => {
    const date = parse({ scheduled_at: text }).scheduledAt!;
    expect(isUtcInstant(date)).toBe(utc);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      fields,
    );
  });

  // Absent and null mean the same for these two dates, unlike created_at, which falls back to the
  // current time when absent.
  it('gives nothing for an absent or null optional date', () => {
    expect(parse({ scheduled_at: null }).scheduledAt).toBeNull();
    expect(parse({}).deliveredAt).toBeNull();
  });

  // The second row differs from the first in its capitals: 'Paid' and 'COD' match nothing, while
  // the lower-case 'delivered' does. The third row has no payment status, so it takes 'pending'
  // and is not paid.
  it.each([
    [
      { payment_status: 'paid', payment_method: 'cod', status: 'in_transit' },
      [true, true, false, false, true],
    ],
    [
      { payment_status: 'Paid', payment_method: 'COD', status: 'delivered' },
      [false, false, false, true, false],
    ],
    [{ status: 'cancelled', payment_method: 'prepaid' }, [false, false, true, false, false]],
  ])(
    'status getters of %j compare exactly',
    (json, [isPaid, isCod, isCancelled, isDelivered, isInTransit]) => {
      const order = parse(json);
      expect([order.isPaid, order.isCod, order.isCancelled, order.isDelivered, order.isInTransit]).toEqual([
        isPaid,
        isCod,
        isCancelled,
        isDelivered,
        isInTransit,
      ]);
    },
  );

  // The input mixes fallback names and loose types on purpose: line1, zip_code, product_name, an
  // amount as text and a flag sent as 1. The output must hold the main names and proper types.
  it('writes the 19 keys in order, dates as ISO text, absent values as null', () => {
    const order = parse({
      id: 3001,
      order_id: 880100,
      order_number: 'QM1001',
      total_amount: '500',
      customer: { id: 7, name: 'Asha', phone: '+919800000000' },
      delivery_address: { line1: 'MG Road', zip_code: '560001', latitude: '12.97' },
      items: [{ id: 1, product_name: 'Kettle', price: 500 }],
      scheduled_at: '2024-01-05T10:30:00.123456Z',
      created_at: '2024-01-05 09:00:00',
      open_box_delivery: 1,
    });
    const json = order.toJson();
    // Comparing the key list as an array checks the order as well as the names, which an object
    // comparison would not.
    expect(Object.keys(json)).toEqual([
      'id',
      'order_id',
      'order_number',
      'status',
      'total_amount',
      'delivery_fee',
      'payment_method',
      'payment_status',
      'customer',
      'delivery_address',
      'items',
      'notes',
      'delivery_slot',
      'scheduled_at',
      'delivered_at',
      'created_at',
      'distance',
      'estimated_time',
      'open_box_delivery',
    ]);
    // The UTC date must keep all six fraction digits, although a Date's own time value holds only
    // milliseconds. The local date is written with a T and three digits but no Z, so it stays
    // local when read again.
    expect(json).toMatchObject({
      total_amount: 500,
      notes: null,
      scheduled_at: '2024-01-05T10:30:00.123456Z',
      delivered_at: null,
      created_at: '2024-01-05T09:00:00.000',
      open_box_delivery: true,
      customer: { id: 7, name: 'Asha', phone: '+919800000000', email: null, avatar: null },
      items: [{ id: 1, name: 'Kettle', image: null, quantity: 1, price: 500, discount: null, variant: null }],
    });
    expect(Object.keys(json.delivery_address as JsonMap)).toEqual([
      'id',
      'name',
      'phone',
      'address_line_1',
      'address_line_2',
      'city',
      'state',
      'postal_code',
      'landmark',
      'latitude',
      'longitude',
      'type',
    ]);
    expect(json.delivery_address).toMatchObject({
      address_line_1: 'MG Road',
      postal_code: '560001',
      latitude: 12.97,
    });
    // What toJson writes reads back as the same order.
    expect(OrderModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe('AddressModel', () => {
  // A fallback key is used only when the earlier one is absent or null. An empty text counts as
  // present, so address_line_1 '' hides line1 'MG Road'. Unreadable coordinates become null, not
  // 0, which would be a real place on the map.
  it.each<[string, JsonMap, Partial<AddressModel>]>([
    ['the first line from "line1"', { line1: 'MG Road' }, { addressLine1: 'MG Road' }],
    ['the first line from "address" last', { address: 'Brigade Road' }, { addressLine1: 'Brigade Road' }],
    ['an empty first line over "line1"', { address_line_1: '', line1: 'MG Road' }, { addressLine1: '' }],
    [
      'a null first line falls through',
      { address_line_1: null, line1: 'MG Road' },
      { addressLine1: 'MG Road' },
    ],
    ['the second line from "line2"', { line2: 'Block B' }, { addressLine2: 'Block B' }],
    ['the state from "province"', { province: 'Karnataka' }, { state: 'Karnataka' }],
    ['the postal code from "zip_code"', { zip_code: '110001' }, { postalCode: '110001' }],
    [
      'coordinates sent as text',
      { latitude: '28.6315', longitude: 77.2167 },
      { latitude: 28.6315, longitude: 77.2167 },
    ],
    [
      'coordinates that do not read',
      { latitude: 'north', longitude: false },
      { latitude: null, longitude: null },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(AddressModel.fromJson(json)).toMatchObject(expected);
  });

  // The postal code is joined by ' - ' only when a city or state stands before it; alone it is one
  // more comma-separated part, as in 'A, 560038'. Empty parts leave no stray commas, and name and
  // phone never appear.
  it.each<[string, ConstructorParameters<typeof AddressModel>[0], string]>([
    [
      'every part',
      { addressLine1: 'A', addressLine2: 'B', landmark: 'L', city: 'C', state: 'S', postalCode: 'P' },
      'A, B, L, C, S - P',
    ],
    ['only the first line', { addressLine1: 'Flat 302' }, 'Flat 302'],
    ['only a state', { state: 'Delhi' }, 'Delhi'],
    [
      'city and state without a postal code',
      { city: 'Bengaluru', state: 'Karnataka' },
      'Bengaluru, Karnataka',
    ],
    ['a city and a postal code', { city: 'Bengaluru', postalCode: '560038' }, 'Bengaluru - 560038'],
    ['only a postal code', { addressLine1: 'A', postalCode: '560038' }, 'A, 560038'],
    ['empty optional parts', { addressLine1: 'A', addressLine2: '', landmark: '', city: 'C' }, 'A, C'],
    ['nothing, name and phone aside', { name: 'Asha', phone: '+919800000000' }, ''],
  ])('fullAddress with %s', (_case, fields, expected) => {
    expect(new AddressModel(fields).fullAddress).toBe(expected);
  });
});

describe('line, customer and timeline models', () => {
  // A missing price becomes 0, while the discount text '20' is read as the number 20.
  it('reads an item name from "product_name" and defaults the quantity to 1', () => {
    expect(OrderItemModel.fromJson({ product_name: 'Kettle', discount: '20' })).toMatchObject({
      name: 'Kettle',
      quantity: 1,
      price: 0,
      discount: 20,
    });
  });

  // The customer's own id follows the same strict rule as the order's id.
  it('reads a customer, refusing an id of digits in a text', () => {
    expect(CustomerModel.fromJson({ id: 5, name: 'Asha', avatar: 'a.png' }).avatar).toBe('a.png');
    expect(() => CustomerModel.fromJson({ id: '5' })).toThrow(JsonFormatError);
  });

  // is_completed takes a real truth value only, so the number 1 fails here although it is accepted
  // for open_box_delivery.
  it.each<[string, JsonMap]>([
    ['is_completed as the number 1', { is_completed: 1 }],
    ['is_completed as text', { is_completed: 'true' }],
    ['a timestamp that is no date', { timestamp: 'yesterday' }],
    ['a title as a number', { title: 3 }],
  ])('a timeline event fails on %s', (_case, json) => {
    expect(() => OrderTimelineModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('reads a timeline event, its timestamp defaulting to now', () => {
    const before = Date.now();
    const event = OrderTimelineModel.fromJson({ status: 'shipped', title: 'Shipped', is_completed: true });
    expect(event).toMatchObject({
      status: 'shipped',
      title: 'Shipped',
      description: null,
      isCompleted: true,
    });
    // The comparison allows equality because both times can fall in the same millisecond.
    expect(event.timestamp.getTime()).toBeGreaterThanOrEqual(before);
  });
});
