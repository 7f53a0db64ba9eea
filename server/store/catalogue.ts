// Outlets, categories, products, favorites, product requests and regions.
import type { Statements } from './statements';

export type TenantRow = {
  id: number;
  slug: string;
  name: string;
  address: string;
  link_gmaps: string;
  shipping_fee: number;
};
export type CategoryRow = { id: number; slug: string; name: string; hue: number; shape: string; blurhash: string };
export type ProductRow = {
  id: number;
  slug: string;
  name: string;
  price: number;
  featured: number;
  hue: number;
  shape: string;
  blurhash: string | null;
  has_favorited: number;
};
export type RegionRef = { id: number; name: string };

// The product's columns, for the cart and the orders too, which show products as the catalogue does.
export const PRODUCT_COLUMNS = `p.id, p.slug, p.name, p.price, p.featured, p.hue, p.shape, p.blurhash,
  (f.user_id IS NOT NULL) AS has_favorited`;
// Favorites of the viewer; an anonymous viewer passes NULL, which matches nothing.
export const FAVORITE_JOIN = 'LEFT JOIN favorites f ON f.product_id = p.id AND f.user_id = @viewer';

export type ProductFilter = {
  featured: boolean;
  search: string;
  category: string;
  /** Only the favorites of this member. */
  favoritesOf: number | null;
};

export function catalogueStore({ sql, transaction }: Statements) {
  return {
    tenants(): TenantRow[] {
      return sql('SELECT * FROM tenants ORDER BY id').all() as TenantRow[];
    },

    tenant(slug: string): TenantRow | undefined {
      return sql('SELECT * FROM tenants WHERE slug = ?').get(slug) as TenantRow | undefined;
    },

    tenantById(id: number): TenantRow {
      return sql('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow;
    },

    categories(): CategoryRow[] {
      return sql('SELECT * FROM categories ORDER BY id').all() as CategoryRow[];
    },

    category(slug: string): CategoryRow | undefined {
      return sql('SELECT * FROM categories WHERE slug = ?').get(slug) as CategoryRow | undefined;
    },

    /** One page of products in catalogue order, and how many match in all. */
    products(
      filter: ProductFilter,
      viewer: number | null,
      limit: number,
      offset: number,
    ): { rows: ProductRow[]; total: number } {
      // The filters are fixed SQL with parameters; an unused one is switched off by its parameter.
      const where = `WHERE (@featured = 0 OR p.featured = 1)
      AND (@search = '' OR instr(lower(p.name), lower(@search)) > 0)
      AND (@category = '' OR p.category_id = (SELECT id FROM categories WHERE slug = @category))
      AND (@favoritesOf IS NULL OR EXISTS
        (SELECT 1 FROM favorites mine WHERE mine.product_id = p.id AND mine.user_id = @favoritesOf))`;
      const params = {
        featured: filter.featured ? 1 : 0,
        search: filter.search,
        category: filter.category,
        favoritesOf: filter.favoritesOf,
        viewer,
      };
      const total = sql(`SELECT count(*) FROM products p ${where}`).pluck().get(params) as number;
      const rows = sql(
        `SELECT ${PRODUCT_COLUMNS} FROM products p ${FAVORITE_JOIN} ${where} ORDER BY p.id LIMIT @limit OFFSET @offset`,
      ).all({ ...params, limit, offset }) as ProductRow[];
      return { rows, total };
    },

    product(slug: string, viewer: number | null): ProductRow | undefined {
      return sql(`SELECT ${PRODUCT_COLUMNS} FROM products p ${FAVORITE_JOIN} WHERE p.slug = @slug`).get({
        slug,
        viewer,
      }) as ProductRow | undefined;
    },

    /** The picture of a product or category, by slug; undefined for one without a picture. */
    picture(kind: 'products' | 'categories', slug: string): { hue: number; shape: string } | undefined {
      const text =
        kind === 'products'
          ? 'SELECT hue, shape FROM products WHERE slug = ? AND blurhash IS NOT NULL'
          : 'SELECT hue, shape FROM categories WHERE slug = ?';
      return sql(text).get(slug) as { hue: number; shape: string } | undefined;
    },

    /** Marks or unmarks; returns whether the product is a favorite afterwards. */
    toggleFavorite(userId: number, productId: number, now: number): boolean {
      return transaction(() => {
        const removed = sql('DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(userId, productId);
        if (removed.changes > 0) return false;
        sql('INSERT INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)').run(userId, productId, now);
        return true;
      });
    },

    addProductRequest(userId: number | null, name: string, now: number): number {
      return Number(
        sql('INSERT INTO product_requests (user_id, name, created_at) VALUES (?, ?, ?)').run(userId, name, now)
          .lastInsertRowid,
      );
    },

    regions(parentId: number | null): RegionRef[] {
      return (
        parentId === null
          ? sql('SELECT id, name FROM regions WHERE parent_id IS NULL ORDER BY name, id').all()
          : sql('SELECT id, name FROM regions WHERE parent_id = ? ORDER BY name, id').all(parentId)
      ) as RegionRef[];
    },

    regionLevel(id: number): number | undefined {
      return sql('SELECT level FROM regions WHERE id = ?').pluck().get(id) as number | undefined;
    },

    /** The region and the regions above it, from the region itself up to its province. */
    ancestorsAndSelf(id: number): RegionRef[] {
      return sql(
        `WITH RECURSIVE up(id, parent_id, name, level) AS (
         SELECT id, parent_id, name, level FROM regions WHERE id = ?
         UNION ALL
         SELECT r.id, r.parent_id, r.name, r.level FROM regions r JOIN up ON r.id = up.parent_id
       )
       SELECT id, name FROM up ORDER BY level DESC`,
      ).all(id) as RegionRef[];
    },
  };
}
