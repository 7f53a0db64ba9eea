// Rows -> the JSON records of the API. Links are built on the configured public origin: the Host
// header is the client's to write, so a link made from it would point wherever the client says.
import { indonesianDateTime, rupiah } from './format';
import type { Store } from './store';
import type { AddressRow, UserRow } from './store/account';
import type { CategoryRow, ProductRow, TenantRow } from './store/catalogue';
import type { CartLineRow, OrderLineRow, OrderRow } from './store/shopping';

/** What a record needs to know about the request it answers. */
export type View = { origin: string; timeZone: string; viewer: number | null };

export const PAYMENT_METHODS = { 0: 'Saldo RUVEK', 1: 'iPaymu' } as const;

export function mediaUrl(view: View, kind: 'products' | 'categories', slug: string): string {
  return `${view.origin}/media/${kind}/${encodeURIComponent(slug)}.png`;
}

export function paymentPageUrl(origin: string, uuid: string): string {
  return `${origin}/pay/${encodeURIComponent(uuid)}`;
}

export function tenantJson(row: TenantRow) {
  return { slug: row.slug, name: row.name, address: row.address, link_gmaps: row.link_gmaps };
}

export function categoryJson(view: View, row: CategoryRow) {
  return {
    slug: row.slug,
    name: row.name,
    media: [{ url: mediaUrl(view, 'categories', row.slug), blurhash: row.blurhash }],
  };
}

export function productJson(view: View, row: ProductRow) {
  return {
    slug: row.slug,
    name: row.name,
    price: rupiah(row.price),
    has_favorited: row.has_favorited === 1,
    featured: row.featured === 1,
    media: row.blurhash === null ? [] : [{ url: mediaUrl(view, 'products', row.slug), blurhash: row.blurhash }],
  };
}

export function addressDetail(store: Store, row: AddressRow): string {
  const places = store.ancestorsAndSelf(row.region_id).map((region) => region.name);
  const postal = row.postal_code ? ` ${row.postal_code}` : '';
  return `${[row.street, ...places].join(', ')}${postal}`;
}

export function addressJson(store: Store, row: AddressRow) {
  const ancestors = store.ancestorsAndSelf(row.region_id);
  return {
    id: row.id,
    label: row.label,
    name: row.name,
    phone: row.phone,
    street: row.street,
    postal_code: row.postal_code,
    note: row.note,
    detail: addressDetail(store, row),
    indonesia_region: { id: row.region_id, name: ancestors[0]?.name ?? '', ancestors_and_self: ancestors },
  };
}

export function userJson(store: Store, row: UserRow) {
  const address = store.addressOf(row.id);
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    born_at: row.born_at,
    citizen_id: row.citizen_id,
    joined_at: row.joined_at,
    balance: rupiah(row.balance),
    address: address ? addressJson(store, address) : null,
  };
}

export function cartLineJson(view: View, line: CartLineRow) {
  return {
    id: line.line_id,
    quantity: line.quantity,
    subtotal: rupiah(line.price * line.quantity),
    product: productJson(view, line),
  };
}

/** A cart's amounts; an empty cart ships nothing and so costs nothing. */
export function cartTotals(tenant: TenantRow, lines: CartLineRow[]) {
  const amount = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  const shippingFee = lines.length === 0 ? 0 : tenant.shipping_fee;
  return { amount, shippingFee, total: amount + shippingFee };
}

export function cartJson(view: View, tenant: TenantRow, lines: CartLineRow[]) {
  const totals = cartTotals(tenant, lines);
  return {
    tenant: tenantJson(tenant),
    cart_items: lines.map((line) => cartLineJson(view, line)),
    amount: rupiah(totals.amount),
    shipping_fee: rupiah(totals.shippingFee),
    total: rupiah(totals.total),
  };
}

function iso(epochMs: number | null): string | null {
  return epochMs === null ? null : new Date(epochMs).toISOString();
}

export function orderStatus(row: OrderRow): string {
  return row.paid_at === null ? 'Belum Dibayar' : 'Diproses';
}

/** Orders with their lines, fetched for all of them at once. */
export function ordersJson(store: Store, view: View, rows: OrderRow[]) {
  const lines = new Map<number, OrderLineRow[]>();
  for (const line of store.orderLines(
    rows.map((row) => row.id),
    view.viewer ?? 0,
  )) {
    const list = lines.get(line.order_id) ?? [];
    list.push(line);
    lines.set(line.order_id, list);
  }
  const tenants = new Map<number, TenantRow>();
  return rows.map((row) => {
    let tenant = tenants.get(row.tenant_id);
    if (!tenant) {
      tenant = store.tenantById(row.tenant_id);
      tenants.set(row.tenant_id, tenant);
    }
    return {
      id: row.id,
      uuid: row.uuid,
      status: orderStatus(row),
      subtotal: rupiah(row.subtotal),
      shipping_fee: rupiah(row.shipping_fee),
      total: rupiah(row.total),
      created_at: iso(row.created_at),
      created_at_formatted: indonesianDateTime(row.created_at, view.timeZone),
      paid_at: iso(row.paid_at),
      paid_at_formatted: row.paid_at === null ? null : indonesianDateTime(row.paid_at, view.timeZone),
      payment_method: PAYMENT_METHODS[row.payment_method],
      order_items: (lines.get(row.id) ?? []).map((line) => ({
        id: line.line_id,
        product: productJson(view, line),
        product_name: line.product_name,
        price: rupiah(line.line_price),
        quantity: line.quantity,
        subtotal: rupiah(line.line_price * line.quantity),
      })),
      order_address:
        row.address_detail === null ? null : { amount: rupiah(row.shipping_fee), detail: row.address_detail },
      order_pickup:
        row.pickup_at === null
          ? null
          : { pickup_at: iso(row.pickup_at), pickup_at_formatted: indonesianDateTime(row.pickup_at, view.timeZone) },
      tenant: tenantJson(tenant),
      ipaymu_payment: row.payment_method === 1 ? { url: paymentPageUrl(view.origin, row.uuid) } : null,
    };
  });
}
