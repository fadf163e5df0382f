/**
 * Form rules shared by several screens. Each returns a translation key for the message to show, or
 * null when the input is valid; the screen shows `tr(key)`, joined with a label where it says so.
 */

export type Validator = (value: string) => string | null;

/** Empty or blanks only. */
export const requiredField: Validator = (value) => (value.trim() === '' ? 'required_field' : null);

/** A usual e-mail address: name, "@", a domain with at least one dot. */
export const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export const validEmail: Validator = (value) => (emailPattern.test(value.trim()) ? null : 'invalid_email');

/** At least `n` characters, counted as typed (passwords are never trimmed). */
export function minLength(n: number, key = 'password_min_length'): Validator {
  return (value) => (value.length < n ? key : null);
}

/** Runs the rules in order; the first message wins. */
export function firstError(value: string, ...rules: Validator[]): string | null {
  for (const rule of rules) {
    const message = rule(value);
    if (message !== null) return message;
  }
  return null;
}
