import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppText } from '../AppText';
import { SelectInput } from '../forms/SelectInput';
import type { SelectOption } from '../options';
import { Colors } from '../theme/colors';

/** What the picker needs of a country row. */
export type CountryItem = {
  /** English name, as in `label`. */
  name: string;
  /** Address of a 320-pixel-wide flag picture. */
  flag: string;
  /** The flag as two regional-indicator characters, shown when the picture cannot load. */
  emoji: string;
  /** "+" and digits; members of the North American plan are "+1", a blank and the area code. */
  callingCode: string;
  /** Two capital letters, or empty. */
  iso: string;
  /** Portuguese name, or empty. */
  brazilianName: string;
};

export type CountryRow = SelectOption<CountryItem> & { item: CountryItem };

/** A country matches when its English or Portuguese name contains the text (any case). */
export function countryMatches(option: SelectOption, text: string): boolean {
  const item = option.item as CountryItem | undefined;
  const needle = text.toLowerCase();
  return (
    String(option.label).toLowerCase().includes(needle) ||
    (!!item?.brazilianName && item.brazilianName.toLowerCase().includes(needle))
  );
}

/** The flag picture, or the flag emoji when the picture cannot be loaded. */
export function CountryFlag({ item }: { item: CountryItem }) {
  // the address that failed: the field keeps this widget when its country changes
  const [failedFlag, setFailedFlag] = useState<string | null>(null);
  if (failedFlag === item.flag || !item.flag) {
    return (
      <View style={styles.flagBox} testID="country-flag-emoji">
        <Text style={styles.emoji}>{item.emoji}</Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: item.flag }}
      style={styles.flag}
      onError={() => setFailedFlag(item.flag)}
      accessibilityIgnoresInvertColors
      testID="country-flag-image"
    />
  );
}

export type CountrySelectProps = {
  /** The country table (rows in `key` order). */
  countries: readonly CountryRow[];
  value?: CountryRow | null;
  onChange?: (row: CountryRow) => void;
  disabled?: boolean;
  label?: string;
  testID?: string;
};

/** The calling-code country picker: flag and ISO code in the field, a searchable list. */
export function CountrySelect({
  countries,
  value,
  onChange,
  disabled,
  label,
  testID = 'country-select',
}: CountrySelectProps) {
  return (
    <SelectInput<CountryItem>
      options={countries as CountryRow[]}
      value={value}
      onChange={(option) => onChange?.(option as CountryRow)}
      disabled={disabled}
      label={label}
      placeholder="---"
      hasFilter
      filterValidation={countryMatches}
      labelExtractor={(option) => String(option.label)}
      testID={testID}
      renderSelectedValue={(option) => (
        <View style={styles.row}>
          {option.item ? <CountryFlag item={option.item} /> : null}
          {option.item?.iso ? (
            <AppText fontType="bold" style={styles.text}>
              {option.item.iso}
            </AppText>
          ) : null}
        </View>
      )}
      renderItem={(option) => (
        <View style={styles.row}>
          {option.item ? <CountryFlag item={option.item} /> : null}
          <AppText fontType="bold" style={styles.text}>
            {String(option.label)}
          </AppText>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flag: {
    width: 30,
    height: 20,
    borderRadius: 3,
    marginRight: 10,
    backgroundColor: Colors.greyLighter,
  },
  flagBox: {
    width: 30,
    height: 20,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 16 },
  text: { fontSize: 15, color: Colors.textDark },
});
