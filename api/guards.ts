// Checks of the answers the app reads, applied where an answer enters the cache. A field the
// screens read that comes with the wrong type makes the whole answer unusable: the load fails
// (a ResponseFormatError, which is not repeated) and the screen keeps what it had, instead of
// drawing an object as text or calling a list method on a number. A display text that is
// missing or null is no fault: it is drawn blank. Identities the app acts on (a line's id, an
// order's uuid, an outlet's slug) must be there.
import { ResponseFormatError } from '@/api/client';
import type {
  CartRecord,
  IndonesiaRegion,
  List,
  Order,
  PagedList,
  Product,
  ProductCategory,
  Single,
  Tenant,
  User,
} from '@/api/records';

export type Guard = (value: unknown) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isText: Guard = (value) => typeof value === 'string';
export const isInteger: Guard = (value) => Number.isSafeInteger(value);
const isBoolean: Guard = (value) => typeof value === 'boolean';
/** Read for its presence only. */
const anything: Guard = () => true;

/** Missing and null count as absent. */
export const optional =
  (guard: Guard): Guard =>
  (value) =>
    value === undefined || value === null || guard(value);

export const listOf =
  (guard: Guard): Guard =>
  (value) =>
    Array.isArray(value) && value.every(guard);

/** An object whose listed fields pass; other fields are ignored. */
export const recordOf =
  (fields: Record<string, Guard>): Guard =>
  (value) =>
    isObject(value) && Object.entries(fields).every(([name, guard]) => guard(value[name]));

const text = optional(isText);

// --- records -------------------------------------------------------------------------------

const media = recordOf({ url: text, blurhash: text });
const mediaList = optional(listOf(media));

/** A product as it stands in a cart or order line, where its slug is not read. */
const lineProduct = recordOf({ name: text, price: text, media: mediaList });

/** A product of the catalogue: the slug is its key, the favourite path and the cart line's id. */
export const isProduct = recordOf({
  slug: isText,
  name: text,
  price: text,
  has_favorited: optional(isBoolean),
  media: mediaList,
});

export const isTenant = recordOf({ slug: isText, name: text, address: text, link_gmaps: text });

export const isRegion = recordOf({ id: isInteger, name: isText });

const addressRegion = recordOf({
  id: optional(isInteger),
  name: text,
  ancestors_and_self: optional(listOf(isRegion)),
});

const address = recordOf({
  id: isInteger,
  name: text,
  phone: text,
  label: text,
  street: text,
  postal_code: text,
  detail: text,
  indonesia_region: optional(addressRegion),
});

export const isUser = recordOf({
  name: text,
  phone: text,
  email: text,
  born_at: text,
  citizen_id: text,
  joined_at: anything,
  address: optional(address),
});

const cartItem = recordOf({ id: isInteger, quantity: isInteger, product: optional(lineProduct) });

export const isCartRecord = recordOf({
  cart_items: optional(listOf(cartItem)),
  amount: text,
  shipping_fee: text,
  total: text,
});

const orderItem = recordOf({
  id: optional(isInteger),
  product: optional(lineProduct),
  product_name: text,
  price: text,
  quantity: optional(isInteger),
});

export const isOrder = recordOf({
  id: optional(isInteger),
  uuid: isText,
  status: text,
  subtotal: text,
  total: text,
  created_at_formatted: text,
  created_at: anything,
  paid_at: anything,
  paid_at_formatted: text,
  payment_method: optional((value) => isText(value) || typeof value === 'number'),
  order_items: optional(listOf(orderItem)),
  order_address: optional(recordOf({ amount: text, detail: text })),
  order_pickup: anything,
  tenant: optional(recordOf({ address: text, link_gmaps: anything })),
  // The url is checked again, and more closely, before it is opened.
  ipaymu_payment: optional(recordOf({ url: anything })),
});

export const isCategory = recordOf({ slug: isText, media: mediaList });

const pageMeta = recordOf({ current_page: isInteger, last_page: isInteger });

// --- envelopes -----------------------------------------------------------------------------

export const single = (record: Guard): Guard => recordOf({ data: record });
export const list = (record: Guard): Guard => recordOf({ data: listOf(record) });
/** Without a usable `meta` the list simply has no next page. */
export const paged = (record: Guard): Guard => recordOf({ data: listOf(record), meta: optional(pageMeta) });

/** Passes the answer on when `guard` accepts it; otherwise the load fails. */
export function expectAnswer<T>(guard: Guard): (answer: unknown) => T {
  return (answer) => {
    if (!guard(answer)) throw new ResponseFormatError(200);
    return answer as T;
  };
}

// The answers the screens read, ready to chain after an operation: `getCart(slug).then(answers.cart)`.
export const answers = {
  tenants: expectAnswer<List<Tenant>>(list(isTenant)),
  user: expectAnswer<Single<User>>(single(isUser)),
  cart: expectAnswer<Single<CartRecord>>(single(isCartRecord)),
  order: expectAnswer<Single<Order>>(single(isOrder)),
  orders: expectAnswer<PagedList<Order>>(paged(isOrder)),
  products: expectAnswer<PagedList<Product>>(paged(isProduct)),
  categories: expectAnswer<List<ProductCategory>>(list(isCategory)),
  regions: expectAnswer<List<IndonesiaRegion>>(list(isRegion)),
};
