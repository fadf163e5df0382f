// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sentCode } from '../../../sandbox/modules/account';
import { StorageService } from '../../core/services/storage_service';
import {
  debugLog,
  fileHandle,
  keyValueStore,
  MemoryLog,
  MemoryStore,
  type HttpClient,
  type HttpRequest,
} from '../../platform';
import { httpClient, HttpConnectionError } from '../../platform/request_slots';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { AuthRepository } from './auth_repository';

/**
 * Tests that do not swap the HTTP client through cannedAnswer or offline talk to this sandbox back
 * end, so their riders, codes and sessions come from it. Its current property is read inside the
 * tests and helpers, not while the tables are built.
 */
const sandbox = useSandbox();

/** Answers every request with one canned JSON body and remembers what was sent. */
function cannedAnswer(body: unknown, status = 200): HttpRequest[] {
  // Filled as requests go out. The caller keeps this same array and looks into it after the
  // repository call has finished.
  const sent: HttpRequest[] = [];
  // The answer does not depend on path or method. A test that needs a second answer calls
  // cannedAnswer again, which installs a new client with a new, empty list.
  const client: HttpClient = {
    async send(request) {
      sent.push(request);
      return {
        status,
        headers: { 'content-type': 'application/json' },
        bytes: new TextEncoder().encode(JSON.stringify(body)),
      };
    },
  };
  httpClient.set(client);
  return sent;
}

/**
 * The send call rejects instead of returning an error status, so the repository sees a request
 * that got no answer at all.
 */
function offline(): void {
  httpClient.set({
    send: async () => {
      throw new HttpConnectionError(new Error('connect ECONNREFUSED'));
    },
  });
}

/**
 * A missing request or a body that is not text reads as {}, so the comparison in the test fails
 * with a readable difference instead of this helper throwing.
 */
const bodyOf = (request: HttpRequest | undefined): Record<string, unknown> =>
  request?.body?.kind === 'text' ? (JSON.parse(request.body.text) as Record<string, unknown>) : {};

/**
 * Reads the store directly, past the repository, so a test sees the profile copy exactly as it was
 * saved.
 */
const storedUser = async (): Promise<string | null> => keyValueStore.get().getString('user_data');

describe('AuthRepository requests', () => {
  // The table below compares just the form's file field and its other fields, so the content of
  // this file plays no part there.
  const image = fileHandle('me.png', 'png', 'image/png');
  const registration = {
    name: 'A',
    email: 'a@b.in',
    phone: '9000000001',
    password: 'pw',
    vehicleType: 'bike',
  };
  // Each number is a different digit, so a value sent under the wrong key is noticed:
  // vehicle_number has to carry '6' and nothing else.
  const kyc = {
    aadhaarNumber: '1',
    panNumber: '2',
    licenseNumber: '3',
    rcNumber: '4',
    insuranceNumber: '5',
    vehicleNumber: '6',
  };

  /** What went out, the bearer aside: method, path, body (a form as its file field and fields). */
  const sentShape = (request: HttpRequest | undefined) => ({
    method: request?.method,
    path: request?.url.slice(sandbox.current.apiBaseUrl.length),
    body:
      request?.body?.kind === 'multipart'
        ? { file: request.body.fileField, fields: request.body.fields }
        : request?.body
          ? bodyOf(request)
          : null,
  });

  // A row holds the method name, the call, the request it should cause and the fixed success
  // message. The last is null for calls that return a profile, a boolean or a list instead of a
  // result with a message. The calls are wrapped in functions so that they run inside the test,
  // once the token is stored and the canned client is installed.
  it.each<
    [string, (repository: AuthRepository) => Promise<unknown>, ReturnType<typeof sentShape>, string | null]
  >([
    [
      'login',
      (r) => r.login('9876543210', 'pw'),
      { method: 'POST', path: '/v1/delivery/login', body: { phone: '+919876543210', password: 'pw' } },
      'Login successful',
    ],
    [
      'register',
      (r) => r.register(registration),
      {
        method: 'POST',
        path: '/v1/delivery/register',
        body: {
          name: 'A',
          email: 'a@b.in',
          phone: '9000000001',
          password: 'pw',
          password_confirmation: 'pw',
          vehicle_type: 'bike',
        },
      },
      'Registration successful',
    ],
    [
      'sendOtp',
      (r) => r.sendOtp('9876543210'),
      { method: 'POST', path: '/v1/auth/send-otp', body: { phone: '9876543210' } },
      'OTP sent successfully',
    ],
    [
      'verifyOtp',
      (r) => r.verifyOtp('9876543210', '123456'),
      { method: 'POST', path: '/v1/auth/verify-otp', body: { phone: '9876543210', otp: '123456' } },
      'OTP verified successfully',
    ],
    [
      'forgotPassword',
      (r) => r.forgotPassword('a@b.in'),
      { method: 'POST', path: '/v1/delivery/forgot-password', body: { email: 'a@b.in' } },
      'Reset instructions sent to your email',
    ],
    [
      'verifyResetOtp',
      (r) => r.verifyResetOtp('a@b.in', '123456'),
      { method: 'POST', path: '/v1/delivery/verify-reset-otp', body: { email: 'a@b.in', otp: '123456' } },
      'OTP verified successfully',
    ],
    [
      'resetPassword',
      (r) => r.resetPassword('a@b.in', 'pw', '123456'),
      {
        method: 'POST',
        path: '/v1/delivery/reset-password',
        body: { email: 'a@b.in', otp: '123456', password: 'pw', password_confirmation: 'pw' },
      },
      'Password reset successfully',
    ],
    ['getProfile', (r) => r.getProfile(), { method: 'GET', path: '/v1/delivery/profile', body: null }, null],
    [
      'updateProfile',
      (r) => r.updateProfile({ address: 'x', name: 'A' }),
      { method: 'PUT', path: '/v1/delivery/profile', body: { address: 'x', name: 'A' } },
      'Profile updated successfully',
    ],
    [
      'updateBankDetails',
      (r) => r.updateBankDetails({ bank_name: 'B' }),
      { method: 'PUT', path: '/v1/delivery/profile/bank-details', body: { bank_name: 'B' } },
      'Bank details updated successfully',
    ],
    [
      'uploadAvatar',
      (r) => r.uploadAvatar(image),
      { method: 'POST', path: '/v1/delivery/profile/avatar', body: { file: 'avatar', fields: {} } },
      'Avatar uploaded successfully',
    ],
    [
      'submitKyc',
      (r) => r.submitKyc(kyc),
      {
        method: 'POST',
        path: '/v1/delivery/kyc',
        body: {
          aadhaar_number: '1',
          pan_number: '2',
          vehicle_number: '6',
          license_number: '3',
          rc_number: '4',
          insurance_number: '5',
        },
      },
      'KYC submitted successfully',
    ],
    [
      'updateLocation',
      (r) => r.updateLocation(12.5, 77),
      { method: 'POST', path: '/v1/delivery/location', body: { latitude: 12.5, longitude: 77 } },
      'Location updated',
    ],
    ['logout', (r) => r.logout(), { method: 'POST', path: '/v1/delivery/logout', body: null }, null],
    ['logoutAll', (r) => r.logoutAll(), { method: 'POST', path: '/v1/auth/logout-all', body: null }, null],
    [
      'getLoginHistory',
      (r) => r.getLoginHistory(),
      { method: 'GET', path: '/account/login-history', body: null },
      null,
    ],
    [
      'removeTrustedDevice',
      (r) => r.removeTrustedDevice(7),
      { method: 'DELETE', path: '/account/trusted-devices/7', body: null },
      'Device removed successfully',
    ],
  ])('%s goes out as the back end expects', async (name, call, expected, fixedMessage) => {
    // Stored before every call, so a request without the header shows that the token was left out,
    // not that there was none.
    await StorageService.instance.saveToken('stored-token');
    // The empty answer holds neither data nor a message, yet the calls with a fixed message still
    // succeed. That shows the message comes from the repository and not from the back end.
    const sent = cannedAnswer({});
    const result = await call(new AuthRepository());
    // Exactly one request may go out; a retry or an extra profile fetch would fail here.
    expect(sent).toHaveLength(1);
    expect(sentShape(sent[0])).toEqual(expected);
    // Only the seven sign-in requests go without the bearer, even with a session stored.
    const signIn = [
      'login',
      'register',
      'sendOtp',
      'verifyOtp',
      'forgotPassword',
      'verifyResetOtp',
      'resetPassword',
    ];
    // The list is matched against the first column of the table, so renaming a sign-in row without
    // changing the list would make the test expect a bearer.
    expect(sent[0]?.headers.Authorization).toBe(signIn.includes(name) ? undefined : 'Bearer stored-token');
    // A partial match, because some results also carry data, a user or other fields.
    if (fixedMessage !== null) expect(result).toMatchObject({ success: true, message: fixedMessage });
  });
});

describe('AuthRepository.login', () => {
  // A leading +91 or a bare leading plus is removed, then +91 is put in front of the rest.
  // '+14155550100' therefore becomes '+91' followed by '14155550100'. Nothing is trimmed, so the
  // space in the last row ends up behind the prefix and the plus-stripping does not apply to it.
  it.each([
    ['ten digits', '9876543210', '+919876543210'],
    ['the Indian prefix', '+919876543210', '+919876543210'],
    ['a plus before the ten digits', '+9876543210', '+919876543210'],
    ["another country's code", '+14155550100', '+9114155550100'],
    ['untrimmed text', ' 9876543210', '+91 9876543210'],
  ])('sends %s as an Indian number', async (_name, phone, expected) => {
    // Without a leftover token the header check at the end would prove nothing.
    await StorageService.instance.saveToken('stale-token');
    const sent = cannedAnswer({ success: true, data: {} });
    await new AuthRepository().login(phone, 'rider@123');
    expect(bodyOf(sent[0])).toEqual({ phone: expected, password: 'rider@123' });
    expect(sent[0]?.headers.Authorization).toBeUndefined();
  });

  it('signs the seeded rider in, keeping the token and a profile copy without ID and bank numbers', async () => {
    const result = await new AuthRepository().login('+919876543210', 'rider@123');
    expect(result).toMatchObject({ success: true, message: 'Login successful' });
    // The success test narrows the result type so that user can be read. On a failure the
    // expression is false and the match fails.
    expect(result.success && result.user).toMatchObject({
      id: 101,
      kycStatus: 'verified',
      aadhaarNumber: '234567890123',
    });
    // The token has to reach the storage and not just the result, because later requests take
    // their bearer from there.
    expect(await StorageService.instance.getToken()).toMatch(/^sandbox-token-101-/);
    // With no copy saved, the empty text makes JSON.parse throw. Otherwise the search below would
    // pass simply because there was nothing to search.
    const copy = (await storedUser()) ?? '';
    expect(JSON.parse(copy)).toMatchObject({ id: 101, name: 'Ravi Kumar' });
    // The user in the result keeps its Aadhaar number, as checked above; the restriction applies
    // to the stored copy alone. Searching the raw text finds a number under whatever key or depth
    // it was saved.
    for (const secret of ['234567890123', 'ABCPK1234F', '501004564321']) expect(copy).not.toContain(secret);
  });

  it('answers wrong credentials with the back end message and stores nothing', async () => {
    const result = await new AuthRepository().login('9876543210', 'wrong');
    // An exact match, so a failure that also carried a user or data would not pass.
    expect(result).toEqual({ success: false, message: 'Invalid phone number or password.' });
    expect(await StorageService.instance.getToken()).toBeNull();
  });

  it('takes an answer without token or partner as success with no user', async () => {
    cannedAnswer({ success: true, data: { note: 'welcome' } });
    const result = await new AuthRepository().login('9876543210', 'x');
    // The data is handed on as received, unknown field included, and the missing partner becomes a
    // null user instead of an error.
    expect(result).toEqual({
      success: true,
      message: 'Login successful',
      data: { note: 'welcome' },
      user: null,
    });
    expect(await StorageService.instance.getToken()).toBeNull();
    expect(await storedUser()).toBeNull();
  });

  // Both answers arrive with status 200, so the failure comes from reading the body. A wrong type
  // is treated differently from a missing value, which the test above accepts.
  it.each([
    ['a token that is not text', { token: 5, partner: { id: 1 } }],
    ['a partner that does not read', { token: 't', partner: { id: 'one' } }],
  ])('fails on %s', async (_name, data) => {
    cannedAnswer({ data });
    const result = await new AuthRepository().login('9876543210', 'x');
    expect(result.success).toBe(false);
    // Compares the keys and leaves the wording open: a failure consists of the flag and a message.
    expect(Object.keys(result)).toEqual(['success', 'message']);
  });
});

describe('AuthRepository.register', () => {
  // Shared by the tests below. Those that need another rider spread it and replace the email and
  // phone.
  const registration = {
    name: 'Asha',
    email: 'asha@example.in',
    phone: '9000000001',
    password: 'secret1',
    vehicleType: 'bike',
  };

  // The position is sent as a pair or not at all, and as texts: the stored number 77.25 goes out
  // as '77.25', while a latitude on its own adds neither key.
  it.each([
    ['both coordinates stored', [12.5, 77.25], { latitude: '12.5', longitude: '77.25' }],
    ['only the latitude stored', [12.5, null], {}],
    ['nothing stored', [null, null], {}],
  ] as const)('with %s', async (_name, [latitude, longitude], position) => {
    // Starts from an empty store, so the coordinates found by register are exactly those of the
    // row.
    const store = keyValueStore.set(new MemoryStore());
    if (latitude !== null) await store.setDouble('last_latitude', latitude);
    if (longitude !== null) await store.setDouble('last_longitude', longitude);
    const sent = cannedAnswer({ data: { token: 't', partner: { id: 5 } } });
    const result = await new AuthRepository().register(registration);
    // Compares the whole body, so a lone latitude slipping through in the second row would fail
    // here.
    expect(bodyOf(sent[0])).toEqual({
      name: 'Asha',
      email: 'asha@example.in',
      phone: '9000000001',
      password: 'secret1',
      password_confirmation: 'secret1',
      vehicle_type: 'bike',
      ...position,
    });
    // The partner in the answer has an id but no KYC status, and that already counts as needing
    // KYC.
    expect(result).toMatchObject({ success: true, message: 'Registration successful', requiresKyc: true });
  });

  it('needs KYC unless the partner is verified', async () => {
    cannedAnswer({ data: { partner: { kyc_status: 'verified' } } });
    expect(await new AuthRepository().register(registration)).toMatchObject({ requiresKyc: false });
    // With no partner at all the answer is still a success, and KYC stays required because nothing
    // says it is done.
    cannedAnswer({ data: {} });
    expect(await new AuthRepository().register(registration)).toMatchObject({
      requiresKyc: true,
      user: null,
    });
  });

  it('registers at the sandbox and signs the new rider in where the phone last was', async () => {
    // Written before the call, because register picks the position up from the store and takes no
    // coordinates as arguments.
    await keyValueStore.get().setDouble('last_latitude', 18.5204);
    await keyValueStore.get().setDouble('last_longitude', 73.8567);
    const result = await new AuthRepository().register(registration);
    expect(result).toMatchObject({ success: true, requiresKyc: true });
    // The coordinates travel as texts in the request but are numbers again in the user that comes
    // back.
    expect(result.success && result.user).toMatchObject({
      name: 'Asha',
      kycStatus: 'pending',
      currentLatitude: 18.5204,
      currentLongitude: 73.8567,
    });
    // A profile can be fetched straight away, so registering has also stored a token that the
    // sandbox accepts.
    expect(await new AuthRepository().getProfile()).toMatchObject({ phone: '9000000001' });
    // Email and phone are both repeated here; the answer names the email.
    const again = await new AuthRepository().register(registration);
    expect(again).toEqual({ success: false, message: 'The email has already been taken.' });
  });

  it('takes the eleven-digit phones the form lets through, and the rider signs in with one', async () => {
    // Behind the +91 stand eleven digits, 91234567890, which themselves begin with 91. The prefix
    // may be cut only once: cutting it again would leave nine digits.
    const eleven = { ...registration, email: 'eleven@example.in', phone: '+9191234567890' };
    expect(await new AuthRepository().register(eleven)).toMatchObject({ success: true });
    expect(await new AuthRepository().login('+9191234567890', 'secret1')).toMatchObject({ success: true });
    // 912345678901 has twelve digits, one more than allowed. The email is a new one, so the phone
    // is the sole reason for the refusal.
    const twelve = { ...registration, email: 'twelve@example.in', phone: '+91912345678901' };
    expect(await new AuthRepository().register(twelve)).toEqual({
      success: false,
      message: 'The phone must be a 10 or 11 digit mobile number.',
    });
  });
});

describe('one-time code and password reset', () => {
  it('signs a known phone in with the code the sandbox sent', async () => {
    const repository = new AuthRepository();
    expect(await repository.sendOtp('+919876500002')).toMatchObject({ success: true });
    // A wrong try must not use up the code that was sent, since the right one still has to work
    // below.
    const wrong = await repository.verifyOtp('+919876500002', '000000x');
    expect(wrong).toEqual({ success: false, message: 'Invalid or expired OTP.' });
    // Takes the code from the sandbox in place of a text message. The lookup uses the ten digits
    // alone, although the repository was given the number with +91. If no code was sent, the empty
    // text makes the next check fail.
    const code = sentCode(sandbox.current.app, { phone: '9876500002' }) ?? '';
    const result = await repository.verifyOtp('+919876500002', code);
    expect(result).toMatchObject({ success: true, requiresProfile: false });
    expect(result.success && result.user?.id).toBe(102);
    expect(await StorageService.instance.getToken()).toMatch(/^sandbox-token-102-/);
  });

  it('asks an unknown phone to register, and reads a missing flag as false', async () => {
    const repository = new AuthRepository();
    await repository.sendOtp('9111111111');
    const code = sentCode(sandbox.current.app, { phone: '9111111111' }) ?? '';
    // A correct code for an unknown phone is a success without a user. The requiresProfile flag is
    // what tells the caller to go on to registration, and no session is stored yet.
    expect(await repository.verifyOtp('9111111111', code)).toMatchObject({
      success: true,
      requiresProfile: true,
      user: null,
    });
    expect(await StorageService.instance.getToken()).toBeNull();
    // Without the flag in the answer the rider counts as known, so a missing value does not lead
    // to the registration form.
    cannedAnswer({ data: {} });
    expect(await repository.verifyOtp('9111111111', '1')).toMatchObject({ requiresProfile: false });
  });

  it('resets the password in three steps, after which only the new one signs in', async () => {
    const repository = new AuthRepository();
    const email = 'meena.sharma@example.in';
    expect(await repository.forgotPassword(email)).toMatchObject({ success: true });
    // This code is looked up by email. The same one is used for the check and for the reset, so
    // verifying must leave it valid.
    const otp = sentCode(sandbox.current.app, { email }) ?? '';
    const verified = await repository.verifyResetOtp(email, otp);
    expect(verified).toMatchObject({ success: true, message: 'OTP verified successfully' });
    // The token goes back to the caller, but the reset below proves itself with the code.
    expect(verified.success && verified.token).toEqual(expect.any(String));
    expect(await repository.resetPassword(email, 'fresh@456', otp)).toEqual({
      success: true,
      message: 'Password reset successfully',
    });
    // Sign-in goes by phone while the reset went by email; both belong to the same rider. The pair
    // of logins shows that the old password was replaced and not merely joined by a new one.
    expect((await repository.login('9876500002', 'rider@123')).success).toBe(false);
    expect((await repository.login('9876500002', 'fresh@456')).success).toBe(true);
    // A completed reset uses the code up, so a second reset with it is refused.
    expect((await repository.resetPassword(email, 'again@789', otp)).success).toBe(false);
  });

  it('sends the new password twice and the code as otp', async () => {
    const sent = cannedAnswer({});
    expect(await new AuthRepository().resetPassword('a@b.in', 'pw', '123456')).toEqual({
      success: true,
      message: 'Password reset successfully',
    });
    // The caller passes the password once; the repository itself repeats it as the confirmation.
    expect(bodyOf(sent[0])).toEqual({
      email: 'a@b.in',
      otp: '123456',
      password: 'pw',
      password_confirmation: 'pw',
    });
  });
});

describe('AuthRepository profile requests', () => {
  it('reads a profile from the whole body when there is no data', async () => {
    cannedAnswer({ id: 9, name: 'Whole' });
    expect(await new AuthRepository().getProfile()).toMatchObject({ id: 9, name: 'Whole' });
  });

  it('keeps a profile that does not read but returns nothing', async () => {
    // The rating 'high' cannot be read as a number, so no model is built and the call returns
    // null. The raw profile is stored all the same, so saving it must not depend on the model
    // being readable.
    cannedAnswer({ data: { id: 9, rating: 'high' } });
    expect(await new AuthRepository().getProfile()).toBeNull();
    expect(JSON.parse((await storedUser()) ?? '{}')).toEqual({ id: 9, rating: 'high' });
  });

  it('returns nothing without a session', async () => {
    // The request goes out without a bearer and is turned down; the caller gets null and no
    // exception.
    expect(await new AuthRepository().getProfile()).toBeNull();
  });

  it('updates the profile without logging what was sent or received', async () => {
    await signInSeededRider(sandbox.current);
    const log = new MemoryLog();
    // Installed after the sign-in, so the log holds only lines written from here on.
    debugLog.set(log);
    const result = await new AuthRepository().updateProfile({ name: 'Ravi K', address: '221B MG Road' });
    expect(result).toMatchObject({ success: true, message: 'Profile updated successfully' });
    expect(result.success && result.user).toMatchObject({ name: 'Ravi K', address: '221B MG Road' });
    // The fragments cover both directions: the name and address that were sent, and the ID numbers
    // that the returned profile contains.
    expect(log.lines.join('\n')).not.toMatch(/Ravi|221B|ABCPK|2345678/);
    const refused = await new AuthRepository().updateProfile({ email: 'not-an-email' });
    expect(refused).toEqual({ success: false, message: 'The email must be a valid email address.' });
    // A refusal is logged with the message of the back end, which describes the problem without
    // repeating the rejected address.
    expect(log.lines.at(-1)).toBe(
      'AuthRepository: Update profile error: The email must be a valid email address.',
    );
  });

  it('sends KYC numbers in order, leaving out an empty vehicle number but not an empty insurance number', async () => {
    // The two empty texts are treated differently: the vehicle number loses its key, while the
    // insurance number goes out as ''.
    const sent = cannedAnswer({ data: { kyc_status: 'submitted' } });
    const result = await new AuthRepository().submitKyc({
      aadhaarNumber: '234567890123',
      panNumber: 'ABCPK1234F',
      licenseNumber: 'L1',
      rcNumber: 'R1',
      insuranceNumber: '',
      vehicleNumber: '',
    });
    expect(result).toMatchObject({ success: true, message: 'KYC submitted successfully' });
    // Comparing entries fixes the order of the keys, which a comparison of plain objects would
    // ignore.
    expect(Object.entries(bodyOf(sent[0]))).toEqual([
      ['aadhaar_number', '234567890123'],
      ['pan_number', 'ABCPK1234F'],
      ['license_number', 'L1'],
      ['rc_number', 'R1'],
      ['insurance_number', ''],
    ]);
  });

  it('uploads an avatar under the field "avatar" and takes the profile back', async () => {
    await signInSeededRider(sandbox.current);
    const image = fileHandle('me.png', 'png-bytes', 'image/png');
    const result = await new AuthRepository().uploadAvatar(image);
    expect(result).toMatchObject({ success: true, message: 'Avatar uploaded successfully' });
    // The path holds the rider's id, a run of digits and the extension; the digits are left open
    // because they vary.
    expect(result.success && result.avatarUrl).toMatch(/^\/storage\/avatars\/101_\d+\.png$/);
    // On a failure both sides would be false and match, so this line relies on the success check
    // above it.
    expect(result.success && result.user?.avatar).toBe(result.success && result.avatarUrl);
    // The same field with a text file shows that the refusal depends on the kind of file and that
    // the message of the back end is passed on.
    const text = await new AuthRepository().uploadAvatar(fileHandle('notes.txt', 'hello', 'text/plain'));
    expect(text).toEqual({ success: false, message: 'The avatar must be an image.' });
  });

  it('changes bank details and the position', async () => {
    await signInSeededRider(sandbox.current);
    const repository = new AuthRepository();
    const bank = await repository.updateBankDetails({
      bank_account_holder: 'Ravi Kumar',
      bank_account_number: '123456789012',
      bank_ifsc: 'SBIN0000813',
      bank_name: 'State Bank of India',
      bank_branch: 'MG Road',
      upi_id: '',
    });
    // The answer holds no account data, so the change has to be confirmed by fetching the profile
    // again.
    expect(bank).toEqual({ success: true, message: 'Bank details updated successfully' });
    // The profile shows the account number masked: of the twelve digits in 123456789012 the first
    // eight become X and 9012 stays.
    expect((await repository.getProfile())?.bankDetails).toMatchObject({
      accountNumber: 'XXXXXXXX9012',
      ifscCode: 'SBIN0000813',
    });
    expect(await repository.updateLocation(12.97, 77.59)).toEqual({
      success: true,
      message: 'Location updated',
    });
    // As with the bank details, the update returns only a message, and the new position is read
    // back through the profile.
    expect(await repository.getProfile()).toMatchObject({ currentLatitude: 12.97, currentLongitude: 77.59 });
  });
});

describe('AuthRepository sessions', () => {
  it('lists the login history and removes a trusted device', async () => {
    await signInSeededRider(sandbox.current);
    const repository = new AuthRepository();
    // The sign-ins of the tests above come first; the seeded sessions follow.
    const history = await repository.getLoginHistory();
    // Counted from the end, because the sign-in at the start puts its own entries ahead of the
    // seeded ones. Id 7 occurs twice, so an id does not single out one entry of the history.
    expect(history.slice(-3).map((entry) => entry.id)).toEqual([7, 8, 7]);
    expect(await repository.removeTrustedDevice(7)).toEqual({
      success: true,
      message: 'Device removed successfully',
    });
    const left = (await repository.getLoginHistory()).map((entry) => entry.id);
    // Removing device 7 drops both of its entries, which leaves 8 as the last one.
    expect([left.at(-1), left.includes(7)]).toEqual([8, false]);
    // Removing the same device again is reported as a failure, so callers cannot treat a repeat as
    // harmless success.
    expect(await repository.removeTrustedDevice(7)).toEqual({
      success: false,
      message: 'Resource not found',
    });
  });

  // One bad entry empties the whole list: the readable { id: 1 } is dropped along with 'two'.
  // Neither answer makes the call throw.
  it.each([
    ['an object instead of a list', { data: { id: 1 } }],
    ['an entry that is not an object', { data: [{ id: 1 }, 'two'] }],
  ])('reads %s as an empty history', async (_name, answer) => {
    cannedAnswer(answer);
    expect(await new AuthRepository().getLoginHistory()).toEqual([]);
  });

  it('puts the device id in the path', async () => {
    const sent = cannedAnswer({});
    await new AuthRepository().removeTrustedDevice(7);
    expect(sent[0]).toMatchObject({
      method: 'DELETE',
      url: `${sandbox.current.apiBaseUrl}/account/trusted-devices/7`,
    });
  });

  it('signs out at the server and clears the session and the last push token', async () => {
    // The token is kept so that the sandbox can be asked about this very session after the
    // sign-out.
    const token = await signInSeededRider(sandbox.current);
    const store = keyValueStore.get();
    await store.setString('user_data', '{}');
    await store.setString('last_fcm_token', 'fcm-1');
    await store.setDouble('last_latitude', 12.5);
    // True says that the server accepted the sign-out.
    expect(await new AuthRepository().logout()).toBe(true);
    expect(sandbox.current.app.state.sessions.has(token)).toBe(false);
    expect(await StorageService.instance.getToken()).toBeNull();
    expect(await store.getString('user_data')).toBeNull();
    expect(await store.getString('last_fcm_token')).toBeNull();
    // The last position outlives the session, so logout has to remove particular keys instead of
    // emptying the store. Registration reads these coordinates later.
    expect(await store.getDouble('last_latitude')).toBe(12.5);
  });

  it('clears the session without a network too, and says the server did not take it', async () => {
    await StorageService.instance.saveToken('t');
    await keyValueStore.get().setString('last_fcm_token', 'fcm-1');
    // Switched off only after the token and push token are stored, so there is something to clear.
    offline();
    // The result speaks for the server alone. The checks below show the local session gone despite
    // the false, so the clearing must not depend on the request succeeding.
    expect(await new AuthRepository().logoutAll()).toBe(false);
    expect(await new AuthRepository().isLoggedIn()).toBe(false);
    expect(await keyValueStore.get().getString('last_fcm_token')).toBeNull();
  });

  it('ends every session of the rider from all devices', async () => {
    // Issued directly in the sandbox for the same rider, as if another phone had signed in. This
    // client never holds that token, so only the server can end its session.
    const other = sandbox.current.app.state.issueToken(101);
    await signInSeededRider(sandbox.current);
    await new AuthRepository().logoutAll();
    expect(sandbox.current.app.state.sessions.has(other)).toBe(false);
  });

  // An empty token counts as none. Only the stored text is looked at: 't' is enough to count as
  // signed in, although the sandbox never issued it.
  it.each([
    [null, false],
    ['', false],
    ['t', true],
  ])('with the stored token %j isLoggedIn is %s', async (token, expected) => {
    if (token !== null) await StorageService.instance.saveToken(token);
    expect(await new AuthRepository().isLoggedIn()).toBe(expected);
  });
});
