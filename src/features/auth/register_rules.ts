import { minLength } from '../../core/utils/validators';

/**
 * The registration form's rules: each gives a translation key, or null when the text is valid.
 * The phone rule is not the login screen's: it refuses a first digit 6 and takes eleven digits.
 */

export const VehicleTypes = [
  { id: 'bike', labelKey: 'bike' },
  { id: 'cycle', labelKey: 'cycle' },
  { id: 'car', labelKey: 'car' },
] as const;
export type VehicleTypeId = (typeof VehicleTypes)[number]['id'];

/**
 * Letters, digits, underscores, hyphens and dots; an at sign; dot-ended labels; a last label of 2
 * to 4 such characters. The hyphen sits last in its class so the pattern compiles in every mode.
 */
export const registrationEmailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function fullNameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'required_field';
  return trimmed.length < 3 ? 'name_min_length' : null;
}

export function registrationPhoneError(phone: string): string | null {
  if (phone === '') return 'required_field';
  return /^[789][0-9]{9,10}$/.test(phone) ? null : 'invalid_phone';
}

export function registrationEmailError(email: string): string | null {
  if (email === '') return 'required_field';
  return registrationEmailPattern.test(email) ? null : 'invalid_email';
}

export function registrationPasswordError(password: string): string | null {
  if (password === '') return 'required_field';
  return minLength(6)(password);
}

export function confirmPasswordError(confirmation: string, password: string): string | null {
  if (confirmation === '') return 'required_field';
  return confirmation === password ? null : 'passwords_dont_match';
}
