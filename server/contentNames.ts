// Pictures that the dashboard shows (the carousel, the pop-up) are handed out under names taken
// from their content, so a phone or browser may keep them for good: a changed picture is a new
// name. The copies live in one folder of the storage, shared by every server of that folder.
import { createHash, randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

import { isPlainRelativePath } from './config';

export const CONTENT_FOLDER = 'content';

/** A name under the content folder: 32 hex digits of its content's hash and its type. */
export const CONTENT_NAME = /^content\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

export type ContentNames = {
  /** The content-named copy of a stored file; the path itself when the file is missing. */
  nameOf(relative: string): string;
};

export function createContentNames(storageDir: string): ContentNames {
  // By path: where it lies, the file's size and time as last seen, and the name its content gave.
  // Every summary asks for each picture, so a known one costs only its stat.
  const known = new Map<string, { source: string; size: number; mtimeMs: number; name: string }>();

  function nameOf(relative: string): string {
    const seen = known.get(relative);
    if (!seen && !isPlainRelativePath(relative)) return relative;
    const source = seen?.source ?? join(storageDir, relative);
    try {
      const info = statSync(source);
      if (seen && seen.size === info.size && seen.mtimeMs === info.mtimeMs) return seen.name;
      const hash = createHash('sha256').update(readFileSync(source)).digest('hex').slice(0, 32);
      const name = `${CONTENT_FOLDER}/${hash}${extname(relative).toLowerCase()}`;
      const target = join(storageDir, name);
      if (!existsSync(target)) {
        mkdirSync(join(storageDir, CONTENT_FOLDER), { recursive: true });
        // Whole or not at all: another server may be reading the same name.
        const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
        copyFileSync(source, partial);
        renameSync(partial, target);
      }
      known.set(relative, { source, size: info.size, mtimeMs: info.mtimeMs, name });
      return name;
    } catch {
      known.delete(relative);
      return relative;
    }
  }

  return { nameOf };
}
