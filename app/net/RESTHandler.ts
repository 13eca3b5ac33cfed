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

  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = controller
    ? setTimeout(() => controller.abort(), multipart ? MULTIPART_TIMEOUT_MS : TIMEOUT_MS)
    : undefined;
  let text: string;
  let status: number;
  try {
    const response = await fetch(address, { ...init, signal: controller?.signal });
    status = response.status;
    text = await response.text();
  } catch (err) {
    if ((err as Error)?.name === 'AbortError') throw new Error('Request timed out');
    throw err;
  } finally {
    if (timer) clearTimeout(timer);
  }

  const refusal = refusals[status];
  if (refusal) {
    await AlertAsync('Invalid Access', refusal, [{ text: 'OK' }], { cancelable: false });
    void flushStorageAndNavigate(navigation);
  }
  return JSON.parse(text) as unknown;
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
