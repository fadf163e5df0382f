/*
 * Drives the ways into the app in a real browser: onboarding, password login, registration with
 * KYC, one-time code and password reset. Each test works the page as a rider would, then checks
 * the outcome in the page and, where it matters, in the browser's storage or the sandbox's own
 * state. The helpers below hold the shared steps; the flows that sign in end in the same check of
 * /main and the token.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, topPage, type TestSandbox } from './harness';

/**
 * Gives the raw stored string, or null when the key was never set. The key is passed as an
 * argument because the callback runs in the browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/**
 * The test id sits on an element around the input, and fill needs the input itself.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

/**
 * The two page checks retry, but the token is read once, so it must come after them. A count of
 * one means the sign-in pages are gone from the stack, not merely covered by /main.
 */
async function expectMainWithToken(page: Page) {
  await expect(page.locator('.nav-page[data-route]').last()).toHaveAttribute('data-route', '/main');
  await expect(page.locator('.nav-page[data-route]')).toHaveCount(1);
  expect(await stored(page, 'auth_token')).toMatch(/^sandbox-token-/);
}

async function signIn(page: Page, phone: string, password: string) {
  await field(page, 'login-phone').fill(phone);
  await field(page, 'login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/**
 * The second argument is a ready-made query such as phone=9876500002, so one helper serves codes
 * sent by phone and by email.
 */
const sentCode = async (sandbox: TestSandbox, to: string) =>
  (await sandbox.api<{ code: string }>(`/sandbox/otp?${to}`)).code;

/** The onboarding shows its page `shown` (counted from 1), with the slide to it at rest. */
async function expectOnboardingAt(page: Page, shown: number) {
  const pages = page.getByTestId('onboarding-pages');
  await expect(pages).toHaveAttribute('aria-label', `${shown} / 3`);
  // The label alone does not tell that the slide has stopped, so the scroll offset is polled too.
  // With pages 400 pixels wide, page 3 rests at 2 * 400 = 800, and 799.5 already counts as
  // arrived.
  await expect
    .poll(() => pages.evaluate((el, index) => Math.abs(el.scrollLeft - el.clientWidth * index), shown - 1))
    .toBeLessThan(1);
}

/**
 * Fills the boxes from the first, one character each. A shorter string leaves the remaining boxes
 * empty, which the one-time code test uses to hold back the last digit.
 */
async function typeCode(page: Page, code: string) {
  const boxes = page.getByRole('textbox', { name: /digit/ });
  for (const [i, digit] of Array.from(code).entries()) await boxes.nth(i).fill(digit);
}

test.describe('a fresh install', () => {
  test('goes splash, onboarding, login, /main and sends the position it stored', async ({
    page,
    context,
    sandbox,
  }) => {
    // Permission and position are set before the app opens, so both are in place whenever it first
    // asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 19.076, longitude: 72.8777 });
    await openApp(page, { sandbox });
    await expect(page.getByText('Version 1.0.0')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/onboarding');
    // A tap during the slide counts from the page it left, so each tap waits for the slide
    // before it to come to rest on its page.
    for (const shown of [2, 3]) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expectOnboardingAt(page, shown);
    }
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page.getByTestId('login-phone')).toBeVisible();
    // Storage holds strings, so the flag and the coordinates are compared as text here, while the
    // sandbox is expected to hold the latitude as a number.
    expect(await stored(page, 'has_seen_onboarding')).toBe('true');
    expect([await stored(page, 'last_latitude'), await stored(page, 'last_longitude')]).toEqual([
      '19.076',
      '72.8777',
    ]);

    await signIn(page, '9876543210', 'rider@123');
    await expectMainWithToken(page);
    // Polled because the position travels in a request of its own, and reaching /main does not
    // show that it has arrived.
    await expect.poll(() => sandbox.app.state.riderByPhone('9876543210')?.current_latitude).toBe(19.076);
  });

  test('with location refused stores no position, and skip leads to login', async ({ page, sandbox }) => {
    await openApp(page, { sandbox });
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByTestId('login-phone')).toBeVisible();
    expect(await stored(page, 'last_latitude')).toBeNull();
    // Built in the onboarding's place: nothing is left below to go back to.
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });
});

test("a wrong password shows the server's text and keeps what was typed", async ({ page, sandbox }) => {
  await openApp(page, { sandbox, onboardingSeen: true });
  await signIn(page, '9876543210', 'not-the-password');
  await expect(page.getByRole('status')).toHaveText('Invalid phone number or password.');
  await expect(field(page, 'login-phone')).toHaveValue('9876543210');
  await expect(field(page, 'login-password')).toHaveValue('not-the-password');
  await expect(page.getByTestId('login-button')).toBeEnabled();
  // Read after the error text has appeared, so the login has been answered and the absence of a
  // token means something.
  expect(await stored(page, 'auth_token')).toBeNull();
});

test('a new rider registers, submits KYC and lands on /main under the green snack bar', async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, route: '/login', onboardingSeen: true });
  await page.getByRole('button', { name: 'Register' }).click();
  // The surrounding spaces are deliberate input: the sandbox must end up with the name trimmed to
  // 'Kiran Rao'.
  await field(page, 'register-name').fill('  Kiran Rao ');
  await field(page, 'register-phone').fill('91234567890');
  await field(page, 'register-email').fill('kiran@example.in');
  await field(page, 'register-password').fill('kiran@123');
  await field(page, 'register-confirm').fill('kiran@123');
  await page.getByRole('radio', { name: 'Car' }).click();
  // The first tap comes with the terms unaccepted and must stop at the message; the second, after
  // the tick, registers.
  await page.getByTestId('register-button').click();
  await expect(page.getByRole('status')).toHaveText('Please accept the terms and conditions to continue');
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-button').click();

  await expect(topPage(page)).toHaveAttribute('data-route', '/kyc-submission');
  // Looked up only after the KYC page shows, since the rider does not exist before registration.
  // The same object is read again after the KYC submission, which relies on the sandbox updating
  // it in place.
  const rider = sandbox.app.state.riderByPhone('91234567890')!;
  expect([rider.name, rider.vehicle_type]).toEqual(['Kiran Rao', 'car']);
  await field(page, 'kyc-aadhaarNumber').fill('123412341234');
  // Typed in lower case on purpose: abcde1234f must be stored as ABCDE1234F, and the vehicle
  // number likewise.
  await field(page, 'kyc-panNumber').fill('abcde1234f');
  await field(page, 'kyc-vehicleNumber').fill('mh 01 ab 1234');
  await field(page, 'kyc-licenseNumber').fill('dl-0420110012345');
  await field(page, 'kyc-rcNumber').fill('rc-998877');
  await page.getByTestId('kyc-submit').click();

  await expectMainWithToken(page);
  const snack = page.getByRole('status');
  await expect(snack).toHaveText('KYC submitted successfully');
  await expect(snack).toHaveAttribute('data-color', '#2E7D32');
  expect([rider.kyc_status, rider.pan_number, rider.vehicle_number]).toEqual([
    'submitted',
    'ABCDE1234F',
    'MH 01 AB 1234',
  ]);
});

test('the one-time code from the sandbox signs in, and a second tap sends nothing', async ({
  page,
  sandbox,
}) => {
  const verifications: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/auth/verify-otp')) verifications.push(request.postData() ?? '');
  });
  // The clock is replaced before the app loads, so the countdown runs on it and runFor can pass
  // the 30 seconds at once.
  await page.clock.install();
  await openApp(page, { sandbox, route: '/otp-verification', args: { phoneNumber: '9876500002' } });
  await expect(page.getByText('We sent a code to 9876500002')).toBeVisible();
  await expect(page.getByTestId('resend-countdown')).toHaveText('Resend in 30 seconds');
  await page.clock.runFor(30_000);
  await page.getByRole('button', { name: 'Resend code' }).click();
  await expect(page.getByRole('status')).toBeVisible();
  // Fetched after the resend has shown its message, so the code is the one in force once that
  // request is done.
  const code = await sentCode(sandbox, 'phone=9876500002');

  const boxes = page.getByRole('textbox', { name: /digit/ });
  await typeCode(page, code.slice(0, 5));
  // The sixth digit starts the verification; a tap while it is under way must not send again.
  // The answer is held until the tap has been made, so the tap always meets the verification.
  let answer!: () => void;
  // The promise's callback runs at once, so answer is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/v1/auth/verify-otp', async (route) => {
    await held;
    await route.continue();
  });
  await boxes.nth(5).fill(code[5]!);
  // The request is recorded when the page issues it, so the count reaches 1 while the route
  // handler still holds it back.
  await expect.poll(() => verifications.length).toBe(1);
  // Without force, the click would wait for the button to become enabled; if verification disables
  // it, that wait could not end, because the answer is released only afterwards.
  await page.getByTestId('verify-button').click({ force: true });
  answer();
  await expectMainWithToken(page);
  expect(verifications).toHaveLength(1);
});

test('a password reset changes the password: the old one then fails', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, route: '/login', onboardingSeen: true });
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await field(page, 'reset-email').fill('ravi.kumar@example.in');
  await page.getByTestId('reset-send').click();
  await expect(page.getByText('We sent a code to ravi.kumar@example.in')).toBeVisible();
  await typeCode(page, await sentCode(sandbox, 'email=ravi.kumar@example.in'));
  await page.getByTestId('reset-verify').click();
  await field(page, 'reset-new-password').fill('fresh-pass-9');
  await field(page, 'reset-confirm-password').fill('fresh-pass-9');
  await page.getByTestId('reset-submit').click();

  await expect(page.getByRole('status')).toHaveText('Password reset successfully');
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  // The old password is tried first. The later attempt refills only the password, relying on the
  // form to keep the phone number after a failed login.
  await signIn(page, '9876543210', 'rider@123');
  await expect(page.getByRole('status')).toHaveText('Invalid phone number or password.');
  await field(page, 'login-password').fill('fresh-pass-9');
  await page.getByTestId('login-button').click();
  await expectMainWithToken(page);
});
