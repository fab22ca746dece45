import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';
import { configureFonts, MD2LightTheme, PaperProvider, type MD2Theme } from 'react-native-paper';

import type { IconName } from '../icons/iconSet';
import { AppIcon } from '../widgets/AppIcon';
import { Colors } from './colors';
import { drawnFamily } from './fonts';
import { useAppFonts } from './loadFonts';

// The kit's light and thin texts are drawn with Regular, the lightest face the app ships.
const montserrat = {
  regular: { fontFamily: drawnFamily('regular'), fontWeight: 'normal' as const },
  medium: { fontFamily: drawnFamily('medium'), fontWeight: 'normal' as const },
  light: { fontFamily: drawnFamily('light'), fontWeight: 'normal' as const },
  thin: { fontFamily: drawnFamily('thin'), fontWeight: 'normal' as const },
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
    primary: Colors.primaryText,
    accent: Colors.primaryColorLighter,
    error: Colors.errorText,
  },
};

/**
 * The kit draws the icons named in its components (an input's adornment, a button's icon) from
 * the app's icon set, like every other icon of the app.
 */
export const KIT_SETTINGS: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, testID }) => (
    <AppIcon name={name as IconName} color={color} size={size} testID={testID} />
  ),
};

/**
 * Root of the interface: loads the Montserrat faces, then provides the theme and draws the
 * status bar. On phones nothing below is shown before the faces are ready (a face that fails
 * to load does not hold the app: it falls back to the system face); in the browser the texts
 * are drawn at once and the faces swap in.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const loaded = useAppFonts();
  if (!loaded) {
    return <View style={{ flex: 1, backgroundColor: Colors.white }} testID="fonts-loading" />;
  }
  return (
    <PaperProvider theme={AppTheme} settings={KIT_SETTINGS}>
      {children}
    </PaperProvider>
  );
}
