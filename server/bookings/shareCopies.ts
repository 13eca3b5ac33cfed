// The pictures a booking's share carries: a share-sized copy of each large photograph, made when
// it is booked (or, for older bookings, when first shared), so every booking can be shared and a
// share reads a few hundred kilobytes per picture instead of the whole photograph.
import { randomBytes } from 'node:crypto';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { Selectable } from 'kysely';
import sharp from 'sharp';

import type { Schema } from '../data/schema';
import { fileInside } from '../files';

import { pictureStem } from './sweep';

// Each picture is read once: sharp's cache would only hold memory.
sharp.cache(false);

/** The longest side of a share copy. */
export const SHARE_SIDE = 1280;
/** A picture this small, and no larger than the share side, is shared as it is. */
export const SHARE_AS_IS_BYTES = 1024 * 1024;
/** Raw bytes of the pictures one share may carry (about a third more as base64). */
export const SHARE_LIMIT_BYTES = 24 * 1024 * 1024;

export const shareCopyPath = (path: string) => `${pictureStem(path)}.share.jpg`;

/** A booked picture as its row holds it: the stored file (relative path) and its type. */
export type StoredPicture = Pick<Selectable<Schema['image_booking_pictures']>, 'path' | 'mime'>;
/** What a share sends for a picture: a stored file (relative path), its type and size. */
export type SharedPicture = StoredPicture & { size: number; madeCopy: boolean };

/**
 * Makes the share copy of a stored picture when it needs one: a JPEG that fits inside the share
 * side, turned upright, on white where the picture was transparent. A picture that is small
 * already, or that cannot be decoded, is shared as it is.
 */
export async function prepareShare(
  storageDir: string,
  picture: StoredPicture,
  size: number,
): Promise<SharedPicture> {
  const asIs = { ...picture, size, madeCopy: false };
  const source = join(storageDir, picture.path);
  const copy = shareCopyPath(picture.path);
  const target = join(storageDir, copy);
  const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
  try {
    const { width = 0, height = 0 } = await sharp(source).metadata();
    if (size <= SHARE_AS_IS_BYTES && Math.max(width, height) <= SHARE_SIDE) return asIs;
    const made = await sharp(source)
      .rotate()
      .resize({ width: SHARE_SIDE, height: SHARE_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80 })
      .toFile(partial);
    await rename(partial, target);
    return { path: copy, mime: 'image/jpeg', size: made.size, madeCopy: true };
  } catch {
    await rm(partial, { force: true });
    return asIs;
  }
}

/** The file a share sends for a booked picture, made now if it was never made; null if gone. */
export async function sharedPicture(
  storageDir: string,
  picture: StoredPicture,
): Promise<SharedPicture | null> {
  const copy = await fileInside(storageDir, shareCopyPath(picture.path));
  if (copy) {
    return { path: copy.relative, mime: 'image/jpeg', size: copy.size, madeCopy: false };
  }
  const found = await fileInside(storageDir, picture.path);
  if (!found) return null;
  return prepareShare(storageDir, { ...picture, path: found.relative }, found.size);
}
