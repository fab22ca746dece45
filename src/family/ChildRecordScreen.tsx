/*
 * Shows and edits the record of one child, new or existing. The wrapper runs `loadChild` first and
 * the scene receives the result as `fetched`, from which `useChildForm` builds the form state. A
 * single floating button drives the flow: it switches to editing, then saves, answers the page
 * that opened this one and leaves. For an existing child the attendance history is shown below the
 * fields and pages along with the outer scroll view.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { FormProvider } from 'react-hook-form';

import { pageAnswer, type PrivatePageProps } from '@/core/privatePages';
import { failureOf } from '@/server/errors';
import { PessoaApi } from '@/server/PessoaApi';
import type { Pessoa } from '@/server/types';
import {
  FAB,
  FABDocker,
  SceneHeader,
  ScreenContainer,
  ViewToggle,
  useTranslate,
  wrappScene,
  type WrappedSceneProps,
} from '@/ui';

import {
  AttendanceHistory,
  useHistoryEnd,
  type AttendanceHistoryHandle,
} from './AttendanceHistory';
import { ChildFormFields, useChildForm } from './childForm';

/** The screen itself, without its pre-loading (tests give it `fetched`). */
export function ChildRecordScene({
  navigator,
  dropdown,
  route,
  fetched,
}: PrivatePageProps<'crianca'> & WrappedSceneProps) {
  // The page can be opened without params; the empty object keeps the destructuring from throwing.
  const { pessoaId, isEditing, opener } = route.params ?? {};
  const t = useTranslate('CRIANCA_SCENE');
  const form = useChildForm(fetched as Pessoa | null | undefined, isEditing);
  const history = useRef<AttendanceHistoryHandle>(null);
  // The scroll events belong to the outer ScrollView while the list sits inside it, so the hook
  // reaches the list through the ref. For a new child no history is mounted and the ref stays
  // null.
  const historyEnd = useHistoryEnd(history);

  // The failure's own text, or the fallback about the server, is placed inside the common error
  // prefix, giving for example "Erro! Favor informar sexo".
  const showError = (error: unknown) =>
    dropdown.alertWithType(
      'error',
      t('GLOBAL:ERRO'),
      t('APP_TEXTS:ERRO_PREFIXO', {
        message: failureOf(error, t('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR')).message,
      }),
    );

  // The first press in view mode only unlocks the fields; saving takes a second press.
  const onFab = async () => {
    if (!form.editing) {
      form.startEditing();
      return;
    }
    try {
      // The spinner is passed in as a function, so `save` decides which task runs under it. A
      // rejection jumps to the catch, skipping the answer and the `pop`, and the page stays open.
      await form.save((task) => navigator.blockWithSpinner(task));
      dropdown.alertWithType('info', t('GLOBAL:SUCESSO'), t('CRIANCA_SALVA_SUCCESS_MESSAGE'));
      // the page that opened this one reads the family again
      if (opener) navigator.answer(opener, { recordSaved: pageAnswer(true) });
      navigator.pop();
    } catch (error) {
      showError(error);
    }
  };

  // Compared with undefined and null explicitly, so an id of 0 would still count as an existing
  // child.
  const existing = pessoaId !== undefined && pessoaId !== null;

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
          {...historyEnd}
          testID="crianca-scroll"
        >
          <FormProvider {...form.methods}>
            <ChildFormFields form={form} />
          </FormProvider>
          {existing ? (
            <ViewToggle headerTitle={t('FREQUENCIA_TITLE')} startOpen testID="crianca-frequencia">
              <AttendanceHistory ref={history} idCrianca={pessoaId} />
            </ViewToggle>
          ) : null}
          <FABDocker />
        </ScrollView>
      </KeyboardAvoidingView>
      <FAB
        iconName={form.editing ? 'content-save' : 'pencil'}
        onPress={() => void onFab()}
        loading={form.uploading}
        accessibilityLabel={form.editing ? t('A11Y:SALVAR') : t('A11Y:EDITAR')}
        testID="crianca-fab"
      />
    </ScreenContainer>
  );
}

/** Loads the child's full record before the screen opens. */
function loadChild({ route }: PrivatePageProps<'crianca'>) {
  // Null means a new child: nothing is requested and the form starts without a record.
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
});
