/*
 * Drives the password reset screen through the rendered app, with a fake HTTP client whose replies
 * are released by hand. A test clicks a button, the request lands in the list of sent requests and
 * hangs there, and the test then answers it by index. Holding replies back lets a test act while a
 * request is still running, which is how double clicks and late replies are checked. Answers have
 * to follow the order in which the screen sends: code request, verification, reset.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type HttpRequest, type HttpResponse } from '../../platform';
import { httpClient } from '../../platform/request_slots';
import { renderApp, snackBarRaised } from '../../test/render_app';
import { deferred, type Deferred } from '../../test/way_in_test_support';
import { typeInto } from '../../test/way_in_test_support';

/**
 * The body is turned into JSON text by the fake client, so it must be something JSON can hold.
 */
type Answer = { status: number; body: unknown };

/** The back end as a script: each request to a path waits for the answer the test gives it. */
function scriptedBackEnd() {
  // Kept in sending order, so an index names the same request for the whole test. Each entry has
  // its own deferred reply, which lets requests be answered independently.
  const sent: { path: string; body: Record<string, unknown>; reply: Deferred<Answer> }[] = [];
  httpClient.set({
    async send(request: HttpRequest): Promise<HttpResponse> {
      const reply = deferred<Answer>();
      // A request without a text body is recorded with an empty object, so comparisons on the body
      // don't have to deal with a missing value.
      const body =
        request.body?.kind === 'text' ? (JSON.parse(request.body.text) as Record<string, unknown>) : {};
      // Recorded before the wait below, otherwise a test could not see a request that is still
      // unanswered. A leading /api is cut off, so /api/v1/delivery/forgot-password is listed as
      // /v1/delivery/forgot-password.
      sent.push({ path: new URL(request.url).pathname.replace(/^\/api/, ''), body, reply });
      const answer = await reply.promise;
      return {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
        bytes: new TextEncoder().encode(JSON.stringify(answer.body)),
      };
    },
  });
  return {
    sent,
    async answer(index: number, status: number, body: unknown) {
      // A click may reach the client some steps later. Waiting until the list is longer than the
      // index means the entry exists when it is read: answer(1, ...) needs two requests.
      await waitFor(() => expect(sent.length).toBeGreaterThan(index));
      // Resolving inside act lets React apply the state changes that follow from the reply before
      // the test goes on to its checks.
      await act(async () => sent[index]!.reply.resolve({ status, body }));
    },
  };
}

async function openReset() {
  const backEnd = scriptedBackEnd();
  const app = await renderApp({ route: '/login' });
  let result: Promise<unknown> | null = null;
  // The promise from pushNamed settles when the route closes, so it is stored and not awaited;
  // awaiting it here would hang the test.
  await act(async () => {
    result = app.navigator.pushNamed('/forgot-password');
  });
  await screen.findByTestId('reset-email');
  return { app, backEnd, result: result! };
}

/**
 * Queried anew on every call, because the boxes come and go with the code stage and an old element
 * could be detached.
 */
const digits = () => screen.getAllByRole('textbox', { name: /digit/ }) as HTMLInputElement[];
/**
 * Fires one change per box, starting from the first. Boxes past the end of the text keep their
 * value, so '12345' leaves the sixth box empty.
 */
const typeCode = (code: string) =>
  Array.from(code).forEach((d, i) => fireEvent.change(digits()[i]!, { target: { value: d } }));
const errorBox = () => screen.queryByRole('alert');

describe('ForgotPasswordScreen', () => {
  it('checks the address as typed', async () => {
    const { backEnd } = await openReset();
    fireEvent.click(screen.getByTestId('reset-send'));
    expect(await screen.findByText('Email is required')).toBeInTheDocument();
    await typeInto('reset-email', 'asha@example.in ');
    fireEvent.click(screen.getByTestId('reset-send'));
    expect(await screen.findByText('Enter a valid email address')).toBeInTheDocument();
    // Neither the empty address nor the one with a trailing blank may reach the back end.
    expect(backEnd.sent).toHaveLength(0);
  });

  it("goes through the three stages and closes with true under the server's green message", async () => {
    const { app, backEnd, result } = await openReset();
    await typeInto('reset-email', 'asha@example.in');
    fireEvent.click(screen.getByTestId('reset-send'));
    // Clicked again while the first request is unanswered; the path list below must still hold a
    // single entry.
    fireEvent.click(screen.getByTestId('reset-send'));
    await backEnd.answer(0, 200, { message: 'Code sent.' });
    expect(backEnd.sent.map((s) => s.path)).toEqual(['/v1/delivery/forgot-password']);
    expect(await screen.findByText('We sent a code to asha@example.in')).toBeInTheDocument();

    // Filling the sixth box submits nothing; a short code is refused in the error box.
    typeCode('12345');
    fireEvent.click(screen.getByTestId('reset-verify'));
    expect(errorBox()).toHaveTextContent('Enter a valid code');
    typeCode('123456');
    // Still the one request from the first stage: a complete code waits for the verify button.
    expect(backEnd.sent).toHaveLength(1);
    fireEvent.click(screen.getByTestId('reset-verify'));
    // The old error goes when the new request starts, so this is checked before the reply is
    // released.
    await waitFor(() => expect(errorBox()).toBeNull());
    await backEnd.answer(1, 200, { data: { token: 't' } });
    expect(backEnd.sent[1]).toMatchObject({
      path: '/v1/delivery/verify-reset-otp',
      body: { email: 'asha@example.in', otp: '123456' },
    });

    await typeInto('reset-new-password', '1234567');
    await typeInto('reset-confirm-password', '1234568');
    fireEvent.click(screen.getByTestId('reset-submit'));
    // Seven characters and a differing confirmation break both rules at once, and both messages
    // must show together.
    expect(await screen.findByText('Password must be at least 8 characters')).toBeInTheDocument();
    expect(screen.getByText("Passwords don't match")).toBeInTheDocument();
    await typeInto('reset-new-password', 'new pass');
    await typeInto('reset-confirm-password', 'new pass');
    fireEvent.click(screen.getByTestId('reset-submit'));
    await backEnd.answer(2, 200, { message: 'Password changed.' });
    expect(backEnd.sent[2]).toMatchObject({
      path: '/v1/delivery/reset-password',
      body: {
        email: 'asha@example.in',
        otp: '123456',
        password: 'new pass',
        password_confirmation: 'new pass',
      },
    });
    // Settles because the screen closes its route with true, the value the pushing side receives.
    await expect(result).resolves.toBe(true);
    const snack = await snackBarRaised(app, 'Password changed.');
    expect(snack).toHaveAttribute('data-color', '#2E7D32');
  });

  it('keeps the address and the error after "change email", and drops the reply of the stage it left', async () => {
    const { backEnd } = await openReset();
    const emailValue = () => screen.getByTestId('reset-email').querySelector('input')?.value;
    await typeInto('reset-email', 'asha@example.in');
    fireEvent.click(screen.getByTestId('reset-send'));
    await backEnd.answer(0, 200, {});
    typeCode('999999');
    fireEvent.click(screen.getByTestId('reset-verify'));
    await backEnd.answer(1, 422, { message: 'Invalid or expired OTP.' });
    expect(errorBox()).toHaveTextContent('Invalid or expired OTP.');

    fireEvent.click(screen.getByRole('button', { name: 'Change email' }));
    await waitFor(() => expect(emailValue()).toBe('asha@example.in'));
    // Going back clears the boxes but leaves the error box; the next request is what empties it.
    expect(errorBox()).toHaveTextContent('Invalid or expired OTP.');

    fireEvent.click(screen.getByTestId('reset-send'));
    await backEnd.answer(2, 200, {});
    await screen.findAllByRole('textbox', { name: /digit/ });
    expect(
      digits()
        .map((d) => d.value)
        .join(''),
    ).toBe('');

    // A resend keeps the typed digits; its reply comes after the rider went back to stage 1.
    typeCode('12');
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    expect(
      digits()
        .map((d) => d.value)
        .join(''),
    ).toBe('12');
    // The resend is still unanswered here, so its reply arrives for a stage that has been left.
    // Neither its message nor the digit boxes may appear.
    fireEvent.click(screen.getByRole('button', { name: 'Change email' }));
    await backEnd.answer(3, 200, { message: 'Code sent again.' });
    await waitFor(() => expect(emailValue()).toBe('asha@example.in'));
    expect(screen.queryByText('Code sent again.')).toBeNull();
    expect(screen.queryAllByRole('textbox', { name: /digit/ })).toHaveLength(0);
  });

  it('drops a send whose address was edited while it ran', async () => {
    const { backEnd } = await openReset();
    await typeInto('reset-email', 'asha@example.in');
    fireEvent.click(screen.getByTestId('reset-send'));
    await typeInto('reset-email', 'ravi@example.in');
    await backEnd.answer(0, 200, {});
    // A successful reply would have replaced the address field by the code boxes and raised a
    // snack bar; both checks show that it was ignored.
    expect(screen.getByTestId('reset-email')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
