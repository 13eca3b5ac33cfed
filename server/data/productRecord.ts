import type { Selectable } from 'kysely';

import type { Loose, Schema } from './schema';

export type SchemeTiers = {
  free_scheme_1: Loose;
  free_scheme_2: Loose;
  free_scheme_two_1: Loose;
  free_scheme_two_2: Loose;
  free_scheme_three_1: Loose;
  free_scheme_three_2: Loose;
};

export type ProductScheme = { scheme_description: string; quantity: Loose };

/** A product as the app receives it: the stored columns, its tiers and its schemes. */
export type ProductRecord = Omit<Selectable<Schema['products']>, 'is_active'> & {
  scheme: SchemeTiers | null;
  schemes: ProductScheme[];
};
