/*
 * Tests registration from the filled form to the request and the next route. The opener starts at
 * /login and pushes /register on top, with a spy in place of the registration call. One helper
 * fills in valid texts and another ticks the terms, so that each test can leave out the part it is
 * about. The last group checks which capitals the keyboard is asked to offer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RegisterResult, Registration } from '../../data/repositories/auth_repository';
import { renderApp } from '../../test/render_app';
import { deferred, rider, routeNames, scriptedAuth, typeInto } from '../../test/way_in_test_support';

const termsText = 'Please accept the terms and conditions to continue';

async function openRegister(register: (registration: Registration) => Promise<RegisterResult>) {
  // Records the registration object as it leaves the provider, so the tests see the texts after
  // trimming and prefixing.
  const spy = vi.fn(register);
  const authProvider = scriptedAuth({ register: spy });
  const app = await renderApp({ route: '/login', holders: { authProvider } });
  // Pushed rather than opened directly, which gives the screen a route beneath it. A successful
  // registration must clear that one too.
  await act(async () => void app.navigator.pushNamed('/register'));
  await screen.findByTestId('register-name');
  return { app, spy };
}

/**
 * The values sit at the edges of the rules: the name is three letters once trimmed, the least
 * allowed, and the phone has eleven digits, the most allowed.
 */
async function fillValid() {
  await typeInto('register-name', '  Ali  ');
  await typeInto('register-phone', '91234567890');
  await typeInto('register-email', 'ali@example.in');
  await typeInto('register-password', 'secret1');
  await typeInto('register-confirm', 'secret1');
}

/**
 * Sends the checkbox's own change event with the detail the screen reads, instead of a click.
 * Callers wrap it in act so that the state is updated before they submit.
 */
const tickTerms = () => {
  const box = screen.getByTestId('register-terms');
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
};

describe('RegisterScreen', () => {
  // After the title the columns are: form valid, terms ticked, field messages expected, terms
  // snack bar expected. The fourth combination, all in order, is the success test below.
  it.each([
    ['valid form, terms not ticked', true, false, false, true],
    ['invalid form, terms not ticked', false, false, true, true],
    ['invalid form, terms ticked', false, true, true, false],
  ])('%s', async (_name, valid, terms, fieldMessages, termsSnack) => {
    const { spy } = await openRegister(async () => ({ success: false, message: 'x' }));
    // The invalid form has just a phone number starting with 6, which the login rule would take
    // and this one refuses.
    if (valid) await fillValid();
    else await typeInto('register-phone', '6876543210');
    if (terms) act(tickTerms);
    fireEvent.click(screen.getByTestId('register-button'));
    // Field messages depend on the form alone and the snack bar on the terms alone, so the second
    // case must show both.
    await waitFor(() => expect(!!screen.queryByText('Enter a valid mobile number')).toBe(fieldMessages));
    if (termsSnack) expect(await screen.findByRole('status')).toHaveTextContent(termsText);
    else expect(screen.queryByRole('status')).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  it('registers once with trimmed texts, "+91" before eleven digits and a bike, then opens KYC alone', async () => {
    const reply = deferred<RegisterResult>();
    const { app, spy } = await openRegister(() => reply.promise);
    await fillValid();
    act(tickTerms);
    fireEvent.click(screen.getByTestId('register-button'));
    // The second click comes before the reply and must not create a second account.
    fireEvent.click(screen.getByTestId('register-button'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith({
      name: 'Ali',
      email: 'ali@example.in',
      password: 'secret1',
      phone: '+9191234567890',
      vehicleType: 'bike',
    });
    // A rider the back end already verified still goes through KYC.
    await act(async () =>
      reply.resolve({ success: true, message: 'ok', data: {}, user: rider(), requiresKyc: false }),
    );
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/kyc-submission']));
  });

  it('shows the failure in red and keeps the typed values and the vehicle chosen', async () => {
    const { spy } = await openRegister(async () => ({
      success: false,
      message: 'The email has already been taken.',
    }));
    await fillValid();
    // Moves the choice away from the preset bike, so the test can tell a kept choice from a reset
    // one.
    fireEvent.click(screen.getByRole('radio', { name: 'Car' }));
    act(tickTerms);
    fireEvent.click(screen.getByTestId('register-button'));
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('The email has already been taken.');
    expect(snack).toHaveAttribute('data-color', '#D32F2F');
    // The chosen tile has to reach the request as well as stay selected on the screen.
    expect(spy.mock.calls[0]![0].vehicleType).toBe('car');
    expect(screen.getByRole('radio', { name: 'Car' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('register-email').querySelector('input')).toHaveValue('ali@example.in');
  });
});

describe('RegisterScreen keyboard', () => {
  it('offers a capital for each word of the full name, none in the e-mail', async () => {
    await openRegister(async () => ({ success: false, message: 'x' }));
    // The test id may sit on the ion-input itself or on an element around it. The property is read
    // first and the attribute second, so the check holds whichever way the value was set.
    const capitals = (id: string) => {
      const field = screen.getByTestId(id);
      const input = field.matches('ion-input') ? field : field.querySelector('ion-input');
      return (input as HTMLElement & { autocapitalize?: string }).autocapitalize ?? input?.getAttribute('autocapitalize');
    };
    expect(capitals('register-name')).toBe('words');
    // The e-mail entry asks for no capitals of its own, so this also checks the text field's
    // default.
    expect(capitals('register-email')).toBe('off');
  });
});
