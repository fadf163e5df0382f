import type { Validator } from '../../core/utils/validators';

/**
 * The letters shown in place of a missing picture: "DP" for an empty name; the first letters of
 * the first two words; the first one or two letters of a one-word name; in capitals. Blanks at the
 * start or several in a row make no empty words, so a stray blank never loses a letter.
 */
export function initialsOf(name: string): string {
  const words = name.split(' ').filter((word) => word !== '');
  if (words.length === 0) return 'DP';
  const first = Array.from(words[0]!);
  const letters =
    words.length >= 2
      ? `${first[0]}${Array.from(words[1]!)[0]}`
      : first.slice(0, first.length < 2 ? 1 : 2).join('');
  return letters.toUpperCase();
}

/**
 * A lifetime figure: millions with one decimal and "M", thousands with one decimal and "K", else
 * the whole number, a half rounding up. The unit is chosen before rounding (999,999 is "1000.0K").
 */
export function formatNumber(value: number): string {
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(1)}K`;
  return String(Math.floor(value + 0.5));
}

/** The rules of the change-password sheet; each gives a translation key or null. */
export const passwordRules: {
  current: Validator;
  next: Validator;
  confirm: (value: string, next: string) => string | null;
} = {
  current: (value) => (value === '' ? 'password_required' : null),
  next: (value) => (value === '' ? 'field_required' : value.length < 6 ? 'password_min_length' : null),
  confirm: (value, next) =>
    value === '' ? 'confirm_password_required' : value !== next ? 'passwords_dont_match' : null,
};

/** The message the change-password reply carries, when it is an object holding a text "message". */
export function replyMessage(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const message = (reply as Record<string, unknown>).message;
  return typeof message === 'string' ? message : null;
}
