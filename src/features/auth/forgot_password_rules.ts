import { minLength } from '../../core/utils/validators';
import { registrationEmailPattern } from './register_rules';

/** The password-reset form's rules: each gives a translation key, or null when the text is valid. */

/** The same pattern as registration, on the text as typed (a blank around it fails). */
export function resetEmailError(email: string): string | null {
  if (email === '') return 'email_required';
  return registrationEmailPattern.test(email) ? null : 'invalid_email';
}

/**
 * Eight characters or more. The shared "password_min_length" text says six, so this rule has a
 * key of its own that says eight.
 */
export function newPasswordError(password: string): string | null {
  if (password === '') return 'password_required';
  return minLength(8, 'reset_password_min_length')(password);
}

export function resetConfirmError(confirmation: string, password: string): string | null {
  if (confirmation === '') return 'confirm_password_required';
  return confirmation === password ? null : 'passwords_dont_match';
}
