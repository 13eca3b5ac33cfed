/*
 * Submits orders while the server cannot be reached, or while its reply is lost, and checks what
 * the app then shows and what the server has really booked. An order is followed from the form,
 * through an unsent card in the history and the count on the dashboard, to the moment the
 * connection returns and it is sent, refused or cancelled. The page is cut off by offline mode or
 * aborted routes, while the separate request fixture still reaches the server and counts its
 * bookings. Failing routes have to be set before the page goes online and removed before the
 * connection is reported back.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  answerAlert,
  closePopUp,
  connectionReturns,
  DEMO_STOCKIST,
  DEMO_SUPER_STOCKIST,
  expect,
  openDashboard,
  signIn,
  test,
  toast,
  visibleButton,
} from './fixtures';
import {
  addLine,
  backOffice,
  formHistory,
  openForm,
  plainProducts,
  sentKeys,
  tokenOf,
} from './orderSteps';
import { pictureBytes } from './pictures';

// Every test gets a server of its own: they count bookings and change prices.
test.use({ serverEnv: { SESSIONS_PER_USER: '50' } });
// Holds for every test in the file; one test signs in, reloads and waits for several sends in a
// single run.
test.describe.configure({ timeout: 90_000 });

const SAVED = 'No connection. Your order will be sent when you are back online.';
const SENT = 'Your order was sent.';
/**
 * The leading stars match whatever address the test's server has. The same pattern has to be given
 * to route and unroute, or the abort handler stays in place.
 */
const FORM_POST = '**/api/order-booking/form';
const IMAGE_POST = '**/api/order-booking/image';

/**
 * Leaves the whole context offline when it returns, so the caller decides when to go online again
 * and can put a failing route in place first. The alert is answered here because it would
 * otherwise stand over the form.
 */
async function submitOffline(page: Page, context: BrowserContext, submit: string) {
  await context.setOffline(true);
  await page.getByTestId(submit).click();
  await answerAlert(page, 'Order Saved', SAVED, 'OK');
}

/**
 * Goes by way of the dashboard, so it works from any screen that has the home button in its
 * header.
 */
async function openFormHistory(page: Page) {
  await page.getByTestId('header.home').click();
  await page.getByTestId('dashboard.card.MyOrderBooking').click();
}

test.describe('An order booked with no connection', () => {
  test('waits in the outbox through a reload, then is booked exactly once by itself', async ({
    page,
    context,
    request,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    const [a] = await plainProducts(request, token, 1);
    // The account may have bookings already, so the test compares with this count and not with a
    // fixed number.
    const before = (await formHistory(request, token)).length;
    // The list grows as the page sends, so it has to be started before the first submit and read
    // only when the sends are over.
    const keys = sentKeys(page, '/api/order-booking/form');
    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    await addLine(page, a, '6');
    await page.getByTestId('booking.description').fill('From the van');
    await submitOffline(page, context, 'booking.submit');
    // The form is empty for the next order.
    await expect(page.getByTestId('booking.cart')).toHaveCount(0);
    await expect(page.getByTestId('booking.description')).toHaveValue('');

    // The signal is back but the bookings still do not get through: the order keeps waiting.
    await page.route(FORM_POST, (route) => route.abort('internetdisconnected'));
    // Going online comes after the abort route. The other way round, the outbox could send the
    // order before its waiting state has been looked at.
    await context.setOffline(false);
    await openFormHistory(page);
    const card = page.getByTestId('myBookings.unsent.0');
    await expect(card.getByTestId('myBookings.unsent.0.status')).toBeVisible();
    await expect(card.getByTestId('myBookings.unsent.0.status')).toHaveText('WAITING TO SEND');
    await expect(card.getByTestId('myBookings.unsent.0.line.0')).toContainText(a.name);
    await expect(card.getByTestId('myBookings.unsent.0.comment')).toHaveText('From the van');

    // A reload drops everything the page holds in memory, so the card can come back only from what
    // the browser stored.
    await page.reload();
    await expect(page.getByTestId('myBookings.unsent.0.status')).toBeVisible();
    await expect(page.getByTestId('myBookings.unsent.0.status')).toHaveText('WAITING TO SEND');
    await page.getByTestId('header.home').click();
    await closePopUp(page);
    await expect(page.getByTestId('dashboard.waiting')).toBeVisible();
    await expect(page.getByTestId('dashboard.waiting')).toHaveText('1 order waiting to send');
    // Asked of the server itself: none of the aborted tries may have reached it.
    expect(await formHistory(request, token)).toHaveLength(before);

    // Requests succeed again: sent without a press, once.
    await page.unroute(FORM_POST);
    // The route is already gone here; a try set off while it was still in place would be aborted
    // like the earlier ones.
    await connectionReturns(context);
    await expect(toast(page, SENT)).toBeVisible();
    await expect(page.getByTestId('dashboard.waiting')).toHaveCount(0);
    const history = await formHistory(request, token);
    expect(history).toHaveLength(before + 1);
    // The history is newest first, so the new booking is entry 0. The quantity is compared as the
    // text that was typed, and other fields of the line are ignored.
    expect(history[0].ops[0]).toMatchObject({ product_id: a.id, quantity: '6' });
    // The number of tries is left open, but they must share one key: three tries with the same key
    // give a list of 3 and a set of 1.
    expect(new Set(keys).size).toBe(1);
    // 36 characters is the length of a UUID: 32 hex digits and 4 hyphens.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);

    await page.getByTestId('dashboard.card.MyOrderBooking').click();
    await expect(page.getByTestId('myBookings.card.0.line.0')).toContainText(a.name);
    // The order must have moved from the unsent cards to the booked ones, not stand in both.
    await expect(page.getByTestId('myBookings.unsent.0')).toHaveCount(0);
  });

  test('booked in an app started with no connection, waits through a reload and goes once', async ({
    page,
    context,
    request,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    const [a] = await plainProducts(request, token, 1);
    const before = (await formHistory(request, token)).length;
    const keys = sentKeys(page, '/api/order-booking/form');
    // This first visit has to be online: the start without a connection further down can work only
    // with what the app stored here.
    await openDashboard(page, DEMO_STOCKIST);

    // Every call to the server fails from here, the start-up check's included.
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // Only API calls are aborted. Offline mode would also cut off the app's own files, and the
    // reload could not bring up the page at all.
    await page.reload();
    await expect(page.getByTestId('dashboard.offline.text')).toBeVisible();
    await closePopUp(page);
    await openForm(page);
    await addLine(page, a, '3');
    await page.getByTestId('booking.submit').click();
    await answerAlert(page, 'Order Saved', SAVED, 'OK');

    // Reloaded on the form, with no connection still; the form is empty, the order waits.
    await page.reload();
    await expect(page.getByTestId('booking.submit')).toBeVisible();
    await expect(page.getByTestId('booking.cart')).toHaveCount(0);
    await visibleButton(page, 'Go to dashboard').click();
    await closePopUp(page);
    await expect(page.getByTestId('dashboard.offline.text')).toBeVisible();
    await expect(page.getByTestId('dashboard.waiting')).toBeVisible();
    await expect(page.getByTestId('dashboard.waiting')).toHaveText('1 order waiting to send');
    // The waiting notice is also a way into the history, where the unsent cards stand.
    await page.getByTestId('dashboard.waiting').click();
    await expect(page.getByTestId('myBookings.unsent.0.status')).toBeVisible();
    await expect(page.getByTestId('myBookings.unsent.0.status')).toHaveText('WAITING TO SEND');
    // This call does not pass through the browser context, so it gets an answer although the
    // context aborts every API call of the page.
    expect(await formHistory(request, token)).toHaveLength(before);

    await context.unroute('**/api/**');
    // The page stays on the history while the order goes out, so the checks below also show that
    // the open list changes by itself from unsent to booked.
    await connectionReturns(context);
    await expect(toast(page, SENT)).toBeVisible();
    await expect(page.getByTestId('myBookings.unsent.0')).toHaveCount(0);
    await expect(page.getByTestId('myBookings.card.0.line.0')).toContainText(a.name);
    expect(await formHistory(request, token)).toHaveLength(before + 1);
    expect(new Set(keys).size).toBe(1);
  });

  test('two orders go out oldest first, each with its own key', async ({
    page,
    context,
    request,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    const [a, b] = await plainProducts(request, token, 2);
    const keys = sentKeys(page, '/api/order-booking/form');
    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    await addLine(page, a, '2');
    await submitOffline(page, context, 'booking.submit');
    // The two orders fail in different ways: the first was submitted in offline mode, the second
    // is submitted online with its request aborted. Both must end up in the outbox.
    await page.route(FORM_POST, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await addLine(page, b, '3');
    await page.getByTestId('booking.submit').click();
    await answerAlert(page, 'Order Saved', SAVED, 'OK');
    await page.getByTestId('header.home').click();
    await expect(page.getByTestId('dashboard.waiting')).toBeVisible();
    await expect(page.getByTestId('dashboard.waiting')).toHaveText('2 orders waiting to send');

    await page.unroute(FORM_POST);
    // The failed tries are in the list too. Their number is kept so that they can be cut off
    // later: with 3 recorded so far, slice(3) starts at the first send after the route was
    // removed.
    const sent = keys.length;
    await connectionReturns(context);
    await expect(page.getByTestId('dashboard.waiting')).toHaveCount(0);
    const history = await formHistory(request, token);
    // Newest first: the second order was booked after the first.
    expect(history[1].ops[0].product_id).toBe(a.id);
    // Together with the line above this proves the order of sending: first order a at index 1,
    // later order b at index 0.
    expect(history[0].ops[0].product_id).toBe(b.id);
    const resent = keys.slice(sent);
    // One request for each order and no repeats; the first must not be sent again while the second
    // goes out.
    expect(resent).toHaveLength(2);
    // With a shared key the second order could be taken for a repeat of the first and not be
    // booked.
    expect(resent[0]).not.toBe(resent[1]);
  });

  test('a reply lost after the server booked is harmless: the outbox books nothing more', async ({
    page,
    context,
    request,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    const [a] = await plainProducts(request, token, 1);
    const before = (await formHistory(request, token)).length;
    const keys = sentKeys(page, '/api/order-booking/form');
    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    await addLine(page, a, '4');
    // Stays 0 unless the handler below gets an answer from the server, so the later check for 200
    // also proves that the handler ran.
    let answered = 0;
    // The fetch passes the request on to the real server, which books it; the abort then drops the
    // reply. The page sees a failed request although the booking exists.
    await page.route(FORM_POST, async (route) => {
      answered = (await route.fetch()).status();
      await route.abort('connectionreset');
    });
    await page.getByTestId('booking.submit').click();
    // No reply at all: the order waits in the outbox, which sends it again under its key.
    await answerAlert(page, 'Order Saved', SAVED, 'OK');
    expect(answered).toBe(200);
    // The booking is there already, while the app has just said that the order will be sent later.
    expect(await formHistory(request, token)).toHaveLength(before + 1);
    await expect(page.getByTestId('booking.cart')).toHaveCount(0);

    await page.unroute(FORM_POST);
    await connectionReturns(context);
    // The repeated request has to count as a success for the app, or the order would stay in the
    // outbox although it is booked.
    await expect(toast(page, SENT)).toBeVisible();
    // Exactly two requests: the submit whose reply was lost and one resend by the outbox.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The equal key is what lets the server recognise the repeat. The count below therefore stays
    // at one more than before, where a second booking would make it two more.
    expect(keys[1]).toBe(keys[0]);
    expect(await formHistory(request, token)).toHaveLength(before + 1);

    // What the history shows: the one booking, first.
    await openFormHistory(page);
    await expect(page.getByTestId('myBookings.card.0.line.0')).toContainText(a.name);
    // Card 1 is the booking that was the newest before this test. Had the order been booked twice,
    // its product would stand here as well.
    await expect(page.getByTestId('myBookings.card.1.line.0')).not.toContainText(a.name);
  });

  test('refused for changed prices shows NOT SENT, and opens recomputed at today’s prices', async ({
    page,
    context,
    request,
    orderServer,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    const [a] = await plainProducts(request, token, 1);
    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    await addLine(page, a, '5');
    await submitOffline(page, context, 'booking.submit');
    // Number comes first because adding 2 to a price held as text would join the two: "100" would
    // become "1002" and not 102.
    const today = Number(a.wholesale_price) + 2;
    // The price changes in the database while the page is still offline, so the waiting order
    // carries the old price when it reaches the server.
    backOffice(orderServer, 'UPDATE products SET wholesale_price = ? WHERE id = ?', today, a.id);
    await context.setOffline(false);
    await connectionReturns(context);
    await openFormHistory(page);
    const card = page.getByTestId('myBookings.unsent.0');
    await expect(card.getByTestId('myBookings.unsent.0.status')).toBeVisible();
    // A refusal is an answer from the server, so the card must not go on saying that it waits;
    // sending the same order again would meet the same prices.
    await expect(card.getByTestId('myBookings.unsent.0.status')).toHaveText('NOT SENT');
    await expect(card.getByTestId('myBookings.unsent.0.message')).toBeVisible();
    await expect(card.getByTestId('myBookings.unsent.0.message')).toContainText(
      'Prices or schemes have changed for',
    );
    await card.getByTestId('myBookings.unsent.0.open').click();
    // The cart line must show the new price, not the saved one: for a price raised from 100 to 102
    // it contains "x 102 :".
    await expect(page.getByTestId('booking.cart.line.0.text')).toContainText(`x ${today} :`);
    await visibleButton(page, 'Go to dashboard').click();
    await page.getByTestId('dashboard.card.MyOrderBooking').click();
    // Opening the order takes it out of the outbox, and leaving the form without a submit does not
    // put it back.
    await expect(page.getByTestId('myBookings.unsent.0')).toHaveCount(0);
  });

  test('Cancel asks first and removes it; another user never sees it; the sign-out asks', async ({
    page,
    context,
    request,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    const [a, b] = await plainProducts(request, token, 2);
    const before = (await formHistory(request, token)).length;
    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    await addLine(page, a, '1');
    await submitOffline(page, context, 'booking.submit');
    await addLine(page, b, '1');
    await page.getByTestId('booking.submit').click();
    await answerAlert(page, 'Order Saved', SAVED, 'OK');
    // Set on the context and not on the page, so it also covers the second tab opened below. It
    // keeps both orders waiting once the connection is back.
    await context.route('**/api/order-booking/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await openFormHistory(page);

    // Unsent cards are listed oldest first, so index 1 is the order for product b.
    await page.getByTestId('myBookings.unsent.1.cancel').click();
    await answerAlert(page, 'Cancel this unsent order?', undefined, 'No');
    await expect(page.getByTestId('myBookings.unsent.1')).toBeVisible();
    await page.getByTestId('myBookings.unsent.1.cancel').click();
    await answerAlert(page, 'Cancel this unsent order?', undefined, 'Yes');
    await expect(page.getByTestId('myBookings.unsent.1')).toHaveCount(0);
    // Checks that the right one was removed: the order for product a is still there.
    await expect(page.getByTestId('myBookings.unsent.0.line.0')).toContainText(a.name);

    // Another user signed in on the same browser sees nothing of it.
    // (As after the key wipe of an ended session: the sign-in goes, the outbox stays.)
    const other = await context.newPage();
    // The tab has to be on the app's address first, because localStorage belongs to an origin and
    // a blank tab has none of the app's entries.
    await other.goto('/');
    // Tabs of one context share localStorage, so the first user's waiting order is still stored
    // when the second user signs in. Not seeing it must come from the app keeping orders apart by
    // user.
    await other.evaluate(() => localStorage.removeItem('user_context'));
    await openDashboard(other, DEMO_SUPER_STOCKIST);
    await other.getByTestId('dashboard.card.MyOrderBooking').click();
    // Waits until the history has loaded, with or without bookings. Without this the check for no
    // unsent card could pass on a screen that is still empty.
    await expect(
      other.getByTestId('myBookings.list').or(other.getByTestId('myBookings.empty')),
    ).toBeVisible();
    await expect(other.getByTestId('myBookings.unsent.0')).toHaveCount(0);
    await other.getByTestId('header.home').click();
    await expect(other.getByTestId('dashboard.waiting')).toHaveCount(0);
    await other.close();

    // A draft with lines counts as one more.
    await page.getByTestId('header.home').click();
    await openForm(page);
    await addLine(page, b, '2');
    await page.getByTestId('header.home').click();
    await page.getByTestId('header.logout').click();
    // One waiting order and one draft make 2 here, while the dashboard notice counts only the
    // order in the outbox and stays at 1.
    const question = 'You have 2 unsent orders. Log out anyway?';
    await answerAlert(page, question, undefined, 'Cancel');
    await expect(page.getByTestId('dashboard.waiting')).toBeVisible();
    await expect(page.getByTestId('dashboard.waiting')).toHaveText('1 order waiting to send');
    await page.getByTestId('header.logout').click();
    await answerAlert(page, question, undefined, 'Log out');
    await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();

    // Signed in again, nothing waits and nothing was booked.
    await context.unroute('**/api/order-booking/**');
    // The route is removed before this sign-in, so an order left in the outbox could now reach the
    // server and would show in the count below.
    await signIn(page, DEMO_STOCKIST);
    await expect(page.getByTestId('dashboard.waiting')).toHaveCount(0);
    expect(await formHistory(request, token)).toHaveLength(before);
  });
});

test.describe('An image order booked with no connection', () => {
  test('keeps its three pictures through a reload and is sent once with them', async ({
    page,
    context,
    request,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    // Asks the server anew at each call, so the same helper gives the state before and after. Only
    // the number of pictures in a booking is looked at, hence the loose type.
    const images = async () => {
      const reply = await request.get('/api/my-bookings/image', {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await reply.json()) as { data: { bookings: { images: unknown[] }[] } }).data
        .bookings;
    };
    const before = (await images()).length;
    const keys = sentKeys(page, '/api/order-booking/image');
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.ImageOrderBooking').click();
    const png = await pictureBytes(page, 800, 600);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('imageBooking.gallery').click();
    await (
      await chooser
    ).setFiles(
      ['one', 'two', 'three'].map((name) => ({
        name: `${name}.png`,
        mimeType: 'image/png',
        buffer: png,
      })),
    );
    // Pictures are numbered from 0, so this waits for the third one before the order is submitted.
    await expect(page.getByTestId('imageBooking.picture.2')).toBeVisible();
    await submitOffline(page, context, 'imageBooking.submit');
    await expect(page.getByTestId('imageBooking.picture.0')).toHaveCount(0);

    await page.route(IMAGE_POST, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await page.getByTestId('header.home').click();
    await closePopUp(page);
    await page.getByTestId('dashboard.card.MyImageOrderBooking').click();
    const card = page.getByTestId('myImageBookings.unsent.0');
    await expect(card.getByTestId('myImageBookings.unsent.0.status')).toBeVisible();
    await expect(card.getByTestId('myImageBookings.unsent.0.status')).toHaveText('WAITING TO SEND');
    // The count is checked first because it waits for the pictures to appear, while all() in the
    // loop below takes whatever is there at that moment.
    await expect(card.locator('img')).toHaveCount(3);
    for (const picture of await card.locator('img').all()) await expect(picture).toBeVisible();
    // The key the waiting order is kept under, which every try to send it carries.
    const waitingKeys = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((name) => name.startsWith('outbox.'))
        .flatMap((name) =>
          (JSON.parse(localStorage.getItem(name) ?? '[]') as { id: string }[]).map((e) => e.id),
        ),
    );
    // Entries from all stored names with the outbox prefix are put together, so 1 means that
    // nothing else waits in this browser.
    expect(waitingKeys).toHaveLength(1);
    expect(waitingKeys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );

    await page.unroute(IMAGE_POST);
    await connectionReturns(context);
    await expect(toast(page, SENT)).toBeVisible();
    await expect(page.getByTestId('myImageBookings.unsent.0')).toHaveCount(0);
    const history = await images();
    expect(history).toHaveLength(before + 1);
    expect(history[0].images).toHaveLength(3);
    // The browser does not show every body made of stored pictures (whether it shows one at all
    // depends on which try it is); those it shows carry the waiting order's key.
    expect(keys.length).toBeGreaterThan(0);
    // Empty entries stand for bodies the browser did not show, so they are left out before the
    // keys are compared.
    for (const key of keys.filter(Boolean)) expect(key).toBe(waitingKeys[0]);
    await expect(page.getByTestId('myImageBookings.card.0')).toBeVisible();
  });

  test('refused while waiting shows NOT SENT with the reason, and opens back in the form', async ({
    page,
    context,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.ImageOrderBooking').click();
    await page.getByTestId('imageBooking.description').fill('Monday order');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('imageBooking.gallery').click();
    await (
      await chooser
    ).setFiles([
      { name: 'list.png', mimeType: 'image/png', buffer: await pictureBytes(page, 300, 200) },
    ]);
    await expect(page.getByTestId('imageBooking.picture.0')).toBeVisible();
    await submitOffline(page, context, 'imageBooking.submit');

    // The server holds the booking back when it arrives.
    const held = 'Too many bookings at once. Please wait a minute and try again';
    // A 429 is a reply, unlike the aborted requests elsewhere, so the order must turn to NOT SENT
    // and not go on waiting. The route is set while the page is offline, so the first try already
    // meets it.
    await context.route(IMAGE_POST, (route) =>
      route.fulfill({ status: 429, json: { status: 'fail', message: held } }),
    );
    await context.setOffline(false);
    await connectionReturns(context);
    await visibleButton(page, 'Go to dashboard').click();
    await page.getByTestId('dashboard.card.MyImageOrderBooking').click();
    const card = page.getByTestId('myImageBookings.unsent.0');
    await expect(card.getByTestId('myImageBookings.unsent.0.status')).toBeVisible();
    await expect(card.getByTestId('myImageBookings.unsent.0.status')).toHaveText('NOT SENT');
    await expect(card.getByTestId('myImageBookings.unsent.0.message')).toBeVisible();
    await expect(card.getByTestId('myImageBookings.unsent.0.message')).toHaveText(held);

    await card.getByTestId('myImageBookings.unsent.0.open').click();
    await expect(page.getByTestId('imageBooking.picture.0')).toBeVisible();
    // Picture 0 is there and picture 1 is not, so exactly the one stored picture came back.
    await expect(page.getByTestId('imageBooking.picture.1')).toHaveCount(0);
    await expect(page.getByTestId('imageBooking.description')).toHaveValue('Monday order');
    await visibleButton(page, 'Go to dashboard').click();
    await page.getByTestId('dashboard.card.MyImageOrderBooking').click();
    // As with a form order, opening it has emptied the outbox.
    await expect(page.getByTestId('myImageBookings.unsent.0')).toHaveCount(0);
  });
});
