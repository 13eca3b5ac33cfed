/*
 * Runs the browser's product list store on an in-memory IndexedDB, with AsyncStorage beside it to
 * show what is left in the key-value store. Both are emptied before each test, as the list lives
 * in one and old slices may lie in the other.
 */
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { writeChunked } from './chunkedText';
import { productListStore } from './productListStorage.web';

const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Zavicef ${i}`,
    extra: { kept: i },
  }));

beforeEach(async () => {
  await AsyncStorage.clear();
  await productListStore.remove();
});

describe('the browser keeps the product list in IndexedDB', () => {
  it('reads a large list back as written, with every field', async () => {
    const list = products(50_000);
    await productListStore.write(list);
    await expect(productListStore.read()).resolves.toEqual(list);
    // Nothing of it in localStorage, whose quota a large range overflows.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('reads nothing when no list is stored, and nothing once it is removed', async () => {
    // A missing value comes back from IndexedDB as undefined; read turns it into null.
    await expect(productListStore.read()).resolves.toBeNull();
    await productListStore.write(products(3));
    await productListStore.remove();
    await expect(productListStore.read()).resolves.toBeNull();
  });

  it('drops the slices an earlier version left in localStorage', async () => {
    await writeChunked(AsyncStorage, 'product_list', JSON.stringify(products(2_000)));
    // An unrelated key, which has to survive: write removes only the list's own key and its
    // slices.
    await AsyncStorage.setItem('homeObj', '{}');
    await productListStore.write(products(2));
    expect(await AsyncStorage.getAllKeys()).toEqual(['homeObj']);
    await expect(productListStore.read()).resolves.toEqual(products(2));
  });
});
