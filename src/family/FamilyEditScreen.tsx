/*
 * Edits a family's name and photo in local state and sends the whole family back with those fields
 * replaced. Saving runs in a fixed order under the navigator's spinner: store the family, update
 * the FCM token, read the families again. Success hides the save button and shows a banner, and
 * the navigator restarts when that banner closes. A failure shows its text in the same banner and
 * leaves the fields as typed.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { requestFamilias, selectFamilias } from '@/core/familia';
import type { PrivatePageProps } from '@/core/privatePages';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { Images } from '@/images';
import { updateFCMToken } from '@/server/DispositivoApi';
import { failureOf } from '@/server/errors';
import { FAMILY_PICTURE_UPLOAD_PATH } from '@/server/uploads';
import { putFamilia } from '@/server/UsuarioApi';
import {
  Colors,
  DropdownBanner,
  FAB,
  InputContainer,
  PhotoPicker,
  SceneHeader,
  ScreenContainer,
  TextInputField,
  useTranslate,
  useWindowSize,
  type BannerKind,
  type DropdownHandle,
  type InlineImage,
} from '@/ui';
import { useUploadGate } from '@/ui/photo/uploadGate';

/**
 * Changes the name and photo of one of the user's families (read from the store by its id);
 * after the save the private navigator starts again.
 */
export function FamilyEditScreen({ navigator, route }: PrivatePageProps<'FamiliaEdicao'>) {
  const { idFamilia } = route.params;
  const t = useTranslate('FAMILIA_CADASTRO_EDICAO_SCENE');
  const dispatch = useAppDispatch();
  const familias = useAppSelector(selectFamilias);
  // Used for the photo's height, 56% of the window's width: a window 400 wide gives a height of
  // 224.
  const { width } = useWindowSize().window;
  // Found once, on the first render, to fill the fields; later changes in the store do not
  // overwrite what the user is typing. Ids are compared as strings, so 7 and '7' match.
  const [edited] = useState(() => familias.find((f) => String(f.id) === String(idFamilia)));
  const [nomeFamilia, setNomeFamilia] = useState(edited?.nome ?? '');
  const [fotoId, setFotoId] = useState<string | number | null>(edited?.fotoId ?? null);
  const [familiaFoto, setFamiliaFoto] = useState<InlineImage | null>(
    (edited?.foto as InlineImage | null | undefined) ?? null,
  );
  // Set after a successful save and not reset, which keeps the button hidden until the navigator
  // restarts.
  const [saved, setSaved] = useState(false);
  // the save button waits while a new photo uploads
  const upload = useUploadGate();
  // The screen has its own banner because the restart hangs on that banner's close event.
  const banner = useRef<DropdownHandle>(null);

  const save = async () => {
    try {
      await navigator.blockWithSpinner(
        (async () => {
          // Looked up again in the list of the latest render rather than taken from `edited`, so
          // the unchanged fields are sent as the store now holds them.
          const family = familias.find((f) => String(f.id) === String(idFamilia));
          // every other member of the family goes back as it was: without them, nothing is sent
          if (!family) throw new Error(t('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR'));
          // The spread must come first: the edited name and photo then replace the values of the
          // stored family.
          await putFamilia({ ...family, nome: nomeFamilia, fotoId, foto: familiaFoto });
          await updateFCMToken();
          // Runs last, so what it reads already contains the saved changes.
          await dispatch(requestFamilias());
        })(),
      );
      setSaved(true);
      banner.current?.alertWithType(
        'info',
        t('GLOBAL:SUCESSO'),
        t('FAMILIA_ATUALIZACAO_SUCCESS_MESSAGE'),
      );
    } catch (error) {
      // The slot is the literal text `${res.message}`, in ordinary quotes and so not interpolated
      // by JavaScript. Splitting and joining inserts the message exactly as it is, whereas
      // `replace` would give sequences such as `$&` in it a special meaning.
      banner.current?.alertWithType(
        'error',
        t('EDICAO'),
        // the table keeps the slot as it is; the screen puts the failure's own text in it
        t('ERRO_EDICAO').split('${res.message}').join(failureOf(error).message),
      );
    }
  };

  const onBannerClose = (kind: BannerKind) => {
    // The success banner is the one of kind 'info'; closing an error banner leaves the user on the
    // form.
    if (kind === 'info') navigator.reload();
  };

  return (
    <ScreenContainer testID="familia-edicao-screen">
      <SceneHeader hasBackButton title={t('HEADER_FAMILIA_CADASTRO_SCENE')} />
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <InputContainer label={t('NOME_FAMILIA_LABEL')}>
            <TextInputField
              value={nomeFamilia}
              onChangeText={setNomeFamilia}
              placeholder={t('NOME_FAMILIA_PLACEHOLDER')}
              autoCapitalize="characters"
              testID="familia-nome"
            />
          </InputContainer>
          <InputContainer label={t('FOTO_FAMILIA_LABEL')} />
        </View>
        <View style={styles.frame}>
          <PhotoPicker
            image={familiaFoto}
            imageId={fotoId}
            editable
            width="100%"
            height={width * 0.56}
            resizeMode="cover"
            defaultImage={Images.familySilhouette}
            description={t('FOTO_FAMILIA_LABEL')}
            uploadPath={FAMILY_PICTURE_UPLOAD_PATH}
            onChange={({ imageId, image }) => {
              // Id and inline image are replaced together, so the save cannot pair the id of one
              // picture with the content of another.
              setFotoId(imageId);
              setFamiliaFoto(image);
            }}
            onUploading={upload.onUploading}
            testID="familia-foto"
          />
        </View>
      </ScrollView>
      {saved ? null : (
        <FAB
          iconName="content-save"
          onPress={() => void save()}
          loading={upload.uploading}
          accessibilityLabel={t('A11Y:SALVAR')}
          testID="familia-fab"
        />
      )}
      <DropdownBanner ref={banner} onClose={onBannerClose} />
    </ScreenContainer>
  );
}

/**
 * The hidden overflow in `frame` clips the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { paddingHorizontal: 16, paddingTop: 10 },
  frame: {
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
