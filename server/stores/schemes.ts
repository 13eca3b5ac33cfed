// The company's schemes page by page, and a stockist's own standing on them. The total scheme
// value here is also the dashboard's, so the two screens never disagree.
import type { Selectable } from 'kysely';

import type { DataSource } from '../data/engine';
import type { Schema } from '../data/schema';

export type SchemeProduct = Pick<Selectable<Schema['products']>, 'id' | 'name'>;

export type CompanyScheme = Pick<
  Selectable<Schema['schemes']>,
  'id' | 'scheme_description' | 'quantity' | 'starts_on' | 'ends_on'
> & { product: SchemeProduct };

/** A stockist's standing on a scheme; the bill number only once there is one. */
export type MySchemeEntry = Pick<
  Selectable<Schema['user_schemes']>,
  'id' | 'stockist_quantity' | 'status'
> & {
  scheme: Omit<CompanyScheme, 'starts_on' | 'ends_on'>;
  bill_number?: string;
};

type Scheme = Selectable<Schema['schemes']>;

/** A featured scheme on the dashboard: its description as the title, the product's name. */
export type FeaturedScheme = Pick<Scheme, 'id'> & {
  title: Scheme['scheme_description'];
  product: Selectable<Schema['products']>['name'];
  valid_till: Scheme['ends_on'];
};

export function createSchemeStore({ db }: DataSource) {
  return {
    /** Page `page` (from 1) of `size` schemes; past the end, none. */
    async page(page: number, size: number): Promise<CompanyScheme[]> {
      // With `page` 3 and `size` 20 the offset is (3 - 1) * 20 = 40, giving the 41st to the 60th
      // scheme. The fixed order by id keeps pages from overlapping; without it the database could
      // return rows in any order. The inner join leaves out a scheme whose product does not exist,
      // so such a scheme takes up no place on a page.
      const rows = await db
        .selectFrom('schemes as s')
        .innerJoin('products as p', 'p.id', 's.product_id')
        .select([
          's.id',
          's.scheme_description',
          's.quantity',
          's.starts_on',
          's.ends_on',
          'p.id as product_id',
          'p.name as product_name',
        ])
        .orderBy('s.id')
        .limit(size)
        .offset((page - 1) * size)
        .execute();
      // The two product columns are taken out of the flat row and nested under `product`; the
      // remaining columns already have the names `CompanyScheme` asks for.
      return rows.map(({ product_id, product_name, ...scheme }) => ({
        ...scheme,
        product: { id: product_id, name: product_name },
      }));
    },

    async entriesOf(userId: number): Promise<MySchemeEntry[]> {
      // The scheme's id needs an alias because the entry's own id is selected as well, and both
      // would otherwise land in the same `id` field.
      const rows = await db
        .selectFrom('user_schemes as us')
        .innerJoin('schemes as s', 's.id', 'us.scheme_id')
        .innerJoin('products as p', 'p.id', 's.product_id')
        .select([
          'us.id',
          's.id as scheme_id',
          's.scheme_description',
          's.quantity',
          'p.id as product_id',
          'p.name as product_name',
          'us.stockist_quantity',
          'us.bill_number',
          'us.status',
        ])
        .where('us.user_id', '=', userId)
        .orderBy('us.id')
        .execute();
      // `bill_number` is left out altogether when it is null or an empty string, so readers test
      // for the key and never meet a null. The scheme's dates are not selected, in line with the
      // `Omit` in the type.
      return rows.map((row) => ({
        id: row.id,
        scheme: {
          id: row.scheme_id,
          scheme_description: row.scheme_description,
          quantity: row.quantity,
          product: { id: row.product_id, name: row.product_name },
        },
        stockist_quantity: row.stockist_quantity,
        ...(row.bill_number ? { bill_number: row.bill_number } : {}),
        status: row.status,
      }));
    },

    /** What the stockist's completed schemes are worth. */
    async schemeValue(userId: number): Promise<number> {
      // Pending entries do not count: with completed values of 500 and 250 and a pending one of
      // 100 the total is 750. An aggregate without grouping gives one row even when nothing
      // matches, so a user without completed schemes gets 0 and the call does not throw for lack
      // of a row.
      const row = await db
        .selectFrom('user_schemes')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('scheme_value'), eb.lit(0)).as('total'))
        .where('user_id', '=', userId)
        .where('status', '=', 'completed')
        .executeTakeFirstOrThrow();
      return Number(row.total);
    },

    /** The dashboard's featured schemes. */
    featured(): Promise<FeaturedScheme[]> {
      // The aliases match `FeaturedScheme` field by field, so rows need no mapping afterwards. The
      // flag alone picks the schemes; `ends_on` is passed along as `valid_till` and filters
      // nothing.
      return db
        .selectFrom('schemes as s')
        .innerJoin('products as p', 'p.id', 's.product_id')
        .select([
          's.id',
          's.scheme_description as title',
          'p.name as product',
          's.ends_on as valid_till',
        ])
        .where('s.is_featured', '=', 1)
        .orderBy('s.id')
        .execute();
    },
  };
}

export type SchemeStore = ReturnType<typeof createSchemeStore>;
