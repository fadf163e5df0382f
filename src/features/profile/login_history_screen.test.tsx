/*
 * Covers the login history in two layers. Tables of cases pin down the pure helpers for time,
 * address and device icon, mostly at the edges of their rules. The screen tests then run the whole
 * app with a real AuthProvider over a repository whose answers are replaced, and hold requests
 * open with deferred promises to see what a second tap or a closed screen does meanwhile.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoginHistoryModel } from '../../data/models/user_model';
import { AuthRepository } from '../../data/repositories/auth_repository';
import { AuthProvider } from '../../core/providers/auth_provider';
import { parseDateTime } from '../../core/utils/json_reader';
import { deferred } from '../../test/deferred';
import { renderApp } from '../../test/render_app';
import { deviceKind, formatLoginTime, maskIp } from './login_history_screen';

/**
 * Puts the key in angle brackets, so an expected text shows which key was looked up.
 */
const tr = (key: string) => `<${key}>`;
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatLoginTime', () => {
  // A fixed moment passed in as now, so the results do not depend on when the tests run. The cases
  // sit next to the limits: 59 seconds is still below one minute, and 23 hours 59 minutes is cut
  // to 23 hours, not rounded to a day.
  const now = Date.UTC(2026, 11, 21, 6, 30);
  it.each([
    [59_000, '<just_now>'],
    [minute, '1 <minutes_ago_one>'],
    [59 * minute, '59 <minutes_ago>'],
    [23 * hour + 59 * minute, '23 <hours_ago>'],
    [day, '1 <days_ago_one>'],
    [6 * day + 23 * hour, '6 <days_ago>'],
    [-5 * minute, '<just_now>'],
  ])('%d ms ago reads "%s"', (elapsed, text) => {
    expect(formatLoginTime(new Date(now - elapsed), now, tr)).toBe(text);
  });

  it('gives a week-old login its date as written, a UTC time keeping its UTC date', () => {
    // 21:00 UTC on 1 May is already 2 May in Kolkata, where the tests run.
    expect(formatLoginTime(parseDateTime('2024-05-01T21:00:00Z'), Date.UTC(2024, 5, 1), tr)).toBe('1/5/2024');
    // This time has no zone, so it is taken as local and keeps the date it was written with.
    expect(formatLoginTime(parseDateTime('2024-05-02T01:00:00'), Date.UTC(2024, 5, 1), tr)).toBe('2/5/2024');
    expect(formatLoginTime(null, Date.UTC(2024, 5, 1), tr)).toBe('');
  });
});

describe('maskIp', () => {
  it.each([
    ['192.168.1.25', '192.168.xxx.xxx'],
    ['10.0.0.1', '10.0.xxx.xxx'],
    ['10.0.0', '10.xxx'],
    ['1.2.3.4.5', '1.2.xxx'],
    ['2001:db8::1', '2001:xxx'],
    ['', 'xxx'],
  ])('%s is shown as %s', (address, masked) => {
    expect(maskIp(address)).toBe(masked);
  });
});

describe('deviceKind', () => {
  it.each([
    ['iPhone 15', null, 'iphone'],
    ['Pixel 8', 'Android', 'android'],
    ['iPad Air', 'iOS', 'iphone'],
    ['Samsung Tablet', null, 'tablet'],
    ['Chrome on Windows', null, 'computer'],
    ['Galaxy S7 edge', null, 'computer'],
    ['Galaxy S7 edge', 'android', 'android'],
    ['Unknown Device', null, 'devices'],
  ])('%s (%s) is drawn as %s', (device, deviceType, kind) => {
    expect(deviceKind({ device, deviceType })).toBe(kind);
  });
});

/**
 * Id 7 comes twice, once as the current session and once not. A screen that looked only at
 * is_current would wrongly offer a sign-out for the second one.
 */
const history = [
  { id: 7, device: 'This phone', is_current: true, ip: '49.207.12.34' },
  { id: 8, device: 'Old phone', is_current: false },
  // An older sign-in of this same device.
  { id: 7, device: 'This phone', is_current: false },
];

function authWith(overrides: Partial<AuthRepository>) {
  // The replacements become own properties of a real repository and hide the class's methods,
  // while the rest stays real. The overrides come last, so a test could replace the history as
  // well.
  const repository = Object.assign(new AuthRepository(), {
    getLoginHistory: async () => history,
    ...overrides,
  });
  // Registering a push token is replaced by a function that does nothing, as these tests are not
  // about it.
  return new AuthProvider({ repository, registerPushToken: async () => {} });
}

/** The sign-out buttons of the session cards (the toolkit moves their label into its shadow root). */
const removeButtons = () => [...document.querySelectorAll('.login-remove')];

/**
 * Searches inside the dialog, so a text that also stands on the screen behind it cannot be hit by
 * mistake. It then lets the promises run that wait for the answer.
 */
async function confirmIn(name: string) {
  const dialog = document.querySelector('.app-dialog') as HTMLElement;
  fireEvent.click(within(dialog).getByText(name));
  await act(async () => {});
}

describe('LoginHistoryScreen', () => {
  it('offers no sign-out for any entry of this device, and signs another out only once', async () => {
    // Keeps the request unanswered until the test resolves it, which leaves time for the second
    // tap.
    const removal = deferred<{ success: true; message: string }>();
    const removed: number[] = [];
    const auth = authWith({
      removeTrustedDevice: (id: number) => {
        removed.push(id);
        return removal.promise;
      },
    });
    await renderApp({ route: '/login-history', holders: { authProvider: auth } });
    await screen.findByText('Old phone');
    // Three entries but one button: both entries with id 7 belong to this device, so id 8 alone
    // can be signed out.
    expect(removeButtons()).toHaveLength(1);
    expect(screen.getByText('IP: 49.207.xxx.xxx')).toBeInTheDocument();

    fireEvent.click(removeButtons()[0]!);
    await confirmIn('Log out');
    // A second tap while the first runs opens nothing and sends nothing.
    fireEvent.click(removeButtons()[0]!);
    await act(async () => {});
    // No dialog means two things here: the first one closed on confirming, and the second tap did
    // not open another.
    expect(document.querySelector('.app-dialog')).toBeNull();
    expect(removed).toEqual([8]);
    // The entry may go and the success colour may show only after the server has agreed.
    await act(async () => removal.resolve({ success: true, message: 'Device removed successfully' }));
    await waitFor(() => expect(screen.queryByText('Old phone')).toBeNull());
    expect((await screen.findByRole('status')).getAttribute('data-color')).toBe('#2E7D32');
  });

  it('shows the server text when a device cannot be signed out', async () => {
    const auth = authWith({
      // The refusal arrives as a normal answer with success false, not as a rejected promise; its
      // message is what the rider must see.
      removeTrustedDevice: async () => ({ success: false, message: 'Device not found.' }),
    });
    await renderApp({ route: '/login-history', holders: { authProvider: auth } });
    await screen.findByText('Old phone');
    fireEvent.click(removeButtons()[0]!);
    await confirmIn('Log out');
    expect((await screen.findByRole('status')).textContent).toBe('Device not found.');
    expect(screen.getByText('Old phone')).toBeInTheDocument();
  });

  it('lands on the login screen after signing out everywhere, also when the screen was closed meanwhile', async () => {
    const answer = deferred<unknown>();
    const sent: string[] = [];
    const auth = authWith({});
    // Reaches the client underneath the repository, so the real repository and provider code runs
    // and only the network call is replaced.
    const client = (
      auth.repository as unknown as { _apiClient: { post: (path: string) => Promise<unknown> } }
    )._apiClient;
    client.post = (path: string) => {
      sent.push(path);
      return answer.promise;
    };
    const app = await renderApp({ route: '/about', holders: { authProvider: auth } });
    // Pushed on top of the about screen, so that there is a route to return to when this one is
    // popped during the request.
    void app.navigator.pushNamed('/login-history');
    await screen.findByText('Old phone');
    fireEvent.click(screen.getByText('Log out all'));
    // The button in the top bar bears the same words as the dialog's, so the search has to be
    // limited to the dialog.
    const dialog = document.querySelector('.app-dialog') as HTMLElement;
    fireEvent.click(within(dialog).getByText('Log out all'));
    await act(async () => {});
    // A second press while the first runs sends nothing more.
    fireEvent.click(screen.getByText('Log out all'));
    await act(async () => {});
    expect(document.querySelector('.app-dialog')).toBeNull();
    // Closes the screen while the request is still open; the failure below therefore arrives when
    // nobody looks at the history any more.
    act(() => app.navigator.pop());
    await act(async () => answer.reject(new Error('offline')));
    // Comparing the full list of routes shows that the about screen is gone too, not merely
    // covered by the login screen.
    await waitFor(() => expect(app.navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(sent).toEqual(['/v1/auth/logout-all']);
    expect((await screen.findByRole('status')).getAttribute('data-color')).toBe('#D32F2F');
  });
});

describe('LoginHistoryModel as the screen reads it', () => {
  it('keeps an empty IP, which is still shown masked', () => {
    // An empty address is not null, so it passes the screen's null check and the row is drawn.
    expect(maskIp(LoginHistoryModel.fromJson({ ip: '' }).ipAddress!)).toBe('xxx');
  });
});
