import { sumPaise } from '../../core/utils/paise';
import type { CodCollectionModel } from '../../data/models/cod_deposit_model';

export type DepositMethod = 'bank_transfer' | 'upi' | 'cash_at_office';
export const upiApps = ['google_pay', 'phonepe', 'paytm'] as const;
export type UpiApp = (typeof upiApps)[number];

/** The ticked orders, in the order ticked, and the select-all mark. */
export type Selection = { readonly ids: readonly number[]; readonly selectAll: boolean };

export const noSelection: Selection = { ids: [], selectAll: false };

/**
 * A tap on an order row. Unticking clears the select-all mark; ticking leaves it as it was, so
 * the mark shows the last select-all choice rather than whether every row is ticked.
 */
export function toggleRow(selection: Selection, id: number): Selection {
  if (selection.ids.includes(id)) return { ids: selection.ids.filter((x) => x !== id), selectAll: false };
  return { ids: [...selection.ids, id], selectAll: selection.selectAll };
}

/** A tap on select-all: on ticks every listed order (keeping the order of those already ticked), off unticks all. */
export function toggleSelectAll(selection: Selection, collections: readonly CodCollectionModel[]): Selection {
  if (selection.selectAll) return { ids: [], selectAll: false };
  const ids = [...selection.ids];
  for (const c of collections) if (!ids.includes(c.id)) ids.push(c.id);
  return { ids, selectAll: true };
}

/**
 * Keeps only the ids the list still holds. A collection gone from a reloaded list can no longer
 * be seen or unticked, and the back end refuses the whole deposit for an id it no longer owes.
 */
export function keepListed(selection: Selection, collections: readonly CodCollectionModel[]): Selection {
  const ids = selection.ids.filter((id) => collections.some((c) => c.id === id));
  return ids.length === selection.ids.length ? selection : { ...selection, ids };
}

/** The cash of the ticked orders in whole paise, the sum of the rows as shown; never sent. */
export function selectedTotal(collections: readonly CodCollectionModel[], ids: readonly number[]): number {
  return sumPaise(collections.filter((c) => ids.includes(c.id)).map((c) => c.codAmount));
}

/** Whether the form may be sent: orders ticked; for a payment, a reference and a photo; for UPI, an app. */
export function canSubmit(form: {
  ids: readonly number[];
  method: DepositMethod;
  reference: string;
  hasPhoto: boolean;
  upiApp: UpiApp | null;
}): boolean {
  if (form.ids.length === 0) return false;
  if (form.method !== 'cash_at_office' && (form.reference.trim() === '' || !form.hasPhoto)) return false;
  if (form.method === 'upi' && form.upiApp === null) return false;
  return true;
}

/** "google_pay" reads Google Pay: blanks for underscores, each word's first letter in capitals. */
export function upiAppLabel(app: string): string {
  return app
    .replaceAll('_', ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** A typed text with its outer blanks removed, or nothing when that leaves it empty. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
