// The JSON the API server answers with, and the bodies the app sends.
// Amounts and formatted dates are display texts made by the server: show them, never compute.
// Where a field "may be absent", missing and null mean the same; test it with `== null`.
import type {
  GuardedType,
  isAddress,
  isAddressRegion,
  isCartItem,
  isCartRecord,
  isCategory,
  isLineProduct,
  isMedia,
  isOrder,
  isOrderAddress,
  isOrderItem,
  isPageMeta,
  isProduct,
  isRegion,
  isTenant,
  isUser,
  list,
  paged,
  single,
} from '@/api/guards';

// --- answers -------------------------------------------------------------------------------
// Each record is the type its guard in api/guards.ts makes sure of: a field the guard does not
// check is not in the type, and one it lets be missing or null is optional here.

export type Single<T> = GuardedType<ReturnType<typeof single<T>>>;

export type List<T> = GuardedType<ReturnType<typeof list<T>>>;

export type PageMeta = GuardedType<typeof isPageMeta>;

export type PagedList<T> = GuardedType<ReturnType<typeof paged<T>>>;

/** Compare `data` with `true` and `false` exactly: any other value means neither. */
export type FindByPhoneAnswer = { data: unknown };

/** Sign-in puts the token under `data`... */
export type SignInAnswer = { data: { token: string } };

/** ...registration at the top level. */
export type RegistrationAnswer = { token: string };

export type ErrorBody = { message: string };

export type Tenant = GuardedType<typeof isTenant>;

export type Media = GuardedType<typeof isMedia>;

/** A region as listed, and as it stands in the ancestry of an address's region. */
export type RegionRef = GuardedType<typeof isRegion>;

export type IndonesiaRegion = RegionRef;

/** The region of an `Address`, with its ancestry. */
export type AddressRegion = GuardedType<typeof isAddressRegion>;

export type Address = GuardedType<typeof isAddress>;

export type User = GuardedType<typeof isUser>;

export type ProductCategory = GuardedType<typeof isCategory>;

export type Product = GuardedType<typeof isProduct>;

/** A product as a cart or order line holds it: no slug is read there. */
export type LineProduct = GuardedType<typeof isLineProduct>;

export type CartItem = GuardedType<typeof isCartItem>;

export type CartRecord = GuardedType<typeof isCartRecord>;

export type OrderItem = GuardedType<typeof isOrderItem>;

export type OrderAddress = GuardedType<typeof isOrderAddress>;

export type Order = GuardedType<typeof isOrder>;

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
