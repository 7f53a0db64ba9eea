// The app state follows the stored token: a 401 that made the client forget it turns the app
// signed out at once, and on the web a sign-out or sign-in in another tab reaches this one.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { cart, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

// The browser's watcher, over a stand-in window that tests send "storage" events to.
jest.mock('@/lib/token-watch', () => jest.requireActual('@/lib/token-watch.web'));

/**
 * The fake server's answer to a request whose token it does not know; the handlers below choose it
 * through `known`.
 */
const UNAUTHENTICATED = { status: 401, body: { message: 'Unauthenticated.' } };
/**
 * Text the tests take as the sign that the profile screen has turned to its signed-out form.
 */
const VISITOR_ROW = 'Login';

let api: FetchDouble;
let tokens: Record<string, string>;
/**
 * A private event target stands where the window's listeners would be, so the tests decide when a
 * "storage" event arrives and who hears it.
 */
const events = new EventTarget();
const realAdd = window.addEventListener;
const realRemove = window.removeEventListener;

// The swap is made before any test draws the app, so listeners it adds to the window land on
// `events`. The methods are bound because an EventTarget method needs its own target as `this`.
beforeAll(() => {
  window.addEventListener = events.addEventListener.bind(events) as typeof window.addEventListener;
  window.removeEventListener = events.removeEventListener.bind(events) as typeof window.removeEventListener;
});
afterAll(() => {
  window.addEventListener = realAdd;
  window.removeEventListener = realRemove;
});

beforeEach(() => {
  memory.clear();
  memory.set('auth_token', 'tok');
  // Who the server knows, by token.
  tokens = { tok: user.name as string, other: 'Dewi Lestari' };
  // `slice(7)` cuts off "Bearer ", which is seven characters: "Bearer tok" gives "tok", and that
  // finds the member's name. A request without the header gives an empty string, finds nobody and
  // is refused. `tokens` is read at each request, so a test that reassigns it changes later
  // answers without registering the handlers again.
  const known = (r: { headers: Record<string, string> }) => tokens[(r.headers.authorization ?? '').slice(7)];
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [tenant] } });
  api.on('GET user', (r) => (known(r) ? { body: { data: { ...user, name: known(r) } } } : UNAUTHENTICATED));
  api.on('GET tenants/sleman/cart', (r) => (known(r) ? { body: cart([2]) } : UNAUTHENTICATED));
  api.on('GET products*', { body: { data: [], meta: { current_page: 1, last_page: 1 } } });
  api.on('GET product-categories', { body: { data: [] } });
  api.on('DELETE personal-access-token', (r) => (known(r) ? { status: 204 } : UNAUTHENTICATED));
});
afterEach(() => api.restore());

/**
 * Runs 50 ms of fake time inside `act`, so promises and short timers finish and React applies
 * their updates before the next expectation. It relies on Jest's fake timers being in force.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

/**
 * Opens the profile as the signed-in member and then settles, so the first loads are over before a
 * test changes tokens, replaces handlers or counts requests.
 */
async function openProfile() {
  const app = renderApp({ initialUrl: '/profile' });
  expect(await screen.findByText(user.name as string)).toBeOnTheScreen();
  await settle();
  return app;
}

/** Another tab of the browser changed the token; `storage` events reach only the other tabs. */
function otherTabStores(token: string | null) {
  // Storage changes before the event goes out, as in a browser, so code that reads the token on
  // hearing the event finds the new one.
  if (token === null) memory.delete('auth_token');
  else memory.set('auth_token', token);
  act(() => {
    // A plain `Event` has no `key` or `newValue`, so both are put on it by hand.
    events.dispatchEvent(Object.assign(new Event('storage'), { key: 'auth_token', newValue: token }));
  });
}

/**
 * Limits the search to the open dialog. The profile and its dialog both have a button named
 * "Logout", and a search of the whole screen would not tell them apart.
 */
const shownDialog = () => within(screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible)[0]!);

describe('a refused token', () => {
  test('"Logout" refused with 401 (ended elsewhere) shows the visitor\'s profile at once', async () => {
    await openProfile();
    // From here no token is known, so the DELETE sent by the sign-out is itself answered with 401.
    tokens = {};
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(shownDialog().getByRole('button', { name: 'Logout' }));

    expect(await screen.findByText(VISITOR_ROW)).toBeOnTheScreen();
    expect(memory.has('auth_token')).toBe(false);
    expect(screen.queryByText(user.name as string)).toBeNull();
  });

  test('a 401 for a token that is no longer the stored one leaves the member signed in', async () => {
    const app = await openProfile();
    // A sign-in elsewhere stored a new token for the same member before the old answer came.
    memory.set('auth_token', 'other');
    // The server drops "tok" and knows "other" under the same member's name, so the name on screen
    // stays right whichever of the two tokens loaded it.
    tokens = { other: user.name as string };
    api.on('GET tenants/sleman/cart', (r) =>
      r.headers.authorization === 'Bearer other' ? { body: cart([2]) } : UNAUTHENTICATED,
    );
    await act(() => app.client.refetchQueries({ queryKey: ['cart'] }).catch(() => {}));
    await settle();

    expect(memory.get('auth_token')).toBe('other');
    expect(screen.getByText(user.name as string)).toBeOnTheScreen();
    expect(screen.queryByText(VISITOR_ROW)).toBeNull();
  });
});

describe('another tab', () => {
  test('signing out there signs this tab out, as a sign-out here would', async () => {
    const app = await openProfile();
    otherTabStores(null);

    expect(await screen.findByText(VISITOR_ROW)).toBeOnTheScreen();
    // `null` is a settled answer, nobody is signed in; `undefined`, expected for the cart below,
    // means the cache holds no data at all.
    expect(app.client.getQueryData(['auth'])).toBeNull();
    // The member's cart left with the member.
    expect(app.client.getQueryData(['cart'])).toBeUndefined();
  });

  test('signing in there as someone else loads that member here', async () => {
    await openProfile();
    otherTabStores('other');

    expect(await screen.findByText('Dewi Lestari')).toBeOnTheScreen();
    // The name alone would not show which token was used, so the test also looks for a request for
    // the member that carried the new one.
    await waitFor(() =>
      expect(
        api.requests.some((r) => r.method === 'GET' && r.path === 'user' && r.headers.authorization === 'Bearer other'),
      ).toBe(true),
    );
  });

  test('signing in there as someone else forgets the previous member here before loading the new one', async () => {
    const app = await openProfile();
    // One marked product serves two cached lists: the public one must stay with its mark cleared,
    // the favourites list must go as a whole.
    const marked = { data: [{ slug: 'susu', name: 'susu', has_favorited: true }] };
    app.client.setQueryData(['featured_products'], marked);
    app.client.setQueryData(['orders', 'o-1'], { data: { uuid: 'o-1' } });
    app.client.setQueryData(['products', { favorited: '1' }], { pages: [marked], pageParams: [1] });
    // Both answers are held back before the token changes. Otherwise the new member could arrive
    // during `settle` and the state in between would never be seen.
    const releaseUser = api.hold('GET user', { body: { data: { ...user, name: 'Dewi Lestari' } } });
    const releaseCart = api.hold('GET tenants/sleman/cart', { body: cart([5]) });
    otherTabStores('other');
    await settle();

    // While the new member is checked, nothing of the previous one is left, and a token is
    // held: the member is not known yet, never signed out.
    expect(app.client.getQueryData(['auth'])).toBeUndefined();
    // In TanStack Query "pending" means there is no data yet, which keeps this state apart from
    // the signed-out one, where the data is `null`.
    expect(app.client.getQueryState(['auth'])?.status).toBe('pending');
    expect(screen.queryByText(user.name as string)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(app.client.getQueryData(['cart'])).toBeUndefined();
    expect(app.client.getQueryData(['orders', 'o-1'])).toBeUndefined();
    expect(app.client.getQueryData(['products', { favorited: '1' }])).toBeUndefined();
    // The optional chaining does not hide a lost list: without the list the value would be
    // `undefined`, not `false`.
    expect(app.client.getQueryData<typeof marked>(['featured_products'])?.data[0]?.has_favorited).toBe(false);

    await act(async () => {
      releaseUser();
      releaseCart();
    });
    expect(await screen.findByText('Dewi Lestari')).toBeOnTheScreen();
    // `cart([5])` differs from the `cart([2])` loaded at the start, so an old cart left in the
    // cache could not pass for the new one.
    await waitFor(() => expect(app.client.getQueryData(['cart'])).toEqual(cart([5])));
  });

  test('a change of another key changes nothing', async () => {
    await openProfile();
    // The number of requests so far marks the start: `slice(asked)` later leaves just those made
    // after the event.
    const asked = api.paths().length;
    act(() => {
      events.dispatchEvent(Object.assign(new Event('storage'), { key: 'tenant_slug', newValue: 'x' }));
    });
    await settle();
    expect(api.paths().slice(asked)).toEqual([]);
    expect(screen.getByText(user.name as string)).toBeOnTheScreen();
  });
});
