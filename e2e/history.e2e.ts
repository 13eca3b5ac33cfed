/*
 * Books pictures through the image form, follows them into the history and out to the share sheet,
 * and checks how the two history screens take failing, empty or refused calls. The first test
 * plants recorders in the page before it loads, then reads them back after the steps that fill
 * them. The other two open the dashboard against the real server and only then put routes in front
 * of chosen addresses. All sign in as the same demo user with default server settings, so a
 * booking made by one can show up in the history another opens.
 */
import type { Page } from '@playwright/test';

import {
  answerAlert,
  DEMO_STOCKIST,
  expect,
  isOnTop,
  openDashboard,
  test,
  toast,
} from './fixtures';
import { pictureBytes } from './pictures';

// Small real pictures: the server keeps only what its bytes say is a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type Shared = { title?: string; text?: string; files?: { name: string; type: string }[] };

/**
 * Must be called before the first page load, because an init script takes effect only on documents
 * opened afterwards. It runs again on a full reload, which would empty both lists, so a test has
 * to read them before navigating by address.
 */
async function stubShare(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    // The File parts the booking adds to its form, as the browser will send them.
    const sent: string[] = [];
    (window as unknown as { sentFiles: string[] }).sentFiles = sent;
    const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      const [name, value, file] = args;
      // Only File values are noted, as field:filename:type; text fields pass by unrecorded. A
      // filename given as third argument wins over the File's own name, just as it does in the
      // form that is sent.
      if (value instanceof File)
        sent.push(`${String(name)}:${String(file ?? value.name)}:${value.type}`);
      // Hands the arguments on unchanged with the form as `this`; without this call the recorded
      // parts would never reach the request.
      append.apply(this, args);
    } as typeof FormData.prototype.append;
    // Claims that anything can be shared, so the answer does not depend on what the test browser
    // supports.
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: async (data: { title?: string; text?: string; files?: File[] }) => {
        // File objects do not survive the trip from the page to the test, so only their names and
        // types are kept, as plain values.
        w.shared.push({
          title: data.title,
          text: data.text,
          files: data.files?.map((f) => ({ name: f.name, type: f.type })),
        });
      },
    });
  });
}

async function chooseFiles(page: Page, button: string, files: { name: string; buffer: Buffer }[]) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  // The type comes after the spread and is the same for each file, so JPEG bytes are also
  // announced as image/png. The last check of the first test builds on that mismatch.
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

async function longPress(page: Page, testId: string) {
  // The box is null for an element that is not visible, hence the explicit error. Raw mouse moves
  // use viewport coordinates and, unlike click(), neither scroll to the element nor wait for it.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 900 ms so that the app takes it for a long press and not a tap.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test.describe('Image booking and its history', () => {
  test('books pictures from the file chooser, then views and shares them', async ({ page }) => {
    await stubShare(page);
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.ImageOrderBooking').click();
    // Submitting with nothing chosen has to end in an alert, and the form must still be usable
    // afterwards, since the test carries on in it.
    await page.getByTestId('imageBooking.submit').click();
    await answerAlert(
      page,
      'Order Booking Submission Error',
      'Please select at least one image to proceed',
      'OK',
    );

    // Two files of the same name from different folders, and one "photograph".
    const jpeg = await pictureBytes(page, 8, 6, 'image/jpeg');
    await chooseFiles(page, 'imageBooking.gallery', [
      { name: 'image.png', buffer: PNG },
      { name: 'image.png', buffer: jpeg },
    ]);
    await chooseFiles(page, 'imageBooking.camera', [{ name: 'camera.png', buffer: PNG }]);
    await expect(page.locator('[data-testid^="imageBooking.picture."]')).toHaveCount(3);
    await expect(page.getByTestId('imageBooking.note')).toHaveText(
      '* Long press on image to remove from selection.',
    );

    // Three pictures are held: the PNG image, the JPEG image and the camera one. Pressing index 0
    // should drop only the first of the two that share a name.
    await longPress(page, 'imageBooking.picture.0');
    await answerAlert(page, 'Remove Image', 'Do you want to remove the selected image ?', 'YES');
    // Only the pressed one goes, though another has the same name.
    await expect(page.locator('[data-testid^="imageBooking.picture."]')).toHaveCount(2);
    // Indexes close up after a removal: the second image moves from 1 to 0 and is read out as
    // "Picture 1", counting from one. Its name ends in .jpg although it was chosen as image.png.
    await expect(page.getByTestId('imageBooking.picture.0')).toHaveAccessibleName(
      'Picture 1: image.jpg',
    );

    await page.getByTestId('imageBooking.description').fill('Photo order');
    await page.getByTestId('imageBooking.submit').click();
    await answerAlert(page, 'Order Booking', 'booked successfully', 'OK');
    // Two entries in the order of selection show that the removed picture was not sent, and that
    // the remaining ones went out under the repeated field images[] with JPEG names and types.
    expect(
      await page.evaluate(() => (window as unknown as { sentFiles: string[] }).sentFiles),
    ).toEqual(['images[]:image.jpg:image/jpeg', 'images[]:camera.jpg:image/jpeg']);
    // The note shown while pictures were selected is gone once the booking is made.
    await expect(page.getByTestId('imageBooking.note')).toHaveCount(0);

    await page.getByTestId('header.home').click();
    await page.getByTestId('dashboard.card.MyImageOrderBooking').click();
    // Card 0 has to be the booking just made; its comment and its two pictures confirm that.
    const card = page.getByTestId('myImageBookings.card.0');
    await expect(card.getByTestId('myImageBookings.card.0.comment')).toHaveText('Photo order');
    await expect(card.locator('[data-testid^="myImageBookings.card.0.picture."]')).toHaveCount(2);

    // The viewer lies on top, closes with its button and with Escape.
    await card.getByTestId('myImageBookings.card.0.picture.1').click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await expect(close).toBeVisible();
    // Being visible does not rule out something drawn over the button, so the point at its centre
    // is tested too. This check does not retry, which is why the visibility wait comes first.
    expect(await isOnTop(close)).toBe(true);
    await close.click();
    await expect(page.getByTestId('myImageBookings.viewer')).toHaveCount(0);
    await card.getByTestId('myImageBookings.card.0.picture.0').click();
    await expect(page.getByTestId('myImageBookings.viewer')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('myImageBookings.viewer')).toHaveCount(0);

    await card.getByTestId('myImageBookings.card.0.share').click();
    await expect(toast(page, 'Preparing images to share')).toBeVisible();
    // The toast appears while the pictures are still being prepared, so the call to share comes
    // later and is polled for. Exactly one entry is expected from one press.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
    expect(shared.title).toBe('Order Images');
    // The anchors make this the whole text: three lines with nothing before or after. The date is
    // checked for its shape only, as it changes with the day of the run.
    expect(shared.text).toMatch(
      new RegExp(
        `^User Name : ${DEMO_STOCKIST.name}\\nOrder date : \\d{4}-\\d{2}-\\d{2}\\nComment : Photo order$`,
      ),
    );
    // What the server read from the bytes: both sent as JPEG, whatever they were chosen as.
    expect(shared.files?.map((f) => f.type)).toEqual(['image/jpeg', 'image/jpeg']);
  });

  test('tells a share that cannot be prepared, and an ended session', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await page.getByTestId('dashboard.card.MyImageOrderBooking').click();
    await expect(page.getByTestId('myImageBookings.card.0')).toBeVisible();
    // Set up after the card is on screen, so the list loads normally and only fetching the encoded
    // pictures fails. This needs at least one image booking in the user's history.
    await page.route('**/api/get-encoded-images/**', (route) => route.abort());
    await page.getByTestId('myImageBookings.card.0.share').click();
    await expect(toast(page, 'Could not share data, try again.')).toBeVisible();

    // A 401 on the next refresh stands for a session that has ended: the app has to say so and,
    // once the alert is answered, show the login form again.
    await page.route('**/api/my-bookings/image', (route) =>
      route.fulfill({ status: 401, json: { message: 'no' } }),
    );
    await page.getByTestId('myImageBookings.refresh').click();
    await answerAlert(page, 'Invalid Access', 'Invalid credentials', 'OK');
    await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();
  });

  test('shows the form history, empty or failing', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    // Registered before the screen is opened, so that its very first load already gets the empty
    // list.
    await page.route('**/api/my-bookings/form', (route) =>
      route.fulfill({ json: { status: 'success', data: { bookings: [] } } }),
    );
    await page.getByTestId('dashboard.card.MyOrderBooking').click();
    await expect(page.getByTestId('myBookings.empty.text')).toHaveText('No Data Available');
    // Called without a handler, unroute drops what was registered under exactly this pattern, so
    // the string has to match the one used above.
    await page.unroute('**/api/my-bookings/form');
    await page.route('**/api/my-bookings/form', (route) => route.abort());
    await page.getByTestId('myBookings.empty.refresh').click();
    await expect(toast(page, 'Request failed.Try again')).toBeVisible();
    // A load that reached no server is not "no data".
    await expect(page.getByTestId('myBookings.offline.text')).toHaveText(
      'No connection. Pull to refresh or press Refresh.',
    );
    // From here the real server answers again. The last step needs a form booking in this user's
    // history, and shows that the screen recovers from a failed load without being reopened.
    await page.unroute('**/api/my-bookings/form');
    await page.getByTestId('myBookings.offline.refresh').click();
    await expect(page.getByTestId('myBookings.card.0')).toBeVisible();
  });
});
