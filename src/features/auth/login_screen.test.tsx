/*
 * Drives the login screen through the whole app, with a scripted auth provider standing where the
 * real sign-in would be. Each test opens the screen at /login, types into the fields, submits, and
 * then checks three things: what reached the login function, what the screen shows, and which
 * routes are left on the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SignInResult } from '../../data/repositories/auth_repository';
import { renderApp } from '../../test/render_app';
import {
  deferred,
  pressEnter,
  rider,
  routeNames,
  scriptedAuth,
  typeInto,
} from '../../test/way_in_test_support';

/**
 * The spy sits beneath the provider, so its arguments are what the screen and provider together
 * send. Waiting for the phone field makes sure the screen is drawn before a test types.
 */
async function openLogin(login: (phone: string, password: string) => Promise<SignInResult>) {
  const spy = vi.fn(login);
  const authProvider = scriptedAuth({ login: spy });
  const app = await renderApp({ route: '/login', holders: { authProvider } });
  await screen.findByTestId('login-phone');
  return { app, spy, authProvider };
}

describe('LoginScreen', () => {
  it('checks the form only on submit and sends nothing while a field is wrong', async () => {
    const { spy } = await openLogin(async () => ({ success: false, message: 'x' }));
    // Ten digits, but the first is 5 and the rule wants 6 to 9. The password below is one
    // character short of six, so both messages must appear after one submit.
    await typeInto('login-phone', '5876543210');
    expect(screen.queryByText('Enter a valid mobile number')).toBeNull();
    await typeInto('login-password', '12345');
    fireEvent.click(screen.getByTestId('login-button'));
    expect(await screen.findByText('Enter a valid mobile number')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
    expect(spy).not.toHaveBeenCalled();
  });

  it('signs in once however it is submitted, and clears the stack to /main even with KYC pending', async () => {
    const reply = deferred<SignInResult>();
    const { app, spy } = await openLogin(() => reply.promise);
    await typeInto('login-phone', '9876543210');
    await typeInto('login-password', '      ');
    // Two Enters and a click come while the reply is still held back, so the guard has to drop the
    // second and third. The six blanks pass the length rule because nothing is trimmed.
    pressEnter('login-password');
    pressEnter('login-password');
    fireEvent.click(screen.getByTestId('login-button'));
    expect(spy).toHaveBeenCalledTimes(1);
    // The password goes as typed, blanks and all.
    expect(spy).toHaveBeenCalledWith('+919876543210', '      ');
    await act(async () =>
      reply.resolve({ success: true, message: 'ok', data: {}, user: rider({ kyc_status: 'pending' }) }),
    );
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/main']));
  });

  it("shows the server's text in red and keeps what was typed", async () => {
    const { app } = await openLogin(async () => ({
      success: false,
      message: 'Invalid phone number or password.',
    }));
    await typeInto('login-phone', '9876543210');
    await typeInto('login-password', 'wrong-pass');
    fireEvent.click(screen.getByTestId('login-button'));
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('Invalid phone number or password.');
    expect(snack).toHaveAttribute('data-color', '#D32F2F');
    expect(screen.getByTestId('login-phone').querySelector('input')).toHaveValue('9876543210');
    expect(screen.getByTestId('login-password').querySelector('input')).toHaveValue('wrong-pass');
    // The button opens again after the failure, so the rider can correct the text and retry.
    await waitFor(() => expect(screen.getByTestId('login-button')).not.toHaveAttribute('disabled'));
    expect(routeNames(app.navigator)).toEqual(['/login']);
  });
});
