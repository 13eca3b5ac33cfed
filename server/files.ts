import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isPlainRelativePath } from './config';
import { ApiError, sendNotFound } from './http';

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

/**
 * The real path and size of a regular file inside root, or null. Refuses "..", absolute paths
 * and anything whose real location (after symbolic links) lies outside root.
 */
export async function fileInside(
  root: string,
  relative: string,
): Promise<{ path: string; size: number } | null> {
  if (!isPlainRelativePath(relative)) return null;
  const base = resolve(root);
  const target = resolve(base, relative);
  if (!target.startsWith(base + sep)) return null;
  try {
    const [realBase, realTarget] = await Promise.all([realpath(base), realpath(target)]);
    if (!realTarget.startsWith(realBase + sep)) return null;
    const info = await stat(realTarget);
    return info.isFile() ? { path: realTarget, size: info.size } : null;
  } catch {
    return null;
  }
}

type SendOptions = { cacheControl: string; onlyDocuments?: boolean };

// Stored files are documents and pictures; anything else there is handed over as a download
// so a browser never runs it.
const DOCUMENT_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.pdf']);

async function sendFrom(reply: FastifyReply, root: string, relative: string, options: SendOptions) {
  const found = await fileInside(root, relative);
  if (!found) return false;
  const ext = extname(found.path).toLowerCase();
  const inline = !options.onlyDocuments || DOCUMENT_TYPES.has(ext);
  reply
    .type(inline ? (TYPES[ext] ?? 'application/octet-stream') : 'application/octet-stream')
    .header('content-length', found.size)
    .header('cache-control', options.cacheControl)
    .header('x-content-type-options', 'nosniff');
  if (!inline) reply.header('content-disposition', 'attachment');
  await reply.send(createReadStream(found.path));
  return true;
}

function wildcard(request: FastifyRequest): string {
  return (request.params as { '*'?: string })['*'] ?? '';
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
    app.get(route, async (request, reply) => {
      const sent = await sendFrom(reply, root, wildcard(request), {
        cacheControl: 'public, max-age=3600',
        onlyDocuments: true,
      });
      return sent ? reply : sendNotFound(reply);
    });
  }
}

// Addresses of the API and the file folders never fall back to the web app.
const RESERVED_PATH = /^\/(api|storage|uploads)(\/|$)/;

/**
 * Serves the web export at / when it exists: its files as they are, and index.html for any
 * other page address, so the app's own navigation takes over. Unknown API addresses get JSON.
 */
export function installWebFallback(app: FastifyInstance, webDir: string | null) {
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (
      !webDir ||
      RESERVED_PATH.test(path) ||
      (request.method !== 'GET' && request.method !== 'HEAD')
    ) {
      return sendNotFound(reply);
    }
    let relative: string;
    try {
      relative = decodeURIComponent(path).replace(/^\/+/, '');
    } catch {
      throw new ApiError(400, 'The address is not valid');
    }
    const page = { cacheControl: 'no-cache' };
    if (relative === '' || relative === 'index.html') {
      return (await sendFrom(reply, webDir, 'index.html', page)) ? reply : sendNotFound(reply);
    }
    const asset = relative.startsWith('_expo/')
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=3600';
    if (await sendFrom(reply, webDir, relative, { cacheControl: asset })) return reply;
    // A missing file keeps its 404; only page addresses fall back to the app.
    if (/\.[A-Za-z0-9]{1,8}$/.test(relative)) return sendNotFound(reply);
    return (await sendFrom(reply, webDir, 'index.html', page)) ? reply : sendNotFound(reply);
  });
}
