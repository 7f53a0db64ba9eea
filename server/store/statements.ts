// What every part of the store shares: each SQL text prepared once per database, and
// transactions. Values always travel as parameters, never inside the SQL text.
import type { Statement } from 'better-sqlite3';

import type { Db } from '../db';

export type Statements = {
  /** The prepared statement of this SQL text, made on first use. */
  sql: (text: string) => Statement;
  transaction: <T>(work: () => T) => T;
};

export function statements(db: Db): Statements {
  const prepared = new Map<string, Statement>();
  return {
    sql(text) {
      let statement = prepared.get(text);
      if (!statement) {
        statement = db.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
    transaction: (work) => db.transaction(work)(),
  };
}

/** The named parameters of a partial update: NULL (keep the column) for each field left out. */
export function nulls(names: string[], changes: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, changes[name] ?? null]));
}
