import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config';

import { type AdminChatStore, openAdminChatStore, ReplyError } from './chatStore';
import { conversationPage, groupsPage, loginPage, messagePage } from './pages';

const COOKIE = 'admin_chat';
const SESSION_MS = 12 * 60 * 60 * 1000;
const FAILURES_PER_MINUTE = 10;
const STORE_TIMEOUT_MS = 8_000;
// Chat-store document ids: no slashes, blanks or control characters.
const GROUP_ID = /^[^\s/\\\x00-\x1f\x7f]{1,128}$/;
const EMULATOR_HOST = /^[A-Za-z0-9.\-]+:\d{1,5}$|^\[[0-9A-Fa-f:.]+\]:\d{1,5}$/;

// Inline styles only; no scripts, frames or outside requests.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function cookieOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return undefined;
}

function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the chat store did not answer')), STORE_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export type AdminChatOptions = {
  /** "host:port" of the emulator the app should use, from FIRESTORE_EMULATOR_HOST. */
  emulatorHost?: string;
};

/**
 * The admin's reply page of the support chat at /admin/chat, behind the admin password, and
 * the chat store's whereabouts for the web app at /chat-store.json.
 */
export function registerAdminChat(
  app: FastifyInstance,
  settings: Settings,
  options: AdminChatOptions = { emulatorHost: process.env.FIRESTORE_EMULATOR_HOST },
): void {
  const emulatorHost = options.emulatorHost?.trim();

  // The web app asks where its chat store is, so one web export works beside any emulator port.
  app.get('/chat-store.json', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
    return {
      projectId: settings.chatProjectId,
      ...(emulatorHost && EMULATOR_HOST.test(emulatorHost) ? { emulatorHost } : {}),
    };
  });

  app.register(
    async (admin) => {
      admin.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) =>
          done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );
      admin.addHook('onSend', async (_request, reply) => {
        reply
          .header('content-security-policy', PAGE_POLICY)
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff');
      });

      const html = (reply: FastifyReply, status: number, body: string) =>
        reply.code(status).type('text/html; charset=utf-8').send(body);

      if (!settings.adminPassword) {
        admin.all('/*', async (_request, reply) =>
          html(
            reply,
            404,
            messagePage(
              'Support chat',
              'The admin reply page is off: start the server with ADMIN_PASSWORD set.',
            ),
          ),
        );
        return;
      }

      const password = digest(settings.adminPassword);
      const sessions = new Map<string, number>();
      let failures: number[] = [];
      let store: AdminChatStore | undefined;
      const chatStore = () => (store ??= openAdminChatStore(settings.chatProjectId));
      admin.addHook('onClose', async () => {
        await store?.close();
      });

      const signedIn = (request: FastifyRequest) => {
        const token = cookieOf(request);
        const expires = token ? sessions.get(token) : undefined;
        if (!token || expires === undefined) return false;
        if (expires < Date.now()) {
          sessions.delete(token);
          return false;
        }
        return true;
      };
      // The session cookie is SameSite=Strict; a form posted from another site is refused too.
      // (Under this server's no-referrer policy a browser sends "Origin: null" on its own forms.)
      const sameOrigin = (request: FastifyRequest) => {
        const site = request.headers['sec-fetch-site'];
        if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
        const origin = request.headers.origin;
        return (
          !origin || origin === 'null' || origin === `${request.protocol}://${request.headers.host}`
        );
      };
      const guard = async (request: FastifyRequest, reply: FastifyReply) => {
        if (!signedIn(request)) return html(reply, 401, loginPage());
        if (request.method === 'POST' && !sameOrigin(request)) {
          return html(
            reply,
            403,
            messagePage('Support chat', 'This form must be sent from this page.'),
          );
        }
        return undefined;
      };
      const storeFailed = (reply: FastifyReply, err: unknown) => {
        admin.log.error({ err: (err as Error)?.message }, 'admin chat store');
        return html(
          reply,
          503,
          messagePage('Support chat', 'The chat store cannot be reached. Try again.'),
        );
      };

      admin.post('/login', async (request, reply) => {
        const now = Date.now();
        failures = failures.filter((at) => now - at < 60_000);
        if (failures.length >= FAILURES_PER_MINUTE) {
          return html(reply, 429, loginPage('Too many wrong passwords. Wait a minute.'));
        }
        const given = (request.body as Record<string, unknown> | undefined)?.password;
        if (typeof given !== 'string' || !timingSafeEqual(digest(given), password)) {
          failures.push(now);
          return html(reply, 401, loginPage('Wrong password'));
        }
        const token = randomBytes(32).toString('hex');
        sessions.set(token, now + SESSION_MS);
        reply.header(
          'set-cookie',
          `${COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=${SESSION_MS / 1000}`,
        );
        return reply.redirect('/admin/chat', 303);
      });

      admin.post('/logout', async (request, reply) => {
        const token = cookieOf(request);
        if (token) sessions.delete(token);
        reply.header('set-cookie', `${COOKIE}=; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=0`);
        return reply.redirect('/admin/chat', 303);
      });

      admin.get('/chat', { preHandler: guard }, async (_request, reply) => {
        try {
          return html(reply, 200, groupsPage(await withTimeout(chatStore().listGroups())));
        } catch (err) {
          return storeFailed(reply, err);
        }
      });

      admin.get<{ Params: { groupId: string } }>(
        '/chat/:groupId',
        { preHandler: guard },
        async (request, reply) => {
          const { groupId } = request.params;
          if (!GROUP_ID.test(groupId))
            return html(reply, 404, messagePage('Support chat', 'There is no such chat.'));
          try {
            const found = await withTimeout(chatStore().conversation(groupId));
            if (!found)
              return html(reply, 404, messagePage('Support chat', 'There is no such chat.'));
            await withTimeout(chatStore().markSeen(groupId));
            return html(reply, 200, conversationPage(found.group, found.messages));
          } catch (err) {
            return storeFailed(reply, err);
          }
        },
      );

      admin.post<{ Params: { groupId: string } }>(
        '/chat/:groupId',
        { preHandler: guard },
        async (request, reply) => {
          const { groupId } = request.params;
          if (!GROUP_ID.test(groupId))
            return html(reply, 404, messagePage('Support chat', 'There is no such chat.'));
          const text = (request.body as Record<string, unknown> | undefined)?.text;
          try {
            await withTimeout(chatStore().reply(groupId, typeof text === 'string' ? text : ''));
          } catch (err) {
            if (err instanceof ReplyError)
              return html(reply, 400, messagePage('Support chat', err.message));
            return storeFailed(reply, err);
          }
          return reply.redirect(`/admin/chat/${encodeURIComponent(groupId)}`, 303);
        },
      );
    },
    { prefix: '/admin' },
  );
}
