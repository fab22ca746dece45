/*
 * Shows a modal list of options, optionally narrowed by a search box, and reports the one that is
 * pressed. Typed text takes two paths: the box shows it at once, while a throttled copy goes
 * through `filterOptions` to produce the rows. The number of rows left then sets the height of the
 * list, within what the window allows. Pressing a row hands its option to the caller before the
 * dialog is dismissed.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { translate } from '@/i18n/lookup';

import { AppText } from '../AppText';
import { wrapDialog, type HostedDialogProps } from '../dialogs/dialogHost';
import { ModalDialog } from '../dialogs/ModalDialog';
import { useWindowSize } from '../helpers/WindowSize';
import { RefreshableList } from '../lists/RefreshableList';
import type { SelectOption } from '../options';
import { Colors } from '../theme/colors';
import { useTranslate } from '../useTranslate';
import { AppIcon } from '../widgets/AppIcon';
import { Divider, IconButton } from '../widgets/basic';
import { EmptyMessage } from './misc';

export const SEARCH_THROTTLE_MS = 500;

/**
 * These heights are added up in `SelectDialogView` to size the list, so a change to the bar, the
 * search box or the row styles has to be matched here.
 */
const BAR_HEIGHT = 52;
const SEARCH_HEIGHT = 64;
/**
 * One more than the 55 minimum of the `line` style, which leaves room for the divider between
 * rows.
 */
const LINE_HEIGHT = 56;
const EMPTY_HEIGHT = 160;

export type SelectDialogSettings<T = unknown> = {
  options: SelectOption<T>[];
  initialValue?: SelectOption<T> | null;
  onSelectOption?: (option: SelectOption<T>) => void;
  title?: string;
  hasFilter?: boolean;
  filterPlaceholder?: string;
  /**
   * Gets the text already trimmed but in the case it was typed, and is not called while the search
   * is blank. `defaultFilter` stands in when this is left out.
   */
  filterValidation?: (option: SelectOption<T>, text: string) => boolean;
  /**
   * Replaces only the text of a row: the check mark, the press handling and the spoken label,
   * which still comes from `labelExtractor`, stay as they are.
   */
  renderItem?: (option: SelectOption<T>) => ReactNode;
  labelExtractor?: (option: SelectOption<T>) => string;
};

export function defaultFilter(option: SelectOption, text: string): boolean {
  // Both sides are lowercased, so "AN" keeps an option labelled "Banana". `String` lets a label
  // that is not text be searched too: the number 12 matches "1".
  return String(option.label).toLowerCase().includes(text.toLowerCase());
}

/** Options kept by a search text: all when it is blank, else those the filter accepts. */
export function filterOptions<T>(
  options: SelectOption<T>[],
  text: string,
  filter: (option: SelectOption<T>, text: string) => boolean = defaultFilter,
): SelectOption<T>[] {
  const trimmed = text.trim();
  // Hands back the caller's own array, not a copy, so the result must not be modified in place.
  if (!trimmed) return options;
  return options.filter((option) => filter(option, trimmed));
}

/**
 * Applies the latest value at most once per `interval`, the first time `interval` after the
 * first change (never on the leading edge).
 */
export function useTrailingThrottle<V>(initial: V, interval: number): [V, (value: V) => void] {
  const [applied, setApplied] = useState(initial);
  // Holds the newest value for the pending timer, whose callback would otherwise see only the
  // value that started it.
  const latest = useRef(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting drops a pending update, so the timer does not set state on a component that is
  // gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const push = (value: V) => {
    latest.current = value;
    // A running timer is left alone rather than restarted, so steady typing cannot postpone the
    // update. With an interval of 500, changes at 0, 200 and 450 ms give one update at 500 ms,
    // carrying the value from 450.
    if (timer.current !== undefined) return;
    timer.current = setTimeout(() => {
      // Without this reset the check above would turn away every later change.
      timer.current = undefined;
      setApplied(latest.current);
    }, interval);
  };
  return [applied, push];
}

function SelectDialogView({
  visible,
  onDismiss,
  onDismissEnd,
  options = [],
  initialValue,
  onSelectOption,
  title = 'GLOBAL:SELECIONE_UMA_OPCAO',
  hasFilter = false,
  filterPlaceholder = 'GLOBAL:BUSCAR',
  filterValidation,
  renderItem,
  labelExtractor = (option) => translate(String(option.label)),
}: SelectDialogSettings & HostedDialogProps) {
  const t = useTranslate('GLOBAL');
  const { width, height } = useWindowSize().window;
  const [text, setText] = useState('');
  const [search, pushSearch] = useTrailingThrottle('', SEARCH_THROTTLE_MS);
  const shown = useMemo(
    () => filterOptions(options, search, filterValidation),
    [options, search, filterValidation],
  );
  // The box grows with its lines up to its maximum height; past that the list scrolls.
  const boxHeight = Math.min(height * 0.85, 680);
  const listRoom = boxHeight - BAR_HEIGHT - (hasFilter ? SEARCH_HEIGHT : 0);
  // In a window 800 high the box may take 680, which with the search field leaves 680 - 52 - 64 =
  // 564 for the list. Nine options need 9 * 56 + 8 = 512 and get it; ten need 568, are held to 564
  // and scroll.
  const listHeight = Math.min(
    shown.length === 0 ? EMPTY_HEIGHT : shown.length * LINE_HEIGHT + 8,
    listRoom,
  );

  return (
    <ModalDialog
      visible={visible}
      onDismiss={onDismiss}
      onDismissEnd={onDismissEnd}
      style={{ width: Math.min(width * 0.97, 480) }}
      accessibilityLabel={t(title)}
      testID="select-dialog"
    >
      <View style={styles.bar}>
        <AppText
          fontType="bold"
          style={styles.title}
          // the dialog's title bar: wraps instead of being cut, up to one and a half times its
          // size so that its close button keeps its place
          maxFontSizeMultiplier={1.5}
          accessibilityRole="header"
        >
          {t(title)}
        </AppText>
        <IconButton
          name="close"
          size={24}
          color={Colors.white}
          onPress={onDismiss}
          accessibilityLabel={t('FECHAR')}
          testID="select-dialog-close"
        />
      </View>
      {hasFilter ? (
        <TextInput
          mode="outlined"
          value={text}
          maxLength={200}
          placeholder={t(filterPlaceholder)}
          onChangeText={(next) => {
            // The box must follow each keystroke at once; only the filtering waits for the
            // throttle.
            setText(next);
            pushSearch(next);
          }}
          style={styles.search}
          dense
          left={<TextInput.Icon icon="magnify" />}
          accessibilityLabel={t(filterPlaceholder)}
          testID="select-dialog-search"
        />
      ) : null}
      <RefreshableList<SelectOption>
        data={shown}
        containerStyle={{ height: listHeight }}
        keyExtractor={(option) => String(option.key)}
        ItemSeparatorComponent={Divider}
        initialNumToRender={15}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<EmptyMessage message={t('LIST_EMPTY_MESSAGE')} />}
        renderItem={({ item }) => {
          // Compared by key, so `initialValue` need not be the same object as the one in
          // `options`. Null or undefined marks no row.
          const selected = initialValue != null && item.key === initialValue.key;
          const label = labelExtractor(item);
          return (
            <Pressable
              onPress={() => {
                onSelectOption?.(item);
                onDismiss();
              }}
              style={({ pressed }) => [
                styles.line,
                pressed && { backgroundColor: Colors.greyLighter },
              ]}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              testID={`select-option-${item.key}`}
            >
              <View style={styles.lineContent}>
                {renderItem ? (
                  renderItem(item)
                ) : (
                  <AppText fontType="bold" style={styles.lineText}>
                    {label}
                  </AppText>
                )}
              </View>
              {selected ? (
                <AppIcon
                  name="check"
                  size={22}
                  color={Colors.primaryColor}
                  testID="select-option-check"
                />
              ) : null}
            </Pressable>
          );
        }}
      />
    </ModalDialog>
  );
}

/** A searchable list of options; open it with `SelectDialog.show`. */
export const SelectDialog = wrapDialog<SelectDialogSettings>(SelectDialogView);

const styles = StyleSheet.create({
  bar: {
    minHeight: BAR_HEIGHT,
    backgroundColor: Colors.primaryText,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: { flex: 1, color: Colors.white, fontSize: 16 },
  search: { marginHorizontal: 12, marginVertical: 8, backgroundColor: Colors.white },
  line: { minHeight: 55, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  lineContent: { flex: 1 },
  lineText: { color: Colors.textDark, fontSize: 15 },
});
