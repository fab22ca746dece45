import { useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { currentLanguage, languageTag } from '@/i18n/lookup';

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

/**
 * The two-letter region code of a row's country, for its name: the code of its flag emoji, or
 * of its flag picture when it has no emoji (the `iso` of a row is the code of its phone rules,
 * which may be another country's).
 */
export function regionCode(item: CountryItem): string | null {
  const letters = [...item.emoji]
    .map((symbol) => (symbol.codePointAt(0) ?? 0) - 0x1f1e6)
    .filter((n) => n >= 0 && n < 26);
  if (letters.length === 2) return String.fromCharCode(...letters.map((n) => n + 65));
  const picture = /\/([a-z]{2})\.png$/i.exec(item.flag);
  return picture ? picture[1].toUpperCase() : null;
}

const regionNames = new Map<string, Intl.DisplayNames | null>();

function namesOf(language: string): Intl.DisplayNames | null {
  if (!regionNames.has(language)) {
    let names: Intl.DisplayNames | null = null;
    try {
      names = new Intl.DisplayNames([languageTag(language)], { type: 'region', fallback: 'none' });
    } catch {
      // a platform without region names: the table's names stand in
    }
    regionNames.set(language, names);
  }
  return regionNames.get(language) ?? null;
}

/**
 * A row's country name in the app's language: the table's own English name in English, else
 * the platform's name of its region in the language (the table's Portuguese name, then its
 * English one, where the platform has none).
 */
export function countryName(option: SelectOption, language: string = currentLanguage()): string {
  const item = option.item as CountryItem | undefined;
  const english = String(option.label);
  if (language === 'en' || !item) return english;
  const code = regionCode(item);
  let name: string | undefined;
  try {
    name = code ? namesOf(language)?.of(code) : undefined;
  } catch {
    name = undefined;
  }
  if (name && name !== code) return name;
  return (languageTag(language) === 'pt-BR' && item.brazilianName) || english;
}

/** Lower case without accents, so that "espana" finds "España". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * A country matches when its name in the app's language, its English name or its Portuguese
 * name contains the text (any case, accents aside).
 */
export function countryMatches(option: SelectOption, text: string): boolean {
  const item = option.item as CountryItem | undefined;
  const needle = folded(text);
  return [countryName(option), String(option.label), item?.brazilianName ?? ''].some(
    (name) => !!name && folded(name).includes(needle),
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
  const language = currentLanguage();
  // in the language's alphabetical order of the names it shows
  const options = useMemo(() => {
    if (language === 'en') return countries as CountryRow[];
    const collator = new Intl.Collator(languageTag(language));
    return [...countries].sort((a, b) =>
      collator.compare(countryName(a, language), countryName(b, language)),
    );
  }, [countries, language]);
  return (
    <SelectInput<CountryItem>
      options={options}
      value={value}
      onChange={(option) => onChange?.(option as CountryRow)}
      disabled={disabled}
      label={label}
      placeholder="---"
      hasFilter
      filterValidation={countryMatches}
      labelExtractor={(option) => countryName(option, language)}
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
            {countryName(option, language)}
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
