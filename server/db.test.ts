import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { openDatabase, SCHEMA_VERSION } from './db';

const folder = mkdtempSync(path.join(tmpdir(), 'ruvek-db-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** A file as the first version of the server left it: line ids reused, no request fingerprints. */
function versionOneFile(name: string): string {
  const file = path.join(folder, name);
  openDatabase(file).close();
  const db = new Database(file);
  db.pragma('foreign_keys = OFF'); // a line without its cart and product is enough here
  db.exec(`
    DROP TABLE cart_items;
    CREATE TABLE cart_items (
      id INTEGER PRIMARY KEY,
      cart_id INTEGER NOT NULL REFERENCES carts(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      quantity INTEGER NOT NULL CHECK (quantity >= 1),
      UNIQUE (cart_id, product_id)
    );
    ALTER TABLE orders DROP COLUMN idempotency_fingerprint;
    INSERT INTO cart_items (id, cart_id, product_id, quantity) VALUES (7, 1, 1, 3);
    UPDATE meta SET value = '1' WHERE key = 'schema_version';
  `);
  db.close();
  return file;
}

test('a file of the first version is brought up to date, keeping its cart lines', () => {
  const db = openDatabase(versionOneFile('v1.sqlite'));
  try {
    assert.equal(db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get(), SCHEMA_VERSION);
    assert.deepEqual(db.prepare('SELECT id, quantity FROM cart_items').all(), [{ id: 7, quantity: 3 }]);
    const columns = db.prepare("SELECT name FROM pragma_table_info('orders')").pluck().all();
    assert.ok(columns.includes('idempotency_fingerprint'));
    const sql = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'cart_items'").pluck().get() as string;
    assert.match(sql, /AUTOINCREMENT/);
  } finally {
    db.close();
  }
});

test('a file of an unknown version is refused with a way out', () => {
  const file = path.join(folder, 'future.sqlite');
  openDatabase(file).close();
  const db = new Database(file);
  db.prepare("UPDATE meta SET value = '99' WHERE key = 'schema_version'").run();
  db.close();
  assert.throws(() => openDatabase(file), /delete it to start afresh/);
});
