/*
 * Drives the login screens through the whole rendered app and judges them by what a member sees,
 * what goes over the wire, which banners are raised and where the router ends up. Before each test
 * a fresh fetch double gets default answers, and a test registers a route again, or holds it, to
 * change what the server says. Time is faked, so a typed number is looked up only after wait()
 * moves the clock. The helpers build on each other: openLogin, then typePhone, then toCodeStep,
 * then startWizard. recordFinish replaces storage, cache and router calls with recorders, so it is
 * used where the order of the last steps matters and not where real navigation does.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal, StyleSheet } from 'react-native';

import { stepperColors } from '@/components/form/stepper';
import { Icon } from '@/components/kit/icon';
import { showBanner } from '@/lib/banner';
import { settings } from '@/lib/settings';
import { CODE_DEAD_TEXT } from '@/screens/login/code-step';
import { installFetchDouble, type FetchDouble, type WireRequest } from '@/test-utils/fetch-double';
import { memory, tokenStore } from '@/test-utils/memory-storage';
import { renderApp } from '@/test-utils/render-app';

// Keeps the real banner module except for showBanner. Jest lifts this call above the imports, so
// the showBanner imported above is already the mock and its calls can be read.
jest.mock('@/lib/banner', () => ({
  ...jest.requireActual('@/lib/banner'),
  showBanner: jest.fn(),
}));

// Hands the result back to Jest, so that a promise would be waited for before the first test
// renders icons.
beforeAll(() => Icon.loadFont());

const banner = showBanner as jest.Mock;
/**
 * The two numbers stand for the two branches: the lookup answers false for this one, which leads
 * to registration, and true for MEMBER_PHONE, which leads to the password field.
 */
const NEW_PHONE = '081399990001';
const MEMBER_PHONE = '081234567890';
const user = {
  name: 'Sari',
  phone: MEMBER_PHONE,
  email: 's@example.id',
  born_at: '1990-01-01',
  citizen_id: '1',
  joined_at: null,
  address: null,
};
/**
 * Used both to register the answers and to state the expected requests, so the two cannot drift
 * apart. The number goes in unescaped, which suits plain digits.
 */
const lookupPath = (phone: string) => `find-by-phone?phone=${phone}`;

let api: FetchDouble;
beforeEach(() => {
  // Comes before anything is rendered, so that the typing delay and the resend countdown run on
  // the fake clock that wait() moves.
  jest.useFakeTimers();
  memory.clear();
  // Forgets the calls of the test before, since several tests compare the whole list of banner
  // calls.
  banner.mockClear();
  // The routes below are written relative to this base address.
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [] } });
  // Defaults for a normal run. A test that needs another answer registers the same route again,
  // before the request that should receive it goes out.
  api.on(`GET ${lookupPath(NEW_PHONE)}`, { body: { data: false } });
  api.on(`GET ${lookupPath(MEMBER_PHONE)}`, { body: { data: true } });
  api.on('POST verification-tokens', { status: 204 });
  api.on('POST verify-verification-token', { status: 204 });
  // Serves the four region levels from one route. Without a parent the provinces come back; with
  // one, its children. An unknown parent gets an empty list.
  api.on('GET indonesia-regions', (request) => {
    if (!request.path.includes('parent_id')) return { body: { data: [{ id: 11, name: 'ACEH' }] } };
    // The closing bracket of the query key arrives percent-encoded as %5D. A path ending in
    // "parent_id%5D=11" gives "11", whose list holds KOTA BANDA ACEH.
    const parent = /parent_id%5D=(\d+)/.exec(request.path)?.[1];
    const below: Record<string, { id: number; name: string }[]> = {
      '11': [{ id: 1171, name: 'KOTA BANDA ACEH' }],
      '1171': [{ id: 117101, name: 'MEURAXA' }],
      '117101': [{ id: 1171011001, name: 'ULEE LHEUE' }],
    };
    return { body: { data: below[parent ?? ''] ?? [] } };
  });
});
afterEach(() => {
  // Takes the double away before real timers return, so the next beforeEach installs both afresh.
  api.restore();
  jest.useRealTimers();
});

async function openLogin() {
  const app = renderApp({ initialUrl: '/login' });
  // The route appears asynchronously; without this wait the getBy queries in the tests could run
  // before the field exists.
  await screen.findByPlaceholderText('No. Handphone');
  return app;
}

/**
 * A function and not a stored element: the field is looked up anew at each use, because it goes
 * away and comes back as the steps change.
 */
const phoneField = () => screen.getByPlaceholderText('No. Handphone');
/**
 * Counts lookups of whatever number, repeats included, so a test can tell one request from two.
 */
const lookups = () => api.paths().filter((p) => p.startsWith('GET find-by-phone'));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async act lets promises that the timers set off settle and React render before the test goes
 * on. wait(0) does just that without moving the clock. The void drops the return value, so act has
 * nothing more to await.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** Types the phone and lets the lookup answer. */
async function typePhone(phone: string) {
  // The lookup starts 500 ms after the last key, so the clock is moved exactly that far, and then
  // the answer is awaited.
  fireEvent.changeText(phoneField(), phone);
  await wait(500);
  await waitFor(() =>
    expect(
      // Either step may follow the number, so neither query alone may throw.
      // eslint-disable-next-line testing-library/prefer-presence-queries
      screen.queryByText('Anda belum memiliki akun RUVEK') ?? screen.queryByPlaceholderText('Password'),
    ).not.toBeNull(),
  );
}

/**
 * A request without a body reads as null instead of making JSON.parse throw.
 */
const bodyOf = (request: WireRequest) => JSON.parse(request.body ?? 'null');
/**
 * Matches method and path exactly, so a route with a query string must be given with it.
 */
const requestsTo = (route: string) => api.requests.filter((r) => `${r.method} ${r.path}` === route);

describe('phone lookup', () => {
  test('a burst of typing makes one lookup, 500 ms after the last key; nothing shows meanwhile', async () => {
    await openLogin();
    // Each key comes 200 ms after the one before, less than the 500 ms delay, so each should
    // restart the wait. The loop ends 200 ms after the last key.
    for (const text of ['0', '08', '0812', '08123', '081234567890']) {
      fireEvent.changeText(phoneField(), text);
      await wait(200);
    }
    expect(lookups()).toEqual([]);
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    // 200 ms have gone since the last key; these 300 complete the 500 and the lookup goes out.
    await wait(300);
    await screen.findByPlaceholderText('Password');
    // Comparing the whole list shows that none of the shorter texts was asked for.
    expect(lookups()).toEqual([`GET ${lookupPath(MEMBER_PHONE)}`]);
    expect(button('Login')).toBeOnTheScreen();
    // The stepper belongs to the wizard, not to sign-in.
    expect(screen.queryByRole('button', { name: 'Nomor HP' })).toBeNull();
  });

  test('slow typing looks up no half number: a pause at "08123456" asks nothing and offers nothing', async () => {
    await openLogin();
    // Each pause is three times the typing delay, so it is the unfinished number, not the clock,
    // that keeps the lookup back.
    for (const text of ['0812', '08123456', '081399990']) {
      fireEvent.changeText(phoneField(), text);
      await wait(1500);
    }
    expect(lookups()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Buat Akun' })).toBeNull();
    // The same number as NEW_PHONE in international form, with a space and hyphens. It must count
    // as complete; how many lookups go out is checked here, not how the number is written in the
    // path.
    fireEvent.changeText(phoneField(), '+62 813-9999-0001');
    await wait(500);
    await waitFor(() => expect(lookups()).toHaveLength(1));
  });

  // Each text breaks one rule. The last is a 0 followed by 199 eights: it starts with 08 as it
  // should, so its length alone is at fault.
  test.each([
    ['letters', '0812abc', 'Nomor handphone hanya berisi angka.'],
    ['no leading 0 or 62', '8123456789', 'Nomor handphone diawali 08 atau 628.'],
    ['a pasted run of digits', '0'.padEnd(200, '8'), 'Nomor handphone terlalu panjang.'],
  ])(
    'a number that can be no mobile number (%s) is said under the field and not looked up',
    async (_n, text, problem) => {
      await openLogin();
      fireEvent.changeText(phoneField(), text);
      await wait(1500);
      expect(screen.getByText(problem)).toBeOnTheScreen();
      expect(lookups()).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Buat Akun' })).toBeNull();
      // Put right, the line goes and the number is looked up.
      fireEvent.changeText(phoneField(), MEMBER_PHONE);
      // Checked before the clock moves: the message must go with the keystroke, not with the
      // lookup that follows.
      expect(screen.queryByText(problem)).toBeNull();
      await wait(500);
      await waitFor(() => expect(lookups()).toHaveLength(1));
    },
  );

  test('while a lookup runs everything below the field is hidden; clearing hides it at once', async () => {
    // The answer stays back until release() is called, which leaves the screen in its loading
    // state for as long as the test needs.
    const release = api.hold(`GET ${lookupPath(NEW_PHONE)}`, { body: { data: false } });
    await openLogin();
    fireEvent.changeText(phoneField(), NEW_PHONE);
    await wait(500);
    // Shows that the lookup is really under way; otherwise the next check would pass simply
    // because nothing had started.
    await waitFor(() => expect(lookups()).toHaveLength(1));
    expect(screen.queryByText('Anda belum memiliki akun RUVEK')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Anda belum memiliki akun RUVEK')).toBeOnTheScreen();
    expect(screen.getByText('Klik tombol di bawah untuk membuat akun baru dengan nomor di atas.')).toBeOnTheScreen();
    // No wait follows, so the offer has to go in the same render that empties the field.
    fireEvent.changeText(phoneField(), '');
    expect(screen.queryByText('Anda belum memiliki akun RUVEK')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buat Akun' })).toBeNull();
  });

  test("an earlier number's answer does not show for a number still being typed", async () => {
    await openLogin();
    await typePhone(MEMBER_PHONE);
    // The member's answer is already known at this point. It belongs to the earlier number, so
    // neither it nor an offer may show during the 500 ms before the new lookup.
    fireEvent.changeText(phoneField(), NEW_PHONE);
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(screen.queryByText('Anda belum memiliki akun RUVEK')).toBeNull();
    await wait(500);
    expect(await screen.findByText('Anda belum memiliki akun RUVEK')).toBeOnTheScreen();
  });

  test('a failed lookup shows nothing below the field', async () => {
    // Registered before the number is typed, so it replaces the default answer in time.
    api.on(`GET ${lookupPath(NEW_PHONE)}`, { status: 500, body: { message: 'Server Error' } });
    await openLogin();
    fireEvent.changeText(phoneField(), NEW_PHONE);
    await wait(500);
    await waitFor(() => expect(lookups()).toHaveLength(1));
    // Gives the failed answer a turn to reach the screen; the checks that follow look for absence
    // and would otherwise pass too early.
    await wait(0);
    expect(screen.queryByText('Anda belum memiliki akun RUVEK')).toBeNull();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(banner).not.toHaveBeenCalled();
  });
});

/** Records the order of the steps that follow a successful sign-in or registration. */
function recordFinish(client: ReturnType<typeof renderApp>['client']) {
  // One list shared by all the recorders, so that the order across storage, cache, router and
  // banner can be compared, not just the fact of each call.
  const events: string[] = [];
  const set = jest.spyOn(tokenStore, 'set');
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const replace = jest.spyOn(router, 'replace');
  const back = jest.spyOn(router, 'back');
  // Still writes the token to memory, so code that reads it afterwards finds it as it would after
  // a real store.
  set.mockImplementation(async (token) => {
    events.push(`store ${token}`);
    memory.set('auth_token', token);
  });
  // Records the key and refetches nothing, so no further request goes out and api.last() remains
  // the sign-in or registration.
  invalidate.mockImplementation(async (filters) => {
    events.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
  });
  // Records without navigating: the login screen stays mounted while recording is on.
  replace.mockImplementation((href) => {
    events.push(`replace ${String(href)}`);
  });
  // Recorded although the expected lists hold no "back", so that leaving by that way would show up
  // as a difference.
  back.mockImplementation(() => {
    events.push('back');
  });
  // A banner with a title alone gives "banner Login berhasil"; one with a description gives
  // "banner Berhasil: Akun berhasil dibuat".
  banner.mockImplementation((title: string, description?: string) => {
    events.push(description === undefined ? `banner ${title}` : `banner ${title}: ${description}`);
  });
  // tokenStore and router are shared by the whole module, so their real methods are put back for
  // the tests that follow.
  return { events, set, restore: () => [set, invalidate, replace, back].forEach((s) => s.mockRestore()) };
}

describe('sign-in', () => {
  test('stores the token, then invalidates auth and cart, goes home and greets', async () => {
    api.on('POST personal-access-tokens', { body: { data: { token: 'tok-123' } } });
    const { client } = await openLogin();
    // Set up once the screen is open, because it needs that app's query client and because calls
    // made while opening should not be recorded.
    const finish = recordFinish(client);
    await typePhone(MEMBER_PHONE);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'rahasia123');
    fireEvent.press(button('Login'));
    // Waits for the last of the five steps; comparing earlier would see an unfinished list.
    await waitFor(() => expect(finish.events).toHaveLength(5));
    expect(bodyOf(api.last())).toEqual({ phone: MEMBER_PHONE, password: 'rahasia123' });
    // The parsed comparison above ignores the order of keys. This one fixes the exact text, phone
    // before password.
    expect(api.last().body).toBe(JSON.stringify({ phone: MEMBER_PHONE, password: 'rahasia123' }));
    expect(finish.events).toEqual([
      'store tok-123',
      'invalidate ["auth"]',
      'invalidate ["cart"]',
      'replace /',
      'banner Login berhasil',
    ]);
    finish.restore();
  });

  test('nothing follows until the token is stored, and nothing at all when storing fails', async () => {
    api.on('POST personal-access-tokens', { body: { data: { token: 'tok-123' } } });
    const { client } = await openLogin();
    const finish = recordFinish(client);
    // Filled in when the promise below is created, that is when the app stores the token. It may
    // therefore be called only after set has been seen.
    let fail!: (error: Error) => void;
    // Replaces the recorder of recordFinish, so no "store" event is written and an empty list
    // means that nothing at all followed.
    finish.set.mockImplementation(
      () =>
        new Promise<void>((_, reject) => {
          fail = reject;
        }),
    );
    await typePhone(MEMBER_PHONE);
    fireEvent.press(button('Login'));
    await waitFor(() => expect(finish.set).toHaveBeenCalledWith('tok-123'));
    // Time for a step that did not wait for storage to show itself. The promise is still open
    // here.
    await wait(100);
    expect(finish.events).toEqual([]);
    // Rejected inside act, so the app's handling of the failure is finished before the screen is
    // read again.
    await act(async () => fail(new Error('keychain locked')));
    await wait(100);
    expect(finish.events).toEqual([]);
    expect(button('Login')).toBeOnTheScreen();
    finish.restore();
  });

  test('opened from the home screen, it gives way to that home screen, not to a second one', async () => {
    api.on('POST personal-access-tokens', { body: { data: { token: 'tok-123' } } });
    // Answers by the token in the header, so the profile comes back only for requests that carry
    // the stored token.
    api.on('GET user', (request) =>
      request.headers.authorization === 'Bearer tok-123'
        ? { body: { data: user } }
        : { status: 401, body: { message: 'Unauthenticated.' } },
    );
    const app = renderApp({ initialUrl: '/' });
    await screen.findByTestId('home-screen');
    // Pushes the login on top of the home screen, so there is already a home for it to return to.
    // The next test opens the login directly, with nothing beneath.
    act(() => router.push('/login'));
    await typePhone(MEMBER_PHONE);
    fireEvent.press(button('Login'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    await waitFor(() => expect(memory.get('auth_token')).toBe('tok-123'));
    // The outer navigator holds a single route, and the state inside it is the root stack. A
    // second home would show here as a second "(tabs)", and a login left behind as an entry of its
    // own.
    const rootRoutes = app.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name);
    expect(rootRoutes).toEqual(['(tabs)']);
  });

  test('a signed-in member ends on the home screen with the token stored', async () => {
    api.on('POST personal-access-tokens', { body: { data: { token: 'tok-123' } } });
    api.on('GET user', (request) =>
      request.headers.authorization === 'Bearer tok-123'
        ? { body: { data: user } }
        : { status: 401, body: { message: 'Unauthenticated.' } },
    );
    const app = await openLogin();
    await typePhone(MEMBER_PHONE);
    fireEvent.press(button('Login'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(memory.get('auth_token')).toBe('tok-123');
    await waitFor(() => expect(api.paths()).toContain('GET user'));
  });

  // For 422 the member reads a fixed text instead of the server's message; for 500 a general one;
  // for 429 the server's own words. The whole list of calls is compared, so a second banner would
  // fail the case too.
  test.each([
    [
      { status: 422, body: { message: 'The given data was invalid.' } },
      [['Gagal', 'Nomor handphone atau password salah']],
    ],
    [
      { status: 500, body: { message: 'Server Error' } },
      [['Gagal', 'Terjadi gangguan pada server. Silakan coba lagi.']],
    ],
    [
      { status: 429, body: { message: 'Terlalu banyak percobaan masuk.' } },
      [['Gagal', 'Terlalu banyak percobaan masuk.']],
    ],
    ['network-error' as const, [['Gagal', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.']]],
  ])('a refusal %j shows %j', async (answerToSignIn, banners) => {
    api.on('POST personal-access-tokens', answerToSignIn);
    const app = await openLogin();
    await typePhone(MEMBER_PHONE);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'salah');
    fireEvent.press(button('Login'));
    await waitFor(() => expect(api.paths()).toContain('POST personal-access-tokens'));
    // The request has only been sent so far. This leaves time for its answer to be handled, and
    // for a stray second banner to appear.
    await wait(100);
    expect(banner.mock.calls).toEqual(banners);
    expect(app.getPathname()).toBe('/login');
    // A refusal must not cost the member what was typed.
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('salah');
    expect(memory.has('auth_token')).toBe(false);
  });

  test('while a sign-in runs "Login" takes no tap; after the answer the next one sends again', async () => {
    // Keeps the first sign-in open, so that the second tap below falls while it is running.
    const release = api.hold('POST personal-access-tokens', { status: 422, body: { message: 'x' } });
    await openLogin();
    await typePhone(MEMBER_PHONE);
    fireEvent.press(button('Login'));
    fireEvent.press(button('Login'));
    await waitFor(() => expect(requestsTo('POST personal-access-tokens')).toHaveLength(1));
    expect(button('Login')).toBeBusy();
    await act(async () => release());
    // The button has to be free again before the next tap, or that tap would be ignored like the
    // second one.
    await waitFor(() => expect(button('Login')).not.toBeBusy());
    fireEvent.press(button('Login'));
    await waitFor(() => expect(requestsTo('POST personal-access-tokens')).toHaveLength(2));
  });
});

/**
 * A style prop may be a nested array; flatten merges it to one object from which the colour can be
 * read.
 */
const dotColor = (step: number) =>
  StyleSheet.flatten(screen.getByTestId(`stepper-dot-${step}`).props.style).backgroundColor;
const barColor = (step: number) =>
  StyleSheet.flatten(screen.getByTestId(`stepper-bar-${step}`).props.style).backgroundColor;

/** "Buat Akun": the code step, which sends the code. */
async function toCodeStep() {
  const app = await openLogin();
  // The lookup for this number answers false, which brings up "Buat Akun".
  await typePhone(NEW_PHONE);
  fireEvent.press(button('Buat Akun'));
  // Waits for the field, not for the request that sends the code. Tests that count those requests
  // wait for them separately.
  await screen.findByPlaceholderText('Kode OTP');
  return app;
}

/** Through the code step with a code the server accepts, to the password step. */
async function startWizard() {
  const app = await toCodeStep();
  fireEvent.changeText(screen.getByPlaceholderText('Kode OTP'), '123456');
  fireEvent.press(button('Lanjut'));
  await screen.findByPlaceholderText('Password confirmation');
  // Drops the banner of the accepted code, so that later checks see just what their own steps
  // raise.
  banner.mockClear();
  return app;
}

describe('registration wizard', () => {
  test('"Buat Akun" leads to the code step, which sends the code; the stepper marks two steps', async () => {
    await toCodeStep();
    expect(screen.queryByPlaceholderText('No. Handphone')).toBeNull();
    const todo = stepperColors.todo;
    const done = stepperColors.done;
    // Standing on the code step, index 1, the dots are filled up to and including it, but only the
    // bar of step 0, already left behind, is.
    expect([0, 1, 2, 3, 4].map(dotColor)).toEqual([done, done, todo, todo, todo]);
    expect([0, 1, 2, 3, 4].map(barColor)).toEqual([done, todo, todo, todo, todo]);
    await waitFor(() => expect(requestsTo('POST verification-tokens')).toHaveLength(1));
    expect(bodyOf(requestsTo('POST verification-tokens')[0]!)).toEqual({ phone: NEW_PHONE });
  });

  test('the steps after the code open only once the code is accepted', async () => {
    // Replaces the accepting default before the step opens, so the first check is refused.
    api.on('POST verify-verification-token', { status: 422, body: { message: 'invalid' } });
    await toCodeStep();
    // Each later step is tried from the stepper, and each tap has to leave the code field where it
    // is.
    for (const step of ['Password', 'Biodata', 'Alamat']) {
      fireEvent.press(button(step));
      expect(screen.getByPlaceholderText('Kode OTP')).toBeOnTheScreen();
    }
    fireEvent.press(button('Lanjut'));
    await waitFor(() => expect(banner).toHaveBeenCalledWith('Error', 'Token invalid or expired!'));
    expect(screen.getByPlaceholderText('Kode OTP')).toBeOnTheScreen();
    api.on('POST verify-verification-token', { status: 204 });
    // Asks for an enabled button, so it waits out the refused check; a tap on the busy button
    // would be lost.
    fireEvent.press(await screen.findByRole('button', { name: 'Lanjut', disabled: false }));
    expect(await screen.findByPlaceholderText('Password confirmation')).toBeOnTheScreen();
    const done = stepperColors.done;
    // One step further, at the password, the bars of steps 0 and 1 are filled.
    expect([0, 1, 2].map(barColor)).toEqual([done, done, stepperColors.todo]);
    // Verified, every step is open, back and forward.
    fireEvent.press(button('Alamat'));
    expect(screen.getByPlaceholderText('Catatan Tambahan')).toBeOnTheScreen();
    // Goes back to the code and then forward without entering it again: the acceptance holds for
    // the number, not for one passage through the step.
    fireEvent.press(button('Kode OTP'));
    fireEvent.press(button('Password'));
    expect(screen.getByPlaceholderText('Password confirmation')).toBeOnTheScreen();
  });

  test('another number typed after the code was accepted needs its own code', async () => {
    await startWizard();
    fireEvent.press(button('Nomor HP'));
    fireEvent.changeText(phoneField(), '081399990002');
    // Registered after the typing but before the clock moves, so it is in place when the lookup
    // goes out 500 ms later.
    api.on(`GET ${lookupPath('081399990002')}`, { body: { data: false } });
    await wait(500);
    fireEvent.press(await screen.findByRole('button', { name: 'Buat Akun' }));
    await screen.findByPlaceholderText('Kode OTP');
    // The accepted code belonged to the first number. With the new one the stepper has to keep the
    // password step shut.
    fireEvent.press(button('Password'));
    expect(screen.getByPlaceholderText('Kode OTP')).toBeOnTheScreen();
  });

  test('while the lookup loads again the stepper and the fields of the step are hidden', async () => {
    const { client } = await startWizard();
    // Has to stand before the invalidation below, which starts the lookup again at once.
    const release = api.hold(`GET ${lookupPath(NEW_PHONE)}`, { body: { data: false } });
    // The promise is dropped on purpose: it settles once the refetch is done, and the refetch is
    // held until release(), so awaiting it here would never end.
    await act(async () => void client.invalidateQueries({ queryKey: ['phone'] }));
    // The first lookup came from typing the number, the second from the invalidation.
    await waitFor(() => expect(lookups()).toHaveLength(2));
    await wait(0);
    expect(screen.queryByRole('button', { name: 'Nomor HP' })).toBeNull();
    expect(screen.queryByPlaceholderText('Password confirmation')).toBeNull();
    await act(async () => release());
    expect(await screen.findByPlaceholderText('Password confirmation')).toBeOnTheScreen();
    expect(button('Nomor HP')).toBeOnTheScreen();
  });

  test('the password of the sign-in field is the one of the password step, and back', async () => {
    await openLogin();
    await typePhone(MEMBER_PHONE);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'dipakai-dua-kali');
    fireEvent.changeText(phoneField(), NEW_PHONE);
    await wait(500);
    fireEvent.press(await screen.findByRole('button', { name: 'Buat Akun' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Kode OTP'), '123456');
    fireEvent.press(button('Lanjut'));
    // "Password" is matched in full, so the neighbouring "Password confirmation" field does not
    // make the query ambiguous.
    expect(await screen.findByPlaceholderText('Password')).toHaveDisplayValue('dipakai-dua-kali');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'baru');
    fireEvent.press(button('Nomor HP'));
    // Back at the phone: the stepper goes, the phone is kept.
    expect(phoneField()).toHaveDisplayValue(NEW_PHONE);
    expect(screen.queryByRole('button', { name: 'Kode OTP' })).toBeNull();
    // The last leg of the round trip: the value changed in the wizard has to show in the sign-in
    // field as well.
    fireEvent.changeText(phoneField(), MEMBER_PHONE);
    await wait(500);
    expect(await screen.findByPlaceholderText('Password')).toHaveDisplayValue('baru');
  });

  test('the code step sends a code on arrival and allows "Resend" once the countdown has run out', async () => {
    await toCodeStep();
    await waitFor(() => expect(requestsTo('POST verification-tokens')).toHaveLength(1));
    expect(button('Resend (60)')).toBeDisabled();
    await wait(1000);
    expect(button('Resend (59)')).toBeDisabled();
    // Steps one second at a time, so React renders between ticks. With the second above that makes
    // 60 in all, and the label goes from 60 to 0.
    for (let i = 0; i < 59; i++) await wait(1000);
    expect(button('Resend (0)')).toBeEnabled();
    fireEvent.press(button('Resend (0)'));
    await waitFor(() => expect(requestsTo('POST verification-tokens')).toHaveLength(2));
    expect(button('Resend (60)')).toBeDisabled();
    // Coming back to the step for the same number sends nothing new.
    fireEvent.press(button('Nomor HP'));
    fireEvent.press(await screen.findByRole('button', { name: 'Buat Akun' }));
    await screen.findByPlaceholderText('Kode OTP');
    // Lets a request made on arrival go out before the count, which should still be the first code
    // plus one resend.
    await wait(0);
    expect(requestsTo('POST verification-tokens')).toHaveLength(2);
  });

  // The 429 shows the server's message. The 503 has a bare text as its body and gets the general
  // text, and a failed connection has its own.
  test.each([
    [{ status: 429, body: { message: 'Terlalu banyak permintaan kode.' } }, 'Terlalu banyak permintaan kode.'],
    ['network-error' as const, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    [{ status: 503, body: 'down' }, 'Terjadi gangguan pada server. Silakan coba lagi.'],
  ])('a code that cannot be sent (%j) ends the countdown and says why', async (answer, text) => {
    api.on('POST verification-tokens', answer);
    await toCodeStep();
    // The clock is not moved for the countdown here, so the 0 comes from the failed request and
    // not from time running out.
    await waitFor(() => expect(button('Resend (0)')).toBeEnabled());
    expect(banner).toHaveBeenCalledWith('Gagal', text);
  });

  test('a code the server takes no more (too many wrong tries) offers "Resend" at once, saying why', async () => {
    await toCodeStep();
    await waitFor(() => expect(requestsTo('POST verification-tokens')).toHaveLength(1));
    expect(button('Resend (60)')).toBeDisabled();
    // Wrong codes are refused one by one; past the limit even the right code finds none.
    api.on('POST verify-verification-token', { status: 422, body: { message: 'Kode OTP salah.' } });
    fireEvent.changeText(screen.getByPlaceholderText('Kode OTP'), '000000');
    fireEvent.press(button('Lanjut'));
    await waitFor(() => expect(banner).toHaveBeenCalledWith('Error', 'Token invalid or expired!'));
    // A 422 means a wrong code while the sent one still counts, so no hint to ask for a new one
    // may show yet.
    expect(screen.queryByText(CODE_DEAD_TEXT)).toBeNull();
    // From here on the server knows no code for the number, and the 404 is what tells the screen
    // that further tries are useless.
    api.on('POST verify-verification-token', { status: 404, body: { message: 'Kode OTP tidak ditemukan.' } });
    fireEvent.changeText(screen.getByPlaceholderText('Kode OTP'), '123456');
    // One second takes the countdown from 60 to 59. The "Resend (0)" below therefore cannot come
    // from its running out.
    await wait(1000);
    fireEvent.press(button('Lanjut'));
    expect(await screen.findByText(CODE_DEAD_TEXT)).toBeOnTheScreen();
    expect(button('Resend (0)')).toBeEnabled();
    fireEvent.press(button('Resend (0)'));
    await waitFor(() => expect(requestsTo('POST verification-tokens')).toHaveLength(2));
    // Asking for a new code also takes the hint away, since it spoke of the old one.
    expect(screen.queryByText(CODE_DEAD_TEXT)).toBeNull();
  });

  // The last value tells whether the wizard moves on. A 422 and a 404 raise the same banner, while
  // a server or connection failure gets its own text, so it is not taken for a wrong code.
  test.each([
    [{ status: 204 }, [['Berhasil verifikasi']], true],
    [{ status: 422, body: { message: 'invalid' } }, [['Error', 'Token invalid or expired!']], false],
    [{ status: 404, body: { message: 'none' } }, [['Error', 'Token invalid or expired!']], false],
    [
      { status: 500, body: { message: 'Server Error' } },
      [['Gagal', 'Terjadi gangguan pada server. Silakan coba lagi.']],
      false,
    ],
    ['network-error' as const, [['Gagal', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.']], false],
  ])('verifying the code, answered %j, shows %j', async (answerToCheck, banners, onward) => {
    api.on('POST verify-verification-token', answerToCheck);
    await toCodeStep();
    fireEvent.changeText(screen.getByPlaceholderText('Kode OTP'), '123456');
    // Leaves out anything raised on the way here, so the list compared below starts with the press
    // of "Lanjut".
    banner.mockClear();
    fireEvent.press(button('Lanjut'));
    await waitFor(() => expect(requestsTo('POST verify-verification-token')).toHaveLength(1));
    expect(api.last().body).toBe(JSON.stringify({ phone: NEW_PHONE, token: '123456' }));
    await wait(100);
    expect(banner.mock.calls).toEqual(banners);
    if (onward) expect(screen.getByPlaceholderText('Password confirmation')).toBeOnTheScreen();
    else expect(screen.getByPlaceholderText('Kode OTP')).toHaveDisplayValue('123456');
  });

  test('the name fills the recipient; "Lanjut" of the personal step overwrites the recipient', async () => {
    await startWizard();
    // Leaves the password step with both fields empty: the wizard does not stop for missing
    // values.
    fireEvent.press(button('Lanjut'));
    fireEvent.changeText(screen.getByPlaceholderText('Nama Lengkap'), 'Budi Santoso');
    fireEvent.press(button('Lanjut'));
    expect(screen.getByPlaceholderText('Nama Penerima')).toHaveDisplayValue('Budi Santoso');
    expect(screen.getByPlaceholderText('No HP')).toHaveDisplayValue(NEW_PHONE);

    // Both recipient fields are changed, so that the next "Lanjut" of the personal step can be
    // seen to overwrite the name and the phone alike.
    fireEvent.changeText(screen.getByPlaceholderText('Nama Penerima'), 'Ibu Budi');
    fireEvent.changeText(screen.getByPlaceholderText('No HP'), '0800');
    fireEvent.press(button('Biodata'));
    expect(screen.getByPlaceholderText('Nama Lengkap')).toHaveDisplayValue('Budi Santoso');
    fireEvent.press(button('Lanjut'));
    expect(screen.getByPlaceholderText('Nama Penerima')).toHaveDisplayValue('Budi Santoso');
    expect(screen.getByPlaceholderText('No HP')).toHaveDisplayValue(NEW_PHONE);

    // Typing the name again also overwrites a recipient typed in between.
    fireEvent.changeText(screen.getByPlaceholderText('Nama Penerima'), 'Ibu Budi');
    fireEvent.press(button('Biodata'));
    fireEvent.changeText(screen.getByPlaceholderText('Nama Lengkap'), 'Budi S');
    // Goes through the stepper and not through "Lanjut", so it is the typing of the name that has
    // overwritten the recipient.
    fireEvent.press(button('Alamat'));
    expect(screen.getByPlaceholderText('Nama Penerima')).toHaveDisplayValue('Budi S');
  });

  test('with nothing chosen the body sends "" for region and birth date, fields in order', async () => {
    // A refusal keeps the app on the form, so nothing later is sent and api.last() is this
    // registration.
    api.on('POST users', { status: 422, body: { message: 'The name field is required.' } });
    await startWizard();
    fireEvent.press(button('Lanjut'));
    fireEvent.press(button('Lanjut'));
    fireEvent.press(button('Selesai'));
    await waitFor(() => expect(requestsTo('POST users')).toHaveLength(1));
    // Compared as text, which fixes the order of the fields and tells "" from null or a left-out
    // key. The label and the recipient's phone are filled in without anything being typed.
    expect(api.last().body).toBe(
      JSON.stringify({
        name: '',
        phone: NEW_PHONE,
        citizen_id: '',
        street: '',
        indonesia_region_id: '',
        postal_code: '',
        address_label: 'Rumah',
        address_name: '',
        address_phone: NEW_PHONE,
        born_at: '',
        password: '',
        password_confirmation: '',
        note: '',
      }),
    );
  });

  test('a whole registration sends every value as typed and signs the member in', async () => {
    // Here the token lies at the top of the body, whereas the sign-in answer carries it under
    // data.
    api.on('POST users', { status: 201, body: { token: 'tok-new' } });
    const app = await startWizard();
    const finish = recordFinish(app.client);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'rahasia123');
    // Differs from the password on purpose: both have to reach the server as typed, and the
    // comparison is left to it.
    fireEvent.changeText(screen.getByPlaceholderText('Password confirmation'), 'rahasia124');
    fireEvent.press(button('Lanjut'));
    // The spaces have to survive, in the name and in the recipient taken from it.
    fireEvent.changeText(screen.getByPlaceholderText('Nama Lengkap'), ' Budi ');
    fireEvent.changeText(screen.getByPlaceholderText('NIK'), '3171234567890001');
    fireEvent.press(button('Tanggal Lahir'));
    // The 15th of last month: never a day after today.
    fireEvent.press(await screen.findByRole('button', { name: 'Bulan sebelumnya' }));
    fireEvent.press(await screen.findByRole('button', { name: '15' }));
    // The fake timers replace Date too, so the test and the calendar on the screen read the same
    // clock.
    const now = new Date();
    // In January the month becomes -1, which Date turns into December of the year before: from
    // January 2025 it gives 2024-12-15. getMonth counts from 0, hence the + 1 and the padding in
    // the next line.
    const picked = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    const bornAt = `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}-15`;
    fireEvent.press(button('Lanjut'));

    // The order is fixed, because each list is asked for with the id chosen before it: 11, then
    // 1171, then 117101, which leads to the village 1171011001.
    for (const [fieldName, region] of [
      ['Pilih Provinsi', 'ACEH'],
      ['Pilih Kota', 'KOTA BANDA ACEH'],
      ['Pilih Kecamatan', 'MEURAXA'],
      ['Pilih Kelurahan', 'ULEE LHEUE'],
    ] as const) {
      fireEvent.press(await screen.findByRole('combobox', { name: fieldName }));
      // More than one Modal may be mounted. The visible one is the open list, and searching within
      // it keeps a like-named button elsewhere from matching.
      const panel = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!;
      // The names arrive with a request, so the button is awaited.
      fireEvent.press(await within(panel).findByRole('button', { name: region }));
    }
    fireEvent.changeText(screen.getByPlaceholderText('Alamat'), 'Jl. Mawar 1');
    fireEvent.changeText(screen.getByPlaceholderText('Kode Pos'), '23111');
    fireEvent.changeText(screen.getByPlaceholderText('Catatan Tambahan'), 'Pagar hijau');
    fireEvent.press(button('Selesai'));
    await waitFor(() => expect(finish.events).toHaveLength(5));
    // The region goes out as the number of the last level alone, where an untouched form sends "".
    // The spaces around the name are kept in both places.
    expect(api.last().body).toBe(
      JSON.stringify({
        name: ' Budi ',
        phone: NEW_PHONE,
        citizen_id: '3171234567890001',
        street: 'Jl. Mawar 1',
        indonesia_region_id: 1171011001,
        postal_code: '23111',
        address_label: 'Rumah',
        address_name: ' Budi ',
        address_phone: NEW_PHONE,
        born_at: bornAt,
        password: 'rahasia123',
        password_confirmation: 'rahasia124',
        note: 'Pagar hijau',
      }),
    );
    // The same order as after a sign-in; only the banner differs, with a title and a description.
    expect(finish.events).toEqual([
      'store tok-new',
      'invalidate ["auth"]',
      'invalidate ["cart"]',
      'replace /',
      'banner Berhasil: Akun berhasil dibuat',
    ]);
    finish.restore();
  });

  // Unlike at sign-in, the server's message is shown for a 422, and for a 409 as well. A 422 whose
  // body is no JSON falls back to a general refusal, and a 500 hides its message behind the
  // general text.
  test.each([
    [
      { status: 422, body: { message: 'The password field confirmation does not match.' } },
      [['Gagal', 'The password field confirmation does not match.']],
    ],
    [{ status: 422, raw: '<html>' }, [['Gagal', 'Permintaan tidak dapat diproses.']]],
    [
      { status: 500, body: { message: 'Server Error' } },
      [['Gagal', 'Terjadi gangguan pada server. Silakan coba lagi.']],
    ],
    [{ status: 503, raw: '' }, [['Gagal', 'Terjadi gangguan pada server. Silakan coba lagi.']]],
    [{ status: 409, body: { message: 'Nomor sudah terdaftar.' } }, [['Gagal', 'Nomor sudah terdaftar.']]],
    ['network-error' as const, [['Gagal', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.']]],
  ])('a registration answered %j shows %j and keeps the form', async (answerToRegistration, banners) => {
    api.on('POST users', answerToRegistration);
    const app = await startWizard();
    fireEvent.press(button('Lanjut'));
    fireEvent.changeText(screen.getByPlaceholderText('Nama Lengkap'), 'Budi');
    fireEvent.press(button('Lanjut'));
    fireEvent.changeText(screen.getByPlaceholderText('Alamat'), 'Jl. Mawar 1');
    // The checks below are to see only what the registration itself raises.
    banner.mockClear();
    fireEvent.press(button('Selesai'));
    await waitFor(() => expect(requestsTo('POST users')).toHaveLength(1));
    await wait(100);
    expect(banner.mock.calls).toEqual(banners);
    // The member stays on the address step with the text in place, and can send it again without
    // starting over.
    expect(app.getPathname()).toBe('/login/address');
    expect(screen.getByPlaceholderText('Alamat')).toHaveDisplayValue('Jl. Mawar 1');
    expect(memory.has('auth_token')).toBe(false);
  });
});

describe("keeping the member's place", () => {
  // Decides per request by its header, so the same route refuses before the sign-in and gives the
  // member after it.
  const signedInAs = (token: string) =>
    api.on('GET user', (request) =>
      request.headers.authorization === `Bearer ${token}`
        ? { body: { data: user } }
        : { status: 401, body: { message: 'Unauthenticated.' } },
    );

  test('signing in from a product list returns to that list, with the home stack as it was', async () => {
    api.on('POST personal-access-tokens', { body: { data: { token: 'tok-123' } } });
    api.on('GET products*', { body: { data: [], meta: { current_page: 1, last_page: 1 } } });
    signedInAs('tok-123');
    const app = renderApp({ initialUrl: '/' });
    await screen.findByTestId('home-screen');
    act(() => router.push({ pathname: '/products', params: { search: 'susu' } }));
    await waitFor(() => expect(app.getPathname()).toBe('/products'));
    // The login now lies over the tabs, while the list stays open beneath it in the home stack.
    act(() => router.push('/login'));
    await typePhone(MEMBER_PHONE);

    fireEvent.press(button('Login'));

    // The search has to come back along with the path: returning to a bare "/products" would lose
    // the member's place.
    await waitFor(() => expect(app.getPathnameWithParams()).toBe('/products?search=susu'));
    await waitFor(() => expect(memory.get('auth_token')).toBe('tok-123'));
    // Descends one navigator at a time: the root stack, the tabs in it, then the stack of the home
    // tab. Its "index" and "products" show that the list was uncovered, not opened a second time.
    const root = app.getRouterState()?.routes[0]?.state;
    expect(root?.routes.map((r) => r.name)).toEqual(['(tabs)']);
    const tabs = root?.routes[0]?.state;
    const home = tabs?.routes.find((r) => r.name === '(home)')?.state;
    expect(home?.routes.map((r) => r.name)).toEqual(['index', 'products']);
  });

  test('Enter in the password field signs in, once however often it is pressed', async () => {
    api.on('POST personal-access-tokens', { body: { data: { token: 'tok-123' } } });
    signedInAs('tok-123');
    const app = await openLogin();
    await typePhone(MEMBER_PHONE);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'rahasia123');

    // Both presses come before any answer, so the second has to be dropped because a sign-in is
    // already running.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');

    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(requestsTo('POST personal-access-tokens')).toHaveLength(1);
    expect(bodyOf(requestsTo('POST personal-access-tokens')[0]!)).toEqual({
      phone: MEMBER_PHONE,
      password: 'rahasia123',
    });
  });

  test("the device's back walks the wizard back step by step, keeping what was typed, and leaves from the phone", async () => {
    const app = renderApp({ initialUrl: '/' });
    await screen.findByTestId('home-screen');
    act(() => router.push('/login'));
    await screen.findByPlaceholderText('No. Handphone');
    await typePhone(NEW_PHONE);
    fireEvent.press(button('Buat Akun'));
    fireEvent.changeText(await screen.findByPlaceholderText('Kode OTP'), '123456');
    fireEvent.press(button('Lanjut'));
    fireEvent.changeText(await screen.findByPlaceholderText('Password confirmation'), 'rahasia123');
    fireEvent.press(button('Lanjut'));
    fireEvent.changeText(screen.getByPlaceholderText('Nama Lengkap'), 'Budi');
    fireEvent.press(button('Lanjut'));
    fireEvent.changeText(screen.getByPlaceholderText('Alamat'), 'Jl. Mawar 1');

    // Field, text and path of each step in the order in which going back meets them. The address
    // is missing from the list because it is where the walk begins.
    const steps: [string, string, string][] = [
      ['Nama Lengkap', 'Budi', '/login/personal'],
      ['Password confirmation', 'rahasia123', '/login/password'],
      ['Kode OTP', '123456', '/login/code'],
      ['No. Handphone', NEW_PHONE, '/login'],
    ];
    for (const [field, typed, path] of steps) {
      act(() => router.back());
      // Text and path are checked together, since a step could come back with the right address
      // but an emptied form.
      expect(await screen.findByPlaceholderText(field)).toHaveDisplayValue(typed);
      expect(app.getPathname()).toBe(path);
    }
    // Back on the phone step, the wizard can start again where it was.
    fireEvent.press(button('Buat Akun'));
    expect(await screen.findByPlaceholderText('Kode OTP')).toBeOnTheScreen();
    act(() => router.back());
    await screen.findByPlaceholderText('No. Handphone');

    // From the phone step there is no earlier step left, so this time going back leaves the login
    // for the home screen.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(screen.queryByPlaceholderText('No. Handphone')).toBeNull();
  });

  // Each path is opened cold, with no number entered, so no step after the phone has what it
  // needs.
  test.each(['/login/code', '/login/password', '/login/personal', '/login/address'])(
    'a step opened before the wizard reached it (%s) gives way to the phone step',
    async (path) => {
      const app = renderApp({ initialUrl: path });
      await screen.findByPlaceholderText('No. Handphone');
      await waitFor(() => expect(app.getPathname()).toBe('/login'));
      expect(screen.queryByTestId('stepper-dot-0')).toBeNull();
      // The code step sends a code on arrival, so a direct visit to it has to give way before any
      // request is made.
      expect(requestsTo('POST verification-tokens')).toHaveLength(0);
    },
  );

  test('the back control leaves the sign-in from any step', async () => {
    const app = renderApp({ initialUrl: '/' });
    await screen.findByTestId('home-screen');
    act(() => router.push('/login'));
    await screen.findByPlaceholderText('No. Handphone');
    await typePhone(NEW_PHONE);
    fireEvent.press(button('Buat Akun'));
    await screen.findByPlaceholderText('Kode OTP');

    // This differs from the device's back: from the code step that would lead to the phone, while
    // this control leaves the whole wizard at once.
    fireEvent.press(button('Kembali'));

    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});
