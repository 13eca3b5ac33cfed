/*
 * Checks the stockist's dashboard against the home summary, which is fetched from the server
 * separately from the page. The summary gives the expected counts, balance, pop-up text and report
 * name, and the tests then look for them on the cards, in the pop-up and in the downloaded file.
 * Tests about the pop-up itself begin with signIn, which leaves it open, while the others use
 * openDashboard, which leaves it closed. The last group runs with a server setting of its own.
 */
import { readFileSync } from 'node:fs';

import { STOCKIST_ACCOUNT_CARDS, STOCKIST_CARDS } from './cards';
import {
  answerAlert,
  cardIds,
  closePopUp,
  screenTitle,
  dashboardTitle,
  DEMO_STOCKIST,
  expect,
  homeSummaryFromServer,
  openDashboard,
  signIn,
  test,
  toast,
  visibleButton,
} from './fixtures';

/**
 * The saved name is put together from two fields: a filename "target" with the extension "pdf"
 * gives "target.pdf".
 */
type FileReference = { file: string; filename: string; extension: string };

test.describe('Stockist dashboard', () => {
  test('shows the cards of a stockist, with the document counts', async ({ page, request }) => {
    const home = await homeSummaryFromServer(request, DEMO_STOCKIST);
    await openDashboard(page, DEMO_STOCKIST);

    // Compares the order of the cards as well as their ids, so a card moved, added or dropped
    // fails here.
    expect(await cardIds(page)).toEqual(STOCKIST_CARDS);
    await expect(page.getByTestId('dashboard.card.BillCopy')).toHaveText(
      `BILL COPY [ ${String(home.bill_copy_count)} ]`,
    );
    await expect(page.getByTestId('dashboard.card.LRcopy')).toHaveText(
      `LR COPY [ ${String(home.lr_copies_count)} ]`,
    );
    await expect(page.getByTestId('dashboard.card.MySchemes')).toHaveText('MY SCHEMES');
  });

  test('shows the scheme value and the coupon balance of the stockist', async ({
    page,
    request,
  }) => {
    const home = await homeSummaryFromServer(request, DEMO_STOCKIST);
    // The summary's fields are untyped, so the coupon part is cast to the one field needed.
    const coupon = home.coupon as { available?: unknown };
    await openDashboard(page, DEMO_STOCKIST);

    const summary = page.getByTestId('dashboard.summary');
    await expect(summary).toContainText('Total Scheme Value');
    await expect(summary).toContainText('Coupon Balance');
    // A value missing from the summary is expected on screen as 0, not as a blank.
    await expect(page.getByTestId('dashboard.summary.schemeValue')).toHaveText(
      String(home.total_scheme_value ?? 0),
    );
    await expect(page.getByTestId('dashboard.summary.couponBalance')).toHaveText(
      String(coupon.available ?? 0),
    );
    await expect(page.getByText('CONTACT US', { exact: true })).toBeVisible();
    await expect(page.getByTestId('dashboard.phone.1')).toHaveText('+91 9876500001');
    await expect(page.getByTestId('dashboard.phone.2')).toHaveText('+91 9876500002');
  });

  // Makes one test for each entry of the list, so a new account card is covered as soon as it is
  // added there.
  for (const { card, ownTitle: title } of STOCKIST_ACCOUNT_CARDS) {
    test(`"${title}" opens the stockist's own screen without a stockist choice`, async ({
      page,
    }) => {
      await openDashboard(page, DEMO_STOCKIST);
      await page.getByTestId(`dashboard.card.${card}`).click();
      await expect(screenTitle(page, title)).toBeVisible();
      // A stockist can look at his own account only, so the sheet for choosing one must not be in
      // the page at all.
      await expect(page.getByTestId('stockist.sheet')).toHaveCount(0);
    });
  }

  test('offers the pop-up once: not again after visiting another screen', async ({
    page,
    request,
  }) => {
    const home = await homeSummaryFromServer(request, DEMO_STOCKIST);
    const popup = home.popup as { value: string };
    // The pop-up has to be still open here, because its text is compared with the server's before
    // it is closed.
    await signIn(page, DEMO_STOCKIST);

    await expect(page.getByTestId('dashboard.popup')).toContainText(popup.value);
    await closePopUp(page);

    await page.getByTestId('dashboard.card.Schemes').click();
    await expect(screenTitle(page, 'ZAVI Schemes')).toBeVisible();
    await visibleButton(page, 'Go to dashboard').click();
    await expect(dashboardTitle(page)).toBeVisible();
    // The card shows that the dashboard has been drawn again, so the hidden pop-up below is not
    // just a screen that has yet to appear.
    await expect(page.getByTestId('dashboard.card.Schemes')).toBeVisible();
    await expect(page.getByTestId('dashboard.popup')).toBeHidden();
  });

  test('refreshes the figures, and keeps them when the server cannot be reached', async ({
    page,
    request,
  }) => {
    const home = await homeSummaryFromServer(request, DEMO_STOCKIST);
    await openDashboard(page, DEMO_STOCKIST);
    const billCopy = page.getByTestId('dashboard.card.BillCopy');
    await expect(billCopy).toHaveText(`BILL COPY [ ${String(home.bill_copy_count)} ]`);

    // Starts listening before the click so that a quick reply is not missed.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/home'));
    await page.getByRole('button', { name: 'Refresh dashboard' }).click();
    expect((await refreshed).status()).toBe(200);
    await expect(billCopy).toHaveText(`BILL COPY [ ${String(home.bill_copy_count)} ]`);
    // A refresh never offers the pop-up a second time.
    await expect(page.getByTestId('dashboard.popup')).toBeHidden();

    // From here the summary request fails as if the phone were offline; the refresh above needed
    // the real server.
    await page.route('**/api/home', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Refresh dashboard' }).click();
    await answerAlert(page, 'Scheme PopUp Error', undefined, 'OK');
    // The count loaded earlier stays: a failed refresh must not empty the card or set it to 0.
    await expect(billCopy).toHaveText(`BILL COPY [ ${String(home.bill_copy_count)} ]`);
  });

  test('offers the pop-up again when the app starts again (a page reload)', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await page.reload();
    await expect(dashboardTitle(page)).toBeVisible();
    // openDashboard had already dealt with the pop-up once, so finding it to close again shows
    // that a new start offers it anew.
    await closePopUp(page);
  });

  test('downloads the yearly target report', async ({ page, request }) => {
    const home = await homeSummaryFromServer(request, DEMO_STOCKIST);
    const target = home.yearly_target as FileReference;
    await openDashboard(page, DEMO_STOCKIST);

    // The download event is awaited from before the click, as it may fire while the click is still
    // being handled.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download yearly target' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`${target.filename}.${target.extension}`);
    // The path is given once the download has finished, so the file read next is complete.
    const path = await download.path();
    // A PDF begins with these five characters, so an error page saved under the right name would
    // fail. Latin-1 turns each byte into one character.
    expect(readFileSync(path).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(toast(page, 'Download Completed')).toBeVisible();
  });
});

test.describe('Stockist dashboard without a pop-up text', () => {
  // Holds for this group alone; the tests above run without it.
  test.use({ serverEnv: { POPUP_TEXT: '' } });

  test('shows no pop-up', async ({ page, request }) => {
    const home = await homeSummaryFromServer(request, DEMO_STOCKIST);
    await signIn(page, DEMO_STOCKIST);
    // The stored summary has been applied once its count shows; only then is "no pop-up" news.
    await expect(page.getByTestId('dashboard.card.BillCopy')).toContainText(
      `[ ${String(home.bill_copy_count)} ]`,
    );
    await expect(page.getByTestId('dashboard.popup')).toBeHidden();
  });
});
