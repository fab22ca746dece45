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

/** The middle part of a `sourceWidth` by `sourceHeight` picture that has the proportion of `width` by `height`. */
export function centredCrop(
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
): { originX: number; originY: number; width: number; height: number } {
  const target = width / height;
  if (sourceWidth / sourceHeight > target) {
    const cropWidth = sourceHeight * target;
    return {
      originX: (sourceWidth - cropWidth) / 2,
      originY: 0,
      width: cropWidth,
      height: sourceHeight,
    };
  }
  const cropHeight = sourceWidth / target;
  return {
    originX: 0,
    originY: (sourceHeight - cropHeight) / 2,
    width: sourceWidth,
    height: cropHeight,
  };
}
