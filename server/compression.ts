// Compressed replies: JSON on the fly through @fastify/compress, the web export's files once per
// version of each file, kept in memory, at a higher setting than a reply made per request could
// afford.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';

export const COMPRESS_OPTIONS: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  // Quick settings for replies made per request; a burst of large ones runs off the main thread.
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
};

export type Encoding = 'br' | 'gzip';

function acceptedEncodings(header: string | string[] | undefined): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const item of String(header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  return accepted;
}

/** The encoding to answer with: brotli when the client takes it, else gzip, else none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = acceptedEncodings(header);
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

/** Whether the client takes gzip (every browser and phone does). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const accepted = acceptedEncodings(header);
  return (accepted.get('gzip') ?? accepted.get('*') ?? 0) > 0;
}

const COMPRESSIBLE_FILE = /\.(?:html|js|mjs|css|json|map|svg|txt|wasm|ico)$/i;

export const isCompressibleFile = (path: string) => COMPRESSIBLE_FILE.test(path);

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type CompressedFiles = {
  /** The file's compressed bytes for this version of it (size and time), made once. */
  get(path: string, size: number, mtimeMs: number, encoding: Encoding): Promise<Buffer>;
};

/** Keeps at most `maxBytes` of compressed files; the web export is a few megabytes. */
export function createCompressedFiles(maxBytes = 64 * 1024 * 1024): CompressedFiles {
  const cache = new Map<string, { bytes: Promise<Buffer>; size: number }>();
  let held = 0;
  return {
    get(path, size, mtimeMs, encoding) {
      const key = `${encoding}:${size}:${mtimeMs}:${path}`;
      const hit = cache.get(key);
      if (hit) return hit.bytes;
      const bytes = readFile(path).then((raw) =>
        encoding === 'br'
          ? brotli(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : gzipAsync(raw, { level: 9 }),
      );
      // Older versions of a rebuilt file go first once the cache is full.
      while (held + size > maxBytes && cache.size > 0) {
        const [oldest, entry] = cache.entries().next().value as [string, { size: number }];
        cache.delete(oldest);
        held -= entry.size;
      }
      const entry = { bytes, size };
      cache.set(key, entry);
      held += size;
      bytes.catch(() => {
        if (cache.get(key) === entry) {
          cache.delete(key);
          held -= size;
        }
      });
      return bytes;
    },
  };
}
