/*
 * Checks the dashboard of a region manager, who picks a stockist from a sheet before a screen
 * opens or a report is downloaded. The expected names and their order come from the same seed list
 * that the server uses, so the tests hold no names of their own. The sheet works in two modes,
 * opening a screen or downloading the yearly target, and the last test goes from one to the other.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { REGION_STOCKISTS } from '../server/seed/stockists';

import { REGION_MANAGER_CARDS, STOCKIST_ACCOUNT_CARDS } from './cards';
import {
  cardIds,
  DEMO_REGION_MANAGER,
  expect,
  openDashboard,
  screenTitle,
  test,
  toast,
} from './fixtures';

const names = REGION_STOCKISTS.map((stockist) => stockist.name);
/**
 * Either search may find nothing, so the yearly target test checks both before it uses them.
 */
const withTarget = REGION_STOCKISTS.find((stockist) => stockist.hasTarget);
const withoutTarget = REGION_STOCKISTS.find((stockist) => !stockist.hasTarget);

const sheet = (page: Page) => page.getByTestId('stockist.sheet');
const rows = (page: Page) => sheet(page).locator('[data-testid^="stockist.row."]');
/**
 * The text filter matches part of a row and ignores case, so a name contained in another
 * stockist's name would find two rows and the click would fail.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

/**
 * Reads the rows at once without waiting, so callers first wait for the expected number of rows.
 */
async function rowNames(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((elements) =>
    elements.map((element) => (element.textContent ?? '').trim()),
  );
}

test.describe('Region manager dashboard', () => {
  test.beforeEach(async ({ page }) => {
    await openDashboard(page, DEMO_REGION_MANAGER);
  });

  test('shows the cards of a region manager, counts without figures', async ({ page }) => {
    // The comparison covers the order of the cards as well as which ones are there.
    expect(await cardIds(page)).toEqual(REGION_MANAGER_CARDS);
    await expect(page.getByTestId('dashboard.card.BillCopy')).toHaveText('BILL COPY');
    await expect(page.getByTestId('dashboard.card.LRcopy')).toHaveText('LR COPY');
    await expect(page.getByTestId('dashboard.summary')).not.toContainText('Total Scheme Value');
    await expect(page.getByTestId('dashboard.summary')).toContainText('Coupon Balance');
  });

  test('the stockist choice lists his stockists; the search narrows them', async ({ page }) => {
    await page.getByTestId('dashboard.card.PendingOrders').click();
    await expect(sheet(page)).toContainText('PENDING ORDERS');
    await expect(sheet(page)).toContainText('SELECT STOCKIST');
    await expect(rows(page)).toHaveCount(names.length);
    expect(await rowNames(page)).toEqual(names);

    const search = sheet(page).getByLabel('Type to search');
    await search.fill('ra');
    const matching = names.filter((name) => name.toUpperCase().includes('RA'));
    // These two checks keep the search meaningful: "ra" must match some of the seeded names but
    // not all of them.
    expect(matching.length).toBeGreaterThan(0);
    expect(matching.length).toBeLessThan(names.length);
    await expect(rows(page)).toHaveCount(matching.length);
    expect(await rowNames(page)).toEqual(matching);

    // A text that is no valid pattern is ignored: the field and the list stay as they were.
    await search.press('End');
    // Typed after the text already there, this would make "ra[", an unclosed character class.
    // Filling the field would replace the text and try "[" alone.
    await search.pressSequentially('[');
    await expect(search).toHaveValue('ra');
    await expect(rows(page)).toHaveCount(matching.length);

    // A text that matches nobody shows the whole list again.
    await search.fill('zzzz');
    await expect(rows(page)).toHaveCount(names.length);

    // Narrowed again so that the pick below is made from a filtered list; the title then shows
    // that the row clicked is the stockist opened.
    await search.fill('ra');
    await expect(rows(page)).toHaveCount(matching.length);
    await row(page, matching[0]).click();
    await expect(sheet(page)).toBeHidden();
    await expect(screenTitle(page, `Pending Orders : ${matching[0]}`)).toBeVisible();
  });

  // Makes one test for each card. The title is a function, because each screen words it
  // differently around the stockist's name.
  for (const { card, heading, title } of STOCKIST_ACCOUNT_CARDS) {
    test(`"${heading}" opens its screen for the stockist picked`, async ({ page }) => {
      const picked = names[2];
      await page.getByTestId(`dashboard.card.${card}`).click();
      await expect(sheet(page)).toContainText(heading);
      await row(page, picked).click();
      await expect(sheet(page)).toBeHidden();
      await expect(screenTitle(page, title(picked))).toBeVisible();

      // Back on the dashboard the choice stays closed. Dues and pending orders have only the
      // stack's back button, so the browser's Back serves all four.
      await page.goBack();
      await expect(page.getByTestId(`dashboard.card.${card}`)).toBeVisible();
      await expect(sheet(page)).toBeHidden();
    });
  }

  test('"Yearly Target" downloads a stockist\'s report and tells when he has none', async ({
    page,
  }) => {
    // Fails here with a clear cause if the seed lacks one of the two kinds; the non-null marks
    // below rely on it.
    expect(withTarget && withoutTarget).toBeTruthy();
    await page.getByRole('button', { name: 'Download yearly target' }).click();
    await expect(sheet(page)).toContainText('YEARLY TARGET');
    await expect(sheet(page)).toContainText(
      'CLICK ON STOCKIST LIST ITEM TO DOWNLOAD TARGET REPORT',
    );

    // The wait has to start before the click, or a quick download could be missed.
    const downloading = page.waitForEvent('download');
    await row(page, withTarget!.name).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^Yearly Target .+\.pdf$/);
    expect(download.suggestedFilename()).toContain(withTarget!.name);
    // Looks at the content and not just the file name: a PDF starts with these five characters,
    // and latin1 turns each byte into one.
    expect(
      readFileSync(await download.path())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    await expect(toast(page, 'Download Completed')).toBeVisible();

    // The sheet is still open after the download, so the next stockist can be clicked straight
    // away.
    await row(page, withoutTarget!.name).click();
    await expect(toast(page, 'Yearly target not available')).toBeVisible();
    await expect(sheet(page)).toBeVisible();

    // Closed again, the next card opens the choice in navigation mode.
    await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet(page)).toBeHidden();
    await page.getByTestId('dashboard.card.Dues').click();
    await expect(sheet(page)).toContainText('DUE PAYMENT');
    // The download mode must not be left over from before, or the click below would ask for a
    // report instead of opening the dues.
    await expect(sheet(page)).not.toContainText('DOWNLOAD TARGET REPORT');
    await row(page, withoutTarget!.name).click();
    await expect(screenTitle(page, `Due Payment : ${withoutTarget!.name}`)).toBeVisible();
  });
});
