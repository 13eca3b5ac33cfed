// The order server's replies hold to the contract the app parses: nothing it sends is of a kind
// the app would read as missing or drop.
import { contractIssues } from '../app/net/contract/fields';
import {
  homeReplySchema,
  loginReplySchema,
  plainReplySchema,
  rangeReplySchema,
  startupReportSchema,
  trackUserReplySchema,
} from '../app/net/contract/session';

import { DEMO_REGION_MANAGER, DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from './seed/demoUsers';
import { bearer, login, multipart, startServer, type TestServer, trackUser } from './test/helpers';

/**
 * One server answers the whole file, so what a test changes on it stays for the later ones; each
 * test therefore signs in for itself and takes no token from another.
 */
let server: TestServer;
beforeAll(async () => {
  server = startServer();
  // Waits until the plugins and routes are loaded, so a failure to start shows here and not in the
  // first request.
  await server.app.ready();
});
afterAll(() => server.close());

// The block runs once for each of the three users, and `$role` in the title is filled from the
// user's own field.
describe.each([DEMO_STOCKIST, DEMO_SUPER_STOCKIST, DEMO_REGION_MANAGER])('$role', (who) => {
  it('sign-in, start-up report and home summary keep the contract', async () => {
    const signedIn = await login(server.app, who);
    // Compared with an empty list rather than by length, so a failure prints the issues
    // themselves.
    expect(contractIssues(loginReplySchema, signedIn)).toEqual([]);

    const track = await trackUser(server.app, signedIn.token);
    expect(track.statusCode).toBe(200);
    expect(contractIssues(trackUserReplySchema, track.json())).toEqual([]);
    // A range of the right shape but with 1000 products or fewer still fails here.
    expect(track.json().data.products.length).toBeGreaterThan(1000);

    // An app that names its range gets the version instead, and the range at its own address.
    const form = multipart({ action: 'APP_OPEN', products_version: '' });
    const named = await server.app.inject({
      method: 'POST',
      url: '/api/track-user',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(signedIn.token) },
    });
    expect(contractIssues(startupReportSchema, named.json())).toEqual([]);
    const version = named.json().data.products_version;
    // Checked before the version goes into the address below, where a missing one would turn into
    // the text "undefined".
    expect(version).toEqual(expect.any(String));
    const range = await server.app.inject({
      method: 'GET',
      url: `/api/products/${version}`,
      headers: bearer(signedIn.token),
    });
    expect(contractIssues(rangeReplySchema, range.json())).toEqual([]);

    const home = await server.app.inject({
      method: 'GET',
      url: '/api/home',
      headers: bearer(signedIn.token),
    });
    // The status needs its own check: a refusal with its message also gives no contract issues, as
    // the last case of the table below shows.
    expect(home.statusCode).toBe(200);
    expect(contractIssues(homeReplySchema, home.json())).toEqual([]);
  });
});

it("the region manager's sign-out keeps the contract", async () => {
  const signedIn = await login(server.app, DEMO_REGION_MANAGER);
  const reply = await server.app.inject({
    method: 'GET',
    url: '/api/logout-rsm',
    headers: bearer(signedIn.token),
  });
  expect(reply.statusCode).toBe(200);
  expect(contractIssues(plainReplySchema, reply.json())).toEqual([]);
});

// Home figures that keep the contract, beside the part a case breaks.
const coupon = { total: 1, deducted: 0, available: 1, revision: 3 };
/**
 * Must stay free of issues itself, since the cases below count or list exactly the ones they
 * cause.
 */
const homeData = {
  new_products: [],
  popup: { value: '', image: '' },
  bill_copy_count: 0,
  lr_copies_count: 0,
  ravo_schemes: [],
  total_scheme_value: 0,
  coupon,
  support_contact: '9800000000',
};
const user = { id: 1, name: 'A', user_type: 'stockist', mobile: '9800000001', company: 'C' };

it('catches a reply that breaks the contract', () => {
  // The later keys replace the good ones from the spread: a list for `coupon` and a text for
  // `popup` give one issue each, hence 2.
  expect(
    contractIssues(homeReplySchema, {
      status: 'success',
      data: { ...homeData, coupon: [1], popup: 'x' },
    }),
  ).toHaveLength(2);
});

describe('catches a required field or data left out', () => {
  it.each([
    ['a good reply without data', homeReplySchema, { status: 'success' }, ['data: missing']],
    ['data sent as null', homeReplySchema, { status: 'success', data: null }, ['data: missing']],
    [
      'a start-up reply without the product list',
      trackUserReplySchema,
      { status: 'success', data: homeData },
      ['products: missing'],
    ],
    [
      'a sign-in without its token',
      loginReplySchema,
      { status: 'success', user },
      ['token: missing'],
    ],
    [
      'a refusal, which carries only its message',
      homeReplySchema,
      { status: 'fail', message: 'No' },
      [],
    ],
  ])('%s', (_label, schema, value, expected) => {
    // The whole list must match: home figures sent as a start-up reply give only `products:
    // missing`, so an extra issue fails too.
    expect(contractIssues(schema, value)).toEqual(expected);
  });
});
