/*
 * Checks the crop and Base64 helpers by themselves, with plain numbers and strings and no picker
 * involved.
 */
import { centredCrop, cropAspect } from './cropShape';
import { base64ByteLength, splitDataUrl } from './base64';

describe('picture helpers', () => {
  // 1080 by 604 becomes 1080000 and 604000, whose greatest common divisor of 4000 leaves 270 and
  // 151. A side of 0 has no proportion and falls back to 1 by 1.
  it.each([
    [1080, 1080 * 0.56, [25, 14]],
    [1080, 1080, [1, 1]],
    [1080, 604, [270, 151]],
    [0, 10, [1, 1]],
  ])('the cropper proportion of %p by %p is %p, in whole numbers', (width, height, aspect) => {
    expect(cropAspect(width, height)).toEqual(aspect);
  });

  it.each([
    // a square photo for a family picture: a band across the middle
    [1000, 1000, 1080, 604.8, { originX: 0, originY: 220, width: 1000, height: 560 }],
    // a wide photo for a portrait: the middle square
    [1600, 900, 1080, 1080, { originX: 350, originY: 0, width: 900, height: 900 }],
    [1080, 1080, 1080, 1080, { originX: 0, originY: 0, width: 1080, height: 1080 }],
  ])(
    'crops the middle of a %p by %p picture to the proportion of %p by %p',
    (sw, sh, w, h, rect) => {
      // Compared with a tolerance because the crop comes from divisions, which may miss a whole
      // number by a tiny fraction.
      const got = centredCrop(sw, sh, w, h);
      for (const [name, value] of Object.entries(rect))
        expect(got[name as keyof typeof got]).toBeCloseTo(value, 6);
    },
  );

  it('measures Base64 content and splits a data address', () => {
    // Four characters hold three bytes, and each "=" at the end takes one away.
    expect(base64ByteLength('QUJD')).toBe(3);
    expect(base64ByteLength('QUI=')).toBe(2);
    expect(splitDataUrl('data:image/jpeg;base64,QUJD')).toEqual({
      mime: 'image/jpeg',
      data: 'QUJD',
    });
    expect(splitDataUrl('not a data address')).toBeNull();
  });
});
