import { describe, expect, it } from 'vitest';
import { DocumentModel, UserModel } from '../../data/models/user_model';
import {
  defaultDocuments,
  documentStatusLook,
  documentSubtitle,
  documentsToShow,
  isPdfAddress,
  isRequiredDocument,
  kycStatusLook,
  numberPrefill,
  uploadFieldsOf,
  uploadOutcome,
} from './document_rules';

/**
 * Wraps the key in angle brackets, so an expected "<uploaded>" proves the text went through
 * translation, while a bare "Driver's License" proves it did not.
 */
const tr = (key: string) => `<${key}>`;

/**
 * The spread comes last, so a case can override any of the three preset fields, even with null.
 */
const doc = (fields: Partial<ConstructorParameters<typeof DocumentModel>[0]>) =>
  new DocumentModel({ type: 'national_id', name: 'Aadhaar', status: 'pending', ...fields });

/**
 * Goes through fromJson, so the cases use the back end's key names, such as aadhaar_number.
 */
const user = (json: Record<string, unknown>) => UserModel.fromJson({ id: 1, ...json });

describe('document upload fields', () => {
  // Aliases come in pairs that must give identical fields. The last rows have no table entry and
  // fall back to their own type as the file field, with no number.
  it.each([
    ['national_id', 'aadhaar_front', 'aadhaar_number', 'XXXX XXXX XXXX'],
    ['aadhaar', 'aadhaar_front', 'aadhaar_number', 'XXXX XXXX XXXX'],
    ['tin', 'pan_card', 'pan_number', 'ABCDE1234F'],
    ['pan', 'pan_card', 'pan_number', 'ABCDE1234F'],
    ['drivers_license', 'dl_document', 'license_number', 'DL-XX XXXXXXXXX'],
    ['driving_license', 'dl_document', 'license_number', 'DL-XX XXXXXXXXX'],
    ['vehicle_registration', 'vehicle_rc', 'rc_number', 'XX00XX0000'],
    ['vehicle_rc', 'vehicle_rc', 'rc_number', 'XX00XX0000'],
    ['vehicle_insurance', 'vehicle_insurance', 'insurance_number', 'Policy number'],
    ['profile_photo', 'avatar', null, null],
    ['insurance', 'insurance', null, null],
    // Types are compared exactly, and a name shared with the object prototype is no table entry.
    ['National_ID', 'National_ID', null, null],
    ['constructor', 'constructor', null, null],
  ])('%s uploads under %s with the number %s', (type, fileField, numberField, hint) => {
    const fields = uploadFieldsOf(type);
    expect(fields.fileField).toBe(fileField);
    expect(fields.numberField).toBe(numberField);
    expect(fields.hint).toBe(hint);
    // In the table the label's translation key equals the number field's name, and both are null
    // for a type without a number, so one column serves for both.
    expect(fields.labelKey).toBe(numberField);
  });

  // A document is required if its own flag says so or its type is one of three fixed ones: "tin"
  // turns required only through the flag, "national_id" needs none.
  it.each([
    ['national_id', false, true],
    ['drivers_license', false, true],
    ['vehicle_registration', false, true],
    ['tin', false, false],
    ['tin', true, true],
    // The aliases count only when the back end flags them.
    ['aadhaar', false, false],
    ['driving_license', false, false],
    ['vehicle_rc', true, true],
  ])('%s flagged %s is required: %s', (type, required, expected) => {
    expect(isRequiredDocument(doc({ type, required }))).toBe(expected);
  });
});

describe('document cards', () => {
  // The four named statuses decide by themselves, so "not_uploaded" wins even over a stored link.
  // Any other status depends on whether there is a document: "pending" with a link is under
  // review, without one not uploaded.
  it.each([
    ['approved', null, 'approved', '#4CAF50'],
    ['verified', null, 'verified', '#4CAF50'],
    ['rejected', null, 'rejected', '#D32F2F'],
    ['not_uploaded', '/storage/a.jpg', 'not_uploaded', 'secondary'],
    ['pending', '/storage/a.jpg', 'under_review', '#FFA726'],
    ['uploaded', '', 'under_review', '#FFA726'],
    ['pending', null, 'not_uploaded', 'secondary'],
    ['anything', null, 'not_uploaded', 'secondary'],
  ])('status %s with the link %j shows %s', (status, documentUrl, textKey, color) => {
    const look = documentStatusLook(doc({ status, documentUrl }));
    expect(look.textKey).toBe(textKey);
    expect(look.color).toBe(color);
  });

  // A real number wins. An empty one, or one that looks like a file, gives way to whether a
  // document exists, so adding frontUrl turns "tap to upload" into "uploaded".
  it.each([
    [{ number: '1234 5678 9012' }, '1234 5678 9012'],
    [{ number: '' }, '<tap_to_upload>'],
    [{ number: '', frontUrl: '/storage/f.jpg' }, '<uploaded>'],
    [{ number: '/storage/documents/rc.pdf' }, '<uploaded>'],
    [{ number: 'scan.PNG' }, '<uploaded>'],
    [{ number: null }, '<tap_to_upload>'],
  ])('%j has the subtitle %s', (fields, subtitle) => {
    expect(documentSubtitle(doc(fields), tr)).toBe(subtitle);
  });

  it.each([
    ['KA0120190012345', 'KA0120190012345'],
    // Masked numbers and stored files are never offered back as the number.
    ['XXXX XXXX 0123', ''],
    ['ABCPKXXXXF', ''],
    ['****4321', ''],
    ['••••4321', ''],
    ['/storage/documents/101/rc.pdf', ''],
    ['https://cdn.example.in/x', ''],
    [null, ''],
  ])('the number %j starts the dialog with %j', (number, prefill) => {
    expect(numberPrefill(doc({ number }))).toBe(prefill);
  });

  // A missing status and an unknown one such as "on_hold" both end in the pending look.
  it.each([
    ['verified', 'kyc_verified', '#4CAF50'],
    ['submitted', 'kyc_submitted', '#FFA726'],
    ['rejected', 'kyc_rejected', '#D32F2F'],
    ['pending', 'kyc_pending', 'secondary'],
    [null, 'kyc_pending', 'secondary'],
    ['on_hold', 'kyc_pending', 'secondary'],
  ])('the KYC status %s shows %s', (status, titleKey, color) => {
    const look = kycStatusLook(status);
    expect([look.titleKey, look.descriptionKey, look.color]).toEqual([titleKey, `${titleKey}_desc`, color]);
  });
});

describe('which documents show', () => {
  it("shows the profile's own list, even empty, and the six defaults only without one", () => {
    // An empty list is still a list: the fallback uses ??, which gives way only to null or
    // undefined. A test for length here would bring the defaults back.
    expect(documentsToShow(user({ documents: [] }), tr)).toEqual([]);
    const listed = documentsToShow(
      user({ documents: [{ type: 'pan', name: 'PAN', status: 'verified' }] }),
      tr,
    );
    expect(listed.map((d) => d.type)).toEqual(['pan']);
    expect(documentsToShow(user({}), tr).map((d) => d.type)).toEqual([
      'national_id',
      'tin',
      'drivers_license',
      'vehicle_registration',
      'vehicle_insurance',
      'profile_photo',
    ]);
  });

  it('fills the defaults from the profile, or leaves them empty without one', () => {
    const filled = defaultDocuments(
      user({ aadhaar_number: '234567890123', license_number: 'KA01', avatar: '/storage/avatars/1.jpg' }),
      tr,
    );
    // The ?? in the mapping passes an empty number through, so a missing PAN shows as '' and only
    // the photo, which has no number, falls back to its link.
    expect(filled.map((d) => [d.name, d.number ?? d.documentUrl, d.status, d.required])).toEqual([
      ['<aadhaar_card>', '234567890123', 'not_uploaded', false],
      ['<pan_card>', '', 'not_uploaded', false],
      ["Driver's License", 'KA01', 'not_uploaded', false],
      ['Vehicle Registration', '', 'not_uploaded', false],
      ['<vehicle_insurance>', '', 'not_uploaded', false],
      ['<profile_photo>', '/storage/avatars/1.jpg', 'uploaded', false],
    ]);
    const empty = defaultDocuments(null, tr);
    expect(empty.every((d) => d.status === 'not_uploaded' && !d.hasDocument)).toBe(true);
    // The photo is the last entry, and an empty avatar must count as none, or the card would claim
    // an upload.
    expect(defaultDocuments(user({ avatar: '' }), tr).at(-1)!.status).toBe('not_uploaded');
    // A number shows as the card's subtitle, the chip says not uploaded.
    expect(documentSubtitle(filled[0]!, tr)).toBe('234567890123');
    expect(documentStatusLook(filled[0]!).textKey).toBe('not_uploaded');
  });
});

describe('upload replies', () => {
  // An explicit success value is judged first. Only without one does a message count, and then
  // even an empty string accepts, while null does not.
  it.each([
    [{ success: true }, { accepted: true }],
    [{ message: 'Stored' }, { accepted: true }],
    [{ message: '' }, { accepted: true }],
    [{ success: true, message: 'Stored' }, { accepted: true }],
    // A refusal stays a refusal when it explains itself.
    [
      { success: false, message: 'File too large' },
      { accepted: false, message: 'File too large' },
    ],
    [{ success: false }, { accepted: false, message: null }],
    [{ data: {} }, { accepted: false, message: null }],
    [{ message: null }, { accepted: false, message: null }],
  ])('%j is %j', (reply, outcome) => {
    expect(uploadOutcome(reply)).toEqual(outcome);
  });

  // Vitest unpacks each row into arguments, so the third case passes the array [1], which typeof
  // alone would let through as an object.
  it.each([[null], ['ok'], [[1]]])('refuses to read %j', (reply) => {
    expect(() => uploadOutcome(reply)).toThrow(TypeError);
  });

  // The query is cut off before the ending is tested, ignoring case: "x.PDF?sig=1" is read as
  // "x.PDF" and matches, while a folder named pdf does not.
  it.each([
    ['http://127.0.0.1:8787/storage/documents/101/rc.pdf', true],
    ['https://cdn.example.in/x.PDF?sig=1', true],
    ['http://127.0.0.1:8787/storage/documents/101/pan.jpg', false],
    ['https://cdn.example.in/pdf/view', false],
  ])('%s is a PDF: %s', (address, pdf) => {
    expect(isPdfAddress(address)).toBe(pdf);
  });
});
