/*
 * Checks when a redemption key is reused and how often a lost send is repeated. Time is passed in
 * as plain numbers and both the key maker and the wait are replaced, so no test depends on a clock
 * or on chance.
 */
import type { Problem } from '../../net/request';

import { KEY_KEPT_MS, RedeemKeys, RETRY_DELAYS_MS, withRetries } from './redeemKeys';

/**
 * Each call starts its own count, so the keys of a test begin at "key-1" and a changed number
 * shows that a new key was made.
 */
function keys() {
  let n = 0;
  return new RedeemKeys(() => `key-${(n += 1)}`);
}

describe('the key of a redemption', () => {
  it('is new for each press while the earlier ones were answered', () => {
    const kept = keys();
    expect(kept.forPress('17', 7, 0)).toBe('key-1');
    kept.answered('17', 7);
    expect(kept.forPress('17', 7, 1)).toBe('key-2');
  });

  it('is the same for a press on that gift within 10 minutes of an unanswered one', () => {
    const kept = keys();
    const key = kept.forPress('17', 7, 0);
    kept.unanswered('17', 7, 1_000);
    // The last millisecond of the window: 600,999 − 1,000 = 599,999, still below 600,000.
    expect(kept.forPress('17', 7, 1_000 + KEY_KEPT_MS - 1)).toBe(key);
    // That press is answered: the next one starts afresh.
    kept.answered('17', 7);
    expect(kept.forPress('17', 7, 2_000)).not.toBe(key);
  });

  // The first row lands exactly on the limit: 601,000 − 1,000 = 600,000, which is not less than
  // `KEY_KEPT_MS`. The other two press well inside the window, so only the differing gift or owner
  // can cause the new key.
  it.each([
    ['after 10 minutes', '17', 7, KEY_KEPT_MS + 1_000],
    ['for another gift', '17', 8, 2_000],
    ['for another user', '18', 7, 2_000],
  ])('is a new one %s', (_case, owner, gift, at) => {
    const kept = keys();
    const key = kept.forPress('17', 7, 0);
    kept.unanswered('17', 7, 1_000);
    expect(kept.forPress(owner, gift, at)).not.toBe(key);
  });

  it('is new for a second press while the first is still under way', () => {
    const kept = keys();
    // Neither outcome was reported, so the first entry has no `unansweredAt` and is replaced:
    // "key-1", then "key-2".
    expect(kept.forPress('17', 7, 0)).not.toBe(kept.forPress('17', 7, 1));
  });
});

describe('withRetries', () => {
  type Outcome = { ok: true } | { ok: false; problem: Problem };
  const lost: Outcome = { ok: false, problem: { kind: 'offline', message: 'gone' } };
  const good: Outcome = { ok: true };
  const refused: Outcome = {
    ok: false,
    problem: { kind: 'refused', reply: { status: 'fail' }, status: 409 },
  };

  // Columns are replies, expected sends and expected waits. Three delays allow four sends, so the
  // fifth lost reply in the last row is never asked for.
  it.each([
    ['a good reply at once', [good], 1, []],
    ['a refusal at once', [refused], 1, []],
    ['a lost reply, then a good one', [lost, good], 2, [2_000]],
    ['three lost, then a good one', [lost, lost, lost, good], 4, [...RETRY_DELAYS_MS]],
    ['every reply lost', [lost, lost, lost, lost, lost], 4, [...RETRY_DELAYS_MS]],
  ])('%s', async (_case, replies, tries, waits) => {
    // `shift` empties the queue, so it works on a copy; `replies` is still needed whole for the
    // last check.
    const queue = [...replies];
    const send = jest.fn(async () => queue.shift() as Outcome);
    const waited: number[] = [];
    const outcome = await withRetries(send, RETRY_DELAYS_MS, async (ms) => {
      waited.push(ms);
    });
    expect(send).toHaveBeenCalledTimes(tries);
    expect(waited).toEqual(waits);
    expect(outcome).toBe(replies[tries - 1]);
  });
});
