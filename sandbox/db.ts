/*
 * Opens the SQLite database, brings its schema up to date and offers small typed helpers for
 * queries, inserts and settings. A handle from openDatabase has already run every pending step of
 * MIGRATIONS, so callers can query the tables straight away. The database file itself carries the
 * schema version, which lets an old file catch up and a new one start from nothing by the same
 * path. The helpers hold no state: each takes the handle as its first argument and runs
 * synchronously, so a caller can group several of them in one transaction.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Each entry moves the schema one version on; PRAGMA user_version records how far a file has got.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE brands (
    id TEXT PRIMARY KEY,
    shortname TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    app_launch_status TEXT NOT NULL,
    status TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    qr TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT,
    last_name TEXT,
    mobile TEXT,
    birth_day TEXT,
    city_of_residence TEXT,
    points_cents INTEGER NOT NULL DEFAULT 0 CHECK (points_cents >= 0),
    date_registered TEXT NOT NULL,
    points_date_updated TEXT NOT NULL,
    password_changed_at TEXT,
    password_changed_device TEXT
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);

  -- One-time tokens: "change" after a password check in the app, "reset" from the forgot-password mail.
  CREATE TABLE password_tokens (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('change', 'reset')),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    brand_id TEXT NOT NULL REFERENCES brands(id),
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    contact TEXT,
    email TEXT,
    status TEXT NOT NULL,
    image TEXT,
    booking_id TEXT NOT NULL UNIQUE,
    opening_days TEXT NOT NULL,
    time_opening TEXT NOT NULL,
    time_closing TEXT NOT NULL,
    weekend_only TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE service_categories (
    id INTEGER PRIMARY KEY,
    brand_id TEXT NOT NULL REFERENCES brands(id),
    name TEXT NOT NULL,
    image_path TEXT NOT NULL,
    description TEXT,
    sort INTEGER NOT NULL
  );

  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES service_categories(id),
    name TEXT NOT NULL,
    amount TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    brand_id TEXT NOT NULL REFERENCES brands(id),
    name TEXT NOT NULL,
    amount TEXT NOT NULL,
    description TEXT,
    uom_size TEXT,
    uom TEXT,
    image_path TEXT,
    sort INTEGER NOT NULL
  );

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    brand_id TEXT NOT NULL REFERENCES brands(id),
    name TEXT NOT NULL,
    description TEXT,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    required_cents INTEGER NOT NULL CHECK (required_cents > 0),
    amount TEXT NOT NULL,
    created_by TEXT NOT NULL,
    date_created TEXT NOT NULL,
    updated_by TEXT NOT NULL,
    date_updated TEXT NOT NULL,
    image_path TEXT,
    image_size TEXT,
    status TEXT NOT NULL
  );

  CREATE TABLE vouchers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    offer_id INTEGER NOT NULL REFERENCES offers(id),
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE,
    pin TEXT NOT NULL,
    name TEXT NOT NULL,
    end_date TEXT NOT NULL,
    amount TEXT NOT NULL,
    points_cents INTEGER NOT NULL,
    date_created TEXT NOT NULL,
    status TEXT NOT NULL,
    transaction_id TEXT,
    date_used TEXT
  );
  CREATE INDEX vouchers_member ON vouchers(member_id);

  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    date TEXT NOT NULL,
    time_minutes INTEGER NOT NULL,
    headcount INTEGER NOT NULL CHECK (headcount BETWEEN 1 AND 5),
    remarks TEXT NOT NULL,
    full_name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    ip TEXT NOT NULL,
    book_type TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX appointments_member ON appointments(member_id, created_at);

  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    page_banner TEXT,
    modal_banner TEXT,
    topic TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- Device registrations for push messages, one row per installation.
  CREATE TABLE push_tokens (
    unique_id TEXT PRIMARY KEY,
    device_token TEXT NOT NULL,
    member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    brand TEXT NOT NULL,
    name TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT
  );
  `,
  `
  -- The back-offs and throttles, so that a restart does not clear them. A key names an account and a client
  -- address together, or an address alone for what is counted per address.
  CREATE TABLE limits (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    count REAL NOT NULL,
    last_at INTEGER NOT NULL,
    until INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  ) WITHOUT ROWID;
  CREATE INDEX limits_age ON limits(scope, last_at);

  CREATE INDEX push_tokens_device ON push_tokens(device_token, updated_at);
  CREATE INDEX push_tokens_member ON push_tokens(member_id, updated_at);
  `,
  `
  -- The client address a row counts, so that the rows one address holds can be capped.
  ALTER TABLE limits ADD COLUMN address TEXT;
  CREATE INDEX limits_address ON limits(scope, address);
  `,
];

/**
 * Connection settings come before the migration, so that the schema steps already run under them.
 * An error in any step reaches the caller, and no handle is returned.
 */
export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not its folder. With `recursive`, a folder that already
  // exists is no error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers go on while one connection writes. An in-memory database has
  // no file to log beside, so it is left out.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this per connection, not in the file, and ignores a change made inside a
  // transaction. The ON DELETE CASCADE and SET NULL clauses of the schema act only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Steps are found by their position in MIGRATIONS, so a released entry must keep its place and
 * text: files past it never run it again. A change to the schema goes in as a new entry at the
 * end.
 */
function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A new file reports 0 and runs all entries. A file at 2 runs only MIGRATIONS[2] and ends at 3;
  // one already at the list's length skips the loop.
  for (let v = current; v < MIGRATIONS.length; v++) {
    // Schema change and version number commit together. If a step throws, both roll back, earlier
    // steps stay, and the next start resumes at the failed one.
    db.transaction(() => {
      // An entry holds many statements, which `exec` accepts and `prepare` does not.
      db.exec(MIGRATIONS[v]);
      // PRAGMA takes no bound parameters; the value is the loop counter, never input.
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Null stands both for a key that was never set and for one stored as null; callers cannot tell
 * them apart.
 */
export function getSetting(db: DB, key: string): string | null {
  return one<{ value: string | null }>(db, 'SELECT value FROM settings WHERE key = ?', key)?.value ?? null;
}

/**
 * Storing null keeps the row rather than deleting it.
 */
export function setSetting(db: DB, key: string, value: string | null): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Rows of a query, typed as the caller's table module declares them. */
export function all<T>(db: DB, sql: string, ...params: unknown[]): T[] {
  // The cast checks nothing at run time: T must match the selected columns. All rows are read into
  // memory at once.
  return db.prepare(sql).all(...params) as T[];
}

/**
 * Gives the first row, or undefined when there is none; further rows are ignored without an error.
 */
export function one<T>(db: DB, sql: string, ...params: unknown[]): T | undefined {
  return db.prepare(sql).get(...params) as T | undefined;
}

/**
 * Inserts the named columns (space-separated) from the row's keys of the same names; other keys are ignored.
 * Table and column names are constants of the table modules, never input.
 */
export function insertRow(db: DB, table: string, columns: string, row: object): number {
  // Splits at each single space, so a doubled or trailing one yields an empty name and invalid
  // SQL.
  const names = columns.split(' ');
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((c) => `@${c}`).join(', ')})`;
  // A listed column whose key is absent from the row throws, so optional columns need an explicit
  // null. The result is SQLite's rowid, which equals `id` only where that is an INTEGER PRIMARY
  // KEY.
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}
