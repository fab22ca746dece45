import {
  Montserrat_100Thin,
  Montserrat_100Thin_Italic,
  Montserrat_200ExtraLight,
  Montserrat_200ExtraLight_Italic,
  Montserrat_300Light,
  Montserrat_300Light_Italic,
  Montserrat_400Regular,
  Montserrat_400Regular_Italic,
  Montserrat_500Medium,
  Montserrat_500Medium_Italic,
  Montserrat_600SemiBold,
  Montserrat_600SemiBold_Italic,
  Montserrat_700Bold,
  Montserrat_700Bold_Italic,
  Montserrat_800ExtraBold,
  Montserrat_800ExtraBold_Italic,
  Montserrat_900Black,
  Montserrat_900Black_Italic,
} from '@expo-google-fonts/montserrat';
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

/** Font files registered under the names the styles use ("Montserrat-SemiBoldItalic"...). */
export const MONTSERRAT_FONTS: Record<string, number> = {
  'Montserrat-Regular': Montserrat_400Regular,
  'Montserrat-Italic': Montserrat_400Regular_Italic,
  'Montserrat-Black': Montserrat_900Black,
  'Montserrat-BlackItalic': Montserrat_900Black_Italic,
  'Montserrat-Bold': Montserrat_700Bold,
  'Montserrat-BoldItalic': Montserrat_700Bold_Italic,
  'Montserrat-ExtraBold': Montserrat_800ExtraBold,
  'Montserrat-ExtraBoldItalic': Montserrat_800ExtraBold_Italic,
  'Montserrat-SemiBold': Montserrat_600SemiBold,
  'Montserrat-SemiBoldItalic': Montserrat_600SemiBold_Italic,
  'Montserrat-Light': Montserrat_300Light,
  'Montserrat-LightItalic': Montserrat_300Light_Italic,
  'Montserrat-ExtraLight': Montserrat_200ExtraLight,
  'Montserrat-ExtraLightItalic': Montserrat_200ExtraLight_Italic,
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-MediumItalic': Montserrat_500Medium_Italic,
  'Montserrat-Thin': Montserrat_100Thin,
  'Montserrat-ThinItalic': Montserrat_100Thin_Italic,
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
 * The text style of a font type. iOS also needs the weight and the italic style to pick
 * the right face; Android and the browser use the registered file alone.
 */
export function fontStyle(type: FontType = 'regular', os: string = Platform.OS): TextStyle {
  const fontFamily = fontFamilyOf(type);
  if (os !== 'ios') return { fontFamily };
  const italic = type === 'italic' || type.endsWith('Italic');
  const base = type === 'italic' ? 'regular' : type.replace(/Italic$/, '');
  return {
    fontFamily,
    fontWeight: WEIGHTS[base] ?? 'normal',
    ...(italic ? { fontStyle: 'italic' as const } : {}),
  };
}
