import { createHash, randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { rangeReplySchema } from '../app/net/contract/session';

import { type GzipPart, gzipPartAsync } from './gzipJoin';
import { good } from './http';
import type { Banner, CatalogueStore, ProductRecord, SchemeTiers } from './stores/catalogue';
import type { FeaturedScheme, SchemeStore } from './stores/schemes';

export type { ProductRecord, SchemeTiers };

/** The range's reply as it is sent: its JSON, and that compressed each way once it is made. */
export type RangeReply = {
  /** Names the range's content: the same range has the same version on every instance. */
  version: string;
  json: Buffer;
  gzip: Promise<Buffer>;
  /** Brotli takes a while on a large range; until it is ready, the gzip copy goes out. */
  brotli: () => Buffer | undefined;
};

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The version that names a range: a digest of its JSON, so equal ranges share it. */
function rangeVersionOf(json: Buffer): string {
  return createHash('sha256').update(json).digest('hex').slice(0, 20);
}

// Stands for the range in its reply until its ready-made JSON takes its place; random, so no
// text in the reply can match it.
const RANGE_MARK = `\u0000range-${randomBytes(12).toString('hex')}\u0000`;
const RANGE_MARK_JSON = JSON.stringify(RANGE_MARK);

/** The range's reply body around its ready-made JSON, made without parsing it again. */
function rangeBody(version: string, json: Buffer): Buffer {
  const [before, after] = JSON.stringify(
    good(rangeReplySchema, {
      message: 'Product range',
      data: { products_version: version, products: RANGE_MARK },
    }),
  ).split(RANGE_MARK_JSON);
  return Buffer.concat([Buffer.from(before), json, Buffer.from(after)]);
}

function makeRangeReply(products: Buffer): RangeReply {
  const version = rangeVersionOf(products);
  const json = rangeBody(version, products);
  const gzipped = gzipAsync(json, { level: 9 });
  let brotli: Buffer | undefined;
  brotliAsync(json, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 9,
      [constants.BROTLI_PARAM_LGWIN]: 24,
      [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  }).then(
    (bytes) => {
      brotli = bytes;
    },
    () => {
      // The gzip copy keeps going out.
    },
  );
  // A failure shows on the request that waits for it.
  gzipped.catch(() => undefined);
  return { version, json, gzip: gzipped, brotli: () => brotli };
}

export type Catalog = {
  /** Every active product with its tiers and textual schemes, in id order. */
  products(version?: string): Promise<ProductRecord[]>;
  /** The same list as JSON bytes, serialized once per change of the range. */
  productsJson(version?: string): Promise<Buffer>;
  /** Those bytes compressed as a part of a joined gzip reply, also once per change. */
  productsGzip(version?: string): Promise<GzipPart>;
  /** The range's own reply, named by its version: made and compressed once per change. */
  range(version?: string): Promise<RangeReply>;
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

  let rangeReply: { of: Buffer; reply: RangeReply } | undefined;

  async function range(version?: string): Promise<RangeReply> {
    const bytes = await productsJson(version);
    if (rangeReply?.of !== bytes) {
      const made = makeRangeReply(bytes);
      rangeReply = { of: bytes, reply: made };
      // A failed compression is tried again by the next request.
      made.gzip.catch(() => {
        if (rangeReply?.reply === made) rangeReply = undefined;
      });
    }
    return rangeReply.reply;
  }

  return {
    products,
    productsJson,
    productsGzip,
    range,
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
