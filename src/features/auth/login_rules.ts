import { minLength } from '../../core/utils/validators';

/** The login form's rules: each gives a translation key, or null when the text is valid. */

/** Ten digits, the first 6 to 9, tested on the text exactly as typed. */
export function loginPhoneError(phone: string): string | null {
  if (phone === '') return 'required_field';
  return /^[6789][0-9]{9}$/.test(phone) ? null : 'invalid_phone';
}

/** Six characters or more; blanks count and nothing is trimmed. */
export function loginPasswordError(password: string): string | null {
  if (password === '') return 'required_field';
  return minLength(6)(password);
}

/** The number the back end signs in: "+91" and the typed digits without surrounding blanks. */
export function loginPhone(phone: string): string {
  return `+91${phone.trim()}`;
}
