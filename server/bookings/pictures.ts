// Pictures of an image booking: each file part streamed to disk, its real type read from its
// first bytes, a random name of the server's own, and nothing left behind when a part fails.
import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';

import { ApiError } from '../http';

import { prepareShare, SHARE_LIMIT_BYTES, shareCopyPath } from './shareCopies';
import type { StoredPicture } from './shareCopies';

export const PICTURE_LIMITS = {
  /** Bytes of one picture. */
  fileSize: 10 * 1024 * 1024,
  files: 10,
};

export type PictureKind = { mime: string; extension: string };

/** JPEG, PNG or WebP by their signatures; nothing for any other content. */
export function sniffPicture(head: Buffer): PictureKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { mime: 'image/jpeg', extension: 'jpg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((byte, i) => head[i] === byte)) {
    return { mime: 'image/png', extension: 'png' };
  }
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return undefined;
}

export type { StoredPicture } from './shareCopies';

const HEAD_BYTES = 12;

/** Collects the uploads of one request and removes them all if the booking is not saved. */
export class PictureUpload {
  private readonly written: string[] = [];
  private shareBytes = 0;
  readonly pictures: StoredPicture[] = [];

  constructor(
    private readonly storageDir: string,
    private readonly folder: string,
  ) {}

  /** Streams one file part to disk under a random name, then names it by its sniffed type. */
  async store(part: MultipartFile): Promise<void> {
    const dir = join(this.storageDir, this.folder);
    await mkdir(dir, { recursive: true });
    const stem = randomBytes(16).toString('hex');
    const temporary = join(dir, `${stem}.upload`);
    this.written.push(temporary);
    let head = Buffer.alloc(0);
    let size = 0;
    const watch = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES)]);
        size += chunk.length;
        done(null, chunk);
      },
    });
    // Opened before the first byte: a stream that opens its file itself may create it only after
    // a failed part's files were removed, and leave it behind.
    const file = await open(temporary, 'wx');
    await pipeline(part.file, watch, file.createWriteStream());
    if (part.file.truncated) throw new ApiError(413, 'A picture is too large to book');
    const kind = sniffPicture(head);
    if (!kind) {
      throw new ApiError(415, 'Only JPEG, PNG or WebP pictures can be booked');
    }
    const name = `${stem}.${kind.extension}`;
    await rename(temporary, join(dir, name));
    this.written[this.written.length - 1] = join(dir, name);
    const picture = { path: `${this.folder}/${name}`, mime: kind.mime };
    this.written.push(join(this.storageDir, shareCopyPath(picture.path)));
    // A booking is only taken when it can be shared as well.
    const shared = await prepareShare(this.storageDir, picture, size);
    this.shareBytes += shared.size;
    if (this.shareBytes > SHARE_LIMIT_BYTES) {
      throw new ApiError(413, 'These pictures are too large to share; please send fewer');
    }
    this.pictures.push(picture);
  }

  /** Removes every file this upload wrote. */
  async discard(): Promise<void> {
    await Promise.all(this.written.map((file) => rm(file, { force: true })));
    this.written.length = 0;
    this.pictures.length = 0;
  }
}
