/**
 * Declares the helpers that write compressed copies beside a build's files.
 */
export const COMPRESSIBLE: RegExp;
export function compressFile(file: string, options?: { brotliQuality?: number }): void;
export function compressTree(dir: string, options?: { brotliQuality?: number }): number;
