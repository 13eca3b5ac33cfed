import * as ImagePicker from 'expo-image-picker';

import {
  bookingSideOf,
  getFileName,
  jpegName,
  type PickedImage,
  type PictureSource,
} from './imagePicker.shared';
import { renderBookingJpeg } from './imageScale.shared';

export { getFileName, type PickedImage } from './imagePicker.shared';

function picked(result: ImagePicker.ImagePickerResult, source: PictureSource): PickedImage[] {
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: getFileName(asset.uri),
    width: asset.width,
    height: asset.height,
    mime: asset.mimeType ?? 'image/jpeg',
    source,
  }));
}

/** One photograph from the camera; none when cancelled. Fails when the camera cannot open. */
export async function pickSingleWithCamera(): Promise<PickedImage[]> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission refused');
  return picked(
    await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      exif: true,
    }),
    'camera',
  );
}

/** Several pictures from the gallery, in the order chosen; none when cancelled. */
export async function pickMultiple(): Promise<PickedImage[]> {
  return picked(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      orderedSelection: true,
      exif: true,
      // iOS hands HEIC pictures over as JPEG.
      preferredAssetRepresentationMode:
        ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    }),
    'gallery',
  );
}

/** Adds a picture as a file part: the phone's form data reads the file at its uri. */
export function appendPicture(form: FormData, field: string, image: PickedImage): void {
  form.append(field, { uri: image.uri, name: image.name, type: image.mime } as unknown as Blob);
}

/** The picture as a booking sends it: scaled to fit its source's size, as JPEG. Fails on a non-picture. */
export async function scaledForBooking(image: PickedImage): Promise<PickedImage> {
  const saved = await renderBookingJpeg(image.uri, bookingSideOf(image));
  return {
    ...image,
    uri: saved.uri,
    name: jpegName(image.name),
    width: saved.width,
    height: saved.height,
    mime: 'image/jpeg',
  };
}
