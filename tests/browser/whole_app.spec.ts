/*
 * Follows one new rider through the whole app, from registration to the inbox, with the test
 * playing the back end's part. Approval is sent through the sandbox once the dashboard listens on
 * its channel, and the page must react without a reload. The rider's id, read from the sandbox's
 * state, ties together the channel, the approval and the final checks.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, topPage } from './harness';

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

test('a new rider registers, submits KYC, is approved, goes online and reads the approval in the inbox', async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, onboardingSeen: true });
  // No route is given, so this also checks that the app itself chooses login once onboarding has
  // been seen.
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  await page.getByRole('button', { name: 'Register' }).click();
  await field(page, 'register-name').fill('Meena Iyer');
  await field(page, 'register-phone').fill('9123400077');
  await field(page, 'register-email').fill('meena@example.in');
  await field(page, 'register-password').fill('meena@123');
  await field(page, 'register-confirm').fill('meena@123');
  await page.getByRole('radio', { name: 'Bike' }).click();
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-button').click();

  await expect(topPage(page)).toHaveAttribute('data-route', '/kyc-submission');
  await field(page, 'kyc-aadhaarNumber').fill('234523452345');
  await field(page, 'kyc-panNumber').fill('bcdef2345g');
  await field(page, 'kyc-vehicleNumber').fill('ka 05 mn 4321');
  await field(page, 'kyc-licenseNumber').fill('ka-0520180054321');
  await field(page, 'kyc-rcNumber').fill('rc-554433');
  await page.getByTestId('kyc-submit').click();

  // On the dashboard, the banner stands where the switch will be until the documents are approved.
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');
  await expect(page.getByTestId('kyc-banner')).toBeVisible();
  // Safe to assert as present only because /main is reached after registration; the id is needed
  // for the channel name and the event below.
  const rider = sandbox.app.state.riderByPhone('9123400077')!;
  expect(rider.kyc_status).toBe('submitted');
  // The dashboard has subscribed the rider's channel once an event published there reaches someone.
  await expect
    .poll(() => sandbox.socket.publish(`delivery.partner.${rider.id}`, 'test.ping', {}))
    .toBeGreaterThan(0);

  // The back end approves the documents and tells the rider over the socket.
  await sandbox.api('/sandbox/offer', {
    body: {
      event: 'kyc.status.updated',
      rider_id: rider.id,
      kyc_status: 'verified',
      message: 'Your KYC is approved',
    },
  });
  // The page is not reloaded after the approval, so the card's appearance shows that the event
  // itself changed the dashboard.
  const card = page.getByTestId('online-card');
  await expect(card).toBeVisible();
  await card.locator('ion-toggle').click();
  await expect(card).toHaveAttribute('data-online', 'true');
  // The card shows the page's view of being online; this waits until the sandbox agrees, looking
  // the rider up afresh on every poll.
  await expect.poll(() => sandbox.app.state.rider(rider.id)?.is_online).toBe(true);

  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/notifications');
  // The search stays within the top page, and the approval is expected as its first entry, matched
  // by the test id's prefix because the rest varies.
  const first = topPage(page).locator('[data-testid^="notification_"]').first();
  await expect(first).toContainText('KYC approved');
  await expect(first).toContainText('Your KYC is approved');
});
