// What every page group of the console works with.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config';
import type { StaffRole } from '../data/schema';
import type { Stores } from '../stores';
import type { StaffMember } from '../stores/staff';

import type { StaffSignIn } from './signIn';

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffMember | null;
  }
}

export function sendPage(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/** The signed-in staff member of a route inside the console's sign-in scope. */
export function staffOf(request: FastifyRequest): StaffMember {
  if (!request.staff) throw new Error('a console route outside the sign-in scope');
  return request.staff;
}

/** The fields of a posted form; anything else counts as no fields. */
export function formOf(request: FastifyRequest): Record<string, string> {
  const body: unknown = request.body;
  const fields: Record<string, string> = Object.create(null);
  if (body !== null && typeof body === 'object') {
    for (const [name, value] of Object.entries(body)) {
      if (typeof value === 'string') fields[name] = value;
    }
  }
  return fields;
}

/**
 * Whether a form was posted from one of the console's own pages. The session cookie is
 * SameSite=Strict; besides, a browser names the page's origin (the pages' referrer policy asks
 * it to), which must be this server as the client reached it: behind a named balancer, by the
 * protocol and host it forwards. "Origin: null" (a sandboxed frame, a data: page) is refused.
 */
export function sameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

/** A group of console pages that staff of these roles may open (`admin` opens every one). */
export type ConsolePages = {
  roles: readonly StaffRole[];
  routes: (scope: FastifyInstance, deps: ConsoleDeps) => void;
};

export type ConsoleDeps = { stores: Stores; settings: Settings; signIn: StaffSignIn };
