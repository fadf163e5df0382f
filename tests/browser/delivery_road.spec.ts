/*
 * Takes one open-box order from the offer to delivered, once paid in cash and once by UPI QR, and
 * checks the rider's money afterwards. The figures are read from the sandbox before the day
 * begins, and the screens must later show those figures plus what this order adds. Each helper
 * starts from the screen the one before it left: the offer ends on the detail in transit, the
 * inspection leads to payment, and the delivery ends with a reload to the dashboard, from where
 * the fee and the cash owed are looked up tab by tab. Their order therefore cannot be changed
 * freely.
 */
import type { Page } from '@playwright/test';
import { ordersOf } from '../../sandbox/modules/orders';
import { walletRecord } from '../../sandbox/modules/wallet';
import { CurrencyFormatter } from '../../src/core/utils/currency_formatter';
import { chooseFile, clipFile, photoFile } from './capture_files';
import { expect, openApp, test, topPage, type TestSandbox } from './harness';

/**
 * The rider's day through the interface alone: sign in, go online, take an offer, and work the
 * order through pickup, transit, the open-box inspection and the payment to delivered; then the
 * day's money: the fee earned, and the cash owed and deposited.
 */

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

// A whole day's road through a dozen screens.
test.describe.configure({ timeout: 90_000 });

/**
 * In rupees. It is written into the offered order and is also the amount by which today's earnings
 * and the wallet balance must grow.
 */
const fee = 45.5;
/**
 * The app's own formatter, for amounts that depend on the sandbox's starting figures. Amounts
 * known beforehand, such as ₹1,249.50, are written out in the tests and so check the formatting
 * too.
 */
const format = (amount: number) => CurrencyFormatter.format(amount);

/** The next offer copies this order: an open-box cash-on-delivery order worth ₹1,249.50. */
function prepareOffer(sandbox: TestSandbox): void {
  // This is the sandbox's own order and it is changed in place, so it has to happen before the
  // offer is requested. At least one pending order must exist.
  const template = ordersOf(sandbox.app).find((o) => o.status === 'pending')!;
  Object.assign(template, {
    payment_method: 'cod',
    open_box_delivery: true,
    total_amount: 1249.5,
    delivery_fee: fee,
  });
}

/**
 * All in rupees: earned today, held in the wallet, and cash collected but not yet deposited.
 */
type Money = { today: number; balance: number; owed: number };

/** The rider's money as the sandbox holds it, before the day's order. */
async function moneyOf(sandbox: TestSandbox): Promise<Money> {
  // 101 is the rider's id in the sandbox, the same one as in the subscribed channel below.
  const { wallet, summary } = walletRecord(sandbox.app, 101);
  // Asked through the API with a token issued directly, because nobody has signed in yet when this
  // runs.
  const outstanding = await sandbox.api<{ data: { net_outstanding: number } }>(
    '/api/v1/delivery/cod/outstanding',
    { token: sandbox.app.state.issueToken(101) },
  );
  return {
    today: Number(summary.today_earnings),
    balance: Number(wallet.balance),
    owed: outstanding.data.net_outstanding,
  };
}

/** In paise, so the expected figures round as the app's do. */
const plus = (a: number, b: number) => (Math.round(a * 100) + Math.round(b * 100)) / 100;

/** Drags the content down from its top, as a thumb pulls to refresh. */
async function pullToRefresh(page: Page, content: ReturnType<Page['locator']>): Promise<void> {
  // The box is null when the content is not visible, so the right tab must already be showing.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in 24 steps of about 13 px with the button held, so the page sees a drag and not a
  // single jump.
  await page.mouse.move(x, y + 320, { steps: 24 });
  await page.mouse.up();
}

/** The figure above a label on the dashboard, e.g. "Completed". */
async function figure(page: Page, label: string): Promise<number> {
  // Reads the figure once, without waiting for it to change, so callers poll when they expect a
  // new value. Text with a currency sign would become NaN, which is why money is compared as text
  // through figureOf.
  return Number(await figureOf(page, label).textContent());
}

/**
 * The exact match keeps a label from also finding a tile whose label merely contains it.
 */
const figureOf = (page: Page, label: string) =>
  page
    .locator('.dashboard-figure')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.dashboard-figure-value');

/** The delivery's fee on the dashboard and the earnings screen. */
async function seeTheFee(page: Page, number: string, before: Money): Promise<void> {
  // Starts on the dashboard and then moves to the Earnings tab. With 100.10 earned before, plus
  // gives (10010 + 4550) / 100 = 145.6, and the formatter turns that into the text expected here.
  await expect(figureOf(page, "Today's earnings")).toHaveText(format(plus(before.today, fee)));
  await page.getByRole('tab', { name: 'Earnings' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText(format(plus(before.balance, fee)));
  await expect(page.getByTestId('earnings-breakdown')).toContainText(format(plus(before.today, fee)));
  await expect(page.getByTestId('recent-transactions')).toContainText(
    `Delivery earnings for order ${number}`,
  );
}

/** The COD tab: what is owed, and whether the order is among the collections. */
async function seeWhatIsOwed(page: Page, number: string, owed: number, listed: boolean): Promise<void> {
  await page.getByRole('tab', { name: 'COD' }).click();
  await expect(page.getByTestId('net-outstanding')).toHaveText(format(owed));
  const collections = page.getByTestId('collections-list');
  // The list has to be on screen before the absence of a number in it says anything.
  await expect(collections).toBeVisible();
  await (listed ? expect(collections).toContainText(number) : expect(collections).not.toContainText(number));
}

async function signInAndTakeAnOffer(
  page: Page,
  sandbox: TestSandbox,
): Promise<{ id: number; number: string }> {
  prepareOffer(sandbox);
  await openApp(page, { sandbox, onboardingSeen: true });
  await field(page, 'login-phone').fill('9876543210');
  await field(page, 'login-password').fill('rider@123');
  // The wait starts before the login click, since the subscription could otherwise arrive
  // unnoticed. It is awaited further down, so that the offer is sent only when the app is
  // listening on its channel.
  const subscribed = sandbox.socket.waitFor('subscribe', (e) => e.channel === 'delivery.partner.101', 20_000);
  await page.getByTestId('login-button').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
  await subscribed;

  const card = page.getByTestId('online-card');
  await card.locator('ion-toggle').click();
  // The figure below is read, and the offer sent, only after the card reports the rider online.
  await expect(card).toHaveAttribute('data-online', 'true');
  // Taken before the offer, so that accepting it must raise the count by exactly one, whatever the
  // sandbox started with.
  const pendingBefore = await figure(page, 'Pending');

  const offer = await sandbox.api<{ data: { order: { id: number; order_number: string } } }>(
    '/sandbox/offer',
    {
      body: { event: 'order.new' },
    },
  );
  // The offer is a new order with its own id and number, not the template's. Everything after this
  // follows these two values.
  const { id, order_number: number } = offer.data.order;
  const dialog = page.getByTestId('incoming-order-dialog');
  await expect(dialog).toContainText(`#${number}`);
  await dialog.getByRole('button', { name: 'Accept order' }).click();
  await expect(page.getByRole('status')).toHaveText('Order accepted');
  // The forced refresh after the accept moves the day's figures.
  await expect.poll(() => figure(page, 'Pending')).toBe(pendingBefore + 1);

  await page.getByRole('tab', { name: 'Deliveries' }).click();
  const list = page.locator('.deliveries-screen');
  // The list was loaded when the main screen opened: the rider pulls it to see the new order.
  await pullToRefresh(page, list.locator('ion-content').first());
  // The number may occur more than once in the list, and the first match is enough to open the
  // detail.
  await list.getByText(`#${number}`).first().click();
  const bar = topPage(page).getByTestId('detail-bar');
  for (const [label, status] of [
    ['Mark as picked up', 'picked_up'],
    ['Start delivery', 'in_transit'],
  ] as const) {
    await bar.getByText(label).click();
    await expect(page.getByRole('status')).toHaveText('Status updated');
    expect(ordersOf(sandbox.app).find((o) => o.id === id)?.status).toBe(status);
  }
  // Returns with the detail still open and the order in transit, which is where inspectAndAccept
  // begins.
  return { id, number };
}

/**
 * Ends at the tap on Complete without waiting for the payment screen. The caller's check of the
 * amount does that waiting.
 */
async function inspectAndAccept(page: Page): Promise<void> {
  await topPage(page).getByTestId('detail-bar').getByText('Start inspection').click();
  const dialog = page.getByRole('dialog').first();
  await dialog.getByRole('button', { name: 'Start Inspection' }).click();
  await chooseFile(page, 'Take First Photo', photoFile);
  await dialog.getByRole('button', { name: 'Next' }).click();
  await chooseFile(page, 'Record Video', clipFile(2));
  await dialog.getByRole('button', { name: 'Next' }).click();
  await dialog.getByRole('radio', { name: /Accept Product/ }).click();
  await dialog.getByRole('button', { name: 'Complete' }).click();
}

async function deliverAndSeeTheDay(page: Page, sandbox: TestSandbox, id: number, completedBefore: number) {
  const bar = topPage(page).getByTestId('detail-bar');
  await bar.getByText('Mark as delivered').click();
  await expect(bar.getByTestId('detail-completed')).toBeVisible();
  const order = ordersOf(sandbox.app).find((o) => o.id === id)!;
  // Both are compared together: the order must be delivered and its payment must have survived the
  // last step.
  expect([order.status, order.payment_status]).toEqual(['delivered', 'paid']);
  // Opened again, the dashboard counts the delivery.
  await page.reload();
  // The reload leaves the detail and starts at the main screen, where the dashboard loads its
  // figures again.
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
  await expect.poll(() => figure(page, 'Completed')).toBe(completedBefore + 1);
}

/**
 * Counts this rider's deliveries only, as the sandbox holds them, because the dashboard's figure
 * is compared with this number plus one.
 */
const completedOf = (sandbox: TestSandbox) =>
  ordersOf(sandbox.app).filter((o) => o.rider_id === 101 && o.status === 'delivered').length;

test('an open-box cash order from the offer to delivered, paid in cash', async ({ page, sandbox }) => {
  // Both snapshots are taken before anything changes. Taken after the delivery, they would already
  // include the fee and the finished order.
  const completedBefore = completedOf(sandbox);
  const before = await moneyOf(sandbox);
  const { id, number } = await signInAndTakeAnOffer(page, sandbox);
  await inspectAndAccept(page);
  const payment = page.locator('.nav-page[data-route="/payment-collection"]');
  // The amount prepareOffer gave the template. Seeing it here shows that it was carried through
  // the offer to the payment screen.
  await expect(payment.getByTestId('payment-amount')).toHaveText('₹1,249.50');
  await payment.getByRole('button', { name: /^Confirm Cash Collected/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Cash Collected' }).click();
  await payment.getByTestId('cash-tab').getByRole('button', { name: 'Continue delivery' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment collected successfully');
  await deliverAndSeeTheDay(page, sandbox, id, completedBefore);
  await seeTheFee(page, number, before);

  // The cash is owed until the rider deposits it; deposited, it leaves what is owed.
  await seeWhatIsOwed(page, number, plus(before.owed, 1249.5), true);
  await page.getByRole('button', { name: 'Submit deposit' }).click();
  const form = topPage(page);
  // The checkbox is found by the order's number, so only this order is ticked and the total below
  // must be its amount alone.
  await form.getByRole('checkbox', { name: new RegExp(number) }).click();
  await expect(form.getByTestId('selected-total')).toHaveText('₹1,249.50');
  await form.getByRole('radio', { name: 'Cash at office' }).click();
  await form.getByTestId('send-deposit').click();
  await expect(page.getByRole('status')).toContainText('Deposit submitted');
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
  // The main screen is back on its COD tab without a reload. The 1,249.50 added by the order has
  // gone again, so the figure equals the one from before the day.
  await expect(page.getByTestId('net-outstanding')).toHaveText(format(before.owed));
  await expect(page.getByTestId('collections-list')).not.toContainText(number);
  await page.getByRole('tab', { name: 'Deposit history' }).click();
  // The new deposit stands first in the history and covers the one order that was ticked.
  await expect(page.getByTestId('deposit-row').first()).toContainText('1 Order • Cash at Office');
});

test('an open-box cash order from the offer to delivered, paid by UPI QR', async ({ page, sandbox }) => {
  const completedBefore = completedOf(sandbox);
  const before = await moneyOf(sandbox);
  const { id, number } = await signInAndTakeAnOffer(page, sandbox);
  await inspectAndAccept(page);
  const payment = page.locator('.nav-page[data-route="/payment-collection"]');
  await expect(payment.getByTestId('payment-amount')).toHaveText('₹1,249.50');
  await payment.locator('ion-segment-button', { hasText: 'UPI QR' }).click();
  const qrTab = payment.getByTestId('qr-tab');
  await qrTab.getByRole('button', { name: 'Generate QR' }).click();
  // The code must be on screen before the sandbox is asked for its last QR, since the transaction
  // exists only once it has been generated.
  await expect(qrTab.getByTestId('drawn-qr')).toBeVisible();
  const last = await sandbox.api<{ data: { transaction_id: string } }>('/sandbox/qr/last');
  // Plays the customer's part by marking the transaction as paid in the sandbox. The id goes into
  // the path, so it is encoded.
  await sandbox.api(`/sandbox/qr/${encodeURIComponent(last.data.transaction_id)}/paid`, { method: 'POST' });
  // The rider asks for the status by hand, and the answer now reports the payment.
  await qrTab.getByRole('button', { name: 'Check payment status' }).click();
  await expect(qrTab.getByText('Paid via UPI')).toBeVisible();
  await qrTab.getByRole('button', { name: 'Continue delivery' }).click();
  await expect(page.getByRole('status')).toHaveText('Payment collected successfully');
  await deliverAndSeeTheDay(page, sandbox, id, completedBefore);
  // The fee is earned in the same way for either kind of payment. Only the cash owed, checked
  // next, differs.
  await seeTheFee(page, number, before);
  // Paid to the marketplace by UPI: nothing is owed for it.
  await seeWhatIsOwed(page, number, before.owed, false);
});
