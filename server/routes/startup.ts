import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import * as v from 'valibot';

import { apiPaths } from '../../app/net/contract/paths';
import { RANGE_VERSION, trackUserRequestSchema } from '../../app/net/contract/requests';
import { homeReplySchema, startupReportSchema } from '../../app/net/contract/session';
import { authOf } from '../auth';
import { acceptsGzip, chooseEncoding } from '../compression';
import type { RouteModule } from '../context';
import { gzipPart, joinGzip, storedPart } from '../gzipJoin';
import { ApiError, good } from '../http';

const TRACKED_ACTIONS = new Set(['APP_OPEN']);

const rangeParams = v.object({ version: v.string() });

// Stands for the product list in the reply until its ready-made JSON takes its place; random,
// so no text in the reply can match it.
const PRODUCTS_MARK = `\u0000products-${randomBytes(12).toString('hex')}\u0000`;
const MARK_JSON = JSON.stringify(PRODUCTS_MARK);

// Large replies go out in slices, a few per turn of the event loop shared by all of them, so a
// burst of them leaves each turn short and every other request is answered in the next one.
const SLICE_BYTES = 64 * 1024;
const SLICES_PER_TURN = 4;

// The user's own parts of a start-up reply are a few hundred bytes, except a region manager's
// list of stockists; only a part longer than this is worth compressing.
const COMPRESSED_PART_BYTES = 4096;
const ownPart = (raw: Buffer) =>
  raw.length > COMPRESSED_PART_BYTES ? gzipPart(raw) : storedPart(raw);

/** Hands out turns of sending to the replies that want one, in the order they asked. */
function sliceScheduler(perTurn: number): (send: () => void) => void {
  let waiting: (() => void)[] = [];
  let scheduled = false;
  const turn = () => {
    const now = waiting;
    waiting = now.length > perTurn ? now.splice(perTurn) : [];
    scheduled = waiting.length > 0;
    if (scheduled) setImmediate(turn);
    for (const send of now) send();
  };
  return (send) => {
    waiting.push(send);
    if (!scheduled) {
      scheduled = true;
      setImmediate(turn);
    }
  };
}

function slicedStream(chunks: readonly Buffer[], schedule: (send: () => void) => void): Readable {
  let chunk = 0;
  let at = 0;
  return new Readable({
    read() {
      schedule(() => {
        if (this.destroyed) return;
        while (chunk < chunks.length && at >= chunks[chunk].length) {
          chunk += 1;
          at = 0;
        }
        if (chunk >= chunks.length) {
          this.push(null);
          return;
        }
        this.push(chunks[chunk].subarray(at, at + SLICE_BYTES));
        at += SLICE_BYTES;
      });
    },
  });
}

/** A queue of turns: each resolves on a turn of the event loop of its own, after the last. */
function turns(): () => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return () => {
    const turn = last.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
    last = turn;
    return turn;
  };
}

/** The reported app version, when it looks like one; it is only recorded. */
function reportedVersion(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  return value && /^[0-9A-Za-z.\-]{1,32}$/.test(value) ? value : null;
}

// The version of the range an app holds: empty when it holds none.

/**
 * The range version the app sent with its report: undefined when it sent none (an app from
 * before versions, which gets the range in the reply as it always did).
 */
function heldRangeVersion(form: Record<string, unknown>): string | undefined {
  const held = form.products_version;
  if (held === undefined || held === null) return undefined;
  if (typeof held !== 'string' || !RANGE_VERSION.test(held.trim())) {
    throw new ApiError(400, 'The products_version field is not valid');
  }
  return held.trim();
}

/** The app's start-up report, the dashboard's summary, and the product range by version. */
export const startupRoutes: RouteModule = (api, ctx) => {
  const { stores, settings, home, catalog } = ctx;
  const nextTurn = turns();
  const schedule = sliceScheduler(SLICES_PER_TURN);

  const report = { schema: { body: trackUserRequestSchema } };
  api.post(apiPaths.trackUser, report, async (request, reply) => {
    const { user, sessionId } = authOf(request);
    const form = request.body;
    const { action } = form;
    if (!TRACKED_ACTIONS.has(action))
      throw new ApiError(400, 'The action field is not a known action');
    const { catalogueVersion } = authOf(request);
    const held = heldRangeVersion(form);
    // A burst of app starts is recorded and built one reply per turn of the event loop, each
    // behind the last, so many arriving at once do not take one long turn between them.
    await nextTurn();
    await stores.sessions.recordEvent({
      userId: user.id,
      sessionId,
      action,
      version: reportedVersion(request.headers.appversion),
      now: settings.clock(),
    });
    const { chat_group_id, my_stockists, coupon, support_contact, status_news, ...dashboard } =
      await home.summary(user, catalogueVersion);
    if (held !== undefined) {
      // An app that names the range it holds gets the range's version alone; a range it does
      // not hold it fetches from the range's own address, behind its dashboard.
      const { version } = await catalog.range(catalogueVersion);
      return good(startupReportSchema, {
        message: 'App open recorded',
        data: {
          ...(chat_group_id ? { chat_group_id } : {}),
          version: { value: settings.appVersion },
          ...dashboard,
          products_version: version,
          ...(my_stockists ? { my_stockists } : {}),
          coupon,
          support_contact,
          status_news,
        },
      });
    }
    const body = good(startupReportSchema, {
      message: 'App open recorded',
      data: {
        ...(chat_group_id ? { chat_group_id } : {}),
        version: { value: settings.appVersion },
        ...dashboard,
        products: PRODUCTS_MARK,
        ...(my_stockists ? { my_stockists } : {}),
        coupon,
        support_contact,
        status_news,
      },
    });
    // The range is most of the reply and the same for everyone: its JSON, and that compressed,
    // are made once per change of the range and sent as they are, between the user's own parts.
    // So a burst of app starts costs no serializing or compressing of the range.
    const [before, after] = JSON.stringify(body)
      .split(MARK_JSON)
      .map((text) => Buffer.from(text));
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    let chunks: Buffer[];
    if (acceptsGzip(request.headers['accept-encoding'])) {
      chunks = joinGzip([
        ownPart(before),
        await catalog.productsGzip(catalogueVersion),
        ownPart(after),
      ]);
      reply.header('content-encoding', 'gzip');
    } else {
      chunks = [before, await catalog.productsJson(catalogueVersion), after];
    }
    const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    return reply.header('content-length', String(length)).send(slicedStream(chunks, schedule));
  });

  // The range named by its version never changes, so the browser keeps it for good; any other
  // name gets the current range, which names its own version, kept by nobody.
  api.get(apiPaths.productRange, { schema: { params: rangeParams } }, async (request, reply) => {
    const range = await catalog.range(authOf(request).catalogueVersion);
    const current = request.params.version === range.version;
    reply
      .type('application/json; charset=utf-8')
      .header('vary', 'accept-encoding')
      .header('cache-control', current ? 'private, max-age=31536000, immutable' : 'no-cache')
      // How long the JSON is once decoded, for the app's progress.
      .header('x-decoded-length', String(range.json.length));
    let bytes = range.json;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const brotli = encoding === 'br' ? range.brotli() : undefined;
    if (brotli) {
      bytes = brotli;
      reply.header('content-encoding', 'br');
    } else if (encoding) {
      bytes = await range.gzip;
      reply.header('content-encoding', 'gzip');
    }
    return reply
      .header('content-length', String(bytes.length))
      .send(slicedStream([bytes], schedule));
  });

  api.get(apiPaths.home, async (request) => {
    const { user } = authOf(request);
    return good(homeReplySchema, {
      message: 'Home summary',
      data: await home.summary(user, authOf(request).catalogueVersion),
    });
  });
};
