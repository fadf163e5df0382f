let formatter: Intl.NumberFormat | null = null;

/** Rupee amounts: "₹" and the amount rounded to whole rupees in Indian grouping (₹1,23,457). */
export const CurrencyFormatter = {
  format(amount: number): string {
    // Intl rounds halves away from zero ("halfExpand"), as the rupee amounts need.
    formatter ??= new Intl.NumberFormat('en-IN', {
      maximumFractionDigits: 0,
      useGrouping: true,
      // A small negative amount that rounds to nothing shows as ₹0, not ₹-0.
      signDisplay: 'negative',
    });
    return `₹${formatter.format(Number(amount))}`;
  },
};
