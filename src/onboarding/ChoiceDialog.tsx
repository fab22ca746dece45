/*
 * Shows a titled alert box whose choices are stacked as pressable lines. The caller hands in the
 * choices with their handlers and the dialog's visibility; the component keeps no state of its
 * own, so it closes only when the caller reacts to `onDismiss`. Pressing a line dismisses first
 * and then runs that choice's handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, ModalDialog, type HostedDialogProps } from '@/ui';
import { Colors } from '@/ui/theme/colors';

import type { AlertChoice } from './loginFlow';

type Props = HostedDialogProps & { title: string; choices: AlertChoice[] };

/**
 * The browser's form of the system alert with a title and long choices: each choice on a line
 * of its own, its text wrapping, so that none is cut or pushed out of the box.
 */
export function ChoiceDialog({ visible, onDismiss, onDismissEnd, title, choices }: Props) {
  // Keys and test ids come from the index, so two choices with the same text stay apart: the
  // second is `choice-dialog-button-1`. The accessibility label keeps the text as given, while the
  // line shows it in capitals.
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onDismiss}
      onDismissEnd={onDismissEnd}
      role="alertdialog"
      accessibilityLabel={title}
      testID="choice-dialog"
    >
      <View style={styles.body}>
        <AppText fontType="bold" style={styles.title}>
          {title}
        </AppText>
      </View>
      <View style={styles.actions}>
        {choices.map((choice, index) => (
          <Pressable
            key={index}
            onPress={() => {
              // The dismissal goes first, so a handler that opens something else runs after this
              // dialog was told to close. A choice without `onPress` just dismisses.
              onDismiss();
              choice.onPress?.();
            }}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={choice.text}
            testID={`choice-dialog-button-${index}`}
          >
            <AppText
              fontType="semiBold"
              style={[
                styles.choiceText,
                choice.style === 'destructive' && { color: Colors.errorText },
              ]}
            >
              {choice.text.toUpperCase()}
            </AppText>
          </Pressable>
        ))}
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 8 },
  title: { fontSize: 17, color: '#000' },
  actions: { paddingHorizontal: 8, paddingBottom: 8, alignItems: 'flex-end' },
  choice: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: Colors.greyLighter },
  choiceText: { fontSize: 14, color: Colors.primaryAction, textAlign: 'right', letterSpacing: 0.5 },
});
