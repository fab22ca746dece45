import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { holdPublicFlow, releasePublicFlow } from '@/core/publicHold';
import { useAppDispatch, useAppSelector, type RootState } from '@/core/store';
import { selectConfiguracao } from '@/core/configuracao';
import { translate } from '@/i18n/lookup';
import { failureOf } from '@/server/errors';
import { FAMILY_PICTURE_UPLOAD_PATH } from '@/server/uploads';
import {
  AppHeader,
  FAB,
  FABDocker,
  InputContainer,
  LoadingView,
  PhotoPicker,
  ScreenContainer,
  showAlert,
  TextInputField,
  useTranslate,
  useWindowSize,
  type InlineImage,
} from '@/ui';
import { useUploadGate } from '@/ui/photo/uploadGate';
import { Images } from '@/images';

import {
  newProgress,
  runRegistration,
  userCreated,
  type RegistrationProgress,
} from './familyRegistration';
import { newUserRequest, type ResponsibleData } from './registration';
import { registrationServices } from './registrationServices';
import type { PublicScreenProps } from './routes';

const NS = 'FAMILIA_CADASTRO_EDICAO_SCENE';

/**
 * The family's name and photo, then the whole registration at the church. The registration
 * holds the public flow until its last step is done, so that a failure at any step is shown
 * here with everything as typed, and pressing register again goes on from the step that
 * failed. Leaving this screen once the user exists lets the app show the new session.
 */
export function FamilyPublicRegisterScreen({
  navigation,
  route,
}: PublicScreenProps<'FamilyPublicRegister'>) {
  const t = useTranslate(NS);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const church = useAppSelector(selectConfiguracao);
  const { window } = useWindowSize();
  const [nomeFamilia, setNomeFamilia] = useState<string | undefined>(undefined);
  const [fotoId, setFotoId] = useState<string | null>(null);
  const [familiaFoto, setFamiliaFoto] = useState<InlineImage | null>(null);
  const [saving, setSaving] = useState(false);
  const progress = useRef<RegistrationProgress>(newProgress());
  const running = useRef(false);
  // the save button waits while a new photo uploads
  const upload = useUploadGate();

  useEffect(
    () => () => {
      // gone back with a user made: the session is this person's, let the app show it
      if (userCreated(progress.current)) releasePublicFlow();
    },
    [],
  );

  const responsible = route.params.responsibleData as ResponsibleData;
  const consent = route.params.dadosConsentimento;

  const register = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    holdPublicFlow();
    let finished = false;
    try {
      await runRegistration(
        progress.current,
        newUserRequest(responsible, church),
        { nomeFamilia, fotoId, familiaFoto },
        consent !== false && consent !== null && consent !== undefined,
        registrationServices(dispatch, () => store.getState(), {
          emailSecurity: responsible.emailPrincipal,
          dadosConsentimento: consent,
        }),
      );
      finished = true;
    } catch (error) {
      // the text's placeholder has no value here: nothing shows in its place
      const fallback = translate(`${NS}:ERRO_CADASTRO`, { res: { message: '' } });
      showAlert(failureOf(error, fallback).message || fallback);
    } finally {
      running.current = false;
      setSaving(false);
      // a failure before the user exists leaves nothing to hold; after it, the retry needs this screen
      if (finished || !userCreated(progress.current)) releasePublicFlow();
    }
  };

  if (saving) {
    return (
      <ScreenContainer testID="family-public-register-saving">
        <AppHeader title={t('HEADER_FAMILIA_CADASTRO_SCENE')} />
        <LoadingView loadingText={t('REALIZANDO_CADASTRO')} />
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer testID="family-public-register">
      <AppHeader
        title={t('HEADER_FAMILIA_CADASTRO_SCENE')}
        hasBackButton
        onBackPress={() => navigation.goBack()}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <InputContainer label={t('NOME_FAMILIA_LABEL')}>
          <TextInputField
            value={nomeFamilia ?? ''}
            onChangeText={setNomeFamilia}
            placeholder={t('NOME_FAMILIA_PLACEHOLDER')}
            autoCapitalize="characters"
            testID="register-family-name"
          />
        </InputContainer>
        <InputContainer label={t('FOTO_FAMILIA_LABEL')}>
          <View style={styles.photoFrame}>
            <PhotoPicker
              editable
              width="100%"
              height={Math.round(window.width * 0.56)}
              resizeMode="cover"
              defaultImage={Images.familySilhouette}
              description={t('FOTO_FAMILIA_LABEL')}
              uploadPath={FAMILY_PICTURE_UPLOAD_PATH}
              image={familiaFoto}
              imageId={fotoId}
              onChange={({ image, imageId }) => {
                setFotoId(imageId);
                setFamiliaFoto(image);
              }}
              onUploading={upload.onUploading}
              testID="register-family-photo"
            />
          </View>
        </InputContainer>
        <FABDocker />
      </ScrollView>
      <FAB
        iconName="content-save"
        onPress={() => void register()}
        loading={upload.uploading}
        accessibilityLabel={translate('A11Y:SALVAR')}
        testID="register-family-save"
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  photoFrame: { borderRadius: 12, overflow: 'hidden' },
});
