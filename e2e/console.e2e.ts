/*
 * Drives the staff console and the stockist's app against one test server, so that a move made on
 * one side can be read back on the other. The desk tests book as the stockist, act on the order in
 * a separate signed-in context, then look at the stockist's cards or at a second desk page. The
 * second group measures the console pages with axe and layout checks in a 320 px window, then
 * signs in, filters and accepts by keyboard. Tests that open the first row of a list without
 * booking need orders to be there already.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  answerAlert,
  closePopUp,
  DEMO_STOCKIST,
  expect,
  openDashboard,
  screenTitle,
  test,
} from './fixtures';
import { addLine, openForm, rangeFromServer, tokenOf } from './orderSteps';

/**
 * The same value goes to the server and into the sign-in form, so a change here keeps both in
 * step.
 */
const ADMIN_PASSWORD = 'console-e2e-admin';
/**
 * Axe tags a rule with the WCAG version and level it belongs to, so 'wcag22aa' alone would leave
 * out the rules of 2.0 and 2.1. The earlier versions and level A therefore have to be named as
 * well.
 */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// Shorthand property: the constant's name is also the name of the setting handed to the server, so
// renaming one renames the other.
test.use({ serverEnv: { ADMIN_PASSWORD } });

// A small real picture: the server keeps only what its bytes say is a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The console signed in as the first administrator, in a browsing context of its own. */
async function openConsole(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; desk: Page }> {
  // A context has its own cookies and storage, which keeps this sign-in apart from the stockist's
  // page and lets two desks be signed in at once. The caller closes it.
  const context = await browser.newContext({ baseURL });
  const desk = await context.newPage();
  // The orders page is asked for before signing in. The sign-in form comes up in its place, and a
  // good sign-in has to end on Orders.
  await desk.goto('/admin/orders');
  await desk.getByLabel('User name').fill('admin');
  await desk.getByLabel('Password').fill(ADMIN_PASSWORD);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for the heading makes sure the sign-in has gone through before a caller sends the page
  // to another address.
  await expect(desk.getByRole('heading', { name: 'Orders' })).toBeVisible();
  return { context, desk };
}

/**
 * Returns text instead of a count, so that a failed comparison with an empty list prints the rule,
 * the element's selector and what is wrong with it.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return result.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary}`).join(', ')}`,
  );
}

/** Opens the newest booking of the list with this comment. */
async function openNewest(desk: Page, kind: 'form' | 'image') {
  // Takes the first row as the newest, so it has to be called right after the booking it is meant
  // to find. The kind filter keeps bookings of the other sort out of that row.
  await desk.goto(`/admin/orders?kind=${kind}`);
  await desk.locator('tbody tr').first().getByRole('link').click();
  // The list's own heading, "Orders", does not match, because a space and a number must follow
  // "Order". A match therefore means the order's page has opened.
  await expect(desk.getByRole('heading', { name: /^Order \d+/ })).toBeVisible();
}

test.describe('The order desk', () => {
  test('a stockist books, the desk accepts and dispatches it, and the stockist sees where it is', async ({
    page,
    browser,
    baseURL,
    request,
  }) => {
    // The product comes from what the server offers this stockist, and the first one with a number
    // as its price is taken, so the test names no product of its own.
    const range = await rangeFromServer(request, await tokenOf(request, DEMO_STOCKIST));
    const product = range.find((p) => typeof p.wholesale_price === 'number')!;
    await openDashboard(page, DEMO_STOCKIST);
    // The starting point for the notice checked at the end: with no news now, the one order
    // counted later has to be this one.
    await expect(page.getByTestId('dashboard.statusNews')).toHaveCount(0);
    await openForm(page);
    await addLine(page, product, '4');
    await page.getByTestId('booking.description').fill('Desk e2e order');
    await page.getByTestId('booking.submit').click();
    await answerAlert(page, 'Order Booking', 'booked successfully', 'OK');

    const { context, desk } = await openConsole(browser, baseURL as string);
    await openNewest(desk, 'form');
    await expect(desk.getByText('Desk e2e order')).toBeVisible();
    await expect(desk.getByRole('cell', { name: product.name })).toBeVisible();
    await desk.getByRole('button', { name: 'Accept' }).click();
    // Each move has to show in the facts before the next is made, so the LR number is typed into
    // the page as it stands after the accept.
    await expect(desk.locator('dl.facts')).toContainText('accepted');
    await desk.getByLabel('LR number (optional)').fill('LR-77120');
    await desk.getByRole('button', { name: 'Dispatch' }).click();
    await expect(desk.locator('dl.facts')).toContainText('LR-77120');
    await expect(desk.locator('ol.history')).toContainText('dispatched by Administrator');
    // Only Complete is left; nothing offers to accept it again.
    await expect(desk.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await context.close();

    // The app opens again: the start-up report brings the news.
    await page.getByTestId('header.home').click();
    await expect(screenTitle(page, 'DashBoard')).toBeVisible();
    await page.reload();
    // A reload starts the whole app again, hence the longer wait than for a change of screen.
    await expect(screenTitle(page, 'DashBoard')).toBeVisible({ timeout: 15_000 });
    // The pop-up is offered at every start, so it has to go before the notice is clicked.
    await closePopUp(page);
    const notice = page.getByTestId('dashboard.statusNews');
    // The notice counts orders, not moves: this order was accepted and then dispatched, and still
    // counts as 1.
    await expect(notice).toHaveText('1 of your orders have a new status');
    await notice.click();
    const card = page.getByTestId('myBookings.card.0');
    await expect(card.getByTestId('myBookings.card.0.comment')).toHaveText('Desk e2e order');
    await expect(card.getByTestId('myBookings.card.0.status')).toHaveText('DISPATCHED');
    await expect(card.getByTestId('myBookings.card.0.statusNote')).toHaveText(
      'LR number : LR-77120',
    );
    await page.getByTestId('header.home').click();
    await expect(screenTitle(page, 'DashBoard')).toBeVisible();
    // Opening the bookings from the notice counts as having seen the news, so it must be gone on
    // return.
    await expect(page.getByTestId('dashboard.statusNews')).toHaveCount(0);
  });

  test('a rejection shows its reason on the card', async ({ page, browser, baseURL, request }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    // Booked straight through the API, so the app is first opened after the rejection and finds
    // the new status as it starts.
    const booked = await request.post('/api/order-booking/image', {
      headers: { Authorization: `Bearer ${token}` },
      multipart: {
        description: 'Pictures for the desk',
        order_date: '2025-03-05',
        'images[]': { name: 'order.png', mimeType: 'image/png', buffer: PNG },
      },
    });
    expect(booked.status()).toBe(200);

    const { context, desk } = await openConsole(browser, baseURL as string);
    await openNewest(desk, 'image');
    await expect(desk.getByRole('img', { name: /Picture 1 of the order/ })).toBeVisible();
    const reason = desk.getByLabel('Reason');
    // A boolean attribute reads as an empty string when present. With it the browser holds back a
    // form whose reason is blank.
    await expect(reason).toHaveAttribute('required', '');
    await reason.fill('The pictures cannot be read');
    await desk.getByRole('button', { name: 'Reject' }).click();
    await expect(desk.locator('dl.facts')).toContainText('rejected');
    await expect(desk.getByText('No further moves: this order is rejected.')).toBeVisible();
    await context.close();

    await openDashboard(page, DEMO_STOCKIST);
    await expect(page.getByTestId('dashboard.statusNews')).toHaveText(
      '1 of your orders have a new status',
    );
    await page.getByTestId('dashboard.statusNews').click();
    // Picture bookings have a list and test ids of their own, and the notice has to lead there and
    // not to the form bookings.
    const card = page.getByTestId('myImageBookings.card.0');
    await expect(card.getByTestId('myImageBookings.card.0.status')).toHaveText('REJECTED');
    await expect(card.getByTestId('myImageBookings.card.0.statusNote')).toHaveText(
      'Reason : The pictures cannot be read',
    );
  });

  test('a page out of date is refused and changes nothing', async ({ browser, baseURL }) => {
    // Both desks sign in as the same administrator, so what gets refused is the age of the page,
    // not the person.
    const first = await openConsole(browser, baseURL as string);
    const second = await openConsole(browser, baseURL as string);
    await first.desk.goto('/admin/orders?status=pending&kind=form');
    const link = first.desk.locator('tbody tr').first().getByRole('link');
    const address = (await link.getAttribute('href'))!;
    await first.desk.goto(address);
    // Both pages must be loaded while the order is still pending. Opened after the accept, the
    // second would show the new state and have nothing out of date to send.
    await second.desk.goto(address);
    await first.desk.getByRole('button', { name: 'Accept' }).click();
    await expect(first.desk.locator('dl.facts')).toContainText('accepted');
    await second.desk.getByLabel('Reason').fill('Out of stock');
    await second.desk.getByRole('button', { name: 'Reject' }).click();
    await expect(second.desk.getByRole('alert')).toHaveText(
      /^This order was changed by Administrator at .+\. Reload to see it\.$/,
    );
    await second.desk.getByRole('link', { name: 'Back to the order' }).click();
    // Still accepted, so the refused rejection left no trace on the order.
    await expect(second.desk.locator('dl.facts')).toContainText('accepted');
    await first.context.close();
    await second.context.close();
  });
});

test.describe('The console for every user', () => {
  test('axe finds nothing on any console page, each readable at 320 px', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ baseURL, viewport: { width: 320, height: 700 } });
    const page = await context.newPage();
    // Opens an address and holds it to three rules: no axe violations, no sideways scrolling of
    // the document, and no word in a table cell broken over two lines. The heading is awaited
    // first so that the finished page is measured, and the address goes into the messages to tell
    // which page failed.
    const check = async (address: string, heading: RegExp) => {
      await page.goto(address);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      expect(await axeViolations(page), address).toEqual([]);
      // Content 340 px wide in a 320 px window gives 20 and fails. A table that scrolls inside its
      // own frame adds nothing here.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, `${address} fits 320 px`).toBeLessThanOrEqual(0);
      // A narrow window scrolls a table inside its frame; no word or figure is split up.
      const split = await page.evaluate(() => {
        const broken: string[] = [];
        const range = document.createRange();
        for (const cell of Array.from(document.querySelectorAll('td, th'))) {
          // Range offsets count characters within one text node, so the cell is walked node by
          // node.
          const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
              // In "LR 77120" the second word has index 3 and length 5, so the range runs from 3
              // to 8.
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word[0].length);
              // Text on one line gives one rectangle and a word carried over to the next line
              // gives two, so more than one means it was split.
              if (range.getClientRects().length > 1) broken.push(word[0]);
            }
          }
        }
        return broken;
      });
      expect(split, `${address}: words split across lines`).toEqual([]);
    };
    await check('/admin/login', /sign in/);
    await page.getByLabel('User name').fill('admin');
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Wrong user name or password');
    // Axe runs again because the error message is a state that opening the address does not show.
    expect(await axeViolations(page)).toEqual([]);
    await page.getByLabel('Password').fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();

    await check('/admin', /Staff console/);
    await check('/admin/orders', /Orders/);
    await check('/admin/orders?status=completed&q=a&from=2020-01-01', /Orders/);
    await page.goto('/admin/orders?kind=form');
    // The order number is not known beforehand, so the address is read from the first row, which
    // needs at least one form order in the list.
    const formAddress = await page.locator('tbody a').first().getAttribute('href');
    await check(formAddress!, /Order \d+ \(form\)/);
    await page.goto('/admin/orders?kind=image');
    const imageAddress = await page.locator('tbody a').first().getAttribute('href');
    await check(imageAddress!, /Order \d+ \(pictures\)/);
    await check('/admin/coupons', /Coupons/);
    await check('/admin/staff', /Staff/);
    // An address with no page of its own still has to answer with a console page that passes the
    // same checks.
    await check('/admin/nowhere', /Staff console/);
    await context.close();
  });

  test('works by keyboard: sign in, filter the orders, move a booking', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    await page.goto('/admin/login');
    // The first Tab on a fresh page has to land on the user name, so a focusable element placed
    // before it would fail the test.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('User name')).toBeFocused();
    await page.keyboard.type('admin');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Password')).toBeFocused();
    await page.keyboard.type(ADMIN_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Staff console' })).toBeVisible();

    await page.goto('/admin/orders');
    await page.getByLabel('Status').focus();
    // On a focused select the arrow key moves to the next option. The address checked below shows
    // that this was "pending".
    await page.keyboard.press('ArrowDown');
    await page.getByLabel('Stockist name or mobile').focus();
    await page.keyboard.type(DEMO_STOCKIST.mobile);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/status=pending/);
    await expect(page.locator('tbody tr').first()).toContainText(DEMO_STOCKIST.name);
    await page.locator('tbody a').first().focus();
    await page.keyboard.press('Enter');
    // Focusing waits for the button to exist, and so for the order's page that Enter on the link
    // has just opened.
    await page.getByRole('button', { name: 'Accept' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('dl.facts')).toContainText('accepted');
    await context.close();
  });
});
