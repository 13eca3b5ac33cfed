/*
 * Drives the app in a browser the way a keyboard or screen-reader user would, and checks axe's
 * findings, roles and names, where the focus lands, contrast and reflow. The axe checks bring the
 * page to a state, wait until it is shown, and then expect axeViolations to give an empty list.
 * The focus checks press keys and compare the focused element, by test id through focused and
 * tabStops or by accessible name through a `:focus` locator. Some tests are generated at load
 * time, from the arrivals list and the app's own screens table. Steps within a test share one
 * page, so their order matters.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  type Opener,
  rootRouteNames,
  routeTitle,
  screens,
  screensOf,
} from '../app/navigation/screens';

import { contrast, pixelAt } from './contrast';
import {
  alertDialog,
  DEMO_REGION_MANAGER,
  DEMO_STOCKIST,
  expect,
  fillLogin,
  isOnTop,
  loginButton,
  openDashboard,
  signIn,
  test,
  toast,
  visibleButton,
} from './fixtures';
import { focused, openScreen, placeholdersGone, tabTo } from './keyboard';

/**
 * Axe's tags do not include one another: `wcag22aa` selects only the rules new in that version, so
 * the older versions and level A are listed beside it. Rules carrying none of these tags, such as
 * axe's best practices, are not run.
 */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** What axe finds against WCAG 2.2 AA on the page as it is now, by rule and element. */
async function axeViolations(page: Page): Promise<string[]> {
  // The scan judges the page as rendered at this moment and does not wait for anything, so callers
  // first expect the dialog or screen they mean to be visible.
  const result = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  // Findings become plain strings so that a failed `toEqual([])` prints the rule, the selectors
  // and axe's reason for each element, without a separate report.
  return result.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary}`).join(', ')}`,
  );
}

/**
 * Walks on from wherever the focus is now. The starting element is not recorded, only where each
 * press lands, so 3 presses give 3 entries, and an element that holds the focus appears again and
 * again.
 */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // Read after each press, before the next one, since a later Tab would already have moved the
    // focus on.
    stops.push(await focused(page));
  }
  return stops;
}

test.describe('Screen readers and the keyboard', () => {
  // One walk through five states, each reached from the one before: the login, its alert, the
  // pop-up after signing in, the bare dashboard, then the open menu.
  test('axe finds nothing on the login, an alert, the dashboard, the pop-up and the menu', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    // Pressed with both fields still empty, which is what raises the alert.
    await loginButton(page).click();
    await expect(alertDialog(page, 'Empty Input Fields')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    // Enter answers the alert, so it no longer covers the form when the fields are filled.
    await page.keyboard.press('Enter');

    await fillLogin(page, DEMO_STOCKIST);
    await loginButton(page).click();
    // Found by the part it holds and not by name, because the pop-up's accessible name is its own
    // text, which comes with the data. The longer wait covers the sign-in and the dashboard's
    // loading.
    const popUp = page.getByRole('dialog').filter({ has: page.getByTestId('dashboard.popup') });
    await expect(popUp).toBeVisible({ timeout: 15_000 });
    expect(await axeViolations(page)).toEqual([]);
    await popUp.getByRole('button', { name: 'Close', exact: true }).click();
    // The scan after this is meant for the dashboard alone, so the pop-up must be gone first.
    await expect(popUp).toBeHidden();
    expect(await axeViolations(page)).toEqual([]);

    await visibleButton(page, 'Open side menu').click();
    await expect(page.getByTestId('drawer.items')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('axe finds nothing in the stockist choice', async ({ page }) => {
    await openDashboard(page, DEMO_REGION_MANAGER);
    await page.getByTestId('dashboard.card.PendingOrders').click();
    await expect(page.getByTestId('stockist.sheet')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the closed menu and the empty toast holder are no Tab stops', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    // The live region waits in the page before any toast.
    await expect(page.locator('[aria-live="polite"][data-testid="notice.layer"]')).toHaveCount(1);
    // Forty presses reach well past the header and the first cards, so a stop inside the closed
    // menu or the toast layer would have a chance to show up.
    const stops = await tabStops(page, 40);
    expect(stops.filter((stop) => stop.startsWith('drawer.') || stop.startsWith('notice'))).toEqual(
      [],
    );
    // The cards come right after the header buttons and the refresh button.
    expect(stops.indexOf('dashboard.card.OrderBooking')).toBeLessThan(6);
  });

  test('the side menu takes the focus, keeps it, and gives it back on Escape', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const menuButton = visibleButton(page, 'Open side menu');
    // The menu is opened from a focused button with the keyboard, so there is a definite element
    // for Escape to give the focus back to.
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('drawer.items')).toBeVisible();
    // Polled, since the focus may move a moment after the items become visible.
    await expect.poll(() => focused(page)).toBe('drawer.item.Dashboard');

    // More presses than the menu has items: with 16 items, 20 presses go once round and then on to
    // some a second time. That shows the focus wraps inside the menu instead of leaving after the
    // last item.
    const stops = await tabStops(page, 20);
    expect(stops.every((stop) => stop.startsWith('drawer.item.'))).toBe(true);
    // Counts distinct stops, so repeats from wrapping do not matter. A menu item added or removed
    // for this user changes the 16, and the number of presses above must stay at least as large.
    expect(new Set(stops).size).toBe(16);

    await page.keyboard.press('Escape');
    // Asks only that the item is out of view, which holds whether the closed menu is removed or
    // merely moved off the screen.
    await expect(page.getByTestId('drawer.item.Dashboard')).not.toBeInViewport();
    await expect.poll(() => focused(page)).toBe('header.menu');
  });

  test('the in-app alert is a dialog that holds the focus and returns it', async ({ page }) => {
    // The number is cut to its first nine characters to make it invalid, and the password is
    // filled so that the alert for empty fields does not come instead.
    await fillLogin(page, { mobile: DEMO_STOCKIST.mobile.slice(0, 9), password: 'x' });
    await loginButton(page).focus();
    await page.keyboard.press('Enter');
    const dialog = alertDialog(page, 'Invalid Mobile Number');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription('Kindly enter valid mobile number');
    await expect.poll(() => focused(page)).toBe('alert.button.0');
    // The alert has a single button, so a held focus means each Tab lands on that same button. A
    // leak would show as another id in the list.
    expect(await tabStops(page, 3)).toEqual(['alert.button.0', 'alert.button.0', 'alert.button.0']);

    // Cancelable: Escape closes it, and the focus is back on LOGIN.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect.poll(() => focused(page)).toBe('login.submit');
  });

  test('the pop-up is named by its text, starts on its close icon and closes on Escape', async ({
    page,
  }) => {
    // This leaves the pop-up open, which the rest of the test needs.
    await signIn(page, DEMO_STOCKIST);
    // The text is read from the page and then used as the expected dialog name and picture alt, so
    // the test does not depend on the wording in the demo data.
    const text = (await page.getByTestId('dashboard.popup.text').textContent()) ?? '';
    // An empty text would leave the name and alt checks below with nothing to compare.
    expect(text.length).toBeGreaterThan(0);
    const popUp = page.getByRole('dialog', { name: text, exact: true });
    await expect(popUp).toBeVisible();
    await expect(page.getByTestId('dashboard.popup.picture').locator('img')).toHaveAttribute(
      'alt',
      text,
    );
    await expect.poll(() => focused(page)).toBe('dashboard.popup.close');
    await page.keyboard.press('Escape');
    await expect(popUp).toBeHidden();
  });

  test("after a change of screen the focus is on the new screen's header, named by its heading", async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.BillCopy').click();
    // A locator is looked up again at each use, so this one follows the focus instead of staying
    // with the element focused now.
    const focus = page.locator(':focus');
    await expect(focus).toHaveAccessibleName('Bill Copy');
    // The heading is sought inside the focused element, which shows that the focus is on the
    // header that holds it and not on some other element of the same name.
    await expect(focus.getByRole('heading', { name: 'Bill Copy', exact: true })).toBeVisible();
  });

  // The ways onto a screen, the title its arrival tells, a part of it drawn once its code and
  // data have come, and the header's Tab stops, then the content's first, in the order drawn.
  const arrivals: {
    way: string;
    open: (page: Page) => Promise<void>;
    /**
     * Compared with the accessible name of whatever has the focus on arrival.
     */
    title: string;
    drawn: string;
    /**
     * Accessible names, not the test ids that tabStops gives. The first entry is where the first
     * Tab after arrival must land.
     */
    stops: string[];
  }[] = [
    {
      way: 'the Bill Copy card',
      open: (page) => page.getByTestId('dashboard.card.BillCopy').click(),
      title: 'Bill Copy',
      drawn: 'billCopy.refresh',
      stops: ['DashBoard, back', 'Refresh Bill Copy'],
    },
    {
      way: 'the Due Payment card',
      open: (page) => page.getByTestId('dashboard.card.Dues').click(),
      title: 'Due Payment',
      drawn: 'dues.refresh',
      stops: ['DashBoard, back', 'Refresh Due Payment'],
    },
    {
      way: 'the My Form Bookings card',
      open: (page) => page.getByTestId('dashboard.card.MyOrderBooking').click(),
      title: 'My Form Bookings',
      drawn: 'myBookings.refresh',
      stops: ['Open side menu', 'Go to dashboard', 'Refresh bookings'],
    },
    {
      way: "the side menu's My Schemes",
      open: async (page) => {
        await visibleButton(page, 'Open side menu').click();
        await page.getByTestId('drawer.item.MySchemes').click();
      },
      title: 'My Schemes',
      drawn: 'mySchemes.refresh',
      stops: ['Open side menu', 'Go to dashboard', 'Refresh my schemes'],
    },
    {
      way: 'a product of the Products list',
      // The search brings the wanted product to the first visible card. The text typed here and
      // the title below must stay the same product name, as the detail screen is titled by the
      // product.
      open: async (page) => {
        await page.getByTestId('dashboard.card.ProductListing').click();
        await page.getByTestId('products.search.input').fill('Dynadee Drops');
        await page
          .locator('[data-testid^="products.card."]')
          .filter({ visible: true })
          .first()
          .click();
      },
      title: 'Dynadee Drops',
      drawn: 'productDetail.page',
      stops: ['Open side menu'],
    },
    {
      way: 'the home button of My Form Bookings',
      // Leaves the dashboard and comes back, because the case is about arriving on it by a change
      // of screen, not about the first show after signing in.
      open: async (page) => {
        await page.getByTestId('dashboard.card.MyOrderBooking').click();
        await visibleButton(page, 'Go to dashboard').click();
      },
      title: 'DashBoard',
      drawn: 'dashboard.carousel.list',
      stops: ['Open side menu', 'Message support on WhatsApp', 'Log out', 'New products'],
    },
  ];
  // Makes one test per arrival, so a failure names the way that broke and the others still run.
  for (const { way, open, title, drawn, stops } of arrivals) {
    test(`a screen opened by ${way} tells its title, and Tab goes on from its header's start`, async ({
      page,
    }) => {
      await openDashboard(page, DEMO_STOCKIST);
      await open(page);
      const focus = page.locator(':focus');
      // Retries until the focus has landed on the new header. Tabbing earlier would start from the
      // old screen.
      await expect(focus).toHaveAccessibleName(title);
      await expect(page.getByTestId(drawn).filter({ visible: true })).toBeVisible();
      // Content that replaces a placeholder between two presses would change the order of the
      // stops, so the screen must have settled before the first Tab.
      await placeholdersGone(page);
      for (const [index, stop] of stops.entries()) {
        await page.keyboard.press('Tab');
        // The label counts from 1: for index 0 a failure reads "Tab 1", the number of presses made
        // so far.
        await expect(focus, `Tab ${index + 1}`).toHaveAccessibleName(stop);
      }
    });
  }

  test('the side menu picture is decorative', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    // The picture is fetched when the menu first opens.
    await visibleButton(page, 'Open side menu').click();
    await expect(page.getByTestId('drawer.items')).toBeVisible();
    // The picture is a neighbour of the item list, so the search starts from their common parent.
    // An empty alt tells screen readers to skip the picture, whereas a missing one may make them
    // read out its address.
    await expect(
      page.getByTestId('drawer.items').locator('..').locator('img').first(),
    ).toHaveAttribute('alt', '');
  });

  test('the carousel pictures carry the product names', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    const pictures = page.getByTestId('dashboard.carousel').locator('img');
    // `evaluateAll` does not wait for elements. Without this line it could return an empty list,
    // and the loop below would pass without checking a picture.
    await expect(pictures.first()).toBeVisible();
    for (const alt of await pictures.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).alt),
    )) {
      expect(alt).not.toBe('');
    }
  });
});

// Every screen of the table that its web address opens, by role, with the title it waits for.
const sweptBy = (regionManager: boolean) =>
  screensOf(regionManager)
    .filter((name) => !screens[name].openedFrom)
    .map((name) => ({ path: screens[name].path, title: routeTitle(name) }));

test.describe('axe on every screen', () => {
  // The sweep runs once per role because screensOf gives the screens by role. `as const` keeps
  // each row a fixed triple, so the user and the paths keep their own types.
  for (const [role, user, paths] of [
    ['a stockist', DEMO_STOCKIST, sweptBy(false)],
    ['a region manager', DEMO_REGION_MANAGER, sweptBy(true)],
  ] as const) {
    // A few screens per test, so that the workers share the sweep.
    for (let from = 0; from < paths.length; from += 5) {
      // The last group may be shorter, as `slice` stops at the end: 12 screens would give groups
      // of 5, 5 and 2.
      const group = paths.slice(from, from + 5);
      // The title lists the group's paths, so the report shows which test holds a screen. Adding a
      // screen to the table can shift the later ones into other groups.
      test(`${role}: ${group.map((s) => s.path).join(', ')}`, async ({ page }) => {
        // A single test signs in and then opens and scans up to five screens, hence the longer
        // limit.
        test.setTimeout(90_000);
        await openDashboard(page, user);
        for (const screen of group) {
          await openScreen(page, screen.path, screen.title);
          // The path is passed as the message, since the findings alone do not say which screen of
          // the group they belong to.
          expect(await axeViolations(page), screen.path).toEqual([]);
        }
      });
    }
  }

  // The screens reached from another screen, each opened by its way there.
  const openers: Record<Opener, (page: Page) => Promise<void>> = {
    // The Record type demands a way for each Opener, so a new one in the screens table fails the
    // type check until it has an entry here.
    aProductCard: async (page) => {
      // Each way begins by opening its own starting screen, so it does not matter which screen the
      // previous one ended on.
      await openScreen(page, 'products', 'Products');
      await page.locator('[data-testid^="products.card."]').first().click();
      await expect(page.getByTestId('productDetail.page')).toBeVisible();
    },
    theBookingForm: async (page) => {
      await openScreen(page, 'order-booking', 'Form Booking');
      await page.getByTestId('booking.product').click();
      await expect(page.getByTestId('picker.search')).toBeVisible();
    },
  };
  // Keeps only the screens that have an `openedFrom`: the empty array drops the others. Doing it
  // in one `flatMap` also lets the type of `openedFrom` lose its undefined, which the lookup in
  // openers needs.
  const reached = rootRouteNames.flatMap((name) => {
    const { openedFrom } = screens[name];
    return openedFrom ? [{ name, openedFrom }] : [];
  });

  test(`the screens opened from others: ${reached.map((r) => r.name).join(', ')}`, async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    for (const { name, openedFrom } of reached) {
      await openers[openedFrom](page);
      // Named by screen, because the loop visits them all in one test.
      expect(await axeViolations(page), name).toEqual([]);
    }
  });
});

test.describe('axe in every dialog', () => {
  test('the order date sheet, a refusal alert and the My Schemes filter', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'order-booking', 'Form Booking');
    await page.getByTestId('booking.date.open').click();
    await expect(page.getByTestId('booking.datePicker')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    // The sheet is closed first so that it does not lie over the submit button.
    await page.getByTestId('booking.datePicker.cancel').click();

    // Nothing has been added to the order, so submitting is refused, and that refusal is the alert
    // to scan.
    await page.getByTestId('booking.submit').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Enter');

    await openScreen(page, 'my-schemes', 'My Schemes');
    await page.getByTestId('mySchemes.filter').click();
    await expect(page.getByTestId('mySchemes.filter.dialog')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the picture viewers and the share sheet', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'lr-copy', 'LR Copy');
    await page.locator('[data-testid$=".thumbnail"]').first().click();
    await expect(page.getByTestId('lrCopy.viewer')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    // Each viewer is left before the next screen is opened, so the following scan covers only its
    // own dialog.
    await page.keyboard.press('Escape');

    await openScreen(page, 'my-image-bookings', 'My Image Bookings');
    // Both conditions are needed: the start picks this list's cards, and the middle part picks a
    // picture within a card and not the card itself.
    await page
      .locator('[data-testid^="myImageBookings.card."][data-testid*=".picture."]')
      .first()
      .click();
    await expect(page.getByTestId('myImageBookings.viewer')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await openScreen(page, 'my-form-bookings', 'My Form Bookings');
    await page.getByTestId('myBookings.card.0.share').click();
    await expect(page.getByTestId('share.sheet')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});

/**
 * A small picture kept in memory, so the upload tests need no file on disk. The same bytes serve
 * for each chosen name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Answers the browser's file dialog without showing it. The files share their content and differ
 * only in name, which is how the tests tell them apart.
 */
async function chooseFiles(page: Page, button: string, names: string[]): Promise<void> {
  // The wait starts before the click and is deliberately not awaited yet: started afterwards it
  // could miss the event, and awaited here it would block, as nothing has been clicked.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (
    await chooser
  ).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
}

test.describe('The keyboard through dialogs and back', () => {
  // These tests book and redeem: each on a server of its own.
  test.use({ serverEnv: { SCHEMES_PAGE_SIZE: '10' } });

  test('a chosen picture is removed by its button; NO keeps it and the focus', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'image-order-booking', 'Image Booking');
    await chooseFiles(page, 'imageBooking.gallery', ['first.png', 'second.png']);
    await expect(page.locator('[data-testid^="imageBooking.picture."]')).toHaveCount(2);
    // The pattern ends at the dot, so the file's extension is left open.
    const remove = page.getByRole('button', { name: /^Remove picture 1: first\./ });
    await expect(remove).toBeVisible();
    // An element can count as visible while another one covers it, so this checks separately that
    // the button can really be reached at its place.
    expect(await isOnTop(remove)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);

    await tabTo(page, 'imageBooking.remove.0');
    await page.keyboard.press('Enter');
    const dialog = alertDialog(page, 'Remove Image');
    await expect(dialog).toBeVisible();
    // The alert starts on its first button, the one that removes. One Tab moves to the second, NO.
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('alert.button.1');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.locator('[data-testid^="imageBooking.picture."]')).toHaveCount(2);
    // Having the focus back matters for the next step too: the Enter that follows presses this
    // same remove button again without any tabbing.
    await expect.poll(() => focused(page)).toBe('imageBooking.remove.0');

    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // Waits for the focus to reach the confirming button. An Enter sent too early would go to
    // another element.
    await expect.poll(() => focused(page)).toBe('alert.button.0');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-testid^="imageBooking.picture."]')).toHaveCount(1);
    // Positions close up after a removal: the second picture, at index 1 before, is now at index 0
    // and is called Picture 1.
    await expect(page.getByTestId('imageBooking.picture.0')).toHaveAccessibleName(
      /^Picture 1: second\./,
    );
    // The pressed button went with its picture: the keyboard goes on from the gallery button.
    await expect.poll(() => focused(page)).toBe('imageBooking.gallery');

    // After the booking's alert: the gallery again, for the next order.
    await page.getByTestId('imageBooking.submit').click();
    await expect(alertDialog(page, 'Order Booking')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(alertDialog(page, 'Order Booking')).toBeHidden();
    // The submit button was the one pressed, so this shows a chosen place for the focus and not a
    // plain return to where it was.
    await expect.poll(() => focused(page)).toBe('imageBooking.gallery');
  });

  test("after a form booking's OK the focus is on the product box", async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'order-booking', 'Form Booking');
    await page.getByTestId('booking.product').click();
    await page.getByTestId('picker.row.0').click();
    // Waits until the chosen product has replaced the prompt, so the quantity is entered for a
    // product that is really selected.
    await expect(page.getByTestId('booking.product')).not.toHaveText('Select Product');
    await page.getByTestId('booking.quantity').fill('5');
    await page.getByTestId('booking.add').click();
    // The line must be in the cart before submitting, or the form would refuse an empty order.
    await expect(page.getByTestId('booking.cart')).toBeVisible();
    // Submitted by keyboard, so that the focus has a known place before the alert. It must end on
    // the product box, where the next order begins, and not back on this button.
    await page.getByTestId('booking.submit').focus();
    await page.keyboard.press('Enter');
    const booked = alertDialog(page, 'Order Booking');
    await expect(booked).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(booked).toBeHidden();
    await expect.poll(() => focused(page)).toBe('booking.product');
  });

  test('after a redemption the focus is back on its gift; the progress dialog leaves on Escape', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    // The promise's function runs at once, so `release` already holds the real resolver before a
    // request can arrive. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route('**/api/redeem-coupon-product', async (route) => {
      // The first redemption waits for ever, the second goes through.
      if (first) {
        // Cleared before the wait, so a second request that comes while the first is still held
        // takes the direct way through.
        first = false;
        await held;
      }
      // By the time the first request is released the page may have dropped it, and continuing it
      // would then fail. That failure is swallowed, as it says nothing about the focus.
      await route.continue().catch(() => undefined);
    });
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'coupon-gifts', 'Coupon Gifts');
    const strip = page.locator('[data-testid^="coupons.gift."][data-testid$=".redeem"]').first();
    // The id is remembered as text because `focused` is compared with it twice below. The gift's
    // own number depends on the demo data.
    const stripId = (await strip.getAttribute('data-testid')) ?? '';

    await strip.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.keyboard.press('Enter');
    const progress = page.getByRole('dialog', { name: 'Redeeming Coupon Gift' });
    await expect(progress).toBeVisible();
    // The dialog and the bar inside it are checked separately, since a name on the dialog does not
    // give the bar one.
    await expect(progress.getByRole('progressbar')).toHaveAccessibleName('Redeeming Coupon Gift');
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(progress).toBeHidden();
    await expect.poll(() => focused(page)).toBe(stripId);
    // Lets the held handler finish, and only after the focus check, so the first reply cannot be
    // what closed the progress dialog.
    release();

    // Works without focusing the strip again, because the check before the release found the focus
    // there. This time the request is not held and the redemption completes.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(
      toast(page, 'Coupon gift redeemed successfully. It awaits approval.'),
    ).toBeVisible();
    await expect.poll(() => focused(page)).toBe(stripId);
  });
});

test.describe('Focus after a choice or a refusal', () => {
  test('a refused sign-in gives the keyboard back at the number', async ({ page }) => {
    await fillLogin(page, { mobile: DEMO_STOCKIST.mobile, password: 'wrong password' });
    // Submitted from the password field, so the focus on the number afterwards is a deliberate
    // move and not simply a return to the last field.
    await page.getByLabel('Password', { exact: true }).press('Enter');
    const refused = alertDialog(page, 'Login Error : Invalid Credentials');
    await expect(refused).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(refused).toBeHidden();
    await expect.poll(() => focused(page)).toBe('login.mobile');
  });

  test('a stockist chosen by keyboard opens his screen with the focus on its header, named by its heading', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_REGION_MANAGER);
    await page.getByTestId('dashboard.card.PendingOrders').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('stockist.sheet')).toBeVisible();
    await expect(page.getByRole('dialog', { name: /pending orders/i })).toBeVisible();
    // The row's id is read from the page because it depends on which stockist comes first in the
    // demo data. The empty string only satisfies the type when the attribute is missing.
    await tabTo(
      page,
      (await page.locator('[data-testid^="stockist.row."]').first().getAttribute('data-testid')) ??
        '',
    );
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('stockist.sheet')).toBeHidden();
    const focus = page.locator(':focus');
    // Only the start of the name is fixed, so the header may say more after the title.
    await expect(focus).toHaveAccessibleName(/^Pending Orders/);
    await expect(focus.getByRole('heading', { name: /^Pending Orders/ })).toBeVisible();
  });

  test('the stockist choice left with Escape gives the focus back to its card', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_REGION_MANAGER);
    await page.getByTestId('dashboard.card.YearlyTarget').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('stockist.sheet')).toBeVisible();
    // The sheet opens with the focus in its search field, so the Escape that follows also shows
    // that a text field does not swallow the key.
    await expect.poll(() => focused(page)).toBe('stockist.search');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('stockist.sheet')).toBeHidden();
    await expect.poll(() => focused(page)).toBe('dashboard.card.YearlyTarget');
  });
});

test.describe('Pictures, tables, searches and filters for screen readers', () => {
  // Fresh demo data: the seeded bookings and pictures, whatever other tests booked.
  test.use({ serverEnv: { SCHEMES_PAGE_SIZE: '10' } });

  test('the LR copy viewer is a named dialog with its alt text and gives the focus back', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'lr-copy', 'LR Copy');
    const thumbnail = page.locator('[data-testid$=".thumbnail"]').first();
    const name = (await thumbnail.getAttribute('aria-label')) ?? '';
    // Guards the comparisons below: a missing label would give an empty name, and the pattern also
    // demands something after the word "bill".
    expect(name).toMatch(/^LR copy of bill \S+/);
    await expect(thumbnail.locator('img')).toHaveAttribute('alt', name);
    await thumbnail.focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name, exact: true });
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img').first()).toHaveAttribute('alt', name);
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    await expect(thumbnail).toBeFocused();
  });

  test("a booking's picture viewer is named by the picture and gives the focus back", async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'my-image-bookings', 'My Image Bookings');
    const thumbnail = page.getByTestId('myImageBookings.card.0.picture.0');
    await expect(thumbnail.locator('img')).toHaveAttribute('alt', 'Picture 1 of the order');
    await thumbnail.focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: 'Picture 1 of the order', exact: true });
    await expect(viewer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    await expect(thumbnail).toBeFocused();
  });

  test('product and gift pictures carry their names', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'coupon-gifts', 'Coupon Gifts');
    const gift = page.locator('[data-testid^="coupons.gift."][data-testid$=".picture.remote"] img');
    // Asks for at least one character that is not a space, so an alt of blanks fails as well as an
    // empty one.
    await expect(gift.first()).toHaveAttribute('alt', /\S/);
    await openScreen(page, 'products', 'Products');
    // Read before the card is opened, while the list is in front, and trimmed so that stray spaces
    // do not break the exact comparison with the picture's alt.
    const name = (
      await page
        .locator('[data-testid^="products.card."][data-testid$=".name"]')
        .first()
        .textContent()
    )?.trim();
    await page.locator('[data-testid^="products.card."]').first().click();
    await expect(page.getByTestId('productDetail.picture.remote').locator('img')).toHaveAttribute(
      'alt',
      name ?? '',
    );
  });

  test('the figures, accounts, booking lines and coupon lists are tables with column headings', async ({
    page,
  }) => {
    const expectTable = async (name: string | RegExp, headings: string[]) => {
      // Limited to visible tables, so a table of the same name on a screen left behind cannot be
      // taken for the one in front.
      const table = page.getByRole('table', { name }).filter({ visible: true }).first();
      await expect(table).toBeVisible();
      for (const heading of headings)
        await expect(table.getByRole('columnheader', { name: heading, exact: true })).toBeVisible();
      // Column headings have a role of their own and do not count as cells, so a table without a
      // single row of data fails here.
      await expect(table.getByRole('cell').first()).toBeVisible();
    };
    await openDashboard(page, DEMO_STOCKIST);
    await expectTable('Your figures', ['Total Scheme Value', 'Coupon Balance']);
    await openScreen(page, 'due-payment', 'Due Payment');
    await expectTable('Due Payment', ['Bill Number', 'Amount', 'Bill Date', 'Due Days']);
    await openScreen(page, 'pending-orders', 'Pending Orders');
    // Checked for the table alone, without headings or cells, unlike the lists around it.
    await expect(page.getByRole('table', { name: 'Pending Orders' })).toBeVisible();
    await openScreen(page, 'my-form-bookings', 'My Form Bookings');
    await expectTable('Products booked', ['Product', 'Pack Type', 'Quantity']);
    await openScreen(page, 'coupon-history', 'Coupon History');
    await expectTable('Coupons received', ['Bill No', 'No of coupons', 'Date']);
    await openScreen(page, 'redeem-history', 'Redeem History');
    await expectTable('Coupon figures', ['Total', 'Deducted', 'Available']);
  });

  test('the short lists are tables with their column headings', async ({ page }) => {
    await openDashboard(page, DEMO_REGION_MANAGER);
    for (const [path, title] of [
      ['short-expiry', 'Short Expiry Products'],
      ['short-products', 'Short Products'],
    ]) {
      await openScreen(page, path, title);
      const table = page.getByRole('table', { name: title });
      await expect(table).toBeVisible();
      // `count` answers at once without retrying, so it comes after the wait for the table. More
      // than one heading is required, whatever their words are.
      expect(await table.getByRole('columnheader').count()).toBeGreaterThan(1);
      await expect(table.getByRole('cell').first()).toBeVisible();
    }
  });

  for (const [path, title, area] of [
    ['schemes', 'ZAVI Schemes', 'schemes'],
    ['new-arrivals', 'New Product Arrival', 'newArrivals'],
  ] as const) {
    test(`${title} takes the keyboard in the order it is drawn: Refresh, the search, the list`, async ({
      page,
    }) => {
      await openDashboard(page, DEMO_STOCKIST);
      await openScreen(page, path, title);
      const stops = await tabStops(page, 8);
      // Tab passes the header first, and its stops do not carry the area's prefix. Filtering them
      // out leaves the screen's own stops in order, of which the first two are compared.
      const ours = stops.filter((stop) => stop.startsWith(`${area}.`));
      expect(ours.slice(0, 2)).toEqual([`${area}.refresh`, `${area}.search.input`]);
    });
  }

  test('the products search comes first and stays in view while it has the focus', async ({
    page,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'products', 'Products');
    const stops = await tabStops(page, 10);
    const search = stops.indexOf('products.search.input');
    const firstCard = stops.findIndex((stop) => stop.startsWith('products.card.'));
    expect(search).toBeGreaterThanOrEqual(0);
    // An index of -1 means that ten presses reached no card at all, which still agrees with the
    // search coming first. Otherwise the search must have the smaller index, for example 2 against
    // 4.
    expect(firstCard === -1 || search < firstCard).toBe(true);

    // Scrolled down, the bar has slid away; the keyboard brings it back.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The list scrolls within itself, so the scroll is made on its element and not on the window.
    // The field had to lose the focus beforehand, because the bar stays in view while it has it.
    await page.getByTestId('products.list').evaluate((list) => list.scrollBy(0, 600));
    const field = page.getByTestId('products.search.input');
    // Proves that the bar has really gone. Otherwise the last check would pass without the focus
    // having brought anything back.
    await expect.poll(() => isOnTop(field)).toBe(false);
    await field.focus();
    await expect.poll(() => isOnTop(field)).toBe(true);
  });

  test('the My Schemes filter says which option is chosen', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'my-schemes', 'My Schemes');
    await page.getByTestId('mySchemes.filter').click();
    const dialog = page.getByTestId('mySchemes.filter.dialog');
    await expect(dialog.getByRole('radio', { name: 'All', checked: true })).toBeVisible();
    await expect(dialog.getByRole('radio', { name: 'Pending', checked: false })).toBeVisible();
    await dialog.getByRole('radio', { name: 'Pending' }).click();
    await expect(dialog).toBeHidden();
    // Opened a second time to show that the choice was kept and is announced on the new dialog,
    // not just marked at the moment of the click.
    await page.getByTestId('mySchemes.filter').click();
    await expect(dialog.getByRole('radio', { name: 'Pending', checked: true })).toBeVisible();
    await expect(dialog.getByRole('radio', { name: 'All', checked: false })).toBeVisible();
  });
});

test.describe('Contrast, names and zoom', () => {
  // Fresh demo data: the seeded bookings and pictures, whatever other tests booked.
  test.use({ serverEnv: { SCHEMES_PAGE_SIZE: '10' } });

  test('the login placeholders read at 4.5:1 on the rendered ground; the fields autofill', async ({
    page,
  }) => {
    await page.goto('/');
    for (const [label, autocomplete] of [
      ['Mobile No', 'tel'],
      ['Password', 'current-password'],
    ]) {
      const field = page.getByLabel(label, { exact: true });
      await expect(field).toHaveAttribute('autocomplete', autocomplete);
      // The computed colour is text such as "rgb(90, 100, 110)". Its digit groups become [90, 100,
      // 110], and taking the first three leaves out an alpha value if there is one.
      const placeholder = await field.evaluate((input) =>
        getComputedStyle(input, '::placeholder').color.match(/\d+/g)!.slice(0, 3).map(Number),
      );
      const box = (await field.boundingBox())!;
      // The ground just inside the field's border, beside where the placeholder is drawn.
      const ground = await pixelAt(page, box.x + box.width - 6, box.y + box.height / 2);
      // 4.5 to 1 is the AA minimum for text of normal size. The label tells which of the two
      // fields failed.
      expect(contrast(placeholder, ground), label).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('the sign-in spinner is named', async ({ page }) => {
    // The handler neither answers nor continues the request, so the sign-in stays pending and the
    // spinner stays on screen to be checked. It must be in place before the button is pressed.
    await page.route('**/api/login', () => undefined);
    await fillLogin(page, DEMO_STOCKIST);
    await loginButton(page).click();
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toBeVisible();
  });

  test('booking states differ by a mark besides their colour', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await openScreen(page, 'my-form-bookings', 'My Form Bookings');
    // Maps each state's word to its mark. Several bookings in one state write the same entry
    // again, so the last one read counts.
    const marks = new Map<string, string>();
    const states = page.locator('[data-testid^="myBookings.card."][data-testid$=".status"]');
    for (const state of await states.all()) {
      const id = (await state.getAttribute('data-testid')) ?? '';
      // The mark is a separate element with an id derived from the state's, which is why it can be
      // read apart from the word.
      const mark = (await page.getByTestId(`${id}.mark`).textContent()) ?? '';
      marks.set((await state.textContent()) ?? '', mark);
    }
    // A state that no booking has gives undefined and fails, so the seeded bookings must include
    // all three states.
    expect(marks.get('COMPLETED')).toBe('✓');
    expect(marks.get('CANCELLED')).toBe('✕');
    expect(marks.get('PENDING')).toBe('○');
    // The mark is not read out: the word says it.
    await expect(states.first()).toBeVisible();
    expect(await page.getByRole('img', { name: '✓' }).count()).toBe(0);
  });

  test('a window zoomed to 200 % after load reflows the login instead of cutting it off', async ({
    page,
  }) => {
    // Loaded at 640 pixels and halved afterwards, because the point is a layout that adapts to a
    // change after load, not one that starts out narrow.
    await page.setViewportSize({ width: 640, height: 800 });
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    // Browser zoom halves the window in CSS pixels.
    await page.setViewportSize({ width: 320, height: 400 });
    for (const field of [
      page.getByLabel('Mobile No', { exact: true }),
      page.getByLabel('Password', { exact: true }),
    ]) {
      // Polled because the layout follows the resize with a delay. A field at x 20 and 280 wide
      // ends at 300 and fits, while one still laid out 440 wide would end beyond 320.
      await expect
        .poll(async () => {
          const box = (await field.boundingBox())!;
          return box.x >= 0 && box.x + box.width <= 320;
        })
        .toBe(true);
      await field.scrollIntoViewIfNeeded();
      // Fitting the width is not enough: after scrolling to it, the field must also not be covered
      // by something else.
      expect(await isOnTop(field)).toBe(true);
    }
    const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    // No part of the page may be wider than the window, or the user would have to scroll sideways
    // to read it.
    expect(scrollWidth).toBeLessThanOrEqual(320);
  });
});
