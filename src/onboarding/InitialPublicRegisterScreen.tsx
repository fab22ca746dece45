/*
 * Collects the responsible adult's photo, personal data, phone, e-mail, password and address, and
 * hands the finished result to the family step. The exported screen first loads the configuration
 * behind a loading view, then mounts the inner form with the church held in the store. Form state,
 * country choice, CEP search and photo upload come from one hook, and the sections below write
 * back into it by field name or through its setters. Continuing waits for the photo, asks the hook
 * to finish, and then either shows the failure or pushes the next route.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { FormProvider } from 'react-hook-form';

import { loadConfiguration, selectConfiguracao } from '@/core/configuracao';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { selectOrganization } from '@/core/user';
import { translate } from '@/i18n/lookup';
import { maskDate } from '@/lib/masks';
import {
  AppHeader,
  AppSnackbar,
  FAB,
  FABDocker,
  GenderSelect,
  InputContainer,
  LoadingView,
  PhotoPicker,
  ScreenContainer,
  Separator,
  showAlert,
  useTranslate,
} from '@/ui';
import { AddressFields, type AddressField, type AddressLabels } from '@/ui/forms/AddressFields';
import { FormDateInput, FormTextInput } from '@/ui/forms/boundFields';
import { EMAIL_KEYBOARD, useRefusePaste } from '@/ui/forms/emailInput';
import { PhoneFields, type PhoneLabels } from '@/ui/forms/PhoneFields';
import { Images } from '@/images';

import { addressLayout, type RegistrationChurch, type RegistrationFields } from './registration';
import { useRegistrationForm } from './registrationForm';
import type { PublicScreenProps } from './routes';

const NS = 'CADASTRO_INICIAL_SCENE';

const trim = (text: string) => text.trim();

/**
 * The translator passed in must be the one bound to this screen's namespace, because the keys are
 * given without a prefix.
 */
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

/**
 * Gathers the captions for both the Brazilian and the international address fields, whichever
 * layout is shown later. The two city entries share one label key and differ just in their
 * placeholder. The search caption is read with translate and a full key, since it lives in the
 * A11Y namespace and not in this screen's.
 */
function addressLabels(t: (key: string) => string): AddressLabels {
  // The order matters: label first, placeholder second. For example, pair('UF_LABEL',
  // 'UF_PLACEHOLDER') gives the two translated texts in that order.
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

/**
 * A component of its own, so that its hooks first run when the parent mounts it after the
 * configuration request has ended. Merged into the parent, the form hook would start with whatever
 * church was in the store before the load.
 */
function ResponsibleForm({
  navigation,
  route,
  church,
}: PublicScreenProps<'InitialPublicRegister'> & { church: RegistrationChurch }) {
  const t = useTranslate(NS);
  const form = useRegistrationForm(church, t);
  const { fields } = form;
  // The same ref goes to the paste-refusing hook and to the confirmation field further down.
  // Moving it to another field would move the refusal with it. Together with the disabled autofill
  // and hidden context menu there, it serves to have the address typed a second time.
  const confirmation = useRef<TextInput>(null);
  useRefusePaste(confirmation);
  const layout = addressLayout(church);
  // Writes one form field by name. The cast to never switches off the check that the value's type
  // fits the field, so the compiler will not notice a wrong pairing and callers must get it right.
  const set = (name: keyof RegistrationFields, value: unknown) =>
    form.methods.setValue(name, value as never);

  const next = async () => {
    // a photo still uploading goes with the data
    await form.photoSettled();
    // Must come after the wait above, since the result is taken from the form at this moment. It
    // holds either failure or data, and the check on the failure key lets TypeScript narrow to
    // data below.
    const result = form.finish();
    if ('failure' in result) {
      AppSnackbar.show(result.failure);
      return;
    }
    // A push keeps this screen mounted underneath, so going back from the family step finds the
    // form as it was filled. Absent consent is sent on as false, which the family step counts as
    // no consent; an object such as { aceito: true } passes through unchanged.
    navigation.push('FamilyPublicRegister', {
      responsibleData: result.data,
      dadosConsentimento: route.params?.dadosConsentimento ?? false,
    });
  };

  // Fields are bound in two ways. The text and date inputs take a name and depend on the
  // FormProvider around them, while the photo, gender, phone and address parts receive their
  // values from fields and report changes through callbacks. Moving a named input out of the
  // provider would cut it off from the form.
  return (
    <ScreenContainer testID="initial-public-register">
      <AppHeader title={t('HEADER_CADASTRO_INICIAL')} hasBackButton />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <FormProvider {...form.methods}>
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
              onChange={({ image, imageId }) => {
                // The id and the inline picture describe the same photo, so both are written on
                // every change, nulls included. Updating just one would leave the form pairing a
                // new photo with the old one's data.
                set('fotoId', imageId);
                set('fotoBase64', image);
              }}
              onUploading={form.onUploading}
              testID="register-photo"
            />
          </View>
          <View style={styles.body}>
            <InputContainer label={t('NOME_LABEL')}>
              <FormTextInput
                name="nome"
                placeholder={t('NOME_PLACEHOLDER')}
                autoCapitalize="characters"
                testID="register-nome"
              />
            </InputContainer>
            <InputContainer label={t('NASCIMENTO_LABEL')}>
              <FormDateInput
                name="dataNascimento"
                mask={maskDate}
                pattern={form.dateFormat}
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
            country={form.country}
            ddi={fields.ddi}
            telefone={fields.telefone}
            tipoTelefone={fields.tipoTelefone}
            onCountry={form.chooseCountry}
            onTelefone={form.setTelefone}
            onTipoTelefone={(key) => set('tipoTelefone', key)}
            testID="register-phone"
          />
          <Separator title={t('DADOS_USUARIO_SEPARATOR_TITLE')} />
          <View style={styles.body}>
            <InputContainer label={t('EMAIL_LABEL')}>
              <FormTextInput
                name="emailPrincipal"
                mask={trim}
                placeholder={t('EMAIL_PLACEHOLDER')}
                keyboardType={EMAIL_KEYBOARD}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                testID="register-email"
              />
            </InputContainer>
            <InputContainer label={t('EMAIL_CONFIRM_LABEL')}>
              <FormTextInput
                ref={confirmation}
                name="confirmacaoEmailPrincipal"
                mask={trim}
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
              <FormTextInput
                name="password"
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
              onSearchCep={() => void form.searchCep()}
              searching={form.searchingCep}
              testID="register-address"
            />
          )}
        </FormProvider>
        <FABDocker />
      </ScrollView>
      <FAB
        iconName="arrow-right"
        onPress={() => void next()}
        loading={form.uploading}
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
  // Gates the form: false until the configuration request has ended, whether it succeeded or not,
  // and never set back to false afterwards.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup below, so a request that ends after the screen has closed does not
    // set state on it.
    let live = true;
    // A failure normally arrives as the resolved value, a message to show. A rejection is
    // swallowed by the catch, and the finally step runs in either case, so an unreachable server
    // cannot leave the user on the loading view once the request ends.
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
  // The church is read from the store through the selector, so after a successful load this render
  // already passes on the new configuration.
  return <ResponsibleForm {...props} church={church} />;
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 16 },
  photo: { alignItems: 'center', paddingVertical: 16 },
  body: { paddingHorizontal: 16 },
});
