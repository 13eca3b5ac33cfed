import type { Selectable } from 'kysely';

import type { Schema } from './schema';

/** A product's free-goods tiers: the columns of its tiers row. */
export type SchemeTiers = Omit<Schema['product_scheme_tiers'], 'product_id'>;

export type ProductScheme = Pick<Selectable<Schema['schemes']>, 'scheme_description' | 'quantity'>;

/** A product as the app receives it: the stored columns, its tiers and its schemes. */
export type ProductRecord = Omit<Selectable<Schema['products']>, 'is_active'> & {
  scheme: SchemeTiers | null;
  schemes: ProductScheme[];
};
