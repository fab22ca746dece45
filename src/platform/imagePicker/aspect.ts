function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * The cropper's proportion as two whole numbers (Android takes no fractions): 1080 by 604.8
 * gives 25 by 14.
 */
export function cropAspect(width: number, height: number): [number, number] {
  const w = Math.round(width * 1000);
  const h = Math.round(height * 1000);
  if (w <= 0 || h <= 0) return [1, 1];
  const d = gcd(w, h);
  return [w / d, h / d];
}
