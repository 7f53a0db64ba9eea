// Every SQL statement of the server, each prepared once per database. Values always travel as
// parameters, never inside the SQL text.
import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

/**
 * Orders keep a `shipping_fee` of their own, so changing the one here does not touch orders
 * already placed.
 */
export type TenantRow = {
  id: number;
  slug: string;
  name: string;
  address: string;
  link_gmaps: string;
  shipping_fee: number;
};
/**
 * `blurhash` is never null here, unlike in a product row, which is why `picture` filters on it for
 * products only.
 */
export type CategoryRow = { id: number; slug: string; name: string; hue: number; shape: string; blurhash: string };
/**
 * A product as one viewer sees it: `has_favorited` is computed by the query and depends on who
 * asks. It and `featured` are 0 or 1, as SQLite has no boolean type.
 */
export type ProductRow = {
  id: number;
  slug: string;
  name: string;
  price: number;
  featured: number;
  hue: number;
  shape: string;
  blurhash: string | null;
  has_favorited: number;
};
/**
 * The whole table row, password hash and balance included, so it has to be mapped before it goes
 * into an answer.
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
export type RegionRef = { id: number; name: string };
/**
 * `id` is the product's id, from the product columns; the cart line's own id is `line_id`. Mixing
 * them up would change or delete a different line.
 */
export type CartLineRow = ProductRow & { line_id: number; quantity: number };
/**
 * `payment_method` is 0 for the balance and 1 for an online payment. `paid_at` stays null until
 * the order is paid. The amounts and the address text are stored with the order and not looked up
 * again.
 */
export type OrderRow = {
  id: number;
  uuid: string;
  user_id: number;
  tenant_id: number;
  payment_method: 0 | 1;
  subtotal: number;
  shipping_fee: number;
  total: number;
  address_detail: string | null;
  pickup_at: number | null;
  created_at: number;
  paid_at: number | null;
};
/**
 * `product_name` and `line_price` are what was ordered, while `name` and `price` from the product
 * columns are the product's present values and may differ by now.
 */
export type OrderLineRow = ProductRow & {
  line_id: number;
  order_id: number;
  product_name: string;
  line_price: number;
  quantity: number;
};
export type CodeRow = { phone: string; code_hash: string; expires_at: number; failed_attempts: number };

/**
 * Expects the aliases p for products and f for favorites, so a query using these columns must also
 * include the favourites join. The outer join leaves f empty for products the viewer has not
 * marked, which gives 0.
 */
const PRODUCT_COLUMNS = `p.id, p.slug, p.name, p.price, p.featured, p.hue, p.shape, p.blurhash,
  (f.user_id IS NOT NULL) AS has_favorited`;
// Favourites of the viewer; an anonymous viewer passes NULL, which matches nothing.
const FAVORITE_JOIN = 'LEFT JOIN favorites f ON f.product_id = p.id AND f.user_id = @viewer';

/**
 * Each field has a value that switches it off: false, an empty search, an empty category, or null.
 * The search looks for its text literally, so % and _ are no wildcards, and `lower` in SQLite
 * folds only ASCII letters by default.
 */
export type ProductFilter = {
  featured: boolean;
  search: string;
  category: string;
  /** Only the favourites of this member. */
  favoritesOf: number | null;
};

/** The named parameters of a partial update: NULL (keep the column) for each field left out. */
function nulls(names: string[], changes: Record<string, unknown>): Record<string, unknown> {
  // better-sqlite3 throws when a named parameter is missing, so every name gets an entry. Only
  // undefined and null become NULL; an empty text is a value and is written.
  return Object.fromEntries(names.map((name) => [name, changes[name] ?? null]));
}

/**
 * Wraps one database connection. The methods run synchronously, and those that make several
 * changes as one step, or callers that combine several methods, go through `transaction`. Rules
 * such as who may see a row or how many attempts a code has are left to the callers; the methods
 * return what is needed to decide.
 */
export class Store {
  /**
   * Keyed by the full SQL text and never cleared, so texts must come from a small fixed set. A
   * value built into a text would add an entry for each value.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  /**
   * Prepares on first use, so a mistake in a statement shows when its method is first called. The
   * statement object is shared by all later calls with the same text, and modes set on it, such as
   * `pluck`, stay on. A text used with `pluck` must therefore not be used elsewhere for whole
   * rows.
   */
  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /**
   * Commits when `work` returns and rolls back when it throws; a call inside another transaction
   * becomes a savepoint. `work` must be synchronous, since a promise would be returned, and the
   * transaction ended, before its awaited part had run.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // --- outlets, categories, products ---------------------------------------------------------

  tenants(): TenantRow[] {
    return this.sql('SELECT * FROM tenants ORDER BY id').all() as TenantRow[];
  }

  tenant(slug: string): TenantRow | undefined {
    return this.sql('SELECT * FROM tenants WHERE slug = ?').get(slug) as TenantRow | undefined;
  }

  /**
   * The cast hides the undefined of a missing row, so pass only an id known to exist, such as an
   * order's `tenant_id`.
   */
  tenantById(id: number): TenantRow {
    return this.sql('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow;
  }

  categories(): CategoryRow[] {
    return this.sql('SELECT * FROM categories ORDER BY id').all() as CategoryRow[];
  }

  category(slug: string): CategoryRow | undefined {
    return this.sql('SELECT * FROM categories WHERE slug = ?').get(slug) as CategoryRow | undefined;
  }

  /** One page of products in catalogue order, and how many match in all. */
  products(
    filter: ProductFilter,
    viewer: number | null,
    limit: number,
    offset: number,
  ): { rows: ProductRow[]; total: number } {
    // The filters are fixed SQL with parameters; an unused one is switched off by its parameter.
    const where = `WHERE (@featured = 0 OR p.featured = 1)
      AND (@search = '' OR instr(lower(p.name), lower(@search)) > 0)
      AND (@category = '' OR p.category_id = (SELECT id FROM categories WHERE slug = @category))
      AND (@favoritesOf IS NULL OR EXISTS
        (SELECT 1 FROM favorites mine WHERE mine.product_id = p.id AND mine.user_id = @favoritesOf))`;
    // better-sqlite3 does not bind booleans, hence 1 or 0. An unknown category slug makes the
    // subquery NULL, which equals nothing, so the page is empty rather than unfiltered.
    const params = {
      featured: filter.featured ? 1 : 0,
      search: filter.search,
      category: filter.category,
      favoritesOf: filter.favoritesOf,
      viewer,
    };
    // Counts with the same conditions as the page but without limit and offset, so `total` covers
    // all pages. `viewer` is passed along although this text does not name it; surplus names are
    // ignored.
    const total = this.sql(`SELECT count(*) FROM products p ${where}`).pluck().get(params) as number;
    // The fixed order by id keeps pages from overlapping: limit 20 with offset 40 gives matches 41
    // to 60.
    const rows = this.sql(
      `SELECT ${PRODUCT_COLUMNS} FROM products p ${FAVORITE_JOIN} ${where} ORDER BY p.id LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit, offset }) as ProductRow[];
    return { rows, total };
  }

  product(slug: string, viewer: number | null): ProductRow | undefined {
    return this.sql(`SELECT ${PRODUCT_COLUMNS} FROM products p ${FAVORITE_JOIN} WHERE p.slug = @slug`).get({
      slug,
      viewer,
    }) as ProductRow | undefined;
  }

  /** The picture of a product or category, by slug; undefined for one without a picture. */
  picture(kind: 'products' | 'categories', slug: string): { hue: number; shape: string } | undefined {
    // A table name cannot be a parameter, so the kind chooses between two fixed texts.
    const sql =
      kind === 'products'
        ? 'SELECT hue, shape FROM products WHERE slug = ? AND blurhash IS NOT NULL'
        : 'SELECT hue, shape FROM categories WHERE slug = ?';
    return this.sql(sql).get(slug) as { hue: number; shape: string } | undefined;
  }

  /** Marks or unmarks; returns whether the product is a favourite afterwards. */
  toggleFavorite(userId: number, productId: number, now: number): boolean {
    // Deleting first saves a separate lookup: one deleted row means it was a favourite and now is
    // not, none means it has to be added. The transaction keeps both statements one step.
    return this.transaction(() => {
      const removed = this.sql('DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(userId, productId);
      if (removed.changes > 0) return false;
      this.sql('INSERT INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)').run(userId, productId, now);
      return true;
    });
  }

  /**
   * `userId` is null for a visitor without an account. `lastInsertRowid` can be a number or a
   * bigint by type, so it is converted.
   */
  addProductRequest(userId: number | null, name: string, now: number): number {
    return Number(
      this.sql('INSERT INTO product_requests (user_id, name, created_at) VALUES (?, ?, ?)').run(userId, name, now)
        .lastInsertRowid,
    );
  }

  // --- regions -------------------------------------------------------------------------------

  regions(parentId: number | null): RegionRef[] {
    // In SQL nothing equals NULL, so the top level needs its own text with IS NULL; binding null
    // to the second one would find no region.
    return (
      parentId === null
        ? this.sql('SELECT id, name FROM regions WHERE parent_id IS NULL ORDER BY name, id').all()
        : this.sql('SELECT id, name FROM regions WHERE parent_id = ? ORDER BY name, id').all(parentId)
    ) as RegionRef[];
  }

  regionLevel(id: number): number | undefined {
    return this.sql('SELECT level FROM regions WHERE id = ?').pluck().get(id) as number | undefined;
  }

  /** The region and the regions above it, from the region itself up to its province. */
  ancestorsAndSelf(id: number): RegionRef[] {
    // Starts at the region and joins the parent of each row found, ending where `parent_id` is
    // NULL. Levels grow downwards, so descending order puts a region of level 3 before those of 2
    // and 1. An unknown id gives an empty list.
    return this.sql(
      `WITH RECURSIVE up(id, parent_id, name, level) AS (
         SELECT id, parent_id, name, level FROM regions WHERE id = ?
         UNION ALL
         SELECT r.id, r.parent_id, r.name, r.level FROM regions r JOIN up ON r.id = up.parent_id
       )
       SELECT id, name FROM up ORDER BY level DESC`,
    ).all(id) as RegionRef[];
  }

  // --- members -------------------------------------------------------------------------------

  userByToken(tokenHash: string): (UserRow & { token_id: number }) | undefined {
    // Looks up by the hash, so the caller must hash a token in the same way as for `insertToken`.
    // `id` is the member's and `token_id` the session's; the latter is what `deleteToken` and
    // `deleteOtherTokens` take.
    return this.sql(
      'SELECT u.*, t.id AS token_id FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    ).get(tokenHash) as (UserRow & { token_id: number }) | undefined;
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  userById(id: number): UserRow {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  }

  /**
   * `now` becomes `created_at`, which is separate from the `joined_at` in the given row. Each
   * named field must be present, with null where it is allowed.
   */
  insertUser(user: Omit<UserRow, 'id'>, now: number): number {
    return Number(
      this.sql(
        `INSERT INTO users (name, phone, email, born_at, citizen_id, joined_at, password_hash, balance, created_at)
         VALUES (@name, @phone, @email, @born_at, @citizen_id, @joined_at, @password_hash, @balance, @now)`,
      ).run({ ...user, now }).lastInsertRowid,
    );
  }

  /** Sets the given profile fields, leaving the others as they are. */
  updateUser(id: number, changes: Partial<Pick<UserRow, 'name' | 'phone' | 'email' | 'born_at' | 'citizen_id'>>): void {
    // With only a name given, the other four parameters are NULL and `coalesce` keeps their
    // columns. An empty text overwrites, so a field can be blanked but not set to NULL here.
    this.sql(
      `UPDATE users SET
         name = coalesce(@name, name), phone = coalesce(@phone, phone), email = coalesce(@email, email),
         born_at = coalesce(@born_at, born_at), citizen_id = coalesce(@citizen_id, citizen_id)
       WHERE id = @id`,
    ).run({ ...nulls(['name', 'phone', 'email', 'born_at', 'citizen_id'], changes), id });
  }

  /**
   * Changes the hash only. Sessions go on until their tokens are deleted, for which
   * `deleteOtherTokens` exists.
   */
  setPassword(userId: number, passwordHash: string): void {
    this.sql('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
  }

  insertToken(userId: number, tokenHash: string, now: number): void {
    this.sql('INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
      userId,
      tokenHash,
      now,
    );
  }

  /** The member a session belongs to; undefined once it has ended. */
  tokenOwner(tokenId: number): number | undefined {
    return this.sql('SELECT user_id FROM access_tokens WHERE id = ?').pluck().get(tokenId) as number | undefined;
  }

  deleteToken(tokenId: number): void {
    this.sql('DELETE FROM access_tokens WHERE id = ?').run(tokenId);
  }

  /**
   * Ends the member's other sessions and keeps the one named, so whoever asks for this stays
   * signed in.
   */
  deleteOtherTokens(userId: number, keepTokenId: number): void {
    this.sql('DELETE FROM access_tokens WHERE user_id = ? AND id <> ?').run(userId, keepTokenId);
  }

  /** The member's address on file: the first one made. */
  addressOf(userId: number): AddressRow | undefined {
    return this.sql('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as
      AddressRow | undefined;
  }

  /**
   * Finds the address by id alone, whoever owns it; compare `user_id` before using it for a
   * member.
   */
  address(id: number): AddressRow | undefined {
    return this.sql('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined;
  }

  insertAddress(address: Omit<AddressRow, 'id'>): number {
    return Number(
      this.sql(
        `INSERT INTO addresses (user_id, label, name, phone, street, postal_code, note, region_id)
         VALUES (@user_id, @label, @name, @phone, @street, @postal_code, @note, @region_id)`,
      ).run(address).lastInsertRowid,
    );
  }

  updateAddress(
    id: number,
    changes: Partial<Pick<AddressRow, 'label' | 'name' | 'phone' | 'street' | 'postal_code' | 'region_id'>>,
  ): void {
    // The owner and the note are not among the columns set, so they stay as inserted. As in
    // `updateUser`, NULL keeps a column.
    this.sql(
      `UPDATE addresses SET
         label = coalesce(@label, label), name = coalesce(@name, name), phone = coalesce(@phone, phone),
         street = coalesce(@street, street), postal_code = coalesce(@postal_code, postal_code),
         region_id = coalesce(@region_id, region_id)
       WHERE id = @id`,
    ).run({ ...nulls(['label', 'name', 'phone', 'street', 'postal_code', 'region_id'], changes), id });
  }

  // --- one-time codes ------------------------------------------------------------------------

  code(phone: string): CodeRow | undefined {
    return this.sql('SELECT * FROM verification_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
  }

  /** Replaces the number's code. An earlier verification stands: anyone may ask for codes for a number. */
  putCode(phone: string, codeHash: string, expiresAt: number): void {
    // One row per number, which the conflict clause relies on. A new code starts with no failed
    // attempts, and `verified_at` is left out of the update so that it keeps its value.
    this.sql(
      `INSERT INTO verification_codes (phone, code_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         failed_attempts = 0`,
    ).run(phone, codeHash, expiresAt);
  }

  /**
   * Adds one inside the statement, so no earlier read is needed. It sets no limit; the caller
   * compares `failed_attempts` from `code`.
   */
  codeFailed(phone: string): void {
    this.sql('UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?').run(phone);
  }

  /**
   * Only stamps the time. The row stays until `takeVerification` or `deleteCode` removes it.
   */
  codeVerified(phone: string, now: number): void {
    this.sql('UPDATE verification_codes SET verified_at = ? WHERE phone = ?').run(now, phone);
  }

  /** True when the number was verified after `since` and the verification has not been used. */
  verifiedSince(phone: string, since: number): boolean {
    // A number not yet verified has NULL in `verified_at`, and a comparison with NULL is not true.
    // The bound is strict, so a verification made exactly at `since` does not count.
    return (
      this.sql('SELECT 1 FROM verification_codes WHERE phone = ? AND verified_at > ?').get(phone, since) !== undefined
    );
  }

  /**
   * Uses up a verification made after `since`, the code with it (so it cannot verify again);
   * false when there was none.
   */
  takeVerification(phone: string, since: number): boolean {
    // Checking and using up happen in one DELETE, so of two calls for the same verification only
    // the first finds a row and returns true.
    return (
      this.sql('DELETE FROM verification_codes WHERE phone = ? AND verified_at > ?').run(phone, since).changes === 1
    );
  }

  deleteCode(phone: string): void {
    this.sql('DELETE FROM verification_codes WHERE phone = ?').run(phone);
  }

  // --- carts ---------------------------------------------------------------------------------

  cartId(userId: number, tenantId: number): number | undefined {
    // Only reads: undefined means this member has no cart at this outlet yet, and none is created.
    return this.sql('SELECT id FROM carts WHERE user_id = ? AND tenant_id = ?').pluck().get(userId, tenantId) as
      number | undefined;
  }

  /**
   * Does nothing when the cart exists, which needs the pair of member and outlet to be unique. The
   * id is then read back, because an insert that was skipped does not report the id of the
   * existing cart.
   */
  ensureCart(userId: number, tenantId: number): number {
    this.sql('INSERT INTO carts (user_id, tenant_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(userId, tenantId);
    return this.cartId(userId, tenantId) as number;
  }

  /**
   * Lines come in the order they were added, with the product's present price, so a cart follows
   * price changes until it is ordered.
   */
  cartLines(cartId: number, viewer: number): CartLineRow[] {
    return this.sql(
      `SELECT ${PRODUCT_COLUMNS}, ci.id AS line_id, ci.quantity
       FROM cart_items ci JOIN products p ON p.id = ci.product_id ${FAVORITE_JOIN}
       WHERE ci.cart_id = @cart ORDER BY ci.id`,
    ).all({ cart: cartId, viewer }) as CartLineRow[];
  }

  /**
   * Carries the cart owner's `user_id`, so a caller can treat another member's line like a missing
   * one.
   */
  cartLine(lineId: number, viewer: number): (CartLineRow & { user_id: number }) | undefined {
    return this.sql(
      `SELECT ${PRODUCT_COLUMNS}, ci.id AS line_id, ci.quantity, c.user_id
       FROM cart_items ci JOIN carts c ON c.id = ci.cart_id JOIN products p ON p.id = ci.product_id ${FAVORITE_JOIN}
       WHERE ci.id = @line`,
    ).get({ line: lineId, viewer }) as (CartLineRow & { user_id: number }) | undefined;
  }

  /**
   * Lets a caller raise an existing line instead of adding a second one for the product: a line of
   * 2 with 1 more is set to 3.
   */
  lineOf(cartId: number, productId: number): { id: number; quantity: number } | undefined {
    return this.sql('SELECT id, quantity FROM cart_items WHERE cart_id = ? AND product_id = ?').get(
      cartId,
      productId,
    ) as { id: number; quantity: number } | undefined;
  }

  insertLine(cartId: number, productId: number, quantity: number): number {
    return Number(
      this.sql('INSERT INTO cart_items (cart_id, product_id, quantity) VALUES (?, ?, ?)').run(
        cartId,
        productId,
        quantity,
      ).lastInsertRowid,
    );
  }

  /**
   * Sets the quantity outright and adds nothing, so the caller works out the sum beforehand.
   */
  setLineQuantity(lineId: number, quantity: number): void {
    this.sql('UPDATE cart_items SET quantity = ? WHERE id = ?').run(quantity, lineId);
  }

  deleteLine(lineId: number): void {
    this.sql('DELETE FROM cart_items WHERE id = ?').run(lineId);
  }

  /**
   * Deletes the lines but not the cart, whose id stays valid for the next purchase.
   */
  emptyCart(cartId: number): void {
    this.sql('DELETE FROM cart_items WHERE cart_id = ?').run(cartId);
  }

  // --- orders --------------------------------------------------------------------------------

  insertOrder(
    order: Omit<OrderRow, 'id'> & { idempotency_key: string | null; idempotency_fingerprint: string | null },
  ): number {
    // Stores the amounts as given, without recomputing them from the lines. An order without a key
    // has NULL there, which the comparison in `orderByKey` never matches.
    return Number(
      this.sql(
        `INSERT INTO orders (uuid, user_id, tenant_id, payment_method, subtotal, shipping_fee, total, address_detail,
           pickup_at, created_at, paid_at, idempotency_key, idempotency_fingerprint)
         VALUES (@uuid, @user_id, @tenant_id, @payment_method, @subtotal, @shipping_fee, @total, @address_detail,
           @pickup_at, @created_at, @paid_at, @idempotency_key, @idempotency_fingerprint)`,
      ).run(order).lastInsertRowid,
    );
  }

  /**
   * `line.id` is the product's id here. Name and price are copied, so later changes to the product
   * leave the order as it was.
   */
  insertOrderLine(orderId: number, line: CartLineRow): void {
    this.sql(
      'INSERT INTO order_items (order_id, product_id, product_name, price, quantity) VALUES (?, ?, ?, ?, ?)',
    ).run(orderId, line.id, line.name, line.price, line.quantity);
  }

  /**
   * Checks and subtracts in one statement: from a balance of 50000, spending 43000 leaves 7000 and
   * returns true, and a second 43000 changes no row and returns false. A balance equal to the
   * amount is enough. The amount must not be negative, as that would raise the balance.
   */
  spend(userId: number, amount: number): boolean {
    return (
      this.sql('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?').run(amount, userId, amount)
        .changes > 0
    );
  }

  /**
   * Keys belong to a member, so two members can use the same one. The fingerprint comes along so
   * that the caller can tell a repeated request from a different one under the same key.
   */
  orderByKey(userId: number, key: string): (OrderRow & { idempotency_fingerprint: string | null }) | undefined {
    return this.sql('SELECT * FROM orders WHERE user_id = ? AND idempotency_key = ?').get(userId, key) as
      (OrderRow & { idempotency_fingerprint: string | null }) | undefined;
  }

  orderById(id: number): OrderRow {
    return this.sql('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
  }

  /**
   * Not limited to a member, so for a member's own view compare `user_id` in the row.
   */
  order(uuid: string): OrderRow | undefined {
    return this.sql('SELECT * FROM orders WHERE uuid = ?').get(uuid) as OrderRow | undefined;
  }

  /** The member's orders, newest first. */
  orders(userId: number, limit: number, offset: number): { rows: OrderRow[]; total: number } {
    // The total counts all of the member's orders, whatever the page. With pages of 10, the second
    // has offset 10, and an offset past the end gives no rows but still the total.
    const total = this.sql('SELECT count(*) FROM orders WHERE user_id = ?').pluck().get(userId) as number;
    const rows = this.sql('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
      userId,
      limit,
      offset,
    ) as OrderRow[];
    return { rows, total };
  }

  /** The lines of the given orders, in the order they were placed. */
  orderLines(orderIds: number[], viewer: number): OrderLineRow[] {
    if (orderIds.length === 0) return [];
    // The ids travel as one JSON text, such as [7,9], which `json_each` turns into rows. The
    // statement text is thus the same for any number of ids and is prepared once. Lines of several
    // orders come in one list, to be told apart by `order_id`. The inner join finds only lines
    // whose product row still exists.
    return this.sql(
      `SELECT ${PRODUCT_COLUMNS}, oi.id AS line_id, oi.order_id, oi.product_name, oi.price AS line_price, oi.quantity
       FROM order_items oi JOIN products p ON p.id = oi.product_id ${FAVORITE_JOIN}
       WHERE oi.order_id IN (SELECT value FROM json_each(@ids)) ORDER BY oi.id`,
    ).all({ ids: JSON.stringify(orderIds), viewer }) as OrderLineRow[];
  }

  /**
   * The condition on NULL keeps the first payment time: marking the order again changes nothing.
   */
  markPaid(orderId: number, now: number): void {
    this.sql('UPDATE orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL').run(now, orderId);
  }
}
