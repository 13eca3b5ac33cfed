// The pictures of waiting image orders in the browser: IndexedDB, which keeps them across
// reloads and holds far more than localStorage.
import { createStore, delMany, get, set, type UseStore } from 'idb-keyval';

import type { PickedImage } from '../kit/imagePicker';

// A database of its own: a new object store in an existing database would need its upgrade.
let database: UseStore | undefined;
const store = () => (database ??= createStore('viruzirir-outbox', 'pictures'));

/** Keeps a picture under `ref`; fails when the browser refuses it (its quota, say). */
export async function keepPicture(ref: string, image: PickedImage): Promise<void> {
  if (!image.file) throw new Error('The picture has no file to keep');
  await set(ref, image.file, store());
}

/** The kept picture, as the booking sends it; nothing when it is gone. */
export async function keptPicture(
  ref: string,
  name: string,
  mime: string,
): Promise<PickedImage | undefined> {
  const blob = await get<Blob>(ref, store());
  if (!blob) return undefined;
  // Read into memory: the file stays usable once its record is removed.
  const file = new File([await blob.arrayBuffer()], name, { type: mime });
  return { uri: URL.createObjectURL(file), name, width: 0, height: 0, mime, file };
}

export async function dropPictures(refs: readonly string[]): Promise<void> {
  if (refs.length > 0) await delMany([...refs], store());
}

/** The kept picture, to be used after its record is removed (it is in memory already). */
export const takeKeptPicture = keptPicture;
