// Where the browser keeps the cached product list: IndexedDB, whose quota holds a large range
// (the key-value store's localStorage overflows at a few MB). The list is kept as a structured
// value, so reading it needs no JSON parse of its own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { Product } from '../net/contract/records';

import { chunkKeysOf } from './chunkedText';

const KEY = 'product_list';

let database: UseStore | undefined;
const store = () => (database ??= createStore('viruzirir', 'values'));

/** What earlier versions kept in localStorage (the list whole, or its slices). */
async function removeOldCopy(): Promise<void> {
  await AsyncStorage.multiRemove([KEY, ...(await chunkKeysOf(AsyncStorage, KEY))]);
}

export const productListStore = {
  async read(): Promise<unknown> {
    const value = await get<unknown>(KEY, store());
    return value === undefined ? null : value;
  },
  async write(list: readonly Product[]): Promise<void> {
    await removeOldCopy();
    await set(KEY, list, store());
  },
  /** Whether a list is stored, without reading it. */
  async has(): Promise<boolean> {
    return (await keys(store())).includes(KEY);
  },
  async remove(): Promise<void> {
    try {
      await del(KEY, store());
    } finally {
      await removeOldCopy();
    }
  },
};
