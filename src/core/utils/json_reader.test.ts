import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, isUtcInstant, parseDateTime, parseDouble, toDouble, toInt } from './json_reader';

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

  it('parseDouble keeps a readable zero and falls back otherwise', () => {
    expect(parseDouble('0', 9)).toBe(0);
    expect(parseDouble('x', 9)).toBe(9);
    expect(parseDouble(undefined)).toBe(0);
  });
});

describe('parseDateTime', () => {
  it.each([
    ['2024-01-05', '2024-01-05T00:00:00.000', false],
    ['2024-01-05 10:30:00', '2024-01-05T10:30:00.000', false],
    ['2024-01-05T10:30:00Z', '2024-01-05T10:30:00.000Z', true],
    ['2024-01-05T10:30:00.123+05:30', '2024-01-05T05:00:00.123Z', true],
    ['2024-01-05T10:30:00.000000Z', '2024-01-05T10:30:00.000Z', true],
  ])('%s reads as %s', (text, iso, utc) => {
    const date = parseDateTime(text)!;
    expect(formatIsoDateTime(date)).toBe(iso);
    expect(isUtcInstant(date)).toBe(utc);
  });

  it('reads a date-only text as local midnight, not as UTC', () => {
    const date = parseDateTime('2024-01-05')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 0, 5, 0]);
  });

  it.each(['hello', '2024-13-01', '05/01/2024', ''])('%j is no date', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
