/*
 * Takes a rider through return pickups and customer returns in the browser, against the sandbox
 * back end. Pickup tests open the list or one pickup, press its buttons, and follow the snack bar
 * and status banner from step to step. Where the screen alone proves too little, they ask the
 * sandbox for the active pickups or the last reschedule it received. Expected dates are computed
 * from the Indian calendar day at run time, so the date tests do not depend on the day they run or
 * on the machine's time zone.
 */
import type { Page } from '@playwright/test';
import { DOUBLE_TAP_WINDOW_MS } from '../../src/core/constants/gestures';
import { expect, openApp, settled, test, type TestSandbox, topPage } from './harness';

const rider = '9876543210';

/** The local date `days` from today, as the app's clock (India) has it. */
function dayFromToday(days: number): { year: number; month: number; day: number; text: string } {
  // The `en-CA` format gives year-month-day with leading zeros, which can be put straight into an
  // ISO timestamp. At 20:00 UTC on 31 January it is 01:30 on 1 February in India, so the result is
  // the February date.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const date = new Date(`${today}T00:00:00Z`);
  // Day arithmetic is done in UTC, where no day is longer or shorter than another. A day past the
  // month's end rolls over: 31 January plus 2 becomes 2 February.
  date.setUTCDate(date.getUTCDate() + days);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    text: date.toISOString().slice(0, 10),
  };
}

const card = (page: Page, id: number) => page.getByTestId(`pickup-card-${id}`);
/**
 * Looks in the top page only, so a button on a page lower in the stack is not matched. Buttons
 * inside dialogs are found through the dialog instead.
 */
const ionButton = (page: Page, name: string) => topPage(page).locator('ion-button', { hasText: name });
const snackBar = (page: Page) => page.locator('.snack-bar');
const showTab = (page: Page, name: 'Pending' | 'Completed') =>
  topPage(page).locator('ion-segment-button', { hasText: name }).click();

/** The rider's open pickups as the back end lists them for the dashboard. */
async function activePickupIds(sandbox: TestSandbox): Promise<number[]> {
  // The token belongs to rider 101, the same rider who signs in by phone in these tests. Fifty a
  // page leaves room for the 13 open pickups, so a missing id means the pickup is gone and not on
  // a later page.
  const token = sandbox.app.state.issueToken(101);
  const reply = await sandbox.api<{ data: { id: number }[] }>(
    '/api/v1/delivery/return-pickups?status=active&per_page=50',
    { token },
  );
  return reply.data.map((p) => p.id);
}

test('the return pickups list shows pending and completed pickups and narrows pending ones by date', async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/return-pickup-list' });
  await expect(card(page, 301)).toBeVisible();
  // Counts cards by the start of their test id, whichever pickup they show. The 13 pending ones
  // are the starting point that "Tomorrow" narrows to 2.
  await expect(page.locator('[data-testid^="pickup-card-"]')).toHaveCount(13);
  await expect(card(page, 313)).toHaveCount(0); // cancelled: in neither tab
  await page.getByRole('button', { name: 'Tomorrow' }).click();
  await expect(page.locator('[data-testid^="pickup-card-"]')).toHaveCount(2);
  await showTab(page, 'Completed');
  await expect(page.locator('[data-testid^="pickup-card-"]')).toHaveCount(3);
  await expect(card(page, 311)).toContainText('Completed');
});

test('a pickup goes from start through arrival and ticked items to completed', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/return-pickup-list' });
  await card(page, 302).click();
  await expect(topPage(page).getByText('Pickup #302')).toBeVisible();
  await ionButton(page, 'Start pickup').click();
  await expect(snackBar(page)).toHaveText('On the way to pickup');
  await expect(topPage(page).getByTestId('status-banner')).toContainText('Heading to pickup');
  // The same button carries the pickup on from whatever stage it is in; here it goes from heading
  // to the pickup to having arrived.
  await ionButton(page, 'Update status').click();
  await expect(snackBar(page)).toHaveText('Arrived at pickup location');
  await expect(topPage(page).getByTestId('status-banner')).toContainText('Arrived at location');
  const tick = topPage(page).getByTestId('return-items').locator('ion-checkbox');
  await tick.click();
  // Waits until the tick has registered, so that the completion is not sent with the item still
  // unticked.
  await expect(tick).toHaveClass(/checkbox-checked/);
  await ionButton(page, 'Complete pickup').click();
  await expect(snackBar(page)).toHaveText('Pickup completed successfully');
  // Back on the list, which the holder reloaded: the pickup moved to the completed tab.
  await expect(topPage(page).getByText('Return pickups')).toBeVisible();
  // Pickup 301 must show first. On a list still loading, the absence of 302 would hold without
  // proving anything.
  await expect(card(page, 301)).toBeVisible();
  await expect(card(page, 302)).toHaveCount(0);
  await showTab(page, 'Completed');
  await expect(card(page, 302)).toContainText('Completed');
});

test('a pickup is rescheduled two days out with a slot and notes', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/return-pickup-list' });
  await card(page, 301).click();
  await ionButton(page, 'Reschedule').click();
  const dialog = page.getByTestId('reschedule-dialog');
  // The dialog starts on tomorrow and writes dates as day/month/year without leading zeros, so 5
  // February 2025 reads 5/2/2025.
  const tomorrow = dayFromToday(1);
  await expect(dialog.getByTestId('reschedule-date')).toHaveText(
    `${tomorrow.day}/${tomorrow.month}/${tomorrow.year}`,
  );
  await dialog.getByTestId('reschedule-date').click();
  const target = dayFromToday(2);
  const picker = page.locator('ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  // Today may be picked although tomorrow is the default, and nothing after 14 days from now.
  await expect(picker).toHaveJSProperty('min', dayFromToday(0).text);
  await expect(picker).toHaveJSProperty('max', dayFromToday(14).text);
  // The calendar opens on tomorrow's month. If tomorrow is 31 January, the target is 1 February,
  // and the last of the two arrows must be pressed to reach it.
  if (target.month !== tomorrow.month) await picker.locator('.calendar-next-prev ion-button').last().click();
  // The day number alone is not enough, since the calendar can hold days of neighbouring months
  // too. Day, month and year together name a single cell.
  await picker
    .locator(
      `.calendar-day[data-day="${target.day}"][data-month="${target.month}"][data-year="${target.year}"]`,
    )
    .click();
  await page.getByTestId('date-picker').locator('ion-button', { hasText: 'OK' }).click();
  await expect(dialog.getByTestId('reschedule-date')).toHaveText(
    `${target.day}/${target.month}/${target.year}`,
  );
  await dialog.getByLabel('Select Time Slot').selectOption('15:00-18:00');
  await dialog.locator('textarea').fill('Ring the bell twice');
  // "Reschedule" stands near where the picker's "OK" stood: a tap there within a double tap's
  // time of that one is taken as its second tap and dropped. A rider's next tap comes later.
  await page.waitForTimeout(DOUBLE_TAP_WINDOW_MS);
  await dialog.locator('ion-button', { hasText: 'Reschedule' }).click();
  await expect(snackBar(page)).toHaveText('Pickup rescheduled successfully');
  const sent = await sandbox.api<{ data: unknown }>('/sandbox/pickups/last-reschedule?rider=101');
  // The back end gets the ISO date, not the day/month/year text on the button. The comparison is
  // of the whole object, so an additional field would fail it.
  expect(sent.data).toEqual({ date: target.text, slot_id: '15:00-18:00', notes: 'Ring the bell twice' });
  await expect(topPage(page).getByTestId('pickup-schedule')).toContainText(target.text);
});

test('a cancelled pickup leaves the lists and the dashboard', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/return-pickup-list' });
  // Makes sure 304 is open to begin with; otherwise its absence at the end would say nothing about
  // the cancelling.
  expect(await activePickupIds(sandbox)).toContain(304);
  await card(page, 304).click();
  await ionButton(page, 'Cancel pickup').click();
  await page.locator('.app-dialog ion-button', { hasText: 'Yes, cancel' }).click();
  await expect(snackBar(page)).toHaveText('Pickup cancelled successfully');
  await expect(topPage(page).getByText('Return pickups')).toBeVisible();
  await expect(card(page, 301)).toBeVisible();
  await expect(card(page, 304)).toHaveCount(0);
  expect(await activePickupIds(sandbox)).not.toContain(304);
});

test('a pickup opened cold by its number can be rescheduled and cancelled', async ({ page, sandbox }) => {
  // Opens the detail by the pickup's printed number, with no list visited before it. The actions
  // must still reach the right record, which is id 303 in the last check.
  await openApp(page, { sandbox, signedInAs: rider, route: '/return-pickup-detail', args: 'PKP-2025-00303' });
  await expect(topPage(page).getByTestId('status-banner')).toContainText('Confirmed');
  await ionButton(page, 'Reschedule').click();
  await page.getByTestId('reschedule-dialog').locator('ion-button', { hasText: 'Reschedule' }).click();
  await expect(snackBar(page)).toHaveText('Pickup rescheduled successfully');
  const sent = await sandbox.api<{ data: unknown }>('/sandbox/pickups/last-reschedule?rider=101');
  // Nothing was changed in the dialog, so this pins its defaults: tomorrow, the 09:00-12:00 slot,
  // and no `notes` key at all when the field is left empty.
  expect(sent.data).toEqual({ date: dayFromToday(1).text, slot_id: '09:00-12:00' });
  await ionButton(page, 'Cancel pickup').click();
  await page.locator('.app-dialog ion-button', { hasText: 'Yes, cancel' }).click();
  await expect(snackBar(page)).toHaveText('Pickup cancelled successfully');
  expect(await activePickupIds(sandbox)).not.toContain(303);
});

test('customer returns show their counts and a timeline sheet', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/returns-list' });
  await expect(page.getByTestId('summary-pending_pickups')).toContainText('2');
  await expect(page.getByTestId('summary-quality_check')).toContainText('1');
  await expect(page.getByTestId('summary-this_month')).toContainText('9');
  await page.getByTestId('return-card-RET-2026-0508').click();
  const sheet = page.getByTestId('return-details');
  await expect(sheet).toContainText('Return #RET-2026-0508');
  const steps = sheet.getByTestId('return-timeline').locator('li');
  await expect(steps).toHaveCount(6);
  // A plain nested locator would search inside the list items. The `self` axis filters the items
  // themselves by their attribute.
  await expect(steps.locator('xpath=self::*[@data-done="true"]')).toHaveCount(5);
  // Positions count from zero, so this is the fifth step. The current step counts as done, which
  // makes 5 done and leaves the sixth ahead.
  await expect(steps.nth(4)).toHaveAttribute('aria-current', 'step');
  await sheet.getByTestId('close-details').click();
  await expect(sheet).toHaveCount(0);
});

test("the browser's back on a pickup runs its back step and returns to the list, no further", async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/return-pickup-list' });
  await card(page, 301).click();
  await expect(topPage(page).getByText('Pickup #301')).toBeVisible();
  // Listening starts after the pickup is open, so the list's first load is not counted. The `?` in
  // the address keeps out requests for a single pickup, whose path would go on with a slash.
  const reloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v1/delivery/return-pickups?')) reloads.push(request.url());
  });
  await page.goBack();
  await expect(topPage(page).getByText('Return pickups')).toBeVisible();
  await expect(card(page, 301)).toBeVisible();
  // Exactly one: none would leave the list stale, and two would mean that the back step ran twice.
  expect(reloads).toHaveLength(1);
  // The list stays: the back step closed the pickup alone.
  await settled(page);
  await expect(topPage(page)).toHaveAttribute('data-route', '/return-pickup-list');
  await page.getByTestId('pickup-card-302').click();
  await expect(topPage(page).getByText('Pickup #302')).toBeVisible();
});
