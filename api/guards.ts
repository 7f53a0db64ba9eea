// Checks of the answers the app reads, applied where an answer enters the cache. A field the
// screens read that comes with the wrong type makes the whole answer unusable: the load fails
// (a ResponseFormatError, which is not repeated) and the screen keeps what it had, instead of
// drawing an object as text or calling a list method on a number. A display text that is
// missing or null is no fault: it is drawn blank. Identities the app acts on (a line's id, an
// order's uuid, a tenant's slug) must be there.
//
// Each guard is also the source of its record's type (`GuardedType`, used in api/records.ts), so
// the type says no more than the check made sure of. The combinators are written here rather than
// taken from a schema library whose types are inferred: they are a few lines, they keep "missing
// and null are the same" in one place, and this whole module is about 1 KB gzip in the first
// download, where the product page's schema alone took 1.6 KB with valibot, 6 KB with zod/mini
// and 90 KB with zod.
import { ResponseFormatError } from '@/api/client';

/** A check that, when it passes, tells the compiler what the value is. */
export type Guard<T> = (value: unknown) => value is T;

/** The type a guard makes sure of. */
export type GuardedType<G> = G extends Guard<infer T> ? T : never;

/** Lays an intersection out as one object type, for readable hovers and messages. */
type Flat<T> = { [K in keyof T]: T[K] } & {};

type Fields = Record<string, Guard<unknown>>;

/** The object `recordOf(fields)` accepts: a field whose guard passes undefined may be left out. */
export type Shape<F extends Fields> = Flat<
  { [K in keyof F as undefined extends GuardedType<F[K]> ? never : K]: GuardedType<F[K]> } & {
    [K in keyof F as undefined extends GuardedType<F[K]> ? K : never]?: GuardedType<F[K]>;
  }
>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
/** Read for its presence only. */
const anything = (_value: unknown): _value is unknown => true;

/** Missing and null count as absent. */
export const optional =
  <T>(guard: Guard<T>): Guard<T | null | undefined> =>
  (value): value is T | null | undefined =>
    value === undefined || value === null || guard(value);

/** Passes what either guard passes. */
export const either =
  <A, B>(first: Guard<A>, second: Guard<B>): Guard<A | B> =>
  (value): value is A | B =>
    first(value) || second(value);

/** A JSON array whose every item passes. */
export const arrayOf =
  <T>(guard: Guard<T>): Guard<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(guard);

/** An object whose listed fields pass; other fields are ignored, and left out of its type. */
export const recordOf =
  <F extends Fields>(fields: F): Guard<Shape<F>> =>
  (value): value is Shape<F> =>
    isObject(value) && Object.entries(fields).every(([name, guard]) => guard(value[name]));

const text = optional(isText);

// --- records -------------------------------------------------------------------------------
// Amounts and formatted dates are display texts made by the server: show them, never compute.

export const isMedia = recordOf({ url: text, blurhash: text });
const mediaList = optional(arrayOf(isMedia));

/** A product as it stands in a cart or order line, where its slug is not read. */
export const isLineProduct = recordOf({
  name: text,
  price: text,
  /** The first one is the product's picture; may be empty. */
  media: mediaList,
});

/** A product of the catalogue: the slug is its key, the favorite path and the cart line's id. */
export const isProduct = recordOf({
  slug: isText,
  name: text,
  price: text,
  has_favorited: optional(isBoolean),
  /** The first one is the product's picture; may be empty. */
  media: mediaList,
});

export const isTenant = recordOf({ slug: isText, name: text, address: text, link_gmaps: text });

/** A region as listed, and as it stands in the ancestry of an address's region. */
export const isRegion = recordOf({ id: isInteger, name: isText });

export const isAddressRegion = recordOf({
  id: optional(isInteger),
  name: text,
  /** Itself, district, city, province, in that order. */
  ancestors_and_self: optional(arrayOf(isRegion)),
});

export const isAddress = recordOf({
  id: isInteger,
  name: text,
  phone: text,
  label: text,
  street: text,
  postal_code: text,
  /** The whole address as one display text. */
  detail: text,
  indonesia_region: optional(isAddressRegion),
});

export const isUser = recordOf({
  name: text,
  phone: text,
  email: text,
  born_at: text,
  citizen_id: text,
  /** Present for members holding a membership; only its presence is read. */
  joined_at: anything,
  address: optional(isAddress),
});

export const isCartItem = recordOf({ id: isInteger, quantity: isInteger, product: optional(isLineProduct) });

export const isCartRecord = recordOf({
  cart_items: optional(arrayOf(isCartItem)),
  amount: text,
  shipping_fee: text,
  total: text,
});

export const isOrderItem = recordOf({
  id: optional(isInteger),
  product: optional(isLineProduct),
  product_name: text,
  price: text,
  quantity: optional(isInteger),
});

export const isOrderAddress = recordOf({
  /** Shipping cost of the order. */
  amount: text,
  detail: text,
});

/** The tenant as an order names it: only the texts the order screens show. */
export const isOrderTenant = recordOf({ address: text, link_gmaps: anything });

export const isOrder = recordOf({
  /** The number shown to the member. */
  id: optional(isInteger),
  uuid: isText,
  status: text,
  subtotal: text,
  total: text,
  created_at_formatted: text,
  /** When the order was made, an ISO 8601 time; not every server sends it. */
  created_at: anything,
  /** Present once the order is paid. */
  paid_at: anything,
  paid_at_formatted: text,
  /** Named by the server; shown as sent. */
  payment_method: optional(either(isText, isNumber)),
  order_items: optional(arrayOf(isOrderItem)),
  order_address: optional(isOrderAddress),
  /** Present for an order picked up at the tenant; only its presence is read. */
  order_pickup: anything,
  tenant: optional(isOrderTenant),
  // The url is checked again, and more closely, before it is opened.
  ipaymu_payment: optional(recordOf({ url: anything })),
});

export const isCategory = recordOf({
  slug: isText,
  /** The first one is the category's picture. */
  media: mediaList,
});

export const isPageMeta = recordOf({
  /** Counted from 1. */
  current_page: isInteger,
  /** Equals `current_page` on the last page. */
  last_page: isInteger,
});

// --- envelopes -----------------------------------------------------------------------------

export const single = <T>(record: Guard<T>) => recordOf({ data: record });
export const list = <T>(record: Guard<T>) => recordOf({ data: arrayOf(record) });
/** Without a usable `meta` the list simply has no next page. */
export const paged = <T>(record: Guard<T>) => recordOf({ data: arrayOf(record), meta: optional(isPageMeta) });

/** Passes the answer on when `guard` accepts it; otherwise the load fails. */
export function expectAnswer<T>(guard: Guard<T>): (answer: unknown) => T {
  return (answer) => {
    if (!guard(answer)) throw new ResponseFormatError(200);
    return answer;
  };
}

// The answers the screens read, ready to chain after an operation: `getCart(slug).then(answers.cart)`.
export const answers = {
  tenants: expectAnswer(list(isTenant)),
  user: expectAnswer(single(isUser)),
  cart: expectAnswer(single(isCartRecord)),
  order: expectAnswer(single(isOrder)),
  orders: expectAnswer(paged(isOrder)),
  products: expectAnswer(paged(isProduct)),
  categories: expectAnswer(list(isCategory)),
  regions: expectAnswer(list(isRegion)),
};
