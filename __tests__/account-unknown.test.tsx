// A held token whose check failed (no answer, a server failure) is a member not known yet: the
// member's screens wait for the check, which asks again by itself, and fill in once it answers.
// Only a 401 ends the session.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ACCOUNT_FAILED_TEXT } from '@/components/account/account-unknown';
import { showBanner } from '@/lib/banner';
import { settings } from '@/lib/settings';
import { RECHECK_PAUSES_MS } from '@/state/auth';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { cart, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

// The real banner, watched.
jest.mock('@/lib/banner', () => {
  // The factory keeps the real module and wraps showBanner in a jest.fn that calls through, so
  // banners still appear while their calls are recorded. requireActual is needed because a plain
  // import here would return the mock itself.
  const actual = jest.requireActual('@/lib/banner');
  return { ...actual, showBanner: jest.fn(actual.showBanner) };
});
const banner = showBanner as jest.Mock;
// mockClear drops the recorded calls but keeps the call-through implementation. Without it a
// banner from an earlier test would count in ended().
beforeEach(() => banner.mockClear());
/**
 * Keeps the calls whose first argument is this title, so banners about other matters do not
 * disturb the "said once" counts.
 */
const ended = () => banner.mock.calls.filter(([title]) => title === 'Sesi berakhir');

const DOWN = { status: 503, body: { message: 'Server sedang bermasalah.' } };
const SIGN_IN_PROMPTS = [
  'Silakan login untuk melihat Barang belanjaan Anda.',
  'Silakan login untuk melihat pesanan Anda.',
  'Masuk',
  'Login',
];

let api: FetchDouble;
beforeEach(() => {
  memory.clear();
  // The token must be stored before renderApp runs. Without one held, the app would show a
  // visitor's screens and the sign-in prompt.
  memory.set('auth_token', 'tok');
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [tenant] } });
  // The check fails by default, and a test registers the same key again to change the answer from
  // then on. The other answers succeed, so the account check is what holds the screens back.
  api.on('GET user', DOWN);
  api.on('GET tenants/sleman/cart', { body: cart([2]) });
  api.on('GET orders*', { body: { data: [], meta: { current_page: 1, last_page: 1 } } });
  api.on('GET products*', { body: { data: [], meta: { current_page: 1, last_page: 1 } } });
  api.on('GET product-categories', { body: { data: [] } });
});
afterEach(() => api.restore());

const userChecks = () => api.paths().filter((p) => p === 'GET user').length;
/**
 * Moves Jest's fake clock forward and lets promises settle in between. Running inside act applies
 * the resulting state updates before the next assertion.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const expectNoSignInPrompt = () => {
  // Exact matching keeps the short entries "Masuk" and "Login" from matching longer texts that
  // merely contain them.
  for (const text of SIGN_IN_PROMPTS) expect(screen.queryByText(text, { exact: true })).toBeNull();
};

test.each([
  ['the cart', '/cart', () => screen.findByText('Produk 0')],
  ['the orders', '/orders', () => screen.findByText('Belum ada pesanan')],
  ['the profile', '/profile', () => screen.findByText(user.name as string)],
  ['a link to the checkout', '/createorder', () => screen.findByRole('button', { name: 'Bayar' })],
  ['a link to profile editing', '/edit-profile', () => screen.findByRole('header', { name: 'Ubah Profil' })],
])(
  '%s: "not known yet" with "Coba lagi", never the sign-in; filled in by itself once the check answers',
  async (_n, url, filled) => {
    const app = renderApp({ initialUrl: url });
    expect(await screen.findByText(ACCOUNT_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();
    expectNoSignInPrompt();
    expect(app.getPathname()).toBe(url);
    expect(memory.get('auth_token')).toBe('tok');

    // The check is asked again by itself, with a growing pause, while the server stays down.
    expect(userChecks()).toBe(1);
    // The first pause runs out, so the count goes from the one check at start to two. That check
    // fails as well, which starts the second, longer pause.
    await wait(RECHECK_PAUSES_MS[0]!);
    expect(userChecks()).toBe(2);
    // Stops 100 ms before the second pause ends. The count must still be two, which proves the
    // pause is not shorter than listed and leaves time to change the server's answer before the
    // third check.
    await wait(RECHECK_PAUSES_MS[1]! - 100);
    expect(userChecks()).toBe(2);
    expect(await screen.findByText(ACCOUNT_FAILED_TEXT)).toBeOnTheScreen();
    expectNoSignInPrompt();

    // The server is back: the next check answers, and the screen fills in without a tap.
    api.on('GET user', { body: { data: user } });
    // These are the 100 ms left of the second pause. The third check now goes out and gets the
    // member, with no button pressed.
    await wait(100);
    expect(await filled()).toBeOnTheScreen();
    expect(screen.queryByText(ACCOUNT_FAILED_TEXT)).toBeNull();
    expect(app.getPathname()).toBe(url);
  },
);

test.each(['/cart', '/orders', '/profile', '/createorder'])(
  '%s: while the check is asked again, a spinner and never the sign-in',
  async (url) => {
    renderApp({ initialUrl: url });
    await screen.findByText(ACCOUNT_FAILED_TEXT);
    // The next check stays pending until release() is called, so the state between the tap and the
    // answer can be observed.
    const release = api.hold('GET user', DOWN);
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByRole('progressbar', { name: 'Memuat akun' })).toBeOnTheScreen();
    expectNoSignInPrompt();
    // The held check now answers 503 again, and the screen must go from the spinner back to the
    // notice, not to the sign-in.
    await act(async () => release());
    expect(await screen.findByText(ACCOUNT_FAILED_TEXT)).toBeOnTheScreen();
    expectNoSignInPrompt();
  },
);

test('"Coba lagi" asks at once; a 401 then ends the session and the sign-in is offered', async () => {
  renderApp({ initialUrl: '/cart' });
  fireEvent.press(await screen.findByRole('button', { name: 'Coba lagi' }));
  // One check at start and one from the tap make two.
  await waitFor(() => expect(userChecks()).toBe(2));
  expect(await screen.findByText(ACCOUNT_FAILED_TEXT)).toBeOnTheScreen();

  api.on('GET user', { status: 401, body: { message: 'Unauthenticated.' } });
  fireEvent.press(await screen.findByRole('button', { name: 'Coba lagi' }));
  expect(await screen.findByText('Silakan login untuk melihat Barang belanjaan Anda.')).toBeOnTheScreen();
  // The token is forgotten on the 401, whereas after the failures above it stays in storage.
  expect(memory.has('auth_token')).toBe(false);
});

test('the pauses grow and end: a server down for good is not asked forever', async () => {
  renderApp({ initialUrl: '/cart' });
  await screen.findByText(ACCOUNT_FAILED_TEXT);
  // The extra 50 ms puts each wait safely past its timer. The total is then the first check plus
  // one for each pause in the list.
  for (const pause of RECHECK_PAUSES_MS) await wait(pause + 50);
  const asked = userChecks();
  expect(asked).toBe(1 + RECHECK_PAUSES_MS.length);
  // A further minute without a new request shows that the last pause is not repeated. Asking by
  // hand remains possible afterwards.
  await wait(60_000);
  expect(userChecks()).toBe(asked);
  expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();
});

describe('a token the server no longer knows', () => {
  const UNAUTHENTICATED = { status: 401, body: { message: 'Unauthenticated.' } };

  test('at start: signed out, and said once', async () => {
    api.on('GET user', UNAUTHENTICATED);
    renderApp({ initialUrl: '/cart' });
    expect(await screen.findByText('Silakan login untuk melihat Barang belanjaan Anda.')).toBeOnTheScreen();
    // Comparing the whole list checks the wording and, at the same time, that the banner came
    // exactly once.
    expect(ended()).toEqual([['Sesi berakhir', 'Silakan login kembali.']]);
  });

  test('refused by two loads at once during a session: signed out, and said once', async () => {
    // The session has to be live before the refusals start, so the member and the orders load
    // normally first.
    api.on('GET user', { body: { data: user } });
    const app = renderApp({ initialUrl: '/orders' });
    await screen.findByText('Belum ada pesanan');
    api.on('GET user', UNAUTHENTICATED);
    api.on('GET orders*', UNAUTHENTICATED);
    api.on('GET tenants/sleman/cart', UNAUTHENTICATED);
    // Both reloads start together, so each can meet its own 401 and try to end the same session.
    await act(() =>
      Promise.all([
        app.client.refetchQueries({ queryKey: ['orders'] }),
        app.client.refetchQueries({ queryKey: ['cart'] }),
      ]),
    );
    expect(await screen.findByText('Silakan login untuk melihat pesanan Anda.')).toBeOnTheScreen();
    // Gives a second, late banner time to arrive before the calls are counted.
    await wait(100);
    expect(ended()).toHaveLength(1);
    expect(memory.has('auth_token')).toBe(false);
  });
});
