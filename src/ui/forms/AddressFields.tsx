import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { maskCep, maskInteger } from '@/lib/masks';

import { Colors } from '../theme/colors';
import { IconButton, Separator } from '../widgets/basic';
import { InputContainer } from './misc';
import { TextInputField } from './TextInputField';

/** The address fields of a person form, as flat texts. */
export interface AddressValues {
  cep: string;
  uf: string;
  cidade: string;
  bairro: string;
  logradouro: string;
  numero: string;
  complemento: string;
}

export type AddressField = keyof AddressValues;

/** The texts of the address block, from the form's own table: a label and a placeholder each. */
export interface AddressLabels {
  header: string;
  cep: [string, string];
  uf: [string, string];
  cidade: [string, string];
  bairro: [string, string];
  logradouro: [string, string];
  numero: [string, string];
  complemento: [string, string];
  /** The international layout's own texts. */
  street: [string, string];
  cityInternational: [string, string];
  stateInternational: [string, string];
  zipCode: [string, string];
  /** The label of the postal-code search button. */
  search: string;
}

export interface AddressFieldsProps {
  /** "national": Brazilian postal code with its lookup; "international": street, city, state, zip. */
  layout: 'national' | 'international';
  labels: AddressLabels;
  values: AddressValues;
  onChange(field: AddressField, value: string): void;
  /** Runs the postal-code lookup (national layout). */
  onSearchCep?(): void;
  searching?: boolean;
  disabled?: boolean;
  testID?: string;
}

/**
 * The address block of a person form. The Brazilian layout masks the postal code as it is
 * typed and offers its lookup, keeps only digits in the number, and types in capitals; the
 * international layout has a street line, city, state or province and an unmasked postal code.
 */
export function AddressFields({
  layout,
  labels,
  values,
  onChange,
  onSearchCep,
  searching = false,
  disabled = false,
  testID = 'address',
}: AddressFieldsProps) {
  const field = (
    name: AddressField,
    [label, placeholder]: [string, string],
    extra: Partial<React.ComponentProps<typeof TextInputField>> & {
      format?: (t: string) => string;
    } = {},
  ) => {
    const { format, ...props } = extra;
    return (
      <InputContainer label={label}>
        <TextInputField
          value={values[name]}
          onChangeText={(text) => onChange(name, format ? format(text) : text)}
          placeholder={placeholder}
          autoCapitalize="characters"
          disabled={disabled}
          testID={`${testID}-${name}`}
          {...props}
        />
      </InputContainer>
    );
  };

  if (layout === 'international') {
    return (
      <View testID={`${testID}-international`}>
        <Separator title={labels.header} />
        <View style={styles.body}>
          {field('logradouro', labels.street)}
          <View style={styles.row}>
            <View style={styles.wide}>{field('cidade', labels.cityInternational)}</View>
            <View style={styles.narrow}>{field('uf', labels.stateInternational)}</View>
          </View>
          {field('cep', labels.zipCode, { keyboardType: 'phone-pad', autoCapitalize: 'none' })}
        </View>
      </View>
    );
  }

  const searchButton = searching ? (
    <ActivityIndicator
      size="small"
      color={Colors.primaryColorDarker}
      testID={`${testID}-cep-searching`}
    />
  ) : (
    <IconButton
      name="magnify"
      size={22}
      color={Colors.greyElements}
      onPress={onSearchCep}
      disabled={disabled}
      accessibilityLabel={labels.search}
      testID={`${testID}-cep-search`}
    />
  );

  return (
    <View testID={`${testID}-national`}>
      <Separator title={labels.header} />
      <View style={styles.body}>
        <View style={styles.row}>
          <View style={styles.wide}>
            {field('cep', labels.cep, {
              keyboardType: 'phone-pad',
              autoCapitalize: 'none',
              format: (text) => maskCep(text),
              maxLength: 9,
              right: searchButton,
            })}
          </View>
          <View style={styles.narrow}>{field('uf', labels.uf)}</View>
        </View>
        {field('cidade', labels.cidade)}
        {field('bairro', labels.bairro)}
        {field('logradouro', labels.logradouro)}
        {/* side by side where both placeholders fit, else one under the other */}
        <View style={styles.wrappingRow}>
          <View style={styles.numero}>
            {field('numero', labels.numero, {
              keyboardType: 'numeric',
              autoCapitalize: 'none',
              format: (text) => maskInteger(text),
            })}
          </View>
          <View style={styles.complemento}>{field('complemento', labels.complemento)}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', gap: 12 },
  wide: { flex: 3 },
  narrow: { flex: 2 },
  wrappingRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  numero: { flexGrow: 2, flexBasis: 165 },
  complemento: { flexGrow: 3, flexBasis: 205 },
});
