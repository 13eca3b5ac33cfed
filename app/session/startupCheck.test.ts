/*
 * Exercises the decisions taken on a start-up reply: whether a version is newer, what the home
 * summary keeps, and whether a reply gives a plan, a refusal or an error. Replies mostly pass
 * through the real contract or request code first, so the results show that reading and the
 * judging together. The last groups cover the offline notice, which failures count as an
 * unreachable server, and a reply that only names the range's version.
 */
import { trackUser } from '../net/api/session';
import { parse } from '../net/contract/fields';
import { type HomeData, homeDataSchema } from '../net/contract/session';
import type { Problem } from '../net/request';
import { replyJson } from '../net/testFetch';

import {
  buildHomeSummary as buildFromData,
  isNewerVersion,
  judgeStartupReply,
  offlineNotice,
  serverUnreachable,
  versionParts,
} from './startupCheck';

// The summary is built from the reply as the contract reads it.
function buildHomeSummary(data: unknown, regionManager: boolean) {
  // Data the contract cannot read becomes an empty record, so the builder still runs and shows how
  // it treats missing fields.
  const parsed = parse(homeDataSchema, data);
  return buildFromData((parsed.ok ? parsed.value : {}) as HomeData, regionManager);
}

describe('isNewerVersion against the app version 1.0.9', () => {
  it.each([
    ['1.0.10', true],
    ['1.1', true],
    ['2', true],
    ['1.0.9.1', true],
    ['1.0.9', false],
    ['1.0.9.0', false],
    ['1.0.8', false],
    ['1.0', false],
    ['0.9.99', false],
    [' 1.0.10 ', true],
    ['1.0.x', false],
    ['', false],
  ])('%j → %s', (server, newer) => {
    expect(isNewerVersion(server, '1.0.9')).toBe(newer);
  });

  it('reads a part that is not a number as 0', () => {
    expect(versionParts('1.beta.3')).toEqual([1, 0, 3]);
  });
});

/**
 * The address and gst are here to be dropped: the summary of a region manager is expected without
 * them.
 */
const stockistElement = {
  stockist: { id: 7, name: 'Asha Medicals', mobile: '9876543210' },
  yearly_target: { file: 't/7.pdf', filename: 'Target 7', extension: 'pdf' },
  address: 'Main road',
  gst: 'X1',
};

/**
 * The fields stand in a different order from the summary's, so the key order checked below has to
 * come from the builder. The products and version belong to the plan and stay out of the summary.
 */
const fullData = {
  support_contact: '+919800000000',
  coupon: { total: 10, deducted: 2, available: 8 },
  my_stockists: [stockistElement],
  total_scheme_value: 1200,
  ravo_schemes: [{ id: 1 }],
  yearly_target: { file: 't/1.pdf', filename: 'Target', extension: 'pdf' },
  lr_copies_count: 3,
  bill_copy_count: 4,
  popup: { value: 'Hello', image: 'p.png' },
  new_products: [{ image: 'n1.png' }],
  chat_group_id: { group_id: 'g-1' },
  products: [{ id: 1, name: 'Para' }],
  version: { value: '1.0.9' },
};

describe('buildHomeSummary', () => {
  it('keeps the fields in their order, without stockists for a stockist', () => {
    const summary = buildHomeSummary(fullData, false);
    expect(Object.keys(summary)).toEqual([
      'chat_group_id',
      'new_products',
      'popup',
      'bill_copy_count',
      'lr_copies_count',
      'yearly_target',
      'ravo_schemes',
      'total_scheme_value',
      'coupon',
      'support_contact',
    ]);
    expect('my_stockists' in summary).toBe(false);
  });

  it('keeps the count of bookings with a new status last', () => {
    const summary = buildHomeSummary({ ...fullData, status_news: { form: 2, image: 0 } }, false);
    expect(Object.keys(summary).slice(-2)).toEqual(['support_contact', 'status_news']);
    expect(summary.status_news).toEqual({ form: 2, image: 0 });
  });

  it('gives a region manager the reduced stockists before the coupon', () => {
    const summary = buildHomeSummary(fullData, true);
    // Eight fields come before the stockists in the fixed order, so the slice starts at
    // my_stockists.
    expect(Object.keys(summary).slice(8)).toEqual(['my_stockists', 'coupon', 'support_contact']);
    // The builder copies the list as it gets it; the reduction to two fields has already happened
    // when the contract read the reply.
    expect(summary.my_stockists).toEqual([
      { stockist: stockistElement.stockist, yearly_target: stockistElement.yearly_target },
    ]);
  });

  it.each([{}, { my_stockists: null }, { my_stockists: 'none' }])(
    'fails for a region manager whose reply has no stockist list: %j',
    (data) => {
      expect(() => buildHomeSummary(data, true)).toThrow('The reply holds no stockists');
    },
  );

  it('leaves out missing and mistyped fields', () => {
    // Mistyped records and lists are read as missing and left out, but a null yearly target is
    // kept because the builder skips only undefined. The numeric contact comes back as text.
    const summary = buildHomeSummary(
      {
        new_products: 'x',
        popup: 'hello',
        bill_copy_count: '5',
        lr_copies_count: 'many',
        yearly_target: null,
        coupon: [1, 2],
        support_contact: 9800000000,
        chat_group_id: null,
      },
      false,
    );
    // Counts are figures shown as received, so a text stays a text.
    expect(summary).toEqual({
      bill_copy_count: '5',
      lr_copies_count: 'many',
      yearly_target: null,
      support_contact: '9800000000',
    });
  });
});

describe('judgeStartupReply', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // The reply goes through the real request function, so the judgement receives an outcome shaped
  // as in the app.
  const judge = async (reply: unknown, regionManager = false) => {
    replyJson(reply);
    return judgeStartupReply(await trackUser({ token: 't' }), regionManager);
  };

  it('plans the writes of a good reply', async () => {
    await expect(judge({ status: 'success', data: fullData })).resolves.toEqual({
      ok: true,
      plan: {
        summary: buildHomeSummary(fullData, false),
        chatGroupId: 'g-1',
        products: fullData.products,
        latestVersion: '1.0.9',
      },
    });
  });

  // A refusal resolves with ok false instead of throwing, even when the body is no record at all;
  // the message is then undefined.
  it.each([
    [{ status: 'fail', message: 'Blocked' }, 'Blocked'],
    [{ status: 'error' }, undefined],
    [null, undefined],
    [[], undefined],
    ['text', undefined],
  ])('refuses %j with its message', async (reply, message) => {
    await expect(judge(reply)).resolves.toEqual({ ok: false, message });
  });

  // These replies claim success but cannot be used, so the judgement throws. A version must be a
  // record holding a text or finite number: the bare text 1.0.10 fails like an empty record.
  it.each([
    [{ status: 'success' }, 'The reply holds no data'],
    [{ status: 'success', data: null }, 'The reply holds no data'],
    [{ status: 'success', data: [1] }, 'The reply holds no data'],
    [{ status: 'success', data: 'x' }, 'The reply holds no data'],
    [{ status: 'success', data: { version: {} } }, 'without its value'],
    [{ status: 'success', data: { version: '1.0.10' } }, 'without its value'],
    [{ status: 'success', data: { version: { value: null } } }, 'without its value'],
  ])('fails on an unusable good reply %j', async (reply, message) => {
    await expect(judge(reply)).rejects.toThrow(message);
  });

  it('skips the chat group, products and version gate when the reply has none', async () => {
    // An empty group id plans no write of its own, yet the record stays in the summary. A null
    // version skips the gate, unlike a version record without a value, which throws.
    const result = await judge({
      status: 'success',
      data: { chat_group_id: { group_id: '' }, products: 'none', version: null },
    });
    expect(result).toEqual({ ok: true, plan: { summary: { chat_group_id: { group_id: '' } } } });
  });
});

describe('the notice of a start without a connection', () => {
  // Months count from 0, so 0 is January and 11 December. The dates are built and read in local
  // time, which keeps the expected texts the same in any time zone.
  it.each([
    [
      new Date(2027, 0, 5, 9, 4).getTime(),
      'No connection. Showing what was saved on 05-JAN-2027 at 09:04.',
    ],
    [
      new Date(2026, 11, 31, 23, 59).getTime(),
      'No connection. Showing what was saved on 31-DEC-2026 at 23:59.',
    ],
    [undefined, 'No connection. Showing what was saved before.'],
  ])('saved at %p reads %j', (savedAt, text) => {
    expect(offlineNotice(savedAt)).toBe(text);
  });
});

describe('a report that reached no server', () => {
  // A refusal counts as unreachable from status 500 up, so 503 does and 200 does not. A refused
  // token or a wrong shape means that something did answer.
  it.each<[string, Problem, boolean]>([
    ['no connection', { kind: 'offline', message: 'x' }, true],
    ['no answer in time', { kind: 'timeout', message: 'x' }, true],
    ['a page that is not JSON', { kind: 'notJson', message: 'x' }, true],
    ['a server error', { kind: 'refused', reply: {}, status: 503 }, true],
    ['a refusal', { kind: 'refused', reply: {}, status: 200 }, false],
    ['a refused token', { kind: 'session' }, false],
    ['a reply of the wrong shape', { kind: 'shape', message: 'x' }, false],
  ])('%s counts as unreachable: %s', (_case, problem, unreachable) => {
    expect(serverUnreachable(problem)).toBe(unreachable);
  });
});

describe('a reply that names the range instead of carrying it', () => {
  it('plans the version and no list', () => {
    // The outcome is written by hand, so no request is made. A version is planned only when the
    // reply carries no list.
    const judgement = judgeStartupReply(
      { ok: true, reply: { status: 'success', data: { products_version: 'v7' } } },
      false,
    );
    expect(judgement).toEqual({ ok: true, plan: { summary: {}, rangeVersion: 'v7' } });
  });
});
