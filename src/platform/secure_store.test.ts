/*
 * Checks that outside Android platformSecureStore writes through to the key-value store under the
 * same key, reads the value back, and gives null once the key is removed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './key_value_store';
import { platformSecureStore } from './secure_store';

describe('platformSecureStore', () => {
  it('keeps secrets in the key-value store in the browser', async () => {
    const preferences = new MemoryStore();
    const store = platformSecureStore(() => preferences);
    await store.set('auth_token', 'tok');
    expect(preferences.values.get('auth_token')).toBe('tok');
    expect(await store.get('auth_token')).toBe('tok');
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
  });
});
