import { AlertAsync } from '../kit/AlertAsync';
import { appVersion } from '../kit/metrics';
import type { NavigationHandle } from '../navigation/types';
import { flushStorageAndNavigate } from '../session/keyWipe';

import { type Envelope, readEnvelope } from './reply';

export type RequestBody = string | FormData | null | undefined;

// Uploads of photographs take longer than a JSON call.
const TIMEOUT_MS = 30_000;
const MULTIPART_TIMEOUT_MS = 120_000;

const refusals: Record<number, string> = {
  401: 'Invalid credentials',
  419: 'Session expired.Try logging in again',
};

/**
 * The one way the app calls the order server. Completes with the parsed JSON reply whatever its
 * status; fails when the server cannot be reached or the reply is not JSON. A 401 or 419 reply
 * ends the sign-in: an alert, the key wipe, and the start-up check when a handle is given.
 */
export async function RESTHandler(
  address: string,
  method: string = 'GET',
  body?: RequestBody,
  multipart: boolean = false,
  token: string = '',
  navigation?: NavigationHandle | null,
): Promise<unknown> {
  const headers: Record<string, string> = {
    Authorization: token ? `Bearer ${token}` : '',
  };
  if (!multipart) headers['Content-Type'] = 'application/json';
  headers.Appversion = appVersion;

  const upper = method.toUpperCase();
  const init: RequestInit = { method: upper, headers, redirect: 'follow' };
  if (upper !== 'GET' && body != null) init.body = body;
  console.log('requestOptions', upper, init.redirect);

  const response = await withTimeout(multipart ? MULTIPART_TIMEOUT_MS : TIMEOUT_MS, (signal) =>
    fetch(address, { ...init, signal }),
  );

  // A refused token ends the sign-in as soon as the status is known, whatever the body holds.
  const refusal = refusals[response.status];
  if (refusal) {
    await AlertAsync('Invalid Access', refusal, [{ text: 'OK' }], { cancelable: false });
    void flushStorageAndNavigate(navigation);
  }
  const text = await withTimeout(TIMEOUT_MS, () => response.text());
  return JSON.parse(text) as unknown;
}

/** Runs a step with a time limit; the signal aborts the request when the limit passes. */
async function withTimeout<T>(ms: number, step: (signal?: AbortSignal) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Settle first, so the caller hears of the time-out rather than of the abort.
      reject(new Error('Request timed out'));
      controller?.abort();
    }, ms);
  });
  try {
    return await Promise.race([step(controller?.signal), expired]);
  } catch (err) {
    if ((err as Error)?.name === 'AbortError') throw new Error('Request timed out');
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

export type CallResult = { ok: true; reply: Envelope } | { ok: false; error: unknown };

/** `RESTHandler` for callers that must not throw: the reply's envelope, or the error. */
export async function callServer(...args: Parameters<typeof RESTHandler>): Promise<CallResult> {
  try {
    return { ok: true, reply: readEnvelope(await RESTHandler(...args)) };
  } catch (error) {
    return { ok: false, error };
  }
}
