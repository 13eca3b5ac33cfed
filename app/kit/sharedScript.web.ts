// The code the screens' own files share is not among the page's scripts (the build names it in a
// meta tag instead, see scripts/sharedScript.mjs): it is loaded once the first screen has been
// drawn, and a screen's file opened before then waits for it.
import { afterPaintWhenIdle } from './afterPaint';

/** How Expo's runtime loads a file of split code; resolves once the file has run. */
export type LoadBundle = (path: string) => Promise<void>;

/** The meta tag that names the shared file (scripts/sharedScript.mjs writes it). */
export const SHARED_SCRIPT_META = 'shared-script';

/**
 * Makes every file `target[key]` loads wait for the shared file first, whenever the runtime sets
 * its loader there: before or after this. Returns the shared file's own load; a failed load is
 * tried again at the next call. Sequential, not side by side: a screen's code that ran without
 * the code it requires would stay failed even after the shared file came.
 */
export function gateSplitLoads(
  target: Record<string, unknown>,
  key: string,
  sharedPath: string,
): () => Promise<void> {
  let runtimeLoad = target[key] as LoadBundle | undefined;
  let shared: Promise<void> | null = null;
  const loadShared = (): Promise<void> => {
    if (!runtimeLoad) return Promise.reject(new Error('No loader of split code'));
    if (!shared) {
      shared = runtimeLoad(sharedPath).catch((error: unknown) => {
        shared = null;
        throw error;
      });
    }
    return shared;
  };
  const gated: LoadBundle = (path) => loadShared().then(() => runtimeLoad!(path));
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get: () => (runtimeLoad ? gated : undefined),
    set: (load: LoadBundle | undefined) => {
      runtimeLoad = load;
    },
  });
  return loadShared;
}

function sharedScriptPath(): string | null {
  if (typeof document === 'undefined') return null;
  return (
    document.querySelector(`meta[name="${SHARED_SCRIPT_META}"]`)?.getAttribute('content') || null
  );
}

const global = globalThis as unknown as Record<string, unknown>;
const sharedPath = sharedScriptPath();
const loadShared = sharedPath
  ? gateSplitLoads(global, `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`, sharedPath)
  : null;

/**
 * Loads the shared file once the screen just shown has been drawn and the thread is idle; a
 * failure is left for the first screen that needs the file, which then shows it.
 */
export function loadSharedScriptWhenIdle(): void {
  if (!loadShared) return;
  void afterPaintWhenIdle()
    .then(loadShared)
    .catch(() => {});
}
