import { callHook, expect, openApp, test, topPage } from './harness';

type Watched = { violations: string[] };

test('the app runs under its Content-Security-Policy: a sign-in, every tab and an order, with no violation', async ({
  page,
  sandbox,
}) => {
  await page.addInitScript(() => {
    const watched = { violations: [] as string[] };
    (window as unknown as { cspWatch: Watched }).cspWatch = watched;
    document.addEventListener('securitypolicyviolation', (event) =>
      watched.violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { cspWatch: Watched }).cspWatch.violations);
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });

  await openApp(page, { sandbox, onboardingSeen: true });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("object-src 'none'");

  await page.getByTestId('login-phone').locator('input').fill('9876543210');
  await page.getByTestId('login-password').locator('input').fill('rider@123');
  await page.getByTestId('login-button').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/main');

  for (const name of ['Deliveries', 'Returns', 'Earnings', 'COD', 'Profile', 'Home']) {
    const tab = page.getByRole('tab', { name, exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }
  // An order whose items show pictures from the image host the sandbox names.
  // The policy lets the picture's request go out; its host cannot be reached here, so it fails
  // and the picture drops out soon after.
  const picture = page.waitForRequest(/^https:\/\/cdn\.quillmart\.example\/products\//);
  await callHook(page, 'navigate', '/delivery-detail', '3002');
  await expect(topPage(page)).toHaveAttribute('data-route', '/delivery-detail');
  await expect(topPage(page).getByText('Order items', { exact: true })).toBeVisible();
  await picture;
  await page.waitForLoadState('networkidle');

  expect(await violations()).toEqual([]);
  expect(reported).toEqual([]);

  // The policy is in force and the watch sees what it refuses: an inline script does not run.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
});
