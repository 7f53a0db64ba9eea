import { type QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Modal, StyleSheet } from 'react-native';

import type { PagedList, Product } from '@/api/records';
import { ProductCard } from '@/components/catalogue/product-card';
import { Icon } from '@/components/kit/icon';
import { settings } from '@/lib/settings';
import { colors } from '@/lib/theme';
import { accountKeys } from '@/state/account';
import { catalogueKeys, joinPages, listOf } from '@/state/catalogue';
import { forgetMember } from '@/state/sign-out';
import { type Answer, type FetchDouble, installFetchDouble } from '@/test-utils/fetch-double';
import { testQueryClient } from '@/test-utils/render-app';

beforeAll(() => Icon.loadFont());

const product = (slug: string, extra: Partial<Product> = {}): Product => ({
  slug,
  name: `Produk ${slug}`,
  price: 'Rp 12.500',
  has_favorited: false,
  media: [{ url: `https://img.example/${slug}.jpg`, blurhash: 'LEHV6nWB2yk8' }],
  ...extra,
});
const page = (n: number, last: number, items: Product[]): PagedList<Product> => ({
  data: items,
  meta: { current_page: n, last_page: last },
});

let api: FetchDouble;
let client: QueryClient;
beforeEach(() => {
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('POST products/*', { status: 204 });
  client = testQueryClient();
});
afterEach(() => api.restore());

function show(item: Product, onAddToCart = jest.fn()) {
  const view = render(
    <QueryClientProvider client={client}>
      <ProductCard item={item} onAddToCart={onAddToCart} />
    </QueryClientProvider>,
  );
  const rerender = (next: Product) =>
    view.rerender(
      <QueryClientProvider client={client}>
        <ProductCard item={next} onAddToCart={onAddToCart} />
      </QueryClientProvider>,
    );
  return { onAddToCart, rerender };
}

const open = (item: Product) => fireEvent.press(screen.getByRole('button', { name: `${item.name}, ${item.price}` }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const quantity = () => screen.getByLabelText(/^Jumlah \d+$/);
const dialogShown = () => screen.queryByRole('button', { name: 'Beli' }) !== null;
const heartColour = () => StyleSheet.flatten(screen.getByTestId('heart').props.style)?.color;
/** How the toggle requests ended, in the order they were sent. */
const settled = () =>
  client
    .getMutationCache()
    .getAll()
    .map((m) => m.state.status);
const pressBackKey = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('the tile', () => {
  test('shows name and price as the record gives them and opens the dialog on a tap', () => {
    const item = product('susu', { price: 'Rp 1.250.000' });
    show(item);
    expect(screen.getByText('Produk susu')).toBeOnTheScreen();
    expect(screen.getByText('Rp 1.250.000')).toBeOnTheScreen();
    expect(dialogShown()).toBe(false);
    open(item);
    expect(dialogShown()).toBe(true);
  });

  test.each([
    ['an empty media list', []],
    ['no media at all', null],
  ])('with %s the placeholder picture stands in, on the tile and in the dialog, without BlurHash', (_name, media) => {
    const item = product('gula', { media });
    show(item);
    open(item);
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) {
      expect(picture.props.source).toBe(require('@/assets/images/img-placeholder.jpg'));
      expect(picture.props.placeholder).toBeUndefined();
      expect(picture.props.contentFit).toBe('contain');
    }
  });

  test('a product with media shows its first picture with its BlurHash while it loads', () => {
    const item = product('kopi', {
      media: [
        { url: 'https://img.example/first.jpg', blurhash: 'first-hash' },
        { url: 'https://img.example/second.jpg', blurhash: 'second-hash' },
      ],
    });
    show(item);
    const [tile] = screen.UNSAFE_getAllByType(Image);
    expect(tile?.props.source).toEqual({ uri: 'https://img.example/first.jpg' });
    expect(tile?.props.placeholder).toMatchObject({ blurhash: 'first-hash' });
    expect(tile?.props.recyclingKey).toBe('kopi');
  });
});

describe('the quantity', () => {
  test('minus at 1 stays at 1; plus raises it without a limit', () => {
    const item = product('teh');
    show(item);
    open(item);
    press('Kurangi');
    expect(quantity()).toHaveTextContent('1');
    for (let i = 0; i < 11; i++) press('Tambah');
    expect(quantity()).toHaveTextContent('12');
    press('Kurangi');
    expect(quantity()).toHaveTextContent('11');
  });

  test('"Beli" hands the quantity over once, closes the dialog and starts the next opening at 1', () => {
    const item = product('beras');
    const { onAddToCart } = show(item);
    open(item);
    for (let i = 0; i < 4; i++) press('Tambah');
    press('Beli');
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    expect(onAddToCart).toHaveBeenCalledWith(5);
    expect(dialogShown()).toBe(false);
    open(item);
    expect(quantity()).toHaveTextContent('1');
  });

  test.each([
    ['the close control sets it back to 1', () => press('Tutup'), '1'],
    ['the back key keeps it', pressBackKey, '3'],
  ])('%s', (_name, closeIt, next) => {
    const item = product('minyak');
    show(item);
    open(item);
    press('Tambah');
    press('Tambah');
    closeIt();
    expect(dialogShown()).toBe(false);
    open(item);
    expect(quantity()).toHaveTextContent(next);
  });
});

describe('the favorite toggle', () => {
  test('a product without has_favorited shows a grey heart, red after one successful toggle', async () => {
    const item = { ...product('madu'), has_favorited: undefined } as unknown as Product;
    show(item);
    open(item);
    expect(heartColour()).toBe(colors.placeholder);
    press('Favorit');
    await waitFor(() => expect(heartColour()).toBe(colors.marked));
    expect(screen.getByRole('button', { name: 'Favorit' })).toBeSelected();
    expect(api.paths()).toEqual(['POST products/madu/favorites']);
    expect(api.last().body).toBeNull();
  });

  test('success rewrites every cached copy, and marks the favorites lists out of date without loading them', async () => {
    const item = product('susu');
    const other = product('roti', { has_favorited: true });
    const showcase = {
      pages: [page(1, 3, [product('a'), other]), page(2, 3, [product('b'), item, product('c')])],
      pageParams: [1, 2],
    };
    const featured = page(1, 1, [item, other]);
    const listKey = [...catalogueKeys.products, { search: 'susu' }, 0];
    const list = { pages: [page(1, 1, [item, other])], pageParams: [1] };
    const favoritesKey = [...catalogueKeys.products, {}, 1];
    const favorites = { pages: [page(1, 1, [other])], pageParams: [1] };
    client.setQueryData(catalogueKeys.products, showcase);
    client.setQueryData(catalogueKeys.featured, featured);
    client.setQueryData(listKey, list);
    client.setQueryData(favoritesKey, favorites);

    show(item);
    open(item);
    press('Favorit');
    await waitFor(() => expect(heartColour()).toBe(colors.marked));

    const liked = { ...item, has_favorited: true };
    expect(client.getQueryData(catalogueKeys.products)).toEqual({
      pages: [showcase.pages[0], page(2, 3, [product('b'), liked, product('c')])],
      pageParams: [1, 2],
    });
    expect(client.getQueryData(catalogueKeys.featured)).toEqual(page(1, 1, [liked, other]));
    expect(client.getQueryData(listKey)).toEqual({ pages: [page(1, 1, [liked, other])], pageParams: [1] });
    // The product joins the favorites: that list loads again when it is next shown, not now.
    expect(client.getQueryState(favoritesKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(listKey)?.isInvalidated).toBe(false);
    expect(client.getQueryState(catalogueKeys.products)?.isInvalidated).toBe(false);
    expect(client.isFetching()).toBe(0);
  });

  test('success while the home screen has loaded nothing changes only the heart', async () => {
    const item = product('keju');
    show(item);
    open(item);
    press('Favorit');
    await waitFor(() => expect(heartColour()).toBe(colors.marked));
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  test.each([
    ['a refusal', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a server failure', { status: 500, body: { message: 'down' } }],
    ['no answer', 'network-error' as const],
  ])('%s changes neither the heart nor the cache', async (_name, answer) => {
    api.on('POST products/*', answer);
    const item = product('susu', { has_favorited: true });
    const featured = page(1, 1, [item]);
    client.setQueryData(catalogueKeys.featured, featured);
    show(item);
    open(item);
    press('Favorit');
    await waitFor(() => expect(settled()).toEqual(['error']));
    expect(heartColour()).toBe(colors.marked);
    expect(client.getQueryData(catalogueKeys.featured)).toBe(featured);
  });

  test('quick taps send a request each, and the heart follows the successful answers', async () => {
    const item = product('telur');
    let answered = 0;
    api.on('POST products/telur/favorites', () => (++answered === 2 ? { status: 500 } : { status: 204 }));
    show(item);
    open(item);
    press('Favorit');
    press('Favorit');
    press('Favorit');
    await waitFor(() => expect(settled()).toEqual(['success', 'error', 'success']));
    // Two of the three were accepted: marked, then unmarked.
    expect(heartColour()).toBe(colors.placeholder);
  });

  test('a tap while a toggle is on its way is sent once that one is answered, never beside it', async () => {
    const item = product('telur');
    const answers: ((answer: Answer) => void)[] = [];
    api.on('POST products/telur/favorites', () => new Promise<Answer>((resolve) => answers.push(resolve)));
    show(item);
    open(item);
    press('Favorit');
    press('Favorit');
    await waitFor(() => expect(api.paths()).toHaveLength(1));
    await act(async () => answers[0]!({ status: 204 }));
    await waitFor(() => expect(heartColour()).toBe(colors.marked));
    await waitFor(() => expect(api.paths()).toHaveLength(2));
    await act(async () => answers[1]!({ status: 204 }));
    await waitFor(() => expect(heartColour()).toBe(colors.placeholder));
    expect(settled()).toEqual(['success', 'success']);
  });
});

describe('a card given another product, as a recycling list does', () => {
  test('starts afresh for it: closed, quantity 1, the heart of the new product', async () => {
    const first = product('apel');
    const second = product('jeruk', { has_favorited: true });
    const { rerender } = show(first);
    open(first);
    press('Tambah');
    press('Favorit');
    await waitFor(() => expect(heartColour()).toBe(colors.marked));

    rerender(product('mangga'));
    expect(dialogShown()).toBe(false);
    open(product('mangga'));
    expect(quantity()).toHaveTextContent('1');
    expect(heartColour()).toBe(colors.placeholder);

    press('Tutup');
    rerender(second);
    open(second);
    expect(heartColour()).toBe(colors.marked);
    expect(screen.UNSAFE_getAllByType(Image)[0]?.props.recyclingKey).toBe('jeruk');
  });
});

describe('cards of one product in two lists, as the best sellers and the showcase show it', () => {
  /** Both lists straight from the cache, as the home screen draws them. */
  function Lists() {
    const best = useQuery({ queryKey: catalogueKeys.featured, queryFn: never, enabled: false });
    const showcase = useQuery({ queryKey: catalogueKeys.products, queryFn: never, enabled: false });
    const cards = [...listOf(best.data as PagedList<Product> | undefined), ...joinPages(showcase.data as never)];
    return (
      <>
        {cards.map((item, i) => (
          <ProductCard key={i} item={item} onAddToCart={() => {}} />
        ))}
      </>
    );
  }
  const never = () => Promise.reject(new Error('not loaded in this test'));

  function showBoth(item: Product) {
    client.setQueryData(accountKeys.auth, { token: 'tok', user: {} as never });
    client.setQueryData(catalogueKeys.featured, page(1, 1, [item]));
    client.setQueryData(catalogueKeys.products, { pages: [page(1, 1, [product('a'), item])], pageParams: [1] });
    render(
      <QueryClientProvider client={client}>
        <Lists />
      </QueryClientProvider>,
    );
  }
  const openCard = (i: number, item: Product) =>
    fireEvent.press(screen.getAllByRole('button', { name: `${item.name}, ${item.price}` })[i]!);

  test('marked in one, the other shows the red heart, and a tap there unmarks it', async () => {
    const item = product('susu');
    showBoth(item);
    openCard(0, item);
    press('Favorit');
    await waitFor(() => expect(heartColour()).toBe(colors.marked));
    press('Tutup');

    openCard(1, item);
    expect(heartColour()).toBe(colors.marked);
    press('Favorit');
    await waitFor(() => expect(heartColour()).toBe(colors.placeholder));
    expect(api.paths()).toEqual(['POST products/susu/favorites', 'POST products/susu/favorites']);
    expect(listOf(client.getQueryData<PagedList<Product>>(catalogueKeys.featured))[0]?.has_favorited).toBe(false);
  });

  test('after a sign-out a card still on screen no longer shows the red heart', async () => {
    const item = product('madu');
    showBoth(item);
    openCard(1, item);
    press('Favorit');
    await waitFor(() => expect(heartColour()).toBe(colors.marked));
    act(() => forgetMember(client));
    await waitFor(() => expect(heartColour()).toBe(colors.placeholder));
  });
});
