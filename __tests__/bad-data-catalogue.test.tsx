// The home screen, the product list and the favorites tab, fed with answers a faulty server could send (test-utils/odd-answers.ts): fields
// missing, null or of another type, empty lists, long and unusual texts. No screen may throw;
// an answer the guards refuse must look like a failed load, one they pass must be drawn.
// BAD_DATA_RUNS sets the cases per screen, BAD_DATA_SEED replays a run.
import { fireEvent, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { isCartRecord, isCategory, isProduct, isTenant, list, paged, single } from '@/api/guards';
import { pathSegment } from '@/api/operations';
import {
  openWith,
  settled,
  AUTH,
  expectNoRenderError,
  runs,
  shownProducts,
  oddText,
  field,
  record,
  someList,
  url,
  media,
  productPage,
  cartRecord,
  envelope,
  requestedPaths,
  installBadDataHarness,
} from '@/test-utils/odd-answers';

installBadDataHarness();

test('home: outlets, categories, best sellers, showcase and cart of any shape; a tile opens and buys', async () => {
  const tenants = envelope(
    someList(
      record({
        slug: field(fc.constant('sleman')),
        name: field(oddText),
        address: field(oddText),
        link_gmaps: field(url),
      }),
    ),
  );
  const categories = envelope(someList(record({ slug: field(oddText), media: field(someList(media)) })));
  await fc.assert(
    fc.asyncProperty(
      tenants,
      categories,
      productPage,
      productPage,
      envelope(cartRecord),
      async (outlets, kinds, best, showcase, cartAnswer) => {
        const { client } = await openWith('/', {
          'GET tenants': outlets,
          'GET product-categories': kinds,
          'GET products?filter%5Bfeatured%5D=1': best,
          'GET products': showcase,
          'GET tenants/sleman/cart': cartAnswer,
          'POST tenants/sleman/cart-items': { data: {} },
        });
        await screen.findByTestId('home-screen');
        await settled(client, [AUTH, ['tenants'], ['product_categories'], ['featured_products'], ['products']]);
        if (list(isTenant)(outlets) && (outlets as { data: unknown[] }).data.length > 0) {
          await settled(client, [['tenant_storage'], ['cart']]);
        }
        const first = list(isTenant)(outlets)
          ? (outlets as { data: { name?: string | null; slug?: unknown }[] }).data[0]
          : undefined;
        expect(screen.getByRole('button', { name: `Belanja dari ${first?.name ?? ''}`.trim() })).toBeOnTheScreen();
        const categoryCount = list(isCategory)(kinds) ? (kinds as { data: unknown[] }).data.length : 0;
        expect(screen.queryAllByRole('link', { name: /^Kategori/ })).toHaveLength(categoryCount);
        // The showcase joins its pages and shows each product once; the best sellers come as sent.
        const bestSellers = paged(isProduct)(best) ? (best as { data: unknown[] }).data.length : 0;
        const tiles = bestSellers + shownProducts(showcase).length;
        expect(screen.queryAllByTestId('product-card')).toHaveLength(tiles);
        const lines =
          first && single(isCartRecord)(cartAnswer)
            ? (cartAnswer as { data: { cart_items?: unknown[] | null } }).data.cart_items
            : null;
        const count = Array.isArray(lines) ? lines.length : 0;
        expect(
          screen.getByRole('button', { name: count > 0 ? `Keranjang, ${count} produk` : 'Keranjang' }),
        ).toBeOnTheScreen();
        if (tiles > 0) {
          // The purchase dialog of whatever the first tile holds, and a purchase from it.
          fireEvent.press(screen.getAllByTestId('product-card')[0]!);
          fireEvent.press(await screen.findByRole('button', { name: 'Beli' }));
          await settled(client);
          // The line goes to the outlet selected: the first of the list, whatever its slug.
          const slug = first?.slug;
          if (typeof slug === 'string' && slug !== '') {
            expect(requestedPaths()).toContain(`POST tenants/${pathSegment(slug)}/cart-items`);
          }
        }
        expectNoRenderError();
      },
    ),
    runs,
  );
});

test.each([
  ['product list', '/products?search=kopi', 'products-screen', 'Request Produk'],
  ['favorites', '/favorites', 'favorites-screen', 'Anda belum memiliki produk favorit.'],
])(
  '%s: every product of a usable page is a tile, an empty one is the empty list, anything else a failure',
  async (_name, url, id, empty) => {
    await fc.assert(
      fc.asyncProperty(productPage, async (answer) => {
        const { client } = await openWith(url, { 'GET products*': answer });
        await screen.findByTestId(id);
        await settled(client, [AUTH]);
        const tiles = shownProducts(answer).length;
        expect(screen.queryAllByTestId('product-card')).toHaveLength(tiles);
        // A refused answer is a failed load: said as such, with "Coba lagi", never as an empty list.
        if (!paged(isProduct)(answer)) expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeOnTheScreen();
        else if (tiles === 0) expect(screen.getByText(empty)).toBeOnTheScreen();
        expectNoRenderError();
      }),
      runs,
    );
  },
);
