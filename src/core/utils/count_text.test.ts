/*
 * Checks count wording against the app's real English table, so an edited translation can fail
 * these cases as well as a changed choice between singular and plural.
 */
import { describe, expect, it } from 'vitest';
import enTable from '../../../public/assets/l10n/en.json';
import { countText, countUnits, type CountUnit } from './count_text';

const table = enTable as Record<string, string>;
/**
 * An absent key comes back as itself instead of throwing, which is why the last test looks for
 * gaps with `in`.
 */
const tr = (key: string) => table[key] ?? key;

describe('countText', () => {
  it.each<[number, CountUnit, string]>([
    [1, 'items', '1 item'],
    [0, 'items', '0 items'],
    [2, 'items', '2 items'],
    [1, 'orders', '1 Order'],
    [12, 'orders', '12 Orders'],
    [1, 'ordersSelected', '1 order selected'],
    [3, 'ordersSelected', '3 orders selected'],
    [1, 'minutesAgo', '1 minute ago'],
    [59, 'minutesAgo', '59 minutes ago'],
    [1, 'hoursAgo', '1 hour ago'],
    [1, 'daysAgo', '1 day ago'],
    [6, 'daysAgo', '6 days ago'],
  ])('%i %s reads "%s"', (count, unit, text) => {
    expect(countText(count, unit, tr)).toBe(text);
  });

  it('finds both forms of every unit in the English table', () => {
    // Keeps the absent keys themselves, so a failure lists which ones to add.
    const missing = Object.values(countUnits)
      .flatMap((keys) => [keys.one, keys.many])
      .filter((key) => !(key in table));
    expect(missing).toEqual([]);
  });
});
