/*
 * Drives the start-up check through its screen and watches its effects from outside: the
 * dispatched navigation action, the alerts shown, the keys left in AsyncStorage and the requests
 * sent. Stored records and fetch replies decide which way the check goes, so they have to be in
 * place before the render, which starts the check by itself. The work then runs on asynchronously,
 * which is why outcomes are awaited before anything is asserted to be absent. The signed-in gate,
 * the report sent early and the offline mark live in modules rather than in the component, so they
 * outlast a test and are reset or drained where they matter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../config';
import { closeSignedInGate, isSignedInGateOpen } from '../navigation/signedInGate';
import { endpoints } from '../net/endpoints';
import { replyJson, replyWith } from '../net/testFetch';

import { AuthCheckScreen } from './AuthCheckScreen';
import { endOffline, offlineStart } from './offlineStart';
import { rangeState } from './productRange';
import {
  earlyEntry,
  sendStartupReportEarly,
  takeHandedReport,
  takeStartupReport,
} from './startupReport';
import {
  readHeldRangeVersion,
  readKey,
  writeKey,
  writeProductRange,
  writeSummary,
  writeUserRecord,
} from './storage';
import { pressFirst, spyOnAlerts } from './testAlerts';
import type { UserRecord } from './userRecord';

/**
 * The user_type chooses the path: a region manager's reply must hold my_stockists, while a
 * stockist's reply may leave it out and its summary never keeps it.
 */
const stockist: UserRecord = { token: 'tok-1', user: { name: 'Asha', user_type: 'stockist' } };
const manager: UserRecord = { token: 'tok-2', user: { name: 'Ravi', user_type: 'region_manager' } };

/**
 * A complete, good reply. Its version equals the app's own, so the update question stays away, and
 * the stockist carries an extra gst field to show that the summary drops it. Tests vary this by
 * spreading or destructuring into a new object, so the shared one stays unchanged between them.
 */
const data = {
  chat_group_id: { group_id: 'g-1' },
  new_products: [{ image: 'n.png' }],
  popup: { value: 'Hi', image: 'p.png' },
  bill_copy_count: 4,
  lr_copies_count: 3,
  yearly_target: { file: 'y.pdf', filename: 'Target', extension: 'pdf' },
  ravo_schemes: [],
  total_scheme_value: 100,
  my_stockists: [{ stockist: { id: 1, name: 'S', mobile: '9' }, yearly_target: null, gst: 'x' }],
  coupon: { total: 5, deducted: 1, available: 4 },
  support_contact: '+919800000000',
  products: [{ id: 1, name: 'Para' }],
  version: { value: '1.0.9' },
};

/**
 * Builds the expected action with the library's own creator, so it compares by deep equality with
 * what the check dispatches. A reset to one route at index 0 leaves nothing beneath it to go back
 * to.
 */
const resetTo = (name: string) => CommonActions.reset({ index: 0, routes: [{ name }] });

/**
 * Mounting is what starts the check, so storage, fetch and the alert spy must be set up before
 * this call. It returns while the check is still waiting for storage, hence the waitFor in the
 * callers. Navigation has dispatch alone, and the cast lets that partial object pass the type
 * check.
 */
function renderCheck() {
  const navigation = { dispatch: jest.fn() };
  const view = render(
    <AuthCheckScreen
      navigation={navigation as never}
      route={{ key: 'Authchecker-1', name: 'Authchecker' }}
    />,
  );
  return { navigation, ...view };
}

/**
 * Reads the raw text under one key and parses it, with null for a key that was never written. It
 * suits plain JSON entries such as homeObj; the product list is split into slices and a manifest,
 * so tests read that through readKey.
 */
async function stored(key: string) {
  const text = await AsyncStorage.getItem(key);
  return text == null ? null : JSON.parse(text);
}

let consoleError: jest.SpyInstance;
beforeEach(async () => {
  jest.clearAllMocks();
  // Storage outlives a test: a user record left behind would send the next test down the signed-in
  // path.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Kept in a variable because the failure tests assert what was logged, besides keeping the
  // output quiet.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('without a stored sign-in', () => {
  // A record counts as a sign-in only when it yields a token, so these three cases must end alike.
  // The undefined case writes nothing and leaves the key absent.
  it.each([
    ['no record', undefined],
    ['a record without token', { user: { name: 'A' } }],
    ['a record with an empty token', { token: '' }],
  ])('%s: goes to Login and sends nothing', async (_case, record) => {
    if (record) await AsyncStorage.setItem('user_context', JSON.stringify(record));
    const fetchMock = replyJson({});
    const { navigation } = renderCheck();
    // Checked in the same turn as the render: the screen begins in its starting state, and the
    // check cannot get past its first storage read before this line runs.
    expect(screen.getByTestId('authcheck.busy')).toBeOnTheScreen();
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('Login')));
    // The check stops the wheel before it dispatches the reset. The mock navigation leaves the
    // screen mounted, so a wheel that was still turning would be found here.
    expect(screen.queryByTestId('authcheck.busy')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('with a stored sign-in', () => {
  it('reports the opening, stores the home data in order and opens the side-menu container', async () => {
    await writeUserRecord(stockist);
    const fetchMock = replyJson({ status: 'success', data });
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    // When the method is already a mock, spyOn hands back that same one with its history. Clearing
    // it drops the write of the user record above, which would otherwise lead the list of keys.
    multiSet.mockClear();
    const { navigation } = renderCheck();

    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('DrawerNavScreen')),
    );
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(endpoints.user_track_post);
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
    expect((init.body as FormData).get('action')).toBe('APP_OPEN');

    // Keys in the order written (the store's setItem goes through multiSet); the summary's time
    // beside it; the product list goes in slices, then its manifest, once the thread is idle
    // after the next frame.
    const writes = () =>
      multiSet.mock.calls.map(([pairs]) =>
        pairs.map(([key]) => (key.includes('.chunk.') ? 'slices' : key)).join(),
      );
    // The dashboard opens before the range is stored, so these writes can still be under way after
    // the dispatch and must be waited for. The one product in the reply makes a single slice; two
    // slices in one multiSet call would show as "slices,slices".
    await waitFor(() =>
      expect(writes()).toEqual([
        'cached_chat_group_id',
        'homeObj',
        'homeObj_saved_at',
        'slices',
        'product_list',
      ]),
    );
    // Values are kept as JSON, so the text of g-1 includes its quotes.
    expect(await AsyncStorage.getItem('cached_chat_group_id')).toBe('"g-1"');
    const summary = await stored('homeObj');
    // The summary holds only what the dashboard shows to this user: the stockists belong to a
    // region manager, the products have their own key, and the version serves the gate alone.
    expect(summary).not.toHaveProperty('my_stockists');
    expect(summary).not.toHaveProperty('products');
    expect(summary).not.toHaveProperty('version');
    expect(await readKey('product_list')).toEqual(data.products);
  });

  it('opens the side menu before the range is written; a read made then gets the new range', async () => {
    await writeUserRecord(stockist);
    // An older range is seeded so that a read which did not wait for the new one would have
    // something wrong to return.
    await writeKey('product_list', [{ id: 9, name: 'Old' }]);
    replyJson({ status: 'success', data });
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    multiSet.mockClear();
    let keysAtOpen: string[] = [];
    let readAtOpen: Promise<unknown> | undefined;
    // The sampling happens inside dispatch, at the very moment the side menu opens. Looking after
    // the waitFor would be too late, as the range might be written by then. The read is only
    // started here, since dispatch is synchronous, and its promise is examined below.
    const navigation = {
      dispatch: jest.fn(() => {
        keysAtOpen = multiSet.mock.calls.flatMap(([pairs]) => pairs.map(([key]) => key));
        readAtOpen = readKey('product_list');
      }),
    };
    render(
      <AuthCheckScreen
        navigation={navigation as never}
        route={{ key: 'Authchecker-1', name: 'Authchecker' }}
      />,
    );
    await waitFor(() => expect(readAtOpen).toBeDefined());
    expect(keysAtOpen).toEqual(['cached_chat_group_id', 'homeObj', 'homeObj_saved_at']);
    // The read began before any product_list key was written, yet it resolves to Para and not to
    // Old: a read made while a new range is pending gets the new one.
    expect(await readAtOpen).toEqual(data.products);
  });

  it("keeps a region manager's stockists reduced", async () => {
    await writeUserRecord(manager);
    replyJson({ status: 'success', data });
    const { navigation } = renderCheck();
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    // Of the one stockist in the reply, gst is gone while yearly_target stays, even though it is
    // null.
    expect((await stored('homeObj')).my_stockists).toEqual([
      { stockist: { id: 1, name: 'S', mobile: '9' }, yearly_target: null },
    ]);
  });

  it('goes on without a chat group', async () => {
    await writeUserRecord(stockist);
    const { chat_group_id: _none, ...withoutGroup } = data;
    replyJson({ status: 'success', data: withoutGroup });
    const { navigation } = renderCheck();
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('DrawerNavScreen')),
    );
    expect(await AsyncStorage.getItem('cached_chat_group_id')).toBeNull();
    expect(await stored('homeObj')).not.toHaveProperty('chat_group_id');
  });

  it('runs once while the same screen stays shown', async () => {
    await writeUserRecord(stockist);
    const fetchMock = replyJson({ status: 'success', data });
    const { navigation, rerender } = renderCheck();
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    // The route is a new object with the same key and no params, so the next address is unchanged,
    // and the started ref keeps the effect from beginning a second check.
    rerender(
      <AuthCheckScreen
        navigation={navigation as never}
        route={{ key: 'Authchecker-1', name: 'Authchecker' }}
      />,
    );
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  });
});

describe('version gate against 1.0.9', () => {
  // Parts are compared as numbers. As text 1.0.10 would sort before 1.0.9, but 10 is greater than
  // 9, so it asks; 1.1 is newer already at its second part. An equal or older version, or none,
  // lets the user in.
  it.each([
    ['1.0.10', true],
    ['1.1', true],
    ['1.0.9', false],
    ['1.0.8', false],
    [undefined, false],
  ])('server version %j asks for an update: %s', async (value, asks) => {
    await writeUserRecord(stockist);
    const alerts = spyOnAlerts();
    const { version: _v, ...rest } = data;
    // Without a value the whole version field is left out, because a version object that lacks its
    // value counts as a failed reply and would not reach the gate.
    replyJson({ status: 'success', data: value ? { ...rest, version: { value } } : rest });
    const { navigation } = renderCheck();
    if (asks) {
      await waitFor(() => expect(alerts.titles()).toEqual(['Update Available']));
      expect(alerts.shown[0]).toMatchObject({
        message: `Please update your application to version ${value}`,
        options: { cancelable: true },
      });
      expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Update', 'Exit']);
      expect(navigation.dispatch).not.toHaveBeenCalled();
    } else {
      await waitFor(() =>
        expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('DrawerNavScreen')),
      );
      expect(alerts.shown).toEqual([]);
    }
  });

  // Update opens the store page, Exit goes to the app's exit, and dismissing does neither. The
  // check ends as 'update' after each of them and so never reaches the step that opens the
  // dashboard.
  it.each([
    ['Update', true],
    ['Exit', false],
    ['dismiss', false],
  ])('after %s the business screens stay closed', async (answer, opensStore) => {
    await writeUserRecord(stockist);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const alerts = spyOnAlerts();
    replyJson({ status: 'success', data: { ...data, version: { value: '1.0.10' } } });
    const { navigation } = renderCheck();
    await waitFor(() => expect(alerts.find('Update Available')).toBeDefined());
    if (answer === 'dismiss') alerts.dismiss('Update Available');
    else alerts.press('Update Available', answer);
    // Lets the promises that follow the answer run, so that the two absences below are judged
    // after the check has moved on.
    await act(async () => {});
    if (opensStore) expect(openURL).toHaveBeenCalledWith(config.storePageUrl);
    else expect(openURL).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});

describe('failures never end the app', () => {
  const generic = 'Generic Application Error';
  // The title tells which route a failure took. "Application Error" means the reply was judged and
  // turned down, with its own message if it had one; null, a list and a bare text have none.
  // "Generic Application Error" means something threw and the screen's catch reported it. The
  // parser's wording for text that is not JSON differs between engines, so any string will do.
  it.each([
    ['null', 'Application Error', undefined, 'null'],
    ['a list', 'Application Error', undefined, '[]'],
    ['a JSON text', 'Application Error', undefined, '"text"'],
    ['a refusal', 'Application Error', 'Blocked', '{"status":"fail","message":"Blocked"}'],
    ['not JSON', generic, expect.any(String), '<html>'],
    ['no data', generic, 'The reply holds no data', '{"status":"success","data":null}'],
    ['data as text', generic, 'The reply holds no data', '{"status":"success","data":"x"}'],
    [
      'a version without value',
      generic,
      'The reply holds a version without its value',
      '{"status":"success","data":{"version":{}}}',
    ],
  ])('a reply of %s shows "%s"', async (_case, title, message, body) => {
    await writeUserRecord(stockist);
    const alerts = spyOnAlerts();
    replyWith(200, body);
    const { navigation } = renderCheck();
    await waitFor(() => expect(alerts.titles()).toEqual([title]));
    expect(alerts.shown[0]).toMatchObject({ message, options: { cancelable: true } });
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['OK']);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // Only the catch logs to console.error; a reply that was turned down is shown without being
    // logged.
    if (title === generic) expect(consoleError).toHaveBeenCalledWith('error', message);
  });

  it("shows the failure for a region manager's reply without stockists", async () => {
    await writeUserRecord(manager);
    const alerts = spyOnAlerts();
    const { my_stockists: _s, ...rest } = data;
    replyJson({ status: 'success', data: rest });
    renderCheck();
    await waitFor(() => expect(alerts.titles()).toEqual([generic]));
    expect(alerts.shown[0].message).toBe('The reply holds no stockists');
    // The reply is judged before anything is stored, so a failed one leaves no half-written
    // summary.
    expect(await AsyncStorage.getItem('homeObj')).toBeNull();
  });

  // Mistyped fields are dropped one by one, unlike data that is absent or not an object, which
  // fails the check. With nothing usable left the summary is still written, as an empty object,
  // and no product list is.
  it('stores what is usable of a reply with mistyped fields', async () => {
    await writeUserRecord(stockist);
    replyJson({
      status: 'success',
      data: { new_products: 'x', popup: 5, bill_copy_count: {}, products: 'none', coupon: [] },
    });
    const { navigation } = renderCheck();
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('DrawerNavScreen')),
    );
    expect(await stored('homeObj')).toEqual({});
    expect(await AsyncStorage.getItem('product_list')).toBeNull();
  });

  // Storage was cleared, so there is no summary to start from and the network error reaches the
  // alert. With a stored summary the same error opens the dashboard, as tested further down.
  it.each([['the network fails', () => Promise.reject(new TypeError('Network request failed'))]])(
    'shows the failure when %s',
    async (_case, fails) => {
      await writeUserRecord(stockist);
      const alerts = spyOnAlerts();
      global.fetch = jest.fn(fails) as unknown as typeof fetch;
      renderCheck();
      await waitFor(() => expect(alerts.titles()).toEqual([generic]));
      expect(alerts.shown[0].message).toBe('Network request failed');
    },
  );

  it('shows the failure when the stored record is not JSON', async () => {
    await AsyncStorage.setItem('user_context', '{broken');
    const alerts = spyOnAlerts();
    const fetchMock = replyJson({});
    const { navigation } = renderCheck();
    await waitFor(() => expect(alerts.titles()).toEqual([generic]));
    // The record is read before the report is sent, so a record that cannot be parsed stops the
    // check without a request.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // The screen stays empty behind the alert, without a spinner that never ends.
    expect(screen.queryByTestId('authcheck.busy')).toBeNull();
  });

  it('after a refused token: Invalid Access, the wipe, then the refusal', async () => {
    await writeUserRecord(stockist);
    // A second key, so that the empty list of keys at the end shows the wipe reaching beyond the
    // user record.
    await AsyncStorage.setItem('homeObj', '{}');
    // Alerts are answered by their first button, which lets the sequence run on from Invalid
    // Access to the refusal by itself.
    const alerts = spyOnAlerts(pressFirst);
    replyWith(401, '{"message":"Unauthenticated."}');
    const { navigation } = renderCheck();
    await waitFor(() => expect(alerts.titles()).toEqual(['Invalid Access', 'Application Error']));
    expect(alerts.shown[1].message).toBe('Unauthenticated.');
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Authchecker')),
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('with the report sent as the app opened', () => {
  afterEach(async () => {
    // Nothing sent early outlives its test.
    takeStartupReport('', { dispatch: jest.fn() });
    // Awaited before the next call, because a reply that is not let in leaves its report to be
    // handed on once the decision has settled.
    await earlyEntry();
    takeHandedReport({ dispatch: jest.fn() });
  });

  it('takes that report instead of sending a second one', async () => {
    await writeUserRecord(stockist);
    const fetchMock = replyJson({ status: 'success', data });
    await sendStartupReportEarly();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const { navigation } = renderCheck();
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('DrawerNavScreen')),
    );
    // Still the one request made before the render: the check found the early report under the
    // same token and waited for that outcome.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(await readKey('product_list')).toEqual(data.products);
  });

  it('sends nothing early without a stored sign-in', async () => {
    const fetchMock = replyJson({});
    await sendStartupReportEarly();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // An early report is good only for the token it was sent with. It left for tok-1 and the check
  // asks for tok-3, so it is not used and a second request goes out under the new token.
  it('sends its own report for a sign-in made after the early one', async () => {
    await writeUserRecord(stockist);
    const fetchMock = replyJson({ status: 'success', data });
    await sendStartupReportEarly();
    await writeUserRecord({ ...stockist, token: 'tok-3' });
    const { navigation } = renderCheck();
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const [, init] = fetchMock.mock.calls[1];
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok-3');
  });

  it('a token refused before any screen existed still ends at the login', async () => {
    await writeUserRecord(stockist);
    const alerts = spyOnAlerts(pressFirst);
    replyWith(401, '{"message":"Unauthenticated."}');
    await sendStartupReportEarly();
    // The early request left with no screen to navigate from; this is the first navigation object
    // it can be given, and the way back to the check goes through it.
    const { navigation } = renderCheck();
    await waitFor(() => expect(alerts.titles()).toEqual(['Invalid Access', 'Application Error']));
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Authchecker')),
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('entering before any screen is drawn', () => {
  // As at the app's start.
  beforeEach(closeSignedInGate);
  afterEach(async () => {
    takeStartupReport('', { dispatch: jest.fn() });
    await earlyEntry();
    takeHandedReport({ dispatch: jest.fn() });
  });

  // With no early report the answer is a plain undefined and not a promise, so the caller can go
  // on in the same turn.
  it('has nothing to wait for when no report left early', () => {
    expect(earlyEntry()).toBeUndefined();
  });

  it('lets a good reply in at once: the home data kept, one report, none left for a check', async () => {
    await writeUserRecord(stockist);
    const fetchMock = replyJson({ status: 'success', data });
    // Not awaited, so that the entry is asked for while the report is still on its way.
    void sendStartupReportEarly();
    expect(await earlyEntry()).toBe('signedIn');
    expect(isSignedInGateOpen()).toBe(true);
    expect(await readKey('cached_chat_group_id')).toBe('g-1');
    expect(await readKey('homeObj')).toMatchObject({
      bill_copy_count: 4,
      support_contact: '+919800000000',
    });
    expect(await readKey('product_list')).toEqual(data.products);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Neither way of taking a report finds one afterwards, so a check opened later could not act
    // on the same reply a second time.
    expect(takeStartupReport('tok-1', { dispatch: jest.fn() })).toBeUndefined();
    expect(takeHandedReport({ dispatch: jest.fn() })).toBeUndefined();
  });

  it('decides as the reply comes in, before the frame asks, and hands the decision over once', async () => {
    await writeUserRecord(stockist);
    replyJson({ status: 'success', data });
    void sendStartupReportEarly();
    // Nothing has asked where to open yet: the rest of the app may still be loading.
    await waitFor(() => expect(isSignedInGateOpen()).toBe(true));
    expect(await readKey('homeObj')).toMatchObject({ bill_copy_count: 4 });
    // The first call takes the promise and the second gets undefined, though the decision was
    // already made; whoever asks first must keep it.
    const entry = earlyEntry();
    expect(earlyEntry()).toBeUndefined();
    expect(await entry).toBe('signedIn');
  });

  // Replies with something to tell the user cannot be settled before a screen exists. They answer
  // 'check' and keep the gate shut, and the check then works from the report already sent.
  it.each([
    [
      'a refused token',
      401,
      '{"message":"Unauthenticated."}',
      ['Invalid Access', 'Application Error'],
    ],
    ['a refusal', 200, '{"status":"fail","message":"Blocked"}', ['Application Error']],
    [
      'a newer version',
      200,
      JSON.stringify({ status: 'success', data: { ...data, version: { value: '1.0.10' } } }),
      ['Update Available'],
    ],
    [
      'a reply without data',
      200,
      '{"status":"success","data":null}',
      ['Generic Application Error'],
    ],
  ])(
    'hands %s to the check, which tells it with the one report',
    async (_case, status, body, titles) => {
      await writeUserRecord(stockist);
      // The update question's first answer opens the store.
      jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const alerts = spyOnAlerts(pressFirst);
      const fetchMock = replyWith(status, body);
      void sendStartupReportEarly();
      expect(await earlyEntry()).toBe('check');
      expect(isSignedInGateOpen()).toBe(false);
      const { navigation } = renderCheck();
      await waitFor(() => expect(alerts.titles()).toEqual(titles));
      // Only the dashboard is ruled out, not dispatch as a whole, because a refused token does
      // navigate back to the check.
      expect(navigation.dispatch).not.toHaveBeenCalledWith(resetTo('DrawerNavScreen'));
      expect(fetchMock).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a check that fails leaves a way on', () => {
  it('offers Retry, which runs the check again, and Log out for the stored sign-in', async () => {
    await writeUserRecord(stockist);
    const alerts = spyOnAlerts();
    replyWith(200, '{"status":"fail","message":"Busy"}');
    const { navigation } = renderCheck();
    await waitFor(() => expect(alerts.titles()).toEqual(['Application Error']));
    // Found by waiting, because the alert is raised first and the buttons appear once the check
    // has ended as failed. The alert is left unanswered and does not hold them back.
    expect(await screen.findByTestId('authcheck.retry')).toHaveTextContent('Retry');
    expect(screen.getByTestId('authcheck.logout')).toHaveTextContent('Log out');

    // A fresh mock set before the press, so its count of one belongs to the retry alone and the
    // first, refused report is not in it.
    const fetchMock = replyJson({ status: 'success', data });
    fireEvent.press(screen.getByTestId('authcheck.retry'));
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('DrawerNavScreen')),
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Log out needs the record that the check passes on after reading it. Here the reading itself
  // fails, no record arrives, and the button is left out.
  it('offers Retry alone when no sign-in could be read', async () => {
    await AsyncStorage.setItem('user_context', '{broken');
    spyOnAlerts();
    renderCheck();
    expect(await screen.findByTestId('authcheck.retry')).toBeOnTheScreen();
    expect(screen.queryByTestId('authcheck.logout')).toBeNull();
  });

  it('logs out from there after the confirmation, and opens a fresh check', async () => {
    await writeUserRecord(stockist);
    const alerts = spyOnAlerts();
    replyWith(200, '{"status":"fail","message":"Busy"}');
    const { navigation } = renderCheck();
    fireEvent.press(await screen.findByTestId('authcheck.logout'));
    // Asked once the unsent orders are counted.
    await waitFor(() => expect(alerts.titles()).toContain('Log out'));
    alerts.press('Log out', 'OK');
    // A reset, not a navigate: it mounts a new check screen, while the present one has already
    // used its single automatic start.
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('Authchecker')));
    expect(await AsyncStorage.getItem('user_context')).toBeNull();
  });
});

describe('a start that reaches no server', () => {
  const offline = () => Promise.reject(new TypeError('Network request failed'));
  // Only status and text() are given. The body alone looks like an ordinary refusal, which with
  // status 200 would fail the check; here the 503 makes it count as a server that was not reached.
  const serverError = async () => ({
    status: 503,
    text: async () => '{"status":"fail","message":"Down"}',
  });

  it.each([
    ['no connection', offline],
    ['a server error', serverError],
  ])('with %s opens the dashboard from the stored summary, saying so', async (_case, fails) => {
    await writeUserRecord(stockist);
    // A fixed time, handed to writeSummary, lets the offline mark be compared exactly: the time
    // saved beside the summary is the one reported after the start.
    const savedAt = new Date(2027, 0, 4, 18, 5).getTime();
    await writeSummary({ bill_copy_count: 4 }, savedAt);
    const alerts = spyOnAlerts();
    global.fetch = jest.fn(fails) as unknown as typeof fetch;
    const { navigation } = renderCheck();
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('DrawerNavScreen')),
    );
    expect(alerts.shown).toEqual([]);
    expect(offlineStart()).toEqual({ savedAt });
    // The mark outlives the test, and the next one expects none.
    endOffline();
  });

  it('without a stored summary shows the failure, with Retry', async () => {
    await writeUserRecord(stockist);
    const alerts = spyOnAlerts();
    global.fetch = jest.fn(offline) as unknown as typeof fetch;
    const { navigation } = renderCheck();
    await waitFor(() => expect(alerts.titles()).toEqual(['Generic Application Error']));
    expect(await screen.findByTestId('authcheck.retry')).toBeOnTheScreen();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(offlineStart()).toBeUndefined();
  });
});

describe('the range by version', () => {
  // The reply without its range, as sent when only a version is named; the tests below add
  // products_version to it.
  const { products: range, ...figures } = data;

  it('names the range it holds; a reply that names the same one stores no range', async () => {
    await writeUserRecord(stockist);
    // The held product differs from the one in the sample data, so finding it again at the end
    // proves that the stored range was left alone.
    await writeProductRange([{ id: 9, name: 'Kept' }], 'v1');
    const fetchMock = replyJson({
      status: 'success',
      data: { ...figures, products_version: 'v1' },
    });
    const { navigation } = renderCheck();
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('DrawerNavScreen')),
    );
    expect((fetchMock.mock.calls[0][1].body as FormData).get('products_version')).toBe('v1');
    await waitFor(() => expect(rangeState()).toEqual({ kind: 'ready' }));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(await readKey('product_list')).toEqual([{ id: 9, name: 'Kept' }]);
  });

  it('downloads a range it does not hold behind the dashboard, and keeps its version', async () => {
    await writeUserRecord(stockist);
    // Answers by address: the report names version v2 without products, and any other request gets
    // the range itself. The unused second parameter is declared so that the recorded calls are
    // typed with their request options.
    const fetchMock = jest.fn(async (url: string, _init: unknown) => ({
      status: 200,
      text: async () =>
        JSON.stringify(
          url === endpoints.user_track_post
            ? { status: 'success', data: { ...figures, products_version: 'v2' } }
            : { status: 'success', data: { products_version: 'v2', products: range } },
        ),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const { navigation } = renderCheck();
    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('DrawerNavScreen')),
    );
    // With no range held the field is still sent, but empty.
    expect((fetchMock.mock.calls[0][1] as { body: FormData }).body.get('products_version')).toBe(
      '',
    );
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(fetchMock.mock.calls[1][0]).toBe(`${endpoints.products_get}v2`);
    // The version is waited for first, since the download goes on behind the opened dashboard; the
    // list and the ready state are read only after it is kept.
    await waitFor(async () => expect(await readHeldRangeVersion()).toBe('v2'));
    expect(await readKey('product_list')).toEqual(range);
    expect(rangeState()).toEqual({ kind: 'ready' });
  });
});
