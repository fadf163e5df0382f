/*
 * Drives the cash deposit flow in the browser against a sandbox: the overview's sums, the paged
 * history, the deposit form and the COD tab. The tests act on the page, and those that send a
 * deposit also compare what the rider sees with what the back end received. The expected sums
 * start from the seeded ₹5,446.50, so a deposit left behind by another test would shift them.
 */
import type { Page } from '@playwright/test';
import type { ReceivedSubmission } from '../../sandbox/modules/cod';
import {
  expect,
  heldRows,
  nextFrames,
  openApp,
  scrollUntilMounted,
  settled,
  test,
  topPage,
  type TestSandbox,
} from './harness';

/** A small real PNG, for the file chooser behind the gallery tile. */
const proofPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGN4FsiAFWEXHbQSAJsKTcHRh2yzAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Reads back what the sandbox last received from rider 101. Call it after the page shows the
 * outcome, or the request may not have arrived yet.
 */
async function lastSubmission(sandbox: TestSandbox): Promise<ReceivedSubmission> {
  return (await sandbox.api<{ data: ReceivedSubmission }>('/sandbox/cod/last-submission?rider=101')).data;
}

/**
 * Goes through the overview's own button rather than straight to the form, so the overview lies
 * beneath and a sent deposit has a page to return to. Once 'Select orders' is visible, the
 * returned locator can be filled in.
 */
async function openSubmission(page: Page, sandbox: TestSandbox) {
  await openApp(page, { sandbox, signedInAs: '9876543210', route: '/cod-overview' });
  await topPage(page).getByRole('button', { name: 'Submit deposit' }).click();
  const form = topPage(page);
  await expect(form.getByText('Select orders')).toBeVisible();
  return form;
}

test('the rider sees what is owed and pages through the whole deposit history', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: '9876543210', route: '/cod-overview' });
  const screen = topPage(page);
  // The two figures differ by ₹200: 5,446.50 owed in all against 5,246.50 in the six collections.
  // The same ₹200 remains once every collection is deposited.
  await expect(screen.getByTestId('net-outstanding')).toHaveText('₹5,446.50');
  await expect(screen.getByTestId('collections-list')).toContainText('6 Orders₹5,246.50');
  await screen.getByRole('tab', { name: 'Deposit history' }).click();
  const rows = screen.getByTestId('deposit-row');
  await expect.poll(() => heldRows(rows)).toBe(10);
  await expect(rows.first()).toContainText('DEP-2025-00725');
  // The history comes in pages of ten, so the held rows go 10, 20, 25, the third page bringing the
  // last five. Each pass waits for its count before the wheel turns again.
  for (const count of [20, 25]) {
    await rows.last().hover();
    await page.mouse.wheel(0, 4000);
    // A wheel still running when a page arrives scrolls on into the next one.
    await expect.poll(() => heldRows(rows)).toBeGreaterThanOrEqual(count);
  }
  expect(await heldRows(rows)).toBe(25);
  // Only the rows near the screen are in the page: the earlier ones are found by scrolling back.
  const partial = rows.filter({ hasText: 'DEP-2025-00720' });
  const short = rows.filter({ hasText: 'DEP-2025-00708' });
  // The list runs newest first and the view is near its end, so scrolling up meets 00708 before
  // 00720. With the two searches swapped, 00708 would already lie below the view while the search
  // kept going up.
  await scrollUntilMounted(rows, short, { up: true });
  await expect(short).toContainText('discrepancy');
  await scrollUntilMounted(rows, partial, { up: true });
  await expect(partial).toContainText('Partial');
});

test('a bank transfer with a reference and a photo is sent as a form and opens with its proof', async ({
  page,
  sandbox,
}) => {
  const form = await openSubmission(page, sandbox);
  // QM-24102 is ticked before QM-24100, and the ids are expected below in that order, 5003 then
  // 5001.
  await form.getByRole('checkbox', { name: /QM-24102/ }).click();
  await form.getByRole('checkbox', { name: /QM-24100/ }).click();
  await expect(form.getByTestId('selected-total')).toHaveText('₹1,148');
  await form.getByLabel('Enter reference number').fill('NEFT778');
  // The wait for the chooser starts before the click that opens it; started afterwards, it could
  // miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: proofPng });
  await expect(form.getByAltText('Proof of payment')).toBeVisible();
  await form.getByLabel('Add any notes for this deposit').fill('  Paid at SBI  ');
  await form.getByTestId('send-deposit').click();

  await expect(page.getByRole('status')).toHaveText(
    'Deposit submitted successfully. It will be verified shortly.',
  );
  const overview = topPage(page);
  // The two ticked orders, ₹1,148 together, stop counting as owed at once: 5,446.50 − 1,148 =
  // 4,298.50, though the deposit is still pending verification.
  await expect(overview.getByTestId('net-outstanding')).toHaveText('₹4,298.50');
  const sent = await lastSubmission(sandbox);
  expect(sent.format).toBe('multipart');
  expect(sent.fields.map(([name]) => name).filter((name) => name !== 'proof_image')).toEqual([
    'deposit_method',
    'assignment_ids[0]',
    'assignment_ids[1]',
    'reference_number',
    'rider_notes',
  ]);
  expect(Object.fromEntries(sent.fields)).toMatchObject({
    deposit_method: 'bank_transfer',
    'assignment_ids[0]': '5003',
    'assignment_ids[1]': '5001',
    reference_number: 'NEFT778',
    rider_notes: 'Paid at SBI',
  });
  // The chosen file was a PNG, yet the part must arrive as image/jpeg: the type belongs to what
  // the app uploads, not to what the rider picked.
  expect(sent.files).toEqual([expect.objectContaining({ field: 'proof_image', type: 'image/jpeg' })]);

  await overview.getByRole('tab', { name: 'Deposit history' }).click();
  const newest = overview.getByTestId('deposit-row').first();
  await expect(newest).toContainText('DEP-2025-00726');
  await expect(newest).toContainText('2 Orders • Bank Transfer');
  await newest.click();
  const detail = topPage(page);
  await expect(detail.getByTestId('status-header')).toContainText('Pending verification');
  const proof = detail.getByAltText('Proof of payment');
  await expect(proof).toBeVisible();
  // An image element can be visible while its picture failed to load; a natural width above zero
  // shows that the proof was fetched and decoded.
  expect(await proof.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(detail.getByTestId('covered-orders')).toContainText('Covered orders (2)');
});

test('a cash-at-office deposit goes as JSON', async ({ page, sandbox }) => {
  const form = await openSubmission(page, sandbox);
  await form.getByRole('checkbox', { name: 'Select all' }).click();
  await form.getByRole('radio', { name: 'Cash at office' }).click();
  await expect(form.getByLabel('Enter reference number')).toHaveCount(0);
  await form.getByTestId('send-deposit').click();
  await expect(page.getByRole('status')).toContainText('Deposit submitted');
  // Every collection is deposited; what is left owed is the seeded partial deposits' shortfall,
  // which no collection can pay.
  const overview = topPage(page);
  await expect(overview.getByTestId('net-outstanding')).toHaveText('₹200');
  await expect(overview.getByTestId('submit-deposit')).toHaveAttribute('disabled');
  const sent = await lastSubmission(sandbox);
  // The whole submission is compared, so a stray reference, note or file would fail. The ids are
  // numbers here, while the multipart form carries them as text.
  expect(sent).toEqual({
    format: 'json',
    fields: [
      ['assignment_ids', [5001, 5002, 5003, 5004, 5005, 5006]],
      ['deposit_method', 'cash_at_office'],
    ],
    files: [],
  });
});

test('a refused deposit keeps every input', async ({ page, sandbox }) => {
  await sandbox.api('/sandbox/cod/refuse-next', {
    body: { status: 422, message: 'This reference was already used.' },
  });
  const form = await openSubmission(page, sandbox);
  await form.getByRole('checkbox', { name: /QM-24101/ }).click();
  await form.getByRole('radio', { name: 'UPI Payment' }).click();
  await form.getByRole('radio', { name: 'Google Pay' }).click();
  await form.getByLabel('Enter reference number').fill('UPI-42');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: proofPng });
  await form.getByTestId('send-deposit').click();

  await expect(page.getByRole('status')).toHaveText('This reference was already used.');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', '#D32F2F');
  await expect(form.getByRole('checkbox', { name: /QM-24101/ })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByRole('radio', { name: 'Google Pay' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByLabel('Enter reference number')).toHaveValue('UPI-42');
  await expect(form.getByAltText('Proof of payment')).toBeVisible();
  await expect(form.getByTestId('send-deposit')).toBeEnabled();
  // The sandbox records a refused submission too, so its fields can be read. For UPI the one
  // reference typed is sent under two names.
  const sent = await lastSubmission(sandbox);
  expect(Object.fromEntries(sent.fields)).toMatchObject({
    reference_number: 'UPI-42',
    upi_reference: 'UPI-42',
  });
});

test.describe('on a screen taller than a page of the history', () => {
  test.use({ viewport: { width: 412, height: 1600 } });

  test('the next page comes without a scroll', async ({ page, sandbox }) => {
    await openApp(page, { sandbox, signedInAs: '9876543210', route: '/cod-overview' });
    const screen = topPage(page);
    await screen.getByRole('tab', { name: 'Deposit history' }).click();
    // The first ten rows leave room on a 1600-pixel screen, so the second page must be fetched
    // with no wheel or touch, taking the count from 10 to 20.
    await expect.poll(() => heldRows(screen.getByTestId('deposit-row'))).toBe(20);
  });
});

test('the overview is the main screen COD tab, without a way back', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: '9876543210', route: '/main' });
  await page.getByRole('tab', { name: 'COD' }).click();
  const tab = page.locator('#main-tab-4');
  await expect(tab.getByTestId('net-outstanding')).toHaveText('₹5,446.50');
  await expect(tab.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await tab.getByRole('button', { name: 'Submit deposit' }).click();
  await expect(topPage(page).getByText('Select orders')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(tab.getByTestId('net-outstanding')).toBeVisible();
});

test('tapping the COD tab asks for the deposit history once, from its first page', async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, signedInAs: '9876543210', route: '/main' });
  const tab = page.locator('#main-tab-4');
  // The tab's own first load, made when the main screen is shown, is over.
  await expect(tab.getByTestId('net-outstanding')).toHaveText('₹5,446.50');
  // The listener below is attached after earlier traffic has ended, so requests from the first
  // load are not counted as the tap's.
  await settled(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/cod/deposits')) asked.push(url.search);
  });
  const firstPage = page.waitForResponse((response) => response.url().includes('/cod/deposits?page=1'));
  await page.getByRole('tab', { name: 'COD' }).tap();
  await firstPage;
  await settled(page);
  // A duplicate request could go out just after the first answer. Letting the page go quiet and
  // draw some frames gives it time to show up before the list is compared.
  await nextFrames(page);
  expect(asked).toEqual(['?page=1']);
});
