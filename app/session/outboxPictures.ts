// The pictures of waiting image orders on a phone: copies in the app's document folder, which
// outlives a restart (the picker's and the scaler's files are in caches the system may clear).
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { PickedImage } from '../kit/imagePicker';

const folder = () => `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/outbox`;
// Refs are made by the app (the booking key and a number); nothing else reaches the path.
const pathOf = (ref: string) => `${folder()}/${ref.replace(/[^A-Za-z0-9.-]/g, '_')}.jpg`;
const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

export async function keepPicture(ref: string, image: PickedImage): Promise<void> {
  const fs = ReactNativeBlobUtil.fs;
  if (!(await fs.isDir(folder()))) await fs.mkdir(folder());
  const target = pathOf(ref);
  if (await fs.exists(target)) await fs.unlink(target);
  await fs.cp(plainPath(image.uri), target);
}

export async function keptPicture(
  ref: string,
  name: string,
  mime: string,
): Promise<PickedImage | undefined> {
  const path = pathOf(ref);
  if (!(await ReactNativeBlobUtil.fs.exists(path))) return undefined;
  return { uri: `file://${path}`, name, width: 0, height: 0, mime };
}

export async function dropPictures(refs: readonly string[]): Promise<void> {
  for (const ref of refs) {
    const path = pathOf(ref);
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  }
}

/** A copy of the kept picture in the cache, to be used after the kept one is removed. */
export async function takeKeptPicture(
  ref: string,
  name: string,
  mime: string,
): Promise<PickedImage | undefined> {
  const path = pathOf(ref);
  const fs = ReactNativeBlobUtil.fs;
  if (!(await fs.exists(path))) return undefined;
  const copy = `${fs.dirs.CacheDir}/opened-${ref.replace(/[^A-Za-z0-9.-]/g, '_')}.jpg`;
  if (await fs.exists(copy)) await fs.unlink(copy);
  await fs.cp(path, copy);
  return { uri: `file://${copy}`, name, width: 0, height: 0, mime };
}
