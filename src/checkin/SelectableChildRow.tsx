/*
 * Draws one pickable person as a checkbox row, together with the line that separates two rows. The
 * row holds no state of its own: the caller passes `selected` and changes it in `onPress`, so the
 * same row serves a selection kept in the store and one kept in a screen.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '@/images';
import { AppIcon, AppText, Colors, usePhotoSource, type InlineImage } from '@/ui';

/**
 * Name and photo are optional, as the data behind a row may lack them; the kind arrives already
 * translated.
 */
export type SelectableChildRowProps = {
  nome?: string;
  foto?: unknown;
  fotoId?: string | number | null;
  /** The kind shown under the name ("Criança" or "Responsável"). */
  kind: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * A child that can be picked: avatar (with a small orange check badge while selected), the
 * name in capitals and the kind under it; a selected row is drawn on light grey.
 */
export function SelectableChildRow({
  nome,
  foto,
  fotoId,
  kind,
  selected,
  onPress,
  testID,
}: SelectableChildRowProps) {
  // The cast only satisfies the compiler and checks nothing at run time, as `foto` reaches the row
  // untyped.
  const source = usePhotoSource(foto as InlineImage | null | undefined, fotoId, Images.personGrey);
  // A missing name becomes an empty string, not the word "UNDEFINED". The result serves both as
  // the visible text and as the accessibility label.
  const name = String(nome ?? '').toUpperCase();
  // The role and the checked state tell screen readers about the selection, and tests find rows by
  // that role. The badge exists only while the row is selected, under the row's test id plus
  // `-check`.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, selected && styles.selected]}
      role="checkbox"
      aria-checked={selected}
      aria-label={name}
      testID={testID}
    >
      <View style={styles.avatar}>
        <Image source={source} style={styles.picture} resizeMode="cover" />
        {selected ? (
          <View style={styles.badge} testID={testID ? `${testID}-check` : undefined}>
            <AppIcon name="check" size={12} color={Colors.textDark} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <AppText fontType="bold" style={styles.name} numberOfLines={2}>
          {name}
        </AppText>
        <AppText style={styles.kind}>{kind}</AppText>
      </View>
    </Pressable>
  );
}

/** The thin light grey line between two rows. */
export function RowSeparator() {
  return <View style={styles.separator} />;
}

/**
 * Some sizes depend on each other: a radius of 30 makes the 60 wide picture a circle, and 10 does
 * the same for the badge of 20, which sticks out 2 beyond the avatar's corner.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Colors.backgroundLight,
  },
  selected: { backgroundColor: Colors.greyLighter },
  avatar: { width: 60, height: 60 },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.greyLighter },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Colors.orange,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 15, color: Colors.textDark },
  kind: { fontSize: 13, color: Colors.greyText, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lowEmphasis },
});
