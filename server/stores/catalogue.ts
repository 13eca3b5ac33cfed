// The product range: products with their free-goods tiers and schemes, the new arrivals and the
// region managers' short lists.
import { type ExpressionBuilder, type Selectable, sql } from 'kysely';

import type { DataSource, Engine } from '../data/engine';
import type { ProductRecord, ProductScheme, SchemeTiers } from '../data/productRecord';
import type { Schema } from '../data/schema';

export type { ProductRecord, ProductScheme, SchemeTiers };

/** A new arrival on the dashboard: the product and its banner picture. */
export type Banner = Pick<Selectable<Schema['products']>, 'id' | 'name'> &
  Pick<Selectable<Schema['new_products']>, 'image'>;

export type ShortProduct = Pick<
  Selectable<Schema['products']>,
  'id' | 'name' | 'generic_name' | 'pack_type' | 'pack_size'
>;

/**
 * The catalogue version as a column of another statement (the token check), so a request learns
 * it without a trip of its own. SQLite's data_version moves on a change from another connection;
 * this server never changes the range itself.
 */
export function catalogueVersionColumn(engine: Engine, eb: ExpressionBuilder<Schema, never>) {
  return engine === 'sqlite'
    ? sql<string>`(SELECT data_version FROM pragma_data_version)`.as('catalogue_version')
    : eb
        .selectFrom('meta')
        .select('value')
        .where('key', '=', 'catalogue_version')
        .as('catalogue_version');
}

export function createCatalogueStore({ db, engine }: DataSource) {
  const shortProductColumns = [
    'p.id as product_id',
    'p.name',
    'p.generic_name',
    'p.pack_type',
    'p.pack_size',
  ] as const;

  return {
    /** Moves whenever the range changes, whoever changed it. */
    async version(): Promise<string> {
      const row = await db
        .selectNoFrom((eb) => [catalogueVersionColumn(engine, eb)])
        .executeTakeFirstOrThrow();
      return String(row.catalogue_version ?? '');
    },

    /** Every active product with its tiers and textual schemes, in id order. */
    async products(): Promise<ProductRecord[]> {
      const [tierRows, schemeRows, rows] = await Promise.all([
        db.selectFrom('product_scheme_tiers').selectAll().execute(),
        db
          .selectFrom('schemes')
          .select(['product_id', 'scheme_description', 'quantity'])
          .orderBy('id')
          .execute(),
        db
          .selectFrom('products')
          .select([
            'id',
            'name',
            'generic_name',
            'image',
            'pack_type',
            'pack_size',
            'quantity',
            'wholesale_price',
            'retail_price',
            'mrp',
          ])
          .where('is_active', '=', 1)
          .orderBy('id')
          .execute(),
      ]);
      const tiers = new Map<number, SchemeTiers>();
      for (const { product_id: id, ...tier } of tierRows) tiers.set(id, tier);
      const schemes = new Map<number, ProductScheme[]>();
      for (const row of schemeRows) {
        const list = schemes.get(row.product_id) ?? [];
        list.push({ scheme_description: row.scheme_description, quantity: row.quantity });
        schemes.set(row.product_id, list);
      }
      return rows.map((row) => ({
        ...row,
        scheme: tiers.get(row.id) ?? null,
        schemes: schemes.get(row.id) ?? [],
      }));
    },

    /** The name of a product, sold or not. */
    async nameOf(id: number): Promise<string | undefined> {
      const row = await db
        .selectFrom('products')
        .select('name')
        .where('id', '=', id)
        .executeTakeFirst();
      return row?.name;
    },

    /** The new arrivals' product ids in their order (a product may come more than once). */
    async newArrivalIds(): Promise<number[]> {
      const rows = await db
        .selectFrom('new_products')
        .select('product_id')
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map((row) => row.product_id);
    },

    /** The dashboard's banners of new products still sold. */
    newArrivalBanners(): Promise<Banner[]> {
      return db
        .selectFrom('new_products as n')
        .innerJoin('products as p', 'p.id', 'n.product_id')
        .select(['p.id', 'p.name', 'n.image'])
        .where('p.is_active', '=', 1)
        .orderBy('n.position')
        .execute();
    },

    async shortExpiry() {
      const rows = await db
        .selectFrom('short_expiry_products as s')
        .innerJoin('products as p', 'p.id', 's.product_id')
        .select(['s.id', 's.quantity', 's.expiry', ...shortProductColumns])
        .orderBy('s.id')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        product: productOf(row),
        quantity: row.quantity,
        expiry: row.expiry,
      }));
    },

    async shortProducts() {
      const rows = await db
        .selectFrom('short_products as s')
        .innerJoin('products as p', 'p.id', 's.product_id')
        .select(['s.id', ...shortProductColumns])
        .orderBy('s.position')
        .orderBy('s.id')
        .execute();
      return rows.map((row) => ({ id: row.id, product: productOf(row) }));
    },
  };
}

function productOf(row: ShortProduct & { product_id: number }): ShortProduct {
  return {
    id: row.product_id,
    name: row.name,
    generic_name: row.generic_name,
    pack_type: row.pack_type,
    pack_size: row.pack_size,
  };
}

export type CatalogueStore = ReturnType<typeof createCatalogueStore>;
