/*
 * Covers the parsing, writing and copying of the rider's profile and its parts: bank details,
 * documents and login sessions. The tables pair a small JSON object with the properties expected
 * from it, or with a throw, and so mark the line between fields that tolerate odd values and
 * fields that reject them. A further group follows one profile through toJson and back. Nothing
 * mutable is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, type JsonMap } from '../../core/utils/json_reader';
import { BankDetailsModel, DocumentModel, LoginHistoryModel, UserModel } from './user_model';

describe('UserModel.fromJson', () => {
  it('reads an empty object as a blank, KYC-pending profile', () => {
    const user = UserModel.fromJson({});
    // toMatchObject compares just the listed properties. Counters, flags and balances get 0 or
    // false, while optional fields stay null, so "not sent" remains visible.
    expect(user).toMatchObject({
      id: 0,
      rating: 0,
      totalDeliveries: 0,
      totalEarnings: 0,
      isVerified: false,
      isAvailable: false,
      isOnline: false,
      walletBalance: 0,
      name: null,
      createdAt: null,
      bankDetails: null,
      documents: null,
      kycStatus: null,
      currentLatitude: null,
    });
    // The status is null here, and a missing status counts as pending.
    expect(user.isKycPending).toBe(true);
    expect(user.isKycVerified).toBe(false);
  });

  // Typing the expected values by the keys of UserModel lets the compiler catch a misspelt
  // property. The earnings rows fix the rounding: 1234.99 gives 1234, and -5.5 gives -5, where
  // rounding down would give -6. The KYC rows show that isVerified accepts either the status or
  // the flag, while isKycVerified looks at the status alone.
  it.each<[string, JsonMap, Partial<Record<keyof UserModel, unknown>>]>([
    ['an integer rating widened', { rating: 4 }, { rating: 4 }],
    ['a delivery total as text', { total_deliveries: '12' }, { totalDeliveries: 12 }],
    ['an earnings fraction truncated', { total_earnings: 1234.99 }, { totalEarnings: 1234 }],
    ['a negative earnings fraction toward zero', { total_earnings: -5.5 }, { totalEarnings: -5 }],
    ['a wallet balance as text', { wallet_balance: '250.75' }, { walletBalance: 250.75 }],
    ['a wallet balance that is no number', { wallet_balance: 'lots' }, { walletBalance: 0 }],
    ['an integer wallet balance', { wallet_balance: 100 }, { walletBalance: 100 }],
    ['a latitude as the empty text', { current_latitude: '' }, { currentLatitude: null }],
    [
      'a latitude as text',
      { current_latitude: '12.9352', current_longitude: 77.6 },
      { currentLatitude: 12.9352, currentLongitude: 77.6 },
    ],
    ['a latitude of another type', { current_latitude: true }, { currentLatitude: null }],
    [
      'pending KYC but verified flag',
      { kyc_status: 'pending', is_verified: true },
      { isVerified: true, isKycVerified: false },
    ],
    [
      'verified KYC whatever the flag says',
      { kyc_status: 'verified', is_verified: false },
      { isVerified: true, isKycVerified: true },
    ],
    ['a verified flag that is not exactly true', { is_verified: 'true' }, { isVerified: false }],
    [
      'the second Aadhaar key when the first is null',
      { aadhaar_number: null, national_id_number: 'N-1' },
      { aadhaarNumber: 'N-1' },
    ],
    ['the second PAN key', { tin_number: 'T-9' }, { panNumber: 'T-9' }],
    [
      'submitted KYC is neither pending nor verified',
      { kyc_status: 'submitted' },
      { isKycPending: false, isKycVerified: false },
    ],
    ['an empty document list', { documents: [] }, { documents: [] }],
  ])('reads %s', (_name, json, expected) => {
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  // The counterpart of the table above: the text "12" is a valid delivery total, but "12.5" is
  // not, either as a number or as text. Rating and earnings accept no text at all, unlike the
  // wallet balance and the coordinates.
  it.each<[string, JsonMap]>([
    ['a rating as text', { rating: '4.5' }],
    ['a fractional delivery total', { total_deliveries: 12.5 }],
    ['a delivery total text that is no whole number', { total_deliveries: '12.5' }],
    ['an earnings total as text', { total_earnings: '100' }],
    ['an id as text', { id: '101' }],
    ['a name that is a number', { name: 42 }],
    ['an unreadable created_at', { created_at: 'yesterday' }],
    ['a document that is not an object', { documents: ['aadhaar'] }],
    ['documents that are not a list', { documents: { type: 'pan' } }],
    ['bank details that are not an object', { bank_details: 'HDFC' }],
    ['an online flag as text', { is_online: 'yes' }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  it('keeps nested details and document order, and reads created_at as an instant', () => {
    // The bank details use the second keys, "bank_code" and "qris_id", which must land in ifscCode
    // and upiId.
    const user = UserModel.fromJson({
      created_at: '2024-03-12T09:30:00Z',
      bank_details: { account_holder_name: 'Ravi', bank_code: 'HDFC0001234', qris_id: 'ravi@upi' },
      documents: [{ type: 'aadhaar' }, { type: 'pan' }],
    });
    // Comparing in UTC keeps the result independent of the time zone of the machine that runs the
    // test.
    expect(user.createdAt?.toISOString()).toBe('2024-03-12T09:30:00.000Z');
    expect(user.bankDetails).toMatchObject({
      accountHolderName: 'Ravi',
      ifscCode: 'HDFC0001234',
      upiId: 'ravi@upi',
    });
    expect(user.documents?.map((d) => d.type)).toEqual(['aadhaar', 'pan']);
  });
});

describe('UserModel.toJson and copyWith', () => {
  // Chosen to exercise conversions: a latitude sent as text, dates without milliseconds, and a
  // verified flag that disagrees with the pending KYC status.
  const source: JsonMap = {
    id: 101,
    name: 'Ravi Kumar',
    rating: 4.5,
    total_deliveries: 12,
    kyc_status: 'pending',
    is_verified: true,
    created_at: '2024-03-12T09:30:00Z',
    bank_details: { account_holder_name: 'Ravi', account_number: 'XXXX4321' },
    documents: [{ type: 'pan', name: 'PAN', expiry_date: '2030-01-01T00:00:00Z' }],
    current_latitude: '12.5',
  };

  it('writes the thirty keys in order, is_verified only, and reads back the same (bank details go out under the request keys)', () => {
    const json = UserModel.fromJson(source).toJson();
    // Keys without a value are written as null rather than left out, so the count is 30 even for
    // this sparse source.
    expect(Object.keys(json)).toHaveLength(30);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'name', 'email']);
    expect(Object.keys(json).at(-1)).toBe('wallet_balance');
    // The values come out normalised: the latitude "12.5" is now a number, and the dates carry
    // milliseconds.
    expect(json).toMatchObject({
      is_verified: true,
      kyc_status: 'pending',
      created_at: '2024-03-12T09:30:00.000Z',
      email: null,
      current_latitude: 12.5,
      bank_details: { bank_account_holder: 'Ravi', bank_account_number: 'XXXX4321', bank_ifsc: null },
      documents: [{ type: 'pan', expiry_date: '2030-01-01T00:00:00.000Z' }],
    });
    // Bank details are taken out before reading back, because toJson writes names such as
    // "bank_account_holder" where fromJson looks for "account_holder_name". The second pass
    // therefore has no bank details and writes null for them.
    const { bank_details: _bank, ...rest } = json;
    expect(UserModel.fromJson(rest).toJson()).toEqual({ ...rest, bank_details: null });
  });

  it('copyWith replaces only what is given and keeps the nested values', () => {
    const user = UserModel.fromJson(source);
    const copy = user.copyWith({ kycStatus: 'submitted' });
    expect(copy.kycStatus).toBe('submitted');
    // toBe compares references: the copy shares the document list and the bank details with the
    // original instead of cloning them.
    expect(copy.documents).toBe(user.documents);
    expect(copy.bankDetails).toBe(user.bankDetails);
    expect(copy.name).toBe('Ravi Kumar');
    expect(copy.isKycPending).toBe(false);
    // The source has no avatar, so passing null leaves it null; the status must still be
    // "pending", since the earlier copy did not change the original.
    const moved = user.copyWith({ currentLatitude: 1.5, currentLongitude: 2.5, avatar: null });
    expect(moved).toMatchObject({
      currentLatitude: 1.5,
      currentLongitude: 2.5,
      avatar: null,
      kycStatus: 'pending',
    });
    // Null means "not given", so copyWith cannot clear a value.
    expect(user.copyWith({ kycStatus: null }).kycStatus).toBe('pending');
  });
});

describe('BankDetailsModel', () => {
  it('writes the keys of the update request in order', () => {
    // Uses the reading keys; the expectation below has the writing keys, so "ifsc_code" goes in
    // and "bank_ifsc" comes out.
    const bank = BankDetailsModel.fromJson({
      account_holder_name: 'A',
      account_number: 'XXXX1',
      account_number_full: '12341',
      ifsc_code: 'I',
      bank_name: 'B',
      branch_name: 'C',
      upi_id: 'U',
    });
    // Comparing the entries as a list also checks their order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(bank.toJson())).toEqual([
      ['bank_account_holder', 'A'],
      ['bank_account_number', 'XXXX1'],
      ['account_number_full', '12341'],
      ['bank_ifsc', 'I'],
      ['bank_name', 'B'],
      ['bank_branch', 'C'],
      ['upi_id', 'U'],
    ]);
  });

  it('prefers the first key even when the second is present', () => {
    expect(
      BankDetailsModel.fromJson({ ifsc_code: 'X', bank_code: 'Y', upi_id: 'a', qris_id: 'b' }),
    ).toMatchObject({
      ifscCode: 'X',
      upiId: 'a',
    });
  });
});

describe('DocumentModel', () => {
  it('defaults type, name and status, and reads an unreadable expiry as nothing', () => {
    // An unreadable expiry date gives null, in contrast to the profile's "created_at", which fails
    // the parse.
    const doc = DocumentModel.fromJson({ expiry_date: 'soon' });
    expect(doc).toMatchObject({ type: '', name: '', status: 'pending', required: false, expiryDate: null });
    // A date without a time is read as local midnight. Months count from 0 in the Date
    // constructor, so 4 is May.
    expect(DocumentModel.fromJson({ expiry_date: '2030-05-01' }).expiryDate).toEqual(new Date(2030, 4, 1));
  });

  // The columns are the input, whether a document exists, and the link to open. An empty
  // "document_url" counts as a document, but an empty number does not. A number is taken for a
  // file when it has a slash, "http" or a known file extension; "pdf123" has no dot before "pdf"
  // and stays a plain number.
  it.each<[string, JsonMap, boolean, string | null]>([
    ['an empty document link', { document_url: '' }, true, ''],
    ['a front link only', { front_url: 'f.jpg', number: 'ABCDE1234F' }, true, 'f.jpg'],
    ['document link before front link', { document_url: 'd', front_url: 'f' }, true, 'd'],
    ['a relative path as number', { number: 'docs/101/pan' }, true, 'docs/101/pan'],
    ['a link as number', { number: 'https:files.example' }, true, 'https:files.example'],
    ['an upper-case PDF file name', { number: 'LICENCE.PDF' }, true, 'LICENCE.PDF'],
    ['a webp file name', { number: 'rc.webp' }, true, 'rc.webp'],
    ['a plain PAN', { number: 'ABCDE1234F' }, false, null],
    ['a number merely containing pdf', { number: 'pdf123' }, false, null],
    ['an empty number', { number: '' }, false, null],
    ['nothing at all', {}, false, null],
  ])('%s', (_name, json, has, url) => {
    const doc = DocumentModel.fromJson(json);
    // Both getters are checked on each row because they must agree: a document exists exactly when
    // the link is not null, even if the link is empty.
    expect(doc.hasDocument).toBe(has);
    expect(doc.actualDocumentUrl).toBe(url);
  });

  it('builds placeholders and writes its eight keys', () => {
    // Built without JSON, as for a document not uploaded yet; the fields left out become null.
    const doc = new DocumentModel({ type: 'pan', name: 'PAN Card', status: 'not_uploaded', required: true });
    expect(doc).toMatchObject({ required: true, number: null, reviewNote: null });
    // Only eight of the ten fields are written: required and reviewNote are left out.
    expect(Object.keys(doc.toJson())).toEqual([
      'type',
      'name',
      'number',
      'document_url',
      'front_url',
      'back_url',
      'status',
      'expiry_date',
    ]);
  });
});

describe('LoginHistoryModel.fromJson', () => {
  // The row with "later" as "login_at" is the subtle one: the key is chosen before its text is
  // parsed, so a date that cannot be read gives null and does not fall back to "created_at".
  it.each<[string, JsonMap, Partial<Record<keyof LoginHistoryModel, unknown>>]>([
    ['the defaults', {}, { id: 0, device: 'Unknown Device', os: null, loginAt: null, isCurrent: false }],
    [
      'the second keys',
      { device_name: 'Vivo', operating_system: 'Android', city: 'Pune', ip_address: '1.2.3.4' },
      { device: 'Vivo', os: 'Android', location: 'Pune', ipAddress: '1.2.3.4' },
    ],
    [
      'the first keys before the second',
      { device: 'A', device_name: 'B', ip: '1', ip_address: '2' },
      { device: 'A', ipAddress: '1' },
    ],
    [
      'an unparsable login_at despite a valid created_at',
      { login_at: 'later', created_at: '2025-01-01T00:00:00Z' },
      { loginAt: null },
    ],
    [
      'a current session',
      { id: 7, is_current: true, device_type: 'mobile' },
      { id: 7, isCurrent: true, deviceType: 'mobile' },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(LoginHistoryModel.fromJson(json)).toMatchObject(expected);
  });

  it('falls back to created_at when login_at is missing', () => {
    // A null "login_at" counts as missing, so here the second key is used.
    const entry = LoginHistoryModel.fromJson({ login_at: null, created_at: '2025-05-28T18:42:00Z' });
    // The && satisfies the type checker, as loginAt may be null; a null would then fail the
    // comparison with the text.
    expect(entry.loginAt && formatIsoDateTime(entry.loginAt)).toBe('2025-05-28T18:42:00.000Z');
  });

  // The browser is not part of the model, yet a number there still fails the entry.
  it.each<[string, JsonMap]>([
    ['an id as text', { id: '7' }],
    ['a browser that is not text', { browser: 5 }],
    ['a current flag as text', { is_current: 'true' }],
  ])('fails on %s', (_name, json) => {
    expect(() => LoginHistoryModel.fromJson(json)).toThrow();
  });
});
