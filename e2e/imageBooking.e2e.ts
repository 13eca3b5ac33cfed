/*
 * Checks which pictures the image booking accepts and in what form it sends them. Each test opens
 * the form through one helper, which first plants a recorder for the File parts added to any form,
 * then feeds the gallery or camera button through the browser's file chooser. Refusals are read
 * from the alert and the number of pictures left, while the scaling test decodes the recorded
 * files inside the page after the booking has gone through.
 */
import type { Page } from '@playwright/test';

import { alertDialog, answerAlert, DEMO_STOCKIST, expect, openDashboard, test } from './fixtures';
import { pictureBytes } from './pictures';

/**
 * The type is stated per file, separately from the bytes, so a test can offer a file whose name
 * and type promise a picture that its content is not.
 */
type Chosen = { name: string; mimeType: string; buffer: Buffer };

/**
 * The init script has to be added before openDashboard, which loads the page; added later it would
 * miss the document in use.
 */
async function openImageBooking(page: Page) {
  // The File parts the booking adds to its form, kept for a look at what would be sent.
  await page.addInitScript(() => {
    const w = window as unknown as { sentFiles: File[] };
    w.sentFiles = [];
    const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      // Keeps the File itself and not a summary, so its bytes can still be decoded later. That
      // reading must happen inside the page, as a File cannot be returned to the test.
      if (args[1] instanceof File) w.sentFiles.push(args[1]);
      append.apply(this, args);
    } as typeof FormData.prototype.append;
  });
  await openDashboard(page, DEMO_STOCKIST);
  await page.getByTestId('dashboard.card.ImageOrderBooking').click();
  await expect(page.getByTestId('imageBooking.submit')).toBeVisible();
}

async function choose(page: Page, button: 'gallery' | 'camera', files: Chosen[]) {
  // Listening starts before the click, because the chooser event may fire before the click call
  // returns.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`imageBooking.${button}`).click();
  await (await chooser).setFiles(files);
}

const pictures = (page: Page) => page.locator('[data-testid^="imageBooking.picture."]');

test.describe('Choosing the pictures of an image booking', () => {
  test('a file that is not a picture is refused by name when chosen', async ({ page }) => {
    await openImageBooking(page);
    const png = await pictureBytes(page, 40, 30);
    // One choice mixes a good picture with two bad ones: the good one must be kept and both others
    // named in a single alert.
    await choose(page, 'gallery', [
      { name: 'order.png', mimeType: 'image/png', buffer: png },
      { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 notes') },
      // Named and typed as a picture, but its bytes are none.
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
    ]);
    const alert = alertDialog(page, 'Pictures Not Added');
    await expect(alert).toContainText('"notes.pdf", "broken.jpg" are not pictures.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(pictures(page)).toHaveCount(1);
    await expect(page.getByTestId('imageBooking.picture.0')).toHaveAccessibleName(
      'Picture 1: order.jpg',
    );
  });

  test('an eleventh picture is refused when chosen, not after the upload', async ({ page }) => {
    await openImageBooking(page);
    const png = await pictureBytes(page, 20, 20);
    // The index starts at 0, so the names run from page1.png to page11.png and the one over the
    // limit of ten is page11.png.
    const eleven = Array.from({ length: 11 }, (_, i) => ({
      name: `page${i + 1}.png`,
      mimeType: 'image/png',
      buffer: png,
    }));
    // Listens from before the choice, so an upload started by merely choosing pictures would be
    // caught.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/order-booking/image')) sent.push(r.url());
    });
    await choose(page, 'gallery', eleven);
    await answerAlert(
      page,
      'Pictures Not Added',
      'A booking can carry at most 10 pictures; "page11.png" not added.',
      'OK',
    );
    await expect(pictures(page)).toHaveCount(10);
    // The limit counts gallery and camera together: with ten pictures held, even a single
    // photograph is turned away and the count stays at ten.
    await choose(page, 'camera', [{ name: 'photo.png', mimeType: 'image/png', buffer: png }]);
    await answerAlert(page, 'Pictures Not Added', '"photo.png" not added.', 'OK');
    await expect(pictures(page)).toHaveCount(10);
    // Has to come before the submit below, which does post to this address.
    expect(sent).toEqual([]);

    // Ten is still allowed: the refusals leave a selection that can be booked.
    await page.getByTestId('imageBooking.submit').click();
    await answerAlert(page, 'Order Booking', 'booked successfully', 'OK');
  });

  test('a large picture is sent as JPEG, scaled to fit 2048 × 2048 from the gallery, 500 × 500 from the camera', async ({
    page,
  }) => {
    await openImageBooking(page);
    const huge = await pictureBytes(page, 4000, 3000);
    const wide = await pictureBytes(page, 1600, 1200);
    const tall = await pictureBytes(page, 600, 1000, 'image/jpeg');
    const small = await pictureBytes(page, 320, 240);
    await choose(page, 'gallery', [
      { name: 'huge.png', mimeType: 'image/png', buffer: huge },
      { name: 'wide.png', mimeType: 'image/png', buffer: wide },
      { name: 'tall.jpeg', mimeType: 'image/jpeg', buffer: tall },
    ]);
    // The same 1600 × 1200 picture also went in through the gallery, so a different size in the
    // result can only come from the button used.
    await choose(page, 'camera', [{ name: 'photo.png', mimeType: 'image/png', buffer: wide }]);
    await choose(page, 'camera', [{ name: 'small.png', mimeType: 'image/png', buffer: small }]);
    await expect(pictures(page)).toHaveCount(5);
    await page.getByTestId('imageBooking.submit').click();
    await answerAlert(page, 'Order Booking', 'booked successfully', 'OK');

    // Runs after the success alert, when the form has been filled. Only plain values come back, in
    // the order the files were added.
    const sent = await page.evaluate(async () => {
      const files = (window as unknown as { sentFiles: File[] }).sentFiles;
      return Promise.all(
        files.map(async (file) => {
          // Decoding gives the true pixel size and rejects if the bytes are no picture, which
          // fails the test.
          const bitmap = await createImageBitmap(file);
          // A JPEG starts with the bytes FF D8 FF, so this tells the real format apart from the
          // declared type.
          const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
          return {
            name: file.name,
            type: file.type,
            jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
            size: [bitmap.width, bitmap.height],
          };
        }),
      );
    });
    // The longer side decides the scale: 4000 × 3000 shrinks by 2048/4000 = 0.512 to 2048 × 1536,
    // and the camera's 1600 × 1200 by 500/1600 = 0.3125 to 500 × 375. Pictures that already fit
    // keep their size and are not enlarged.
    expect(sent).toEqual([
      { name: 'huge.jpg', type: 'image/jpeg', jpeg: true, size: [2048, 1536] },
      { name: 'wide.jpg', type: 'image/jpeg', jpeg: true, size: [1600, 1200] },
      { name: 'tall.jpg', type: 'image/jpeg', jpeg: true, size: [600, 1000] },
      { name: 'photo.jpg', type: 'image/jpeg', jpeg: true, size: [500, 375] },
      { name: 'small.jpg', type: 'image/jpeg', jpeg: true, size: [320, 240] },
    ]);
  });
});
