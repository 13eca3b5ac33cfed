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

const KEYS = ['theme', 'user_context', 'product_list', 'cached_chat_group_id', 'homeObj'];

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

  test('a stockist signs out without asking the server and lands on the login', async ({
    page,
  }) => {
    const logoutCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/logout-rsm')) logoutCalls.push(request.url());
    });
    await openDashboard(page, DEMO_STOCKIST);
    await visibleButton(page, 'Log out').click();
    await answerAlert(page, 'Log out', 'Do you want to log out ?', 'OK');
    await expect(loginButton(page)).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
    expect(logoutCalls).toEqual([]);

    // A new start stays at the login.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });

  test('a region manager signs out once the server confirms', async ({ page }) => {
    await openDashboard(page, DEMO_REGION_MANAGER);
    await visibleButton(page, 'Log out').click();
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
