/*
 * Drives the rider's account screens in a browser and checks the outcome on the page, in the
 * sandbox back end, or in both. Tests begin with `openApp`, which signs a rider in on a given
 * route, and then act through the page as a rider would. For photos, `bigPhoto` makes the file,
 * `choose` hands it to the file chooser, and `lastUpload` asks the sandbox what arrived. Page
 * expectations retry until they hold, while values read from the sandbox are read once, so a
 * visible sign of success is awaited before them.
 */
import type { Page } from '@playwright/test';
import { callHook, expect, openApp, test, topPage, type TestSandbox, settled } from './harness';

/**
 * Rider 101 in the sandbox. The phone number signs in, and the number 101 is used for tokens,
 * state lookups and the avatar's file name.
 */
const ravi = '9876543210';
/** Rejected licence, an RC to upload, a pending PAN. */
const arjun = '9876500141';

/** A photo larger than any upload may be, made by the page's own canvas. */
async function bigPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // This function runs inside the browser, so it can use nothing from the test's scope, and its
  // result must survive serialisation. That is why the picture comes back as base64 text and
  // becomes a `Buffer` only on the Node side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The 3:2 shape matters to the document test: cut to a long side of 1200, the picture must
    // come out at exactly 800 high.
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2e7d32';
    context.fillRect(0, 0, 3000, 2000);
    context.fillStyle = '#ffffff';
    context.fillRect(200, 200, 1200, 800);
    // A data URL is a header, a comma and the payload. Base64 has no comma of its own, so the
    // second part is the whole picture.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Taps `target` and answers the file chooser it opens with `file`. */
async function choose(
  page: Page,
  target: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the tap. Tapping first could open the chooser before anything
  // listened for it, and the wait would then run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target()]);
  await chooser.setFiles(file);
}

type Upload = { field: string; type: string; width: number; height: number; fields: Record<string, string> };

/**
 * Takes the rider's numeric id, not the phone number. The `success: false` form is the answer when
 * nothing was uploaded, which the cancelled-dialog test relies on.
 */
async function lastUpload(sandbox: TestSandbox, riderId: number): Promise<Upload | { success: false }> {
  return sandbox.api<Upload | { success: false }>(`/sandbox/kyc/last-upload?rider=${riderId}`);
}

test('the profile shows who the rider is and the lifetime figures', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: ravi, route: '/profile' });
  const header = page.getByTestId('profile-header');
  await expect(header).toContainText('Ravi Kumar');
  await expect(header).toContainText('9876543210');
  await expect(header.getByTestId('rating-row')).toHaveText('4.7 (1284 Ratings)');
  await expect(page.getByTestId('stat-deliveries')).toContainText('1.3K');
  await expect(page.getByTestId('stat-distance')).toContainText('4.5K');
  await expect(page.getByTestId('stat-earnings')).toContainText('₹48,210.50');
});

test('the theme sheet switches the app to dark', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: ravi, route: '/profile' });
  await page.getByRole('button', { name: 'Theme' }).click();
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(page.locator('ion-app')).toHaveClass(/theme-dark/);
  // The option disappearing shows that picking a theme also closes the sheet.
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveCount(0);
});

test('a changed password is the one that signs in', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: ravi, route: '/profile' });
  await page.getByRole('button', { name: 'Change password' }).click();
  await page.getByTestId('current-password').locator('input').fill('rider@123');
  await page.getByTestId('new-password').locator('input').fill('n3w pass');
  await page.getByTestId('confirm-password').locator('input').fill('n3w pass');
  await page.getByTestId('update-password').click();
  await expect(page.getByRole('status')).toHaveText('Password changed successfully');
  await expect(page.getByTestId('update-password')).toHaveCount(0);
  // Signs in through the API, apart from the page's own session, so the answer depends on the
  // password the back end holds now. Both directions are checked: the new password is accepted and
  // the old one refused.
  const signIn = (password: string) =>
    sandbox.api<{ success: boolean }>('/api/v1/delivery/login', { body: { phone: ravi, password } });
  expect((await signIn('n3w pass')).success).toBe(true);
  expect((await signIn('rider@123')).success).toBe(false);
});

test('a logout lands on the login screen with nothing below it', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: ravi, route: '/profile' });
  await page.getByRole('button', { name: 'Log out' }).click();
  // The menu and the dialog both have a "Log out" button. Scoping to the dialog picks the one that
  // confirms.
  await page.locator('.app-dialog').getByRole('button', { name: 'Log out' }).click();
  // A single page left in the stack means that login replaced the profile instead of being pushed
  // above it, so there is nothing to go back to.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.locator('.nav-page')).toHaveAttribute('data-route', '/login');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'))).toBeNull();
});

test('a double tap on Cancel closes the logout dialog and opens nothing under it', async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, signedInAs: ravi, route: '/profile' });
  await page.getByText('Log out').first().click();
  const cancel = page.locator('.app-dialog').getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeVisible();
  // Under Cancel lies the menu's "Change password", whose sheet the second tap used to open.
  await cancel.dblclick();
  await expect(page.locator('.nav-dialog-layer')).toHaveCount(0);
  await expect(page.locator('.nav-sheet')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/profile');
});

test('a document photo is reduced, numbered and uploaded, and shows under review', async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, signedInAs: arjun, route: '/documents' });
  const card = page.getByTestId('document-vehicle_registration');
  await expect(card).toContainText('Not uploaded');
  await card.click();
  // Arguments are evaluated first, so the photo is finished before `choose` starts listening and
  // taps "Gallery".
  await choose(page, () => page.getByRole('button', { name: 'Gallery' }).click(), await bigPhoto(page));
  const number = page.getByTestId('document-number').locator('input');
  await expect(number).toBeFocused();
  // Typed in lower case on purpose: the card and the uploaded `rc_number` must both show it in
  // capitals.
  await number.fill('kl07cd4321');
  await page.locator('.app-dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Vehicle Registration Uploaded successfully');
  await expect(card).toContainText('Under review');
  await expect(card).toContainText('KL07CD4321');
  const upload = await lastUpload(sandbox, 141);
  expect(upload).toMatchObject({
    field: 'vehicle_rc',
    type: 'image/jpeg',
    fields: { rc_number: 'KL07CD4321' },
  });
  // The cast drops the failure form of the answer. The match above has already failed the test if
  // no upload came.
  const { width, height } = upload as Upload;
  expect(Math.max(width, height)).toBeLessThanOrEqual(1200);
  // The long side goes from 3000 to 1200, a factor of 0.4, and 2000 × 0.4 = 800. The exact pair
  // also proves that the proportions were kept, which the limit alone would not.
  expect([width, height]).toEqual([1200, 800]);
});

test('a cancelled number dialog uploads nothing', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: arjun, route: '/documents' });
  await page.getByTestId('document-drivers_license').click();
  await choose(page, () => page.getByRole('button', { name: 'Camera' }).click(), await bigPhoto(page));
  // The licence number on file is offered again.
  await expect(page.getByTestId('document-number').locator('input')).toHaveValue('KL0720180004321');
  // The photo is already picked here, so this shows that choosing a file does not upload it before
  // the number is confirmed.
  await page.locator('.app-dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.app-dialog')).toHaveCount(0);
  await expect(page.getByTestId('document-drivers_license')).toContainText('Rejected');
  expect(await lastUpload(sandbox, 141)).toMatchObject({ success: false });
});

test('personal information is edited and saved, and a new picture uploaded', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: ravi, route: '/personal-info' });
  const screen = topPage(page);
  // One button serves both ways: the first tap opens the fields for editing, the next one saves
  // them.
  await screen.getByTestId('edit-save').click();
  await screen.getByLabel('Address').fill('21, 80 Feet Road, Indiranagar, Bengaluru 560038');
  await screen.getByTestId('edit-save').click();
  await expect(page.getByRole('status')).toHaveText('Information updated');
  await expect(screen.getByLabel('Address')).toBeDisabled();

  await screen.getByTestId('edit-save').click();
  await screen.getByRole('button', { name: 'Select image source' }).click();
  await choose(page, () => page.getByRole('button', { name: 'Gallery' }).click(), await bigPhoto(page));
  await expect(page.getByRole('status')).toHaveText('Profile photo updated');
  // A `blob:` source is an object URL made in the page, so the avatar shows picture data the app
  // holds and not a plain server path.
  await expect(screen.getByTestId('personal-avatar').locator('img')).toHaveAttribute('src', /^blob:/);
  // Reads the profile back with a token of its own, so the stored values are checked and not what
  // the screen remembers.
  const profile = await sandbox.api<{ data: { address: string; avatar: string } }>(
    '/api/v1/delivery/profile',
    {
      token: sandbox.app.state.issueToken(101),
    },
  );
  expect(profile.data.address).toBe('21, 80 Feet Road, Indiranagar, Bengaluru 560038');
  // The stored name is the rider's id, an underscore and digits, as in
  // `/storage/avatars/101_17.jpg`.
  expect(profile.data.avatar).toMatch(/^\/storage\/avatars\/101_\d+\.jpg$/);
});

test('a new vehicle type is sent with the save', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: ravi, route: '/vehicle-info' });
  await page.getByTestId('edit-save').click();
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByTestId('vehicle-type-scooter').click();
  await expect(page.getByTestId('vehicle-block')).toContainText('Scooter');
  // The block already shows the scooter, yet the back end must still hold the bike: picking a type
  // changes only the screen until the save.
  expect(sandbox.app.state.rider(101)!.vehicle_type).toBe('bike');
  await page.getByTestId('edit-save').click();
  await expect(page.getByRole('status')).toHaveText('Information updated');
  expect(sandbox.app.state.rider(101)!.vehicle_type).toBe('scooter');
});

test('a document picture opens in the viewer and stays until closed', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: arjun, route: '/documents' });
  await page.getByTestId('document-tin').click();
  await page.getByRole('button', { name: 'View document' }).click();
  const viewer = page.getByTestId('document-viewer');
  await expect(viewer.getByAltText('PAN Card')).toBeVisible();
  // Still there once the sheet it replaced has gone and the history is in step.
  await settled(page);
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('document-tin')).toBeVisible();
});

test('the edit-and-save button is bold brand orange on all three screens, light and dark', async ({
  page,
  sandbox,
}) => {
  // Returns colour and weight as one string, such as `rgb(230, 81, 0) 700`. Waiting for "Edit"
  // first makes sure the button is drawn, because the styles are then read once without a retry.
  const drawn = async () => {
    const button = topPage(page).getByTestId('edit-save');
    await expect(button).toHaveText('Edit');
    return button.evaluate((host) => {
      // Ionic draws the visible button inside the shadow root, so the colour is taken from there,
      // while the weight is read from the host element.
      const native = host.shadowRoot!.querySelector('.button-native')!;
      return `${getComputedStyle(native).color} ${getComputedStyle(host).fontWeight}`;
    });
  };
  for (const route of ['/personal-info', '/vehicle-info', '/bank-details'] as const) {
    await openApp(page, { sandbox, signedInAs: ravi, route });
    expect(await drawn(), `${route} light`).toBe('rgb(230, 81, 0) 700');
    await callHook(page, 'setThemeMode', 'dark');
    // The theme must have reached the app before the second reading, or the light colours could be
    // measured again and pass as dark.
    await expect(page.locator('ion-app')).toHaveAttribute('data-theme', 'dark');
    await settled(page);
    expect(await drawn(), `${route} dark`).toBe('rgb(230, 81, 0) 700');
  }
});
