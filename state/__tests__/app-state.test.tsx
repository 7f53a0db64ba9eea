/*
 * Renders the app with a small probe component in place of the home screen and checks sign-in,
 * outlet and cart state from start-up through to buying. Each test first fills the in-memory
 * storage and the fetch double, then renders, because the loads begin with the render. Results are
 * read from three places: the probe's texts, the double's log of requests, and the storage. The
 * splash tests add a fake clock, so that time limits and repeats can be stepped through exactly.
 * Most checks that something did not happen come after a wait for something that did, since they
 * would otherwise pass too early.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Pressable, Text } from 'react-native';

import type { Product } from '@/api/records';
import { useBuy } from '@/components/catalogue/use-buy';
import { settings } from '@/lib/settings';
import { accountKeys, SIGN_IN_CHECK_TIMEOUT_MS } from '@/state/account';
import { useCart } from '@/state/cart';
import { createQueryClient, retryDelay } from '@/state/query-client';
import { useTenant } from '@/state/tenant';
import { member as user, outlets as tenants } from '@/test-utils/app-fixtures';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp } from '@/test-utils/render-app';

/**
 * Builds a cart answer with the given number of lines. The count shows which answer is on screen:
 * 1 is Sleman's cart, 3 is Bantul's, and 2 is Sleman's after a purchase.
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

/** A screen that shows the app state and offers its two operations, buying as the catalogue does. */
function StateProbe() {
  // The dash stands for no known outlet, which covers outlets still loading, a failed load, an
  // empty list and a stored slug that matches none.
  const { tenant, setTenant } = useTenant();
  // No cart reads 'none', while a loaded cart without lines reads '0', so a test can tell "not
  // loaded" from "empty".
  const { cart } = useCart();
  // `buy` may return nothing, hence the optional call on its result. A rejection is swallowed here
  // because the tests judge a refusal by the banner, and an unhandled rejection could fail the
  // run.
  const buy = useBuy();
  return (
    <>
      <Text testID="tenant">{tenant?.name ?? '-'}</Text>
      <Text testID="lines">{cart ? String(cart.cart_items?.length ?? 0) : 'none'}</Text>
      <Pressable accessibilityRole="button" onPress={() => setTenant('bantul')}>
        <Text>choose bantul</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => buy({ slug: 'susu' } as Product, 2)?.catch(() => {})}>
        <Text>buy</Text>
      </Pressable>
    </>
  );
}

let api: FetchDouble;
beforeEach(() => {
  // The storage is shared by all tests, so a token or outlet left by one would sign in the next.
  // Every test therefore starts signed out and without a stored outlet.
  memory.clear();
  api = installFetchDouble(`${settings.apiUrl}/`);
  // These are the default answers. A test changes one by registering the same route again before
  // it renders.
  api.on('GET tenants', { body: { data: tenants } });
  api.on('GET product-categories', { body: { data: [] } });
  api.on('GET products', { body: { data: [], meta: { current_page: 1, last_page: 1 } } });
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: cartOf(1) });
  api.on('GET tenants/bantul/cart', { body: cartOf(3) });
});
afterEach(() => api.restore());

const probe = { '(tabs)/(home)/index': StateProbe };

describe('start-up', () => {
  test('with nothing stored: no sign-in request, the first outlet is selected but not written, no cart', async () => {
    renderApp({ routes: probe });
    expect(await screen.findByText('RUVEK Mart Sleman')).toBeOnTheScreen();
    // The outlet's name is on screen by now, so the outlets have loaded and the absence of the
    // other requests means something.
    expect(api.paths()).not.toContain('GET user');
    expect(api.paths().some((p) => p.includes('/cart'))).toBe(false);
    expect(memory.has('tenant_slug')).toBe(false);
    expect(SplashScreen.hide).toHaveBeenCalled();
  });

  test('the splash stays up while "auth" loads, however long the outlets take', async () => {
    memory.set('auth_token', 'tok');
    // `hold` leaves the request unanswered until the function it returns is called. The outlets'
    // release is not kept, so they stay on their way for the whole test.
    const releaseUser = api.hold('GET user', { body: { data: user } });
    api.hold('GET tenants', { body: { data: tenants } });
    // Drops the calls recorded by earlier renders, or the check below that the splash was not
    // hidden could fail on their account.
    (SplashScreen.hide as jest.Mock).mockClear();
    renderApp({ routes: probe });
    // Waiting for the request proves that the check is under way, so the two absences below are
    // not merely a render that has yet to start.
    await waitFor(() => expect(api.paths()).toContain('GET user'));
    expect(screen.queryByTestId('tenant')).toBeNull();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await act(async () => releaseUser());
    // Drawn as soon as the member is known; the outlets are still on their way.
    expect(await screen.findByTestId('tenant')).toHaveTextContent('-');
    expect(SplashScreen.hide).toHaveBeenCalled();
  });

  test('the tree is drawn even when the outlets fail, and no cart loads', async () => {
    memory.set('auth_token', 'tok');
    // With a token held, the failed outlets are the only thing that keeps the cart from loading:
    // no slug is stored and none can be picked from a list.
    api.on('GET tenants', { status: 500, body: { message: 'down' } });
    renderApp({ routes: probe });
    expect(await screen.findByTestId('tenant')).toHaveTextContent('-');
    expect(api.paths().some((p) => p.includes('/cart'))).toBe(false);
  });

  // The last column says whether the token survives. Only the 401 is a refusal; a lost network and
  // an answer with empty data leave open who the member is.
  test.each([
    [
      'a 401 deletes the token and draws the app signed out',
      { status: 401, body: { message: 'Unauthenticated.' } },
      false,
    ],
    ['no network keeps the token: the member is not known yet, not signed out', 'network-error' as const, true],
    ['an answer without a member keeps the token: not known yet', { body: { data: null } }, true],
  ])('%s', async (_name, answer, tokenKept) => {
    memory.set('auth_token', 'stale');
    api.on('GET user', answer);
    renderApp({ routes: probe });
    await screen.findByTestId('tenant');
    expect(memory.has('auth_token')).toBe(tokenKept);
    // The stale token must really have been sent, otherwise the 401 row would prove nothing about
    // refusing it.
    expect(api.requests.find((r) => r.path === 'user')?.headers.authorization).toBe('Bearer stale');
    // No cart either way; the sign-in screen exists only once no token is held.
    expect(screen.getByTestId('lines')).toHaveTextContent('none');
    act(() => router.push('/login'));
    if (tokenKept) {
      // Lets pending updates run before the absence check; a login screen that was about to appear
      // would otherwise be missed.
      await act(async () => {});
      expect(screen.queryByRole('header', { name: 'Login' })).toBeNull();
    } else {
      expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    }
  });

  test('signed in with a stored outlet: the cart of that outlet loads', async () => {
    memory.set('auth_token', 'tok');
    memory.set('tenant_slug', 'bantul');
    renderApp({ routes: probe });
    expect(await screen.findByText('RUVEK Mart Bantul')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('3'));
    // Comparing the whole list also shows that the first outlet's cart was not asked for before
    // the stored choice was known.
    expect(api.paths().filter((p) => p.includes('/cart'))).toEqual(['GET tenants/bantul/cart']);
  });

  test('a stored outlet that no longer exists still names the cart to load', async () => {
    memory.set('auth_token', 'tok');
    memory.set('tenant_slug', 'closed');
    api.on('GET tenants/closed/cart', { status: 404, body: { message: 'Not found' } });
    renderApp({ routes: probe });
    // The cart path comes from the stored slug and not from the list of outlets. 'closed' matches
    // no outlet, so the name stays a dash while the cart request still goes out.
    await waitFor(() => expect(api.paths()).toContain('GET tenants/closed/cart'));
    expect(screen.getByTestId('tenant')).toHaveTextContent('-');
  });
});

describe('the splash with a stored token and a bad network', () => {
  // The app's own cache policies, repeats included; a fake clock stands in for the waiting.
  beforeEach(() => {
    // The clock must be faked before the render, so that timers started by it are under the test's
    // control. The outer set-up has already cleared the storage, so the token set next survives.
    jest.useFakeTimers();
    memory.set('auth_token', 'tok');
    (SplashScreen.hide as jest.Mock).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  // The app's policies, but entries are never collected, so no timer outlives the test.
  const appClient = () => {
    const client = createQueryClient();
    const defaults = client.getDefaultOptions();
    // `setDefaultOptions` replaces the defaults as a whole, so both levels are spread; without
    // that the app's own repeat rules would be lost.
    client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: Infinity } });
    return client;
  };
  const userRequests = () => api.paths().filter((p) => p === 'GET user').length;
  // Runs the clock on, letting every promise that the timers release settle on the way.
  const advance = async (ms: number) => {
    await act(() => jest.advanceTimersByTimeAsync(ms));
    // One settled promise can cause a render that starts further work, so several rounds of zero
    // milliseconds follow. This also makes `advance(0)` useful: it settles what is ready without
    // letting time pass.
    for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
  };

  test('a sign-in check without an answer holds the splash for its own time limit only', async () => {
    api.hold('GET user', { body: { data: user } });
    renderApp({ client: appClient(), routes: probe });
    // Stops 100 ms short of the limit; the next step of 200 ms ends 100 ms past it.
    await advance(SIGN_IN_CHECK_TIMEOUT_MS - 100);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await advance(200);
    expect(screen.getByTestId('lines')).toHaveTextContent('none');
    expect(SplashScreen.hide).toHaveBeenCalled();
    // A single request shows that the time-out was not followed by a repeat, which would have held
    // the splash for another round.
    expect(userRequests()).toBe(1);
    // A time-out is no refusal: the token stays for the next check.
    expect(memory.get('auth_token')).toBe('tok');
  });

  test('a failed sign-in check draws the app at once, without repeats first', async () => {
    api.on('GET user', 'network-error');
    renderApp({ client: appClient(), routes: probe });
    // No time passes here, so a repeat that waits for its delay could not have run. The app must
    // be drawn from the first failure alone.
    await advance(0);
    expect(screen.getByTestId('lines')).toHaveTextContent('none');
    expect(SplashScreen.hide).toHaveBeenCalled();
    expect(userRequests()).toBe(1);
  });

  test('a reload of the check after a failed one keeps the app drawn while it runs', async () => {
    api.on('GET user', 'network-error');
    const app = renderApp({ client: appClient(), routes: probe });
    await advance(0);
    const release = api.hold('GET user', { body: { data: user } });
    // The promise of `invalidateQueries` lasts until the reload ends, and that answer is being
    // held. Awaiting it would block the test, so it is dropped with `void`.
    await act(async () => void app.client.invalidateQueries({ queryKey: accountKeys.auth }));
    await advance(0);
    // Confirms that the reload is still running when the probe is looked for; the splash must not
    // return for it.
    expect(app.client.getQueryState(accountKeys.auth)?.fetchStatus).toBe('fetching');
    expect(screen.getByTestId('lines')).toBeOnTheScreen();
    release();
    await advance(0);
    expect(app.client.getQueryData(accountKeys.auth)).toEqual({ token: 'tok', user });
    expect(screen.getByTestId('lines')).toBeOnTheScreen();
  });

  test('once the app is drawn, a later check repeats as other loads do', async () => {
    api.on('GET user', 'network-error');
    const app = renderApp({ client: appClient(), routes: probe });
    await advance(0);
    expect(userRequests()).toBe(1);
    api.on(
      'GET user',
      (() => {
        // The counter starts at zero with this registration, so the reload's first request fails
        // and its repeat gets the member.
        let calls = 0;
        return () => (++calls === 1 ? 'network-error' : { body: { data: user } });
      })(),
    );
    await act(async () => void app.client.invalidateQueries({ queryKey: accountKeys.auth }));
    await advance(0);
    // The counts add up as one request from start-up, a second from the reload's failed attempt,
    // and a third once the repeat delay has passed.
    expect(userRequests()).toBe(2);
    await advance(retryDelay(1));
    expect(userRequests()).toBe(3);
    expect(app.client.getQueryData(accountKeys.auth)).toEqual({ token: 'tok', user });
  });
});

describe('outlet choice', () => {
  test("stores the slug, reads the choice again, and only then loads the new outlet's cart", async () => {
    memory.set('auth_token', 'tok');
    renderApp({ routes: probe });
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('1'));
    // Marks the end of the log before the press, so that Sleman's first cart load is left out of
    // the comparison below.
    const before = api.requests.length;

    fireEvent.press(screen.getByText('choose bantul'));

    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('3'));
    expect(screen.getByTestId('tenant')).toHaveTextContent('RUVEK Mart Bantul');
    expect(memory.get('tenant_slug')).toBe('bantul');
    // Never once more for the outlet chosen before.
    expect(
      api
        .paths()
        .slice(before)
        .filter((p) => p.includes('/cart')),
    ).toEqual(['GET tenants/bantul/cart']);
  });

  test('choosing the outlet already chosen still writes it and reloads the cart', async () => {
    memory.set('auth_token', 'tok');
    memory.set('tenant_slug', 'bantul');
    renderApp({ routes: probe });
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('3'));
    const before = api.requests.length;
    fireEvent.press(screen.getByText('choose bantul'));
    // The line count is 3 before and after the reload, so only the request log can show that the
    // cart was loaded again.
    await waitFor(() => expect(api.paths().slice(before)).toContain('GET tenants/bantul/cart'));
  });
});

describe('add to cart', () => {
  test('sends the line for the chosen outlet, reloads the cart, then shows the banner', async () => {
    memory.set('auth_token', 'tok');
    // The cart answer changes only when the POST arrives. Two lines on screen therefore prove a
    // load made after the write, not a leftover of the first.
    api.on('POST tenants/sleman/cart-items', () => {
      api.on('GET tenants/sleman/cart', { body: cartOf(2) });
      return { status: 201, body: { data: {} } };
    });
    renderApp({ routes: probe });
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('1'));

    fireEvent.press(screen.getByText('buy'));

    expect(await screen.findByText('Produk berhasil ditambahkan')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('2'));
    const post = api.requests.find((r) => r.method === 'POST');
    // The product's slug travels as `product_id`. The body is compared as text, so the order of
    // the fields counts too.
    expect(post?.body).toBe('{"product_id":"susu","quantity":2}');
    expect(post?.headers.authorization).toBe('Bearer tok');
  });

  test('a refused line says why and reloads nothing', async () => {
    memory.set('auth_token', 'tok');
    api.on('POST tenants/sleman/cart-items', { status: 422, body: { message: 'Stok habis' } });
    renderApp({ routes: probe });
    await waitFor(() => expect(screen.getByTestId('lines')).toHaveTextContent('1'));
    const carts = () => api.paths().filter((p) => p === 'GET tenants/sleman/cart').length;
    // Taken before the press, as the start-up load is already in the log. The refusal's message is
    // awaited before the counts are compared.
    const cartLoads = carts();

    fireEvent.press(screen.getByText('buy'));

    await waitFor(() => expect(api.paths()).toContain('POST tenants/sleman/cart-items'));
    expect(await screen.findByText('Stok habis')).toBeOnTheScreen();
    expect(screen.getByText('Gagal')).toBeOnTheScreen();
    expect(screen.queryByText('Produk berhasil ditambahkan')).toBeNull();
    expect(carts()).toBe(cartLoads);
  });

  test('without an outlet nothing is sent, and the member is told why', async () => {
    memory.set('auth_token', 'tok');
    // An empty list with nothing stored leaves no outlet to choose, so the purchase has to stop
    // before any request is made.
    api.on('GET tenants', { body: { data: [] } });
    renderApp({ routes: probe });
    await screen.findByTestId('tenant');
    fireEvent.press(screen.getByText('buy'));
    expect(await screen.findByText('Belum ada outlet yang dipilih.')).toBeOnTheScreen();
    expect(api.paths().some((p) => p.startsWith('POST'))).toBe(false);
  });
});
