/*
 * Serves the admin's chat pages and a public JSON route that tells the web app where its chat
 * store is. Sign-in trades the password for a random token held in an in-memory map, and the guard
 * looks that token up before each chat page or reply. Form posts must also come from the page's
 * own origin. Chat handlers open the store on first use, bound each of its calls with a timeout
 * and turn failures into an HTML page. Without a configured password, one catch-all route replaces
 * all of this.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addressKey } from '../auth';
import type { Settings } from '../config';
import type { ChatStore } from '../stores/chat';

import { type AdminChatStore, normalisedReply, openAdminChatStore, ReplyError } from './chatStore';
import {
  conversationPage,
  groupsPage,
  LIVE_SCRIPT,
  loginPage,
  messagePage,
  parseCursor,
  replyRefusedPage,
} from './pages';

const COOKIE = 'admin_chat';
/**
 * Counted from sign-in and not extended by use. The same value gives the cookie's Max-Age:
 * 43,200,000 ms becomes 43200 seconds.
 */
const SESSION_MS = 12 * 60 * 60 * 1000;
const FAILURES_PER_MINUTE = 10;
/**
 * Applies to one store call, not to a whole request: showing a conversation makes two calls and
 * may wait twice this long.
 */
const STORE_TIMEOUT_MS = 8_000;
// Chat-store document ids: no slashes, blanks or control characters.
const GROUP_ID = /^[^\s/\\\x00-\x1f\x7f]{1,128}$/;
/**
 * Takes a name or IPv4 address with a port, or an IPv6 address in brackets: "[::1]:8080" matches,
 * "::1:8080" does not.
 */
const EMULATOR_HOST = /^[A-Za-z0-9.\-]+:\d{1,5}$|^\[[0-9A-Fa-f:.]+\]:\d{1,5}$/;

// Inline styles and the page's own live script only; no frames or outside requests.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";
const FAILURE_WINDOW_MS = 60_000;

/**
 * Gives 32 bytes for any input. timingSafeEqual throws on buffers of unequal length, so passwords
 * are compared by digest.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * The value is joined again because it may itself contain "=": "a=1; admin_chat=x=y" gives "x=y".
 * The first cookie of that name wins, and an empty value counts as no token for the callers.
 */
function cookieOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * Settles with whichever comes first and clears the timer either way, so a quick answer leaves
 * none pending. The timeout does not cancel the work: a store call reported as failed may still be
 * running.
 */
function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the chat store did not answer')), STORE_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export type AdminChatOptions = {
  /** "host:port" of the Firestore emulator the app should use, from FIRESTORE_EMULATOR_HOST. */
  emulatorHost?: string;
  /** "host:port" of the Auth emulator, from FIREBASE_AUTH_EMULATOR_HOST. */
  authEmulatorHost?: string;
  /** The groups the app registered with the order server, to mark them in the list. */
  groups?: Pick<ChatStore, 'registeredOf'>;
};

/**
 * The admin's reply page of the support chat at /admin/chat, behind the admin password, and
 * the chat store's whereabouts for the web app at /chat-store.json.
 */
export function registerAdminChat(
  app: FastifyInstance,
  settings: Settings,
  options: AdminChatOptions = {},
): void {
  const hostOf = (value: string | undefined) => {
    const host = value?.trim();
    return host && EMULATOR_HOST.test(host) ? host : undefined;
  };
  // An explicit undefined switches the emulator off without reading the environment; leaving the
  // key out falls back to the variable. The value is settled once, at registration.
  const emulatorHost = hostOf(
    'emulatorHost' in options ? options.emulatorHost : process.env.FIRESTORE_EMULATOR_HOST,
  );
  const authEmulatorHost = hostOf(
    'authEmulatorHost' in options
      ? options.authEmulatorHost
      : process.env.FIREBASE_AUTH_EMULATOR_HOST,
  );

  // The web app asks where its chat store and sign-in are, so one web export works beside
  // emulators on any port.
  app.get('/chat-store.json', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
    return {
      projectId: settings.chatProjectId,
      ...(emulatorHost ? { emulatorHost } : {}),
      ...(authEmulatorHost ? { authEmulatorHost } : {}),
    };
  });

  // Registered as a plugin so that the form parser and hooks below stay within /admin and leave
  // the server's other routes alone.
  app.register(
    async (admin) => {
      // A repeated field keeps its last value: "text=a&text=b" gives { text: 'b' }. Fastify
      // refuses a body over 16 KiB before the handler runs.
      admin.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) =>
          done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );
      // Runs just before sending, so error pages and refusals carry these headers too, and they
      // replace values set earlier under the same names.
      admin.addHook('onSend', async (_request, reply) => {
        reply
          .header('content-security-policy', PAGE_POLICY)
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff')
          // Its own forms then carry the page's origin, which the same-site guard checks.
          .header('referrer-policy', 'same-origin');
      });

      const html = (reply: FastifyReply, status: number, body: string) =>
        reply.code(status).type('text/html; charset=utf-8').send(body);

      // Returns before the password, sessions or chat routes are set up, so an unset or empty
      // password can never be signed in with.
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
      // Maps each token to its expiry time in milliseconds. It lives in this process only: a
      // restart signs everyone out, and another server instance does not know these tokens.
      const sessions = new Map<string, number>();
      // Wrong passwords per client address: one address guessing locks out only itself.
      const failures = new Map<string, number[]>();
      // Prunes every address, not just the one asked for, so the map does not keep addresses that
      // have gone quiet. With failures at 0 s and 50 s, a call at 65 s keeps only the second.
      const recentFailures = (address: string, now: number) => {
        for (const [key, times] of failures) {
          const kept = times.filter((at) => now - at < FAILURE_WINDOW_MS);
          if (kept.length) failures.set(key, kept);
          else failures.delete(key);
        }
        return failures.get(address) ?? [];
      };
      let store: AdminChatStore | undefined;
      // Opened by the first request that needs it, then shared. If opening throws, the variable
      // stays unset and the next request tries again, so call this inside the handler's try block.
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
      // The pages' referrer policy lets a browser name their origin, so "Origin: null" (a
      // sandboxed frame, a data: page) is refused like any other site.
      const sameOrigin = (request: FastifyRequest) => {
        // "none" marks a navigation the user started, such as a typed address. "same-site" is
        // refused, so a sibling subdomain does not pass. Clients that omit the header are judged
        // by Origin alone.
        const site = request.headers['sec-fetch-site'];
        if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
        const origin = request.headers.origin;
        // Scheme, host and port must all match. Behind a proxy that ends TLS, request.protocol is
        // "https" only if Fastify trusts that proxy; otherwise the page's own forms would be
        // refused.
        return origin === undefined || origin === `${request.protocol}://${request.headers.host}`;
      };
      const crossSite = (request: FastifyRequest, reply: FastifyReply) =>
        request.method === 'POST' && !sameOrigin(request)
          ? html(reply, 403, messagePage('Support chat', 'This form must be sent from this page.'))
          : undefined;
      // The session comes first, so a visitor without one gets the login form whatever the origin.
      // Returning the sent reply stops Fastify from running the route handler; undefined lets the
      // request go on.
      const guard = async (request: FastifyRequest, reply: FastifyReply) => {
        if (!signedIn(request)) return html(reply, 401, loginPage());
        return crossSite(request, reply);
      };
      const sameSiteOnly = async (request: FastifyRequest, reply: FastifyReply) =>
        crossSite(request, reply);
      // The error's message goes to the log only; the page shows a fixed text.
      const storeFailed = (reply: FastifyReply, err: unknown) => {
        admin.log.error({ err: (err as Error)?.message }, 'admin chat store');
        return html(
          reply,
          503,
          messagePage('Support chat', 'The chat store cannot be reached. Try again.'),
        );
      };

      admin.post('/login', { preHandler: sameSiteOnly }, async (request, reply) => {
        const now = Date.now();
        const address = addressKey(request.ip);
        // Nothing is awaited between reading the count and storing a new failure, so parallel
        // guesses cannot share one stale count.
        const earlier = recentFailures(address, now);
        // Refused attempts are not recorded, so the wait does not grow. After failures at seconds
        // 0 to 9, the first lapses at second 60 and one more try is allowed.
        if (earlier.length >= FAILURES_PER_MINUTE) {
          return html(reply, 429, loginPage('Too many wrong passwords. Wait a minute.'));
        }
        const given = (request.body as Record<string, unknown> | undefined)?.password;
        // A missing or non-string password fails the type test before digest sees it, and counts
        // as a wrong one.
        if (typeof given !== 'string' || !timingSafeEqual(digest(given), password)) {
          failures.set(address, [...earlier, now]);
          return html(reply, 401, loginPage('Wrong password'));
        }
        const token = randomBytes(32).toString('hex');
        sessions.set(token, now + SESSION_MS);
        reply.header(
          'set-cookie',
          `${COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=${SESSION_MS / 1000}`,
        );
        // 303 makes the browser fetch the page with GET, so a reload does not post the password
        // again.
        return reply.redirect('/admin/chat', 303);
      });

      admin.get('/live.js', async (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').send(LIVE_SCRIPT),
      );

      // Needs no valid session: an expired one still gets its cookie cleared. The clearing cookie
      // must keep the name and Path used at sign-in, or the browser would hold on to the old one.
      admin.post('/logout', { preHandler: sameSiteOnly }, async (request, reply) => {
        const token = cookieOf(request);
        if (token) sessions.delete(token);
        reply.header('set-cookie', `${COOKIE}=; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=0`);
        return reply.redirect('/admin/chat', 303);
      });

      admin.get<{ Querystring: { after?: string } }>(
        '/chat',
        { preHandler: guard },
        async (request, reply) => {
          const after = parseCursor(request.query.after);
          try {
            const { groups, next } = await withTimeout(chatStore().listGroups(after));
            // Without a groups option no group is marked as registered. A failed lookup ends in
            // the same 503 page as a store failure.
            const registered =
              (await options.groups?.registeredOf(groups.map((group) => group.id))) ??
              new Set<string>();
            return html(reply, 200, groupsPage({ groups, registered, next, later: !!after }));
          } catch (err) {
            return storeFailed(reply, err);
          }
        },
      );

      admin.get<{ Params: { groupId: string } }>(
        '/chat/:groupId',
        { preHandler: guard },
        async (request, reply) => {
          const { groupId } = request.params;
          // Fastify has already decoded the id, so "no%20such%20chat" arrives with blanks and is
          // refused without opening the store.
          if (!GROUP_ID.test(groupId))
            return html(reply, 404, messagePage('Support chat', 'There is no such chat.'));
          try {
            const found = await withTimeout(chatStore().conversation(groupId));
            if (!found)
              return html(reply, 404, messagePage('Support chat', 'There is no such chat.'));
            // Runs only once the chat is found. If marking fails, the admin gets the 503 page
            // instead of the conversation.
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
          const given = (request.body as Record<string, unknown> | undefined)?.text;
          // A missing text field becomes an empty reply, and the store's reply call decides what
          // to do with it.
          const text = typeof given === 'string' ? given : '';
          try {
            await withTimeout(chatStore().reply(groupId, text));
          } catch (err) {
            // The reply stays in its form, so a refusal loses nothing.
            const draft = normalisedReply(text);
            // Only a ReplyError's message is shown to the admin, with 400; other errors are logged
            // and answered with a fixed text and 503.
            if (err instanceof ReplyError)
              return html(reply, 400, replyRefusedPage(groupId, draft, err.message));
            admin.log.error({ err: (err as Error)?.message }, 'admin chat store');
            return html(
              reply,
              503,
              replyRefusedPage(groupId, draft, 'The chat store cannot be reached. Try again.'),
            );
          }
          // The id pattern allows characters such as "?" and "#", which would cut the path short
          // if left unescaped.
          return reply.redirect(`/admin/chat/${encodeURIComponent(groupId)}`, 303);
        },
      );
    },
    { prefix: '/admin' },
  );
}
