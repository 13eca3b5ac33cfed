// Driving the staff console as a browser would: forms, its cookie, its own origin.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

export const ADMIN_PASSWORD = 'console-first-admin';

export function form(fields: Record<string, string>) {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

/**
 * Keeps the name and value and drops the attributes: 'sid=abc; Path=/; HttpOnly' becomes
 * 'sid=abc', ready to send back as a `cookie` header. A reply without the header gives the text
 * 'undefined', not an error.
 */
export function cookieOf(reply: LightMyRequestResponse): string {
  return String(reply.headers['set-cookie']).split(';')[0];
}

export type ConsoleCall = {
  cookie?: string;
  address?: string;
  headers?: Record<string, string>;
};

export function post(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  { cookie, address, headers }: ConsoleCall = {},
) {
  const body = form(fields);
  // The caller's `headers` are spread last, so they win over the form's content type and over
  // `cookie`. Without an address the key is left out and inject uses its default.
  return app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    ...(address ? { remoteAddress: address } : {}),
    headers: { ...body.headers, ...(cookie ? { cookie } : {}), ...headers },
  });
}

export function get(
  app: FastifyInstance,
  url: string,
  { cookie, address, headers }: ConsoleCall = {},
) {
  return app.inject({
    method: 'GET',
    url,
    ...(address ? { remoteAddress: address } : {}),
    headers: { ...(cookie ? { cookie } : {}), ...headers },
  });
}

export function signInReply(
  app: FastifyInstance,
  username: string,
  password: string,
  call: ConsoleCall = {},
) {
  // Gives back the raw reply, refused or not, for tests that look at the refusal itself; `signIn`
  // builds on it.
  return post(app, '/admin/login', { username, password }, call);
}

/** Signs in and gives the session cookie; throws when the sign-in is refused. */
export async function signIn(
  app: FastifyInstance,
  username = 'admin',
  password = ADMIN_PASSWORD,
  call: ConsoleCall = {},
): Promise<string> {
  const reply = await signInReply(app, username, password, call);
  // Inject doesn't follow redirects, so a good sign-in is seen as the 303 itself, and the cookie
  // is read from that reply.
  if (reply.statusCode !== 303) throw new Error(`sign-in refused: ${reply.statusCode}`);
  return cookieOf(reply);
}

/** Adds a staff member through the Staff page, signed in as the first administrator. */
export async function addStaff(
  app: FastifyInstance,
  adminCookie: string,
  username: string,
  role: string,
  password = `${username}-password`,
): Promise<string> {
  const reply = await post(
    app,
    '/admin/staff',
    { username, display_name: `${username} name`, role, password },
    { cookie: adminCookie },
  );
  // Success here is a page with status 200, not a redirect as at sign-in. The password goes back
  // to the caller, who can pass it to `signIn`: for 'mira' it is 'mira-password' unless given.
  if (reply.statusCode !== 200) throw new Error(`adding ${username} failed: ${reply.statusCode}`);
  return password;
}
