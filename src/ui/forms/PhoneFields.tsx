/*
 * Lays out the phone block and keeps no state of its own. Values arrive as props and edits leave
 * through the callbacks, so the parent has to pass the new values back for them to show. A country
 * choice is reported as a whole row, and the parent is expected to answer it with both a new
 * `country` and a new `ddi`.
 */
import { StyleSheet, View } from 'react-native';

import { PhoneTypeSelect } from '../selects/selects';
import { CountrySelect, type CountryRow } from '../selects/CountrySelect';
import { COUNTRIES } from '../selects/countries';
import { Separator } from '../widgets/basic';
import { InputContainer } from './misc';
import { TextInputField } from './TextInputField';

/** The texts of the phone block, from the form's own table. */
export interface PhoneLabels {
  separator: string;
  country: string;
  ddi: string;
  ddiPlaceholder: string;
  number: string;
  numberPlaceholder: string;
  type: string;
}

export interface PhoneFieldsProps {
  labels: PhoneLabels;
  /**
   * Null and undefined both reach the select as null, meaning no country chosen.
   */
  country: CountryRow | null | undefined;
  /**
   * Has no callback: its field is disabled whatever `disabled` says, so the text changes only when
   * the parent passes another one.
   */
  ddi: string;
  telefone: string;
  tipoTelefone: string;
  onCountry(row: CountryRow): void;
  /**
   * Gets the text exactly as typed; any formatting happens in the parent before it comes back as
   * `telefone`.
   */
  onTelefone(text: string): void;
  onTipoTelefone(key: string): void;
  disabled?: boolean;
  /**
   * Prefix of the ids inside, such as "phone-number" and "phone-ddi"; two blocks on one screen
   * need different prefixes to be told apart.
   */
  testID?: string;
}

/**
 * The phone block of a person form: the country with its calling code (shown, never typed),
 * the number and its type. The form formats the number for the chosen country.
 */
export function PhoneFields({
  labels,
  country,
  ddi,
  telefone,
  tipoTelefone,
  onCountry,
  onTelefone,
  onTipoTelefone,
  disabled,
  testID = 'phone',
}: PhoneFieldsProps) {
  return (
    <View testID={testID}>
      <Separator title={labels.separator} />
      <View style={styles.body}>
        <View style={styles.row}>
          <InputContainer label={labels.country} style={styles.country}>
            <CountrySelect
              countries={COUNTRIES}
              value={country ?? null}
              onChange={onCountry}
              disabled={disabled}
              testID={`${testID}-country`}
            />
          </InputContainer>
          <InputContainer label={labels.ddi} style={styles.ddi}>
            <TextInputField
              value={ddi}
              placeholder={labels.ddiPlaceholder}
              disabled
              testID={`${testID}-ddi`}
            />
          </InputContainer>
        </View>
        <InputContainer label={labels.number}>
          <TextInputField
            value={telefone}
            onChangeText={onTelefone}
            placeholder={labels.numberPlaceholder}
            keyboardType="phone-pad"
            disabled={disabled}
            testID={`${testID}-number`}
          />
        </InputContainer>
        <InputContainer label={labels.type}>
          <PhoneTypeSelect
            value={tipoTelefone}
            onSelect={onTipoTelefone}
            disabled={disabled}
            testID={`${testID}-type`}
          />
        </InputContainer>
      </View>
    </View>
  );
}

/**
 * The country and its code have equal flex, so they share the row evenly after the 12 gap.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', gap: 12 },
  country: { flex: 1 },
  ddi: { flex: 1 },
});
