// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushDomain } from '../../../sandbox/modules/push';
import { MemoryStore, keyValueStore } from '../../platform';
import { FakePlatformInfo } from '../../platform/screen_slots';
import { FakeLocalNotifier, FakePushMessaging } from '../../platform/realtime_slots';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { StorageKeys } from '../constants/storage_keys';
import { PushNotificationService } from './push_notification_service';

const sandbox = useSandbox();
let store: MemoryStore;
let push: FakePushMessaging;
let service: PushNotificationService;

// A new store means no token counts as accepted yet, without which the service would skip sending.
beforeEach(() => {
  store = keyValueStore.set(new MemoryStore()) as MemoryStore;
  push = new FakePushMessaging();
  push.token = 'device-token-1';
  service = new PushNotificationService(new FakeLocalNotifier(), push, new FakePlatformInfo());
  const domain = pushDomain(sandbox.current.app);
  // Emptied in place, so whoever holds this array sees it empty too. The answer status is reset as
  // well, because one test changes it to 201.
  domain.registrations.length = 0;
  domain.tokens.clear();
  domain.answerStatus = 200;
});

const registrations = () => pushDomain(sandbox.current.app).registrations;
const lastSent = () => store.getString(StorageKeys.lastFcmToken);

describe('PushNotificationService.registerToken', () => {
  it('sends the token for the signed-in rider and remembers it on 200', async () => {
    await signInSeededRider(sandbox.current);
    await service.registerToken();
    expect(registrations()).toEqual([{ riderId: 101, token: 'device-token-1' }]);
    expect(await lastSent()).toBe('device-token-1');

    // The stored token now equals the device's token, so this second call returns before sending.
    await service.registerToken();
    expect(registrations()).toHaveLength(1);
  });

  // The rows match the three early returns of `registerToken`. Their set-up functions run inside
  // the test, after `beforeEach`, so they act on the current `push` and `store`.
  it.each([
    ['the device has no push token', async () => void (push.token = null)],
    ['no rider is signed in', async () => {}],
    [
      'the token is the one last accepted',
      async () => store.setString(StorageKeys.lastFcmToken, 'device-token-1'),
    ],
  ])('sends nothing when %s', async (situation, arrange) => {
    // Signing in for the other rows leaves the row's own condition as the sole reason nothing is
    // sent. The check compares the row's text, so rewording that row means changing it here too.
    if (situation !== 'no rider is signed in') await signInSeededRider(sandbox.current);
    await arrange();
    await service.registerToken();
    expect(registrations()).toEqual([]);
  });

  // Just a 200 marks the token as accepted. The sandbox does record the 201 request, so a retry
  // shows up as a second registration.
  it('stores nothing on a 201 answer, so the next call sends again', async () => {
    await signInSeededRider(sandbox.current);
    pushDomain(sandbox.current.app).answerStatus = 201;
    await service.registerToken();
    expect(registrations()).toHaveLength(1);
    expect(await lastSent()).toBeNull();

    await service.registerToken();
    expect(registrations()).toHaveLength(2);
  });

  it('never fails, not on a rejected session nor on a failing push service', async () => {
    const session = await signInSeededRider(sandbox.current);
    // Removes the session on the sandbox side while the rider's device still holds it, so the
    // request goes out and is turned down.
    sandbox.current.app.state.sessions.delete(session);
    await expect(service.registerToken()).resolves.toBeUndefined();
    expect(await lastSent()).toBeNull();

    push.getToken = () => Promise.reject(new Error('push service unavailable'));
    await expect(service.registerToken()).resolves.toBeUndefined();
  });

  it('registers at start-up and again when the push token is refreshed', async () => {
    await signInSeededRider(sandbox.current);
    await service.initialize();
    // `initialize` doesn't wait for the registration, so its effect has to be polled for.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1), { timeout: 5_000 });

    push.refreshToken('device-token-2');
    await vi.waitFor(() => expect(registrations()).toHaveLength(2), { timeout: 5_000 });
    expect(registrations()[1]).toEqual({ riderId: 101, token: 'device-token-2' });
    // Polled separately because the token is stored after the answer has come back, later than the
    // sandbox records the registration.
    await vi.waitFor(async () => expect(await lastSent()).toBe('device-token-2'), { timeout: 5_000 });
  });

  // Calls the endpoint directly, since the service itself returns early without a session or with
  // an empty token and could never produce these requests.
  it('the sandbox refuses a registration without a valid session or token', async () => {
    const url = `${sandbox.current.apiBaseUrl}/v1/partners/fcm-token`;
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const anonymous = await fetch(url, { method: 'POST', headers, body: JSON.stringify({ fcm_token: 'x' }) });
    expect(anonymous.status).toBe(401);
    const session = await signInSeededRider(sandbox.current);
    const empty = await fetch(url, {
      method: 'POST',
      headers: { ...headers, Authorization: `Bearer ${session}` },
      body: JSON.stringify({ fcm_token: '' }),
    });
    expect(empty.status).toBe(422);
    expect(registrations()).toEqual([]);
  });
});
