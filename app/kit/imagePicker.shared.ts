/** One picture chosen for an image booking. */
export type PickedImage = {
  uri: string;
  /** The file's own name: the last segment of its path, or the browser file's name. */
  name: string;
  width: number;
  height: number;
  mime: string;
  /** The browser's File, sent as it is. */
  file?: Blob;
  /** Where it came from: the two are sent at different sizes. None for a picture kept already scaled. */
  source?: PictureSource;
};

export type PictureSource = 'camera' | 'gallery';

/** The last segment of a path, after its last "/". */
export function getFileName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/**
 * The square a booking picture is scaled to fit: a photograph from the camera 500 × 500; a
 * picture from the gallery (often a photographed handwritten order) 2048 × 2048, so it stays
 * readable.
 */
export const BOOKING_PICTURE_SIDE: Record<PictureSource, number> = { camera: 500, gallery: 2048 };

/** The square a picture is scaled to fit; one kept already scaled is not made smaller again. */
export function bookingSideOf(image: Pick<PickedImage, 'source'>): number {
  return BOOKING_PICTURE_SIDE[image.source ?? 'gallery'];
}

/**
 * The size that fits a picture within a square of `side`, keeping its proportions; nothing when
 * it fits already (a small picture is not enlarged) or its size is unknown.
 */
export function fitWithin(
  width: number,
  height: number,
  side: number,
): { width: number; height: number } | undefined {
  if (!(width > 0) || !(height > 0)) return undefined;
  const scale = Math.min(side / width, side / height);
  if (scale >= 1) return undefined;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A picture's name once it is sent as JPEG: its own stem with ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  // No name that starts with a dot: a hidden file on most systems.
  const stem = (dot > 0 ? name.slice(0, dot) : name).replace(/^\.+/, '');
  return `${stem || 'picture'}.jpg`;
}
