// Carts and orders: the lines of a member's cart at an outlet, the orders placed from it, and the
// balance they are paid from.
import { FAVORITE_JOIN, PRODUCT_COLUMNS, type ProductRow } from './catalogue';
import type { Statements } from './statements';

/**
 * `id` is the product's, as insertOrderLine relies on; `line_id` is the cart line's own.
 */
export type CartLineRow = ProductRow & { line_id: number; quantity: number };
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
 * `product_name` and `line_price` are the values copied when the order was placed; the name and
 * price from ProductRow are the product's present ones and may differ.
 */
export type OrderLineRow = ProductRow & {
  line_id: number;
  order_id: number;
  product_name: string;
  line_price: number;
  quantity: number;
};

/**
 * No method here opens a transaction. Writes that belong together, such as insertOrder, its
 * insertOrderLine calls and emptyCart, need the store's `transaction` around them for a failure to
 * undo them all.
 */
export function shoppingStore({ sql }: Statements) {
  // pluck() returns the bare id and stays switched on in the cached statement: the same SQL text
  // used elsewhere would yield ids too, not rows.
  const cartId = (userId: number, tenantId: number): number | undefined =>
    sql('SELECT id FROM carts WHERE user_id = ? AND tenant_id = ?').pluck().get(userId, tenantId) as number | undefined;

  return {
    cartId,

    ensureCart(userId: number, tenantId: number): number {
      sql('INSERT INTO carts (user_id, tenant_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(userId, tenantId);
      // Read back rather than taken from the insert: when the cart already exists nothing is
      // inserted, and lastInsertRowid would not be this cart's.
      return cartId(userId, tenantId) as number;
    },

    // Lines come in the order they were added; setLineQuantity keeps the id, so a changed line
    // stays in its place.
    cartLines(cartId: number, viewer: number): CartLineRow[] {
      return sql(
        `SELECT ${PRODUCT_COLUMNS}, ci.id AS line_id, ci.quantity
       FROM cart_items ci JOIN products p ON p.id = ci.product_id ${FAVORITE_JOIN}
       WHERE ci.cart_id = @cart ORDER BY ci.id`,
      ).all({ cart: cartId, viewer }) as CartLineRow[];
    },

    // The WHERE clause goes by line id alone; the row carries `user_id`, the cart's owner, for the
    // caller to compare. setLineQuantity and deleteLine have no such check, so ownership must be
    // settled before them.
    cartLine(lineId: number, viewer: number): (CartLineRow & { user_id: number }) | undefined {
      return sql(
        `SELECT ${PRODUCT_COLUMNS}, ci.id AS line_id, ci.quantity, c.user_id
       FROM cart_items ci JOIN carts c ON c.id = ci.cart_id JOIN products p ON p.id = ci.product_id ${FAVORITE_JOIN}
       WHERE ci.id = @line`,
      ).get({ line: lineId, viewer }) as (CartLineRow & { user_id: number }) | undefined;
    },

    lineOf(cartId: number, productId: number): { id: number; quantity: number } | undefined {
      return sql('SELECT id, quantity FROM cart_items WHERE cart_id = ? AND product_id = ?').get(cartId, productId) as
        { id: number; quantity: number } | undefined;
    },

    insertLine(cartId: number, productId: number, quantity: number): number {
      return Number(
        sql('INSERT INTO cart_items (cart_id, product_id, quantity) VALUES (?, ?, ?)').run(cartId, productId, quantity)
          .lastInsertRowid,
      );
    },

    setLineQuantity(lineId: number, quantity: number): void {
      sql('UPDATE cart_items SET quantity = ? WHERE id = ?').run(quantity, lineId);
    },

    deleteLine(lineId: number): void {
      sql('DELETE FROM cart_items WHERE id = ?').run(lineId);
    },

    emptyCart(cartId: number): void {
      sql('DELETE FROM cart_items WHERE cart_id = ?').run(cartId);
    },

    // The keys of `order` are the named parameters: better-sqlite3 throws when one named in the
    // SQL is missing.
    insertOrder(
      order: Omit<OrderRow, 'id'> & { idempotency_key: string | null; idempotency_fingerprint: string | null },
    ): number {
      return Number(
        sql(
          `INSERT INTO orders (uuid, user_id, tenant_id, payment_method, subtotal, shipping_fee, total, address_detail,
           pickup_at, created_at, paid_at, idempotency_key, idempotency_fingerprint)
         VALUES (@uuid, @user_id, @tenant_id, @payment_method, @subtotal, @shipping_fee, @total, @address_detail,
           @pickup_at, @created_at, @paid_at, @idempotency_key, @idempotency_fingerprint)`,
        ).run(order).lastInsertRowid,
      );
    },

    insertOrderLine(orderId: number, line: CartLineRow): void {
      sql('INSERT INTO order_items (order_id, product_id, product_name, price, quantity) VALUES (?, ?, ?, ?, ?)').run(
        orderId,
        line.id,
        line.name,
        line.price,
        line.quantity,
      );
    },

    // Check and subtraction are one statement, so nothing can change the balance between them.
    // With 50000 left, spending 50000 leaves 0 and returns true; spending 60000 matches no row,
    // changes nothing and returns false.
    spend(userId: number, amount: number): boolean {
      return (
        sql('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?').run(amount, userId, amount)
          .changes > 0
      );
    },

    orderByKey(userId: number, key: string): (OrderRow & { idempotency_fingerprint: string | null }) | undefined {
      return sql('SELECT * FROM orders WHERE user_id = ? AND idempotency_key = ?').get(userId, key) as
        (OrderRow & { idempotency_fingerprint: string | null }) | undefined;
    },

    // For ids known to exist, such as insertOrder's result: the return type leaves no room for a
    // missing row.
    orderById(id: number): OrderRow {
      return sql('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
    },

    order(uuid: string): OrderRow | undefined {
      return sql('SELECT * FROM orders WHERE uuid = ?').get(uuid) as OrderRow | undefined;
    },

    /** The member's orders, newest first. */
    orders(userId: number, limit: number, offset: number): { rows: OrderRow[]; total: number } {
      // Counted over all the member's orders, not the page: with 25 orders, limit 10 and offset 20
      // give 5 rows and a total of 25.
      const total = sql('SELECT count(*) FROM orders WHERE user_id = ?').pluck().get(userId) as number;
      const rows = sql('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
        userId,
        limit,
        offset,
      ) as OrderRow[];
      return { rows, total };
    },

    /** The lines of the given orders, in the order they were placed. */
    orderLines(orderIds: number[], viewer: number): OrderLineRow[] {
      if (orderIds.length === 0) return [];
      // The ids travel as one JSON text, so the SQL stays the same for any number of them and one
      // cached statement serves; a placeholder per id would prepare another for each length.
      return sql(
        `SELECT ${PRODUCT_COLUMNS}, oi.id AS line_id, oi.order_id, oi.product_name, oi.price AS line_price, oi.quantity
       FROM order_items oi JOIN products p ON p.id = oi.product_id ${FAVORITE_JOIN}
       WHERE oi.order_id IN (SELECT value FROM json_each(@ids)) ORDER BY oi.id`,
      ).all({ ids: JSON.stringify(orderIds), viewer }) as OrderLineRow[];
    },

    // Only the first call sets the time: on a paid order the WHERE clause matches nothing and the
    // earlier time stays.
    markPaid(orderId: number, now: number): void {
      sql('UPDATE orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL').run(now, orderId);
    },
  };
}
