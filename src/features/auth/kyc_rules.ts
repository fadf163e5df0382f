import type { KycNumbers } from '../../core/providers/auth_provider';

/**
 * The KYC form's rules, on the texts as typed. Only lengths are checked: the numeric keyboard and
 * the upper-casing only help the rider.
 */
export type KycForm = {
  aadhaarNumber: string;
  panNumber: string;
  vehicleNumber: string;
  licenseNumber: string;
  rcNumber: string;
  insuranceNumber: string;
};

export function aadhaarError(text: string): string | null {
  if (text === '') return 'required_field';
  return text.length === 12 ? null : 'invalid_aadhaar';
}

export function panError(text: string): string | null {
  if (text === '') return 'required_field';
  return text.length === 10 ? null : 'invalid_pan';
}

/** The vehicle, licence and RC numbers: anything but an empty text (blanks pass). */
export function kycRequiredError(text: string): string | null {
  return text === '' ? 'required_field' : null;
}

export type KycErrors = { [K in keyof KycForm]: string | null };

export function kycErrors(form: KycForm): KycErrors {
  return {
    aadhaarNumber: aadhaarError(form.aadhaarNumber),
    panNumber: panError(form.panNumber),
    vehicleNumber: kycRequiredError(form.vehicleNumber),
    licenseNumber: kycRequiredError(form.licenseNumber),
    rcNumber: kycRequiredError(form.rcNumber),
    insuranceNumber: null,
  };
}

/** What is sent: every number trimmed; PAN, vehicle, licence and RC numbers in upper case. */
export function kycNumbers(form: KycForm): KycNumbers {
  const upper = (text: string) => text.trim().toUpperCase();
  return {
    aadhaarNumber: form.aadhaarNumber.trim(),
    panNumber: upper(form.panNumber),
    vehicleNumber: upper(form.vehicleNumber),
    licenseNumber: upper(form.licenseNumber),
    rcNumber: upper(form.rcNumber),
    insuranceNumber: form.insuranceNumber.trim(),
  };
}
