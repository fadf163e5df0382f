/*
 * Checks how rupee amounts become text and whole paise. One table sends each amount through
 * format, paiseDown and paiseUp, tying the shown text to the paise it is cut to. The other cases
 * cover formatting whole paise, splitting a total by shares, and summing amounts.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from './currency_formatter';
import { paiseDown, paiseUp, splitPaise, sumPaise } from './paise';

describe('CurrencyFormatter.format and the paise rules', () => {
  it.each([
    // amount, shown, cut down (a balance), rounded up (a minimum)
    [0, '₹0', 0, 0],
    [500, '₹500', 50000, 50000],
    [123457, '₹1,23,457', 12345700, 12345700],
    [12345678, '₹1,23,45,678', 1234567800, 1234567800],
    [1e7, '₹1,00,00,000', 1e9, 1e9],
    [249.5, '₹249.50', 24950, 24950],
    [3250.75, '₹3,250.75', 325075, 325075],
    [123456.7, '₹1,23,456.70', 12345670, 12345670],
    // A real that is a paisa short in binary is still the amount the server wrote.
    [100.1, '₹100.10', 10010, 10010],
    [0.1 + 0.2, '₹0.30', 30, 31],
    [249.05, '₹249.05', 24905, 24905],
    [0.05, '₹0.05', 5, 5],
    [999.5, '₹999.50', 99950, 99950],
    // Beyond the paisa: never more than the amount, and a minimum never below itself.
    [1234.567, '₹1,234.56', 123456, 123457],
    [0.005, '₹0', 0, 1],
    [99.991, '₹99.99', 9999, 10000],
    [-1500, '₹-1,500', -150000, -150000],
    [-1925.5, '₹-1,925.50', -192550, -192550],
    [-0.004, '₹0', 0, 0],
    [NaN, '₹NaN', 0, 0],
  ])('%s shows as %s (%d paise down, %d up)', (amount, text, down, up) => {
    expect(CurrencyFormatter.format(amount)).toBe(text);
    expect(paiseDown(amount)).toBe(down);
    // toBe compares with Object.is, so the -0.004 row needs a plain 0 here: rounding -0.4 up gives
    // -0, which would fail.
    expect(paiseUp(amount)).toBe(up);
  });

  it('formats whole paise as they are', () => {
    // map calls formatPaise detached from its object, which works because its body does not use
    // `this`.
    expect([24950, 10, 100, -5].map(CurrencyFormatter.formatPaise)).toEqual([
      '₹249.50',
      '₹0.10',
      '₹1',
      '₹-0.05',
    ]);
  });

  // 7 paise have exact shares 5.25, 1.05 and 0.7; their whole parts make 6, and the paisa left
  // goes to the third part, whose fraction is largest.
  it.each([
    [64250, [48188, 9637, 6425]],
    [100000, [75000, 15000, 10000]],
    [1, [1, 0, 0]],
    [3, [2, 1, 0]],
    [7, [5, 1, 1]],
    [0, [0, 0, 0]],
  ])('splits %d paise 75/15/10 into parts that add up to it', (total, parts) => {
    const split = splitPaise(total, [0.75, 0.15, 0.1]);
    expect(split).toEqual(parts);
    expect(split.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it('sums amounts at their paise, as the rows show them', () => {
    expect(sumPaise([100.1, 249.5, 0.2])).toBe(34980);
    // Each amount is cut before adding, 123456 + 0; adding first would give 1234.572, and so
    // 123457.
    expect(sumPaise([1234.567, 0.005])).toBe(123456);
  });
});
