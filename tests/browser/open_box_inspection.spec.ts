/*
 * Takes the open box inspection dialog through its steps twice, once to acceptance and once to
 * rejection. The dialog is opened by a hook in the app with an order fetched from the sandbox, so
 * no delivery screen has to lead there. Photo and video steps are answered through the file
 * chooser, and when the dialog has closed a second hook tells what it settled with and how many
 * completions were counted.
 */
import type { Page } from '@playwright/test';
import { chooseFile, clipFile, photoFile } from './capture_files';
import { callHook, expect, openApp, test, type TestSandbox } from './harness';

async function openInspection(page: Page, sandbox: TestSandbox): Promise<void> {
  // The route matches no screen; all the app has to provide here is a signed-in rider and
  // something for the dialog to lie over.
  await openApp(page, { sandbox, signedInAs: '9876543210', route: '/no-such-screen' });
  const token = sandbox.app.state.issueToken(101);
  const reply = await sandbox.api<{ data: unknown }>('/api/v1/delivery/orders/3013', { token });
  // The hook gets the order itself, taken out of the reply's `data` wrapper.
  expect(await callHook(page, 'openInspection', reply.data)).toBeNull();
  await expect(page.getByRole('dialog').getByText('Order #QM202612211013')).toBeVisible();
}

test('a photo and a video from the camera, the customer accepts, and the dialog closes with it', async ({
  page,
  sandbox,
}) => {
  await openInspection(page, sandbox);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Inspection time: 10 minutes')).toBeVisible();
  await dialog.getByRole('button', { name: 'Start Inspection' }).click();

  await chooseFile(page, 'Take First Photo', photoFile);
  await expect(page.getByRole('status')).toHaveText('Photo 1 captured');
  await expect(dialog.getByAltText('Photo 1')).toBeVisible();
  await dialog.getByRole('button', { name: 'Next' }).click();

  // Too long a clip is refused with a clear message; a short one is taken.
  await chooseFile(page, 'Record Video', clipFile(121));
  await expect(page.getByRole('status')).toContainText('Failed to record video: The video is 2 min 1 s long');
  // A refused clip does not count as a recording, so the step cannot be left until a shorter one
  // is taken.
  await expect(dialog.getByRole('button', { name: 'Next' })).toBeDisabled();
  await chooseFile(page, 'Record Video', clipFile(1));
  await expect(dialog.getByText('Video recorded successfully')).toBeVisible();
  await dialog.getByRole('button', { name: 'Next' }).click();

  await dialog.getByRole('radio', { name: /Accept Product/ }).click();
  await dialog.getByRole('button', { name: 'Complete' }).click();
  await expect(dialog.getByText('Inspection Complete!')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Open Box inspection completed successfully');
  // Waits until the dialog is gone; the result below is read once, without retrying, and must be
  // settled by then.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await callHook(page, 'inspectionResult')).toEqual({
    settled: true,
    value: { accepted: true, reason: null },
    completions: 1,
  });
});

test('a rejection for "Product damaged" closes with that reason and no snack bar of its own', async ({
  page,
  sandbox,
}) => {
  await openInspection(page, sandbox);
  // The reason picker opens as a second dialog. Without `first()` the locator would then match two
  // elements and Playwright would refuse to act on it.
  const dialog = page.getByRole('dialog').first();
  await dialog.getByRole('button', { name: 'Start Inspection' }).click();
  await chooseFile(page, 'Take First Photo', photoFile);
  await dialog.getByRole('button', { name: 'Next' }).click();
  await chooseFile(page, 'Record Video', clipFile(1));
  await dialog.getByRole('button', { name: 'Next' }).click();
  await dialog.getByRole('radio', { name: /Reject Product/ }).click();
  // Found by its heading, since both open dialogs have the same role.
  const reasons = page.getByRole('dialog').filter({ hasText: 'Select Rejection Reason' });
  await reasons.getByRole('button', { name: 'Product damaged' }).click();
  await expect(dialog.getByText('Rejection Reason:')).toBeVisible();
  await dialog.getByRole('button', { name: 'Complete' }).click();
  await expect(dialog.getByText('Order Cancelled')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A rejection settles the dialog too, but `completions` stays 0, where the accepted run above
  // counts 1.
  expect(await callHook(page, 'inspectionResult')).toEqual({
    settled: true,
    value: { accepted: false, reason: 'Product damaged' },
    completions: 0,
  });
  await expect(page.getByRole('status')).toHaveCount(0);
});
