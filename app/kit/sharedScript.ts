// A phone's bundle holds all of the app's code: there is no shared file to wait for.

/** Nothing to load on a phone. */
export function loadSharedScriptWhenIdle(): void {}
