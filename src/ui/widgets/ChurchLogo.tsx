/*
 * Draws the logo held in the server configuration as a circle and redraws when that configuration
 * reports a change, so a caller passes only size and style.
 */
import { useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, type StyleProp, type ImageStyle } from 'react-native';

import { translate } from '@/i18n/lookup';
import { Images } from '@/images';
import { getServerConfig, subscribeServerConfig } from '@/server/config';

const subscribe = (listener: () => void) => subscribeServerConfig(() => listener());
const getLogo = () => getServerConfig().logoIgreja;

/** The chosen church's logo, round, at `size`; the family icon when there is none or it fails. */
export function ChurchLogo({
  size = 160,
  style,
}: {
  size?: number;
  style?: StyleProp<ImageStyle>;
}) {
  const logo = useSyncExternalStore(subscribe, getLogo, getLogo);
  // Holds the logo that failed to load, not a flag. When the configuration later supplies a
  // different logo, the comparison below no longer matches and the new one is tried.
  const [failed, setFailed] = useState<unknown>(null);
  const source = !logo || failed === logo ? Images.familyIcon : logo;
  return (
    <Image
      source={source}
      onError={() => setFailed(logo)}
      style={[styles.logo, { width: size, height: size, borderRadius: size / 2 }, style]}
      resizeMode="cover"
      accessibilityRole="image"
      accessibilityLabel={translate('A11Y:LOGO_IGREJA')}
      testID="church-logo"
    />
  );
}

const styles = StyleSheet.create({ logo: { backgroundColor: 'transparent' } });
