/*
 * Browser tests of the rider's money screens: earnings, withdrawal, bank details and transactions.
 * Each test signs the same rider in through `openApp` against a sandbox of its own, then checks
 * what the screens show and, for payouts and bank lookups, what was really sent. Several tests
 * write straight into the sandbox's wallet record or rider state. Such a write stands before
 * `openApp` when the first load must see it, and after it when the app must be left holding old
 * data.
 */
import { walletRecord } from '../../sandbox/modules/wallet';
import { expect, heldRows, openApp, scrollToEnd, test, topPage, nextFrames } from './harness';

/**
 * `openApp` finds the rider by this phone number. The tests that edit the sandbox's state reach
 * the same rider by id, 101.
 */
const rider = '9876543210';

test('the earnings figures follow the chosen period', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/earnings' });
  const breakdown = page.getByTestId('earnings-breakdown');
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹3,250.75');
  // Starts one retrying check per value and returns the promises, so the caller must await them
  // together. A label and its figure sit side by side in the element's text, hence "Deliveries9"
  // for nine deliveries. In the first set 481.88 + 96.37 + 64.25 = 642.50, whereas rounding both
  // 481.875 and 96.375 up would come to 642.51.
  const rows = (values: string[]) => values.map((v) => expect(breakdown).toContainText(v));
  // The split is made in paise, so its three parts add up to the total shown.
  await Promise.all(rows(['Deliveries9', '₹481.88', '₹96.37', '₹64.25', '₹642.50']));
  await page.getByRole('radio', { name: 'This month' }).click();
  await Promise.all(rows(['Deliveries231', '₹12,667.69', '₹2,533.54', '₹1,689.02', '₹16,890.25']));
  await page.getByRole('radio', { name: 'This year' }).click();
  // The lifetime total, with no delivery count.
  await Promise.all(rows(['Deliveries0', '₹48,210.50']));
  await expect(page.locator('.earnings-transaction')).toHaveCount(5);
});

test('the earnings card and the withdrawal screen read one balance, cut down to the paisa', async ({
  page,
  sandbox,
}) => {
  // Set before the app opens, so the first load already reads it. The third decimal tells cutting
  // from rounding: 1234.567 cut is 1,234.56, rounded it would be 1,234.57, more than the rider
  // has.
  walletRecord(sandbox.app, 101).wallet.balance = 1234.567;
  await openApp(page, { sandbox, signedInAs: rider, route: '/earnings' });
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹1,234.56');
  await page.locator('.earnings-withdraw').click();
  const screen = topPage(page);
  await expect(screen.getByTestId('available-balance')).toHaveText('₹1,234.56');
  // The balance read on screen is what may be withdrawn; a paisa more is refused.
  const field = screen.getByTestId('withdraw-amount').locator('input');
  await field.fill('1234.57');
  await screen.getByTestId('withdraw-button').click();
  await expect(screen.getByText('Insufficient balance')).toBeVisible();
  await screen.getByRole('button', { name: 'Withdraw all' }).click();
  await expect(field).toHaveValue('1234.56');
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already left.
  const payout = page.waitForRequest((r) => r.url().endsWith('/v1/delivery/payout'));
  await screen.getByTestId('withdraw-button').click();
  expect((await payout).postDataJSON()).toMatchObject({ amount: 1234.56 });
});

test('"withdraw all" pays the balance out to the default account and lists the payout', async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/earnings' });
  await page.locator('.earnings-withdraw').click();
  await expect(page.locator('.withdraw-bank.selected')).toContainText('HDFC Bank');
  await page.getByRole('button', { name: 'Withdraw all' }).click();
  await expect(page.getByTestId('withdraw-amount').locator('input')).toHaveValue('3250.75');
  const payout = page.waitForRequest((r) => r.url().endsWith('/v1/delivery/payout'));
  await page.getByTestId('withdraw-button').click();
  // `toEqual` compares the whole body, so an extra or missing key fails the test. Account 31 is
  // the HDFC one that was selected when the screen opened, without a tap.
  expect((await payout).postDataJSON()).toEqual({
    amount: 3250.75,
    bank_account_id: 31,
    payout_method: 'bank',
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('₹3,250.75');
  await expect(dialog).toContainText('New balance: ₹0');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('withdraw-amount').locator('input')).toHaveValue('');
  const first = page.getByTestId('recent-withdrawals').locator('.earnings-transaction').first();
  await expect(first).toContainText('₹3,250.75');
  await expect(first).toContainText('Processing');
  await expect(topPage(page)).toHaveClass(/withdraw-screen|nav-page/);
});

test('a rider without an account adds one through "add new" and withdraws to it', async ({
  page,
  sandbox,
}) => {
  // The wallet's account list and the rider's own bank details are held separately, so both are
  // emptied for the rider to start with no account at all.
  walletRecord(sandbox.app, 101).bank_accounts = [];
  sandbox.app.state.rider(101)!.bank_details = null;
  await openApp(page, { sandbox, signedInAs: rider, route: '/wallet-withdraw' });
  await expect(page.getByTestId('withdraw-button')).toHaveText('Add a bank account first');
  await page.getByRole('button', { name: 'Add new' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByTestId('ifsc').locator('input').fill('hdfc0001234');
  await expect(page.getByTestId('bank-banner')).toContainText('HDFC Bank');
  await page.getByTestId('account-holder').locator('input').fill('Ravi Kumar');
  await page.getByTestId('account-number').locator('input').fill('501004564321');
  await page.getByTestId('confirm-account-number').locator('input').fill('501004564321');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(/updated/i);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  const added = page.locator('.withdraw-bank');
  await expect(added).toHaveCount(1);
  // Listed, but not chosen until the rider taps it.
  await expect(page.locator('.withdraw-bank.selected')).toHaveCount(0);
  // The amount is filled in first, so that the missing choice of account is all that can hold the
  // payout back.
  await page.getByRole('button', { name: 'Withdraw all' }).click();
  await page.getByTestId('withdraw-button').click();
  await expect(page.getByRole('status')).toHaveText('Select bank');
  await added.click();
  const payout = page.waitForRequest((r) => r.url().endsWith('/v1/delivery/payout'));
  await page.getByTestId('withdraw-button').click();
  expect((await payout).postDataJSON()).toMatchObject({ amount: 3250.75, payout_method: 'bank' });
  await expect(page.getByRole('dialog')).toContainText('New balance: ₹0');
});

test('the transactions list pages to its end and filters what it holds', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/transactions' });
  const cards = page.locator('.transaction-card');
  await expect(cards.first()).toBeVisible();
  await scrollToEnd(cards, 45);
  await page.getByRole('radio', { name: 'Withdrawals' }).click();
  // The list is windowed, so counting the cards in the page would miss rows that are held but not
  // mounted. `heldRows` reads the full number from `aria-setsize`, and polling gives the filter
  // time to apply.
  await expect.poll(() => heldRows(cards)).toBe(16);
  await expect(page.locator('.transaction-card[data-type="delivery"]')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Bonuses' }).click();
  await expect.poll(() => heldRows(cards)).toBe(18);
});

test('bank details: the IFSC is looked up on its own, a stale answer is ignored, a bad UPI id sends nothing', async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/bank-details' });
  await expect(page.getByTestId('bank-banner')).toContainText('HDFC Bank');
  await page.getByRole('button', { name: 'Edit' }).click();
  // Holds the bank answers back for 1.5 s, so the first lookup is still unanswered when the field
  // changes again.
  await sandbox.api('/sandbox/bank/delay', { body: { ms: 1500 } });
  const ifsc = page.getByTestId('ifsc').locator('input');
  // Matched by the code in the request body, because the second lookup goes to the same address
  // and its answer must not end this wait.
  const firstAnswer = page.waitForResponse(
    (r) =>
      r.url().endsWith('/v1/bank/ifsc-lookup') && r.request().postData()?.includes('ICIC0000456') === true,
  );
  await ifsc.fill('ICIC0000456');
  await expect(page.getByTestId('bank-banner')).toHaveCount(0);
  // Changed while the first lookup is on its way: only the answer for what the field holds counts.
  await ifsc.fill('sbin0001234');
  await expect(page.getByTestId('bank-banner')).toContainText('State Bank of India');
  // The banner check above can pass before the first answer has come in. Waiting for that answer
  // and two drawn frames, then checking again, shows that it did not replace the newer bank.
  await firstAnswer;
  await nextFrames(page);
  await expect(page.getByTestId('bank-banner')).toContainText('State Bank of India');
  await sandbox.api('/sandbox/bank/delay', { body: { ms: 0 } });

  const upi = page.getByTestId('upi').locator('input');
  await upi.fill('ravi.kumar');
  await page.getByTestId('upi').getByRole('button', { name: 'Verify' }).click();
  // The field's message stands under its input, in the field's box.
  await expect(page.locator('.app-text-field-box', { has: page.getByTestId('upi') })).toContainText(
    'Enter a valid UPI ID',
  );
  const asked = await sandbox.api<{ data: { verifications: string[]; lookups: string[] } }>(
    '/sandbox/bank/requests',
  );
  expect(asked.data.verifications).toEqual([]);
  // The exact list, in order: one lookup for each code typed, the lower-case one sent in capitals,
  // and none for the code already saved when the screen opened.
  expect(asked.data.lookups).toEqual(['ICIC0000456', 'SBIN0001234']);

  await upi.fill('ravi.kumar@okhdfcbank');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(/updated/i);
  const details = sandbox.app.state.rider(101)!.bank_details as Record<string, unknown>;
  expect(details).toMatchObject({ ifsc_code: 'SBIN0001234', bank_name: 'State Bank of India' });
});

test('a chosen account that is no longer listed is never paid out to', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/wallet-withdraw' });
  await expect(page.locator('.withdraw-bank.selected')).toContainText('HDFC Bank');
  const record = walletRecord(sandbox.app, 101);
  // Removes the account the open screen has already selected, so the app's choice now points at an
  // id the sandbox no longer lists. One other account remains.
  record.bank_accounts = record.bank_accounts.filter((a) => a.id !== 31);
  // The accounts reload when the bank details close.
  await page.getByRole('button', { name: 'Add new' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.withdraw-bank')).toHaveCount(1);
  await expect(page.locator('.withdraw-bank.selected')).toHaveCount(0);
  // Counting starts before the withdraw tap, and the count is read only after "Select bank" shows,
  // when the app has already answered that tap.
  let payouts = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/delivery/payout')) payouts++;
  });
  await page.getByRole('button', { name: 'Withdraw all' }).click();
  await page.getByTestId('withdraw-button').click();
  await expect(page.getByRole('status')).toHaveText('Select bank');
  expect(payouts).toBe(0);
});

test('a filter that lets few rows through keeps loading pages until the screen is full or all are in', async ({
  page,
  sandbox,
}) => {
  const record = walletRecord(sandbox.app, 101);
  // An existing transaction serves as the template, so each made-up row keeps its other fields.
  // With 20 rows to a page, `i % 20 === 5` puts the tips at rows 5, 25 and 45.
  const base = record.transactions[0]!;
  // 60 transactions over three pages, one tip on each page.
  record.transactions = Array.from({ length: 60 }, (_, i) => ({
    ...base,
    id: 10_000 + i,
    type: i % 20 === 5 ? 'tip' : 'delivery',
    description: `Row ${i}`,
  }));
  await openApp(page, { sandbox, signedInAs: rider, route: '/transactions' });
  await expect(page.locator('.transaction-card').first()).toBeVisible();
  await page.getByRole('radio', { name: 'Bonuses' }).click();
  // The first page alone would give one card. Three appear only if the app fetched the other two
  // pages by itself, since the test never scrolls.
  await expect(page.locator('.transaction-card')).toHaveCount(3);
});
