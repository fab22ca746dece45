/*
 * Renders one family from its props alone: the row keeps no state of its own and leaves switching,
 * editing and deleting to three callbacks. Picture and texts form one pressable area, while the
 * two buttons lie outside it, so pressing them does not also select the family. Empty fields of
 * the record are replaced before drawing, with empty texts for the names and a silhouette handed
 * to the photo hook.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '@/images';
import type { FamiliaRecord } from '@/server/UsuarioApi';
import {
  AppIcon,
  AppText,
  Colors,
  RoundButton,
  usePhotoSource,
  useTranslate,
  type InlineImage,
} from '@/ui';

export type FamilyRowProps = {
  /**
   * Only the photo fields and the two names are read; the id plays no part in the row.
   */
  familia: FamiliaRecord;
  /** The session's current family: the picture carries a check mark. */
  current: boolean;
  /**
   * The three callbacks receive no family, so the parent has to bind each of them to the right
   * record.
   */
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Prefix for the inner ids: 'row-3' gives 'row-3-select', 'row-3-current', 'row-3-edit' and
   * 'row-3-delete'. Without it the inner elements get no id at all, instead of one such as
   * 'undefined-edit'.
   */
  testID?: string;
};

/**
 * One of the user's families: picture (with an orange check mark on the current one), name and
 * church; a tap switches to it. Its two buttons edit the family and delete it.
 */
export function FamilyRow({
  familia,
  current,
  onSelect,
  onEdit,
  onDelete,
  testID,
}: FamilyRowProps) {
  const t = useTranslate('CONFIGURACAO_SCENE');
  // The cast works at compile time only. Both photo arguments turn undefined into null, so the
  // hook sees a single form of "no photo".
  const source = usePhotoSource(
    (familia.foto as InlineImage | null | undefined) ?? null,
    familia.fotoId ?? null,
    Images.familySilhouette,
  );
  // The fallback comes before String, because String(null) would put the word 'NULL' on the
  // screen. 'Família Lima' becomes 'FAMÍLIA LIMA'.
  const nome = String(familia.nome ?? '').toUpperCase();
  // An empty church also shortens the accessibility label to the name alone, so no comma is left
  // hanging after it.
  const igreja = String(familia.nomeIgrejaKids ?? '').toUpperCase();
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={onSelect}
        style={({ pressed }) => [styles.family, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={igreja ? `${nome}, ${igreja}` : nome}
        accessibilityState={{ selected: current }}
        testID={testID ? `${testID}-select` : undefined}
      >
        <View style={styles.avatar}>
          <Image source={source} style={styles.picture} resizeMode="cover" />
          {current ? (
            <View style={styles.badge} testID={testID ? `${testID}-current` : undefined}>
              <AppIcon name="check" size={12} color={Colors.textDark} />
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <AppText fontType="bold" style={styles.name} numberOfLines={2}>
            {nome}
          </AppText>
          <AppText style={styles.church} numberOfLines={2}>
            {igreja}
          </AppText>
        </View>
      </Pressable>
      <View style={styles.buttons}>
        <RoundButton
          compact
          onPress={onEdit}
          style={styles.button}
          labelStyle={styles.label}
          testID={testID ? `${testID}-edit` : undefined}
        >
          {t('EDITAR')}
        </RoundButton>
        <RoundButton
          compact
          onPress={onDelete}
          style={[styles.button, styles.delete]}
          labelStyle={[styles.label, styles.deleteLabel]}
          testID={testID ? `${testID}-delete` : undefined}
        >
          {t('DELETE_ACCOUNT_BUTTON')}
        </RoundButton>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: the buttons' left margin of 74 is the avatar's 60 plus the
 * texts' 14, which lines them up with the names, and each radius is half its width (30 of 60, 10
 * of 20) to give a circle. Change the avatar and these have to follow.
 */
const styles = StyleSheet.create({
  row: {
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 10,
    backgroundColor: Colors.backgroundLight,
  },
  family: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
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
  texts: { flex: 1, marginLeft: 14, marginRight: 8 },
  name: { fontSize: 15, color: Colors.textDark },
  church: { fontSize: 12, color: Colors.textSecondaryDark, marginTop: 2 },
  // under the names, beside nothing: long button texts (other languages) keep their room
  buttons: { flexDirection: 'row', gap: 8, marginLeft: 74, marginTop: 6 },
  button: { flex: 1, borderWidth: 1 },
  label: { fontSize: 12, marginVertical: 4, marginHorizontal: 6 },
  delete: { borderColor: Colors.errorText },
  deleteLabel: { color: Colors.errorText },
});
