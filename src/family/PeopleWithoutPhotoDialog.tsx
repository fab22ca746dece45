/*
 * Shows a modal list of the members handed in, each with a capitalised name and a label saying
 * whether they are a responsible adult or a child. The Ok button and the modal's own dismissal
 * both go through one close handler, which first dismisses the dialog and then tells the caller
 * through `onEnd`. No state is kept here: visibility and the dismissal callbacks come in as props
 * next to the caller's settings.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Membro } from '@/core/familia';
import { AppText, ModalDialog, useTranslate, wrapDialog, type HostedDialogProps } from '@/ui';
import { Colors } from '@/ui/theme/colors';

import { capitalizeName } from './homeLogic';

export type PeopleWithoutPhotoSettings = {
  /**
   * Shown as given: nothing here checks for a photo, so the caller must have picked these members
   * out already. Each `id` serves as a React key and must be unique in the list.
   */
  membros: Membro[];
  /** Called once when the dialog closes, however it was closed. */
  onEnd: () => void;
};

/** Lists the members without a photo; "Ok" or any other dismissal ends it. */
function PeopleWithoutPhotoDialogView({
  visible,
  onDismiss,
  onDismissEnd,
  membros,
  onEnd,
}: PeopleWithoutPhotoSettings & HostedDialogProps) {
  const t = useTranslate('PEOPLE_WITHOUT_PHOTO_DIALOG');
  const close = () => {
    // Once the dialog has rendered as hidden, a late tap on Ok or a further dismissal stops here,
    // so `onEnd` does not run a second time.
    if (!visible) return;
    onDismiss();
    onEnd();
  };
  return (
    <ModalDialog
      visible={visible}
      onDismiss={close}
      onDismissEnd={onDismissEnd}
      accessibilityLabel={t('PESSOAS_SEM_FOTO')}
      testID="people-without-photo-dialog"
    >
      <View style={styles.body}>
        <AppText fontType="bold" style={styles.title} accessibilityRole="header">
          {t('PESSOAS_SEM_FOTO')}
        </AppText>
        <AppText style={styles.description}>{t('CADASTRO_SEM_FOTO_DESCRICAO')}</AppText>
        <ScrollView style={styles.list}>
          {membros.map((m) => (
            <View key={m.id} style={styles.entry} testID="people-without-photo-entry">
              <AppText fontType="bold" style={styles.name}>
                {capitalizeName(m.nome)}
              </AppText>
              <AppText style={styles.kind}>
                {m.responsavel ? t('RESPONSAVEL') : t('CRIANCA')}
              </AppText>
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.actions}>
        <Button onPress={close} testID="people-without-photo-ok">
          {t('OK')}
        </Button>
      </View>
    </ModalDialog>
  );
}

export const PeopleWithoutPhotoDialog = wrapDialog(PeopleWithoutPhotoDialogView);

/**
 * The height limit on `list` makes a long family scroll inside the dialog instead of pushing the
 * Ok button off a small screen.
 */
const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 0 },
  title: { fontSize: 20, color: Colors.textDark, marginBottom: 10 },
  description: { fontSize: 14, color: Colors.textDark, marginBottom: 12 },
  list: { maxHeight: 260 },
  entry: { paddingVertical: 6 },
  name: { fontSize: 15, color: Colors.textDark },
  kind: { fontSize: 13, color: Colors.textSecondaryDark },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
