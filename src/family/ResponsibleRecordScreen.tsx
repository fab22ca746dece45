import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { pageAnswer, usePageAnswer, type PrivatePageProps } from '@/core/privatePages';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { adoptLoginEmail } from '@/core/user';
import { currentLanguage } from '@/i18n/lookup';
import { Images } from '@/images';
import { ConsentimentoApi, type DadosConsentimento } from '@/server/ConsentimentoApi';
import { extractRequestError } from '@/server/errors';
import { cepFields, PessoaApi } from '@/server/PessoaApi';
import type { Pessoa } from '@/server/types';
import {
  CountrySelect,
  DateInput,
  DropdownBanner,
  FAB,
  FABDocker,
  GenderSelect,
  InputContainer,
  PhoneTypeSelect,
  PhotoPicker,
  SceneHeader,
  ScreenContainer,
  Separator,
  TextInputField,
  showAlert,
  showConfirm,
  useTranslate,
  wrappScene,
  type DropdownHandle,
  type WrappedSceneProps,
} from '@/ui';
import { createPhoneFormatter, maskCep, maskDate, maskInteger } from '@/lib/masks';
import { getDateFormat } from '@/ui/validation';

import type { LoadedBirthDate } from './birthDate';
import { COUNTRIES, type CountryRow } from './countries';
import {
  newResponsible,
  readPerson,
  validateResponsible,
  type ChurchSettings,
  type ResponsibleFields,
} from './personForm';
import { saveResponsible } from './recordSaves';

/** The screen itself, without its pre-loading (tests give it `fetched`). */
export function ResponsibleRecordScene({
  navigator,
  dropdown,
  route,
  fetched,
}: PrivatePageProps<'responsavel'> & WrappedSceneProps) {
  const { isEditing, openConsentimento, opener } = route.params ?? {};
  const t = useTranslate('RESPONSAVEL_SCENE');
  const dispatch = useAppDispatch();
  const church = useAppSelector((state) => state.configuracao) as ChurchSettings;
  const session = useAppSelector((state) => state.userReducer);
  const dateFormat = getDateFormat(currentLanguage());
  const [start] = useState(() => newResponsible(church));
  const [fields, setFields] = useState<ResponsibleFields>(() => ({
    ...start.fields,
    isEditing: isEditing === true,
  }));
  const [country, setCountry] = useState<CountryRow | undefined>(start.country);
  const [editing, setEditing] = useState(isEditing === true);
  const [awaitResponse, setAwaitResponse] = useState(false);
  const loadedBirthDate = useRef<LoadedBirthDate | null>(null);
  const tookOver = useRef(false);
  const banner = useRef<DropdownHandle>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const iso = country?.item.iso || undefined;
  const formatPhone = useMemo(() => createPhoneFormatter(iso), [iso]);

  useEffect(() => {
    if (tookOver.current || !fetched || fetched.id === undefined) return;
    tookOver.current = true;
    const read = readPerson(fetched as Pessoa, {
      dateFormat,
      church,
      formatPhone: createPhoneFormatter,
    });
    loadedBirthDate.current = read.birthDate;
    setCountry(read.country);
    setFields({ ...read.fields, responsavel: true, isEditing: isEditing === true, loaded: true });
  }, [fetched, dateFormat, church, isEditing]);

  const set = (change: Partial<ResponsibleFields>) => setFields((f) => ({ ...f, ...change }));

  const chooseCountry = (chosen: { key: string | number }) => {
    const row = COUNTRIES.find((c) => String(c.key) === String(chosen.key));
    if (!row) return;
    setCountry(row);
    const format = createPhoneFormatter(row.item.iso || undefined);
    setFields((f) => ({ ...f, ddi: row.item.callingCode, telefone: format(f.telefone ?? '') }));
  };

  const errorBanner = (error: unknown) =>
    dropdown.alertWithType(
      'error',
      t('GLOBAL:ERRO'),
      `Erro! ${extractRequestError(error, t('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR'))}`,
    );

  const askLoginChange = () =>
    new Promise<boolean>((resolve) =>
      showConfirm(
        t('ALTERACAO_EMAIL_ALERT_MESSAGE'),
        { text: t('NAO'), onPress: () => resolve(false) },
        { text: t('SIM'), onPress: () => resolve(true) },
        { onDismiss: () => resolve(false) },
      ),
    );

  const save = async (consent: DadosConsentimento | false | null, consentPage?: string) => {
    if (consentPage) {
      setAwaitResponse(true);
      // the consent page that answered
      navigator.close(consentPage);
    }
    try {
      const outcome = await saveResponsible(
        {
          fields,
          loaded: loadedBirthDate.current,
          church,
          userEmail: session.userEmail,
          userPersonId: session.usuario?.id,
          consent: consent ? { ...consent } : null,
        },
        {
          save: (record, options) => navigator.blockWithSpinner(PessoaApi.save(record, options)),
          askLoginChange,
          saveConsent: (record) =>
            navigator.blockWithSpinner(ConsentimentoApi.salvaConsentimento(record as never)),
          ownLoginChanged: (email) => dispatch(adoptLoginEmail(email)),
        },
      );
      dropdown.alertWithType(
        'info',
        t('GLOBAL:SUCESSO'),
        t(
          outcome === 'added'
            ? 'RESPONSAVEL_SALVO_SUCCESS_MESSAGE'
            : 'RESPONSAVEL_EDITADO_SUCCESS_MESSAGE',
        ),
      );
      navigator.pop();
      // the page that opened this one reads the family again
      if (opener) navigator.answer(opener, { recordSaved: pageAnswer(true) });
    } catch (error) {
      errorBanner(error);
    } finally {
      if (mounted.current) setAwaitResponse(false);
    }
  };

  const onFab = () => {
    if (!editing) {
      setEditing(true);
      set({ isEditing: true });
      return;
    }
    try {
      validateResponsible(fields, { dateFormat, phoneCountry: iso, church });
    } catch (error) {
      errorBanner(error);
      return;
    }
    if (openConsentimento) {
      // the consent answers here (below)
      navigator.push({ name: 'ValidacaoConsentimento', hasPicture: true, opener: route.key });
    } else {
      void save(null);
    }
  };

  // the consent page's answer: the new adult is saved with the consent
  usePageAnswer(route.params?.consent, (answer) => {
    if (answer.kind === 'confirmed') void save(answer.dados, answer.page);
  });

  const lookUpCep = async () => {
    const cep = fields.cep ?? '';
    if (cep === '') {
      showAlert(t('EMPTY_CEP_MESSAGE'));
      return;
    }
    try {
      const filled = cepFields(await PessoaApi.getAdressByCEP(cep));
      if (!mounted.current) return;
      if (filled) set({ ...filled });
      else banner.current?.alertWithType('error', t('GLOBAL:ERRO'), t('CEP_NAO_ENCONTRADO'));
    } catch {
      banner.current?.alertWithType('error', t('GLOBAL:ERRO'), t('CEP_ERRO_CONSULTA'));
    }
  };

  const onCepSearch = () => void lookUpCep();
  const disabled = !editing;
  const isNew = fields.id === undefined || fields.id === null;
  const brazilian = church.codigoPais === 'BR';

  const field = (
    key: keyof ResponsibleFields,
    label: string,
    placeholder: string,
    extra: Partial<React.ComponentProps<typeof TextInputField>> & {
      mask?: (text: string) => string;
    } = {},
  ) => {
    const { mask, ...props } = extra;
    return (
      <InputContainer label={label}>
        <TextInputField
          value={String(fields[key] ?? '')}
          onChangeText={(text) => set({ [key]: mask ? mask(text) : text })}
          placeholder={placeholder}
          disabled={disabled}
          testID={`responsavel-${String(key)}`}
          {...props}
        />
      </InputContainer>
    );
  };

  const postalCode = !editing ? (
    field('cep', t('CEP_LABEL'), t('CEP_PLACEHOLDER'))
  ) : brazilian ? (
    <InputContainer label={t('CEP_LABEL')}>
      <TextInputField
        value={fields.cep ?? ''}
        onChangeText={(text) => set({ cep: maskCep(text) })}
        placeholder={t('CEP_PLACEHOLDER')}
        keyboardType="phone-pad"
        iconName="magnify"
        iconAlign="right"
        iconPress={onCepSearch}
        iconAccessibilityLabel={t('A11Y:BUSCAR_CEP')}
        testID="responsavel-cep"
      />
    </InputContainer>
  ) : (
    field('cep', t('ZIP_CODE_LABEL'), t('ZIP_CODE_PLACEHOLDER'), { keyboardType: 'phone-pad' })
  );

  return (
    <ScreenContainer testID="responsavel-screen">
      <SceneHeader hasBackButton title={t('HEADER_RESPONSAVEL_SCENE')} />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.flex}
          keyboardShouldPersistTaps="handled"
          testID="responsavel-scroll"
        >
          <View style={styles.form}>
            <PhotoPicker
              image={fields.foto as never}
              imageId={fields.fotoId}
              editable={editing}
              rounded
              width={120}
              height={120}
              defaultImage={Images.personGrey}
              description={t('RESPONSAVEL_IMAGE_PICKER_DESCRIPTION')}
              pickerSettings={{ width: 1080, height: 1080 }}
              onChange={({ imageId, image }) => set({ fotoId: imageId, foto: image })}
              testID="responsavel-photo"
            />
            {field('nome', t('NOME_LABEL'), t('NOME_PLACEHOLDER'), {
              autoCapitalize: 'characters',
            })}
            <View style={styles.row}>
              <InputContainer label={t('NASCIMENTO_LABEL')} style={styles.half}>
                <DateInput
                  pattern={dateFormat}
                  value={fields.dataNascimento ?? ''}
                  onChangeText={(text) => set({ dataNascimento: maskDate(text) })}
                  placeholder={t('NASCIMENTO_PLACEHOLDER')}
                  maxLength={10}
                  keyboardType="number-pad"
                  disabled={disabled}
                  dialogTitle={t('NASCIMENTO_LABEL')}
                  testID="responsavel-nascimento"
                />
              </InputContainer>
              <InputContainer label={t('SEXO_LABEL')} style={styles.half}>
                <GenderSelect
                  value={fields.sexo ?? null}
                  onSelect={(key) => set({ sexo: key.toUpperCase() })}
                  disabled={disabled}
                  testID="responsavel-sexo"
                />
              </InputContainer>
            </View>
            <InputContainer label={t('EMAIL_LABEL')}>
              <TextInputField
                value={fields.emailPrincipal ?? ''}
                onChangeText={(text) => set({ emailPrincipal: text.trim() })}
                placeholder={t('EMAIL_PLACEHOLDER')}
                autoCapitalize="none"
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                disabled={disabled}
                testID="responsavel-email"
              />
            </InputContainer>
            {isNew ? (
              <InputContainer label={t('EMAIL_CONFIRM_LABEL')}>
                <TextInputField
                  value={fields.confirmacaoEmailPrincipal ?? ''}
                  onChangeText={(text) => set({ confirmacaoEmailPrincipal: text.trim() })}
                  placeholder={t('EMAIL_CONFIRM_PLACEHOLDER')}
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  autoComplete="off"
                  importantForAutofill="no"
                  contextMenuHidden
                  keyboardType="email-address"
                  disabled={disabled}
                  testID="responsavel-email-confirmacao"
                />
              </InputContainer>
            ) : null}
          </View>
          <Separator title={t('TELEFONE_LABEL')} />
          <View style={styles.form}>
            <View style={styles.row}>
              <InputContainer label={t('PAIS_PHONE_LABEL')} style={styles.half}>
                <CountrySelect
                  countries={COUNTRIES}
                  value={country ?? null}
                  onChange={chooseCountry}
                  disabled={disabled}
                  testID="responsavel-pais"
                />
              </InputContainer>
              <InputContainer label={t('DDI_LABEL')} style={styles.half}>
                <TextInputField
                  value={fields.ddi ?? ''}
                  placeholder={t('DDI_INPUT_PLACEHOLDER')}
                  disabled
                  testID="responsavel-ddi"
                />
              </InputContainer>
            </View>
            {field('telefone', t('PHONE_INPUT_LABEL'), t('PHONE_INPUT_PLACEHOLDER'), {
              keyboardType: 'phone-pad',
              mask: formatPhone,
            })}
            <InputContainer label={t('TIPO_TELEFONE_LABEL')}>
              <PhoneTypeSelect
                value={fields.tipoTelefone ?? 'CELULAR'}
                initialValue="CELULAR"
                onSelect={(key) => set({ tipoTelefone: key.toUpperCase() })}
                disabled={disabled}
                testID="responsavel-tipo-telefone"
              />
            </InputContainer>
          </View>
          {church.ocultarEnderecoKids ? null : (
            <>
              <Separator title={t('ENDERECO_HEADER_TITLE')} />
              {brazilian ? (
                <View style={styles.form}>
                  <View style={styles.row}>
                    <View style={styles.half}>{postalCode}</View>
                    <View style={styles.half}>
                      {field('uf', t('UF_LABEL'), t('UF_PLACEHOLDER'), {
                        autoCapitalize: 'characters',
                      })}
                    </View>
                  </View>
                  {field('cidade', t('CIDADE_LABEL'), t('CIDADE_PLACEHOLDER'), {
                    autoCapitalize: 'characters',
                  })}
                  {field('bairro', t('BAIRRO_LABEL'), t('BAIRRO_PLACEHOLDER'), {
                    autoCapitalize: 'characters',
                  })}
                  {field('logradouro', t('LOGRADOURO_LABEL'), t('LOGRADOURO_PLACEHOLDER'), {
                    autoCapitalize: 'characters',
                  })}
                  <View style={styles.row}>
                    <View style={styles.half}>
                      {field('numero', t('NUMERO_LABEL'), t('NUMERO_PLACEHOLDER'), {
                        keyboardType: 'numeric',
                        mask: maskInteger,
                      })}
                    </View>
                    <View style={styles.half}>
                      {field('complemento', t('COMPLEMENTO_LABEL'), t('COMPLEMENTO_PLACEHOLDER'), {
                        autoCapitalize: 'characters',
                      })}
                    </View>
                  </View>
                </View>
              ) : (
                <View style={styles.form}>
                  {field('logradouro', t('ENDERECO_RUA_LABEL'), t('ENDERECO_RUA_PLACEHOLDER'))}
                  <View style={styles.row}>
                    <View style={styles.half}>
                      {field('cidade', t('CIDADE_LABEL'), t('CIDADE_INTERNACIONAL_PLACEHOLDER'))}
                    </View>
                    <View style={styles.half}>
                      {field('uf', t('ESTADO_PROVINCIA_LABEL'), t('ESTADO_PROVINCIA_PLACEHOLDER'))}
                    </View>
                  </View>
                  {postalCode}
                </View>
              )}
            </>
          )}
          <FABDocker />
        </ScrollView>
      </KeyboardAvoidingView>
      <FAB
        iconName={editing ? 'content-save' : 'pencil'}
        onPress={onFab}
        disabled={awaitResponse}
        accessibilityLabel={editing ? t('A11Y:SALVAR') : t('A11Y:EDITAR')}
        testID="responsavel-fab"
      />
      <DropdownBanner ref={banner} />
    </ScreenContainer>
  );
}

/** Loads the adult's full record before the screen opens. */
function loadResponsible({ route }: PrivatePageProps<'responsavel'>) {
  const id = route.params?.pessoaId;
  return id === undefined || id === null ? null : PessoaApi.get(id);
}

export const ResponsibleRecordScreen = wrappScene<PrivatePageProps<'responsavel'>>(
  ResponsibleRecordScene,
  loadResponsible,
);

const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', marginHorizontal: -6 },
  half: { flex: 1, marginHorizontal: 6 },
});
