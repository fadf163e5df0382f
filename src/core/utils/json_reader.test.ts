/*
 * Pins down how JSON values and date texts are read. The tolerant readers must fall back to 0,
 * null or a given default on unreadable input, while the strict ones must throw a JsonFormatError
 * naming the key. Dates are parsed and then written back, so parseDateTime and formatIsoDateTime
 * are checked together, along with whether the result counts as a UTC instant.
 */
import { describe, expect, it } from 'vitest';
import {
  formatIsoDateTime,
  isUtcInstant,
  JsonFormatError,
  parseDateTime,
  parseDouble,
  readDecimal,
  readInt,
  readList,
  readOptDateTime,
  readOptText,
  readReal,
  readText,
  toDouble,
  toInt,
} from './json_reader';

describe('tolerant readers', () => {
  it.each([
    [null, 0],
    [7, 7],
    [3.9, 3],
    [-3.9, -3],
    [' 42 ', 42],
    ['-12', -12],
    ['0x1F', 31],
    ['3.5', 0],
    ['abc', 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
  ])('toInt(%j) is %j', (input, expected) => {
    expect(toInt(input)).toBe(expected);
  });

  it.each([
    [null, 0],
    [5, 5],
    ['249.50', 249.5],
    [' -1e3 ', -1000],
    ['1,250.50', 0],
    ['₹20', 0],
    [false, 0],
  ])('toDouble(%j) is %j', (input, expected) => {
    expect(toDouble(input)).toBe(expected);
  });

  // "1e999" matches the number pattern but converts to Infinity, so the finite check turns it
  // away; "NaN" and "1,250.50" already fail the pattern.
  it.each([
    [null, null],
    [12, 12],
    [' 249.50 ', 249.5],
    ['.5', 0.5],
    ['1,250.50', null],
    ['₹20', null],
    ['NaN', null],
    ['1e999', null],
    [true, null],
    [[1], null],
  ])('readDecimal(%j) is %j', (input, expected) => {
    expect(readDecimal(input)).toBe(expected);
  });

  it('parseDouble keeps a readable zero and falls back otherwise', () => {
    // The fallback is applied with ??, so a 0 that was read survives; with || it would become 9.
    expect(parseDouble('0', 9)).toBe(0);
    expect(parseDouble('x', 9)).toBe(9);
    expect(parseDouble(undefined)).toBe(0);
  });
});

describe('parseDateTime', () => {
  // "10:30:00.123+05:30" takes 330 minutes off to reach 05:00 UTC. The fraction is cut, not
  // rounded, to six digits: .1234567 keeps 123 ms and 456 microseconds.
  it.each([
    ['2024-01-05', '2024-01-05T00:00:00.000', false],
    ['2024-01-05 10:30:00', '2024-01-05T10:30:00.000', false],
    ['2024-01-05T10:30:00Z', '2024-01-05T10:30:00.000Z', true],
    ['2024-01-05T10:30:00.123+05:30', '2024-01-05T05:00:00.123Z', true],
    ['2024-01-05T10:30:00.000000Z', '2024-01-05T10:30:00.000Z', true],
    ['2024-01-05T10:30:00.123456Z', '2024-01-05T10:30:00.123456Z', true],
    ['2024-01-05T10:30:00.1234567', '2024-01-05T10:30:00.123456', false],
    ['2024-01-05T10:30:00.5-08:00', '2024-01-05T18:30:00.500Z', true],
    ['2024-01-05 10:30:00 Z', '2024-01-05T10:30:00.000Z', true],
    ['2024-01-05T24:00:00', '2024-01-06T00:00:00.000', false],
    ['2024-02-29', '2024-02-29T00:00:00.000', false],
    ['0099-03-01T00:00:00Z', '0099-03-01T00:00:00.000Z', true],
  ])('%s reads as %s', (text, iso, utc) => {
    const date = parseDateTime(text)!;
    // The microseconds sit in a WeakMap keyed by this very Date object, so a copy of it would be
    // written with milliseconds only.
    expect(formatIsoDateTime(date)).toBe(iso);
    expect(isUtcInstant(date)).toBe(utc);
  });

  it('reads a date-only text as local midnight, not as UTC', () => {
    const date = parseDateTime('2024-01-05')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 0, 5, 0]);
  });

  // The pattern alone lets 2023-02-29 through; the day is refused because that month has 28. Hour
  // 24 is taken only with nothing after it, so 24:30 fails too.
  it.each([
    'hello',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-01-05T24:30',
    '2024-01-05T10:30+05:60',
    '05/01/2024',
    '',
  ])('%j is no date', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('strict readers', () => {
  const json = {
    text: 'A',
    empty: '',
    digits: '17',
    whole: 17,
    fraction: 17.5,
    flag: true,
    list: [{ n: 1 }, 2],
    when: 'no date',
  };

  // Each read is wrapped in a function so that it throws inside expect. In the list row the first
  // element passes and the 2 after it fails the whole list.
  it.each([
    [
      'a text where a whole number is read',
      () => readInt(json, 'digits'),
      'Expected a whole number for "digits" but got String',
    ],
    [
      'a fraction where a whole number is read',
      () => readInt(json, 'fraction'),
      'Expected a whole number for "fraction" but got double',
    ],
    ['a number where a text is read', () => readText(json, 'whole'), 'Expected text for "whole" but got int'],
    [
      'a text where a real is read',
      () => readReal(json, 'digits'),
      'Expected a number for "digits" but got String',
    ],
    [
      'a list element that is no object',
      () => readList(json, 'list', (m) => m),
      'Expected an object for "list[]" but got int',
    ],
    [
      'a text that is no date',
      () => readOptDateTime(json, 'when'),
      'Invalid date format for "when": no date',
    ],
  ])('%s fails the parse', (_case, read, message) => {
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });

  // "toString" is inherited, not the object's own member, so the search moves on to "text" and
  // reads "A".
  it.each([
    [['missing', 'text'], 'A'],
    [['empty', 'text'], ''],
    [['nothing'], null],
    [['constructor'], null],
    [['toString', 'text'], 'A'],
  ])('keys %j read %j', (keys, expected) => {
    expect(readOptText({ ...json, nothing: null }, keys)).toBe(expected);
  });

  it('takes a whole number sent as 17 or 17.0 alike', () => {
    // JSON.parse yields the same number for 17.0 and 17, so Number.isInteger holds.
    expect(readInt(JSON.parse('{"n": 17.0}') as Record<string, unknown>, 'n')).toBe(17);
  });
});
