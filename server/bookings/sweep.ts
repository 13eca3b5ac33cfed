// What an upload cut short can leave in the booking pictures' folder: a half-written ".upload"
// file, or a picture (and its share copy) whose booking was never saved.
import type { Dirent } from 'node:fs';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

export const PICTURE_FOLDER = 'image_bookings';

/** A stored picture's name without its type, shared by the picture and its share copy. */
export function pictureStem(path: string): string {
  return path.replace(/(?:\.share)?\.[A-Za-z0-9]+$/, '');
}

async function entries(dir: string): Promise<Dirent[]> {
  try {
    return await readdir(dir, { withFileTypes: true });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
}

/**
 * Removes leftovers older than `before` (milliseconds since the epoch): newer files may belong
 * to an upload still under way on another server of the same folder. Answers how many went.
 */
export async function sweepPictureFolder(
  storageDir: string,
  bookedPaths: Iterable<string>,
  before: number,
): Promise<number> {
  const booked = new Set<string>();
  for (const path of bookedPaths) booked.add(pictureStem(path));
  const root = join(storageDir, PICTURE_FOLDER);
  let removed = 0;
  for (const user of await entries(root)) {
    if (!user.isDirectory()) continue;
    const dir = join(root, user.name);
    for (const file of await entries(dir)) {
      if (!file.isFile()) continue;
      const relative = `${PICTURE_FOLDER}/${user.name}/${file.name}`;
      if (!file.name.endsWith('.upload') && booked.has(pictureStem(relative))) continue;
      const full = join(dir, file.name);
      try {
        if ((await stat(full)).mtimeMs >= before) continue;
        await rm(full, { force: true });
        removed += 1;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
  }
  return removed;
}
