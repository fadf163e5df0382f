/*
 * Checks the pure rules of the profile area through tables of input and expected result, without
 * drawing a screen. Password outcomes are compared as translation keys, so a change of wording
 * leaves these cases untouched. The vehicle cases run against the real table and hold its
 * identifiers in order.
 */
import { describe, expect, it } from 'vitest';
import { displayedVehicleType, vehicleTypes } from './vehicle_types';
import { formatNumber, initialsOf, passwordRules, replyMessage } from './profile_rules';

// 999.5 is still below 1,000, so it gets no unit and Math.floor(999.5 + 0.5) gives "1000" without
// a K.
describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [10.5, '11'],
    [42, '42'],
    [999, '999'],
    [999.5, '1000'],
    [1000, '1.0K'],
    [1400, '1.4K'],
    [3496.5, '3.5K'],
    // The unit is chosen before rounding.
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [4_494_000, '4.5M'],
  ])('%d gives %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('initialsOf', () => {
  it.each([
    ['', 'DP'],
    ['Delivery Partner', 'DP'],
    ['Ravi Rirar Singh', 'RR'],
    ['ravi', 'RA'],
    ['r', 'R'],
    // Blank parts never cost a letter or fail.
    [' ravi kumar', 'RK'],
    ['ravi  kumar', 'RK'],
    ['   ', 'DP'],
    ['ravi ', 'RA'],
    ['émile zola', 'ÉZ'],
  ])('%j gives %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

// Only an empty text counts as missing: a single blank passes as the current password, since the
// rule does not trim.
describe('password sheet rules', () => {
  it.each([
    ['current', '', 'password_required'],
    ['current', ' ', null],
    ['next', '', 'field_required'],
    ['next', '12345', 'password_min_length'],
    ['next', '123456', null],
  ] as const)('%s %j gives %s', (field, value, key) => {
    expect(passwordRules[field](value)).toBe(key);
  });

  it.each([
    ['', 'secret1', 'confirm_password_required'],
    ['Secret1', 'secret1', 'passwords_dont_match'],
    ['secret1 ', 'secret1', 'passwords_dont_match'],
    ['secret1', 'secret1', null],
  ])('confirmation %j against %j gives %s', (value, next, key) => {
    expect(passwordRules.confirm(value, next)).toBe(key);
  });

  // A reply without a text message must give null, because the sheet falls back to its own
  // translated text on null alone.
  it.each([
    [{ message: 'Password changed successfully' }, 'Password changed successfully'],
    [{ success: true }, null],
    [{ message: 3 }, null],
    [null, null],
    [['message'], null],
  ])('the reply %j carries %j', (reply, message) => {
    expect(replyMessage(reply)).toBe(message);
  });
});

describe('vehicle types', () => {
  it('shows an identifier the table lacks as the bike, and every table entry as itself', () => {
    expect(displayedVehicleType('van').id).toBe('bike');
    expect(displayedVehicleType('').id).toBe('bike');
    // toBe compares identity, so the lookup must hand back the table's own entry and not a copy.
    for (const type of vehicleTypes) expect(displayedVehicleType(type.id)).toBe(type);
    expect(vehicleTypes.map((type) => type.id)).toEqual([
      'cycle',
      'bike',
      'scooter',
      'tricycle',
      'car',
      'tempo',
      'mini_truck',
      'truck',
    ]);
  });
});
