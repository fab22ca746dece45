/**
 * Types the Brotli and gzip compression of a build's text files. The tree functions count the
 * files processed, including those that keep no compressed copy.
 */
export const COMPRESSIBLE: RegExp;
export function compressFile(file: string, options?: { brotliQuality?: number }): void;
export function compressTree(dir: string, options?: { brotliQuality?: number }): number;
export function compressFileAsync(
  file: string,
  options?: { brotliQuality?: number },
): Promise<void>;
export function compressTreeAsync(
  dir: string,
  options?: { brotliQuality?: number },
): Promise<number>;
