/*
 * Drives the order booking form in a real browser and checks it against the server's product
 * range. The expected texts come from the app's own cart functions, fed with products that the
 * tests fetch through a separate API sign-in. A helper opens the form from the dashboard, a second
 * picks a product and a third enters a quantity, so a cart line takes a pick followed by an add.
 * The tests then cover a full booking up to sharing it, the refusals and failed replies, the date
 * sheet, an empty product cache and a search in a large range.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { cartLine, grandTotal, tierTexts } from '../app/domain/cart';
import { lineText } from '../app/screens/booking/cart';

import {
  alertDialog,
  answerAlert,
  DEMO_STOCKIST,
  expect,
  openDashboard,
  test,
  toast,
} from './fixtures';
import { clearStoredProducts, rangeStored } from './productStore';

/**
 * The price is unknown because the range holds both strings and numbers; the first test looks up
 * one product of each kind. A null scheme marks a product without free goods.
 */
type SeedProduct = {
  id: number;
  name: string;
  pack_size: string;
  wholesale_price: unknown;
  scheme: Record<string, unknown> | null;
  schemes: unknown[];
};

/** The range as the start-up report hands it to the app. */
async function rangeFromServer(request: APIRequestContext): Promise<SeedProduct[]> {
  // This sign-in belongs to the request fixture. The page signs in by itself in openDashboard, so
  // the token has to be passed on by hand below.
  const login = await request.post('/api/login', {
    data: { mobile: DEMO_STOCKIST.mobile, password: DEMO_STOCKIST.password, device_id: 'ios' },
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await request.post('/api/track-user', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { action: 'APP_OPEN' },
  });
  return ((await reply.json()) as { data: { products: SeedProduct[] } }).data.products;
}

async function openForm(page: Page) {
  await openDashboard(page, DEMO_STOCKIST);
  await page.getByTestId('dashboard.card.OrderBooking').click();
  // Waiting for the submit button makes sure the form is on screen before a test touches its
  // fields.
  await expect(page.getByTestId('booking.submit')).toBeVisible();
}

async function pick(page: Page, product: SeedProduct) {
  await page.getByTestId('booking.product').click();
  await page.getByTestId('picker.search').fill(product.name);
  // A row's accessible name starts with the product name and may go on after it, hence the anchor
  // at the start alone. Escaping keeps brackets and dots in a name literal: "A (5ml)" becomes "^A
  // \(5ml\)". One name can be the start of another, and a click on several matches would throw, so
  // the first is taken.
  await page
    .getByRole('button', {
      name: new RegExp(`^${product.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    })
    .first()
    .click();
  await expect(page.getByTestId('booking.product')).toHaveText(product.name);
}

/**
 * Leaves the outcome unchecked, because callers use it for accepted lines as well as for refused
 * quantities. It works on whatever product is picked at that moment.
 */
async function addLine(page: Page, quantity: string) {
  await page.getByTestId('booking.quantity').fill(quantity);
  await page.getByTestId('booking.add').click();
}

test.describe('Form booking', () => {
  test('books picked lines with their free goods, then finds and shares the booking', async ({
    page,
    request,
  }) => {
    const range = await rangeFromServer(request);
    // Needs a product with exactly two tiers and a price held as a string. Together with the plain
    // product, whose price is a number, the grand total has to add up both kinds.
    const tiered = range.find(
      (p) => tierTexts(p.scheme as never).length === 2 && typeof p.wholesale_price === 'string',
    )!;
    const plain = range.find(
      (p) => !p.scheme && typeof p.wholesale_price === 'number' && p.id !== tiered.id,
    )!;
    // Init scripts run before the page's own scripts, so this has to be registered before openForm
    // loads the app. The replacement records what would be shared and resolves at once, so no
    // system share sheet is involved.
    await page.addInitScript(() => {
      (window as unknown as { sharedTexts: unknown[] }).sharedTexts = [];
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) =>
          (window as unknown as { sharedTexts: unknown[] }).sharedTexts.push(data),
      });
    });
    await openForm(page);

    await pick(page, tiered);
    await expect(page.getByTestId('booking.tiers')).toContainText(
      tierTexts(tiered.scheme as never)[1].toUpperCase(),
    );
    // One above the second tier's threshold: a threshold of 20 gives the quantity "21", which
    // reaches the second tier without sitting right on its edge.
    const threshold2 = String(tiered.scheme?.free_scheme_two_1);
    const quantity = String(Number(threshold2) + 1);
    await addLine(page, quantity);
    const first = cartLine(tiered as never, quantity);
    await expect(page.getByTestId('booking.cart.line.0.text')).toHaveText(lineText(first));
    // The check above compares the app with its own function, so it would also pass if both left
    // the free goods out. This one makes sure that the text really has a "quantity + free" part.
    expect(lineText(first)).toContain(`(${quantity} + `);

    // A second line, deleted again, and the same product picked again.
    await pick(page, plain);
    await addLine(page, '3');
    await expect(page.getByTestId('booking.cart.line.1')).toBeVisible();
    await page.getByTestId('booking.cart.line.1.delete').click();
    await expect(page.getByTestId('booking.cart.line.1')).toHaveCount(0);
    await pick(page, plain);
    await addLine(page, '3');
    const second = cartLine(plain as never, '3');
    await expect(page.getByTestId('booking.total')).toHaveText(
      `GRAND TOTAL : ${grandTotal([first, second])}`,
    );

    await page.getByTestId('booking.description').fill('Urgent e2e');
    await page.getByTestId('booking.date.open').click();
    // The picker's input takes an ISO date, while the form shows the same day as 05-MAR-2024.
    await page.getByTestId('booking.datePicker.input').fill('2024-03-05');
    await page.getByTestId('booking.datePicker.ok').click();
    await expect(page.getByTestId('booking.date')).toHaveValue('05-MAR-2024');

    // A double tap books once.
    const sent: string[] = [];
    // The listener is attached before the double click so that neither request can slip past it.
    // It counts POSTs to the booking address and ignores other traffic.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/order-booking/form'))
        sent.push(request.url());
    });
    await page.getByTestId('booking.submit').dblclick();
    await answerAlert(page, 'Order Booking', 'booked successfully', 'OK');
    expect(sent).toHaveLength(1);
    // A successful booking empties the cart but keeps the chosen date.
    await expect(page.getByTestId('booking.cart')).toHaveCount(0);
    await expect(page.getByTestId('booking.date')).toHaveValue('05-MAR-2024');

    await page.getByTestId('header.home').click();
    await page.getByTestId('dashboard.card.MyOrderBooking').click();
    const card = page.getByTestId('myBookings.card.0');
    await expect(card.getByTestId('myBookings.card.0.date')).toHaveText('Order Date : 2024-03-05');
    await expect(card.getByTestId('myBookings.card.0.comment')).toHaveText('Urgent e2e');
    await expect(card.getByTestId('myBookings.card.0.line.0')).toContainText(
      `${quantity} + ${first.free_product}`,
    );
    await expect(card.getByTestId('myBookings.card.0.total')).toHaveText(
      `GRAND TOTAL : ${grandTotal([first, second])}`,
    );

    await card.getByTestId('myBookings.card.0.share').click();
    // The click returns before the app has necessarily called share, so the recorded calls are
    // polled until there is one.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts.length),
      )
      .toBe(1);
    const [shared] = await page.evaluate(
      () => (window as unknown as { sharedTexts: { title: string; text: string }[] }).sharedTexts,
    );
    expect(shared.title).toBe('Order Booking');
    // The whole text is compared, blank lines included. The tiered line carries "+free" after its
    // quantity, while the plain line ends at "Qty:3" because it has no scheme.
    expect(shared.text).toBe(
      [
        `User Name : ${DEMO_STOCKIST.name}`,
        'Comment : Urgent e2e',
        '',
        `1) ${tiered.name},${tiered.pack_size}`,
        ` Rate:${String(tiered.wholesale_price)}, Qty:${quantity}+${first.free_product}`,
        `2) ${plain.name},${plain.pack_size}`,
        ` Rate:${String(plain.wholesale_price)}, Qty:3`,
        '',
        `Total Value : ${grandTotal([first, second])}`,
      ].join('\n'),
    );
  });

  test('refuses what cannot be booked, with the messages of the form', async ({
    page,
    request,
  }) => {
    const [product] = await rangeFromServer(request);
    await openForm(page);
    // Nothing is picked yet, which gives the "select at least one product" message. The same
    // button further down, with a product picked but not added, gives a different one.
    await page.getByTestId('booking.submit').click();
    await answerAlert(
      page,
      'Order Booking Submission Error',
      'Please select at least one product to proceed',
      'OK',
    );
    await page.getByTestId('booking.add').click();
    await expect(toast(page, 'Select product and quantity both.')).toBeVisible();

    await pick(page, product);
    // A refused quantity leaves the product picked, so the next calls to addLine need no new pick.
    await addLine(page, '2.5');
    await expect(toast(page, 'Quantity must be a whole number.')).toBeVisible();
    await addLine(page, '1234567');
    await expect(toast(page, 'Quantity can have at most 6 digits.')).toBeVisible();
    // The comment stops at its limit while typing, a paste included.
    const comment = page.getByTestId('booking.description');
    await comment.click();
    // insertText delivers all 1005 characters in one input event without key presses, as a paste
    // would. The field has to cut them to 1000.
    await page.keyboard.insertText('x'.repeat(1005));
    await expect(comment).toHaveValue('x'.repeat(1000));
    await comment.fill('');
    await page.getByTestId('booking.submit').click();
    await answerAlert(
      page,
      'Order Booking Submission Error',
      'Please add the product before submission',
      'OK',
    );
    await addLine(page, '2');
    await pick(page, product);
    await addLine(page, '5');
    await answerAlert(page, 'Duplicate Product', 'Please delete first entry and add again', 'OK');
    await page.getByTestId('booking.cart.line.0.delete').click();
    // The pick survives the duplicate alert, so once the first line is deleted the quantity 5 can
    // be added directly.
    await addLine(page, '5');
    await expect(page.getByTestId('booking.cart.line.0')).toContainText('QTY : 5');

    // The server's refusal, a failed request, and an ended session.
    await page.route('**/api/order-booking/form', (route) =>
      route.fulfill({ json: { status: 'fail', message: 'Orders are closed today' } }),
    );
    await page.getByTestId('booking.submit').click();
    await answerAlert(page, 'Order Booking Submission Error', 'Orders are closed today', 'OK');
    // Each stub is removed before the next one is set, so every submit below meets exactly one
    // prepared reply.
    await page.unroute('**/api/order-booking/form');
    await page.route('**/api/order-booking/form', (route) =>
      route.fulfill({ body: 'oops', contentType: 'text/html' }),
    );
    // This reply has status 200 but its body is not JSON, so the form has no server message to
    // show and falls back to the generic alert.
    await page.getByTestId('booking.submit').click();
    await expect(alertDialog(page, 'Generic Order Booking Submission Error')).toBeVisible();
    await alertDialog(page, 'Generic Order Booking Submission Error')
      .getByRole('button', { name: 'OK' })
      .click();
    // The cart must outlive a failed submit. The next step depends on it, since it submits the
    // same line again.
    await expect(page.getByTestId('booking.cart.line.0')).toBeVisible();
    await page.unroute('**/api/order-booking/form');
    await page.route('**/api/order-booking/form', (route) =>
      route.fulfill({ status: 419, json: { message: 'Session expired' } }),
    );
    await page.getByTestId('booking.submit').click();
    await answerAlert(page, 'Invalid Access', 'Session expired.Try logging in again', 'OK');
    // The 419 reply ends the session, and the user lands on the sign-in form.
    await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();
  });

  test('the order date is typed and stepped by keys, and taken on OK only', async ({ page }) => {
    await openForm(page);
    const shown = page.getByTestId('booking.date');
    const before = await shown.inputValue();
    await page.getByTestId('booking.date.open').click();
    const sheet = page.getByTestId('booking.datePicker');
    const field = page.getByTestId('booking.datePicker.input');
    await expect(field).toBeFocused();
    // Month, day and a four-digit year, key by key: the sheet stays open throughout.
    await page.keyboard.type('12242027');
    await expect(sheet).toBeVisible();
    await expect(field).toHaveValue('2027-12-24');
    // Focus is still on the year, the part typed last, so the arrow key moves 2027 to 2028 and
    // leaves day and month alone.
    await page.keyboard.press('ArrowUp');
    await expect(field).toHaveValue('2028-12-24');
    await expect(shown).toHaveValue(before);
    await page.getByTestId('booking.datePicker.ok').click();
    await expect(sheet).toHaveCount(0);
    await expect(shown).toHaveValue('24-DEC-2028');

    // Escape leaves the date as it was.
    await page.getByTestId('booking.date.open').click();
    await expect(field).toBeFocused();
    // Changes the month inside the sheet, so that Escape has an edit to discard.
    await page.keyboard.type('01');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(shown).toHaveValue('24-DEC-2028');
  });

  test('says "Products Unavailable" without a cached list', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await rangeStored(page);
    // Clearing has to follow rangeStored: a list written afterwards would fill the store again and
    // no alert would appear.
    await clearStoredProducts(page);
    await page.getByTestId('dashboard.card.OrderBooking').click();
    await answerAlert(page, 'Products Unavailable', 'Please visit dashboard screen', 'OK');
    await page.getByTestId('booking.product').click();
    await expect(page.getByTestId('picker.search')).toBeVisible();
    await expect(page.locator('[data-testid^="picker.row."]')).toHaveCount(0);
  });
});

test.describe('Product picker over a large range', () => {
  // Applies to this group alone; the test confirms below that the server really hands out 10,000
  // products.
  test.use({ serverEnv: { SEED_PRODUCTS: '10000' } });

  // How fast it finds one is measured by `npm run bench` (range), against the demo range.
  test('finds a product among 10,000', async ({ page, request }) => {
    const range = await rangeFromServer(request);
    expect(range).toHaveLength(10_000);
    // The last entry is the hardest case for a search that walks the range from its start.
    const last = range[range.length - 1];
    await openForm(page);
    await page.getByTestId('booking.product').click();
    const search = page.getByTestId('picker.search');
    await expect(page.getByTestId('picker.row.0')).toBeVisible();
    await search.fill(last.name.toLowerCase());
    await expect(page.getByTestId('picker.row.0')).toContainText(last.name);
    // A lone bracket keeps the results as they were.
    await search.fill(`${last.name.toLowerCase()}(`);
    // The rows are expected to stay the same, so there is no change to wait for. Without the pause
    // the next check could pass on the old rows before the search had reacted to the bracket.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('picker.row.0')).toContainText(last.name);
    await page.getByTestId('picker.row.0').click();
    await expect(page.getByTestId('booking.product')).toHaveText(last.name);
  });
});
