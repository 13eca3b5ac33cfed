import sharp from 'sharp';

import {
  bannerPicture,
  giftPicture,
  paperPhoto,
  placeholderPicture,
  popupPicture,
  productPicture,
  sideMenuPicture,
} from '../render/pictures';

import { PRODUCT_PICTURE_COUNT } from './products';

/** A file the seed writes: under the storage folder or under the product uploads folder. */
export type SeedFile = {
  root: 'storage' | 'uploads';
  path: string;
  render: () => Buffer | Promise<Buffer>;
};

// Rendering is the slow part of seeding; a process that seeds several data folders (the tests)
// renders each picture once.
const rendered = new Map<string, unknown>();

export function memo<T extends Buffer | Promise<Buffer>>(key: string, render: () => T): () => T {
  return () => {
    let buffer = rendered.get(key) as T | undefined;
    if (!buffer) {
      buffer = render();
      rendered.set(key, buffer);
    }
    return buffer;
  };
}

/**
 * The dashboard's pictures as the browser and phone get them: WebP, at the width they are drawn
 * at (the carousel's slide on a phone-sized screen), made once from the rendering.
 */
export function webpOf(key: string, render: () => Buffer, width: number): () => Promise<Buffer> {
  return memo(`webp:${key}`, () =>
    sharp(render()).resize({ width, withoutEnlargement: true }).webp({ quality: 80 }).toBuffer(),
  );
}

// A slide is 90 % of a 412-point screen at 1.75 pixels a point, the picture fitted to it.
const SLIDE_PIXELS = 648;

export const NEW_PRODUCT_PICTURES = 6;
export const GIFT_PICTURES = 7;
const PAPER_VARIANTS = 5;

export const PLACEHOLDER_PATH = 'static/placeholder.png';
export const SIDE_MENU_PATH = 'static/side-menu.png';
export const POPUP_PATH = 'popup/announcement.webp';
const POPUP_PNG_PATH = 'popup/announcement.png';

/** The carousel's pictures as the dashboard shows them; `.png` beside each, as first drawn. */
export const newProductPicture = (n: number) => `new_products/n${n}.webp`;
const newProductPng = (n: number) => `new_products/n${n}.png`;
export const giftPicturePath = (n: number) => `gifts/g${n}.png`;

/** A photographed paper (LR copies, written orders): one of a few renderings. */
export function paperRender(variant: number): () => Buffer {
  const v = variant % PAPER_VARIANTS;
  return memo(`paper:${v}`, () => paperPhoto(v));
}

export function staticPictures(): SeedFile[] {
  const files: SeedFile[] = [
    {
      root: 'storage',
      path: PLACEHOLDER_PATH,
      render: memo('placeholder', () => placeholderPicture()),
    },
    { root: 'storage', path: SIDE_MENU_PATH, render: memo('side-menu', sideMenuPicture) },
    { root: 'storage', path: POPUP_PNG_PATH, render: memo('popup', popupPicture) },
    {
      root: 'storage',
      path: POPUP_PATH,
      render: webpOf('popup', memo('popup', popupPicture), 480),
    },
  ];
  for (let n = 1; n <= NEW_PRODUCT_PICTURES; n += 1) {
    const banner = memo(`banner:${n}`, () => bannerPicture(n));
    files.push(
      { root: 'storage', path: newProductPng(n), render: banner },
      {
        root: 'storage',
        path: newProductPicture(n),
        render: webpOf(`banner:${n}`, banner, SLIDE_PIXELS),
      },
    );
  }
  for (let n = 1; n <= GIFT_PICTURES; n += 1) {
    files.push({
      root: 'storage',
      path: giftPicturePath(n),
      render: memo(`gift:${n}`, () => giftPicture(n)),
    });
  }
  for (let n = 1; n <= PRODUCT_PICTURE_COUNT; n += 1) {
    files.push({
      root: 'uploads',
      path: `products/p${n}.png`,
      render: memo(`product:${n}`, () => productPicture(n - 1)),
    });
  }
  return files;
}
