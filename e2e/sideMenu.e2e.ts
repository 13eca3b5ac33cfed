/*
 * Checks the side menu for three kinds of user, its navigation, and when its picture is loaded.
 * The expected labels are not written out here but derived from the app's own menu table, so a
 * changed entry changes the expectation with it. That means the tests prove that the menu draws
 * what the table holds for a role, not that the table itself is right.
 */
import type { Page } from '@playwright/test';

import { menuEntriesForRole } from '../app/session/sideMenu';

import {
  dashboardTitle,
  DEMO_REGION_MANAGER,
  DEMO_STOCKIST,
  DEMO_SUPER_STOCKIST,
  expect,
  openDashboard,
  screenTitle,
  test,
  visibleButton,
} from './fixtures';

/** A role's menu labels, headings too, by the screen table. */
const menuLabels = (regionManager: boolean) =>
  menuEntriesForRole(regionManager).flatMap((entry) =>
    entry.kind === 'single' ? [entry.label] : [entry.heading, ...entry.items.map((i) => i.label)],
  );
const EVERYONE = menuLabels(true);
/**
 * What a region manager's menu lacks. Labels are compared as text, so an entry that both roles
 * have under different labels would count as a stockist's own.
 */
const STOCKISTS_ONLY = menuLabels(false).filter((label) => !EVERYONE.includes(label));

/**
 * Returns the list, so that callers look up labels inside the menu and not in the screen behind
 * it.
 */
async function openSideMenu(page: Page) {
  await visibleButton(page, 'Open side menu').click();
  const items = page.getByTestId('drawer.items');
  await expect(items).toBeVisible();
  return items;
}

test.describe('Side menu', () => {
  const roles = [
    {
      name: 'a stockist',
      user: DEMO_STOCKIST,
      roleLine: `STOCKIST , ${DEMO_STOCKIST.company}`,
      shown: [...EVERYONE, ...STOCKISTS_ONLY],
      hidden: [],
    },
    {
      name: 'a super stockist',
      user: DEMO_SUPER_STOCKIST,
      roleLine: `SUPER STOCKIST , ${DEMO_SUPER_STOCKIST.company}`,
      shown: [...EVERYONE, ...STOCKISTS_ONLY],
      hidden: [],
    },
    {
      name: 'a region manager',
      user: DEMO_REGION_MANAGER,
      roleLine: `Sales Officer${DEMO_REGION_MANAGER.company}`,
      shown: EVERYONE,
      hidden: STOCKISTS_ONLY,
    },
  ];

  for (const { name, user, roleLine, shown, hidden } of roles) {
    test(`shows ${name} the entries of the role, the name, role and build`, async ({ page }) => {
      await openDashboard(page, user);
      const items = await openSideMenu(page);

      for (const label of shown) {
        // An exact match keeps a label from being found inside a longer one.
        await expect(items.getByText(label, { exact: true })).toBeVisible();
      }
      for (const label of hidden) {
        // Checked after the shown labels, when the menu is known to be drawn; on an undrawn menu a
        // count of 0 would mean nothing.
        await expect(items.getByText(label, { exact: true })).toHaveCount(0);
      }
      await expect(page.getByTestId('drawer.user.name')).toHaveText(user.name);
      await expect(page.getByTestId('drawer.user.role')).toHaveText(roleLine);
      await expect(page.getByText('Build Version : 1.0.9', { exact: true })).toBeVisible();
    });
  }

  test('opens a screen by its entry, and "Home" returns to the dashboard', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    let items = await openSideMenu(page);
    await items.getByText('Products', { exact: true }).click();
    await expect(screenTitle(page, 'Products')).toBeVisible();

    // The menu is opened again from the Products screen, so that screen's header must offer the
    // button as well.
    items = await openSideMenu(page);
    await items.getByText('Home', { exact: true }).click();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(page.getByTestId('dashboard.card.OrderBooking')).toBeVisible();
  });
});

test("the side menu's picture is fetched when the menu opens, not before", async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/side-menu/.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await openDashboard(page, DEMO_STOCKIST);
  // Lets the start's traffic die down, so that an early fetch would be in the log before it is
  // checked for being empty.
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);
  await openSideMenu(page);
  await expect.poll(() => fetched.length).toBe(1);
});
