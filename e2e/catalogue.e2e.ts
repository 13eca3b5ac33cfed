/*
 * Checks the product list with its detail screen, the new arrivals and the two short lists in a
 * browser. Expected products come from the page's own stored range, while new arrivals and short
 * lists are fetched from the server under the same user's account. The tests compare these with
 * the cards and rows on screen, and the shared texts with the app's own text builders. The range
 * is read after the dashboard has opened and before a listing is entered.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  shortExpiryShareText,
  shortProductsShareText,
} from '../app/screens/catalogue/shortListTexts';

import { STOCKIST_CARDS } from './cards';
import {
  cardIds,
  DEMO_REGION_MANAGER,
  DEMO_STOCKIST,
  expect,
  isOnTop,
  openDashboard,
  screenTitle,
  sharedData,
  type SignIn,
  stubShare,
  test,
  visibleButton,
} from './fixtures';
import { rangeStored, storeProducts } from './productStore';

/**
 * Names just the fields the tests read directly; other fields stay unknown and need a cast or
 * String() at the point of use, as with schemes.
 */
type Product = Record<string, unknown> & { id: number; name: string; generic_name: string | null };

/**
 * Signs in afresh for each call, so it works for any user and does not depend on the page's
 * session. The type parameter is a promise by the caller: the reply is not checked against it.
 */
async function serverGet<T>(request: APIRequestContext, user: SignIn, path: string): Promise<T> {
  const login = await request.post('/api/login', {
    data: { mobile: user.mobile, password: user.password, device_id: 'ios' },
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as T;
}

const storedProducts = async (page: Page) => ((await rangeStored(page)) ?? []) as Product[];

/**
 * Matches by both ends of the test id, so "products.card.7.name" counts and
 * "products.card.7.generic" does not. That gives one match per card, which the counts below rely
 * on.
 */
const cardNames = (page: Page, id: string) =>
  page.locator(`[data-testid^="${id}.card."][data-testid$=".name"]`);

test.describe('Products', () => {
  test('searches by name and by generic name, and tells when nothing matches', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const products = await storedProducts(page);
    await page.getByTestId('dashboard.card.ProductListing').click();
    await expect(screenTitle(page, 'Products')).toBeVisible();
    await expect(cardNames(page, 'products').first()).toHaveText(products[0].name);

    const search = page.getByTestId('products.search.input');
    // The first such product in stored order. It is also expected as the first result, which holds
    // as long as no earlier product has the word elsewhere in its name or in its generic name.
    const byName = products.find((p) => p.name.startsWith('Nexatrax'))!;
    await search.fill('nexatrax');
    // A one-line box: Enter adds no line break to the query.
    await search.press('Enter');
    await expect(search).toHaveValue('nexatrax');
    expect(await search.evaluate((el) => el.tagName)).toBe('INPUT');
    // Works out the expected count on its own: upper and lower case are treated alike, either name
    // may contain the word, and a missing generic name counts as empty.
    const nameMatches = products.filter(
      (p) =>
        p.name.toUpperCase().includes('NEXATRAX') ||
        (p.generic_name ?? '').toUpperCase().includes('NEXATRAX'),
    );
    await expect(cardNames(page, 'products')).toHaveCount(nameMatches.length);
    await expect(cardNames(page, 'products').first()).toHaveText(byName.name);

    // Searches by the first word of the generic name in lower case, so "Alpha Beta" would be
    // sought as "alpha". The card is then found by its id, because other products may share that
    // word.
    const generic = (byName.generic_name ?? '').split(' ')[0].toLowerCase();
    await search.fill(generic);
    await expect(page.getByTestId(`products.card.${byName.id}.generic`)).toHaveText(
      byName.generic_name!,
    );

    await search.fill('zzqqxx');
    const none = page.getByTestId('products.noResults');
    await expect(none).toHaveText(' No Results Found', { useInnerText: false });
    // Drawn in front of everything at its place.
    expect(await isOnTop(none)).toBe(true);

    // A lone bracket is not a valid regular expression, so a search that used the query as a
    // pattern unescaped would throw here. Emptying the box must bring the full list back in its
    // stored order.
    await search.fill('(');
    await expect(none).toBeVisible();
    await search.fill('');
    await expect(cardNames(page, 'products').first()).toHaveText(products[0].name);
  });

  test('the detail shows both scheme blocks, and "UNAVAILABLE" for a price of 0', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const products = await storedProducts(page);
    await page.getByTestId('dashboard.card.ProductListing').click();
    const search = page.getByTestId('products.search.input');

    const both = products.find((p) => p.name === 'Nexatrax 1g Injection')!;
    await search.fill(both.name);
    await page.getByTestId(`products.card.${both.id}`).click();
    // The screen title keeps the first 15 characters of the name and adds three dots.
    await expect(screenTitle(page, 'Nexatrax 1g Inj...')).toBeVisible();
    await expect(page.getByTestId('productDetail.tiers')).toContainText('SCHEMES AVAILABLE');
    // An array makes Playwright compare element by element, so there must be exactly these two
    // tiers, in this order.
    await expect(page.getByTestId('productDetail.tier')).toHaveText(['10 + 1 FREE', '20 + 2 FREE']);
    await expect(page.getByTestId('productDetail.schemes')).toContainText('SCHEMES AVAILABLE');
    await expect(page.getByTestId('productDetail.scheme')).toHaveCount(
      (both.schemes as unknown[]).length,
    );
    await expect(page.getByTestId('productDetail.generic')).toHaveText(
      String(both.generic_name).toUpperCase(),
    );

    // Back on the list, the search box still holds the previous name; fill replaces it rather than
    // adding to it.
    await page.goBack();
    const unavailable = products.find((p) => p.name === 'Dynadee Drops')!;
    await search.fill(unavailable.name);
    await page.getByTestId(`products.card.${unavailable.id}`).click();
    await expect(page.getByTestId('productDetail.wholesale')).toHaveText('UNAVAILABLE');
    await expect(page.getByTestId('productDetail.schemes')).toHaveCount(0);
  });

  // How soon a keystroke shows its result is measured by `npm run bench` (range).
  test('each keystroke over 10,000 products shows its result', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const seed = await storedProducts(page);
    // Repeats the stored products in a cycle until there are 10,000. With 300 in store, entry 300
    // would be product 0 again with " 300" after its name. Fresh ids from 1 upwards keep the card
    // test ids distinct, which copied ids would not.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      ...seed[i % seed.length],
      id: i + 1,
      name: `${String(seed[i % seed.length].name)} ${i}`,
    }));
    // Stored while the dashboard is open, so that the listing finds the enlarged range when it is
    // entered on the next line.
    await storeProducts(page, many);
    await page.getByTestId('dashboard.card.ProductListing').click();
    await expect(cardNames(page, 'products').first()).toBeVisible();
    const input = page.getByTestId('products.search.input');
    // Each step replaces the query with one that is a letter longer, and waits for a fitting first
    // card before the next. An intermediate result that never arrives therefore fails the test.
    for (const q of ['N', 'NE', 'NEX', 'NEXA', 'NEXAT', 'NEXATR']) {
      await input.fill(q.toLowerCase());
      await expect(cardNames(page, 'products').first()).toContainText(q, { ignoreCase: true });
    }
  });
});

test.describe('New arrivals', () => {
  test('lists the new products and opens one in the detail', async ({ page, request }) => {
    const { products } = await serverGet<{ products: Product[] }>(
      request,
      DEMO_STOCKIST,
      '/api/new-arrivals',
    );
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.newArrivals').click();
    await expect(screenTitle(page, 'New Product Arrival')).toBeVisible();
    await expect(cardNames(page, 'newArrivals')).toHaveCount(products.length);
    const pick = products[products.length - 1];
    // Six letters may leave several cards, so the one to open is chosen by id and not by position.
    await page.getByTestId('newArrivals.search.input').fill(pick.name.slice(0, 6));
    await page.getByTestId(`newArrivals.card.${pick.id}`).click();
    await expect(page.getByTestId('productDetail.generic')).toHaveText(
      String(pick.generic_name ?? '').toUpperCase(),
    );
  });
});

test.describe('Short lists', () => {
  test('a region manager sees both tables and shares them', async ({ page, request }) => {
    await stubShare(page);
    const expiry = await serverGet<{ short_exp_products: { product: { name: string } }[] }>(
      request,
      DEMO_REGION_MANAGER,
      '/api/short-expiry-products',
    );
    const shorts = await serverGet<{ short_products: { product: { name: string } }[] }>(
      request,
      DEMO_REGION_MANAGER,
      '/api/short-products',
    );
    await openDashboard(page, DEMO_REGION_MANAGER);
    await page.getByTestId('dashboard.card.shortExpiry').click();
    await expect(screenTitle(page, 'Short Expiry Products')).toBeVisible();
    // The header cells may run together or have white space between them in the element's text,
    // and the pattern accepts both.
    await expect(page.getByTestId('shortExpiry.head')).toHaveText(/Product\s*Pack\s*Expiry\s*Qty/);
    await expect(page.getByTestId('shortExpiry.row')).toHaveCount(expiry.short_exp_products.length);
    await page.getByTestId('shortExpiry.share').click();
    await expect.poll(() => sharedData(page).then((s) => s.length)).toBe(1);
    expect((await sharedData(page))[0]).toEqual({
      title: 'Short Expiry Products',
      text: shortExpiryShareText(expiry.short_exp_products),
    });

    await visibleButton(page, 'Go to dashboard').click();
    await page.getByTestId('dashboard.card.shortProducts').click();
    await expect(screenTitle(page, 'Short Products')).toBeVisible();
    await expect(page.getByTestId('shortProducts.row')).toHaveCount(shorts.short_products.length);
    await page.getByTestId('shortProducts.share').click();
    // The record of shares carries on from the first list, so the count goes to 2 and the new
    // entry sits at index 1.
    await expect.poll(() => sharedData(page).then((s) => s.length)).toBe(2);
    expect((await sharedData(page))[1]).toEqual({
      title: 'Short Products',
      text: shortProductsShareText(shorts.short_products),
    });
  });

  test('a stockist has no way to them', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    expect(await cardIds(page)).toEqual(STOCKIST_CARDS);
    // STOCKIST_CARDS is built from the app's own table, so the comparison above would still pass
    // if that table gave stockists this card. This line fixes the rule itself.
    expect(STOCKIST_CARDS).not.toContain('shortExpiry');
    await visibleButton(page, 'Open side menu').click();
    // The drawer has to be on screen first, or the zero counts below would pass simply because no
    // items had been drawn yet.
    await expect(page.getByTestId('drawer.items')).toBeVisible();
    await expect(page.getByTestId('drawer.item.shortExpiry')).toHaveCount(0);
    await expect(page.getByTestId('drawer.item.shortProducts')).toHaveCount(0);
  });
});
