// Members and their sessions, the address on file, and the one-time codes of the numbers.
import { nulls, type Statements } from './statements';

/**
 * `joined_at` may be null. The table also has a `created_at`, which `insertUser` fills but this
 * type leaves out.
 */
export type UserRow = {
  id: number;
  name: string;
  phone: string;
  email: string;
  born_at: string;
  citizen_id: string;
  joined_at: string | null;
  password_hash: string;
  balance: number;
};
export type AddressRow = {
  id: number;
  user_id: number;
  label: string;
  name: string;
  phone: string;
  street: string;
  postal_code: string;
  note: string;
  region_id: number;
};
/**
 * The table also keeps `verified_at`, set by `codeVerified`. It is not declared here, and the
 * methods below test it in SQL.
 */
export type CodeRow = { phone: string; code_hash: string; expires_at: number; failed_attempts: number };

/**
 * Each method runs a single statement and opens no transaction, so a caller that needs several of
 * them to succeed together must provide one.
 */
export function accountStore({ sql }: Statements) {
  return {
    // `id` is the member's and `token_id` the session's. The token is matched by its hash, so it
    // must be hashed the same way as for `insertToken`.
    userByToken(tokenHash: string): (UserRow & { token_id: number }) | undefined {
      return sql(
        'SELECT u.*, t.id AS token_id FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
      ).get(tokenHash) as (UserRow & { token_id: number }) | undefined;
    },

    userByPhone(phone: string): UserRow | undefined {
      return sql('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    },

    // The id must belong to an existing member, since the return type leaves no room for a missing
    // one.
    userById(id: number): UserRow {
      return sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    },

    // `now` goes into `created_at` only; `joined_at` comes from the given user.
    insertUser(user: Omit<UserRow, 'id'>, now: number): number {
      return Number(
        sql(
          `INSERT INTO users (name, phone, email, born_at, citizen_id, joined_at, password_hash, balance, created_at)
         VALUES (@name, @phone, @email, @born_at, @citizen_id, @joined_at, @password_hash, @balance, @now)`,
        ).run({ ...user, now }).lastInsertRowid,
      );
    },

    /** Sets the given profile fields, leaving the others as they are. */
    updateUser(
      id: number,
      changes: Partial<Pick<UserRow, 'name' | 'phone' | 'email' | 'born_at' | 'citizen_id'>>,
    ): void {
      // A null parameter keeps the column's value, so null cannot clear a field, while an empty
      // string does overwrite it.
      sql(
        `UPDATE users SET
         name = coalesce(@name, name), phone = coalesce(@phone, phone), email = coalesce(@email, email),
         born_at = coalesce(@born_at, born_at), citizen_id = coalesce(@citizen_id, citizen_id)
       WHERE id = @id`,
      ).run({ ...nulls(['name', 'phone', 'email', 'born_at', 'citizen_id'], changes), id });
    },

    // Sessions stay open after this; ending the others is a separate call to `deleteOtherTokens`.
    setPassword(userId: number, passwordHash: string): void {
      sql('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    },

    insertToken(userId: number, tokenHash: string, now: number): void {
      sql('INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(userId, tokenHash, now);
    },

    /** The member a session belongs to; undefined once it has ended. */
    tokenOwner(tokenId: number): number | undefined {
      // `pluck` makes `get` return the bare `user_id` instead of a row object.
      return sql('SELECT user_id FROM access_tokens WHERE id = ?').pluck().get(tokenId) as number | undefined;
    },

    deleteToken(tokenId: number): void {
      sql('DELETE FROM access_tokens WHERE id = ?').run(tokenId);
    },

    // With sessions 4, 7 and 9 and 7 to keep, 4 and 9 end. Sessions of other members are
    // untouched.
    deleteOtherTokens(userId: number, keepTokenId: number): void {
      sql('DELETE FROM access_tokens WHERE user_id = ? AND id <> ?').run(userId, keepTokenId);
    },

    /** The member's address on file: the first one made. */
    addressOf(userId: number): AddressRow | undefined {
      return sql('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as AddressRow | undefined;
    },

    // Finds the address whoever owns it; `user_id` in the row tells whose it is.
    address(id: number): AddressRow | undefined {
      return sql('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined;
    },

    insertAddress(address: Omit<AddressRow, 'id'>): number {
      return Number(
        sql(
          `INSERT INTO addresses (user_id, label, name, phone, street, postal_code, note, region_id)
         VALUES (@user_id, @label, @name, @phone, @street, @postal_code, @note, @region_id)`,
        ).run(address).lastInsertRowid,
      );
    },

    // The owner and the note cannot be changed here. As in `updateUser`, null keeps a column's
    // value.
    updateAddress(
      id: number,
      changes: Partial<Pick<AddressRow, 'label' | 'name' | 'phone' | 'street' | 'postal_code' | 'region_id'>>,
    ): void {
      sql(
        `UPDATE addresses SET
         label = coalesce(@label, label), name = coalesce(@name, name), phone = coalesce(@phone, phone),
         street = coalesce(@street, street), postal_code = coalesce(@postal_code, postal_code),
         region_id = coalesce(@region_id, region_id)
       WHERE id = @id`,
      ).run({ ...nulls(['label', 'name', 'phone', 'street', 'postal_code', 'region_id'], changes), id });
    },

    // Also returns codes that have expired or failed many times. Judging `expires_at` and
    // `failed_attempts` is up to the caller.
    code(phone: string): CodeRow | undefined {
      return sql('SELECT * FROM verification_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
    },

    /** Replaces the number's code. An earlier verification stands: anyone may ask for codes for a number. */
    putCode(phone: string, codeHash: string, expiresAt: number): void {
      // One row per number. A new code starts again at 0 failed attempts, and `verified_at` is
      // left out of the update so that it survives.
      sql(
        `INSERT INTO verification_codes (phone, code_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         failed_attempts = 0`,
      ).run(phone, codeHash, expiresAt);
    },

    // Counts inside the statement, so no attempt is lost between a read and a write. Without a
    // code for the number, nothing happens.
    codeFailed(phone: string): void {
      sql('UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?').run(phone);
    },

    // Records the time without checking the code or its expiry, which must have been done before.
    codeVerified(phone: string, now: number): void {
      sql('UPDATE verification_codes SET verified_at = ? WHERE phone = ?').run(now, phone);
    },

    /** True when the number was verified after `since` and the verification has not been used. */
    verifiedSince(phone: string, since: number): boolean {
      // The comparison is strict, so a verification made exactly at `since` does not count. A
      // number never verified holds NULL, which matches nothing.
      return (
        sql('SELECT 1 FROM verification_codes WHERE phone = ? AND verified_at > ?').get(phone, since) !== undefined
      );
    },

    /**
     * Uses up a verification made after `since`, the code with it (so it cannot verify again);
     * false when there was none.
     */
    takeVerification(phone: string, since: number): boolean {
      // Check and removal are one statement, so of two calls for the same verification only one
      // gets true.
      return sql('DELETE FROM verification_codes WHERE phone = ? AND verified_at > ?').run(phone, since).changes === 1;
    },

    // Unlike `takeVerification`, removes the row whether or not the number was verified.
    deleteCode(phone: string): void {
      sql('DELETE FROM verification_codes WHERE phone = ?').run(phone);
    },
  };
}
