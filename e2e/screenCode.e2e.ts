/*
 * Holds back or breaks the script files that the app loads separately, and checks what a screen
 * shows meanwhile. A route matches a file by its name; its handler either waits for a promise that
 * the test resolves itself or aborts the request. A log of script names, started before the tap or
 * reload that causes the loading, shows which files were asked for and in what order. One test
 * stands apart: it copies text from the share sheet and reads it back from the clipboard.
 */
import type { Page } from '@playwright/test';

import { closePopUp, dashboardTitle, DEMO_STOCKIST, expect, openDashboard, test } from './fixtures';

// The code the screens' own files share; the page itself does not load it.
const SHARED = '**/_expo/static/js/web/__common-*.js';
const FORM_FILE = '**/_expo/static/js/web/OrderBookingScreen-*.js';

/** The files of code the page asks for, in order. */
function scriptRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Takes the letters and underscores before the hyphen: a path ending in __common-abc.js is
    // logged as __common. A URL of another form gives undefined and is skipped.
    const name = /\/_expo\/static\/js\/web\/([A-Za-z_]+)-/.exec(request.url())?.[1];
    if (name) asked.push(name);
  });
  return asked;
}

test('a stored sign-in opens the dashboard without the shared code; a screen opened at once waits for it', async ({
  page,
}) => {
  await openDashboard(page, DEMO_STOCKIST);
  const figure = await page.getByTestId('dashboard.summary.couponBalance').textContent();

  // The promise's executor runs at once, so release is already the real resolve when the handler
  // waits on held. Until release is called, a request for the shared code stays pending.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SHARED, async (route) => {
    await held;
    await route.continue();
  });
  const asked = scriptRequests(page);
  await page.reload();
  // The figure matches while the shared code is still held, so the dashboard cannot depend on it.
  await expect(page.getByTestId('dashboard.summary.couponBalance')).toHaveText(figure ?? '');
  await closePopUp(page);

  await page.getByTestId('dashboard.card.OrderBooking').click();
  // The poll must come before the negative check: once the shared code has been asked for, the tap
  // has taken effect, and a missing form file means that it is waiting.
  await expect.poll(() => asked).toContain('__common');
  // The form's own file waits until the shared code has run.
  expect(asked).not.toContain('OrderBookingScreen');
  release();
  await expect(page.getByTestId('booking.submit')).toBeVisible();
  // indexOf gives -1 for a missing name, but the submit button seen above means the form's code
  // has run, so its index is real.
  expect(asked.indexOf('OrderBookingScreen')).toBeGreaterThan(asked.indexOf('__common'));
  expect(asked.filter((name) => name === '__common')).toHaveLength(1);
});

test.describe('A screen whose code cannot be loaded', () => {
  for (const [what, file] of [
    ['its own file', FORM_FILE],
    ['the shared code', SHARED],
  ] as const) {
    test(`(${what}) says so under its header, and Retry opens it once the code comes`, async ({
      page,
    }) => {
      await openDashboard(page, DEMO_STOCKIST);
      await page.route(file, (route) => route.abort('internetdisconnected'));
      // A full load drops the modules already in memory, so the tap below has to fetch the blocked
      // file again.
      await page.goto('/dashboard');
      await expect(dashboardTitle(page)).toBeVisible();
      await closePopUp(page);
      await page.getByTestId('dashboard.card.OrderBooking').click();

      const failed = page.getByTestId('screen.failed');
      await expect(failed).toBeVisible();
      await expect(failed).toContainText('Screen Unavailable');
      await expect(failed).toContainText(
        'This screen could not be loaded. Check your connection and try again.',
      );
      // The header stays, so the way back is there too.
      await expect(page.getByRole('heading', { name: 'Form Booking' })).toBeVisible();
      // With the route still in place, this Retry must end in the same message; only the one after
      // unroute can succeed.
      await page.getByTestId('screen.retry').click();
      await expect(failed).toContainText('Screen Unavailable');

      await page.unroute(file);
      await page.getByTestId('screen.retry').click();
      await expect(page.getByTestId('booking.submit')).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }
});

test('the in-app share sheet, whose clipboard code comes as it opens, copies the text', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDashboard(page, DEMO_STOCKIST);
  await page.getByTestId('dashboard.card.MyOrderBooking').click();
  await page.getByTestId('myBookings.card.0.share').click();
  const text = await page.getByTestId('share.sheet.text').innerText();
  // An empty text would let the clipboard comparison below pass without proving a copy.
  expect(text).not.toBe('');
  await page.getByTestId('share.sheet.copy').click();
  // Writing to the clipboard is asynchronous, so the status is awaited before the clipboard is
  // read.
  await expect(page.getByTestId('share.sheet.status')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
});

test.describe('A screen whose code is still coming', () => {
  const rows = [
    {
      card: 'ProductListing',
      file: 'ProductListingScreen',
      drawn: 'products.search.input',
      controls: ['Open side menu', 'Go to dashboard'],
    },
    {
      card: 'BillCopy',
      file: 'BillCopyScreen',
      drawn: 'billCopy.refresh',
      controls: ['DashBoard, back'],
    },
  ];
  for (const row of rows) {
    test(`already has its header's own controls: ${row.card}`, async ({ page }) => {
      await openDashboard(page, DEMO_STOCKIST);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const asked = scriptRequests(page);
      await page.route(`**/_expo/static/js/web/${row.file}-*.js`, async (route) => {
        await held;
        await route.continue();
      });
      await page.getByTestId(`dashboard.card.${row.card}`).click();
      await expect.poll(() => asked).toContain(row.file);

      // The headers of screens underneath may still be in the page, so the last visible one is
      // taken.
      const header = page.locator('[id^="screen-header-"]').filter({ visible: true }).last();
      const names = () =>
        header
          .locator('a, button, [role="button"], [role="link"]')
          .filter({ visible: true })
          .evaluateAll((controls) => controls.map((c) => c.getAttribute('aria-label') ?? ''));
      // The file is still held here, so these controls come from the header alone. The same list
      // is expected again after the release: the arriving screen may neither add, drop nor reorder
      // them.
      await expect.poll(names).toEqual(row.controls);
      release();
      await expect(page.getByTestId(row.drawn)).toBeVisible();
      expect(await names()).toEqual(row.controls);
    });
  }
});
