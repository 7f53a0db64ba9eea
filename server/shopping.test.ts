/*
 * Runs one server on an in-memory database and drives the cart, orders, payment page and order
 * list over HTTP as two members. Both members, their carts, their orders and the clock are shared
 * by the tests, which run in the order written, and several start from what an earlier one left
 * behind. For example, the cart filled by the second test is changed by the fourth and paid for by
 * the fifth. Moving, skipping or running a test alone can therefore break later ones. The member
 * behind `demo` can pay from the balance, while the one behind `other` cannot and pays online.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type RunningServer, startServer } from './app';
import { ORDERS_PER_PAGE } from './routes/shopping';
import { DEFAULT_SETTINGS } from './settings';
import { AMOUNT, apiClient, DATE_TIME, verifyPhone } from './testing';

let server: RunningServer;
let call: ReturnType<typeof apiClient>;
/**
 * The server reads its time through a closure over this variable, so assigning to it moves the
 * server's time as well.
 */
let clock = Date.parse('2026-12-23T01:30:00Z');
let demo: string;
let other: string;
const OUTLET = 'ruvek-mart-sleman';
/**
 * Used to check that each name is present in an order. A field holding null passes, a missing one
 * fails, and extra fields go unnoticed.
 */
const ORDER_FIELDS = [
  'created_at_formatted',
  'id',
  'ipaymu_payment',
  'order_address',
  'order_items',
  'order_pickup',
  'paid_at',
  'paid_at_formatted',
  'payment_method',
  'status',
  'subtotal',
  'tenant',
  'total',
  'uuid',
];

/** Two products from the catalogue with their prices in rupiah. */
let products: { slug: string; price: number }[];

// Port 0 lets the system pick a free port, so the client can only be made once the server has
// started and its url is known.
before(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', quiet: true, now: () => clock });
  call = apiClient(server.url);
  // Signing in returns the token under `data`, while the registration below returns it at the top
  // of the body.
  const signIn = await call('POST', 'personal-access-tokens', {
    body: { phone: DEFAULT_SETTINGS.demoPhone, password: DEFAULT_SETTINGS.demoPassword },
  });
  demo = signIn.body.data.token;
  await verifyPhone(server, '085611223344');
  const registered = await call('POST', 'users', {
    body: {
      name: 'Agus Wibowo',
      phone: '085611223344',
      citizen_id: '',
      street: 'Jl. Parangtritis Km 3',
      indonesia_region_id: 3404072001,
      postal_code: '',
      address_label: 'Rumah',
      address_name: 'Agus Wibowo',
      address_phone: '085611223344',
      born_at: '',
      password: 'rahasia-agus',
      password_confirmation: 'rahasia-agus',
      note: '',
    },
  });
  // The answer's text is the assertion message, so a refused registration shows its reason here
  // instead of failing later on a missing token.
  assert.equal(registered.status, 201, registered.text);
  other = registered.body.token;
  // The encoded part of the query reads `filter[category]`. Two products are enough: the tests use
  // only the first and the second.
  const list = await call('GET', 'products?filter%5Bcategory%5D=sembako&per_page=2');
  // Prices arrive as formatted text. Dropping everything but the digits turns "Rp 12.500" into
  // 12500, which works because rupiah are shown without decimals.
  products = list.body.data.map((product: { slug: string; price: string }) => ({
    slug: product.slug,
    price: Number(product.price.replace(/\D/g, '')),
  }));
});

after(() => server.close());

/**
 * German formatting groups thousands with a dot, as the server does: 8000 becomes "Rp 8.000".
 */
function rupiah(amount: number): string {
  return `Rp ${amount.toLocaleString('de-DE')}`;
}

/**
 * The status is not checked here, because callers also use this to provoke refusals.
 */
async function addToCart(token: string, slug: string, quantity: number, outlet = OUTLET) {
  return call('POST', `tenants/${outlet}/cart-items`, { token, body: { product_id: slug, quantity } });
}

/**
 * Asserts the 200 itself, so a test that expects a refusal has to use `call` directly.
 */
async function cart(token: string, outlet = OUTLET) {
  const answer = await call('GET', `tenants/${outlet}/cart`, { token });
  assert.equal(answer.status, 200);
  return answer.body.data;
}

/**
 * Clears the cart of the default outlet only. The lines are read once and then deleted one after
 * another, without checking the answers.
 */
async function emptyCart(token: string) {
  for (const line of (await cart(token)).cart_items) await call('DELETE', `cart-items/${line.id}`, { token });
}

/**
 * The defaults describe a delivery to the member's own address, paid from the balance. `body` is
 * spread last, so a test overrides just the field it is about.
 */
async function placeOrder(token: string, body: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  const user = await call('GET', 'user', { token });
  // The outlet in the path is fixed. Overriding `tenant_slug` therefore makes the body disagree
  // with the path, which the refusal test relies on.
  return call('POST', `tenants/${OUTLET}/orders`, {
    token,
    headers,
    body: { payment_method: 0, tenant_slug: OUTLET, address_id: user.body.data.address.id, pickup_at: null, ...body },
  });
}

// Has to run before anything is added to this member's cart.
test('an empty cart has no lines and costs nothing; an unknown outlet is 404', async () => {
  const empty = await cart(demo);
  // Shipping is "Rp 0" here although the same outlet charges "Rp 8.000" once the cart has a line.
  assert.deepEqual(
    { cart_items: empty.cart_items, amount: empty.amount, shipping_fee: empty.shipping_fee, total: empty.total },
    { cart_items: [], amount: 'Rp 0', shipping_fee: 'Rp 0', total: 'Rp 0' },
  );
  for (const path of ['tenants/tidak-ada/cart', 'tenants/tidak-ada/cart-items']) {
    const answer = await call('GET', path, { token: demo });
    assert.equal(answer.status, 404, path);
    assert.equal(typeof answer.body.message, 'string');
  }
  // The product exists, so the 404 can only come from the outlet.
  assert.equal((await addToCart(demo, products[0]!.slug, 1, 'tidak-ada')).status, 404);
});

// Leaves two lines in the cart, three of the first product and one of the second, and the next
// tests on this member start from them.
test('adding a product twice adds to its line; the cart sums the lines and adds the shipping', async () => {
  const [a, b] = products as [{ slug: string; price: number }, { slug: string; price: number }];
  const added = await addToCart(demo, a.slug, 2);
  assert.equal(added.status, 201);
  assert.equal(added.body.data.quantity, 2);
  // The same line id comes back for the second request, so the quantity grows from 2 to 3 instead
  // of a second line appearing.
  assert.equal((await addToCart(demo, a.slug, 1)).body.data.id, added.body.data.id);
  await addToCart(demo, b.slug, 1);

  const filled = await cart(demo);
  assert.deepEqual(
    filled.cart_items.map((line: { quantity: number; product: { slug: string } }) => [
      line.product.slug,
      line.quantity,
    ]),
    [
      [a.slug, 3],
      [b.slug, 1],
    ],
  );
  assert.ok(filled.cart_items.every((line: { id: unknown }) => Number.isInteger(line.id)));
  // With prices of 10000 and 5000 this gives 35000, and the total with shipping is then "Rp
  // 43.000".
  const amount = a.price * 3 + b.price;
  assert.equal(filled.amount, rupiah(amount));
  assert.equal(filled.shipping_fee, 'Rp 8.000');
  assert.equal(filled.total, rupiah(amount + 8000));
  assert.match(filled.cart_items[0].product.price, AMOUNT);

  // The list of lines and the cart must show the same lines in the same form and order.
  const lines = await call('GET', `tenants/${OUTLET}/cart-items`, { token: demo });
  assert.deepEqual(lines.body.data, filled.cart_items);
  assert.deepEqual((await cart(demo, 'ruvek-mart-bantul')).cart_items, [], 'each outlet has its own cart');
  assert.deepEqual((await cart(other)).cart_items, [], 'each member has their own cart');
});

test('cart lines refuse quantities that are not whole numbers from 1, and unknown products', async () => {
  // Text such as '2' is refused rather than converted, and 1000 is already above the highest
  // quantity allowed. An unknown product gives 422 because it is named in the body, while an
  // unknown outlet in the path gives 404.
  const cases: [string, unknown][] = [
    ['zero', { product_id: products[0]!.slug, quantity: 0 }],
    ['a fraction', { product_id: products[0]!.slug, quantity: 1.5 }],
    ['a text', { product_id: products[0]!.slug, quantity: '2' }],
    ['no quantity', { product_id: products[0]!.slug }],
    ['too many', { product_id: products[0]!.slug, quantity: 1000 }],
    ['an unknown product', { product_id: 'tidak-ada', quantity: 1 }],
    ['no product', { quantity: 1 }],
  ];
  for (const [label, body] of cases) {
    // Calls the route directly because `addToCart` always sends both fields, and two cases leave
    // one out.
    const answer = await call('POST', `tenants/${OUTLET}/cart-items`, { token: other, body });
    assert.equal(answer.status, 422, label);
    assert.equal(typeof answer.body.message, 'string', label);
  }
  // This member has added nothing so far, so any line found here would come from a refused
  // request.
  assert.deepEqual((await cart(other)).cart_items, []);
});

test('a line’s quantity changes and the line goes; another member’s lines are 404', async () => {
  // The line left by the earlier cart test, with a quantity of 3.
  const line = (await cart(demo)).cart_items[0];
  const updated = await call('PUT', `cart-items/${line.id}`, { token: demo, body: { quantity: 5 } });
  assert.equal(updated.status, 200);
  // A PUT replaces the quantity: 3 becomes 5, not 8.
  assert.equal((await cart(demo)).cart_items[0].quantity, 5);

  // Another member's line gets the same 404 as a line that does not exist, so the answer does not
  // reveal which ids are in use. The last path decodes to "1 OR 1=1" and must be treated as no id
  // at all.
  const cases: [string, string, string, unknown, number][] = [
    ['a quantity of 0', 'PUT', `cart-items/${line.id}`, { quantity: 0 }, 422],
    ['another member changing it', 'PUT', `cart-items/${line.id}`, { quantity: 1 }, 404],
    ['another member removing it', 'DELETE', `cart-items/${line.id}`, undefined, 404],
    ['a line that does not exist', 'PUT', 'cart-items/999999', { quantity: 1 }, 404],
    ['a path that is no id', 'DELETE', 'cart-items/1%20OR%201=1', undefined, 404],
  ];
  for (const [label, method, path, body, status] of cases) {
    // The label decides who sends the request. A case whose label begins with "another" is sent by
    // the other member, so rewording a label can change what is tested.
    const token = label.startsWith('another') ? other : demo;
    const answer = await call(method, path, { token, body });
    assert.equal(answer.status, status, label);
  }
  assert.equal((await cart(demo)).cart_items[0].quantity, 5, 'refusals change nothing');

  const removed = await call('DELETE', `cart-items/${line.id}`, { token: demo });
  assert.ok(removed.status === 204 || removed.status === 200);
  assert.equal((await call('DELETE', `cart-items/${line.id}`, { token: demo })).status, 404);
  // The line that stays, one of the second product, is what the next test orders.
  assert.equal((await cart(demo)).cart_items.length, 1);
});

test('an order from the balance carries every field, is paid at once and empties the cart', async () => {
  // Taken before ordering, because the order empties the cart and the amounts are compared
  // afterwards. Inside this test the name hides the imported `before` hook.
  const before = await cart(demo);
  const answer = await placeOrder(demo, { payment_method: 0 });
  assert.equal(answer.status, 201, answer.text);
  const order = answer.body.data;
  for (const field of ORDER_FIELDS) assert.ok(field in order, field);
  assert.ok(Number.isInteger(order.id));
  assert.match(order.uuid, /^[0-9a-f-]{36}$/);
  assert.equal(order.payment_method, 'Saldo RUVEK');
  assert.equal(typeof order.status, 'string');
  assert.equal(order.subtotal, before.amount);
  assert.equal(order.total, before.total);
  // The clock stands at 01:30 UTC and no time zone is sent, so the text shows UTC. A balance
  // payment happens at once, hence the same minute in `paid_at_formatted` below.
  assert.equal(order.created_at_formatted, '23 Des 2026 01:30');
  assert.equal(typeof order.paid_at, 'string');
  assert.equal(order.paid_at_formatted, '23 Des 2026 01:30');
  // For a delivery, the shipping fee is repeated on the order's address, in the same text form as
  // in the cart.
  assert.deepEqual(order.order_address.amount, before.shipping_fee);
  assert.match(order.order_address.detail, /Caturtunggal/);
  assert.equal(order.order_pickup, null);
  assert.equal(order.ipaymu_payment, null);
  // Compares the full set of keys, so a new field on the outlet fails here until it is listed.
  assert.deepEqual(Object.keys(order.tenant).sort(), ['address', 'link_gmaps', 'name', 'slug']);
  assert.equal(order.order_items.length, before.cart_items.length);
  const [item] = order.order_items;
  assert.ok(Number.isInteger(item.id));
  assert.equal(item.product_name, before.cart_items[0].product.name);
  assert.equal(item.product.slug, before.cart_items[0].product.slug);
  assert.equal(item.price, before.cart_items[0].product.price);
  assert.equal(item.quantity, before.cart_items[0].quantity);
  assert.deepEqual((await cart(demo)).cart_items, []);

  const fetched = await call('GET', `orders/${order.uuid}`, { token: demo });
  // Reading the order again must give exactly what placing it returned, field for field.
  assert.deepEqual(fetched.body.data, order);
});

test('order refusals: an empty cart, a bad method, a foreign address, another outlet in the body', async () => {
  const foreign = (await call('GET', 'user', { token: other })).body.data.address.id;
  // The previous test's order emptied the cart, so this request fails for that reason.
  const empty = await placeOrder(demo);
  assert.equal(empty.status, 422);
  assert.equal(typeof empty.body.message, 'string');
  // With a line in the cart, the refusals below cannot be put down to an empty one.
  await addToCart(demo, products[0]!.slug, 1);
  const cases: [string, Record<string, unknown>][] = [
    ['payment method 2', { payment_method: 2 }],
    ['payment method as text', { payment_method: '0' }],
    ['another member’s address', { address_id: foreign }],
    ['an address that does not exist', { address_id: 999999 }],
    ['another outlet in the body', { tenant_slug: 'ruvek-mart-bantul' }],
  ];
  for (const [label, body] of cases) {
    const answer = await placeOrder(demo, body);
    assert.equal(answer.status, 422, label);
    assert.equal(typeof answer.body.message, 'string', label);
  }
  assert.equal((await cart(demo)).cart_items.length, 1, 'a refused order leaves the cart');
  // Sent directly because `placeOrder` always posts to the default outlet.
  assert.equal(
    (await call('POST', 'tenants/tidak-ada/orders', { token: demo, body: { payment_method: 0 } })).status,
    404,
  );
  // Later tests on this member expect to start with an empty cart.
  await emptyCart(demo);
});

test('a balance that is too low refuses with "Saldo tidak cukup."', async () => {
  // This line outlives the refusal and is what the online payment test orders first.
  await addToCart(other, products[0]!.slug, 1);
  const answer = await placeOrder(other, { payment_method: 0 });
  assert.equal(answer.status, 422);
  assert.equal(answer.body.message, 'Saldo tidak cukup.');
  assert.equal((await cart(other)).cart_items.length, 1);
});

test('an online payment links to the payment page, whose button marks the order paid', async () => {
  // Orders the line left by the previous test, so nothing is added here.
  const answer = await placeOrder(other, { payment_method: 1 });
  assert.equal(answer.status, 201, answer.text);
  const order = answer.body.data;
  assert.equal(order.payment_method, 'iPaymu');
  // An online order starts out unpaid, and both paid fields stay null until the payment page's
  // form is sent.
  assert.equal(order.paid_at, null);
  assert.equal(order.paid_at_formatted, null);
  assert.equal(order.ipaymu_payment.url, `${server.url}/pay/${order.uuid}`);

  const page = await fetch(order.ipaymu_payment.url);
  assert.equal(page.status, 200);
  assert.match(page.headers.get('content-type') ?? '', /text\/html/);
  const html = await page.text();
  assert.match(html, /<form method="post">/);
  assert.match(html, /<input type="hidden" name="pay_token" value="[A-Za-z0-9_-]{43}">/);
  // The dot in the total is escaped for the pattern. Only the first one is replaced, but an
  // unescaped dot matches a dot too.
  assert.match(html, new RegExp(order.total.replace('.', '\\.')));

  // A minute passes before paying, so the paid time (01:31) can be told from the time of ordering
  // (01:30).
  clock += 60_000;
  const value = /name="pay_token" value="([^"]+)"/.exec(html)?.[1];
  assert.ok(value, 'the form carries its one value');
  // Redirects are not followed, because `fetch` would otherwise hide the 303 behind the page it
  // leads to.
  const post = (url: string, body?: string, headers: Record<string, string> = {}) =>
    fetch(url, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });
  // Another site posts the uuid it learnt: without the page's value nothing is paid.
  await addToCart(other, products[1]!.slug, 1);
  // A second unpaid order by the same member supplies a genuine value that belongs to a different
  // order.
  const theirs = await placeOrder(other, { payment_method: 1 });
  assert.equal(theirs.status, 201, theirs.text);
  const theirValue = /name="pay_token" value="([^"]+)"/.exec(
    await (await fetch(theirs.body.data.ipaymu_payment.url)).text(),
  )?.[1];
  const refusals: [string, string | undefined][] = [
    ['no value', undefined],
    ['an empty value', 'pay_token='],
    ['a made-up value', 'pay_token=abc'],
    ['the value of another order', `pay_token=${theirValue}`],
    ['the value under another name', `token=${value}`],
  ];
  for (const [label, body] of refusals) {
    // Each attempt aims at the first order's page and carries the Origin of a foreign site.
    const refused = await post(order.ipaymu_payment.url, body, { Origin: 'https://lain.example' });
    assert.equal(refused.status, 403, label);
    assert.match(await refused.text(), /Muat ulang halaman/, label);
  }
  // Read back through the API, since a 403 alone would not prove that the order stayed unpaid.
  assert.equal((await call('GET', `orders/${order.uuid}`, { token: other })).body.data.paid_at, null, 'nothing paid');

  // The page's value still works after the refused attempts, so they do not use it up.
  const pay = await post(order.ipaymu_payment.url, `pay_token=${encodeURIComponent(value!)}`);
  assert.equal(pay.status, 303);
  const paidPage = await (await fetch(order.ipaymu_payment.url)).text();
  assert.match(paidPage, /paid/);
  // Once paid, the page offers no form, so there is nothing left to send a second time.
  assert.doesNotMatch(paidPage, /<form/);

  const paid = (await call('GET', `orders/${order.uuid}`, { token: other })).body.data;
  assert.equal(typeof paid.paid_at, 'string');
  assert.equal(paid.paid_at_formatted, '23 Des 2026 01:31');
  assert.equal(paid.ipaymu_payment.url, order.ipaymu_payment.url);

  assert.equal((await fetch(`${server.url}/pay/not-an-order`)).status, 404);
});

test('an Idempotency-Key makes a repeated order return the first one', async () => {
  await addToCart(demo, products[1]!.slug, 2);
  const key = { 'Idempotency-Key': 'checkout-1' };
  const first = await placeOrder(demo, {}, key);
  // The first order has emptied the cart, and an empty cart is otherwise refused with 422. A 201
  // here means the key is looked up before the cart is checked.
  const second = await placeOrder(demo, {}, key);
  assert.equal(first.status, 201);
  assert.equal(second.status, 201);
  assert.equal(second.body.data.uuid, first.body.data.uuid);

  await addToCart(demo, products[1]!.slug, 1);
  const third = await placeOrder(demo, {}, { 'Idempotency-Key': 'checkout-2' });
  assert.notEqual(third.body.data.uuid, first.body.data.uuid, 'another key is another order');

  await addToCart(demo, products[1]!.slug, 1);
  // The cart is filled before each of these two orders, because each one empties it.
  const plain = [await placeOrder(demo)];
  await addToCart(demo, products[1]!.slug, 1);
  plain.push(await placeOrder(demo));
  assert.notEqual(plain[0]!.body.data.uuid, plain[1]!.body.data.uuid, 'without a key, every request orders');

  // The same key from another member is that member's own.
  await addToCart(other, products[0]!.slug, 1);
  // Reuses the key "checkout-1" of the first member. The payment is online because this member's
  // balance is too low.
  const theirs = await placeOrder(other, { payment_method: 1 }, key);
  assert.equal(theirs.status, 201);
  assert.notEqual(theirs.body.data.uuid, first.body.data.uuid);
});

test('an Idempotency-Key replays only the request it was first given with', async () => {
  await addToCart(demo, products[0]!.slug, 1);
  const key = { 'Idempotency-Key': 'checkout-body' };
  const addressId = (await call('GET', 'user', { token: demo })).body.data.address.id;
  const first = await placeOrder(demo, {}, key);
  assert.equal(first.status, 201, first.text);
  // Counted after the first order, so any order created by the cases below shows up as a
  // difference.
  const ordersBefore = (await call('GET', 'orders', { token: demo })).body.meta.total;
  // The cart must hold something: a request that was wrongly treated as new would then really
  // create an order and empty the cart.
  await addToCart(demo, products[0]!.slug, 1);

  // `reordered` is an instruction to the loop and is taken out before sending. The other entries
  // are changes to the first request's fields.
  const cases: [string, string, Record<string, unknown>, number][] = [
    ['the same body', OUTLET, {}, 201],
    ['the same fields in another order', OUTLET, { reordered: true }, 201],
    ['another payment method', OUTLET, { payment_method: 1 }, 422],
    ['a pickup instead of a delivery', OUTLET, { pickup_at: '2027-01-05T03:00:00.000Z', address_id: undefined }, 422],
    ['an extra field', OUTLET, { note: 'cepat' }, 422],
    ['another outlet', 'ruvek-mart-bantul', { tenant_slug: 'ruvek-mart-bantul' }, 422],
  ];
  for (const [label, outlet, changes, status] of cases) {
    const { reordered, ...rest } = changes;
    const fields = { payment_method: 0, tenant_slug: OUTLET, address_id: addressId, pickup_at: null, ...rest };
    // Reversing the entries sends the same fields and values in another order, which must still
    // count as the same request.
    const body = reordered ? Object.fromEntries(Object.entries(fields).reverse()) : fields;
    const answer = await call('POST', `tenants/${outlet}/orders`, { token: demo, headers: key, body });
    assert.equal(answer.status, status, label);
    // A replay returns the first order and says so in a header. Any difference in body or outlet
    // is refused, without order data in the answer.
    if (status === 201) {
      assert.equal(answer.body.data.uuid, first.body.data.uuid, label);
      assert.equal(answer.headers.get('idempotent-replayed'), 'true', label);
    } else {
      assert.equal(answer.body.message, 'Idempotency-Key sudah dipakai untuk pesanan lain.', label);
      assert.equal(answer.body.data, undefined, label);
    }
  }
  assert.equal((await call('GET', 'orders', { token: demo })).body.meta.total, ordersBefore, 'no order was added');
  assert.equal((await cart(demo)).cart_items.length, 1, 'the cart is left as it was');
  await emptyCart(demo);
});

// SQLite can hand out the highest id again after its row is deleted, unless the table prevents it.
// The newest line is therefore removed just before another is added.
test('a removed cart line’s id is never given to a new line, so a repeated DELETE cannot reach it', async () => {
  const [a, b] = products as [{ slug: string; price: number }, { slug: string; price: number }];
  await emptyCart(other);
  const removed = (await addToCart(other, a.slug, 1)).body.data.id as number;
  assert.equal((await call('DELETE', `cart-items/${removed}`, { token: other })).status, 204);
  const added = (await addToCart(other, b.slug, 2)).body.data.id as number;
  // Greater, not merely different: ids keep growing past removed ones.
  assert.ok(added > removed, `new line ${added} after removed line ${removed}`);
  const cases: [string, string, number][] = [
    ['a repeated DELETE of the removed line', 'DELETE', 404],
    ['a change of the removed line', 'PUT', 404],
  ];
  for (const [label, method, status] of cases) {
    const answer = await call(method, `cart-items/${removed}`, {
      token: other,
      body: method === 'PUT' ? { quantity: 5 } : undefined,
    });
    assert.equal(answer.status, status, label);
  }
  // A quantity of 5 would mean the PUT to the old id had reached the new line, and an empty list
  // that the DELETE had.
  assert.deepEqual(
    (await cart(other)).cart_items.map((line: { id: number; quantity: number }) => [line.id, line.quantity]),
    [[added, 2]],
  );
  await emptyCart(other);
});

test('orders: newest first, paged with meta; another member’s order is 404', async () => {
  const listed = await call('GET', 'orders', { token: demo });
  assert.equal(listed.status, 200);
  const count = listed.body.meta.total as number;
  // Earlier tests have placed these orders, so this test fails when run alone.
  assert.ok(count >= 4);
  const ids = listed.body.data.map((order: { id: number }) => order.id);
  // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
  // itself.
  assert.deepEqual(
    ids,
    [...ids].sort((a, b) => b - a),
  );
  // Holds only while the orders placed so far fit on one page.
  assert.deepEqual(
    { current_page: listed.body.meta.current_page, last_page: listed.body.meta.last_page },
    { current_page: 1, last_page: 1 },
  );
  for (const order of listed.body.data) assert.match(order.created_at_formatted, DATE_TIME);

  // Fill a second page.
  for (let i = count; i <= ORDERS_PER_PAGE; i++) {
    await addToCart(demo, products[0]!.slug, 1);
    // Each of these is paid from the balance, which has to last for all of them.
    assert.equal((await placeOrder(demo)).status, 201);
  }
  const one = await call('GET', 'orders?page=1', { token: demo });
  const two = await call('GET', 'orders?page=2', { token: demo });
  assert.equal(one.body.data.length, ORDERS_PER_PAGE);
  assert.deepEqual(
    { current_page: two.body.meta.current_page, last_page: two.body.meta.last_page },
    { current_page: 2, last_page: 2 },
  );
  // The order continues across the page break: the last one on page one is newer than the first on
  // page two.
  assert.ok(one.body.data.at(-1).id > two.body.data[0].id);

  const theirs = (await call('GET', 'orders', { token: other })).body.data;
  assert.ok(theirs.length >= 1);
  assert.ok(
    theirs.every(
      (order: { uuid: string }) => !one.body.data.some((mine: { uuid: string }) => mine.uuid === order.uuid),
    ),
  );
  // An order of the other member, a well-formed uuid that no order has, and text with SQL quoting
  // must all look the same from outside.
  for (const uuid of [theirs[0].uuid, '00000000-0000-0000-0000-000000000000', "x' OR '1'='1"]) {
    const answer = await call('GET', `orders/${encodeURIComponent(uuid)}`, { token: demo });
    assert.equal(answer.status, 404, uuid);
  }
});

test('formatted dates follow X-Timezone when it names a zone, else UTC', async () => {
  // Sets the clock back, since the payment test moved it on by a minute.
  clock = Date.parse('2026-12-23T01:30:00Z');
  await addToCart(demo, products[0]!.slug, 1);
  const { uuid } = (await placeOrder(demo)).body.data;
  // From 01:30 UTC, Jakarta is 7 hours ahead and Makassar 8, while New York is 5 behind in
  // December and so shows the day before. An unknown zone and an empty header fall back to UTC.
  const cases = [
    { zone: 'Asia/Jakarta', formatted: '23 Des 2026 08:30' },
    { zone: 'Asia/Makassar', formatted: '23 Des 2026 09:30' },
    { zone: 'America/New_York', formatted: '22 Des 2026 20:30' },
    { zone: 'UTC', formatted: '23 Des 2026 01:30' },
    { zone: 'Mars/Olympus', formatted: '23 Des 2026 01:30' },
    { zone: '', formatted: '23 Des 2026 01:30' },
  ];
  for (const { zone, formatted } of cases) {
    // One order is read under every zone, so the zone belongs to the reading request and is not
    // stored with the order.
    const answer = await call('GET', `orders/${uuid}`, { token: demo, headers: { 'X-Timezone': zone } });
    assert.equal(answer.body.data.created_at_formatted, formatted, zone);
  }
});
