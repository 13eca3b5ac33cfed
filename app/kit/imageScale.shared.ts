import { ImageManipulator, type ImageResult, SaveFormat } from 'expo-image-manipulator';

import { fitWithin } from './imagePicker.shared';

/**
 * Renders a picture scaled to fit a square of `side` and saved as JPEG. Fails on a file that is
 * not a picture. `base64` also hands the bytes back (the web cannot fetch its own blob: URLs
 * under the page's connect-src).
 */
export async function renderBookingJpeg(
  uri: string,
  side: number,
  base64 = false,
): Promise<ImageResult> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = fitWithin(original.width, original.height, side);
  const image = size
    ? await ImageManipulator.manipulate(original).resize(size).renderAsync()
    : original;
  return image.saveAsync({ format: SaveFormat.JPEG, compress: 0.8, base64 });
}
