/*
 * Drives the app in a browser against a running order server to check the bill and LR copy
 * listings, the dues and the pending orders. Where a test needs to know what a screen should hold,
 * it signs in a second time through the API, reads the same data and compares the rows with it.
 * Download counts come straight from the server's SQLite file, read before and after a tap.
 * Failures are staged in two ways: a route is intercepted in the page before the tap that calls
 * it, or the server gets a fault setting through `serverEnv`. Waits for a download or a request
 * start before the click that causes them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { duesShareText } from '../app/screens/documents/accounts';

import {
  alertDialog,
  answerAlert,
  DEMO_REGION_MANAGER,
  DEMO_STOCKIST,
  DEMO_SUPER_STOCKIST,
  expect,
  openDashboard,
  type OrderServer,
  screenTitle,
  type SignIn,
  test,
  toast,
  sharedData,
  stubShare,
} from './fixtures';

/**
 * `filename` comes without its ending: the download test expects `filename` plus `.pdf`. `file` is
 * the path below `/storage/` and may hold slashes, which the viewer test keeps while it encodes
 * the parts between them.
 */
type Doc = {
  id: number;
  bill_number: string;
  date: string;
  file: string;
  filename: string;
  extension: string;
};

/**
 * Logs in anew on each call, apart from the sign-in the page makes for itself. The reply is cast,
 * not checked, so a refused login shows up only later, where the token or `user.id` is used.
 */
async function tokenOf(request: APIRequestContext, user: SignIn) {
  const reply = await request.post('/api/login', {
    data: { mobile: user.mobile, password: user.password, device_id: 'ios' },
  });
  return (await reply.json()) as { token: string; user: { id: number; name: string } };
}

/**
 * Makes two requests: a login for the token, then the GET with it. `T` is the caller's word for
 * the shape and isn't checked at run time, so an error reply shows up only where the test reads a
 * field that isn't there.
 */
async function serverGet<T>(request: APIRequestContext, user: SignIn, path: string) {
  const { token } = await tokenOf(request, user);
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as T;
}

/** The stockist's bill copies as the server lists them. */
async function billCopies(request: APIRequestContext): Promise<Doc[]> {
  return (await serverGet<{ list: Doc[] }>(request, DEMO_STOCKIST, '/api/listings/dispatch')).list;
}

/** How many downloads of the document the server has counted. */
function downloadsCounted(server: OrderServer, documentId: number): number {
  // Opened anew for each count and read-only, so the test can't change the database the server is
  // working with.
  const db = new Database(join(server.dataDir, 'orders.sqlite'), { readonly: true });
  try {
    // COUNT(*) gives one row even when nothing matches, so a document never downloaded yields 0
    // and `row` is not undefined.
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM document_downloads WHERE document_id = ?')
      .get(documentId) as { n: number };
    return row.n;
  } finally {
    // The count is polled, so this function may run many times in one test. Without the close in
    // `finally`, a handle would stay open after each try.
    db.close();
  }
}

/**
 * Both ends of the test id are needed to get one match per card. `billCopy.card.7.bill` matches,
 * while `billCopy.card.7` and `billCopy.card.7.download` share the prefix and would spoil the
 * count.
 */
const cards = (page: Page, id: string) =>
  page.locator(`[data-testid^="${id}.card."][data-testid$=".bill"]`);

/**
 * Must start on the dashboard. For a region manager, the card leads to a sheet of stockists before
 * the screen itself opens.
 */
async function pickStockist(page: Page, card: string, name: string) {
  await page.getByTestId(`dashboard.card.${card}`).click();
  const sheet = page.getByTestId('stockist.sheet');
  await expect(sheet).toBeVisible();
  // `hasText` matches part of the row's text, so several rows may fit the name. `first()` settles
  // on one, as a click on several matches would be an error.
  await sheet.locator('[data-testid^="stockist.row."]').filter({ hasText: name }).first().click();
}

test.describe('Bill and LR copies', () => {
  test('a stockist lists his bill copies and downloads one, counted on the server', async ({
    page,
    request,
    orderServer,
  }) => {
    const list = await billCopies(request);
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.BillCopy').click();
    await expect(screenTitle(page, 'Bill Copy')).toBeVisible();
    await expect(cards(page, 'billCopy')).toHaveCount(list.length);
    // The listing must hold at least one document: with an empty list, the next line would throw
    // on `first.id`.
    const first = list[0];
    const card = page.getByTestId(`billCopy.card.${first.id}`);
    await expect(card).toContainText(`Bill Number : ${first.bill_number}`);
    await expect(card).toContainText(`Date : ${first.date}`);

    // Compared with its own earlier value, not with a fixed number, so downloads counted before
    // this test don't matter.
    const counted = () => downloadsCounted(orderServer, first.id);
    const before = counted();
    // The wait starts before the click. Begun afterwards, it could miss a download that starts at
    // once.
    const downloading = page.waitForEvent('download');
    await page.getByTestId(`billCopy.card.${first.id}.download`).click();
    // The completion may replace the start toast at once.
    await expect(
      toast(page, 'Download started').or(toast(page, 'Download Completed')),
    ).toBeVisible();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`${first.filename}.pdf`);
    // A PDF begins with these five characters, so an error page saved under the right name would
    // fail here. `path()` waits until the download has finished.
    expect(
      readFileSync(await download.path())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    await expect(toast(page, 'Download Completed')).toBeVisible();
    // The count may reach the server after the toast, hence the poll. Exactly one more is
    // expected: a tap counted twice would fail.
    await expect.poll(counted).toBe(before + 1);
  });

  test('a download with no connection says it failed, and is still counted', async ({
    page,
    request,
    orderServer,
  }) => {
    const list = await billCopies(request);
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.BillCopy').click();
    const first = list[0];
    await expect(page.getByTestId(`billCopy.card.${first.id}`)).toBeVisible();
    // Cuts off only the addresses under `/storage/`. The request that counts the tap goes
    // elsewhere and still reaches the server, which the last check relies on.
    await page.route('**/storage/**', (route) => route.abort('internetdisconnected'));
    const counted = () => downloadsCounted(orderServer, first.id);
    const before = counted();
    await page.getByTestId(`billCopy.card.${first.id}.download`).click();
    await expect(toast(page, 'Download failed. Please try again.')).toBeVisible();
    // A check for absence passes at once when nothing is there yet, so it comes after the failure
    // toast, when the outcome is known.
    await expect(toast(page, 'Download Completed')).toHaveCount(0);
    // The count of the tap is sent as before.
    await expect.poll(counted).toBe(before + 1);
  });

  test('the LR viewer opens on a thumbnail and closes with its button and with Escape', async ({
    page,
    request,
  }) => {
    const { list } = await serverGet<{ list: (Doc & { description: string })[] }>(
      request,
      DEMO_STOCKIST,
      '/api/listings/lrcopy',
    );
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.LRcopy').click();
    await expect(screenTitle(page, 'LR Copy')).toBeVisible();
    const first = list[0];
    await expect(page.getByTestId(`lrCopy.card.${first.id}.download`)).toHaveText('DOWNLOAD');
    // A document with an empty description must have no note element at all. If the list holds no
    // such document, this check is skipped.
    const withoutNote = list.find((d) => d.description === '');
    if (withoutNote)
      await expect(page.getByTestId(`lrCopy.card.${withoutNote.id}.note`)).toHaveCount(0);

    const viewer = page.getByTestId('lrCopy.viewer');
    await page.getByTestId(`lrCopy.card.${first.id}.thumbnail`).click();
    await expect(viewer).toBeVisible();
    // Encodes each part of the path by itself so that the slashes between them stay. For example,
    // `lr/a b.jpg` becomes `lr/a%20b.jpg`, where encoding the whole path would turn the slash into
    // `%2F`.
    await expect(viewer.getByRole('img')).toHaveAttribute(
      'src',
      new RegExp(`/storage/${first.file.split('/').map(encodeURIComponent).join('/')}$`),
    );
    await page.getByTestId('lrCopy.viewer.close').click();
    await expect(viewer).toBeHidden();

    await page.getByTestId(`lrCopy.card.${first.id}.thumbnail`).click();
    await expect(viewer).toBeVisible();
    // The same picture is opened a second time so that Escape is tested by itself. The title check
    // afterwards shows that the key closed the viewer and did not leave the screen too.
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    await expect(screenTitle(page, 'LR Copy')).toBeVisible();
  });

  test('the LR viewer zooms with the wheel, pans with a drag and goes back on a double click', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.LRcopy').click();
    await page.locator('[data-testid^="lrCopy.card."][data-testid$=".thumbnail"]').first().click();
    const picture = page.getByTestId('lrCopy.viewer').getByRole('img');
    await expect(picture).toBeVisible();
    // The size and place before any zoom are the measure for everything below. `boundingBox()`
    // gives null for an element that isn't visible, so the check above has to come first.
    const whole = (await picture.boundingBox())!;
    const middle = { x: whole.x + whole.width / 2, y: whole.y + whole.height / 2 };
    const box = async () => (await picture.boundingBox())!;

    await page.mouse.move(middle.x, middle.y);
    // A negative delta zooms in. The 500 units used here make one power of e, so a picture 400
    // wide becomes about 1087 wide.
    await page.mouse.wheel(0, -500);
    // About the pointer: e to the power of 1, and the middle stays where it was.
    await expect.poll(async () => (await box()).width / whole.width).toBeCloseTo(Math.E, 1);
    const zoomed = await box();
    // Zero digits means within half a pixel, which leaves room for rounding in the layout.
    expect(zoomed.x + zoomed.width / 2).toBeCloseTo(middle.x, 0);

    await page.mouse.down();
    // The five steps send moves in between, as a hand would, instead of one jump to the end.
    await page.mouse.move(middle.x + 60, middle.y + 40, { steps: 5 });
    await page.mouse.up();
    const panned = await box();
    expect(panned.x - zoomed.x).toBeCloseTo(60, 0);
    expect(panned.y - zoomed.y).toBeCloseTo(40, 0);

    // Zoomed out past the whole picture, it stays whole and in the middle.
    await page.mouse.wheel(0, 5000);
    await expect.poll(async () => (await box()).width).toBeCloseTo(whole.width, 0);
    expect((await box()).x).toBeCloseTo(whole.x, 0);

    // The first double click zooms the whole picture to three times its width, and the second
    // brings it back. The step before must therefore have ended at the whole picture.
    await page.mouse.dblclick(middle.x, middle.y);
    await expect.poll(async () => (await box()).width / whole.width).toBeCloseTo(3, 1);
    await page.mouse.dblclick(middle.x, middle.y);
    await expect.poll(async () => (await box()).width).toBeCloseTo(whole.width, 0);
  });

  test("a region manager goes through the stockist choice to one stockist's bill copies and dues", async ({
    page,
    request,
  }) => {
    const stockist = await tokenOf(request, DEMO_STOCKIST);
    const list = await billCopies(request);
    await openDashboard(page, DEMO_REGION_MANAGER);
    // Listens before the stockist is picked, since the request may leave as soon as the row is
    // clicked.
    const listing = page.waitForRequest((r) => r.url().includes('/api/listings/dispatch'));
    await pickStockist(page, 'BillCopy', DEMO_STOCKIST.name);
    expect(new URL((await listing).url()).searchParams.get('stockist_id')).toBe(
      String(stockist.user.id),
    );
    await expect(screenTitle(page, `Bill Copy for ${DEMO_STOCKIST.name}`)).toBeVisible();
    await expect(cards(page, 'billCopy')).toHaveCount(list.length);

    // Back to the dashboard, where `pickStockist` finds its cards.
    await page.goBack();
    const dues = page.waitForRequest((r) => r.url().includes('/api/easysol-proxy/'));
    await pickStockist(page, 'Dues', DEMO_STOCKIST.name);
    // The listing names the stockist by id, but the dues name him by mobile number at the end of
    // the path. Both must be his, not the region manager's.
    expect((await dues).url()).toMatch(new RegExp(`/due_payments/${DEMO_STOCKIST.mobile}$`));
    await expect(screenTitle(page, `Due Payment : ${DEMO_STOCKIST.name}`)).toBeVisible();
    await expect(page.getByTestId('dues.row').first()).toBeVisible();
  });

  test("the server refuses another stockist's listing and figures", async ({ request }) => {
    const stockist = await tokenOf(request, DEMO_STOCKIST);
    const other = await tokenOf(request, DEMO_SUPER_STOCKIST);
    const headers = { Authorization: `Bearer ${other.token}` };
    // One path names the stockist by id and the other by mobile number, so both ways of asking are
    // covered. The token is a real one of another user, so the 403 is about whose data it is, not
    // about a missing sign-in.
    for (const path of [
      `/api/listings/dispatch?stockist_id=${stockist.user.id}`,
      `/api/easysol-proxy/due_payments/${DEMO_STOCKIST.mobile}`,
    ]) {
      const reply = await request.get(path, { headers });
      expect(reply.status()).toBe(403);
      expect((await reply.json()).status).toBe('fail');
    }
  });

  test('a 419 on the listing ends the sign-in and returns to the login', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    // Answered inside the page, so the session on the server is untouched. Set after the dashboard
    // is open and before the card is tapped, so the listing is the first to meet it.
    await page.route('**/api/listings/lrcopy', (route) =>
      route.fulfill({
        status: 419,
        contentType: 'application/json',
        body: '{"status":"fail","message":"Session expired"}',
      }),
    );
    await page.getByTestId('dashboard.card.LRcopy').click();
    await answerAlert(page, 'Invalid Access', 'Session expired.Try logging in again', 'OK');
    await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();
  });
});

test.describe('Due payments and pending orders', () => {
  test('a stockist sees his dues newest first and shares them', async ({ page, request }) => {
    // Set up before the app opens. `sharedData` below reads back what the share button handed
    // over.
    await stubShare(page);
    const reply = await serverGet<{
      data: {
        RavoDue: {
          Billnumber: string;
          Amount: string | number;
          BillDate: string;
          DueDate: string;
        }[];
      };
    }>(request, DEMO_STOCKIST, `/api/easysol-proxy/due_payments/${DEMO_STOCKIST.mobile}`);
    // The screen shows the reply in reverse: bills 1, 2, 3 appear as 3, 2, 1. `reverse()` works in
    // place, so it's done on a copy.
    const shown = [...reply.data.RavoDue].reverse();
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.Dues').click();
    await expect(screenTitle(page, 'Due Payment')).toBeVisible();
    const rows = page.getByTestId('dues.row');
    await expect(rows).toHaveCount(shown.length);
    await expect(rows.first()).toContainText(shown[0].Billnumber);
    await expect(rows.last()).toContainText(shown[shown.length - 1].Billnumber);
    // The minus sign is allowed because the number of days can be negative.
    await expect(rows.first()).toContainText(/-?\d+ Days/);

    await page.getByTestId('dues.share').click();
    await expect.poll(() => sharedData(page).then((s) => s.length)).toBe(1);
    const [data] = await sharedData(page);
    expect(data.title).toBe('Due Payments');
    // The expected text comes from the app's own function, so this line proves which rows, order
    // and name were used. The pattern below holds the wording itself, which this comparison can't
    // catch if it changes.
    expect(data.text).toBe(duesShareText(shown, DEMO_STOCKIST.name, new Date()));
    expect(data.text).toMatch(
      new RegExp(
        `^Due Payment : \\nUser: ${DEMO_STOCKIST.name}\\n1\\) Bill No\\.: ${shown[0].Billnumber}\\n Amt\\.: `,
      ),
    );
  });

  test('pending orders keep the order of the reply', async ({ page, request }) => {
    const reply = await serverGet<{ data: { RavoPendingOrder: { ProductName: string }[] } }>(
      request,
      DEMO_STOCKIST,
      `/api/easysol-proxy/pending_orders/${DEMO_STOCKIST.mobile}`,
    );
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.PendingOrders').click();
    await expect(screenTitle(page, 'Pending Orders')).toBeVisible();
    const rows = page.getByTestId('pendingOrders.row');
    // Unlike the dues, the rows are not reversed: the first row is the first entry of the reply.
    // The reply needs at least one order for the next check.
    await expect(rows).toHaveCount(reply.data.RavoPendingOrder.length);
    await expect(rows.first()).toContainText(reply.data.RavoPendingOrder[0].ProductName);
  });

  test.describe('when the accounting system reports an Error element', () => {
    // Holds for the tests of this block only, and the server needs it in its environment before
    // the page asks for the dues.
    test.use({ serverEnv: { ACCOUNTING_FAULT: 'error' } });
    test('the alert shows its details and the screen shows no data', async ({ page }) => {
      await openDashboard(page, DEMO_STOCKIST);
      await page.getByTestId('dashboard.card.Dues').click();
      await answerAlert(page, 'Dues Error', 'No records found for this account', 'OK');
      await expect(page.getByTestId('dues.empty')).toHaveText('No Data Available');
      // The empty screen offers no refresh button after such an answer.
      await expect(page.getByTestId('dues.empty.refresh')).toHaveCount(0);
    });
  });

  test.describe('when the accounting system cannot be reached', () => {
    test.use({ serverEnv: { ACCOUNTING_FAULT: 'fail' } });
    test('the reported failure is told with the server message', async ({ page }) => {
      await openDashboard(page, DEMO_STOCKIST);
      await page.getByTestId('dashboard.card.PendingOrders').click();
      // The title names the screen that asked, and the text carries the server's own words.
      await expect(alertDialog(page, 'Pending Orders Error')).toContainText('could not be reached');
    });
  });
});
