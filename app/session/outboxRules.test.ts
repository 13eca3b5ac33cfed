/*
 * Table checks of the pure outbox rules: which entries a round sends and in what order, what
 * verdict a reply leads to, and how counts are worded. Nothing is stored or sent here. Entries
 * come from the formOrder fixture and outcomes are plain literals, so a row depends on nothing but
 * its own values.
 */
import type { OutboxEntry } from './outbox';
import { sendingOrder, unsentQuestion, verdictOf, waitingLine } from './outboxRules';
import { formOrder } from './testOutbox';

const entry = (id: string, queuedAt: number, refused = false): OutboxEntry =>
  formOrder(id, { queuedAt, ...(refused ? { refused: { message: 'No', status: 422 } } : {}) });

describe('sendingOrder', () => {
  it.each([
    ['oldest first', [entry('b', 20), entry('a', 10), entry('c', 30)], ['a', 'b', 'c']],
    ['same moment: the order they were put in', [entry('x', 5), entry('y', 5)], ['x', 'y']],
    ['refused ones are not sent again', [entry('a', 1, true), entry('b', 2)], ['b']],
    ['nothing waiting', [], []],
  ])('%s', (_case, entries, ids) => {
    // Ids are enough to show both filtering and order: queuedAt 20, 10, 30 comes out as a, b, c,
    // and two entries queued at 5 keep their list order.
    expect(sendingOrder(entries).map((e) => e.id)).toEqual(ids);
  });
});

describe('verdictOf', () => {
  // One body serves all the refused rows, so the status alone decides: 409, 422 and 429 are below
  // 500 and final, while 503 gives 'later'.
  const reply = { status: 'fail', message: 'x' };
  it.each([
    ['a good reply', { ok: true } as const, 'sent'],
    ['no connection', { ok: false, problem: { kind: 'offline', message: 'x' } } as const, 'later'],
    ['a timeout', { ok: false, problem: { kind: 'timeout', message: 'x' } } as const, 'later'],
    ['not JSON', { ok: false, problem: { kind: 'notJson', message: 'x' } } as const, 'later'],
    [
      'changed prices',
      { ok: false, problem: { kind: 'refused', reply, status: 409 } } as const,
      'refused',
    ],
    [
      'a refusal',
      { ok: false, problem: { kind: 'refused', reply, status: 422 } } as const,
      'refused',
    ],
    [
      'held back',
      { ok: false, problem: { kind: 'refused', reply, status: 429 } } as const,
      'refused',
    ],
    [
      'the server busy',
      { ok: false, problem: { kind: 'refused', reply, status: 503 } } as const,
      'later',
    ],
    ['a refused token', { ok: false, problem: { kind: 'session' } } as const, 'signedOut'],
  ])('%s', (_case, outcome, verdict) => {
    expect(verdictOf(outcome)).toBe(verdict);
  });
});

it.each([
  [1, '1 order waiting to send'],
  [2, '2 orders waiting to send'],
  [12, '12 orders waiting to send'],
])('the waiting line for %i', (count, text) => {
  expect(waitingLine(count)).toBe(text);
});

it('asks before unsent orders are lost', () => {
  expect(unsentQuestion(3)).toBe('You have 3 unsent orders. Log out anyway?');
});
