/*
 * Tests the icon component against a list of names, then the picture files on disk against the
 * same list. A new icon therefore needs three things kept in step: its entry in the component's
 * table, its PNG in the assets folder and its name here. The file checks read the PNG bytes
 * directly, without rendering.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ImageIcon } from './ImageIcon';

const NAMES = [
  'product_placeholder',
  'arrow',
  'calendar',
  'camera',
  'download',
  'home',
  'logout',
  'menu',
  'gallery',
  'delete',
  'discount',
  'phonecall',
  'send',
  'message',
  'new_message',
  'share',
];

const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ImageIcon', () => {
  it.each(NAMES)('draws "%s" at the given size with the caller’s look over it', (name) => {
    render(<ImageIcon imageAssetName={name} size={40} style={{ tintColor: 'red', height: 30 }} />);
    // Height 30 from the style beats the 40 from `size`, while the width stays 40; toEqual also
    // fails on an extra style key.
    expect(look(`icon.${name}`)).toEqual({ width: 40, height: 30, tintColor: 'red' });
  });

  // "Home" shows that names are case-sensitive. Plain objects inherit "constructor", so a bare
  // index lookup would take it for an icon.
  it.each(['unknown', 'Home', 'constructor'])(
    'draws the product placeholder at 25 × 25 for "%s", ignoring size and look',
    (name) => {
      render(<ImageIcon imageAssetName={name} size={40} style={{ width: 99, tintColor: 'red' }} />);
      expect(look('icon.product_placeholder')).toEqual({ width: 25, height: 25 });
    },
  );
});

describe('icon pictures', () => {
  const dir = join(__dirname, '..', 'assets');

  it('are exactly the sixteen named PNGs', () => {
    const files = readdirSync(dir).filter((f) => f.endsWith('.png'));
    // Both sides are sorted because NAMES is not alphabetical; an extra PNG fails as well as a
    // missing one.
    expect(files.sort()).toEqual(NAMES.map((n) => `${n}.png`).sort());
  });

  it.each(NAMES)('%s.png is a 96 × 96 picture with transparency', (name) => {
    const png = readFileSync(join(dir, `${name}.png`));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // IHDR: width, height, bit depth, colour type (6 = RGBA).
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([96, 96, 6]);
  });
});
