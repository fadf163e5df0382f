/**
 * Money is worked in whole paise. An amount read from the back end is a binary real, so 100.10
 * arrives as 100.09999…: taken at face value it would lose a paisa, and 1234.567 rounded would
 * gain one. Each rule below treats the real as the decimal the server wrote.
 */

/** The amount cut down to whole paise, toward zero: never more than the amount (1234.567 gives 123456). */
export function paiseDown(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const size = Math.abs(amount);
  let paise = Math.round(size * 100);
  // The nearest paisa is the amount itself (100.10) unless it reads above it (1234.57 over 1234.567).
  if (paise / 100 > size) paise -= 1;
  return amount < 0 && paise > 0 ? -paise : paise;
}

/** The amount rounded up to whole paise: a minimum is never shown or applied below itself. */
export function paiseUp(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  let paise = Math.round(amount * 100);
  if (paise / 100 < amount) paise += 1;
  return paise === 0 ? 0 : paise;
}

/** Whole paise back to rupees, for the few places that send or compare a rupee amount. */
export const rupeesOf = (paise: number): number => paise / 100;

/** The sum of rupee amounts, each taken at its paise, so the total is what the rows show. */
export const sumPaise = (amounts: Iterable<number>): number => {
  let total = 0;
  for (const amount of amounts) total += paiseDown(amount);
  return total;
};

/**
 * Splits whole paise by shares that add up to 1, so the parts add up to the whole: each part is
 * cut down, and the paise left over go one each to the parts that lost most (the earlier on a tie).
 */
export function splitPaise(total: number, shares: readonly number[]): number[] {
  const exact = shares.map((share) => total * share);
  const parts = exact.map((value) => Math.floor(value + 1e-9));
  let left = total - parts.reduce((sum, part) => sum + part, 0);
  const order = exact
    .map((value, index) => ({ index, lost: value - parts[index]! }))
    .sort((a, b) => b.lost - a.lost || a.index - b.index);
  for (const { index } of order) {
    if (left <= 0) break;
    parts[index]! += 1;
    left -= 1;
  }
  return parts;
}
