import { type Href, router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import { AppLink } from '@/components/kit/app-link';
import { noteNavigation } from '@/lib/navigation';
import { settings } from '@/lib/settings';
import { accountKeys } from '@/state/account';
import { cartKeys } from '@/state/cart';
import { member as user, sleman } from '@/test-utils/app-fixtures';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp, standIns } from '@/test-utils/render-app';

const tenants = [sleman];
const cartWith = (quantities: number[]) => ({
  data: {
    cart_items: quantities.map((quantity, i) => ({
      id: i + 1,
      quantity,
      product: { slug: `p${i}`, name: 'P', price: 'Rp 1', has_favorited: false, media: [] },
    })),
    amount: 'Rp 0',
    shipping_fee: 'Rp 0',
    total: 'Rp 0',
  },
});

let api: FetchDouble;
beforeEach(() => {
  memory.clear();
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: tenants } });
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: cartWith([1]) });
});
afterEach(() => api.restore());

// The screens draw their own headings; these tests are about paths, so stand-ins name themselves.
const shellStandIns = standIns({
  '(tabs)/cart': 'Cart',
  '(tabs)/orders': 'Orders',
  '(tabs)/profile': 'Profile',
  createorder: 'CreateOrder',
  orderreceived: 'OrderReceived',
  vieworder: 'OrderDetail',
  'edit-profile': 'EditProfile',
  'edit-password': 'EditPassword',
  'edit-address': 'EditAddress',
});

const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';
const tab = (name: string) => screen.getByRole(tabRole, { name });
const queryTab = (name: string) => screen.queryByRole(tabRole, { name });
// The catalogue screens carry no title of their own; they are known by their screen mark.
const SCREEN_MARKS: Record<string, string> = {
  Index: 'home-screen',
  Products: 'products-screen',
  Favorites: 'favorites-screen',
};
const heading = (name: string) => {
  const mark = SCREEN_MARKS[name];
  return mark ? screen.findByTestId(mark) : screen.findByRole('header', { name });
};

/** The screens the root stack declares at the moment; the sign-in guard changes them. */
function rootScreens(app: ReturnType<typeof renderApp>): string[] {
  const root = app.getRouterState()?.routes[0]?.state;
  return (root?.routeNames as string[] | undefined) ?? [];
}

/** On Android and iOS the stack's header is drawn natively; its title reaches the host view as a prop. */
const headerTitled = (title: string) => screen.UNSAFE_root.findAll((node) => node.props.title === title);

async function open(initialUrl: string) {
  const app = renderApp({ initialUrl, routes: shellStandIns });
  // Drawn once the sign-in state is known.
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  return app;
}

describe('paths', () => {
  test.each([
    ['/', 'Index', '/', {}],
    ['/(tabs)/(home)', 'Index', '/', {}],
    ['/products?search=x', 'Products', '/products', { search: 'x' }],
    ['/(tabs)/(home)/products?search=x', 'Products', '/products', { search: 'x' }],
    ['/favorites', 'Favorites', '/favorites', {}],
    ['/(tabs)/cart', 'Cart', '/cart', {}],
    ['/(tabs)/orders', 'Orders', '/orders', {}],
    ['/vieworder?id=4f1c', 'OrderDetail', '/vieworder', { id: '4f1c' }],
    ['/edit-address', 'EditAddress', '/edit-address', {}],
    ['/profile', 'Profile', '/profile', {}],
    ['/createorder', 'CreateOrder', '/createorder', {}],
    ['/orderreceived?id=4f1c', 'OrderReceived', '/orderreceived', { id: '4f1c' }],
    ['/edit-password', 'EditPassword', '/edit-password', {}],
    ['/edit-profile', 'EditProfile', '/edit-profile', {}],
    ['/login', 'Login', '/login', {}],
  ])('%s shows %s', async (url, name, pathname, params) => {
    const app = await open(url);
    expect(await heading(name)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(pathname);
    expect(app.getSearchParams()).toEqual(params);
  });

  test('the home screen and the product list are shown inside the home tab', async () => {
    await open('/');
    await heading('Index');
    expect(tab('Home')).toBeSelected();
    act(() => router.push('/products?search=x'));
    expect(await heading('Products')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
  });

  test('parameters given in a map equal those in the query string', async () => {
    const app = await open('/');
    await heading('Index');
    act(() => router.push({ pathname: '/vieworder', params: { id: '4f1c' } }));
    expect(await heading('OrderDetail')).toBeOnTheScreen();
    expect(app.getPathnameWithParams()).toBe('/vieworder?id=4f1c');
    expect(app.getSearchParams()).toEqual({ id: '4f1c' });
  });

  test('a product list opened from outside goes back to the home screen', async () => {
    const app = await open('/products?search=z');
    await heading('Products');
    act(() => router.back());
    expect(await heading('Index')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });

  test('an unknown path shows the not-found screen, whose link leads home', async () => {
    const app = await open('/no/such/place');
    const link = await screen.findByRole('link', { name: 'Go back to Home screen!' });
    expect(headerTitled('Oops! Not Found').length).toBeGreaterThan(0);
    expect(queryTab('Home')).toBeNull();

    fireEvent.press(link);

    expect(await heading('Index')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });
});

describe('a push to the product list from another tab', () => {
  test('selects the home tab and puts the list on top of the home screen', async () => {
    const app = await open('/favorites');
    await heading('Favorites');

    act(() => router.push({ pathname: '/products', params: { search: 'susu' } }));

    expect(await heading('Products')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
    expect(app.getPathnameWithParams()).toBe('/products?search=susu');
    act(() => router.back());
    expect(await heading('Index')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
  });
});

describe('the tab bar', () => {
  test.each([
    ['Favorites', '/favorites'],
    ['Orders', '/orders'],
    ['Profile', '/profile'],
    ['Home', '/'],
  ])('the %s tab button shows its tab', async (name, pathname) => {
    const app = await open(name === 'Home' ? '/profile' : '/');
    await heading(name === 'Home' ? 'Profile' : 'Index');
    fireEvent.press(tab(name));
    expect(await heading(name === 'Home' ? 'Index' : name)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(pathname);
    expect(tab(name)).toBeSelected();
  });

  test('no tab shows a header and the bar draws no titles', async () => {
    await open('/');
    await heading('Index');
    for (const name of ['Home', 'Favorites', 'Cart', 'Orders', 'Profile']) {
      expect(tab(name)).toBeOnTheScreen();
      expect(screen.queryByText(name)).toBeNull();
    }
  });

  test('is hidden on the cart tab and back when another tab is selected', async () => {
    await open('/');
    await heading('Index');
    fireEvent.press(tab('Cart'));
    expect(await heading('Cart')).toBeOnTheScreen();
    expect(queryTab('Home')).toBeNull();

    act(() => router.navigate('/favorites'));

    expect(await heading('Favorites')).toBeOnTheScreen();
    expect(tab('Cart')).toBeOnTheScreen();
  });

  test.each([
    ['/orders?screen=create', false],
    ['/orders', true],
    ['/orders?screen=list', true],
  ])('on %s it is shown: %s', async (url, shown) => {
    await open(url);
    expect(await heading('Orders')).toBeOnTheScreen();
    expect(queryTab('Orders') !== null).toBe(shown);
  });
});

describe('an in-app navigation to the orders tab with "screen"', () => {
  const LinkScreen = () => (
    <AppLink href="/orders?screen=create">
      <Text>Pesanan baru</Text>
    </AppLink>
  );
  const openLink = async () => {
    renderApp({ initialUrl: '/favorites', routes: { ...shellStandIns, '(tabs)/favorites': LinkScreen } });
    fireEvent.press(await screen.findByRole('link', { name: 'Pesanan baru' }));
    expect(await heading('Orders')).toBeOnTheScreen();
    expect(queryTab('Orders')).toBeNull();
  };

  test('through a link hides the bar, and a later link without it shows it again', async () => {
    await openLink();
    act(() => noteNavigation({ pathname: '/orders', params: { screen: 'list' } }));
    await waitFor(() => expect(queryTab('Orders')).toBeOnTheScreen());
  });

  test.each([
    ['another tab', '/profile', 'Profile', (href: Href) => router.navigate(href)],
    ['an order screen', '/vieworder?id=1', 'OrderDetail', (href: Href) => router.dismissTo(href)],
  ])(
    'left for %s and come back to through the router, the orders tab shows the bar',
    async (_name, away, title, back) => {
      await openLink();
      act(() => router.push(away as Href));
      expect(await heading(title)).toBeOnTheScreen();

      act(() => back('/(tabs)/orders'));

      expect(await heading('Orders')).toBeOnTheScreen();
      await waitFor(() => expect(queryTab('Orders')).toBeOnTheScreen());
    },
  );
});

describe('the cart badge', () => {
  test.each([
    ['absent (signed out)', null, null],
    ['empty', [], null],
    ['of three lines', [2, 1, 5], '3'],
  ])('for a cart %s', async (_name, quantities, badge) => {
    if (quantities) {
      memory.set('auth_token', 'tok');
      api.on('GET tenants/sleman/cart', { body: cartWith(quantities) });
    }
    const app = await open('/');
    await heading('Index');
    if (quantities) {
      await waitFor(() => expect(app.client.getQueryState(cartKeys.all)?.status).toBe('success'));
    }
    await act(async () => {});
    if (badge) await waitFor(() => expect(within(tab('Cart')).getByText(badge)).toBeOnTheScreen());
    else expect(within(tab('Cart')).queryByText(/\d/)).toBeNull();
  });

  test('follows the cart when it loads again', async () => {
    memory.set('auth_token', 'tok');
    const app = await open('/');
    await waitFor(() => expect(within(tab('Cart')).getByText('1')).toBeOnTheScreen());
    api.on('GET tenants/sleman/cart', { body: cartWith([1, 1]) });
    await act(() => app.client.invalidateQueries({ queryKey: cartKeys.all }));
    await waitFor(() => expect(within(tab('Cart')).getByText('2')).toBeOnTheScreen());
  });
});

describe('the sign-in guard', () => {
  test('signed out, "/login" shows the sign-in screen', async () => {
    await open('/login');
    expect(await heading('Login')).toBeOnTheScreen();
  });

  test('signed in, no navigation reaches it; after sign-out it is there again', async () => {
    memory.set('auth_token', 'tok');
    const app = await open('/');
    await heading('Index');
    act(() => router.push('/login'));
    await act(async () => {});
    expect(screen.queryByRole('header', { name: 'Login' })).toBeNull();

    // Sign-out as the profile screen does it: token gone, "auth" written empty, then reloaded.
    memory.delete('auth_token');
    await act(async () => {
      app.client.setQueryData(accountKeys.auth, {});
      await app.client.invalidateQueries({ queryKey: accountKeys.auth });
    });
    await waitFor(() => expect(rootScreens(app)).toContain('login'));
    act(() => router.push('/login'));
    expect(await heading('Login')).toBeOnTheScreen();
  });

  test('a sign-in screen that is showing when a token arrives leaves the stack', async () => {
    const app = await open('/');
    await heading('Index');
    act(() => router.push('/login'));
    await heading('Login');

    memory.set('auth_token', 'tok');
    await act(() => app.client.invalidateQueries({ queryKey: accountKeys.auth }));

    await waitFor(() => expect(screen.queryByRole('header', { name: 'Login' })).toBeNull());
    expect(await heading('Index')).toBeOnTheScreen();
  });
});
