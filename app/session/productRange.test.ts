/*
 * Checks the stored product range and the version it was saved under: when that version still
 * counts, when a download is needed, and what the screens' hook gives meanwhile. Storage is
 * emptied before each test and fetch is replaced, so a test first stores a range or leaves none,
 * then asks for a version. The state behind rangeState() is not reset here, so tests read it only
 * after their own call to ensureRange or retryRange.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { endpoints } from '../net/endpoints';

import { cleanAllKeys } from './keyWipe';
import {
  ensureRange,
  progressMoved,
  rangeState,
  retryRange,
  useStoredProducts,
} from './productRange';
import {
  readHeldRangeVersion,
  readKey,
  readRangeVersion,
  writeKey,
  writeProductRange,
} from './storage';

const caller = { token: 'tok-1' };
const range = [{ id: 1, name: 'Para' }];

/**
 * With status 200 the reply carries the version and the range; with another status it is a failure
 * whose message is 'Down'. The mock is returned so that a test can count the calls and read the
 * URL.
 */
function serveRange(version: string, status = 200) {
  const fetchMock = jest.fn(async (_url: string, _init: unknown) => ({
    status,
    text: async () =>
      status === 200
        ? JSON.stringify({
            status: 'success',
            data: { products_version: version, products: range },
          })
        : '{"status":"fail","message":"Down"}',
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the version kept with the range', () => {
  it('is the one the range was stored with, and goes with the key wipe', async () => {
    await writeProductRange(range, 'v1');
    expect(await readHeldRangeVersion()).toBe('v1');
    expect(await readKey('product_list')).toEqual(range);
    await cleanAllKeys();
    expect(await readRangeVersion()).toBe('');
    expect(await readHeldRangeVersion()).toBe('');
  });

  it('is dropped when a list of no known version replaces the range', async () => {
    await writeProductRange(range, 'v1');
    // This write names no version. If 'v1' were still held, a later ensureRange for 'v1' would
    // skip the download and leave the wrong list in place.
    await writeKey('product_list', [{ id: 2 }]);
    expect(await readHeldRangeVersion()).toBe('');
  });

  it('is not held when the list itself is gone', async () => {
    await writeProductRange(range, 'v1');
    // Removes the list but not the version record, which is where the two readers differ: the
    // plain one still gives 'v1', the held one gives an empty string.
    await AsyncStorage.removeItem('product_list');
    expect(await readRangeVersion()).toBe('v1');
    expect(await readHeldRangeVersion()).toBe('');
  });

  it('is not kept when the store refuses the list', async () => {
    await writeProductRange(range, 'v1');
    // Fails one write only. The error must reach the caller, and afterwards neither 'v1' nor 'v2'
    // may be held, so that the range is downloaded again.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('Quota exceeded'));
    await expect(writeProductRange(range, 'v2')).rejects.toThrow('Quota exceeded');
    expect(await readHeldRangeVersion()).toBe('');
  });
});

describe('ensureRange', () => {
  it('downloads nothing when the stored range is the one named', async () => {
    await writeProductRange(range, 'v1');
    const fetchMock = serveRange('v1');
    await expect(ensureRange(caller, 'v1')).resolves.toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(rangeState()).toEqual({ kind: 'ready' });
  });

  it('downloads another range once, and keeps it with its version', async () => {
    // The old list differs in content as well as version, so the last two expectations show that
    // both were replaced.
    await writeProductRange([{ id: 9 }], 'v1');
    const fetchMock = serveRange('v2');
    const [first, second] = await Promise.all([
      ensureRange(caller, 'v2'),
      ensureRange(caller, 'v2'),
    ]);
    expect([first, second]).toEqual([true, true]);
    // Two calls made together share one download, and both resolve to true when it ends.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(`${endpoints.products_get}v2`);
    expect(await readHeldRangeVersion()).toBe('v2');
    expect(await readKey('product_list')).toEqual(range);
  });

  it('tells a failure, and Retry downloads the range asked for', async () => {
    serveRange('v3', 503);
    await expect(ensureRange(caller, 'v3')).resolves.toBe(false);
    expect(rangeState()).toEqual({ kind: 'failed', message: 'Down' });
    expect(await readHeldRangeVersion()).toBe('');
    const fetchMock = serveRange('v3');
    // retryRange is given no version; the URL ending in v3 shows that it uses the one last asked
    // for.
    await expect(retryRange(caller)).resolves.toBe(true);
    expect(fetchMock.mock.calls[0][0]).toBe(`${endpoints.products_get}v3`);
    expect(rangeState()).toEqual({ kind: 'ready' });
    expect(await readHeldRangeVersion()).toBe('v3');
  });
});

describe('progressMoved', () => {
  // With a total of 1000, a step of 10 (1 %) is worth telling, while steps of 5 or 9 are not. With
  // no known total the size itself decides: 100 KiB is too little, 256 KiB is enough.
  it.each([
    [{ received: 0 }, 5, 1000, false],
    [{ received: 0 }, 10, 1000, true],
    [{ received: 10 }, 19, 1000, false],
    [{ received: 0 }, 100 * 1024, undefined, false],
    [{ received: 0 }, 256 * 1024, undefined, true],
  ])('from %j to %d of %p: %s', (told, received, total, moved) => {
    expect(progressMoved(told, received, total)).toBe(moved);
  });
});

describe('useStoredProducts', () => {
  it('waits while the range is coming, then gives the new one', async () => {
    await writeProductRange([{ id: 9, name: 'Old' }], 'v1');
    // Holds the resolver of the reply's body, so the test decides when the download ends. It does
    // nothing until text() is called.
    let answer: (text: string) => void = () => {};
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: () => new Promise<string>((resolve) => (answer = resolve)),
    })) as unknown as typeof fetch;
    // Not awaited yet: the body is still pending, so waiting here would never end.
    const coming = ensureRange(caller, 'v2');
    await waitFor(() => expect(rangeState().kind).toBe('loading'));
    const { result } = renderHook(() => useStoredProducts(() => caller));
    expect(result.current.range.kind).toBe('loading');
    // The old range is in storage, yet it is not handed out while its replacement is on the way.
    expect(result.current.products).toBeUndefined();
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    answer(
      JSON.stringify({ status: 'success', data: { products_version: 'v2', products: range } }),
    );
    // The download ends inside act, so the hook's state updates are applied before the result is
    // read.
    await act(async () => {
      await coming;
    });
    await waitFor(() => expect(result.current.products).toEqual(range));
    expect(result.current.range).toEqual({ kind: 'ready' });
  });

  it('gives false where no range is stored, and Retry downloads it', async () => {
    const { result } = renderHook(() => useStoredProducts(() => caller));
    // False means that storage was looked at and holds no range, unlike undefined, which means
    // still waiting.
    await waitFor(() => expect(result.current.products).toBe(false));
    serveRange('v4');
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.products).toEqual(range));
  });
});
