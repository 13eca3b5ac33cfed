// A long text kept as several values of the key-value store. Android's store cannot read one
// value above about 2 MB and the browser's store holds a few MB in all, so a large product
// list is split into slices well below 1 MB behind a small manifest under the key itself.

/** The operations of the key-value store this needs (AsyncStorage has them all). */
export type ChunkStore = {
  getItem(key: string): Promise<string | null>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};

/** Characters of one slice: at most 768 KB even if every character took three bytes. */
export const CHUNK_CHARS = 256 * 1024;

const MANIFEST_MARK = '{"chunkedText":';

type Manifest = { chunkedText: number; length: number };

function chunkKey(key: string, index: number): string {
  return `${key}.chunk.${index}`;
}

function isChunkOf(key: string, candidate: string): boolean {
  return candidate.startsWith(`${key}.chunk.`);
}

/** Every slice stored for the key, for the key wipe. */
export async function chunkKeysOf(store: ChunkStore, key: string): Promise<string[]> {
  return (await store.getAllKeys()).filter((candidate) => isChunkOf(key, candidate));
}

/**
 * Writes the text in slices, the manifest last. The old slices go first, so the browser's small
 * quota never has to hold two lists; an interrupted write then reads as no value at all.
 */
export async function writeChunked(store: ChunkStore, key: string, text: string): Promise<void> {
  await store.multiRemove([key, ...(await chunkKeysOf(store, key))]);
  const pairs: [string, string][] = [];
  for (let start = 0, index = 0; start < text.length; start += CHUNK_CHARS, index += 1) {
    pairs.push([chunkKey(key, index), text.slice(start, start + CHUNK_CHARS)]);
  }
  // One slice at a time: a single request of several MB is what the phone's store refuses.
  for (const pair of pairs) await store.multiSet([pair]);
  const manifest: Manifest = { chunkedText: pairs.length, length: text.length };
  await store.multiSet([[key, JSON.stringify(manifest)]]);
}

/**
 * The whole text, or null when the key holds nothing. A value written before slicing (the
 * plain text) is read as it is. Fails when a slice is missing or the lengths disagree.
 */
export async function readChunked(store: ChunkStore, key: string): Promise<string | null> {
  const head = await store.getItem(key);
  if (head === null || !head.startsWith(MANIFEST_MARK)) return head;
  const manifest = JSON.parse(head) as Manifest;
  const keys = Array.from({ length: manifest.chunkedText }, (_, index) => chunkKey(key, index));
  const slices = keys.length > 0 ? await store.multiGet(keys) : [];
  const parts: string[] = [];
  for (const [, value] of slices) {
    if (value === null) throw new Error(`${key} is incomplete`);
    parts.push(value);
  }
  const text = parts.join('');
  if (text.length !== manifest.length) throw new Error(`${key} is incomplete`);
  return text;
}
