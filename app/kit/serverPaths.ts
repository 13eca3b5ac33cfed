// Addresses of files on the order server, built from the paths its replies carry.
import { config } from '../config';

/** A server path with each segment URL-encoded, so a blank, "#" or "?" stays part of its name. */
export function encodePath(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** The address of a file on the order server's storage; none when the record has no path. */
export function storageAddress(file: unknown): string | undefined {
  return typeof file === 'string' && file !== ''
    ? `${config.downloadBaseUrl}${encodePath(file)}`
    : undefined;
}
