/*
 * Covers the security screen on two levels: the score, its band and the PIN rule as plain
 * functions, then the screen itself inside the whole app. The screen tests wait for "45%", the
 * score of the starting switches, before they touch anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/render_app';
import { pinAccepted, securityBand, securityScore } from './security_settings_screen';

// The totals add up as 25 for biometric, 25 for PIN lock, 30 for two-factor and 20 for login
// alerts: 25 + 20 = 45 in the first case. 45 is still below the good band, and 50 is in it.
describe('the security score', () => {
  it.each([
    [{ biometric: true, pinLock: false, twoFactor: false, loginAlerts: true }, 45, 'needs_improvement'],
    [{ biometric: true, pinLock: false, twoFactor: true, loginAlerts: true }, 75, 'good'],
    [{ biometric: true, pinLock: true, twoFactor: true, loginAlerts: true }, 100, 'excellent'],
    [{ biometric: true, pinLock: true, twoFactor: false, loginAlerts: false }, 50, 'good'],
    [{ biometric: false, pinLock: false, twoFactor: true, loginAlerts: true }, 50, 'good'],
    [{ biometric: true, pinLock: true, twoFactor: true, loginAlerts: false }, 80, 'excellent'],
    [{ biometric: false, pinLock: false, twoFactor: false, loginAlerts: false }, 0, 'needs_improvement'],
  ])('%o scores %d, %s', (switches, score, band) => {
    expect(securityScore(switches)).toBe(score);
    expect(securityBand(score).label).toBe(band);
  });

  // A match is not enough, as three characters are refused; letters are taken as well as digits.
  it.each([
    ['1234', '1234', true],
    ['1234', '1243', false],
    ['123', '123', false],
    ['ab12', 'ab12', true],
  ])('a PIN %s confirmed as %s is taken: %s', (pin, confirmation, taken) => {
    expect(pinAccepted(pin, confirmation)).toBe(taken);
  });
});

function toggleIn(testId: string): HTMLIonToggleElement {
  return screen.getByTestId(testId).querySelector('ion-toggle')!;
}

function tapOn(testId: string) {
  const toggle = toggleIn(testId);
  // Flips the element first, as a real tap does, and then reports it, so a test can tell whether
  // the screen puts the switch back.
  toggle.checked = !toggle.checked;
  act(() => {
    toggle.dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked: toggle.checked }, bubbles: true }),
    );
  });
}

describe('SecuritySettingsScreen', () => {
  it('keeps PIN lock off until a PIN is set, and off again when the dialog is left', async () => {
    await renderApp({ route: '/security-settings' });
    await screen.findByText('45%');
    tapOn('switch-pin');
    // The switch shows what the screen holds, not the tap.
    expect(toggleIn('switch-pin').checked).toBe(false);
    const dialog = await screen.findByTestId('set-pin-dialog');
    fireEvent.click(within(dialog).getByText('Cancel'));
    // Lets pending updates finish; the switch is off already, so waiting for that state would pass
    // too early.
    await act(async () => {});
    expect(toggleIn('switch-pin').checked).toBe(false);
    expect(screen.getByText('45%')).toBeInTheDocument();
  });

  it('promises no code from the change-password dialog and leads to the password reset', async () => {
    const app = await renderApp({ route: '/security-settings' });
    await screen.findByText('45%');
    fireEvent.click(screen.getByText('Change password'));
    const dialog = document.querySelector('.app-dialog') as HTMLElement;
    expect(within(dialog).queryByText('Send code')).toBeNull();
    fireEvent.click(within(dialog).getByText('Continue'));
    await waitFor(() =>
      expect(app.navigator.routes.map((r) => r.name)).toEqual(['/security-settings', '/forgot-password']),
    );
    expect(screen.queryByRole('status')).toBeNull();
  });
});
