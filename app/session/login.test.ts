/*
 * Follows a sign-in from the mobile number rule, through the faked server reply, to the judgement
 * the login screen acts on and the device key left behind. The replies are faked at fetch level,
 * so login, signIn and judgeLogin run as they do in the app. The last group looks into the secure
 * store's Map to see what was kept, and into the fetch mock to see what was sent. Spies are undone
 * after each test, so a test that fakes a console or store call does so for itself.
 */
import * as SecureStore from 'expo-secure-store';

import { login } from '../net/api/session';
import { replyJson, replyWith } from '../net/testFetch';

import { deviceKeyStore as webDeviceKeys } from './deviceKey.web';
import { DEFAULT_LOGIN_ERROR, isValidMobile, judgeLogin, signIn } from './login';

// The judgement of what the sign-in call made of this reply.
async function judgeLoginReply(reply: unknown) {
  // The reply has to be in place before login is called, since login fetches at once.
  replyJson(reply);
  return judgeLogin(await login({ mobile: '9876543210', password: 'p', device_id: 'ios' }));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('isValidMobile', () => {
  // The prefix counts apart from the ten digits: "09876543210" passes as 0 plus ten, while
  // "98765432101", also eleven digits, has no prefix and fails. "+9198765432" leaves only eight
  // digits after +91. Blanks are not stripped here, so a spaced number fails.
  it.each([
    ['9876543210', true],
    ['09876543210', true],
    ['+919876543210', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['+9198765432', false],
    ['abcdefghij', false],
    ['', false],
  ])('%j → %s', (mobile, valid) => {
    expect(isValidMobile(mobile)).toBe(valid);
  });
});

describe('judgeLoginReply', () => {
  it('keeps a stockist reply unchanged', async () => {
    // The fields extra and other show that nothing is trimmed for a stockist; only a region
    // manager's list is reduced.
    const reply = {
      token: 't-1',
      user: { id: 1, name: 'A', user_type: 'stockist' },
      my_stockists: [{ stockist: { id: 2 }, extra: true }],
      other: 'kept',
    };
    await expect(judgeLoginReply(reply)).resolves.toEqual({ kind: 'signedIn', record: reply });
  });

  it("reduces a region manager's stockists to stockist and yearly_target", async () => {
    const reply = {
      token: 't-2',
      user: { user_type: 'region_manager' },
      my_stockists: [
        { stockist: { id: 2, name: 'B' }, yearly_target: { file: 'f' }, gst: 'x', address: 'y' },
      ],
    };
    await expect(judgeLoginReply(reply)).resolves.toEqual({
      kind: 'signedIn',
      record: {
        ...reply,
        my_stockists: [{ stockist: { id: 2, name: 'B' }, yearly_target: { file: 'f' } }],
      },
    });
  });

  // None of these replies carries a usable token: 5 is not text and "" is empty. Each has to end
  // as a refusal and not as a shape problem, which judgeLogin would turn into "failed". A message
  // that is not text, such as 42, gives way to the default one.
  it.each([
    [{ error: 'invalid_credentials', message: 'Wrong' }, { kind: 'invalidCredentials' }],
    [{ message: 'Account blocked' }, { kind: 'refused', message: 'Account blocked' }],
    [{}, { kind: 'refused', message: DEFAULT_LOGIN_ERROR }],
    [null, { kind: 'refused', message: DEFAULT_LOGIN_ERROR }],
    [[], { kind: 'refused', message: DEFAULT_LOGIN_ERROR }],
    ['x', { kind: 'refused', message: DEFAULT_LOGIN_ERROR }],
    [{ token: 5 }, { kind: 'refused', message: DEFAULT_LOGIN_ERROR }],
    [{ token: '' }, { kind: 'refused', message: DEFAULT_LOGIN_ERROR }],
    [
      { token: 5, message: 42 },
      { kind: 'refused', message: DEFAULT_LOGIN_ERROR },
    ],
  ])('judges %j', async (reply, judgement) => {
    await expect(judgeLoginReply(reply)).resolves.toEqual(judgement);
  });

  // The token alone decides. A null user and a my_stockists that is no list are left out of the
  // record instead of failing the sign-in.
  it('signs in with a token even when the user record is unusable', async () => {
    await expect(judgeLoginReply({ user: null, token: 't', my_stockists: 'x' })).resolves.toEqual({
      kind: 'signedIn',
      record: { token: 't' },
    });
  });
});

describe('the device key', () => {
  const credentials = { mobile: '9876543210', password: 'p', device_id: 'ios' };
  const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
  // Reads back the JSON body of the given fetch call, the first unless told otherwise; the body
  // sits in the options, fetch's second argument.
  const sent = (fetchMock: ReturnType<typeof replyWith>, call = 0) =>
    JSON.parse(fetchMock.mock.calls[call][1].body as string) as Record<string, unknown>;

  beforeEach(() => store.clear());

  it('is kept from the first sign-in in the secure store and sent with the next', async () => {
    const fetchMock = replyJson({ token: 't', user: { user_type: 'stockist' }, device_key: 'k-1' });
    const first = await signIn(credentials);
    expect(sent(fetchMock)).toEqual(credentials);
    expect(store.get('device_key')).toBe('k-1');
    // Never in the record saved as plain text.
    expect(judgeLogin(first)).toEqual({
      kind: 'signedIn',
      record: { token: 't', user: { user_type: 'stockist' } },
    });
    // The same mock answers again, so its call 1 is this second sign-in. The reply brings "k-1"
    // once more, which equals the key already held, so signIn does not write it again.
    await signIn(credentials);
    expect(sent(fetchMock, 1)).toEqual({ ...credentials, device_key: 'k-1' });
  });

  it('survives a refused sign-in, and is replaced by a new one the server gives', async () => {
    store.set('device_key', 'k-1');
    // A refused outcome yields no key to keep, so signIn leaves the stored one alone.
    replyWith(422, JSON.stringify({ status: 'fail', error: 'invalid_credentials' }));
    await signIn(credentials);
    expect(store.get('device_key')).toBe('k-1');
    replyJson({ token: 't', device_key: 'k-2' });
    await signIn(credentials);
    expect(store.get('device_key')).toBe('k-2');
  });

  it('never stops a sign-in when the store fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Each rejection serves one call: the failed read makes signIn go without a key, which is why
    // the body equals the bare credentials, and the failed write is met when "k-3" should be kept.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
    const fetchMock = replyJson({ token: 't', device_key: 'k-3' });
    const outcome = await signIn(credentials);
    expect(sent(fetchMock)).toEqual(credentials);
    expect(judgeLogin(outcome).kind).toBe('signedIn');
    expect(console.error).not.toHaveBeenCalledWith(
      expect.anything(),
      expect.stringContaining('k-3'),
    );
  });

  it("on the web lives in the origin's storage, and is absent without one", async () => {
    // Must run before the fake is defined: without localStorage the optional chaining falls
    // through to null.
    await expect(webDeviceKeys.get()).resolves.toBeNull();
    const items = new Map<string, string>();
    // Without configurable the delete below would be refused, and the fake would stay on the
    // global object.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => items.set(k, v),
      },
    });
    try {
      await webDeviceKeys.set('k-4');
      await expect(webDeviceKeys.get()).resolves.toBe('k-4');
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
