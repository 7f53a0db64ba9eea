/*
 * Runs the app through its router against a fetch double and an in-memory storage, and checks the
 * product lists by the requests they send and by what they then show. The setup hook gives the
 * start-up endpoints quiet default answers; a test registers its own answer over one of them, as a
 * rule before it opens a URL, because the first page is requested as soon as the screen mounts.
 * Requests are compared as whole path strings, so the order of the keys and their empty values are
 * part of what is checked. The helpers read the shared `api`, which is replaced before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Platform, RefreshControl } from 'react-native';

import type { Product } from '@/api/records';
import { Icon } from '@/components/kit/icon';
import { settings } from '@/lib/settings';
import { member as user, sleman } from '@/test-utils/app-fixtures';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp } from '@/test-utils/render-app';

// The result is returned to Jest, which waits for a returned promise before it starts the first
// test.
beforeAll(() => Icon.loadFont());

const tenants = [sleman];
/**
 * The slug alone tells products apart, so a test finds one by the text "Produk " plus its slug.
 * The product buttons are looked up as name and price together ("Produk a, Rp 5.000"), so a
 * changed price breaks those lookups.
 */
const product = (slug: string): Product => ({
  slug,
  name: `Produk ${slug}`,
  price: 'Rp 5.000',
  has_favorited: false,
  media: [],
});
/**
 * The defaults describe a single page that is also the last. A test about paging passes both
 * numbers: pageOf(['a'], 1, 2) says page 1 of 2, which tells the list that there is more to ask
 * for.
 */
const pageOf = (slugs: string[], n = 1, last = 1) => ({
  body: { data: slugs.map(product), meta: { current_page: n, last_page: last } },
});

// The lists' six keys; the best sellers of the home screen send only the first.
const LIST = /^products\?filter%5Bfeatured%5D=[^&]*&filter%5Bsearch%5D=/;
/**
 * Keeps the order of sending and any repeats, so a toEqual on the result checks which lists were
 * asked for, how often and in what sequence. The best sellers of the home screen are left out by
 * LIST.
 */
const listRequests = () => api.requests.filter((r) => LIST.test(r.path)).map((r) => r.path);
/**
 * Values go into the path as given, so the caller passes them already encoded: "susu+uht", not
 * "susu uht". A filter left out is still sent, with an empty value. `favorited` has no default
 * because '', '0' and '1' are three different queries.
 */
const listQuery = (filters: { featured?: string; search?: string; favorited: string; category?: string }, page = 1) =>
  `products?filter%5Bfeatured%5D=${filters.featured ?? ''}&filter%5Bsearch%5D=${filters.search ?? ''}` +
  `&filter%5Bfavorited%5D=${filters.favorited}&filter%5Bcategory%5D=${filters.category ?? ''}&page=${page}&per_page=16`;

let api: FetchDouble;
beforeEach(() => {
  // The storage outlives a test; a token left in it would sign the next test in.
  memory.clear();
  // Recorded paths are relative to this base, which is why LIST and listQuery start at "products".
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: tenants } });
  // Answers without looking at the token, so whether a test is signed in depends on signIn alone.
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: { data: { cart_items: [], amount: '', shipping_fee: '', total: '' } } });
  api.on('GET product-categories', { body: { data: [] } });
  // The home screen under every list: its showcase and best sellers find nothing.
  api.on('GET products', (request) => (LIST.test(request.path) ? pageOf([]) : pageOf([])));
  api.on('POST product-requests', { status: 201 });
});
afterEach(() => {
  api.restore();
  // Also puts back Platform.OS, which the web test replaces and does not restore itself.
  jest.restoreAllMocks();
});

/**
 * Tests call this before open, so that the token is already stored when the app starts.
 */
const signIn = () => memory.set('auth_token', 'tok');

/**
 * Waits for the screen only, not for its data: the list may still be loading when this returns, so
 * tests wait for a product or a request themselves. A URL that leads to another screen needs that
 * screen's test id as `mark`.
 */
async function open(url: string, mark = 'products-screen') {
  const app = renderApp({ initialUrl: url });
  await screen.findByTestId(mark);
  return app;
}

/** Types into the list's search field and submits it; gives the path pushed. */
function submitSearch(text: string): string {
  // The spy still calls the real push, so the navigation happens and callers can go on to check
  // the new route.
  const push = jest.spyOn(router, 'push');
  const fields = screen.getAllByLabelText('Cari');
  // Screens lower in the stack stay mounted and may have a search field too; the last one found is
  // taken as the one on top.
  const field = fields[fields.length - 1]!;
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  const pushed = push.mock.calls.at(-1)?.[0];
  // The pushed path has to be read before this, since restoring the spy also clears its recorded
  // calls.
  push.mockRestore();
  // If nothing was pushed this gives the text "undefined", which fails the caller's comparison.
  return String(pushed);
}

describe('the query of a list', () => {
  test('the unfiltered list and the favorites tab send all six keys in order, and keep apart', async () => {
    // Products are given for two exact queries only. A request with a missing or misplaced key
    // gets an empty page, and the search for its product fails.
    api.on('GET products', (request) => {
      if (request.path === listQuery({ favorited: '0' })) return pageOf(['semua']);
      if (request.path === listQuery({ favorited: '1' })) return pageOf(['favorit']);
      return pageOf([]);
    });
    signIn();
    await open('/products');
    expect(await screen.findByText('Produk semua')).toBeOnTheScreen();
    // Navigates inside the running app, so both lists share one query cache and a mix-up between
    // them would show.
    act(() => router.navigate('/favorites'));
    await screen.findByTestId('favorites-screen');
    expect(await screen.findByText('Produk favorit')).toBeOnTheScreen();
    expect(listRequests()).toEqual([listQuery({ favorited: '0' }), listQuery({ favorited: '1' })]);
  });

  test('route parameters fill their filters; a "favorited" given empty is sent empty and is no favorites view', async () => {
    await open('/products?category=sembako&featured=1&favorited=');
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    // The given empty value stays empty here, whereas a route without the parameter sends "0".
    expect(listRequests()[0]).toBe(listQuery({ featured: '1', favorited: '', category: 'sembako' }));
    expect(await screen.findByText('Produk yang Anda cari belum tersedia di Koperasi RUVEK.')).toBeOnTheScreen();
    expect(screen.queryByText('Anda belum memiliki produk favorit.')).toBeNull();
  });

  test('a first page that is the last one asks for no second page', async () => {
    api.on('GET products', (request) => (LIST.test(request.path) ? pageOf(['a', 'b'], 1, 1) : pageOf([])));
    await open('/products');
    await screen.findByText('Produk a');
    fireEvent(screen.getByTestId('product-grid'), 'endReached');
    // Lets pending work finish, so that a second request, if one were sent, would be recorded
    // before the check.
    await act(async () => {});
    expect(listRequests()).toEqual([listQuery({ favorited: '0' })]);
  });

  test('pages that follow are joined in page order', async () => {
    api.on('GET products', (request) => {
      // Page 1 reports 1 of 2, so one more page exists. The test fires no endReached itself; it
      // waits until the list has asked for page 2 on its own.
      if (request.path === listQuery({ favorited: '0' }, 1)) return pageOf(['a', 'b'], 1, 2);
      if (request.path === listQuery({ favorited: '0' }, 2)) return pageOf(['c'], 2, 2);
      return pageOf([]);
    });
    await open('/products');
    await screen.findByText('Produk c');
    // The matches come in the order of the rendered tree, so this compares the order on screen and
    // not just which products are there.
    expect(screen.getAllByText(/^Produk [abc]$/).map((n) => n.props.children)).toEqual([
      'Produk a',
      'Produk b',
      'Produk c',
    ]);
    expect(listRequests()).toHaveLength(2);
  });
});

describe('the search submission', () => {
  test('on a category list: the category first, then the search with "+" for the space', async () => {
    const app = await open('/products?category=sembako');
    expect(submitSearch('susu uht')).toBe('/products?category=sembako&search=susu+uht');
    // The "+" of the path is read back as a space in the route parameter, and the list request
    // then encodes that space as "+" again.
    await waitFor(() => expect(app.getSearchParams()).toEqual({ category: 'sembako', search: 'susu uht' }));
    await waitFor(() =>
      expect(listRequests()).toContain(listQuery({ search: 'susu+uht', favorited: '0', category: 'sembako' })),
    );
  });

  test('the search replaces the one of the route in its place', async () => {
    await open('/products?search=teh&featured=1');
    // The position counts: "search=teh&featured=1" becomes "search=kopi&featured=1", with the
    // search still in front.
    expect(submitSearch('kopi')).toBe('/products?search=kopi&featured=1');
  });

  // Both rows open the same route and differ only in the token; the last value is the path
  // expected to be pushed.
  test.each([
    ['signed in keeps', true, '/products?favorited=1&search=gula'],
    ['signed out drops', false, '/products?search=gula'],
  ])('a member %s "favorited"', async (_name, signedIn, path) => {
    if (signedIn) signIn();
    await open('/products?favorited=1');
    expect(submitSearch('gula')).toBe(path);
  });

  test('from the favorites tab: the search alone, over the whole catalogue, in the home tab', async () => {
    signIn();
    const app = await open('/favorites', 'favorites-screen');
    expect(submitSearch('beras')).toBe('/products?search=beras');
    await screen.findByTestId('products-screen');
    expect(app.getPathname()).toBe('/products');
    // The request carries favorited "0", so the favorites filter did not travel along with the
    // search.
    await waitFor(() => expect(listRequests()).toContain(listQuery({ search: 'beras', favorited: '0' })));
  });
});

describe('an empty list', () => {
  test('after a search: the request text, and "Request Produk" sends what the field holds now', async () => {
    await open('/products?search=durian');
    expect(
      await screen.findByText(
        'Produk yang Anda cari belum tersedia di Koperasi RUVEK. Anda bisa request produk tersebut melalui tombol di bawah ini.',
      ),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getAllByLabelText('Cari').at(-1)!, 'durian montong');
    // The answer is held back until hold() is called, so both taps fall while no answer has
    // arrived.
    const hold = api.hold('POST product-requests', { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Request Produk' }));
    fireEvent.press(screen.getByRole('button', { name: 'Request Produk' }));
    // Each tap sends again, without waiting for the answer to the one before.
    await waitFor(() => expect(api.requests.filter((r) => r.path === 'product-requests')).toHaveLength(2));
    for (const request of api.requests.filter((r) => r.path === 'product-requests')) {
      expect(request.method).toBe('POST');
      // The route still says "durian"; the body must carry the text typed afterwards.
      expect(JSON.parse(request.body ?? '')).toEqual({ name: 'durian montong' });
    }
    // Releases the 500 answers; the button has to survive a failed request.
    await act(async () => hold());
    expect(screen.getByRole('button', { name: 'Request Produk' })).toBeOnTheScreen();
  });

  test.each([
    ['signed out: the sign-in text and "Login"', false],
    ['signed in: only that text', true],
  ])('in the favorites tab, %s', async (_name, signedIn) => {
    if (signedIn) signIn();
    const app = await open('/favorites', 'favorites-screen');
    expect(await screen.findByText('Anda belum memiliki produk favorit.')).toBeOnTheScreen();
    // Queried without throwing, because for a signed-in member the button is expected to be
    // missing.
    const login = screen.queryByRole('button', { name: 'Login' });
    expect(screen.queryByText('Login untuk melihat dan menambahkan produk favorit.') !== null).toBe(!signedIn);
    expect(login !== null).toBe(!signedIn);
    if (login) {
      fireEvent.press(login);
      await waitFor(() => expect(app.getPathname()).toBe('/login'));
    }
  });

  test('a route "favorited" that is not empty is the favorites view, also outside the tab', async () => {
    await open('/products?favorited=1');
    expect(await screen.findByText('Anda belum memiliki produk favorit.')).toBeOnTheScreen();
  });
});

describe('before the list has answered', () => {
  const EMPTY_TEXTS = [
    'Produk yang Anda cari belum tersedia di Koperasi RUVEK. Anda bisa request produk tersebut melalui tombol di bawah ini.',
    'Produk yang Anda cari belum tersedia di Koperasi RUVEK.',
    'Anda belum memiliki produk favorit.',
  ];
  // These queries look once and do not wait, so the caller must first have waited for the state it
  // wants to check, or the result would say nothing.
  const noEmptyState = () => {
    for (const text of EMPTY_TEXTS) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Request Produk' })).toBeNull();
  };

  test.each([
    ['a search', '/products?search=durian', 'products-screen'],
    ['the favorites tab', '/favorites', 'favorites-screen'],
  ])('%s shows the loading indicator while its first page loads, not the empty state', async (_name, url, mark) => {
    // Set up before the screen opens, so that the first page is already caught. The wildcard
    // covers product requests with any query.
    const release = api.hold('GET products*', pageOf([]));
    await open(url, mark);
    expect(await screen.findByLabelText('Memuat produk')).toBeOnTheScreen();
    noEmptyState();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByLabelText('Memuat produk')).toBeNull());
  });

  test('a failed first load says so, not that nothing was found, and "Coba lagi" loads again', async () => {
    // Only the list fails; the other product requests under it still get an answer.
    api.on('GET products', (request) =>
      LIST.test(request.path) ? { status: 500, body: { message: 'down' } } : pageOf([]),
    );
    await open('/products?search=durian');
    expect(await screen.findByText(/^Daftar produk tidak dapat dimuat/)).toBeOnTheScreen();
    noEmptyState();
    // Lets the failed load come to rest before its requests are counted, so that the slice below
    // holds only what the button caused.
    await act(async () => {});
    const failed = listRequests().length;
    api.on('GET products', (request) => (LIST.test(request.path) ? pageOf(['durian']) : pageOf([])));
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Produk durian')).toBeOnTheScreen();
    expect(listRequests().slice(failed)).toEqual([listQuery({ search: 'durian', favorited: '0' })]);
  });
});

describe('"Request Produk" says how it went', () => {
  // A refusal shows the message the server sent, while a lost connection has no answer to quote
  // and shows a text of the app. The string answer needs "as const" to keep its literal type.
  test.each([
    ['accepted', { status: 201 }, 'Berhasil', 'Permintaan produk telah dikirim.'],
    ['refused', { status: 422, body: { message: 'Nama produk wajib diisi.' } }, 'Gagal', 'Nama produk wajib diisi.'],
    ['lost', 'network-error' as const, 'Gagal', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ])('%s', async (_name, answer, title, description) => {
    api.on('POST product-requests', answer);
    await open('/products?search=durian');
    fireEvent.press(await screen.findByRole('button', { name: 'Request Produk' }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(description)).toBeOnTheScreen();
  });
});

describe('the favorites list follows the marks', () => {
  test('a product marked elsewhere is listed when the member comes back to the tab, one unmarked is gone', async () => {
    signIn();
    // The answer below reads this variable at each request, so assigning a new array changes what
    // the server returns without registering it again.
    let favorites = ['lama'];
    api.on('GET products', (request) => {
      if (request.path === listQuery({ favorited: '1' })) return pageOf(favorites);
      if (LIST.test(request.path)) return pageOf(['baru', 'lama']);
      return pageOf([]);
    });
    api.on('POST products/*', { status: 204 });
    await open('/favorites', 'favorites-screen');
    expect(await screen.findByText('Produk lama')).toBeOnTheScreen();

    act(() => router.navigate('/products'));
    await screen.findByTestId('products-screen');
    // Each product is opened, marked and closed in turn. Waiting for its POST before closing ties
    // the request to this product.
    for (const slug of ['baru', 'lama']) {
      fireEvent.press(await screen.findByRole('button', { name: `Produk ${slug}, Rp 5.000` }));
      fireEvent.press(screen.getByRole('button', { name: 'Favorit' }));
      await waitFor(() => expect(api.paths()).toContain(`POST products/${slug}/favorites`));
      fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    }
    // Changed only after both marks are sent. The tab showed "lama" before, so seeing "baru" now
    // needs a fresh answer and not the cached one.
    favorites = ['baru'];
    const before = listRequests().length;
    act(() => router.navigate('/favorites'));
    expect(await screen.findByText('Produk baru')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Produk lama')).toBeNull());
    // Coming back causes exactly one request, for the favorites; the unfiltered list is not loaded
    // again with it.
    expect(listRequests().slice(before)).toEqual([listQuery({ favorited: '1' })]);
  });
});

describe('"Muat ulang", on the web only', () => {
  test('reloads the list from page 1', async () => {
    // Replaced before the app renders, so that the screen is built for the web from the start.
    jest.replaceProperty(Platform, 'OS', 'web');
    let answer = ['a'];
    api.on('GET products', (request) => (LIST.test(request.path) ? pageOf(answer) : pageOf([])));
    await open('/products');
    await screen.findByText('Produk a');
    answer = ['a', 'b'];
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByText('Produk b')).toBeOnTheScreen();
    // The same page 1 query twice: once for opening, once for the button.
    expect(listRequests()).toEqual([listQuery({ favorited: '0' }), listQuery({ favorited: '0' })]);
  });

  test('is not offered on a phone, where the list is pulled down', async () => {
    api.on('GET products', (request) => (LIST.test(request.path) ? pageOf(['a']) : pageOf([])));
    await open('/products');
    await screen.findByText('Produk a');
    expect(screen.queryByRole('button', { name: 'Muat ulang' })).toBeNull();
  });
});

describe('pull to refresh', () => {
  // The indicator is read from the control's prop. The lookup throws unless exactly one
  // RefreshControl is mounted.
  const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

  test('reloads from page 1 and shows its indicator only while that reload runs with data present', async () => {
    // The trailing "&" matters: "per_page=16" contains "page=1" as well, so without it a request
    // for page 2 would also match.
    api.on('GET products', (request) =>
      LIST.test(request.path) ? pageOf(request.path.includes('page=1&') ? ['a'] : ['b'], 1, 1) : pageOf([]),
    );
    await open('/products');
    await screen.findByText('Produk a');
    expect(refreshing()).toBe(false);
    // Held only after the first load is done, so it is the reload that waits and its indicator can
    // be observed.
    const release = api.hold(`GET ${listQuery({ favorited: '0' })}`, pageOf(['a', 'z'], 1, 1));
    await act(async () => fireEvent(screen.getByTestId('product-grid'), 'refresh'));
    await waitFor(() => expect(refreshing()).toBe(true));
    await act(async () => release());
    await screen.findByText('Produk z');
    expect(refreshing()).toBe(false);
    expect(listRequests()).toEqual([listQuery({ favorited: '0' }), listQuery({ favorited: '0' })]);
  });

  test('is not shown while a next page loads', async () => {
    api.on('GET products', (request) => (LIST.test(request.path) ? pageOf(['a'], 1, 2) : pageOf([])));
    // Not released in this test, so page 2 stays on its way while the indicator is checked.
    api.hold(`GET ${listQuery({ favorited: '0' }, 2)}`, pageOf(['b'], 2, 2));
    await open('/products');
    await screen.findByText('Produk a');
    // The second request shows that page 2 has been asked for; checked earlier, the indicator
    // would prove nothing about paging.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(refreshing()).toBe(false);
  });
});

describe('buying', () => {
  test('signed out, "Beli" opens the sign-in screen and adds nothing', async () => {
    api.on('GET products', (request) => (LIST.test(request.path) ? pageOf(['a']) : pageOf([])));
    const app = await open('/products');
    fireEvent.press(await screen.findByRole('button', { name: 'Produk a, Rp 5.000' }));
    fireEvent.press(screen.getByRole('button', { name: 'Beli' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // Looks for a POST to any path, not just to the cart.
    expect(api.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  test('signed in, "Beli" adds the product to the cart', async () => {
    signIn();
    api.on('GET products', (request) => (LIST.test(request.path) ? pageOf(['a']) : pageOf([])));
    api.on('POST tenants/sleman/cart-items', { status: 201, body: { data: {} } });
    await open('/products');
    // Waits until the start-up has asked for the cart, so that the purchase does not race with it.
    await waitFor(() => expect(api.paths()).toContain('GET tenants/sleman/cart'));
    fireEvent.press(await screen.findByRole('button', { name: 'Produk a, Rp 5.000' }));
    fireEvent.press(screen.getByRole('button', { name: 'Beli' }));
    await waitFor(() => expect(api.paths()).toContain('POST tenants/sleman/cart-items'));
    const post = api.requests.find((r) => r.method === 'POST');
    // The cart item is identified by the product's slug, and one tap adds a quantity of 1.
    expect(JSON.parse(post?.body ?? '')).toEqual({ product_id: 'a', quantity: 1 });
  });
});
