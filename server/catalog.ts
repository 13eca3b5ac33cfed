import type { Db } from './db';
import type { Loose, SeedScheme, TierValues as SchemeTiers } from './seed/products';

export type { SchemeTiers };

export type ProductRecord = {
  id: number;
  name: string;
  generic_name: string | null;
  image: string | null;
  pack_type: string | null;
  pack_size: string | null;
  quantity: Loose;
  wholesale_price: Loose;
  retail_price: Loose;
  mrp: Loose;
  scheme: SchemeTiers | null;
  schemes: SeedScheme[];
};

type ProductRow = Omit<ProductRecord, 'scheme' | 'schemes'>;
type TierRow = SchemeTiers & { product_id: number };
type SchemeRow = { product_id: number; scheme_description: string; quantity: Loose };

export type Catalog = {
  /** Every active product with its tiers and textual schemes, in id order. */
  products(): ProductRecord[];
  /** To be called after the range changes. */
  invalidate(): void;
};

// The range changes rarely and every app start downloads it whole, so it is assembled once and
// kept until something changes it.
export function createCatalog(db: Db): Catalog {
  let cached: ProductRecord[] | undefined;
  // Changes made from another connection (the back office, a price update) move the database's
  // data_version, so a new price reaches the next booking without a restart.
  let seenVersion: unknown;
  return {
    products() {
      const version = db.pragma('data_version', { simple: true });
      if (version !== seenVersion) {
        seenVersion = version;
        cached = undefined;
      }
      if (cached) return cached;
      const tiers = new Map<number, SchemeTiers>();
      for (const { product_id: id, ...tier } of db
        .prepare('SELECT * FROM product_scheme_tiers')
        .all() as TierRow[]) {
        tiers.set(id, tier);
      }
      const schemes = new Map<number, ProductRecord['schemes']>();
      for (const row of db
        .prepare('SELECT product_id, scheme_description, quantity FROM schemes ORDER BY id')
        .all() as SchemeRow[]) {
        const list = schemes.get(row.product_id) ?? [];
        list.push({ scheme_description: row.scheme_description, quantity: row.quantity });
        schemes.set(row.product_id, list);
      }
      const rows = db
        .prepare(
          `SELECT id, name, generic_name, image, pack_type, pack_size, quantity, wholesale_price,
                  retail_price, mrp
           FROM products WHERE is_active = 1 ORDER BY id`,
        )
        .all() as ProductRow[];
      cached = rows.map((row) => ({
        ...row,
        scheme: tiers.get(row.id) ?? null,
        schemes: schemes.get(row.id) ?? [],
      }));
      return cached;
    },
    invalidate() {
      cached = undefined;
    },
  };
}
