/**
 * Types for the splitter; null means the program stays whole.
 */
export const PART_BYTES: number;
export function splitProgram(code: string, partBytes?: number): string[] | null;
export function splitMainScript(outputDir: string): number;
