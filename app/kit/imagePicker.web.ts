import {
  bookingSideOf,
  jpegName,
  type PickedImage,
  type PictureSource,
} from './imagePicker.shared';
import { renderBookingJpeg } from './imageScale.shared';

export { getFileName, type PickedImage } from './imagePicker.shared';

const ACCEPT = 'image/jpeg,image/png,image/webp';

// A file chooser of the browser; its File objects are what the booking sends, with their names.
function choose(options: { multiple: boolean; source: PictureSource }): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT;
    input.multiple = options.multiple;
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(
        files.map((file) => ({
          uri: URL.createObjectURL(file),
          name: file.name,
          width: 0,
          height: 0,
          mime: file.type,
          file,
          source: options.source,
        })),
      );
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** A photograph: the camera on a phone's browser, a file chooser elsewhere. */
export function pickSingleWithCamera(): Promise<PickedImage[]> {
  return choose({ multiple: false, source: 'camera' });
}

export function pickMultiple(): Promise<PickedImage[]> {
  return choose({ multiple: true, source: 'gallery' });
}

export function appendPicture(form: FormData, field: string, image: PickedImage): void {
  if (image.file) form.append(field, image.file, image.name);
}

/** The picture as a booking sends it: scaled to fit its source's size, as a JPEG file. */
export async function scaledForBooking(image: PickedImage): Promise<PickedImage> {
  const saved = await renderBookingJpeg(image.uri, bookingSideOf(image), true);
  const bytes = Uint8Array.from(atob(saved.base64 ?? ''), (c) => c.charCodeAt(0));
  const name = jpegName(image.name);
  URL.revokeObjectURL(image.uri);
  return {
    ...image,
    uri: saved.uri,
    name,
    width: saved.width,
    height: saved.height,
    mime: 'image/jpeg',
    file: new File([bytes], name, { type: 'image/jpeg' }),
  };
}
