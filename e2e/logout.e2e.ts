/*
 * Checks what a logout leaves behind in the browser and on the server. Each test signs in, presses
 * "Log out", answers the question and then looks at which known localStorage keys remain. The
 * stockist's test also tries his old token and a reload.
 */
import type { Page } from '@playwright/test';

import {
  answerAlert,
  dashboardTitle,
  DEMO_REGION_MANAGER,
  DEMO_STOCKIST,
  expect,
  loginButton,
  openDashboard,
  test,
  visibleButton,
} from './fixtures';
import { storedProducts } from './productStore';

const KEYS = ['theme', 'user_context', 'product_list', 'cached_chat_group_id', 'homeObj'];

/**
 * The keys go in as an argument because the function runs in the page, where the test's constants
 * do not exist. Only the keys in KEYS are reported, so an empty result says nothing about others.
 */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), KEYS);
}

test.describe('Logout', () => {
  test('"Cancel" keeps the stockist signed in', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await visibleButton(page, 'Log out').click();
    await answerAlert(page, 'Log out', 'Do you want to log out ?', 'Cancel');
    await expect(dashboardTitle(page)).toBeVisible();
    expect(await storedKeys(page)).toContain('user_context');
  });

  test('a stockist signs out, the server revokes his token, and he lands on the login', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    // The token has to be read now, as the logout removes user_context.
    const token = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('user_context') ?? '{}') as { token?: string }).token,
    );
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await visibleButton(page, 'Log out').click();
    // The wait is set up before "OK" is pressed, so a quick reply is not missed.
    const revoked = page.waitForResponse((response) => response.url().includes('/api/logout-rsm'));
    await answerAlert(page, 'Log out', 'Do you want to log out ?', 'OK');
    expect((await revoked).status()).toBe(200);
    await expect(loginButton(page)).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
    // The product list lives in IndexedDB, which storedKeys does not look at.
    expect(await storedProducts(page)).toBeNull();
    // Sending the old token by hand shows that the server itself rejects it, not just that the
    // browser forgot it.
    const home = await page.request.get('/api/home', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(home.status()).toBe(401);

    // A new start stays at the login.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });

  test('a region manager signs out once the server confirms', async ({ page }) => {
    await openDashboard(page, DEMO_REGION_MANAGER);
    await visibleButton(page, 'Log out').click();
    // A failed reply does not match here, so the test would time out instead of going on.
    const confirmed = page.waitForResponse(
      (response) => response.url().includes('/api/logout-rsm') && response.ok(),
    );
    await answerAlert(page, 'Log out', 'Do you want to log out ?', 'OK');
    const reply = (await (await confirmed).json()) as { status?: string };
    expect(reply.status).toBe('success');
    await expect(loginButton(page)).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
  });
});
