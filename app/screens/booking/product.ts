/** Free-goods tiers: threshold units and free units for each of three tiers. */
export type SchemeTiers = {
  free_scheme_1?: number | string | null;
  free_scheme_2?: number | string | null;
  free_scheme_two_1?: number | string | null;
  free_scheme_two_2?: number | string | null;
  free_scheme_three_1?: number | string | null;
  free_scheme_three_2?: number | string | null;
};

export type TextualScheme = {
  scheme_description?: string;
  quantity?: unknown;
};

/** One product of the cached list, as the order server sends it; any field may be missing. */
export type Product = {
  id?: number | string;
  name?: string;
  generic_name?: string;
  image?: string;
  pack_type?: string;
  pack_size?: string;
  quantity?: unknown;
  wholesale_price?: number | string;
  retail_price?: unknown;
  mrp?: unknown;
  scheme?: SchemeTiers | null;
  schemes?: TextualScheme[];
};
