/*
 * Tests when the start asks for the cart, which outlet's cart it asks for, and whether the answer
 * reaches the app. Each test fills the in-memory storage and the fetch double first, then runs the
 * start loads, either followed by the rendered app or alone on a query client. Held answers let a
 * test fix the order in which replies arrive. What counts is the list of cart requests made,
 * together with the line count on the probe screen or in the cache.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { settings } from '@/lib/settings';
import { cartKeys, useCart } from '@/state/cart';
import { startAppLoads } from '@/state/start';
import { tenantKeys, useTenant } from '@/state/tenant';
import { member as user, outlets as tenants } from '@/test-utils/app-fixtures';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp, testQueryClient } from '@/test-utils/render-app';

/**
 * Only the number of lines matters to the tests; they tell one outlet's cart from another's by it.
 */
const cartOf = (lines: number) => ({
  data: {
    cart_items: Array.from({ length: lines }, (_, i) => ({
      id: i + 1,
      quantity: 1,
      product: { slug: `p${i}`, name: 'P', price: 'Rp 1', has_favorited: false, media: [] },
    })),
    amount: 'Rp 0',
    shipping_fee: 'Rp 0',
    total: 'Rp 0',
  },
});

/**
 * Stands in for the home screen and draws the two states under test. An absent cart reads "none"
 * while a loaded cart without lines reads "0", so "not loaded" can't be mistaken for "empty".
 */
function StateProbe() {
  const { tenant, setTenant } = useTenant();
  const { cart } = useCart();
  return (
    <>
      <Text testID="tenant">{tenant?.name ?? '-'}</Text>
      <Text testID="lines">{cart ? String(cart.cart_items?.length ?? 0) : 'none'}</Text>
      <Pressable accessibilityRole="button" onPress={() => setTenant('sleman')}>
        <Text>choose sleman</Text>
      </Pressable>
    </>
  );
}
const probe = { '(tabs)/(home)/index': StateProbe };

let api: FetchDouble;
// Storage is emptied and the default answers are set before each test; a test that needs a held or
// refused answer replaces the default before it starts the app.
beforeEach(() => {
  memory.clear();
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: tenants } });
  api.on('GET product-categories', { body: { data: [] } });
  api.on('GET products', { body: { data: [], meta: { current_page: 1, last_page: 1 } } });
  api.on('GET user', { body: { data: user } });
  // The two carts differ in size on purpose: 1 line means sleman, 3 lines mean bantul.
  api.on('GET tenants/sleman/cart', { body: cartOf(1) });
  api.on('GET tenants/bantul/cart', { body: cartOf(3) });
});
afterEach(() => api.restore());

/** The app as it starts: the loads of the start, then the root. */
function startApp() {
  // The same client goes to the start loads and to the root, so what the start fetched is in the
  // cache the app reads.
  const client = testQueryClient();
  startAppLoads(client);
  return renderApp({ client, routes: probe });
}
/**
 * Keeps the order and any duplicates, so comparing with an exact list also proves that no cart was
 * asked for twice.
 */
const cartRequests = () => api.paths().filter((p) => p.endsWith('/cart'));
// Lets every answer and every drawing that follows it settle.
const settle = async () => {
  // One empty act is not enough: an answer can cause a drawing that starts a further load, so
  // several rounds are run.
  for (let i = 0; i < 5; i++) await act(async () => {});
};

describe('the cart at start', () => {
  test('with a stored token and outlet it is asked for beside the sign-in check, once', async () => {
    memory.set('auth_token', 'tok');
    memory.set('tenant_slug', 'bantul');
    const releaseUser = api.hold('GET user', { body: { data: user } });
    const releaseTenants = api.hold('GET tenants', { body: { data: tenants } });
    startApp();
    // Neither the member nor the outlets are known yet.
    await waitFor(() => expect(cartRequests()).toEqual(['GET tenants/bantul/cart']));
    // The stored token is already sent although the member has not been confirmed.
    expect(api.requests.find((r) => r.path.endsWith('/cart'))?.headers.authorization).toBe('Bearer tok');
    // The home screen is not drawn while the sign-in check is unanswered.
    expect(screen.queryByTestId('lines')).toBeNull();

    await act(async () => releaseUser());
    await act(async () => releaseTenants());
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('3'));
    await settle();
    // Checked again after settling, because drawing the app enables the cart query, which could
    // have sent a second request.
    expect(cartRequests()).toEqual(['GET tenants/bantul/cart']);
  });

  test('without a token it is never asked for', async () => {
    memory.set('tenant_slug', 'bantul');
    startApp();
    expect(await screen.findByText('RUVEK Mart Bantul')).toBeOnTheScreen();
    await settle();
    expect(cartRequests()).toEqual([]);
    expect(screen.getByTestId('lines')).toHaveTextContent('none');
  });

  test("without a stored outlet it waits for the outlets, then loads the first one's, once", async () => {
    memory.set('auth_token', 'tok');
    const releaseTenants = api.hold('GET tenants', { body: { data: tenants } });
    startApp();
    expect(await screen.findByTestId('lines')).toHaveTextContent('none');
    await settle();
    // The member is known by now, but with no stored outlet and no list there is no slug to ask
    // with.
    expect(cartRequests()).toEqual([]);
    await act(async () => releaseTenants());
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('1'));
    await settle();
    expect(cartRequests()).toEqual(['GET tenants/sleman/cart']);
  });

  test('a refused sign-in check keeps the early answer out of the app', async () => {
    memory.set('auth_token', 'stale');
    memory.set('tenant_slug', 'bantul');
    api.on('GET user', { status: 401, body: { message: 'Unauthenticated.' } });
    startApp();
    await screen.findByTestId('tenant');
    await settle();
    expect(screen.getByTestId('lines')).toHaveTextContent('none');
    // The early request did go out before the refusal; only its answer is kept from the screen.
    expect(cartRequests()).toEqual(['GET tenants/bantul/cart']);
  });

  test("an outlet chosen before the cart was drawn loads that outlet's cart, not the early one", async () => {
    memory.set('auth_token', 'tok');
    memory.set('tenant_slug', 'bantul');
    // The outlets come late: the member chooses before "tenant_storage" ever named the stored outlet.
    const releaseTenants = api.hold('GET tenants', { body: { data: tenants } });
    startApp();
    await screen.findByTestId('lines');
    fireEvent.press(screen.getByText('choose sleman'));
    await waitFor(() => expect(memory.get('tenant_slug')).toBe('sleman'));
    await act(async () => releaseTenants());
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('1'));
    await settle();
    expect(screen.getByTestId('tenant')).toHaveTextContent('RUVEK Mart Sleman');
    // The bantul request is the early one, sent before the choice; the 1 line shown comes from the
    // second request.
    expect(cartRequests()).toEqual(['GET tenants/bantul/cart', 'GET tenants/sleman/cart']);
  });
});

describe('an outlet chosen while a cart load runs', () => {
  test("the cart shown is the new outlet's, not the one whose answer was on its way", async () => {
    memory.set('auth_token', 'tok');
    memory.set('tenant_slug', 'bantul');
    const releaseBantul = api.hold('GET tenants/bantul/cart', { body: cartOf(3) });
    startApp();
    expect(await screen.findByText('RUVEK Mart Bantul')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('choose sleman'));
    await waitFor(() => expect(cartRequests()).toContain('GET tenants/sleman/cart'));
    // The old outlet's answer arrives after the new one was asked for; if it were taken, the probe
    // would show 3.
    await act(async () => releaseBantul());
    await settle();
    await waitFor(() => expect(screen.getByTestId('tenant')).toHaveTextContent('RUVEK Mart Sleman'));
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('1'));
    await settle();
    // waitFor passes at the first match, so the count is read once more after settling to catch a
    // late overwrite.
    expect(screen.getByTestId('lines')).toHaveTextContent('1');
    expect(cartRequests()).toEqual(['GET tenants/bantul/cart', 'GET tenants/sleman/cart']);
  });
});

describe('the start on its own, before anything is drawn', () => {
  // The router's test renderer leaves fake timers behind; nothing is drawn here.
  beforeEach(() => jest.useRealTimers());
  /** Waits, without drawing anything, for `check` to hold (up to 2 s). */
  const until = async (check: () => boolean) => {
    // The condition is tested before the first pause, so one that already holds returns at once.
    for (let waited = 0; !check(); waited += 10) {
      if (waited > 2000) throw new Error('never came');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  // An answer that must stay out can't be waited for, so this gives a wrong write 50 ms to show
  // up.
  const rest = () => new Promise((resolve) => setTimeout(resolve, 50));

  // The first column only fills the test's title. With no stored slug the expected outlet falls
  // back to sleman, hence 1 line instead of 3.
  test.each([
    ['a stored outlet', 'bantul', 3],
    ['no stored outlet (the first of the list)', undefined, 1],
  ])('with a token and %s the cart is in the cache once the member is confirmed', async (_, stored, lines) => {
    memory.set('auth_token', 'tok');
    if (stored) memory.set('tenant_slug', stored);
    const releaseUser = api.hold('GET user', { body: { data: user } });
    const client = testQueryClient();
    startAppLoads(client);
    // The user answer is still held here, so the request can't have waited for the sign-in check.
    await until(() => cartRequests().length === 1);
    await rest();
    // The answer waits for the sign-in check.
    expect(client.getQueryData(cartKeys.all)).toBeUndefined();
    releaseUser();
    await until(() => client.getQueryData(cartKeys.all) !== undefined);
    expect(client.getQueryData(cartKeys.all)?.data.cart_items).toHaveLength(lines);
    expect(client.getQueryData(tenantKeys.storage)?.selected).toBe(stored ?? 'sleman');
    expect(cartRequests()).toEqual([`GET tenants/${stored ?? 'sleman'}/cart`]);
    // Empties the caches, along with any clean-up timers the entries still have running on the
    // real clock.
    client.clear();
  });

  test('a refused sign-in check keeps the answer out of the cache', async () => {
    memory.set('auth_token', 'stale');
    memory.set('tenant_slug', 'bantul');
    api.on('GET user', { status: 401, body: { message: 'Unauthenticated.' } });
    const client = testQueryClient();
    startAppLoads(client);
    // Both must be over before the empty cache means anything: the check has ended, whether as an
    // error or as a null answer, and the cart was really asked for.
    await until(() => client.getQueryState(['auth'])?.status !== 'pending' && cartRequests().length === 1);
    await rest();
    expect(client.getQueryData(cartKeys.all)).toBeUndefined();
    client.clear();
  });
});
