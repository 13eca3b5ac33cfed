/*
 * Starts the app under bad conditions: damaged stored data, a refused token, no connection, a
 * failing start-up check, a very large product range and a slow network. A typical test signs in
 * normally so that the browser holds saved data, then changes the storage or intercepts API calls,
 * and reloads to make a new start. The interception must be in place before the reload or sign-in
 * it is meant to disturb, and must be lifted before the step that is expected to recover.
 */
import type { Page, Request } from '@playwright/test';

import {
  alertDialog,
  answerAlert,
  closePopUp,
  connectionReturns,
  dashboardTitle,
  DEMO_STOCKIST,
  expect,
  fillLogin,
  loginButton,
  openDashboard,
  screenTitle,
  signIn,
  test,
} from './fixtures';
import { rangeStored } from './productStore';

/**
 * Anchored at both ends, so no other text may stand beside the notice. The date and time vary by
 * run, hence only their form is checked.
 */
const NOTICE = /^No connection\. Showing what was saved on \d{2}-[A-Z]{3}-\d{4} at \d{2}:\d{2}\.$/;

/** Every call to the order server's API fails as it does without a network. */
async function cutOffApi(page: Page) {
  // Only paths under /api/ are aborted, so the app's own files still load and a reload can start
  // it. The returned function lifts the block.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  return () => page.unroute('**/api/**');
}

test('a damaged range version in the store does not stop the start: the range comes anew', async ({
  page,
}) => {
  await openDashboard(page, DEMO_STOCKIST);
  const held = (await rangeStored(page))?.length;
  await page.evaluate(() => localStorage.setItem('product_list_version', 'not a version!'));
  await page.reload();
  await expect(dashboardTitle(page)).toBeVisible();
  // The value set above cannot match the 20 hex digits, so a match means the app has replaced it.
  // The range is counted only after that.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('product_list_version')))
    .toMatch(/^[0-9a-f]{20}$/);
  expect((await rangeStored(page))?.length).toBe(held);
  await expect(alertDialog(page, 'Application Error')).toHaveCount(0);
});

test('a refused token on the range download behind the dashboard ends the sign-in', async ({
  page,
}) => {
  await openDashboard(page, DEMO_STOCKIST);
  await rangeStored(page);
  // The range held is not the server's, so the next start downloads it behind the dashboard.
  await page.evaluate(() => localStorage.setItem('product_list_version', '0'.repeat(20)));
  // Only the product calls are refused. The start-up check still gets its real answer, so the 401
  // reaches the app from the download.
  await page.route('**/api/products/**', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ status_code: 401, message: 'Unauthenticated.' }),
    }),
  );
  await page.reload();
  await answerAlert(page, 'Invalid Access', 'Invalid credentials', 'OK');
  await expect(loginButton(page)).toBeVisible();
  // The stored user must be gone too, or the next start would find a sign-in that has ended.
  expect(await page.evaluate(() => localStorage.getItem('user_context'))).toBeNull();
});

test.describe('A start without a connection', () => {
  test('opens the dashboard from what was saved, lists the stored range, and recovers without a reload', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    // Read while still online, as the expected values for the offline start: the first stored
    // product must head the product list, and the coupon figure must be the same.
    const range = (await rangeStored(page)) as { name: string }[];
    const coupons = await page.getByTestId('dashboard.summary.couponBalance').textContent();

    const back = await cutOffApi(page);
    await page.reload();
    const notice = page.getByTestId('dashboard.offline.text');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(NOTICE);
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(page.getByTestId('dashboard.summary.couponBalance')).toHaveText(coupons ?? '');
    await closePopUp(page);
    // Marks this page: a reload would lose it.
    await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));

    await page.getByTestId('dashboard.card.ProductListing').click();
    await expect(screenTitle(page, 'Products')).toBeVisible();
    await expect(
      page.locator('[data-testid^="products.card."][data-testid$=".name"]').first(),
    ).toHaveText(range[0].name);
    await page.goBack();
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(NOTICE);

    // The block goes first. If the connection were reported back before that, the calls made in
    // answer to it would still be aborted.
    await back();
    await connectionReturns(page.context());
    await expect(notice).toHaveCount(0);
    await expect(dashboardTitle(page)).toBeVisible();
    // The marker lives only in this document's window, so finding it shows that the app recovered
    // in place.
    expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(true);
  });

  test('a sign-in whose check reaches no server leaves Retry and Log out', async ({ page }) => {
    await fillLogin(page, DEMO_STOCKIST);
    // Set after the form is filled and before the tap. The login call itself is let through; only
    // the check that follows it fails.
    await page.route('**/api/track-user', (route) => route.abort('internetdisconnected'));
    await loginButton(page).click();
    await answerAlert(page, 'Generic Application Error', undefined, 'OK');
    await expect(page.getByTestId('authcheck.retry')).toBeVisible();
    await page.getByTestId('authcheck.logout').click();
    await answerAlert(page, 'Log out', 'Do you want to log out ?', 'OK');
    await expect(loginButton(page)).toBeVisible();
  });
});

test('a failed check leaves Retry, which works once the server answers', async ({ page }) => {
  await openDashboard(page, DEMO_STOCKIST);
  // The HTTP status is 200 and the failure stands in the body, so the app has to read the body to
  // notice it.
  await page.route('**/api/track-user', (route) =>
    route.fulfill({ status: 200, json: { status: 'fail', message: 'Service paused' } }),
  );
  await page.reload();
  await answerAlert(page, 'Application Error', 'Service paused', 'OK');
  // One answer must be enough: the alert may not come up a second time over Retry.
  await expect(alertDialog(page, 'Application Error')).toHaveCount(0);
  const retry = page.getByTestId('authcheck.retry');
  await expect(retry).toHaveText('Retry');
  await expect(page.getByTestId('authcheck.logout')).toHaveText('Log out');
  await page.unroute('**/api/track-user');
  await retry.click();
  await expect(dashboardTitle(page)).toBeVisible();
});

test.describe('A range of 50,000 products', () => {
  test.use({ serverEnv: { SEED_PRODUCTS: '50000' } });
  test.setTimeout(180_000);

  test('a second start moves no more than 8 KB of API bytes', async ({ page }) => {
    await signIn(page, DEMO_STOCKIST);
    // Makes sure the whole range is stored before the second start; otherwise that start would
    // still have products to download.
    expect((await rangeStored(page, 60_000))?.length).toBe(50_000);

    const api: Request[] = [];
    // Logs finished requests, because sizes are complete only once the response has ended.
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) api.push(request);
    });
    await page.reload();
    await expect(dashboardTitle(page)).toBeVisible();
    await closePopUp(page);
    // Waits for calls that come after the dashboard is drawn, so that they are counted as well.
    await page.waitForLoadState('networkidle');
    const sizes = await Promise.all(api.map((request) => request.sizes()));
    const bytes = sizes.reduce((sum, s) => sum + s.responseBodySize + s.responseHeadersSize, 0);
    // The start-up check must be the only API call. Its response headers and body together may
    // take 8 × 1024 = 8,192 bytes; what the page sends is not counted.
    expect(api.map((request) => new URL(request.url()).pathname)).toEqual(['/api/track-user']);
    expect(bytes).toBeLessThanOrEqual(8 * 1024);
  });

  test('on Fast 3G a sign-in reaches the dashboard, then the picker finds a product', async ({
    page,
  }) => {
    await fillLogin(page, DEMO_STOCKIST);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // 562.5 kbit/s each way, 150 ms of latency.
    const throughput = (562.5 * 1000) / 8;
    // The protocol takes bytes per second: 562.5 × 1000 / 8 = 70,312.5. Set after the form is
    // filled, so the first load of the page runs at full speed and only the sign-in and what
    // follows are slowed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: throughput,
      uploadThroughput: throughput,
    });
    await loginButton(page).click();
    await expect(dashboardTitle(page)).toBeVisible({ timeout: 60_000 });
    await closePopUp(page);
    await page.getByTestId('dashboard.card.OrderBooking').click();
    // The long timeout covers the form's code arriving over the slow line, and the one on the
    // first row covers the product range.
    await page.getByTestId('booking.product').click({ timeout: 90_000 });
    await page.getByTestId('picker.search').fill('zavi');
    await expect(page.getByTestId('picker.row.0')).toContainText(/zavi/i, { timeout: 90_000 });
  });
});
