/*
 * Tests the code screen with a fake clock and a scripted auth provider, so neither real time nor a
 * back end is involved. The opener prepares the clock and provider, optionally requests a code
 * first, and pushes the screen on top of /login. The tests then type digits into the six boxes or
 * advance the clock, and check focus, requests, snack bars and the route stack. Whether a code was
 * requested beforehand matters, since the provider verifies against the number it was last given.
 */
import { AppRoutes } from '../../core/routes/app_routes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DataResult, OtpResult } from '../../data/repositories/auth_repository';
import { clock, FakeClock } from '../../platform';
import { renderApp } from '../../test/render_app';
import { toolkitButton } from '../../test/toolkit_queries';
import { deferred, rider, routeNames, scriptedAuth } from '../../test/way_in_test_support';

/**
 * Replies a test may replace; one left out falls back to a refused verification or a successful
 * send.
 */
type Script = {
  verifyOtp?: (phone: string, otp: string) => Promise<OtpResult>;
  sendOtp?: (phone: string) => Promise<DataResult>;
};

/**
 * The requested option is the number the provider is told before the screen opens, while args is
 * what the route receives. They are separate on purpose: verification depends on the first, the
 * subtitle and resend on the second.
 */
async function openCodeScreen(script: Script, options: { requested?: string; args?: unknown } = {}) {
  // Must be in place before the screen is drawn, because the countdown takes its clock when the
  // screen mounts.
  const fake = clock.set(new FakeClock()) as FakeClock;
  const verifyOtp = vi.fn(
    script.verifyOtp ?? (async () => ({ success: false as const, message: 'Invalid or expired OTP.' })),
  );
  const sendOtp = vi.fn(
    script.sendOtp ?? (async () => ({ success: true as const, message: 'sent', data: null })),
  );
  const authProvider = scriptedAuth({ verifyOtp, sendOtp });
  if (options.requested !== undefined) await authProvider.sendOtp(options.requested);
  // Forgets the call made just above but keeps the scripted reply, so later counts cover only what
  // the screen itself sends.
  sendOtp.mockClear();
  const app = await renderApp({
    route: '/login',
    holders: { authProvider },
  });
  await act(
    async () =>
      // Through the route table as it stands, so that a test can pass what no screen would.
      void app.navigator.push(
        AppRoutes.generateRoute({
          name: '/otp-verification',
          arguments: options.args ?? { phoneNumber: '+919876543210' },
        }),
      ),
  );
  // The boxes come in document order, so index 0 is the first digit and index 5 the sixth.
  const boxes = await screen.findAllByRole('textbox', { name: /digit/ });
  return { app, fake, boxes, verifyOtp, sendOtp, authProvider };
}

/**
 * Sets the whole value of a box at once; an empty string stands for deleting the digit.
 */
const type = (box: HTMLElement, digit: string) => fireEvent.change(box, { target: { value: digit } });

describe('OtpVerificationScreen', () => {
  it('moves the focus box by box, back from an emptied box, and verifies once on the sixth digit', async () => {
    const reply = deferred<OtpResult>();
    const { app, boxes, verifyOtp } = await openCodeScreen(
      { verifyOtp: () => reply.promise },
      { requested: '+919876543210' },
    );
    // Opening the screen does not put the focus in a box.
    expect(boxes.some((box) => box === document.activeElement)).toBe(false);
    // Four digits fill indexes 0 to 3, so the focus should rest on index 4, the fifth box.
    for (const [i, d] of ['1', '2', '3', '4'].entries()) type(boxes[i]!, d);
    expect(boxes[4]).toHaveFocus();
    // Emptying index 3 moves the focus one back, to index 2, and the digit is then typed again to
    // go on.
    type(boxes[3]!, '');
    expect(boxes[2]).toHaveFocus();
    type(boxes[3]!, '4');
    type(boxes[4]!, '5');
    type(boxes[5]!, '6');
    // There is no seventh box, so the focus stays on the last one.
    expect(boxes[5]).toHaveFocus();
    // A retyped last digit while the first verification runs sends nothing more.
    type(boxes[5]!, '7');
    fireEvent.click(screen.getByTestId('verify-button'));
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    // The sixth digit completed "123456" and sent it. The 7 typed afterwards changes the box but
    // not the request already running.
    expect(verifyOtp).toHaveBeenCalledWith('+919876543210', '123456');
    await act(async () =>
      reply.resolve({ success: true, message: 'ok', data: {}, user: rider(), requiresProfile: false }),
    );
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/main']));
  });

  it('sends no second verification between an accepted code and the next page', async () => {
    const { app, boxes, verifyOtp } = await openCodeScreen(
      {
        // Answers at once, so the in-flight guard has already finished when the test types again;
        // what is tested is the flag that remembers an accepted code.
        verifyOtp: async () => ({
          success: true,
          message: 'ok',
          data: {},
          user: rider(),
          requiresProfile: false,
        }),
      },
      { requested: '+919876543210' },
    );
    // The next page is held back, as it is for the frame before it is drawn.
    const leave = vi.spyOn(app.navigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    for (const [i, d] of ['1', '2', '3', '4', '5', '6'].entries()) type(boxes[i]!, d);
    await waitFor(() => expect(leave).toHaveBeenCalledWith('/main'));
    // This makes a full code again, and the click asks once more. Both must be refused although no
    // request is running.
    type(boxes[5]!, '7');
    fireEvent.click(screen.getByTestId('verify-button'));
    // Lets pending promises settle, so that a second verification or navigation would have been
    // counted by the checks below.
    await act(async () => {});
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('refuses a short code without a request', async () => {
    const { verifyOtp } = await openCodeScreen({});
    // All boxes are empty here, so the code has fewer than six characters and the screen answers
    // by itself.
    fireEvent.click(screen.getByTestId('verify-button'));
    expect(await screen.findByRole('status')).toHaveTextContent('Enter a valid code');
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  it('without an earlier code request fails with "Phone number not set", empties the boxes and focuses the first', async () => {
    // No number was requested, so the provider refuses before reaching the scripted verification,
    // even though the route did carry a phone number.
    const { boxes, verifyOtp } = await openCodeScreen({});
    for (const [i, d] of ['1', '2', '3', '4', '5', '6'].entries()) type(boxes[i]!, d);
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('Phone number not set');
    expect(snack).toHaveAttribute('data-color', '#D32F2F');
    // A refused code is wiped so that the rider can start again from the first box without
    // deleting.
    await waitFor(() => expect(boxes.map((b) => (b as HTMLInputElement).value).join('')).toBe(''));
    expect(boxes[0]).toHaveFocus();
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  it('replaces itself with registration when the back end asks for a profile', async () => {
    const { app, boxes } = await openCodeScreen(
      {
        // The code is accepted but there is no user yet, which is the case that leads to
        // registration instead of /main.
        verifyOtp: async () => ({
          success: true,
          message: 'ok',
          data: {},
          user: null,
          requiresProfile: true,
        }),
      },
      { requested: '9222222222' },
    );
    for (const [i, d] of ['1', '2', '3', '4', '5', '6'].entries()) type(boxes[i]!, d);
    // Only the code screen is replaced; /login stays beneath, so closing registration leads back
    // there.
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/login', '/register']));
  });

  it('offers a resend after 30 ticks, sends it once, and counts again from 30', async () => {
    const reply = deferred<DataResult>();
    // The empty arguments leave out the phone number, and the held reply keeps the resend running
    // during the second click.
    const { fake, sendOtp } = await openCodeScreen({ sendOtp: () => reply.promise }, { args: {} });
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('30');
    // After 29 ticks the count is 30 - 29 = 1, so the button must not be there yet. One more tick
    // brings 0 and the button.
    await act(() => fake.advance(29_000));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('1');
    await act(() => fake.advance(1_000));
    const resend = screen.getByRole('button', { name: 'Resend code' });
    fireEvent.click(resend);
    // The same button is clicked again before the reply; the guard lets just the first through.
    fireEvent.click(resend);
    expect(sendOtp).toHaveBeenCalledTimes(1);
    // Opened without an argument: the phone is empty, sent as it is.
    expect(sendOtp).toHaveBeenCalledWith('');
    expect(screen.getByText(/^We sent a code to\s*$/)).toBeInTheDocument();
    await act(async () => reply.resolve({ success: true, message: 'sent', data: null }));
    expect(await screen.findByRole('status')).toHaveAttribute('data-color', '#2E7D32');
    // The count restarts only after the successful reply, and shows 30 at once rather than after
    // the first tick.
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('30');
  });

  it('keeps the resend button after a failed resend', async () => {
    const { fake } = await openCodeScreen({
      sendOtp: async () => ({ success: false, message: 'Too many requests.' }),
    });
    // Exactly 30 ticks bring the count to 0, the first moment a resend is allowed.
    await act(() => fake.advance(30_000));
    fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Too many requests.');
    // The count stays at 0 after a failure, so the rider can try again without another wait.
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
  });

  it('stops its count when closed midway', async () => {
    const { app, fake } = await openCodeScreen({});
    await act(() => fake.advance(5_000));
    // One timer is the countdown's interval. After the screen closes it must be gone, or it would
    // go on ticking for a screen that no longer exists.
    expect(fake.pendingTimers).toBe(1);
    fireEvent.click(toolkitButton('Back'));
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/login']));
    expect(fake.pendingTimers).toBe(0);
  });
});
