import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LOCALES, type LocaleEntry } from '@/i18n';

import { AppText } from '../AppText';
import { SelectInput, type SelectInputProps } from '../forms/SelectInput';
import { GENDER_OPTIONS, PHONE_TYPE_OPTIONS, type SelectOption } from '../options';
import { useTranslate } from '../useTranslate';

type KeySelectProps = {
  value?: string | null;
  onSelect?: (key: string) => void;
  disabled?: boolean;
  label?: string;
  testID?: string;
};

function optionOf(options: SelectOption[], key: string | null | undefined) {
  return options.find((o) => o.key === key) ?? null;
}

/** A select over a fixed option list whose value and choice are the option keys. */
function KeySelect({
  options,
  value,
  onSelect,
  disabled,
  label,
  testID,
}: KeySelectProps & { options: SelectOption[] }) {
  return (
    <SelectInput
      options={options}
      value={optionOf(options, value)}
      onChange={(o) => onSelect?.(String(o.key))}
      disabled={disabled}
      label={label}
      testID={testID}
    />
  );
}

/** The person's gender, over `GENDER_OPTIONS`; `onSelect` receives the chosen key. */
export function GenderSelect({ testID = 'gender-select', ...props }: KeySelectProps) {
  useTranslate('GENDER_SELECT');
  return <KeySelect {...props} options={GENDER_OPTIONS} testID={testID} />;
}

/** The phone type, over `PHONE_TYPE_OPTIONS`; reports `initialValue` once when first shown. */
export function PhoneTypeSelect({
  initialValue,
  testID = 'phone-type-select',
  ...props
}: KeySelectProps & { initialValue?: string }) {
  useTranslate('PHONE_TYPE_SELECT');
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current || !initialValue) return;
    reported.current = true;
    props.onSelect?.(initialValue);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <KeySelect {...props} options={PHONE_TYPE_OPTIONS} testID={testID} />;
}

type LocaleOption = SelectOption<LocaleEntry>;

const LANGUAGE_NAMES = 'LANGUAGE_INPUT_SELECT_COMPONENT';

// The option's label is the full key of the language's name, so that the select's own
// texts (what a screen reader says of the field and of each option) are the name too.
function toOption(entry: LocaleEntry): LocaleOption {
  return { key: entry.key, label: `${LANGUAGE_NAMES}:${entry.label}`, item: entry };
}

export type LanguageInputSelectProps = Omit<
  SelectInputProps<LocaleEntry>,
  'options' | 'value' | 'onChange'
> & {
  value?: LocaleEntry | null;
  onChange?: (entry: LocaleEntry) => void;
};

/** The language field: the flag and code of the current language; options with full names. */
export function LanguageInputSelect({
  value,
  onChange,
  testID = 'language-select',
  ...rest
}: LanguageInputSelectProps) {
  const t = useTranslate(LANGUAGE_NAMES);
  const options = LOCALES.map(toOption);
  return (
    <SelectInput<LocaleEntry>
      {...rest}
      testID={testID}
      options={options}
      value={value ? toOption(value) : null}
      onChange={(option) => option.item && onChange?.(option.item)}
      // what a screen reader says of the field starts with the code it shows ("PT")
      labelExtractor={(option) => `${String(option.key).toUpperCase()}, ${t(String(option.label))}`}
      renderSelectedValue={(option) => (
        <View style={styles.row}>
          {option.item ? <Image source={option.item.icon} style={styles.flag} /> : null}
          <AppText fontType="bold" style={styles.code}>
            {String(option.key).toUpperCase()}
          </AppText>
        </View>
      )}
      renderItem={(option) => (
        <View style={styles.row}>
          {option.item ? <Image source={option.item.icon} style={styles.flag} /> : null}
          <AppText fontType="bold" style={styles.name}>
            {t(String(option.label))}
          </AppText>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flag: { width: 30, height: 20, borderRadius: 4, marginRight: 10 },
  code: { fontSize: 15, color: '#5F5C5C' },
  name: { fontSize: 15, color: '#5F5C5C' },
});
