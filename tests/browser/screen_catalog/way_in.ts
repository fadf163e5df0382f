/*
 * Each entry is ready once one telling text is visible, supplied through `shows`. Riders are
 * signed out except on the KYC screen, which needs an account.
 */
import { expect, type Page } from '@playwright/test';
import type { CatalogEntry } from './catalog';

/**
 * Returns the `ready` function for a text. Several elements may carry the same text, so the last
 * in document order is checked, which also avoids Playwright's error for multiple matches.
 */
const shows = (text: string) => async (page: Page) => {
  await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
};

/** The way in: splash, onboarding, sign-in, registration, KYC and password reset. */
export const catalog: CatalogEntry[] = [
  { name: 'splash', route: '/', ready: shows('Version 1.0.0') },
  { name: 'onboarding', route: '/onboarding', ready: shows('Skip') },
  { name: 'login', route: '/login', ready: shows('Forgot password?') },
  {
    name: 'otp-verification',
    route: '/otp-verification',
    args: { phoneNumber: '+919876543210' },
    ready: shows('Verify'),
  },
  { name: 'register', route: '/register', ready: shows('Create your delivery account') },
  {
    name: 'kyc-submission',
    route: '/kyc-submission',
    signedInAs: '9876500002',
    ready: shows('Submit for verification'),
  },
  { name: 'forgot-password', route: '/forgot-password', ready: shows('Send code') },
  {
    name: 'forgot-password-code',
    route: '/forgot-password',
    // The code step shares the route with the first step, so it is reached by sending the code.
    prepare: async (page) => {
      await page.getByTestId('reset-email').locator('input').fill('ravi.kumar@example.in');
      await page.getByTestId('reset-send').click();
    },
    ready: shows('Change email'),
  },
];
