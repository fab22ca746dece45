import { Platform, type TextStyle } from 'react-native';

export const FONT_TYPES = [
  'regular',
  'italic',
  'black',
  'blackItalic',
  'bold',
  'boldItalic',
  'extraBold',
  'extraBoldItalic',
  'semiBold',
  'semiBoldItalic',
  'light',
  'lightItalic',
  'extraLight',
  'extraLightItalic',
  'medium',
  'mediumItalic',
  'thin',
  'thinItalic',
] as const;

export type FontType = (typeof FONT_TYPES)[number];

/** The Montserrat faces the app draws; only these are shipped and loaded. */
export const DRAWN_FACES = ['Regular', 'Medium', 'SemiBold', 'Bold'] as const;

export type DrawnFace = (typeof DRAWN_FACES)[number];

/** The family name a face is registered under ("Montserrat-SemiBold"). */
export const faceFamily = (face: DrawnFace) => `Montserrat-${face}`;

/**
 * The face that draws each type. A type without a face of its own is drawn with the nearest
 * drawn face: the lighter ones with Regular, the heavier ones with Bold, an italic with its
 * upright face (iOS slants it from the italic style).
 */
export const FACE_OF: Record<FontType, DrawnFace> = {
  regular: 'Regular',
  italic: 'Regular',
  thin: 'Regular',
  thinItalic: 'Regular',
  extraLight: 'Regular',
  extraLightItalic: 'Regular',
  light: 'Regular',
  lightItalic: 'Regular',
  medium: 'Medium',
  mediumItalic: 'Medium',
  semiBold: 'SemiBold',
  semiBoldItalic: 'SemiBold',
  bold: 'Bold',
  boldItalic: 'Bold',
  extraBold: 'Bold',
  extraBoldItalic: 'Bold',
  black: 'Bold',
  blackItalic: 'Bold',
};

const WEIGHTS: Record<string, TextStyle['fontWeight']> = {
  thin: '100',
  extraLight: '200',
  light: '300',
  regular: 'normal',
  medium: '500',
  semiBold: '600',
  bold: '700',
  extraBold: '800',
  black: '900',
};

/** "semiBoldItalic" -> "Montserrat-SemiBoldItalic". */
export function fontFamilyOf(type: FontType): string {
  return `Montserrat-${type.charAt(0).toUpperCase()}${type.slice(1)}`;
}

/**
 * The family a text of this type is drawn with: the registered face that draws it, and in
 * the browser a sans-serif face while that file is still on its way.
 */
export function drawnFamily(type: FontType, os: string = Platform.OS): string {
  const family = faceFamily(FACE_OF[type]);
  return os === 'web' ? `${family}, sans-serif` : family;
}

/**
 * The text style of a font type. iOS also needs the weight and the italic style to pick
 * the right face; Android and the browser use the registered file alone.
 */
export function fontStyle(type: FontType = 'regular', os: string = Platform.OS): TextStyle {
  const fontFamily = drawnFamily(type, os);
  if (os !== 'ios') return { fontFamily };
  const italic = type === 'italic' || type.endsWith('Italic');
  const base = type === 'italic' ? 'regular' : type.replace(/Italic$/, '');
  return {
    fontFamily,
    fontWeight: WEIGHTS[base] ?? 'normal',
    ...(italic ? { fontStyle: 'italic' as const } : {}),
  };
}
