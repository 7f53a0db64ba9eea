// The JSON the API server answers with, and the bodies the app sends.
// Amounts and formatted dates are display texts made by the server: show them, never compute.
// Where a field "may be absent", missing and null mean the same; test it with `== null`.

// --- envelopes -----------------------------------------------------------------------------

export type Single<T> = { data: T };

export type List<T> = { data: T[] };

export type PageMeta = {
  /** Counted from 1. */
  current_page: number;
  /** Equals `current_page` on the last page. */
  last_page: number;
};

export type PagedList<T> = { data: T[]; meta: PageMeta };

/** Compare `data` with `true` and `false` exactly: any other value means neither. */
export type FindByPhoneAnswer = { data: unknown };

/** Sign-in puts the token under `data`... */
export type SignInAnswer = { data: { token: string } };

/** ...registration at the top level. */
export type RegistrationAnswer = { token: string };

export type ErrorBody = { message: string };

// --- records -------------------------------------------------------------------------------

export type Tenant = {
  slug: string;
  name: string;
  address: string;
  link_gmaps: string;
};

export type Media = {
  url: string;
  blurhash: string;
};

/** A region as listed in the ancestry of an address's region. */
export type RegionRef = {
  id: number;
  name: string;
};

export type IndonesiaRegion = RegionRef & {
  /** Only on the region of an `Address`: itself, district, city, province, in that order. */
  ancestors_and_self?: RegionRef[];
};

export type Address = {
  id: number;
  name: string;
  phone: string;
  label: string;
  street: string;
  postal_code: string;
  /** The whole address as one display text. */
  detail: string;
  indonesia_region: IndonesiaRegion & { ancestors_and_self: RegionRef[] };
};

export type User = {
  name: string;
  phone: string;
  email: string;
  born_at: string;
  citizen_id: string;
  /** Present for members holding a membership. */
  joined_at?: string | null;
  address?: Address | null;
};

export type ProductCategory = {
  slug: string;
  /** The first one is the category's picture. */
  media?: Media[] | null;
};

export type Product = {
  slug: string;
  name: string;
  price: string;
  has_favorited: boolean;
  /** The first one is the product's picture; may be empty. */
  media?: Media[] | null;
};

export type CartItem = {
  id: number;
  quantity: number;
  product: Product;
};

export type CartRecord = {
  cart_items: CartItem[];
  amount: string;
  shipping_fee: string;
  total: string;
};

export type OrderItem = {
  id: number;
  product: Product;
  product_name: string;
  price: string;
  quantity: number;
};

export type OrderAddress = {
  /** Shipping cost of the order. */
  amount: string;
  detail: string;
};

export type IpaymuPayment = {
  /** The payment page, opened outside the app. */
  url: string;
};

export type Order = {
  /** The number shown to the member. */
  id: number;
  uuid: string;
  status: string;
  subtotal: string;
  total: string;
  created_at_formatted: string;
  /** When the order was made, an ISO 8601 time; not every server sends it. */
  created_at?: string | null;
  /** Present once the order is paid. */
  paid_at?: string | null;
  paid_at_formatted?: string | null;
  /** Named by the server; shown as sent. */
  payment_method: string | number;
  order_items: OrderItem[];
  order_address: OrderAddress;
  /** Present for an order picked up at the outlet; only its presence is read. */
  order_pickup?: Record<string, unknown> | null;
  tenant: Tenant;
  ipaymu_payment?: IpaymuPayment | null;
};

// --- request bodies ------------------------------------------------------------------------
// Fields are listed in the order they go on the wire. An optional field left undefined is not
// sent at all; null is sent as null.

export type CartLineBody = {
  /** The product's slug, not a number. */
  product_id: string;
  /** At least 1. */
  quantity: number;
};

export type QuantityBody = {
  quantity: number;
};

export type SignInBody = {
  phone: string;
  password: string;
};

export type ProductRequestBody = {
  /** The search words as typed. */
  name: string;
};

export const PAYMENT_METHOD = {
  /** "Saldo RUVEK" */
  balance: 0,
  /** The iPaymu payment page. */
  online: 1,
} as const;

export type PaymentMethod = (typeof PAYMENT_METHOD)[keyof typeof PAYMENT_METHOD];

export type OrderBody = {
  payment_method: PaymentMethod;
  tenant_slug: string;
  /** Left out when the member has no address. */
  address_id?: number;
  /** Always null: the app orders delivery only. */
  pickup_at: null;
};

/** An order as the app asks for it: the pickup time is always sent as null. */
export type NewOrder = Omit<OrderBody, 'pickup_at'>;

export type RegistrationBody = {
  name: string;
  phone: string;
  citizen_id: string;
  street: string;
  /** The subdistrict's id as a number, or "" when none was chosen. */
  indonesia_region_id: number | '';
  postal_code: string;
  /** "Rumah" */
  address_label: string;
  address_name: string;
  address_phone: string;
  /** "YYYY-MM-DD" */
  born_at: string;
  password: string;
  password_confirmation: string;
  note: string;
};

export type PasswordChangeBody = {
  current_password: string;
  password: string;
  password_confirmation: string;
};

/** A field that was never filled is left out. */
export type ProfileBody = {
  name?: string;
  phone?: string;
  email?: string;
  citizen_id?: string;
  born_at?: string;
};

export type AddressBody = {
  label: string;
  street: string;
  phone: string;
  name: string;
  postal_code: string;
  /** The subdistrict's id as a decimal text (unlike registration); left out when none is chosen. */
  indonesia_region_id?: string;
};

export type CodeRequestBody = {
  phone: string;
};

export type CodeCheckBody = {
  phone: string;
  /** The code the member typed. */
  token: string;
};
