/*
 * Drives `useServerList` inside a user context that the tests control, with a `load` whose replies
 * are settled by hand. Each call to `load` leaves a pending promise in `calls`, in call order, so
 * a test decides when a reply arrives and can even settle a newer one before an older one. The
 * toast and `console.error` are stubbed before every test, so what the user would be told is
 * checked through the spy. State changes go through `act`, so the assertions after it see the
 * settled hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as toast from '../kit/toast';
import { UserContext } from '../session/UserContext';
import type { UserRecord } from '../session/userRecord';

import type { Outcome } from './request';
import { type ListOptions, REQUEST_FAILED, useServerList } from './useServerList';

type Reply = { rows?: string[] };

/**
 * The promise executor runs at once, so `resolve` is set before the function returns; that is what
 * makes the `!` valid.
 */
function deferred() {
  let resolve!: (outcome: Outcome<Reply>) => void;
  const promise = new Promise<Outcome<Reply>>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const good = (rows?: string[]): Outcome<Reply> => ({ ok: true, reply: { rows } });

/**
 * `overrides` is spread last, so a test can replace any default option, `load` and `pick`
 * included.
 */
function setup(userObj: UserRecord | null, overrides: Partial<ListOptions<Reply, string>> = {}) {
  const calls: ReturnType<typeof deferred>[] = [];
  // One entry per call: `calls[1]` exists only once a second load has started.
  const load = jest.fn(() => {
    const call = deferred();
    calls.push(call);
    return call.promise;
  });
  let user = userObj;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserContext.Provider
      value={{ userObj: user, setUserObj: jest.fn(), SaveUserContext: jest.fn() }}
    >
      {children}
    </UserContext.Provider>
  );
  const hook = renderHook(
    () => useServerList<Reply, string>({ origin: 'test', load, pick: (r) => r.rows, ...overrides }),
    { wrapper },
  );
  // The wrapper reads `user` on each render, so the variable is set first and the rerender then
  // passes it on through the context.
  const setUser = (next: UserRecord) => {
    user = next;
    hook.rerender({});
  };
  return { ...hook, load, calls, setUser };
}

const signedIn: UserRecord = { token: 'tok', user: { id: 1, name: 'A' } };

beforeEach(() => {
  jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('loads once the record is there, with its token, and shows the good reply', async () => {
  const { result, load, calls } = setup(signedIn);
  expect(result.current.loading).toBe(true);
  expect(load).toHaveBeenCalledWith({ token: 'tok', navigation: undefined }, signedIn);
  await act(async () => calls[0].resolve(good(['a', 'b'])));
  expect(result.current).toMatchObject({ loading: false, items: ['a', 'b'] });
});

it('sends nothing and keeps the skeleton without a record, then loads when it arrives', async () => {
  // Without a record the hook turns loading on and stops before calling `load`, so the skeleton
  // stays until the record arrives and the effect runs again.
  const { result, load, calls, setUser } = setup(null);
  expect(load).not.toHaveBeenCalled();
  expect(result.current.loading).toBe(true);
  setUser(signedIn);
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  await act(async () => calls[0].resolve(good(['x'])));
  expect(result.current.items).toEqual(['x']);
});

// The last column says whether the default telling shows a toast: `reportListProblem` returns
// early for a refusal and for a refused token. The list survives in all four cases because only a
// good outcome sets the items.
it.each([
  ['a failed request', { kind: 'offline', message: 'Network request failed' }, true],
  ['a reply that is not JSON', { kind: 'notJson', message: 'Unexpected token' }, true],
  ['a refusal', { kind: 'refused', message: 'No', reply: {} }, false],
  ['a refused token', { kind: 'session' }, false],
] as const)('%s keeps the list', async (_case, problem, toasts) => {
  const { result, calls } = setup(signedIn);
  await act(async () => calls[0].resolve(good(['kept'])));
  // `refresh` reaches `load` before its first wait, so `calls[1]` is there on the next line. Its
  // promise is not awaited here, as it stays pending until that call is settled.
  act(() => void result.current.refresh());
  await act(async () => calls[1].resolve({ ok: false, problem }));
  expect(result.current).toMatchObject({ loading: false, refreshing: false, items: ['kept'] });
  if (toasts) expect(toast.showToast).toHaveBeenCalledWith(REQUEST_FAILED);
  else expect(toast.showToast).not.toHaveBeenCalled();
});

it('keeps the list when a good reply holds none', async () => {
  const { result, calls } = setup(signedIn);
  await act(async () => calls[0].resolve(good(['kept'])));
  act(() => void result.current.refresh());
  // `pick` gives undefined here, which leaves the items alone; an empty array would have replaced
  // them.
  await act(async () => calls[1].resolve(good(undefined)));
  expect(result.current.items).toEqual(['kept']);
});

it('reloads when the user record changes, and drops the older reply that arrives late', async () => {
  const { result, calls, setUser } = setup(signedIn);
  // The token is the same, but the record is a new object, and that alone starts the second load.
  // Its reply is settled first, so the first load's reply belongs to an outdated generation and
  // 'old' never reaches the items.
  setUser({ ...signedIn, userAppGlobal: { coupon_redeeemed: true } });
  await waitFor(() => expect(calls).toHaveLength(2));
  await act(async () => calls[1].resolve(good(['new'])));
  await act(async () => calls[0].resolve(good(['old'])));
  expect(result.current.items).toEqual(['new']);
});

it('refreshes with the refreshing flag on and the skeleton shown meanwhile', async () => {
  const { result, calls } = setup(signedIn);
  await act(async () => calls[0].resolve(good(['a'])));
  let done!: Promise<void>;
  act(() => {
    done = result.current.refresh();
  });
  expect(result.current).toMatchObject({ refreshing: true, loading: true });
  // The refreshing flag drops only after the load has finished, so `done` is awaited inside `act`
  // before the flags are checked.
  await act(async () => {
    calls[1].resolve(good(['b']));
    await done;
  });
  expect(result.current).toMatchObject({ refreshing: false, loading: false, items: ['b'] });
});

it('hands problems to the screen when it tells them itself', async () => {
  // A time-out would show the toast by default; a given `onProblem` takes the place of that
  // telling.
  const onProblem = jest.fn();
  const { calls } = setup(signedIn, { onProblem });
  await act(async () =>
    calls[0].resolve({ ok: false, problem: { kind: 'timeout', message: 't' } }),
  );
  expect(onProblem).toHaveBeenCalledWith({ kind: 'timeout', message: 't' });
  expect(toast.showToast).not.toHaveBeenCalled();
});

// The items are empty both before and after the refresh, so `offline` alone tells "no connection"
// from "no data". Only the kind 'offline' sets it, and the next load that gets through clears it.
it.each([
  ['no connection', { kind: 'offline', message: 'Failed' }, true],
  ['a time-out', { kind: 'timeout', message: 'Request timed out' }, false],
  ['a reply that is not JSON', { kind: 'notJson', message: 'Unexpected token' }, false],
  ['a refusal', { kind: 'refused', message: 'No', reply: {} }, false],
] as const)(
  'tells %s apart from no data, until a load gets through',
  async (_c, problem, offline) => {
    const { result, calls } = setup(signedIn);
    await act(async () => calls[0].resolve({ ok: false, problem }));
    expect(result.current).toMatchObject({ items: [], offline });
    act(() => void result.current.refresh());
    await act(async () => calls[1].resolve(good([])));
    expect(result.current).toMatchObject({ items: [], offline: false });
  },
);
