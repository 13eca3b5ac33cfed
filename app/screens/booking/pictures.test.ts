/*
 * Checks which chosen files an image booking takes, what the alert says about the rest, and the
 * size and name a picture is sent with. Small objects holding a name and a content type go through
 * takePictures, and the two lists of refused names it gives are the kind refusalText turns into
 * words. The later groups cover the image picker's shared sizing and naming helpers. No state is
 * shared, so the tests can run in any order.
 */
import {
  BOOKING_PICTURE_SIDE,
  bookingSideOf,
  fitWithin,
  jpegName,
} from '../../kit/imagePicker.shared';

import { isPicture, refusalText, takePictures } from './pictures';

const file = (name: string, mime = 'image/jpeg') => ({ name, mime });

describe('takePictures', () => {
  it('refuses a non-picture among the chosen files by name, and takes the rest in order', () => {
    const intake = takePictures(0, [
      file('a.jpg'),
      file('notes.pdf', 'application/pdf'),
      file('b.png', 'image/png'),
    ]);
    expect(intake.taken.map((f) => f.name)).toEqual(['a.jpg', 'b.png']);
    expect(intake.notPictures).toEqual(['notes.pdf']);
    expect(intake.overLimit).toEqual([]);
  });

  it.each([
    [0, 10, 10, 0],
    [0, 11, 10, 1],
    [9, 3, 1, 2],
    [10, 1, 0, 1],
  ])('with %i held, %i chosen: %i taken and %i refused', (held, count, taken, refused) => {
    // With 9 held and 3 chosen, p0 takes the last place, and p1 and p2 are refused.
    const chosen = Array.from({ length: count }, (_, i) => file(`p${i}.jpg`));
    const intake = takePictures(held, chosen);
    expect(intake.taken).toHaveLength(taken);
    expect(intake.overLimit).toEqual(chosen.slice(taken).map((f) => f.name));
    expect(intake.overLimit).toHaveLength(refused);
  });

  it('does not count a refused non-picture against the limit', () => {
    // Nine held leaves one place. Had the text file used it, last.jpg would land in overLimit.
    const intake = takePictures(9, [file('x.txt', 'text/plain'), file('last.jpg')]);
    expect(intake.taken.map((f) => f.name)).toEqual(['last.jpg']);
  });

  it.each([
    ['image/jpeg', true],
    ['IMAGE/PNG', true],
    ['image/heic', true],
    ['application/pdf', false],
    ['', false],
  ])('%j is a picture: %p', (mime, picture) => {
    expect(isPicture(file('f', mime))).toBe(picture);
  });
});

describe('refusalText', () => {
  it.each([
    [[], [], ''],
    [['notes.pdf'], [], '"notes.pdf" is not a picture.'],
    [['a.pdf', 'b.doc'], [], '"a.pdf", "b.doc" are not pictures.'],
    [[], ['p10.jpg'], 'A booking can carry at most 10 pictures; "p10.jpg" not added.'],
    [
      ['a.pdf'],
      ['p10.jpg', 'p11.jpg'],
      '"a.pdf" is not a picture.\nA booking can carry at most 10 pictures; "p10.jpg", "p11.jpg" not added.',
    ],
  ])('%j and %j', (notPictures, overLimit, text) => {
    expect(refusalText(notPictures, overLimit)).toBe(text);
  });
});

describe('the size a booking picture is sent with', () => {
  it.each([
    ['camera', 4000, 3000, { width: 500, height: 375 }],
    ['camera', 3000, 4000, { width: 375, height: 500 }],
    ['camera', 1000, 1000, { width: 500, height: 500 }],
    ['camera', 501, 20, { width: 500, height: 20 }],
    ['camera', 500, 500, undefined],
    ['camera', 320, 240, undefined],
    ['camera', 0, 0, undefined],
    // A photographed handwritten order from the gallery stays readable.
    ['gallery', 4000, 3000, { width: 2048, height: 1536 }],
    ['gallery', 3024, 4032, { width: 1536, height: 2048 }],
    ['gallery', 2049, 2049, { width: 2048, height: 2048 }],
    ['gallery', 2048, 1000, undefined],
    ['gallery', 1600, 1200, undefined],
    ['gallery', 0, 0, undefined],
  ] as const)('from the %s, %i × %i fits as %j', (source, width, height, size) => {
    // The longer side comes down to the source's limit and the other follows: 4000 × 3000 from the
    // camera is scaled by 500/4000, giving 500 × 375. For 501 × 20 the short side is about 19.96
    // and rounds to 20. Undefined means no resizing, also for a 0 × 0 size.
    expect(fitWithin(width, height, BOOKING_PICTURE_SIDE[source])).toEqual(size);
  });

  it('leaves a picture kept already scaled at its size', () => {
    // Without a source the larger gallery limit applies, so a camera picture already brought down
    // to 500 is not scaled again.
    expect(bookingSideOf({})).toBe(BOOKING_PICTURE_SIDE.gallery);
    expect(bookingSideOf({ source: 'camera' })).toBe(500);
  });

  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['scan.png', 'scan.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', 'hidden.jpg'],
    ['..jpg', 'picture.jpg'],
  ])('%s is sent as %s', (name, sent) => expect(jpegName(name)).toBe(sent));
});
