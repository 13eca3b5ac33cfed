/*
 * Checks that the app starts with a very large product list, and also when the browser refuses to
 * store the list.
 */
import {
  answerAlert,
  closePopUp,
  dashboardCards,
  DEMO_STOCKIST,
  expect,
  signIn,
  test,
} from './fixtures';
import { rangeStored } from './productStore';

test.describe('A range of 50,000 products', () => {
  // Holds for this group only; the last test runs with the usual products.
  test.use({ serverEnv: { SEED_PRODUCTS: '50000' } });
  test.setTimeout(90_000);

  test('the app starts, keeps its list and lists it, also after a reload', async ({ page }) => {
    await signIn(page, DEMO_STOCKIST);
    await closePopUp(page);
    // Waits for the stored list before the reload, which could otherwise break off the download.
    expect((await rangeStored(page))?.length).toBe(50_000);
    await page.reload();
    await expect(dashboardCards(page).first()).toBeVisible({ timeout: 30_000 });
    await closePopUp(page);
    await page.getByTestId('dashboard.card.ProductListing').click();
    await expect(page.getByTestId('products.card.1')).toBeVisible({ timeout: 15_000 });
    const search = page.getByTestId('products.search.input');
    await search.fill('zavi');
    await expect(search).toHaveValue('zavi');
    await expect(
      page.locator('[data-testid^="products.card."][data-testid$=".name"]').first(),
    ).toContainText(/zavi/i);
  });
});

test('a store that refuses the product list does not stop the start-up', async ({ page }) => {
  // Init scripts run before the page's own, so this has to come before the sign-in opens the app.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await signIn(page, DEMO_STOCKIST);
  await closePopUp(page);
  await expect(dashboardCards(page).first()).toBeVisible();
  await page.getByTestId('dashboard.card.OrderBooking').click();
  // With no list stored, the order form must answer with this alert instead of opening.
  await answerAlert(page, 'Products Unavailable', 'Please visit dashboard screen', 'OK');
});
