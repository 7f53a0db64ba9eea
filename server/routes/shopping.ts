// Carts (one per member and outlet), their lines, and orders made from them.
import { Hono } from 'hono';
import { randomUUID } from 'node:crypto';

import {
  type AppEnv,
  type Ctx,
  type Deps,
  idParam,
  jsonBody,
  member,
  message,
  pageMeta,
  paging,
  refuse,
  requireMember,
  view,
} from '../http';
import { addressDetail, cartJson, cartLineJson, cartTotals, ordersJson } from '../records';
import { sha256 } from '../secrets';
import type { TenantRow } from '../store/catalogue';
import { Fields } from '../validate';

/**
 * Bounds the quantity in one request and also the sum a cart line reaches when the same product is
 * added again.
 */
export const MAX_QUANTITY = 999;
export const ORDERS_PER_PAGE = 10;

export function shoppingRoutes(deps: Deps) {
  const { store } = deps;
  const routes = new Hono<AppEnv>();
  // Every route here is a member's; each names requireMember itself, since middleware mounted on
  // a path pattern would also reach the public routes under it (GET /tenants).

  function outlet(c: Ctx): TenantRow | undefined {
    return store.tenant(c.req.param('slug') ?? '');
  }

  routes.get('/tenants/:slug/cart', requireMember, (c) => {
    const tenant = outlet(c);
    if (!tenant) return message(c, 404, 'Outlet tidak ditemukan.');
    const me = member(c);
    const cartId = store.cartId(me.id, tenant.id);
    // A member without a cart here gets an empty one in the answer; reading creates no cart, which
    // is left to the POST below.
    const lines = cartId === undefined ? [] : store.cartLines(cartId, me.id);
    return c.json({ data: cartJson(view(c), tenant, lines) });
  });

  routes.get('/tenants/:slug/cart-items', requireMember, (c) => {
    const tenant = outlet(c);
    if (!tenant) return message(c, 404, 'Outlet tidak ditemukan.');
    const me = member(c);
    const cartId = store.cartId(me.id, tenant.id);
    const v = view(c);
    return c.json({
      data: (cartId === undefined ? [] : store.cartLines(cartId, me.id)).map((line) => cartLineJson(v, line)),
    });
  });

  routes.post('/tenants/:slug/cart-items', requireMember, async (c) => {
    const tenant = outlet(c);
    if (!tenant) return message(c, 404, 'Outlet tidak ditemukan.');
    const me = member(c);
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fields = new Fields(body);
    const slug = fields.text('product_id', { required: 'Produk' });
    const quantity = fields.integer('quantity', 'Jumlah', { min: 1, max: MAX_QUANTITY });
    // Despite its name, product_id holds the product's slug. The lookup is skipped when the text
    // was refused, so that a missing slug is reported once and not also as an unknown product.
    const product = slug === undefined ? undefined : store.product(slug, me.id);
    if (slug !== undefined && !product) fields.fail('product_id', 'Produk tidak ditemukan.');
    if (!fields.ok || !product || quantity === undefined) return refuse(c, fields);
    // Finding the line, checking the sum and writing it share one transaction, so the quantity
    // added to is the one just read. A product already in the cart grows its line and gets no
    // second one.
    const lineId = store.transaction(() => {
      const cartId = store.ensureCart(me.id, tenant.id);
      const line = store.lineOf(cartId, product.id);
      if (!line) return store.insertLine(cartId, product.id, quantity);
      // With 998 in the cart, adding 2 would make 1000, so undefined comes back, the line keeps
      // its 998 and the answer is a 422.
      if (line.quantity + quantity > MAX_QUANTITY) return undefined;
      store.setLineQuantity(line.id, line.quantity + quantity);
      return line.id;
    });
    if (lineId === undefined) return message(c, 422, `Jumlah paling banyak ${MAX_QUANTITY}.`);
    const line = store.cartLine(lineId, me.id);
    return c.json({ data: line ? cartLineJson(view(c), line) : null }, 201);
  });

  // Gives PUT and DELETE their line only if it belongs to the member. A malformed id, an unknown
  // id and a foreign line all come back as undefined, which both routes turn into the same 404.
  function ownLine(c: Ctx) {
    const me = member(c);
    const id = idParam(c.req.param('id'));
    const line = id === undefined ? undefined : store.cartLine(id, me.id);
    // Another member's line answers exactly as one that does not exist.
    return line && line.user_id === me.id ? line : undefined;
  }

  routes.put('/cart-items/:id', requireMember, async (c) => {
    const line = ownLine(c);
    if (!line) return message(c, 404, 'Item keranjang tidak ditemukan.');
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fields = new Fields(body);
    const quantity = fields.integer('quantity', 'Jumlah', { min: 1, max: MAX_QUANTITY });
    if (!fields.ok || quantity === undefined) return refuse(c, fields);
    // Replaces the quantity where the POST adds to it: on a line of 3, sending 2 leaves 2 here and
    // 5 there.
    store.setLineQuantity(line.line_id, quantity);
    // Read again because the line fetched above still holds the old quantity.
    const updated = store.cartLine(line.line_id, member(c).id);
    return c.json({ data: updated ? cartLineJson(view(c), updated) : null });
  });

  routes.delete('/cart-items/:id', requireMember, (c) => {
    const line = ownLine(c);
    if (!line) return message(c, 404, 'Item keranjang tidak ditemukan.');
    store.deleteLine(line.line_id);
    return c.body(null, 204);
  });

  routes.post('/tenants/:slug/orders', requireMember, async (c) => placeOrder(c, deps));

  routes.get('/orders', requireMember, (c) => {
    const me = member(c);
    const { page, size, offset } = paging(c, ORDERS_PER_PAGE, ORDERS_PER_PAGE);
    const { rows, total } = store.orders(me.id, size, offset);
    return c.json({ data: ordersJson(store, view(c), rows), meta: pageMeta(page, size, total) });
  });

  routes.get('/orders/:uuid', requireMember, (c) => {
    const me = member(c);
    const order = store.order(c.req.param('uuid'));
    // Someone else's order gets the same 404 as an unknown uuid, so the answer does not reveal
    // that it exists.
    if (!order || order.user_id !== me.id) return message(c, 404, 'Pesanan tidak ditemukan.');
    return c.json({ data: ordersJson(store, view(c), [order])[0] });
  });

  return routes;
}

/** The value with the keys of every object sorted, so that key order does not make two bodies differ. */
function canonical(value: unknown): unknown {
  // The order of array items carries meaning, so it is kept; only the objects inside them are
  // sorted.
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((name) => [name, canonical((value as Record<string, unknown>)[name])]),
    );
  }
  return value;
}

/**
 * Field errors are collected without returning, because the idempotency check must come before the
 * refusal. After that, a single transaction turns the cart into an order.
 */
async function placeOrder(c: Ctx, { store, now }: Deps) {
  const tenant = store.tenant(c.req.param('slug') ?? '');
  if (!tenant) return message(c, 404, 'Outlet tidak ditemukan.');
  const me = member(c);
  // A blank header trims to an empty string and counts as no key, which turns replay detection off
  // for the request.
  const key = c.req.header('Idempotency-Key')?.trim() || null;
  if (key !== null && key.length > 200) return message(c, 422, 'Idempotency-Key terlalu panjang.');
  const body = await jsonBody(c);
  if (body instanceof Response) return body;

  const fields = new Fields(body);
  // The bounds 0 and 1 are what make the cast hold: 0 pays from the balance, 1 is paid online
  // later.
  const method = fields.integer('payment_method', 'Metode pembayaran', { min: 0, max: 1 }) as 0 | 1 | undefined;
  const tenantSlug = fields.text('tenant_slug');
  // The path names the cart that is ordered; a body naming another outlet is a confused client.
  if (tenantSlug !== undefined && tenantSlug !== tenant.slug)
    fields.fail('tenant_slug', 'Outlet pesanan tidak sesuai.');
  let pickupAt: number | null = null;
  const pickupRaw = fields.raw('pickup_at');
  if (pickupRaw !== undefined && pickupRaw !== null) {
    // A value that is not a string becomes NaN, as does unparsable text, and both fail the finite
    // check below.
    pickupAt = typeof pickupRaw === 'string' ? Date.parse(pickupRaw) : NaN;
    if (!Number.isFinite(pickupAt) || pickupAt <= now()) {
      fields.fail('pickup_at', 'Waktu pengambilan harus waktu yang akan datang.');
    }
  }
  let detail: string | null = null;
  // Null means delivery. A refused pickup time is NaN or a past time, not null, so it does not
  // also raise an address error.
  if (pickupAt === null) {
    if (!fields.has('address_id') || fields.raw('address_id') === null) {
      fields.fail('address_id', 'Alamat pengiriman wajib diisi.');
    } else {
      const addressId = fields.integer('address_id', 'Alamat', { min: 1, max: Number.MAX_SAFE_INTEGER });
      const address = addressId === undefined ? undefined : store.address(addressId);
      if (addressId !== undefined && (!address || address.user_id !== me.id)) {
        fields.fail('address_id', 'Alamat tidak ditemukan.');
      }
      // The order keeps the address as text made now, not a reference to the address row.
      if (address && address.user_id === me.id) detail = addressDetail(store, address);
    }
  }

  // A repeated request answers with the order the first one made, before any other check; the
  // same key on another request is a client fault, never a reason to hand back that order.
  const fingerprint = key === null ? null : sha256(JSON.stringify([tenant.slug, canonical(body)]));
  if (key !== null) {
    const earlier = store.orderByKey(me.id, key);
    if (earlier) {
      // An earlier order stored without a fingerprint can only be compared by its outlet.
      const same =
        earlier.idempotency_fingerprint === null
          ? earlier.tenant_id === tenant.id
          : earlier.idempotency_fingerprint === fingerprint;
      if (!same) return message(c, 422, 'Idempotency-Key sudah dipakai untuk pesanan lain.');
      c.header('Idempotent-Replayed', 'true');
      return c.json({ data: ordersJson(store, view(c), [earlier])[0] }, 201);
    }
  }
  // Refusing only now lets a replay succeed even when its pickup time has passed since the first
  // request.
  if (!fields.ok || method === undefined) return refuse(c, fields);

  // Payment, order, lines and the emptied cart belong together. Nothing is awaited between the key
  // lookup and this point, so no other request in this process can place an order with the same
  // key in between.
  const outcome = store.transaction(() => {
    const cartId = store.cartId(me.id, tenant.id);
    const lines = cartId === undefined ? [] : store.cartLines(cartId, me.id);
    if (cartId === undefined || lines.length === 0) return 'empty' as const;
    const totals = cartTotals(tenant, lines);
    // Pickup drops the fee: an amount of 50000 with a fee of 10000 totals 60000 delivered and
    // 50000 collected.
    const shippingFee = pickupAt === null ? totals.shippingFee : 0;
    const total = totals.amount + shippingFee;
    const at = now();
    // Spending comes before the first insert, so a balance that is too low returns with no order
    // written and the cart untouched.
    if (method === 0 && !store.spend(me.id, total)) return 'balance' as const;
    const orderId = store.insertOrder({
      uuid: randomUUID(),
      user_id: me.id,
      tenant_id: tenant.id,
      payment_method: method,
      subtotal: totals.amount,
      shipping_fee: shippingFee,
      total,
      address_detail: detail,
      pickup_at: pickupAt,
      created_at: at,
      // The balance pays at once; an online payment waits for the payment page.
      paid_at: method === 0 ? at : null,
      idempotency_key: key,
      idempotency_fingerprint: fingerprint,
    });
    // The lines are copied to the order before the cart that holds them is emptied.
    for (const line of lines) store.insertOrderLine(orderId, line);
    store.emptyCart(cartId);
    return store.orderById(orderId);
  });
  // The transaction hands back either one of two marker words or the stored order, so both words
  // must be dealt with before the outcome is used as an order.
  if (outcome === 'empty') return message(c, 422, 'Keranjang belanja kosong.');
  if (outcome === 'balance') return message(c, 422, 'Saldo tidak cukup.');
  return c.json({ data: ordersJson(store, view(c), [outcome])[0] }, 201);
}
