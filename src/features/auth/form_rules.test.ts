/*
 * Pins down the validation rules of the login, registration, password reset and KYC forms as plain
 * function calls, without rendering a screen. The rules return a translation key for an error or
 * null for a valid text, and the tables put related forms side by side where they differ. Most
 * rules look at the text as typed, so blanks at the ends matter; trimming and upper-casing happen
 * in the separate functions that prepare what is sent.
 */
import { describe, expect, it } from 'vitest';
import { resetConfirmError, resetEmailError, newPasswordError } from './forgot_password_rules';
import { kycErrors, kycNumbers, type KycForm } from './kyc_rules';
import { loginPasswordError, loginPhone, loginPhoneError } from './login_rules';
import {
  confirmPasswordError,
  fullNameError,
  registrationEmailError,
  registrationPasswordError,
  registrationPhoneError,
} from './register_rules';

// Login takes ten digits and accepts a leading 6, which registration refuses. Registration in turn
// accepts the eleven digits of 98765432101, which login refuses. Blanks, letters and non-ASCII
// digits fail in both, so sharing one rule between the two would break a row here.
describe('phone rules: login and registration differ on purpose', () => {
  it.each([
    // phone, login, registration
    ['', 'required_field', 'required_field'],
    ['9876543210', null, null],
    ['6876543210', null, 'invalid_phone'],
    ['5876543210', 'invalid_phone', 'invalid_phone'],
    ['98765432101', 'invalid_phone', null],
    ['987654321', 'invalid_phone', 'invalid_phone'],
    ['987654321012', 'invalid_phone', 'invalid_phone'],
    ['98765 43210', 'invalid_phone', 'invalid_phone'],
    [' 9876543210', 'invalid_phone', 'invalid_phone'],
    ['98765432a0', 'invalid_phone', 'invalid_phone'],
    ['٩٨٧٦٥٤٣٢١٠', 'invalid_phone', 'invalid_phone'],
  ])('%j', (phone, login, registration) => {
    expect(loginPhoneError(phone)).toBe(login);
    expect(registrationPhoneError(phone)).toBe(registration);
  });

  it('signs in with +91 in front of the trimmed digits', () => {
    // The blanks are removed here, although the login check itself refuses a number with a blank
    // in front.
    expect(loginPhone(' 9876543210 ')).toBe('+919876543210');
  });
});

describe('password rules', () => {
  // The limits are six characters for login and registration and eight for a reset, so '1234567'
  // passes the first and fails the second. Six blanks pass the shorter limit, which shows that
  // passwords are not trimmed.
  it.each([
    // password, login/registration, reset
    ['', 'required_field', 'password_required'],
    ['12345', 'password_min_length', 'reset_password_min_length'],
    ['      ', null, 'reset_password_min_length'],
    ['1234567', null, 'reset_password_min_length'],
    ['12345678', null, null],
  ])('%j', (password, short, reset) => {
    expect(loginPasswordError(password)).toBe(short);
    expect(registrationPasswordError(password)).toBe(short);
    expect(newPasswordError(password)).toBe(reset);
  });

  // The comparison is exact: a single trailing blank is a mismatch. An empty confirmation is named
  // as missing before it is compared.
  it.each([
    ['', 'secret1', 'required_field', 'confirm_password_required'],
    ['secret1 ', 'secret1', 'passwords_dont_match', 'passwords_dont_match'],
    ['secret2', 'secret1', 'passwords_dont_match', 'passwords_dont_match'],
    ['secret1', 'secret1', null, null],
  ])('confirmation %j of %j', (confirmation, password, registration, reset) => {
    expect(confirmPasswordError(confirmation, password)).toBe(registration);
    expect(resetConfirmError(confirmation, password)).toBe(reset);
  });
});

describe('e-mail rules', () => {
  // The last part of the domain may have two to four letters in these rows: .in and .info pass, .c
  // and .india fail. A plus sign and outer blanks are refused as well.
  it.each([
    ['asha@example.in', null],
    ['a.b-c_d@mail.example.info', null],
    ['asha@example.c', 'invalid_email'],
    ['asha@example.india', 'invalid_email'],
    ['asha@localhost', 'invalid_email'],
    [' asha@example.in', 'invalid_email'],
    ['asha@example.in ', 'invalid_email'],
    ['as+ha@example.in', 'invalid_email'],
    ['asha@@example.in', 'invalid_email'],
  ])('%j', (email, error) => {
    expect(registrationEmailError(email)).toBe(error);
    expect(resetEmailError(email)).toBe(error);
  });

  it("names the empty address in each screen's own words", () => {
    expect(registrationEmailError('')).toBe('required_field');
    expect(resetEmailError('')).toBe('email_required');
  });
});

describe('full name', () => {
  // Here the length is counted after trimming: ' Al ' has four characters but two letters and
  // fails, ' Ali ' has three and passes.
  it.each([
    ['', 'required_field'],
    ['   ', 'required_field'],
    [' Al ', 'name_min_length'],
    [' Ali ', null],
  ])('%j', (name, error) => expect(fullNameError(name)).toBe(error));
});

describe('KYC form', () => {
  // A form that passes as it stands; the cases below change one field at a time. The insurance
  // number is empty because it is optional.
  const valid: KycForm = {
    aadhaarNumber: '123412341234',
    panNumber: 'abcde1234f',
    vehicleNumber: ' mh 01 ab 1234 ',
    licenseNumber: 'dl-123',
    rcNumber: 'rc9',
    insuranceNumber: '',
  };

  it('passes a full form and sends the numbers trimmed, upper-cased where they are codes', () => {
    expect(Object.values(kycErrors(valid)).every((e) => e === null)).toBe(true);
    // Trimming touches the ends alone, so the blanks inside the vehicle number survive. The
    // insurance number keeps its lower case.
    expect(kycNumbers({ ...valid, insuranceNumber: ' ins-1 ' })).toEqual({
      aadhaarNumber: '123412341234',
      panNumber: 'ABCDE1234F',
      vehicleNumber: 'MH 01 AB 1234',
      licenseNumber: 'DL-123',
      rcNumber: 'RC9',
      insuranceNumber: 'ins-1',
    });
  });

  // Twelve letters pass as an Aadhaar number because its length is checked and not its characters.
  it.each([
    ['aadhaarNumber', '', 'required_field'],
    ['aadhaarNumber', '12341234123', 'invalid_aadhaar'],
    ['aadhaarNumber', 'abcdabcdabcd', null],
    ['panNumber', '', 'required_field'],
    ['panNumber', 'ABCDE1234', 'invalid_pan'],
    ['vehicleNumber', '', 'required_field'],
    ['licenseNumber', '', 'required_field'],
    ['rcNumber', '', 'required_field'],
  ] as const)('%s %j', (field, text, error) => {
    // The computed key replaces the one field under test, and the error is read back under the
    // same name.
    expect(kycErrors({ ...valid, [field]: text })[field]).toBe(error);
  });

  it('lets a vehicle number of blanks through as an empty text', () => {
    // The check compares the raw text with '', so three blanks count as filled in; the trimming
    // afterwards leaves nothing of them.
    expect(kycErrors({ ...valid, vehicleNumber: '   ' }).vehicleNumber).toBeNull();
    expect(kycNumbers({ ...valid, vehicleNumber: '   ' }).vehicleNumber).toBe('');
  });
});
