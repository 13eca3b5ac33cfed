import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  alertDialog,
  DEMO_REGION_MANAGER,
  DEMO_STOCKIST,
  expect,
  fillLogin,
  loginButton,
  openDashboard,
  signIn,
  test,
  visibleButton,
} from './fixtures';

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** What axe finds against WCAG 2.2 AA on the page as it is now, by rule and element. */
async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return result.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary}`).join(', ')}`,
  );
}

/** A short description of the focused element: its test id, else its role and name. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    return (
      element.getAttribute('data-testid') ??
      `${element.getAttribute('role') ?? element.tagName}:${element.textContent?.trim().slice(0, 30)}`
    );
  });
}

async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

test.describe('Screen readers and the keyboard', () => {
  test('axe finds nothing on the login, an alert, the dashboard, the pop-up and the menu', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    await loginButton(page).click();
    await expect(alertDialog(page, 'Empty Input Fields')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Enter');

    await fillLogin(page, DEMO_STOCKIST);
    await loginButton(page).click();
    const popUp = page.getByRole('dialog').filter({ has: page.getByTestId('dashboard.popup') });
    await expect(popUp).toBeVisible({ timeout: 15_000 });
    expect(await axeViolations(page)).toEqual([]);
    await popUp.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(popUp).toBeHidden();
    expect(await axeViolations(page)).toEqual([]);

    await visibleButton(page, 'Open side menu').click();
    await expect(page.getByTestId('drawer.items')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('axe finds nothing in the stockist choice', async ({ page }) => {
    await openDashboard(page, DEMO_REGION_MANAGER);
    await page.getByTestId('dashboard.card.PendingOrders').click();
    await expect(page.getByTestId('stockist.sheet')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the closed menu and the empty toast holder are no Tab stops', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    // The live region waits in the page before any toast.
    await expect(page.locator('[aria-live="polite"][data-testid="notice.layer"]')).toHaveCount(1);
    const stops = await tabStops(page, 40);
    expect(stops.filter((stop) => stop.startsWith('drawer.') || stop.startsWith('notice'))).toEqual(
      [],
    );
    // The cards come right after the header buttons and the refresh button.
    expect(stops.indexOf('dashboard.card.OrderBooking')).toBeLessThan(6);
  });

  test('the side menu takes the focus, keeps it, and gives it back on Escape', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const menuButton = visibleButton(page, 'Open side menu');
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('drawer.items')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('drawer.item.Dashboard');

    const stops = await tabStops(page, 20);
    expect(stops.every((stop) => stop.startsWith('drawer.item.'))).toBe(true);
    expect(new Set(stops).size).toBe(16);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer.item.Dashboard')).not.toBeInViewport();
    await expect.poll(() => focused(page)).toBe('header.menu');
  });

  test('the in-app alert is a dialog that holds the focus and returns it', async ({ page }) => {
    await fillLogin(page, { mobile: DEMO_STOCKIST.mobile.slice(0, 9), password: 'x' });
    await loginButton(page).focus();
    await page.keyboard.press('Enter');
    const dialog = alertDialog(page, 'Invalid Mobile Number');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription('Kindly enter valid mobile number');
    await expect.poll(() => focused(page)).toBe('alert.button.0');
    expect(await tabStops(page, 3)).toEqual(['alert.button.0', 'alert.button.0', 'alert.button.0']);

    // Cancelable: Escape closes it, and the focus is back on LOGIN.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect.poll(() => focused(page)).toBe('login.submit');
  });

  test('the pop-up is named by its text, starts on its close icon and ignores Escape', async ({
    page,
  }) => {
    await signIn(page, DEMO_STOCKIST);
    const text = (await page.getByTestId('dashboard.popup.text').textContent()) ?? '';
    expect(text.length).toBeGreaterThan(0);
    const popUp = page.getByRole('dialog', { name: text, exact: true });
    await expect(popUp).toBeVisible();
    await expect(page.getByTestId('dashboard.popup.picture').locator('img')).toHaveAttribute(
      'alt',
      text,
    );
    await expect.poll(() => focused(page)).toBe('dashboard.popup.close');
    await page.keyboard.press('Escape');
    await expect(popUp).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(popUp).toBeHidden();
  });

  test("after a change of screen the focus is on the new screen's heading", async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.BillCopy').click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('heading');
    await expect(page.locator(':focus')).toHaveText('Bill Copy');
  });

  test('the side menu picture is decorative', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await expect(
      page.getByTestId('drawer.items').locator('..').locator('img').first(),
    ).toHaveAttribute('alt', '');
  });

  test('the carousel pictures carry the product names', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const pictures = page.getByTestId('dashboard.carousel').locator('img');
    await expect(pictures.first()).toBeVisible();
    for (const alt of await pictures.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).alt),
    )) {
      expect(alt).not.toBe('');
    }
  });
});
