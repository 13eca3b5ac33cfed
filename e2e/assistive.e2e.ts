// What a keyboard user, a screen reader user and a user who sees less meet on the way through
// the screens: where the focus goes, what is a Tab stop, what is heard, what stands out.
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import Database from 'better-sqlite3';

import { contrast, luminance, pixelAt } from './contrast';
import { alertDialog, DEMO_STOCKIST, expect, openDashboard, signIn, test } from './fixtures';
import { focused, openScreen, tabTo } from './keyboard';

test.describe('Picture viewers reached by Tab', () => {
  test.use({ serverEnv: { SCHEMES_PAGE_SIZE: '10' } });

  // Each row gives the screen's name for the test title, the path and heading that openScreen
  // takes, a selector for the opener, and the viewer's test id. One test is made per row, so a
  // further screen with a picture viewer needs just a new row.
  for (const [screen, path, title, openerSelector, viewer] of [
    ['the LR copies', 'lr-copy', 'LR Copy', '[data-testid$=".thumbnail"]', 'lrCopy.viewer'],
    [
      'the image bookings',
      'my-image-bookings',
      'My Image Bookings',
      '[data-testid="myImageBookings.card.0.picture.0"]',
      'myImageBookings.viewer',
    ],
  ] as const) {
    test(`the viewer of ${screen} gives the focus back to its opener on Escape and on Close`, async ({
      page,
    }) => {
      await openDashboard(page, DEMO_STOCKIST);
      await openScreen(page, path, title);
      // The LR copies row selects by the end of a test id and can match many thumbnails. The first
      // one's full id is read here because tabTo and focused work with exact ids, and the focus
      // must come back to this very opener.
      const opener = (await page.locator(openerSelector).first().getAttribute('data-testid'))!;
      // Both ways of closing run on the same page, so the second round also shows that the viewer
      // opens again after it was left with Escape.
      for (const close of ['Escape', 'Close'] as const) {
        await tabTo(page, opener);
        await page.keyboard.press('Enter');
        await expect(page.getByTestId(viewer)).toBeVisible();
        await expect(page.getByTestId(viewer).locator('img').first()).toBeVisible();

        // A user looks at the picture a moment: the viewer has long finished opening.
        await page.waitForTimeout(500);
        if (close === 'Escape') {
          await page.keyboard.press('Escape');
        } else {
          await tabTo(page, `${viewer}.close`, 5);
          await page.keyboard.press('Enter');
        }
        await expect(page.getByTestId(viewer)).toBeHidden();
        // The focus may return a moment after the viewer is hidden, so it is polled. The message
        // names the way of closing, which tells the two rounds apart when one fails.
        await expect.poll(() => focused(page), { message: close }).toBe(opener);
      }
    });
  }
});

test.describe('Scrolling by keyboard', () => {
  // Redemptions are added behind the server's back: a server of its own.
  test.use({ serverEnv: { SCHEMES_PAGE_SIZE: '10' } });

  test('Redeem History, a list with nothing to focus, can be scrolled from the keyboard', async ({
    page,
    orderServer,
  }) => {
    const db = new Database(join(orderServer.dataDir, 'orders.sqlite'));
    try {
      // The rows must belong to the user who signs in below, or Redeem History would not list them
      // for that user.
      const { id } = db
        .prepare('SELECT id FROM users WHERE mobile = ?')
        .get(DEMO_STOCKIST.mobile) as { id: number };
      const gift = db.prepare('SELECT id, coupon_value FROM coupon_gifts LIMIT 1').get() as {
        id: number;
        coupon_value: number;
      };
      const add = db.prepare(
        `INSERT INTO coupon_redeems (user_id, gift_id, coupon_value, created_at)
         VALUES (?, ?, ?, '2026-01-01 10:00:00')`,
      );
      // The list needs more rows than fit on the screen, otherwise PageDown would have nothing to
      // scroll. They are inserted before the dashboard is opened, so the screen finds them on its
      // first load.
      for (let i = 0; i < 24; i++) add.run(id, gift.id, gift.coupon_value);
    } finally {
      db.close();
    }
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'redeem-history', 'Redeem History');
    const result = await new AxeBuilder({ page })
      .withRules(['scrollable-region-focusable'])
      .analyze();
    // Comparing the selectors of the failing nodes, not just a count, makes a failure print which
    // region the keyboard cannot reach.
    expect(
      result.violations.flatMap((violation) => violation.nodes.map((node) => node.target)),
    ).toEqual([]);
    const list = page.getByTestId('redeems.list');
    await tabTo(page, 'redeems.list');
    await expect(list).toHaveAccessibleName('Redeemed gifts');
    // The position is read before the key press and compared by polling, since the browser may
    // scroll smoothly and move the list a little later than the key.
    const before = await list.evaluate((node) => node.scrollTop);
    await page.keyboard.press('PageDown');
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(before);
  });
});

test.describe('Choosing pictures by keyboard', () => {
  test('Enter on "Gallery" opens the chooser every time', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'image-order-booking', 'Image Booking');
    let opened = 0;
    for (let i = 0; i < 12; i++) {
      await tabTo(page, 'imageBooking.gallery');
      // The wait starts before Enter is pressed, because the event could otherwise fire with
      // nobody listening. A timeout is swallowed by the second handler so that the loop goes on:
      // one miss in twelve ends as 11 in the final check. That handler does not cover setFiles, so
      // an error there still fails the test.
      const chooser = page.waitForEvent('filechooser', { timeout: 3000 }).then(
        async (found) => {
          opened += 1;
          await found.setFiles([]);
        },
        () => undefined,
      );
      await page.keyboard.press('Enter');
      await chooser;
    }
    expect(opened).toBe(12);
  });
});

/**
 * Turns a computed colour such as "rgb(12, 34, 56)" into [12, 34, 56]. The slice drops the alpha
 * part of an rgba() value. It expects whole-number channels, and a string without digits throws.
 */
const rgb = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number);

test.describe('Contrast', () => {
  test("a text field's focus mark reads at 3:1 against the field and the ground beside it", async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'order-booking', 'Form Booking');
    const field = page.getByTestId('booking.description');
    await field.focus();
    const box = (await field.boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    // Across the left edge: the ground outside, the darkest pixel of the mark, the field inside.
    const across = [];
    // Reads ten pixels from left to right. With the field at x = 16.4 they run from 11 to 20, so
    // the first lies outside the field and the last inside it; the checks below rely on that
    // order.
    for (let x = Math.floor(box.x) - 5; x <= Math.floor(box.x) + 4; x++) {
      across.push(await pixelAt(page, x, y));
    }
    const outside = across[0];
    const inside = across[across.length - 1];
    // The mark is taken to be darker than both sides. If no pixel is darker than the two ends, the
    // result is the colour of one of them, and its contrast with that side falls short of 3.
    const mark = across.reduce((darkest, pixel) =>
      luminance(pixel) < luminance(darkest) ? pixel : darkest,
    );
    expect(contrast(mark, outside)).toBeGreaterThanOrEqual(3);
    expect(contrast(mark, inside)).toBeGreaterThanOrEqual(3);
  });

  test('"CONTACT US" reads at 4.5:1 on the rendered ground', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const heading = page.getByText('CONTACT US', { exact: true });
    // Scrolling comes first because the box and the text range measured below are relative to the
    // viewport, and would be out of date after a later scroll.
    await heading.scrollIntoViewIfNeeded();
    const colour = rgb(await heading.evaluate((node) => getComputedStyle(node).color));
    const box = (await heading.boundingBox())!;
    // The ground just left of the centred text, on its line.
    const width = await heading.evaluate((node) => {
      // The value returned is the x of the text's left edge, not a width. The range measures the
      // text itself, while the element's own box may be much wider than its centred words.
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().left;
    });
    // Four pixels left of the text, but never left of the heading's box. With the box at 20, text
    // starting at 120 gives 116, and text starting at 22 gives 20 instead of 18.
    const ground = await pixelAt(page, Math.max(box.x, width - 4), box.y + box.height / 2);
    expect(contrast(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('The home pop-up', () => {
  test('holds one Tab stop, its close icon, and closes on Escape', async ({ page }) => {
    await signIn(page, DEMO_STOCKIST);
    const popUp = page.getByTestId('dashboard.popup');
    await expect(popUp).toBeVisible();
    // The focus has to be inside the pop-up before the first Tab, or the stops recorded below
    // would start from somewhere else on the page.
    await expect.poll(() => focused(page)).toBe('dashboard.popup.close');
    const stops: string[] = [];
    // The stops are collected first and compared together, so a focus that slips out of the pop-up
    // shows the whole path it took.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual(Array(4).fill('dashboard.popup.close'));
    await page.keyboard.press('Escape');
    await expect(popUp).toBeHidden();
  });
});

test.describe('Sheets', () => {
  test.use({ serverEnv: { SCHEMES_PAGE_SIZE: '10' } });

  test("the share sheet's pictures keep their alt text once loaded", async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'my-image-bookings', 'My Image Bookings');
    await page.getByTestId('myImageBookings.card.0.share').click();
    const pictures = page.getByTestId('share.sheet.pictures').locator('img');
    await expect(pictures.first()).toBeVisible();
    // An empty list would pass this check at once, which is why a first visible picture is awaited
    // above. The alt texts are read after loading because that is the state under test.
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          images.every((image) => (image as HTMLImageElement).complete),
        ),
      )
      .toBe(true);
    const alts = await pictures.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).alt),
    );
    // The expected texts are built from the number of pictures found: three pictures must read
    // "Picture 1", "Picture 2", "Picture 3", in that order.
    expect(alts).toEqual(alts.map((_, i) => `Picture ${i + 1}`));
    const result = await new AxeBuilder({ page }).withRules(['image-alt']).analyze();
    expect(result.violations).toEqual([]);
  });

  test('the web date sheet is a modal dialog', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'order-booking', 'Form Booking');
    await page.getByTestId('booking.date.open').click();
    const sheet = page.getByRole('dialog', { name: 'Order Date' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
  });
});

test.describe('Focus after a choice', () => {
  test('after choosing a product the focus is on Quantity', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'order-booking', 'Form Booking');
    await tabTo(page, 'booking.product');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('picker.search')).toBeVisible();
    await tabTo(page, 'picker.row.0');
    await page.keyboard.press('Enter');
    // The placeholder being gone shows that the choice has reached the form, so the focus check
    // that follows judges the state after it.
    await expect(page.getByTestId('booking.product')).not.toHaveText('Select Product');
    await expect.poll(() => focused(page)).toBe('booking.quantity');
  });

  test('after Cancel on the logout question the focus is back on "Log out"', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await tabTo(page, 'header.logout');
    await page.keyboard.press('Enter');
    const question = alertDialog(page, 'Log out');
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await expect(question).toBeHidden();
    await expect.poll(() => focused(page)).toBe('header.logout');
  });
});

test.describe('Enter in a one-line field', () => {
  test('keeps the focus in the field; in Quantity it adds the line and goes on at the product', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'order-booking', 'Form Booking');
    const comment = page.getByTestId('booking.description');
    await comment.fill('Urgent');
    await comment.press('Enter');
    // What the key sets off runs in the next turns: the focus is judged after them.
    await page.evaluate(
      () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)),
    );
    // A single look, not a poll: the focus starts in this field, so a poll would pass at once even
    // if the key moved it away a moment later.
    expect(await focused(page)).toBe('booking.description');
    await expect(comment).toHaveValue('Urgent');

    await page.getByTestId('booking.product').click();
    await page.getByTestId('picker.row.0').click();
    await expect(page.getByTestId('booking.product')).not.toHaveText('Select Product');
    const quantity = page.getByTestId('booking.quantity');
    await quantity.fill('5');
    await quantity.press('Enter');
    // The visible cart shows that the line was added, and the emptied field that Quantity is ready
    // for the next one.
    await expect(page.getByTestId('booking.cart')).toBeVisible();
    await expect(quantity).toHaveValue('');
    await expect.poll(() => focused(page)).toBe('booking.product');
  });
});

test.describe('At 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the redeem buttons show their whole text', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'coupon-gifts', 'Coupon Gifts');
    const buttons = page.locator('[data-testid^="coupons.gift."][data-testid$=".redeem"]');
    // evaluateAll does not wait, and with no buttons on the page the list of cut texts would be
    // empty and the test would pass without checking anything.
    await expect(buttons.first()).toBeVisible();
    const cut = await buttons.evaluateAll((found) =>
      found.flatMap((button) => {
        const text = button.querySelector('div[dir], div') ?? button;
        const label = text as HTMLElement;
        const box = button.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(label);
        const drawn = range.getBoundingClientRect();
        // Two kinds of cut are looked for: text larger than its own label, and text drawn beyond
        // the button's sides. One pixel of slack absorbs rounding: in a label 200 wide, a scroll
        // width of 201 passes and 202 is reported.
        const clipped =
          label.scrollWidth > label.clientWidth + 1 ||
          label.scrollHeight > label.clientHeight + 1 ||
          drawn.right > box.right + 1 ||
          drawn.left < box.left - 1;
        return clipped ? [label.textContent ?? ''] : [];
      }),
    );
    expect(cut).toEqual([]);
    await expect(buttons.first()).toHaveText(/^REDEEM FOR \d+ COUPONS?$/);
  });
});

test.describe('Result counts for screen readers', () => {
  test.use({ serverEnv: { SCHEMES_PAGE_SIZE: '10' } });

  test('a products search says how many it found', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'products', 'Products');
    const said = page.getByTestId('products.announcement');
    await expect(said).toHaveAttribute('aria-live', 'polite');
    // A search without results goes first, so the text has to change from "No products found" to a
    // count, and the second check cannot pass on an old message.
    await page.getByTestId('products.search.input').fill('zzzzqqq');
    await expect(said).toHaveText('No products found');
    await page.getByTestId('products.search.input').fill('a');
    const cards = page.locator('[data-testid^="products.card."]');
    await expect(said).toHaveText(/^\d+ products? found$/);
    // The page may hold fewer cards than the search found, so the number heard is a lower-bounded
    // value: "57 products found" with 12 cards passes, "5 products found" with 12 cards fails.
    expect(Number((await said.textContent())!.split(' ')[0])).toBeGreaterThanOrEqual(
      await cards.count(),
    );
  });

  test('My Schemes: the filter comes before the list, and a filter says how many it shows', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'my-schemes', 'My Schemes');
    // A single Tab from the filter must land on the list, which proves both the order and that no
    // other stop lies between them.
    await tabTo(page, 'mySchemes.filter');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('mySchemes.list');
    await page.getByTestId('mySchemes.filter').click();
    await page
      .getByTestId('mySchemes.filter.dialog')
      .getByRole('radio', { name: 'Pending' })
      .click();
    const said = page.getByTestId('mySchemes.announcement');
    await expect(said).toHaveText(/^(No schemes|1 scheme|\d+ schemes) shown$/);
    // "No schemes shown" begins with a word, which Number turns into NaN, and the fallback makes
    // it 0. "1 scheme shown" gives 1.
    const told = Number((await said.textContent())!.split(' ')[0]) || 0;
    // Matching the status part gives one element to count for a card, where the prefix alone could
    // also match a card's other parts.
    await expect(
      page.locator('[data-testid^="mySchemes.card."][data-testid$=".status"]'),
    ).toHaveCount(told);
  });

  test('LOAD MORE says how many schemes are shown now', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'schemes', 'ZAVI Schemes');
    const said = page.getByTestId('schemes.announcement');
    // The region starts empty, so the text checked at the end can come just from pressing LOAD
    // MORE.
    await expect(said).toHaveText('');
    await page.getByTestId('schemes.loadMore').scrollIntoViewIfNeeded();
    await page.getByTestId('schemes.loadMore').click();
    // The server's page size is set to 10 for this group: ten schemes from the first page and ten
    // more make 20, the total on show and not the number added.
    await expect(said).toHaveText('20 schemes shown');
  });
});
