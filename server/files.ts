import { realpath, stat } from 'node:fs/promises';
import { extname, relative as relativePath, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  chooseEncoding,
  type CompressedFiles,
  createCompressedFiles,
  isCompressibleFile,
} from './compression';
import { isPlainRelativePath } from './config';
import { CONTENT_NAME } from './contentNames';
import { notFound } from './http';
import { webSecurityHeaders } from './security';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export type FoundFile = {
  root: string;
  relative: string;
  path: string;
  size: number;
  mtimeMs: number;
};

/**
 * The real location of a regular file inside root, or null. Refuses "..", absolute paths and
 * anything whose real location (after symbolic links) lies outside root.
 */
export async function fileInside(root: string, relative: string): Promise<FoundFile | null> {
  if (!isPlainRelativePath(relative)) return null;
  const base = resolve(root);
  const target = resolve(base, relative);
  if (!target.startsWith(base + sep)) return null;
  try {
    const [realBase, realTarget] = await Promise.all([realpath(base), realpath(target)]);
    if (!realTarget.startsWith(realBase + sep)) return null;
    const info = await stat(realTarget);
    if (!info.isFile()) return null;
    return {
      root: realBase,
      relative: relativePath(realBase, realTarget),
      path: realTarget,
      size: info.size,
      mtimeMs: info.mtimeMs,
    };
  } catch {
    return null;
  }
}

type SendOptions = {
  cacheControl: string;
  onlyDocuments?: boolean;
  /** Sends text files compressed, from this store of compressed copies. */
  compressed?: CompressedFiles;
};

// Stored files are documents and pictures; anything else there is handed over as a download
// so a browser never runs it.
const DOCUMENT_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.pdf']);

/** Sends a confined file through @fastify/static (ranges, validators, HEAD); false if none. */
async function sendFrom(
  reply: FastifyReply,
  root: string,
  relative: string,
  options: SendOptions,
): Promise<boolean> {
  // Names starting with a dot are the system's own (and the file sender refuses them).
  if (relative.split('/').some((segment) => segment.startsWith('.'))) return false;
  const found = await fileInside(root, relative);
  if (!found) return false;
  const ext = extname(found.path).toLowerCase();
  const inline = !options.onlyDocuments || DOCUMENT_TYPES.has(ext);
  reply
    .type(inline ? (TYPES[ext] ?? 'application/octet-stream') : 'application/octet-stream')
    .header('cache-control', options.cacheControl)
    .header('x-content-type-options', 'nosniff');
  if (!inline) reply.header('content-disposition', 'attachment');
  const request = reply.request;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (options.compressed && encoding && isCompressibleFile(found.path) && !request.headers.range) {
    const etag = `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}-${encoding}"`;
    reply.header('vary', 'accept-encoding').header('etag', etag);
    if (request.headers['if-none-match'] === etag) {
      await reply.code(304).send();
      return true;
    }
    const bytes = await options.compressed.get(found.path, found.size, found.mtimeMs, encoding);
    await reply.header('content-encoding', encoding).send(bytes);
    return true;
  }
  await reply.sendFile(found.relative, found.root, {
    contentType: false,
    cacheControl: false,
    dotfiles: 'ignore',
    index: false,
  });
  return true;
}

// An encoded slash or backslash never names a stored file.
const ENCODED_SEPARATOR = /%(?:2f|5c)/i;

/** The routes that serve a folder: the rest of the address is the file's path. */
type Wildcard = { Params: { '*'?: string } };

function wildcard(request: FastifyRequest<Wildcard>): string | null {
  const path = request.url.split('?')[0];
  if (ENCODED_SEPARATOR.test(path)) return null;
  return request.params['*'] ?? '';
}

/** The file plugin, for `reply.sendFile`; every route checks its path before sending. */
export async function registerStaticPlugin(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { serve: false });
}

/** /storage (documents and pictures of the order server) and /uploads (product pictures). */
export function registerFileRoutes(
  app: FastifyInstance,
  folders: { storageDir: string; uploadsDir: string },
) {
  const mounts: [string, string][] = [
    ['/storage/*', folders.storageDir],
    ['/uploads/*', folders.uploadsDir],
  ];
  for (const [route, root] of mounts) {
    app.get<Wildcard>(route, async (request, reply) => {
      const relative = wildcard(request);
      const sent =
        relative !== null &&
        (await sendFrom(reply, root, relative, {
          cacheControl: route === '/storage/*' ? storageCaching(relative) : PUBLIC_HOUR,
          onlyDocuments: true,
        }));
      if (!sent) throw notFound();
      return reply;
    });
  }
}

const PUBLIC_HOUR = 'public, max-age=3600';
// A user's own documents and pictures: kept by his browser or phone, never by a shared cache.
const PRIVATE_FOLDER = /^(?:bill_copies|lr_copies|yearly_targets)\//;
// Booking pictures get random names that are never reused.
const BOOKING_PICTURE = /^image_bookings\//;

/** How long a stored file may be kept, and by whom, by where it lies. */
function storageCaching(relative: string): string {
  if (CONTENT_NAME.test(relative)) return 'public, max-age=31536000, immutable';
  if (BOOKING_PICTURE.test(relative)) return 'private, max-age=31536000, immutable';
  if (PRIVATE_FOLDER.test(relative)) return 'private, max-age=3600';
  return PUBLIC_HOUR;
}

// Addresses of the API, the file folders and the back office never fall back to the web app.
const RESERVED_PATH = /^\/(api|storage|uploads|admin)(\/|$)/i;
const FILE_NAME = /\.[A-Za-z0-9]{1,8}$/;
// The export's pictures are named by their content's digest (icon.<md5>@2x.png): a new picture
// gets a new name, so one kept for good is never stale.
const HASHED_ASSET =
  /^assets\/(?:[^/]+\/)*[^/]+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]{1,8}$/;

/**
 * Serves the web export at / when there is one: its files as they are, and index.html for any
 * other page address (/dashboard, /bill-copy...), so the app's own navigation takes over.
 * Unknown API and file addresses get the JSON 404.
 */
export function registerWebRoutes(
  app: FastifyInstance,
  web: { webDir: string | null; cspConnectExtra: readonly string[] },
) {
  const { webDir } = web;
  if (!webDir) return;
  const compressed = createCompressedFiles();
  const page = { cacheControl: 'no-cache', compressed };
  const sendPage = async (reply: FastifyReply) => {
    if (!(await sendFrom(reply, webDir, 'index.html', page))) throw notFound();
    return reply;
  };

  const pageHeaders = webSecurityHeaders(web.cspConnectExtra);
  app.get<Wildcard>('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const relative = wildcard(request);
    if (RESERVED_PATH.test(path) || relative === null) throw notFound();
    reply.helmet(pageHeaders);
    // Over the cross-origin default of file and API replies.
    reply.header('cross-origin-resource-policy', 'same-origin');
    if (relative === '' || relative === 'index.html') return sendPage(reply);
    const asset =
      relative.startsWith('_expo/') || HASHED_ASSET.test(relative)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600';
    if (await sendFrom(reply, webDir, relative, { cacheControl: asset, compressed })) return reply;
    // A missing file keeps its 404; only page addresses fall back to the app.
    if (FILE_NAME.test(relative)) throw notFound();
    return sendPage(reply);
  });
}
