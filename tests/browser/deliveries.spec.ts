/*
 * Drives the rider's delivery list, detail, timeline and live tracking screens in a browser,
 * against a sandbox back end. A test opens one route through openApp, acts on the page that is on
 * top, and compares what the screen shows with what the app sent or with what the sandbox holds.
 * The sandbox's orders can be read and changed directly through ordersOf, so a test can also alter
 * an order without the app knowing. Recorders of requests and opened links only see what happens
 * after they are attached, so they are set up before the step they watch.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { ordersOf } from '../../sandbox/modules/orders';
import {
  expect,
  heldRows,
  openApp,
  scrollUntilMounted,
  settled,
  test,
  topPage,
  type TestSandbox,
} from './harness';

const rider = '9876543210';

/** Links the app hands to the browser, recorded instead of opening a window. */
async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts at each document load, so this has to be
  // called before openApp. Each load also starts with an empty array.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    // Returns null, as a browser does for a blocked window, so no second page opens. String()
    // makes a URL object and a plain string compare alike.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The array lives in the page, so the returned function fetches a fresh copy at each call. That
  // lets expect.poll call it until the expected links have arrived.
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** The order list requests the app sent, as "status page". */
function listRequests(page: Page): string[] {
  const asked: string[] = [];
  // The array is handed back at once and keeps filling as requests leave. Requests are noted when
  // sent, whatever the answer, so a refused page and its retry make two entries.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Matching the end of the path alone leaves out the query and the requests for a single order,
    // such as /v1/delivery/orders/3004.
    if (request.method() === 'GET' && url.pathname.endsWith('/v1/delivery/orders')) {
      asked.push(`${url.searchParams.get('status')} ${url.searchParams.get('page')}`);
    }
  });
  return asked;
}

/**
 * Reads the order the sandbox holds, not what the screen claims. An unknown id gives undefined.
 */
function statusOf(sandbox: TestSandbox, id: number): string | undefined {
  return ordersOf(sandbox.app).find((o) => o.id === id)?.status;
}

/**
 * A locator is looked up again at each use, so the same call works after a tab switch or after a
 * card has left the page and come back.
 */
const card = (page: Page, id: number) => topPage(page).getByTestId(`delivery-card-${id}`);

/** Scrolls the list down to the card: only the cards near the screen are in the page. */
const scrollToCard = (page: Page, id: number) =>
  scrollUntilMounted(topPage(page).locator('[role=listitem]'), card(page, id));

/** Opens the list on its Active tab, then switches to Completed and waits for its first page. */
async function openCompleted(page: Page, sandbox: TestSandbox) {
  // 3001 is on Active and 3014 on Completed, so each visible card proves which list is showing.
  // Waiting for the first before switching also fixes the request order that callers compare:
  // 'active 1', then 'delivered 1'.
  await openApp(page, { sandbox, signedInAs: rider, route: '/deliveries' });
  await expect(card(page, 3001)).toBeVisible();
  await topPage(page).getByRole('tab', { name: 'Completed' }).click();
  await expect(card(page, 3014)).toBeVisible();
  return topPage(page);
}

test('the three tabs list their own orders', async ({ page, sandbox }) => {
  const asked = listRequests(page);
  await openApp(page, { sandbox, signedInAs: rider, route: '/deliveries' });
  await expect(card(page, 3001)).toBeVisible();
  // This card is further down the Active list and is not in the page until the list has been
  // scrolled to it.
  await scrollToCard(page, 3029);
  await expect(card(page, 3029)).toContainText('On hold');
  await expect(card(page, 3014)).toHaveCount(0);

  await topPage(page).getByRole('tab', { name: 'Completed' }).click();
  await expect(card(page, 3014)).toBeVisible();
  // A delivered order's card no longer offers a call to the customer.
  await expect(card(page, 3014).getByText('Call')).toHaveCount(0);
  await expect(card(page, 3001)).toHaveCount(0);

  await topPage(page).getByRole('tab', { name: 'Cancelled' }).click();
  // A cancelled cash order that was never paid still shows what was owed.
  await expect(card(page, 3021)).toContainText('COD: ₹');
  // One request for each tab in the order they were opened, first pages only: neither the scroll
  // to 3029 nor the tab switches asked for anything more.
  expect(asked).toEqual(['active 1', 'delivered 1', 'cancelled 1']);
});

test('scrolling loads every page once, with a retry after a refused page', async ({ page, sandbox }) => {
  // Both sandbox calls come before the app opens, so its first request already meets the longer
  // list and the refusal is waiting when page 2 is asked for.
  await sandbox.api('/sandbox/orders/seed', { body: { count: 45, status: 'delivered' } });
  await sandbox.api('/sandbox/orders/refuse-page', { body: { page: 2 } });
  const asked = listRequests(page);
  const list = await openCompleted(page, sandbox);
  // Bringing this row into view is what makes the list ask for its next page. Page 2 is refused,
  // so the row then offers Retry.
  await list.getByTestId('load-more-row').scrollIntoViewIfNeeded();
  await list.getByTestId('load-more-retry').getByText('Retry').click();
  const rows = list.locator('[role=listitem]');
  // Two pages of 20. The third brings the remaining 12, which makes 52.
  await expect.poll(() => heldRows(rows)).toBe(40);
  const row = list.getByTestId('load-more-row');
  // The last page may already have been loaded, and then the row is gone. Scrolling to an absent
  // element would wait until the test times out, hence the count first.
  if (await row.count()) await row.scrollIntoViewIfNeeded();
  // 7 delivered orders in the fixture and 45 seeded: three pages, the last one short.
  await expect.poll(() => heldRows(rows)).toBe(52);
  await scrollUntilMounted(rows, list.locator('[role=listitem][aria-posinset="52"]'));
  // With all 52 orders held there is no further page to ask for, so the loading row must have left
  // the list.
  await expect(list.getByTestId('load-more-row')).toHaveCount(0);
  // 'delivered 2' stands twice for the refused request and its retry. Any other repeat, or a
  // fourth page, would fail this comparison.
  expect(asked).toEqual(['active 1', 'delivered 1', 'delivered 2', 'delivered 2', 'delivered 3']);
});

test('a filter chosen after scrolling down another starts its list at the top', async ({ page, sandbox }) => {
  await sandbox.api('/sandbox/orders/seed', { body: { count: 45, status: 'delivered' } });
  const list = await openCompleted(page, sandbox);
  await list.getByTestId('load-more-row').scrollIntoViewIfNeeded();
  const rows = list.locator('[role=listitem]');
  await expect.poll(() => heldRows(rows)).toBe(40);
  // Row 31 is on the second page of 20, well below the first screen. The next check confirms that
  // the list has really moved before the tab is switched.
  await scrollUntilMounted(rows, list.locator('[role=listitem][aria-posinset="31"]'));
  await expect(card(page, 3014)).not.toBeInViewport();

  // Found by position, not by order, so the one locator serves as the first row of whichever tab
  // is showing.
  const firstRow = list.locator('[role=listitem][aria-posinset="1"]');
  await topPage(page).getByRole('tab', { name: 'Active' }).click();
  await expect(firstRow).toBeInViewport();
  await expect(card(page, 3001)).toBeInViewport();
  await topPage(page).getByRole('tab', { name: 'Completed' }).click();
  // Completed was left at about row 31, and it too must start from the top when chosen again.
  await expect(firstRow).toBeInViewport();
});

test('Call and Navigate open the links of the card, and the card opens its detail', async ({
  page,
  sandbox,
}) => {
  // Has to come before openApp, because the replaced window.open only takes effect from the next
  // document load.
  const opened = await recordOpenedLinks(page);
  await openApp(page, { sandbox, signedInAs: rider, route: '/deliveries' });
  await card(page, 3001).getByText('Navigate').click();
  await scrollToCard(page, 3027);
  await card(page, 3027).getByText('Call').click();
  await card(page, 3027).getByText('Navigate').click();
  await scrollToCard(page, 3028);
  await card(page, 3028).getByText('Navigate').click();
  // The links are recorded inside the page, so the test waits for all four before comparing their
  // order.
  await expect.poll(opened).toHaveLength(4);
  // In the order of the clicks. 3001 gets directions to its coordinates, while 3027 and 3028 get a
  // search for the written address, percent-encoded. 3028 does have a point, with latitude 0, to
  // which the live tracking test below expects directions: the card and the tracking screen treat
  // that order differently.
  expect(await opened()).toEqual([
    'https://www.google.com/maps/dir/?api=1&destination=12.9352,77.7311',
    'tel:+919845067890',
    'https://www.google.com/maps/search/?api=1&query=No.%2012%2C%204th%20Cross%2C%20Indiranagar%2C%20Bengaluru%2C%20Karnataka%20-%20560038',
    'https://www.google.com/maps/search/?api=1&query=House%207%2C%20Marine%20Drive%2C%20Kochi%2C%20Kerala%20-%20682031',
  ]);

  // The order number is part of the card but not one of its buttons, so a click there opens the
  // detail, which then becomes the top page.
  await card(page, 3027).getByText('#QM202612211027').click();
  await expect(topPage(page).getByText('Order #QM202612211027')).toBeVisible();
  await expect(topPage(page).getByText('Kavya Reddy')).toBeVisible();
});

test('an order goes from accepted to delivered through the bar, the sandbox following', async ({
  page,
  sandbox,
}) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/delivery-detail', args: '3004' });
  const detail = topPage(page);
  const bar = detail.getByTestId('detail-bar');
  // The order matters: each label appears in the bar only once the step before it has been
  // accepted, starting from an accepted order.
  const steps: [string, string][] = [
    ['Mark as picked up', 'picked_up'],
    ['Start delivery', 'in_transit'],
    ['Mark as delivered', 'delivered'],
  ];
  for (const [label, status] of steps) {
    await bar.getByText(label).click();
    await expect(page.getByRole('status')).toHaveText('Status updated');
    // Checked in the sandbox as well, because the message alone only shows what the app believes.
    expect(statusOf(sandbox, 3004)).toBe(status);
  }
  // Delivered, cash still to collect: the collect button alone.
  await expect(bar.locator('.detail-bar-row > *')).toHaveCount(1);
  await expect(bar).toContainText('Collect ₹');
  await expect(detail.locator('.detail-step[data-current=true]')).toContainText('Delivered');
});

test('a double tap on an action sends one request', async ({ page, sandbox }) => {
  const posts: string[] = [];
  page.on('request', (request) => {
    // The slash after the id takes in every action on this order, so a second request to a
    // different action would be counted too.
    if (request.method() === 'POST' && request.url().includes('/orders/3011/')) posts.push(request.url());
  });
  await openApp(page, { sandbox, signedInAs: rider, route: '/delivery-detail', args: '3011' });
  // Both clicks are sent without waiting for the app in between, so the second comes while the
  // first may still be under way.
  await topPage(page).getByTestId('detail-bar').getByText('Mark as delivered').dblclick();
  await expect(page.getByRole('status')).toHaveText('Status updated');
  expect(posts).toEqual([`${sandbox.apiBaseUrl}/v1/delivery/orders/3011/complete`]);
  expect(statusOf(sandbox, 3011)).toBe('delivered');
});

test('an unknown order shows "order not found", and retry asks again', async ({ page, sandbox }) => {
  const gets: string[] = [];
  page.on('request', (request) => {
    // Counts loads of this one order. Longer paths below the order and list requests do not end
    // this way.
    if (request.url().endsWith('/v1/delivery/orders/999999')) gets.push(request.url());
  });
  await openApp(page, { sandbox, signedInAs: rider, route: '/delivery-detail', args: '999999' });
  const detail = topPage(page);
  await expect(detail.getByText('Order not found')).toBeVisible();
  // No order was loaded, so there is no order number to show and the title uses the id from the
  // route.
  await expect(detail.getByText('Order #999999')).toBeVisible();
  await detail.getByText('Retry').click();
  // One request from opening the screen and one from Retry.
  await expect.poll(() => gets.length).toBe(2);
  await expect(detail.getByText('Order not found')).toBeVisible();
});

test('the timeline shows an event at the UTC clock time the back end sent', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/order-timeline', args: '3028' });
  const first = topPage(page).getByTestId('timeline-events').locator('li').first();
  await expect(first).toContainText('Out for delivery');
  // The seed's dates are moved to read as of today; the clock time is kept.
  const sent = ordersOf(sandbox.app)
    .find((o) => o.id === 3028)!
    .timeline.find((e) => e.status === 'out_for_delivery')!.timestamp;
  // The first ten characters are the date. For example, '2026-01-05' splits into '2026', '01' and
  // '05'; Number('01') - 1 picks 'Jan', and the day reads '05 Jan 2026' with its leading zero
  // kept.
  const [year, month, date] = sent.slice(0, 10).split('-');
  const day = `${date} ${'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ')[Number(month) - 1]} ${year}`;
  // Pins the clock time in the data, so that 11:00 AM on screen means no shift to a local zone.
  // Moved to India's time, five and a half hours ahead, it would read 4:30 PM.
  expect(sent.slice(10, 16)).toBe('T11:00');
  await expect(first).toContainText(`${day}, 11:00 AM`);
  await expect(first).toContainText('Current');
});

test('live tracking gives directions to a 0.0 latitude and keeps the screen when delivery fails', async ({
  page,
  sandbox,
}) => {
  const opened = await recordOpenedLinks(page);
  await openApp(page, { sandbox, signedInAs: rider, route: '/live-tracking', args: '3028' });
  const screen = topPage(page);
  await expect(screen.getByTestId('tracking-chip')).toHaveText('3.5 km | 0 mins');
  // The latitude of 3028 is 0, which JavaScript counts as false, so a plain truth test on it would
  // take the point for a missing one.
  await screen.getByText('Navigate').click();
  // Only a missing coordinate switches to a search here; a whole one is written without a point.
  await expect
    .poll(opened)
    .toEqual(['https://www.google.com/maps/dir/?api=1&destination=0,76.2673&travelmode=driving']);

  // Unloads the running app, so the second openApp starts from a new document and not from the
  // first order's screen.
  await page.goto('about:blank');
  await openApp(page, { sandbox, signedInAs: rider, route: '/live-tracking', args: '3027' });
  // No distance or time is known for this order, and the chip shows dashes in place of figures.
  await expect(topPage(page).getByTestId('tracking-chip')).toHaveText('-- | --');
  await topPage(page).getByText('Mark as delivered').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // 3027 is only accepted, so the sandbox refuses to complete it. The refusal must be shown, the
  // screen must stay open and the status must not change.
  await expect(page.getByRole('status')).toContainText('Only an order in transit can be completed');
  await expect(topPage(page).getByTestId('tracking-delivery')).toBeVisible();
  expect(statusOf(sandbox, 3027)).toBe('accepted');
});

test('a refresh that fails keeps the order on screen and says why', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/delivery-detail', args: '3004' });
  const detail = topPage(page);
  await expect(detail.getByTestId('detail-bar').getByText('Mark as picked up')).toBeVisible();
  // Set only after the first load has succeeded, so just the refresh fails. The abort gives the
  // app a network error with no HTTP answer at all.
  await page.route('**/v1/delivery/orders/3004', (route) => route.abort('internetdisconnected'));
  // Fires the refresher's event directly instead of making the gesture. Ionic passes a complete
  // function in the event's detail for the handler to call, so an empty one is supplied.
  await detail
    .getByTestId('pull-to-refresh')
    .evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })),
    );
  await expect(page.getByRole('status')).toHaveText('No internet connection');
  // A failed refresh must not be mistaken for an unknown order, whose screen would replace the one
  // the rider is using.
  await expect(detail.getByText('Order not found')).toHaveCount(0);
  await expect(detail.getByTestId('detail-bar').getByText('Mark as picked up')).toBeVisible();
});

test('after an action the server refuses the bar offers what the server holds', async ({ page, sandbox }) => {
  await openApp(page, { sandbox, signedInAs: rider, route: '/delivery-detail', args: '3004' });
  const bar = topPage(page).getByTestId('detail-bar');
  await expect(bar.getByText('Mark as picked up')).toBeVisible();
  // Picked up meanwhile from another device.
  const held = ordersOf(sandbox.app).find((o) => o.id === 3004)!;
  // Changes the sandbox's own order in place. The bar still shows the old step, so the next click
  // asks for something the server now refuses.
  held.status = 'picked_up';
  await bar.getByText('Mark as picked up').click();
  await expect(page.getByRole('status')).toContainText('Only an accepted order can be picked up');
  // The app can learn of this step only by loading the order again after the refusal.
  await expect(bar.getByText('Start delivery')).toBeVisible();
});

/**
 * A finger's pull down the detail's scroll view by `distance` px, lifted without a fling, and at
 * once a tap on `then`, while the pull's indicator still moves to its refreshing place.
 */
async function pullDownThenTap(page: Page, distance: number, then: Locator): Promise<void> {
  const box = (await topPage(page).locator('ion-content').boundingBox())!;
  // Both boxes are measured before the gesture starts, because the pull moves the content and a
  // lookup between its end and the tap would cost time.
  const button = (await then.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 80;
  // Playwright's touchscreen can only tap, so the drag goes through the Chrome DevTools Protocol,
  // which works in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol requires an empty list of points for touchEnd. The other types carry one point,
  // by default the place where the pull starts.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = { x, y: top }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  await touch('touchStart');
  // Twelve equal moves, the last exactly at the full distance. A pull of 258 px moves 21.5 px a
  // step and takes about 200 ms.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', { x, y: top + (step / 12) * distance });
    // One move a frame: the pull's pace is part of the gesture, not a wait.
    await page.waitForTimeout(16);
  }
  const tap = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
  // Sent together, as a finger does them: one at a time, each waiting for this process, the tap
  // on a loaded machine could lift after the pull's refresh had begun and the button had gone busy.
  await Promise.all([touch('touchEnd'), touch('touchStart', tap), touch('touchEnd')]);
  await cdp.detach();
}

test('a status tap while a pull settles reloads the detail without a page error', async ({
  page,
  sandbox,
}) => {
  // Collects uncaught exceptions from the page, which would not fail the test by themselves.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  let orderLoads = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().endsWith('/v1/delivery/orders/3004')) orderLoads++;
  });
  await openApp(page, { sandbox, signedInAs: rider, route: '/delivery-detail', args: '3004' });
  const bar = topPage(page).getByTestId('detail-bar');
  await expect(bar.getByText('Mark as picked up')).toBeVisible();
  await settled(page);
  // Opening the detail made loads of its own. They are dropped only once the page has settled, so
  // that none of them arrives late and joins the count below.
  orderLoads = 0;
  await pullDownThenTap(page, 258, bar.getByText('Mark as picked up'));
  await expect(page.getByRole('status')).toHaveText('Status updated');
  expect(statusOf(sandbox, 3004)).toBe('picked_up');
  // The action's two reloads, and the pull's own refresh, which starts as its indicator settles.
  await expect.poll(() => orderLoads).toBe(3);
  await settled(page);
  // Scrolls once more after the pull and the reloads, so that an error left behind in the scroll
  // view can show before the list of errors is checked.
  await page.mouse.wheel(0, 300);
  await settled(page);
  expect(errors).toEqual([]);
  await expect(bar.getByText('Start delivery')).toBeVisible();
});
