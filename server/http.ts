import type { Multipart } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Schema, Sent } from '../app/net/contract/fields';

import { errorCode, isDatabaseUnavailable } from './data/errors';

/** What a refusal adds to its status and message: headers, and fields the app reads with it. */
export type RefusalExtras = {
  headers?: Record<string, string>;
  fields?: Record<string, unknown>;
};

/**
 * A refusal meant for the client, and the one way a route refuses: thrown, it goes out with its
 * status and message as they are.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** The reply's `error`: what the app tells apart (`invalid_credentials`). */
    readonly reason?: string,
    readonly extras: RefusalExtras = {},
  ) {
    super(message);
  }
}

const BUSY_MESSAGE = 'The server is busy. Please try again in a moment';

/** The server is busy (a gate full, the database locked): worth a retry after `seconds`. */
export function busy(seconds = 1): ApiError {
  return new ApiError(503, BUSY_MESSAGE, undefined, {
    headers: { 'retry-after': String(seconds) },
  });
}

export function notFound(message = 'Not found'): ApiError {
  return new ApiError(404, message);
}

export type GoodFields<S> = Omit<Sent<S>, 'status' | 'status_code'>;

/**
 * A good reply of the endpoint whose contract is `schema`: `status` "success", `status_code`
 * 200 and the endpoint's fields, typed by what the contract says the server sends.
 */
export function good<S extends Schema>(_schema: S, fields: GoodFields<S>) {
  return { status: 'success', status_code: 200, ...fields } as const;
}

/** The same for the replies that have never carried `status_code`: the app reads their `status`. */
export function goodUncoded<S extends Schema>(_schema: S, fields: GoodFields<S>) {
  return { status: 'success', ...fields } as const;
}

/** The client went away in the middle of sending its form: nobody is left to answer. */
export class UploadInterrupted extends Error {
  constructor() {
    super('upload interrupted');
  }
}

export type FailBody = { status: 'fail'; message: string; error?: string };

function failBody(message: string, code?: string): FailBody {
  return code ? { status: 'fail', error: code, message } : { status: 'fail', message };
}

// Fastify's own client errors, with texts that do not echo what the client sent.
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Invalid content length'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_PARTS_LIMIT: [413, 'The form has too many parts'],
  FST_FILES_LIMIT: [413, 'The form has too many files'],
  FST_FIELDS_LIMIT: [413, 'The form has too many fields'],
  FST_REQ_FILE_TOO_LARGE: [413, 'An uploaded file is too large'],
  FST_PROTO_VIOLATION: [400, 'The form has a forbidden field name'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'The request is not a multipart form'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'A form field is not valid JSON'],
  FST_MP_PREMATURE_CLOSE: [400, 'The form ended early'],
};

export function clientError(err: FastifyError | Error): ApiError | undefined {
  if (err instanceof ApiError) return err;
  const code = (err as FastifyError).code;
  const known = code ? FRAMEWORK_MESSAGES[code] : undefined;
  if (known) return new ApiError(known[0], known[1]);
  // A JSON parse failure (including prototype poisoning) arrives as a plain 400.
  const status = (err as FastifyError).statusCode;
  if (status === 400 && (err instanceof SyntaxError || /JSON/i.test(err.message))) {
    return new ApiError(400, 'The request body is not valid JSON');
  }
  if ((err as FastifyError).validation) return new ApiError(400, 'The request is not valid');
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return new ApiError(status, status === 404 ? 'Not found' : 'The request could not be handled');
  }
  return undefined;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof UploadInterrupted) {
      request.log.warn({ url: request.url.split('?')[0] }, 'upload interrupted');
      return reply.code(400).send(failBody('The form ended early'));
    }
    // The database is locked elsewhere, restarting or out of reach: worth a retry.
    const unavailable = !(err instanceof ApiError) && isDatabaseUnavailable(err);
    if (unavailable) {
      request.log.warn({ url: request.url.split('?')[0], code: errorCode(err) }, 'database busy');
    }
    const refusal = clientError(err) ?? (unavailable ? busy() : undefined);
    if (refusal) {
      const { headers, fields } = refusal.extras;
      if (headers) reply.headers(headers);
      return reply
        .code(refusal.statusCode)
        .send({ ...failBody(refusal.message, refusal.reason), ...fields });
    }
    request.log.error({ err, url: request.url.split('?')[0] }, 'request failed');
    return reply.code(500).send(failBody('Something went wrong on the server. Please try again'));
  });
}

/**
 * Fastify's own answers to a malformed address, in the app's reply form; the address is not
 * echoed back.
 */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const [status, message] =
    err.code === 'FST_ERR_BAD_URL'
      ? [400, 'The address is not valid']
      : // No route takes a path part that long, signed in or not.
        err.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [404, 'Not found']
        : [500, 'The request could not be handled'];
  void reply
    .code(status)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(failBody(message));
}

// Real bodies of this app nest a few levels; a deep one is refused before it is parsed.
const MAX_JSON_DEPTH = 32;

/** Whether a JSON text nests arrays and objects deeper than the limit (strings are skipped). */
export function nestsTooDeep(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * JSON bodies: an empty one counts as no body (the app sends its JSON content type with every
 * POST, with or without a body), a deeply nested one is refused cheaply, and prototype
 * poisoning stays refused.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsTooDeep(text)) {
      done(new ApiError(400, 'The request body is not valid JSON'), undefined);
      return;
    }
    parse(request, text, done);
  });
}

/**
 * A JSON (or other small) body must arrive within `ms`, so a client that trickles one byte at a
 * time cannot hold a connection; multipart uploads have the server's whole-request timeout.
 */
export function installBodyTimeout(app: FastifyInstance, ms: number): void {
  app.addHook('preParsing', async (request, reply, payload) => {
    // Only a body being read is timed: a reply that takes long to download is not cut short.
    const { headers, method } = request;
    const length = headers['content-length'];
    const hasBody =
      length !== undefined ? length !== '0' : headers['transfer-encoding'] !== undefined;
    if (!hasBody || method === 'GET' || method === 'HEAD') return payload;
    if (String(headers['content-type'] ?? '').startsWith('multipart/')) return payload;
    const raw = request.raw;
    const timer = setTimeout(() => {
      request.log.warn({ url: request.url.split('?')[0] }, 'request body too slow');
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(408, { 'content-type': 'application/json', connection: 'close' });
        reply.raw.end(JSON.stringify(failBody('The request took too long to arrive')));
      }
      raw.socket?.destroy();
    }, ms);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    reply.raw.once('finish', stop);
    return payload;
  });
}

export type FormValues = Record<string, unknown>;

/** Whether a text anywhere in the value holds a NUL, which PostgreSQL cannot store. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null) return Object.values(value).some(holdsNul);
  return false;
}

/**
 * Refuses a form field holding a NUL, the same on both engines: SQLite would keep it, and
 * PostgreSQL refuses it only once the write has begun.
 */
export function refuseNul(field: string, value: unknown): void {
  if (holdsNul(value))
    throw new ApiError(400, `The ${field} field holds a character that is not allowed`);
}

// A refused form is read to its end and dropped, up to this much; a client sending more is cut off.
const DRAIN_LIMIT_BYTES = 128 * 1024 * 1024;

/**
 * Reads the rest of a refused body and drops it, so a client that sends all of its body before
 * it reads the answer (a phone uploading photographs) gets the answer at once, not a stall.
 */
export function drainRequest(request: FastifyRequest, limit = DRAIN_LIMIT_BYTES): void {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return;
  raw.unpipe();
  let seen = 0;
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > limit) raw.destroy();
  });
  raw.resume();
}

/** What a failure while reading a multipart body means for the answer. */
function formFailure(request: FastifyRequest, err: unknown): Error {
  const raw = request.raw;
  if (raw.readableAborted || raw.socket?.destroyed) return new UploadInterrupted();
  const error = err instanceof Error ? err : new Error(String(err));
  const refusal = clientError(error);
  if (refusal) return refusal;
  // The form parser's framing faults carry no code; the file system's carry one.
  if ((error as { code?: unknown }).code === undefined) {
    return /unexpected end/i.test(error.message)
      ? new ApiError(400, 'The form ended early')
      : new ApiError(400, 'The multipart form could not be read');
  }
  return error;
}

/**
 * Reads a multipart body part by part. A refusal, from the handler or for the form's framing,
 * stops the reading: the rest of the body is drained so the answer goes out at once. A client
 * that goes away midway ends it as an interrupted upload.
 */
export async function eachPart(
  request: FastifyRequest,
  limits: Record<string, number> | undefined,
  handle: (part: Multipart) => Promise<void> | void,
): Promise<void> {
  try {
    for await (const part of request.parts(limits ? { limits } : undefined)) await handle(part);
  } catch (err) {
    const failure = formFailure(request, err);
    if (!(failure instanceof UploadInterrupted)) drainRequest(request);
    throw failure;
  }
}

/**
 * The fields of a JSON object body or of a multipart form, whichever the client sent. Any other
 * body is refused, and so are file parts: routes that take pictures read their form themselves.
 */
export async function readForm(request: FastifyRequest): Promise<FormValues> {
  if (request.isMultipart()) {
    const values: FormValues = Object.create(null) as FormValues;
    await eachPart(request, undefined, (part) => {
      if (part.type === 'file') {
        part.file.resume();
        throw new ApiError(400, 'This request takes no files');
      }
      if (part.fieldnameTruncated || part.valueTruncated) {
        throw new ApiError(413, 'A form field is too large');
      }
      refuseNul(part.fieldname, part.value);
      values[part.fieldname] = part.value;
    });
    return values;
  }
  const body = request.body;
  if (body === undefined || body === null) return Object.create(null) as FormValues;
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw typeof body === 'string'
      ? new ApiError(415, 'Unsupported content type')
      : new ApiError(400, 'The request body must be a JSON object');
  }
  for (const [field, value] of Object.entries(body)) refuseNul(field, value);
  return body as FormValues;
}
