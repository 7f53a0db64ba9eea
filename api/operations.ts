import { requestBare, requestJson } from '@/api/client';
import { type QueryParams, withQuery } from '@/api/query-string';
import type {
  AddressBody,
  CartLineBody,
  CodeCheckBody,
  CodeRequestBody,
  FindByPhoneAnswer,
  NewOrder,
  OrderBody,
  PasswordChangeBody,
  ProductRequestBody,
  ProfileBody,
  QuantityBody,
  RegistrationAnswer,
  RegistrationBody,
  SignInAnswer,
  SignInBody,
} from '@/api/records';

/** A value from outside as exactly one path segment of its endpoint. */
export function pathSegment(value: string | number): string {
  const encoded = encodeURIComponent(String(value));
  // URL parsers resolve "." and ".." (also written %2E) as dot segments, so such a value cannot
  // be sent as it is: its dots go out double-encoded and the server sees an unknown slug.
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%252E') : encoded;
}

// Operations are async functions so that anything thrown while a request is built (a text that
// cannot be encoded) reaches the caller as a rejected promise, like every other failure.

// Body literals list their fields in wire order; `satisfies Record<keyof X, unknown>` makes the
// compiler catch a field left out or misspelt. JSON text drops undefined fields and keeps nulls.

// An answer that the app reads comes as `unknown`: it gets its type from its guard
// (`getCart(slug).then(answers.cart)`, api/guards.ts), never from the operation.

// --- tenants, member, catalogue ------------------------------------------------------------

/** Read through `answers.tenants`. */
export async function getTenants(): Promise<unknown> {
  return requestJson({ method: 'get', path: 'tenants' });
}

/** Read through `answers.user`. */
export async function getUser(options: { timeout?: number } = {}): Promise<unknown> {
  return requestJson({ method: 'get', path: 'user', timeout: options.timeout });
}

/**
 * Parameters go out in the order given; a filter that is not set should be sent as "".
 * Read through `answers.products`.
 */
export async function getProducts(params: QueryParams): Promise<unknown> {
  return requestJson({ method: 'get', path: withQuery('products', params) });
}

/** Read through `answers.categories`. */
export async function getProductCategories(): Promise<unknown> {
  return requestJson({ method: 'get', path: 'product-categories' });
}

/** Toggles the signed-in member's favorite mark on the product. */
export async function favoriteProduct(productSlug: string): Promise<void> {
  return requestBare({ method: 'post', path: `products/${pathSegment(productSlug)}/favorites` });
}

export async function requestProduct(name: string): Promise<void> {
  const json = { name } satisfies Record<keyof ProductRequestBody, unknown>;
  return requestBare({ method: 'post', path: 'product-requests', json });
}

// --- cart ----------------------------------------------------------------------------------

/** Read through `answers.cart`. */
export async function getCart(tenantSlug: string): Promise<unknown> {
  return requestJson({ method: 'get', path: `tenants/${pathSegment(tenantSlug)}/cart` });
}

/** No screen reads this; the shape is the server's. */
export async function getCartItems(tenantSlug: string): Promise<unknown> {
  return requestJson({ method: 'get', path: `tenants/${pathSegment(tenantSlug)}/cart-items` });
}

// The answers of these writes are not read: an empty 2xx body counts as success.

export async function createCartItem(tenantSlug: string, productSlug: string, quantity: number): Promise<unknown> {
  const json = { product_id: productSlug, quantity } satisfies Record<keyof CartLineBody, unknown>;
  return requestJson(
    { method: 'post', path: `tenants/${pathSegment(tenantSlug)}/cart-items`, json },
    { allowEmpty: true },
  );
}

export async function updateCartItem(lineId: number, quantity: number): Promise<unknown> {
  const json = { quantity } satisfies Record<keyof QuantityBody, unknown>;
  return requestJson({ method: 'put', path: `cart-items/${pathSegment(lineId)}`, json }, { allowEmpty: true });
}

export async function deleteCartItem(lineId: number): Promise<void> {
  return requestBare({ method: 'delete', path: `cart-items/${pathSegment(lineId)}` });
}

// --- orders --------------------------------------------------------------------------------

/** Read through `answers.orders`. */
export async function getOrders({ page }: { page: number }): Promise<unknown> {
  return requestJson({ method: 'get', path: withQuery('orders', [['page', page]]) });
}

/** Read through `answers.order`. */
export async function getOrder(uuid: string): Promise<unknown> {
  return requestJson({ method: 'get', path: `orders/${pathSegment(uuid)}` });
}

/**
 * Places the order. Give one idempotency key per checkout attempt, so that a request whose
 * answer was lost can be sent again without ordering twice. Read through `answers.order`.
 */
export async function createOrder(
  tenantSlug: string,
  order: NewOrder,
  options: { idempotencyKey?: string } = {},
): Promise<unknown> {
  const json = {
    payment_method: order.payment_method,
    tenant_slug: order.tenant_slug,
    address_id: order.address_id,
    pickup_at: null,
  } satisfies Record<keyof OrderBody, unknown>;
  const { idempotencyKey } = options;
  return requestJson({
    method: 'post',
    path: `tenants/${pathSegment(tenantSlug)}/orders`,
    json,
    headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
  });
}

// --- sign-in and registration --------------------------------------------------------------

export async function createPersonalAccessToken(credentials: SignInBody): Promise<SignInAnswer> {
  const json = {
    phone: credentials.phone,
    password: credentials.password,
  } satisfies Record<keyof SignInBody, unknown>;
  return requestJson({ method: 'post', path: 'personal-access-tokens', json });
}

/** Signs out on the server: the path is singular. */
export async function deletePersonalAccessToken(): Promise<void> {
  return requestBare({ method: 'delete', path: 'personal-access-token' });
}

/** The number as typed. */
export async function findByPhone(phone: string): Promise<FindByPhoneAnswer> {
  return requestJson({ method: 'get', path: withQuery('find-by-phone', [['phone', phone]]) });
}

export async function createVerificationToken(phone: string): Promise<void> {
  const json = { phone } satisfies Record<keyof CodeRequestBody, unknown>;
  return requestBare({ method: 'post', path: 'verification-tokens', json });
}

export async function verifyVerificationToken(code: string, phone: string): Promise<void> {
  const json = { phone, token: code } satisfies Record<keyof CodeCheckBody, unknown>;
  return requestBare({ method: 'post', path: 'verify-verification-token', json });
}

export async function createUser(registration: RegistrationBody): Promise<RegistrationAnswer> {
  const r = registration;
  const json = {
    name: r.name,
    phone: r.phone,
    citizen_id: r.citizen_id,
    street: r.street,
    indonesia_region_id: r.indonesia_region_id,
    postal_code: r.postal_code,
    address_label: r.address_label,
    address_name: r.address_name,
    address_phone: r.address_phone,
    born_at: r.born_at,
    password: r.password,
    password_confirmation: r.password_confirmation,
    note: r.note,
  } satisfies Record<keyof RegistrationBody, unknown>;
  return requestJson({ method: 'post', path: 'users', json });
}

/** Provinces without a parent; otherwise the regions one level below it. Read through `answers.regions`. */
export async function getIndonesiaRegions(parentId?: number): Promise<unknown> {
  const params: QueryParams = parentId === undefined ? [] : [['filter[parent_id]', parentId]];
  return requestJson({ method: 'get', path: withQuery('indonesia-regions', params) });
}

// --- account editing -----------------------------------------------------------------------

export async function updatePassword(passwords: PasswordChangeBody): Promise<unknown> {
  const json = {
    current_password: passwords.current_password,
    password: passwords.password,
    password_confirmation: passwords.password_confirmation,
  } satisfies Record<keyof PasswordChangeBody, unknown>;
  return requestJson({ method: 'put', path: 'password', json }, { allowEmpty: true });
}

export async function updateUser(profile: ProfileBody): Promise<unknown> {
  const json = {
    name: profile.name,
    phone: profile.phone,
    email: profile.email,
    citizen_id: profile.citizen_id,
    born_at: profile.born_at,
  } satisfies Record<keyof ProfileBody, unknown>;
  return requestJson({ method: 'put', path: 'user', json }, { allowEmpty: true });
}

export async function updateAddress(addressId: number, address: AddressBody): Promise<unknown> {
  const json = {
    label: address.label,
    street: address.street,
    phone: address.phone,
    name: address.name,
    postal_code: address.postal_code,
    indonesia_region_id: address.indonesia_region_id,
  } satisfies Record<keyof AddressBody, unknown>;
  return requestJson({ method: 'put', path: `addresses/${pathSegment(addressId)}`, json }, { allowEmpty: true });
}
