import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useHasPermission } from '@/core/PermissionGate';
import { pageAnswer, type PrivatePageProps } from '@/core/privatePages';
import { necessidadesEspeciaisStore } from '@/core/user';
import { currentLanguage } from '@/i18n/lookup';
import { Images } from '@/images';
import { extractRequestError } from '@/server/errors';
import { PessoaApi } from '@/server/PessoaApi';
import type { Pessoa } from '@/server/types';
import {
  AppText,
  Colors,
  DateInput,
  FAB,
  FABDocker,
  GenderSelect,
  InputContainer,
  PhotoPicker,
  SceneHeader,
  ScreenContainer,
  TextInputField,
  ViewToggle,
  useTranslate,
  wrappScene,
  type WrappedSceneProps,
} from '@/ui';
import { maskDate } from '@/lib/masks';
import { getDateFormat } from '@/ui/validation';

import { AttendanceHistory, type AttendanceHistoryHandle } from './AttendanceHistory';
import type { LoadedBirthDate } from './birthDate';
import { CheckRow } from './CheckRow';
import { newChild, readChild, type ChildFields } from './personForm';
import { saveChild } from './recordSaves';

const FREE_PASS_KEY = 'CRUD-BotaoPasseLivre';

/** True when a scroll event reports the end of the content (within a small margin). */
export function atEndOfScroll(
  event: NativeSyntheticEvent<NativeScrollEvent>,
  margin = 40,
): boolean {
  const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - margin;
}

/** The screen itself, without its pre-loading (tests give it `fetched`). */
export function ChildRecordScene({
  navigator,
  dropdown,
  route,
  fetched,
}: PrivatePageProps<'crianca'> & WrappedSceneProps) {
  const { pessoaId, isEditing, opener } = route.params ?? {};
  const t = useTranslate('CRIANCA_SCENE');
  const dateFormat = getDateFormat(currentLanguage());
  const canFreePass = useHasPermission(FREE_PASS_KEY);
  const [fields, setFields] = useState<ChildFields>(newChild);
  const [editing, setEditing] = useState(isEditing === true);
  const loadedBirthDate = useRef<LoadedBirthDate | null>(null);
  const tookOver = useRef(false);
  const history = useRef<AttendanceHistoryHandle>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // the loaded record is taken over once per showing
  useEffect(() => {
    if (tookOver.current || !fetched || fetched.id === undefined) return;
    tookOver.current = true;
    const read = readChild(fetched as Pessoa, dateFormat);
    loadedBirthDate.current = read.birthDate;
    setFields(read.fields);
  }, [fetched, dateFormat]);

  const set = (change: Partial<ChildFields>) => setFields((f) => ({ ...f, ...change }));

  const toggleSpecialNeeds = () => {
    const wasOn = fields.necessidadesEspeciais === true;
    set({ necessidadesEspeciais: !wasOn });
    if (wasOn || (fields.necessidadesEspeciaisInfo ?? '') !== '') return;
    necessidadesEspeciaisStore
      .get()
      .then((questionnaire) => {
        if (!mounted.current || !questionnaire) return;
        // what the guardian typed meanwhile is kept
        setFields((f) =>
          (f.necessidadesEspeciaisInfo ?? '') === ''
            ? { ...f, necessidadesEspeciaisInfo: questionnaire }
            : f,
        );
      })
      .catch(() => console.warn('Could not read the special-needs questionnaire'));
  };

  const showError = (error: unknown) =>
    dropdown.alertWithType(
      'error',
      t('GLOBAL:ERRO'),
      `Erro! ${extractRequestError(error, t('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR'))}`,
    );

  const onFab = async () => {
    if (!editing) {
      setEditing(true);
      return;
    }
    try {
      const answer = await navigator.blockWithSpinner(
        saveChild(fields, loadedBirthDate.current, dateFormat, PessoaApi.save),
      );
      dropdown.alertWithType('info', t('GLOBAL:SUCESSO'), t('CRIANCA_SALVA_SUCCESS_MESSAGE'));
      if (answer && typeof answer === 'object' && 'id' in answer && mounted.current) {
        const read = readChild(answer as Pessoa, dateFormat);
        loadedBirthDate.current = read.birthDate;
        setFields(read.fields);
      }
      setEditing(false);
      // the page that opened this one reads the family again
      if (opener) navigator.answer(opener, { recordSaved: pageAnswer(true) });
      navigator.pop();
    } catch (error) {
      showError(error);
    }
  };

  const existing = pessoaId !== undefined && pessoaId !== null;
  const disabled = !editing;

  return (
    <ScreenContainer testID="crianca-screen">
      <SceneHeader hasBackButton title={t('HEADER_CRIANCA_SCENE')} />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(event) => {
            if (atEndOfScroll(event)) history.current?.onEndReached();
          }}
          testID="crianca-scroll"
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
              description={t('CRIANCA_IMAGE_PICKER_DESCRIPTION')}
              pickerSettings={{ width: 1080, height: 1080 }}
              onChange={({ imageId, image }) => set({ fotoId: imageId, foto: image })}
              testID="crianca-photo"
            />
            <InputContainer label={t('NOME_LABEL')}>
              <TextInputField
                value={fields.nome ?? ''}
                onChangeText={(nome) => set({ nome })}
                placeholder={t('NOME_PLACEHOLDER')}
                autoCapitalize="characters"
                disabled={disabled}
                testID="crianca-nome"
              />
            </InputContainer>
            <View style={styles.row}>
              <InputContainer label={t('SEXO_LABEL')} style={styles.half}>
                <GenderSelect
                  value={fields.sexo ?? null}
                  onSelect={(key) => set({ sexo: key.toUpperCase() })}
                  disabled={disabled}
                  testID="crianca-sexo"
                />
              </InputContainer>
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
                  testID="crianca-nascimento"
                />
              </InputContainer>
            </View>
            <AppText fontType="semiBold" style={styles.label}>
              {t('OBSERVACOES_LABEL')}
            </AppText>
            <View style={styles.panel}>
              <CheckRow
                description={t('POSSUI_RESTRICAO_ALIMENTAR_DESCRIPTION')}
                checked={fields.temRestricaoAlimentar === true}
                onPress={() =>
                  set({ temRestricaoAlimentar: !fields.temRestricaoAlimentar, alergias: '' })
                }
                disabled={disabled}
                testID="crianca-check-restricao"
              />
              {fields.temRestricaoAlimentar ? (
                <TextInputField
                  value={fields.alergias ?? ''}
                  onChangeText={(alergias) => set({ alergias })}
                  multiline
                  autoCapitalize="characters"
                  style={styles.multiline}
                  containerStyle={styles.multilineBox}
                  disabled={disabled}
                  accessibilityLabel={t('POSSUI_RESTRICAO_ALIMENTAR_DESCRIPTION')}
                  testID="crianca-alergias"
                />
              ) : null}
              <CheckRow
                description={t('OBSERVACOES_ADICIONAIS_DESCRIPTION')}
                checked={fields.temObservacao === true}
                onPress={() => set({ temObservacao: !fields.temObservacao, observacao: '' })}
                disabled={disabled}
                testID="crianca-check-observacao"
              />
              {fields.temObservacao ? (
                <TextInputField
                  value={fields.observacao ?? ''}
                  onChangeText={(observacao) => set({ observacao })}
                  multiline
                  autoCapitalize="characters"
                  style={styles.multiline}
                  containerStyle={styles.multilineBox}
                  disabled={disabled}
                  accessibilityLabel={t('OBSERVACOES_ADICIONAIS_DESCRIPTION')}
                  testID="crianca-observacao"
                />
              ) : null}
              <CheckRow
                description={t('NECESSIDADES_ESPECIAIS_TITLE')}
                checked={fields.necessidadesEspeciais === true}
                onPress={toggleSpecialNeeds}
                disabled={disabled}
                testID="crianca-check-necessidades"
              />
              {fields.necessidadesEspeciais ? (
                <TextInputField
                  value={fields.necessidadesEspeciaisInfo ?? ''}
                  onChangeText={(necessidadesEspeciaisInfo) => set({ necessidadesEspeciaisInfo })}
                  multiline
                  autoCapitalize="characters"
                  style={styles.multiline}
                  containerStyle={styles.multilineBox}
                  disabled={disabled}
                  accessibilityLabel={t('NECESSIDADES_ESPECIAIS_TITLE')}
                  testID="crianca-necessidades"
                />
              ) : null}
              {canFreePass ? (
                <CheckRow
                  description={t('PERMISSION_CRIANCA_CHECKOUT_CHECKBOX')}
                  checked={fields.passeLivre === true}
                  onPress={() => set({ passeLivre: !fields.passeLivre })}
                  disabled={disabled}
                  testID="crianca-check-passe-livre"
                />
              ) : null}
            </View>
          </View>
          {existing ? (
            <ViewToggle headerTitle={t('FREQUENCIA_TITLE')} startOpen testID="crianca-frequencia">
              <AttendanceHistory ref={history} idCrianca={pessoaId} />
            </ViewToggle>
          ) : null}
          <FABDocker />
        </ScrollView>
      </KeyboardAvoidingView>
      <FAB
        iconName={editing ? 'content-save' : 'pencil'}
        onPress={() => void onFab()}
        accessibilityLabel={editing ? t('A11Y:SALVAR') : t('A11Y:EDITAR')}
        testID="crianca-fab"
      />
    </ScreenContainer>
  );
}

/** Loads the child's full record before the screen opens. */
function loadChild({ route }: PrivatePageProps<'crianca'>) {
  const id = route.params?.pessoaId;
  return id === undefined || id === null ? null : PessoaApi.get(id);
}

export const ChildRecordScreen = wrappScene<PrivatePageProps<'crianca'>>(
  ChildRecordScene,
  loadChild,
);

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1 },
  form: { padding: 16 },
  row: { flexDirection: 'row', marginHorizontal: -6 },
  half: { flex: 1, marginHorizontal: 6 },
  label: { fontSize: 15, color: Colors.textDark, marginTop: 8, marginBottom: 6 },
  panel: {
    backgroundColor: Colors.greyLighter,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  multiline: { height: 100, textAlignVertical: 'top' },
  multilineBox: { borderRadius: 10, marginBottom: 6, alignItems: 'flex-start' },
});
