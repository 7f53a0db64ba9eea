/*
 * Renders the app at the address form against a fetch double and checks what the form shows, what
 * it sends and how it stands after the answer. The member record carries the address, and a
 * separate table answers the region lists by parent id. `user` is read when the record is
 * requested, so setting it before `openForm` decides what the form starts with, and setting it
 * later decides what a reload brings. Checks that something was not sent first let the timers run,
 * so that a late request would be seen.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { Icon } from '@/components/kit/icon';
import * as banner from '@/lib/banner';
import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp } from '@/test-utils/render-app';

beforeAll(() => Icon.loadFont());

/**
 * Runs from the narrowest region to the widest, the reverse of the order on screen. Each id begins
 * with the id of its parent: 3404072001 lies in 340407, that in 3404, that in 34.
 */
const chain = [
  { id: 3404072001, name: 'CATURTUNGGAL' },
  { id: 340407, name: 'DEPOK' },
  { id: 3404, name: 'KAB. SLEMAN' },
  { id: 34, name: 'DI YOGYAKARTA' },
];
/**
 * The id 7 returns in the save route, `addresses/7`. The region is the subdistrict itself plus a
 * chain that contains it again as its first entry.
 */
const address = {
  id: 7,
  name: 'Sari Wulandari',
  phone: '081234567890',
  label: 'Kos Lama',
  street: 'Jl. Kaliurang Km 5 No. 12',
  postal_code: '55281',
  detail: 'Jl. Kaliurang Km 5 No. 12, Caturtunggal, Depok, Kab. Sleman, DI Yogyakarta 55281',
  indonesia_region: { ...chain[0], ancestors_and_self: chain },
};
const member = {
  name: 'Sari Wulandari',
  phone: '081234567890',
  email: 'sari@example.id',
  born_at: '1990-01-31',
  citizen_id: '3404010101900001',
  joined_at: null,
  address,
};
/**
 * Children by parent id, as text; the first entry is the list asked for without a parent. The ids
 * must agree with `chain`, or the form could not be walked down to the same subdistrict.
 */
const regions: Record<string, { id: number; name: string }[]> = {
  '': [
    { id: 33, name: 'JAWA TENGAH' },
    { id: 34, name: 'DI YOGYAKARTA' },
  ],
  '33': [{ id: 3371, name: 'KOTA MAGELANG' }],
  '34': [
    { id: 3404, name: 'KAB. SLEMAN' },
    { id: 3471, name: 'KOTA YOGYAKARTA' },
  ],
  '3404': [{ id: 340407, name: 'DEPOK' }],
  '340407': [
    { id: 3404072001, name: 'CATURTUNGGAL' },
    { id: 3404072002, name: 'MAGUWOHARJO' },
  ],
};
/**
 * The brackets are percent-encoded because paths are compared as text: `listPath('34')` gives
 * `indonesia-regions?filter%5Bparent_id%5D=34`.
 */
const listPath = (parent = '') =>
  parent === '' ? 'indonesia-regions' : `indonesia-regions?filter%5Bparent_id%5D=${parent}`;

let api: FetchDouble;
let user: Record<string, unknown>;
// The token goes in after the clear, which would otherwise remove it, and before a test renders
// the app, so that the form opens signed in.
beforeEach(() => {
  memory.clear();
  memory.set('auth_token', 'tok');
  user = member;
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [] } });
  // A function rather than a fixed answer, so a test can change `user` between the first load and
  // the reload.
  api.on('GET user', () => ({ body: { data: user } }));
  // Takes the parent from the query: `...parent_id%5D=3404` yields '3404' and so DEPOK. Without a
  // filter the provinces are returned, and a parent that is not in the table, such as 3371, gets
  // an empty list.
  api.on('GET indonesia-regions', (r) => ({
    body: { data: regions[/parent_id%5D=(\d+)/.exec(r.path)?.[1] ?? ''] ?? [] },
  }));
  // Answers with the original address whatever was sent, so an edited value still on the form
  // afterwards did not come from this answer.
  api.on('PUT addresses/7', { body: { data: address } });
});
afterEach(() => api.restore());

/**
 * Moves the fake clock on by 50 ms and lets promise callbacks run between timers; `act` applies
 * the resulting state updates before the test goes on.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

/**
 * Waits for the heading and then for the region lists, so that a test does not touch the cascade
 * while its first answers are still arriving.
 */
async function openForm() {
  const app = renderApp({ initialUrl: '/edit-address' });
  await screen.findByRole('header', { name: 'Ubah Alamat' });
  await settle();
  return app;
}

/**
 * A filled field is found by its prompt as well as by the region it shows: the tests use both
 * 'Pilih Kelurahan' and 'DI YOGYAKARTA' on the form as opened.
 */
const combo = (name: string) => screen.getByRole('combobox', { name });
/**
 * Gives the chosen region for a filled field and the prompt for an empty one, in screen order.
 * With no comboboxes the result is an empty list, not an error.
 */
const shownRegions = () =>
  screen.queryAllByRole('combobox').map((f) => f.props.accessibilityValue?.text ?? f.props.accessibilityLabel);
/**
 * Several modals may be mounted at once, so the visible one is picked. A field must have been
 * pressed first: with none visible there is nothing to search and the call throws.
 */
const panel = () => within(screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!);
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const saves = () => api.requests.filter((r) => r.method === 'PUT');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Simpan Alamat' }));
const regionRequests = () => api.paths().filter((p) => p.startsWith('GET indonesia-regions'));

test('opens with the address: four region names, the lists under them asked for at once', async () => {
  // None answers until all are out: nothing waits for another list.
  const releases = ['', '34', '3404', '340407'].map((parent) =>
    api.hold(`GET ${listPath(parent)}`, { body: { data: regions[parent] } }),
  );
  renderApp({ initialUrl: '/edit-address' });
  await screen.findByRole('header', { name: 'Ubah Alamat' });
  await waitFor(() => expect(regionRequests()).toHaveLength(4));
  // Both sides are sorted because the order in which the four requests leave is not part of the
  // rule.
  expect([...regionRequests()].sort()).toEqual(['', '34', '3404', '340407'].map((p) => `GET ${listPath(p)}`).sort());
  await act(async () => releases.forEach((release) => release()));

  expect(shownRegions()).toEqual(['DI YOGYAKARTA', 'KAB. SLEMAN', 'DEPOK', 'CATURTUNGGAL']);
  expect(field('Nama').props.value).toBe('Sari Wulandari');
  expect(field('Nomor Telepon').props.value).toBe('081234567890');
  expect(field('Alamat lengkap').props.value).toBe('Jl. Kaliurang Km 5 No. 12');
  expect(field('Kode Pos').props.value).toBe('55281');
});

test('an untouched save sends the address back, label unchanged, region as a decimal text', async () => {
  await openForm();
  save();
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(saves()[0]?.path).toBe('addresses/7');
  // Compared as raw text, which also fixes the key order and the id's type: the number 3404072001
  // goes out in quotes. The record's `id` and `detail` are not part of the body.
  expect(saves()[0]?.body).toBe(
    '{"label":"Kos Lama","street":"Jl. Kaliurang Km 5 No. 12","phone":"081234567890","name":"Sari Wulandari","postal_code":"55281","indonesia_region_id":"3404072001"}',
  );
});

test('a new subdistrict and new texts go out as chosen and typed', async () => {
  await openForm();
  fireEvent.press(combo('Pilih Kelurahan'));
  fireEvent.press(await panel().findByRole('button', { name: 'MAGUWOHARJO' }));
  fireEvent.changeText(field('Alamat lengkap'), 'Jl. Affandi 3');
  save();
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(JSON.parse(saves()[0]?.body ?? '')).toMatchObject({
    label: 'Kos Lama',
    street: 'Jl. Affandi 3',
    indonesia_region_id: '3404072002',
  });
});

describe('a region is saved whole or not at all', () => {
  test.each([
    ['province', ['DI YOGYAKARTA', 'JAWA TENGAH']],
    ['city', ['KAB. SLEMAN', 'KOTA YOGYAKARTA']],
  ])(
    'another %s chosen without a subdistrict: nothing is sent, the member is told to choose the "Kelurahan"',
    async (_n, [combobox, choice]) => {
      // The spy still calls the real function; it is there to read the title and message passed to
      // it.
      const seen = jest.spyOn(banner, 'showBanner');
      await openForm();
      // With a valid edit pending, the test shows that the whole save is held back, not just the
      // region.
      fireEvent.changeText(field('Alamat lengkap'), 'Jl. Baru 9');
      fireEvent.press(combo(combobox!));
      fireEvent.press(await panel().findByRole('button', { name: choice! }));
      save();
      // Gives a request that should not exist the time to appear; checked at once, the zero below
      // would prove little.
      await settle();
      expect(saves()).toHaveLength(0);
      expect(seen).toHaveBeenCalledWith('Alamat belum lengkap', 'Pilih Kelurahan terlebih dahulu.');
      expect(seen).not.toHaveBeenCalledWith('Berhasil', expect.anything());
      seen.mockRestore();
    },
  );

  test('filled down to the subdistrict again, it saves with the new region', async () => {
    await openForm();
    // Picks the province that is already set, then the levels below it from the top down, since
    // the list of a level depends on the region chosen above it.
    fireEvent.press(combo('DI YOGYAKARTA'));
    fireEvent.press(await panel().findByRole('button', { name: 'DI YOGYAKARTA' }));
    for (const [combobox, choice] of [
      ['Pilih Kota', 'KAB. SLEMAN'],
      ['Pilih Kecamatan', 'DEPOK'],
      ['Pilih Kelurahan', 'MAGUWOHARJO'],
    ]) {
      // The list under the region just chosen has to arrive before the next field is opened.
      await settle();
      fireEvent.press(combo(combobox!));
      fireEvent.press(await panel().findByRole('button', { name: choice! }));
    }
    save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(JSON.parse(saves()[0]?.body ?? '')).toMatchObject({ indonesia_region_id: '3404072002' });
  });

  test('an address without a region, cascade untouched, saves without one', async () => {
    user = { ...member, address: { ...address, indonesia_region: null } };
    await openForm();
    save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    const body = JSON.parse(saves()[0]?.body ?? '');
    // The key is absent, not null, and the other five keep their usual order.
    expect(body).not.toHaveProperty('indonesia_region_id');
    expect(Object.keys(body)).toEqual(['label', 'street', 'phone', 'name', 'postal_code']);
  });
});

test('a save reports success, reloads the member, and the form keeps its values', async () => {
  await openForm();
  // Counted after the form has opened, so the later `loads + 1` means one reload caused by the
  // save.
  const loads = api.paths().filter((p) => p === 'GET user').length;
  fireEvent.changeText(field('Kode Pos'), '55283');
  // The reload brings 55999 while the form holds 55283. A form refilled from the member record
  // would show the former, so the two values tell the cases apart.
  user = { ...member, address: { ...address, postal_code: '55999' } };

  save();

  expect(await screen.findByRole('alert', { name: 'Berhasil. Alamat berhasil diubah' })).toBeOnTheScreen();
  await waitFor(() => expect(api.paths().filter((p) => p === 'GET user').length).toBe(loads + 1));
  await settle();
  expect(field('Kode Pos').props.value).toBe('55283');
  expect(shownRegions()).toEqual(['DI YOGYAKARTA', 'KAB. SLEMAN', 'DEPOK', 'CATURTUNGGAL']);
});

// One case where the server's own message is shown and one where no answer came and a fixed text
// takes its place.
test.each([
  ['refused with 422', { status: 422, body: { message: 'Kode pos tidak valid.' } }, 'Kode pos tidak valid.'],
  ['without an answer', 'network-error' as const, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
])('a save %s says why and leaves the form as it was', async (_name, answer, reason) => {
  await openForm();
  // Replaces the successful answer set up in `beforeEach`.
  api.on('PUT addresses/7', answer);
  fireEvent.changeText(field('Kode Pos'), '5528');
  const loads = api.paths().filter((p) => p === 'GET user').length;

  save();

  expect(await screen.findByRole('alert', { name: `Gagal. ${reason}` })).toBeOnTheScreen();
  expect(saves()).toHaveLength(1);
  await settle();
  expect(field('Kode Pos').props.value).toBe('5528');
  expect(shownRegions()).toEqual(['DI YOGYAKARTA', 'KAB. SLEMAN', 'DEPOK', 'CATURTUNGGAL']);
  // A failed save changed nothing on the server side of the double, so the member is not loaded
  // again.
  expect(api.paths().filter((p) => p === 'GET user').length).toBe(loads);
  // The button still works after the failure: a second tap gives a second request.
  save();
  await waitFor(() => expect(saves()).toHaveLength(2));
});

test('a member without an address is told so, and nothing can be sent', async () => {
  user = { ...member, address: null };
  await openForm();
  expect(screen.getByText('Belum ada alamat tersimpan')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Simpan Alamat' })).toBeNull();
  expect(screen.queryAllByRole('combobox')).toHaveLength(0);
  // Looks at every method other than GET, which is wider than `saves()`.
  expect(api.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
});
