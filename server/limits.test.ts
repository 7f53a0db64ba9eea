import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type RunningServer, startServer } from './app';
import { DEFAULT_LIMITS, DEFAULT_SETTINGS, type Limits } from './settings';
import { rawRequest, verifyPhone } from './testing';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const demo = { phone: DEFAULT_SETTINGS.demoPhone, password: DEFAULT_SETTINGS.demoPassword };

let clock = Date.parse('2026-12-23T01:30:00Z');
let server: RunningServer;

before(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', quiet: true, now: () => clock });
});
after(() => server.close());

type Answer = Awaited<ReturnType<typeof rawRequest>>;

/** A client at the given loopback address (127.0.0.1 is the one the browser tests use). */
function client(target: () => RunningServer, localAddress = '127.0.0.1') {
  const send = (method: string, path: string, body?: unknown) =>
    rawRequest(`${target().url}/api/${path}`, {
      method,
      localAddress,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    signIn: (phone: string, password: string) => send('POST', 'personal-access-tokens', { phone, password }),
    lookUp: (phone: string) => send('GET', `find-by-phone?phone=${encodeURIComponent(phone)}`),
    askCode: (phone: string) => send('POST', 'verification-tokens', { phone }),
    checkCode: (phone: string, token: string) => send('POST', 'verify-verification-token', { phone, token }),
    register: (phone: string) =>
      send('POST', 'users', {
        name: 'Dewi Lestari',
        phone,
        citizen_id: '',
        street: 'Jl. Kaliurang Km 5',
        indonesia_region_id: 3404072001,
        postal_code: '',
        address_label: 'Rumah',
        address_name: '',
        address_phone: '',
        born_at: '',
        password: 'rahasia-dewi',
        password_confirmation: 'rahasia-dewi',
        note: '',
      }),
  };
}

const local = client(() => server);

function assertLimited(answer: Answer, label: string, wait?: RegExp) {
  assert.equal(answer.status, 429, `${label}: ${answer.text}`);
  assert.equal(typeof answer.body?.message, 'string', label);
  assert.match(answer.body.message, wait ?? /Coba lagi dalam \d+ (detik|menit)\./, label);
  assert.match(String(answer.headers['retry-after']), /^[1-9]\d*$/, label);
}

const wrongFor = (code: string | undefined) => (code === '000000' ? '111111' : '000000');

let numbers = 0;
/** A number nobody has used yet in this file. */
function freshNumber(): string {
  numbers += 1;
  return `0878${String(20_000_000 + numbers)}`;
}

test('a member using the app as meant never meets a limit', async () => {
  const statuses: number[] = [];
  const record = (answer: Answer) => {
    statuses.push(answer.status);
    return answer;
  };
  // Sign-ins, as the browser tests make them for every file, and a few typing mistakes.
  for (let i = 0; i < 20; i++) record(await local.signIn(demo.phone, demo.password));
  for (let i = 0; i < 3; i++) record(await local.signIn(demo.phone, 'salah-ketik'));
  assert.equal(record(await local.signIn(demo.phone, demo.password)).status, 201);
  // Typing numbers into the sign-in screen, each looked up.
  for (let i = 0; i < 40; i++) record(await local.lookUp(freshNumber()));

  // The registration: lookup, the code step asks for a code, a wrong one, "Resend" after its countdown.
  const phone = freshNumber();
  assert.equal(record(await local.lookUp(phone)).body.data, false);
  assert.equal(record(await local.askCode(phone)).status, 201, 'the code step asks right after the lookup');
  record(await local.checkCode(phone, wrongFor(server.otpFor(phone))));
  clock += MINUTE;
  assert.equal(record(await local.askCode(phone)).status, 201, 'Resend after its 60 s countdown');
  assert.equal(record(await local.checkCode(phone, server.otpFor(phone)!)).status, 200);
  assert.equal(record(await local.register(phone)).status, 201);
  assert.equal(record(await local.signIn(phone, 'rahasia-dewi')).status, 201);

  assert.ok(!statuses.includes(429), `no 429 among ${statuses.length} answers`);
});

test('codes asked for one number: a pause between them and a cap an hour', async () => {
  const local = client(() => server, '127.0.0.10');
  const phone = freshNumber();
  const started = clock;
  const steps: [string, number, number, RegExp?][] = [
    ['the first', 0, 201],
    ['10 s later', 10_000, 429, /baru saja dikirim\. Coba lagi dalam 20 detik\./],
    ['29 s after the first', 19_000, 429, /baru saja dikirim\. Coba lagi dalam 1 detik\./],
    ['30 s after the first', 1_000, 201],
    ...Array.from({ length: 8 }, (_, i): [string, number, number] => [`send ${i + 3}`, 30_000, 201]),
    ['the 11th within the hour', 30_000, 429, /Terlalu banyak kode OTP untuk nomor ini\. Coba lagi dalam 55 menit\./],
  ];
  for (const [label, advance, status, wait] of steps) {
    clock += advance;
    const answer = await local.askCode(phone);
    if (status === 429) assertLimited(answer, label, wait);
    else assert.equal(answer.status, status, `${label}: ${answer.text}`);
  }
  assert.equal((await local.lookUp(phone)).body.data, false, 'a capped number is still looked up');
  clock = started + HOUR;
  assert.equal((await local.askCode(phone)).status, 201, 'the first send has left the hour');
});

test('lookups send no code and leave the hour’s codes to the code step', async () => {
  const local = client(() => server, '127.0.0.11');
  const phone = freshNumber();
  await local.lookUp(phone);
  assert.equal(server.otpFor(phone), undefined, 'the lookup sent nothing');
  assert.equal((await local.askCode(phone)).status, 201, 'the code step asks right after the lookup');
  assertLimited(await local.askCode(phone), 'asked again at once');
  // A lookup before every send: the hour still holds ten sends.
  for (let i = 2; i <= DEFAULT_LIMITS.codesPerHour; i++) {
    clock += 30_000;
    await local.lookUp(phone);
    assert.equal((await local.askCode(phone)).status, 201, `send ${i}`);
  }
  clock += 30_000;
  assertLimited(await local.askCode(phone), 'the 11th');
});

test('wrong codes are counted per number, and a new code does not start the count again', async () => {
  const local = client(() => server, '127.0.0.12');
  const phone = freshNumber();
  const guesses: string[] = [];
  for (let round = 0; round < 2; round++) {
    clock += 30_000;
    assert.equal((await local.askCode(phone)).status, 201);
    for (let i = 0; i < 5; i++) {
      const answer = await local.checkCode(phone, wrongFor(server.otpFor(phone)));
      guesses.push(`${answer.status}`);
    }
  }
  assert.deepEqual(guesses, Array(10).fill('422'));
  clock += 30_000;
  assert.equal((await local.askCode(phone)).status, 201, 'a third code is sent');
  const code = server.otpFor(phone)!;
  assertLimited(await local.checkCode(phone, wrongFor(code)), 'a wrong guess with the third code');
  assertLimited(await local.checkCode(phone, code), 'even the right code, which would tell otherwise');
  assert.equal((await local.checkCode(freshNumber(), '123456')).status, 404, 'other numbers are not held');
  clock += HOUR;
  assert.equal((await local.askCode(phone)).status, 201);
  assert.equal((await local.checkCode(phone, server.otpFor(phone)!)).status, 200, 'an hour later it may try again');
});

test('codes asked for from one client address: a cap an hour, whatever the numbers', async () => {
  const sender = client(() => server, '127.0.0.13');
  const statuses: number[] = [];
  for (let i = 0; i < 30; i++) {
    const answer = await sender.askCode(freshNumber());
    statuses.push(answer.status);
    if (answer.status === 429)
      assertLimited(answer, `code ${i + 1}`, /dari perangkat ini\. Coba lagi dalam 60 menit\./);
  }
  const cap = DEFAULT_LIMITS.codesPerAddress;
  assert.deepEqual(statuses, [...Array(cap).fill(201), ...Array(30 - cap).fill(429)]);
  assert.equal((await local.askCode(freshNumber())).status, 201, 'another address is not held');
  clock += HOUR;
  assert.equal((await sender.askCode(freshNumber())).status, 201, 'an hour later');
});

test('failed sign-ins hold the address that failed, never a member at another address', async () => {
  const phone = freshNumber();
  await verifyPhone(server, phone);
  assert.equal((await local.register(phone)).status, 201);
  const guesser = client(() => server, '127.0.0.20');
  const statuses: number[] = [];
  for (let i = 0; i < 12; i++) statuses.push((await guesser.signIn(phone, `salah-${i}`)).status);
  const limit = DEFAULT_LIMITS.signInFailuresPerNumberAndAddress;
  assert.deepEqual(statuses, [...Array(limit).fill(422), ...Array(12 - limit).fill(429)]);
  assertLimited(await guesser.signIn(phone, 'rahasia-dewi'), 'the right password from the guesser', /menit/);
  assertLimited(await guesser.signIn(`+62 ${phone.slice(1)}`, 'rahasia-dewi'), 'the same number written otherwise');
  assert.equal((await local.signIn(phone, 'rahasia-dewi')).status, 201, 'the member at an address that has not failed');
  assert.equal((await guesser.signIn(demo.phone, demo.password)).status, 201, 'another number from the guesser');

  // Past the number's limit, every address that fails for it waits longer: 1 s doubling with each
  // failure beyond the limit, counted from the address's own last failure.
  const second = client(() => server, '127.0.0.21');
  assert.equal((await second.signIn(phone, 'tebakan')).status, 422, 'a first failure is always checked');
  assertLimited(await second.signIn(phone, 'rahasia-dewi'), 'at once after it', /Coba lagi dalam 2 detik\./);
  for (const address of ['127.0.0.22', '127.0.0.23']) {
    assert.equal((await client(() => server, address).signIn(phone, 'tebakan')).status, 422);
  }
  assertLimited(await second.signIn(phone, 'rahasia-dewi'), 'two more failures elsewhere', /Coba lagi dalam 8 detik\./);
  clock += 8_000;
  assert.equal((await second.signIn(phone, 'rahasia-dewi')).status, 201, 'once it has waited');
  assert.equal((await local.signIn(phone, 'rahasia-dewi')).status, 201, 'the member still is never held');
  clock += 15 * MINUTE;
  assert.equal((await guesser.signIn(phone, 'rahasia-dewi')).status, 201, 'the guesser 15 minutes later');
});

test('the wait of addresses that failed for a number grows to 15 minutes at most', async () => {
  const phone = freshNumber();
  const guessers = Array.from({ length: 30 }, (_, i) => client(() => server, `127.0.1.${i + 1}`));
  for (const guesser of guessers) assert.equal((await guesser.signIn(phone, 'tebakan')).status, 422);
  assertLimited(await guessers[0]!.signIn(phone, 'tebakan'), 'one of them again', /Coba lagi dalam 15 menit\./);
  assert.equal((await local.signIn(demo.phone, demo.password)).status, 201, 'other numbers are not held');
});

test('failed sign-ins are limited per client address, across numbers', async () => {
  const guesser = client(() => server, '127.0.0.2');
  for (let i = 0; i < DEFAULT_LIMITS.signInFailuresPerAddress; i++) {
    assert.equal((await guesser.signIn(freshNumber(), 'tebak-tebakan')).status, 422, `failure ${i + 1}`);
  }
  assertLimited(await guesser.signIn(freshNumber(), 'tebak-tebakan'), 'one more number');
  assertLimited(await guesser.signIn(demo.phone, demo.password), 'even a right password from that address');
  assert.equal((await local.signIn(demo.phone, demo.password)).status, 201, 'another address is not held');
  clock += 15 * MINUTE;
  assert.equal((await guesser.signIn(demo.phone, demo.password)).status, 201, '15 minutes later');
});

test('sign-ins sent all at once cannot pass the limit while their passwords are checked', async () => {
  const phone = freshNumber();
  const burst = client(() => server, '127.0.0.4');
  const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => burst.signIn(phone, `tebakan-${i}`)));
  const count = (status: number) => answers.filter((answer) => answer.status === status).length;
  assert.deepEqual({ refused: count(422), limited: count(429) }, { refused: 10, limited: 15 });
});

test('phone lookups are limited per client address', async () => {
  const prober = client(() => server, '127.0.0.3');
  for (let i = 0; i < DEFAULT_LIMITS.lookupsPerAddress; i++) {
    assert.equal((await prober.lookUp(freshNumber())).status, 200, `lookup ${i + 1}`);
  }
  assertLimited(await prober.lookUp(demo.phone), 'one lookup too many');
  assert.equal((await local.lookUp(demo.phone)).body.data, true, 'another address is not held');
  clock += 10 * MINUTE;
  assert.equal((await prober.lookUp(demo.phone)).body.data, true, '10 minutes later');
});

test('every limit is a setting, and 0 switches it off', async () => {
  const off: Limits = {
    codePauseSeconds: 0,
    codesPerHour: 0,
    codesPerAddress: 0,
    codeFailuresPerHour: 0,
    signInFailuresPerNumberAndAddress: 0,
    signInFailuresPerAddress: 0,
    signInFailuresPerNumber: 0,
    lookupsPerAddress: 0,
  };
  const tight: Partial<Limits> = {
    signInFailuresPerNumberAndAddress: 2,
    lookupsPerAddress: 3,
    codesPerHour: 1,
    codesPerAddress: 2,
  };
  const cases: [string, Partial<Limits>, number[]][] = [
    ['all off', off, [422, 422, 422, 422, 200, 200, 200, 200, 201, 201, 201, 201]],
    ['tighter', tight, [422, 422, 429, 429, 200, 200, 200, 429, 201, 429, 201, 429]],
  ];
  for (const [label, limits, expected] of cases) {
    const configured = await startServer({ port: 0, dbFile: ':memory:', quiet: true, now: () => clock, limits });
    try {
      const other = client(() => configured, '127.0.0.5');
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await other.signIn(demo.phone, 'salah')).status);
      for (let i = 0; i < 4; i++) statuses.push((await other.lookUp(demo.phone)).status);
      const phone = freshNumber();
      for (let i = 0; i < 2; i++) statuses.push((await other.askCode(phone)).status);
      for (let i = 0; i < 2; i++) statuses.push((await other.askCode(freshNumber())).status);
      assert.deepEqual(statuses, expected, label);
    } finally {
      await configured.close();
    }
  }
});
