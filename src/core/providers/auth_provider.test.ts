// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { sentCode } from '../../../sandbox/modules/account';
import { UserModel } from '../../data/models/user_model';
import { AuthRepository } from '../../data/repositories/auth_repository';
import {
  clock,
  debugLog,
  FakeClock,
  fileHandle,
  keyValueStore,
  MemoryLog,
  MemoryStore,
} from '../../platform';
import { httpClient, HttpConnectionError } from '../../platform/request_slots';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { ApiClient } from '../network/api_client';
import { StorageService } from '../services/storage_service';
import { AuthProvider, AuthStatus, authStatusText, profileRetryMs } from './auth_provider';

/**
 * Runs AuthProvider through whole flows, from sign-in and one-time codes to KYC, profile changes
 * and sign-out, mostly against the sandbox. Where a fault or an unusual answer is needed, a test
 * replaces single repository operations or the HTTP client. Providers are built with a counted
 * push registration and a list of the statuses seen at each notification, so the number and order
 * of notifications are checked along with the final state. The stored token, key-value store, HTTP
 * client and clock sit outside the provider, so a test has to prepare them before the provider
 * call that depends on them.
 */
const sandbox = useSandbox();

/** A push registration that stays pending until released. */
function pendingPush() {
  // Does nothing until register is called. A promise runs its executor at once, so the real
  // resolve is in place as soon as register returns.
  let release: () => void = () => {};
  const push = {
    calls: 0,
    // Looks the variable up at call time. Handing over `release` itself would fix the initial
    // empty function here, and no registration would ever resolve.
    release: () => release(),
    register: () => {
      push.calls++;
      // Holds the resolve of the latest call; after a second register, the first promise can no
      // longer be released.
      return new Promise<void>((resolve) => (release = resolve));
    },
  };
  return push;
}

function createProvider(repository?: AuthRepository) {
  const push = pendingPush();
  const auth = new AuthProvider({ repository, registerPushToken: push.register });
  const seen: string[] = [];
  // Notes the status at the moment of the notification, not afterwards. A sign-in of rider 101
  // therefore reads 'initial busy', then 'authenticated'.
  auth.addListener(() => seen.push(`${auth.status}${auth.isLoading ? ' busy' : ''}`));
  return { auth, push, seen };
}

/** A repository whose chosen operations are replaced; the rest talk to the sandbox. */
function repositoryWith(overrides: Partial<Record<keyof AuthRepository, unknown>>): AuthRepository {
  // The overrides become own properties of the instance and so hide the class methods of the same
  // name. Their values are typed unknown, so the compiler does not check that a replaced operation
  // answers in the right shape.
  return Object.assign(new AuthRepository(), overrides);
}

function offline(): void {
  // Stays in force until another client is set. A test that wants the connection back has to keep
  // httpClient.get() before calling this.
  httpClient.set({
    send: async () => {
      throw new HttpConnectionError(new Error('connect ECONNREFUSED'));
    },
  });
}

/**
 * Gives the sandbox's live record, so a test can change what the server will answer next. For an
 * unknown id it gives a fresh empty object, and writing to that changes nothing on the server.
 */
const rider = (id: number): Record<string, unknown> => sandbox.current.app.state.rider(id) ?? {};

describe('AuthProvider.checkAuthStatus', () => {
  it('leaves a rider without a stored token signed out', async () => {
    const { auth, push, seen } = createProvider();
    expect(authStatusText(auth.status)).toBe('AuthStatus.initial');
    await auth.checkAuthStatus();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    // Two notifications: one when the work starts, with the status still unchanged, and one when
    // the outcome is known and the busy flag is down.
    expect(seen).toEqual(['initial busy', 'unauthenticated']);
    expect(push.calls).toBe(0);
  });

  it('restores a stored session with a good profile and registers the push token', async () => {
    await signInSeededRider(sandbox.current);
    const { auth, push } = createProvider();
    await auth.checkAuthStatus();
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user).toMatchObject({ id: 101, isKycVerified: true });
    // The registration is never released in this test, so reaching this line shows that
    // checkAuthStatus does not wait for it.
    expect(push.calls).toBe(1);
  });

  it('ends the session on a token the back end no longer knows', async () => {
    await StorageService.instance.saveToken('revoked-token');
    // Planted so that its removal can be seen: a push token remembered from the ended session must
    // not outlive it.
    await keyValueStore.get().setString('last_fcm_token', 'fcm-1');
    const { auth, push } = createProvider();
    await auth.checkAuthStatus();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    expect(await StorageService.instance.getToken()).toBeNull();
    expect(await keyValueStore.get().getString('last_fcm_token')).toBeNull();
    expect(push.calls).toBe(0);
  });

  it.each([
    ['no connection', () => offline()],
    [
      'a server fault',
      () => httpClient.set({ send: async () => ({ status: 500, headers: {}, bytes: new Uint8Array() }) }),
    ],
  ])('keeps the session on %s, then takes the profile once the server answers', async (_name, breakIt) => {
    await signInSeededRider(sandbox.current);
    // The kept name differs from the one on the server, so the name alone tells which source the
    // provider's user came from.
    await StorageService.instance.saveUser({ id: 101, name: 'Kept Copy' });
    // The fake clock has to be in place before the provider plans its first retry, or that retry
    // would run on real time.
    const timers = clock.set(new FakeClock()) as FakeClock;
    // Kept before breakIt replaces it, so that the connection can be restored halfway through the
    // test.
    const working = httpClient.get();
    breakIt();
    const { auth, push, seen } = createProvider();
    await auth.checkAuthStatus();
    // The kept copy has no KYC status, yet the restored session counts as authenticated, and the
    // push token is registered without a fresh profile.
    expect([auth.status, auth.user?.name, push.calls]).toEqual([AuthStatus.authenticated, 'Kept Copy', 1]);
    expect(await StorageService.instance.getToken()).not.toBeNull();

    // This retry still meets the broken client. It must leave the kept user alone and plan another
    // try, or the next advance would have nothing to run.
    await timers.advance(profileRetryMs);
    expect(auth.user?.name).toBe('Kept Copy');
    httpClient.set(working);
    seen.length = 0;
    await timers.advance(profileRetryMs);
    // Advancing the clock starts the request, but the answer comes over real HTTP, so the result
    // has to be waited for.
    await vi.waitFor(() => expect(auth.user?.name).toBe(rider(101).name));
    // One notification and no 'busy' entry: a retry in the background shows no loading state to
    // the rider.
    expect(seen).toEqual(['authenticated']);
    // Three more intervals pass with no timer left, so a successful read ends the retries.
    await timers.advance(profileRetryMs * 3);
    expect(timers.pendingTimers).toBe(0);
  });

  it('ends a kept session when the server later refuses it, telling the expiry listeners once', async () => {
    // The server does not know this token, but the provider cannot learn that while offline, so
    // the session first stands as authenticated.
    await StorageService.instance.saveToken('revoked-token');
    const timers = clock.set(new FakeClock()) as FakeClock;
    const working = httpClient.get();
    offline();
    const { auth } = createProvider();
    const expired = vi.fn();
    auth.addSessionExpiredListener(expired);
    const hook = vi.fn();
    auth.addSignOutHook(hook);
    await auth.checkAuthStatus();
    expect(auth.status).toBe(AuthStatus.authenticated);
    httpClient.set(working);
    await timers.advance(profileRetryMs);
    await vi.waitFor(() => expect(auth.status).toBe(AuthStatus.unauthenticated));
    // The retry that meets the refusal runs the hook and tells the expiry listener, once each.
    expect([hook.mock.calls.length, expired.mock.calls.length]).toEqual([1, 1]);
    expect(await StorageService.instance.getToken()).toBeNull();
  });

  it('ends the session with the error text when the store fails', async () => {
    const { auth } = createProvider(
      repositoryWith({
        isLoggedIn: async () => {
          throw new Error('store broken');
        },
        // Ending the session fails as well. The rider must still end up signed out, and the first
        // error text must survive: 'store broken', not 'still broken'.
        logout: async () => {
          throw new Error('still broken');
        },
      }),
    );
    await auth.checkAuthStatus();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.error).toBe('store broken');
  });
});

describe('AuthProvider.login', () => {
  it.each([
    [101, AuthStatus.authenticated],
    [102, AuthStatus.kycRequired],
  ])('signs rider %i in with status %s', async (id, status) => {
    const { auth, seen } = createProvider();
    const phone = id === 101 ? '+919876543210' : '+919876500002';
    expect(await auth.login(phone, 'rider@123')).toBe(true);
    expect(auth.status).toBe(status);
    expect(auth.user?.id).toBe(id);
    expect(auth.error).toBeNull();
    expect(seen).toEqual(['initial busy', status]);
  });

  it('returns before the stored position and the push token are sent, and sends both after', async () => {
    const store = keyValueStore.get();
    await store.setDouble('last_latitude', 28.61);
    await store.setDouble('last_longitude', 77.21);
    const { auth, push } = createProvider();
    expect(await auth.login('9876543210', 'rider@123')).toBe(true);
    // The push registration has been started but is still pending, so login returned without
    // waiting for it.
    expect(push.calls).toBe(1);
    // This is still the position from the login answer. Nothing has been awaited since login
    // returned, so the stored position cannot have arrived yet.
    expect(auth.user?.currentLatitude).toBe(12.9352);
    await vi.waitFor(() => expect(auth.user?.currentLatitude).toBe(28.61));
    expect(rider(101)).toMatchObject({ current_latitude: 28.61, current_longitude: 77.21 });
    push.release();
  });

  it('sends the stored position after a password sign-in only, and only when both coordinates are stored', async () => {
    const store = keyValueStore.get();
    await store.setDouble('last_latitude', 28.61);
    await store.setDouble('last_longitude', 77.21);
    const sent: number[][] = [];
    const { auth } = createProvider(
      repositoryWith({
        // Records the coordinates instead of sending them, so an unwanted send shows up as an
        // extra entry.
        updateLocation: async (latitude: number, longitude: number) => {
          sent.push([latitude, longitude]);
          return { success: true };
        },
      }),
    );
    // A restored session comes first, then a sign-in by one-time code; neither may send the stored
    // position.
    await signInSeededRider(sandbox.current);
    await auth.checkAuthStatus();
    await auth.sendOtp('+919876500002');
    expect(await auth.verifyOtp(sentCode(sandbox.current.app, { phone: '9876500002' }) ?? '')).toBe(true);
    // Each of these waited for an answer over HTTP, long after any position send they started.
    expect(sent).toEqual([]);
    expect(await auth.login('9876543210', 'rider@123')).toBe(true);
    await vi.waitFor(() => expect(sent).toEqual([[28.61, 77.21]]));

    // With the longitude gone, the latitude alone must not be sent, so the count stays at one
    // after another password sign-in.
    await store.remove('last_longitude');
    expect(await auth.login('9876543210', 'rider@123')).toBe(true);
    // Waits for a full HTTP answer, which gives a stray position send time to show up before the
    // count is checked.
    await auth.refreshProfile();
    expect(sent).toHaveLength(1);
  });

  it('only logs a stored position that cannot be read', async () => {
    const log = new MemoryLog();
    debugLog.set(log);
    const store = new MemoryStore();
    keyValueStore.set(store);
    store.failing = new Error('store broken');
    // The replaced login touches no store, so its success does not depend on the failing one.
    const { auth } = createProvider(
      repositoryWith({ login: async () => ({ success: true, data: null, user: null }) }),
    );
    expect(await auth.login('9876543210', 'x')).toBe(true);
    await vi.waitFor(() => expect(log.lines).toContain('Failed to send stored location: store broken'));
    // The failed position read reaches the log but neither the status nor the error that the rider
    // would see.
    expect([auth.status, auth.error]).toEqual([AuthStatus.authenticated, null]);
  });

  it('keeps the back end message and the error status on wrong credentials', async () => {
    const { auth, push } = createProvider();
    expect(await auth.login('9876543210', 'nope')).toBe(false);
    expect(auth.status).toBe(AuthStatus.error);
    expect(auth.error).toBe('Invalid phone number or password.');
    expect(auth.isLoading).toBe(false);
    expect(push.calls).toBe(0);
  });

  // Without a partner there is no KYC status to judge, and the rider counts as authenticated. A
  // partner that lacks the status is treated as not verified and has to go through KYC.
  it.each([
    ['no partner', { success: true, data: null, user: null }, AuthStatus.authenticated],
    [
      'a partner without KYC status',
      { success: true, data: {}, user: UserModel.fromJson({ id: 3 }) },
      AuthStatus.kycRequired,
    ],
  ])('with %s the status follows the partner', async (_name, result, status) => {
    const { auth } = createProvider(repositoryWith({ login: async () => result }));
    await auth.login('9876543210', 'x');
    expect(auth.status).toBe(status);
  });

  it('uses the fallback text for a failure without a message, and a thrown error as it is', async () => {
    // An empty message counts as no message, so the rider sees the fallback text rather than a
    // blank error.
    const { auth } = createProvider(repositoryWith({ login: async () => ({ success: false, message: '' }) }));
    await auth.login('9876543210', 'x');
    expect(auth.error).toBe('Login failed');
    const thrown = createProvider(
      repositoryWith({
        login: async () => {
          throw new Error('boom');
        },
      }),
    ).auth;
    // login resolves to false instead of rejecting, so callers need no catch of their own, and the
    // busy flag is cleared on this path too.
    expect(await thrown.login('9876543210', 'x')).toBe(false);
    expect([thrown.status, thrown.error, thrown.isLoading]).toEqual([AuthStatus.error, 'boom', false]);
  });
});

describe('AuthProvider one-time code', () => {
  it('refuses to verify before a code was asked for, quietly', async () => {
    const { auth, seen } = createProvider();
    expect(await auth.verifyOtp('123456')).toBe(false);
    expect(auth.error).toBe('Phone number not set');
    // The call is turned down before any work starts: the status stays initial and no listener is
    // notified, so the error text has to be read from the provider.
    expect([auth.status, auth.isLoading, seen]).toEqual([AuthStatus.initial, false, []]);
  });

  it('signs a known rider in with the code, after a wrong one', async () => {
    const { auth, push } = createProvider();
    expect(await auth.sendOtp('+919876500002')).toBe(true);
    // The phone is held as it was typed, prefix included, since verifyOtp gets the code alone and
    // needs the phone from here.
    expect([auth.status, auth.phoneNumber]).toEqual([AuthStatus.otpSent, '+919876500002']);
    expect(await auth.verifyOtp('00000')).toBe(false);
    expect([auth.status, auth.error]).toEqual([AuthStatus.error, 'Invalid or expired OTP.']);
    // The code is looked up under the bare ten digits although it was asked for with the prefix.
    // It still works after the wrong attempt, so no second sendOtp is needed.
    const code = sentCode(sandbox.current.app, { phone: '9876500002' }) ?? '';
    expect(await auth.verifyOtp(code)).toBe(true);
    // The same rider ends as kycRequired after a password sign-in; the one-time code leads to
    // authenticated in spite of the pending KYC.
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.user?.id).toBe(102);
    expect(push.calls).toBe(1);
  });

  it('asks a new phone for a registration and keeps the previous user', async () => {
    const { auth } = createProvider();
    // Signs a rider in first, so that there is a user which the code for another phone could
    // wrongly replace.
    await auth.login('9876543210', 'rider@123');
    const before = auth.user;
    await auth.sendOtp('9222222222');
    // True means that the code was accepted, not that the rider is signed in; callers have to look
    // at the status to find profileRequired.
    expect(await auth.verifyOtp(sentCode(sandbox.current.app, { phone: '9222222222' }) ?? '')).toBe(true);
    expect(auth.status).toBe(AuthStatus.profileRequired);
    // Compares identity, so even an equal copy of the user would fail.
    expect(auth.user).toBe(before);
  });

  it('keeps the phone when sending fails', async () => {
    const { auth } = createProvider();
    // The phone is held even though the send fails, so a screen can still show '12' next to the
    // error.
    expect(await auth.sendOtp('12')).toBe(false);
    expect([auth.status, auth.phoneNumber, auth.error]).toEqual([
      AuthStatus.error,
      '12',
      'The phone must be a 10 or 11 digit mobile number.',
    ]);
  });
});

describe('AuthProvider registration and KYC', () => {
  it('registers a new rider who then submits KYC', async () => {
    const { auth, push } = createProvider();
    const ok = await auth.register({
      name: 'Kiran',
      email: 'kiran@example.in',
      phone: '9333333333',
      password: 'kiran@123',
      vehicleType: 'bike',
    });
    expect(ok).toBe(true);
    expect(auth.status).toBe(AuthStatus.kycRequired);
    expect(auth.user?.name).toBe('Kiran');
    expect(push.calls).toBe(1);

    const numbers = {
      aadhaarNumber: '1234',
      panNumber: 'ABCDE1234F',
      licenseNumber: 'MH12 2020 0001',
      rcNumber: 'MH12AB0001',
      insuranceNumber: '',
      vehicleNumber: 'mh12ab0001',
    };
    // '1234' has four digits and is refused. The later '3456 7890 1234' passes, because the spaces
    // are not counted and twelve digits remain.
    expect(await auth.submitKyc(numbers)).toBe(false);
    // A refused KYC keeps the status at kycRequired, unlike a failed login or registration, which
    // moves it to error, so the rider stays in the KYC step.
    expect([auth.status, auth.error]).toEqual([
      AuthStatus.kycRequired,
      'The Aadhaar number must be 12 digits.',
    ]);
    expect(await auth.submitKyc({ ...numbers, aadhaarNumber: '3456 7890 1234' })).toBe(true);
    // Submitting is enough to be let in: the status is authenticated while the user's own KYC
    // status is 'submitted', not 'verified'.
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.user?.kycStatus).toBe('submitted');
    expect(auth.user?.name).toBe('Kiran');
  });

  it.each([
    [false, AuthStatus.authenticated],
    [true, AuthStatus.kycRequired],
  ])('with requiresKyc %s a registration ends %s', async (requiresKyc, status) => {
    // The user is verified in both rows, so the requiresKyc flag of the answer alone decides
    // between the two statuses.
    const user = UserModel.fromJson({ id: 5, kyc_status: 'verified' });
    const { auth } = createProvider(
      repositoryWith({ register: async () => ({ success: true, data: {}, user, requiresKyc }) }),
    );
    const registration = { name: 'A', email: 'a@b.in', phone: '9', password: 'p', vehicleType: 'bike' };
    expect(await auth.register(registration)).toBe(true);
    expect([auth.status, auth.user]).toEqual([status, user]);
  });

  it('marks a failed registration as an error', async () => {
    const { auth } = createProvider();
    const ok = await auth.register({
      name: '',
      email: 'x@y.in',
      phone: '9444444444',
      password: 'abcdef',
      vehicleType: 'bike',
    });
    expect(ok).toBe(false);
    expect([auth.status, auth.error]).toEqual([AuthStatus.error, 'The name field is required.']);
  });

  it('signs in without a held user after a KYC submission', async () => {
    // The provider holds no user here and the answer brings none, so there is nothing to mark as
    // submitted; the status must change all the same.
    const { auth } = createProvider(
      repositoryWith({ submitKyc: async () => ({ success: true, data: null }) }),
    );
    const blank = {
      aadhaarNumber: '',
      panNumber: '',
      licenseNumber: '',
      rcNumber: '',
      insuranceNumber: '',
      vehicleNumber: '',
    };
    expect(await auth.submitKyc(blank)).toBe(true);
    expect([auth.status, auth.user]).toEqual([AuthStatus.authenticated, null]);
  });
});

describe('AuthProvider profile changes', () => {
  // Restores a stored session and then empties the list, so the counts in these tests start after
  // sign-in. A repository passed in is already used for the restore, so its overrides act from the
  // start.
  async function signedIn(repository?: AuthRepository) {
    await signInSeededRider(sandbox.current);
    const created = createProvider(repository);
    await created.auth.checkAuthStatus();
    created.seen.length = 0;
    return created;
  }

  it('updates personal and vehicle details', async () => {
    const { auth } = await signedIn();
    expect(await auth.updateProfile('Ravi Kumar', 'ravi@example.in', 'HSR Layout', '9845000000')).toBe(true);
    expect(auth.user).toMatchObject({
      email: 'ravi@example.in',
      address: 'HSR Layout',
      emergencyContact: '9845000000',
    });
    expect(await auth.updateVehicleInfo('scooter', 'KA05MN0001', 'Activa', 'Grey', 'DL-1', 'RC-1', '')).toBe(
      true,
    );
    // The empty insurance number is taken over as an empty string, not skipped as if it had been
    // left out.
    expect(auth.user).toMatchObject({ vehicleType: 'scooter', vehicleModel: 'Activa', insuranceNumber: '' });
    expect(await auth.updateProfile('Ravi', 'broken', '', '')).toBe(false);
    expect(auth.error).toBe('The email must be a valid email address.');
    // A refused change leaves its text in error but does not touch the status, so the rider stays
    // signed in.
    expect(auth.status).toBe(AuthStatus.authenticated);
  });

  it('takes new bank details from a fresh profile read', async () => {
    const { auth } = await signedIn();
    expect(
      await auth.updateBankDetails(
        'Ravi Kumar',
        '998877665544',
        'ICIC0000104',
        'ICICI Bank',
        'Indiranagar',
        'ravi@icici',
      ),
    ).toBe(true);
    // The account number comes back masked: of the twelve digits in 998877665544, the last four
    // stay and eight X stand for the rest.
    expect(auth.user?.bankDetails).toMatchObject({
      accountNumber: 'XXXXXXXX5544',
      bankName: 'ICICI Bank',
      upiId: 'ravi@icici',
    });
    expect(await auth.updateBankDetails('', '', '', '', '', '')).toBe(false);
    expect(auth.error).toBe('The bank account holder field is required.');
  });

  it('still succeeds when the profile read after a bank change fails, keeping the old details', async () => {
    // getProfile answers null during the restore as well, so no profile comes from the server at
    // any point in this test.
    const { auth } = await signedIn(
      repositoryWith({ updateBankDetails: async () => ({ success: true }), getProfile: async () => null }),
    );
    const before = auth.user?.bankDetails;
    expect(await auth.updateBankDetails('A', '1', 'I', 'B', 'C', 'U')).toBe(true);
    expect(auth.user?.bankDetails).toBe(before);
  });

  it('uploads an avatar, notifying three times', async () => {
    const { auth, seen } = await signedIn();
    expect(await auth.uploadAvatar(fileHandle('face.jpg', 'jpg-bytes', 'image/jpeg'))).toBe(true);
    // The path is built from the rider's id, a run of digits and the file's extension, so the
    // digits are matched by pattern and not by value.
    expect(auth.user?.avatar).toMatch(/^\/storage\/avatars\/101_\d+\.jpg$/);
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['no data', { success: true, user: null, avatarUrl: null }, null],
    ['only the avatar link', { success: true, user: null, avatarUrl: '/a.png' }, '/a.png'],
  ])('takes an upload answer with %s', async (_name, result, avatar) => {
    const { auth, seen } = await signedIn(repositoryWith({ uploadAvatar: async () => result }));
    const before = auth.user;
    expect(await auth.uploadAvatar(fileHandle('a.png', 'x'))).toBe(true);
    // With '/a.png' the link alone is replaced; with null the avatar held before must stay. The
    // name is unchanged in both cases.
    expect(auth.user?.avatar).toBe(avatar ?? before?.avatar);
    expect(auth.user?.name).toBe(before?.name);
    expect(seen).toHaveLength(3);
  });

  it('refreshes the profile only when one comes', async () => {
    const { auth, seen } = await signedIn();
    // Changes the record on the server behind the provider's back, so the new name can only come
    // from a fresh read.
    rider(101).name = 'Ravi Kumar Rao';
    await auth.refreshProfile();
    expect(auth.user?.name).toBe('Ravi Kumar Rao');
    expect(seen).toHaveLength(1);
    offline();
    // A failed read is silent: it keeps the user and notifies nobody, so the count stays at one.
    await auth.refreshProfile();
    expect(auth.user?.name).toBe('Ravi Kumar Rao');
    expect(seen).toHaveLength(1);
  });

  it('moves the held position quietly', async () => {
    const { auth, seen } = await signedIn();
    expect(await auth.updateLocation(19.07, 72.87)).toBe(true);
    expect(auth.user).toMatchObject({ currentLatitude: 19.07, currentLongitude: 72.87 });
    // A latitude of 190 lies outside the range of -90 to 90 and is refused, so the held position
    // must stay at 19.07.
    expect(await auth.updateLocation(190, 0)).toBe(false);
    expect(auth.user?.currentLatitude).toBe(19.07);
    // Neither the accepted nor the refused move notifies, so listeners are not woken for each new
    // position.
    expect(seen).toEqual([]);
  });
});

describe('AuthProvider sessions and devices', () => {
  it('loads the login history and removes every entry of a device', async () => {
    await signInSeededRider(sandbox.current);
    const { auth, seen } = createProvider();
    await auth.loadLoginHistory();
    // Sign-ins of the tests above are listed first; the seeded sessions follow.
    expect(auth.loginHistory.map((entry) => entry.id).slice(-3)).toEqual([7, 8, 7]);
    expect(auth.loginHistory.at(-2)).toMatchObject({
      device: 'Android phone (6.5 inch)',
      location: 'Mysuru, Karnataka',
    });
    expect(seen).toHaveLength(2);
    // The id names the device, not the entry, so one call has to drop both entries with 7: the
    // seeded tail [7, 8, 7] shrinks to [8].
    expect(await auth.removeDevice(7)).toBe(true);
    expect(auth.loginHistory.map((entry) => entry.id).slice(-1)).toEqual([8]);
    expect(auth.loginHistory.map((entry) => entry.id)).not.toContain(7);
    expect(seen).toHaveLength(3);
    expect(await auth.removeDevice(99)).toBe(false);
    expect(auth.error).toBe('Resource not found');
    // The refused removal adds no notification; the three are two from loading the history and one
    // from the first removal.
    expect(seen).toHaveLength(3);
  });

  it('reads a history with a bad entry as empty', async () => {
    const { auth } = createProvider(
      repositoryWith({ getLoginHistory: async () => [{ id: 1 }, { id: 'two' }] }),
    );
    await auth.loadLoginHistory();
    // One entry with an id that is not a number empties the whole list, the good entry included,
    // and the loading flag still goes down.
    expect([auth.loginHistory, auth.isLoadingHistory]).toEqual([[], false]);
  });

  it('runs the sign-out hooks while the session stands, then signs out, forgetting the push token and the login history', async () => {
    // This token belongs to an earlier session of the same rider; the login below opens another
    // one, and that is the session logout ends.
    const token = await signInSeededRider(sandbox.current);
    const { auth } = createProvider();
    await auth.login('9876543210', 'rider@123');
    await auth.loadLoginHistory();
    // Keeps the list itself, so its length can still be checked after logout. The provider must
    // swap in a new empty list and not clear this one in place.
    const history = auth.loginHistory;
    await keyValueStore.get().setString('last_fcm_token', 'fcm-1');
    const order: string[] = [];
    // logout has to wait for this hook while the token is still stored, so that a hook can make
    // its last requests as the rider.
    auth.addSignOutHook(async () => {
      order.push(`hook with token ${(await StorageService.instance.getToken()) !== null}`);
    });
    const remove = auth.addSignOutHook(() => {
      // A hook that throws must not keep the rider signed in; logout goes on to its end.
      throw new Error('hook failed');
    });
    await auth.logout();
    remove();
    expect(order).toEqual(['hook with token true']);
    expect([auth.status, auth.user, auth.phoneNumber, auth.error, auth.isLoading]).toEqual([
      AuthStatus.unauthenticated,
      null,
      null,
      null,
      false,
    ]);
    expect(history.length).toBeGreaterThan(0);
    expect(auth.loginHistory).toEqual([]);
    expect(await StorageService.instance.getToken()).toBeNull();
    expect(await keyValueStore.get().getString('last_fcm_token')).toBeNull();
    // A plain logout leaves the rider's other sessions on the server standing.
    expect(sandbox.current.app.state.sessions.has(token)).toBe(true);
  });

  it('signs out from all devices', async () => {
    const other = await signInSeededRider(sandbox.current);
    const { auth } = createProvider();
    await auth.login('9876543210', 'rider@123');
    await auth.logoutFromAllDevices();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(sandbox.current.app.state.sessions.has(other)).toBe(false);
  });

  // Switches the refusal inside the running sandbox, where it stays until it is switched back.
  const refuseLogoutAll = (refuse: boolean) =>
    fetch(`http://127.0.0.1:${sandbox.current.port}/sandbox/account/refuse`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ logout_all: refuse }),
    });

  it('says whether the server took the sign-out from all devices, and signs out here either way', async () => {
    const { auth } = createProvider();
    await auth.login('9876543210', 'rider@123');
    // Plays a second device of the same rider; whether this session survives shows if the server
    // took the request.
    const other = sandbox.current.app.state.issueToken(101);
    await refuseLogoutAll(true);
    try {
      expect(await auth.logoutFromAllDevices()).toBe(false);
      expect(auth.status).toBe(AuthStatus.unauthenticated);
      expect(await StorageService.instance.getToken()).toBeNull();
      expect(sandbox.current.app.state.sessions.has(other)).toBe(true);
    } finally {
      // Runs even when a check above fails, as later tests would otherwise meet a server that
      // still refuses.
      await refuseLogoutAll(false);
    }
    await auth.login('9876543210', 'rider@123');
    expect(await auth.logoutFromAllDevices()).toBe(true);
  });

  it.each([
    ['logout', (auth: AuthProvider) => auth.logout()],
    ['logout from all devices', (auth: AuthProvider) => auth.logoutFromAllDevices()],
    [
      'a stored session the server no longer accepts',
      async (auth: AuthProvider) => {
        // Overwrites the good token from the login, so the check that follows meets a refusal
        // while the provider still holds a signed-in rider.
        await StorageService.instance.saveToken('revoked-token');
        await auth.checkAuthStatus();
      },
    ],
  ])('runs the sign-out hooks on %s', async (_case, end) => {
    const { auth } = createProvider();
    await auth.login('9876543210', 'rider@123');
    let ran = 0;
    auth.addSignOutHook(() => {
      ran++;
    });
    await end(auth);
    expect(ran).toBe(1);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });

  it('signs out even with the server unreachable', async () => {
    const { auth } = createProvider();
    await auth.login('9876543210', 'rider@123');
    offline();
    await auth.logout();
    expect([auth.status, auth.user]).toEqual([AuthStatus.unauthenticated, null]);
    expect(await StorageService.instance.getToken()).toBeNull();
  });
});

describe('AuthProvider when the server refuses the session', () => {
  it('signs a rider out once, running the hooks and telling the listeners, however many refusals came', async () => {
    await signInSeededRider(sandbox.current);
    const { auth } = createProvider();
    await auth.checkAuthStatus();
    await keyValueStore.get().setString('last_fcm_token', 'fcm-1');
    const order: string[] = [];
    auth.addSignOutHook(() => {
      // On an expiry the status has changed before the hooks run, and the listeners are told after
      // them. Hooks therefore cannot count on a usable session here, as they can in a logout.
      order.push(`hook while ${auth.status}`);
    });
    auth.addSessionExpiredListener(() => order.push(`told while ${auth.status}`));
    await auth.loadLoginHistory();
    expect(auth.loginHistory.length).toBeGreaterThan(0);
    // Answers asked for before the expiry arrive after it.
    const late = [auth.refreshProfile(), auth.loadLoginHistory()];
    // Three refusals at once, and a fourth after the end, must count as a single expiry: one hook
    // entry and one listener entry.
    await Promise.all([auth.endExpiredSession(), auth.endExpiredSession(), auth.endExpiredSession()]);
    // The late answers must not bring back the user or the history, nor leave a loading flag set.
    await Promise.all(late);
    await auth.endExpiredSession();
    expect(order).toEqual(['hook while unauthenticated', 'told while unauthenticated']);
    expect([auth.user, auth.loginHistory, auth.isLoading, auth.isLoadingHistory]).toEqual([
      null,
      [],
      false,
      false,
    ]);
    expect(await StorageService.instance.getToken()).toBeNull();
    expect(await keyValueStore.get().getString('last_fcm_token')).toBeNull();
  });

  it.each([
    ['before any sign-in', async (auth: AuthProvider) => auth.endExpiredSession()],
    [
      'during a logout',
      async (auth: AuthProvider) => {
        await auth.login('9876543210', 'rider@123');
        // Reports a refusal in the middle of a logout, as a hook's own request might. The rider is
        // already leaving, so this must neither block the logout nor be told as an expiry.
        auth.addSignOutHook(() => auth.endExpiredSession());
        await auth.logout();
      },
    ],
  ])('tells no expiry listener %s', async (_case, act) => {
    const { auth } = createProvider();
    const expired = vi.fn();
    auth.addSessionExpiredListener(expired);
    await act(auth);
    expect(expired).not.toHaveBeenCalled();
    expect(auth.isAuthenticated).toBe(false);
  });

  it('learns of a refusal from the REST client it is wired to', async () => {
    await signInSeededRider(sandbox.current);
    const { auth } = createProvider();
    await auth.checkAuthStatus();
    // Joins the two listener lists: the client reports a refusal, and the provider ends the
    // session and tells its own listeners. The promise is dropped, so the client does not wait for
    // that.
    ApiClient.instance.addSessionExpiredListener(() => void auth.endExpiredSession());
    const expired = vi.fn();
    auth.addSessionExpiredListener(expired);
    // Drops the sessions on the server while the device keeps its token, so the three requests
    // below go out with a bearer that is refused.
    sandbox.current.app.state.sessions.clear();
    await Promise.all([auth.refreshProfile(), auth.loadLoginHistory(), auth.updateLocation(1, 2)]);
    // The requests can finish before the session has fully ended, so the single notice is waited
    // for.
    await vi.waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });
});
