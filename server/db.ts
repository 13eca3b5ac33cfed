/*
 * Opens an SQLite file, brings its tables up to the schema described by MIGRATIONS, and offers a
 * small key/value store on the meta table. The position in the list is the version: entry i takes
 * a file from version i to i + 1, and the file records how far it got in SQLite's user_version. A
 * changed or reordered entry therefore has no effect on files that already passed it, and new
 * steps belong at the end. openDatabase sets the connection up before it migrates, so a caller
 * gets either a handle with a current schema or an error. getMeta and setMeta rely on that,
 * because the first entry creates their table.
 */
import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';

/**
 * Exported as a type alone, so other modules can name the connection without importing
 * better-sqlite3, and nothing of it remains at run time.
 */
export type { Db };

// Columns typed ANY keep exactly what was stored: the app receives prices and scheme values
// sometimes as numbers and sometimes as numeric texts, the way the company's back office has
// always sent them.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    user_type TEXT NOT NULL CHECK (user_type IN ('stockist', 'super_stockist', 'region_manager')),
    company TEXT NOT NULL,
    city TEXT,
    region TEXT,
    territory_code TEXT,
    device_id TEXT,
    last_login_at INTEGER,
    created_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_id TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    last_seen_at INTEGER
  ) STRICT;
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE manager_stockists (
    manager_id INTEGER NOT NULL REFERENCES users(id),
    stockist_id INTEGER NOT NULL REFERENCES users(id),
    position INTEGER NOT NULL,
    assigned_on TEXT NOT NULL,
    region TEXT,
    territory_code TEXT,
    PRIMARY KEY (manager_id, stockist_id)
  ) STRICT;

  CREATE TABLE yearly_targets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    financial_year TEXT NOT NULL,
    target_amount REAL NOT NULL,
    achieved_amount REAL NOT NULL,
    file TEXT NOT NULL,
    filename TEXT NOT NULL,
    extension TEXT NOT NULL,
    UNIQUE (user_id, financial_year)
  ) STRICT;

  CREATE TABLE app_events (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    session_id INTEGER,
    action TEXT NOT NULL,
    app_version TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE chat_groups (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    group_id TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    generic_name TEXT,
    image TEXT,
    pack_type TEXT,
    pack_size TEXT,
    quantity ANY,
    wholesale_price ANY,
    retail_price ANY,
    mrp ANY,
    is_active INTEGER NOT NULL DEFAULT 1
  ) STRICT;

  CREATE TABLE product_scheme_tiers (
    product_id INTEGER PRIMARY KEY REFERENCES products(id),
    free_scheme_1 ANY,
    free_scheme_2 ANY,
    free_scheme_two_1 ANY,
    free_scheme_two_2 ANY,
    free_scheme_three_1 ANY,
    free_scheme_three_2 ANY
  ) STRICT;

  -- The company's schemes; each is also listed on its product's record.
  CREATE TABLE schemes (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    scheme_description TEXT NOT NULL,
    quantity ANY,
    starts_on TEXT NOT NULL,
    ends_on TEXT NOT NULL,
    is_featured INTEGER NOT NULL DEFAULT 0
  ) STRICT;
  CREATE INDEX schemes_product ON schemes(product_id);

  CREATE TABLE user_schemes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    scheme_id INTEGER NOT NULL REFERENCES schemes(id),
    stockist_quantity ANY,
    bill_number TEXT,
    status TEXT NOT NULL CHECK (status IN ('pending', 'completed')),
    scheme_value REAL NOT NULL DEFAULT 0
  ) STRICT;
  CREATE INDEX user_schemes_user ON user_schemes(user_id);

  CREATE TABLE new_products (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE short_expiry_products (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity ANY,
    expiry TEXT NOT NULL
  ) STRICT;

  CREATE TABLE short_products (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL
  ) STRICT;

  -- Bill copies and LR (lorry receipt) copies.
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('bill_copy', 'lr_copy')),
    bill_number TEXT NOT NULL,
    date TEXT NOT NULL,
    file TEXT NOT NULL,
    filename TEXT NOT NULL,
    extension TEXT NOT NULL,
    description TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX documents_user ON documents(user_id, kind);

  CREATE TABLE document_downloads (
    id INTEGER PRIMARY KEY,
    document_id INTEGER NOT NULL REFERENCES documents(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX document_downloads_document ON document_downloads(document_id);

  CREATE TABLE form_bookings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_date TEXT NOT NULL,
    description TEXT,
    status TEXT NOT NULL,
    grand_total ANY,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX form_bookings_user ON form_bookings(user_id);

  CREATE TABLE form_booking_lines (
    id INTEGER PRIMARY KEY,
    booking_id INTEGER NOT NULL REFERENCES form_bookings(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id INTEGER REFERENCES products(id),
    name TEXT,
    quantity ANY,
    pack_type TEXT,
    pack_size TEXT,
    wholesale_price ANY,
    free_scheme_1 ANY,
    free_scheme_2 ANY,
    free_product ANY,
    product_schemes TEXT
  ) STRICT;
  CREATE INDEX form_booking_lines_booking ON form_booking_lines(booking_id);

  CREATE TABLE image_bookings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_date TEXT NOT NULL,
    description TEXT,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX image_bookings_user ON image_bookings(user_id);

  CREATE TABLE image_booking_pictures (
    id INTEGER PRIMARY KEY,
    booking_id INTEGER NOT NULL REFERENCES image_bookings(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    path TEXT NOT NULL,
    mime TEXT NOT NULL
  ) STRICT;

  CREATE TABLE coupon_gifts (
    id INTEGER PRIMARY KEY,
    product_name TEXT NOT NULL,
    image TEXT,
    coupon_value INTEGER NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1
  ) STRICT;

  CREATE TABLE coupon_credits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bill_number TEXT NOT NULL,
    coupon_qty INTEGER NOT NULL,
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX coupon_credits_user ON coupon_credits(user_id);

  CREATE TABLE coupon_redeems (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    gift_id INTEGER NOT NULL REFERENCES coupon_gifts(id),
    coupon_value INTEGER NOT NULL,
    approved INTEGER NOT NULL DEFAULT 0,
    is_redeemed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX coupon_redeems_user ON coupon_redeems(user_id);

  -- What the distributors' accounting system reports, keyed by the account's mobile number.
  CREATE TABLE erp_dues (
    id INTEGER PRIMARY KEY,
    account_code TEXT NOT NULL,
    bill_number TEXT NOT NULL,
    amount ANY,
    bill_date TEXT NOT NULL,
    due_date TEXT NOT NULL
  ) STRICT;
  CREATE INDEX erp_dues_account ON erp_dues(account_code);

  CREATE TABLE erp_pending_orders (
    id INTEGER PRIMARY KEY,
    account_code TEXT NOT NULL,
    product_name TEXT NOT NULL,
    pack TEXT,
    qty ANY,
    order_date TEXT NOT NULL
  ) STRICT;
  CREATE INDEX erp_pending_orders_account ON erp_pending_orders(account_code);
  `,
  `
  -- Sign-in failures per key ("mobile:<number>" or "address:<client address>"), so the back-off
  -- outlives a restart.
  CREATE TABLE login_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failure_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX login_failures_last ON login_failures(last_failure_at);

  -- Addresses a number has signed in from; a stranger's failures do not slow its owner there.
  CREATE TABLE login_known_addresses (
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    last_success_at INTEGER NOT NULL,
    PRIMARY KEY (mobile, address)
  ) STRICT;
  CREATE INDEX sessions_expires ON sessions(expires_at);
  `,
  `
  -- The key an app sends with a booking, so a retried submit books once per user and key.
  ALTER TABLE form_bookings ADD COLUMN booking_key TEXT;
  CREATE UNIQUE INDEX form_bookings_key ON form_bookings(user_id, booking_key)
    WHERE booking_key IS NOT NULL;
  ALTER TABLE image_bookings ADD COLUMN booking_key TEXT;
  CREATE UNIQUE INDEX image_bookings_key ON image_bookings(user_id, booking_key)
    WHERE booking_key IS NOT NULL;
  `,
  `
  -- Devices that signed in with a number, by a hash of the random key each was given: a
  -- stranger's failures do not slow the owner on them, whatever the address.
  CREATE TABLE login_known_devices (
    device_hash TEXT NOT NULL,
    mobile TEXT NOT NULL,
    last_success_at INTEGER NOT NULL,
    PRIMARY KEY (device_hash, mobile)
  ) STRICT;
  CREATE INDEX login_known_devices_last ON login_known_devices(last_success_at);
  `,
];

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(file: string, busyTimeoutMs = 250): Db {
  // This creates the file when it is absent, but not its folder. It stands outside the try because
  // a failed open leaves no handle to close.
  const db = new Database(file);
  try {
    // SQLite holds this setting per connection, not in the file, so it is set at each open.
    // Without it the REFERENCES clauses would not be enforced, and deleting a user would not
    // remove that user's sessions. It has no effect inside a transaction, so it must come before
    // the migrations.
    db.pragma('foreign_keys = ON');
    // Readers never wait for a writer in WAL mode. Every query runs on the one event-loop thread,
    // so a lock held elsewhere may stall it only briefly: past that the request gets a 503.
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
    // Unlike the settings around it, WAL mode is stored in the file and lasts. Recent commits may
    // sit in the "-wal" file beside the database, so copying the main file alone while it is in
    // use can miss them.
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL syncs to disk at checkpoints instead of after each commit. A power cut may
    // lose the last few commits but does not corrupt the file; FULL would sync on each write.
    db.pragma('synchronous = NORMAL');
    // Runs last, so the migrations work under the same timeout, journal mode and foreign key rules
    // as later queries.
    migrate(db);
  } catch (err) {
    // A failed migration or a schema that is too new ends up here. The caller never receives the
    // handle in that case, so it is closed now rather than holding the file open; the original
    // error still goes on to the caller.
    db.close();
    throw err;
  }
  return db;
}

/**
 * Applies the entries the file has not seen yet, oldest first. With the four entries above, a new
 * file starts at 0 and runs all of them, a file at 2 runs the entries at index 2 and 3, and a file
 * at 4 skips the loop.
 */
function migrate(db: Db): void {
  // The simple option returns the bare number instead of an array of rows. SQLite reports 0 for a
  // file where it was never set, which is also the index of the first entry.
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file at 5 with only four entries would otherwise skip the loop and be used with a schema
  // this code does not know. An equal version passes, as there is nothing to do.
  if (current > MIGRATIONS.length) {
    throw new Error(`The database is newer (schema ${current}) than this server understands`);
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // Each entry has its own transaction, and SQLite rolls back table changes like data. If the
    // third entry fails, the first two stay, none of the third remains, and the next open resumes
    // at version 2. db.transaction only builds a function; the call at the end runs it.
    db.transaction(() => {
      // exec runs a whole script of statements, while prepare accepts just one.
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Gives undefined when the key has no row. The value column is NOT NULL, so undefined can only
 * mean absent, while an empty string is a stored value.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  // One statement covers both cases: a new key is inserted, and a key already present has its
  // value replaced by the one in "excluded", the row that failed to insert. A plain INSERT would
  // throw on the second write of a key.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
