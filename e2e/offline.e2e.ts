/*
 * Checks what the app tells the user when a call gets no reply at all. Each test signs in with the
 * connection intact, then makes a single server address fail and looks at the list or alert that
 * results. The two list tests afterwards lift the failure and press Refresh, to show that the
 * screen recovers in place.
 */
import type { Page } from '@playwright/test';

import {
  alertDialog,
  DEMO_STOCKIST,
  expect,
  isOnTop,
  openDashboard,
  screenTitle,
  test,
} from './fixtures';

const NO_CONNECTION = 'No connection. Pull to refresh or press Refresh.';

/** Calls to the server's address fail as they do without a network; `back()` undoes it. */
async function cutOff(page: Page, path: string) {
  // The same string must serve for adding and removing the route, so both use this constant. The
  // wildcards let it match whatever host and port the test's server has.
  const pattern = `**${path}**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

test.describe('Without a connection', () => {
  test('a list says it found no connection, not "no data", and Refresh loads it later', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const back = await cutOff(page, '/api/my-bookings/form');
    await page.getByTestId('dashboard.card.MyOrderBooking').click();
    await expect(screenTitle(page, 'My Form Bookings')).toBeVisible();
    const offline = page.getByTestId('myBookings.offline.text');
    await expect(offline).toHaveText(NO_CONNECTION);
    // Looks once without retrying, so it relies on the text wait above having passed.
    expect(await isOnTop(page.getByTestId('myBookings.offline.text'))).toBe(true);
    await expect(page.getByText('No Data Available')).toHaveCount(0);
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);

    // The route must be gone before Refresh is pressed, or the reload would fail as well.
    await back();
    await page.getByTestId('myBookings.offline.refresh').click();
    await expect(offline).toHaveCount(0);
    await expect(page.locator('[data-testid^="myBookings.card."]').first()).toBeVisible();
  });

  test('a list that offers no Refresh of its own offers one without a connection', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    // Cut off only after the dashboard has loaded and before the card is pressed, so the history's
    // first load is the one that fails.
    const back = await cutOff(page, '/api/coupon-history');
    await page.getByTestId('dashboard.card.myCouponHistory').click();
    await expect(page.getByTestId('couponHistory.offline.text')).toHaveText(NO_CONNECTION);
    await back();
    await page.getByTestId('couponHistory.offline.refresh').click();
    await expect(page.getByTestId('couponHistory.figures')).toBeVisible();
  });

  test('an alert tells of the missing connection in words, never "Failed to fetch"', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.ImageOrderBooking').click();
    await expect(page.getByTestId('imageBooking.submit')).toBeVisible();
    // Only the upload address fails, and it stays cut off to the end; the route disappears with
    // the page.
    await cutOff(page, '/api/order-booking/image');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('imageBooking.gallery').click();
    await (
      await chooser
    ).setFiles({
      name: 'order.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // Submitting before the chosen picture is on screen could bring up the alert about an empty
    // selection instead.
    await expect(page.getByTestId('imageBooking.picture.0')).toBeVisible();
    await page.getByTestId('imageBooking.submit').click();
    // With no reply at all the order waits in the outbox, and the alert says so.
    const alert = alertDialog(page, 'Order Saved');
    await expect(alert).toContainText(
      'No connection. Your order will be sent when you are back online.',
    );
    // Checked after the expected text has appeared, so it judges the filled alert and not one
    // still being drawn.
    await expect(alert).not.toContainText('Failed to fetch');
  });
});
