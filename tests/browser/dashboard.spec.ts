/*
 * Exercises the main screen's dashboard against a live sandbox: the day's figures, order offers
 * pushed over the socket, the online switch and the KYC banner. A test first waits until the app
 * has subscribed to the rider's channel, because an offer published earlier could be lost. It then
 * acts on the page or has the sandbox publish an offer or refuse a request, and checks the page,
 * often together with the request sent or the state at the back end.
 */
import type { Page } from '@playwright/test';
import { ordersOf } from '../../sandbox/modules/orders';
import { expect, nextFrames, openApp, test, topPage, type TestSandbox } from './harness';

const rider = '9876543210';
const partnerChannel = 'delivery.partner.101';

/** Opens the main screen signed in and waits until the dashboard listens on the rider's channel. */
async function openDashboard(page: Page, sandbox: TestSandbox, phone = rider, channel = partnerChannel) {
  // The wait is set up before the app opens, because the subscription may come while openApp is
  // still running; it is awaited last.
  const subscribed = sandbox.socket.waitFor('subscribe', (e) => e.channel === channel, 20_000);
  await openApp(page, { sandbox, signedInAs: phone, route: '/main' });
  await expect(page.getByText('Active deliveries')).toBeVisible();
  await subscribed;
}

type Offer = { data: { order: { id: number; order_number: string } } };

/**
 * Has the sandbox push an offer under the given event name and returns the order it made, so
 * callers can match the page and the requests against its number and id.
 */
async function publishOffer(sandbox: TestSandbox, event = 'order.new'): Promise<Offer['data']['order']> {
  const answer = await sandbox.api<Offer>('/sandbox/offer', { body: { event } });
  return answer.data.order;
}

const dialog = (page: Page) => page.getByTestId('incoming-order-dialog');

test("a signed-in rider sees the day's figures and the active order and pickup cards", async ({
  page,
  sandbox,
}) => {
  await openDashboard(page, sandbox);
  await expect(page.getByText('Hello, Ravi Kumar!')).toBeVisible();
  await expect(page.getByText('4.7 (1284 Deliveries)')).toBeVisible();
  await expect(page.getByText("Today's earnings")).toBeVisible();
  await expect(page.getByTestId('active-order-card').first()).toBeVisible();
  await expect(page.getByTestId('pickup-card').first()).toBeVisible();
  await expect(page.getByTestId('online-card')).toContainText('You are offline');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('an offer opens the dialog with its countdown; accepting it adds its card', async ({
  page,
  sandbox,
}) => {
  await openDashboard(page, sandbox);
  const order = await publishOffer(sandbox);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(`#${order.order_number}`);
  // The countdown is read once, not polled: up to two of the 30 seconds may have gone by since the
  // offer, so 28 to 30 pass.
  const seconds = Number(await page.getByTestId('offer-countdown').textContent());
  expect(seconds).toBeGreaterThanOrEqual(28);
  expect(seconds).toBeLessThanOrEqual(30);
  const accept = page.waitForRequest((r) => r.url().endsWith(`/orders/${order.id}/accept`));
  await dialog(page).getByRole('button', { name: 'Accept order' }).click();
  await accept;
  await expect(page.getByRole('status')).toHaveText('Order accepted');
  await expect(dialog(page)).toHaveCount(0);
  await expect(
    page.getByTestId('active-order-card').filter({ hasText: `#${order.order_number}` }),
  ).toBeVisible();
});

test('the snack bar stands above the tab bar: a tap on Deliveries under it lands at once', async ({
  page,
  sandbox,
}) => {
  await openDashboard(page, sandbox);
  await publishOffer(sandbox);
  await dialog(page).getByRole('button', { name: 'Accept order' }).click();
  const snack = page.getByRole('status');
  await expect(snack).toHaveText('Order accepted');
  const tab = page.getByRole('tab', { name: 'Deliveries' });
  const [bar, place] = [await snack.boundingBox(), await tab.boundingBox()];
  // Box positions count down from the top of the viewport, so top plus height is the bar's lower
  // edge. A bar at 700 that is 48 high needs the tab to start at 748 or further down.
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(place!.y);
  // A plain tap where the tab is, without waiting for anything to move out of the way.
  await page.mouse.click(place!.x + place!.width / 2, place!.y + place!.height / 2);
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // The message is still up after the tab has changed, so the tap landed while the bar was showing
  // rather than after it had gone.
  await expect(snack).toHaveText('Order accepted');
});

test('Home shows a delivery made from its card on coming back, within the 30 s', async ({
  page,
  sandbox,
}) => {
  await openDashboard(page, sandbox);
  const home = topPage(page);
  const completed = home.locator('.dashboard-figures > *').filter({ hasText: 'Completed' });
  // The figure's text is kept from before the delivery, since the last check asks for a change and
  // not for a given number.
  const before = await completed.textContent();
  const order = ordersOf(sandbox.app).find((o) => o.id === 3004)!;
  const card = home.getByTestId('active-order-card').filter({ hasText: `#${order.order_number}` });
  await card.click();
  const bar = topPage(page).getByTestId('detail-bar');
  for (const step of ['Mark as picked up', 'Start delivery', 'Mark as delivered']) {
    await bar.getByText(step).click();
    await expect(page.getByRole('status')).toHaveText('Status updated');
  }
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(card).toHaveCount(0);
  await expect(completed).not.toHaveText(before!);
});

test('rejecting an offer sends "Partner rejected"', async ({ page, sandbox }) => {
  await openDashboard(page, sandbox);
  const order = await publishOffer(sandbox);
  const reject = page.waitForRequest((r) => r.url().endsWith(`/orders/${order.id}/reject`));
  await dialog(page).getByRole('button', { name: 'Reject' }).click();
  expect((await reject).postDataJSON()).toEqual({ reason: 'Partner rejected' });
  await expect(page.getByRole('status')).toHaveText('Order rejected');
});

test('an offer left to run out is rejected with "Partner rejected"', async ({ page, sandbox }) => {
  // The page's clock is replaced before the app loads, so the countdown runs on timers the test
  // can move forward; installed later, the app could already hold real ones.
  await page.clock.install();
  await openDashboard(page, sandbox);
  const order = await publishOffer(sandbox);
  await expect(dialog(page)).toBeVisible();
  const reject = page.waitForRequest((r) => r.url().endsWith(`/orders/${order.id}/reject`));
  // Twenty seconds bring the 30-second countdown to its last ten or so, where the dialog is marked
  // urgent. Eleven more make 31, past the end, so the rejection goes out without a tap.
  await page.clock.runFor(20_000);
  await expect(dialog(page)).toHaveAttribute('data-urgent', 'true');
  await page.clock.runFor(11_000);
  expect((await reject).postDataJSON()).toEqual({ reason: 'Partner rejected' });
  await expect(dialog(page)).toHaveCount(0);
});

test('a second offer while the dialog is up opens no second dialog', async ({ page, sandbox }) => {
  const frames: string[] = [];
  // Frames are recorded from before the app opens, as the socket is made during start-up and a
  // later listener would not be told of it.
  page.on('websocket', (socket) => socket.on('framereceived', (frame) => frames.push(String(frame.payload))));
  await openDashboard(page, sandbox);
  const first = await publishOffer(sandbox);
  await expect(dialog(page)).toBeVisible();
  // This offer comes under another event name, so both kinds are held to the same one-dialog rule.
  const second = await publishOffer(sandbox, 'order.assigned');
  // The second offer has reached the app and had the frames it needs to open anything.
  await expect.poll(() => frames.some((frame) => frame.includes(second.order_number))).toBe(true);
  await nextFrames(page);
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page)).toContainText(`#${first.order_number}`);
  await dialog(page).getByRole('button', { name: 'Reject' }).click();
  // No dialog takes the place of the rejected one: the second offer was not queued behind it.
  await expect(dialog(page)).toHaveCount(0);
});

test('the online switch turns the card green and the rider online at the back end', async ({
  page,
  sandbox,
}) => {
  await openDashboard(page, sandbox);
  const card = page.getByTestId('online-card');
  await card.locator('ion-toggle').click();
  await expect(card).toContainText('You are online');
  await expect(card).toHaveAttribute('data-online', 'true');
  await expect(card).toHaveCSS('background-image', /linear-gradient/);
  // The back end is checked apart from the card, as the switch could look on before the request
  // has arrived; the state is polled for that reason.
  await expect.poll(() => sandbox.app.state.rider(101)?.is_online).toBe(true);
});

test('a switch the back end refuses goes back with the red message', async ({ page, sandbox }) => {
  await openDashboard(page, sandbox);
  // The refusal is set once the dashboard has loaded and before the switch is touched, so it meets
  // the toggle's own request.
  await sandbox.api('/sandbox/toggle-online/fail', { body: { rider_id: 101, status: 500 } });
  const card = page.getByTestId('online-card');
  await card.locator('ion-toggle').click();
  await expect(page.getByRole('status')).toHaveText('Could not update the status');
  await expect(card).toHaveAttribute('data-online', 'false');
  expect(sandbox.app.state.rider(101)?.is_online).toBe(false);
});

test('a session ended elsewhere: the switch logs the rider out to the login', async ({ page, sandbox }) => {
  await openDashboard(page, sandbox);
  // The switch's request is the one that meets the refusal: revoking the whole session instead
  // lets whichever tab asks first after it sign the rider out before the switch is touched.
  await sandbox.api('/sandbox/toggle-online/fail', {
    body: { rider_id: 101, status: 401, message: 'Unauthenticated.' },
  });
  await page.getByTestId('online-card').locator('ion-toggle').click();
  // The dashboard's own handling and the shell's both end on the login under an orange message;
  // whichever speaks last is shown.
  await expect(page.getByRole('status')).toHaveText(
    /^(Your session has expired|Session expired)\. Please login again\.$/,
  );
  await expect(page.getByRole('status')).toHaveAttribute('data-color', /^#(FF9800|ff9800|FFA726)$/i);
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  // One page on the stack means the login replaced the main screen instead of lying over it,
  // leaving nothing to go back to.
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('a rider with KYC pending sees the banner and reaches the documents', async ({ page, sandbox }) => {
  // This rider listens on a channel of their own; waiting on the default one would run out of
  // time.
  await openDashboard(page, sandbox, '9876500002', 'delivery.partner.102');
  // While KYC is pending the online card is absent altogether, so the dashboard gives the rider no
  // switch to go online with.
  await expect(page.getByTestId('online-card')).toHaveCount(0);
  const banner = page.getByTestId('kyc-banner');
  await expect(banner).toContainText('KYC pending');
  await banner.getByText('Upload documents').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/documents');
});
