// Outlets, categories, products, favorites, product requests and regions.
import { Hono } from 'hono';

import {
  type AppEnv,
  type Deps,
  idParam,
  jsonBody,
  member,
  message,
  pageMeta,
  paging,
  refuse,
  requireMember,
  view,
} from '../http';
import { categoryJson, productJson, tenantJson } from '../records';
import { Fields } from '../validate';

export const PRODUCTS_PER_PAGE = 16;
export const MAX_PER_PAGE = 100;

/**
 * Only the favorites route demands a sign-in. The others answer visitors too, and view(c) carries
 * the viewer, or null, into the category and product JSON.
 */
export function catalogueRoutes({ store, now }: Deps) {
  const routes = new Hono<AppEnv>();

  routes.get('/tenants', (c) => c.json({ data: store.tenants().map(tenantJson) }));

  routes.get('/product-categories', (c) => {
    const v = view(c);
    return c.json({ data: store.categories().map((row) => categoryJson(v, row)) });
  });

  routes.get('/products', (c) => {
    const query = new URL(c.req.url).searchParams;
    const v = view(c);
    // Only the exact value 1 switches this filter on; true, 0 or an absent parameter leaves the
    // list unrestricted by favorites.
    const favorited = query.get('filter[favorited]') === '1';
    const { page, size, offset } = paging(c, PRODUCTS_PER_PAGE, MAX_PER_PAGE);
    // A visitor has no favorites: the favorites list of a visitor is empty, not the catalogue.
    if (favorited && v.viewer === null) return c.json({ data: [], meta: pageMeta(page, size, 0) });
    // The viewer goes in twice: favoritesOf narrows the rows and is null unless favorites were
    // asked for, while the separate argument is passed on every listing.
    const { rows, total } = store.products(
      {
        featured: query.get('filter[featured]') === '1',
        search: (query.get('filter[search]') ?? '').trim(),
        category: query.get('filter[category]') ?? '',
        favoritesOf: favorited ? v.viewer : null,
      },
      v.viewer,
      size,
      offset,
    );
    return c.json({ data: rows.map((row) => productJson(v, row)), meta: pageMeta(page, size, total) });
  });

  routes.post('/products/:slug/favorites', requireMember, (c) => {
    const me = member(c);
    const product = store.product(c.req.param('slug'), me.id);
    // The path carries a slug but the toggle works on the product's id, so an unknown slug ends
    // here before anything is written.
    if (!product) return message(c, 404, 'Produk tidak ditemukan.');
    const hasFavorited = store.toggleFavorite(me.id, product.id, now());
    return c.json({ data: { slug: product.slug, has_favorited: hasFavorited } });
  });

  // Visitors may ask for a product too: the request button shows whether or not one is signed in.
  routes.post('/product-requests', async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fields = new Fields(body);
    const name = fields.text('name', { required: 'Nama produk', max: 200 });
    if (!fields.ok || name === undefined) return refuse(c, fields);
    // No requireMember runs on this route, so the member is read straight from the context and may
    // be unset; the request is then stored with a null member id.
    const id = store.addProductRequest(c.get('member')?.id ?? null, name.trim(), now());
    return c.json({ data: { id, name: name.trim() } }, 201);
  });

  routes.get('/indonesia-regions', (c) => {
    const parent = new URL(c.req.url).searchParams.get('filter[parent_id]');
    // An absent or empty parent looks up with null. Anything else must parse as an id, so a
    // malformed value gets a 422 and not an empty list.
    if (parent === null || parent === '') return c.json({ data: store.regions(null) });
    const parentId = idParam(parent);
    if (parentId === undefined) return message(c, 422, 'filter[parent_id] harus berupa id wilayah.');
    return c.json({ data: store.regions(parentId) });
  });

  return routes;
}
