import { cropAspect } from './aspect';
import { base64ByteLength, splitDataUrl } from './base64';

describe('picture helpers', () => {
  it.each([
    [1080, 1080 * 0.56, [25, 14]],
    [1080, 1080, [1, 1]],
    [1080, 604, [270, 151]],
    [0, 10, [1, 1]],
  ])('the cropper proportion of %p by %p is %p, in whole numbers', (width, height, aspect) => {
    expect(cropAspect(width, height)).toEqual(aspect);
  });

  it('measures Base64 content and splits a data address', () => {
    expect(base64ByteLength('QUJD')).toBe(3);
    expect(base64ByteLength('QUI=')).toBe(2);
    expect(splitDataUrl('data:image/jpeg;base64,QUJD')).toEqual({ mime: 'image/jpeg', data: 'QUJD' });
    expect(splitDataUrl('not a data address')).toBeNull();
  });
});
