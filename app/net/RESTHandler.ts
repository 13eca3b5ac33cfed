import { AlertAsync } from '../kit/AlertAsync';
import { appVersion } from '../kit/metrics';
import type { NavigationHandle } from '../navigation/types';
import { flushStorageAndNavigate } from '../session/keyWipe';

export type RequestBody = string | FormData | null | undefined;

// How long the server may stay silent: before its reply starts, and between the reply's bytes
// where they can be watched. Uploads of photographs take longer than a JSON call.
const TIMEOUT_MS = 30_000;
const MULTIPART_TIMEOUT_MS = 120_000;
// Where a reply's bytes cannot be watched as they arrive (phones' fetch hands the body over only
// whole), a call that asked for progress may take this long to arrive in all.
const WHOLE_BODY_TIMEOUT_MS = 180_000;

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

/** One call: the address, and what goes with it. */
export type SendOptions = {
  url: string;
  /** GET when not given. */
  method?: string;
  body?: RequestBody;
  /** A multipart form: its content type is left to the client. */
  multipart?: boolean;
  token?: string;
  /** Opens the start-up check after a refused token. */
  navigation?: NavigationHandle | null;
  /** Hears how far the reply has come in. */
  onProgress?: Progress;
};

/** How far a reply has come in: bytes received so far, of `total` when the server told it. */
export type Progress = (received: number, total: number | undefined) => void;

/**
 * Sends one request to the order server and parses its reply, whatever its status. A 401 or
 * 419 reply ends the sign-in: an alert, the key wipe, and the start-up check when a handle is
 * given. Fails with a `TransportError` when the server cannot be reached, the time runs out or
 * the reply is not JSON.
 */
export async function sendRequest({
  url,
  method = 'GET',
  body,
  multipart = false,
  token = '',
  navigation,
  onProgress,
}: SendOptions): Promise<SentReply> {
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
      fetch(url, { ...init, signal }),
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
    text = await readBody(response, onProgress);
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
function connectionMessage(message: string): string {
  return BROWSER_FETCH_FAILURE.test(message.trim()) ? NO_CONNECTION : message;
}

const TIMED_OUT = 'Request timed out';

/** The length a reply's text will have once decoded, when the server names it. */
function decodedLength(response: Response): number | undefined {
  const headers = response.headers;
  if (!headers || typeof headers.get !== 'function') return undefined;
  const named = Number(headers.get('x-decoded-length'));
  if (Number.isFinite(named) && named > 0) return named;
  const encoded = headers.get('content-encoding');
  const length = Number(headers.get('content-length'));
  return !encoded && Number.isFinite(length) && length > 0 ? length : undefined;
}

/**
 * The reply's text. Where its bytes can be watched as they arrive, a reply still arriving is
 * never cut: only a silence as long as the time limit is. Elsewhere the whole body has a limit.
 */
async function readBody(response: Response, onProgress: Progress | undefined): Promise<string> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder !== 'function') {
    return withTimeout(onProgress ? WHOLE_BODY_TIMEOUT_MS : TIMEOUT_MS, () => response.text());
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const total = decodedLength(response);
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silent = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(TIMED_OUT));
        reader.cancel().catch(() => undefined);
      }, TIMEOUT_MS);
    });
    try {
      const { done, value } = await Promise.race([reader.read(), silent]);
      if (done) break;
      parts.push(decoder.decode(value, { stream: true }));
      received += value.byteLength;
    } finally {
      clearTimeout(timer);
    }
    onProgress?.(received, total);
  }
  parts.push(decoder.decode());
  return parts.join('');
}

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
