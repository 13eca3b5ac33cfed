/**
 * Types the page rewrite; null or false means nothing was changed.
 */
export const SHARED_SCRIPT_META: string;
export function deferSharedScriptTag(page: string): string | null;
export function deferSharedScript(outputDir: string): boolean;
