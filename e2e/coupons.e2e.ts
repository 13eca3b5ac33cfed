/*
 * Redeems coupon gifts through the app's screens and compares what they show with figures read
 * from the server's API. A test usually reads the catalogue first, picks a gift by its price
 * against the balance, and works out the expected figures from the two. Tests about timing,
 * refusals and lost replies intercept the redemption request, and that has to be set up before
 * OKAY is pressed. Others change the server behind the app, by a credit written into its database
 * or by the admin script run on its data folder, and then check that the screens follow.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { APIRequestContext, Page, Route } from '@playwright/test';
import Database from 'better-sqlite3';

import {
  alertDialog,
  answerAlert,
  closePopUp,
  DEMO_STOCKIST,
  expect,
  isOnTop,
  openDashboard,
  screenTitle,
  test,
  toast,
} from './fixtures';

/**
 * Names the fields the tests read from a gift. The replies are cast to it, not checked.
 */
type Gift = { id: number; product_name: string; coupon_value: number };
/**
 * A redemption moves the gift's value from available to deducted and leaves total alone; the
 * figures expected in the tests rest on this.
 */
type Summary = { total: number; deducted: number; available: number };

/**
 * Compared with a request's whole path when listening, and put behind a ** wildcard when
 * intercepting.
 */
const REDEEM_PATH = '/api/redeem-coupon-product';

/**
 * Signs in afresh and returns the server's figures as they are at that moment. Call it before
 * acting for a baseline, and again afterwards to ask the server itself.
 */
async function catalogue(request: APIRequestContext) {
  const login = await request.post('/api/login', {
    data: { mobile: DEMO_STOCKIST.mobile, password: DEMO_STOCKIST.password, device_id: 'ios' },
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await request.get('/api/coupon-gifts', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: { products: Gift[]; coupon: Summary } }).data;
}

/** Credits the demo stockist so that his balance is exactly `available`. */
function setBalance(dataDir: string, current: Summary, available: number) {
  // This is the database in the running server's own data folder, so the credit has to be in place
  // before the app loads its figures.
  const db = new Database(join(dataDir, 'orders.sqlite'));
  try {
    const { id } = db
      .prepare('SELECT id FROM users WHERE mobile = ?')
      .get(DEMO_STOCKIST.mobile) as {
      id: number;
    };
    // Only the difference is credited: with 50 available and 30 wanted, a row of -20 is added. The
    // summary passed in must be current, or the result is off by whatever changed since.
    db.prepare(
      `INSERT INTO coupon_credits (user_id, bill_number, coupon_qty, created_at)
       VALUES (?, 'E2E/1', ?, '2000-01-01 00:00:00')`,
    ).run(id, available - current.available);
  } finally {
    // Closed even when a statement throws, so no handle on the server's database is left open.
    db.close();
  }
}

/**
 * Runs the script with the same Node as the tests, from the project folder because its path is
 * relative. DATA_DIR is spread in last so that it wins over an inherited one. A non-zero exit
 * rejects the promise and so fails the test.
 */
const runAdmin = (dataDir: string, ...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/admin.ts', ...args], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, DATA_DIR: dataDir },
  });

/** The redemption requests the page sends. */
function watchRedemptions(page: Page): string[] {
  // The array is handed back empty and fills as requests go out, so this has to be called before
  // the press, and a test expecting an entry has to poll for it.
  const sent: string[] = [];
  page.on('request', (r) => {
    // A request without a body is recorded as an empty string, so it still counts as sent.
    if (new URL(r.url()).pathname === REDEEM_PATH) sent.push(r.postData() ?? '');
  });
  return sent;
}

async function openGifts(page: Page) {
  await openDashboard(page, DEMO_STOCKIST);
  await page.getByTestId('dashboard.card.couponProductList').click();
  await expect(screenTitle(page, 'Coupon Gifts')).toBeVisible();
  // The balance has to be on screen before a gift is tapped, since the phone checks the price
  // against it.
  await expect(page.getByTestId('coupons.balance')).toBeVisible();
}

/**
 * The hyphen after the id keeps gift 1 from matching gift 12. The part between the id and
 * ".redeem" is left open.
 */
const redeemStrip = (page: Page, gift: Gift) =>
  page.locator(`[data-testid^="coupons.gift.${gift.id}-"][data-testid$=".redeem"]`);

/**
 * Stops at the open question and returns it; the caller chooses OKAY or CANCEL. The text check
 * makes sure that the question is about the gift that was tapped.
 */
async function startRedeem(page: Page, gift: Gift) {
  await redeemStrip(page, gift).click();
  const confirm = alertDialog(page, 'Redeem Coupon Gifts');
  await expect(confirm).toContainText(
    `Do you want to redeem ${gift.product_name} for ${gift.coupon_value} coupons?`,
  );
  return confirm;
}

// Every test redeems on a server of its own, so balances never depend on test order.
test.use({ serverEnv: { SCHEMES_PAGE_SIZE: '10' } });

test.describe('Coupon gifts', () => {
  test('a whole redemption: confirm, progress, toast, balance here, on the dashboard and in both histories', async ({
    page,
    request,
  }) => {
    // Read before the page redeems anything, so every figure expected below follows from it.
    const { products, coupon } = await catalogue(request);
    const gift = products.find((g) => g.coupon_value <= coupon.available) as Gift;
    // With 50 available and a gift of 20, the screens must end at 30 available and 20 more
    // deducted, with the total as it was.
    const after = coupon.available - gift.coupon_value;
    const sent = watchRedemptions(page);
    // The reply waits until the test lets it go, so the progress dialog can be looked at.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release already holds the real resolver when the
    // route is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${REDEEM_PATH}`, async (route: Route) => {
      // The server does not see the request until the release, while the listener above has
      // already recorded it.
      await held;
      await route.continue();
    });

    await openGifts(page);
    await expect(page.getByTestId('coupons.balance')).toHaveText(
      `COUPON BALANCE : ${coupon.available}`,
    );
    const confirm = await startRedeem(page, gift);
    await confirm.getByRole('button', { name: 'OKAY', exact: true }).click();

    const progress = page.getByTestId('coupons.progress');
    await expect(progress).toBeVisible();
    await expect(progress).toContainText('Redeeming Coupon Gift');
    await expect(progress).toContainText('Coupon Gift redemption in progress.Please wait..');
    // Visible does not mean uncovered, so whether something lies over the dialog is asked
    // separately.
    expect(await isOnTop(page.getByTestId('coupons.progress'))).toBe(true);
    // Escape must leave the dialog standing while the request is under way.
    await page.keyboard.press('Escape');
    await expect(progress).toBeVisible();
    // The gift and the key of this press, made when OKAY was pressed.
    await expect
      .poll(() => sent.map((text) => JSON.parse(text) as unknown))
      .toEqual([{ product_id: gift.id, redeem_key: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
    // From here the dialog may close at any moment, so every check on it has to come before.
    release();

    await expect(progress).toBeHidden();
    await expect(
      toast(page, 'Coupon gift redeemed successfully. It awaits approval.'),
    ).toBeVisible();
    await expect(page.getByTestId('coupons.balance')).toHaveText(`COUPON BALANCE : ${after}`);

    // Earlier screens may still be in the page with the same button. The filter picks the one on
    // display, as a click needs a single match.
    await page.getByRole('button', { name: 'Go to dashboard' }).filter({ visible: true }).click();
    await expect(page.getByTestId('dashboard.summary.couponBalance')).toHaveText(String(after));

    await page.getByTestId('dashboard.card.myRedeemedCouponProductList').click();
    await expect(screenTitle(page, 'Redeem History')).toBeVisible();
    // Takes the first card as the redemption just made, so it relies on the history listing the
    // newest first.
    const firstCard = page.locator('[data-testid^="redeems.card."][data-testid$=".state"]').first();
    await expect(firstCard).toHaveText('PENDING');
    await expect(page.locator('[data-testid^="redeems.card."]').first()).toContainText(
      gift.product_name,
    );
    await expect(page.getByTestId('redeems.figures.Available')).toHaveText(String(after));
    await expect(page.getByTestId('redeems.figures.Deducted')).toHaveText(
      String(coupon.deducted + gift.coupon_value),
    );

    await page.getByRole('button', { name: 'Go to dashboard' }).filter({ visible: true }).click();
    await page.getByTestId('dashboard.card.myCouponHistory').click();
    await expect(screenTitle(page, 'Coupon History')).toBeVisible();
    await expect(page.getByTestId('couponHistory.figures')).toHaveText(
      `TOTAL : ${coupon.total}  |  DEDUCTED : ${coupon.deducted + gift.coupon_value}  |  BALANCE : ${after}`,
    );
  });

  test('a gift above the balance is refused on the phone and nothing is sent; CANCEL sends nothing', async ({
    page,
    request,
  }) => {
    const { products, coupon } = await catalogue(request);
    const dear = products.find((g) => g.coupon_value > coupon.available) as Gift;
    const cheap = products.find((g) => g.coupon_value <= coupon.available) as Gift;
    // find gives undefined when nothing matches and the cast hides that. Without this check a demo
    // with no such gift would fail later with a less telling error.
    expect(dear, 'the demo holds a gift above the balance').toBeTruthy();
    const sent = watchRedemptions(page);
    await openGifts(page);

    const confirm = await startRedeem(page, dear);
    // The question is asked even for a gift that costs too much; the phone compares it with the
    // balance after OKAY.
    await confirm.getByRole('button', { name: 'OKAY', exact: true }).click();
    await answerAlert(page, 'Coupon Redemption Error', 'Coupon balance is not sufficient !', 'OK');

    await (await startRedeem(page, cheap)).getByRole('button', { name: 'CANCEL' }).click();
    await expect(alertDialog(page, 'Redeem Coupon Gifts')).toBeHidden();
    // A request that should not happen cannot be waited for, so a late one gets half a second to
    // turn up before the list is checked.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    await expect(page.getByTestId('coupons.balance')).toHaveText(
      `COUPON BALANCE : ${coupon.available}`,
    );
  });

  test('a refused redemption says why, and a tap outside closes the progress dialog', async ({
    page,
    request,
  }) => {
    const { products, coupon } = await catalogue(request);
    const gift = products.find((g) => g.coupon_value <= coupon.available) as Gift;
    // Answers are stored as functions and not given at once, so the dialog can be closed while the
    // request is still open.
    const replies: (() => Promise<void>)[] = [];
    await page.route(`**${REDEEM_PATH}`, (route) => {
      replies.push(() =>
        route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({ status: 'fail', message: 'Gift out of stock' }),
        }),
      );
    });
    await openGifts(page);
    await (await startRedeem(page, gift)).getByRole('button', { name: 'OKAY' }).click();
    await expect(page.getByTestId('coupons.progress')).toBeVisible();
    // A point near the corner hits the backdrop and not the dialog lying over it.
    await page.getByTestId('coupons.progress.backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('coupons.progress')).toBeHidden();
    // The request may reach the route after the dialog has closed, so the stored answer must exist
    // before it is called.
    await expect.poll(() => replies.length).toBe(1);
    await replies[0]();
    // Closing the progress dialog does not drop the redemption: its refusal still has to be
    // reported.
    await answerAlert(page, 'Coupon Redemption Error', 'Gift out of stock', 'OK');
    await expect(page.getByTestId('coupons.balance')).toHaveText(
      `COUPON BALANCE : ${coupon.available}`,
    );
  });

  test('the reply to an older redemption arriving last leaves the newest figures', async ({
    page,
    request,
  }) => {
    const { products, coupon } = await catalogue(request);
    const gift = products.find((g) => g.coupon_value <= coupon.available) as Gift;
    // Requests are kept here unanswered in the order they were sent, so 0 is the older and 1 the
    // newer.
    const routes: Route[] = [];
    await page.route(`**${REDEEM_PATH}`, (route) => {
      routes.push(route);
    });
    // Made-up balances of 7 and 999 tell which reply the screen has taken.
    const newest = { total: coupon.total, deducted: 1, available: 7 };
    const stale = { total: coupon.total, deducted: 2, available: 999 };
    const reply = (figures: Summary) => ({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', message: 'Redeemed', coupon: figures }),
    });

    await openGifts(page);
    await (await startRedeem(page, gift)).getByRole('button', { name: 'OKAY' }).click();
    // Putting the dialog away frees the screen for a second redemption while the first is still
    // waiting.
    await page.getByTestId('coupons.progress.backdrop').click({ position: { x: 10, y: 10 } });
    await (await startRedeem(page, gift)).getByRole('button', { name: 'OKAY' }).click();
    // Both requests have to be held before either is answered, or they would not overlap.
    await expect.poll(() => routes.length).toBe(2);
    // Stop the reload that follows so the figures on screen are the redemption's.
    await page.route('**/api/coupon-gifts', () => undefined);
    // The newer reply sets the balance to 7. The older one, with 999, comes afterwards and must
    // not replace it.
    await routes[1].fulfill(reply(newest));
    await expect(page.getByTestId('coupons.progress')).toBeHidden();
    await routes[0].fulfill(reply(stale));
    await page.getByRole('button', { name: 'Go to dashboard' }).filter({ visible: true }).click();
    // Read on the dashboard, which must show the same outcome as the gift screen.
    await expect(page.getByTestId('dashboard.summary.couponBalance')).not.toHaveText('999');
    await expect(page.getByTestId('dashboard.summary.couponBalance')).toHaveText('7');
  });

  test('of two redemptions in flight, the older good and the newer refused, the good one counts', async ({
    page,
    request,
    orderServer,
  }) => {
    const { products, coupon } = await catalogue(request);
    const gift = products[0];
    // Room for the gift once: the second redemption passes the phone's check (the first has not
    // answered yet) and the server refuses it.
    setBalance(orderServer.dataDir, coupon, gift.coupon_value);
    // Two gates fix the order. This one opens when the server has answered the first redemption,
    // and lets the second go out; the other keeps the first reply from the phone until the second
    // has been refused.
    let firstAnswered: () => void = () => undefined;
    const firstThrough = new Promise<void>((resolve) => (firstAnswered = resolve));
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let count = 0;
    await page.route(`**${REDEEM_PATH}`, async (route) => {
      // Counted before any await, so the first request to arrive takes this branch whatever
      // happens after.
      if (++count === 1) {
        // The server takes the first at once; its reply reaches the phone last.
        const response = await route.fetch();
        firstAnswered();
        await firstHeld;
        await route.fulfill({ response });
      } else {
        // Sent on only after the server has taken the first. The balance was exactly one gift, so
        // 0 is left and the refusal is certain.
        await firstThrough;
        await route.continue();
      }
    });

    await openGifts(page);
    await expect(page.getByTestId('coupons.balance')).toHaveText(
      `COUPON BALANCE : ${gift.coupon_value}`,
    );
    await (await startRedeem(page, gift)).getByRole('button', { name: 'OKAY' }).click();
    await page.getByTestId('coupons.progress.backdrop').click({ position: { x: 10, y: 10 } });
    await (await startRedeem(page, gift)).getByRole('button', { name: 'OKAY' }).click();
    // These are words of the server's refusal. The phone's own check says "Coupon balance is not
    // sufficient !", so this shows that the request did get through.
    await answerAlert(page, 'Coupon Redemption Error', 'not enough', 'OK');
    releaseFirst();
    await expect(
      toast(page, 'Coupon gift redeemed successfully. It awaits approval.'),
    ).toBeVisible();
    // The older reply has to count although a newer request was made, because that one was refused
    // and brought no figures to keep.
    await expect(page.getByTestId('coupons.balance')).toHaveText('COUPON BALANCE : 0');
    await page.getByRole('button', { name: 'Go to dashboard' }).filter({ visible: true }).click();
    await expect(page.getByTestId('dashboard.summary.couponBalance')).toHaveText('0');
    // Asks the server as well, so that the 0 on screen is known to be its balance too.
    const server = await catalogue(request);
    expect(server.coupon.available).toBe(0);
  });

  test('after a rejection every screen shows the balance the server gave back', async ({
    page,
    request,
    orderServer,
  }) => {
    const { products, coupon } = await catalogue(request);
    const gift = products.find((g) => g.coupon_value <= coupon.available) as Gift;
    await openGifts(page);
    // Listening starts before the press and is awaited after it; begun later, it could miss the
    // reply.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === REDEEM_PATH);
    await (await startRedeem(page, gift)).getByRole('button', { name: 'OKAY' }).click();
    const { data } = (await (await answer).json()) as { data: { id: number } };
    const spent = coupon.available - gift.coupon_value;
    // The lower balance has to show first, or its return after the rejection would prove nothing.
    await expect(page.getByTestId('coupons.balance')).toHaveText(`COUPON BALANCE : ${spent}`);

    const { stdout } = await runAdmin(orderServer.dataDir, 'reject', String(data.id));
    expect(stdout).toContain(`#${data.id}`);
    // The command changes the server behind the app's back, so the screen is told to fetch its
    // figures again.
    await page.getByTestId('coupons.refresh').click();
    // With 50 available and a gift of 20 the balance goes to 30, and the rejection has to bring it
    // back to 50.
    const back = coupon.available;
    await expect(page.getByTestId('coupons.balance')).toHaveText(`COUPON BALANCE : ${back}`);

    await page.getByRole('button', { name: 'Go to dashboard' }).filter({ visible: true }).click();
    await expect(page.getByTestId('dashboard.summary.couponBalance')).toHaveText(String(back));
    await page.getByTestId('dashboard.card.myRedeemedCouponProductList').click();
    await expect(page.getByTestId('redeems.figures.Available')).toHaveText(String(back));
    await page.getByRole('button', { name: 'Go to dashboard' }).filter({ visible: true }).click();
    await page.getByTestId('dashboard.card.myCouponHistory').click();
    await expect(page.getByTestId('couponHistory.figures')).toContainText(`BALANCE : ${back}`);
  });

  test('after a reload on the dashboard both histories show the balance the dashboard shows', async ({
    page,
    request,
  }) => {
    // Nothing is redeemed here and the gift screen is not opened, so the histories have to get
    // their figures without it.
    const { coupon } = await catalogue(request);
    await openDashboard(page, DEMO_STOCKIST);
    await page.reload();
    // The pop-up comes once per start of the app.
    await closePopUp(page);
    await expect(page.getByTestId('dashboard.summary.couponBalance')).toHaveText(
      String(coupon.available),
    );
    await page.getByTestId('dashboard.card.myRedeemedCouponProductList').click();
    await expect(screenTitle(page, 'Redeem History')).toBeVisible();
    await expect(page.getByTestId('redeems.figures.Available')).toHaveText(
      String(coupon.available),
    );
    await page.getByRole('button', { name: 'Go to dashboard' }).filter({ visible: true }).click();
    await page.getByTestId('dashboard.card.myCouponHistory').click();
    await expect(page.getByTestId('couponHistory.figures')).toHaveText(
      `TOTAL : ${coupon.total}  |  DEDUCTED : ${coupon.deducted}  |  BALANCE : ${coupon.available}`,
    );
  });

  test('an approval by the admin command turns the card APPROVED', async ({
    page,
    request,
    orderServer,
  }) => {
    const { products, coupon } = await catalogue(request);
    const gift = products.find((g) => g.coupon_value <= coupon.available) as Gift;
    await openGifts(page);
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === REDEEM_PATH);
    await (await startRedeem(page, gift)).getByRole('button', { name: 'OKAY' }).click();
    const { data } = (await (await answer).json()) as { data: { id: number } };

    await page.getByRole('button', { name: 'Go to dashboard' }).filter({ visible: true }).click();
    await page.getByTestId('dashboard.card.myRedeemedCouponProductList').click();
    // Finds the card by the id from the reply, so other redemptions in the history do not matter.
    // The hyphen keeps 1 from matching 12.
    const state = page.locator(`[data-testid^="redeems.card.${data.id}-"][data-testid$=".state"]`);
    // Seen as pending before the command runs, so the later state must come from the approval.
    await expect(state).toHaveText('PENDING');

    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/admin.ts', 'approve', String(data.id)],
      { cwd: join(__dirname, '..'), env: { ...process.env, DATA_DIR: orderServer.dataDir } },
    );
    expect(stdout).toContain(`Approved #${data.id}`);
    await page.getByTestId('redeems.refresh').click();
    await expect(state).toHaveText('APPROVED');
  });

  test('a redemption whose reply is lost after the server redeemed is tried again and redeems once', async ({
    page,
    request,
    orderServer,
  }) => {
    const { products, coupon } = await catalogue(request);
    const gift = products[0];
    // Room for three, so that a second redemption would be accepted and noticed: with a gift of 10
    // the balance goes from 30 to 20 if redeemed once and to 10 if twice.
    setBalance(orderServer.dataDir, coupon, gift.coupon_value * 3);
    // Counts the redemptions the server holds, whatever the page shows.
    const redemptions = async () => {
      const login = await request.post('/api/login', {
        data: { mobile: DEMO_STOCKIST.mobile, password: DEMO_STOCKIST.password, device_id: 'ios' },
      });
      const { token } = (await login.json()) as { token: string };
      const reply = await request.get('/api/my-redeems', {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await reply.json()) as { data: unknown[] }).data.length;
    };
    // The stockist may already have redemptions, so the test compares with this count and not with
    // 1.
    const before = await redemptions();
    const keys: string[] = [];
    let tries = 0;
    await page.route(`**${REDEEM_PATH}`, async (route) => {
      keys.push(String((route.request().postDataJSON() as { redeem_key?: string }).redeem_key));
      // The server redeems the first, and the connection drops before its reply arrives.
      if (++tries === 1) {
        // The request is carried out and its reply awaited before the connection is dropped, so
        // the server has surely handled it while the page sees a failure.
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });

    await openGifts(page);
    await (await startRedeem(page, gift)).getByRole('button', { name: 'OKAY' }).click();
    await expect(
      toast(page, 'Coupon gift redeemed successfully. It awaits approval.'),
    ).toBeVisible();
    // The second try has to go unnoticed: the user sees the success and no message about the lost
    // reply.
    await expect(toast(page, 'Request failed.Try again')).toHaveCount(0);
    await expect(page.getByTestId('coupons.balance')).toHaveText(
      `COUPON BALANCE : ${gift.coupon_value * 2}`,
    );
    // Exactly two sends with one key: the app keeps the key of the press when it tries again, and
    // by it a repeat can be told from a second wish for the same gift.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // Two requests reached the server, yet one redemption was added and one price taken.
    expect(await redemptions()).toBe(before + 1);
    expect((await catalogue(request)).coupon.available).toBe(gift.coupon_value * 2);
  });
});
