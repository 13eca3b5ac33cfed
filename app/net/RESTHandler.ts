import { AlertAsync } from '../kit/AlertAsync';
import { appVersion } from '../kit/metrics';
import type { NavigationHandle } from '../navigation/types';
import { flushStorageAndNavigate } from '../session/keyWipe';

export type RequestBody = string | FormData | null | undefined;

// Uploads of photographs take longer than a JSON call.
const TIMEOUT_MS = 30_000;
const MULTIPART_TIMEOUT_MS = 120_000;

const refusals: Record<number, string> = {
  401: 'Invalid credentials',
  419: 'Session expired.Try logging in again',
};

/** Why a request brought back no JSON reply. */
export type TransportKind = 'offline' | 'timeout' | 'notJson';

/** A request that failed before a JSON reply was in hand; the message is the client's own. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type SentReply = { status: number; body: unknown };

/**
 * Sends one request to the order server and parses its reply, whatever its status. A 401 or
 * 419 reply ends the sign-in: an alert, the key wipe, and the start-up check when a handle is
 * given. Fails with a `TransportError` when the server cannot be reached, the time runs out or
 * the reply is not JSON.
 */
export async function sendRequest(
  address: string,
  method: string = 'GET',
  body?: RequestBody,
  multipart: boolean = false,
  token: string = '',
  navigation?: NavigationHandle | null,
): Promise<SentReply> {
  const headers: Record<string, string> = {
    Authorization: token ? `Bearer ${token}` : '',
  };
  if (!multipart) headers['Content-Type'] = 'application/json';
  headers.Appversion = appVersion;

  const upper = method.toUpperCase();
  const init: RequestInit = { method: upper, headers, redirect: 'follow' };
  if (upper !== 'GET' && body != null) init.body = body;
  console.log('requestOptions', upper, init.redirect);

  let response: Response;
  try {
    response = await withTimeout(multipart ? MULTIPART_TIMEOUT_MS : TIMEOUT_MS, (signal) =>
      fetch(address, { ...init, signal }),
    );
  } catch (err) {
    throw asTransportError(err, 'offline');
  }

  // A refused token ends the sign-in as soon as the status is known, whatever the body holds.
  const refusal = refusals[response.status];
  if (refusal) {
    await AlertAsync('Invalid Access', refusal, [{ text: 'OK' }], { cancelable: false });
    void flushStorageAndNavigate(navigation);
  }
  let text: string;
  try {
    text = await withTimeout(TIMEOUT_MS, () => response.text());
  } catch (err) {
    throw asTransportError(err, 'offline');
  }
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
  } catch (err) {
    throw asTransportError(err, 'notJson');
  }
}

function asTransportError(err: unknown, kind: TransportKind): TransportError {
  if (err instanceof TransportError) return err;
  const message = err instanceof Error && err.message ? err.message : String(err);
  if (message === TIMED_OUT) return new TransportError('timeout', message);
  return new TransportError(kind, kind === 'offline' ? connectionMessage(message) : message);
}

export const NO_CONNECTION =
  'No connection to the server. Please check your internet connection and try again.';

// What browsers' fetch says when no connection could be made (Chrome, Safari, Firefox): words
// of the browser's own, meaningless in an alert.
const BROWSER_FETCH_FAILURE =
  /^(Failed to fetch|Load failed|NetworkError when attempting to fetch resource\.?)$/i;

/** The text an alert shows for a request that reached no server. */
export function connectionMessage(message: string): string {
  return BROWSER_FETCH_FAILURE.test(message.trim()) ? NO_CONNECTION : message;
}

/**
 * The one way the app calls the order server. Completes with the parsed JSON reply whatever its
 * status; fails when the server cannot be reached or the reply is not JSON. A 401 or 419 reply
 * ends the sign-in: an alert, the key wipe, and the start-up check when a handle is given.
 */
export async function RESTHandler(...args: Parameters<typeof sendRequest>): Promise<unknown> {
  return (await sendRequest(...args)).body;
}

export const TIMED_OUT = 'Request timed out';

/** Runs a step with a time limit; the signal aborts the request when the limit passes. */
async function withTimeout<T>(ms: number, step: (signal?: AbortSignal) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Settle first, so the caller hears of the time-out rather than of the abort.
      reject(new Error(TIMED_OUT));
      controller?.abort();
    }, ms);
  });
  try {
    return await Promise.race([step(controller?.signal), expired]);
  } catch (err) {
    if ((err as Error)?.name === 'AbortError') throw new Error(TIMED_OUT);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
