/*
 * Brings the open-box inspection and the payment collection screen into the states to be checked.
 * Payment entries share one set of arguments and move on by pressing buttons, by changing the
 * sandbox or by cutting off requests. Inspection entries start from an unknown route and open the
 * inspection through a test hook. They have no `ready`, so the waits inside `prepare` must leave
 * the screen in its final state.
 */
import { expect, type Page } from '@playwright/test';
import type { TestSandbox } from '../harness';
import { chooseFile, photoFile } from '../capture_files';
import { callHook } from '../harness';
import type { CatalogEntry } from './catalog';

const route = '/payment-collection';
const args = { orderId: '3012', actualOrderId: '880111', amount: 8730.5, paymentMethod: 'cod' };
/**
 * The same order with only the payment method changed, which lets the QR entries use the QR tab
 * without selecting it first.
 */
const qrArgs = { ...args, paymentMethod: 'qr' };

const qrTab = (page: Page) => page.getByTestId('qr-tab');

/**
 * Returns only once the code is drawn, so callers can rely on a QR existing, both on screen and
 * when they ask the sandbox for the last one.
 */
async function generateQr(page: Page): Promise<void> {
  await qrTab(page).getByRole('button', { name: 'Generate QR' }).click();
  await expect(qrTab(page).getByTestId('drawn-qr')).toBeVisible();
}

/** Opens the inspection over the not-found page, as the delivery detail would over itself. */
async function openInspection(page: Page, sandbox: TestSandbox): Promise<void> {
  // The order is fetched straight from the sandbox API with a token issued here, and its data is
  // handed to the hook unchanged.
  const token = sandbox.app.state.issueToken(101);
  const reply = await sandbox.api<{ data: unknown }>('/api/v1/delivery/orders/3013', { token });
  await callHook(page, 'openInspection', reply.data);
  await expect(page.getByText('Open Box Inspection Process')).toBeVisible();
}

/**
 * The button's label differs between the first photo and later ones; the pattern accepts both, so
 * this can be called repeatedly.
 */
async function takePhoto(page: Page): Promise<void> {
  await chooseFile(page, /^Take (First|Another) Photo$/, photoFile);
  await expect(page.getByAltText(/^Photo \d+$/).last()).toBeVisible();
}

export const catalog: CatalogEntry[] = [
  {
    name: 'inspection-start',
    route: '/no-such-screen',
    signedInAs: '9876543210',
    prepare: openInspection,
  },
  {
    name: 'inspection-photos',
    route: '/no-such-screen',
    signedInAs: '9876543210',
    prepare: async (page, sandbox) => {
      await openInspection(page, sandbox);
      await page.getByRole('button', { name: 'Start Inspection' }).click();
      await takePhoto(page);
      await takePhoto(page);
      // Pictured once the short "captured" message has gone.
      await expect(page.getByRole('status')).toHaveCount(0);
    },
  },
  {
    name: 'inspection-video',
    route: '/no-such-screen',
    signedInAs: '9876543210',
    prepare: async (page, sandbox) => {
      await openInspection(page, sandbox);
      await page.getByRole('button', { name: 'Start Inspection' }).click();
      await takePhoto(page);
      await page.getByRole('button', { name: 'Next' }).click();
      // The passing status message must be gone before the picture, as in the photos entry.
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(page.getByText('Video recording is required')).toBeVisible();
    },
  },
  {
    name: 'payment-cash',
    route,
    args,
    signedInAs: '9876543210',
    ready: async (page) => {
      await expect(page.getByText('Count & verify the amount')).toBeVisible();
    },
  },
  {
    name: 'payment-cash-confirm',
    route,
    args,
    signedInAs: '9876543210',
    prepare: async (page) => {
      await page.getByRole('button', { name: /^Confirm Cash Collected/ }).click();
    },
    ready: async (page) => {
      await expect(page.getByRole('dialog')).toContainText('Confirm Cash Collection');
    },
  },
  {
    name: 'payment-cash-success',
    route,
    args,
    signedInAs: '9876543210',
    prepare: async (page) => {
      // Goes through the same confirmation as the entry above, then accepts it inside the dialog.
      await page.getByRole('button', { name: /^Confirm Cash Collected/ }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes, Cash Collected' }).click();
    },
    ready: async (page) => {
      await expect(page.getByTestId('cash-tab').getByTestId('payment-success-cash')).toBeVisible();
    },
  },
  {
    name: 'payment-upi-qr-unverified',
    route,
    args: qrArgs,
    signedInAs: '9876543210',
    prepare: async (page, sandbox) => {
      // Set before the QR is generated, so the mode is already in force when the screen asks about
      // that QR.
      await sandbox.api('/sandbox/qr/mode', { body: { verified: false } });
      await generateQr(page);
    },
    ready: async (page) => {
      await expect(qrTab(page).getByText('Customer paid but status still pending?')).toBeVisible();
    },
  },
  {
    name: 'payment-upi-unchecked',
    route,
    args: qrArgs,
    signedInAs: '9876543210',
    prepare: async (page) => {
      await generateQr(page);
      // The first QR is made with the network working. Only status requests are aborted from here
      // on, so pressing for a new QR meets the missing connection.
      await page.route('**/qr-payment/status/**', (request) => request.abort('internetdisconnected'));
      await qrTab(page).getByRole('button', { name: 'Generate new QR' }).click();
    },
    ready: async (page) => {
      await expect(page.getByTestId('qr-unchecked')).toContainText('No internet connection');
    },
  },
  {
    name: 'payment-upi-success',
    route,
    args: qrArgs,
    signedInAs: '9876543210',
    prepare: async (page, sandbox) => {
      await generateQr(page);
      // The screen does not expose the transaction id here, so it is read from the sandbox, marked
      // paid there, and the screen is then told to check. Encoding keeps the id a single path
      // segment even if it contains a slash.
      const last = await sandbox.api<{ data: { transaction_id: string } }>('/sandbox/qr/last');
      await sandbox.api(`/sandbox/qr/${encodeURIComponent(last.data.transaction_id)}/paid`, {
        method: 'POST',
      });
      await qrTab(page).getByRole('button', { name: 'Check payment status' }).click();
    },
    ready: async (page) => {
      await expect(qrTab(page).getByText('Paid via UPI')).toBeVisible();
    },
  },
];
