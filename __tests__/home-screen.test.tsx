/*
 * Renders the app at its root against a fetch double and checks the home screen from loading to
 * buying. Outlet, categories, best sellers and showcase are loaded by separate requests, so a test
 * can hold back or fail one of them while the others are drawn. The chosen outlet decides the
 * cart, its badge and where a purchase is posted, but not the catalogue. Tests start signed out
 * and call `signIn` before rendering when they need a cart. Many checks count recorded requests,
 * because asking too often is as much a failure here as not asking.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import type { Product } from '@/api/records';
import { Icon } from '@/components/kit/icon';
import * as banner from '@/lib/banner';
import { settings } from '@/lib/settings';
import { cartKeys } from '@/state/cart';
import { member as user, outlets as tenants } from '@/test-utils/app-fixtures';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp } from '@/test-utils/render-app';

beforeAll(() => Icon.loadFont());

/**
 * Name and accessible label follow from the slug: 'best1' becomes 'Produk best1', and its card is
 * found as 'Produk best1, Rp 10.000'.
 */
const product = (slug: string): Product => ({
  slug,
  name: `Produk ${slug}`,
  price: 'Rp 10.000',
  has_favorited: false,
  media: [],
});
/**
 * One cart line for each quantity: [2, 1, 5] gives three lines with eight pieces in all. The
 * amounts are fixed and do not follow from the lines.
 */
const cartWith = (quantities: number[]) => ({
  data: {
    cart_items: quantities.map((quantity, i) => ({ id: i + 1, quantity, product: product(`c${i}`) })),
    amount: 'Rp 0',
    shipping_fee: 'Rp 0',
    total: 'Rp 0',
  },
});
/** A showcase page of two products, `last` pages in all. */
const showcasePage = (n: number, last: number) => ({
  data: [product(`s${n}a`), product(`s${n}b`)],
  meta: { current_page: n, last_page: last },
});

/**
 * Recognises a showcase request and captures its page: 'products?page=2&per_page=16' gives '2'.
 * The anchors keep out the best sellers and lists with other filters.
 */
const SHOWCASE = /^products\?page=(\d+)&per_page=16$/;

let api: FetchDouble;
// No token is stored here, so a test is signed out unless it says otherwise.
beforeEach(() => {
  memory.clear();
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: tenants } });
  api.on('GET user', { body: { data: user } });
  // The two outlets differ in their carts, three lines against none, so the badge tells which
  // outlet's cart is on screen.
  api.on('GET tenants/sleman/cart', { body: cartWith([2, 1, 5]) });
  api.on('GET tenants/bantul/cart', { body: cartWith([]) });
  // One category with a picture and one without, for the two ways a category is drawn.
  api.on('GET product-categories', {
    body: {
      data: [
        { slug: 'sembako', media: [{ url: 'https://img.example/sembako.jpg', blurhash: 'LKO2' }] },
        { slug: 'minuman', media: [] },
      ],
    },
  });
  // The route that spells out its query serves the best sellers; the plain `GET products` below
  // takes the other product requests.
  api.on('GET products?filter%5Bfeatured%5D=1', {
    body: { data: [product('best1'), product('best2')], meta: { current_page: 1, last_page: 1 } },
  });
  // A product request that is not a showcase page is answered as page 1. With a last page of 1
  // there is nothing further to load, which keeps request counts steady in tests that are not
  // about paging.
  api.on('GET products', (request) => {
    const page = Number(SHOWCASE.exec(request.path)?.[1] ?? 1);
    return { body: showcasePage(page, 1) };
  });
  api.on('POST tenants/*', { status: 201, body: { data: {} } });
});
afterEach(() => api.restore());

const signIn = () => memory.set('auth_token', 'tok');
const showcaseRequests = () => api.requests.filter((r) => SHOWCASE.test(r.path)).map((r) => r.path);
const grid = () => screen.getByTestId('home-screen');
/**
 * Sends the list's end event directly instead of scrolling. `act` applies the state changes that
 * follow from it.
 */
const reachEnd = () => act(() => fireEvent(within(grid()).getByTestId('product-grid'), 'endReached'));
/**
 * React Native reports the Android back key to an open modal as `requestClose`. It is sent to all
 * mounted modals, so the helper need not know which one is visible.
 */
const pressBackKey = () => {
  for (const modal of screen.UNSAFE_getAllByType(Modal)) fireEvent(modal, 'requestClose');
};

/**
 * Waits for the screen itself, not for its sections; a test has to wait for the content it needs.
 */
async function openHome() {
  const app = renderApp({ initialUrl: '/' });
  await screen.findByTestId('home-screen');
  return app;
}

describe('the home screen', () => {
  test('draws the outlet, the categories, the best sellers and the showcase from three loads', async () => {
    signIn();
    await openHome();
    expect(await screen.findByText('RUVEK Mart Sleman')).toBeOnTheScreen();
    expect(await screen.findByText('Produk best1')).toBeOnTheScreen();
    expect(screen.getByText('Produk best2')).toBeOnTheScreen();
    expect(await screen.findByText('Produk s1a')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Kategori sembako' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Kategori minuman' })).toBeOnTheScreen();
    // Leaves out the outlets, the carts and the member, so that just the catalogue requests are
    // compared. They are sorted since their order does not matter.
    const catalogue = api.paths().filter((p) => !p.startsWith('GET tenants') && p !== 'GET user');
    // None of them names the outlet, and each goes out once.
    expect(catalogue.sort()).toEqual([
      'GET product-categories',
      'GET products?filter%5Bfeatured%5D=1',
      'GET products?page=1&per_page=16',
    ]);
  });

  test('a category with no picture is an empty area, with no stand-in picture', async () => {
    await openHome();
    const empty = await screen.findByRole('link', { name: 'Kategori minuman' });
    const withPicture = screen.getByRole('link', { name: 'Kategori sembako' });
    // The `contentFit` of 'cover' identifies the picture element, so finding none means that no
    // image is drawn at all.
    expect(within(empty).UNSAFE_queryAllByProps({ contentFit: 'cover' })).toHaveLength(0);
    expect(within(withPicture).UNSAFE_getAllByProps({ contentFit: 'cover' })[0]?.props.placeholder).toMatchObject({
      blurhash: 'LKO2',
    });
  });

  // With quantities 2, 1 and 5 the badge shows 3, the number of lines and not the 8 pieces.
  test.each([
    ['a cart of three lines shows "3"', [2, 1, 5], 'Keranjang, 3 produk'],
    ['an empty cart shows no badge', [], 'Keranjang'],
  ])('%s', async (_name, quantities, label) => {
    signIn();
    api.on('GET tenants/sleman/cart', { body: cartWith(quantities) });
    const app = await openHome();
    // Without this wait the case of the empty cart could pass too early, as a button without a
    // badge is also what is shown before the cart has loaded.
    await waitFor(() => expect(app.client.getQueryState(cartKeys.all)?.status).toBe('success'));
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
  });

  test('signed out there is no cart and no badge; the cart button opens the cart tab', async () => {
    const app = await openHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Keranjang' }));
    await waitFor(() => expect(app.getPathname()).toBe('/cart'));
  });

  // An empty search is submitted too, and arrives as an empty `search` parameter rather than none.
  test.each([
    ['two words', 'susu uht', { search: 'susu uht' }],
    ['nothing', '', { search: '' }],
  ])('submitting a search of %s opens the product list with it', async (_name, text, params) => {
    const app = await openHome();
    const field = screen.getByLabelText('Cari');
    fireEvent.changeText(field, text);
    fireEvent(field, 'submitEditing');
    await screen.findByTestId('products-screen');
    expect(app.getPathname()).toBe('/products');
    expect(app.getSearchParams()).toEqual(params);
    // The home screen keeps what was typed.
    const home = screen.getByTestId('home-screen', { includeHiddenElements: true });
    // The home screen now lies beneath the product list and is hidden from ordinary queries, so
    // hidden elements have to be included.
    expect(within(home).getByDisplayValue(text, { includeHiddenElements: true })).toBeTruthy();
  });

  // The showcase link carries no filter, so its parameters are an empty object.
  test.each([
    ['Kategori sembako', { category: 'sembako' }],
    ['Semua Produk Terlaris', { featured: '1' }],
    ['Semua Etalase', {}],
  ])('the link %s opens the product list with %p', async (name, params) => {
    const app = await openHome();
    fireEvent.press(await screen.findByRole('link', { name }));
    await screen.findByTestId('products-screen');
    expect(app.getPathname()).toBe('/products');
    expect(app.getSearchParams()).toEqual(params);
  });
});

describe('loading and failure of the sections', () => {
  // For each section: the prefix of its test ids, its request, a good answer and a text that shows
  // the answer was drawn. The holding, failing and retrying tests share these rows.
  const sections = [
    ['categories', 'GET product-categories', { data: [{ slug: 'sembako', media: [] }] }, 'Kategori sembako'],
    [
      'best-sellers',
      'GET products?filter%5Bfeatured%5D=1',
      { data: [product('best1')], meta: { current_page: 1, last_page: 1 } },
      'Produk best1',
    ],
    ['showcase', 'GET products?page=1&per_page=16', showcasePage(1, 1), 'Produk s1a'],
  ] as const;
  /** A category is drawn as its link, a product as its name. */
  const drawn = (shown: string) =>
    shown.startsWith('Kategori') ? screen.findAllByRole('link', { name: shown }) : screen.findAllByText(shown);

  test('while the answers are on their way each section holds its place, with no message', async () => {
    // Held before the app is rendered, so none of the three sections can be filled before its
    // placeholder has been checked.
    const releases = sections.map(([, route, body]) => api.hold(route, { body }));
    await openHome();
    expect(await screen.findByTestId('categories-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('best-sellers-loading')).toBeOnTheScreen();
    // The showcase shows a progress bar where the other two sections have a placeholder with a
    // test id.
    expect(screen.getByRole('progressbar', { name: 'Memuat etalase' })).toBeOnTheScreen();
    expect(screen.queryByText('Gagal memuat data. Periksa koneksi Anda.')).toBeNull();
    await act(async () => releases.forEach((release) => release()));
    for (const [, , , shown] of sections) expect(await drawn(shown)).not.toHaveLength(0);
    // Checked after the content has been found, so the placeholders must have given way to it and
    // not merely stand beside it.
    expect(screen.queryByTestId('categories-loading')).toBeNull();
    expect(screen.queryByTestId('best-sellers-loading')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each(sections)(
    'a failed load of the %s says so, and its "Coba lagi" loads it again',
    async (name, route, body, shown) => {
      // The full route with its query is used, so for the showcase or the best sellers the other
      // product list still gets its good answer.
      api.on(route, { status: 503, body: { message: 'x' } });
      await openHome();
      expect(await screen.findByTestId(`${name}-failed`)).toBeOnTheScreen();
      // Only that section failed; the others are drawn.
      expect(screen.getAllByText('Gagal memuat data. Periksa koneksi Anda.')).toHaveLength(1);

      // The good answer is in place before the button is pressed; otherwise the retry would meet
      // the 503 again.
      api.on(route, { body });
      fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
      await waitFor(() => expect(screen.queryByTestId(`${name}-failed`)).toBeNull());
      expect(await drawn(shown)).not.toHaveLength(0);
      // One request for the first load and one for the tap: the section does not retry by itself
      // after a failure.
      expect(api.paths().filter((p) => p === route)).toHaveLength(2);
    },
  );
});

describe('the showcase', () => {
  test('asks for the next page at the end, and for nothing once current_page equals last_page', async () => {
    api.on('GET products', (request) => {
      const page = Number(SHOWCASE.exec(request.path)?.[1] ?? 1);
      // Three pages in all, so the end is reached while the test is still sending end events.
      return { body: showcasePage(page, 3) };
    });
    await openHome();
    await screen.findByText('Produk s1a');
    // Five events for two remaining pages. The surplus ones would bring out a request for page 4
    // if the last page were not respected.
    for (let i = 0; i < 5; i++) {
      await reachEnd();
      // An empty `act` lets pending promises and the updates they cause run, so that the page just
      // asked for can be added before the next event.
      await act(async () => {});
    }
    await screen.findByText('Produk s3b');
    expect(showcaseRequests()).toEqual([
      'products?page=1&per_page=16',
      'products?page=2&per_page=16',
      'products?page=3&per_page=16',
    ]);
    // All loaded pages, joined in page order.
    const names = screen.getAllByText(/^Produk s\d[ab]$/).map((node) => node.props.children);
    expect(names).toEqual(['Produk s1a', 'Produk s1b', 'Produk s2a', 'Produk s2b', 'Produk s3a', 'Produk s3b']);
  });

  test('covered by a product list, the showcase asks for no further page', async () => {
    api.on('GET products', (request) => {
      const page = Number(SHOWCASE.exec(request.path)?.[1] ?? 1);
      // With nine pages there is more to load, so the silence of the covered list cannot come from
      // having reached the last page.
      return { body: showcasePage(page, 9) };
    });
    await openHome();
    await screen.findByText('Produk s1a');
    act(() => router.push('/products?search=kopi'));
    await screen.findByTestId('products-screen');
    await act(async () => {});
    // Counted with the product list already on top: pages loaded before it was opened are not the
    // point here.
    const asked = showcaseRequests().length;
    // The home screen stays mounted beneath; its list must not load on behind the member.
    const hidden = { includeHiddenElements: true };
    const covered = within(screen.getByTestId('home-screen', hidden)).getByTestId('product-grid', hidden);
    await act(() => fireEvent(covered, 'endReached'));
    await act(() => fireEvent(covered, 'endReached'));
    expect(showcaseRequests()).toHaveLength(asked);
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('products-screen')).toBeNull());
    // Uncovered again, the same event does ask for a page, which shows that covering the list
    // paused it and did not end it.
    await reachEnd();
    await waitFor(() => expect(showcaseRequests()).toHaveLength(asked + 1));
  });

  test('never asks for a page while a load of the showcase runs', async () => {
    api.on('GET products', (request) => {
      const page = Number(SHOWCASE.exec(request.path)?.[1] ?? 1);
      return { body: showcasePage(page, 9) };
    });
    // Page 2 stays open during the three events below, so they all fall into a running load.
    const release = api.hold('GET products?page=2&per_page=16', { body: showcasePage(2, 9) });
    await openHome();
    await screen.findByText('Produk s1a');
    await reachEnd();
    await reachEnd();
    await reachEnd();
    // Neither a second request for page 2 nor an early one for page 3.
    expect(showcaseRequests()).toEqual(['products?page=1&per_page=16', 'products?page=2&per_page=16']);
    // Once released, the page is drawn as usual; the extra events did not spoil it.
    await act(async () => release());
    await screen.findByText('Produk s2a');
  });

  test('a failed later page leaves the pages already loaded in place', async () => {
    api.on('GET products', (request) => {
      const page = Number(SHOWCASE.exec(request.path)?.[1] ?? 1);
      // The first page succeeds and a later one fails, which leaves the showcase with both data
      // and an error.
      return page === 1 ? { body: showcasePage(1, 2) } : { status: 500, body: { message: 'down' } };
    });
    await openHome();
    await screen.findByText('Produk s1a');
    // The short grid reaches its end at once and asks for page 2, which fails.
    await waitFor(() => expect(showcaseRequests()).toHaveLength(2));
    // Two rounds of pending work give a repeated request the chance to appear before the count is
    // checked again.
    await act(async () => {});
    await act(async () => {});
    // Not asked again and again while the member stays at the end.
    expect(showcaseRequests()).toHaveLength(2);
    expect(screen.getByText('Produk s1a')).toBeOnTheScreen();
    expect(screen.getByText('Produk s1b')).toBeOnTheScreen();
  });
});

describe('buying from a card', () => {
  test('signed out, "Beli" lands on the sign-in screen, adds nothing and leaves the card at 1', async () => {
    const app = await openHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Produk best1, Rp 10.000' }));
    // Raises the quantity from 1 to 2, so that the 1 found after returning is a fresh start and
    // not a value that was left alone.
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    fireEvent.press(screen.getByRole('button', { name: 'Beli' }));
    await screen.findByRole('header', { name: 'Login' });
    expect(app.getPathname()).toBe('/login');
    // Looks at any POST, not just the cart route.
    expect(api.paths().some((p) => p.startsWith('POST'))).toBe(false);
    act(() => router.back());
    fireEvent.press(await screen.findByRole('button', { name: 'Produk best1, Rp 10.000' }));
    expect(screen.getByLabelText('Jumlah 1')).toBeOnTheScreen();
  });

  test('signed in, "Beli" puts the product into the cart of the chosen outlet', async () => {
    signIn();
    await openHome();
    // The outlet has to be known before buying, because its slug is part of the route the purchase
    // is posted to.
    await screen.findByText('RUVEK Mart Sleman');
    fireEvent.press(await screen.findByRole('button', { name: 'Produk s1b, Rp 10.000' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    fireEvent.press(screen.getByRole('button', { name: 'Beli' }));
    await waitFor(() => expect(api.paths()).toContain('POST tenants/sleman/cart-items'));
    const post = api.requests.find((r) => r.method === 'POST');
    // The slug is what goes out as `product_id`. The quantity is the starting 1 plus one tap on
    // "Tambah".
    expect(JSON.parse(post?.body ?? '{}')).toEqual({ product_id: 's1b', quantity: 2 });
  });

  // A refusal shows the server's message; without a connection a fixed text is shown instead.
  test.each([
    ['a refusal', { status: 422, body: { message: 'Stok produk tidak cukup.' } }, 'Stok produk tidak cukup.'],
    ['no connection', 'network-error', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ] as const)(
    'after %s "Beli" works while it runs, then "Gagal" says why and the dialog stays',
    async (_n, answer, text) => {
      const seen = jest.spyOn(banner, 'showBanner');
      signIn();
      // Holding the answer keeps the purchase open long enough to look at the button and tap it a
      // second time.
      const release = api.hold('POST tenants/sleman/cart-items', answer);
      await openHome();
      await screen.findByText('RUVEK Mart Sleman');
      fireEvent.press(await screen.findByRole('button', { name: 'Produk s1b, Rp 10.000' }));
      fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
      fireEvent.press(screen.getByRole('button', { name: 'Beli' }));
      await waitFor(() => expect(api.paths()).toContain('POST tenants/sleman/cart-items'));
      expect(screen.getByRole('button', { name: 'Beli' })).toBeBusy();
      // A tap while the button is busy must not buy twice; the single POST counted below proves
      // that it was ignored.
      fireEvent.press(screen.getByRole('button', { name: 'Beli' }));
      await act(async () => release());
      // The spy lets the real banner run and is used to read its title and text.
      await waitFor(() => expect(seen).toHaveBeenCalledWith('Gagal', text));
      expect(screen.getByRole('button', { name: 'Beli' })).not.toBeBusy();
      // The dialog is still open with the chosen 2, so the member can try again without setting
      // the quantity anew.
      expect(screen.getByLabelText('Jumlah 2')).toBeOnTheScreen();
      expect(api.paths().filter((p) => p === 'POST tenants/sleman/cart-items')).toHaveLength(1);
      seen.mockRestore();
    },
  );
});

describe('the outlet picker', () => {
  async function openPicker() {
    // The button's name includes the chosen outlet, so finding it also means that the outlets have
    // loaded.
    fireEvent.press(await screen.findByRole('button', { name: 'Belanja dari RUVEK Mart Sleman' }));
    return screen.getAllByRole('radio');
  }

  test('lists the outlets with the chosen one marked; the back key leaves it open', async () => {
    await openHome();
    const rows = await openPicker();
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['RUVEK Mart Sleman', 'RUVEK Mart Bantul']);
    expect(rows[0]).toBeChecked();
    expect(rows[1]).not.toBeChecked();
    pressBackKey();
    // Both rows are still there after the back key; it takes "OK", the close control or a choice
    // to leave the picker.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // The first outlet is marked without a stored choice, and closing with "OK" does not turn that
    // mark into one.
    expect(memory.has('tenant_slug')).toBe(false);
  });

  test('tapping the outlet already chosen still chooses it and closes the picker', async () => {
    signIn();
    await openHome();
    // The first cart load must be on record before the tap, so that the second one counted below
    // can be put down to the choice.
    await waitFor(() => expect(api.paths()).toContain('GET tenants/sleman/cart'));
    const rows = await openPicker();
    fireEvent.press(rows[0]!);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // Choosing stores the slug even though the outlet on screen does not change.
    await waitFor(() => expect(memory.get('tenant_slug')).toBe('sleman'));
    // The cart is loaded again although it belongs to the same outlet.
    await waitFor(() => expect(api.paths().filter((p) => p === 'GET tenants/sleman/cart')).toHaveLength(2));
  });

  test('another outlet changes the name and the badge, and loads no catalogue again', async () => {
    signIn();
    await openHome();
    await screen.findByRole('button', { name: 'Keranjang, 3 produk' });
    // Matches the categories, the best sellers and the showcase, whose paths contain 'product';
    // the cart routes do not, so the new outlet's cart does not disturb the count.
    const before = api.paths().filter((p) => p.includes('product')).length;
    const rows = await openPicker();
    fireEvent.press(rows[1]!);
    expect(await screen.findByRole('button', { name: 'Belanja dari RUVEK Mart Bantul' })).toBeOnTheScreen();
    // The name is matched in full, so this waits until the 3 has gone: the second outlet's cart is
    // empty.
    expect(await screen.findByRole('button', { name: 'Keranjang' })).toBeOnTheScreen();
    expect(api.paths().filter((p) => p.includes('product'))).toHaveLength(before);
    expect(screen.getByText('Produk best1')).toBeOnTheScreen();
  });

  test('with no outlets it shows only its title, the close control and "OK"', async () => {
    api.on('GET tenants', { body: { data: [] } });
    await openHome();
    // With no outlet to name, the button's label ends after 'Belanja dari'.
    fireEvent.press(await screen.findByRole('button', { name: 'Belanja dari' }));
    expect(screen.getByRole('header', { name: 'Belanja dari' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    // The close control works without any outlet to choose, so the member cannot get stuck in an
    // empty picker.
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });
});
