// Steps of the keyboard and screen-reader tests.
import type { Page } from '@playwright/test';

import { expect, screenTitle } from './fixtures';

/** A short description of the focused element: its test id, else its role and name. */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    return (
      element.getAttribute('data-testid') ??
      `${element.getAttribute('role') ?? element.tagName}:${element.textContent?.trim().slice(0, 30)}`
    );
  });
}

/** Presses Tab until the element with this test id has the focus (at most `limit` times). */
export async function tabTo(page: Page, testId: string, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  expect(await focused(page)).toBe(testId);
}

/** Waits until the screen's placeholders have given way to its data. */
export async function placeholdersGone(page: Page): Promise<void> {
  await expect(page.locator('[data-testid$=".skeleton"]').filter({ visible: true })).toHaveCount(0);
}

/** Opens a screen by its address and waits until its data has come and its placeholders went. */
export async function openScreen(page: Page, path: string, title: string): Promise<void> {
  await page.goto(`/${path}`);
  await expect(screenTitle(page, title)).toBeVisible({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  await placeholdersGone(page);
}
