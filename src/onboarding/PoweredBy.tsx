import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { Images } from '@/images';

/** The product's credit picture at the foot of the public screens, 200 by 48. */
export function PoweredBy({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={Images.poweredByZabito}
      style={[styles.picture, style]}
      resizeMode="contain"
      accessibilityLabel="Zabito"
    />
  );
}

const styles = StyleSheet.create({ picture: { width: 200, height: 48 } });
