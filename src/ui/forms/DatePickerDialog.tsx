/*
 * Lets the user pick a date or time, either in the platform's own dialog or in an inline picker
 * inside a `ModalDialog`, depending on `datePicker.kind`. Both paths end alike: the dialog is
 * closed first, and the chosen date, if there is one, is reported after that. Cancelling closes
 * without reporting a date.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { datePicker, type DatePickerMode, type DatePickerSettings } from '@/platform/datePicker';

import { AppText } from '../AppText';
import { DialogActions } from '../dialogs/DialogActions';
import { wrapDialog, type HostedDialogProps } from '../dialogs/dialogHost';
import { ModalDialog } from '../dialogs/ModalDialog';
import { Colors } from '../theme/colors';
import { useTranslate } from '../useTranslate';

/**
 * `value` is left out of the picker settings because it is derived from `initialValue`.
 */
export type DatePickerDialogSettings = {
  initialValue?: Date;
  onSelect?: (date: Date) => void;
  title?: string;
  mode?: DatePickerMode;
  /** Called whenever the dialog closes, with or without a choice. */
  onClosed?: () => void;
} & Partial<Omit<DatePickerSettings, 'mode' | 'value'>>;

function DatePickerDialogView({
  visible,
  onDismiss,
  onDismissEnd,
  initialValue,
  onSelect,
  title,
  mode = 'date',
  is24Hour = true,
  display = Platform.OS === 'ios' ? 'spinner' : 'default',
  themeVariant = 'light',
  minimumDate,
  maximumDate,
  onClosed,
}: DatePickerDialogSettings & HostedDialogProps) {
  const t = useTranslate('DATE_PIKE_DIALOG');
  // Fixed at the first render, so a later render can't move the starting date, even when it
  // defaults to the current time.
  const [start] = useState(() => initialValue ?? new Date());
  // The inline picker's latest choice, reported only on confirm; confirming without touching the
  // picker reports `start`.
  const [held, setHeld] = useState(start);
  // Keeps the platform dialog from being opened twice by one mounted entry, even if `visible`
  // turns false and true again.
  const opened = useRef(false);
  const close = () => {
    onDismiss();
    onClosed?.();
  };
  const settings: DatePickerSettings = {
    mode,
    value: start,
    is24Hour,
    display,
    themeVariant,
    minimumDate,
    maximumDate,
  };

  // Where the platform draws its own dialog, open it at once and report what it answers.
  const platformDialog = datePicker.kind === 'dialog';
  useEffect(() => {
    if (!platformDialog || !visible || opened.current) return;
    opened.current = true;
    void datePicker.open(settings).then((date) => {
      close();
      // No date in the answer means nothing was chosen: `onClosed` has run, `onSelect` doesn't.
      if (date) onSelect?.(date);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [platformDialog, visible]);
  useEffect(() => {
    // nothing of ours is drawn: drop the entry as soon as it is dismissed
    if (platformDialog && !visible) onDismissEnd();
  }, [platformDialog, visible, onDismissEnd]);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (platformDialog) return null;

  const Inline = datePicker.InlinePicker;
  const heading = title ?? (mode === 'time' ? t('SELECIONE_A_HORA') : t('SELECIONE_A_DATA'));
  return (
    <ModalDialog
      visible={visible}
      onDismiss={close}
      onDismissEnd={onDismissEnd}
      accessibilityLabel={heading}
      testID="date-picker-dialog"
    >
      <View style={styles.body}>
        <AppText fontType="bold" style={styles.title} accessibilityRole="header">
          {heading}
        </AppText>
        <Inline
          {...settings}
          onChange={setHeld}
          accessibilityLabel={mode === 'time' ? t('SELECIONE_A_HORA') : t('SELECIONE_A_DATA')}
          testID="date-picker-input"
        />
      </View>
      <DialogActions
        cancelText={t('GLOBAL:CANCELAR')}
        confirmText={t('GLOBAL:CONFIRMAR')}
        onCancel={close}
        onConfirm={() => {
          // Closing comes first here too, so in `DateInput` `onBlur` runs before `onChangeText`
          // receives the new text.
          close();
          onSelect?.(held);
        }}
        testID="date-picker"
      />
    </ModalDialog>
  );
}

/** A date or time picker; open it with `DatePickerDialog.show`. */
export const DatePickerDialog = wrapDialog<DatePickerDialogSettings>(DatePickerDialogView);

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 8 },
  title: { fontSize: 17, marginBottom: 14, color: Colors.textDark },
});
