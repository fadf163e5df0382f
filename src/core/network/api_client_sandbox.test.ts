// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keyValueStore, MemoryStore } from '../../platform';
import { useSandbox } from '../../test/sandbox';
import { StorageService } from '../services/storage_service';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

/**
 * Drives the REST client against the sandbox back end, so that sign-in, bearer handling and error
 * texts are checked on real answers. The token from a login has to be saved through StorageService
 * before a profile read, because that is where the client finds its bearer. The last test turns to
 * the device side and reads what saving a user leaves in the key-value store.
 */
const sandbox = useSandbox();

type Signed = { message: string; data: { token: string; partner: Record<string, unknown> } };

const login = (phone: string, password: string) =>
  ApiClient.instance.post('/v1/delivery/login', { body: { phone, password }, requiresAuth: false });

describe('a session against the sandbox', () => {
  // The phone with its +91 prefix and the bare ten digits must both lead to rider 101.
  it.each(['+919876543210', '9876543210'])(
    'signs the seeded rider in with %s and reads the profile',
    async (phone) => {
      const answer = (await login(phone, 'rider@123')) as Signed;
      expect(answer.message).toBe('Login successful');
      expect(answer.data.partner).toMatchObject({ id: 101, kyc_status: 'verified' });
      expect(answer.data.partner).not.toHaveProperty('password');

      await StorageService.instance.saveToken(answer.data.token);
      const profile = (await ApiClient.instance.get('/v1/delivery/profile')) as {
        data: Record<string, unknown>;
      };
      // Full equality: a field that the back end adds to just one of the two answers makes this
      // fail.
      expect(profile.data).toEqual(answer.data.partner);
    },
  );

  it.each([
    ['a wrong password', '+919876543210', 'rider@124'],
    ['an unknown phone', '+919999999999', 'rider@123'],
  ])('refuses %s with a message', async (_name, phone, password) => {
    // The rejection becomes a plain value, so its type and its text can both be checked. A login
    // that succeeded would fail the type check.
    const error = await login(phone, password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Invalid phone number or password.');
  });

  it('ends a session the sandbox does not know', async () => {
    await StorageService.instance.saveToken('forged');
    await expect(ApiClient.instance.get('/v1/delivery/profile')).rejects.toThrow(
      'Session expired. Please login again.',
    );
    // The rejection can arrive before the token is cleared, so the store is polled until it reads
    // null.
    await expect.poll(() => StorageService.instance.getToken()).toBeNull();
  });

  it('answers the second rider with their own profile', async () => {
    await StorageService.instance.saveToken(sandbox.current.app.state.issueToken(102));
    const profile = (await ApiClient.instance.get('/v1/delivery/profile')) as {
      data: Record<string, unknown>;
    };
    expect(profile.data).toMatchObject({ id: 102, kyc_status: 'pending' });
  });

  it('keeps the signed-in profile on the device without its ID and bank numbers', async () => {
    const preferences = keyValueStore.set(new MemoryStore()) as MemoryStore;
    const answer = (await login('9876543210', 'rider@123')) as Signed;
    const partner = answer.data.partner as {
      aadhaar_number: string;
      pan_number: string;
      bank_details: Record<string, string>;
    };
    await StorageService.instance.saveUser(answer.data.partner);
    const kept = preferences.values.get('user_data')!;
    expect(JSON.parse(kept)).toMatchObject({ id: 101, name: answer.data.partner.name });
    for (const secret of [
      partner.aadhaar_number,
      partner.pan_number,
      partner.bank_details.account_number_full,
    ]) {
      // Makes sure the rider has this number at all; without a value, the next check would prove
      // nothing.
      expect(secret).toBeTruthy();
      expect(kept).not.toContain(secret);
    }
  });
});
