import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** Bump when the tables change: an older file is then refused rather than misread. */
export const SCHEMA_VERSION = '2';

const SCHEMA = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES regions(id),
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4), -- 1 province .. 4 subdistrict
  name TEXT NOT NULL
);

CREATE TABLE tenants (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  link_gmaps TEXT NOT NULL,
  shipping_fee INTEGER NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  hue INTEGER NOT NULL,
  shape TEXT NOT NULL,
  blurhash TEXT NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  featured INTEGER NOT NULL DEFAULT 0,
  hue INTEGER NOT NULL,
  shape TEXT NOT NULL,
  blurhash TEXT -- NULL: the product has no picture
);
CREATE INDEX products_category ON products(category_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  born_at TEXT NOT NULL DEFAULT '',
  citizen_id TEXT NOT NULL DEFAULT '',
  joined_at TEXT,
  password_hash TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  label TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  street TEXT NOT NULL,
  postal_code TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  region_id INTEGER NOT NULL REFERENCES regions(id)
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE, -- sha256 of the token; the token itself is never stored
  created_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens(user_id);

CREATE TABLE verification_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER
);

CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
) WITHOUT ROWID;

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  UNIQUE (user_id, tenant_id)
);

-- AUTOINCREMENT so that a removed line's id never comes back: a repeated DELETE of it must not
-- reach a line added since.
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  UNIQUE (cart_id, product_id)
);

-- AUTOINCREMENT so that order numbers are never reused; the seed starts them at 10001.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  payment_method INTEGER NOT NULL CHECK (payment_method IN (0, 1)),
  subtotal INTEGER NOT NULL,
  shipping_fee INTEGER NOT NULL,
  total INTEGER NOT NULL,
  address_detail TEXT, -- NULL for a pickup order
  pickup_at INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  idempotency_key TEXT,
  idempotency_fingerprint TEXT, -- sha256 of the request that made the order under its key
  UNIQUE (user_id, idempotency_key)
);
CREATE INDEX orders_user ON orders(user_id, id);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  price INTEGER NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id);

CREATE TABLE product_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Opens the file (its folder made on demand) or ":memory:", creating the tables when there are none. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
    })();
    return db;
  }
  let version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get();
  if (version === '1') {
    migrateFrom1(db);
    version = SCHEMA_VERSION;
  }
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} was made by another version of the server: delete it to start afresh`);
  }
  return db;
}

/** Version 1 reused cart line ids and kept no fingerprint of an order's request. */
function migrateFrom1(db: Db): void {
  // The rebuild of a table goes with foreign keys off (they cannot change inside a transaction).
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    db.exec(`
      CREATE TABLE cart_items_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        cart_id INTEGER NOT NULL REFERENCES carts(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        UNIQUE (cart_id, product_id)
      );
      INSERT INTO cart_items_new (id, cart_id, product_id, quantity) SELECT id, cart_id, product_id, quantity FROM cart_items;
      DROP TABLE cart_items;
      ALTER TABLE cart_items_new RENAME TO cart_items;
      ALTER TABLE orders ADD COLUMN idempotency_fingerprint TEXT;
    `);
    db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(SCHEMA_VERSION);
  })();
  db.pragma('foreign_keys = ON');
}

/** True once the seed has completed (it runs in one transaction, so it is all or nothing). */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}
