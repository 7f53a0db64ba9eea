/*
 * Opens the app on the profile screen against a fetch double and checks the menu for visitors and
 * members, a failed account check, the footer and signing out. Member endpoints answer by the
 * request's token, so dropping the token changes what the server returns as well as what the app
 * shows. openProfile brings the app to rest before a test acts, and settle lets later answers
 * arrive before a test claims that nothing happened. The sign-out tests look at the screen, the
 * stored token and the query cache, since these must agree with one another.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Linking, Modal } from 'react-native';

import { Icon } from '@/components/kit/icon';
import { settings } from '@/lib/settings';
import * as storage from '@/lib/storage';
import { accountKeys } from '@/state/account';
import { cartKeys } from '@/state/cart';
import { catalogueKeys } from '@/state/catalogue';
import { sleman } from '@/test-utils/app-fixtures';
import { installFetchDouble, type FetchDouble, type WireRequest } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp, testQueryClient } from '@/test-utils/render-app';

beforeAll(() => Icon.loadFont());

const tenants = [sleman];
const member = {
  name: 'Sari Wulandari',
  phone: '081234567890',
  email: 'sari@example.id',
  born_at: '1990-01-01',
  citizen_id: '3404010101900001',
  joined_at: '2024-02-01',
  address: null,
};
/**
 * The slug doubles as the name; these tests check the favorite mark and not the text.
 */
const product = (slug: string, favorite: boolean) => ({
  slug,
  name: slug,
  price: 'Rp 1',
  has_favorited: favorite,
  media: [],
});
/**
 * Only "susu" follows the flag, "teh" is unmarked either way. A member's page therefore has the
 * marks [true, false] and a visitor's [false, false], which tells the two apart in the cache.
 */
const page = (favorite: boolean) => ({
  data: [product('susu', favorite), product('teh', false)],
  meta: { current_page: 1, last_page: 1 },
});
/**
 * Kept with its outer `data`, because the cache is later compared with this whole object.
 */
const cart = {
  data: {
    cart_items: [{ id: 1, quantity: 2, product: product('susu', true) }],
    amount: 'Rp 2',
    shipping_fee: 'Rp 0',
    total: 'Rp 2',
  },
};

/**
 * In display order: tests compare it with rows() as a list, so moving a row in the menu fails
 * them.
 */
const MEMBER_ROWS = ['Edit Profil', 'Edit Alamat', 'Edit Password', 'Customer Support', 'Logout'];
/**
 * Anchored at both ends, so that a longer text such as "Logout berhasil" does not count as a row.
 * "Login" is included so that visitor and member rows can be told apart in one query.
 */
const ROW_NAMES = /^(Login|Edit Profil|Edit Alamat|Edit Password|Customer Support|Logout)$/;

// Member data answers only with a token, as the server does.
const signedIn = (r: WireRequest) => r.headers.authorization === 'Bearer tok';
const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };

let api: FetchDouble;
beforeEach(() => {
  memory.clear();
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: tenants } });
  api.on('GET user', (r) => (signedIn(r) ? { body: { data: member } } : unauthenticated));
  api.on('GET tenants/sleman/cart', (r) => (signedIn(r) ? { body: cart } : unauthenticated));
  // A visitor is answered too, only without marks, unlike the account and the cart, which refuse.
  api.on('GET products*', (r) => ({ body: page(signedIn(r)) }));
  api.on('GET product-categories', { body: { data: [] } });
  api.on('DELETE personal-access-token', (r) => (signedIn(r) ? { status: 204 } : unauthenticated));
});
afterEach(() => api.restore());

/** Lets the answers that are on their way arrive and be applied (the router's timers are fake). */
const settle = () =>
  act(async () => {
    // Moves the fake clock by 50 ms and lets promises run in between. Waiting on a promise alone
    // would not fire the timers.
    await jest.advanceTimersByTimeAsync(50);
  });
/**
 * Stores the token before rendering, so the app starts signed in; null opens it as a visitor.
 * Another user object replaces the default answer, which lets a test vary single fields. It waits
 * for "Edit Profil" or "Login", so it cannot be used where the account check fails.
 */
async function openProfile(user: object | null = member) {
  if (user) {
    memory.set('auth_token', 'tok');
    api.on('GET user', (r) => (signedIn(r) ? { body: { data: user } } : unauthenticated));
  }
  const app = renderApp({ initialUrl: '/profile' });
  await screen.findByText(user ? 'Edit Profil' : 'Login');
  // The start-up loads are over before a test begins.
  if (user) await waitFor(() => expect(api.paths()).toContain('GET tenants/sleman/cart'));
  await settle();
  return app;
}

/**
 * Gives an empty list when no row is shown, which the failed account check expects, instead of
 * throwing.
 */
const rows = () => screen.queryAllByText(ROW_NAMES).map((t) => t.props.children);
// The home tab stays mounted with dialogs of its own: the sign-out dialog is the one shown.
const shownModal = () => {
  const shown = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
  // Fails at once when no dialog or more than one is open, so that a press cannot land in the
  // wrong one.
  expect(shown).toHaveLength(1);
  return shown[0]!;
};
const dialog = () => within(shownModal());
const banner = () => screen.queryByRole('alert');

/**
 * The menu row and the dialog's button are both named "Logout", so the second press is looked up
 * inside the open dialog. Starts with the dialog closed.
 */
function confirmSignOut() {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  fireEvent.press(dialog().getByRole('button', { name: 'Logout' }));
}

describe('the header and the menu', () => {
  test('a visitor sees the logo, "Halo!" and the single row "Login", which opens the sign-in', async () => {
    const app = await openProfile(null);
    expect(screen.getByRole('header', { name: 'Halo!' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Koperasi RUVEK')).toBeOnTheScreen();
    expect(rows()).toEqual(['Login']);

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });

  test('a member sees name and phone and the five rows in order', async () => {
    await openProfile();
    expect(screen.getByText('Sari Wulandari')).toBeOnTheScreen();
    expect(screen.getByText('081234567890')).toBeOnTheScreen();
    expect(screen.queryByText('Halo!')).toBeNull();
    expect(rows()).toEqual(MEMBER_ROWS);
  });

  // An empty or absent date counts like null. The spread lets an undefined field replace the
  // member's date instead of keeping it.
  test.each([
    ['a joining date', { joined_at: '2024-02-01' }, true],
    ['joined_at null', { joined_at: null }, false],
    ['joined_at empty', { joined_at: '' }, false],
    ['no joined_at at all', { joined_at: undefined }, false],
  ])('with %s, "Membership" shows: %p', async (_name, fields, shown) => {
    await openProfile({ ...member, ...fields });
    expect(screen.queryByText('Membership') !== null).toBe(shown);
  });

  test.each([
    ['Edit Profil', '/edit-profile'],
    ['Edit Alamat', '/edit-address'],
    ['Edit Password', '/edit-password'],
  ])('"%s" leads to %s', async (label, path) => {
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  test('"Customer Support" hands the support chat link to the device', async () => {
    // Mocked so that no link is really opened; the address is read from the recorded call.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Customer Support' }));
    expect(open).toHaveBeenCalledTimes(1);
    const url = open.mock.calls[0]?.[0] ?? '';
    expect(url).toMatch(/^https:\/\//);
    // Compared by digits only, so the setting may hold spaces or a plus sign.
    expect(url).toContain(settings.supportWhatsApp.replace(/\D/g, ''));
    // Spaces in the prepared message must be written as "%20", not as "+".
    expect(url).toContain('text=Halo%20Admin%20RUVEK');
    open.mockRestore();
  });
});

describe('a stored token whose check failed', () => {
  // Neither case is a refusal by the server, so the token has to survive both.
  test.each([
    ['a server failure', { status: 503, body: { message: 'x' } }],
    ['no answer', 'network-error' as const],
  ])('after %s the account is said not to be loaded, and "Coba lagi" checks again', async (_name, answer) => {
    memory.set('auth_token', 'tok');
    api.on('GET user', answer);
    renderApp({ initialUrl: '/profile' });
    expect(await screen.findByText('Akun tidak dapat dimuat. Periksa koneksi Anda.')).toBeOnTheScreen();
    expect(screen.queryByText('Halo!')).toBeNull();
    // Neither the visitor's row nor the member's rows: with the check failed it is not known which
    // apply.
    expect(rows()).toEqual([]);
    expect(memory.get('auth_token')).toBe('tok');

    api.on('GET user', (r) => (signedIn(r) ? { body: { data: member } } : unauthenticated));
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Sari Wulandari')).toBeOnTheScreen();
    expect(rows()).toEqual(MEMBER_ROWS);
    // One check at the start and one from the button, so the failed check was not repeated by
    // itself.
    expect(api.paths().filter((p) => p === 'GET user')).toHaveLength(2);
  });

  test('a token the server refuses is a visitor again, with "Halo!" and "Login"', async () => {
    memory.set('auth_token', 'tok');
    // A 401 is an answer about the token itself, so it leads to the visitor's view and not to the
    // message about the connection.
    api.on('GET user', unauthenticated);
    renderApp({ initialUrl: '/profile' });
    expect(await screen.findByRole('header', { name: 'Halo!' })).toBeOnTheScreen();
    expect(rows()).toEqual(['Login']);
    expect(screen.queryByText(/Akun tidak dapat dimuat/)).toBeNull();
  });
});

describe('the footer', () => {
  // The tests write to the shared settings object, so the value is kept here and put back after
  // each of them.
  const version = settings.version;
  afterEach(() => {
    settings.version = version;
  });

  test.each([
    ['2.4.1', 'App Version: 2.4.1'],
    ['', 'App Version: '],
  ])('with the version "%s" reads "%s"', async (known, line) => {
    settings.version = known;
    await openProfile(null);
    // The default normalizer trims the text and joins repeated spaces; with an empty version the
    // line ends in a space, which would then not match.
    expect(screen.getByText(line, { normalizer: (text) => text })).toBeOnTheScreen();
  });
});

describe('the sign-out confirmation', () => {
  // The controls are functions because the table is built before any dialog exists; each is called
  // once the dialog is open.
  test.each([
    ['"Cancel"', () => dialog().getByRole('button', { name: 'Cancel' })],
    ['the close control', () => dialog().getByRole('button', { name: 'Tutup' })],
  ])('%s closes it and sends nothing', async (_name, control) => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Yakin ingin logout?')).toBeOnTheScreen();
    const before = api.requests.length;

    fireEvent.press(control());

    expect(screen.queryByText('Yakin ingin logout?')).toBeNull();
    // Gives a request time to go out before the count is compared.
    await settle();
    expect(api.requests.length).toBe(before);
    expect(memory.get('auth_token')).toBe('tok');
  });

  test('the back key does not close it', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The event React Native's Modal raises for the hardware back key on Android.
    fireEvent(shownModal(), 'requestClose');
    expect(screen.getByText('Yakin ingin logout?')).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  // The third value is the token expected in storage afterwards.
  test.each([
    ['the server is unreachable', 'network-error' as const, 'tok'],
    ['the server fails', { status: 500, body: { message: 'down' } }, 'tok'],
  ])('when %s nothing is shown and the member stays signed in', async (_name, answer, token) => {
    const app = await openProfile();
    api.on('DELETE personal-access-token', answer);

    confirmSignOut();

    await waitFor(() => expect(api.paths()).toContain('DELETE personal-access-token'));
    // The request being recorded does not mean its failure has been handled; the checks below need
    // both.
    await settle();
    expect(screen.queryByText('Yakin ingin logout?')).toBeNull();
    expect(banner()).toBeNull();
    expect(memory.get('auth_token')).toBe(token);
    expect(screen.getByText('Sari Wulandari')).toBeOnTheScreen();
    expect(rows()).toEqual(MEMBER_ROWS);
    // The cart stays cached too, so a failed sign-out clears no part of the member's data.
    expect(app.client.getQueryData(cartKeys.all)).toEqual(cart);
  });

  test("when the server refuses the token (ended elsewhere) the visitor's profile follows at once", async () => {
    const app = await openProfile();
    api.on('DELETE personal-access-token', unauthenticated);

    confirmSignOut();

    // A 401 drops the stored token like every 401, and the app state follows it.
    expect(await screen.findByRole('header', { name: 'Halo!' })).toBeOnTheScreen();
    expect(memory.get('auth_token')).toBeUndefined();
    expect(rows()).toEqual(['Login']);
    expect(app.client.getQueryData(cartKeys.all)).toBeUndefined();
  });

  test('when the token cannot be deleted nothing is shown and the member stays', async () => {
    // The server call succeeds by the default answer; only the deletion on the device fails, and
    // only the first time.
    const remove = jest.spyOn(storage.tokenStore, 'remove').mockRejectedValueOnce(new Error('keystore'));
    await openProfile();

    confirmSignOut();

    await waitFor(() => expect(remove).toHaveBeenCalled());
    await settle();
    expect(banner()).toBeNull();
    expect(screen.getByText('Sari Wulandari')).toBeOnTheScreen();
    remove.mockRestore();
  });

  test('a successful sign-out deletes the token after the server call and shows the visitor', async () => {
    await openProfile();
    // Holding the answer makes the moment between the request and the deletion observable.
    const release = api.hold('DELETE personal-access-token', { status: 204 });

    confirmSignOut();

    await waitFor(() => expect(api.paths()).toContain('DELETE personal-access-token'));
    // The request must still carry the token, so it has to be sent before the token is deleted.
    expect(api.requests.find((r) => r.method === 'DELETE')?.headers.authorization).toBe('Bearer tok');
    // Nothing changes on the device before the server has answered.
    expect(memory.get('auth_token')).toBe('tok');
    await act(async () => release());

    expect(await screen.findByRole('alert', { name: 'Logout berhasil' })).toBeOnTheScreen();
    expect(memory.has('auth_token')).toBe(false);
    expect(await screen.findByRole('header', { name: 'Halo!' })).toBeOnTheScreen();
    expect(rows()).toEqual(['Login']);
  });

  test('a second confirmation while the first runs signs out once more', async () => {
    await openProfile();
    // Both requests wait on this hold, so the second confirmation comes while the first is still
    // open.
    const release = api.hold('DELETE personal-access-token', { status: 204 });
    confirmSignOut();
    confirmSignOut();
    await waitFor(() => expect(api.paths().filter((p) => p === 'DELETE personal-access-token')).toHaveLength(2));
    await act(async () => release());
    expect(await screen.findByText('Login')).toBeOnTheScreen();
  });

  test("leaves nothing of the member's data in the cache", async () => {
    // Created here and not by renderApp, so that the test can fill the cache before the app starts
    // and read it afterwards.
    const client = testQueryClient();
    // Entries that no screen opened here has to load; they stand for what a member left behind
    // while browsing.
    const orderPages = {
      pages: [{ data: [{ uuid: 'o-1' }], meta: { current_page: 1, last_page: 1 } }],
      pageParams: [1],
    };
    const favorites = ['products', { favorited: '1' }] as const;
    client.setQueryData(['orders'], orderPages);
    client.setQueryData(['orders', 'o-1'], { data: { uuid: 'o-1' } });
    client.setQueryData(favorites, { pages: [page(true)], pageParams: [1] });
    // The showcase is stored as a list of pages and the featured products as one plain page, so
    // the marks have to be cleared in both shapes.
    client.setQueryData(catalogueKeys.products, { pages: [page(true)], pageParams: [1] });
    client.setQueryData(catalogueKeys.featured, page(true));
    memory.set('auth_token', 'tok');
    renderApp({ client, initialUrl: '/profile' });
    await screen.findByText('Edit Profil');
    // The cart must have been cached once, or finding it gone later would prove nothing.
    await waitFor(() => expect(client.getQueryData(cartKeys.all)).toBeDefined());

    confirmSignOut();
    await screen.findByRole('alert', { name: 'Logout berhasil' });
    // Lets reloads caused by the sign-out finish, so that one bringing member data back would be
    // noticed.
    await settle();

    // Null is a stored value meaning that nobody is signed in; the undefined results below mean
    // that there is no entry.
    expect(client.getQueryData(accountKeys.auth)).toBeNull();
    expect(client.getQueryData(cartKeys.all)).toBeUndefined();
    expect(client.getQueryData(['orders'])).toBeUndefined();
    expect(client.getQueryData(['orders', 'o-1'])).toBeUndefined();
    expect(client.getQueryData(favorites)).toBeUndefined();
    // The catalogue stays, without the member's marks.
    const showcase = client.getQueryData<{ pages: { data: { has_favorited: boolean }[] }[] }>(catalogueKeys.products);
    // The seeded marks were [true, false], so the first value shows that the mark was removed
    // while both products stayed.
    expect(showcase?.pages[0]?.data.map((p) => p.has_favorited)).toEqual([false, false]);
    const featured = client.getQueryData<{ data: { has_favorited: boolean }[] }>(catalogueKeys.featured);
    expect(featured?.data.map((p) => p.has_favorited)).toEqual([false, false]);
  });
});
