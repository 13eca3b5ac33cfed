/*
 * Wires the staff console into Fastify as nested scopes under /admin. A request first meets the
 * check that the console is on, then the same-site check for posts, then the session lookup, then
 * the role check of its page group, and the first one that fails sends the answer. The sign-in
 * route trades a password for a session token in a cookie; later requests find the staff member by
 * that token's hash and keep it in request.staff for the pages. The chat store's whereabouts are
 * served separately, outside these checks.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { tokenHash } from '../auth';
import type { Settings } from '../config';
import { isDatabaseUnavailable } from '../data/errors';
import type { Stores } from '../stores';

import { chatPages } from './chatRoutes';
import { couponPages } from './couponRoutes';
import { type ConsoleDeps, type ConsolePages, formOf, sameOrigin, sendPage, staffOf } from './kit';
import { html, LIVE_SCRIPT_PATH, mayOpen, page, SECTIONS, STYLE, STYLE_PATH } from './layout';
import { orderPages } from './orderRoutes';
import { LIVE_SCRIPT, loginPage, messagePage } from './pages';
import { SESSION_MS, StaffSignIn, normalisedUsername } from './signIn';
import { staffPages } from './staffRoutes';

const COOKIE = 'staff_session';
/**
 * Accepts a host name or IPv4 address with a port, or an IPv6 address in square brackets with one.
 * Quotes, blanks and angle brackets do not match.
 */
const EMULATOR_HOST = /^[A-Za-z0-9.\-]+:\d{1,5}$|^\[[0-9A-Fa-f:.]+\]:\d{1,5}$/;
/**
 * Checked before the database is asked, so a malformed cookie costs no query.
 */
const TOKEN = /^[0-9a-f]{64}$/;
// A page of the console itself to return to after signing in; nothing that leaves it.
const RETURN_PATH = /^\/admin(?:[/?][^\s\\]*)?$/;

// Its own style sheet, script and pictures only; no inline script or style, no frames.
const PAGE_POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self'; script-src 'self'; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const OFF_TEXT =
  'The staff console is off: start the server with ADMIN_PASSWORD set, or add staff with npm run admin -- add-staff.';

function cookieOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Splits at each "=" and joins the rest again, so a value that contains "=" comes back whole.
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return undefined;
}

/** The session cookie: Secure when the client came over HTTPS, as seen or as a named balancer says. */
function sessionCookie(request: FastifyRequest, token: string, maxAgeSeconds: number): string {
  // Over plain HTTP the attribute is left out, because a browser would not send a Secure cookie
  // back there.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=${maxAgeSeconds}${secure}`;
}

export type AdminChatOptions = {
  /** "host:port" of the Firestore emulator the app should use, from FIRESTORE_EMULATOR_HOST. */
  emulatorHost?: string;
  /** "host:port" of the Auth emulator, from FIREBASE_AUTH_EMULATOR_HOST. */
  authEmulatorHost?: string;
};

/** The chat store's whereabouts for the web app at /chat-store.json. */
export function registerAdminChat(
  app: FastifyInstance,
  settings: Settings,
  options: AdminChatOptions = {},
): void {
  const hostOf = (value: string | undefined) => {
    const host = value?.trim();
    return host && EMULATOR_HOST.test(host) ? host : undefined;
  };
  // Tests whether the key is present, not its value: passing undefined switches the emulator off,
  // while leaving the key out falls back to the environment. The value is read once, at
  // registration.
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
    // The web app may run on another origin, so any origin can read the answer. It holds a project
    // id and emulator hosts and depends on no cookie.
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
    return {
      projectId: settings.chatProjectId,
      ...(emulatorHost ? { emulatorHost } : {}),
      ...(authEmulatorHost ? { authEmulatorHost } : {}),
    };
  });
}

/**
 * A page group takes effect by being listed here; registerConsole gives each its own scope and
 * role check.
 */
const SIGNED_IN_PAGES: readonly ConsolePages[] = [orderPages, couponPages, chatPages, staffPages];

/**
 * The staff console at /admin: the sign-in, and every page in one scope whose hook finds the
 * session in the database (401 without one); each group of pages checks its roles (403).
 */
export function registerConsole(
  app: FastifyInstance,
  stores: Stores,
  settings: Settings,
  chatOptions: AdminChatOptions = {},
): void {
  registerAdminChat(app, settings, chatOptions);
  const signIn = new StaffSignIn(stores.staff, stores.sessions, settings);
  const deps: ConsoleDeps = { stores, settings, signIn };

  app.register(
    async (admin) => {
      // Declares the field with null, so code that runs before the session hook, such as the error
      // handler, finds no staff member and not a missing property.
      admin.decorateRequest('staff', null);
      // Form posts become a plain object of strings; if a field is repeated, the last value wins.
      // Parsing comes after the onRequest hooks, so a request they refuse does not get its body
      // parsed. Beyond 16 KiB Fastify answers with an error, which the handler below turns into a
      // page.
      admin.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) =>
          done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );
      // Set on the outer scope, so refusals, error pages, the style sheet and the script carry
      // these headers too. Child scopes inherit what their parent has when they are created, so
      // this stays ahead of admin.register.
      admin.addHook('onSend', async (_request, reply) => {
        reply
          .header('content-security-policy', PAGE_POLICY)
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff')
          // Its own forms then carry the page's origin, which the same-site guard checks.
          .header('referrer-policy', 'same-origin');
      });
      admin.setErrorHandler(async (err, request, reply) => {
        const viewer = request.staff ?? undefined;
        if (isDatabaseUnavailable(err)) {
          return sendPage(
            reply,
            503,
            messagePage('Staff console', 'The database cannot be reached. Try again.', viewer),
          );
        }
        // Errors that carry a 4xx status keep it, such as Fastify's 413 for a body that is too
        // large. Anything else is logged and answered as 500, without its message reaching the
        // page.
        const status = err instanceof Error && 'statusCode' in err ? err.statusCode : undefined;
        if (typeof status === 'number' && status >= 400 && status < 500) {
          return sendPage(
            reply,
            status,
            messagePage('Staff console', 'The request could not be handled.', viewer),
          );
        }
        admin.log.error({ err: err instanceof Error ? err.message : String(err) }, 'staff console');
        return sendPage(
          reply,
          500,
          messagePage('Staff console', 'Something went wrong. Try again.', viewer),
        );
      });
      // Outside the sign-in scope: no staff member is known here.
      const noSuchPage = async (_request: FastifyRequest, reply: FastifyReply) =>
        sendPage(reply, 404, messagePage('Staff console', 'There is no such page.'));
      admin.setNotFoundHandler(noSuchPage);
      // Ahead of the web export's pages, which would answer any other address under /admin.
      admin.all('/*', noSuchPage);

      // The scope puts /admin in front again, so it is cut from the full path that the pages link
      // to.
      admin.get(STYLE_PATH.replace('/admin', ''), async (_request, reply) =>
        reply.type('text/css; charset=utf-8').send(STYLE),
      );
      admin.get(LIVE_SCRIPT_PATH.replace('/admin', ''), async (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').send(LIVE_SCRIPT),
      );

      // Once an account exists it stays: only a console that never had one is off.
      let hasStaff = false;
      const consoleOff = async () => {
        // Just a positive answer is remembered. While there is no account, each request asks the
        // store again, so adding the first one opens the console without a restart.
        if (!hasStaff) hasStaff = await stores.staff.any();
        return !hasStaff;
      };
      // Ahead of the sign-in hook, so the page names no staff member.
      const crossSite = async (request: FastifyRequest, reply: FastifyReply) => {
        // Other methods pass, so a GET route must not change anything.
        if (request.method === 'POST' && !sameOrigin(request)) {
          return sendPage(
            reply,
            403,
            messagePage('Staff console', 'This form must be sent from this page.'),
          );
        }
        return undefined;
      };

      await admin.register(async (open) => {
        // Inherited by the signed-in scope and run ahead of its own hook: a post from another site
        // gets 403 before any session is looked up, and a console that is off answers 404 first.
        open.addHook('onRequest', async (request, reply) => {
          if (await consoleOff())
            return sendPage(reply, 404, messagePage('Staff console', OFF_TEXT));
          return crossSite(request, reply);
        });

        open.get('/login', async (_request, reply) => sendPage(reply, 200, loginPage()));

        open.post('/login', async (request, reply) => {
          const fields = formOf(request);
          const username = normalisedUsername(fields.username);
          const password = typeof fields.password === 'string' ? fields.password : '';
          // Checked again here although the form was filled by the server, because the field comes
          // back from the browser. An address outside the console turns into an empty string,
          // which means /admin.
          const next = RETURN_PATH.test(fields.next ?? '') ? fields.next : '';
          // The client's address goes along because wrong tries are counted per address as well as
          // per account.
          const outcome = await signIn.attempt(username, password, request.ip);
          if (outcome.outcome === 'wait') {
            reply.header('retry-after', String(outcome.retryAfterSeconds));
            return sendPage(
              reply,
              429,
              loginPage(
                'Too many wrong sign-ins. Wait a few minutes and try again.',
                username,
                next,
              ),
            );
          }
          // Not a verdict on the password, so the form returns with the name filled in and a short
          // retry time.
          if (outcome.outcome === 'busy') {
            reply.header('retry-after', '2');
            return sendPage(
              reply,
              503,
              loginPage('The server is busy. Try again in a moment.', username, next),
            );
          }
          if (outcome.outcome === 'invalid') {
            return sendPage(reply, 401, loginPage('Wrong user name or password', username, next));
          }
          // The three refusals have returned by now, so the outcome left is the one that carries a
          // token. The cookie's age is in seconds, hence the division.
          reply.header('set-cookie', sessionCookie(request, outcome.token, SESSION_MS / 1000));
          // With 303 the browser follows with a GET, so reloading the next page does not send the
          // password again.
          return reply.redirect(next || '/admin', 303);
        });

        await open.register(async (signedIn) => {
          signedIn.addHook('onRequest', async (request, reply) => {
            const token = cookieOf(request);
            // The store is asked by the token's hash, not by the token from the cookie. The time
            // comes from the settings' clock, which lets a session run out without real waiting.
            const member =
              token && TOKEN.test(token)
                ? await stores.staff.sessionOf(tokenHash(token), settings.clock())
                : undefined;
            if (!member) {
              // Only a GET can be repeated after signing in, so a post that met no session leads
              // to the console home instead.
              const next =
                request.method === 'GET' && RETURN_PATH.test(request.url) ? request.url : '';
              return sendPage(reply, 401, loginPage(undefined, '', next));
            }
            // The role checks and the pages read the member from here through staffOf, so their
            // hooks must run after this one.
            request.staff = member;
            return undefined;
          });

          signedIn.post('/logout', async (request, reply) => {
            const token = cookieOf(request);
            // The session is ended in the store before the cookie is cleared. If the store fails,
            // the error page is sent and the cookie stays, so signing out can be tried again.
            if (token && TOKEN.test(token)) await stores.staff.endSession(tokenHash(token));
            // An age of 0 makes the browser drop the cookie; name and path have to match the ones
            // it was set with.
            reply.header('set-cookie', sessionCookie(request, '', 0));
            return reply.redirect('/admin/login', 303);
          });

          signedIn.get('/', async (request, reply) => {
            const viewer = staffOf(request);
            // Uses the same mayOpen as the role check below, which keeps the links in step with
            // what a role can open as long as both role lists agree.
            const open = SECTIONS.filter((section) => mayOpen(viewer.role, section.roles));
            return sendPage(
              reply,
              200,
              page(
                'Staff console',
                html`<p>Signed in as ${viewer.display_name} (${viewer.role}).</p>
                  <ul class="links">
                    ${open.map((section) => html`<li><a href="${section.path}">${section.label}</a></li>`)}
                  </ul>`,
                { viewer },
              ),
            );
          });

          for (const pages of SIGNED_IN_PAGES) {
            // A scope for each group keeps its role hook from running for the other groups'
            // routes.
            await signedIn.register(async (scope) => {
              scope.addHook('onRequest', async (request, reply) => {
                const viewer = staffOf(request);
                if (mayOpen(viewer.role, pages.roles)) return undefined;
                return sendPage(
                  reply,
                  403,
                  messagePage('Not allowed', 'Your role does not open this page.', viewer),
                );
              });
              // The hook sits on this scope, so whatever the group registers here comes under its
              // role check without doing anything itself.
              pages.routes(scope, deps);
            });
          }
        });
      });
    },
    { prefix: '/admin' },
  );
}
