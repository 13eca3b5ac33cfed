/*
 * Runs the browser variant of downloadHandler with a fake document, link and fetch, so no real
 * page is needed. A test sets the fetch answer, calls the handler, flushes the promises and then
 * inspects the shared link object, the URL spies and the toast. Success must click the link once
 * and later revoke the object URL; either kind of failure must leave the link unclicked.
 */
import { showToast } from '../kit/toast';

import { downloadHandler } from './download.web';

jest.mock('../kit/toast', () => ({ showToast: jest.fn() }));

type FakeLink = { href: string; download: string; rel: string; style: object; click: jest.Mock };

let link: FakeLink;
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  // A fresh link for each test; createElement hands out this same object, so the test can read
  // what the handler set on it.
  link = { href: '', download: '', rel: '', style: {}, click: jest.fn() };
  (global as unknown as { document: unknown }).document = {
    createElement: jest.fn(() => link),
    body: { appendChild: jest.fn(), removeChild: jest.fn() },
  };
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:download-1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete (global as unknown as { document?: unknown }).document;
});

it('saves the file under its plain name, then toasts and frees the address', async () => {
  // setImmediate stays real because flush waits on it, while the faked setTimeout lets
  // runAllTimers pass the 40-second revoke delay at once.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  const fetchMock = jest.fn(async () => ({
    ok: true,
    status: 200,
    blob: async () => new Blob(['%PDF']),
  }));
  global.fetch = fetchMock as unknown as typeof fetch;

  downloadHandler('https://x/storage/b.pdf', 'reports/../Bill 7');
  await flush();
  await flush();

  expect(fetchMock).toHaveBeenCalledWith('https://x/storage/b.pdf');
  // The fetched blob carries no type; the handler wraps it in a new one typed from the default
  // extension 'pdf'.
  const saved = (URL.createObjectURL as jest.Mock).mock.calls[0][0] as Blob;
  expect(saved.type).toBe('application/pdf');
  expect(link).toMatchObject({ href: 'blob:download-1', download: 'Bill 7.pdf' });
  expect(link.click).toHaveBeenCalledTimes(1);
  expect(showToast).toHaveBeenCalledWith('Download Completed');
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:download-1');
});

// The first case fails on response.ok, the second in fetch itself; both end before a link is
// created.
it.each([
  ['an error status', async () => ({ ok: false, status: 404, blob: async () => new Blob([]) })],
  ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
])('writes %s to the console and says the download failed', async (_case, answer) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  global.fetch = jest.fn(answer) as unknown as typeof fetch;
  downloadHandler('https://x/f', 'Bill', 'pdf');
  await flush();
  await flush();
  expect(error).toHaveBeenCalledWith('download', expect.any(String));
  expect(link.click).not.toHaveBeenCalled();
  expect(showToast).toHaveBeenCalledTimes(1);
  expect(showToast).toHaveBeenCalledWith('Download failed. Please try again.');
});
