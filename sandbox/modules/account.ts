import type { SandboxApp } from '../app';
import { saveBankAccount } from './wallet';
import { fail, ok, type Reply, type Request, type UploadedFile } from '../router';
import { profileOf, type Rider } from '../state';
import { storeUpload } from './storage';
import { serverTime } from '../paging';

type Json = Record<string, unknown>;
type Device = Json & { id: number };

/**
 * The rider's account beyond sign-in: registration, one-time codes, password reset, profile and
 * bank changes, avatar, KYC, position, sign-out and the login history with its trusted devices.
 *
 * Codes are printed on the sandbox console and kept in memory; tests read them with
 * `sentCode(app, ...)` or GET /sandbox/otp?phone=... (or ?email=...).
 */
type AccountState = {
  /** Rider id to sessions, newest first; each entry's id is its trusted device's id. */
  history: Map<number, Json[]>;
  devices: Map<number, Device[]>;
  /** One-time sign-in codes by phone (ten or eleven digits, without the country code). */
  phoneCodes: Map<string, string>;
  /** Password-reset codes by e-mail (lower case). */
  resetCodes: Map<string, string>;
  uploads: number;
  /** Set by a test: document uploads answer 200 with "success": false and this message. */
  refuseUploads: string | null;
  /** The last document upload each rider sent, for tests. */
  lastUpload: Map<number, DocumentUpload>;
  /** Riders whose sign-out from all devices the server refuses (POST /sandbox/account/refuse). */
  refuseLogoutAll: Set<number>;
  /** The sign-in entry each session made, by its bearer token. */
  sessionEntries: Map<string, Json>;
};

/** What a document upload carried: the file part and the text fields. */
export type DocumentUpload = {
  field: string;
  name: string;
  type: string;
  size: number;
  width: number | null;
  height: number | null;
  fields: Json;
};

/**
 * The document each upload field stands for: the types the profile may list it under (the first is
 * used when the rider has none yet), its name, and the profile key its number is kept under.
 */
const documentFields: Record<
  string,
  { types: string[]; name: string; numberField?: string; profileKey?: string }
> = {
  aadhaar_front: {
    types: ['national_id', 'aadhaar'],
    name: 'Aadhaar Card',
    numberField: 'aadhaar_number',
    profileKey: 'aadhaar_number',
  },
  pan_card: { types: ['tin', 'pan'], name: 'PAN Card', numberField: 'pan_number', profileKey: 'pan_number' },
  dl_document: {
    types: ['drivers_license', 'driving_license'],
    name: "Driver's License",
    numberField: 'license_number',
    profileKey: 'license_number',
  },
  vehicle_rc: {
    types: ['vehicle_registration', 'vehicle_rc'],
    name: 'Vehicle Registration',
    numberField: 'rc_number',
    profileKey: 'rc_number',
  },
  vehicle_insurance: {
    types: ['vehicle_insurance', 'insurance'],
    name: 'Vehicle Insurance',
    numberField: 'insurance_number',
    profileKey: 'insurance_number',
  },
  avatar: { types: ['profile_photo'], name: 'Profile Photo' },
};

/**
 * The rider's document list, made when the profile has none (or an empty one) with every document
 * not yet uploaded, so a first upload leaves the other five to be uploaded too.
 */
function documentListOf(rider: Rider): Json[] {
  if (Array.isArray(rider.documents) && rider.documents.length > 0) return rider.documents as Json[];
  const avatar = typeof rider.avatar === 'string' && rider.avatar !== '' ? rider.avatar : null;
  const documents = Object.values(documentFields).map(({ types, name, profileKey }): Json => {
    const number = profileKey === undefined ? null : rider[profileKey];
    return {
      type: types[0],
      name,
      ...(profileKey === undefined
        ? {}
        : {
            number:
              typeof number !== 'string' || number === ''
                ? ''
                : profileKey === 'aadhaar_number'
                  ? maskAadhaar(number)
                  : number,
          }),
      ...(types[0] === 'profile_photo' && avatar !== null
        ? { document_url: avatar, status: 'uploaded' }
        : { status: 'not_uploaded' }),
      required: false,
    };
  });
  rider.documents = documents;
  return documents;
}

/** The width and height a JPEG or PNG declares, or null for anything else. */
export function imageSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1]!;
    const length = bytes.readUInt16BE(offset + 2);
    // Start-of-frame markers, leaving out DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: bytes.readUInt16BE(offset + 7), height: bytes.readUInt16BE(offset + 5) };
    }
    offset += 2 + length;
  }
  return null;
}

/** Makes the rider's document uploads answer "success": false with `message` (null answers normally again). */
export function refuseDocumentUploads(app: SandboxApp, message: string | null): void {
  accountState(app).refuseUploads = message;
}

/** The last document upload a rider sent, for tests. */
export function lastDocumentUpload(app: SandboxApp, riderId: number): DocumentUpload | undefined {
  return accountState(app).lastUpload.get(riderId);
}

function maskAadhaar(number: string): string {
  const digits = number.replace(/\s/g, '');
  return `XXXX XXXX ${digits.slice(-4)}`;
}

const editableProfileKeys = [
  'name',
  'email',
  'address',
  'emergency_contact',
  'vehicle_type',
  'vehicle_number',
  'vehicle_model',
  'vehicle_color',
  'license_number',
  'rc_number',
  'insurance_number',
] as const;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ifscPattern = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const panPattern = /^[A-Z]{5}\d{4}[A-Z]$/;
/** Ten digits, or eleven: the app's registration form lets both through, as the back end does. */
const mobilePattern = /^\d{10,11}$/;
const mobileMessage = 'The phone must be a 10 or 11 digit mobile number.';

/** Ten digits, whether typed with or without the country code. */
export function phoneKey(phone: string): string {
  return phone.trim().replace(/^\+91/, '').replace(/[\s-]/g, '');
}

function accountState(app: SandboxApp): AccountState {
  return app.state.domain<AccountState>('account', () => {
    const state: AccountState = {
      history: new Map(),
      devices: new Map(),
      phoneCodes: new Map(),
      resetCodes: new Map(),
      uploads: 0,
      refuseUploads: null,
      lastUpload: new Map(),
      refuseLogoutAll: new Set(),
      sessionEntries: new Map(),
    };
    // The seed keeps each rider's sessions and devices on its record; from here on they live here.
    for (const rider of app.state.riders) {
      state.history.set(rider.id, (rider.login_history as Json[] | undefined) ?? []);
      state.devices.set(rider.id, (rider.trusted_devices as Device[] | undefined) ?? []);
      delete rider.login_history;
      delete rider.trusted_devices;
    }
    return state;
  });
}

/** The phone and system a request's user agent names, e.g. "Pixel 7" on "Android 14". */
function deviceOf(userAgent: string): { device: string; os: string } {
  const parts = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? '').split(';').map((part) => part.trim());
  const android = parts.findIndex((part) => /^Android\b/.test(part));
  if (android >= 0) {
    const model = parts.slice(android + 1).find((part) => part !== '' && part !== 'K' && part !== 'wv');
    return { device: model?.replace(/\s+Build\/.*$/, '') ?? 'Android phone', os: parts[android]! };
  }
  return { device: 'Web browser', os: parts[0] || 'Unknown' };
}

/**
 * A sign-in as the back end records it: an entry for the device at the top of the rider's login
 * history (the device becomes a trusted one when it is new), kept against the session's token.
 */
export function recordSignIn(app: SandboxApp, riderId: number, token: string, req: Request): void {
  const state = accountState(app);
  const { device, os } = deviceOf(String(req.headers['user-agent'] ?? ''));
  const devices = state.devices.get(riderId) ?? [];
  let known = devices.find((d) => d.device === device && d.os === os);
  if (!known) {
    const ids = [...state.devices.values()].flat().map((d) => d.id);
    known = { id: Math.max(0, ...ids) + 1, device, os, device_type: 'mobile' };
    state.devices.set(riderId, [...devices, known]);
  }
  const forwarded = String(req.headers['x-forwarded-for'] ?? '')
    .split(',')[0]
    ?.trim();
  const entry: Json = {
    id: known.id,
    device,
    os,
    ip: forwarded || '127.0.0.1',
    device_type: 'mobile',
    browser: 'Quillmart Delivery app',
    login_at: serverTime(),
    is_current: false,
  };
  state.history.set(riderId, [entry, ...(state.history.get(riderId) ?? [])]);
  state.sessionEntries.set(token, entry);
}

/** The last code sent to a phone or e-mail, for tests. */
export function sentCode(app: SandboxApp, to: { phone: string } | { email: string }): string | undefined {
  const state = accountState(app);
  return 'phone' in to
    ? state.phoneCodes.get(phoneKey(to.phone))
    : state.resetCodes.get(to.email.toLowerCase());
}

function fieldsOf(req: Request): Json {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

function text(fields: Json, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A validation failure in the back end's shape. */
function invalid(errors: Record<string, string>): Reply {
  const [first] = Object.values(errors);
  const list = Object.fromEntries(Object.entries(errors).map(([key, message]) => [key, [message]]));
  return fail(422, first ?? 'The given data was invalid.', { errors: list });
}

function required(fields: Json, keys: readonly string[]): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const key of keys) {
    if (text(fields, key) === '') errors[key] = `The ${key.replace(/_/g, ' ')} field is required.`;
  }
  return errors;
}

function bearerOf(req: Request): string {
  const header = req.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7) : '';
}

function sixDigits(): string {
  return String(Math.floor(100000 + Math.random() * 900000));
}

function revokeSessions(app: SandboxApp, riderId: number): void {
  for (const [token, id] of app.state.sessions) if (id === riderId) app.state.sessions.delete(token);
}

function maskAccount(number: string): string {
  return `${'X'.repeat(Math.max(0, number.length - 4))}${number.slice(-4)}`;
}

export function register(app: SandboxApp): void {
  const { router } = app;
  const state = accountState(app);
  const riderByEmail = (email: string) =>
    app.state.riders.find(
      (r) => typeof r.email === 'string' && r.email.toLowerCase() === email.toLowerCase(),
    );

  // ---- registration and one-time codes ----

  router.post('/api/v1/delivery/register', (req) => {
    const fields = fieldsOf(req);
    const errors = required(fields, ['name', 'email', 'phone', 'password', 'vehicle_type']);
    const email = text(fields, 'email');
    const phone = phoneKey(text(fields, 'phone'));
    const password = typeof fields.password === 'string' ? fields.password : '';
    if (email !== '' && !emailPattern.test(email)) errors.email = 'The email must be a valid email address.';
    else if (email !== '' && riderByEmail(email)) errors.email = 'The email has already been taken.';
    if (phone !== '' && !mobilePattern.test(phone)) errors.phone = mobileMessage;
    else if (phone !== '' && app.state.riderByPhone(phone))
      errors.phone = 'The phone has already been taken.';
    if (password !== '' && password.length < 6)
      errors.password = 'The password must be at least 6 characters.';
    else if (password !== '' && fields.password_confirmation !== password) {
      errors.password = 'The password confirmation does not match.';
    }
    if (Object.keys(errors).length > 0) return invalid(errors);

    // The app sends the stored position as two decimal texts, or not at all.
    const coordinate = (value: unknown) =>
      typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
    const latitude = coordinate(fields.latitude);
    const longitude = coordinate(fields.longitude);
    const hasPosition = Number.isFinite(latitude) && Number.isFinite(longitude);
    const rider: Rider = {
      id: Math.max(100, ...app.state.riders.map((r) => r.id)) + 1,
      name: text(fields, 'name'),
      phone,
      password,
      email,
      avatar: null,
      address: null,
      emergency_contact: null,
      vehicle_type: text(fields, 'vehicle_type'),
      vehicle_number: null,
      vehicle_model: null,
      vehicle_color: null,
      license_number: null,
      rc_number: null,
      insurance_number: null,
      rating: 0,
      total_deliveries: 0,
      total_earnings: 0,
      is_verified: false,
      is_available: false,
      is_online: false,
      fcm_token: null,
      created_at: new Date().toISOString(),
      kyc_status: 'pending',
      aadhaar_number: null,
      pan_number: null,
      current_latitude: hasPosition ? latitude : null,
      current_longitude: hasPosition ? longitude : null,
      wallet_balance: 0,
      bank_details: null,
    };
    // A new rider is listed every document to upload, none uploaded yet.
    documentListOf(rider);
    app.state.riders.push(rider);
    state.history.set(rider.id, []);
    state.devices.set(rider.id, []);
    app.log(`registered rider ${rider.id} (${phone})`);
    // Registering signs the rider in on this device.
    const token = app.state.issueToken(rider.id);
    recordSignIn(app, rider.id, token, req);
    return ok(
      {
        success: true,
        message: 'Registration successful',
        data: { token, partner: profileOf(rider) },
      },
      201,
    );
  });

  router.post('/api/v1/auth/send-otp', (req) => {
    const phone = phoneKey(text(fieldsOf(req), 'phone'));
    if (!mobilePattern.test(phone)) return invalid({ phone: mobileMessage });
    const code = sixDigits();
    state.phoneCodes.set(phone, code);
    app.log(`OTP for +91${phone}: ${code}`);
    return ok({
      success: true,
      message: 'OTP sent successfully',
      data: { phone: `+91${phone}`, expires_in: 300 },
    });
  });

  router.post('/api/v1/auth/verify-otp', (req) => {
    const fields = fieldsOf(req);
    const phone = phoneKey(text(fields, 'phone'));
    const code = state.phoneCodes.get(phone);
    if (code === undefined || text(fields, 'otp') !== code) return fail(422, 'Invalid or expired OTP.');
    state.phoneCodes.delete(phone);
    const rider = app.state.riderByPhone(phone);
    if (!rider) {
      return ok({
        success: true,
        message: 'OTP verified. Please complete your registration.',
        data: { requires_profile: true },
      });
    }
    return ok({
      success: true,
      message: 'OTP verified successfully',
      data: { token: app.state.issueToken(rider.id), user: profileOf(rider), requires_profile: false },
    });
  });

  // ---- password reset ----

  router.post('/api/v1/delivery/forgot-password', (req) => {
    const email = text(fieldsOf(req), 'email');
    if (!emailPattern.test(email)) return invalid({ email: 'The email must be a valid email address.' });
    // The same answer whether or not the address is registered.
    if (riderByEmail(email)) {
      const code = sixDigits();
      state.resetCodes.set(email.toLowerCase(), code);
      app.log(`Password reset code for ${email}: ${code}`);
    }
    return ok({
      success: true,
      message: 'If this email is registered, a reset code has been sent to it.',
      data: null,
    });
  });

  const resetCodeMatches = (fields: Json) => {
    const code = state.resetCodes.get(text(fields, 'email').toLowerCase());
    return code !== undefined && text(fields, 'otp') === code;
  };

  router.post('/api/v1/delivery/verify-reset-otp', (req) => {
    const fields = fieldsOf(req);
    if (!resetCodeMatches(fields)) return fail(422, 'Invalid or expired OTP.');
    const token = `reset-${Math.random().toString(36).slice(2, 12)}`;
    return ok({ success: true, message: 'OTP verified successfully', data: { token } });
  });

  router.post('/api/v1/delivery/reset-password', (req) => {
    const fields = fieldsOf(req);
    if (!resetCodeMatches(fields)) return fail(422, 'Invalid or expired OTP.');
    const password = typeof fields.password === 'string' ? fields.password : '';
    if (password.length < 6) return invalid({ password: 'The password must be at least 6 characters.' });
    if (fields.password_confirmation !== password) {
      return invalid({ password: 'The password confirmation does not match.' });
    }
    const email = text(fields, 'email');
    const rider = riderByEmail(email);
    if (!rider) return fail(422, 'Invalid or expired OTP.');
    rider.password = password;
    state.resetCodes.delete(email.toLowerCase());
    revokeSessions(app, rider.id);
    return ok({ success: true, message: 'Password reset successfully' });
  });

  // ---- profile ----

  router.put('/api/v1/delivery/profile', (req) => {
    const rider = app.requireRider(req);
    const fields = fieldsOf(req);
    const errors: Record<string, string> = {};
    for (const key of editableProfileKeys) {
      const value = fields[key];
      if (value !== undefined && value !== null && typeof value !== 'string')
        errors[key] = `The ${key} must be a string.`;
    }
    if ('name' in fields && text(fields, 'name') === '') errors.name = 'The name field is required.';
    const email = text(fields, 'email');
    // An empty e-mail clears it: the profile form always sends the field.
    if (email !== '' && !emailPattern.test(email)) errors.email = 'The email must be a valid email address.';
    else if (email !== '' && riderByEmail(email) && riderByEmail(email) !== rider) {
      errors.email = 'The email has already been taken.';
    }
    if (Object.keys(errors).length > 0) return invalid(errors);
    for (const key of editableProfileKeys) {
      if (!(key in fields)) continue;
      const value = fields[key];
      rider[key] = typeof value === 'string' ? value.trim() : null;
    }
    return ok({ success: true, message: 'Profile updated successfully', data: profileOf(rider) });
  });

  router.put('/api/v1/delivery/profile/bank-details', (req) => {
    const rider = app.requireRider(req);
    const fields = fieldsOf(req);
    // The app sends the bank name its IFSC lookup found, which may be none.
    const errors = required(fields, ['bank_account_holder', 'bank_account_number', 'bank_ifsc']);
    const number = text(fields, 'bank_account_number').replace(/\s/g, '');
    const ifsc = text(fields, 'bank_ifsc').toUpperCase();
    if (number !== '' && !/^\d{9,18}$/.test(number)) {
      errors.bank_account_number = 'The account number must be 9 to 18 digits.';
    }
    if (ifsc !== '' && !ifscPattern.test(ifsc)) errors.bank_ifsc = 'The IFSC code is not valid.';
    if (Object.keys(errors).length > 0) return invalid(errors);
    const upi = text(fields, 'upi_id');
    const details = {
      account_holder_name: text(fields, 'bank_account_holder'),
      account_number: maskAccount(number),
      account_number_full: number,
      ifsc_code: ifsc,
      bank_name: text(fields, 'bank_name'),
      branch_name: text(fields, 'bank_branch') || null,
      upi_id: upi === '' ? null : upi,
    };
    rider.bank_details = details;
    saveBankAccount(app, rider.id, details);
    return ok({ success: true, message: 'Bank details updated successfully', data: details });
  });

  router.post('/api/v1/delivery/profile/avatar', (req) => {
    const rider = app.requireRider(req);
    const file = req.files.find((f) => f.field === 'avatar');
    if (!file || file.size === 0) return invalid({ avatar: 'The avatar field is required.' });
    if (!file.type.startsWith('image/')) return invalid({ avatar: 'The avatar must be an image.' });
    rider.avatar = storeUpload(app, 'avatars', `${rider.id}_${++state.uploads}`, file);
    return ok({ success: true, message: 'Avatar uploaded successfully', data: profileOf(rider) });
  });

  router.post('/api/v1/delivery/kyc', (req) => {
    const rider = app.requireRider(req);
    const fields = fieldsOf(req);
    if (req.files.length > 0) return uploadDocument(rider, req.files[0]!, fields);
    const errors = required(fields, ['aadhaar_number', 'pan_number', 'license_number', 'rc_number']);
    const aadhaar = text(fields, 'aadhaar_number').replace(/\s/g, '');
    const pan = text(fields, 'pan_number').toUpperCase();
    if (aadhaar !== '' && !/^\d{12}$/.test(aadhaar))
      errors.aadhaar_number = 'The Aadhaar number must be 12 digits.';
    if (pan !== '' && !panPattern.test(pan)) errors.pan_number = 'The PAN number is not valid.';
    if (Object.keys(errors).length > 0) return invalid(errors);
    rider.aadhaar_number = aadhaar;
    rider.pan_number = pan;
    rider.license_number = text(fields, 'license_number');
    rider.rc_number = text(fields, 'rc_number');
    rider.insurance_number = text(fields, 'insurance_number') || null;
    if (text(fields, 'vehicle_number') !== '')
      rider.vehicle_number = text(fields, 'vehicle_number').toUpperCase();
    rider.kyc_status = 'submitted';
    rider.is_verified = false;
    return ok({ success: true, message: 'KYC submitted successfully', data: { kyc_status: 'submitted' } });
  });

  /** One document's photo (and its number, when the document has one) from the documents screen. */
  const uploadDocument = (rider: Rider, file: UploadedFile, fields: Json): Reply => {
    const size = imageSize(file.bytes);
    state.lastUpload.set(rider.id, {
      field: file.field,
      name: file.name,
      type: file.type,
      size: file.size,
      width: size?.width ?? null,
      height: size?.height ?? null,
      fields,
    });
    if (file.size === 0) return invalid({ [file.field]: `The ${file.field} field is required.` });
    if (!file.type.startsWith('image/') && file.type !== 'application/pdf') {
      return invalid({ [file.field]: 'The document must be an image or a PDF.' });
    }
    if (state.refuseUploads !== null) return ok({ success: false, message: state.refuseUploads });
    const known = documentFields[file.field];
    const types = known?.types ?? [file.field];
    const number = known?.numberField ? text(fields, known.numberField) : '';
    if (known?.numberField && number === '') {
      return invalid({
        [known.numberField]: `The ${known.numberField.replace(/_/g, ' ')} field is required.`,
      });
    }
    const path = storeUpload(app, 'documents', `${rider.id}_${file.field}_${++state.uploads}`, file);
    const documents = documentListOf(rider);
    let document = documents.find((d) => types.includes(String(d.type)));
    if (!document) {
      document = { type: types[0], name: known?.name ?? file.field, required: false };
      documents.push(document);
    }
    delete document.front_url;
    delete document.back_url;
    delete document.review_note;
    document.document_url = path;
    document.status = 'pending';
    if (known?.profileKey) {
      rider[known.profileKey] = number;
      document.number = known.profileKey === 'aadhaar_number' ? maskAadhaar(number) : number;
    }
    if (file.field === 'avatar') rider.avatar = path;
    app.log(`rider ${rider.id} uploaded ${file.field} (${file.size} bytes)`);
    return ok({ success: true, message: 'Document uploaded successfully', data: { document } });
  };

  router.post('/api/v1/delivery/location', (req) => {
    const rider = app.requireRider(req);
    const { latitude, longitude } = fieldsOf(req);
    if (
      typeof latitude !== 'number' ||
      Math.abs(latitude) > 90 ||
      typeof longitude !== 'number' ||
      Math.abs(longitude) > 180
    ) {
      return invalid({ latitude: 'The latitude and longitude must be valid coordinates.' });
    }
    rider.current_latitude = latitude;
    rider.current_longitude = longitude;
    return ok({ success: true, message: 'Location updated' });
  });

  router.post('/api/account/change-password', (req) => {
    const rider = app.requireRider(req);
    const fields = fieldsOf(req);
    // Passwords are compared as sent, never trimmed.
    const raw = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
    const errors = required(fields, ['current_password', 'password', 'password_confirmation']);
    if (Object.keys(errors).length > 0) return invalid(errors);
    if (raw('current_password') !== rider.password) {
      return invalid({ current_password: 'The current password is incorrect.' });
    }
    if (raw('password').length < 6)
      return invalid({ password: 'The password must be at least 6 characters.' });
    if (raw('password_confirmation') !== raw('password')) {
      return invalid({ password: 'The password confirmation does not match.' });
    }
    rider.password = raw('password');
    return ok({ success: true, message: 'Password changed successfully' });
  });

  // ---- sessions ----

  router.post('/api/v1/delivery/logout', (req) => {
    app.requireRider(req);
    app.state.sessions.delete(bearerOf(req));
    return ok({ success: true, message: 'Logged out successfully' });
  });

  router.post('/api/v1/auth/logout-all', (req) => {
    const rider = app.requireRider(req);
    if (state.refuseLogoutAll.has(rider.id)) return fail(503, 'Could not sign out the other devices');
    revokeSessions(app, rider.id);
    return ok({ success: true, message: 'Logged out from all devices' });
  });

  router.get('/api/account/login-history', (req) => {
    const rider = app.requireRider(req);
    const history = state.history.get(rider.id) ?? [];
    // A session made without signing in (the seed's, or a test's shortcut) has no entry of its
    // own: the seed's marks stand for it.
    const own = state.sessionEntries.get(bearerOf(req));
    const data = own ? history.map((entry) => ({ ...entry, is_current: entry === own })) : history;
    return ok({ success: true, data });
  });

  router.delete('/api/account/trusted-devices/:id', (req) => {
    const rider = app.requireRider(req);
    const id = Number(req.params.id);
    const devices = state.devices.get(rider.id) ?? [];
    if (!devices.some((device) => device.id === id)) return fail(404, 'Device not found.');
    state.devices.set(
      rider.id,
      devices.filter((device) => device.id !== id),
    );
    state.history.set(
      rider.id,
      (state.history.get(rider.id) ?? []).filter((entry) => entry.id !== id),
    );
    // The removed device's sessions end with it.
    for (const [token, entry] of state.sessionEntries) {
      if (entry.id !== id || app.state.sessions.get(token) !== rider.id) continue;
      state.sessionEntries.delete(token);
      app.state.sessions.delete(token);
    }
    return ok({ success: true, message: 'Device removed successfully' });
  });

  // ---- for tests and people ----

  /** {"message": "..."} makes document uploads answer "success": false; {"message": null} ends it. */
  router.post('/sandbox/kyc/refuse-uploads', (req) => {
    const message = fieldsOf(req).message;
    refuseDocumentUploads(app, typeof message === 'string' ? message : null);
    return ok({ success: true, refusing: typeof message === 'string' });
  });

  router.get('/sandbox/kyc/last-upload', (req) => {
    const upload = state.lastUpload.get(Number(req.query.get('rider')));
    return upload ? ok(upload) : fail(404, 'No upload yet.');
  });

  /** {"rider": 101, "logout_all": true} makes the server refuse that rider's sign-out everywhere. */
  router.post('/sandbox/account/refuse', (req) => {
    const fields = fieldsOf(req);
    const rider = typeof fields.rider === 'number' ? fields.rider : 101;
    if (fields.logout_all === true) state.refuseLogoutAll.add(rider);
    else if (fields.logout_all === false) state.refuseLogoutAll.delete(rider);
    return ok({ success: true });
  });

  router.get('/sandbox/otp', (req) => {
    const phone = req.query.get('phone');
    const email = req.query.get('email');
    const code =
      phone !== null ? sentCode(app, { phone }) : email !== null ? sentCode(app, { email }) : undefined;
    if (code === undefined) return fail(404, 'No code has been sent there.');
    return ok({ phone, email, code });
  });
}
