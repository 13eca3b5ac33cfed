/*
 * Exercises the storage of the product list through writeKey and readKey, then looks at the raw
 * AsyncStorage entries behind them. A long list is spread over several entries, so the cases cover
 * entry size, leftovers of an earlier list, a list stored as one value, a lost slice and a full
 * wipe.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Product } from '../../net/contract/records';
import { cleanAllKeys } from '../../session/keyWipe';
import { readKey, readKeySafe, writeKey } from '../../session/storage';

/** A range of the given size, records as large as the seed's (about 400 bytes each). */
function syntheticProducts(count: number): Product[] {
  // The dash and the rupee sign take three bytes each in UTF-8, so a value's byte size is larger
  // than its string length.
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Zavicef ${i} Tablet – ₹ extra`,
    generic_name: `Cefixime ${i % 400} mg with a longer generic description`,
    image: `products/p${i % 24}.png`,
    pack_type: 'Strip',
    pack_size: '10x10 Tablets',
    quantity: String(i % 600),
    wholesale_price: (i % 500) + 0.25,
    retail_price: '123.45',
    mrp: 150,
    scheme: { free_scheme_1: 10, free_scheme_2: 1, free_scheme_two_1: 20, free_scheme_two_2: 3 },
    schemes:
      i % 4 === 0 ? [{ scheme_description: `Buy ${i % 50} get 1 free`, quantity: '10' }] : [],
  }));
}

async function storedValues(): Promise<[string, string][]> {
  const keys = await AsyncStorage.getAllKeys();
  return (await AsyncStorage.multiGet(keys)).map(([k, v]) => [k, v ?? '']);
}

beforeEach(() => AsyncStorage.clear());

describe('the cached product list', () => {
  it('keeps 10,000 products in values well below 1 MB and reads them back whole', async () => {
    const products = syntheticProducts(10_000);
    await writeKey('product_list', products);
    const values = await storedValues();
    // At about 400 bytes a record, 10,000 products come to some 4 MB, which cannot fit the
    // per-value bound below without being split.
    expect(values.length).toBeGreaterThan(5);
    for (const [, value] of values) {
      expect(Buffer.byteLength(value, 'utf8')).toBeLessThan(1024 * 1024);
    }
    await expect(readKey('product_list')).resolves.toEqual(products);
  });

  it('replaces a longer list by a shorter one without stale slices', async () => {
    await writeKey('product_list', syntheticProducts(10_000));
    const short = syntheticProducts(3);
    await writeKey('product_list', short);
    await expect(readKey('product_list')).resolves.toEqual(short);
    // Reading back alone would not reveal unused slices, so the keys are counted: any left from
    // the 10,000 products would push the count past two.
    expect((await AsyncStorage.getAllKeys()).length).toBe(2);
  });

  it('reads a list saved whole before slicing', async () => {
    // Written past writeKey on purpose, to put a plain JSON array under the main key.
    await AsyncStorage.setItem('product_list', JSON.stringify([{ id: 1, name: 'Old' }]));
    await expect(readKey('product_list')).resolves.toEqual([{ id: 1, name: 'Old' }]);
  });

  it('reads an incomplete list as no list', async () => {
    await writeKey('product_list', syntheticProducts(2_000));
    // The list must be long enough for this slice to exist; otherwise nothing would be removed and
    // the read would succeed.
    await AsyncStorage.removeItem('product_list.chunk.1');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(readKeySafe('product_list')).resolves.toBeUndefined();
    error.mockRestore();
  });

  it('is wiped whole with the other keys', async () => {
    await writeKey('product_list', syntheticProducts(10_000));
    await writeKey('homeObj', { bill_copy_count: 1 });
    await cleanAllKeys();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // An absent list reads as false here, whereas readKeySafe gives undefined for the incomplete
    // one above.
    await expect(readKey('product_list')).resolves.toBe(false);
  });
});
