import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { configureFonts, MD2LightTheme, PaperProvider, type MD2Theme } from 'react-native-paper';

import { Colors } from './colors';
import { MONTSERRAT_FONTS } from './fonts';

const montserrat = {
  regular: { fontFamily: 'Montserrat-Regular', fontWeight: 'normal' as const },
  medium: { fontFamily: 'Montserrat-Medium', fontWeight: 'normal' as const },
  light: { fontFamily: 'Montserrat-Light', fontWeight: 'normal' as const },
  thin: { fontFamily: 'Montserrat-Thin', fontWeight: 'normal' as const },
};

/** The theme of the component kit: its defaults with Montserrat and the app's colours. */
export const AppTheme: MD2Theme = {
  ...MD2LightTheme,
  fonts: configureFonts({
    config: { ios: montserrat, android: montserrat, web: montserrat, default: montserrat },
    isV3: false,
  }),
  colors: {
    ...MD2LightTheme.colors,
    primary: Colors.primaryColor,
    accent: Colors.primaryColorLighter,
    error: Colors.lightRed,
  },
};

/**
 * Root of the interface: loads the Montserrat files, then provides the theme and draws the
 * status bar. Nothing below is shown before the fonts are ready (a font that fails to load
 * does not hold the app: it falls back to the system face).
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(MONTSERRAT_FONTS);
  if (!loaded && !error) {
    return <View style={{ flex: 1, backgroundColor: Colors.white }} testID="fonts-loading" />;
  }
  return <PaperProvider theme={AppTheme}>{children}</PaperProvider>;
}
