// Small records for the cart, checkout and order screens' tests.
import type { CartRecord, Order, OrderItem, Single, Tenant, User } from '@/api/records';
import { member } from '@/test-utils/app-fixtures';

export const tenant: Tenant = {
  slug: 'sleman',
  name: 'RUVEK Mart Sleman',
  address: 'Jl. Kaliurang 12, Sleman',
  link_gmaps: 'https://maps.example/sleman',
};

export const address = {
  id: 42,
  name: 'Sari',
  phone: '0812',
  label: 'Rumah',
  street: 'Jl. Melati 3',
  postal_code: '55281',
  detail: 'Jl. Melati 3, Caturtunggal, Depok, Sleman',
  indonesia_region: { id: 9, name: 'Caturtunggal', ancestors_and_self: [] },
};

/** The app-state tests' member, with an address on file. */
export const user = { ...member, address } satisfies User;

const media = (name: string) => [{ url: `https://img.example/${name}.jpg`, blurhash: 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH' }];

// The fixtures keep the types of their literals (`satisfies`), so a test can read what it built
// without the checks for missing fields that the app's records call for.
export function cart(quantities: number[], totals: Partial<Omit<CartRecord, 'cart_items'>> = {}) {
  return {
    data: {
      cart_items: quantities.map((quantity, i) => ({
        id: 100 + i,
        quantity,
        product: {
          slug: `produk-${i}`,
          name: `Produk ${i}`,
          price: `Rp ${i + 1}.000`,
          has_favorited: false,
          media: i === 1 ? [] : media(`p${i}`),
        },
      })),
      amount: 'Rp 12.000',
      shipping_fee: 'Rp 5.000',
      total: 'Rp 17.000',
      ...totals,
    },
  } satisfies Single<CartRecord>;
}

export function orderItem(i: number, quantity = 1, withMedia = true) {
  // The server sends the whole product; a line reads only some of its fields.
  const product = {
    slug: `produk-${i}`,
    name: `Produk ${i}`,
    price: 'Rp 9.999',
    has_favorited: false,
    media: withMedia ? media(`o${i}`) : [],
  };
  return {
    id: 500 + i,
    product,
    product_name: `Nama Tercatat ${i}`,
    price: `Rp ${i + 1}.500`,
    quantity,
  } satisfies OrderItem;
}

export function order(overrides: Partial<Order> = {}): Order {
  return {
    id: 77,
    uuid: 'a1b2c3d4-0000-4000-8000-000000000077',
    status: 'Belum Dibayar',
    subtotal: 'Rp 20.000',
    total: 'Rp 25.000',
    created_at_formatted: '23 Des 2026 10:15',
    paid_at: null,
    paid_at_formatted: null,
    payment_method: 'iPaymu',
    order_items: [orderItem(0, 1), orderItem(1, 5)],
    order_address: { amount: 'Rp 5.000', detail: 'Jl. Melati 3, Sleman' },
    order_pickup: null,
    tenant,
    ipaymu_payment: { url: 'https://pay.example/abc' },
    ...overrides,
  };
}
