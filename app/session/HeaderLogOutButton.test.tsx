/*
 * Presses the log-out button, answers the question it raises and checks the three effects of a
 * sign-out: the request to the server, the stored keys and the navigation to Authchecker. A
 * stockist is signed out whatever the server does, whereas a region manager must first get a
 * success reply. Storage is filled afresh before each test and fetch is a bare mock, so a test
 * that reaches the server sets its own reply before pressing. The last groups add drafts and a
 * queued order to check whose unsent work a sign-out removes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NoticeLayer } from '../kit/toast';
import { endpoints } from '../net/endpoints';

import { HeaderLogOutButton } from './HeaderLogOutButton';
import { readFormDraft, readImageDraft, saveFormDraft, saveImageDraft } from './orderDrafts';
import { addToOutbox, forgetLoadedOutboxes, loadOutbox } from './outbox';
import { ALL_KEYS } from './storage';
import { spyOnAlerts } from './testAlerts';
import { formOrder } from './testOutbox';
import { UserContext } from './UserContext';
import type { UserRecord } from './userRecord';

/**
 * Neither record has an id, so the tests using them involve no drafts or queued orders; those that
 * need them build a user with id 17.
 */
const stockist: UserRecord = { token: 'tok-s', user: { user_type: 'stockist' } };
const manager: UserRecord = { token: 'tok-m', user: { user_type: 'region_manager' } };

/**
 * NoticeLayer is rendered beside the button so that a notice raised during the log-out can be
 * found on the screen. The returned handle records the dispatched actions.
 */
function renderButton(userObj: UserRecord | null) {
  const navigation = { dispatch: jest.fn() };
  render(
    <UserContext.Provider value={{ userObj, setUserObj: jest.fn(), SaveUserContext: jest.fn() }}>
      <HeaderLogOutButton navigation={navigation} />
      <NoticeLayer />
    </UserContext.Provider>,
  );
  return navigation;
}

// The question comes once the user's unsent orders are counted.
async function logOut(alerts: ReturnType<typeof spyOnAlerts>, answer: 'OK' | 'Cancel' | 'dismiss') {
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await waitFor(() =>
    expect(alerts.find('Log out')).toMatchObject({
      message: 'Do you want to log out ?',
      options: { cancelable: true },
    }),
  );
  // The answer may set state through the alert's handlers, so it is given inside act. A dismissal
  // closes the question without choosing a button.
  act(() => {
    if (answer === 'dismiss') alerts.dismiss('Log out');
    else alerts.press('Log out', answer);
  });
}

/**
 * An action is plain data, so this one can be compared by value with the one the log-out
 * dispatches.
 */
const authchecker = CommonActions.navigate('Authchecker');
let fetchMock: jest.Mock;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Each known key gets a dummy JSON value, so a sign-out has something to remove. The tests that
  // expect nothing removed look for 5 keys, a number that must change along with ALL_KEYS.
  await AsyncStorage.multiSet(ALL_KEYS.map((key) => [key, '"x"']));
  fetchMock = jest.fn();
  // This is a plain assignment, which restoreAllMocks does not undo; each test simply gets a new
  // mock here.
  global.fetch = fetchMock;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it.each(['Cancel', 'dismiss'] as const)('%s leaves everything as it was', async (answer) => {
  const alerts = spyOnAlerts();
  const navigation = renderButton(manager);
  await logOut(alerts, answer);
  // Lets pending promise callbacks run first, so that a request or navigation started late would
  // still be caught by the negative checks below.
  await act(async () => {});
  expect(alerts.find('Log out')?.buttons[0]).toMatchObject({ text: 'Cancel', style: 'cancel' });
  if (answer === 'Cancel') expect(console.log).toHaveBeenCalledWith('Cancel Pressed');
  expect(fetchMock).not.toHaveBeenCalled();
  expect(navigation.dispatch).not.toHaveBeenCalled();
  expect(await AsyncStorage.getAllKeys()).toHaveLength(5);
});

// Without a record there is no token to revoke, so the keys are cleared and the navigation happens
// with no request.
it('no loaded user is signed out without asking the server', async () => {
  const alerts = spyOnAlerts();
  const navigation = renderButton(null);
  await logOut(alerts, 'OK');
  await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(authchecker));
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(fetchMock).not.toHaveBeenCalled();
});

describe('a stockist', () => {
  // Success, a 500 with a fail body and a rejected fetch must all end the same way, because a
  // stockist's sign-out does not depend on the outcome.
  it.each([
    [
      'the server confirms',
      () => Promise.resolve({ status: 200, text: async () => '{"status":"success"}' }),
    ],
    [
      'the server refuses',
      () => Promise.resolve({ status: 500, text: async () => '{"status":"fail"}' }),
    ],
    ['there is no network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('has his token revoked and is signed out when %s', async (_case, answer) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const alerts = spyOnAlerts();
    fetchMock.mockImplementation(answer);
    const navigation = renderButton(stockist);
    await logOut(alerts, 'OK');
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(authchecker));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // One call only: a refusal or a network error is not retried.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(endpoints.rsm_logout_get);
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer tok-s' } });
    // No notice of the region managers' kind, and no alert beyond the question.
    expect(screen.queryByText('RSM Logout')).toBeNull();
    expect(alerts.titles()).toEqual(['Log out']);
  });

  // The reply is held back until the end, so navigation and cleared storage can only come from a
  // sign-out that does not await it.
  it('is signed out without waiting for the server', async () => {
    const alerts = spyOnAlerts();
    let answer: (reply: unknown) => void = () => {};
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const navigation = renderButton(stockist);
    await logOut(alerts, 'OK');
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(authchecker));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Settles the request inside act, so that its late handling finishes within this test and does
    // not spill into the next.
    await act(async () => answer({ status: 200, text: async () => '{"status":"success"}' }));
  });
});

describe('a region manager', () => {
  let show: jest.SpyInstance;
  let hide: jest.SpyInstance;
  const reply = (status: number, body: string) =>
    fetchMock.mockResolvedValue({ status, text: async () => body });

  beforeEach(() => {
    // Both toast calls are stubbed, so these tests judge the notices by their arguments and
    // nothing is drawn.
    show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    hide = jest.spyOn(Toast, 'hide').mockImplementation(() => {});
  });

  it('is signed out once the server confirms', async () => {
    const alerts = spyOnAlerts();
    reply(200, '{"status":"success"}');
    const navigation = renderButton(manager);
    await logOut(alerts, 'OK');
    // The waiting notice has autoHide off, so it stays until hide is called; that is why the tests
    // below also check whether hide was called.
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'info',
        text1: 'RSM Logout',
        text2: 'Please wait while logging out...',
        autoHide: false,
      }),
    );
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(authchecker));
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(endpoints.rsm_logout_get);
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer tok-m' } });
    expect(hide).toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('stays signed in, with the notice up, when the server refuses', async () => {
    const alerts = spyOnAlerts();
    // HTTP 200 with a fail body is a refusal: the status in the body decides, not the HTTP code.
    reply(200, '{"status":"fail"}');
    const navigation = renderButton(manager);
    await logOut(alerts, 'OK');
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // fetch having been called does not mean its reply has been handled; this turn lets that
    // happen before the checks that nothing followed.
    await act(async () => {});
    expect(hide).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toHaveLength(5);
  });

  // The network error's own message must reach the notice. The text of a JSON parse error depends
  // on the JavaScript engine, so any string is accepted there.
  it.each([
    [
      'no network',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
    [
      'a reply that is not JSON',
      () => Promise.resolve({ status: 200, text: async () => '<html>' }),
      expect.any(String),
    ],
  ])('with %s: shows the error notice and stays signed in', async (_case, answer, message) => {
    const alerts = spyOnAlerts();
    fetchMock.mockImplementation(answer);
    const navigation = renderButton(manager);
    await logOut(alerts, 'OK');
    // The waiting notice was shown earlier through the same function, so the error has to be the
    // last call, not just one of them.
    await waitFor(() =>
      expect(show).toHaveBeenLastCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Error', text2: message, autoHide: true }),
      ),
    );
    expect(hide).toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toHaveLength(5);
  });
});

// Toast is not stubbed here, so the notice has to travel through the real library to NoticeLayer.
// The reply is held back to keep the waiting state on screen while it is checked.
it('draws the waiting notice on the notice layer', async () => {
  const alerts = spyOnAlerts();
  let answer: (reply: unknown) => void = () => {};
  fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderButton(manager);
  await logOut(alerts, 'OK');
  expect(await screen.findByText('Please wait while logging out...')).toBeOnTheScreen();
  expect(screen.getByText('RSM Logout')).toBeOnTheScreen();
  await act(async () => answer({ status: 200, text: async () => '{"status":"fail"}' }));
});

// The last column tells whether user 17's drafts must survive: true only where the server's fail
// reply keeps the region manager signed in.
it.each([
  ['a stockist signed out', 'stockist', '{"status":"success"}', false],
  ['a region manager signed out', 'region_manager', '{"status":"success"}', false],
  ['a region manager the server keeps signed in', 'region_manager', '{"status":"fail"}', true],
])(
  "%s: his own unsent orders go only with his sign-out, nobody else's go",
  async (_c, type, body, kept) => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    jest.spyOn(Toast, 'hide').mockImplementation(() => {});
    const alerts = spyOnAlerts();
    fetchMock.mockResolvedValue({ status: 200, text: async () => body });
    // These drafts have no order lines, so they do not count as unsent orders and the plain
    // question appears, the one logOut waits for.
    await saveFormDraft('17', {
      lines: [],
      description: 'Mine',
      orderDate: null,
      bookingKey: null,
    });
    await saveImageDraft('17', { description: 'Mine', orderDate: null });
    await saveFormDraft('18', { lines: [], description: 'His', orderDate: null, bookingKey: null });
    renderButton({ token: 'tok', user: { id: 17, user_type: type } });
    await logOut(alerts, 'OK');
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await act(async () => {});
    // Removal may still be running once fetch has been called, so the keys are polled. Only user
    // 18's draft may remain: the five general keys and both drafts of user 17 are gone.
    if (!kept)
      await waitFor(() => expect(AsyncStorage.getAllKeys()).resolves.toEqual(['order_draft.18']));
    else {
      expect(await readFormDraft('17')).toMatchObject({ description: 'Mine' });
      expect(await readImageDraft('17')).toMatchObject({ description: 'Mine' });
    }
    expect(await readFormDraft('18')).toMatchObject({ description: 'His' });
  },
);

describe('with unsent orders', () => {
  const owner: UserRecord = { token: 'tok', user: { id: 17, user_type: 'stockist' } };
  const waiting = (id: string) => formOrder(id);

  beforeEach(async () => {
    // Storage was cleared behind the outbox module's back, so what it has already loaded is
    // dropped too; otherwise an earlier test's orders could be counted.
    forgetLoadedOutboxes();
    await addToOutbox('17', waiting('key-a'));
    // Unlike the empty drafts above, this one has a line and so counts as an unsent order: one
    // queued order plus one draft gives the 2 in the question.
    await saveFormDraft('17', {
      lines: [{ product_id: 1, name: 'Paracet', quantity: '2' }],
      description: null,
      orderDate: null,
      bookingKey: null,
    });
    fetchMock.mockResolvedValue({ status: 200, text: async () => '{"status":"success"}' });
  });

  it('asks how many will be lost; Cancel keeps them all', async () => {
    const alerts = spyOnAlerts();
    const navigation = renderButton(owner);
    // The logOut helper does not fit here, since it waits for the plain question and this one has
    // another title and a "Log out" button instead of OK.
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    const question = 'You have 2 unsent orders. Log out anyway?';
    await waitFor(() => expect(alerts.titles()).toEqual([question]));
    expect(alerts.find(question)?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Log out']);
    act(() => alerts.press(question, 'Cancel'));
    await act(async () => {});
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // Makes the next load read storage again, so the check covers what was really kept there and
    // not a list in memory.
    forgetLoadedOutboxes();
    expect((await loadOutbox('17')).map((e) => e.id)).toEqual(['key-a']);
    expect(await readFormDraft('17')).toMatchObject({ lines: [{ product_id: 1 }] });
  });

  it('removes them with the sign-out on "Log out"', async () => {
    const alerts = spyOnAlerts();
    const navigation = renderButton(owner);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    const question = 'You have 2 unsent orders. Log out anyway?';
    await waitFor(() => expect(alerts.titles()).toEqual([question]));
    act(() => alerts.press(question, 'Log out'));
    // Navigation marks the end of the sign-out; the outbox and the draft are read after it, and
    // both must be empty by then.
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(authchecker));
    forgetLoadedOutboxes();
    expect(await loadOutbox('17')).toEqual([]);
    expect(await readFormDraft('17')).toBeUndefined();
  });
});
