/*
 * Turns stored bank details into starting form values, form input into error keys, and raw lookup
 * and verification replies into typed results. The functions keep nothing between calls; BankForm
 * links the first two steps, and validation reads four of its fields. Replies come in as unknown
 * and are checked before use, and one that is null, an array or not an object throws.
 */
import type { BankDetailsModel } from '../../data/models/user_model';
import { isMasked } from '../../core/utils/sensitive_data';

/** What the form starts with; a masked account number is a hint, never a value sent back. */
export type BankForm = {
  holder: string;
  accountNumber: string;
  confirmation: string;
  accountHint: string | null;
  ifsc: string;
  upi: string;
  bankName: string | null;
  branchName: string | null;
  ifscVerified: boolean;
  upiVerified: boolean;
};

export function initialBankForm(details: BankDetailsModel | null | undefined): BankForm {
  const empty: BankForm = {
    holder: '',
    accountNumber: '',
    confirmation: '',
    accountHint: null,
    ifsc: '',
    upi: '',
    bankName: null,
    branchName: null,
    ifscVerified: false,
    upiVerified: false,
  };
  if (!details) return empty;
  // The full number is preferred, but either one may be masked, so the mask test runs on whichever
  // was picked.
  const stored = details.accountNumberFull ?? details.accountNumber ?? '';
  const masked = isMasked(stored);
  const number = masked ? '' : stored;
  const ifsc = details.ifscCode ?? '';
  const upi = details.upiId ?? '';
  // A stored IFSC or UPI id counts as verified simply by being present.
  return {
    holder: details.accountHolderName ?? '',
    accountNumber: number,
    confirmation: number,
    accountHint: masked ? stored : null,
    ifsc,
    upi,
    bankName: ifsc !== '' ? details.bankName : null,
    branchName: ifsc !== '' ? details.branchName : null,
    ifscVerified: ifsc !== '',
    upiVerified: upi !== '',
  };
}

/**
 * Neither pattern is anchored, so they suit one character at a time: the whole text 'a-1' would
 * match as well.
 */
export const ifscFilter = /[A-Za-z0-9]/;
export const digitsFilter = /[0-9]/;

/** The messages of the form's rules, as translation keys; null where the input is valid. */
export function bankFormErrors(form: Pick<BankForm, 'holder' | 'accountNumber' | 'confirmation' | 'ifsc'>): {
  ifsc: string | null;
  holder: string | null;
  accountNumber: string | null;
  confirmation: string | null;
} {
  const ifsc = form.ifsc === '' ? 'required_field' : form.ifsc.length !== 11 ? 'invalid_ifsc' : null;
  // Nothing is trimmed, so a holder of two spaces passes.
  const holder = form.holder === '' ? 'required_field' : null;
  const n = form.accountNumber.length;
  // Lengths from 9 to 18 pass, both ends included. Only the length is tested, not whether the
  // characters are digits.
  const accountNumber = n === 0 ? 'required_field' : n < 9 || n > 18 ? 'invalid_account_number' : null;
  // Two empty fields are equal, so an empty form reports the missing number but no mismatch.
  const confirmation = form.confirmation !== form.accountNumber ? 'account_number_mismatch' : null;
  return { ifsc, holder, accountNumber, confirmation };
}

/** The IFSC lookup's answer read as the screen needs it. */
export function readIfscReply(
  reply: unknown,
): { ok: true; bankName: string; branchName: string } | { ok: false; message: string | null } {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
    throw new TypeError('Unexpected reply');
  const body = reply as Record<string, unknown>;
  const data = body.data;
  // typeof gives 'object' for null and for arrays too, so both are ruled out before the fields are
  // read.
  if (body.success === true && typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const fields = data as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { ok: true, bankName: text(fields.bank_name), branchName: text(fields.branch) };
  }
  // Also reached when success is true but data is not a usable object.
  return { ok: false, message: typeof body.message === 'string' ? body.message : null };
}

/** The UPI verification's answer. */
export function readUpiReply(
  reply: unknown,
): { verified: true } | { verified: false; message: string | null } {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
    throw new TypeError('Unexpected reply');
  const body = reply as Record<string, unknown>;
  if (body.success === true && body.verified === true) return { verified: true };
  return { verified: false, message: typeof body.message === 'string' ? body.message : null };
}
