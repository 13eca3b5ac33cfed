/*
 * Checks which picture addresses come out of a stored summary's text, and that absent, mistyped or
 * broken text gives an empty list instead of an error.
 */
import { config } from '../config';

import { earlyPictureAddresses } from './earlyPictures.web';

describe('earlyPictureAddresses', () => {
  const base = config.downloadBaseUrl;
  it.each<[string, string | null, string[]]>([
    [
      'the first slide and the pop-up',
      JSON.stringify({
        new_products: [{ image: 'content/a.webp' }, { image: 'content/b.webp' }],
        popup: { value: 'Hi', image: 'content/p.webp' },
      }),
      [`${base}content/a.webp`, `${base}content/p.webp`],
    ],
    [
      'no slides',
      JSON.stringify({ popup: { image: 'content/p.webp' } }),
      [`${base}content/p.webp`],
    ],
    ['mistyped fields', JSON.stringify({ new_products: 'x', popup: { image: 3 } }), []],
    ['no summary', null, []],
    ['a text that is not JSON', '{broken', []],
  ])('%s', (_case, text, addresses) => {
    // Order counts here: the slide comes before the pop-up, and the second slide, b.webp, must be
    // absent.
    expect(earlyPictureAddresses(text)).toEqual(addresses);
  });
});
