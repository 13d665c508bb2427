import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { distanceKm } from './geo';

export type DB = Database.Database;

/**
 * The most a statement of this process waits inside SQLite for a lock: reads in WAL mode do not wait
 * for writers, only for the rare moments another connection resets the log, and writes made through
 * `write` (store.ts) do not wait there at all.
 */
export const BUSY_TIMEOUT_MS = 50;

const UNIT_VECTOR = `ux = cos(radians(lat)) * cos(radians(lng)), uy = cos(radians(lat)) * sin(radians(lng)),
    uz = sin(radians(lat))`;

// Each entry runs once, in order; the applied count is kept in user_version.
const migrations: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    phone TEXT,
    date_of_birth TEXT,
    gender TEXT,
    points INTEGER NOT NULL DEFAULT 0,
    picture TEXT NOT NULL DEFAULT '',
    provider TEXT NOT NULL DEFAULT 'Email',
    created_at TEXT NOT NULL,
    affiliation_code TEXT NOT NULL UNIQUE,
    used_code TEXT,
    profiling_consent INTEGER NOT NULL DEFAULT 0,
    marketing_consent INTEGER NOT NULL DEFAULT 0,
    facebook TEXT,
    apple_sub TEXT,
    password_salt TEXT,
    password_hash TEXT
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE device_tokens (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, device_token)
  );

  CREATE TABLE recovery_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE firms (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    url TEXT NOT NULL
  );

  CREATE TABLE restaurants (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    images TEXT NOT NULL,
    review REAL NOT NULL,
    products_count INTEGER NOT NULL DEFAULT 0,
    likes INTEGER NOT NULL DEFAULT 0,
    certified INTEGER NOT NULL,
    member_of_date TEXT NOT NULL,
    booking_phone TEXT NOT NULL,
    menu TEXT NOT NULL,
    opening_hours TEXT NOT NULL,
    bookable INTEGER NOT NULL,
    order_links TEXT NOT NULL,
    restaurant_type TEXT NOT NULL,
    cooking_type TEXT NOT NULL,
    price REAL NOT NULL,
    evidence INTEGER NOT NULL DEFAULT 0,
    top INTEGER NOT NULL DEFAULT 0,
    high INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX restaurants_name ON restaurants(name);

  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    scientific_name TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    fresh INTEGER NOT NULL,
    type_id TEXT NOT NULL,
    catalogue TEXT NOT NULL
  );
  CREATE INDEX products_catalogue ON products(catalogue);

  CREATE TABLE restaurant_products (
    id TEXT PRIMARY KEY,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products(id),
    kind TEXT NOT NULL,
    lot TEXT,
    origin TEXT,
    delivery_date TEXT NOT NULL,
    expire_date TEXT,
    zones TEXT,
    supplier_id TEXT NOT NULL REFERENCES firms(id),
    distributor_id TEXT NOT NULL REFERENCES firms(id),
    brand_id TEXT REFERENCES firms(id),
    certified INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX rp_restaurant ON restaurant_products(restaurant_id, position);
  CREATE INDEX rp_product ON restaurant_products(product_id);
  CREATE INDEX rp_supplier ON restaurant_products(supplier_id);
  CREATE INDEX rp_delivery ON restaurant_products(delivery_date);

  CREATE TABLE menu_categories (
    id TEXT PRIMARY KEY,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX menu_categories_restaurant ON menu_categories(restaurant_id, position);

  CREATE TABLE menu_items (
    id TEXT PRIMARY KEY,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    category_id TEXT NOT NULL REFERENCES menu_categories(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    item_type TEXT NOT NULL,
    max_order INTEGER NOT NULL,
    configurations TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX menu_items_restaurant ON menu_items(restaurant_id, position);

  CREATE TABLE banners (
    id TEXT PRIMARY KEY,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    visible INTEGER NOT NULL,
    image TEXT NOT NULL,
    url TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX banners_restaurant ON banners(restaurant_id, position);

  CREATE TABLE advertisers (
    id TEXT PRIMARY KEY,
    type_id TEXT NOT NULL,
    image TEXT NOT NULL,
    url TEXT NOT NULL,
    ref_id TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE reviews (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    value REAL NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    UNIQUE (user_id, restaurant_id)
  );
  CREATE INDEX reviews_restaurant ON reviews(restaurant_id, created_at);
  CREATE INDEX reviews_created ON reviews(created_at);

  CREATE TABLE review_products (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    restaurant_product_id TEXT NOT NULL REFERENCES restaurant_products(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, restaurant_product_id)
  );

  CREATE TABLE bookings (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    request_date TEXT NOT NULL,
    change_request_date TEXT,
    people INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX bookings_user ON bookings(user_id, request_date);
  `,
  // Lists nearest first: each restaurant's point on the unit sphere, kept by triggers, so the order by
  // distance is plain arithmetic in SQL; a position index for the box around the user that also holds
  // what the search filters read, so a box is scanned without visiting the table. Indexes for the other
  // sort keys, and the record of failed sign-ins.
  `
  ALTER TABLE restaurants ADD COLUMN ux REAL NOT NULL DEFAULT 0;
  ALTER TABLE restaurants ADD COLUMN uy REAL NOT NULL DEFAULT 0;
  ALTER TABLE restaurants ADD COLUMN uz REAL NOT NULL DEFAULT 0;
  UPDATE restaurants SET ${UNIT_VECTOR};
  CREATE TRIGGER restaurants_placed AFTER INSERT ON restaurants BEGIN
    UPDATE restaurants SET ${UNIT_VECTOR} WHERE id = new.id;
  END;
  CREATE TRIGGER restaurants_moved AFTER UPDATE OF lat, lng ON restaurants BEGIN
    UPDATE restaurants SET ${UNIT_VECTOR} WHERE id = new.id;
  END;
  CREATE INDEX restaurants_position ON restaurants(lat, lng, ux, uy, uz, id, name, restaurant_type,
    cooking_type, review, price, evidence, top, high);
  CREATE INDEX restaurants_review ON restaurants(review);
  CREATE INDEX restaurants_likes ON restaurants(likes);
  CREATE INDEX restaurants_products_count ON restaurants(products_count);
  CREATE INDEX restaurants_member_of_date ON restaurants(member_of_date);
  CREATE INDEX restaurants_name_nocase ON restaurants(name COLLATE NOCASE);

  CREATE TABLE signin_failures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX signin_failures_key ON signin_failures(scope, key, at);
  `,
  `
  CREATE TABLE replaced_pictures (
    review_id TEXT PRIMARY KEY REFERENCES reviews(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    replaced_at INTEGER NOT NULL
  );
  `,
  // E-mail addresses are kept in Unicode's composed form (NFC), as they are now looked up. An address
  // whose composed form another account already holds keeps its own.
  `
  UPDATE OR IGNORE users SET email = nfc(email) WHERE email <> nfc(email);
  `,
];

/**
 * The one statement cache: every statement text is compiled once, whoever prepares it (the stores, the
 * search, the seed, the desk), as compiling costs more than running most of them. A statement comes
 * back as prepared (its modes reset); one still being iterated is not shared, a new one is compiled for
 * the second user. The texts are built from fixed fragments only (values are always bound), so the
 * cache stays small; it is capped all the same.
 */
function keepStatements(db: DB): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const statement = kept.get(sql);
    if (statement && !statement.busy) {
      if (statement.reader) statement.pluck(false).expand(false).raw(false);
      return statement;
    }
    const fresh = compile(sql);
    if (!statement) {
      if (kept.size >= MAX_CACHED_STATEMENTS) kept.clear();
      kept.set(sql, fresh);
    }
    return fresh;
  }) as DB['prepare'];
}

/**
 * Opens a SQLite file, ":memory:", or a database image (a Buffer) as a database in memory. A statement
 * waits at most `busyTimeoutMs` inside SQLite for another connection's lock (the server's writes do not
 * wait there at all: see store.ts); the booking desk, a command of its own, may wait longer.
 */
export function openDatabase(databasePath: string | Buffer, busyTimeoutMs = BUSY_TIMEOUT_MS): DB {
  const onDisk = typeof databasePath === 'string' && databasePath !== ':memory:';
  if (onDisk) fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const db = new Database(databasePath);
  keepStatements(db);
  if (onDisk) {
    db.pragma('journal_mode = WAL');
    // A write is answered only once it is on disk: FULL syncs the log at every commit, so acknowledged
    // writes outlive a killed process and a power cut (NORMAL would only outlive the former).
    db.pragma('synchronous = FULL');
  }
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  db.pragma('foreign_keys = ON');
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceKm(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
  );
  db.function('nfc', { deterministic: true }, (text) => String(text).normalize('NFC'));
  migrate(db);
  return db;
}

function migrate(db: DB): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < migrations.length; i += 1) {
    db.transaction(() => {
      db.exec(migrations[i] as string);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

const MAX_CACHED_STATEMENTS = 500;

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
