/*
 * Draws one row of the family list and reports the user's gestures through callbacks, holding no
 * selection state of its own. The parent decides what a tap or a long press means and passes
 * `selected` back. A selected row gains a button that cancels the selection and a red strip that
 * asks before removing. The attendance line appears only when a presence is given and the member
 * is not a `responsavel`.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Membro } from '@/core/familia';
import { Images } from '@/images';
import {
  AppText,
  IconButton,
  showConfirm,
  useTranslate,
  usePhotoSource,
  type InlineImage,
} from '@/ui';
import { Colors } from '@/ui/theme/colors';

import { ChildPresenceLine } from './ChildPresenceLine';
import type { ChildPresence } from './childPresences';
import { capitalizeName } from './homeLogic';

/**
 * The callbacks that concern a member receive the whole `membro`, so the parent can share the same
 * functions among all rows.
 */
export type FamilyMemberListItemProps = {
  membro: Membro;
  selected: boolean;
  /**
   * The home screen opens the member's record on a tap, or changes the selection when one is
   * active.
   */
  onPress: (membro: Membro) => void;
  /**
   * The home screen starts a selection with it.
   */
  onLongPress: (membro: Membro) => void;
  /** The red close button: cancels the selection. */
  onCancelSelection: () => void;
  /** "Sim" in the removal confirmation. */
  onRemove: (membro: Membro) => void;
  /** A child's open presence: shown under its name. */
  presence?: ChildPresence;
};

/** One member of the family: avatar, name and kind; when selected, the removal controls. */
export function FamilyMemberListItem({
  membro,
  selected,
  onPress,
  onLongPress,
  onCancelSelection,
  onRemove,
  presence,
}: FamilyMemberListItemProps) {
  const t = useTranslate('FAMILY_MEMBER_LIST_ITEM_COMPONENT');
  // Missing values are turned into null for the hook, and the grey person is the default picture.
  const avatar = usePhotoSource(
    (membro.foto as InlineImage | null | undefined) ?? null,
    (membro.fotoId as string | number | null | undefined) ?? null,
    Images.personGrey,
  );
  const nome = capitalizeName(membro.nome);
  // Two kinds exist here: whoever is not marked `responsavel` is labelled as a child.
  const kind = membro.responsavel ? t('RESPONSAVEL') : t('CRIANCA');

  // "No" also ends the selection, so the removal controls disappear. "Yes" only reports the
  // member: the row stays selected until the parent changes `selected`, which the home screen does
  // once the removal succeeds.
  const askRemoval = () =>
    showConfirm(
      t('EXCLUDE_MEMBER_CONFIRM_MESSAGE'),
      { text: t('NO'), onPress: onCancelSelection },
      { text: t('YES'), onPress: () => onRemove(membro) },
    );

  // The trash strip is a sibling of the pressable area, not a child of it, so a tap on it is not a
  // tap on the member. The cancel button does sit inside that area, as a touch target of its own.
  return (
    <View style={[styles.row, selected && styles.selectedRow]} testID={`member-row-${membro.id}`}>
      <Pressable
        onPress={() => onPress(membro)}
        onLongPress={() => onLongPress(membro)}
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={`${nome}, ${kind}`}
        accessibilityState={{ selected }}
        testID={`member-${membro.id}`}
      >
        {selected ? (
          <IconButton
            name="close-circle"
            size={28}
            color={Colors.red}
            onPress={onCancelSelection}
            accessibilityLabel={t('A11Y:CANCELAR_SELECAO')}
            testID="member-cancel-selection"
            touchableStyle={styles.close}
          />
        ) : null}
        <Image
          source={avatar}
          style={styles.avatar}
          accessibilityLabel={t('A11Y:FOTO_MEMBRO')}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.texts}>
          <AppText fontType="bold" style={styles.name} numberOfLines={2} testID="member-name">
            {nome}
          </AppText>
          <AppText style={styles.kind}>{kind}</AppText>
          {presence && !membro.responsavel ? (
            <ChildPresenceLine presence={presence} id={Number(membro.id)} />
          ) : null}
        </View>
      </Pressable>
      {selected ? (
        <View style={styles.trash}>
          <IconButton
            name="trash-can-outline"
            size={28}
            color={Colors.white}
            onPress={askRemoval}
            accessibilityLabel={t('A11Y:EXCLUIR_MEMBRO')}
            testID="member-remove"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `stretch` makes the red strip as tall as the row, however many lines the name or the presence
 * takes. The avatar's radius of 30 is half of its 60, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: Colors.white },
  selectedRow: { backgroundColor: Colors.greyLighter2 },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  close: { marginRight: 8 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.greyLighter },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, color: Colors.textDark },
  kind: { fontSize: 14, color: Colors.greyText, marginTop: 2 },
  trash: { width: 64, backgroundColor: Colors.red, alignItems: 'center', justifyContent: 'center' },
});
