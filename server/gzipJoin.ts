// One gzip reply made of parts compressed apart: a large part that is the same for everyone is
// compressed once, and each reply compresses only its own few bytes around it. Each part ends
// on a byte boundary (a sync flush) and refers to nothing before it, so the parts follow one
// another as one deflate stream; the checksum of the whole is combined from the parts' own.
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';

export type GzipPart = { deflated: Buffer; crc: number; length: number };

const deflateRawAsync = promisify(deflateRaw);
const SYNC = { finishFlush: constants.Z_SYNC_FLUSH };

/** A small part, compressed at once. */
export function gzipPart(raw: Buffer, level = 6): GzipPart {
  return { deflated: deflateRawSync(raw, { ...SYNC, level }), crc: crc32(raw), length: raw.length };
}

// A stored block holds at most this many bytes.
const STORED_MAX = 0xffff;

/**
 * A short part as it is, in stored blocks: a few hundred bytes compress to little, and making a
 * compressor for them costs more than the whole reply's other work.
 */
export function storedPart(raw: Buffer): GzipPart {
  const blocks: Buffer[] = [];
  for (let at = 0; at < raw.length; at += STORED_MAX) {
    const data = raw.subarray(at, at + STORED_MAX);
    const head = Buffer.alloc(5);
    // Not the last block, stored, padded to the byte: the part before ended on a byte boundary.
    head.writeUInt16LE(data.length, 1);
    head.writeUInt16LE(~data.length & 0xffff, 3);
    blocks.push(head, data);
  }
  return { deflated: Buffer.concat(blocks), crc: crc32(raw), length: raw.length };
}

/** A large part, compressed off the main thread. */
export async function gzipPartAsync(raw: Buffer, level = 9): Promise<GzipPart> {
  return {
    deflated: await deflateRawAsync(raw, { ...SYNC, level }),
    crc: crc32(raw),
    length: raw.length,
  };
}

// The checksum of two texts joined, from the checksums of each (zlib's crc32_combine): the
// first checksum is carried over as many zero bits as the second text has, by squaring.
function times(matrix: number[], vector: number): number {
  let sum = 0;
  for (let i = 0, v = vector >>> 0; v !== 0; i += 1, v >>>= 1) if (v & 1) sum ^= matrix[i];
  return sum >>> 0;
}

function square(target: number[], matrix: number[]): void {
  for (let n = 0; n < 32; n += 1) target[n] = times(matrix, matrix[n]);
}

function shifted(first: number, secondLength: number): number {
  const even: number[] = new Array<number>(32);
  const odd: number[] = new Array<number>(32);
  odd[0] = 0xedb88320;
  for (let n = 1, row = 1; n < 32; n += 1, row = (row << 1) >>> 0) odd[n] = row;
  square(even, odd);
  square(odd, even);
  let crc = first >>> 0;
  let length = secondLength;
  for (;;) {
    square(even, odd);
    if (length % 2 === 1) crc = times(even, crc);
    length = Math.floor(length / 2);
    if (length === 0) break;
    square(odd, even);
    if (length % 2 === 1) crc = times(odd, crc);
    length = Math.floor(length / 2);
    if (length === 0) break;
  }
  return crc;
}

// Carrying a checksum over a long text is the same linear map every time: for the few long
// lengths seen (the shared range), the map is kept, and using it costs 32 steps.
const LONG = 64 * 1024;
const KEPT_MAPS = 4;
const maps = new Map<number, number[]>();

function mapOf(length: number): number[] {
  let map = maps.get(length);
  if (!map) {
    map = Array.from({ length: 32 }, (_, bit) => shifted((1 << bit) >>> 0, length));
    if (maps.size >= KEPT_MAPS) maps.delete(maps.keys().next().value as number);
    maps.set(length, map);
  }
  return map;
}

export function crc32Combine(first: number, second: number, secondLength: number): number {
  if (secondLength <= 0) return (first ^ second) >>> 0;
  const crc =
    secondLength >= LONG ? times(mapOf(secondLength), first) : shifted(first, secondLength);
  return (crc ^ second) >>> 0;
}

// Magic, deflate, no flags, no time, no extra flags, unknown system.
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// An empty final block closes the stream.
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

/** The gzip bytes of the parts in order, as the chunks to send. */
export function joinGzip(parts: readonly GzipPart[]): Buffer[] {
  let crc = 0;
  let length = 0;
  for (const part of parts) {
    crc = crc32Combine(crc, part.crc, part.length);
    length += part.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return [HEADER, ...parts.map((part) => part.deflated), LAST_BLOCK, trailer];
}
