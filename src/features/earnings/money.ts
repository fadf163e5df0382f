const paiseFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * An amount with its paise when it has them (₹499.60), else as a whole number (₹500): where a
 * minimum and a balance sit side by side, rounding both to rupees could make them read alike.
 */
export function formatPaise(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const cents = Math.round(value * 100);
  if (cents % 100 === 0)
    return `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(cents / 100)}`;
  return `₹${paiseFormat.format(cents / 100)}`;
}
