import { type GzipPart, gzipPartAsync } from './gzipJoin';
import type { CatalogueStore, ProductRecord, SchemeTiers } from './stores/catalogue';
import type { FeaturedScheme, SchemeStore } from './stores/schemes';

export type { ProductRecord, SchemeTiers };

export type Banner = { id: number; name: string; image: string };

export type Catalog = {
  /** Every active product with its tiers and textual schemes, in id order. */
  products(version?: string): Promise<ProductRecord[]>;
  /** The same list as JSON bytes, serialized once per change of the range. */
  productsJson(version?: string): Promise<Buffer>;
  /** Those bytes compressed as a part of a joined gzip reply, also once per change. */
  productsGzip(version?: string): Promise<GzipPart>;
  /** The dashboard's new-product banners and featured schemes. */
  showcase(version?: string): Promise<{ banners: Banner[]; featured: FeaturedScheme[] }>;
  /** To be called after the range changes. */
  invalidate(): void;
};

// The range changes rarely and every app start downloads it whole, so it is assembled once and
// kept until something changes it. Requests arriving meanwhile share the one read. A change made
// elsewhere (the back office, another instance) moves the database's catalogue version, so a new
// price reaches the next booking without a restart.
export function createCatalog(store: CatalogueStore, schemes: SchemeStore): Catalog {
  let generation = 0;

  // A request passes the version it read with its token; without one it is read here.
  function kept<T>(load: () => Promise<T>): (known?: string) => Promise<T> {
    let value: Promise<T> | undefined;
    let keptFor: string | undefined;
    return async (known) => {
      const version = `${generation}:${known ?? (await store.version())}`;
      if (version !== keptFor) {
        keptFor = version;
        value = undefined;
      }
      if (!value) {
        const started = load();
        value = started;
        // A failed read is not kept: the next request tries again.
        started.catch(() => {
          if (value === started) value = undefined;
        });
      }
      return value;
    };
  }

  const products = kept(() => store.products());
  let json: { of: ProductRecord[]; bytes: Buffer } | undefined;
  let gzip: { of: Buffer; part: Promise<GzipPart> } | undefined;

  async function productsJson(version?: string): Promise<Buffer> {
    const list = await products(version);
    if (json?.of !== list) json = { of: list, bytes: Buffer.from(JSON.stringify(list)) };
    return json.bytes;
  }

  async function productsGzip(version?: string): Promise<GzipPart> {
    const bytes = await productsJson(version);
    if (gzip?.of !== bytes) {
      const part = gzipPartAsync(bytes);
      gzip = { of: bytes, part };
      // A failed compression is tried again by the next reply.
      part.catch(() => {
        if (gzip?.part === part) gzip = undefined;
      });
    }
    return gzip.part;
  }

  return {
    products,
    productsJson,
    productsGzip,
    showcase: kept(async () => {
      const [banners, featured] = await Promise.all([
        store.newArrivalBanners(),
        schemes.featured(),
      ]);
      return { banners, featured };
    }),
    invalidate() {
      generation += 1;
    },
  };
}
