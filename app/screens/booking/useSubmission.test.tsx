/*
 * Drives the useSubmission hook through every kind of outcome a booking's send gives here and
 * checks what the user sees. Each test renders the hook under a signed-in user, hands submit a
 * fake send with callbacks, then looks at the recorded alerts and at which callbacks ran. A good
 * reply, or an unanswered order that the outbox accepts, ends in onBooked; other failures leave
 * the form alone. State changes happen inside act, so result.current is up to date when it is
 * read.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AppNavigation } from '../../navigation/types';
import type { PlainReply } from '../../net/contract/session';
import type { Outcome } from '../../net/request';
import { spyOnAlerts } from '../../session/testAlerts';
import { UserContext } from '../../session/UserContext';

import { SUBMISSION_ERROR } from './cart';
import { useSubmission } from './useSubmission';

const navigation = {} as AppNavigation;
const wrapper = ({ children }: { children: ReactNode }) => (
  <UserContext.Provider
    value={{ userObj: { token: 'tok' }, setUserObj: jest.fn(), SaveUserContext: jest.fn() }}
  >
    {children}
  </UserContext.Provider>
);

/**
 * The title passed here heads failures that are not a refusal, while a refusal comes under
 * SUBMISSION_ERROR, so the tests can tell the two apart by title.
 */
function setUp() {
  const alerts = spyOnAlerts();
  const { result } = renderHook(() => useSubmission(navigation, 'Transport Title'), { wrapper });
  return { alerts, result };
}

afterEach(() => jest.restoreAllMocks());

it('sends once for two taps, with the signed-in token, and empties the form on a good reply', async () => {
  const { alerts, result } = setUp();
  // Replaced by the promise's own resolve as soon as send runs, which lets the test hold the reply
  // back and look at the hook while it is still sending.
  let answer: (outcome: Outcome<PlainReply>) => void = () => undefined;
  const send = jest.fn(() => new Promise<Outcome<PlainReply>>((resolve) => (answer = resolve)));
  const onBooked = jest.fn();

  let first: Promise<void> | undefined;
  await act(async () => {
    // Not awaited, since it cannot finish before answer is called. Both taps use the same
    // result.current, before any new render, so a guard that read only the rendered sending value
    // would let the second through.
    first = result.current.submit({ send, onBooked });
    await result.current.submit({ send, onBooked });
  });
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith({ token: 'tok', navigation });
  expect(result.current.sending).toBe(true);

  await act(async () => {
    // The held first submit is awaited in the same act, so its last state change is in before
    // sending is read again.
    answer({ ok: true, reply: { status: 'success', message: 'Booked' } });
    await first;
  });
  expect(result.current.sending).toBe(false);
  expect(onBooked).toHaveBeenCalledTimes(1);
  expect(alerts.shown).toEqual([
    expect.objectContaining({ title: 'Order Booking', message: 'Booked' }),
  ]);
});

it('shows the problem and sends nothing when the booking may not go', async () => {
  const { alerts, result } = setUp();
  const send = jest.fn();
  await act(() =>
    result.current.submit({ problem: { title: 'T', message: 'M' }, send, onBooked: jest.fn() }),
  );
  expect(send).not.toHaveBeenCalled();
  expect(alerts.shown).toEqual([
    expect.objectContaining({ title: 'T', message: 'M', options: { cancelable: false } }),
  ]);
});

it.each<[string, Outcome<PlainReply>, string, string]>([
  [
    'a failed request',
    { ok: false, problem: { kind: 'offline', message: 'No connection' } },
    'Transport Title',
    'No connection',
  ],
  [
    'a refusal',
    {
      ok: false,
      problem: { kind: 'refused', message: 'Closed', reply: { status: 'fail', message: 'Closed' } },
    },
    SUBMISSION_ERROR,
    'Closed',
  ],
])('keeps the form after %s and says why', async (_case, outcome, title, message) => {
  const { alerts, result } = setUp();
  const onBooked = jest.fn();
  await act(() => result.current.submit({ send: async () => outcome, onBooked }));
  expect(onBooked).not.toHaveBeenCalled();
  // The list is compared whole, so a second alert would fail the test too.
  expect(alerts.shown).toEqual([expect.objectContaining({ title, message })]);
  expect(result.current.sending).toBe(false);
});

it('hands a refusal to the screen after its alert, and nothing else', async () => {
  const { alerts, result } = setUp();
  const onRefused = jest.fn();
  // The literal type on kind lets this object fit the refused case of Outcome's union.
  const refused = {
    kind: 'refused' as const,
    status: 409,
    message: 'Prices or schemes have changed for: Zavicef 200.',
    reply: { status: 'fail', message: 'Prices or schemes have changed for: Zavicef 200.' },
  };
  await act(() =>
    result.current.submit({
      send: async () => ({ ok: false, problem: refused }),
      onBooked: jest.fn(),
      onRefused,
    }),
  );
  expect(alerts.titles()).toEqual([SUBMISSION_ERROR]);
  expect(onRefused).toHaveBeenCalledWith(refused);
  // Both outcomes run on the same hook with the same onRefused, so the count staying at 1 shows
  // that neither a lost connection nor a success reaches it.
  for (const outcome of [
    { ok: false, problem: { kind: 'offline', message: 'No connection' } },
    { ok: true, reply: { status: 'success', message: 'Booked' } },
  ] as Outcome<PlainReply>[]) {
    await act(() =>
      result.current.submit({ send: async () => outcome, onBooked: jest.fn(), onRefused }),
    );
  }
  expect(onRefused).toHaveBeenCalledTimes(1);
});

describe('a booking that gets no reply at all', () => {
  const noReply: Outcome<PlainReply>[] = [
    { ok: false, problem: { kind: 'offline', message: 'No connection' } },
    { ok: false, problem: { kind: 'timeout', message: 'Request timed out' } },
  ];

  it.each(noReply)(
    'is kept in the outbox ($problem.kind) and the form empties',
    async (outcome) => {
      const { alerts, result } = setUp();
      // True means the outbox has the order. Only then does onBooked empty the form, although no
      // server has confirmed the booking.
      const keep = jest.fn(async () => true);
      const onBooked = jest.fn();
      await act(() => result.current.submit({ send: async () => outcome, onBooked, keep }));
      expect(keep).toHaveBeenCalledTimes(1);
      expect(onBooked).toHaveBeenCalledTimes(1);
      // The text is the same for both kinds: a timeout also reads "No connection", not its own
      // "Request timed out".
      expect(alerts.shown).toEqual([
        expect.objectContaining({
          title: 'Order Saved',
          message: 'No connection. Your order will be sent when you are back online.',
        }),
      ]);
    },
  );

  it('shows the failure alert and keeps the form when the outbox refuses it', async () => {
    const { alerts, result } = setUp();
    const onBooked = jest.fn();
    // When keep gives false the order exists only in the form, so onBooked must not run and the
    // ordinary failure alert is shown.
    await act(() =>
      result.current.submit({ send: async () => noReply[0], onBooked, keep: async () => false }),
    );
    expect(onBooked).not.toHaveBeenCalled();
    expect(alerts.titles()).toEqual(['Transport Title']);
  });

  it('is not kept when a reply came that is not JSON: that is an answer, shown as today', async () => {
    const { alerts, result } = setUp();
    const keep = jest.fn(async () => true);
    await act(() =>
      result.current.submit({
        // The keep passed here would succeed, so its not being called shows that the problem's
        // kind alone rules the outbox out.
        send: async () => ({ ok: false, problem: { kind: 'notJson', message: 'Bad reply' } }),
        onBooked: jest.fn(),
        keep,
      }),
    );
    expect(keep).not.toHaveBeenCalled();
    expect(alerts.titles()).toEqual(['Transport Title']);
  });
});
