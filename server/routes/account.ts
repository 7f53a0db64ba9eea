// Sign-in and sign-out, registration with its phone lookup and one-time codes, profile, password
// and address.
import { Hono } from 'hono';
import { randomInt } from 'node:crypto';

import { type AppEnv, type Ctx, type Deps, idParam, jsonBody, member, message, refuse, requireMember } from '../http';
import { clientAddress, SlidingLimit, tooMany } from '../limits';
import { KeyedQueue } from '../queue';
import { addressJson, userJson } from '../records';
import { hashPassword, hashPasswordSync, newToken, sameText, sha256, verifyPassword } from '../secrets';
import {
  bornAtField,
  citizenIdField,
  emailField,
  Fields,
  isPhone,
  newPasswordCheck,
  normalisePhone,
  phoneField,
  postalCodeField,
  subdistrictField,
} from '../validate';

export const CODE_TTL_MS = 5 * 60 * 1000;
/** How long after a right code its number may register: room for the rest of the wizard. */
export const VERIFIED_FOR_MS = 30 * 60 * 1000;
export const NOT_VERIFIED = 'Nomor handphone belum diverifikasi.';
/** Wrong guesses after which a code is void and a new one must be requested. */
export const CODE_MAX_FAILURES = 5;

// Checked against when the phone is unknown, so a wrong phone takes as long as a wrong password.
const DUMMY_HASH = hashPasswordSync('no account has this password');

/** Thrown inside the registration's transaction to undo it. */
class NotVerified extends Error {}

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export function accountRoutes(deps: Deps) {
  const { store, now, sendCode, limits } = deps;
  const routes = new Hono<AppEnv>();
  const passwordChanges = new KeyedQueue<number>();

  // Per number: codes sent, wrong codes (a new code does not reset them).
  const codesSent = new SlidingLimit(limits.codesPerHour, HOUR, now);
  const codeFailures = new SlidingLimit(limits.codeFailuresPerHour, HOUR, now);
  // Per client address: codes sent (to any numbers), failed sign-ins, and lookups, which tell
  // whether a number has an account.
  const codesByAddress = new SlidingLimit(limits.codesPerAddress, HOUR, now);
  const signInsByAddress = new SlidingLimit(limits.signInFailuresPerAddress, 15 * MINUTE, now);
  const lookups = new SlidingLimit(limits.lookupsPerAddress, 10 * MINUTE, now);
  // Failed sign-ins per number and address together: a guesser locks out only itself. And per
  // number alone, which only slows the addresses that have failed for it (see signInPause).
  const signInsByPair = new SlidingLimit(limits.signInFailuresPerNumberAndAddress, 15 * MINUTE, now);
  const signInsByNumber = new SlidingLimit(limits.signInFailuresPerNumber, 15 * MINUTE, now);
  // When each number last asked for a code itself.
  const lastAsked = new Map<string, number>();

  function issueCode(phone: string, address: string): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    store.putCode(phone, sha256(code), now() + CODE_TTL_MS);
    codesSent.hit(phone);
    codesByAddress.hit(address);
    sendCode(phone, code);
  }

  /** Drops the pauses that have ended, so that the map holds only numbers that are waiting. */
  function forgetPauses(): void {
    const ended = now() - limits.codePauseSeconds * 1000;
    for (const [phone, at] of lastAsked) if (at <= ended) lastAsked.delete(phone);
  }

  /** Why and how long the client must wait before it may ask for a code; undefined when it may now. */
  function codeWait(phone: string, address: string): { ms: number; text: string } | undefined {
    const last = lastAsked.get(phone);
    const pause = last === undefined ? 0 : last + limits.codePauseSeconds * 1000 - now();
    if (pause > 0) return { ms: pause, text: 'Kode OTP untuk nomor ini baru saja dikirim.' };
    const capped = codesSent.wait(phone);
    if (capped > 0) return { ms: capped, text: 'Terlalu banyak kode OTP untuk nomor ini.' };
    const busy = codesByAddress.wait(address);
    if (busy > 0) return { ms: busy, text: 'Terlalu banyak permintaan kode OTP dari perangkat ini.' };
    return undefined;
  }

  /**
   * How long an address waits before it may try the number's password again, because of the
   * number's failures from everywhere: nothing until they reach the limit, then 1 s, doubling
   * with each further failure, up to 15 minutes after the address's own last failure. An address
   * that has not failed for the number never waits for it, so a member is never locked out by
   * someone else's guesses.
   */
  function signInPause(number: string, pair: string): number {
    const limit = limits.signInFailuresPerNumber;
    if (limit <= 0) return 0;
    const failures = signInsByNumber.count(number);
    const last = signInsByPair.last(pair);
    if (failures < limit || last === undefined) return 0;
    const pause = Math.min(1000 * 2 ** (failures - limit), 15 * MINUTE);
    return Math.max(0, last + pause - now());
  }

  function signedIn(userId: number): string {
    const token = newToken();
    store.insertToken(userId, sha256(token), now());
    return token;
  }

  routes.post('/personal-access-tokens', async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fields = new Fields(body);
    const phone = fields.text('phone', { required: 'Nomor handphone', max: 30 });
    const password = fields.text('password', { required: 'Password', max: 200 });
    if (!fields.ok || phone === undefined || password === undefined) return refuse(c, fields);
    const number = normalisePhone(phone);
    const address = clientAddress(c);
    const pair = `${number} ${address}`;
    const wait = Math.max(signInsByPair.wait(pair), signInsByAddress.wait(address), signInPause(number, pair));
    if (wait > 0) return tooMany(c, wait, 'Terlalu banyak percobaan masuk.');
    // Counted before the password is checked, so that attempts sent at once cannot all slip
    // through while scrypt runs; taken back when the password was right.
    const takeBack = [signInsByPair.hit(pair), signInsByAddress.hit(address), signInsByNumber.hit(number)];
    const user = store.userByPhone(number);
    const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !matches) return message(c, 422, 'Nomor handphone atau password salah.');
    for (const undo of takeBack) undo();
    return c.json({ data: { token: signedIn(user.id) } }, 201);
  });

  routes.delete('/personal-access-token', requireMember, (c) => {
    store.deleteToken(member(c).token_id);
    return c.body(null, 204);
  });

  routes.get('/find-by-phone', (c) => {
    const wait = lookups.take(clientAddress(c));
    if (wait > 0) return tooMany(c, wait, 'Terlalu banyak pencarian nomor handphone.');
    const text = c.req.query('phone') ?? '';
    if (text.trim() === '') return message(c, 422, 'Nomor handphone wajib diisi.');
    // Sends no code: the wizard's code step asks for one when the member gets there.
    return c.json({ data: store.userByPhone(normalisePhone(text)) !== undefined });
  });

  routes.post('/verification-tokens', async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fields = new Fields(body);
    const phone = phoneField(fields, store, 'phone', { label: 'Nomor handphone', required: true });
    if (!fields.ok || phone === undefined) return refuse(c, fields);
    const address = clientAddress(c);
    const wait = codeWait(phone, address);
    if (wait) return tooMany(c, wait.ms, wait.text);
    lastAsked.set(phone, now());
    if (lastAsked.size > 1000) forgetPauses();
    issueCode(phone, address);
    return c.json({ message: 'Kode OTP telah dikirim.', expires_in: CODE_TTL_MS / 1000 }, 201);
  });

  routes.post('/verify-verification-token', async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fields = new Fields(body);
    const phoneText = fields.text('phone', { required: 'Nomor handphone', max: 30 });
    const code = fields.text('token', { required: 'Kode OTP', max: 20 });
    if (!fields.ok || phoneText === undefined || code === undefined) return refuse(c, fields);
    const phone = normalisePhone(phoneText);
    // Past the limit even the right code is refused: otherwise the answer would still tell.
    const wait = codeFailures.wait(phone);
    if (wait > 0) return tooMany(c, wait, 'Terlalu banyak kode OTP yang salah untuk nomor ini.');
    const stored = store.code(phone);
    if (!stored || stored.expires_at <= now() || stored.failed_attempts >= CODE_MAX_FAILURES) {
      return message(c, 404, 'Kode OTP tidak ditemukan atau sudah kedaluwarsa.');
    }
    if (!sameText(sha256(code.trim()), stored.code_hash)) {
      store.codeFailed(phone);
      codeFailures.hit(phone);
      return message(c, 422, 'Kode OTP salah.');
    }
    // The code stays valid until it expires: a second tap on "Lanjut" succeeds again. The
    // verification lives in the database next to the code, so a restart of the server between
    // the code step and "Selesai" does not strand the member, and the registration can use it up
    // in the same transaction that makes the account.
    store.codeVerified(phone, now());
    return c.json({ message: 'Nomor handphone berhasil diverifikasi.' });
  });

  routes.post('/users', async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fields = new Fields(body);
    const name = fields.text('name', { required: 'Nama', max: 100 });
    const phone = phoneField(fields, store, 'phone', { label: 'Nomor handphone', required: true, self: 0 });
    const citizenId = citizenIdField(fields, 'citizen_id');
    const street = fields.text('street', { required: 'Alamat', max: 255 });
    const regionId = subdistrictField(fields, store, 'indonesia_region_id', true);
    const postalCode = postalCodeField(fields, 'postal_code');
    const label = fields.text('address_label', { max: 50 });
    const addressName = fields.text('address_name', { max: 100 });
    const addressPhoneText = fields.text('address_phone', { max: 30 });
    const bornAt = bornAtField(fields, 'born_at', now());
    const password = fields.text('password', { required: 'Password', max: 200 });
    const confirmation = fields.text('password_confirmation', { max: 200 });
    const note = fields.text('note', { max: 255 });
    newPasswordCheck(fields, password, confirmation);
    let addressPhone = phone;
    if (addressPhoneText !== undefined && addressPhoneText.trim() !== '') {
      addressPhone = normalisePhone(addressPhoneText);
      if (!isPhone(addressPhone)) fields.fail('address_phone', 'No HP penerima tidak valid.');
    }
    if (!fields.ok || !name || !phone || !street || !regionId || !password || !addressPhone) return refuse(c, fields);
    // Checked before the slow hashing; checked again below, as it may lapse or be used meanwhile.
    if (!store.verifiedSince(phone, now() - VERIFIED_FOR_MS)) return notVerified(c, fields);

    const passwordHash = await hashPassword(password);
    try {
      const token = store.transaction(() => {
        const userId = store.insertUser(
          {
            name: name.trim(),
            phone,
            email: '',
            born_at: bornAt ?? '',
            citizen_id: citizenId ?? '',
            joined_at: null,
            password_hash: passwordHash,
            balance: 0,
          },
          now(),
        );
        store.insertAddress({
          user_id: userId,
          label: label?.trim() || 'Rumah',
          name: addressName?.trim() || name.trim(),
          phone: addressPhone,
          street: street.trim(),
          postal_code: postalCode ?? '',
          note: note ?? '',
          region_id: regionId,
        });
        // After the insert, so that a registration that lost a race hears "sudah terdaftar".
        // Used up with the account: another account on this number needs another code.
        if (!store.takeVerification(phone, now() - VERIFIED_FOR_MS)) throw new NotVerified();
        return signedIn(userId);
      });
      return c.json({ token }, 201);
    } catch (error) {
      // Someone registered the number while the password was being hashed.
      if (isUniqueViolation(error)) return message(c, 422, 'Nomor handphone sudah terdaftar.');
      if (error instanceof NotVerified) return notVerified(c, fields);
      throw error;
    }
  });

  routes.get('/user', requireMember, (c) => c.json({ data: userJson(store, member(c)) }));

  routes.put('/user', requireMember, async (c) => {
    const me = member(c);
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fields = new Fields(body);
    const name = fields.text('name', fields.has('name') ? { required: 'Nama', max: 100 } : {});
    const phone = phoneField(fields, store, 'phone', {
      label: 'Nomor handphone',
      required: fields.has('phone'),
      self: me.id,
    });
    const email = emailField(fields, 'email');
    const bornAt = bornAtField(fields, 'born_at', now());
    const citizenId = citizenIdField(fields, 'citizen_id');
    if (!fields.ok) return refuse(c, fields);
    // A new number must be proven as at registration, or a session (a stolen one too) could move
    // the account onto any free number, or hand a verified registration a stranger's number.
    const moves = phone !== undefined && phone !== me.phone;
    if (moves && !store.verifiedSince(phone, now() - VERIFIED_FOR_MS)) return notVerified(c, fields);
    try {
      store.transaction(() => {
        store.updateUser(me.id, { name: name?.trim(), phone, email, born_at: bornAt, citizen_id: citizenId });
        // Used up by the move, in the same step: one code moves one account once.
        if (moves && !store.takeVerification(phone, now() - VERIFIED_FOR_MS)) throw new NotVerified();
      });
    } catch (error) {
      if (isUniqueViolation(error)) return message(c, 422, 'Nomor handphone sudah terdaftar.');
      if (error instanceof NotVerified) return notVerified(c, fields);
      throw error;
    }
    return c.json({ data: userJson(store, store.userById(me.id)) });
  });

  routes.put('/password', requireMember, async (c) => {
    const me = member(c);
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fields = new Fields(body);
    const current = fields.text('current_password', { required: 'Password lama', max: 200 });
    const password = fields.text('password', { required: 'Password baru', max: 200 });
    const confirmation = fields.text('password_confirmation', { max: 200 });
    newPasswordCheck(fields, password, confirmation);
    if (!fields.ok || current === undefined || password === undefined) return refuse(c, fields);
    // One change per member at a time, each checked against the password the one before it set.
    return passwordChanges.run(me.id, async () => {
      const stored = store.tokenOwner(me.token_id);
      if (stored === undefined) return message(c, 401, 'Unauthenticated.'); // ended by the change before
      const user = store.userById(me.id);
      if (!(await verifyPassword(current, user.password_hash))) {
        fields.fail('current_password', 'Password lama salah.');
        return refuse(c, fields);
      }
      store.setPassword(me.id, await hashPassword(password));
      // Sessions on other devices end with the old password; this one stays signed in.
      store.deleteOtherTokens(me.id, me.token_id);
      return c.json({ message: 'Password berhasil diubah.' });
    });
  });

  routes.put('/addresses/:id', requireMember, async (c) => updateAddress(c, deps));

  return routes;
}

function notVerified(c: Ctx, fields: Fields) {
  fields.fail('phone', NOT_VERIFIED);
  return refuse(c, fields);
}

async function updateAddress(c: Ctx, { store }: Deps) {
  const me = member(c);
  const id = idParam(c.req.param('id'));
  const address = id === undefined ? undefined : store.address(id);
  // Another member's address answers exactly as one that does not exist.
  if (!address || address.user_id !== me.id) return message(c, 404, 'Alamat tidak ditemukan.');
  const body = await jsonBody(c);
  if (body instanceof Response) return body;
  const fields = new Fields(body);
  const label = fields.text('label', fields.has('label') ? { required: 'Label', max: 50 } : {});
  const street = fields.text('street', fields.has('street') ? { required: 'Alamat', max: 255 } : {});
  const name = fields.text('name', fields.has('name') ? { required: 'Nama penerima', max: 100 } : {});
  const phone = phoneField(fields, store, 'phone', { label: 'Nomor telepon', required: fields.has('phone') });
  const postalCode = postalCodeField(fields, 'postal_code');
  const regionId = subdistrictField(fields, store, 'indonesia_region_id', false);
  if (fields.has('indonesia_region_id') && fields.raw('indonesia_region_id') === '') {
    fields.fail('indonesia_region_id', 'Kelurahan wajib dipilih.');
  }
  if (!fields.ok) return refuse(c, fields);
  store.updateAddress(address.id, {
    label: label?.trim(),
    street: street?.trim(),
    name: name?.trim(),
    phone,
    postal_code: postalCode,
    region_id: regionId,
  });
  const updated = store.address(address.id);
  return c.json({ data: updated ? addressJson(store, updated) : null });
}
