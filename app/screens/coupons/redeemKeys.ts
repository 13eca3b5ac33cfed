// The key of a redemption, so a retried redeem spends the coupons once: made when the user
// presses "OKAY", sent with every try of that press, and forgotten once any reply comes. After
// the tries are used up, a press on the same gift within a while sends the same key again: the
// server may have redeemed under it already.
import { newRandomKey } from '../../kit/randomKey';
import type { Problem } from '../../net/request';

/** How long a key whose tries all went unanswered is kept for the next press on that gift. */
export const KEY_KEPT_MS = 10 * 60_000;

/** The waits before the tries after the first: three more, about 20 s in all. */
export const RETRY_DELAYS_MS = [2_000, 6_000, 12_000] as const;

type Kept = { key: string; unansweredAt?: number };

/** The keys of one signed-in run, by user and gift. */
export class RedeemKeys {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly make: () => string = newRandomKey) {}

  /** The key for a press on the gift: the unanswered one of the last 10 minutes, or a new one. */
  forPress(owner: string, giftId: string | number, now: number): string {
    const id = `${owner}:${String(giftId)}`;
    const earlier = this.kept.get(id);
    if (earlier?.unansweredAt !== undefined && now - earlier.unansweredAt < KEY_KEPT_MS) {
      return earlier.key;
    }
    const key = this.make();
    this.kept.set(id, { key });
    return key;
  }

  /** A reply came (good or a refusal): the key has done its work. */
  answered(owner: string, giftId: string | number): void {
    this.kept.delete(`${owner}:${String(giftId)}`);
  }

  /** Every try went unanswered: the key waits for the next press on the gift. */
  unanswered(owner: string, giftId: string | number, now: number): void {
    const id = `${owner}:${String(giftId)}`;
    const earlier = this.kept.get(id);
    if (earlier) this.kept.set(id, { key: earlier.key, unansweredAt: now });
  }
}

/** A try that brought no reply the app can judge, so the same key may be sent again. */
export function isUnanswered(problem: Problem): boolean {
  return problem.kind === 'offline' || problem.kind === 'timeout' || problem.kind === 'notJson';
}

/**
 * Sends, and on a lost reply sends again after each delay, until a reply comes or the delays
 * are used up; the last outcome.
 */
export async function withRetries<T extends { ok: true } | { ok: false; problem: Problem }>(
  send: () => Promise<T>,
  delays: readonly number[] = RETRY_DELAYS_MS,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<T> {
  let outcome = await send();
  for (const delay of delays) {
    if (outcome.ok || !isUnanswered(outcome.problem)) break;
    await wait(delay);
    outcome = await send();
  }
  return outcome;
}
