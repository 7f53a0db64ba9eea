/*
 * Tests the forms for the member's profile and password through the rendered app, against a fetch
 * double that records each request. The GET user answer is read from the variable user at every
 * request, so a test changes the server's record by assigning to it. A typical test opens a form,
 * edits fields by their placeholder, presses the button and then checks the recorded body, the
 * alert and what the fields still hold. The profile form also has a code step for a new phone
 * number, which the longest test follows through two refusals.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { Icon } from '@/components/kit/icon';
import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp } from '@/test-utils/render-app';

// The result is returned, so Jest waits for the font before it starts the first test.
beforeAll(() => Icon.loadFont());

const member = {
  name: 'Sari Wulandari',
  phone: '081234567890',
  email: 'sari@example.id',
  born_at: '1990-01-31',
  citizen_id: '3404010101900001',
  joined_at: null,
  address: null,
};

let api: FetchDouble;
let user: Record<string, unknown>;
beforeEach(() => {
  memory.clear();
  memory.set('auth_token', 'tok');
  // A copy, so a test that changes the record leaves the shared member as it is for the next one.
  user = { ...member };
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [] } });
  // A function instead of a fixed answer: it looks at user when the request comes in, so a later
  // assignment counts without registering the route again.
  api.on('GET user', () => ({ body: { data: user } }));
  api.on('PUT user', { body: { data: member } });
  api.on('PUT password', { body: { message: 'Password berhasil diubah.' } });
});
afterEach(() => api.restore());

/** Lets the answers that are on their way arrive and be applied (the router's timers are fake). */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

async function open(url: string, heading: string) {
  const app = renderApp({ initialUrl: url });
  await screen.findByRole('header', { name: heading });
  // The header can be there before the member record is. After this wait the fields hold their
  // starting values.
  await settle();
  return app;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * The method and path are joined as in the route names, so "PUT user" works both for registering
 * an answer and for counting requests.
 */
const sent = (path: string) => api.requests.filter((r) => `${r.method} ${r.path}` === path);
const bodyOf = (path: string, index = 0) => sent(path)[index]?.body;

describe('EditProfile', () => {
  const openForm = () => open('/edit-profile', 'Ubah Profil');
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Update Profil' }));

  test('opens with the member record and sends untouched fields back exactly as they were', async () => {
    await openForm();
    expect(field('Nama').props.value).toBe('Sari Wulandari');
    expect(field('Nomor Telepon').props.value).toBe('081234567890');
    expect(field('Email').props.value).toBe('sari@example.id');
    // The server's text for the birth date, not a date field.
    expect(field('Tanggal Lahir').props.value).toBe('1990-01-31');
    expect(field('Nomor KTP').props.value).toBe('3404010101900001');

    save();

    await waitFor(() => expect(sent('PUT user')).toHaveLength(1));
    // Compared as raw text, which also fixes the order of the keys. joined_at and address are in
    // the record but not in the body.
    expect(bodyOf('PUT user')).toBe(
      '{"name":"Sari Wulandari","phone":"081234567890","email":"sari@example.id","citizen_id":"3404010101900001","born_at":"1990-01-31"}',
    );
  });

  test('leaves out what the record lacks until it is typed, and sends the birth date unchecked', async () => {
    // Both null and undefined stand for a value that the record lacks: the field shows an empty
    // string and its key stays out of the body.
    user = { ...member, email: null, citizen_id: undefined, born_at: undefined };
    await openForm();
    expect(field('Email').props.value).toBe('');

    fireEvent.changeText(field('Tanggal Lahir'), '31 Januari 1990');
    save();
    await waitFor(() => expect(sent('PUT user')).toHaveLength(1));
    expect(JSON.parse(bodyOf('PUT user') ?? '')).toEqual({
      name: 'Sari Wulandari',
      phone: '081234567890',
      born_at: '31 Januari 1990',
    });

    // Typed and emptied again: filled once, so it is sent, empty.
    fireEvent.changeText(field('Email'), 'x');
    fireEvent.changeText(field('Email'), '');
    save();
    await waitFor(() => expect(sent('PUT user')).toHaveLength(2));
    expect(JSON.parse(bodyOf('PUT user', 1) ?? '')).toMatchObject({ email: '' });
    // The same body has an empty email, which was typed once, and no citizen_id, which never was.
    // What matters is whether the field was touched, not whether it is empty now.
    expect(JSON.parse(bodyOf('PUT user', 1) ?? '')).not.toHaveProperty('citizen_id');
  });

  test('a save reports success, reloads the member and keeps the form as edited', async () => {
    // Starts on the profile so that this screen lies under the form. Going back at the end shows
    // whether it took over the reloaded record.
    const app = await open('/profile', 'Sari Wulandari');
    act(() => router.push('/edit-profile'));
    await screen.findByRole('header', { name: 'Ubah Profil' });
    const loads = sent('GET user').length;
    fireEvent.changeText(field('Nama'), 'Sari W.');
    // The server keeps its own spelling; the form keeps the member's.
    user = { ...member, name: 'Sari Wulan', phone: '081299990000' };

    save();

    expect(await screen.findByRole('alert', { name: 'Berhasil. Profil berhasil diubah' })).toBeOnTheScreen();
    await waitFor(() => expect(sent('GET user').length).toBe(loads + 1));
    // Gives the reloaded record time to reach the form. Three names are in play: "Sari W." was
    // typed, the save answers "Sari Wulandari" and the reload brings "Sari Wulan"; the field must
    // keep the first.
    await settle();
    expect(field('Nama').props.value).toBe('Sari W.');
    expect(field('Nomor Telepon').props.value).toBe('081234567890');
    expect(app.getPathname()).toBe('/edit-profile');

    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('Sari Wulan')).toBeOnTheScreen();
    expect(screen.getByText('081299990000')).toBeOnTheScreen();
  });

  // A message from the server is shown as it is. Without one, the text depends on the kind of
  // failure: a refusal, a server error or no connection.
  test.each([
    ['refused', { status: 422, body: { message: 'Email tidak valid.' } }, 'Email tidak valid.'],
    ['refused without a message', { status: 422, body: {} }, 'Permintaan tidak dapat diproses.'],
    ['failed on the server', { status: 500 }, 'Terjadi gangguan pada server. Silakan coba lagi.'],
    ['without an answer', 'network-error' as const, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ])('a save %s shows "Gagal" with the reason in Indonesian and keeps the form', async (_name, answer, message) => {
    await openForm();
    api.on('PUT user', answer);
    fireEvent.changeText(field('Email'), 'bukan-email');
    const loads = sent('GET user').length;

    save();

    expect(await screen.findByRole('alert', { name: `Gagal. ${message}` })).toBeOnTheScreen();
    expect(field('Email').props.value).toBe('bukan-email');
    // A reload after the failure could come late, so the count is checked only once pending work
    // has had time to run.
    await settle();
    expect(sent('GET user').length).toBe(loads);
    // Still there to be tapped again.
    save();
    await waitFor(() => expect(sent('PUT user')).toHaveLength(2));
  });

  test('each tap sends its own request, also while one is on its way', async () => {
    await openForm();
    // Neither request is answered before both are out, so the second one cannot be the result of
    // the first having finished.
    const release = api.hold('PUT user', { body: { data: member } });
    save();
    save();
    await waitFor(() => expect(sent('PUT user')).toHaveLength(2));
    await act(async () => release());
  });

  // The counts tell the story. The first save sends code 1 and then PUT 1, refused for the email;
  // the second goes straight to PUT 2, refused for the phone; the third needs code 2 before PUT 3.
  // That makes two codes and three PUTs.
  test('a new number goes through the code step; a refusal of the number asks for a code again', async () => {
    api.on('POST verification-tokens', { status: 201, body: { message: 'Kode OTP telah dikirim.' } });
    api.on('POST verify-verification-token', { body: { message: 'Nomor handphone berhasil diverifikasi.' } });
    await openForm();
    const codeStep = async (code: string) => {
      expect(await screen.findByPlaceholderText('Kode OTP')).toBeOnTheScreen();
      fireEvent.changeText(field('Kode OTP'), code);
      fireEvent.press(screen.getByRole('button', { name: 'Lanjut' }));
    };
    fireEvent.changeText(field('Nomor Telepon'), '081277776666');
    save();
    // Refused for another field: the number stays verified, so the next save needs no code.
    api.on('PUT user', {
      status: 422,
      body: { message: 'Email tidak valid.', errors: { email: ['Email tidak valid.'] } },
    });
    await codeStep('123456');
    expect(await screen.findByRole('alert', { name: 'Gagal. Email tidak valid.' })).toBeOnTheScreen();
    expect(JSON.parse(bodyOf('POST verify-verification-token') ?? '')).toEqual({
      phone: '081277776666',
      token: '123456',
    });
    // Refused for the number (its verification lapsed): the next save sends a code again.
    const lapsed = 'Nomor handphone belum diverifikasi.';
    // The key under errors names the refused field. It is phone here and email above, and only
    // phone costs the number its verification.
    api.on('PUT user', { status: 422, body: { message: lapsed, errors: { phone: [lapsed] } } });
    save();
    expect(await screen.findByRole('alert', { name: `Gagal. ${lapsed}` })).toBeOnTheScreen();
    expect(sent('PUT user')).toHaveLength(2);
    api.on('PUT user', { body: { data: member } });
    save();
    // The first code's countdown runs out, a second at a time.
    for (let second = 0; second < 60; second++) {
      // Every second gets its own act, so React can render between two ticks and a timer set by
      // that render is there for the next one.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
    }
    // Still one: the third save did not send a code while the countdown of the first was running.
    // The second code comes from the resend button, pressed at 0.
    expect(sent('POST verification-tokens')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Resend (0)' }));
    await codeStep('654321');
    expect(await screen.findByRole('alert', { name: 'Berhasil. Profil berhasil diubah' })).toBeOnTheScreen();
    expect(sent('POST verification-tokens')).toHaveLength(2);
    expect(sent('PUT user')).toHaveLength(3);
  });

  test('the back control leads to the profile when the screen was opened from outside', async () => {
    const app = await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  });
});

describe('EditPassword', () => {
  const openForm = () => open('/edit-password', 'Ubah Password');
  // The heading and the button have the same text, so the role is what tells them apart.
  const change = () => fireEvent.press(screen.getByRole('button', { name: 'Ubah Password' }));
  const PLACEHOLDERS = ['Password Lama', 'Password', 'Konfirmasi Password'];

  test('starts with three empty masked fields and sends all three, empty ones included', async () => {
    await openForm();
    for (const placeholder of PLACEHOLDERS) {
      expect(field(placeholder).props.value).toBe('');
      expect(field(placeholder).props.secureTextEntry).toBe(true);
    }
    fireEvent.changeText(field('Password'), 'baru12345');

    change();

    await waitFor(() => expect(sent('PUT password')).toHaveLength(1));
    // The empty fields go out as empty strings, and the confirmation that does not match is sent
    // too. Judging them is left to the server.
    expect(bodyOf('PUT password')).toBe('{"current_password":"","password":"baru12345","password_confirmation":""}');
  });

  test('a change reports success, reloads nothing and keeps the fields', async () => {
    await openForm();
    fireEvent.changeText(field('Password Lama'), 'rahasia123');
    fireEvent.changeText(field('Password'), 'baru12345');
    fireEvent.changeText(field('Konfirmasi Password'), 'baru12345');
    // Everything before this position belongs to opening the form. The slice below then holds only
    // what the change caused: the PUT, with no load of the member after it.
    const before = api.requests.length;

    change();

    expect(await screen.findByRole('alert', { name: 'Berhasil. Password berhasil diubah' })).toBeOnTheScreen();
    await settle();
    expect(api.paths().slice(before)).toEqual(['PUT password']);
    expect(bodyOf('PUT password')).toBe(
      '{"current_password":"rahasia123","password":"baru12345","password_confirmation":"baru12345"}',
    );
    expect(field('Password Lama').props.value).toBe('rahasia123');
  });

  test('a refused change shows "Gagal" with the message and leaves the three fields filled', async () => {
    await openForm();
    api.on('PUT password', { status: 422, body: { message: 'Password lama salah.' } });
    fireEvent.changeText(field('Password Lama'), 'salah');
    fireEvent.changeText(field('Password'), 'baru12345');
    fireEvent.changeText(field('Konfirmasi Password'), 'baru12345');

    change();

    expect(await screen.findByRole('alert', { name: 'Gagal. Password lama salah.' })).toBeOnTheScreen();
    // Read in the order of PLACEHOLDERS, so the values must also still be in their own fields.
    expect(PLACEHOLDERS.map((p) => field(p).props.value)).toEqual(['salah', 'baru12345', 'baru12345']);
  });
});
