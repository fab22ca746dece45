/*
 * Shows the installed and the newer version and lets the user put the update off or go to the
 * store. The view gets both version strings, its visibility and the closing callbacks as props,
 * and wrapDialog turns it into the exported dialog. The "later" button runs onDismiss, while the
 * "update" button runs only openStorePage, so that press by itself does not dismiss the dialog.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '@/ui/AppText';
import { ModalDialog } from '@/ui/dialogs/ModalDialog';
import { useTranslate } from '@/ui/useTranslate';
import { wrapDialog, type HostedDialogProps } from '@/ui/dialogs/dialogHost';
import { Colors } from '@/ui/theme/colors';

import { openStorePage } from './storePage';

export type AppNeedsUpdateSettings = {
  /** The announced version. */
  lastVersion: string;
  /** The installed version. */
  currentVersion: string;
};

/** Tells that a newer version is in the store; a tap outside does not close it. */
function AppNeedsUpdateDialogView({
  visible,
  onDismiss,
  onDismissEnd,
  lastVersion,
  currentVersion,
}: AppNeedsUpdateSettings & HostedDialogProps) {
  const t = useTranslate('APP_NEEDS_UPDATE_DIALOG');
  // The installed-version label is joined to its number with nothing between them, so a gap there
  // has to come from the translated text. The new-version label gets its blank here, and a
  // translation that ended in a blank would show two.
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onDismiss}
      onDismissEnd={onDismissEnd}
      dismissable={false}
      testID="app-needs-update-dialog"
    >
      <View style={styles.body}>
        <AppText fontType="bold" style={styles.title} accessibilityRole="header">
          {t('ATUALIZACAO_DISPONIVEL')}
        </AppText>
        <AppText style={styles.text}>{t('NOVA_VERSAO_DISPONIVEL')}</AppText>
        <AppText style={styles.text} testID="update-installed-version">
          {t('VERSAO_INSTALADA') + currentVersion}
        </AppText>
        <AppText style={styles.text} testID="update-new-version">
          {t('NOVA_VERSAO') + ' ' + lastVersion}
        </AppText>
      </View>
      <View style={styles.actions}>
        <Button onPress={onDismiss} testID="update-later">
          {t('FAZER_ISSO_DEPOIS')}
        </Button>
        <Button onPress={openStorePage} testID="update-now">
          {t('GLOBAL:ATUALIZAR')}
        </Button>
      </View>
    </ModalDialog>
  );
}

export const AppNeedsUpdateDialog = wrapDialog(AppNeedsUpdateDialogView);

const styles = StyleSheet.create({
  body: { padding: 20 },
  title: { fontSize: 24, color: Colors.textDark, marginBottom: 12 },
  text: { fontSize: 15, color: Colors.textDark, marginTop: 6 },
  // on a narrow window the two buttons go one under the other
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    padding: 8,
  },
});
