import { FONT_TYPES, fontFamilyOf, fontStyle, MONTSERRAT_FONTS } from './fonts';

describe('font types', () => {
  it('every type has a registered file named "Montserrat-" and the type', () => {
    for (const type of FONT_TYPES) expect(MONTSERRAT_FONTS[fontFamilyOf(type)]).toBeDefined();
    expect(fontFamilyOf('semiBoldItalic')).toBe('Montserrat-SemiBoldItalic');
  });

  it.each([
    ['thin', 'ios', { fontFamily: 'Montserrat-Thin', fontWeight: '100' }],
    [
      'italic',
      'ios',
      { fontFamily: 'Montserrat-Italic', fontWeight: 'normal', fontStyle: 'italic' },
    ],
    [
      'extraBoldItalic',
      'ios',
      { fontFamily: 'Montserrat-ExtraBoldItalic', fontWeight: '800', fontStyle: 'italic' },
    ],
    ['regular', 'ios', { fontFamily: 'Montserrat-Regular', fontWeight: 'normal' }],
    ['extraBoldItalic', 'android', { fontFamily: 'Montserrat-ExtraBoldItalic' }],
  ] as const)('%s on %s', (type, os, style) => {
    expect(fontStyle(type, os)).toEqual(style);
  });
});
