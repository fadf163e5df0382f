import { expect, type Page } from '@playwright/test';
import type { CatalogEntry } from './catalog';

const route = '/payment-collection';
const args = { orderId: '3012', actualOrderId: '880111', amount: 8730.5, paymentMethod: 'cod' };
const qrArgs = { ...args, paymentMethod: 'qr' };

const qrTab = (page: Page) => page.getByTestId('qr-tab');

async function generateQr(page: Page): Promise<void> {
  await qrTab(page).getByRole('button', { name: 'Generate QR' }).click();
  await expect(qrTab(page).getByTestId('drawn-qr')).toBeVisible();
}

export const catalog: CatalogEntry[] = [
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
    name: 'payment-upi-qr-unverified',
    route,
    args: qrArgs,
    signedInAs: '9876543210',
    prepare: async (page, sandbox) => {
      await sandbox.api('/sandbox/qr/mode', { body: { verified: false } });
      await generateQr(page);
    },
    ready: async (page) => {
      await expect(qrTab(page).getByText('Customer paid but status still pending?')).toBeVisible();
    },
  },
  {
    name: 'payment-upi-success',
    route,
    args: qrArgs,
    signedInAs: '9876543210',
    prepare: async (page, sandbox) => {
      await generateQr(page);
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
