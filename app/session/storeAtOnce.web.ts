/**
 * A stored text read without waiting: the browser's key-value store behind AsyncStorage answers
 * at once. Undefined when it cannot be read (storage turned off).
 */
export function readAtOnce(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
