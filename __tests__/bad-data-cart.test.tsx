// The cart and the checkout, fed with answers a faulty server could send (test-utils/odd-answers.ts): fields
// missing, null or of another type, empty lists, long and unusual texts. No screen may throw;
// an answer the guards refuse must look like a failed load, one they pass must be drawn.
// BAD_DATA_RUNS sets the cases per screen, BAD_DATA_SEED replays a run.
import { fireEvent, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { isCartRecord, isOrder, isTenant, isUser, list, single } from '@/api/guards';
import { ACCOUNT_FAILED_TEXT } from '@/components/account/account-unknown';
import {
  UUID,
  openWith,
  settled,
  AUTH,
  APP_STATE,
  expectNoRenderError,
  runs,
  oddText,
  field,
  record,
  someList,
  url,
  cartRecord,
  userRecord,
  orderRecord,
  envelope,
  installBadDataHarness,
} from '@/test-utils/odd-answers';
import { tenant } from '@/test-utils/order-fixtures';

installBadDataHarness();

test('cart: a usable cart is drawn line by line, any other answer reads as no cart', async () => {
  await fc.assert(
    fc.asyncProperty(envelope(cartRecord), async (answer) => {
      const { client } = await openWith('/cart', { 'GET tenants/sleman/cart': answer });
      await screen.findByRole('header', { name: 'Cart' });
      await settled(client, [...APP_STATE, ['cart']]);
      const usable = single(isCartRecord)(answer);
      const lines = usable ? ((answer as { data: { cart_items?: unknown[] } }).data.cart_items ?? []) : [];
      expect(screen.queryAllByLabelText(/^Baris/)).toHaveLength(lines.length);
      if (lines.length === 0) expect(screen.getByText('Cart is empty')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Checkout' })).toBeOnTheScreen();
      expectNoRenderError();
    }),
    runs,
  );
});

test('checkout: outlets, member and cart of any shape; "Bayar" with any answer to the order', async () => {
  await fc.assert(
    fc.asyncProperty(
      envelope(
        fc.oneof(
          { weight: 4, arbitrary: fc.constant([tenant]) },
          {
            weight: 1,
            arbitrary: someList(
              record({
                slug: field(fc.constant('sleman')),
                name: field(oddText),
                address: field(oddText),
                link_gmaps: field(url),
              }),
            ),
          },
        ),
      ),
      envelope(userRecord),
      envelope(cartRecord),
      envelope(orderRecord(fc.constant(UUID))),
      async (tenants, member, cartAnswer, placed) => {
        const { client } = await openWith('/createorder', {
          'GET tenants': tenants,
          'GET user': member,
          'GET tenants/sleman/cart': cartAnswer,
          'POST tenants/sleman/orders': placed,
          [`GET orders/${UUID}`]: placed,
        });
        await settled(client, [AUTH, ['tenants']]);
        // No usable member with a token held: the member is not known yet, and the screen waits.
        if (single(isUser)(member)) await screen.findByRole('header', { name: 'Checkout' });
        else await screen.findByText(ACCOUNT_FAILED_TEXT);
        if (!single(isUser)(member)) {
          expectNoRenderError();
          return;
        }
        const outlets = list(isTenant)(tenants) ? (tenants as { data: { slug: string }[] }).data : [];
        // Unusable outlets leave the stored choice unread, as after a failed load.
        if (list(isTenant)(tenants)) await settled(client, [['tenant_storage']]);
        if (outlets[0]?.slug !== 'sleman') {
          // No outlet known, or one whose cart this case does not answer: nothing to pay for yet.
          if (outlets.length === 0) expect(screen.getByText('Belum ada outlet yang dipilih.')).toBeOnTheScreen();
          expectNoRenderError();
          return;
        }
        if (single(isUser)(member)) await settled(client, [['cart']]);
        // Nobody signed in, no cart.
        const usableCart = single(isUser)(member) && single(isCartRecord)(cartAnswer);
        const total = usableCart ? (cartAnswer as { data: { total?: string | null } }).data.total : null;
        // The total stands both in the summary and in the pay bar.
        if (typeof total === 'string' && total.trim() !== '') {
          expect(screen.getAllByText(total, { exact: true }).length).toBeGreaterThanOrEqual(2);
        }
        // "Bayar" stands only under a cart that was loaded for this screen and holds lines.
        const items: unknown = usableCart ? (cartAnswer as { data: { cart_items?: unknown } }).data.cart_items : [];
        const lines = Array.isArray(items) ? items.length : 0;
        if (lines === 0) {
          expect(screen.queryByRole('button', { name: 'Bayar' })).toBeNull();
          expectNoRenderError();
          return;
        }
        fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
        await settled(client);
        if (single(isOrder)(placed)) {
          expect(await screen.findByText('Pesanan diterima')).toBeOnTheScreen();
        } else {
          // An order answer that cannot be read leaves the screen as it was.
          expect(screen.getByRole('button', { name: 'Bayar' })).toBeOnTheScreen();
        }
        expectNoRenderError();
      },
    ),
    runs,
  );
});
