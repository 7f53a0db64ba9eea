import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type RunningServer, startServer } from './app';
import { CODE_MAX_FAILURES, CODE_TTL_MS, NOT_VERIFIED } from './routes/account';
import { DEFAULT_LIMITS, DEFAULT_SETTINGS } from './settings';
import { apiClient, verifyPhone } from './testing';

let server: RunningServer;
let call: ReturnType<typeof apiClient>;
let clock = Date.parse('2026-12-23T01:30:00Z');
const lines: string[] = [];

const demo = { phone: DEFAULT_SETTINGS.demoPhone, password: DEFAULT_SETTINGS.demoPassword };

before(async () => {
  server = await startServer({
    port: 0,
    dbFile: ':memory:',
    quiet: true,
    now: () => clock,
    log: (line) => lines.push(line),
    // This file registers dozens of members from one address within its hour; limits.test.ts
    // holds the cap on codes per address.
    limits: { codesPerAddress: 0 },
  });
  call = apiClient(server.url);
});

after(() => server.close());

async function signIn(phone: string, password: string): Promise<string> {
  const answer = await call('POST', 'personal-access-tokens', { body: { phone, password } });
  assert.equal(answer.status, 201, answer.text);
  return answer.body.data.token;
}

let sequence = 0;
/** The registration body as the app sends it, for a number nobody has yet. */
function registration(changes: Record<string, unknown> = {}) {
  sequence += 1;
  return {
    name: 'Siti Rahayu',
    phone: `0857${String(10_000_000 + sequence)}`,
    citizen_id: '3471015203950002',
    street: 'Jl. Malioboro No. 5',
    indonesia_region_id: 3404072003,
    postal_code: '55283',
    address_label: 'Rumah',
    address_name: 'Siti Rahayu',
    address_phone: '',
    born_at: '1995-03-12',
    password: 'kata-sandi-1',
    password_confirmation: 'kata-sandi-1',
    note: '',
    ...changes,
  };
}

async function register(changes: Record<string, unknown> = {}): Promise<{ token: string; phone: string }> {
  const body = registration(changes);
  await verifyPhone(server, body.phone);
  const answer = await call('POST', 'users', { body });
  assert.equal(answer.status, 201, answer.text);
  return { token: answer.body.token, phone: body.phone };
}

test('member operations answer 401 "Unauthenticated." without a valid token', async () => {
  const operations: [string, string, unknown?][] = [
    ['GET', 'user'],
    ['PUT', 'user', { name: 'x' }],
    ['PUT', 'password', { current_password: 'a', password: 'b', password_confirmation: 'b' }],
    ['PUT', 'addresses/1', { street: 'x' }],
    ['GET', 'tenants/ruvek-mart-sleman/cart'],
    ['GET', 'tenants/ruvek-mart-sleman/cart-items'],
    ['POST', 'tenants/ruvek-mart-sleman/cart-items', { product_id: 'sapu-ijuk', quantity: 1 }],
    ['PUT', 'cart-items/1', { quantity: 2 }],
    ['DELETE', 'cart-items/1'],
    [
      'POST',
      'tenants/ruvek-mart-sleman/orders',
      { payment_method: 0, tenant_slug: 'ruvek-mart-sleman', pickup_at: null },
    ],
    ['GET', 'orders'],
    ['GET', 'orders/00000000-0000-0000-0000-000000000000'],
    ['POST', 'products/sapu-ijuk/favorites'],
    ['DELETE', 'personal-access-token'],
  ];
  for (const token of [undefined, 'made-up-token']) {
    for (const [method, path, body] of operations) {
      const answer = await call(method, path, { token, body });
      assert.equal(answer.status, 401, `${method} ${path} (${token ?? 'no token'})`);
      assert.deepEqual(answer.body, { message: 'Unauthenticated.' });
    }
  }
  const malformed = await call('GET', 'user', { headers: { Authorization: 'Basic abc' } });
  assert.equal(malformed.status, 401);
});

test('sign-in answers the token under data; a wrong phone or password is a 422', async () => {
  const token = await signIn(demo.phone, demo.password);
  assert.match(token, /^[A-Za-z0-9_-]{43}$/);
  assert.equal(
    await signIn('+62 812-3456-7890', demo.password).then(Boolean),
    true,
    'the same number written otherwise',
  );
  const refusals = [
    { phone: demo.phone, password: 'salah-sekali' },
    { phone: '089999999999', password: demo.password },
    { phone: demo.phone },
    { password: demo.password },
    { phone: 81234567890, password: demo.password },
  ];
  for (const body of refusals) {
    const answer = await call('POST', 'personal-access-tokens', { body });
    assert.equal(answer.status, 422, JSON.stringify(body));
    assert.equal(typeof answer.body.message, 'string');
    assert.equal(answer.body.data, undefined);
  }
});

test('sign-out revokes the token it was sent with, and only that one', async () => {
  const first = await signIn(demo.phone, demo.password);
  const second = await signIn(demo.phone, demo.password);
  const out = await call('DELETE', 'personal-access-token', { token: first });
  assert.ok(out.status === 204 || out.status === 200);
  assert.equal((await call('GET', 'user', { token: first })).status, 401);
  assert.equal((await call('GET', 'user', { token: second })).status, 200);
});

test('the user record holds the profile and the address with its four regions, bottom up', async () => {
  const token = await signIn(demo.phone, demo.password);
  const { status, body } = await call('GET', 'user', { token });
  assert.equal(status, 200);
  const user = body.data;
  assert.equal(user.phone, demo.phone);
  for (const field of ['name', 'email', 'born_at', 'citizen_id', 'joined_at'])
    assert.equal(typeof user[field], 'string', field);
  const { address } = user;
  assert.ok(Number.isInteger(address.id));
  assert.equal(address.label, 'Rumah');
  for (const field of ['name', 'phone', 'street', 'postal_code', 'detail'])
    assert.equal(typeof address[field], 'string', field);
  assert.deepEqual(address.indonesia_region.ancestors_and_self, [
    { id: 3404072001, name: 'Caturtunggal' },
    { id: 340407, name: 'Depok' },
    { id: 3404, name: 'Kabupaten Sleman' },
    { id: 34, name: 'Daerah Istimewa Yogyakarta' },
  ]);
  assert.equal(address.indonesia_region.id, 3404072001);
  assert.match(address.detail, /Caturtunggal, Depok, Kabupaten Sleman, Daerah Istimewa Yogyakarta/);
});

test('find-by-phone answers true for a member and false otherwise', async () => {
  const cases = [
    { phone: demo.phone, data: true },
    { phone: '6281234567890', data: true },
    { phone: '089912345678', data: false },
    { phone: '12', data: false },
  ];
  for (const { phone, data } of cases) {
    const answer = await call('GET', `find-by-phone?phone=${encodeURIComponent(phone)}`);
    assert.equal(answer.status, 200, phone);
    assert.deepEqual(answer.body, { data }, phone);
  }
  assert.equal((await call('GET', 'find-by-phone?phone=')).status, 422);
});

test('a lookup sends no code; the code step asks for one, which the console shows', async () => {
  const phone = '089911112222';
  for (const written of [phone, '+62 899-1111-2222', demo.phone]) {
    const answer = await call('GET', `find-by-phone?phone=${encodeURIComponent(written)}`);
    assert.equal(answer.status, 200, written);
  }
  assert.equal(server.otpFor(phone), undefined, 'no code for an unknown number');
  assert.equal(server.otpFor(demo.phone), undefined, 'nor for a member');
  assert.ok(!lines.some((line) => line.startsWith(`[otp] ${phone}:`)), 'nothing printed');

  const sent = await call('POST', 'verification-tokens', { body: { phone } });
  assert.equal(sent.status, 201);
  const code = server.otpFor(phone);
  assert.match(code ?? '', /^\d{6}$/);
  assert.ok(lines.includes(`[otp] ${phone}: ${code}`), 'printed on the console');
  const verified = await call('POST', 'verify-verification-token', { body: { phone, token: code } });
  assert.equal(verified.status, 200);
});

test('one-time codes: right 2xx, wrong 422, none or expired 404', async () => {
  const phone = '089933334444';
  const sent = await call('POST', 'verification-tokens', { body: { phone } });
  assert.equal(sent.status, 201);
  const code = server.otpFor(phone) as string;
  const wrong = code === '000000' ? '111111' : '000000';
  const verify = (token: string, forPhone = phone) =>
    call('POST', 'verify-verification-token', { body: { phone: forPhone, token } });

  assert.equal((await verify(wrong)).status, 422);
  assert.equal((await verify(code)).status, 200);
  assert.equal((await verify(code)).status, 200, 'a second tap succeeds too');
  assert.equal((await verify(code, '089900000000')).status, 404, 'no code for that number');

  clock += CODE_TTL_MS - 1;
  assert.equal((await verify(code)).status, 200, 'still valid just before it expires');
  clock += 1;
  assert.equal((await verify(code)).status, 404, 'expired');

  await call('POST', 'verification-tokens', { body: { phone } });
  const fresh = server.otpFor(phone) as string;
  assert.notEqual(fresh, undefined);
  for (let i = 0; i < CODE_MAX_FAILURES; i++)
    assert.equal((await verify(fresh === '000000' ? '111111' : '000000')).status, 422);
  assert.equal((await verify(fresh)).status, 404, 'void after too many wrong guesses');

  for (const body of [{}, { phone: 'abc' }]) {
    assert.equal((await call('POST', 'verification-tokens', { body })).status, 422, JSON.stringify(body));
  }
  assert.equal((await call('POST', 'verify-verification-token', { body: { phone } })).status, 422, 'no code given');
});

test('registration answers the token at the top level and creates the member with an address', async () => {
  const { token, phone } = await register({ address_phone: '', address_label: 'Rumah' });
  const { body } = await call('GET', 'user', { token });
  assert.equal(body.data.phone, phone);
  assert.equal(body.data.name, 'Siti Rahayu');
  assert.equal(body.data.joined_at, null);
  assert.equal(body.data.born_at, '1995-03-12');
  assert.equal(body.data.address.label, 'Rumah');
  assert.equal(body.data.address.phone, phone, 'an empty recipient phone is the member’s');
  assert.equal(body.data.address.indonesia_region.ancestors_and_self[0].name, 'Condongcatur');
  const lookup = await call('GET', `find-by-phone?phone=${phone}`);
  assert.equal(lookup.body.data, true);
});

test('registration refusals are 422 with a message, also for a verified number', async () => {
  const cases: [string, Record<string, unknown>, string][] = [
    ['no name', { name: '' }, 'name'],
    ['no phone', { phone: undefined }, 'phone'],
    ['a malformed phone', { phone: '0812' }, 'phone'],
    ['a phone that has an account', { phone: demo.phone }, 'phone'],
    ['passwords that differ', { password_confirmation: 'kata-sandi-2' }, 'password_confirmation'],
    ['a short password', { password: 'pendek', password_confirmation: 'pendek' }, 'password'],
    ['no region chosen', { indonesia_region_id: '' }, 'indonesia_region_id'],
    ['a district as region', { indonesia_region_id: 340407 }, 'indonesia_region_id'],
    ['a region that does not exist', { indonesia_region_id: 3404079999 }, 'indonesia_region_id'],
    ['no street', { street: '' }, 'street'],
    ['a birth date that is no date', { born_at: 'Invalid Date' }, 'born_at'],
    ['a birth date in the future', { born_at: '2030-01-01' }, 'born_at'],
    ['a citizen id that is not 16 digits', { citizen_id: '1234' }, 'citizen_id'],
    ['a postal code that is not 5 digits', { postal_code: '5528' }, 'postal_code'],
  ];
  for (const [label, changes, field] of cases) {
    const body = registration(changes);
    // So that the refusal is the field's, not the missing verification's.
    if (!('phone' in changes)) await verifyPhone(server, body.phone);
    const answer = await call('POST', 'users', { body });
    assert.equal(answer.status, 422, label);
    assert.equal(typeof answer.body.message, 'string', label);
    assert.ok(answer.body.message.length > 0, label);
    assert.notEqual(answer.body.message, NOT_VERIFIED, label);
    assert.ok(answer.body.errors?.[field], `${label}: ${answer.text}`);
    assert.equal(answer.body.token, undefined, label);
  }
});

test('registration needs a code checked for the number within the last 30 minutes', async () => {
  const ask = (phone: string) => call('POST', 'verification-tokens', { body: { phone } });
  const check = (phone: string, token: string) => call('POST', 'verify-verification-token', { body: { phone, token } });
  const cases: [string, (phone: string) => Promise<unknown>, number][] = [
    ['never verified', async () => {}, 422],
    ['a code asked for, never checked', ask, 422],
    [
      'a wrong code checked',
      async (phone) => {
        await ask(phone);
        await check(phone, server.otpFor(phone) === '000000' ? '111111' : '000000');
      },
      422,
    ],
    ['verified', (phone) => verifyPhone(server, phone), 201],
    [
      'verified as written otherwise',
      (phone) => verifyPhone(server, `+62 ${phone.slice(1, 4)}-${phone.slice(4, 8)}-${phone.slice(8)}`),
      201,
    ],
    [
      'verified, then another code asked for',
      async (phone) => {
        await verifyPhone(server, phone);
        clock += DEFAULT_LIMITS.codePauseSeconds * 1000;
        assert.equal((await ask(phone)).status, 201);
      },
      201,
    ],
    [
      'verified just under 30 minutes ago',
      async (phone) => {
        await verifyPhone(server, phone);
        clock += 30 * 60 * 1000 - 1;
      },
      201,
    ],
    [
      'verified 31 minutes ago',
      async (phone) => {
        await verifyPhone(server, phone);
        clock += 31 * 60 * 1000;
      },
      422,
    ],
  ];
  for (const [label, prepare, status] of cases) {
    const body = registration();
    await prepare(body.phone);
    const answer = await call('POST', 'users', { body });
    assert.equal(answer.status, status, `${label}: ${answer.text}`);
    const lookup = await call('GET', `find-by-phone?phone=${body.phone}`);
    assert.equal(lookup.body.data, status === 201, `${label}: an account exists only when made`);
    if (status === 201) continue;
    assert.equal(answer.body.message, NOT_VERIFIED, label);
    assert.deepEqual(answer.body.errors, { phone: [NOT_VERIFIED] }, label);
  }
});

test('a verification makes one account: the account uses it up, its code too', async () => {
  const body = registration();
  await verifyPhone(server, body.phone);
  const code = server.otpFor(body.phone)!;
  const { status, body: made } = await call('POST', 'users', { body });
  assert.equal(status, 201);
  assert.equal(
    (await call('POST', 'verify-verification-token', { body: { phone: body.phone, token: code } })).status,
    404,
    'the code is gone',
  );
  // The number becomes free again when the member moves to another (verified) one.
  const elsewhere = registration().phone;
  await verifyPhone(server, elsewhere);
  const moved = await call('PUT', 'user', { token: made.token, body: { phone: elsewhere } });
  assert.equal(moved.status, 200);
  const again = await call('POST', 'users', { body: { ...body, name: 'Dewi Lestari' } });
  assert.equal(again.status, 422);
  assert.equal(again.body.message, NOT_VERIFIED);
  clock += DEFAULT_LIMITS.codePauseSeconds * 1000;
  await verifyPhone(server, body.phone);
  assert.equal(
    (await call('POST', 'users', { body: { ...body, name: 'Dewi Lestari' } })).status,
    201,
    'with a new code',
  );
});

test('a phone change needs the new number verified in the last 30 minutes, and uses the verification up', async () => {
  const { token, phone } = await register();
  const profile = async () => (await call('GET', 'user', { token })).body.data;
  const cases: [string, (to: string) => Promise<void>, number][] = [
    ['never verified', async () => {}, 422],
    [
      'only a code asked for',
      async (to) => void (await call('POST', 'verification-tokens', { body: { phone: to } })),
      422,
    ],
    [
      'verified 31 minutes ago',
      async (to) => {
        await verifyPhone(server, to);
        clock += 31 * 60 * 1000;
      },
      422,
    ],
    ['verified', (to) => verifyPhone(server, to), 200],
  ];
  let current = phone;
  for (const [label, prepare, status] of cases) {
    const to = registration().phone;
    await prepare(to);
    const answer = await call('PUT', 'user', { token, body: { name: `Siti ${label}`, phone: to } });
    assert.equal(answer.status, status, `${label}: ${answer.text}`);
    const found = (await call('GET', `find-by-phone?phone=${to}`)).body.data;
    if (status === 200) {
      assert.equal(found, true, label);
      assert.equal((await profile()).phone, to, label);
      current = to;
      continue;
    }
    assert.equal(answer.body.message, NOT_VERIFIED, label);
    assert.deepEqual(answer.body.errors, { phone: [NOT_VERIFIED] }, label);
    assert.equal(found, false, `${label}: the number stays free`);
    assert.deepEqual(
      [(await profile()).phone, (await profile()).name],
      [phone, 'Siti Rahayu'],
      `${label}: nothing saved`,
    );
  }
  assert.notEqual(current, phone, 'the verified change went through');

  // The same number, also written otherwise, needs nothing.
  const written = `+62 ${current.slice(1, 4)}-${current.slice(4, 8)}-${current.slice(8)}`;
  assert.equal((await call('PUT', 'user', { token, body: { phone: written, name: 'Siti R.' } })).status, 200);
  assert.equal((await profile()).name, 'Siti R.');

  // Used up: once the member moves on, another account cannot take the number on that verification.
  const next = registration().phone;
  await verifyPhone(server, next);
  assert.equal((await call('PUT', 'user', { token, body: { phone: next } })).status, 200);
  const other = await register();
  const taken = await call('PUT', 'user', { token: other.token, body: { phone: current } });
  assert.equal(taken.status, 422, 'the verification went with the first move');
  assert.equal(taken.body.message, NOT_VERIFIED);
  // A refused change keeps the verification: the member may put right another field and save again.
  const later = registration().phone;
  await verifyPhone(server, later);
  assert.equal((await call('PUT', 'user', { token, body: { phone: later, email: 'siti@' } })).status, 422);
  assert.equal((await call('PUT', 'user', { token, body: { phone: later, email: 'siti@example.com' } })).status, 200);
});

test('two registrations at once on one verified number make one account', async () => {
  const body = registration();
  await verifyPhone(server, body.phone);
  const answers = await Promise.all(
    ['Siti Rahayu', 'Dewi Lestari'].map((name) => call('POST', 'users', { body: { ...body, name } })),
  );
  const statuses = answers.map((answer) => answer.status);
  assert.deepEqual([...statuses].sort(), [201, 422], String(statuses));
  const [made, refused] = statuses[0] === 201 ? answers : [answers[1]!, answers[0]!];
  assert.equal(refused!.body.message, 'Nomor handphone sudah terdaftar.');
  const user = (await call('GET', 'user', { token: made!.body.token })).body.data;
  assert.equal(user.phone, body.phone);
  assert.equal(user.name, made === answers[0] ? 'Siti Rahayu' : 'Dewi Lestari');
});

test('text fields with controls, lone surrogates or direction marks are refused with a 422 and a message', async () => {
  const { token } = await register();
  const addressId: number = (await call('GET', 'user', { token })).body.data.address.id;
  const bad = ['Siti\u0000', 'Siti\u202E', 'Siti\u2066x\u2069', 'Siti\ud800', 'Siti\u0007'];
  const operations: [string, string, string, (text: string) => Record<string, unknown>][] = [
    ['registration name', 'POST', 'users', (text) => registration({ name: text })],
    ['registration street', 'POST', 'users', (text) => registration({ street: text })],
    ['registration note', 'POST', 'users', (text) => registration({ note: text })],
    [
      'registration password',
      'POST',
      'users',
      (text) => registration({ password: `${text}12345678`, password_confirmation: `${text}12345678` }),
    ],
    ['profile name', 'PUT', 'user', (text) => ({ name: text })],
    ['address street', 'PUT', `addresses/${addressId}`, (text) => ({ street: text })],
    ['product request', 'POST', 'product-requests', (text) => ({ name: text })],
    ['sign-in password', 'POST', 'personal-access-tokens', (text) => ({ phone: demo.phone, password: text })],
  ];
  for (const [label, method, path, body] of operations) {
    for (const text of bad) {
      const answer = await call(method, path, { token, body: body(text) });
      const what = `${label} ${JSON.stringify(text)}`;
      assert.equal(answer.status, 422, what);
      assert.match(answer.body.message, /karakter yang tidak diizinkan/, what);
    }
  }
  const user = (await call('GET', 'user', { token })).body.data;
  assert.equal(user.name, 'Siti Rahayu', 'nothing was stored');
  assert.equal(user.address.street, 'Jl. Malioboro No. 5');
  const fine = await call('PUT', 'user', { token, body: { name: 'Siti 😀 Rahayu' } });
  assert.equal(fine.status, 200, 'an emoji is text like any other');
});

test('registration accepts what the wizard leaves empty', async () => {
  await register({ born_at: '', citizen_id: '', postal_code: '', note: '', address_name: '' });
});

test('profile update sets the fields sent and leaves the others', async () => {
  const { token, phone } = await register();
  const changed = await call('PUT', 'user', { token, body: { name: 'Siti R.', email: 'siti@example.com' } });
  assert.equal(changed.status, 200);
  const { body } = await call('GET', 'user', { token });
  assert.equal(body.data.name, 'Siti R.');
  assert.equal(body.data.email, 'siti@example.com');
  assert.equal(body.data.phone, phone);
  assert.equal(body.data.born_at, '1995-03-12');

  const refusals: [string, Record<string, unknown>][] = [
    ['a phone that is another member’s', { phone: demo.phone }],
    ['a malformed phone', { phone: 'abc' }],
    ['an empty name', { name: ' ' }],
    ['a malformed email', { email: 'siti@' }],
    ['a birth date in another form', { born_at: '12-03-1995' }],
  ];
  for (const [label, changes] of refusals) {
    const answer = await call('PUT', 'user', { token, body: changes });
    assert.equal(answer.status, 422, label);
    assert.equal(typeof answer.body.message, 'string', label);
  }
  const same = await call('PUT', 'user', { token, body: { phone } });
  assert.equal(same.status, 200, 'one’s own number is not "taken"');
});

test('password change: 422 on a wrong current password or a mismatch; afterwards the new one signs in', async () => {
  const { token, phone } = await register();
  const other = await signIn(phone, 'kata-sandi-1');
  const refusals = [
    { current_password: 'salah', password: 'baru-sekali-1', password_confirmation: 'baru-sekali-1' },
    { current_password: 'kata-sandi-1', password: 'baru-sekali-1', password_confirmation: 'baru-sekali-2' },
    { current_password: 'kata-sandi-1', password: '', password_confirmation: '' },
  ];
  for (const body of refusals) {
    const answer = await call('PUT', 'password', { token, body });
    assert.equal(answer.status, 422, JSON.stringify(body));
    assert.equal(typeof answer.body.message, 'string');
  }
  const changed = await call('PUT', 'password', {
    token,
    body: { current_password: 'kata-sandi-1', password: 'baru-sekali-1', password_confirmation: 'baru-sekali-1' },
  });
  assert.equal(changed.status, 200);
  assert.equal(
    (await call('POST', 'personal-access-tokens', { body: { phone, password: 'kata-sandi-1' } })).status,
    422,
  );
  await signIn(phone, 'baru-sekali-1');
  assert.equal((await call('GET', 'user', { token })).status, 200, 'this session goes on');
  assert.equal((await call('GET', 'user', { token: other })).status, 401, 'other sessions end');
});

test('two password changes at once: one is answered 200, the other fails, and the 200 one holds', async () => {
  const cases: [string, boolean][] = [
    ['from one session', false],
    ['from two sessions', true],
  ];
  for (const [label, twoSessions] of cases) {
    const { token, phone } = await register();
    const second = twoSessions ? await signIn(phone, 'kata-sandi-1') : token;
    const change = (who: string, password: string) =>
      call('PUT', 'password', {
        token: who,
        body: { current_password: 'kata-sandi-1', password, password_confirmation: password },
      });
    const answers = await Promise.all([change(token, 'baru-pertama-1'), change(second, 'baru-kedua-2')]);
    const statuses = answers.map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 200).length, 1, `${label}: ${statuses}`);
    const failed = answers.find((answer) => answer.status !== 200)!;
    assert.ok([401, 422].includes(failed.status), `${label}: ${failed.status}`);
    assert.equal(typeof failed.body.message, 'string', label);
    const [winner, loser] =
      statuses[0] === 200 ? ['baru-pertama-1', 'baru-kedua-2'] : ['baru-kedua-2', 'baru-pertama-1'];
    await signIn(phone, winner);
    const lost = await call('POST', 'personal-access-tokens', { body: { phone, password: loser } });
    assert.equal(lost.status, 422, `${label}: the refused change set nothing`);
  }
});

test('address update: region as decimal text, fields left out stay, another member’s address is 404', async () => {
  const { token } = await register();
  const { body } = await call('GET', 'user', { token });
  const id: number = body.data.address.id;
  const demoToken = await signIn(demo.phone, demo.password);

  const updated = await call('PUT', `addresses/${id}`, {
    token,
    body: {
      label: 'Rumah',
      street: 'Jl. Kaliurang Km 9',
      phone: '081311112222',
      name: 'Pak Rahmat',
      postal_code: '55581',
      indonesia_region_id: '3404072001',
    },
  });
  assert.equal(updated.status, 200);
  const after1 = (await call('GET', 'user', { token })).body.data.address;
  assert.equal(after1.street, 'Jl. Kaliurang Km 9');
  assert.equal(after1.name, 'Pak Rahmat');
  assert.equal(after1.indonesia_region.id, 3404072001);

  const keep = await call('PUT', `addresses/${id}`, { token, body: { street: 'Jl. Kaliurang Km 10' } });
  assert.equal(keep.status, 200);
  const after2 = (await call('GET', 'user', { token })).body.data.address;
  assert.equal(after2.indonesia_region.id, 3404072001, 'no region sent: the region stays');
  assert.equal(after2.name, 'Pak Rahmat');

  const cases: [string, string, string | undefined, unknown, number][] = [
    ['another member’s address', `addresses/${id}`, demoToken, { street: 'x' }, 404],
    ['an address that does not exist', 'addresses/999999', token, { street: 'x' }, 404],
    ['a path that is no id', 'addresses/abc', token, { street: 'x' }, 404],
    ['a district as region', `addresses/${id}`, token, { indonesia_region_id: '340407' }, 422],
    ['an empty region', `addresses/${id}`, token, { indonesia_region_id: '' }, 422],
    ['a region that is no number', `addresses/${id}`, token, { indonesia_region_id: 'Depok' }, 422],
    ['an empty street', `addresses/${id}`, token, { street: '' }, 422],
  ];
  for (const [label, path, who, body, status] of cases) {
    const answer = await call('PUT', path, { token: who, body });
    assert.equal(answer.status, status, label);
    assert.equal(typeof answer.body.message, 'string', label);
  }
  const untouched = (await call('GET', 'user', { token })).body.data.address;
  assert.equal(untouched.street, 'Jl. Kaliurang Km 10', 'refusals change nothing');
});
