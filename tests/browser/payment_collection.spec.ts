/*
 * Covers collecting payment for one cash-on-delivery order, in cash and by UPI QR, with the app
 * talking to a sandbox server. The tests work the screen as a rider would, while the customer's
 * side (paying, expiry, a forgotten QR) is played through `/sandbox/qr` calls. Results are checked
 * on the screen and also at the server, by the order's payment status or by the recording requests
 * the app sent. The thread through the later tests is that a QR already issued must be asked about
 * before cash is recorded or a new QR is drawn, so that an order is not paid twice.
 */
import type { Page } from '@playwright/test';
import { callHook, expect, openApp, test, topPage, type TestSandbox } from './harness';

/** A cash-on-delivery order in transit, not paid, of the seeded rider. */
const order = { id: 3012, orderId: 880111, amount: 8730 };
/**
 * The two identifiers are distinct: `order.id` is the one used in the API paths below, and
 * `order.orderId` travels beside it. Both are passed as strings.
 */
const args = {
  orderId: String(order.id),
  actualOrderId: String(order.orderId),
  amount: order.amount,
  paymentMethod: 'cod',
};

/** Opens payment collection over another screen, as the delivery detail does, so it can close. */
async function openPayment(
  page: Page,
  sandbox: TestSandbox,
  over: Record<string, unknown> = {},
): Promise<void> {
  // The unknown route leaves a "Route not found" screen underneath, which the cash test later uses
  // to see that payment collection has closed.
  await openApp(page, { sandbox, signedInAs: '9876543210', route: '/no-such-screen' });
  // `over` is spread last, so a test can replace single arguments, such as the method or the
  // amount.
  expect(await callHook(page, 'navigate', '/payment-collection', { ...args, ...over })).toBeNull();
  await expect(topPage(page).getByText('Amount to collect')).toBeVisible();
}

async function paymentStatusOf(sandbox: TestSandbox): Promise<string> {
  // Asks the server and not the screen. It reads once without retrying, so call it after the
  // screen has shown the result.
  const token = sandbox.app.state.issueToken(101);
  const reply = await sandbox.api<{ data: { payment_status: string } }>(
    `/api/v1/delivery/orders/${order.id}`,
    {
      token,
    },
  );
  return reply.data.payment_status;
}

async function lastTransaction(sandbox: TestSandbox): Promise<string> {
  // Gives the QR issued last in this sandbox, so wait until the screen shows the QR before calling
  // it.
  const reply = await sandbox.api<{ data: { transaction_id: string } }>('/sandbox/qr/last');
  return reply.data.transaction_id;
}

test('cash: confirmed, recorded at the sandbox, and continue closes the screen', async ({
  page,
  sandbox,
}) => {
  await openPayment(page, sandbox);
  const screen = topPage(page);
  await expect(screen.getByTestId('payment-amount')).toHaveText('₹8,730');
  await screen.getByRole('button', { name: 'Confirm Cash Collected - ₹8,730' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Have you received ₹8,730 cash from the customer?');
  await dialog.getByRole('button', { name: 'Yes, Cash Collected' }).click();
  // `exact` keeps longer texts that contain these words from matching as well.
  await expect(screen.getByTestId('cash-tab').getByText('Cash Collected', { exact: true })).toBeVisible();
  // The screen alone could claim success; this shows that the payment reached the order.
  expect(await paymentStatusOf(sandbox)).toBe('paid');
  await screen.getByTestId('cash-tab').getByRole('button', { name: 'Continue delivery' }).click();
  // The screen beneath is on top again, so the payment screen was really removed.
  await expect(topPage(page).getByText('Route not found: /no-such-screen')).toBeVisible();
});

test('UPI: the QR is drawn, not received yet, then paid at the sandbox and recorded', async ({
  page,
  sandbox,
}) => {
  await openPayment(page, sandbox, { paymentMethod: 'qr', amount: 249.5 });
  const qrTab = topPage(page).getByTestId('qr-tab');
  // A broken amount shows two decimals, 249.5 as ₹249.50, while the whole amount 8730 is shown
  // without any.
  await expect(topPage(page).getByTestId('payment-amount')).toHaveText('₹249.50');
  // "qr" opens the UPI QR tab first.
  await expect(qrTab.getByRole('button', { name: 'Generate QR' })).toBeInViewport();
  // The cash tab stays in the document while the other one is shown, so the check is about the
  // viewport, not about presence.
  await expect(
    topPage(page).getByTestId('cash-tab').getByText('Count & verify the amount'),
  ).not.toBeInViewport();
  await qrTab.getByRole('button', { name: 'Generate QR' }).click();
  await expect(qrTab.getByTestId('drawn-qr')).toBeVisible();
  await expect(qrTab.getByText('Payment auto-verified via Razorpay')).toBeVisible();
  // With automatic verification on, the rider is offered no way to declare the payment received by
  // hand.
  await expect(qrTab.getByText('Confirm Payment Received')).toHaveCount(0);

  // Asked before anyone has paid: the answer must leave the QR waiting and not count as a failure.
  await qrTab.getByRole('button', { name: 'Check payment status' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment not received yet');
  await expect(qrTab.getByText('Waiting for payment')).toBeVisible();

  // Plays the customer's payment. The id goes into a path, so it is encoded in case it holds
  // characters with a meaning there.
  await sandbox.api(`/sandbox/qr/${encodeURIComponent(await lastTransaction(sandbox))}/paid`, {
    method: 'POST',
  });
  await qrTab.getByRole('button', { name: 'Check payment status' }).click();
  await expect(qrTab.getByText('Paid via UPI')).toBeVisible();
  await expect(qrTab.getByText('No cash to deposit for this order')).toBeVisible();
  expect(await paymentStatusOf(sandbox)).toBe('paid');
});

test('UPI not verified by the gateway: confirmed by hand; an expired QR is no longer offered for it', async ({
  page,
  sandbox,
}) => {
  // Set before the QR is generated, so that the QR is issued under this mode and the screen offers
  // confirmation by hand.
  await sandbox.api('/sandbox/qr/mode', { body: { verified: false } });
  await openPayment(page, sandbox, { paymentMethod: 'qr' });
  const qrTab = topPage(page).getByTestId('qr-tab');
  await qrTab.getByRole('button', { name: 'Generate QR' }).click();
  await expect(qrTab.getByText('Customer paid but status still pending?')).toBeVisible();

  await sandbox.api(`/sandbox/qr/${encodeURIComponent(await lastTransaction(sandbox))}/status`, {
    body: { status: 'expired' },
  });
  await qrTab.getByRole('button', { name: 'Check payment status' }).click();
  // The text may stand in more than one place, and `first()` keeps the locator down to a single
  // element.
  await expect(qrTab.getByText('Payment failed or expired', { exact: true }).first()).toBeVisible();
  // An expired QR can no longer have been the one paid, so confirming by hand is withdrawn until a
  // new one is drawn.
  await expect(qrTab.getByText('Confirm Payment Received')).toHaveCount(0);

  await qrTab.getByRole('button', { name: 'Generate new QR' }).click();
  await expect(qrTab.getByText('Waiting for payment')).toBeVisible();
  await qrTab.getByRole('button', { name: 'Confirm Payment Received' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Have you verified that the customer has paid ₹8,730 via UPI?');
  await dialog.getByRole('button', { name: 'Yes, Payment Received' }).click();
  await expect(qrTab.getByText('Paid via UPI')).toBeVisible();
  expect(await paymentStatusOf(sandbox)).toBe('paid');
  // Recorded once: the cash tab shows the same payment and offers no second one.
  await topPage(page).locator('ion-segment-button[content-id="payment-tab-cash"]').click();
  await expect(topPage(page).getByTestId('cash-tab').getByText('Paid via UPI')).toBeVisible();
});

/** Every QR issued for the order, oldest first. */
async function qrsOfOrder(sandbox: TestSandbox): Promise<string[]> {
  const reply = await sandbox.api<{ data: { transaction_id: string }[] }>(`/sandbox/qr?order=${order.id}`);
  return reply.data.map((qr) => qr.transaction_id);
}

/**
 * Marks a given QR as paid, whether or not it is the one on the screen; the test of the replaced
 * QR depends on that.
 */
const payQr = (sandbox: TestSandbox, transactionId: string) =>
  sandbox.api(`/sandbox/qr/${encodeURIComponent(transactionId)}/paid`, { method: 'POST' });

/** The payment modes the app asked the order to record. */
function recordings(page: Page): string[] {
  const modes: string[] = [];
  // The listener sees requests sent from now on, so call this before the screen is opened. The
  // returned array is the same one it keeps filling; read it after the action.
  page.on('request', (request) => {
    // Counts POSTs to this order's collection endpoint alone; status questions and other traffic
    // are left out.
    if (request.method() === 'POST' && request.url().endsWith(`/orders/${order.id}/collect-payment`)) {
      modes.push((request.postDataJSON() as { payment_mode: string }).payment_mode);
    }
  });
  return modes;
}

test('cash confirmed after the customer paid the QR records the QR payment and no cash', async ({
  page,
  sandbox,
}) => {
  const modes = recordings(page);
  await openPayment(page, sandbox, { paymentMethod: 'qr' });
  const screen = topPage(page);
  await screen.getByTestId('qr-tab').getByRole('button', { name: 'Generate QR' }).click();
  await expect(screen.getByTestId('qr-tab').getByText('Waiting for payment')).toBeVisible();
  // The customer has paid, but the rider moves on to cash while the screen was last seen waiting.
  // The app has to find the payment out when cash is confirmed.
  await payQr(sandbox, await lastTransaction(sandbox));

  await screen.locator('ion-segment-button[content-id="payment-tab-cash"]').click();
  await screen.getByRole('button', { name: 'Confirm Cash Collected - ₹8,730' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Cash Collected' }).click();
  await expect(screen.getByTestId('cash-tab').getByText('Paid via UPI')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(
    'Already paid by UPI: recorded as the UPI payment, not as cash',
  );
  // Exactly one recording, and by UPI: a cash entry before or beside it would fail here.
  expect(modes).toEqual(['upi']);
  expect(await paymentStatusOf(sandbox)).toBe('paid');
});

test('a replaced QR the customer paid is found by the status check', async ({ page, sandbox }) => {
  const modes = recordings(page);
  await openPayment(page, sandbox, { paymentMethod: 'qr' });
  const qrTab = topPage(page).getByTestId('qr-tab');
  await qrTab.getByRole('button', { name: 'Generate QR' }).click();
  await expect(qrTab.getByText('Waiting for payment')).toBeVisible();
  await qrTab.getByRole('button', { name: 'Generate new QR' }).click();
  // The second QR is issued asynchronously, so the list is polled until it holds both.
  await expect.poll(() => qrsOfOrder(sandbox).then((list) => list.length)).toBe(2);
  // The list runs from oldest to newest, so the first entry is the replaced QR, not the one now on
  // the screen.
  const [first] = await qrsOfOrder(sandbox);
  await payQr(sandbox, first!);

  await qrTab.getByRole('button', { name: 'Check payment status' }).click();
  await expect(qrTab.getByText('Paid via UPI')).toBeVisible();
  // The payment on the old QR leads to one UPI recording, although the screen shows another QR.
  expect(modes).toEqual(['upi']);
});

test('a QR the server no longer knows lets a new one follow; one that cannot be asked does not', async ({
  page,
  sandbox,
}) => {
  await openPayment(page, sandbox, { paymentMethod: 'qr' });
  const screen = topPage(page);
  const qrTab = screen.getByTestId('qr-tab');
  await qrTab.getByRole('button', { name: 'Generate QR' }).click();
  await expect(qrTab.getByTestId('drawn-qr')).toBeVisible();
  const [first] = await qrsOfOrder(sandbox);
  // The sandbox drops its knowledge of this QR, so a question about its status gets a definite
  // answer: unknown. That differs from the offline case below, where there is no answer at all.
  await sandbox.api(`/sandbox/qr/${encodeURIComponent(first!)}/forget`, { method: 'POST' });
  await qrTab.getByRole('button', { name: 'Generate new QR' }).click();
  // Two entries are expected: the forgotten QR and the one that follows it.
  await expect.poll(() => qrsOfOrder(sandbox).then((list) => list.length)).toBe(2);
  await expect(qrTab.getByText('Waiting for payment')).toBeVisible();
  // Remembered so that the offline attempt below can be shown to have left the very same picture
  // in place.
  const drawn = await qrTab.getByTestId('drawn-qr').getAttribute('src');

  // Offline while the status is asked: the QR stays, nothing is issued or recorded.
  await page.route('**/qr-payment/status/**', (route) => route.abort('internetdisconnected'));
  // The app asks about the current QR before it issues another. With that question cut off it
  // cannot rule out a payment, so it must not go on.
  await qrTab.getByRole('button', { name: 'Generate new QR' }).click();
  const notice = screen.getByTestId('qr-unchecked');
  await expect(notice).toContainText('No internet connection');
  await expect(notice).toContainText('Nothing was recorded');
  await expect(qrTab.getByTestId('drawn-qr')).toHaveAttribute('src', drawn!);
  // Still two: the attempt issued no third QR at the server.
  expect(await qrsOfOrder(sandbox)).toHaveLength(2);
  // The same rule holds for cash: confirming it also needs an answer about the QRs, so the notice
  // stays and nothing is recorded.
  await screen.locator('ion-segment-button[content-id="payment-tab-cash"]').click();
  await screen.getByRole('button', { name: /^Confirm Cash Collected/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Cash Collected' }).click();
  await expect(notice).toBeVisible();
  // The button must be usable again after the stopped attempt, or the rider would be stuck on this
  // screen.
  await expect(
    screen.getByTestId('cash-tab').getByRole('button', { name: /^Confirm Cash Collected/ }),
  ).toBeEnabled();
  // The confirmation in the dialog did not reach the order, which is still unpaid at the server.
  expect(await paymentStatusOf(sandbox)).toBe('pending');

  // Back online, the retry asks every QR and carries the cash through.
  await page.unroute('**/qr-payment/status/**');
  // The block on status requests has to be lifted first. Cash was the last action stopped, so this
  // finishes the cash collection and not the QR.
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.getByTestId('cash-tab').getByText('Cash Collected', { exact: true })).toBeVisible();
  await expect(notice).toHaveCount(0);
  expect(await paymentStatusOf(sandbox)).toBe('paid');
});

test.describe('the QR picture', () => {
  // Each pair names how the sandbox serves the QR image and which picture the screen should then
  // show; the loop makes one test of each.
  for (const [mode, shown] of [
    ['served', 'image'],
    ['broken', 'drawn'],
  ] as const) {
    test(`with a ${mode} image address shows the ${shown} QR`, async ({ page, sandbox }) => {
      // Chosen before the QR is generated, because the image address comes with the QR.
      await sandbox.api('/sandbox/qr/mode', { body: { image: mode } });
      await openPayment(page, sandbox, { paymentMethod: 'qr' });
      const qrTab = topPage(page).getByTestId('qr-tab');
      await qrTab.getByRole('button', { name: 'Generate QR' }).click();
      // Matches either kind of picture. Since the assertions want a single element, showing both
      // at once would fail too.
      const picture = qrTab.locator('.payment-qr-picture img, [data-testid="drawn-qr"]');
      await expect(picture).toBeVisible();
      if (shown === 'image') {
        await expect(picture).toHaveAttribute('src', new RegExp(`^${sandbox.origin}/sandbox/qr/.+/image$`));
        // A visible element with the right address might still hold no picture; a natural width
        // above 0 means the image was decoded.
        expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      } else {
        // The address given could not be loaded, so the app's own drawing must have taken its
        // place.
        await expect(picture).toHaveAttribute('data-testid', 'drawn-qr');
      }
    });
  }
});
