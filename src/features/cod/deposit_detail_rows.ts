import { AppColors } from '../../core/constants/app_colors';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import type { CodDepositModel } from '../../data/models/cod_deposit_model';
import { detailDateTime } from './cod_formats';

export type DetailRow = { labelKey: string; value: string; valueColor?: string };

/**
 * The deposit's label and value rows, in order. A reference that is present shows even when
 * empty; notes only when they say something; a discrepancy whatever its sign, never when zero.
 */
export function depositDetailRows(deposit: CodDepositModel): DetailRow[] {
  const rows: DetailRow[] = [{ labelKey: 'deposit_method', value: deposit.depositMethodLabel }];
  if (deposit.referenceNumber !== null)
    rows.push({ labelKey: 'reference_number', value: deposit.referenceNumber });
  rows.push({ labelKey: 'orders', value: String(deposit.orderCount) });
  if (deposit.depositedAt)
    rows.push({ labelKey: 'deposited_at', value: detailDateTime(deposit.depositedAt) });
  if (deposit.verifiedAt) rows.push({ labelKey: 'verified_at', value: detailDateTime(deposit.verifiedAt) });
  rows.push({ labelKey: 'submitted_at', value: detailDateTime(deposit.createdAt) });
  if (deposit.riderNotes) rows.push({ labelKey: 'your_notes', value: deposit.riderNotes });
  if (deposit.discrepancy !== 0) {
    rows.push({
      labelKey: 'discrepancy',
      value: CurrencyFormatter.format(deposit.discrepancy),
      valueColor: AppColors.error,
    });
  }
  return rows;
}

/** The verified amount, when the header shows it: present and not exactly the total (₹0 included). */
export function differingVerifiedAmount(deposit: CodDepositModel): number | null {
  const verified = deposit.verifiedAmount;
  return verified !== null && verified !== deposit.totalAmount ? verified : null;
}
