/**
 * Types the web export's builder; both promises resolve with an exit code, 0 meaning a usable
 * export.
 */
export const root: string;
export const distDir: string;
export function newestMtime(path: string): number;
export function staleReason(): string | null;
export function buildWeb(options?: {
  projectDir?: string;
  outputDir?: string;
  split?: boolean;
}): Promise<number>;
export function ensureWebBuild(options?: { force?: boolean }): Promise<number>;
