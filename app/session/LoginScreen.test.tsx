/*
 * Drives the login screen through a real user provider, with the network reply, the alerts and the
 * navigation object replaced by fakes. A test installs its reply, renders, types and submits, then
 * waits for the outcome: a dispatched route, an alert, the spinner or a stored record. The reply
 * has to be in place before LOGIN is pressed, and what follows the press has to be awaited,
 * because validation and sending are asynchronous. Storage, console spies and the replaced
 * platform are shared between tests, so they are reset around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Application from 'expo-application';
import { PermissionsAndroid, Platform } from 'react-native';

import { endpoints } from '../net/endpoints';
import { replyJson, replyWith } from '../net/testFetch';

import { LoginScreen } from './LoginScreen';
import { readUserRecord } from './storage';
import { spyOnAlerts } from './testAlerts';
import { UserProvider } from './UserContext';

// Jest hoists this above the imports, so the screen's device id code gets the fixed id that the
// Android case looks for in the request.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-1') }));

function renderLogin() {
  // The screen returns addListener's result from an effect as its cleanup, so the fake has to
  // return a function. It never fires focus by itself; a test that needs it calls the captured
  // callback.
  const navigation = { dispatch: jest.fn(), addListener: jest.fn(() => () => undefined) };
  render(
    <UserProvider>
      <LoginScreen navigation={navigation as never} route={{ key: 'Login-1', name: 'Login' }} />
    </UserProvider>,
  );
  return navigation;
}

/**
 * Types through the fields' own change handlers, so the number passes the digit filter first. Each
 * event is flushed before the next, and the press therefore sees both values. The sign-in it
 * starts is not awaited here: callers wait for its effect.
 */
function fillAndSubmit(mobile: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
}

/**
 * Parses the body of the first request only, and throws if none was made, so call it after waiting
 * for something that follows the request.
 */
const sentBody = (fetchMock: ReturnType<typeof replyWith>) =>
  JSON.parse(fetchMock.mock.calls[0][1].body as string);

beforeEach(async () => {
  jest.clearAllMocks();
  // The record saved by one successful sign-in would otherwise still be there for the next test to
  // read.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// This also puts back Platform.OS after jest.replaceProperty, so a platform chosen in one case
// does not reach the next.
afterEach(() => jest.restoreAllMocks());

it('shows the title, both fields and the button', () => {
  renderLogin();
  expect(screen.getByText('ZAVI ORDER')).toBeOnTheScreen();
  // No length limit on the field itself: it would cut a pasted "+91 …" before the digits are read.
  expect(screen.getByTestId('login.mobile')).not.toHaveProp('maxLength');
  expect(screen.getByTestId('login.mobile')).toHaveProp('keyboardType', 'numeric');
  expect(screen.getByTestId('login.password')).toHaveProp('secureTextEntry', true);
});

it('keeps only digits in the mobile field, and Enter in the password signs in', async () => {
  const fetchMock = replyJson({ token: 'tok-9', user: { user_type: 'stockist' } });
  const navigation = renderLogin();
  fireEvent.changeText(screen.getByTestId('login.mobile'), '98765-43210x');
  expect(screen.getByTestId('login.mobile')).toHaveProp('value', '9876543210');
  // Twelve digits arrive here, 919876543210; the country code is dropped and the ten of the number
  // itself stay.
  fireEvent.changeText(screen.getByTestId('login.mobile'), '+91 98765 43210');
  expect(screen.getByTestId('login.mobile')).toHaveProp('value', '9876543210');
  fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
  // The return key runs the same handler as the button, so no press on LOGIN is needed to reach
  // the request.
  fireEvent(screen.getByTestId('login.password'), 'submitEditing');
  await waitFor(() =>
    expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Authchecker')),
  );
  // A partial match, since device_id depends on the platform the tests run for.
  expect(sentBody(fetchMock)).toMatchObject({ mobile: '9876543210', password: 'secret' });
});

describe('validation', () => {
  it('refuses a nine-digit number without asking the server', async () => {
    const alerts = spyOnAlerts();
    const fetchMock = replyJson({});
    renderLogin();
    // Both fields are filled, so the empty-input check passes and the length, nine instead of ten,
    // is what stops the sign-in.
    fillAndSubmit('987654321', 'secret');
    await waitFor(() => expect(alerts.titles()).toEqual(['Invalid Mobile Number']));
    expect(alerts.shown[0]).toMatchObject({
      message: 'Kindly enter valid mobile number',
      options: { cancelable: true },
    });
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Ok']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('refuses an empty password without asking the server', async () => {
    const alerts = spyOnAlerts();
    const fetchMock = replyJson({});
    renderLogin();
    // The number is valid, which leaves the empty password as the only reason to refuse. This
    // check runs before the one on the number.
    fillAndSubmit('9876543210', '');
    await waitFor(() => expect(alerts.titles()).toEqual(['Empty Input Fields']));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('sends the typed values with device id "ios", saves the reply and opens the start-up check', async () => {
    const reply = {
      token: 'tok-9',
      user: { name: 'Asha', user_type: 'stockist' },
      my_stockists: [],
    };
    // The same on either phone project: this case is the iOS one.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const fetchMock = replyJson(reply);
    const permissions = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    const navigation = renderLogin();
    fillAndSubmit('9876543210', 'secret');

    await waitFor(() =>
      expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Authchecker')),
    );
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(endpoints.login_post);
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>).Authorization).toBe('');
    expect(sentBody(fetchMock)).toEqual({
      mobile: '9876543210',
      password: 'secret',
      device_id: 'ios',
    });
    // Success leaves the spinner on: the form returns only with the next focus event, so it does
    // not flash up while the route changes.
    expect(screen.getByTestId('login.busy')).toBeOnTheScreen();
    // The record is saved without waiting and navigation is dispatched straight after, so the
    // stored copy may arrive later than the dispatch.
    await waitFor(async () => expect(await readUserRecord()).toEqual(reply));
    expect(permissions).not.toHaveBeenCalled();
  });

  it("stores a region manager's stockists with only stockist and yearly_target", async () => {
    replyJson({
      token: 'tok-9',
      user: { user_type: 'region_manager' },
      my_stockists: [{ stockist: { id: 1 }, yearly_target: null, gst: 'x', city: 'y' }],
    });
    const navigation = renderLogin();
    fillAndSubmit('9876543210', 'secret');
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    await waitFor(async () =>
      expect(await readUserRecord()).toMatchObject({
        my_stockists: [{ stockist: { id: 1 }, yearly_target: null }],
      }),
    );
    const saved = (await readUserRecord()) as { my_stockists: object[] };
    // toMatchObject above ignores extra properties, so it would pass with gst and city still
    // present. Comparing the keys proves that they were dropped.
    expect(Object.keys(saved.my_stockists[0])).toEqual(['stockist', 'yearly_target']);
  });

  it('signs in with a token even when the user record is null', async () => {
    // The token alone decides that the user is signed in; code that reads fields of the user has
    // to cope with null.
    replyJson({ user: null, token: 't' });
    const navigation = renderLogin();
    fillAndSubmit('9876543210', 'secret');
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
  });

  it('asks for the permissions and sends the device id on Android', async () => {
    // Has to precede the render, because the permissions are requested by an effect that runs on
    // mount.
    jest.replaceProperty(Platform, 'OS', 'android');
    const permissions = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({} as never);
    const fetchMock = replyJson({ token: 't' });
    renderLogin();
    // No waiting is needed: render flushes the mount effect, so the request is made before
    // anything is typed.
    expect(permissions).toHaveBeenCalledWith([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
    ]);
    fillAndSubmit('9876543210', 'secret');
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(Application.getAndroidId).toHaveBeenCalled();
    expect(sentBody(fetchMock).device_id).toBe('android-id-1');
  });
});

it('sends one request however often LOGIN is tapped while it is under way', async () => {
  const fetchMock = replyJson({ token: 't', user: { user_type: 'stockist' } });
  renderLogin();
  fireEvent.changeText(screen.getByTestId('login.mobile'), '9876543210');
  fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
  const login = screen.getByRole('button', { name: 'LOGIN' });
  fireEvent.press(login);
  // Nothing is awaited between the two presses, so the first is still in validation and the
  // spinner has not yet replaced the form. The screen's sending flag, not the missing button, is
  // what stops the second.
  fireEvent.press(login);
  await waitFor(() => expect(screen.getByTestId('login.busy')).toBeOnTheScreen());
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it('shows the form again when the user comes back to it', async () => {
  replyJson({ token: 't', user: { user_type: 'stockist' } });
  const navigation = renderLogin();
  fillAndSubmit('9876543210', 'secret');
  await waitFor(() => expect(screen.getByTestId('login.busy')).toBeOnTheScreen());
  // Takes the callback out of the first addListener call. If the screen registered another
  // listener before its focus one, this would pick the wrong callback.
  const [[, onFocus]] = navigation.addListener.mock.calls as unknown as [[string, () => void]];
  act(() => onFocus());
  expect(screen.getByTestId('login.form')).toBeOnTheScreen();
});

describe('a refused login', () => {
  it('tells about invalid credentials and shows the form again after OK', async () => {
    const alerts = spyOnAlerts();
    replyJson({ error: 'invalid_credentials', message: 'nope' });
    const navigation = renderLogin();
    fillAndSubmit('9876543210', 'wrong');
    await waitFor(() => expect(alerts.titles()).toEqual(['Login Error : Invalid Credentials']));
    expect(alerts.shown[0]).toMatchObject({
      message: 'Kindly enter valid credentials',
      options: { cancelable: false },
    });
    // The alert is awaited and cannot be cancelled, so the spinner stays until OK is pressed.
    expect(screen.getByTestId('login.busy')).toBeOnTheScreen();
    act(() => alerts.press('Login Error : Invalid Credentials', 'OK'));
    // The form was unmounted while the spinner showed. The number survives because the screen
    // holds it in its own state, not in the field.
    await waitFor(() =>
      expect(screen.getByTestId('login.mobile')).toHaveProp('value', '9876543210'),
    );
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // Each row gives a label, the status, the raw body and the expected alert text. A message in the
  // reply is shown as it is, even with status 500; valid JSON with neither a usable token nor a
  // message gets the general text. The last row uses a pattern because the wording of a parse
  // error depends on the JavaScript engine.
  it.each([
    ['a message', 200, '{"message":"Account blocked"}', 'Account blocked'],
    ['no token and no message', 200, '{}', 'Error occurred,Please try again'],
    ['null', 200, 'null', 'Error occurred,Please try again'],
    ['a list', 200, '[]', 'Error occurred,Please try again'],
    ['a JSON text', 200, '"x"', 'Error occurred,Please try again'],
    ['a number token', 200, '{"token":5}', 'Error occurred,Please try again'],
    ['a server error', 500, '{"status":"error","message":"Server Error"}', 'Server Error'],
    ['no JSON', 200, '<html>', expect.stringMatching(/JSON|Unexpected/)],
  ])(
    'a reply with %s shows "Login Error" and the form again',
    async (_case, status, body, message) => {
      const alerts = spyOnAlerts();
      replyWith(status, body);
      const navigation = renderLogin();
      fillAndSubmit('9876543210', 'secret');
      await waitFor(() => expect(alerts.titles()).toEqual(['Login Error']));
      expect(alerts.shown[0]).toMatchObject({ message, options: { cancelable: true } });
      // Some failures restore the form before their alert opens, others only once it is closed.
      // Pressing OK brings both kinds to the same state.
      act(() => alerts.press('Login Error', 'OK'));
      await waitFor(() =>
        expect(screen.getByTestId('login.password')).toHaveProp('value', 'secret'),
      );
      expect(navigation.dispatch).not.toHaveBeenCalled();
    },
  );

  it('shows the network failure and keeps what was typed', async () => {
    const alerts = spyOnAlerts();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    renderLogin();
    fillAndSubmit('9876543210', 'secret');
    await waitFor(() => expect(alerts.titles()).toEqual(['Login Error']));
    expect(alerts.shown[0].message).toBe('Network request failed');
    // No button is pressed first: on a thrown error the screen brings the form back before it
    // shows the alert.
    expect(screen.getByTestId('login.mobile')).toHaveProp('value', '9876543210');
    expect(console.error).toHaveBeenCalledWith('login', 'Network request failed');
  });

  it('after a 401: Invalid Access first, then the refusal', async () => {
    // The first alert is answered at once, since the refusal appears only after it closes. The
    // second is left open.
    const alerts = spyOnAlerts((alert) =>
      alert.title === 'Invalid Access' ? { press: 'OK' } : undefined,
    );
    replyWith(401, '{"error":"invalid_credentials"}');
    const navigation = renderLogin();
    fillAndSubmit('9876543210', 'secret');
    await waitFor(() =>
      expect(alerts.titles()).toEqual(['Invalid Access', 'Login Error : Invalid Credentials']),
    );
    expect(alerts.shown[0].message).toBe('Invalid credentials');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});

it('keeps the password and token out of the console', async () => {
  const logged: unknown[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Replaces the silent spies from the setup with ones that collect the arguments of all five
    // levels.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(...args);
    });
  }
  spyOnAlerts((alert) => ({ press: alert.buttons[0]?.text ?? 'OK' }));
  // The unreadable reply makes the first attempt fail and log, so there is output to search. The
  // second attempt then succeeds and brings a token into play.
  replyWith(200, '<html>');
  renderLogin();
  fillAndSubmit('9876543210', 'pw-secret');
  await waitFor(() => expect(logged).toContain('login'));
  await waitFor(() => expect(screen.getByTestId('login.submit')).toBeOnTheScreen());
  replyJson({ token: 'tok-secret', user: { user_type: 'stockist' } });
  fireEvent.press(screen.getByTestId('login.submit'));
  await waitFor(() => expect(screen.getByTestId('login.busy')).toBeOnTheScreen());
  // Waiting for the stored record keeps the search from running before the save, so anything
  // logged up to then is included.
  await waitFor(async () => expect(await readUserRecord()).toBeTruthy());

  const text = logged.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ');
  // Without this, an empty log would let the next check pass without proving anything.
  expect(logged.length).toBeGreaterThan(0);
  expect(text).not.toMatch(/pw-secret|tok-secret|9876543210/);
});
