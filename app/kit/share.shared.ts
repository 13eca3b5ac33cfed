export type TextShare = { title: string; message: string };
export type PictureShare = TextShare & { urls: string[] };

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

type DataUrl = { mime: string; base64: string };

function readDataUrl(url: string): DataUrl | null {
  const match = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[\w-]+=[^;,]*)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(
    url,
  );
  if (!match) return null;
  return { mime: match[1] ?? 'application/octet-stream', base64: match[2].replace(/\s/g, '') };
}

/** The file name a shared or saved picture gets: its place in the list and its kind. */
export function pictureFileName(url: string, index: number): string {
  const mime = readDataUrl(url)?.mime ?? '';
  return `picture-${index + 1}.${EXTENSIONS[mime] ?? 'bin'}`;
}

/** A base64 data URL as a File for navigator.share; null when it is not one. */
export function dataUrlToFile(url: string, index: number): File | null {
  const parsed = readDataUrl(url);
  if (!parsed || typeof atob !== 'function' || typeof File === 'undefined') return null;
  let binary: string;
  try {
    binary = atob(parsed.base64);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], pictureFileName(url, index), { type: parsed.mime });
}

/** The user closed the share sheet without sharing (the browser's AbortError). */
export function isDismissal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}
