/*
 * Checks what a browser adds to the app: addresses and history, keyboard and focus, toasts and
 * pop-ups over other layers, contrast over a picture, and the layout at several window sizes. Many
 * checks measure the drawn page, by bounding boxes, computed styles or screenshot pixels, so they
 * need it at rest; opening the side menu therefore waits until the panel has stopped moving. Where
 * one layer may hide another, the tests ask which element is on top, since being visible to
 * Playwright does not mean being uncovered.
 */
import type { Page } from '@playwright/test';

import { REGION_STOCKISTS } from '../server/seed/stockists';

import { contrast } from './contrast';
import {
  answerAlert,
  dashboardTitle,
  DEMO_REGION_MANAGER,
  DEMO_STOCKIST,
  expect,
  fillLogin,
  isOnTop,
  loginButton,
  openDashboard,
  screenTitle,
  signIn,
  test,
  toast,
  visibleButton,
} from './fixtures';

const DARK_SLATE_GREY = [47, 79, 79];

/** Opens the side menu and waits until it has slid all the way in. */
async function openSideMenu(page: Page): Promise<void> {
  await visibleButton(page, 'Open side menu').click();
  const panel = page.getByTestId('drawer.panel');
  // NaN equals nothing, itself included, so neither the first reading nor a panel without a box
  // can count as settled. With x at -300, -120, 0, 0 the poll gives false, false, false, true.
  let last = NaN;
  await expect
    .poll(async () => {
      const x = (await panel.boundingBox())?.x ?? NaN;
      const settled = x === last;
      last = x;
      return settled;
    })
    .toBe(true);
}

/** The colours a screenshot of the region shows, decoded by the page's own canvas. */
async function pixelsOf(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip: box });
  // Arguments to evaluate are serialised, so the PNG travels as a plain array of numbers and is
  // turned back into bytes inside the page.
  return page.evaluate(async (bytes) => {
    const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const colours: number[][] = [];
    // The canvas gives four bytes a pixel: red, green, blue and alpha. The step of 4 keeps one
    // triple per pixel and drops alpha, so two pixels, 8 bytes, give the triples at 0 and 4.
    for (let i = 0; i < data.length; i += 4) colours.push([data[i], data[i + 1], data[i + 2]]);
    return colours;
  }, Array.from(png));
}

test.describe('Web addresses', () => {
  test('every screen has an address; Back and Forward move between screens', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.getByTestId('dashboard.card.BillCopy').click();
    await expect(screenTitle(page, 'Bill Copy')).toBeVisible();
    await expect(page).toHaveURL(/\/bill-copy$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('dashboard.card.BillCopy')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/bill-copy$/);
    await expect(screenTitle(page, 'Bill Copy')).toBeVisible();
  });

  test('a business address opens after the start-up check, and Login without a sign-in', async ({
    page,
  }) => {
    // No one is signed in yet, so the business address must end at /login.
    await page.goto('/due-payment?stockist_name=Asha');
    await expect(loginButton(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    const stockist = REGION_STOCKISTS[1];
    // The name is encoded here because the whole address, query included, is later compared with
    // the page's URL.
    const address = `/pending-orders?stockist_name=${encodeURIComponent(stockist.name)}&stockist_mobile=${stockist.mobile}`;
    await signIn(page, DEMO_REGION_MANAGER);
    // The wait is set up before the navigation and awaited after it. Started later, it could miss
    // a check that had already been sent.
    const checked = page.waitForRequest((request) => request.url().endsWith('/api/track-user'));
    await page.goto(address);
    await checked;
    const title = screenTitle(page, `Pending Orders : ${stockist.name}`);
    await expect(title).toBeVisible();
    // The start-up check must leave the address as it was, with its query, and not send the user
    // to the dashboard.
    expect(page.url().endsWith(address)).toBe(true);

    // A reload is a new start: the check again, then the same screen.
    const checkedAgain = page.waitForRequest((request) =>
      request.url().endsWith('/api/track-user'),
    );
    await page.reload();
    await checkedAgain;
    await expect(title).toBeVisible();
  });

  test("a deep link is not covered by the dashboard's pop-up; the pop-up waits for the dashboard", async ({
    page,
  }) => {
    await signIn(page, DEMO_STOCKIST);
    await page.goto('/my-form-bookings');
    const title = screenTitle(page, 'My Form Bookings');
    await expect(title).toBeVisible();
    await expect(page.getByTestId('dashboard.popup.close')).toHaveCount(0);
    // The count of 0 rules out the dashboard's pop-up; this rules out anything else lying over the
    // title.
    expect(await isOnTop(title)).toBe(true);

    await visibleButton(page, 'Go to dashboard').click();
    await expect(page.getByTestId('dashboard.popup.close')).toBeVisible();
  });

  test("after a sign-in the browser's Back does not show the login form", async ({ page }) => {
    await signIn(page, DEMO_STOCKIST);
    // Whatever entry Back lands on, the signed-in user must see the dashboard and no login form.
    await page.goBack();
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
  });

  test("after a logout the browser's Back does not bring the dashboard back", async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await visibleButton(page, 'Log out').click();
    await answerAlert(page, 'Log out', 'Do you want to log out ?', 'OK');
    await expect(loginButton(page)).toBeVisible();
    // The mirror case: after the logout, Back must end at the login form, with no dashboard card
    // left in the page.
    await page.goBack();
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByTestId('dashboard.card.BillCopy')).toHaveCount(0);
  });
});

test.describe('The login form on a desktop keyboard', () => {
  test('the mobile field takes ten digits at most; Enter in the password signs in', async ({
    page,
  }) => {
    await page.goto('/');
    const mobile = page.getByLabel('Mobile No', { exact: true });
    // Types key by key, as a user would: two letters, four digits, a minus, a plus and a space,
    // the remaining digits, then 99. The field has to drop the six signs that are not digits...
    // and the two digits beyond the tenth to end up with the plain number.
    await mobile.pressSequentially(
      `ab${DEMO_STOCKIST.mobile.slice(0, 4)}-+ ${DEMO_STOCKIST.mobile.slice(4)}99`,
    );
    await expect(mobile).toHaveValue(DEMO_STOCKIST.mobile);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_STOCKIST.password);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expect(dashboardTitle(page)).toBeVisible({ timeout: 15_000 });
  });

  test("the focused field shows its purple border, not the browser's ring over it", async ({
    page,
  }) => {
    await page.goto('/');
    const mobile = page.getByLabel('Mobile No', { exact: true });
    await mobile.focus();
    await expect(mobile).toBeFocused();
    // Read after the focus is confirmed, since both values are those of the focused state.
    const look = await mobile.evaluate((element) => {
      const style = getComputedStyle(element);
      return { outline: style.outlineStyle, border: style.borderTopColor };
    });
    expect(look).toEqual({ outline: 'none', border: 'rgb(140, 20, 252)' });
  });
});

test.describe('The site', () => {
  test('has an icon', async ({ request }) => {
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\//);
  });
});

test.describe('What users saw', () => {
  test("the yearly-target choice's toasts show above the sheet", async ({ page }) => {
    // Takes one stockist of each kind from the seed data, so the seed must keep at least one with
    // a target and one without.
    const withTarget = REGION_STOCKISTS.find((stockist) => stockist.hasTarget)!;
    const withoutTarget = REGION_STOCKISTS.find((stockist) => !stockist.hasTarget)!;
    await openDashboard(page, DEMO_REGION_MANAGER);
    await page.getByRole('button', { name: 'Download yearly target' }).click();
    const sheet = page.getByTestId('stockist.sheet');
    await expect(sheet).toBeVisible();

    await sheet.getByText(withoutTarget.name, { exact: true }).click();
    await expect(toast(page, 'Yearly target not available')).toBeVisible();
    // Polled, because the toast may be visible a moment before it is the topmost element.
    await expect.poll(() => isOnTop(toast(page, 'Yearly target not available'))).toBe(true);

    // The report is held back a moment, so that "Download started" stays until it arrives.
    await page.route('**/storage/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await route.continue();
    });
    // The sheet is still open after the first choice, so the second is made in it without opening
    // it again; the last check of the test expects it to be open even then.
    await sheet.getByText(withTarget.name, { exact: true }).click();
    await expect(toast(page, 'Download started')).toBeVisible();
    await expect.poll(() => isOnTop(toast(page, 'Download started'))).toBe(true);
    await expect(toast(page, 'Download Completed')).toBeVisible();
    await expect.poll(() => isOnTop(toast(page, 'Download Completed'))).toBe(true);
    await expect(sheet).toBeVisible();
  });

  test('the pop-up shows its text whole at 412×900', async ({ page }) => {
    await signIn(page, DEMO_STOCKIST);
    const text = page.getByTestId('dashboard.popup.text');
    await expect(text).toBeVisible();
    const fit = await text.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The scrolling frame is found as the text's grandparent. A wrapper added or removed between
      // the two would make this measure another element.
      const scroller = element.parentElement!.parentElement!;
      const frame = scroller.getBoundingClientRect();
      // The text may be taller than the frame only if the frame scrolls. With the text's bottom at
      // 640 and the frame's at 600, inside is false, and the test passes only if the frame's
      // content is higher than its view. The 1 px allowances absorb rounding.
      return {
        clipped: element.scrollHeight > element.clientHeight + 1,
        inside: box.bottom <= frame.bottom + 1,
        scrolls: scroller.scrollHeight > scroller.clientHeight,
      };
    });
    expect(fit.clipped).toBe(false);
    expect(fit.inside || fit.scrolls).toBe(true);
  });

  test('every side-menu label reads at 4.5:1 or better over the picture', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openSideMenu(page);
    // An image that failed to load is also complete, so its natural width must be above 0 as well.
    // Without the picture, contrast would be measured against the wrong background.
    const picture = page.getByTestId('drawer.panel').locator('img').first();
    await expect
      .poll(() =>
        picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      )
      .toBe(true);
    await page.waitForTimeout(400);

    // The labels in the visible part of the list (it scrolls), with the text colour of each.
    const labels = await page.getByTestId('drawer.panel').evaluate((panel) => {
      // A label scrolled out of the list has a box too, but a screenshot there would show
      // something else, so only labels wholly inside the list are kept. The build line is kept
      // wherever it stands.
      const list = panel.querySelector('[data-testid="drawer.items"]')!.getBoundingClientRect();
      return Array.from(panel.querySelectorAll('[dir="auto"]'))
        .filter((element) => !element.closest('[data-testid="drawer.header"]'))
        .map((element) => {
          const box = element.getBoundingClientRect();
          // A computed colour such as rgb(47, 79, 79) becomes [47, 79, 79]; slice drops an alpha
          // value. It has to be read now, before the style added below makes the letters
          // transparent.
          const colour = getComputedStyle(element).color.match(/\d+/g)!.slice(0, 3).map(Number);
          return {
            box: { x: box.x, y: box.y, width: box.width, height: box.height },
            colour,
            inList: box.y >= list.top && box.bottom <= list.bottom,
            build: (element.textContent ?? '').startsWith('Build Version'),
          };
        })
        .filter(({ inList, build }) => inList || build);
    });
    // Guards the loop below, which would pass on an empty list. The next line makes sure that the
    // dark grey labels are among those measured.
    expect(labels.length).toBeGreaterThanOrEqual(12);
    expect(labels.map(({ colour }) => colour)).toContainEqual(DARK_SLATE_GREY);
    // The background behind each label, with the letters taken away.
    await page.addStyleTag({
      content: '[data-testid="drawer.panel"] [dir="auto"] { color: transparent !important; }',
    });
    for (const { box, colour } of labels) {
      const pixels = await pixelsOf(page, box);
      // The worst pixel decides, not the average: a single bright or dark spot of the picture
      // behind a label is enough to fail it.
      const worst = Math.min(...pixels.map((pixel) => contrast(pixel, colour)));
      expect(worst, `contrast behind the label at y=${Math.round(box.y)}`).toBeGreaterThanOrEqual(
        4.5,
      );
    }
  });
});

test.describe('A desktop window of 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lays the app out in a centred column of at most 600', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const first = await page.getByTestId('dashboard.card.OrderBooking').boundingBox();
    const second = await page.getByTestId('dashboard.card.ImageOrderBooking').boundingBox();
    // Cards are 45 % of the column's width, two to a row, around the window's middle.
    expect(first!.width).toBeCloseTo(0.45 * 600, 0);
    // The column of 600 is centred in 1280: it starts at (1280 - 600) / 2 = 340 and ends at 340 +
    // 600 = 940. The card's width checked above is 0.45 × 600 = 270, give or take half a pixel.
    expect(first!.x).toBeGreaterThanOrEqual(340);
    expect(second!.x + second!.width).toBeLessThanOrEqual(940);
  });

  test('the closed side menu is not in view beside the column', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const home = page.getByTestId('drawer.items').getByText('Home', { exact: true });
    // The menu's entries are in the page even while it is closed, so it is their place on the
    // screen that is checked, not their presence.
    expect(await isOnTop(home)).toBe(false);
    await openSideMenu(page);
    expect(await isOnTop(home)).toBe(true);
  });

  test("the side menu's header band holds its three lines", async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openSideMenu(page);
    const band = page.getByTestId('drawer.header');
    // Measured after the panel has settled; boxes taken while it slides would not belong to the
    // same moment.
    const bandBox = (await band.boundingBox())!;
    for (const line of [
      page.getByText('ZAVI Order', { exact: true }),
      page.getByTestId('drawer.user.name'),
      page.getByTestId('drawer.user.role'),
    ]) {
      const box = (await line.boundingBox())!;
      // The lines may not stick out at the top, the bottom or the right, which is where a long
      // name or company would run over.
      expect(box.y).toBeGreaterThanOrEqual(bandBox.y);
      expect(box.y + box.height).toBeLessThanOrEqual(bandBox.y + bandBox.height);
      expect(box.x + box.width).toBeLessThanOrEqual(bandBox.x + bandBox.width);
    }
  });

  test("header icons keep the page's margin from the column's edges", async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const column = { left: 340, right: 940 };
    // 4 % of the column's 600 is 24, so the menu icon should start at x = 364 and the logout icon
    // should end at 916, each within half a pixel.
    const margin = 0.04 * 600;
    const menu = (await visibleButton(page, 'Open side menu').boundingBox())!;
    const logout = (await visibleButton(page, 'Log out').boundingBox())!;
    expect(menu.x - column.left).toBeCloseTo(margin, 0);
    expect(column.right - (logout.x + logout.width)).toBeCloseTo(margin, 0);
  });
});

test.describe('Browser zoom at 200 %', () => {
  // What a 412×900 window at 200 % gives the page: half the CSS pixels, twice the device pixels.
  test.use({ viewport: { width: 206, height: 450 }, deviceScaleFactor: 2 });

  test('text keeps its size in CSS pixels, so it grows; nothing leaves the window', async ({
    page,
  }) => {
    await fillLogin(page, DEMO_STOCKIST);
    const title = page.getByText('ZAVI ORDER', { exact: true });
    // The size in CSS pixels must not shrink with the narrow window. At two device pixels to one
    // CSS pixel, 32px is drawn 64 device pixels high.
    expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe('32px');
    for (const field of [page.getByLabel('Mobile No', { exact: true }), loginButton(page)]) {
      const box = (await field.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(206);
    }
    await loginButton(page).click();
    const close = page.getByTestId('dashboard.popup.close');
    await expect(close).toBeVisible({ timeout: 15_000 });
    // A ratio of 1 asks for the whole button in the window. If part of it were cut off, a user at
    // this zoom might be unable to close the pop-up.
    await expect(close).toBeInViewport({ ratio: 1 });
  });

  test('a window zoomed after the start scrolls to what it holds', async ({ page }) => {
    // Overrides the group's small window, so that the app starts at full size and meets the zoom
    // as a resize, with the form already filled.
    await page.setViewportSize({ width: 412, height: 900 });
    await fillLogin(page, DEMO_STOCKIST);
    await page.setViewportSize({ width: 206, height: 450 });
    // The button may lie below the smaller window's edge. Scrolling must be able to bring it
    // wholly into view, which fails if the layout keeps the height it had at the start.
    await loginButton(page).scrollIntoViewIfNeeded();
    await expect(loginButton(page)).toBeInViewport({ ratio: 1 });
    await loginButton(page).click();
    await expect(page.getByTestId('dashboard.popup.close')).toBeInViewport({
      ratio: 1,
      timeout: 15_000,
    });
  });
});
