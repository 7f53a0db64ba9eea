// The profile and the address editing, fed with answers a faulty server could send (test-utils/odd-answers.ts): fields
// missing, null or of another type, empty lists, long and unusual texts. No screen may throw;
// an answer the guards refuse must look like a failed load, one they pass must be drawn.
// BAD_DATA_RUNS sets the cases per screen, BAD_DATA_SEED replays a run.
import { fireEvent, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { isUser, single } from '@/api/guards';
import { ACCOUNT_FAILED_TEXT } from '@/components/account/account-unknown';
import { memory } from '@/test-utils/memory-storage';
import {
  openWith,
  settled,
  AUTH,
  expectNoRenderError,
  runs,
  field,
  someList,
  region,
  userRecord,
  envelope,
  installBadDataHarness,
} from '@/test-utils/odd-answers';

installBadDataHarness();

test('profile: a usable member is shown by name, any other answer is an account not loaded', async () => {
  await fc.assert(
    fc.asyncProperty(envelope(userRecord), async (answer) => {
      const { client } = await openWith('/profile', { 'GET user': answer });
      await settled(client, [AUTH]);
      if (single(isUser)(answer)) {
        expect(await screen.findByText('Edit Profil')).toBeOnTheScreen();
      } else {
        // Not a visitor: the token stays (only a 401 forgets it), the account is just unknown.
        expect(await screen.findByText('Akun tidak dapat dimuat. Periksa koneksi Anda.')).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();
        expect(screen.queryByText('Halo!')).toBeNull();
        expect(memory.get('auth_token')).toBe('tok');
      }
      expectNoRenderError();
    }),
    runs,
  );
});

test('address editing: any member and region lists; the form or the notice, never a crash', async () => {
  const regions = envelope(someList(field(region), 4));
  await fc.assert(
    fc.asyncProperty(envelope(userRecord), regions, async (answer, regionAnswer) => {
      const { client } = await openWith('/edit-address', {
        'GET user': answer,
        'GET indonesia-regions*': regionAnswer,
      });
      await settled(client, [AUTH]);
      const member = single(isUser)(answer) ? (answer as { data: { address?: unknown } }).data : null;
      // No usable member with a token held: the member is not known yet, and the screen waits.
      if (member) await screen.findByRole('header', { name: 'Ubah Alamat' });
      else await screen.findByText(ACCOUNT_FAILED_TEXT);
      if (!member) {
        expectNoRenderError();
        return;
      }
      if (member.address == null) {
        expect(screen.getByText('Belum ada alamat tersimpan')).toBeOnTheScreen();
      } else {
        expect(screen.getByRole('button', { name: 'Simpan Alamat' })).toBeOnTheScreen();
        fireEvent.press(screen.getByRole('button', { name: 'Simpan Alamat' }));
        await settled(client);
      }
      expectNoRenderError();
    }),
    runs,
  );
});
