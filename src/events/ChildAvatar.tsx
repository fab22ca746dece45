/*
 * Draws a child's picture as a circle, with an optional orange check badge over its lower right
 * corner. The two photo props go through usePhotoSource, which gets the grey person as its last
 * choice, and the result feeds one Image. It keeps no state of its own.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '@/images';
import { AppIcon, usePhotoSource, type InlineImage } from '@/ui';
import { Colors } from '@/ui/theme/colors';

/** A child's round picture: the stored one, else the picture data, else the grey person. */
export function ChildAvatar({
  foto,
  fotoId,
  size = 70,
  checked = false,
}: {
  foto?: unknown;
  fotoId?: string | number | null;
  size?: number;
  checked?: boolean;
}) {
  // foto comes in untyped, so only a real object counts as picture data. The first test is needed
  // because typeof null is 'object' too; a string or a missing value becomes null.
  const image = foto && typeof foto === 'object' ? (foto as InlineImage) : null;
  const source = usePhotoSource(image, fotoId, Images.personGrey);
  return (
    <View style={{ width: size, height: size }}>
      <Image
        source={source}
        style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
        accessibilityIgnoresInvertColors
      />
      {checked ? (
        <View style={styles.badge} testID="child-check">
          <AppIcon name="check" size={14} color={Colors.textDark} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge stays 22 wide whatever size is passed, since only the picture and its frame scale.
 */
const styles = StyleSheet.create({
  picture: { backgroundColor: Colors.greyLighter },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.orange,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
