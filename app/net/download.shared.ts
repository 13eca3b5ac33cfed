// Pieces both download adapters share.

const FALLBACK_NAME = 'download';

/** A download that did not complete says so: the document did not arrive. */
export const DOWNLOAD_FAILED = 'Download failed. Please try again.';
const MAX_NAME_LENGTH = 180;

/**
 * The server's file name reduced to a plain file name, so that it can only ever land in the
 * Download directory: no folders, no "..", no separators or control characters, never empty.
 */
export function safeFileName(title: unknown): string {
  const text = typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '';
  const lastSegment =
    text
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .split(/[\\/]+/)
      .filter((segment) => segment.trim() !== '')
      .pop() ?? '';
  const name = lastSegment
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, MAX_NAME_LENGTH)
    .trim();
  return name || FALLBACK_NAME;
}

/** The text the download manager shows while the file comes in. */
export function downloadDescription(name: string, extension: string): string {
  return `Downloading...${name}.${extension}`;
}

/** The extension as it may appear in a path: letters and digits only (empty when none remain). */
export function safeExtension(extension: unknown): string {
  return typeof extension === 'string' ? extension.replace(/[^A-Za-z0-9]/g, '').slice(0, 16) : '';
}

/** The file name with its extension, when there is one. */
export function withExtension(name: string, extension: string): string {
  return extension ? `${name}.${extension}` : name;
}
