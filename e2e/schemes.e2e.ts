/*
 * Checks the two scheme screens in a browser against what the server's API returns for the same
 * account. A test reads the expected entries over its own login, then drives the page and compares
 * cards, search, paging and status filter with them. The paging test also logs the page's own
 * calls, so it can tell which pages were asked for and in what order. Load More and the last cards
 * sit at the list's end, so the test scrolls there before it expects to see them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_STOCKIST, expect, isOnTop, openDashboard, screenTitle, test } from './fixtures';

type Scheme = { id: number; scheme_description: string; product?: { name?: string } };

/**
 * Nothing is cached: each serverGet signs in anew and uses the token of that reply.
 */
async function tokenOf(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/login', {
    data: { mobile: DEMO_STOCKIST.mobile, password: DEMO_STOCKIST.password, device_id: 'ios' },
  });
  return ((await login.json()) as { token: string }).token;
}

/**
 * T is only a cast. The reply's shape is not checked at run time, so the caller must name the type
 * the path really returns.
 */
async function serverGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const token = await tokenOf(request);
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as T;
}

async function schemePage(request: APIRequestContext, page: number): Promise<Scheme[]> {
  return (await serverGet<{ data: { schemes: Scheme[] } }>(request, `/api/schemes?page=${page}`))
    .data.schemes;
}

const cards = (page: Page) => page.locator('[data-testid^="schemes.card."]');
const loadMore = (page: Page) => page.getByTestId('schemes.loadMore');

/**
 * Scrolls the scheme list to its end, where the last card and Load More are drawn. The list
 * draws its rows in batches, so the end counts only once its height has stopped growing.
 */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('schemes.list');
  // No element has a height of -1, so the first pass cannot count as steady.
  let lastHeight = -1;
  let steady = 0;
  // Stops after three steady passes in a row, or after 100 passes in all. With heights 900, 1500,
  // 1500, 1500, 1500, all read at the end, steady runs 0, 0, 1, 2, 3 and the fifth pass is the
  // last.
  for (let i = 0; i < 100 && steady < 3; i += 1) {
    const { atEnd, height } = await list.evaluate((el) => {
      // The browser clamps scrollTop to the largest offset it allows; the 2 px slack below absorbs
      // fractional sizes.
      el.scrollTop = el.scrollHeight;
      return {
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        height: el.scrollHeight,
      };
    });
    steady = atEnd && height === lastHeight ? steady + 1 : 0;
    lastHeight = height;
    await page.waitForTimeout(100);
  }
}

/**
 * The hyphen ends the number, so id 12 does not match the card of id 120.
 */
const lastCard = (page: Page, id: number) =>
  page.locator(`[data-testid^="schemes.card.${id}-"]`).first();

test.describe('Company schemes', () => {
  test.use({ serverEnv: { SCHEMES_PAGE_SIZE: '200' } });

  test('pages to the end with Load More, narrows by typing, and starts over on refresh', async ({
    page,
    request,
  }) => {
    const [first, second, third] = [
      await schemePage(request, 1),
      await schemePage(request, 2),
      await schemePage(request, 3),
    ];
    // The rest of the test needs this shape: a full first page, something on the second, nothing
    // on the third.
    expect(first).toHaveLength(200);
    expect(second.length).toBeGreaterThan(0);
    expect(third).toEqual([]);

    const asked: string[] = [];
    // Listening starts before the dashboard opens, so no early call is missed. The reads through
    // the request fixture above do not come from the page and stay out of the log.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/schemes') asked.push(url.search);
    });
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.Schemes').click();
    await expect(screenTitle(page, 'ZAVI Schemes')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    expect(asked).toEqual(['?page=1']);

    // Typing narrows the loaded schemes and hides Load More; clearing brings both back.
    const search = page.getByTestId('schemes.search.input');
    const name = first[3].product?.name ?? '';
    await search.fill(name.toLowerCase());
    await expect(cards(page).first()).toBeVisible();
    for (const text of await cards(page).allInnerTexts()) {
      expect(text.toUpperCase()).toContain(name.toUpperCase());
    }
    // Away from the end, a missing Load More would prove nothing.
    await scrollToEnd(page);
    await expect(loadMore(page)).toHaveCount(0);
    await search.fill('no scheme reads like this');
    await expect(page.getByTestId('schemes.noResults')).toHaveText('No search results found');
    await search.fill('');
    await scrollToEnd(page);
    await expect(loadMore(page)).toBeVisible();

    // Page 2 is appended; page 3 is empty and ends paging.
    await loadMore(page).click();
    // The whole log is compared, so this also shows that searching sent no request of its own.
    await expect.poll(() => asked).toEqual(['?page=1', '?page=2']);
    await scrollToEnd(page);
    await expect(lastCard(page, second[second.length - 1].id)).toBeVisible();
    await expect(lastCard(page, second[second.length - 1].id)).toContainText(
      second[second.length - 1].scheme_description,
    );
    await loadMore(page).click();
    await expect.poll(() => asked).toEqual(['?page=1', '?page=2', '?page=3']);
    await expect(loadMore(page)).toHaveCount(0);
    await scrollToEnd(page);
    await expect(lastCard(page, second[second.length - 1].id)).toBeVisible();

    // A refresh shows page 1 alone, with Load More again.
    await page.getByTestId('schemes.refresh').click();
    // The log is not cleared: the refresh is the fourth call, at index 3.
    await expect.poll(() => asked.length).toBe(4);
    expect(asked[3]).toBe('?page=1');
    await scrollToEnd(page);
    await expect(loadMore(page)).toBeVisible();
    await expect(lastCard(page, first[first.length - 1].id)).toBeVisible();
    await expect(page.locator(`[data-testid^="schemes.card.${second[0].id}-"]`)).toHaveCount(0);
  });
});

test.describe('My schemes', () => {
  test('filters the entries by status and shows the total scheme value', async ({
    page,
    request,
  }) => {
    const mine = await serverGet<{
      schemes: { status: string }[];
      total_scheme_value: number;
    }>(request, '/api/my-schemes');
    const count = (status: string) => mine.schemes.filter((e) => e.status === status).length;
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.MySchemes').click();
    await expect(screenTitle(page, 'My Schemes')).toBeVisible();

    // The status element's id starts like its card's, so without :not it would be counted as a
    // card too.
    const entries = page.locator('[data-testid^="mySchemes.card."]:not([data-testid$=".status"])');
    await expect(entries).toHaveCount(mine.schemes.length);
    await expect(page.getByTestId('mySchemes.total')).toHaveText(
      `TOTAL SCHEME VALUE : ${mine.total_scheme_value}`,
    );

    for (const [option, word] of [
      ['pending', 'PENDING'],
      ['completed', 'COMPLETED'],
    ] as const) {
      await page.getByTestId('mySchemes.filter').click();
      const dialog = page.getByTestId('mySchemes.filter.dialog');
      await expect(dialog).toBeVisible();
      // The list is a dialog over the screen: its entry is what a tap there reaches.
      expect(await isOnTop(page.getByTestId(`mySchemes.filter.option.${option}`))).toBe(true);
      await page.getByTestId(`mySchemes.filter.option.${option}`).click();
      await expect(dialog).toBeHidden();
      // Waiting for the count comes first, because allInnerTexts reads once and does not wait for
      // the filter to take effect.
      await expect(entries).toHaveCount(count(option));
      for (const status of await page.locator('[data-testid$=".status"]').allInnerTexts()) {
        expect(status).toBe(word);
      }
    }

    await page.getByTestId('mySchemes.filter').click();
    await page.getByTestId('mySchemes.filter.option.all').click();
    await expect(entries).toHaveCount(mine.schemes.length);
  });
});
