// The Orders pages: every booking of both kinds, one booking with its moves, and the export.
import { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

import {
  DESK_STATES,
  isMoveName,
  MOVES,
  movesFrom,
  NOTE_LABELS,
  staleMessage,
} from '../bookings/states';
import type { BookingKind, Loose } from '../data/schema';
import type { DeskBooking, DeskLine, DeskRow, DeskStockist, DeskStore } from '../stores/desk';
import type { StaffChange } from '../stores/staff';

import { csvRow } from './csv';
import { type ConsolePages, formOf, sendPage, staffOf } from './kit';
import { dataTable, html, type Markup, page, trusted, userText, type Viewer, when } from './layout';
import {
  type FilterFields,
  ordersAddress,
  type OrdersQuery,
  parseOrdersQuery,
} from './orderFilter';
import { messagePage } from './pages';

/**
 * Page size handed to desk.list. A longer list is reached through the cursor in the "Older
 * bookings" link, so the size can change without touching the addresses.
 */
const ORDERS_PER_PAGE = 50;
/**
 * Upper bound on the bookings an export holds in memory at once. It also bounds how many booking
 * ids go into one desk.linesOf call.
 */
const EXPORT_BATCH = 500;

/**
 * Words for people only: an image booking reads "pictures" here, while addresses, the filter and
 * the staff records keep the raw kind. The Record type makes the compiler ask for a word when a
 * kind is added.
 */
const KIND_WORDS: Record<BookingKind, string> = { form: 'form', image: 'pictures' };

/**
 * Tests for null rather than falsiness, so a stored 0 still shows as 0. A text such as '120.50'
 * keeps its last zero, because nothing is converted to a number.
 */
function shownFigure(value: Loose): string {
  return value === null ? '' : String(value);
}

/** Quantity × rate, to the paisa; nothing when either is not a number. */
function lineValue(line: Pick<DeskLine, 'quantity' | 'wholesale_price'>): string {
  // Number(null) is 0, so a missing rate would come out as 0.00 without the null checks below. A
  // text that is no number gives NaN and ends up blank. Quantity '10' at rate '12.5' gives 125.00.
  const value = Number(line.quantity) * Number(line.wholesale_price);
  return line.quantity !== null && line.wholesale_price !== null && Number.isFinite(value)
    ? value.toFixed(2)
    : '';
}

/**
 * Reads the stored JSON leniently: '[{"scheme_description":"10+1"},5]' gives one entry, 10+1.
 * Null, blank text and JSON that is not an array all give an empty list.
 */
function schemesOf(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    // flatMap filters and unwraps in one pass. The null check has to come first: typeof null is
    // 'object', and the in operator throws on null.
    return parsed.flatMap((scheme: unknown) =>
      scheme !== null &&
      typeof scheme === 'object' &&
      'scheme_description' in scheme &&
      typeof scheme.scheme_description === 'string'
        ? [scheme.scheme_description]
        : [],
    );
  } catch {
    // Text that does not parse costs the line its schemes, not the reader the whole booking page.
    return [];
  }
}

/**
 * Any status but completed takes the open class, rejected and old seeded words included. The word
 * itself is shown as stored.
 */
function statusWord(status: string): Markup {
  return html`<span class="status ${status === 'completed' ? 'completed' : 'open'}"
    >${status}</span
  >`;
}

/**
 * The two kinds live in separate tables, so an id alone does not name a booking and the kind is
 * part of the path. Move forms append the move's name to this, and a successful move redirects to
 * it.
 */
const orderPath = (kind: BookingKind, id: number) => `/admin/orders/${kind}/${id}`;

/**
 * A GET form, so the filters end up in the address. Its field names must stay the keys that
 * parseOrdersQuery reads. It sends no cursor, so pressing Show starts again at the newest
 * bookings.
 */
function filterForm(fields: FilterFields, stockists: DeskStockist[]) {
  // Compares texts, which is why the stockist's id goes through String first. A filter that was
  // absent or refused has a blank field, and that selects "Any".
  const option = (value: string, label: string, chosen: string) =>
    html`<option value="${value}" ${chosen === value ? trusted(' selected') : ''}>
      ${label}
    </option>`;
  return html`<form method="get" action="/admin/orders" role="search">
    <fieldset class="filters">
      <legend>Filters</legend>
      <label for="f-status"
        >Status<select id="f-status" name="status">
          ${option('', 'Any', fields.status)}${DESK_STATES.map((s) => option(s, s, fields.status))}
        </select></label
      >
      <label for="f-stockist"
        >Stockist<select id="f-stockist" name="stockist">
          ${option('', 'Any', fields.stockist)}${stockists.map((s) => option(String(s.id), `${s.name} (${s.mobile})`, fields.stockist))}
        </select></label
      >
      <label for="f-kind"
        >Kind<select id="f-kind" name="kind">
          ${option('', 'Any', fields.kind)}${option('form', 'form', fields.kind)}${option('image', 'pictures', fields.kind)}
        </select></label
      >
      <label for="f-from"
        >Booked from<input id="f-from" type="date" name="from" value="${fields.from}"
      /></label>
      <label for="f-to"
        >Booked until<input id="f-to" type="date" name="to" value="${fields.to}"
      /></label>
      <label for="f-q"
        >Stockist name or mobile<input id="f-q" type="search" name="q" value="${fields.q}"
      /></label>
      <button type="submit" class="primary">Show</button> <a href="/admin/orders">Clear</a>
    </fieldset>
  </form>`;
}

function ordersPage(
  viewer: Viewer,
  view: {
    rows: DeskRow[];
    /**
     * Where the following page starts, in the shape parseOrdersQuery gives back for "after"; null
     * or undefined leaves out the "Older bookings" link.
     */
    next: ReturnType<typeof parseOrdersQuery>['after'] | null;
    fields: FilterFields;
    /**
     * True when this page was itself reached through a cursor, which is when a way back to the
     * newest bookings is of use.
     */
    later: boolean;
    stockists: DeskStockist[];
  },
): string {
  // data-order joins kind and id because a form and an image booking may share a number.
  const rows = view.rows.map(
    (row) =>
      html`<tr data-order="${row.kind}-${row.id}">
        <td><a href="${orderPath(row.kind, row.id)}">${row.id}</a></td>
        <td>${when(row.created_at)}</td>
        <td>${userText(row.user_name)}<br /><small>${row.mobile}</small></td>
        <td>${KIND_WORDS[row.kind]}</td>
        <td class="number">${shownFigure(row.grand_total)}</td>
        <td>${statusWord(row.status)}</td>
      </tr>`,
  );
  const table = rows.length
    ? dataTable(
        'Bookings, newest first',
        ['Booking', 'Booked at', 'Stockist', 'Kind', { number: 'Grand total' }, 'Status'],
        rows,
      )
    : html`<p>No bookings match.</p>`;
  // Paging runs one way: "Older" carries the filters and the next cursor, "Newest" keeps the
  // filters and drops the cursor. Blanks are filtered out so that no empty nav is drawn when the
  // list fits one page.
  const links = [
    view.later
      ? html`<a href="${ordersAddress('/admin/orders', view.fields)}">Newest bookings</a>`
      : '',
    view.next
      ? html`<a href="${ordersAddress('/admin/orders', view.fields, view.next)}">Older bookings</a>`
      : '',
  ].filter((link) => link !== '');
  // The export link is built without a cursor, so it covers the whole filtered list and not just
  // the page on screen.
  return page(
    'Orders',
    html`${filterForm(view.fields, view.stockists)}
      <p><a href="${ordersAddress('/admin/orders.csv', view.fields)}" download>Export CSV</a></p>
      ${table}${links.length ? html`<nav class="pages" aria-label="Pages">${links}</nav>` : ''}`,
    { viewer, section: '/admin/orders' },
  );
}

/**
 * The first entry comes from the booking itself, since booking is not a staff change. The rest
 * follow in the order the caller passes them.
 */
function historyOf(booking: DeskBooking, changes: StaffChange[]): Markup {
  const items = [
    html`<li>${when(booking.created_at)}: booked by ${userText(booking.user_name)}</li>`,
    ...changes.map((change) => {
      // The stored action 'booking.accept' becomes 'accept', which MOVES turns into the state it
      // led to, 'accepted'. An action that is no known move is shown as recorded, without a note.
      const move = change.action.replace(/^booking\./, '');
      const to = isMoveName(move) ? MOVES[move].to : change.action;
      const label = isMoveName(move) ? NOTE_LABELS[move] : undefined;
      return html`<li>
        ${when(change.created_at)}: ${statusWord(to)} by
        ${userText(change.staff_name ?? 'someone')}${
          label && change.note ? html` (${label} : ${userText(change.note)})` : ''
        }
      </li>`;
    }),
  ];
  return html`<ol class="history">
    ${items}
  </ol>`;
}

/**
 * One form per open move, each with its own note and button, so a note typed for one move is not
 * sent with another. The server judges the move again on arrival, as the page may have grown old.
 */
function moveForms(booking: DeskBooking): Markup {
  const moves = movesFrom(booking.status);
  if (moves.length === 0) return html`<p>No further moves: this order is ${booking.status}.</p>`;
  // The hidden revision is the one the booking had when this page was drawn. If two people open it
  // at 0 and one moves it, the booking stands at 1 and the other's form, still sending 0, is
  // refused as stale.
  return html`${moves.map((move) => {
    const rule = MOVES[move];
    const label = NOTE_LABELS[move];
    const field = label
      ? html`<label for="note-${move}"
          >${label}${rule.note === 'optional' ? ' (optional)' : ''}<br /><input
            id="note-${move}"
            name="note"
            maxlength="500"
            ${rule.note === 'required' ? trusted(' required') : ''}
        /></label>`
      : '';
    return html`<form
      method="post"
      action="${orderPath(booking.kind, booking.id)}/${move}"
      class="move"
    >
      <input type="hidden" name="revision" value="${booking.status_revision}" />${field}
      <button type="submit" ${move === 'reject' ? '' : trusted(' class="primary"')}>
        ${rule.label}
      </button>
    </form>`;
  })}`;
}

function bookingPage(
  viewer: Viewer,
  booking: DeskBooking,
  lines: DeskLine[],
  pictures: { path: string }[],
  changes: StaffChange[],
): string {
  // One column holds both meanings, so the status picks the title: a rejected booking's note is
  // its reason, any other note is an LR number.
  const note =
    booking.status_note && booking.status === 'rejected'
      ? html`<dt>Reason</dt>
          <dd>${userText(booking.status_note)}</dd>`
      : booking.status_note
        ? html`<dt>LR number</dt>
            <dd>${userText(booking.status_note)}</dd>`
        : '';
  const facts = html`<dl class="facts">
    <dt>Stockist</dt>
    <dd>${userText(booking.user_name)} (${booking.mobile}), id ${booking.user_id}</dd>
    <dt>Kind</dt>
    <dd>${KIND_WORDS[booking.kind]}</dd>
    <dt>Booked at</dt>
    <dd>${when(booking.created_at)}</dd>
    <dt>Order date</dt>
    <dd>${booking.order_date}</dd>
    <dt>Status</dt>
    <dd>${statusWord(booking.status)}</dd>
    ${note}
    <dt>Comment</dt>
    <dd class="comment">${booking.description ? userText(booking.description) : 'none'}</dd>
    ${
      booking.kind === 'form'
        ? html`<dt>Grand total</dt>
            <dd>${shownFigure(booking.grand_total)}</dd>`
        : ''
    }
  </dl>`;
  // A line without a name falls back to its product id, as in "Product 12". The value column is
  // worked out here by lineValue, not read from the line.
  const lineRows = lines.map(
    (line) =>
      html`<tr>
        <td>
          ${userText(line.name ?? `Product ${line.product_id ?? ''}`)}${line.pack_size ? html`<br /><small>${line.pack_size}</small>` : ''}
        </td>
        <td class="number">${shownFigure(line.quantity)}</td>
        <td class="number">${shownFigure(line.free_product)}</td>
        <td class="number">${shownFigure(line.wholesale_price)}</td>
        <td class="number">${lineValue(line)}</td>
        <td>${schemesOf(line.product_schemes).map((s) => html`<div>${userText(s)}</div>`)}</td>
      </tr>`,
  );
  // The kind decides between lines and pictures; the route leaves the other list empty. Picture
  // paths are encoded segment by segment, so 'a b/c#1.jpg' becomes 'a%20b/c%231.jpg' with its
  // slash kept as a separator.
  const items =
    booking.kind === 'form'
      ? html`<h2>Lines</h2>
          ${dataTable(
            'Lines as booked',
            [
              'Product',
              { number: 'Quantity' },
              { number: 'Free units' },
              { number: 'Rate' },
              { number: 'Value' },
              'Schemes',
            ],
            lineRows,
          )}`
      : html`<h2>Pictures</h2>
          <ul class="pictures">
            ${pictures.map((picture, index) => {
              const address = `/storage/${picture.path.split('/').map(encodeURIComponent).join('/')}`;
              return html`<li>
                <a href="${address}" target="_blank" rel="noopener"
                  ><img src="${address}" alt="Picture ${index + 1} of the order (opens full size)"
                /></a>
              </li>`;
            })}
          </ul>`;
  return page(
    `Order ${booking.id} (${KIND_WORDS[booking.kind]})`,
    html`<p><a href="/admin/orders">All orders</a></p>
      <section class="card" aria-label="The order">${facts}</section>
      ${items}
      <section class="card" aria-labelledby="moves-heading">
        <h2 id="moves-heading">Move it on</h2>
        ${moveForms(booking)}
      </section>
      <section class="card" aria-labelledby="history-heading">
        <h2 id="history-heading">History</h2>
        ${historyOf(booking, changes)}
      </section>`,
    { viewer, section: '/admin/orders' },
  );
}

/** The CSV of every booking that passes the filter, one row per line, read a batch at a time. */
async function* exportRows(desk: DeskStore, filter: ReturnType<typeof parseOrdersQuery>['filter']) {
  // A BOM, so spreadsheets read the file as UTF-8.
  yield `\uFEFF${csvRow([
    'booking number',
    'booked at',
    'order date',
    'stockist id',
    'stockist name',
    'kind',
    'product id',
    'product name',
    'quantity',
    'free units',
    'rate',
    'value',
    'grand total',
    'status',
    'comment',
  ])}`;
  // Undefined for the first batch, which starts the list at its beginning; after that, the cursor
  // of the batch before.
  let after;
  for (;;) {
    const { rows, next } = await desk.list(filter, after, EXPORT_BATCH);
    // Image ids must stay out: one could equal a form's id and bring in that booking's lines. A
    // batch of pictures alone makes this an empty list, so linesOf has to accept one.
    const lines = await desk.linesOf(
      rows.filter((row) => row.kind === 'form').map((row) => row.id),
    );
    // Grouping once per batch spares a query per booking, and keeps a booking's lines in the order
    // linesOf returned them.
    const byBooking = new Map<number, DeskLine[]>();
    for (const line of lines) {
      const own = byBooking.get(line.booking_id);
      if (own) own.push(line);
      else byBooking.set(line.booking_id, [line]);
    }
    let chunk = '';
    for (const row of rows) {
      // Six columns before the line's six and the tail's three, fifteen in all like the headings
      // above; a new column has to be added to both. The time is written in UTC.
      const head = [
        row.id,
        new Date(row.created_at).toISOString(),
        row.order_date,
        row.user_id,
        row.user_name,
        KIND_WORDS[row.kind],
      ];
      // Repeated on each line of a booking, so adding up the grand total column counts a booking
      // of three lines three times.
      const tail = [shownFigure(row.grand_total), row.status, row.description];
      const own = row.kind === 'form' ? (byBooking.get(row.id) ?? []) : [];
      // A booking with no lines, which covers all pictures, still gets one row. The six blanks
      // keep the grand total, status and comment under their headings.
      if (own.length === 0) chunk += csvRow([...head, '', '', '', '', '', '', ...tail]);
      for (const line of own) {
        chunk += csvRow([
          ...head,
          line.product_id,
          line.name,
          shownFigure(line.quantity),
          shownFigure(line.free_product),
          shownFigure(line.wholesale_price),
          lineValue(line),
          ...tail,
        ]);
      }
    }
    yield chunk;
    // Checked after the yield, so the last batch is written before the generator ends.
    if (!next) return;
    after = next;
  }
}

/**
 * Only asks for texts; their form is left to parseOrdersQuery, so a malformed date drops that
 * filter instead of failing the request. The type matters because a name given twice can arrive as
 * an array, which has no trim.
 */
const ordersQuerySchema = {
  type: 'object',
  properties: Object.fromEntries(
    ['status', 'stockist', 'kind', 'from', 'to', 'q', 'after'].map((name) => [
      name,
      { type: 'string' },
    ]),
  ),
} as const;

/**
 * Twelve digits at most keeps Number(id) exact, and refusing leading zeros leaves one address per
 * booking.
 */
const bookingParams = {
  type: 'object',
  properties: {
    kind: { type: 'string', enum: ['form', 'image'] },
    id: { type: 'string', pattern: '^[1-9][0-9]{0,11}$' },
  },
  required: ['kind', 'id'],
} as const;

/**
 * The moves come from MOVES itself, so a move added there is accepted by the route without a
 * change here.
 */
const moveParams = {
  type: 'object',
  properties: {
    ...bookingParams.properties,
    move: { type: 'string', enum: Object.keys(MOVES) },
  },
  required: ['kind', 'id', 'move'],
} as const;

type BookingParams = { kind: BookingKind; id: string };

/**
 * Paths below leave out the /admin that the links write in full, so the scope has to be mounted
 * under that prefix.
 */
export const orderPages: ConsolePages = {
  roles: ['orders'],
  routes(scope, { stores, settings }) {
    const { desk } = stores;
    const noSuchOrder = (reply: FastifyReply, viewer: Viewer) =>
      sendPage(reply, 404, messagePage('Orders', 'There is no such order.', viewer));

    scope.get<{ Querystring: OrdersQuery }>(
      '/orders',
      { schema: { querystring: ordersQuerySchema } },
      async (request, reply) => {
        const { filter, fields, after } = parseOrdersQuery(request.query);
        const [{ rows, next }, stockists] = await Promise.all([
          desk.list(filter, after, ORDERS_PER_PAGE),
          desk.stockists(),
        ]);
        // A cursor that does not parse counts as none: the first page is shown, without the
        // "Newest bookings" link.
        return sendPage(
          reply,
          200,
          ordersPage(staffOf(request), { rows, next, fields, later: !!after, stockists }),
        );
      },
    );

    scope.get<{ Querystring: OrdersQuery }>(
      '/orders.csv',
      { schema: { querystring: ordersQuerySchema } },
      async (request, reply) => {
        const { filter, fields } = parseOrdersQuery(request.query);
        // Awaited before anything is sent, so an export that cannot be recorded does not go out.
        // The note is the bare query, such as status=pending&kind=form, or blank when nothing was
        // filtered.
        await stores.staff.record({
          staffId: staffOf(request).id,
          action: 'orders.export',
          subject: 'orders',
          note: ordersAddress('', fields).replace(/^\?/, ''),
          now: settings.clock(),
        });
        // The stream pulls exportRows a batch at a time instead of building the whole file first.
        // Once the first part is out, a failing query can no longer change the status and cuts the
        // file short.
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', 'attachment; filename="orders.csv"')
          .send(Readable.from(exportRows(desk, filter)));
      },
    );

    scope.get<{ Params: BookingParams }>(
      '/orders/:kind/:id',
      { schema: { params: bookingParams } },
      async (request, reply) => {
        const viewer = staffOf(request);
        const { kind } = request.params;
        const id = Number(request.params.id);
        const booking = await desk.booking(kind, id);
        if (!booking) return noSuchOrder(reply, viewer);
        // Read after the booking is known to exist. The subject kind:id must match the one that
        // moves are recorded under, or the history stays empty.
        const [lines, pictures, changes] = await Promise.all([
          kind === 'form' ? desk.linesOf([id]) : Promise.resolve([]),
          kind === 'image' ? desk.pictures(id) : Promise.resolve([]),
          stores.staff.changesOf(`${kind}:${id}`),
        ]);
        return sendPage(reply, 200, bookingPage(viewer, booking, lines, pictures, changes));
      },
    );

    scope.post<{ Params: BookingParams & { move: string } }>(
      '/orders/:kind/:id/:move',
      { schema: { params: moveParams } },
      async (request, reply) => {
        const viewer = staffOf(request);
        const { kind, move } = request.params;
        const id = Number(request.params.id);
        // The schema already limits the names; this check narrows the type from string to a move
        // name for MOVES and desk.move.
        if (!isMoveName(move)) return noSuchOrder(reply, viewer);
        const fields = formOf(request);
        // Number('') is 0, a real revision, so a missing or malformed value must not simply be
        // converted. Revisions start at 0 and count up, so -1 matches none.
        const revision = /^\d{1,9}$/.test(fields.revision ?? '') ? Number(fields.revision) : -1;
        // The handler does not read the booking first: revision, state and note are judged in this
        // one call, and the outcome says which of them failed.
        const outcome = await desk.move({
          kind,
          id,
          revision,
          move,
          note: fields.note,
          staffId: viewer.id,
          now: settings.clock(),
        });
        // A 303 makes the browser fetch the booking page with GET, so reloading it does not send
        // the move again.
        if (outcome.ok) return reply.redirect(orderPath(kind, id), 303);
        if (outcome.reason === 'missing') return noSuchOrder(reply, viewer);
        const text =
          outcome.reason === 'stale' ? staleMessage(outcome.by, when(outcome.at)) : outcome.message;
        // 409 tells a page that is out of date from a move refused for its own sake, 400. The
        // reply links back to the booking rather than offering the form again, so the next try
        // starts from a fresh revision.
        return sendPage(
          reply,
          outcome.reason === 'stale' ? 409 : 400,
          page(
            `Order ${id}`,
            html`<p class="notice" role="alert">${text}</p>
              <p><a href="${orderPath(kind, id)}">Back to the order</a></p>`,
            { viewer, section: '/admin/orders' },
          ),
        );
      },
    );
  },
};
