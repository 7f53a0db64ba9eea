// The seed data: outlets, catalogue, regions and one demo member. Everything that varies comes
// from a seeded generator, so every run builds the same data.
import { CATEGORIES, FEATURED_COUNT, TENANTS, WITHOUT_PICTURE } from './catalogue';
import type { Db } from './db';
import { slugify } from './format';
import { blurhashFor, SHAPES, type Shape } from './pictures';
import { seededRandom } from './random';
import { insertRegions } from './regions';
import { hashPasswordSync } from './secrets';
import { normalisePhone } from './validate';

export type SeedOptions = {
  demoPhone: string;
  demoPassword: string;
  now: number;
  /** How many products; beyond the catalogue's own, variants of them (default: the catalogue). */
  products?: number;
};

export type SeedReport = {
  tenants: number;
  categories: number;
  products: number;
  featured: number;
  withoutPicture: number;
  regions: Record<'provinces' | 'cities' | 'districts' | 'subdistricts', number>;
  ms: number;
};

/** The demo member's address lies in Caturtunggal, Depok, Sleman (area code 34.04.07.2001). */
export const DEMO_REGION_ID = 3404072001;
/** Orders are numbered from here on. */
const FIRST_ORDER_NUMBER = 10001;

function shuffled<T>(items: T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

function mapsLink(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitude}%2C${longitude}`;
}

export type ProductSeed = {
  slug: string;
  name: string;
  price: number;
  category: string;
  featured: boolean;
  hue: number;
  shape: Shape;
  /** False for the few products without a picture. */
  pictured: boolean;
};

/** The products in catalogue order, with their pictures: the same on every run. */
export function seedProducts(count?: number): ProductSeed[] {
  const catalogue = catalogueProducts();
  if (count === undefined || count === catalogue.length) return catalogue;
  if (count < catalogue.length) return catalogue.slice(0, count);
  // A larger catalogue for benchmarks: variants of the products, each with its original's
  // picture, so their BlurHashes come from the table and the start stays fast.
  const products = [...catalogue];
  for (let i = catalogue.length; i < count; i++) {
    const original = catalogue[i % catalogue.length] as ProductSeed;
    const variant = Math.floor(i / catalogue.length) + 1;
    products.push({
      ...original,
      slug: `${original.slug}-varian-${variant}`,
      name: `${original.name} Varian ${variant}`,
      featured: false,
    });
  }
  return products;
}

function catalogueProducts(): ProductSeed[] {
  const random = seededRandom(20261223);
  // Mixed across categories, so the first page of the showcase is not all rice and oil.
  const products = shuffled(
    CATEGORIES.flatMap((category) => category.products.map(([name, price]) => ({ name, price, category }))),
    random,
  );
  const featured = new Set(shuffled([...products.keys()], random).slice(0, FEATURED_COUNT));
  // The sixth product (first page) and others spread over the catalogue, none of them best sellers.
  const bare = new Set<number>();
  for (let i = 5; bare.size < WITHOUT_PICTURE && i < products.length; i += 37) if (!featured.has(i)) bare.add(i);

  const slugs = new Set<string>();
  const pictures = new Set<string>();
  return products.map((product, index) => {
    const slug = slugify(product.name);
    if (slugs.has(slug)) throw new Error(`two products share the slug ${slug}`);
    slugs.add(slug);
    // Each product its own picture: a colour near its category's, now and then another shape.
    const shape: Shape =
      random() < 0.8 ? product.category.shape : (SHAPES[Math.floor(random() * SHAPES.length)] ?? 'round');
    let hue = Math.round(product.category.hue + (random() - 0.5) * 80 + 360) % 360;
    while (pictures.has(`${hue}:${shape}`)) hue = (hue + 1) % 360;
    pictures.add(`${hue}:${shape}`);
    return {
      slug,
      name: product.name,
      price: product.price,
      category: product.category.slug,
      featured: featured.has(index),
      hue,
      shape,
      pictured: !bare.has(index),
    };
  });
}

/** Fills an empty database in one transaction. */
export function seed(db: Db, options: SeedOptions): SeedReport {
  const started = performance.now();
  const report = db.transaction((): Omit<SeedReport, 'ms'> => {
    const insertTenant = db.prepare(
      'INSERT INTO tenants (slug, name, address, link_gmaps, shipping_fee) VALUES (?, ?, ?, ?, ?)',
    );
    for (const tenant of TENANTS) {
      insertTenant.run(
        tenant.slug,
        tenant.name,
        tenant.address,
        mapsLink(tenant.latitude, tenant.longitude),
        tenant.shippingFee,
      );
    }

    const insertCategory = db.prepare(
      'INSERT INTO categories (slug, name, hue, shape, blurhash) VALUES (?, ?, ?, ?, ?)',
    );
    const categoryIds = new Map<string, number>();
    for (const category of CATEGORIES) {
      const blurhash = blurhashFor({ kind: 'category', hue: category.hue, shape: category.shape });
      const id = insertCategory.run(
        category.slug,
        category.name,
        category.hue,
        category.shape,
        blurhash,
      ).lastInsertRowid;
      categoryIds.set(category.slug, Number(id));
    }

    const insertProduct = db.prepare(
      `INSERT INTO products (slug, name, price, category_id, featured, hue, shape, blurhash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const products = seedProducts(options.products);
    for (const product of products) {
      const blurhash = product.pictured
        ? blurhashFor({ kind: 'product', hue: product.hue, shape: product.shape })
        : null;
      insertProduct.run(
        product.slug,
        product.name,
        product.price,
        categoryIds.get(product.category),
        product.featured ? 1 : 0,
        product.hue,
        product.shape,
        blurhash,
      );
    }

    const counts = insertRegions(db);

    const userId = db
      .prepare(
        `INSERT INTO users (name, phone, email, born_at, citizen_id, joined_at, password_hash, balance, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        'Budi Santoso',
        normalisePhone(options.demoPhone),
        'budi.santoso@example.com',
        '1990-05-17',
        '3404071705900001',
        '2024-01-15',
        hashPasswordSync(options.demoPassword),
        5_000_000,
        options.now,
      ).lastInsertRowid;
    db.prepare(
      `INSERT INTO addresses (user_id, label, name, phone, street, postal_code, note, region_id)
       VALUES (?, 'Rumah', 'Budi Santoso', ?, 'Jl. Kaliurang Km 5 No. 12', '55281', 'Pagar hijau, dekat masjid', ?)`,
    ).run(userId, normalisePhone(options.demoPhone), DEMO_REGION_ID);

    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', ?)").run(FIRST_ORDER_NUMBER - 1);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date(options.now).toISOString());

    return {
      tenants: TENANTS.length,
      categories: CATEGORIES.length,
      products: products.length,
      featured: products.filter((product) => product.featured).length,
      withoutPicture: products.filter((product) => !product.pictured).length,
      regions: { provinces: counts[1], cities: counts[2], districts: counts[3], subdistricts: counts[4] },
    };
  })();
  return { ...report, ms: Math.round(performance.now() - started) };
}
