import AsyncStorage from '@react-native-async-storage/async-storage';
import { object, picklist, string } from 'valibot';

import { afterPaintWhenIdle } from '../kit/afterPaint';
import { any, looseRecord, parse, plainText, type Schema } from '../net/contract/fields';
import { type Product, productListSchema, userInfoSchema } from '../net/contract/records';
import { homeDataSchema } from '../net/contract/session';

import type { HomeSummary } from './homeSummary';
import { productListStore } from './productListStorage';
import { readAtOnce } from './storeAtOnce';
import type { ThemeEntry } from './theme';
import { tokenStore } from './tokenStore';
import type { UserRecord } from './userRecord';

/** The five persisted keys and the shape of each value (stored as JSON text). */
export type StoredValues = {
  theme: ThemeEntry;
  user_context: UserRecord;
  product_list: Product[];
  cached_chat_group_id: string;
  homeObj: HomeSummary;
};

export type StorageKey = keyof StoredValues;

/** Keys read and written as plain JSON; the user record goes through its own pair below. */
export type PlainKey = Exclude<StorageKey, 'user_context'>;

const colour = string();
const themeEntrySchema = object({
  name: string(),
  type: picklist(['light', 'dark']),
  colors: object({
    type: picklist(['light', 'dark']),
    viewContnrBgclr: colour,
    profileContnrBgclr: colour,
    buttonBgclr: colour,
    buttonBordrclr: colour,
    inputBrdBotClr: colour,
    text01: colour,
    statusBarColor: colour,
    inputBgclr: colour,
    NavHeaderBgclr: colour,
    white: colour,
    black: colour,
    greyShade: colour,
  }),
});

// The saved login reply: every field kept, the ones the app reads checked.
const userRecordSchema = looseRecord({ token: plainText, user: userInfoSchema, my_stockists: any });

/** How each stored value is checked when read; a value that fails counts as a failed read. */
const storedSchemas: { [K in StorageKey]: Schema<StoredValues[K] | undefined> } = {
  theme: themeEntrySchema,
  user_context: userRecordSchema,
  product_list: productListSchema,
  cached_chat_group_id: string(),
  homeObj: homeDataSchema,
};

/** The stored value of a key, checked; a value of another shape throws. */
function checked<K extends StorageKey>(key: K, value: unknown): StoredValues[K] {
  const result = parse(storedSchemas[key], value);
  if (!result.ok || result.value === undefined) {
    throw new Error(`${key} holds no valid value${result.ok ? '' : ` (${result.message})`}`);
  }
  return result.value;
}

export const ALL_KEYS: StorageKey[] = [
  'theme',
  'user_context',
  'product_list',
  'cached_chat_group_id',
  'homeObj',
];

// Kept beside the five keys and removed with them: the version of the stored range (on the web
// in the store that can be read at once, so the early start-up report can name it), and when
// the stored summary was saved (a start without a connection tells it).
const RANGE_VERSION_KEY = 'product_list_version';
const SAVED_AT_KEY = 'homeObj_saved_at';
const COMPANION_KEYS = [RANGE_VERSION_KEY, SAVED_AT_KEY];

// Operations run one after another in the order issued, also across the key-value store and the
// secure token store: the login saves the record and at once opens the start-up check, whose read
// must see it.
let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

/**
 * Reads a key: the parsed value, `false` when the key holds nothing. Fails on a read or parse
 * error; callers that must not fail use `readKeySafe`.
 */
export function readKey<K extends PlainKey>(key: K): Promise<StoredValues[K] | false> {
  return inOrder(async () => {
    // The product list can outgrow one value of the store: it has a store of its own.
    if (key === 'product_list') {
      const value = await productListStore.read();
      return value == null ? false : checked(key, value);
    }
    const text = await AsyncStorage.getItem(key);
    if (text == null) return false;
    return checked(key, JSON.parse(text));
  });
}

/** Like `readKey`, but a failure is written to the console and yields no value. */
export async function readKeySafe<K extends PlainKey>(
  key: K,
): Promise<StoredValues[K] | false | undefined> {
  try {
    return await readKey(key);
  } catch (err) {
    console.error('storage read', key, (err as Error)?.message);
    return undefined;
  }
}

// The summary this run's start-up check wrote, for the dashboard's first show: read back from the
// store it would wait behind the product list's write, and come a render late.
let writtenSummary: HomeSummary | undefined;

const summaryListeners = new Set<(summary: HomeSummary) => void>();

/** The summary written in this run, until the keys are removed. */
export function summaryWritten(): HomeSummary | undefined {
  return writtenSummary;
}

/** Calls `listener` with each summary written from now on; returns the way to stop. */
export function onSummaryWritten(listener: (summary: HomeSummary) => void): () => void {
  summaryListeners.add(listener);
  return () => {
    summaryListeners.delete(listener);
  };
}

export function writeKey<K extends PlainKey>(key: K, value: StoredValues[K]): Promise<void> {
  if (key === 'homeObj') {
    writtenSummary = value as HomeSummary;
    for (const listener of summaryListeners) listener(writtenSummary);
  }
  return inOrder(async () => {
    if (key !== 'product_list') return AsyncStorage.setItem(key, JSON.stringify(value));
    // A list of no known version: the next start asks for the range again.
    await AsyncStorage.removeItem(RANGE_VERSION_KEY);
    return productListStore.write(value as Product[]);
  });
}

/** Stores the summary and when it was saved (`savedAt`, in ms since the epoch). */
export async function writeSummary(summary: HomeSummary, savedAt: number): Promise<void> {
  await writeKey('homeObj', summary);
  await inOrder(() => AsyncStorage.setItem(SAVED_AT_KEY, String(savedAt)));
}

/** When the stored summary was saved; undefined when that is not known. */
export async function readSummarySavedAt(): Promise<number | undefined> {
  try {
    const text = await inOrder(() => AsyncStorage.getItem(SAVED_AT_KEY));
    const savedAt = Number(text);
    return text != null && Number.isFinite(savedAt) && savedAt > 0 ? savedAt : undefined;
  } catch (err) {
    console.error('storage read', SAVED_AT_KEY, (err as Error)?.message);
    return undefined;
  }
}

/**
 * The version of the stored range as the app opens, read without waiting where the store allows
 * it: '' when none is kept, undefined when it cannot be known at once (phones).
 */
export function rangeVersionAtOnce(): string | undefined {
  if (tokenStore.available) return undefined;
  const text = readAtOnce(RANGE_VERSION_KEY);
  return text === undefined ? undefined : (text ?? '');
}

/** The version of the stored range, '' when none is kept. */
export async function readRangeVersion(): Promise<string> {
  try {
    return (await inOrder(() => AsyncStorage.getItem(RANGE_VERSION_KEY))) ?? '';
  } catch (err) {
    console.error('storage read', RANGE_VERSION_KEY, (err as Error)?.message);
    return '';
  }
}

/**
 * The version of the range that is stored and can be read: '' when no list is kept, or none of
 * a known version (a browser that dropped its database keeps the version alone).
 */
export async function readHeldRangeVersion(): Promise<string> {
  const version = await readRangeVersion();
  if (!version) return '';
  try {
    return (await inOrder(() => productListStore.has())) ? version : '';
  } catch {
    return '';
  }
}

/**
 * Stores a downloaded range with its version: the version goes first and comes back only once
 * the list is written, so a list cut short is never taken for the range it names. A store that
 * refuses the list loses the old one too (logged), and the failure is passed on.
 */
export function writeProductRange(products: readonly Product[], version: string): Promise<void> {
  return inOrder(async () => {
    await replaceProductList(products);
    await AsyncStorage.setItem(RANGE_VERSION_KEY, version);
  });
}

/**
 * Writes the list in place of the stored one, with no version named while it is written. A
 * store that refuses it loses the old list too (logged), and the failure is passed on.
 */
async function replaceProductList(products: readonly Product[]): Promise<void> {
  await AsyncStorage.removeItem(RANGE_VERSION_KEY);
  try {
    await productListStore.write(products);
  } catch (err) {
    console.error('product_list', (err as Error)?.message);
    await productListStore.remove().catch(() => undefined);
    throw err;
  }
}

/**
 * The cached product list, the one reading every screen uses: the checked list, or `false`
 * when there is none to use (none stored, or one that cannot be read, which is logged).
 */
export async function readProductList(): Promise<Product[] | false> {
  return (await readKeySafe('product_list')) || false;
}

/**
 * Stores the product list that `make` gives: in the store's order from now on, so a later read
 * waits for it, but made and written after the next frame, so the screen being opened is drawn
 * first. No list from `make` leaves the stored one. A store that refuses the list (the browser's
 * quota, say) loses the old one too, logged: the booking form then says the products are
 * unavailable rather than show stale ones.
 */
export function writeProductListAfterFrame(make: () => Product[] | undefined): Promise<void> {
  return inOrder(async () => {
    await afterPaintWhenIdle();
    const products = make();
    if (products === undefined) return;
    await replaceProductList(products).catch(() => {
      // Logged; the screens say the products are unavailable.
    });
  });
}

/**
 * The saved user record as the app opens, read without waiting where the store allows it (the
 * web's, where the token stays in the record): false when none is saved, undefined when it
 * cannot be known at once (phones, an unreadable record), and `readUserRecord` then tells.
 * Only for the opening, before any write is queued.
 */
export function userRecordAtOnce(): UserRecord | false | undefined {
  if (tokenStore.available) return undefined;
  const text = readAtOnce('user_context');
  if (text === undefined) return undefined;
  if (text === null) return false;
  try {
    return checked('user_context', JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Reads the saved user record, with its token put back from the secure store. */
export function readUserRecord(): Promise<UserRecord | false> {
  return inOrder(async () => {
    const text = await AsyncStorage.getItem('user_context');
    if (text == null) return false;
    const record: UserRecord = checked('user_context', JSON.parse(text));
    if (!tokenStore.available) return record;
    let token: string | null = null;
    try {
      token = await tokenStore.get();
    } catch (err) {
      // An unreadable token (a changed device key, say) means signing in again, not a dead end.
      console.error('readUserRecord', (err as Error)?.message);
      await tokenStore.remove().catch(() => undefined);
    }
    return token ? { ...record, token } : record;
  });
}

/** Saves the user record; on phones its token goes to the secure store, the rest as JSON text. */
export function writeUserRecord(record: UserRecord): Promise<void> {
  return inOrder(async () => {
    const { userAppGlobal: _memoryOnly, ...saved } = record;
    if (!tokenStore.available) {
      await AsyncStorage.setItem('user_context', JSON.stringify(saved));
      return;
    }
    const { token, ...rest } = saved;
    if (typeof token === 'string' && token) await tokenStore.set(token);
    else await tokenStore.remove();
    await AsyncStorage.setItem('user_context', JSON.stringify(rest));
  });
}

/** Removes all five keys (and the secure token) in one go. */
export function removeAllKeys(): Promise<void> {
  writtenSummary = undefined;
  return inOrder(async () => {
    try {
      await tokenStore.remove();
    } finally {
      try {
        await productListStore.remove();
      } finally {
        await AsyncStorage.multiRemove([...ALL_KEYS, ...COMPANION_KEYS]);
      }
    }
  });
}

// The named operations of the session.

/** The saved user record, `false` when none is saved; on a failure, no value (logged). */
export async function getUserFromAsync(): Promise<UserRecord | false | undefined> {
  try {
    return await readUserRecord();
  } catch (err) {
    console.error('getUserFromAsync', (err as Error)?.message);
    return undefined;
  }
}

export async function SetUserToAsync(record: UserRecord): Promise<void> {
  try {
    await writeUserRecord(record);
  } catch (err) {
    console.error('SetUserToAsync', (err as Error)?.message);
  }
}

export async function saveTheme(entry: ThemeEntry): Promise<void> {
  try {
    await writeKey('theme', entry);
  } catch (err) {
    console.error('saveTheme', (err as Error)?.message);
  }
}
