// Compressed replies: small JSON at once on the main thread, larger JSON on the fly through
// @fastify/compress, the web export's files once per version of each file, kept in memory, at a
// higher setting than a reply made per request could afford.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Below this a reply is sent as it is: compressing it saves less than its own headers weigh.
const THRESHOLD_BYTES = 1024;

export const COMPRESS_OPTIONS: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: THRESHOLD_BYTES,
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

// Up to this size a reply costs well under a millisecond to compress (about 0.2 ms at 16 KB):
// less than its trips to and from the thread pool, each of which waits for a turn of a busy
// event loop. So it leaves in the turn it was made; larger ones still go to the thread pool.
export const SYNC_COMPRESS_BYTES = 16 * 1024;

const COMPRESSIBLE_TYPE = /^\s*(?:text\/|application\/(?:[\w.-]+\+)?json\b)/i;

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const values = (Array.isArray(vary) ? vary : vary === undefined ? [] : [String(vary)]).filter(
    Boolean,
  );
  if (!values.some((value) => /accept-encoding/i.test(value))) {
    reply.header('vary', [...values, 'accept-encoding'].join(', '));
  }
}

/** A text reply's bytes compressed for the client when it is worth it and small enough. */
function compressedAtOnce(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Buffer | undefined {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return undefined;
  const size = Buffer.byteLength(payload);
  if (size < THRESHOLD_BYTES || size > SYNC_COMPRESS_BYTES) return undefined;
  const done = reply.getHeader('content-encoding');
  if (done !== undefined && done !== 'identity') return undefined;
  if (request.headers['x-no-compression'] !== undefined) return undefined;
  if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return undefined;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return undefined;
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(payload, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 4,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        })
      : gzipSync(payload, { level: 6 });
  addVary(reply);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return bytes;
}

/**
 * Compresses small text replies before @fastify/compress sees them (it passes on a reply that
 * already has its encoding); it must be added before any route.
 */
export function compressSmallReplies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    done(null, compressedAtOnce(request, reply, payload) ?? payload);
  });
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
