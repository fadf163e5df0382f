import type { Locator, Page } from '@playwright/test';
import { callHook, expect, openApp, settled, test, topPage, type TestSandbox } from './harness';

/**
 * A rider's quick double tap: the second tap, at the same spot, must land on nothing the first
 * brought in or uncovered while it is still moving.
 */

const rider = '9876543210';
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');
const route = (page: Page) => topPage(page).getAttribute('data-route');

/**
 * Two touch taps on the middle of `target` (the second on `then`, when given), the second starting
 * `gap` ms after the first, as a finger does them. They go to the browser directly: Playwright's
 * own tap waits on the page between its touches, which stretches a 120 ms double tap past 300 ms.
 */
async function doubleTap(page: Page, target: Locator, gap: number, then = target): Promise<void> {
  const middle = async (of: Locator) => {
    const box = (await of.boundingBox())!;
    return [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  };
  const [first, second] = [await middle(target), await middle(then)];
  const cdp = await page.context().newCDPSession(page);
  // Each touch carries the moment the finger made it: on a loaded machine the first tap's round
  // trip can outlast the gap, and the second tap, sent late, must still count as made on time.
  const tap = async (touchPoints: { x: number; y: number }[], at: number) => {
    const timestamp = at / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
  };
  const start = Date.now();
  await tap(first, start);
  // The pause between the taps is the gesture itself, not a wait for the app.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, start + gap - Date.now())));
  await tap(second, start + gap);
  await cdp.detach();
}

/**
 * The dashboard after its first load: until then it draws its figures as nothing, then a spinner
 * in place of the header, which would take a tap's target away from under it.
 */
async function openDashboard(page: Page, sandbox: TestSandbox): Promise<void> {
  // The real-time set-up starts once the first load has finished.
  const subscribed = sandbox.socket.waitFor('subscribe', (e) => e.channel === 'delivery.partner.101', 20_000);
  await openApp(page, { sandbox, signedInAs: rider, route: '/main' });
  await subscribed;
  await settled(page);
}

/** Opens `name` over another screen, so that it can close itself. */
async function openOver(page: Page, sandbox: TestSandbox, under: string, name: string, args?: string) {
  await openApp(page, { sandbox, signedInAs: rider, route: under });
  await settled(page);
  expect(await callHook(page, 'navigate', name, ...(args === undefined ? [] : [args]))).toBeNull();
  await settled(page);
}

async function openPayment(page: Page, sandbox: TestSandbox): Promise<Locator> {
  await openOver(page, sandbox, '/no-such-screen', '/delivery-detail', '3012');
  await topPage(page)
    .getByTestId('detail-bar')
    .getByText(/^Collect ₹/)
    .click();
  await settled(page);
  return topPage(page);
}

type Case = {
  name: string;
  /** Brings the app to the first tap's target, at rest. */
  open: (page: Page, sandbox: TestSandbox) => Promise<Locator>;
  /** What the first tap alone leads to. */
  after: (page: Page, sandbox: TestSandbox) => Promise<void>;
  /** The first tap moves within its screen, whose own control then takes the second. */
  keepsScreen?: boolean;
};

type Taps = { taps: ('same' | 'other' | 'nothing')[]; forget: () => void };

const cases: Case[] = [
  {
    name: 'KYC "Submit for verification" lands on the dashboard and opens no delivery under it',
    open: async (page, sandbox) => {
      await openApp(page, { sandbox, signedInAs: '9876500002', route: '/kyc-submission' });
      await field(page, 'kyc-aadhaarNumber').fill('123412341234');
      await field(page, 'kyc-panNumber').fill('abcde1234f');
      await field(page, 'kyc-vehicleNumber').fill('mh 01 ab 1234');
      await field(page, 'kyc-licenseNumber').fill('dl-0420110012345');
      await field(page, 'kyc-rcNumber').fill('rc-998877');
      await settled(page);
      return page.getByTestId('kyc-submit');
    },
    after: async (page) => {
      expect(await route(page)).toBe('/main');
      await expect(page.locator('.nav-page')).toHaveCount(1);
    },
  },
  {
    name: 'password reset "Reset password" uncovers the login and opens no second reset',
    open: async (page, sandbox) => {
      await openApp(page, { sandbox, route: '/login', onboardingSeen: true });
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await field(page, 'reset-email').fill('ravi.kumar@example.in');
      await page.getByTestId('reset-send').click();
      await expect(page.getByText('We sent a code to ravi.kumar@example.in')).toBeVisible();
      const { code } = await sandbox.api<{ code: string }>('/sandbox/otp?email=ravi.kumar@example.in');
      const boxes = page.getByRole('textbox', { name: /digit/ });
      for (const [i, digit] of Array.from(code).entries()) await boxes.nth(i).fill(digit);
      await page.getByTestId('reset-verify').click();
      await field(page, 'reset-new-password').fill('fresh-pass-9');
      await field(page, 'reset-confirm-password').fill('fresh-pass-9');
      await settled(page);
      return page.getByTestId('reset-submit');
    },
    after: async (page) => {
      await expect(page.getByRole('status')).toHaveText('Password reset successfully');
      expect(await route(page)).toBe('/login');
      await expect(page.locator('.nav-page')).toHaveCount(1);
    },
  },
  {
    name: 'open-box "Back to deliveries" uncovers the main screen on the tab it left',
    open: async (page, sandbox) => {
      await openOver(page, sandbox, '/main', '/open-box-delivery', '3010');
      const screen = topPage(page);
      await screen.getByTestId('obd-next').click();
      await screen.getByTestId('obd-code').waitFor();
      for (const [i, digit] of Array.from('481529').entries())
        await screen.getByRole('textbox').nth(i).fill(digit);
      await screen.getByTestId('obd-next').click();
      await screen.getByText('Customer accepted').click();
      await screen.getByTestId('obd-next').click();
      await expect(screen.getByTestId('obd-next')).toHaveText(/Back to deliveries/i);
      await settled(page);
      return screen.getByTestId('obd-next');
    },
    after: async (page) => {
      expect(await route(page)).toBe('/main');
      await expect(page.locator('.main-bottom-bar [data-selected="true"]')).toContainText('Home');
    },
  },
  {
    name: "the payment screen's back arrow closes it alone",
    open: async (page, sandbox) => (await openPayment(page, sandbox)).getByRole('button', { name: 'Back' }),
    after: async (page) => {
      expect(await route(page)).toBe('/delivery-detail');
    },
  },
  {
    name: 'the payment screen\'s "Continue delivery" uncovers the detail and opens no map',
    open: async (page, sandbox) => {
      const payment = await openPayment(page, sandbox);
      await payment.getByRole('button', { name: /^Confirm Cash Collected/ }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes, Cash Collected' }).click();
      await settled(page);
      return payment.getByTestId('cash-tab').getByRole('button', { name: 'Continue delivery' });
    },
    after: async (page) => {
      expect(await route(page)).toBe('/delivery-detail');
    },
  },
  {
    name: 'the dashboard bell opens the inbox and not its settings',
    open: async (page, sandbox) => {
      await openDashboard(page, sandbox);
      return topPage(page).getByRole('button', { name: 'Notifications' });
    },
    after: async (page) => {
      expect(await route(page)).toBe('/notifications');
      await expect(page.locator('.nav-page')).toHaveCount(2);
    },
  },
  {
    name: 'the profile\'s "Theme" opens its sheet and picks nothing in it',
    open: async (page, sandbox) => {
      await openApp(page, { sandbox, signedInAs: rider, route: '/profile' });
      await settled(page);
      return page.getByRole('button', { name: 'Theme' });
    },
    after: async (page) => {
      await expect(page.locator('.nav-sheet').getByRole('button', { name: 'Light' })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_mode'))).toBeNull();
    },
  },
  {
    name: 'an offer\'s "Accept order" closes its dialog and opens no order card under it',
    open: async (page, sandbox) => {
      await openDashboard(page, sandbox);
      await sandbox.api('/sandbox/offer', { body: { event: 'order.new' } });
      const accept = page.getByTestId('incoming-order-dialog').getByRole('button', { name: 'Accept order' });
      await expect(accept).toBeVisible();
      await settled(page);
      // What the dialog's card covers: one of the dashboard's order cards.
      const at = (await accept.boundingBox())!;
      const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
      const under = await topPage(page)
        .locator('.dashboard-card')
        .evaluateAll(
          (cards, [px, py]) =>
            cards.some((card) => {
              const box = card.getBoundingClientRect();
              return px! >= box.left && px! <= box.right && py! >= box.top && py! <= box.bottom;
            }),
          [x, y],
        );
      expect(under).toBe(true);
      return accept;
    },
    after: async (page) => {
      await expect(page.getByRole('status')).toHaveText('Order accepted');
      expect(await route(page)).toBe('/main');
      await expect(page.locator('.nav-page')).toHaveCount(1);
    },
  },
  {
    name: 'onboarding "Next" on page 2 moves to page 3 only',
    open: async (page, sandbox) => {
      await openApp(page, { sandbox });
      await page.getByRole('button', { name: 'Next' }).click();
      const pages = page.getByTestId('onboarding-pages');
      await expect(pages).toHaveAttribute('aria-label', '2 / 3');
      await settled(page);
      await expect
        .poll(() => pages.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth)))
        .toBeLessThan(1);
      return page.getByTestId('onboarding-next');
    },
    after: async (page) => {
      expect(await route(page)).toBe('/onboarding');
      await expect(page.getByTestId('onboarding-pages')).toHaveAttribute('aria-label', '3 / 3');
    },
    keepsScreen: true,
  },
];

// Android joins taps up to 300 ms apart into one double tap; 120 ms is a quick one.
for (const gap of [120, 300]) {
  test.describe(`a double tap ${gap} ms apart`, () => {
    for (const { name, open, after, keepsScreen } of cases) {
      test(name, async ({ page, sandbox }) => {
        await page.addInitScript(() => {
          // A tap that opened a map would leave through the link opener's window.open.
          window.open = () => {
            document.documentElement.dataset.linkOpened = 'true';
            return null;
          };
          // Where each tap landed: on the screen, dialog or sheet the first tap landed on, on
          // another one, or on none (a shield the navigator laid, or the navigator dropping the
          // tap, late, as the second of a double tap: it cancels it on its way down).
          const record = window as unknown as Taps;
          const containers: (Element | null)[] = [];
          record.taps = [];
          document.addEventListener(
            'click',
            (event) => {
              const target = event.target as Element;
              const on = target.closest('.nav-tap-shield')
                ? null
                : target.closest('.nav-page, .nav-dialog-layer');
              setTimeout(() => {
                const landed = event.defaultPrevented ? null : on;
                containers.push(landed);
                record.taps.push(landed === null ? 'nothing' : landed === containers[0] ? 'same' : 'other');
              });
            },
            true,
          );
          record.forget = () => {
            containers.length = 0;
            record.taps.length = 0;
          };
        });
        const target = await open(page, sandbox);
        await page.evaluate(() => (window as unknown as Taps).forget());
        await doubleTap(page, target, gap);
        await settled(page);
        const taps = await page.evaluate(() => (window as unknown as Taps).taps);
        // Late, the second tap may still find the first one's screen (whose busy button takes it
        // once); never what that tap brought in or uncovered.
        expect(taps[0]).toBe('same');
        if (!keepsScreen) expect(taps[1]).not.toBe('other');
        await after(page, sandbox);
        await expect(page.locator('html')).not.toHaveAttribute('data-link-opened');
      });
    }
  });
}

test('a deliberate tap half a second after the bell lands on the inbox it opened', async ({
  page,
  sandbox,
}) => {
  await openDashboard(page, sandbox);
  // The inbox's settings gear stands where the bell was: a rider's next tap is not held back.
  await doubleTap(page, topPage(page).getByRole('button', { name: 'Notifications' }), 500);
  await settled(page);
  // The inbox, and over it the settings the gear opened.
  await expect(page.locator('.nav-page')).toHaveCount(3);
});

test("a tap on the tab bar as an accepted offer's dialog closes lands on the tab", async ({
  page,
  sandbox,
}) => {
  await openDashboard(page, sandbox);
  await sandbox.api('/sandbox/offer', { body: { event: 'order.new' } });
  const offer = page.getByTestId('incoming-order-dialog');
  await expect(offer).toBeVisible();
  await settled(page);
  // The dialog's card never covered the tab bar, so only that card's box stays shielded as it goes.
  const deliveries = page.getByRole('tab', { name: 'Deliveries' });
  await doubleTap(page, offer.getByRole('button', { name: 'Accept order' }), 120, deliveries);
  await expect(page.getByRole('status')).toHaveText('Order accepted');
  await expect(deliveries).toHaveAttribute('aria-selected', 'true');
});
