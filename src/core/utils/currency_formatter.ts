import { paiseDown } from './paise';

let rupees: Intl.NumberFormat | null = null;

/**
 * Rupee amounts in Indian grouping: whole rupees where the amount is whole (₹500, ₹1,23,457), two
 * decimals where it has paise (₹249.50, ₹3,250.75). The paise are cut down, never rounded up, so
 * a balance never reads more than it holds (1234.567 reads ₹1,234.56).
 */
export const CurrencyFormatter = {
  format(amount: number): string {
    const value = Number(amount);
    if (!Number.isFinite(value)) {
      rupees ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
      return `₹${rupees.format(value)}`;
    }
    return CurrencyFormatter.formatPaise(paiseDown(value));
  },

  /** An amount already worked in whole paise. */
  formatPaise(paise: number): string {
    rupees ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
    const size = Math.abs(Math.trunc(paise));
    const whole = rupees.format(Math.trunc(size / 100));
    const fraction = size % 100;
    // An amount that is nothing shows as ₹0, never ₹-0.
    const sign = paise < 0 && size > 0 ? '-' : '';
    return `₹${sign}${whole}${fraction === 0 ? '' : `.${String(fraction).padStart(2, '0')}`}`;
  },
};
