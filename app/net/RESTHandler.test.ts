/*
 * Drives `sendRequest` against a replaced `fetch` and checks what goes out, how a reply or a
 * failure comes back, and what a refused token does to the stored keys and the navigation. Most
 * cases install a reply with `replyWith`, call through `replyOf` and, where the request matters,
 * read it back with `sent`. Storage is emptied and `console.log` silenced before each test. The
 * time limit cases run on fake timers and give the real ones back in `finally`, so that a failed
 * assertion cannot leave later tests with a stopped clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { waitFor } from '@testing-library/react-native';

import { ALL_KEYS } from '../session/storage';
import { pressFirst, spyOnAlerts } from '../session/testAlerts';

import { NO_CONNECTION, type SendOptions, sendRequest } from './RESTHandler';
import { replyWith } from './testFetch';

/** The parsed reply of one call, whatever its status. */
const replyOf = async (options: SendOptions) => (await sendRequest(options)).body;

/**
 * The init of the first recorded call; the request must have been made by then, and a later call
 * on the same mock is not seen.
 */
const sent = (fetchMock: ReturnType<typeof replyWith>) => fetchMock.mock.calls[0][1];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('request', () => {
  it('sends the bearer token, JSON type and app version, in that order', async () => {
    const fetchMock = replyWith(200, '{"status":"success"}');
    await replyOf({ url: 'https://x/api/home', method: 'POST', body: '{"a":1}', token: 'tok-1' });
    const init = sent(fetchMock);
    // Comparing the entries as an array pins the order of the headers as well, which a comparison
    // of objects would ignore.
    expect(Object.entries(init.headers)).toEqual([
      ['Authorization', 'Bearer tok-1'],
      ['Content-Type', 'application/json'],
      ['Appversion', '1.0.9'],
    ]);
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', redirect: 'follow' });
  });

  it('sends an empty Authorization without a token', async () => {
    const fetchMock = replyWith(200, '{}');
    await replyOf({ url: 'https://x/api/home' });
    expect(sent(fetchMock).headers.Authorization).toBe('');
  });

  it('drops the body of a GET', async () => {
    const fetchMock = replyWith(200, '{}');
    await replyOf({ url: 'https://x/api/home', method: 'GET', body: '{"a":1}' });
    expect(sent(fetchMock).method).toBe('GET');
    // Tests for the key itself: a `body` present but undefined would fail here too. `fetch` throws
    // on a GET that carries a body.
    expect('body' in sent(fetchMock)).toBe(false);
  });

  it('leaves the content type of a multipart form to the client', async () => {
    const fetchMock = replyWith(200, '{}');
    const form = new FormData();
    form.append('action', 'APP_OPEN');
    await replyOf({
      url: 'https://x/api/track-user',
      method: 'POST',
      body: form,
      multipart: true,
      token: 'tok',
    });
    // The client has to write this header itself, since it alone knows the boundary that separates
    // the parts of the form.
    expect(sent(fetchMock).headers).not.toHaveProperty('Content-Type');
    expect(sent(fetchMock).body).toBe(form);
  });
});

describe('reply', () => {
  it('returns a 500 JSON reply like any other', async () => {
    replyWith(500, '{"status":"error","message":"Server down"}');
    await expect(replyOf({ url: 'https://x/api/home' })).resolves.toEqual({
      status: 'error',
      message: 'Server down',
    });
  });

  it('fails on a reply that is not JSON', async () => {
    replyWith(200, '<html>oops</html>');
    await expect(replyOf({ url: 'https://x/api/home' })).rejects.toMatchObject({ kind: 'notJson' });
  });

  it('fails with the client error when the network fails', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(replyOf({ url: 'https://x/api/home' })).rejects.toMatchObject({
      kind: 'offline',
      message: 'Network request failed',
    });
  });

  // The first three rows are replaced by the app's own wording; the last one is passed on as it
  // came, so the mapping must not catch every network error.
  it.each([
    ['Failed to fetch', NO_CONNECTION],
    ['Load failed', NO_CONNECTION],
    ['NetworkError when attempting to fetch resource.', NO_CONNECTION],
    ['Network request failed', 'Network request failed'],
  ])('a browser that says %j fails with words an alert can show', async (said, message) => {
    global.fetch = jest.fn(async () => {
      throw new TypeError(said);
    }) as unknown as typeof fetch;
    await expect(replyOf({ url: 'https://x/api/home' })).rejects.toMatchObject({
      kind: 'offline',
      message,
    });
  });

  it.each([
    [401, 'Invalid credentials'],
    [419, 'Session expired.Try logging in again'],
  ])(
    'after %i: alert "%s", then the keys go and the start-up check opens',
    async (status, text) => {
      await AsyncStorage.multiSet(ALL_KEYS.map((key) => [key, '"x"']));
      const alerts = spyOnAlerts();
      const navigation = { dispatch: jest.fn() };
      replyWith(status, '{"status":"error","message":"Unauthenticated."}');

      // Not awaited yet, because the alert and the storage have to be looked at before OK is
      // pressed.
      const call = replyOf({ url: 'https://x/api/home', method: 'GET', token: 't', navigation });
      await waitFor(() => expect(alerts.titles()).toEqual(['Invalid Access']));
      expect(alerts.shown[0]).toMatchObject({ message: text, options: { cancelable: false } });
      // All five seeded keys are still there while the alert is open: the wipe waits for the
      // press.
      expect(await AsyncStorage.getAllKeys()).toHaveLength(5);

      alerts.press('Invalid Access', 'OK');
      await expect(call).resolves.toEqual({ status: 'error', message: 'Unauthenticated.' });
      await waitFor(() =>
        expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Authchecker')),
      );
      // Read once, without `waitFor`: when the start-up check is opened the keys must already be
      // going, or it could find the old sign-in.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    },
  );

  it('ends the sign-in on a 401 even when its body cannot be read', async () => {
    await AsyncStorage.setItem('user_context', '{}');
    const alerts = spyOnAlerts(pressFirst);
    global.fetch = jest.fn(async () => ({
      status: 401,
      // The status arrives but reading the body throws, so the sign-in has to be ended on the
      // status alone, while the read error still reaches the caller.
      text: async () => {
        throw new TypeError('Network request failed');
      },
    })) as unknown as typeof fetch;
    await expect(replyOf({ url: 'https://x/api/home', method: 'GET', token: 't' })).rejects.toThrow(
      'Network request failed',
    );
    expect(alerts.titles()).toEqual(['Invalid Access']);
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });

  it('gives up on a server that does not answer', async () => {
    jest.useFakeTimers();
    try {
      // Never settles by itself and rejects only on abort, as a real `fetch` does with a silent
      // server; the plain "aborted" error must come out as a timeout.
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      ) as unknown as typeof fetch;
      const call = replyOf({ url: 'https://x/api/home' });
      // The expectation is attached before the clock moves; otherwise the call would reject during
      // the advance with no handler on it, which Node reports as an unhandled rejection.
      const settled = expect(call).rejects.toMatchObject({
        kind: 'timeout',
        message: 'Request timed out',
      });
      await jest.advanceTimersByTimeAsync(30_000);
      await settled;
      expect((global.fetch as jest.Mock).mock.calls[0][1].signal.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('wipes the keys but opens nothing without a handle', async () => {
    await AsyncStorage.setItem('user_context', '{}');
    spyOnAlerts(pressFirst);
    replyWith(401, '{}');
    await replyOf({ url: 'https://x/api/logout-rsm', method: 'GET', token: 't' });
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });
});

it('never writes the token, the password or the body to the console', async () => {
  const logged: unknown[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Takes over from the silent `log` of `beforeEach` and collects the arguments of all five
    // levels.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(...args);
    });
  }
  spyOnAlerts(pressFirst);
  const body = JSON.stringify({ mobile: '9876543210', password: 'pw-secret', device_id: 'ios' });

  // Three outcomes are run, a reply that carries a token, a 401 and a reply that cannot be parsed,
  // so that the logging of each is covered.
  replyWith(200, '{"token":"tok-secret","user":{"user_type":"stockist"}}');
  await replyOf({ url: 'https://x/api/login', method: 'POST', body });
  replyWith(401, '{"error":"invalid_credentials"}');
  await replyOf({ url: 'https://x/api/login', method: 'POST', body, token: 'tok-secret' });
  replyWith(200, 'not json');
  await expect(
    sendRequest({ url: 'https://x/api/login', method: 'POST', body, token: 'tok' }),
  ).rejects.toThrow();

  // With nothing logged, the loop below would pass without proving anything.
  expect(logged.length).toBeGreaterThan(0);
  const text = logged.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ');
  for (const secret of ['tok-secret', 'pw-secret', body, '9876543210']) {
    expect(text).not.toContain(secret);
  }
});

describe('time limits judge silence, not length', () => {
  /** A reply whose body arrives in parts, each after `gapMs`; the body is the parts joined. */
  function trickling(parts: string[], gapMs: number, headers: Record<string, string> = {}) {
    const encoder = new TextEncoder();
    let next = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // The wait comes before the close as well, so a body of n parts ends after n + 1 gaps.
        await new Promise((resolve) => setTimeout(resolve, gapMs));
        if (next < parts.length) controller.enqueue(encoder.encode(parts[next++]));
        else controller.close();
      },
    });
    global.fetch = jest.fn(async () => ({
      status: 200,
      body,
      headers: new Headers(headers),
      text: async () => parts.join(''),
    })) as unknown as typeof fetch;
  }

  it('lets a reply whose bytes keep arriving run past the limit, telling its progress', async () => {
    jest.useFakeTimers();
    try {
      const parts = ['{"a":', '"', 'x'.repeat(10), '"', '}'];
      const text = parts.join('');
      // The text is plain ASCII, so its length is also its byte count: 5 + 1 + 10 + 1 + 1 = 18,
      // the total that progress should report.
      trickling(parts, 20_000, { 'x-decoded-length': String(text.length) });
      const progress: [number, number | undefined][] = [];
      const call = sendRequest({
        url: 'https://x/api/products/v',
        token: 't',
        onProgress: (r, t) => progress.push([r, t]),
      });
      // Five parts and the close take 6 × 20 s = 120 s, well past the 30 s limit, yet no single
      // silence is longer than 20 s.
      await jest.advanceTimersByTimeAsync(6 * 20_000);
      await expect(call).resolves.toEqual({ status: 200, body: { a: 'x'.repeat(10) } });
      expect(progress.at(-1)).toEqual([text.length, text.length]);
      // One report for each part and none for the close.
      expect(progress).toHaveLength(parts.length);
    } finally {
      jest.useRealTimers();
    }
  });

  it('cuts a reply that falls silent for the limit', async () => {
    jest.useFakeTimers();
    try {
      // The first part would come after 31 s, one second too late for the 30 s limit, so the call
      // fails before any byte arrives.
      trickling(['{"a":', '1}'], 31_000);
      const call = sendRequest({ url: 'https://x/api/products/v' });
      const settled = expect(call).rejects.toMatchObject({ kind: 'timeout' });
      await jest.advanceTimersByTimeAsync(31_000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});
