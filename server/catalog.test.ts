/*
 * Runs the catalogue over a fake store whose version and range the test changes by hand, counting
 * reads to show that the JSON and gzip bytes are reused until the version moves.
 */
import { createCatalog, type ProductRecord } from './catalog';
import type { CatalogueStore } from './stores/catalogue';
import type { SchemeStore } from './stores/schemes';

const product = (id: number, mrp: string): ProductRecord =>
  ({ id, name: `Product ${id}`, mrp, scheme: null, schemes: [] }) as unknown as ProductRecord;

describe("the range's JSON", () => {
  it('is made once per version of the range, and anew after a change', async () => {
    let version = 1;
    let range = [product(1, '10.00'), product(2, '20.00')];
    const reads = jest.fn(async () => range);
    const store = {
      version: async () => String(version),
      products: reads,
    } as unknown as CatalogueStore;
    const catalog = createCatalog(store, {} as SchemeStore);

    const first = await catalog.productsJson();
    expect(JSON.parse(first.toString())).toEqual(range);
    expect(await catalog.productsJson()).toBe(first);
    const packed = await catalog.productsGzip();
    expect(await catalog.productsGzip()).toBe(packed);
    // Four calls so far but one read, since the gzip is made from the kept JSON.
    expect(reads).toHaveBeenCalledTimes(1);

    range = [product(1, '12.50')];
    // The new range alone would go unseen: the catalogue reads again because its cache key moves
    // from "0:1" to "0:2".
    version = 2;
    const changed = await catalog.productsJson();
    expect(changed).not.toBe(first);
    expect(JSON.parse(changed.toString())).toEqual(range);
    expect(await catalog.productsGzip()).not.toBe(packed);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
