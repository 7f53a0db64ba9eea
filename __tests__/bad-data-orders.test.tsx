// The orders list, the order detail and the order-received screen, fed with answers a faulty server could send (test-utils/odd-answers.ts): fields
// missing, null or of another type, empty lists, long and unusual texts. No screen may throw;
// an answer the guards refuse must look like a failed load, one they pass must be drawn.
// BAD_DATA_RUNS sets the cases per screen, BAD_DATA_SEED replays a run.
import { screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { isOrder, paged, single } from '@/api/guards';
import {
  UUID,
  openWith,
  settled,
  AUTH,
  expectNoRenderError,
  runs,
  wrong,
  someList,
  orderRecord,
  envelope,
  meta,
  installBadDataHarness,
} from '@/test-utils/odd-answers';

installBadDataHarness();

test('orders: every row of a usable page is listed, anything else is said to have failed', async () => {
  const page = fc.oneof(
    { weight: 6, arbitrary: fc.record({ data: someList(orderRecord(fc.uuid()), 4), meta }) },
    { weight: 1, arbitrary: wrong },
  );
  await fc.assert(
    fc.asyncProperty(page, async (answer) => {
      // Every page gives the same answer: a meta that promises more pages must not loop or break.
      const { client } = await openWith('/orders', { 'GET orders*': answer });
      await screen.findByRole('header', { name: 'Pesanan' });
      await settled(client, [AUTH, ['orders']]);
      if (paged(isOrder)(answer)) {
        const rows = (answer as { data: unknown[] }).data;
        if (rows.length === 0) expect(screen.getByText('Belum ada pesanan')).toBeOnTheScreen();
        else expect(screen.queryByText('Belum ada pesanan')).toBeNull();
      } else {
        expect(screen.getByText('Gagal memuat data. Periksa koneksi Anda.')).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();
        expect(screen.queryByText('Belum ada pesanan')).toBeNull();
      }
      expectNoRenderError();
    }),
    runs,
  );
});

test('order detail: the title carries a usable number; an unusable answer gives the blank layout', async () => {
  await fc.assert(
    fc.asyncProperty(envelope(orderRecord(fc.constant(UUID))), async (answer) => {
      const { client } = await openWith(`/vieworder?id=${UUID}`, { [`GET orders/${UUID}`]: answer });
      await settled(client, [AUTH, ['orders', UUID]]);
      const usable = single(isOrder)(answer);
      const number = usable ? (answer as { data: { id?: number | null } }).data.id : null;
      expect(await screen.findByRole('header', { name: `Pesanan #${number ?? ''}` })).toBeOnTheScreen();
      if (!usable) expect(screen.getByText('Menunggu Pembayaran')).toBeOnTheScreen();
      // The way to support is always there.
      expect(screen.getByRole('button', { name: 'Customer Support' })).toBeOnTheScreen();
      expectNoRenderError();
    }),
    runs,
  );
});

test('order received: the summary of any answer, and the way on to the order', async () => {
  await fc.assert(
    fc.asyncProperty(envelope(orderRecord(fc.constant(UUID))), async (answer) => {
      const { client } = await openWith(`/orderreceived?id=${UUID}`, { [`GET orders/${UUID}`]: answer });
      await screen.findByText('Pesanan diterima');
      await settled(client, [['orders', UUID]]);
      const usable = single(isOrder)(answer);
      const lines = usable ? (answer as { data: { order_items?: unknown[] | null } }).data.order_items : null;
      expect(screen.getByText(`Subtotal (${Array.isArray(lines) ? lines.length : ''} barang)`)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Cek Status Pesanan' })).toBeOnTheScreen();
      expectNoRenderError();
    }),
    runs,
  );
});
