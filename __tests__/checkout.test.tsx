/*
 * Drives the checkout through the rendered app, with the network replaced by a fetch double, and
 * checks both what is on screen and what went out in the order requests. Each test gets a fresh
 * double with a signed-in member, one outlet, a cart and an order; a test changes an answer by
 * registering the same route again, or holds one back to look at the time in between. Most tests
 * go through openCheckout, then press "Bayar" and read the recorded requests, the banner calls or
 * the router state. The helpers read the current requests and screen at each call, so they can be
 * used again after every step.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import type { Order } from '@/api/records';
import { showBanner } from '@/lib/banner';
import { settings } from '@/lib/settings';
import { accountKeys } from '@/state/account';
import { cartKeys } from '@/state/cart';
import { ordersKeys } from '@/state/orders';
import { forgetMember } from '@/state/sign-out';
import { tenantKeys } from '@/state/tenant';
import { installFetchDouble, type FetchDouble, type WireRequest } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { cart, order, tenant, user } from '@/test-utils/order-fixtures';
import { renderApp } from '@/test-utils/render-app';

// The real banner, watched.
jest.mock('@/lib/banner', () => {
  // Everything but showBanner stays real, and showBanner passes through to the real one, so a test
  // can check the calls as well as the banner drawn on screen.
  const actual = jest.requireActual('@/lib/banner');
  return { ...actual, showBanner: jest.fn(actual.showBanner) };
});

/**
 * Relative to the API base, in the form the double records paths. It serves both as the route to
 * answer and as the filter that counts order requests.
 */
const ORDER = 'tenants/sleman/orders';
let api: FetchDouble;
let openURL: jest.SpyInstance;
// The token goes into storage before anything renders, so the app starts signed in. Routes
// registered here are defaults: a later api.on for the same route takes over.
beforeEach(() => {
  memory.clear();
  memory.set('auth_token', 'tok');
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [tenant] } });
  api.on('GET user', { body: { data: user } });
  api.on('GET tenants/sleman/cart', { body: cart([3, 4]) });
  api.on('GET orders/*', { body: { data: order() } });
  // mockClear only drops the recorded calls. The real implementation has to be put back as well,
  // because one test below replaces it with a step recorder.
  (showBanner as jest.Mock).mockClear().mockImplementation(jest.requireActual('@/lib/banner').showBanner);
  // Resolves without opening anything. The spy is kept in a variable so that the payment test can
  // record which page would be opened, and when.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Besides the spies on the router, the query client and Linking, restoreAllMocks also undoes
// jest.replaceProperty, which one test uses on the settings.
afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

/** Opens the checkout from the cart tab, as a member does. */
async function openCheckout() {
  // Starting from the cart puts the tabs under the checkout. Tests that need a checkout with
  // nothing beneath it render /createorder directly instead.
  const app = renderApp({ initialUrl: '/cart' });
  // The press waits for two things: the button, and then the first product line. Pressing on the
  // button alone could leave the tab before its cart is drawn.
  fireEvent.press(
    await screen.findByRole('button', { name: 'Checkout' }).then(async (b) => {
      await screen.findByText('Produk 0');
      return b;
    }),
  );
  await screen.findByRole('header', { name: 'Checkout' });
  // "Bayar" is offered once the cart loaded afresh for this screen is drawn.
  await screen.findByRole('button', { name: 'Bayar' });
  // Handed back for tests that need the query client or the router state; screen itself is global.
  return app;
}
/**
 * Only the path of the sleman outlet counts. An order posted to another outlet has to be looked
 * for in api.paths().
 */
const orderRequests = () => api.requests.filter((r) => r.method === 'POST' && r.path === ORDER);
const bodyOf = (r: WireRequest) => r.body;
/**
 * The name is in lower case, as the double records headers. A request without the header gives
 * undefined.
 */
const keyOf = (r: WireRequest) => r.headers['idempotency-key'];
/**
 * Finds the button whether or not it is disabled, and throws if it is not drawn. With no waiting
 * inside, several calls in a row land before any answer can arrive.
 */
const pay = () => fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
/** "Bayar" once it takes a press again (drawn, armed, no request of its own running). */
const payAgain = async () => fireEvent.press(await screen.findByRole('button', { name: 'Bayar', disabled: false }));
/** The value in the row of the first `label` on screen (the summary's come before the pay bar's). */
const valueOf = (label: string) => {
  // Climbs from the label to the nearest host View, its row, then takes the second host Text in
  // it. For a row with "Total" and "Rp 17.000", texts[0] is the label and texts[1] the value.
  // Comparing the type with a string skips the composite components of the same name.
  let node = screen.getAllByText(label)[0]!;
  while (node.parent && (node.type as unknown) !== 'View') node = node.parent;
  const texts = node.findAll((n) => (n.type as unknown) === 'Text');
  const children: unknown = texts[1]?.props.children;
  // JSX with several expressions gives an array of children, which is joined to the text as drawn.
  // A row without a second Text gives undefined, which differs from a value that is drawn blank.
  return Array.isArray(children) ? children.join('') : children;
};

describe('what the checkout shows', () => {
  test('delivery: address, the summary counting lines (not pieces), the payment choice, the pay bar', async () => {
    await openCheckout();
    expect(screen.getByText('Alamat Pengiriman')).toBeOnTheScreen();
    expect(screen.getByText(user.address!.detail)).toBeOnTheScreen();
    expect(screen.getByText('Rincian Pesanan')).toBeOnTheScreen();
    // The fixture is given two entries, 3 and 4, and the label reads 2, not their sum 7. The
    // amounts agree with each other: 12.000 + 5.000 = 17.000.
    expect(valueOf('Subtotal (2 barang)')).toBe('Rp 12.000');
    expect(valueOf('Ongkos Kirim')).toBe('Rp 5.000');
    expect(valueOf('Total')).toBe('Rp 17.000');
    // Twice, because the total stands in the summary and again in the pay bar.
    expect(screen.getAllByText('Rp 17.000')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Saldo RUVEK' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'QRIS, Transfer Bank, Kartu Kredit' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeOnTheScreen();
  });

  test('pickup shows only "Coming Soon"; back on delivery the payment choice is kept', async () => {
    await openCheckout();
    // The choice that is not the default is taken here. With the default, a screen that forgot the
    // choice during pickup would pass too.
    fireEvent.press(screen.getByRole('radio', { name: 'QRIS, Transfer Bank, Kartu Kredit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    expect(screen.getByText('Coming Soon')).toBeOnTheScreen();
    for (const gone of ['Rincian Pesanan', 'Metode Pembayaran', 'Alamat Pengiriman', 'Bayar']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Delivery' }));
    expect(screen.getByRole('radio', { name: 'QRIS, Transfer Bank, Kartu Kredit' })).toBeChecked();
  });

  test('without a loaded cart the values are blank', async () => {
    // Replaces the default cart answer, and must come before renderApp so that the first load
    // already meets the failure.
    api.on('GET tenants/sleman/cart', { status: 500, body: { message: 'x' } });
    renderApp({ initialUrl: '/createorder' });
    await screen.findByRole('header', { name: 'Checkout' });
    expect(await screen.findByText('Subtotal ( barang)')).toBeOnTheScreen();
    // An empty string means that the row has its value Text with nothing in it; a missing Text
    // would give undefined. The label above likewise keeps its space where the count would be.
    expect(valueOf('Total')).toBe('');
  });

  test.each([
    ['no outlets exist', { body: { data: [] } }],
    ['the outlets fail to load', { status: 500, body: { message: 'x' } }],
  ])('when %s it says that no outlet is chosen and offers no "Bayar"', async (_name, answer) => {
    api.on('GET tenants', answer);
    renderApp({ initialUrl: '/createorder' });
    expect(await screen.findByText('Belum ada outlet yang dipilih.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bayar' })).toBeNull();
  });

  test('opened while the outlets still load it claims nothing, then shows the checkout', async () => {
    // hold keeps the request unanswered until the returned function is called, which makes the
    // loading state last long enough to be checked.
    const release = api.hold('GET tenants', { body: { data: [tenant] } });
    renderApp({ initialUrl: '/createorder' });
    await screen.findByRole('header', { name: 'Checkout' });
    // Not knowing the outlets yet is a different state from having none. Only an answer may bring
    // up this message.
    expect(screen.queryByText('Belum ada outlet yang dipilih.')).toBeNull();
    // Releasing inside act lets the updates that follow from the answer be applied before the next
    // query.
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Bayar' })).toBeOnTheScreen();
    expect(screen.queryByText('Belum ada outlet yang dipilih.')).toBeNull();
  });
});

describe('the order request', () => {
  // Runs after the outer beforeEach, so api is already the new double. With a null payment no
  // payment page comes into play.
  beforeEach(() => api.on(`POST ${ORDER}`, { status: 201, body: { data: order({ ipaymu_payment: null }) } }));

  test.each([
    ['the default, the balance,', 0, null],
    ['the online payment', 1, 'QRIS, Transfer Bank, Kartu Kredit'],
  ])(
    '%s sends payment_method %d, the outlet, the address and pickup_at null, in that order',
    async (_n, method, radio) => {
      await openCheckout();
      if (radio) fireEvent.press(screen.getByRole('radio', { name: radio }));
      pay();
      await waitFor(() => expect(orderRequests()).toHaveLength(1));
      // Compared as raw text, not parsed, so the order of the keys and the explicit null are part
      // of what is checked.
      expect(bodyOf(orderRequests()[0]!)).toBe(
        `{"payment_method":${method},"tenant_slug":"sleman","address_id":42,"pickup_at":null}`,
      );
    },
  );

  test('the body names the outlet of the first showing, the path the outlet chosen at the tap', async () => {
    const app = await openCheckout();
    api.on('POST tenants/kota/orders', { status: 422, body: { message: 'Outlet pesanan tidak sesuai.' } });
    // The second outlet gets the same cart lines, so the change of outlet brings no changed cart
    // with it to stop the order.
    api.on('GET tenants/kota/cart', { body: cart([3, 4]) });
    const kota = { ...tenant, slug: 'kota', name: 'RUVEK Mart Kota' };
    await act(async () => {
      app.client.setQueryData(tenantKeys.storage, { selected: 'kota', tenant: kota });
      // The cache tells its screens on a later tick (the router's test renderer fakes timers).
      jest.advanceTimersByTime(10);
    });
    pay();
    await waitFor(() => expect(api.paths()).toContain('POST tenants/kota/orders'));
    // The last request went to the kota path, yet its body still says sleman: the two are taken at
    // different moments.
    expect(api.last().body).toContain('"tenant_slug":"sleman"');
  });

  test('a member without an address sends no address_id', async () => {
    api.on('GET user', { body: { data: { ...user, address: null } } });
    await openCheckout();
    pay();
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    // The key is absent, not null, whereas pickup_at is sent as null. The two kinds of "nothing"
    // are not interchangeable in this body.
    expect(bodyOf(orderRequests()[0]!)).toBe('{"payment_method":0,"tenant_slug":"sleman","pickup_at":null}');
  });
});

describe('after the order is placed', () => {
  // The columns are the payment in the answer, whether plain http pages are allowed, and whether a
  // page is expected to open. The https row opens its page; the http row with the setting off
  // opens none, yet all the other steps stay the same.
  test.each([
    ['with an online payment', { url: 'https://pay.example/77' }, true, true],
    ['without one', null, true, false],
    [
      'with a plain http payment page, where a dev server is not allowed',
      { url: 'http://pay.example/77' },
      false,
      false,
    ],
  ])(
    '%s: cart and order reloaded, back to the tabs, order received, banner, then the payment page',
    async (_n, payment, plainHttp, opens) => {
      jest.replaceProperty(settings, 'plainHttpPayments', plainHttp);
      const placed = order({ uuid: 'new-uuid', ipaymu_payment: payment as Order['ipaymu_payment'] });
      api.on(`POST ${ORDER}`, { status: 201, body: { data: placed } });
      const app = await openCheckout();
      // All the spies write to this one list, which is what makes the order between different
      // modules comparable.
      const steps: string[] = [];
      // Spied on only after the checkout is open, so that the list starts with the press and not
      // with the loading before it. The replacement only records, so nothing is really loaded
      // again.
      const invalidate = jest.spyOn(app.client, 'invalidateQueries');
      invalidate.mockImplementation(async (filters) => {
        steps.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
      });
      jest.spyOn(router, 'dismissAll').mockImplementation(() => steps.push('dismissAll'));
      // Taken before the spy goes on. The replacement calls this saved function so that the app
      // really moves on; calling router.navigate there would call the replacement itself without
      // end.
      const navigate = router.navigate;
      jest.spyOn(router, 'navigate').mockImplementation((href) => {
        steps.push(`navigate ${JSON.stringify(href)}`);
        navigate(href);
      });
      (showBanner as jest.Mock).mockImplementation((title: string) => steps.push(`banner ${title}`));
      openURL.mockImplementation(async (url: string) => steps.push(`open ${url}`));

      pay();
      // The banner is the step to wait for because every row has it, while the payment page is
      // opened in one row only. The full comparison then also catches an extra step or a swapped
      // one.
      await waitFor(() => expect(steps).toContain('banner Pesanan berhasil dibuat'));
      expect(steps).toEqual([
        `invalidate ${JSON.stringify(cartKeys.all)}`,
        'invalidate ["orders","new-uuid"]',
        // The orders tab, if it was opened, lists the new order too.
        'invalidate ["orders"]',
        'dismissAll',
        'navigate {"pathname":"/orderreceived","params":{"id":"new-uuid"}}',
        'banner Pesanan berhasil dibuat',
        ...(opens ? ['open https://pay.example/77'] : []),
      ]);
      await waitFor(() => expect(app.getPathnameWithParams()).toBe('/orderreceived?id=new-uuid'));
    },
  );

  test.each([
    ['the order', { status: 201, body: { data: order({ uuid: 'new-uuid', ipaymu_payment: null }) } }],
    ['a refusal', { status: 422, body: { message: 'Saldo tidak cukup.' } }],
    ['a server failure', { status: 503, body: 'down' }],
  ] as const)(
    '%s, answered after a sign-out and the next sign-in, is not shown to the next member',
    async (_n, answer) => {
      // The answer is fixed now but held until another member is signed in, so the same late
      // arrival can be tried with a success, a refusal and a failure.
      const release = api.hold(`POST ${ORDER}`, answer);
      const app = await openCheckout();
      pay();
      // The request must have left with the first member's token before that token is deleted
      // below.
      await waitFor(() => expect(orderRequests()).toHaveLength(1));
      // The member signs out (the server has ended the token), and someone else signs in.
      memory.delete('auth_token');
      act(() => forgetMember(app.client));
      memory.set('auth_token', 'other');
      api.on('GET user', { body: { data: { ...user, name: 'Dewi Lestari' } } });
      await act(() => app.client.invalidateQueries({ queryKey: accountKeys.auth }));
      // Waits until the cache holds the new token. Released any earlier, the answer could arrive
      // between two members and the test would cover another case.
      await waitFor(() => expect(app.client.getQueryData(accountKeys.auth)?.token).toBe('other'));
      // The spies go on after the change of member, whose own reloads would otherwise be counted
      // as effects of the late answer.
      const invalidate = jest.spyOn(app.client, 'invalidateQueries');
      const navigate = jest.spyOn(router, 'navigate');

      await act(async () => release());
      // Gives the late answer time to have its effects. Without this, the checks that nothing
      // happened could pass simply because nothing had run yet.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      const titles = (showBanner as jest.Mock).mock.calls.map(([t]) => t);
      expect(titles).not.toContain('Pesanan berhasil dibuat');
      expect(titles).not.toContain('Gagal');
      expect(navigate).not.toHaveBeenCalled();
      expect(app.getPathnameWithParams()).not.toContain('/orderreceived');
      // The next member's cart and orders are not written over for an order of someone else.
      expect(invalidate).not.toHaveBeenCalled();
    },
  );

  test('the history holds only the tabs under the order-received screen', async () => {
    api.on(`POST ${ORDER}`, { status: 201, body: { data: order({ uuid: 'new-uuid' }) } });
    const app = await openCheckout();
    pay();
    await screen.findByRole('header', { name: 'Pesanan diterima' });
    // routes[0] is the root navigator, and its own state lists the screens from the bottom up.
    // That createorder is missing shows the checkout was taken off the stack, not just covered.
    const stack = app.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name);
    expect(stack).toEqual(['(tabs)', 'orderreceived']);
    expect(await screen.findByText('Pesanan berhasil dibuat')).toBeOnTheScreen();
  });

  // The 422 rows expect the server's own message, while the 503 and the missing connection expect
  // a text that does not come from the answer.
  test.each([
    ['a refusal', { status: 422, body: { message: 'Saldo tidak cukup.' } }, 'Saldo tidak cukup.'],
    ['an empty cart', { status: 422, body: { message: 'Keranjang belanja kosong.' } }, 'Keranjang belanja kosong.'],
    ['a server failure', { status: 503, body: 'down' }, 'Terjadi gangguan pada server. Silakan coba lagi.'],
    ['no connection', 'network-error', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ] as const)('after %s "Gagal" says why, the screen stays and "Bayar" works again', async (_n, answer, text) => {
    api.on(`POST ${ORDER}`, answer);
    const app = await openCheckout();
    pay();
    await waitFor(() => expect(showBanner).toHaveBeenCalledWith('Gagal', text));
    expect(orderRequests()).toHaveLength(1);
    expect(app.getPathname()).toBe('/createorder');
    // A second request proves that the button really works again, not only that it is drawn.
    await payAgain();
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
  });
});

describe('one order for one intent', () => {
  test('five quick taps on "Bayar" send one request', async () => {
    // Held, so the first request is still running during all five presses.
    const release = api.hold(`POST ${ORDER}`, {
      status: 201,
      body: { data: order({ uuid: 'new-uuid', ipaymu_payment: null }) },
    });
    await openCheckout();
    for (let i = 0; i < 5; i++) pay();
    // An empty act lets work that is already queued run, so a second request would have shown up
    // before the count. The count is repeated after the answer, for a press that was only put off.
    await act(async () => {});
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    await act(async () => release());
    await screen.findByRole('header', { name: 'Pesanan diterima' });
    expect(orderRequests()).toHaveLength(1);
  });

  test('a press after a failure or a lost answer sends the same key; another payment method a new one', async () => {
    api.on(`POST ${ORDER}`, 'network-error');
    await openCheckout();
    pay();
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    // The request being recorded does not mean that its failure has reached the screen. This lets
    // it be applied before the next answer is set.
    await act(async () => {});
    api.on(`POST ${ORDER}`, { status: 500, body: { message: 'x' } });
    await payAgain();
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    await act(async () => {});
    const [first, second] = orderRequests().map(keyOf);
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);

    fireEvent.press(screen.getByRole('radio', { name: 'QRIS, Transfer Bank, Kartu Kredit' }));
    await payAgain();
    await waitFor(() => expect(orderRequests()).toHaveLength(3));
    await act(async () => {});
    const third = keyOf(orderRequests()[2]!);
    // The cart and address are unchanged, so the payment method alone accounts for the new key.
    expect(third).not.toBe(first);

    // Pickup and back changes nothing of the order: the same order, the same key.
    fireEvent.press(screen.getByRole('button', { name: 'Pickup' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delivery' }));
    await payAgain();
    await waitFor(() => expect(orderRequests()).toHaveLength(4));
    expect(keyOf(orderRequests()[3]!)).toBe(third);
  });

  // In both rows the member cannot know whether the order was made: there was no answer at all, or
  // only one from a gateway in between.
  test.each([
    ['no answer', 'network-error' as const],
    ['a gateway failure', { status: 504, body: 'timeout' }],
  ])(
    'after %s the emptied cart is that order: "Bayar" stays, the same key goes out, the order is shown',
    async (_n, lost) => {
      api.on(`POST ${ORDER}`, lost);
      const app = await openCheckout();
      pay();
      await waitFor(() => expect(showBanner).toHaveBeenCalledWith('Gagal', expect.any(String)));
      // The server made the order and emptied the cart; the cart on screen follows it.
      api.on('GET tenants/sleman/cart', { body: cart([]) });
      await act(() => app.client.invalidateQueries({ queryKey: cartKeys.all }));
      // Only the opening words are matched, so the rest of the message can be reworded without
      // touching this test.
      expect(await screen.findByText(/^Jawaban atas pesanan Anda belum diterima\./)).toBeOnTheScreen();
      expect(screen.queryByText('Keranjang belanja Anda kosong.')).toBeNull();

      api.on(`POST ${ORDER}`, { status: 201, body: { data: order({ uuid: 'made-uuid', ipaymu_payment: null }) } });
      await payAgain();
      await screen.findByRole('header', { name: 'Pesanan diterima' });
      const [first, second] = orderRequests();
      expect(orderRequests()).toHaveLength(2);
      expect(keyOf(second!)).toBe(keyOf(first!));
      // The same key has to go with the same body, since together they say that this is the
      // earlier order once more and not a new one.
      expect(second!.body).toBe(first!.body);
      // The cart went from two lines to none between the presses, yet here this must not stop the
      // repeat as a changed cart would.
      expect(showBanner).not.toHaveBeenCalledWith('Keranjang berubah', expect.any(String));
    },
  );

  // The first request went out with the balance. Choosing the online payment no longer matches it,
  // so the empty cart counts as empty; going back to the balance matches it again, and the lost
  // order can be repeated.
  test('after a lost answer over an emptied cart, another payment method is another order: no "Bayar" to press in silence', async () => {
    api.on(`POST ${ORDER}`, 'network-error');
    const app = await openCheckout();
    pay();
    await waitFor(() => expect(showBanner).toHaveBeenCalledWith('Gagal', expect.any(String)));
    api.on('GET tenants/sleman/cart', { body: cart([]) });
    await act(() => app.client.invalidateQueries({ queryKey: cartKeys.all }));
    await screen.findByText(/^Jawaban atas pesanan Anda belum diterima\./);

    fireEvent.press(screen.getByRole('radio', { name: 'QRIS, Transfer Bank, Kartu Kredit' }));
    expect(await screen.findByText('Keranjang belanja Anda kosong.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bayar' })).toBeNull();
    // Back to what was sent: the lost order can be asked for again.
    fireEvent.press(screen.getByRole('radio', { name: 'Saldo RUVEK' }));
    await screen.findByText(/^Jawaban atas pesanan Anda belum diterima\./);
    api.on(`POST ${ORDER}`, { status: 201, body: { data: order({ uuid: 'made-uuid', ipaymu_payment: null }) } });
    await payAgain();
    await screen.findByRole('header', { name: 'Pesanan diterima' });
    // The set drops duplicates, so a size of 1 means that every order request carried the same
    // key.
    expect(new Set(orderRequests().map(keyOf)).size).toBe(1);
  });

  // Unlike a lost answer, a refusal is definite: no order was made, so an emptied cart has nothing
  // to be asked for again.
  test('after a refusal the emptied cart offers no "Bayar"', async () => {
    api.on(`POST ${ORDER}`, { status: 422, body: { message: 'Saldo tidak cukup.' } });
    const app = await openCheckout();
    pay();
    await waitFor(() => expect(showBanner).toHaveBeenCalledWith('Gagal', 'Saldo tidak cukup.'));
    api.on('GET tenants/sleman/cart', { body: cart([]) });
    await act(() => app.client.invalidateQueries({ queryKey: cartKeys.all }));
    expect(await screen.findByText('Keranjang belanja Anda kosong.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bayar' })).toBeNull();
  });

  test('a request that differs from what the key was sent for gets a new key', async () => {
    // After a 500 the same request would keep its key, as tested above. That makes the new
    // address, id 43 in place of 42, the one reason for a new key here.
    api.on(`POST ${ORDER}`, { status: 500, body: { message: 'x' } });
    const app = await openCheckout();
    pay();
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    await act(async () => {});
    // The member's address changed meanwhile (edited elsewhere and loaded again).
    api.on('GET user', { body: { data: { ...user, address: { ...user.address!, id: 43, detail: 'Jl. Baru 1' } } } });
    await act(() => app.client.invalidateQueries({ queryKey: accountKeys.auth }));
    // The new address must be drawn before the press; otherwise the second request could still
    // carry the old one.
    expect(await screen.findByText('Jl. Baru 1')).toBeOnTheScreen();
    pay();
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    const [a, b] = orderRequests();
    expect(b!.body).toContain('"address_id":43');
    expect(keyOf(b!)).not.toBe(keyOf(a!));
  });

  // The second order has the same outlet, cart, address and payment method as the first. Only the
  // finished order and the new screen set them apart, and that must be enough for a new key.
  test('a new checkout screen starts with a new key', async () => {
    api.on(`POST ${ORDER}`, { status: 201, body: { data: order({ uuid: 'one', ipaymu_payment: null }) } });
    await openCheckout();
    pay();
    await screen.findByRole('header', { name: 'Pesanan diterima' });
    act(() => router.navigate('/cart'));
    await screen.findByText('Produk 0');
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    await screen.findByRole('header', { name: 'Checkout' });
    await screen.findByRole('button', { name: 'Bayar' });
    pay();
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    const [a, b] = orderRequests();
    expect(keyOf(b!)).not.toBe(keyOf(a!));
  });

  test('leaving while the order request runs and paying again joins that request', async () => {
    // Held across leaving and coming back, so the request outlives the screen that sent it.
    const release = api.hold(`POST ${ORDER}`, {
      status: 201,
      body: { data: order({ uuid: 'new-uuid', ipaymu_payment: null }) },
    });
    await openCheckout();
    pay();
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await screen.findByText('Produk 0');
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    await screen.findByRole('header', { name: 'Checkout' });
    await screen.findByRole('button', { name: 'Bayar' });
    pay();
    await act(async () => release());
    await screen.findByRole('header', { name: 'Pesanan diterima' });
    expect(orderRequests()).toHaveLength(1);
    // One request could still be handled by both the old screen and the new one. A single success
    // banner shows that its result is reported once.
    expect((showBanner as jest.Mock).mock.calls.filter(([t]) => t === 'Pesanan berhasil dibuat')).toHaveLength(1);
  });

  test('with the setting off no key is sent', async () => {
    api.on(`POST ${ORDER}`, { status: 500, body: { message: 'x' } });
    // A plain assignment is not undone by restoreAllMocks. The finally block puts the value back
    // even when an expectation throws, so later tests do not run without a key.
    const saved = settings.sendIdempotencyKey;
    settings.sendIdempotencyKey = false;
    try {
      await openCheckout();
      pay();
      await waitFor(() => expect(orderRequests()).toHaveLength(1));
      expect(keyOf(orderRequests()[0]!)).toBeUndefined();
    } finally {
      settings.sendIdempotencyKey = saved;
    }
  });
});

describe('the member pays what was shown', () => {
  const cartGets = () => api.requests.filter((r) => r.method === 'GET' && r.path === 'tenants/sleman/cart');

  test('opening the checkout loads the cart afresh, and "Bayar" waits for that answer', async () => {
    renderApp({ initialUrl: '/cart' });
    await screen.findByText('Produk 0');
    // The cart tab has already loaded the cart, so only the growth from here on says what opening
    // the checkout does.
    const before = cartGets().length;
    // Another device added a line since the cart was loaded.
    const release = api.hold('GET tenants/sleman/cart', { body: cart([3, 4, 1], { total: 'Rp 26.000' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    await screen.findByRole('header', { name: 'Checkout' });
    expect(cartGets().length).toBe(before + 1);
    // The cart from the tab is already known at this point. That "Bayar" is still missing shows it
    // waits for the fresh answer and does not rely on the earlier one.
    expect(screen.queryByRole('button', { name: 'Bayar' })).toBeNull();
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Bayar' })).toBeOnTheScreen();
    expect(screen.getAllByText('Rp 26.000')).toHaveLength(2);
  });

  test('a cart changed between its showing and "Bayar" is shown, not charged', async () => {
    api.on(`POST ${ORDER}`, { status: 201, body: { data: order({ ipaymu_payment: null }) } });
    await openCheckout();
    // Set after the checkout has drawn its cart. Only a load made by the press itself can find the
    // difference.
    api.on('GET tenants/sleman/cart', { body: cart([3, 4, 1], { total: 'Rp 56.000' }) });
    pay();
    await waitFor(() => expect(showBanner).toHaveBeenCalledWith('Keranjang berubah', expect.any(String)));
    expect(orderRequests()).toHaveLength(0);
    expect(await screen.findAllByText('Rp 56.000')).toHaveLength(2);
    // What is now on screen can be paid.
    await payAgain();
    await waitFor(() => expect(orderRequests()).toHaveLength(1));
  });

  test('an empty cart offers no "Bayar"', async () => {
    api.on('GET tenants/sleman/cart', { body: cart([]) });
    renderApp({ initialUrl: '/createorder' });
    expect(await screen.findByText('Keranjang belanja Anda kosong.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bayar' })).toBeNull();
  });

  // One minute is recent enough and 120 minutes is not; the exact limit in between is not fixed by
  // these rows.
  test.each([
    ['made a minute ago is named, with a link to it', 1, true],
    ['made two hours ago is not named', 120, false],
    ['without a time is not named', null, false],
  ])('under an empty cart, the newest order %s', async (_n, minutesAgo, named) => {
    // Counted back from the current time, so the age stays right whenever the test runs: 120
    // minutes are 7,200,000 ms. A null leaves the field undefined.
    const createdAt = minutesAgo === null ? undefined : new Date(Date.now() - minutesAgo * 60_000).toISOString();
    api.on('GET tenants/sleman/cart', { body: cart([]) });
    api.on('GET orders', {
      body: {
        data: [order({ created_at: createdAt, created_at_formatted: '23 Des 2026 10:15', total: 'Rp 25.000' })],
        meta: { current_page: 1, last_page: 1 },
      },
    });
    const app = renderApp({ initialUrl: '/createorder' });
    expect(await screen.findByText('Keranjang belanja Anda kosong.')).toBeOnTheScreen();
    await waitFor(() => expect(api.paths()).toContain('GET orders?page=1'));
    const text = 'Pesanan terakhir Anda sudah dibuat pada 23 Des 2026 10:15 dengan total Rp 25.000.';
    if (!named) {
      // Waits until the list has loaded and been applied. Before that the text would be missing
      // for any order, and the check would prove nothing.
      await waitFor(() => expect(app.client.getQueryState(ordersKeys.all)?.status).toBe('success'));
      await act(async () => {});
      expect(screen.queryByText(text)).toBeNull();
      return;
    }
    expect(await screen.findByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Lihat pesanan' }));
    await waitFor(() => expect(app.getPathnameWithParams()).toBe(`/vieworder?id=${order().uuid}`));
  });

  test('a cart that cannot be loaded offers "Coba lagi", not "Bayar"', async () => {
    api.on('GET tenants/sleman/cart', { status: 404, body: { message: 'x' } });
    renderApp({ initialUrl: '/createorder' });
    expect(await screen.findByText('Keranjang belum dapat dimuat.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bayar' })).toBeNull();
    // The answer is changed before the press, so the button has to send a new request to get out
    // of the error.
    api.on('GET tenants/sleman/cart', { body: cart([3, 4]) });
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByRole('button', { name: 'Bayar' })).toBeOnTheScreen();
  });
});

test('the back control leads to the cart', async () => {
  const app = await openCheckout();
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await waitFor(() => expect(app.getPathname()).toBe('/cart'));
});

test('back and forth three times leaves one tab navigator and no old checkout on the stack', async () => {
  const app = await openCheckout();
  // A function, not a value, because the stack is read again after every move.
  const rootStack = () => app.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name);
  // Each round starts and ends on the checkout. A back control that pushed the cart, or a checkout
  // left behind, would make the stack grow by the round, while it has to end with two entries.
  for (let visit = 1; visit <= 3; visit += 1) {
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(app.getPathname()).toBe('/cart'));
    expect(rootStack()).toEqual(['(tabs)']);
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    await screen.findByRole('header', { name: 'Checkout' });
  }
  expect(rootStack()).toEqual(['(tabs)', 'createorder']);
});

// Nothing lies under this checkout, so there is no screen to go back to and the cart has to take
// its place.
test('opened from outside, the back control puts the cart in its place', async () => {
  const app = renderApp({ initialUrl: '/createorder' });
  await screen.findByRole('header', { name: 'Checkout' });
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await waitFor(() => expect(app.getPathname()).toBe('/cart'));
  expect(screen.queryByRole('header', { name: 'Checkout' })).toBeNull();
});
