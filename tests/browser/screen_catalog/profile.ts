/*
 * Covers the profile, document, personal and vehicle screens, together with the sheets and dialogs
 * opened from them. An entry for an overlay opens the same route as its parent screen and taps its
 * way in, since the overlay has no route of its own here. Two riders are used: one for the
 * ordinary screens and one whose documents are in mixed states.
 */
import { expect } from '@playwright/test';
import type { CatalogEntry } from './catalog';
import { topPage } from '../harness';

const signedIn = '9876543210';
/** A rejected licence with its note, an RC still to upload, a pending PAN. */
const rejectedRider = '9876500141';

export const catalog: CatalogEntry[] = [
  {
    name: 'profile',
    route: '/profile',
    signedInAs: signedIn,
    ready: async (page) => {
      // The rupee sign shows that the earnings figure has been filled in, not just its frame.
      await expect(page.getByTestId('stat-earnings')).toContainText('₹');
    },
  },
  {
    name: 'profile-change-password',
    route: '/profile',
    signedInAs: signedIn,
    prepare: async (page) => {
      await page.getByText('Change password').click();
    },
    ready: async (page) => {
      await expect(page.getByTestId('update-password')).toBeVisible();
    },
  },
  {
    name: 'profile-theme',
    route: '/profile',
    signedInAs: signedIn,
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Theme' }).click();
    },
    ready: async (page) => {
      await expect(page.getByRole('button', { name: 'System default' })).toBeVisible();
    },
  },
  {
    name: 'profile-logout',
    route: '/profile',
    signedInAs: signedIn,
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Log out' }).click();
    },
    ready: async (page) => {
      await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
    },
  },
  {
    name: 'documents',
    route: '/documents',
    signedInAs: rejectedRider,
    ready: async (page) => {
      await expect(page.getByTestId('review-note')).toBeVisible();
    },
  },
  {
    name: 'documents-upload-sheet',
    route: '/documents',
    signedInAs: rejectedRider,
    prepare: async (page) => {
      await page.getByTestId('document-tin').click();
    },
    ready: async (page) => {
      await expect(page.getByText('View document')).toBeVisible();
    },
  },
  {
    name: 'documents-viewer',
    route: '/documents',
    signedInAs: rejectedRider,
    prepare: async (page) => {
      // The viewer is reached through the sheet, so both taps are needed, in this order.
      await page.getByTestId('document-tin').click();
      await page.getByText('View document').click();
    },
    ready: async (page) => {
      // Waits for the image inside the viewer, as an open but empty viewer would make a useless
      // picture.
      await expect(page.getByTestId('document-viewer').locator('img')).toBeVisible();
    },
  },
  {
    name: 'personal-info',
    route: '/personal-info',
    signedInAs: signedIn,
    ready: async (page) => {
      // The field's value shows that the rider's data has reached the form; mere visibility would
      // also accept an empty field.
      await expect(topPage(page).getByLabel('Full name')).toHaveValue('Ravi Kumar');
    },
  },
  {
    name: 'personal-info-editing',
    route: '/personal-info',
    signedInAs: signedIn,
    prepare: async (page) => {
      await page.getByTestId('edit-save').click();
    },
    ready: async (page) => {
      // The field is present before editing too, so being enabled is what marks the editing state.
      await expect(topPage(page).getByLabel('Full name')).toBeEnabled();
    },
  },
  {
    name: 'vehicle-info',
    route: '/vehicle-info',
    signedInAs: signedIn,
    ready: async (page) => {
      await expect(page.getByTestId('vehicle-block')).toContainText('Bike');
    },
  },
  {
    name: 'vehicle-info-type-sheet',
    route: '/vehicle-info',
    signedInAs: signedIn,
    prepare: async (page) => {
      await page.getByTestId('edit-save').click();
      // Without `exact`, the text would match as a substring in any letter case, so longer labels
      // containing "change" could match too. The tap on `edit-save` comes first to enter editing.
      await page.getByText('Change', { exact: true }).click();
    },
    ready: async (page) => {
      await expect(page.getByTestId('vehicle-type-truck')).toBeVisible();
    },
  },
];
