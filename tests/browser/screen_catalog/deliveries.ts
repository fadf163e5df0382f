/*
 * These entries describe delivery screens that the screen spec opens one by one: it loads the
 * route as the given rider, runs `prepare` if there is one, then waits on `ready` before scanning
 * for accessibility faults and taking pictures. Order 3010 serves several entries, which reach
 * different states through another route, a changed sandbox record or a stubbed reply. Lookups go
 * through `topPage`, so they are confined to the page it returns.
 */
import { expect } from '@playwright/test';
import type { CatalogEntry } from './catalog';
import { ordersOf } from '../../../sandbox/modules/orders';
import { topPage } from '../harness';

const rider = '9876543210';

/**
 * Builds a detail entry for one order. Its `ready` proves only that a detail body is on screen,
 * not which state it shows, so the state rests on the order id passed in.
 */
const detail = (name: string, id: string): CatalogEntry => ({
  name,
  route: '/delivery-detail',
  args: id,
  signedInAs: rider,
  ready: async (page) => {
    await expect(topPage(page).locator('.detail-body')).toBeVisible();
  },
});

export const catalog: CatalogEntry[] = [
  {
    name: 'deliveries-active',
    route: '/deliveries',
    signedInAs: rider,
    ready: async (page) => {
      await expect(topPage(page).getByTestId('delivery-card-3001')).toBeVisible();
    },
  },
  {
    name: 'deliveries-completed',
    route: '/deliveries',
    signedInAs: rider,
    // The active entry uses the same route without a tap, so the completed list has to be reached
    // through its tab.
    prepare: async (page) => {
      await topPage(page).getByRole('tab', { name: 'Completed' }).click();
    },
    ready: async (page) => {
      await expect(topPage(page).getByTestId('delivery-card-3014')).toBeVisible();
    },
  },
  // An open-box cash order on the road: the banner, the inspection button and the open-box card.
  detail('delivery-detail-open-box', '3010'),
  // No coordinates, a spaced phone and a customer picture; accepted, so nothing is lit.
  detail('delivery-detail-accepted', '3027'),
  // Delivered, cash still to collect: the collect button across the bar.
  detail('delivery-detail-delivered', '3015'),
  {
    name: 'order-timeline',
    route: '/order-timeline',
    args: '3028',
    signedInAs: rider,
    ready: async (page) => {
      await expect(topPage(page).getByTestId('timeline-events')).toBeVisible();
    },
  },
  {
    name: 'live-tracking',
    route: '/live-tracking',
    args: '3010',
    signedInAs: rider,
    ready: async (page) => {
      await expect(topPage(page).getByTestId('tracking-delivery')).toBeVisible();
    },
  },
  {
    name: 'live-tracking-no-trip',
    route: '/live-tracking',
    args: 'QM202612211027',
    signedInAs: rider,
    // Matching the whole placeholder text, not just the chip's presence, tells this state from a
    // chip with figures in it.
    ready: async (page) => {
      await expect(topPage(page).getByTestId('tracking-chip')).toHaveText('-- | --');
    },
  },
  {
    name: 'open-box-delivery',
    route: '/open-box-delivery',
    args: '3010',
    ready: async (page) => {
      await expect(topPage(page).getByTestId('obd-eligibility')).toBeVisible();
    },
  },
  {
    name: 'open-box-delivery-inspection',
    route: '/open-box-delivery',
    args: '3010',
    prepare: async (page) => {
      const screen = topPage(page);
      await screen.getByTestId('obd-next').click();
      // The boxes below are picked by position alone, so the code step must be on screen before
      // they are filled.
      await screen.getByTestId('obd-code').waitFor();
      await screen.getByRole('textbox').first().fill('4');
      // One digit per box: '4' is already in box 0, then index 0 puts '8' in box 1, and so on to
      // index 4 putting '9' in box 5, which spells 481529.
      for (const [i, digit] of ['8', '1', '5', '2', '9'].entries()) {
        await screen
          .getByRole('textbox')
          .nth(i + 1)
          .fill(digit);
      }
      await screen.getByTestId('obd-next').click();
      await screen.getByText('Partial acceptance').click();
      await screen.getByLabel('Seal intact').check();
    },
    ready: async (page) => {
      await expect(topPage(page).getByTestId('obd-checklist')).toBeVisible();
    },
  },
  {
    name: 'delivery-detail-not-found',
    route: '/delivery-detail',
    args: '999999',
    signedInAs: rider,
    ready: async (page) => {
      await expect(topPage(page).getByText('Order not found')).toBeVisible();
    },
  },
  {
    name: 'delivery-detail-on-hold',
    route: '/delivery-detail',
    args: '3010',
    signedInAs: rider,
    prepare: async (page, sandbox) => {
      // Changes the record in the sandbox's memory after the screen has already opened, so the
      // reload is needed to show the new status. A missing order 3010 would throw here.
      ordersOf(sandbox.app).find((o) => o.id === 3010)!.status = 'on_hold';
      await page.reload();
    },
    ready: async (page) => {
      await expect(topPage(page).getByTestId('detail-status-only')).toHaveText('On hold');
    },
  },
  {
    name: 'delivery-detail-unreadable',
    route: '/delivery-detail',
    args: '3010',
    signedInAs: rider,
    prepare: async (page) => {
      // The `$` limits the stub to the order itself and lets longer paths through. The reply is a
      // valid 200 with only three fields, so the error view comes from its content, not from a
      // failed request.
      await page.route(/\/delivery\/orders\/3010$/, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: { id: 3010, order_number: 24102, status: 'accepted' } }),
        }),
      );
      await page.reload();
    },
    ready: async (page) => {
      await expect(topPage(page).getByTestId('error-view')).toContainText('Something went wrong');
    },
  },
];
