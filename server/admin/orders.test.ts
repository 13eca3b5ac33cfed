/*
 * Drives the console's order pages and the stockist's own view of them over HTTP, against one
 * server and database shared by all the tests here. Bookings are inserted straight into the
 * tables, moved through the same forms staff use, then checked both in the reply and in the stored
 * row. Since nothing is cleared between tests, they look for their own bookings by id, and the
 * paging test counts whatever has piled up. The revision ties the moves together: it starts at 0,
 * rises by one with a successful move, and must be sent back with the next.
 */
import { myBookingsReplySchema } from '../../app/net/contract/booking';
import { contractIssues } from '../../app/net/contract/fields';
import { MOVE_NAMES, type MoveName, MOVES } from '../bookings/states';
import { DEMO_STOCKIST } from '../seed/demoUsers';
import { ADMIN_PASSWORD, addStaff, get, post, signIn } from '../test/console';
import { ON_POSTGRES } from '../test/engine';
import { bearer, login, multipart, startServer, type TestServer } from '../test/helpers';

let server: TestServer;
/**
 * Session of the staff member called desk, the one who makes a move unless a test says otherwise.
 */
let staff: string;
/**
 * A second member with the same role, needed where one person's move must make another's page out
 * of date.
 */
let other: string;
let stockist: { token: string; id: number };

/** A new form booking of the demo stockist, as the desk finds it: pending. */
async function newBooking(
  table: 'form_bookings' | 'image_bookings' = 'form_bookings',
  description = 'desk test',
  status = 'pending',
): Promise<number> {
  // Only form bookings are given a grand total, so the column, its placeholder and its value are
  // added together or not at all. All three conditions have to agree, or the parameters shift.
  const total = table === 'form_bookings' ? ', grand_total' : '';
  const [row] = await server.run<{ id: number }>(
    `INSERT INTO ${table} (user_id, order_date, description, status, created_at${total})
     VALUES (?, '2025-03-05', ?, ?, ?${table === 'form_bookings' ? ', ?' : ''}) RETURNING id`,
    stockist.id,
    description,
    status,
    Date.now(),
    ...(table === 'form_bookings' ? [server.loose('120.50')] : []),
  );
  // Converted so that the id compares equal to the numbers in JSON replies whichever type the
  // engine returns.
  return Number(row.id);
}

async function stateOf(id: number, table = 'form_bookings') {
  const [row] = await server.query<{
    status: string;
    status_note: string | null;
    status_revision: number;
  }>(`SELECT status, status_note, status_revision FROM ${table} WHERE id = ?`, id);
  // The revision is made a number for the same reason: the tests add one to it and compare whole
  // rows.
  return { ...row, status_revision: Number(row.status_revision) };
}

function move(
  id: number,
  name: MoveName,
  fields: Record<string, string>,
  cookie = staff,
  kind = 'form',
) {
  // The default cookie is evaluated at call time, so it picks up the session that beforeAll
  // stored.
  return post(server.app, `/admin/orders/${kind}/${id}/${name}`, fields, { cookie });
}

/** Moves a new booking along the given moves, each from the page as it then stood. */
async function bookingAt(moves: MoveName[]): Promise<number> {
  const id = await newBooking();
  for (const name of moves) {
    // Read again before each move, because the one before raised it: accept is sent with 0,
    // dispatch with 1, complete with 2. The note goes along with all of them since reject needs
    // one.
    const { status_revision } = await stateOf(id);
    const reply = await move(id, name, { revision: String(status_revision), note: 'LR-1' });
    // Checked inside the helper, so a broken setup step fails here and not later as a puzzling
    // result of the test itself.
    expect(reply.statusCode).toBe(303);
  }
  return id;
}

// The order matters: the administrator's session creates both staff accounts, and each can sign in
// only once its account exists.
beforeAll(async () => {
  server = startServer({ adminPassword: ADMIN_PASSWORD });
  const admin = await signIn(server.app);
  staff = await signIn(server.app, 'desk', await addStaff(server.app, admin, 'desk', 'orders'));
  other = await signIn(server.app, 'asha', await addStaff(server.app, admin, 'asha', 'orders'));
  // The stockist signs in through the app's API, not the console. His id owns the inserted
  // bookings and his token reads them back.
  const signedIn = await login(server.app, DEMO_STOCKIST);
  stockist = { token: signedIn.token, id: signedIn.user.id };
});
afterAll(() => server.close());

describe('the moves of a booking', () => {
  // The state a booking reaches by these moves, and each move then open or refused.
  const STATES: [string, MoveName[]][] = [
    ['pending', []],
    ['accepted', ['accept']],
    ['dispatched', ['accept', 'dispatch']],
    ['completed', ['accept', 'dispatch', 'complete']],
    ['rejected', ['reject']],
  ];
  // Crosses the five states with all the moves, giving rows such as ['pending', 'accept', [],
  // true]. The expected answer is read from MOVES, so this proves that the server obeys that
  // table, not that the table is right. The cast lets includes take a plain string.
  const CASES = STATES.flatMap(([state, path]) =>
    MOVE_NAMES.map(
      (name) =>
        [state, name, path, (MOVES[name].from as readonly string[]).includes(state)] as const,
    ),
  );

  it.each(CASES)('from %s, %s is allowed: %s', async (state, name, path, allowed) => {
    const id = await bookingAt(path);
    const before = await stateOf(id);
    // Confirms that the path really led to the state named in the title before the move is judged.
    expect(before.status).toBe(state);
    // Always sends the current revision and a note, so a refusal can only come from the state and
    // not from a stale page or a missing reason.
    const reply = await move(id, name, {
      revision: String(before.status_revision),
      note: 'Out of stock',
    });
    const after = await stateOf(id);
    if (allowed) {
      expect(reply.statusCode).toBe(303);
      expect(after.status).toBe(MOVES[name].to);
      expect(after.status_revision).toBe(before.status_revision + 1);
    } else {
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain(`A ${state} order cannot be moved by`);
      // Compares status, note and revision together: a refused move must leave all three as they
      // were.
      expect(after).toEqual(before);
    }
  });

  it('needs a reason to reject, and keeps it', async () => {
    const id = await newBooking();
    // Spaces alone do not count as a reason. The second attempt can send revision 0 again because
    // the refused one did not raise it.
    const blank = await move(id, 'reject', { revision: '0', note: '   ' });
    expect(blank.statusCode).toBe(400);
    expect(blank.body).toContain('Please give the Reason.');
    expect((await stateOf(id)).status).toBe('pending');
    expect(
      (await move(id, 'reject', { revision: '0', note: 'Credit limit reached' })).statusCode,
    ).toBe(303);
    expect(await stateOf(id)).toEqual({
      status: 'rejected',
      status_note: 'Credit limit reached',
      status_revision: 1,
    });
  });

  it('dispatches with or without an LR number', async () => {
    const withNumber = await bookingAt(['accept']);
    await move(withNumber, 'dispatch', { revision: '1', note: ' LR 88121 ' });
    // The spaces around the number are gone from the stored note.
    expect((await stateOf(withNumber)).status_note).toBe('LR 88121');
    const without = await bookingAt(['accept']);
    await move(without, 'dispatch', { revision: '1', note: '' });
    // A blank note is stored as null, not as an empty text. The revision is 2 because accept and
    // dispatch each raised it by one.
    expect(await stateOf(without)).toEqual({
      status: 'dispatched',
      status_note: null,
      status_revision: 2,
    });
  });

  it('refuses a move made from a page that is out of date, naming who changed it', async () => {
    const id = await newBooking();
    // Two staff open the page at revision 0; Asha accepts first.
    expect((await move(id, 'accept', { revision: '0' }, other)).statusCode).toBe(303);
    // A pending booking may be rejected and the reason is given, so the outdated revision is what
    // is wrong with this request.
    const late = await move(id, 'reject', { revision: '0', note: 'No stock' });
    expect(late.statusCode).toBe(409);
    expect(late.body).toMatch(
      /This order was changed by asha name at \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}:\d{2}\. Reload to see it\./,
    );
    // The first move stands, and the late one leaves neither its note nor a second step in the
    // revision.
    expect(await stateOf(id)).toEqual({
      status: 'accepted',
      status_note: null,
      status_revision: 1,
    });
  });

  it('refuses a move out of date when the other move was made on another instance', async () => {
    // A second server over the same data directory shares the stored bookings but not the first
    // one's memory. The test fails if an instance trusts a revision or status it remembers.
    const second = startServer({ adminPassword: ADMIN_PASSWORD, dataDir: server.dataDir });
    try {
      const id = await newBooking();
      const path = `/admin/orders/form/${id}`;
      const accepted = await post(
        second.app,
        `${path}/accept`,
        { revision: '0' },
        { cookie: other },
      );
      expect(accepted.statusCode).toBe(303);
      const late = await move(id, 'reject', { revision: '0', note: 'No stock' });
      expect(late.statusCode).toBe(409);
      expect(late.body).toContain('This order was changed by asha name at');
      // Asked of the first server, which did not make the move, and must still show the accepted
      // state.
      const shown = await get(server.app, path, { cookie: staff });
      expect(shown.body).toMatch(/<dt>Status<\/dt>\s*<dd><span class="status open"\s*>accepted</);
    } finally {
      // Closed even when an expectation throws; the shared server stays up for the tests that
      // follow.
      await second.close();
    }
  });

  it('records every move with who and when, and shows it on the booking page', async () => {
    const id = await bookingAt(['accept', 'dispatch']);
    const changes = await server.query<{ action: string; note: string; username: string }>(
      `SELECT c.action, c.note, s.username FROM staff_changes c JOIN staff s ON s.id = c.staff_id
       WHERE c.subject = ? ORDER BY c.id`,
      `form:${id}`,
    );
    // bookingAt sent the note LR-1 with both moves, yet the accept is recorded with a blank one: a
    // note is kept only for a move that asks for it.
    expect(changes).toEqual([
      { action: 'booking.accept', note: '', username: 'desk' },
      { action: 'booking.dispatch', note: 'LR-1', username: 'desk' },
    ]);
    const page = await get(server.app, `/admin/orders/form/${id}`, { cookie: staff });
    expect(page.statusCode).toBe(200);
    // The templates break lines inside the markup, so runs of white space are collapsed before
    // looking for whole phrases.
    const shown = page.body.replace(/\s+/g, ' ');
    expect(shown).toContain('by <bdi>desk name</bdi> (LR number : <bdi>LR-1</bdi>)');
    expect(shown).toMatch(/> ?Complete ?<\/button>/);
    // Accept is no longer offered once the booking is dispatched; Complete is.
    expect(shown).not.toMatch(/> ?Accept ?<\/button>/);
  });

  it('leaves a seeded word as it is, with no move open', async () => {
    // Written straight into the table, as no move leads to this word.
    const id = await newBooking('form_bookings', 'old', 'processing');
    const page = await get(server.app, `/admin/orders/form/${id}`, { cookie: staff });
    expect(page.body.replace(/\s+/g, ' ')).toContain('No further moves: this order is processing.');
    // 400 and not 404: the booking exists, but no move starts from its status.
    expect((await move(id, 'accept', { revision: '0' })).statusCode).toBe(400);
  });

  it('answers 404 for a booking that is not there', async () => {
    // The number fits the id pattern of the route, so the 404 comes from the lookup.
    expect((await move(99_999_999, 'accept', { revision: '0' })).statusCode).toBe(404);
    expect(
      (await get(server.app, '/admin/orders/image/99999999', { cookie: staff })).statusCode,
    ).toBe(404);
  });
});

describe("the stockist's history", () => {
  // Not a plain read: fetching a history also marks the changes of that kind as seen, which the
  // counting test relies on. Each call checks the reply against the app's contract as well.
  const history = async (kind: 'form' | 'image') => {
    const reply = await server.app.inject({
      method: 'GET',
      url: `/api/my-bookings/${kind}`,
      headers: bearer(stockist.token),
    });
    expect(contractIssues(myBookingsReplySchema, reply.json())).toEqual([]);
    return reply.json().data.bookings as Record<string, unknown>[];
  };
  // The home summary says it, as the start-up report does.
  const news = async () =>
    (
      await server.app.inject({
        method: 'GET',
        url: '/api/home',
        headers: bearer(stockist.token),
      })
    ).json().data.status_news;

  it('carries the note and the time of the change beside the status', async () => {
    const rejected = await newBooking('image_bookings', 'pictures');
    await move(rejected, 'reject', { revision: '0', note: 'Pictures unreadable' }, staff, 'image');
    const untouched = await newBooking('image_bookings', 'pictures 2');
    const bookings = await history('image');
    expect(bookings.find((b) => b.id === rejected)).toMatchObject({
      status: 'rejected',
      status_note: 'Pictures unreadable',
      status_changed_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    // An untouched booking has a blank note in the reply, while the time of its change stays null.
    expect(bookings.find((b) => b.id === untouched)).toMatchObject({
      status: 'pending',
      status_note: '',
      status_changed_at: null,
    });
  });

  it('counts changes he has not seen until he opens the history that shows them', async () => {
    // The tests share one stockist, so both histories are opened first to clear the changes that
    // earlier tests left unseen.
    await history('form');
    await history('image');
    expect(await news()).toEqual({ form: 0, image: 0 });
    const first = await newBooking();
    const second = await newBooking();
    const picture = await newBooking('image_bookings');
    await move(first, 'accept', { revision: '0' });
    await move(second, 'reject', { revision: '0', note: 'Duplicate' });
    await move(picture, 'accept', { revision: '0' }, staff, 'image');
    // Two form bookings and one picture booking were moved. The counts are kept by kind, so
    // opening the form history below clears 2 and leaves the 1.
    expect(await news()).toEqual({ form: 2, image: 1 });
    await history('form');
    expect(await news()).toEqual({ form: 0, image: 1 });
    await history('image');
    expect(await news()).toEqual({ form: 0, image: 0 });
    // A later change counts again.
    await move(first, 'dispatch', { revision: '1', note: 'LR 5' });
    // The booking had been seen as accepted; its dispatch makes it news once more, counted as 1.
    expect(await news()).toEqual({ form: 1, image: 0 });
    // The start-up report says it too, whether it carries the range or names its version.
    for (const held of [undefined, '']) {
      // The first pass leaves products_version out of the report, the second sends it.
      const form = multipart({
        action: 'APP_OPEN',
        ...(held === undefined ? {} : { products_version: held }),
      });
      const report = await server.app.inject({
        method: 'POST',
        url: '/api/track-user',
        payload: form.payload,
        headers: { ...form.headers, ...bearer(stockist.token), appversion: '1.0.9' },
      });
      // The same count on both passes also shows that the report does not mark anything as seen.
      expect(report.json().data.status_news).toEqual({ form: 1, image: 0 });
    }
  });
});

describe('the Orders page', () => {
  it('lists the newest bookings of both kinds with links, and filters them', async () => {
    const form = await newBooking('form_bookings', 'list form');
    const image = await newBooking('image_bookings', 'list image');
    const page = await get(server.app, '/admin/orders', { cookie: staff });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<a href="/admin/orders/form/${form}">${form}</a>`);
    expect(page.body).toContain(`<a href="/admin/orders/image/${image}">${image}</a>`);
    const pictures = await get(server.app, '/admin/orders?kind=image&status=pending', {
      cookie: staff,
    });
    // The booking was just made, so it is on the first page of a list that runs newest first.
    expect(pictures.body).toContain(`data-order="image-${image}"`);
    // The pattern stops before an id on purpose: not a single form row may appear.
    expect(pictures.body).not.toContain(`data-order="form-`);
    // Six characters from inside the number, so this holds only if the search matches part of a
    // mobile.
    const byMobile = await get(server.app, `/admin/orders?q=${DEMO_STOCKIST.mobile.slice(2, 8)}`, {
      cookie: staff,
    });
    expect(byMobile.body).toContain(`data-order="form-${form}"`);
    // %25 arrives as a percent sign, so the text searched for is %no_such%, which no stockist has.
    const nobody = await get(server.app, '/admin/orders?q=%25no_such%25', { cookie: staff });
    expect(nobody.body).toContain('No bookings match.');
  });

  it('pages by 50 without repeating or skipping a booking', async () => {
    const seen: string[] = [];
    let address: string | undefined = '/admin/orders';
    let pages = 0;
    // Follows the "Older bookings" link until a page has none. The cap of 100 ends the test if the
    // links ever run in a circle.
    while (address && pages < 100) {
      const page = await get(server.app, address, { cookie: staff });
      const rows = [...page.body.matchAll(/data-order="([a-z]+-\d+)"/g)].map((m) => m[1]);
      expect(rows.length).toBeLessThanOrEqual(50);
      seen.push(...rows);
      // The address is read out of HTML, so its escaped ampersands are turned back before it is
      // requested.
      address = /<a href="([^"]+)">Older bookings<\/a>/
        .exec(page.body)?.[1]
        ?.replace(/&amp;/g, '&');
      pages += 1;
    }
    // The true total, counted over both tables, since the list mixes the two kinds.
    const [{ n }] = await server.query<{ n: number }>(
      'SELECT (SELECT count(*) FROM form_bookings) + (SELECT count(*) FROM image_bookings) AS n',
    );
    // A set as large as the list rules out repeats; matching the count on the next line rules out
    // gaps.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toHaveLength(Number(n));
    // Without more than 50 bookings in the database the cursor would go unused and the checks
    // above would prove little.
    expect(pages).toBeGreaterThan(1);
  });

  it('exports the filtered bookings as CSV, one row per line, quoted and defused', async () => {
    // One comment that tries it all: a leading equals sign that a spreadsheet would run as a
    // formula, double quotes, a comma and a line break.
    const id = await newBooking(
      'form_bookings',
      '=HYPERLINK("http://evil")\nsecond line, "quoted"',
    );
    // The figures mix texts and numbers, as stored bookings may. Both lines lack a product id, so
    // that column has to come out blank.
    await server.run(
      `INSERT INTO form_booking_lines (booking_id, position, product_id, name, quantity,
        wholesale_price, free_product) VALUES (?, 0, NULL, ?, ?, ?, ?), (?, 1, NULL, ?, ?, ?, ?)`,
      id,
      'Para, 500 "strip"',
      server.loose('10'),
      server.loose('12.5'),
      server.loose(2),
      id,
      '@SUM(A1)',
      server.loose(3),
      server.loose('4'),
      server.loose(0),
    );
    const reply = await get(server.app, `/admin/orders.csv?stockist=${stockist.id}`, {
      cookie: staff,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="orders.csv"');
    const text = reply.body.replace(/^\uFEFF/, '');
    // Rows end in CRLF while the comment holds a bare line feed, so splitting on CRLF does not cut
    // a row in two.
    expect(text.split('\r\n')[0]).toBe(
      'booking number,booked at,order date,stockist id,stockist name,kind,product id,product name,quantity,free units,rate,value,grand total,status,comment',
    );
    // The apostrophe stops the formula, inner quotes are doubled, and the whole is wrapped in
    // quotes; the line break stays.
    const comment = '"\'=HYPERLINK(""http://evil"")\nsecond line, ""quoted"""';
    // 10 × 12.5 gives the value 125.00, and the booking's own grand total of 120.50 is passed
    // through without being recalculated.
    expect(text).toContain(
      `,form,,"Para, 500 ""strip""",10,2,12.5,125.00,120.50,pending,${comment}\r\n`,
    );
    // 3 × 4 gives 12.00. The name gets its apostrophe but no quotes, having no comma, quote or
    // line break in it.
    expect(text).toContain(`,form,,'@SUM(A1),3,0,4,12.00,120.50,pending,${comment}\r\n`);
    // The stockist filter holds: every row is his.
    const rows = text
      .trim()
      .split('\r\n')
      .slice(1)
      .filter((row) => /^\d+,/.test(row));
    // This booking accounts for two rows, so more than two means that others were checked as well.
    expect(rows.length).toBeGreaterThan(2);
    // A plain split is enough for the fourth column: the number, time and date before it contain
    // no commas.
    for (const row of rows) expect(row.split(',')[3]).toBe(String(stockist.id));
  });

  // The plan is SQLite's; PostgreSQL picks its own by the table's size (the bench measures it).
  (ON_POSTGRES ? it.skip.each : it.each)([
    ['the first page', ''],
    ['a page by status', "WHERE status = 'pending'"],
  ])('reads %s off an index, without sorting the bookings', async (_name, where) => {
    for (const table of ['form_bookings', 'image_bookings']) {
      // Uses the list's order, with the id settling bookings made in the same millisecond. The
      // limit is one more than a page of 50.
      const plan = (
        await server.query<{ detail: string }>(
          `EXPLAIN QUERY PLAN SELECT id FROM ${table} ${where} ORDER BY created_at DESC, id DESC LIMIT 51`,
        )
      )
        .map((row) => row.detail)
        .join('\n');
      expect(plan).toMatch(/USING (COVERING )?INDEX/);
      // A temporary B-tree is how SQLite reports a separate sorting step, whose cost would grow
      // with the number of bookings.
      expect(plan).not.toMatch(/TEMP B-TREE/);
    }
  });
});
