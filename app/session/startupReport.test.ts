/*
 * Checks that the early start-up report leaves synchronously when the store answers at once, and
 * that nothing is sent without a usable token.
 */
import { replyJson } from '../net/testFetch';

import { earlyEntry, sendStartupReportEarly, takeStartupReport } from './startupReport';
import { readAtOnce } from './storeAtOnce';

// The browser's stores: a key-value store that answers at once, and the token in the record.
jest.mock('./storeAtOnce', () => ({ readAtOnce: jest.fn() }));
jest.mock('./tokenStore', () => jest.requireActual('./tokenStore.web'));
const stored = jest.mocked(readAtOnce);

// The request helper's one line about each request.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

// The module holds the early report and its entry between tests. Taking both clears them; a report
// left behind would stop the next one from being sent.
afterEach(async () => {
  takeStartupReport('', { dispatch: jest.fn() });
  await earlyEntry();
});

it('sends the report before returning when the store answers at once', () => {
  stored.mockReturnValue(JSON.stringify({ token: 'tok-1', user: { name: 'Asha' } }));
  const fetchMock = replyJson({ status: 'success', data: {} });
  // Deliberately not awaited: the request must already be counted on the next line, before any
  // promise callback runs.
  void sendStartupReportEarly();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer tok-1');
});

it.each([
  ['no saved sign-in', null],
  ['a record without a token', JSON.stringify({ user: { name: 'Asha' } })],
])('sends nothing for %s', async (_case, text) => {
  stored.mockReturnValue(text);
  const fetchMock = replyJson({});
  await sendStartupReportEarly();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(await earlyEntry()).toBe('check');
});
