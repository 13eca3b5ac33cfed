// The outbox's rules: what goes next, what a reply means for an order, and its texts.
import type { Problem } from '../net/request';

import type { OutboxEntry } from './outbox';

/** While orders wait, a try every so often, besides each start and each return of the connection. */
export const RETRY_EVERY_MS = 30_000;

export const SAVED_TITLE = 'Order Saved';
export const SAVED_MESSAGE = 'No connection. Your order will be sent when you are back online.';
export const SENT_TOAST = 'Your order was sent.';
export const CANCEL_QUESTION = 'Cancel this unsent order?';
export const WAITING_STATUS = 'WAITING TO SEND';
export const REFUSED_STATUS = 'NOT SENT';

/** The orders a round sends, one at a time: those not refused, oldest first. */
export function sendingOrder(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return entries
    .map((entry, position) => ({ entry, position }))
    .filter(({ entry }) => !entry.refused)
    .sort((a, b) => a.entry.queuedAt - b.entry.queuedAt || a.position - b.position)
    .map(({ entry }) => entry);
}

/** A submit that got no reply at all: the order can wait in the outbox. */
export function isNoReply(problem: Problem): boolean {
  return problem.kind === 'offline' || problem.kind === 'timeout';
}

/**
 * What a reply means for the order sent and for the round:
 * - sent: booked (a lost reply's retry is answered by the first booking), the next goes;
 * - refused: the server said no; kept with its message, the next goes;
 * - later: no reply, or none the app can read; kept, and the round stops until the next try;
 * - signedOut: the token was refused; nothing is sent again with it.
 */
export type Verdict = 'sent' | 'refused' | 'later' | 'signedOut';

export function verdictOf(outcome: { ok: true } | { ok: false; problem: Problem }): Verdict {
  if (outcome.ok) return 'sent';
  switch (outcome.problem.kind) {
    case 'refused':
      // The server itself failing is worth another try; a refusal is not.
      return outcome.problem.status !== undefined && outcome.problem.status >= 500
        ? 'later'
        : 'refused';
    case 'session':
      return 'signedOut';
    case 'shape':
      // A good reply the app cannot read all of is still a booking.
      return 'sent';
    default:
      return 'later';
  }
}

/** The dashboard's line while orders wait. */
export function waitingLine(count: number): string {
  return count === 1 ? '1 order waiting to send' : `${count} orders waiting to send`;
}

/** The sign-out's question; a kept draft with lines counts as one order. */
export function unsentQuestion(count: number): string {
  return `You have ${count} unsent orders. Log out anyway?`;
}
