/*
 * Follows orders from the delivery detail through the open-box inspection and the cash payment, to
 * delivery or to cancellation. openDetail brings up the detail, inspect walks through the
 * inspection dialog, and the caller of inspect supplies the decision at its last step. An accepted
 * inspection leads to the payment screen by itself; a rejected one cancels the order and closes
 * the detail. What the screens say is then compared with the order the sandbox holds.
 */
import type { Page } from '@playwright/test';
import { ordersOf } from '../../sandbox/modules/orders';
import { chooseFile, clipFile, photoFile } from './capture_files';
import { callHook, expect, openApp, settled, test, type TestSandbox, topPage } from './harness';

/** The rider's road from the delivery detail through the inspection and payment collection. */

const rider = '9876543210';

/**
 * Looks the order up anew at each call, so a poll sees later changes. An unknown id gives
 * undefined, which the callers' ?. turns into a failed comparison and not an exception.
 */
function orderOf(sandbox: TestSandbox, id: number) {
  return ordersOf(sandbox.app).find((o) => o.id === id);
}

/** Opens the detail over another screen, so that it can close itself. */
async function openDetail(page: Page, sandbox: TestSandbox, id: number): Promise<void> {
  // An unknown route shows a 'Route not found' page, and the detail is then opened on top of it.
  // The rejection test looks for that page again to prove that the detail has closed.
  await openApp(page, { sandbox, signedInAs: rider, route: '/no-such-screen' });
  expect(await callHook(page, 'navigate', '/delivery-detail', String(id))).toBeNull();
  await expect(topPage(page).getByTestId('detail-bar')).toBeVisible();
}

/** Through the inspection with touch taps, as the rider goes. */
async function inspect(page: Page, decide: (dialog: ReturnType<Page['getByRole']>) => Promise<void>) {
  await topPage(page).getByTestId('detail-bar').getByText('Start inspection').tap();
  // A rejection opens a second dialog for the reason. Taking the first keeps this locator on the
  // inspection itself.
  const dialog = page.getByRole('dialog').first();
  await dialog.getByRole('button', { name: 'Start Inspection' }).tap();
  // The photo comes first, then the video, then the decision, as the dialog's steps follow one
  // another.
  await chooseFile(page, 'Take First Photo', photoFile);
  await dialog.getByRole('button', { name: 'Next' }).tap();
  await chooseFile(page, 'Record Video', clipFile(2));
  await dialog.getByRole('button', { name: 'Next' }).tap();
  // The decision must be fully made when this returns, including any dialog it opens, because
  // Complete is tapped straight after.
  await decide(dialog);
  await dialog.getByRole('button', { name: 'Complete' }).tap();
}

test('an open-box order in transit: inspected, accepted, paid in cash, then delivered', async ({
  page,
  sandbox,
}) => {
  await openDetail(page, sandbox, 3013);
  await inspect(page, (dialog) => dialog.getByRole('radio', { name: /Accept Product/ }).click());
  // Payment collection opens by itself shortly after the accepted inspection.
  const payment = page.locator('.nav-page[data-route="/payment-collection"]');
  // Nothing is tapped to get here. The locator names the route and not the top page, so it waits
  // for the payment screen and cannot match the detail.
  await expect(payment).toBeVisible();
  await expect(payment.getByTestId('payment-amount')).toHaveText('₹9,529');
  // The button's name goes on with the amount, so only its beginning is matched.
  await payment.getByRole('button', { name: /^Confirm Cash Collected/ }).click();
  // Cash is recorded only after this second confirmation, whose dialog is looked up on the whole
  // page and not inside the payment screen.
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Cash Collected' }).click();
  await payment.getByTestId('cash-tab').getByRole('button', { name: 'Continue delivery' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment collected successfully');
  expect(orderOf(sandbox, 3013)?.payment_status).toBe('paid');

  // Continuing closes the payment screen, so the top page is the detail again.
  const bar = topPage(page).getByTestId('detail-bar');
  await bar.getByText('Mark as delivered').click();
  await expect(bar.getByTestId('detail-completed')).toBeVisible();
  expect(orderOf(sandbox, 3013)?.status).toBe('delivered');
});

test("an accepted inspection: its green message, then the detail's, both shown in turn", async ({
  page,
  sandbox,
}) => {
  await openDetail(page, sandbox, 3013);
  await inspect(page, (dialog) => dialog.getByRole('radio', { name: /Accept Product/ }).tap());
  const snack = page.getByRole('status');
  // Both messages use the same status element, one after the other. The first has to be seen
  // before the second is awaited, or a message that was replaced too early would go unnoticed.
  await expect(snack).toHaveText('Open Box inspection completed successfully');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The colour is read while the first message should still be up, before the wait for the second.
  await expect(snack).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(snack).toHaveText('Inspection completed. Proceed to payment.');
  await expect(page.locator('.nav-page[data-route="/payment-collection"]')).toBeVisible();
});

test('a rejection for "Product damaged" cancels the order and the detail closes', async ({
  page,
  sandbox,
}) => {
  await openDetail(page, sandbox, 3013);
  await inspect(page, async (dialog) => {
    await dialog.getByRole('radio', { name: /Reject Product/ }).click();
    // Two dialogs are open at this point, and the title picks out the one that asks for the
    // reason.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Select Rejection Reason' })
      .getByText('Product damaged')
      .click();
  });
  await expect(page.getByRole('status')).toHaveText('Order cancelled after inspection');
  await expect.poll(() => orderOf(sandbox, 3013)?.status).toBe('cancelled');
  // The newest event stands first in the timeline and carries the chosen reason. Fields not named
  // here, such as the time, are ignored.
  expect(orderOf(sandbox, 3013)?.timeline[0]).toMatchObject({
    status: 'cancelled',
    description: 'Product damaged',
  });
  await expect(topPage(page).getByText('Route not found: /no-such-screen')).toBeVisible();
});

test('a double tap on the collect button opens one payment screen', async ({ page, sandbox }) => {
  await openDetail(page, sandbox, 3012);
  await topPage(page)
    .getByTestId('detail-bar')
    .getByText(/^Collect ₹/)
    .dblclick();
  await expect(page.locator('.nav-page[data-route="/payment-collection"]')).toBeVisible();
  // Waits until the app is quiet before counting, so that a second payment screen would have had
  // time to open.
  await settled(page);
  await expect(page.locator('.nav-page[data-route="/payment-collection"]')).toHaveCount(1);
});

test('an order of ₹249.50 reads ₹249.50 on the detail, the payment screen and its dialog', async ({
  page,
  sandbox,
}) => {
  await openDetail(page, sandbox, 3007);
  const detail = topPage(page);
  // The paise keep their trailing zero: 249.5 must read ₹249.50 here and on each later screen.
  await expect(detail.locator('.detail-total-amount')).toHaveText('₹249.50');
  // This order starts out picked up, and it has to be in transit before the bar is asked for the
  // collect button.
  await detail.getByTestId('detail-bar').getByText('Start delivery').click();
  await detail.getByTestId('detail-bar').getByText('Collect ₹249.50').click();
  const payment = page.locator('.nav-page[data-route="/payment-collection"]');
  await expect(payment.getByTestId('payment-amount')).toHaveText('₹249.50');
  await payment.getByRole('button', { name: 'Confirm Cash Collected - ₹249.50' }).click();
  await expect(page.getByRole('dialog')).toContainText('Have you received ₹249.50 cash from the customer?');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Cash Collected' }).click();
  await expect(payment.getByTestId('cash-tab').locator('.payment-success-amount')).toHaveText('₹249.50');
  expect(orderOf(sandbox, 3007)?.payment_status).toBe('paid');
});
