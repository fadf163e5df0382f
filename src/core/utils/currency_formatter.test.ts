import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from './currency_formatter';

describe('CurrencyFormatter.format', () => {
  it.each([
    [123456.7, '₹1,23,457'],
    [0, '₹0'],
    [999.5, '₹1,000'],
    [12345678, '₹1,23,45,678'],
    [-1500, '₹-1,500'],
    [-1234, '₹-1,234'],
    [2.5, '₹3'],
    [-2.5, '₹-3'],
    [0.49, '₹0'],
    [-0.4, '₹0'],
    [100000, '₹1,00,000'],
    [NaN, '₹NaN'],
  ])('%s gives %s', (amount, text) => {
    expect(CurrencyFormatter.format(amount)).toBe(text);
  });
});
