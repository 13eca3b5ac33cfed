// Sends the waiting orders: one at a time, oldest first, each with its own booking key, so an
// order whose reply was lost after the server booked it is answered by that booking and books
// nothing more.
import { useEffect, useRef } from 'react';

import { showToast } from '../kit/toast';
import type { NavigationHandle } from '../navigation/types';
import { submitFormBooking, submitImageBooking } from '../net/api/booking';
import { onConnectionReturn } from '../net/connectivity';
import type { PlainReply } from '../net/contract/session';
import type { Caller, Outcome } from '../net/request';
import { reloadProductList } from '../screens/booking/reloadProducts';

import { draftOwner } from './orderDrafts';
import { loadOutbox, markRefused, markSent, type OutboxEntry, useOutbox } from './outbox';
import { keptPicture } from './outboxPictures';
import { RETRY_EVERY_MS, sendingOrder, SENT_TOAST, verdictOf } from './outboxRules';
import { callerOf } from './useCaller';
import { useUser } from './UserContext';

async function send(caller: Caller, entry: OutboxEntry): Promise<Outcome<PlainReply>> {
  if (entry.kind === 'form') {
    return submitFormBooking(caller, {
      orderProducts: entry.orderProducts,
      description: entry.description,
      orderDate: entry.orderDate,
      grandTotal: entry.grandTotal,
      bookingKey: entry.id,
    });
  }
  // The picture adapter (and its image library) comes only when an image order waits: the start
  // does not load it.
  const [{ appendPicture }, pictures] = await Promise.all([
    import('../kit/imagePicker'),
    Promise.all(entry.pictures.map((p) => keptPicture(p.ref, p.name, p.mime))),
  ]);
  return submitImageBooking(caller, {
    description: entry.description,
    orderDate: entry.orderDate,
    appendPictures: (form) =>
      pictures.forEach((image) => {
        if (image) appendPicture(form, 'images[]', image);
      }),
    bookingKey: entry.id,
  });
}

const PRICES_CHANGED = 409;

// One round at a time, whoever asks; a token the server refused is not used again.
let running: Promise<void> | undefined;
let refusedToken: string | undefined;

/** Sends the user's waiting orders now; resolves when the round has ended. */
export function sendOutbox(owner: string, caller: Caller): Promise<void> {
  if (caller.token === '' || caller.token === refusedToken) return Promise.resolve();
  running ??= (async () => {
    let pricesReloaded = false;
    try {
      for (const entry of sendingOrder(await loadOutbox(owner))) {
        const outcome = await send(caller, entry);
        const verdict = verdictOf(outcome);
        if (verdict === 'sent') {
          await markSent(owner, entry.id);
          showToast(SENT_TOAST);
        } else if (verdict === 'refused' && !outcome.ok) {
          const status = outcome.problem.kind === 'refused' ? outcome.problem.status : undefined;
          // Changed prices: the stored range is stale, so the order opens at today's prices.
          if (status === PRICES_CHANGED && !pricesReloaded) {
            pricesReloaded = true;
            await reloadProductList(caller);
          }
          await markRefused(owner, entry.id, { message: outcome.problem.message ?? '', status });
        } else {
          if (verdict === 'signedOut') refusedToken = caller.token;
          break;
        }
      }
    } catch (err) {
      console.error('outbox send', (err as Error)?.message);
    } finally {
      running = undefined;
    }
  })();
  return running;
}

/**
 * Sends the signed-in user's waiting orders at the start, each time the connection returns, and
 * every half minute while any wait.
 */
export function useOutboxSender(navigation?: NavigationHandle | null) {
  const { userObj } = useUser();
  const owner = draftOwner(userObj);
  const caller = callerOf(userObj, navigation);
  const latest = useRef({ owner, caller });
  useEffect(() => {
    latest.current = { owner, caller };
  });
  const token = caller.token;
  const waiting = sendingOrder(useOutbox(owner)).length > 0;

  useEffect(() => {
    const round = () => {
      const { owner: who, caller: as } = latest.current;
      if (who !== undefined) void sendOutbox(who, as);
    };
    round();
    return onConnectionReturn(round);
  }, [owner, token]);

  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => {
      const { owner: who, caller: as } = latest.current;
      if (who !== undefined) void sendOutbox(who, as);
    }, RETRY_EVERY_MS);
    return () => clearInterval(timer);
  }, [waiting]);
}
