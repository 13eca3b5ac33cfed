/*
 * Runs the sender against the stored outbox, with fetch replaced by a scripted server and toasts,
 * logs and alerts spied on. A test queues orders, runs rounds through sendOutbox or the hook, then
 * compares the booking keys that went out with the orders still kept. The sender remembers a
 * refused token at module level, and that outlasts a test: once 'tok' has been refused, later
 * tests need another token to send anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import { addToOutbox, forgetLoadedOutboxes, loadOutbox, type OutboxEntry } from './outbox';
import { RETRY_EVERY_MS } from './outboxRules';
import { sendOutbox, useOutboxSender } from './outboxSender';
import { spyOnAlerts } from './testAlerts';
import { formOrder } from './testOutbox';
import { UserContext } from './UserContext';

/**
 * queuedAt doubles as the product id, so two orders differ in content as well as in their place in
 * the queue.
 */
const order = (id: string, queuedAt: number): OutboxEntry =>
  formOrder(id, {
    queuedAt,
    orderProducts: `[{"product_id":${queuedAt},"quantity":"1"}]`,
    grandTotal: '10',
    lines: [{ product_id: queuedAt, quantity: '1' }],
  });

type Answer = { status: number; body: string } | 'no reply';
const BOOKED = { status: 200, body: '{"status":"success","message":"Booked"}' };

/** A fetch that answers in turn, and the booking keys it was sent. */
function server(answers: Answer[]) {
  // The same array is returned to the test and filled as requests arrive, so one variable shows
  // the sends of later rounds too.
  const keys: string[] = [];
  global.fetch = jest.fn(async (url: string, init: { body: FormData }) => {
    // A changed price also has the range fetched again, as the start-up does.
    if (!url.includes('/order-booking/')) return { status: 200, text: async () => '{}' };
    // Noted before the answer is chosen, so an attempt whose reply is lost still counts as sent.
    keys.push(String(init.body.get('booking_key')));
    // Once the scripted answers run out, bookings succeed; a test lists only the replies that
    // matter to it.
    const answer = answers.shift() ?? BOOKED;
    if (answer === 'no reply') throw new TypeError('Network request failed');
    return { status: answer.status, text: async () => answer.body };
  }) as unknown as typeof fetch;
  return keys;
}

const caller = { token: 'tok' };
/**
 * Lists the orders as stored, not in sending order; an empty second item means the order was not
 * refused.
 */
const ids = async () => (await loadOutbox('17')).map((e) => [e.id, e.refused?.message ?? '']);

beforeEach(async () => {
  await AsyncStorage.clear();
  forgetLoadedOutboxes();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('sends oldest first, each with its own key, and stops a round at the first lost reply', async () => {
  await addToOutbox('17', order('key-new', 2));
  await addToOutbox('17', order('key-old', 1));
  const keys = server(['no reply']);
  await sendOutbox('17', caller);
  // The lost reply gives the verdict 'later', which ends the loop, so key-new is not tried in this
  // round.
  expect(keys).toEqual(['key-old']);
  expect(await ids()).toEqual([
    ['key-new', ''],
    ['key-old', ''],
  ]);

  // The next round: the same key again (a lost reply after booking is answered by the booking).
  await sendOutbox('17', caller);
  expect(keys).toEqual(['key-old', 'key-old', 'key-new']);
  expect(await ids()).toEqual([]);
  // One toast for each booked order; the round that got no reply showed none.
  expect(Toast.show).toHaveBeenCalledTimes(2);
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'Your order was sent.' }),
  );
});

it('keeps a refused order with its message, goes on with the next, and never sends it again', async () => {
  await addToOutbox('17', order('key-a', 1));
  await addToOutbox('17', order('key-b', 2));
  const refusal = { status: 409, body: '{"status":"fail","message":"Prices changed for: X."}' };
  const keys = server([refusal]);
  await sendOutbox('17', caller);
  expect(await ids()).toEqual([['key-a', 'Prices changed for: X.']]);
  await sendOutbox('17', caller);
  // The second round adds nothing: key-a is filtered out as refused and key-b was removed when it
  // was booked.
  expect(keys).toEqual(['key-a', 'key-b']);
});

it('runs one round at a time, and sends nothing more with a refused token', async () => {
  await addToOutbox('17', order('key-a', 1));
  const keys = server([{ status: 419, body: '{"status":"fail","message":"expired"}' }]);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const alerts = spyOnAlerts(() => ({ press: 'OK' }));
  // The first call sets the shared promise before it yields, so the second gets that same promise.
  // Without it both would load the outbox and post key-a twice.
  await Promise.all([sendOutbox('17', caller), sendOutbox('17', caller)]);
  expect(keys).toEqual(['key-a']);
  await sendOutbox('17', caller);
  expect(keys).toEqual(['key-a']);
  // A refused token says nothing about the order, so it stays without a refusal message and can go
  // out after the next sign-in.
  expect(await ids()).toEqual([['key-a', '']]);
  expect(alerts.titles()).toEqual(['Invalid Access']);
  // Signed in again: a new token sends it.
  await sendOutbox('17', { token: 'tok-2' });
  expect(keys).toEqual(['key-a', 'key-a']);
  expect(await ids()).toEqual([]);
});

describe('useOutboxSender', () => {
  // A token of its own, since 'tok' is still remembered as refused from the test above.
  const record = { token: 'tok-hook', user: { id: 17, user_type: 'stockist' } };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserContext.Provider
      value={{ userObj: record, setUserObj: jest.fn(), SaveUserContext: jest.fn() }}
    >
      {children}
    </UserContext.Provider>
  );

  it('sends at the start, and tries again every 30 s while an order waits', async () => {
    // Only the timers are faked; the queues that promises rely on stay real, so storage and fetch
    // can settle while the test moves the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await addToOutbox('17', order('key-a', 1));
      const keys = server(['no reply', 'no reply']);
      const { unmount } = renderHook(() => useOutboxSender(null), { wrapper });
      await waitFor(() => expect(keys).toEqual(['key-a']));
      // (waitFor moves the fake clock on a little as it waits.)
      await act(async () => {
        jest.advanceTimersByTime(RETRY_EVERY_MS / 2);
      });
      expect(keys).toEqual(['key-a']);
      await act(async () => {
        // The two halves of 15 s complete one retry period, so the second try is due now.
        jest.advanceTimersByTime(RETRY_EVERY_MS / 2);
      });
      await waitFor(() => expect(keys).toEqual(['key-a', 'key-a']));
      await act(async () => {
        jest.advanceTimersByTime(RETRY_EVERY_MS);
      });
      // Booked on the third try: nothing waits, no more tries.
      await waitFor(() => expect(keys).toHaveLength(3));
      await waitFor(async () => expect(await ids()).toEqual([]));
      await act(async () => {
        jest.advanceTimersByTime(RETRY_EVERY_MS * 3);
      });
      expect(keys).toHaveLength(3);
      unmount();
    } finally {
      // In finally, so a failed expectation does not leave the fake clock on for other tests.
      jest.useRealTimers();
    }
  });
});
