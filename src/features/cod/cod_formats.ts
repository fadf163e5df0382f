import type { Translate } from '../../core/providers/locale_provider';
import { countText } from '../../core/utils/count_text';

/*
 * The cash-on-delivery screens show dates from the fields of the value the model holds: a time
 * the back end sent with a zone is read in that zone, never moved to the phone's.
 */

const dayMs = 24 * 60 * 60 * 1000;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Day/month/year without leading zeros: 5/3/2025. */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The overview's relative date: within 24 hours "Today 9:05", within 48 "Yesterday", below a week
 * "3 days ago", then the date. The count is whole 24-hour periods, not calendar days, so 23:00
 * yesterday seen at 08:00 is still today.
 */
export function overviewRelativeDate(date: Date, now: Date, tr: Translate): string {
  const days = Math.trunc((now.getTime() - date.getTime()) / dayMs);
  if (days === 0) return `${tr('today')} ${date.getHours()}:${twoDigits(date.getMinutes())}`;
  if (days === 1) return tr('yesterday');
  if (days < 7) return countText(days, 'daysAgo', tr);
  return dayMonthYear(date);
}

/** The detail's date and time: 5/3/2025 09:05, on the 24-hour clock. */
export function detailDateTime(date: Date): string {
  return `${dayMonthYear(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
