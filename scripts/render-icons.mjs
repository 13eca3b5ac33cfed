// Renders the app's icon pictures (app/assets/*.png) from Material Design Icons.
// Run once with `npm run icons` after changing the table; the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mdiDir = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');

const SIZE = 96;
const COLOUR = '#333333';

/** App icon name → Material Design Icons glyph. */
export const ICONS = {
  product_placeholder: 'package-variant-closed',
  arrow: 'chevron-right',
  calendar: 'calendar-month',
  camera: 'camera',
  download: 'download',
  home: 'home',
  logout: 'logout',
  menu: 'menu',
  gallery: 'image-multiple',
  delete: 'close-circle',
  discount: 'sale',
  phonecall: 'phone',
  send: 'send',
  message: 'message-text',
  new_message: 'message-plus',
  share: 'share-variant',
};

function render(glyph) {
  const source = readFileSync(join(mdiDir, `${glyph}.svg`), 'utf8');
  // The glyphs carry no fill of their own: colour the whole drawing.
  const svg = source.replace('<svg ', `<svg fill="${COLOUR}" `);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: SIZE },
    background: 'rgba(0,0,0,0)',
  });
  return resvg.render().asPng();
}

for (const [name, glyph] of Object.entries(ICONS)) {
  const file = join(root, 'app', 'assets', `${name}.png`);
  writeFileSync(file, render(glyph));
  console.log(`${name}.png ← mdi ${glyph}`);
}
