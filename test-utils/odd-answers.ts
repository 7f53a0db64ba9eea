// What a faulty server may answer, and the harness that opens the whole app on such answers:
// the property tests of __tests__/bad-data-*.test.tsx share it. The test setup (jest.setup.ts)
// stands in for the device stores, the splash screen and the list measuring itself.
import { cleanupAsync } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { isProduct, paged } from '@/api/guards';
import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { cart, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

/** Cases per screen: few in CI, BAD_DATA_RUNS=2000 for a long run on a desk. */
export const RUNS = Number(process.env.BAD_DATA_RUNS) || 50;
/**
 * Replays a run that failed, with the seed it printed. CI runs one fixed seed, so that a run is
 * repeatable; elsewhere every run draws new cases.
 */
export const SEED = process.env.BAD_DATA_SEED
  ? Number(process.env.BAD_DATA_SEED)
  : process.env.CI
    ? 20261223
    : undefined;

// --- what a faulty server sends ------------------------------------------------------------

export const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    'سلة التسوق الخاصة بك',
    'עגלת קניות',
    '👨‍👩‍👧‍👦🛒🇮🇩',
    'Z̸̢͉̜̈a̴̛͎l̷̰͝g̶̣̈́o̵̝͝',
    '\u202eRp 5.000\u202c',
    '<b>{{x}}</b> %s \\n',
    'x'.repeat(10_000),
    'Rp '.padEnd(3_000, '9'),
  ),
);

/** Anything but what belongs: no value, null, other types, empty and full containers. */
export const wrong = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  // Only values JSON can carry: the answers travel as JSON text.
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  oddText,
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.oneof(fc.integer(), oddText, fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.oneof(fc.integer(), oddText), { maxKeys: 3 }),
);

/** Mostly the right kind of value, now and then a wrong one; the field may also be left out. */
export const field = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 5, arbitrary: good }, { weight: 1, arbitrary: wrong });

export const record = <T extends Record<string, unknown>>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(model, { requiredKeys: [] });

export const someList = <T>(item: fc.Arbitrary<T>, maxLength = 3) => fc.array(item, { maxLength });

export const url = fc.oneof(fc.webUrl(), oddText, fc.constantFrom('javascript:alert(1)', 'data:,x'));
export const id = fc.integer({ min: 1, max: 2 ** 31 });

export const media = field(record({ url: field(url), blurhash: field(oddText) }));
export const lineProduct = field(
  record({ slug: field(oddText), name: field(oddText), price: field(oddText), media: field(someList(media)) }),
);

export const product = record({
  slug: field(fc.oneof(fc.constantFrom('susu', 'kopi', 'beras'), oddText)),
  name: field(oddText),
  price: field(oddText),
  has_favorited: field(fc.boolean()),
  media: field(someList(media)),
});
export const productPage = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ data: someList(product), meta: field(fc.constant({ current_page: 1, last_page: 1 })) }),
  },
  { weight: 1, arbitrary: wrong },
);

export const cartItems = fc
  .array(record({ id: field(id), quantity: field(fc.integer({ min: -2, max: 9999 })), product: lineProduct }), {
    maxLength: 4,
  })
  // Distinct ids, as the server gives them: the list is keyed by them.
  .map((items) => items.map((item, i) => (typeof item.id === 'number' ? { ...item, id: 100 + i } : item)));

export const cartRecord = record({
  cart_items: field(cartItems),
  amount: field(oddText),
  shipping_fee: field(oddText),
  total: field(oddText),
});

export const region = record({ id: field(id), name: field(oddText) });

export const address = record({
  id: field(id),
  name: field(oddText),
  phone: field(oddText),
  label: field(oddText),
  street: field(oddText),
  postal_code: field(oddText),
  detail: field(oddText),
  indonesia_region: field(
    record({ id: field(id), name: field(oddText), ancestors_and_self: field(someList(field(region), 5)) }),
  ),
});

export const userRecord = record({
  name: field(oddText),
  phone: field(oddText),
  email: field(oddText),
  born_at: field(oddText),
  citizen_id: field(oddText),
  joined_at: field(oddText),
  address: field(address),
});

export const orderRecord = (uuid: fc.Arbitrary<unknown>) =>
  record({
    id: field(id),
    uuid: field(uuid),
    status: field(oddText),
    subtotal: field(oddText),
    total: field(oddText),
    created_at_formatted: field(oddText),
    paid_at: field(oddText),
    paid_at_formatted: field(oddText),
    payment_method: field(fc.oneof(oddText, fc.integer({ min: 0, max: 1 }))),
    order_items: field(
      someList(
        record({
          id: field(id),
          product: lineProduct,
          product_name: field(oddText),
          price: field(oddText),
          quantity: field(fc.integer()),
        }),
      ),
    ),
    order_address: field(record({ amount: field(oddText), detail: field(oddText) })),
    order_pickup: field(fc.constant({ pickup_at: '2026-12-24 10:00' })),
    tenant: field(record({ address: field(oddText), link_gmaps: field(url) })),
    ipaymu_payment: field(record({ url: field(url) })),
  });

/** An envelope around `data`; now and then the envelope itself is broken. */
export const envelope = (data: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 6, arbitrary: fc.record({ data }) }, { weight: 1, arbitrary: wrong });

export const meta = field(
  record({ current_page: field(fc.integer({ min: 0, max: 3 })), last_page: field(fc.integer({ min: 0, max: 3 })) }),
);

// --- the app around the screen -------------------------------------------------------------

export const UUID = 'a1b2c3d4-0000-4000-8000-000000000077';
let api: FetchDouble;
let openURL: jest.SpyInstance;
let consoleError: jest.SpyInstance;

/** Call once at the top of a test file: each test gets the network double and the watchers. */
export function installBadDataHarness() {
  jest.setTimeout(Math.max(60_000, RUNS * 2_000));
  beforeEach(() => {
    api = installFetchDouble(`${settings.apiUrl}/`);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    consoleError = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    api.restore();
    openURL.mockRestore();
    consoleError.mockRestore();
  });
}

/** The requests of the case running now. */
export const requestedPaths = () => api.paths();

/** One case: a fresh device with a stored token, the answers given, the app opened at `url`. */
export async function openWith(url: string, routes: Record<string, unknown>) {
  // The last case's tree goes first; a synchronous cleanup would leave the renderer broken.
  await cleanupAsync();
  memory.clear();
  memory.set('auth_token', 'tok');
  // Nothing of earlier cases is kept: a long run would otherwise fill the memory.
  api.requests.length = 0;
  api.responses.length = 0;
  consoleError.mockClear();
  api.on('GET tenants', { body: { data: [tenant] } });
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: cart([]) });
  for (const [route, body] of Object.entries(routes)) api.on(route, { body });
  const app = renderApp({ initialUrl: url });
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  return app;
}

/** Waits until the entries named have settled one way or the other and nothing else runs. */
export async function settled(
  client: ReturnType<typeof renderApp>['client'],
  keys: readonly (readonly unknown[])[] = [],
) {
  await waitFor(() => {
    for (const key of keys) expect(client.getQueryState(key)?.status).toMatch(/^(success|error)$/);
    expect(client.isFetching()).toBe(0);
    expect(client.isMutating()).toBe(0);
  });
  // The cache tells its observers on a timer of its own: let the screen draw what it heard.
  await act(() => jest.advanceTimersByTimeAsync(20));
}

export const AUTH = ['auth'];
export const APP_STATE = [AUTH, ['tenants'], ['tenant_storage']] as const;

/** React reports a thrown render or a child it cannot draw through console.error. */
export function expectNoRenderError() {
  const reported = consoleError.mock.calls
    .map((args: unknown[]) => args.map(String).join(' '))
    .filter((line: string) =>
      /Objects are not valid|is not a function|Cannot read prop|uncaught|error boundary/i.test(line),
    );
  expect(reported).toEqual([]);
  // Nor does a missing value turn into words on screen or for a screen reader.
  const slip = /undefined|\[object Object\]|NaN/;
  expect(screen.queryAllByText(slip).map((node) => node.props.children)).toEqual([]);
  expect(screen.queryAllByLabelText(slip).map((node) => node.props.accessibilityLabel)).toEqual([]);
}

export const runs = { numRuns: RUNS, seed: SEED, endOnFailure: true };

/** The products a usable page shows: each slug once, in the order sent. */
export function shownProducts(answer: unknown): string[] {
  if (!paged(isProduct)(answer)) return [];
  const slugs = (answer as { data: { slug: string }[] }).data.map((p) => p.slug);
  return slugs.filter((slug, i) => slugs.indexOf(slug) === i);
}
