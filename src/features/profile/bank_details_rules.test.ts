/*
 * Covers the bank form from opening to server answers: what the fields start with, which error
 * keys the input produces, and how the IFSC and UPI replies are read. Stored details are built
 * through BankDetailsModel.fromJson, so the first group also depends on the JSON keys of that
 * model.
 */
import { describe, expect, it } from 'vitest';
import { BankDetailsModel } from '../../data/models/user_model';
import { bankFormErrors, initialBankForm, readIfscReply, readUpiReply } from './bank_details_rules';

const details = (json: Record<string, unknown>) => BankDetailsModel.fromJson(json);

describe('the bank form as it opens', () => {
  it.each([
    [
      'the full number',
      { account_number: 'XXXXXXXX4321', account_number_full: '501004564321' },
      '501004564321',
      null,
    ],
    ['an unmasked number alone', { account_number: '501004564321' }, '501004564321', null],
    ['only a masked number', { account_number: 'XXXXXXXX4321' }, '', 'XXXXXXXX4321'],
    ['a number masked with stars', { account_number_full: '****4321' }, '', '****4321'],
    ['a number masked with dots', { account_number: '••••4321' }, '', '••••4321'],
  ])('with %s: the fields hold %j and the hint %j', (_, json, number, hint) => {
    const form = initialBankForm(details(json));
    // A usable number fills both the field and its confirmation, so an untouched form already
    // agrees with itself. A masked one leaves both empty and appears only as the hint.
    expect([form.accountNumber, form.confirmation, form.accountHint]).toEqual([number, number, hint]);
  });

  it('counts a stored IFSC and UPI id as confirmed, showing the stored bank only with an IFSC', () => {
    expect(
      initialBankForm(details({ ifsc_code: 'HDFC0001234', bank_name: 'HDFC Bank', upi_id: 'a@b' })),
    ).toMatchObject({
      ifscVerified: true,
      bankName: 'HDFC Bank',
      upiVerified: true,
    });
    // The bank name is stored here, but without an IFSC to belong to it is not shown.
    expect(initialBankForm(details({ bank_name: 'HDFC Bank' }))).toMatchObject({
      ifscVerified: false,
      bankName: null,
    });
    expect(initialBankForm(null)).toMatchObject({
      holder: '',
      ifsc: '',
      ifscVerified: false,
      upiVerified: false,
    });
  });
});

describe('the bank form rules', () => {
  // The base input that each row overrides. Its number has 9 digits, the shortest length accepted,
  // and its IFSC has the required 11 characters.
  const valid = {
    holder: 'Ravi',
    accountNumber: '123456789',
    confirmation: '123456789',
    ifsc: 'HDFC0001234',
  };
  it.each([
    ['a valid form', {}, {}],
    ['no IFSC', { ifsc: '' }, { ifsc: 'required_field' }],
    ['a short IFSC', { ifsc: 'HDFC000123' }, { ifsc: 'invalid_ifsc' }],
    ['blanks as the holder', { holder: '  ' }, {}],
    [
      '8 digits',
      { accountNumber: '12345678', confirmation: '12345678' },
      { accountNumber: 'invalid_account_number' },
    ],
    [
      '19 digits',
      { accountNumber: '1'.repeat(19), confirmation: '1'.repeat(19) },
      { accountNumber: 'invalid_account_number' },
    ],
    ['18 digits', { accountNumber: '1'.repeat(18), confirmation: '1'.repeat(18) }, {}],
    ['a different confirmation', { confirmation: '123456780' }, { confirmation: 'account_number_mismatch' }],
  ])('%s', (_, change, expected) => {
    // The expected errors are merged over a result of nulls, so each row also proves that the
    // other fields raise none. The length rows change number and confirmation together, since
    // otherwise a mismatch would be reported as well.
    expect(bankFormErrors({ ...valid, ...change })).toEqual({
      ifsc: null,
      holder: null,
      accountNumber: null,
      confirmation: null,
      ...expected,
    });
  });
});

describe('lookup and verification answers', () => {
  it.each([
    [
      { success: true, data: { bank_name: 'SBI', branch: 'MG Road' } },
      { ok: true, bankName: 'SBI', branchName: 'MG Road' },
    ],
    [
      { success: true, data: {} },
      { ok: true, bankName: '', branchName: '' },
    ],
    [{ success: true }, { ok: false, message: null }],
    [
      { success: false, message: 'No branch' },
      { ok: false, message: 'No branch' },
    ],
    [
      { success: 'true', data: {} },
      { ok: false, message: null },
    ],
  ])('IFSC %j', (reply, expected) => {
    // success must be the boolean true and data an object, so the string 'true' and a reply
    // without data are both refused. An empty data object still succeeds, with empty names.
    expect(readIfscReply(reply)).toEqual(expected);
  });

  it('reads a UPI id as verified only when both flags are true, and refuses answers of another shape', () => {
    expect(readUpiReply({ success: true, verified: true })).toEqual({ verified: true });
    expect(readUpiReply({ success: true, verified: false, message: 'Unknown' })).toEqual({
      verified: false,
      message: 'Unknown',
    });
    // A reply of the wrong shape throws, which lets a caller tell it from a proper negative
    // answer.
    expect(() => readUpiReply([])).toThrow();
    expect(() => readIfscReply('ok')).toThrow();
  });
});
