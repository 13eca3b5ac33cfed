// Where phones keep the cached product list: slices of the key-value store (one value of
// Android's store cannot hold a large range).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Product } from '../net/contract/records';

import { chunkKeysOf, readChunked, writeChunked } from './chunkedText';

const KEY = 'product_list';

export const productListStore = {
  /** The stored value as saved (not yet checked), or null when there is none. */
  async read(): Promise<unknown> {
    const text = await readChunked(AsyncStorage, KEY);
    return text == null ? null : JSON.parse(text);
  },
  write(list: readonly Product[]): Promise<void> {
    return writeChunked(AsyncStorage, KEY, JSON.stringify(list));
  },
  /** Whether a list is stored, without reading it. */
  async has(): Promise<boolean> {
    return (await AsyncStorage.getItem(KEY)) != null;
  },
  async remove(): Promise<void> {
    await AsyncStorage.multiRemove([KEY, ...(await chunkKeysOf(AsyncStorage, KEY))]);
  },
};
