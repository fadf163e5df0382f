/** Amounts arrive and leave as rupees with paise; every sum is worked in whole paise. */
export const paise = (rupees: unknown): number => Math.round(Number(rupees ?? 0) * 100);

export const rupees = (wholePaise: number): number => wholePaise / 100;

/** The rupee amounts added, exact to the paisa. */
export const addRupees = (...amounts: unknown[]): number =>
  rupees(amounts.reduce<number>((total, amount) => total + paise(amount), 0));
