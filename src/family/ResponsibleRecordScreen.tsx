/*
 * Shows one responsible adult's record and saves it, with a single floating button that changes
 * role. In view mode the button starts editing; in edit mode it checks the form, then either saves
 * at once or opens the consent page. That page's answer comes back through the route parameters
 * and resumes the same save, now carrying the consent. A successful save leaves the screen and
 * tells the page that opened it, while a failure shows a banner and keeps the form open.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { FormProvider } from 'react-hook-form';

import { pageAnswer, usePageAnswer, type PrivatePageProps } from '@/core/privatePages';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { adoptLoginEmail, selectUserEmail, selectUsuario } from '@/core/user';
import { ConsentimentoApi, type DadosConsentimento } from '@/server/ConsentimentoApi';
import { failureOf } from '@/server/errors';
import { PessoaApi } from '@/server/PessoaApi';
import type { Pessoa } from '@/server/types';
import {
  DropdownBanner,
  FAB,
  FABDocker,
  SceneHeader,
  ScreenContainer,
  showConfirm,
  useTranslate,
  wrappScene,
  type DropdownHandle,
  type WrappedSceneProps,
} from '@/ui';

import { saveResponsible } from './recordSaves';
import {
  ResponsibleAddress,
  ResponsibleIdentity,
  ResponsiblePhone,
  useResponsibleForm,
} from './responsibleForm';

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
  const userEmail = useAppSelector(selectUserEmail);
  const usuario = useAppSelector(selectUsuario);
  const form = useResponsibleForm(fetched as Pessoa | null | undefined, isEditing);
  const [awaitResponse, setAwaitResponse] = useState(false);
  // The postal-code lookup reports here, in the banner drawn inside this screen. Check and save
  // results go to the `dropdown` prop instead.
  const banner = useRef<DropdownHandle>(null);
  // A ref and not state, because a save still running after the screen has gone must read the
  // current value, not the one captured when it began.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The message comes from the error where `failureOf` finds one, with the no-connection text
  // handed over as the fallback. An error saying "Campo nome não pode ser vazio" is shown as
  // "Erro! Campo nome não pode ser vazio".
  const errorBanner = (error: unknown) =>
    dropdown.alertWithType(
      'error',
      t('GLOBAL:ERRO'),
      t('APP_TEXTS:ERRO_PREFIXO', {
        message: failureOf(error, t('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR')).message,
      }),
    );

  // Turns the confirmation into a promise that `saveResponsible` can await. Dismissing counts as
  // "no", so the save is not left waiting; if a dismissal also follows a button press, the first
  // answer stands, since a promise settles once.
  const askLoginChange = () =>
    new Promise<boolean>((resolve) =>
      showConfirm(
        t('ALTERACAO_EMAIL_ALERT_MESSAGE'),
        { text: t('NAO'), onPress: () => resolve(false) },
        { text: t('SIM'), onPress: () => resolve(true) },
        { onDismiss: () => resolve(false) },
      ),
    );

  // `consentPage` is given only when resuming from the consent page. A `consent` of false or null
  // both reach `saveResponsible` as null.
  const save = async (consent: DadosConsentimento | false | null, consentPage?: string) => {
    if (consentPage) {
      setAwaitResponse(true);
      // the consent page that answered
      navigator.close(consentPage);
    }
    try {
      // a photo still uploading is part of what is saved
      await form.photoSettled();
      // The field values are read only now, after the photo has settled; reading them before the
      // wait would miss what the upload puts in the form. A failed wait lands in the catch below,
      // and nothing is sent.
      const outcome = await saveResponsible(
        {
          fields: form.methods.getValues(),
          loaded: form.loadedBirthDate(),
          church: form.church,
          userEmail,
          userPersonId: usuario?.id,
          consent: consent ? { ...consent } : null,
          progress: form.progress,
        },
        {
          // The server calls, the question and the store update are passed in as callbacks, so the
          // save steps need no knowledge of navigation or the store.
          save: (record, options) => navigator.blockWithSpinner(PessoaApi.save(record, options)),
          askLoginChange,
          saveConsent: (record) =>
            navigator.blockWithSpinner(ConsentimentoApi.salvaConsentimento(record as never)),
          ownLoginChanged: (email) => dispatch(adoptLoginEmail(email)),
        },
      );
      // Any outcome other than "added" is announced as an edit.
      dropdown.alertWithType(
        'info',
        t('GLOBAL:SUCESSO'),
        t(
          outcome === 'added'
            ? 'RESPONSAVEL_SALVO_SUCCESS_MESSAGE'
            : 'RESPONSAVEL_EDITADO_SUCCESS_MESSAGE',
        ),
      );
      // Reached only when every step above succeeded. An earlier error skips both the pop and the
      // answer to the opener, so the user can correct the form and press again.
      navigator.pop();
      // the page that opened this one reads the family again
      if (opener) navigator.answer(opener, { recordSaved: pageAnswer(true) });
    } catch (error) {
      errorBanner(error);
    } finally {
      // After a successful save the pop may already have unmounted this screen, so the state is
      // set only while it is still mounted.
      if (mounted.current) setAwaitResponse(false);
    }
  };

  const onFab = () => {
    // The first press on a loaded record only unlocks the fields; saving takes a second press.
    if (!form.editing) {
      form.startEditing();
      return;
    }
    try {
      // Throws on the first invalid field, so neither the consent page nor a save is reached with
      // an incomplete form.
      form.check();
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
    // Any other kind of answer saves nothing and leaves the form as it was. The page's key is
    // passed along so that `save` can close it.
    if (answer.kind === 'confirmed') void save(answer.dados, answer.page);
  });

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
          <FormProvider {...form.methods}>
            <ResponsibleIdentity form={form} />
            <ResponsiblePhone form={form} />
            <ResponsibleAddress
              form={form}
              onCepSearch={() => void form.lookUpCep(banner.current)}
            />
          </FormProvider>
          <FABDocker />
        </ScrollView>
      </KeyboardAvoidingView>
      <FAB
        iconName={form.editing ? 'content-save' : 'pencil'}
        onPress={onFab}
        disabled={awaitResponse}
        loading={form.uploading}
        accessibilityLabel={form.editing ? t('A11Y:SALVAR') : t('A11Y:EDITAR')}
        testID="responsavel-fab"
      />
      <DropdownBanner ref={banner} />
    </ScreenContainer>
  );
}

/** Loads the adult's full record before the screen opens. */
function loadResponsible({ route }: PrivatePageProps<'responsavel'>) {
  // Without an id there is nothing to load and the form starts as a new adult. The test is for
  // null and undefined, not falsiness, so an id of 0 would still be requested.
  const id = route.params?.pessoaId;
  return id === undefined || id === null ? null : PessoaApi.get(id);
}

/**
 * The loader's result reaches the scene as `fetched`, which seeds the form.
 */
export const ResponsibleRecordScreen = wrappScene<PrivatePageProps<'responsavel'>>(
  ResponsibleRecordScene,
  loadResponsible,
);

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
