import { login } from '../net/api/session';
import { replyJson } from '../net/testFetch';

import { DEFAULT_LOGIN_ERROR, isValidMobile, judgeLogin } from './login';

// The judgement of what the sign-in call made of this reply.
async function judgeLoginReply(reply: unknown) {
  replyJson(reply);
  return judgeLogin(await login({ mobile: '9876543210', password: 'p', device_id: 'ios' }));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('isValidMobile', () => {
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

  it('signs in with a token even when the user record is unusable', async () => {
    await expect(judgeLoginReply({ user: null, token: 't', my_stockists: 'x' })).resolves.toEqual({
      kind: 'signedIn',
      record: { token: 't' },
    });
  });
});
