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
};

/** The last segment of a path, after its last "/". */
export function getFileName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}
