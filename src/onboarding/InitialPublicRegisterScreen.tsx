import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { loadConfiguration, selectConfiguracao } from '@/core/configuracao';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { selectOrganization } from '@/core/user';
import { currentLanguage, translate } from '@/i18n/lookup';
import { createPhoneFormatter, maskDate } from '@/lib/masks';
import { extractRequestError } from '@/server/errors';
import { cepFields, getAdressByCEP } from '@/server/PessoaApi';
import {
  AppHeader,
  AppSnackbar,
  BRAZIL_COUNTRY,
  DateInput,
  FAB,
  FABDocker,
  findCountry,
  GenderSelect,
  InputContainer,
  LoadingView,
  PhotoPicker,
  ScreenContainer,
  Separator,
  showAlert,
  TextInputField,
  useTranslate,
  type CountryRow,
} from '@/ui';
import { AddressFields, type AddressField, type AddressLabels } from '@/ui/forms/AddressFields';
import { EMAIL_KEYBOARD, useRefusePaste } from '@/ui/forms/emailInput';
import { PhoneFields, type PhoneLabels } from '@/ui/forms/PhoneFields';
import { getDateFormat } from '@/ui/validation';
import { Images } from '@/images';

import {
  addressLayout,
  checkRegistration,
  emptyRegistration,
  responsibleData,
  type RegistrationChurch,
  type RegistrationFields,
} from './registration';
import type { PublicScreenProps } from './routes';

const NS = 'CADASTRO_INICIAL_SCENE';

function phoneLabels(t: (key: string) => string): PhoneLabels {
  return {
    separator: t('TELEFONE_SEPARATOR_TITLE'),
    country: t('PAIS_PHONE_LABEL'),
    ddi: t('DDI_LABEL'),
    ddiPlaceholder: t('DDI_INPUT_PLACEHOLDER'),
    number: t('PHONE_INPUT_LABEL'),
    numberPlaceholder: t('PHONE_INPUT_PLACEHOLDER'),
    type: t('TIPO_TELEFONE_LABEL'),
  };
}

function addressLabels(t: (key: string) => string): AddressLabels {
  const pair = (label: string, placeholder: string): [string, string] => [t(label), t(placeholder)];
  return {
    header: t('ENDERECO_HEADER_TITLE'),
    cep: pair('CEP_INPUT_LABEL', 'CEP_INPUT_PLACEHOLDER'),
    uf: pair('UF_LABEL', 'UF_PLACEHOLDER'),
    cidade: pair('CIDADE_LABEL', 'CIDADE_PLACEHOLDER'),
    bairro: pair('BAIRRO_LABEL', 'BAIRRO_PLACEHOLDER'),
    logradouro: pair('LOGRADOURO_LABEL', 'LOGRADOURO_PLACEHOLDER'),
    numero: pair('NUMERO_LABEL', 'NUMERO_PLACEHOLDER'),
    complemento: pair('COMPLEMENTO_LABEL', 'COMPLEMENTO_PLACEHOLDER'),
    street: pair('ENDERECO_RUA_LABEL', 'ENDERECO_RUA_PLACEHOLDER'),
    cityInternational: pair('CIDADE_LABEL', 'CIDADE_INTERNACIONAL_PLACEHOLDER'),
    stateInternational: pair('ESTADO_PROVINCIA_LABEL', 'ESTADO_PROVINCIA_PLACEHOLDER'),
    zipCode: pair('ZIP_CODE_LABEL', 'ZIP_CODE_PLACEHOLDER'),
    search: translate('A11Y:BUSCAR_CEP'),
  };
}

/** The phone country a form starts with: Brazil for a Brazilian church, else the church's row. */
function startingCountry(church: RegistrationChurch): CountryRow | undefined {
  if (church.codigoPais === 'BR') return BRAZIL_COUNTRY;
  return findCountry(church.ddi, church.codigoPais);
}

function ResponsibleForm({
  navigation,
  route,
  church,
}: PublicScreenProps<'InitialPublicRegister'> & { church: RegistrationChurch }) {
  const t = useTranslate(NS);
  // The date format is the language's when the screen is made; a later change does not move it.
  const [dateFormat] = useState(() => getDateFormat(currentLanguage()));
  const [country, setCountry] = useState<CountryRow | undefined>(() => startingCountry(church));
  const [fields, setFields] = useState<RegistrationFields>(() =>
    emptyRegistration(startingCountry(church)?.item.callingCode ?? church.ddi ?? ''),
  );
  const [searchingCep, setSearchingCep] = useState(false);
  const formatPhone = useMemo(
    () => createPhoneFormatter(country?.item.iso || undefined),
    [country],
  );
  const confirmation = useRef<TextInput>(null);
  useRefusePaste(confirmation);
  const layout = addressLayout(church);

  const set = <K extends keyof RegistrationFields>(name: K, value: RegistrationFields[K]) =>
    setFields((current) => ({ ...current, [name]: value }));

  const chooseCountry = (row: CountryRow) => {
    const format = createPhoneFormatter(row.item.iso || undefined);
    setCountry(row);
    setFields((current) => ({
      ...current,
      ddi: row.item.callingCode,
      telefone: format(current.telefone),
    }));
  };

  const searchCep = async () => {
    if (fields.cep.trim() === '') {
      showAlert(t('CEP_EMPTY_VALIDATE'));
      return;
    }
    setSearchingCep(true);
    try {
      const found = cepFields(await getAdressByCEP(fields.cep));
      if (found) setFields((current) => ({ ...current, ...found }));
      else AppSnackbar.show(t('CEP_NAO_ENCONTRADO'));
    } catch (error) {
      showAlert(extractRequestError(error, t('ERRO_CONSULTA_CEP')) || t('ERRO_CONSULTA_CEP'));
    } finally {
      setSearchingCep(false);
    }
  };

  const next = () => {
    try {
      checkRegistration(fields, {
        church,
        dateFormat,
        phoneCountry: country?.item.iso || undefined,
      });
    } catch (error) {
      AppSnackbar.show(error instanceof Error ? error.message : String(error));
      return;
    }
    navigation.push('FamilyPublicRegister', {
      responsibleData: responsibleData(fields, dateFormat),
      dadosConsentimento: route.params?.dadosConsentimento ?? false,
    });
  };

  return (
    <ScreenContainer testID="initial-public-register">
      <AppHeader title={t('HEADER_CADASTRO_INICIAL')} hasBackButton />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.photo}>
          <PhotoPicker
            editable
            rounded
            width={120}
            height={120}
            defaultImage={Images.personGrey}
            description={t('IMAGE_PICKER_DESCRIPTION')}
            pickerSettings={{ width: 1080, height: 1080 }}
            image={fields.fotoBase64 ?? null}
            imageId={fields.fotoId ?? null}
            onChange={({ image, imageId }) =>
              setFields((current) => ({ ...current, fotoId: imageId, fotoBase64: image }))
            }
            testID="register-photo"
          />
        </View>
        <View style={styles.body}>
          <InputContainer label={t('NOME_LABEL')}>
            <TextInputField
              value={fields.nome ?? ''}
              onChangeText={(text) => set('nome', text)}
              placeholder={t('NOME_PLACEHOLDER')}
              autoCapitalize="characters"
              testID="register-nome"
            />
          </InputContainer>
          <InputContainer label={t('NASCIMENTO_LABEL')}>
            <DateInput
              pattern={dateFormat}
              value={fields.dataNascimento}
              onChangeText={(text) => set('dataNascimento', maskDate(text))}
              placeholder={t('NASCIMENTO_PLACEHOLDER')}
              maxLength={10}
              keyboardType="numeric"
              testID="register-nascimento"
            />
          </InputContainer>
          <InputContainer label={t('SEXO_LABEL')}>
            <GenderSelect
              value={fields.sexo || null}
              onSelect={(key) => set('sexo', key)}
              testID="register-sexo"
            />
          </InputContainer>
        </View>
        <PhoneFields
          labels={phoneLabels(t)}
          country={country}
          ddi={fields.ddi}
          telefone={fields.telefone}
          tipoTelefone={fields.tipoTelefone}
          onCountry={chooseCountry}
          onTelefone={(text) => set('telefone', formatPhone(text))}
          onTipoTelefone={(key) => set('tipoTelefone', key)}
          testID="register-phone"
        />
        <Separator title={t('DADOS_USUARIO_SEPARATOR_TITLE')} />
        <View style={styles.body}>
          <InputContainer label={t('EMAIL_LABEL')}>
            <TextInputField
              value={fields.emailPrincipal}
              onChangeText={(text) => set('emailPrincipal', text.trim())}
              placeholder={t('EMAIL_PLACEHOLDER')}
              keyboardType={EMAIL_KEYBOARD}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              testID="register-email"
            />
          </InputContainer>
          <InputContainer label={t('EMAIL_CONFIRM_LABEL')}>
            <TextInputField
              ref={confirmation}
              value={fields.confirmacaoEmailPrincipal}
              onChangeText={(text) => set('confirmacaoEmailPrincipal', text.trim())}
              placeholder={t('EMAIL_CONFIRM_PLACEHOLDER')}
              keyboardType={EMAIL_KEYBOARD}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              importantForAutofill="no"
              textContentType="none"
              spellCheck={false}
              contextMenuHidden
              testID="register-email-confirm"
            />
          </InputContainer>
          <InputContainer label={t('SENHA_LABEL')}>
            <TextInputField
              value={fields.password}
              onChangeText={(text) => set('password', text)}
              placeholder={t('SENHA_PLACEHOLDER')}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              testID="register-password"
            />
          </InputContainer>
        </View>
        {layout === 'hidden' ? null : (
          <AddressFields
            layout={layout}
            labels={addressLabels(t)}
            values={fields}
            onChange={(name: AddressField, value) => set(name, value)}
            onSearchCep={() => void searchCep()}
            searching={searchingCep}
            testID="register-address"
          />
        )}
        <FABDocker />
      </ScrollView>
      <FAB
        iconName="arrow-right"
        onPress={next}
        accessibilityLabel={translate('A11Y:CONTINUAR')}
        testID="register-continue"
      />
    </ScreenContainer>
  );
}

/**
 * The responsible adult's registration form. The church's configuration is read again when
 * the screen opens, so that the form follows the church even after a restart of the app.
 */
export function InitialPublicRegisterScreen(props: PublicScreenProps<'InitialPublicRegister'>) {
  const dispatch = useAppDispatch();
  const t = useTranslate(NS);
  const organization = useAppSelector(selectOrganization);
  const church = useAppSelector(selectConfiguracao);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    dispatch(loadConfiguration(organization))
      .then((failure) => {
        // the previous configuration stays; the form follows it
        if (failure) showAlert(failure);
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
    // read once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!loaded) {
    return (
      <ScreenContainer testID="initial-public-register-loading">
        <AppHeader title={t('HEADER_CADASTRO_INICIAL')} hasBackButton />
        <LoadingView />
      </ScreenContainer>
    );
  }
  return <ResponsibleForm {...props} church={church} />;
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 16 },
  photo: { alignItems: 'center', paddingVertical: 16 },
  body: { paddingHorizontal: 16 },
});
