/*
 * Runs StorageService against in-memory stores and looks straight into their `values`, so a test
 * sees what was really written and not only what the service reads back. The hook gives every test
 * a new service and two empty stores. The service fetches its stores at first use and then keeps
 * them, so both have to be in place before a test makes its first call. Setting `failing` on the
 * secure store makes its calls reject, which shows what the service remembers after an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore, MemoryStore } from '../../platform';
import { MemorySecureStore, secureStore } from '../../platform/request_slots';
import { StorageService } from './storage_service';

let secrets: MemorySecureStore;
let preferences: MemoryStore;
/**
 * Looked up at each call, so no test holds on to an instance from before the reset.
 */
const storage = () => StorageService.instance;

beforeEach(() => {
  // An old instance would keep the stores it had fetched and the token it last saw, and the next
  // test would read those.
  StorageService.resetInstance();
  secrets = secureStore.set(new MemorySecureStore()) as MemorySecureStore;
  preferences = keyValueStore.set(new MemoryStore()) as MemoryStore;
});

describe('StorageService', () => {
  it('keeps the token in the secure store only', async () => {
    expect(await storage().getToken()).toBeNull();
    await storage().saveToken('tok-9');
    expect(await storage().getToken()).toBe('tok-9');
    expect(secrets.values.get('auth_token')).toBe('tok-9');
    expect(preferences.values.size).toBe(0);
  });

  it('clears the token, then the profile copy', async () => {
    await storage().saveToken('tok-9');
    await storage().saveUser({ id: 101 });
    await storage().clearAll();
    expect(secrets.values.size).toBe(0);
    expect(preferences.values.has('user_data')).toBe(false);
  });

  it('holds the token once read or written, reads the store again after the session is cleared, and says nothing before the first read', async () => {
    secrets.values.set('auth_token', 'stored');
    expect(storage().tokenInMemory).toBeUndefined();
    expect(await storage().getToken()).toBe('stored');
    // Changed without the service knowing: when the second read still gives 'stored', it came from
    // memory.
    secrets.values.set('auth_token', 'changed under it');
    expect([storage().tokenInMemory, await storage().getToken()]).toEqual(['stored', 'stored']);
    await storage().saveToken('tok-2');
    expect(storage().tokenInMemory).toBe('tok-2');
    await storage().clearAll();
    // Null and not undefined: once the removal has succeeded, the service knows there is no token
    // and can say so without asking the store.
    expect(storage().tokenInMemory).toBeNull();
    secrets.failing = new Error('Keystore locked');
    await expect(storage().saveToken('tok-3')).rejects.toThrow('Keystore locked');
    // A write that failed leaves no copy that the store does not have.
    expect(storage().tokenInMemory).toBeUndefined();
  });

  it('passes store errors on to the caller', async () => {
    secrets.failing = new Error('Keystore locked');
    await expect(storage().saveToken('t')).rejects.toThrow('Keystore locked');
    // The token is removed first, so this failure ends `clearAll` before it reaches the profile
    // copy.
    await expect(storage().clearAll()).rejects.toThrow('Keystore locked');
  });

  it('writes the profile without Aadhaar, PAN and full bank account numbers', async () => {
    await storage().saveUser({
      id: 101,
      name: 'Ravi Kumar',
      aadhaar_number: '1234 5678 9012',
      national_id_number: '123456789012',
      pan_number: 'ABCDE1234F',
      tin_number: 'ABCDE1234F',
      license_number: 'KA0120200001234',
      bank_details: {
        account_holder_name: 'Ravi Kumar',
        account_number: 'XXXXXX4321',
        account_number_full: '123456784321',
        ifsc_code: 'SBIN0001234',
      },
      documents: [
        { type: 'aadhaar', number: '1234 5678 9012', status: 'verified' },
        { type: 'pan', number: 'docs/pan.jpg', front_url: 'https://cdn.example.in/pan.jpg' },
      ],
    });
    const kept = JSON.parse(preferences.values.get('user_data')!) as Record<string, unknown>;
    // The masked 'XXXXXX4321' stays while the full number goes. In `documents` the `number` field
    // is dropped from both entries, even where it holds a file path.
    expect(kept).toEqual({
      id: 101,
      name: 'Ravi Kumar',
      license_number: 'KA0120200001234',
      bank_details: {
        account_holder_name: 'Ravi Kumar',
        account_number: 'XXXXXX4321',
        ifsc_code: 'SBIN0001234',
      },
      documents: [
        { type: 'aadhaar', status: 'verified' },
        { type: 'pan', front_url: 'https://cdn.example.in/pan.jpg' },
      ],
    });
  });

  it.each([
    ['with spaces', '1234 5678 4321'],
    ['with dashes', '1234-5678-4321'],
    ['as a number', 123456784321],
  ])('drops an unmasked account number written %s', async (_name, number) => {
    // Separators and type make no difference: twelve plain digits are dropped together with their
    // key, not masked.
    await storage().saveUser({ bank_details: { account_number: number, ifsc_code: 'SBIN0001234' } });
    expect(JSON.parse(preferences.values.get('user_data')!)).toEqual({
      bank_details: { ifsc_code: 'SBIN0001234' },
    });
  });

  it('drops an account number the back end sent unmasked', async () => {
    await storage().saveUser({
      bank_details: { account_number: '1234 5678 4321', bank_account_number: '**4321' },
    });
    // The two keys are judged one by one: '**4321' is masked and stays, although the number beside
    // it is dropped.
    expect(JSON.parse(preferences.values.get('user_data')!)).toEqual({
      bank_details: { bank_account_number: '**4321' },
    });
  });
});
