/*
 * Asks where a picture should come from and hands the answer to its caller. `wrapDialog` makes the
 * view openable through `ChooseImageDialog.show` with a description and a callback, while the
 * host's props carry visibility and dismissal. A tapped option goes through `choose`, which
 * dismisses and then reports 'camera' or 'gallery'. Opening the camera or loading the image is
 * left to the callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '../AppText';
import { wrapDialog, type HostedDialogProps } from '../dialogs/dialogHost';
import { ModalDialog } from '../dialogs/ModalDialog';
import { Colors } from '../theme/colors';
import { useTranslate } from '../useTranslate';
import type { IconName } from '../icons/iconSet';
import { AppIcon } from '../widgets/AppIcon';

export type ImageSourceChoice = 'camera' | 'gallery';

export type ChooseImageDialogSettings = {
  description?: string;
  /**
   * Runs only when a source is tapped. The cancel button calls `onDismiss` alone, so a caller gets
   * no answer in that case and must not wait for one.
   */
  onChoose: (choice: ImageSourceChoice) => void;
};

function Option({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && { backgroundColor: Colors.greyLighter }]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <AppIcon name={icon} size={44} color={Colors.primaryColor} />
      <AppText fontType="semiBold" style={styles.optionText}>
        {text}
      </AppText>
    </Pressable>
  );
}

function ChooseImageDialogView({
  visible,
  onDismiss,
  onDismissEnd,
  description,
  onChoose,
}: ChooseImageDialogSettings & HostedDialogProps) {
  // The two option texts use short keys of this namespace; the cancel text carries its own,
  // `GLOBAL`.
  const t = useTranslate('CHOOSE_IMAGE_DIALOG');
  // Dismissal is requested before the callback, so whatever the caller opens next starts with this
  // dialog already told to close. Nothing here waits for `onDismissEnd`, so the closing may still
  // be under way when `onChoose` runs.
  const choose = (choice: ImageSourceChoice) => {
    onDismiss();
    onChoose(choice);
  };
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onDismiss}
      onDismissEnd={onDismissEnd}
      testID="choose-image-dialog"
    >
      <View style={styles.body}>
        {description ? (
          <AppText fontType="bold" style={styles.title} accessibilityRole="header">
            {description}
          </AppText>
        ) : null}
        <View style={styles.options}>
          <Option
            icon="camera"
            text={t('TIRAR_FOTO')}
            onPress={() => choose('camera')}
            testID="choose-image-camera"
          />
          <Option
            icon="image"
            text={t('SELECIONAR_GALERIA')}
            onPress={() => choose('gallery')}
            testID="choose-image-gallery"
          />
        </View>
        <Button
          onPress={onDismiss}
          textColor={Colors.errorText}
          testID="choose-image-cancel"
          accessibilityLabel={t('GLOBAL:CANCELAR')}
        >
          {t('GLOBAL:CANCELAR')}
        </Button>
      </View>
    </ModalDialog>
  );
}

/** Camera or gallery; open it with `ChooseImageDialog.show`. */
export const ChooseImageDialog = wrapDialog<ChooseImageDialogSettings>(ChooseImageDialogView);

const styles = StyleSheet.create({
  body: { padding: 16 },
  title: { fontSize: 17, textAlign: 'center', marginBottom: 14, color: Colors.textDark },
  options: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    marginHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.greyLighter,
  },
  optionText: { marginTop: 8, textAlign: 'center', fontSize: 13, color: Colors.textDark },
});
