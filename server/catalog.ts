import type { CatalogueStore, ProductRecord, SchemeTiers } from './stores/catalogue';

export type { ProductRecord, SchemeTiers };

export type Catalog = {
  /** Every active product with its tiers and textual schemes, in id order. */
  products(): Promise<ProductRecord[]>;
  /** To be called after the range changes. */
  invalidate(): void;
};

// The range changes rarely and every app start downloads it whole, so it is assembled once and
// kept until something changes it. Requests arriving meanwhile share the one read. A change made
// elsewhere (the back office, another instance) moves the database's catalogue version, so a new
// price reaches the next booking without a restart.
export function createCatalog(store: CatalogueStore): Catalog {
  let cached: Promise<ProductRecord[]> | undefined;
  let seenVersion: string | undefined;
  return {
    async products() {
      const version = await store.version();
      if (version !== seenVersion) {
        seenVersion = version;
        cached = undefined;
      }
      if (!cached) {
        const reading = store.products();
        cached = reading;
        // A failed read is not kept: the next request tries again.
        reading.catch(() => {
          if (cached === reading) cached = undefined;
        });
      }
      return cached;
    },
    invalidate() {
      cached = undefined;
    },
  };
}
