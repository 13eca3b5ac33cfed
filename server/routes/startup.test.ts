/*
 * Sends requests through the app's `inject`, with no network port, and checks the replies to the
 * app's start-up report, the home summary and the saving of a chat group. One server and two
 * tokens, made before the tests, are shared by most of them, so the events and chat group one test
 * writes stay there for the next. `expectSummary` holds what the start-up and home replies have in
 * common, for either role. The announcement tests start servers of their own, since what they vary
 * is given at start.
 */
import type { ProductRecord } from '../catalog';
import { DEMO_REGION_MANAGER, DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../seed/demoUsers';
import { seedProducts } from '../seed/products';
import { bearer, login, multipart, startServer, trackUser } from '../test/helpers';
import type { TestServer } from '../test/helpers';

let server: TestServer;
/**
 * Filled in `beforeAll`, so still undefined while `describe` bodies and `it.each` tables are
 * built; read them only inside a test or a hook, or through a function.
 */
let stockistToken: string;
let managerToken: string;

beforeAll(async () => {
  server = startServer();
  stockistToken = (await login(server.app, DEMO_STOCKIST)).token;
  managerToken = (await login(server.app, DEMO_REGION_MANAGER)).token;
});
afterAll(() => server.close());

// The carousel's and pop-up's pictures, WebP named by their content.
const CONTENT_PICTURE = /^content\/[0-9a-f]{32}\.webp$/;

/**
 * With `toEqual` this means exactly these three keys, and the extension must be pdf.
 */
const fileRef = { file: expect.any(String), filename: expect.any(String), extension: 'pdf' };

/**
 * Leaves out what differs by role or by reply: `yearly_target`, `my_stockists`, `products`,
 * `version` and the order of the keys. Those are checked in the tests themselves.
 */
function expectSummary(data: Record<string, unknown>) {
  // `arrayContaining` is met by one matching entry; that entry must have exactly these three keys.
  // The count is checked apart, on the next line.
  expect(data.new_products).toEqual(
    expect.arrayContaining([
      {
        id: expect.any(Number),
        name: expect.any(String),
        image: expect.stringMatching(CONTENT_PICTURE),
      },
    ]),
  );
  expect((data.new_products as unknown[]).length).toBeGreaterThanOrEqual(3);
  expect(data.popup).toEqual({
    value: expect.any(String),
    image: expect.stringMatching(CONTENT_PICTURE),
  });
  // Zero passes here; that the demo stockist has more than zero is asserted in his own test.
  expect(data.bill_copy_count).toEqual(expect.any(Number));
  expect(data.lr_copies_count).toEqual(expect.any(Number));
  expect(Array.isArray(data.ravo_schemes)).toBe(true);
  expect(data.total_scheme_value).toEqual(expect.any(Number));
  const coupon = data.coupon as { total: number; deducted: number; available: number };
  expect(coupon).toEqual({
    total: expect.any(Number),
    deducted: expect.any(Number),
    available: expect.any(Number),
    revision: expect.any(Number),
  });
  // Ties the three figures to each other, whatever the seed holds: a total of 500 with 120
  // deducted must show 380 available.
  expect(coupon.available).toBe(coupon.total - coupon.deducted);
  // Country code and ten digits, twelve in all, without a plus sign or spaces.
  expect(data.support_contact).toMatch(/^91\d{10}$/);
}

describe('POST /api/track-user', () => {
  it("answers a stockist's app opening with everything the app caches", async () => {
    const reply = await trackUser(server.app, stockistToken);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({
      status: 'success',
      status_code: 200,
      message: expect.any(String),
    });
    const { data } = body;
    // Comparing key arrays pins the order as well as the set, so a field added, dropped or moved
    // in the route fails here. It also shows that a stockist gets no `my_stockists`, and no
    // `chat_group_id` while he has no group; the chat-group test saves its group under another
    // user for that reason.
    expect(Object.keys(data)).toEqual([
      'version',
      'new_products',
      'popup',
      'bill_copy_count',
      'lr_copies_count',
      'yearly_target',
      'ravo_schemes',
      'total_scheme_value',
      'products',
      'coupon',
      'support_contact',
      'status_news',
    ]);
    expect(data.version).toEqual({ value: '1.0.9' });
    expect(data.yearly_target).toEqual(fileRef);
    expect(data.bill_copy_count).toBeGreaterThan(0);
    expect(data.total_scheme_value).toBeGreaterThan(0);
    expectSummary(data);
    // The route puts the list into the reply as ready-made JSON between two serialized parts, so a
    // full count after parsing also shows that the pieces join into valid JSON.
    expect(data.products).toHaveLength(seedProducts().length);
    expect(data.products.length).toBeGreaterThanOrEqual(1000);
    const events = await server.query<{ action: string; app_version: string }>(
      'SELECT action, app_version FROM app_events',
    );
    // Other app openings leave rows too, so this looks for one matching row and not for an exact
    // table.
    expect(events).toContainEqual({ action: 'APP_OPEN', app_version: '1.0.9' });
  });

  it('gives a region manager his stockists but no yearly target of his own', async () => {
    const { data } = (await trackUser(server.app, managerToken)).json();
    // The key must be there and hold null; a missing key would be undefined and fail.
    expect(data.yearly_target).toBeNull();
    expect(data.my_stockists.length).toBeGreaterThanOrEqual(12);
    expect(data.my_stockists[0]).toMatchObject({
      stockist: { id: expect.any(Number), name: expect.any(String), mobile: expect.any(String) },
      assigned_on: expect.any(String),
      territory_code: expect.any(String),
    });
    // Pins the place of the list directly before `coupon`, where the route spreads it in, without
    // repeating the whole key order.
    expect(Object.keys(data).indexOf('my_stockists')).toBe(Object.keys(data).indexOf('coupon') - 1);
    expectSummary(data);
  });

  it.each([
    ['no action', {}],
    ['an unknown action', { action: 'APP_CLOSE' }],
    ['an empty action', { action: '' }],
  ])('refuses %s with 400', async (_case, fields) => {
    const form = multipart(fields as Record<string, string>);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/track-user',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(stockistToken) },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'fail', message: expect.any(String) });
  });

  // Each row brings its own payload and headers, because the broken body needs a boundary that
  // matches its header and the JSON row must not be labelled multipart. The oversized field is
  // 614,400 characters and has a status of its own, 413.
  it.each([
    [
      'a file part',
      multipart(
        { action: 'APP_OPEN' },
        { field: 'f', name: 'a.txt', type: 'text/plain', content: 'x' },
      ),
      400,
    ],
    [
      'a broken multipart body',
      {
        payload: '--nope\r\nbroken',
        headers: { 'content-type': 'multipart/form-data; boundary=nope' },
      },
      400,
    ],
    ['a field over the size limit', multipart({ action: 'x'.repeat(600 * 1024) }), 413],
    ['a JSON action of the wrong type', { payload: { action: 1 }, headers: {} }, 400],
  ])('refuses %s without a server error', async (_case, form, status) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/track-user',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(stockistToken) },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().status).toBe('fail');
  });

  it('takes the action as JSON as well', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/track-user',
      payload: { action: 'APP_OPEN' },
      headers: bearer(stockistToken),
    });
    expect(reply.statusCode).toBe(200);
  });
});

describe('product records', () => {
  let products: ProductRecord[];

  // Runs after the file's outer `beforeAll`, so the server and token are ready. The list is
  // fetched once and the tests below only read it.
  beforeAll(async () => {
    products = (await trackUser(server.app, stockistToken)).json().data.products;
  });

  // Null, an empty text, 0 and numeric texts of zero such as '0' or '0.00' count as not set; 10
  // and '10' count as set.
  const set = (value: unknown) => value !== null && value !== '' && Number(value) !== 0;
  type Tiers = NonNullable<ProductRecord['scheme']>;
  // The shapes are not exclusive. A scheme with `free_scheme_1` '10', `free_scheme_2` '0' and the
  // rest null meets four of them: tier 1 only, a threshold with 0 free units, values as text, and
  // "0" as text. That last one compares strictly, so a number 0 does not meet it.
  const shapes: [string, (s: Tiers) => boolean][] = [
    [
      'tier 1 only',
      (s) => set(s.free_scheme_1) && !set(s.free_scheme_two_1) && !set(s.free_scheme_three_1),
    ],
    [
      'tiers 1 and 2',
      (s) => set(s.free_scheme_1) && set(s.free_scheme_two_2) && !set(s.free_scheme_three_1),
    ],
    [
      'tiers 1, 2 and 3',
      (s) => set(s.free_scheme_1) && set(s.free_scheme_two_1) && set(s.free_scheme_three_2),
    ],
    [
      'tier 2 only',
      (s) => !set(s.free_scheme_1) && set(s.free_scheme_two_1) && !set(s.free_scheme_three_1),
    ],
    [
      'tier 3 only',
      (s) => !set(s.free_scheme_1) && !set(s.free_scheme_two_1) && set(s.free_scheme_three_1),
    ],
    ['a threshold with 0 free units', (s) => set(s.free_scheme_1) && !set(s.free_scheme_2)],
    ['values as text', (s) => typeof s.free_scheme_1 === 'string' && set(s.free_scheme_1)],
    ['"0" as text', (s) => Object.values(s).includes('0')],
  ];

  it('carry every field of the record', () => {
    for (const product of products) {
      expect(Object.keys(product)).toEqual([
        'id',
        'name',
        'generic_name',
        'image',
        'pack_type',
        'pack_size',
        'quantity',
        'wholesale_price',
        'retail_price',
        'mrp',
        'scheme',
        'schemes',
      ]);
    }
    // A set drops duplicates, so equal sizes mean that no two products share a name.
    expect(new Set(products.map((p) => p.name)).size).toBe(products.length);
  });

  it('include products without a scheme', () => {
    expect(products.some((p) => p.scheme === null)).toBe(true);
  });

  it.each(shapes)('include scheme tiers with %s', (_shape, test) => {
    // Products without a scheme are passed over first, since the predicates read its fields
    // directly.
    expect(products.some((p) => p.scheme !== null && test(p.scheme))).toBe(true);
  });

  it('mix prices as numbers and as numeric texts, wholesale below retail below MRP', () => {
    expect(products.some((p) => typeof p.wholesale_price === 'string')).toBe(true);
    expect(products.some((p) => typeof p.wholesale_price === 'number')).toBe(true);
    // Products whose wholesale price is empty or zero are left out, as the ordering says nothing
    // about them. The rest are converted before comparing, because a price may be text: '95.50'
    // becomes 95.5.
    for (const p of products.filter((p) => set(p.wholesale_price))) {
      expect(Number(p.wholesale_price)).toBeLessThan(Number(p.retail_price));
      expect(Number(p.retail_price)).toBeLessThan(Number(p.mrp));
    }
  });

  it('include textual schemes and products without a picture', () => {
    const withSchemes = products.filter((p) => p.schemes.length > 0);
    // Also makes sure there is a first entry for the next check to read.
    expect(withSchemes.length).toBeGreaterThan(50);
    expect(withSchemes[0].schemes[0]).toEqual({
      scheme_description: expect.any(String),
      quantity: expect.anything(),
    });
    expect(products.some((p) => !p.image)).toBe(true);
    // A picture is optional, but one that is given must be a numbered PNG under products/.
    expect(
      products.filter((p) => p.image).every((p) => /^products\/p\d+\.png$/.test(p.image!)),
    ).toBe(true);
  });
});

describe('GET /api/home', () => {
  // The tokens are passed as functions because this table is built before `beforeAll` has signed
  // anyone in.
  it.each([
    ['stockist', () => stockistToken, false],
    ['region manager', () => managerToken, true],
  ])('gives a %s the home summary without products and version', async (_who, token, manager) => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/home',
      headers: bearer(token()),
    });
    expect(reply.statusCode).toBe(200);
    const { status, status_code: code, data } = reply.json();
    expect([status, code]).toEqual(['success', 200]);
    expect(data).not.toHaveProperty('products');
    expect(data).not.toHaveProperty('version');
    // Tests for the key itself, so a stockist's reply with an empty or null list would fail too.
    expect('my_stockists' in data).toBe(manager);
    expectSummary(data);
  });
});

describe('POST /api/add-chat-group', () => {
  const addGroup = (token: string, fields: Record<string, string>) => {
    const form = multipart(fields);
    return server.app.inject({
      method: 'POST',
      url: '/api/add-chat-group',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token) },
    });
  };

  it('stores the group, which the start-up reply and the home summary then carry', async () => {
    const { token, user } = await login(server.app, DEMO_SUPER_STOCKIST);
    // A user's group is named by his uid in the chat store.
    const groupId = `user-${user.id}`;
    // The starting point the rest depends on: this user has no group yet, and the key is then
    // absent, not null. It has to come before the group is saved, and no other test on this server
    // may save one for him.
    expect((await trackUser(server.app, token)).json().data).not.toHaveProperty('chat_group_id');
    const reply = await addGroup(token, { group_id: groupId });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'success', message: 'Chat group saved' });
    const { data } = (await trackUser(server.app, token)).json();
    // A saved group comes ahead of `version`, so the key order seen by users without a group only
    // shifts by one.
    expect(Object.keys(data)[0]).toBe('chat_group_id');
    expect(data.chat_group_id).toEqual({ group_id: groupId });
    const home = await server.app.inject({
      method: 'GET',
      url: '/api/home',
      headers: bearer(token),
    });
    expect(home.json().data.chat_group_id).toEqual({ group_id: groupId });
  });

  // Covers a missing id, one of spaces alone, a forbidden character and one of 129 characters.
  it.each([
    ['no group id', {}],
    ['an empty group id', { group_id: '   ' }],
    ['a group id with a slash', { group_id: 'a/b' }],
    ['an overlong group id', { group_id: 'g'.repeat(129) }],
  ])('refuses %s with 400', async (_case, fields) => {
    const reply = await addGroup(stockistToken, fields as Record<string, string>);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('fail');
  });

  it('needs a signed-in user', async () => {
    const form = multipart({ group_id: 'abc' });
    // The form is spread in as it is, payload and headers, with no bearer header added.
    const reply = await server.app.inject({ method: 'POST', url: '/api/add-chat-group', ...form });
    expect(reply.statusCode).toBe(401);
  });
});

describe('announcement settings', () => {
  // The first row shows that an empty pop-up text is sent as an empty text, and that with no
  // `popupImage` given the picture is still one named by its content. The second shows a given
  // picture path passed on unchanged.
  it.each([
    [{ appVersion: '1.0.10', popupText: '' }, '1.0.10', '', expect.stringMatching(CONTENT_PICTURE)],
    [
      { appVersion: '1.1', popupText: 'Diwali offers', popupImage: 'popup/diwali.png' },
      '1.1',
      'Diwali offers',
      'popup/diwali.png',
    ],
  ])('reflects %j', async (options, version, text, image: unknown) => {
    // Closed in `finally`, so a failed expectation does not leave this extra server running.
    const custom = startServer(options);
    try {
      const { token } = await login(custom.app, DEMO_STOCKIST);
      const { data } = (await trackUser(custom.app, token)).json();
      expect(data.version).toEqual({ value: version });
      expect(data.popup).toEqual({ value: text, image });
    } finally {
      await custom.close();
    }
  });
});
