import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RegionRef } from '@/api/records';
import {
  emptyRegionCascade,
  filterRegions,
  RegionCascade,
  type RegionCascadeValue,
  regionCascadeFromAddress,
} from '@/components/form/region-cascade';
import { Icon } from '@/components/kit/icon';
import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { testQueryClient } from '@/test-utils/render-app';

beforeAll(() => Icon.loadFont());

// The list marks itself loaded on a timer after it mounts; run it inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// A small region tree; children are listed under their parent's id.
const provinces = [
  { id: 11, name: 'ACEH' },
  { id: 12, name: 'SUMATERA UTARA' },
  { id: 13, name: 'SUMATERA BARAT' },
  { id: 31, name: 'DKI JAKARTA' },
];
const children: Record<number, RegionRef[]> = {
  11: [
    { id: 1101, name: 'KAB. SIMEULUE' },
    { id: 1171, name: 'KOTA BANDA ACEH' },
  ],
  12: [{ id: 1275, name: 'KOTA MEDAN' }],
  1171: [{ id: 117101, name: 'MEURAXA' }],
  117101: [
    { id: 1171011001, name: 'ULEE LHEUE' },
    { id: 1171011002, name: 'DEAH GLUMPANG' },
  ],
};
const listPath = (parent?: number) =>
  parent === undefined ? 'indonesia-regions' : `indonesia-regions?filter%5Bparent_id%5D=${parent}`;

let api: FetchDouble;
beforeEach(() => {
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET indonesia-regions', (request) => {
    const parent = /parent_id%5D=(\d+)/.exec(request.path)?.[1];
    if (parent === undefined) return { body: { data: provinces } };
    return { body: { data: children[Number(parent)] ?? [] } };
  });
});
afterEach(() => api.restore());

// What the host screen holds after each render.
const held: { value: RegionCascadeValue } = { value: emptyRegionCascade };
function Host({ initial }: { initial: RegionCascadeValue }) {
  const [regions, setRegions] = useState(initial);
  useEffect(() => {
    held.value = regions;
  });
  return <RegionCascade value={regions} onChange={setRegions} />;
}

function show(initial: RegionCascadeValue = emptyRegionCascade) {
  const client = testQueryClient();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <Host initial={initial} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return client;
}

const field = (name: string) => screen.getByRole('combobox', { name });
const fieldNames = () => screen.queryAllByRole('combobox').map((f) => f.props.accessibilityLabel);
/** The modal of the panel that is open, and its rows. */
const openPanel = () => {
  const open = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
  expect(open).toHaveLength(1);
  return open[0]!;
};
const rows = () =>
  within(openPanel())
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== 'Tutup');

async function choose(fieldName: string, region: string) {
  fireEvent.press(field(fieldName));
  fireEvent.press(await within(openPanel()).findByRole('button', { name: region }));
}

const requested = () => api.paths().filter((p) => p.startsWith('GET indonesia-regions'));

describe('RegionCascade', () => {
  test('with nothing chosen only the province field shows; the provinces load at once', async () => {
    show();
    expect(fieldNames()).toEqual(['Pilih Provinsi']);
    await waitFor(() => expect(requested()).toEqual([`GET ${listPath()}`]));
    fireEvent.press(field('Pilih Provinsi'));
    expect(within(openPanel()).getByPlaceholderText('Cari provinsi')).toBeOnTheScreen();
    await waitFor(() => expect(rows()).toEqual(provinces.map((p) => p.name)));
  });

  test('each choice shows the next level with the list of the chosen parent', async () => {
    show();
    await choose('Pilih Provinsi', 'ACEH');
    expect(fieldNames()).toEqual(['Pilih Provinsi', 'Pilih Kota']);
    expect(screen.getByText('ACEH')).toBeOnTheScreen();
    await choose('Pilih Kota', 'KOTA BANDA ACEH');
    await choose('Pilih Kecamatan', 'MEURAXA');
    expect(fieldNames()).toEqual(['Pilih Provinsi', 'Pilih Kota', 'Pilih Kecamatan', 'Pilih Kelurahan']);
    fireEvent.press(field('Pilih Kelurahan'));
    expect(within(openPanel()).getByPlaceholderText('Cari kelurahan')).toBeOnTheScreen();
    await waitFor(() => expect(rows()).toEqual(['ULEE LHEUE', 'DEAH GLUMPANG']));
    fireEvent.press(within(openPanel()).getByRole('button', { name: 'DEAH GLUMPANG' }));
    expect(held.value.subdistrict).toEqual({ id: 1171011002, name: 'DEAH GLUMPANG' });
    expect(requested()).toEqual([
      `GET ${listPath()}`,
      `GET ${listPath(11)}`,
      `GET ${listPath(1171)}`,
      `GET ${listPath(117101)}`,
    ]);
  });

  test.each([
    ['another province', 'SUMATERA UTARA', ['KOTA MEDAN']],
    ['the same province again', 'ACEH', ['KAB. SIMEULUE', 'KOTA BANDA ACEH']],
  ])('choosing %s empties city, district and subdistrict', async (_, province, cities) => {
    show();
    await choose('Pilih Provinsi', 'ACEH');
    await choose('Pilih Kota', 'KOTA BANDA ACEH');
    await choose('Pilih Kecamatan', 'MEURAXA');
    await choose('Pilih Kelurahan', 'ULEE LHEUE');

    await choose('Pilih Provinsi', province);
    expect(held.value).toMatchObject({ city: null, district: null, subdistrict: null });
    expect(fieldNames()).toEqual(['Pilih Provinsi', 'Pilih Kota']);
    expect(screen.queryByText('KOTA BANDA ACEH')).toBeNull();
    fireEvent.press(field('Pilih Kota'));
    await waitFor(() => expect(rows()).toEqual(cities));
  });

  test('a city choice empties district and subdistrict but keeps the province', async () => {
    show();
    await choose('Pilih Provinsi', 'ACEH');
    await choose('Pilih Kota', 'KOTA BANDA ACEH');
    await choose('Pilih Kecamatan', 'MEURAXA');
    await choose('Pilih Kota', 'KAB. SIMEULUE');
    expect(held.value).toMatchObject({
      province: { id: 11 },
      city: { id: 1101 },
      district: null,
      subdistrict: null,
    });
    expect(fieldNames()).toEqual(['Pilih Provinsi', 'Pilih Kota', 'Pilih Kecamatan']);
  });

  test('the search keeps the matching names in any case, in order; a choice clears it', async () => {
    show();
    fireEvent.press(field('Pilih Provinsi'));
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.changeText(within(openPanel()).getByPlaceholderText('Cari provinsi'), 'sUmAtErA');
    expect(rows()).toEqual(['SUMATERA UTARA', 'SUMATERA BARAT']);
    fireEvent.changeText(within(openPanel()).getByPlaceholderText('Cari provinsi'), 'zzz');
    expect(within(openPanel()).getByText('Tidak ada data')).toBeOnTheScreen();
    fireEvent.changeText(within(openPanel()).getByPlaceholderText('Cari provinsi'), 'aceh');
    fireEvent.press(within(openPanel()).getByRole('button', { name: 'ACEH' }));
    expect(held.value.search).toBe('');
    fireEvent.press(field('Pilih Kota'));
    await waitFor(() => expect(rows()).toEqual(['KAB. SIMEULUE', 'KOTA BANDA ACEH']));
  });

  test('a panel closed without a choice takes its search text with it', async () => {
    show();
    fireEvent.press(field('Pilih Provinsi'));
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.changeText(within(openPanel()).getByPlaceholderText('Cari provinsi'), 'jakarta');
    expect(rows()).toEqual(['DKI JAKARTA']);
    fireEvent.press(within(openPanel()).getByRole('button', { name: 'Tutup' }));
    expect(held.value.search).toBe('');
    fireEvent.press(field('Pilih Provinsi'));
    expect(rows()).toHaveLength(4);
  });

  test('preset slots show their names, load the lists under them at once, and carry no check mark', async () => {
    const preset = regionCascadeFromAddress({
      id: 5,
      name: 'Sari',
      phone: '0812',
      label: 'Rumah',
      street: 'Jl. Mawar 1',
      postal_code: '23111',
      full_address: '',
      indonesia_region: {
        id: 1171011001,
        name: 'ULEE LHEUE',
        ancestors_and_self: [
          { id: 1171011001, name: 'ULEE LHEUE' },
          { id: 117101, name: 'MEURAXA' },
          { id: 1171, name: 'KOTA BANDA ACEH' },
          { id: 11, name: 'ACEH' },
        ],
      },
    } as never);
    show(preset);
    for (const name of ['ACEH', 'KOTA BANDA ACEH', 'MEURAXA', 'ULEE LHEUE']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
    await waitFor(() =>
      expect([...requested()].sort()).toEqual(
        [listPath(), listPath(11), listPath(1171), listPath(117101)].map((p) => `GET ${p}`).sort(),
      ),
    );
    fireEvent.press(field('Pilih Kelurahan'));
    await waitFor(() => expect(rows()).toEqual(['ULEE LHEUE', 'DEAH GLUMPANG']));
    expect(within(openPanel()).queryAllByTestId('check-mark')).toHaveLength(0);
    fireEvent.press(within(openPanel()).getByRole('button', { name: 'ULEE LHEUE' }));
    fireEvent.press(field('Pilih Kelurahan'));
    expect(within(openPanel()).queryAllByTestId('check-mark')).toHaveLength(1);
  });

  test('an empty address presets nothing', () => {
    expect(regionCascadeFromAddress(null)).toEqual(emptyRegionCascade);
  });

  test('a late list for an earlier parent is never shown for the new one', async () => {
    show();
    const releaseAceh = api.hold(`GET ${listPath(11)}`, { body: { data: children[11] } });
    await choose('Pilih Provinsi', 'ACEH');
    await choose('Pilih Provinsi', 'SUMATERA UTARA');
    await act(async () => releaseAceh());
    fireEvent.press(field('Pilih Kota'));
    await waitFor(() => expect(rows()).toEqual(['KOTA MEDAN']));
  });

  test('a list that fails to load reads "Tidak ada data"', async () => {
    api.on(`GET ${listPath(11)}`, { status: 500, body: { message: 'Server Error' } });
    show();
    await choose('Pilih Provinsi', 'ACEH');
    fireEvent.press(field('Pilih Kota'));
    await waitFor(() => expect(api.paths()).toContain(`GET ${listPath(11)}`));
    expect(within(openPanel()).getByText('Tidak ada data')).toBeOnTheScreen();
  });
});

describe('filterRegions', () => {
  test.each([
    ['', ['Kota Bandung', 'KAB. BANDUNG BARAT', 'Cimahi']],
    ['bandung', ['Kota Bandung', 'KAB. BANDUNG BARAT']],
    ['BANDUNG b', ['KAB. BANDUNG BARAT']],
    ['xyz', []],
  ])('%p keeps %p', (search, names) => {
    const list = [
      { id: 1, name: 'Kota Bandung' },
      { id: 2, name: 'KAB. BANDUNG BARAT' },
      { id: 3, name: 'Cimahi' },
    ];
    expect(filterRegions(list, search).map((r) => r.name)).toEqual(names);
  });
});
