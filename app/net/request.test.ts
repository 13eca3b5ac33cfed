/*
 * Checks how `request` turns server answers into either a typed reply or a problem with a `kind`.
 * Each test sets up one answer, calls through `call`, and compares the resolved outcome. Failures
 * are expected as resolved values with `ok: false`, so callers branch on the result instead of
 * catching.
 */
import { waitFor } from '@testing-library/react-native';

import { pressFirst, spyOnAlerts } from '../session/testAlerts';

import { list, num, record, reply, text } from './contract/fields';
import { isSuccessOr200, request } from './request';
import { replyJson, replyWith } from './testFetch';

const schema = reply({ data: record({ rows: list(record({ name: text, n: num })) }) });
/**
 * `extra` is spread last, so a test can override any default or add an option such as `lacks` or
 * `isGood`.
 */
const call = (extra: Partial<Parameters<typeof request>[0]> = {}) =>
  request({ url: 'https://x/api/rows', token: 't', schema, ...extra });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Values are coerced where possible: the name 7 becomes '7' and '2' becomes 2. The null row is
// dropped, while an unusable `n` loses just that field and its row stays.
it('parses a good reply into its typed value, dropping what is not of the contract', async () => {
  replyJson({
    status: 'success',
    data: { rows: [{ name: 7, n: '2' }, null, { name: 'b', n: {} }] },
  });
  await expect(call()).resolves.toEqual({
    ok: true,
    reply: { status: 'success', data: { rows: [{ name: '7', n: 2 }, { name: 'b' }] } },
  });
});

describe('problems, one kind each', () => {
  // The first row is refused despite HTTP 200, so the body's own status counts. The parser's
  // wording is not fixed, hence any string for the reply that is not JSON.
  it.each([
    [
      'a refusal with its message',
      200,
      '{"status":"fail","message":"No stock"}',
      'refused',
      'No stock',
    ],
    ['a refusal without one', 500, '{"status":"error"}', 'refused', undefined],
    ['a reply that is not a record', 200, '[1,2]', 'refused', undefined],
    ['a reply that is not JSON', 200, '<html>', 'notJson', expect.any(String)],
  ])('%s', async (_case, status, body, kind, message) => {
    replyWith(status, body);
    await expect(call()).resolves.toEqual({
      ok: false,
      problem: expect.objectContaining({ kind, message }),
    });
  });

  it('no connection', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(call()).resolves.toEqual({
      ok: false,
      problem: { kind: 'offline', message: 'Network request failed' },
    });
  });

  it('a refused token, after the sign-in has ended', async () => {
    const alerts = spyOnAlerts(pressFirst);
    // Status 419 outranks the body: even with 'success' inside, the outcome is a session problem.
    replyWith(419, '{"status":"success","message":"Expired"}');
    const outcome = await call();
    expect(outcome).toMatchObject({ ok: false, problem: { kind: 'session', message: 'Expired' } });
    // The alert is awaited separately, since the outcome may resolve before it is shown.
    await waitFor(() => expect(alerts.titles()).toEqual(['Invalid Access']));
  });

  it('a good reply that lacks what the screen needs', async () => {
    replyJson({ status: 'success' });
    // `lacks` returns the message of what is missing, or undefined when the reply will do.
    const lacks = (r: unknown) => ((r as { data?: unknown }).data ? undefined : 'No data');
    await expect(call({ lacks })).resolves.toEqual({
      ok: false,
      problem: { kind: 'shape', message: 'No data' },
    });
  });
});

// Either sign is enough: a 'success' status, or a status code of 200 as number or string. An empty
// record has neither and fails.
it.each([
  [{ status: 'success' }, true],
  [{ status_code: 200 }, true],
  [{ status_code: '200' }, true],
  [{ status: 'fail', status_code: 500 }, false],
  [{}, false],
])('the listings count %j as good: %s', async (body, good) => {
  replyJson(body);
  const outcome = await call({ isGood: isSuccessOr200 });
  expect(outcome.ok).toBe(good);
});
