/*
 * Checks what becomes of an order that is filled in but not yet booked: it outlives leaving,
 * reloading and an ended session, belongs to one user, and gives way to an earlier booking only
 * after a question. Expected lines and totals are worked out with the app's own cart functions
 * from products read from the server, so the tests prove the flow and the display, not the
 * arithmetic. Price and range changes are written into the server's database through `backOffice`
 * in the middle of a test. The last test covers picture bookings, where a lost reply must not lead
 * to a second booking.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { cartLine, grandTotal } from '../app/domain/cart';
import { lineText } from '../app/screens/booking/cart';
import { rebuildCart } from '../app/screens/booking/draft';

import {
  alertDialog,
  answerAlert,
  closePopUp,
  connectionReturns,
  DEMO_REGION_MANAGER,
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
  rangeFromServer,
  tokenOf,
} from './orderSteps';

// Every test gets a server of its own: they change prices and the range.
test.use({ serverEnv: { SESSIONS_PER_USER: '50' } });
// A test signs in up to four times.
test.describe.configure({ timeout: 60_000 });

/**
 * Looked for both ways: it must appear when a draft comes back, and must stay away when the form
 * starts empty or is filled by "Book again".
 */
const RESTORED = 'Your unsent order was restored.';

/** What axe finds against WCAG 2.2 AA inside the elements the selector names. */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .include(selector)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Turned into short strings so that a failed comparison with an empty list prints the rule and
  // the elements that break it.
  return result.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' '))}`,
  );
}

/**
 * Checks the exact cart: the lines in their order, nothing after them, and the total. With two
 * lines, `line.0` and `line.1` must match and `line.2` must not exist.
 */
async function expectLines(page: Page, lines: ReturnType<typeof cartLine>[]) {
  for (const [index, line] of lines.entries()) {
    await expect(page.getByTestId(`booking.cart.line.${index}.text`)).toHaveText(lineText(line));
  }
  await expect(page.getByTestId(`booking.cart.line.${lines.length}`)).toHaveCount(0);
  await expect(page.getByTestId('booking.total')).toHaveText(`GRAND TOTAL : ${grandTotal(lines)}`);
}

/** An ended session: the next booking is answered 419, and the app goes back to the login. */
async function endSession(page: Page) {
  // The 419 is made up in the page, so the order never reaches the server and nothing is booked.
  // The booking form must be open when this is called, since it presses Submit there.
  await page.route('**/api/order-booking/form', (route) =>
    route.fulfill({ status: 419, json: { status: 'fail', message: 'Session expired' } }),
  );
  await page.getByTestId('booking.submit').click();
  await answerAlert(page, 'Invalid Access', 'Session expired.Try logging in again', 'OK');
  await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();
  // Without this, later bookings in the same test would be answered 419 as well.
  await page.unroute('**/api/order-booking/form');
}

/**
 * Returns the drafts of every user kept in this browser, not just those of the one signed in.
 */
const draftKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('order_draft')));

test.describe('The unsent order', () => {
  test('is kept after leaving the form, a reload, and an ended session with a new sign-in', async ({
    page,
    request,
  }) => {
    const [a, b] = await plainProducts(request, await tokenOf(request, DEMO_STOCKIST), 2);
    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    await addLine(page, a, '12');
    await addLine(page, b, '3');
    await page.getByTestId('booking.description').fill('Kept e2e');
    // The products come from the server with a looser type than `cartLine` asks for. `as never`
    // fits any parameter, so the compiler checks nothing here.
    const lines = [cartLine(a as never, '12'), cartLine(b as never, '3')];
    await expectLines(page, lines);

    // Leaving by the home button and coming back.
    await page.getByTestId('header.home').click();
    await openForm(page);
    await expect(toast(page, RESTORED)).toBeVisible();
    await expectLines(page, lines);
    await expect(page.getByTestId('booking.description')).toHaveValue('Kept e2e');

    // A reload of the page.
    await page.reload();
    // The app starts again from nothing after a reload, so the form gets a longer wait than usual.
    // The reload must lead back to the form, as the test doesn't open it again.
    await expect(page.getByTestId('booking.submit')).toBeVisible({ timeout: 15_000 });
    await expect(toast(page, RESTORED)).toBeVisible();
    await expectLines(page, lines);

    // The session ends; the same user signs in again.
    await endSession(page);
    await signIn(page, DEMO_STOCKIST);
    await closePopUp(page);
    await openForm(page);
    await expect(toast(page, RESTORED)).toBeVisible();
    await expectLines(page, lines);
    await expect(page.getByTestId('booking.description')).toHaveValue('Kept e2e');
  });

  test("is never shown to another user, and goes with the user's own sign-out", async ({
    page,
    request,
  }) => {
    const [a, b] = await plainProducts(request, await tokenOf(request, DEMO_STOCKIST), 2);
    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    // The two users order different products, so a line shown to the wrong one would be noticed.
    await addLine(page, a, '4');
    await expect(page.getByTestId('booking.cart.line.0')).toBeVisible();
    // The session ends without a sign-out, and this is why the draft is still in the browser when
    // the next user comes.
    await endSession(page);

    // Another user on the same browser finds an empty form.
    await openDashboard(page, DEMO_SUPER_STOCKIST);
    await openForm(page);
    await expect(page.getByTestId('booking.product')).toHaveText('Select Product');
    await expect(page.getByTestId('booking.cart')).toHaveCount(0);
    await expect(toast(page, RESTORED)).toHaveCount(0);
    // His own unsent order stays his too.
    await addLine(page, b, '2');
    await endSession(page);

    // The owner still finds his own, then signs out.
    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    await expectLines(page, [cartLine(a as never, '4')]);
    // The id is taken from what the app itself stored at sign-in, as the draft's key ends with it.
    const owner = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('user_context') ?? '{}') as { user?: { id?: number } })
          .user?.id,
    );
    // Shows that the draft is there under this very key, which gives the check for its absence
    // after the sign-out its meaning.
    expect(await draftKeys(page)).toContain(`order_draft.${owner}`);
    await page.getByTestId('header.home').click();
    await visibleButton(page, 'Log out').click();
    // The kept draft has lines: the sign-out asks before it is lost.
    await answerAlert(page, 'You have 1 unsent orders. Log out anyway?', undefined, 'Log out');
    await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();
    // Only the other user's order is left on the browser.
    expect(await draftKeys(page)).toHaveLength(1);
    expect(await draftKeys(page)).not.toContain(`order_draft.${owner}`);

    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    // Signing in again must not bring the order back: this time the user gave it up himself by
    // logging out.
    await expect(page.getByTestId('booking.cart')).toHaveCount(0);
    await expect(toast(page, RESTORED)).toHaveCount(0);
  });
});

test.describe('Book again', () => {
  test("fills the form from the first card at today's prices, asking before it replaces an order", async ({
    page,
    request,
    orderServer,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    // Four products with a part each: the price of `a` will rise, `b` stays as it is, `gone`
    // leaves the range, and `other` makes up the unsent order that is to be replaced.
    const [a, b, gone, other] = await plainProducts(request, token, 4);
    // A booking of three lines becomes the newest of the history.
    const booked = [
      cartLine(a as never, '12'),
      cartLine(b as never, '3'),
      cartLine(gone as never, '7'),
    ];
    // Booked through the API, not the form, so no draft of these lines is left in the browser. The
    // lines travel as JSON text inside one form field.
    const reply = await request.post('/api/order-booking/form', {
      headers: { Authorization: `Bearer ${token}` },
      multipart: {
        order_products: JSON.stringify(booked),
        description: 'First card',
        order_date: '2024-03-05',
        grand_total: grandTotal(booked),
      },
    });
    expect(((await reply.json()) as { status: string }).status).toBe('success');
    // Since then: one product's price went up, another is no longer sold.
    const today = Number(a.wholesale_price) + 1.25;
    // Changed after the booking, so the history holds the old price and a form filled from it
    // would show the wrong amount.
    backOffice(orderServer, 'UPDATE products SET wholesale_price = ? WHERE id = ?', today, a.id);
    backOffice(orderServer, 'UPDATE products SET is_active = 0 WHERE id = ?', gone.id);

    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    await addLine(page, other, '9');
    // To the history by the side menu: the form stays open below it.
    await visibleButton(page, 'Open side menu').click();
    await page.getByTestId('drawer.items').getByText('My Bookings', { exact: true }).click();
    await page.getByTestId('drawer.items').getByText('Form Bookings', { exact: true }).click();
    // Card 0 is the booking made above, provided nothing newer was booked. The comment check
    // confirms it's the right one.
    const card = page.getByTestId('myBookings.card.0');
    await expect(card.getByTestId('myBookings.card.0.comment')).toHaveText('First card');
    const bookAgain = card.getByTestId('myBookings.card.0.bookAgain');
    await expect(bookAgain).toHaveText('Book again');

    expect(await axeViolations(page, '[data-testid="myBookings.card.0.bookAgain"]')).toEqual([]);

    // An unsent order with lines: the question first. "Cancel" keeps it.
    await bookAgain.click();
    await expect(alertDialog(page, 'Replace your unsent order?')).toBeVisible();
    expect(await axeViolations(page, '[role="alertdialog"]')).toEqual([]);
    await answerAlert(page, 'Replace your unsent order?', undefined, 'Cancel');
    // The history is still showing, so "Cancel" did not open the form.
    await expect(card).toBeVisible();
    await bookAgain.click();
    await answerAlert(page, 'Replace your unsent order?', undefined, 'Replace');

    await expect(page.getByTestId('booking.submit')).toBeVisible();
    await answerAlert(
      page,
      'Products Not Available',
      `No longer available, left out of your order: ${gone.name}.`,
      'OK',
    );
    // Quantities come from the old booking and prices from today. `gone` and `other` are missing
    // from this list, so `expectLines` fails if either is still in the cart.
    const lines = [
      cartLine({ ...a, wholesale_price: today } as never, '12'),
      cartLine(b as never, '3'),
    ];
    await expectLines(page, lines);
    // The lines come from a booking, not from a draft, so nothing may claim to have been restored.
    await expect(toast(page, RESTORED)).toHaveCount(0);
    // One form in the stack: back leads to the dashboard, not to a second form.
    await page.goBack();
    await expect(page.getByTestId('dashboard.card.OrderBooking')).toBeVisible();
    // The refilled order has itself become the unsent order by now, so coming back restores it
    // with the toast.
    await openForm(page);
    await expect(toast(page, RESTORED)).toBeVisible();
    await expectLines(page, lines);

    // It books at what the form shows.
    await page.getByTestId('booking.submit').click();
    await answerAlert(page, 'Order Booking', 'booked successfully', 'OK');
    const [newest] = await formHistory(request, token);
    // Both sides are made numbers because the same amount may be written differently, such as
    // '120.50' and '120.5'.
    expect(Number(newest.grand_total)).toBe(Number(grandTotal(lines)));
  });
});

test.describe('Book again for a region manager', () => {
  test('opens his own form booking with the lines of his first card', async ({ page, request }) => {
    const token = await tokenOf(request, DEMO_REGION_MANAGER);
    const range = await rangeFromServer(request, token);
    const [first] = await formHistory(request, token);
    // Nothing is booked first: the lines are those of the newest booking the server already holds
    // for him. The quantity becomes text, as everywhere a cart line is built here.
    const lines = first.ops.map((op) => ({
      product_id: op.product_id,
      name: op.product.name,
      quantity: String(op.quantity),
    }));
    // Splits the old lines by today's range: those still sold go to `cart`, the names of the
    // others to `missing`.
    const { cart, missing } = rebuildCart(lines, range as never);
    // With an empty cart the test would prove little, so at least one product must still be sold.
    expect(cart.length).toBeGreaterThan(0);

    await openDashboard(page, DEMO_REGION_MANAGER);
    await page.getByTestId('dashboard.card.MyOrderBooking').click();
    await page.getByTestId('myBookings.card.0.bookAgain').click();
    await expect(page.getByTestId('booking.submit')).toBeVisible();
    // The alert is expected only when a product was left out, which depends on the server's data.
    if (missing.length > 0) {
      await answerAlert(page, 'Products Not Available', missing.join(', '), 'OK');
    }
    await expectLines(page, cart);
  });
});

test.describe('A price changed on the server', () => {
  test('is refused with the names, the lines are worked out again, and the second Submit books', async ({
    page,
    request,
    orderServer,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    const [a, b] = await plainProducts(request, token, 2);
    await openDashboard(page, DEMO_STOCKIST);
    await openForm(page);
    await addLine(page, a, '5');
    await addLine(page, b, '2');
    const shown = [cartLine(a as never, '5'), cartLine(b as never, '2')];
    await expectLines(page, shown);

    // Doubling and adding a half gives a new price even if the old one is 0: 10 becomes 20.5, and
    // 0 becomes 0.5.
    const today = Number(a.wholesale_price) * 2 + 0.5;
    // Changed while the form is open, so the page still holds the old price when Submit is
    // pressed.
    backOffice(orderServer, 'UPDATE products SET wholesale_price = ? WHERE id = ?', today, a.id);
    const before = (await formHistory(request, token)).length;
    await page.getByTestId('booking.submit').click();
    await answerAlert(
      page,
      'Order Booking Submission Error',
      `Prices or schemes have changed for: ${a.name}. Please check your order and submit again.`,
      'OK',
    );
    // Only the first line is built anew. The second is the very line from before, as its price did
    // not change.
    const now = [cartLine({ ...a, wholesale_price: today } as never, '5'), shown[1]];
    await expectLines(page, now);
    // The refusal must book nothing, not even the line whose price was still right.
    expect(await formHistory(request, token)).toHaveLength(before);

    // Pressed again without touching the lines: the form must now send the new prices by itself.
    await page.getByTestId('booking.submit').click();
    await answerAlert(page, 'Order Booking', 'booked successfully', 'OK');
    const history = await formHistory(request, token);
    expect(history).toHaveLength(before + 1);
    expect(Number(history[0].grand_total)).toBe(Number(grandTotal(now)));
  });
});

// A small real picture: the server keeps only what its bytes say is a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The callers use only the number of bookings, so the entries stay `unknown`.
 */
async function imageHistory(page: Page, token: string): Promise<unknown[]> {
  const reply = await page.request.get('/api/my-bookings/image', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: { bookings: unknown[] } }).data.bookings;
}

test.describe('The image booking', () => {
  test('keeps its comment and date but not its pictures, and a retried Submit books once', async ({
    page,
    context,
    request,
  }) => {
    const token = await tokenOf(request, DEMO_STOCKIST);
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.ImageOrderBooking').click();
    await page.getByTestId('imageBooking.description').fill('Photo order e2e');
    await page.getByTestId('imageBooking.date.open').click();
    await page.getByTestId('imageBooking.datePicker.input').fill('2024-03-05');
    await page.getByTestId('imageBooking.datePicker.ok').click();
    // The wait for the file dialog begins before the click that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('imageBooking.gallery').click();
    await (await chooser).setFiles([{ name: 'order.png', mimeType: 'image/png', buffer: PNG }]);
    await expect(page.getByTestId('imageBooking.picture.0')).toBeVisible();

    // Left without a Submit, so what returns on the next visit can only come from the kept draft.
    await page.getByTestId('header.home').click();
    await page.getByTestId('dashboard.card.ImageOrderBooking').click();
    await expect(toast(page, RESTORED)).toBeVisible();
    await expect(page.getByTestId('imageBooking.description')).toHaveValue('Photo order e2e');
    // Typed as 2024-03-05 and shown as 05-MAR-2024, so the field proves the date and its display
    // together.
    await expect(page.getByTestId('imageBooking.date')).toHaveValue('05-MAR-2024');
    await expect(page.getByTestId('imageBooking.pictures')).toHaveCount(0);

    // The reply of the first Submit is lost after the server booked.
    const before = (await imageHistory(page, token)).length;
    // The picture has to be chosen again, since the draft came back without it.
    const chooserAgain = page.waitForEvent('filechooser');
    await page.getByTestId('imageBooking.gallery').click();
    await (
      await chooserAgain
    ).setFiles([{ name: 'order.png', mimeType: 'image/png', buffer: PNG }]);
    // One entry for each time the page sends the booking, in order.
    const keys: string[] = [];
    await page.route('**/api/order-booking/image', async (route) => {
      // latin1 turns every byte into one character, so the picture's bytes in the same body can't
      // disturb the search. The pattern takes what stands between the blank line after the field's
      // name and the next line end. When the field is absent an empty string is stored, so the
      // number of entries still equals the number of sends.
      const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      keys.push(/name="booking_key"\r\n\r\n([^\r]+)/.exec(body)?.[1] ?? '');
      // Only the first send is disturbed. Later ones go to the server as they are.
      if (keys.length > 1) {
        await route.continue();
        return;
      }
      // `fetch()` lets the server receive the order and answer, and `abort()` then hides the
      // answer from the page. With the abort alone nothing would be booked, and the retry could
      // not show that a repeat is recognised.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByTestId('imageBooking.submit').click();
    // No reply at all: the order waits in the outbox, which sends it again under its key.
    await answerAlert(page, 'Order Saved', 'will be sent when you are back online', 'OK');
    // The form is cleared as soon as the order waits in the outbox, before it has been sent.
    await expect(page.getByTestId('imageBooking.picture.0')).toHaveCount(0);
    await connectionReturns(context);
    await expect(toast(page, 'Your order was sent.')).toBeVisible();
    expect(keys).toHaveLength(2);
    // The form of a UUID: 36 characters of lowercase hex digits and hyphens. This also rules out
    // the empty string stored when no key was found.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // Two sends under one key, yet one booking more: the server took the second for a repeat.
    expect(await imageHistory(page, token)).toHaveLength(before + 1);

    // Booked: the next visit starts empty.
    await page.getByTestId('header.home').click();
    await page.getByTestId('dashboard.card.ImageOrderBooking').click();
    await expect(page.getByTestId('imageBooking.submit')).toBeVisible();
    // An empty comment and no toast show that the draft went with the booking and was not kept for
    // the next visit.
    await expect(page.getByTestId('imageBooking.description')).toHaveValue('');
    await expect(toast(page, RESTORED)).toHaveCount(0);
  });
});
