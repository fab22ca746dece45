/*
 * Pins down how a font type becomes a family name, a drawn face and a platform style, and how the
 * browser's font rules are built. The face and style tests pass the platform explicitly, so their
 * results do not depend on where they run. The rule tests call the string builder with a made-up
 * URL function, which keeps the page and the asset lookup out of them.
 */
import { DRAWN_FACES, FONT_TYPES, drawnFamily, fontFamilyOf, fontStyle } from './fonts';
import { FACE_FILES } from './faceFiles';
import { fontFaceRules } from './loadFonts.web';

describe('font types', () => {
  it('names each type "Montserrat-" and the type', () => {
    expect(fontFamilyOf('semiBoldItalic')).toBe('Montserrat-SemiBoldItalic');
    expect(fontFamilyOf('regular')).toBe('Montserrat-Regular');
  });

  it('draws every type with one of the four shipped faces, whose file phones load', () => {
    expect(Object.keys(FACE_FILES).sort()).toEqual(
      ['Montserrat-Bold', 'Montserrat-Medium', 'Montserrat-Regular', 'Montserrat-SemiBold'].sort(),
    );
    // Android is asked for because the web name carries ", sans-serif" and so is not a key of
    // FACE_FILES.
    for (const type of FONT_TYPES) expect(FACE_FILES[drawnFamily(type, 'android')]).toBeDefined();
    expect(drawnFamily('semiBold', 'ios')).toBe('Montserrat-SemiBold');
    expect(drawnFamily('light', 'android')).toBe('Montserrat-Regular');
    expect(drawnFamily('black', 'android')).toBe('Montserrat-Bold');
    expect(drawnFamily('bold', 'web')).toBe('Montserrat-Bold, sans-serif');
  });

  // Thin on iOS keeps weight 100 although Regular draws it: the weight follows the type, not the
  // face.
  it.each([
    ['thin', 'ios', { fontFamily: 'Montserrat-Regular', fontWeight: '100' }],
    [
      'italic',
      'ios',
      { fontFamily: 'Montserrat-Regular', fontWeight: 'normal', fontStyle: 'italic' },
    ],
    [
      'extraBoldItalic',
      'ios',
      { fontFamily: 'Montserrat-Bold', fontWeight: '800', fontStyle: 'italic' },
    ],
    ['regular', 'ios', { fontFamily: 'Montserrat-Regular', fontWeight: 'normal' }],
    ['semiBold', 'android', { fontFamily: 'Montserrat-SemiBold' }],
    ['bold', 'web', { fontFamily: 'Montserrat-Bold, sans-serif' }],
  ] as const)('%s on %s', (type, os, style) => {
    expect(fontStyle(type, os)).toEqual(style);
  });
});

describe('browser faces', () => {
  const rules = fontFaceRules((file) => `/f/${String(file)}.woff2`).split('\n');

  it('declares each shipped face in two subsets, swapping in when it arrives', () => {
    expect(rules).toHaveLength(DRAWN_FACES.length * 2);
    for (const face of DRAWN_FACES) {
      // The closing quote is part of the match, so the family name must be exact.
      const own = rules.filter((rule) => rule.includes(`font-family:"Montserrat-${face}"`));
      expect(own).toHaveLength(2);
      for (const rule of own) {
        expect(rule).toContain('font-display:swap');
        expect(rule).toMatch(/src:url\("\/f\/[^"]+\.woff2"\) format\("woff2"\)/);
        expect(rule).toMatch(/unicode-range:U\+/);
      }
      // the Latin subset covers Portuguese accents (U+00C0-00FF); the other one the rest
      expect(own.some((rule) => rule.includes('U+0000-00FF'))).toBe(true);
      expect(own.some((rule) => rule.includes('U+0100-02BA'))).toBe(true);
    }
  });
});
