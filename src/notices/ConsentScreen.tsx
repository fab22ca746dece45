/*
 * Loads the consent term, shows it with its switches and hands the accepted consent to the opener,
 * with an uploaded photo when one is asked for. The read decides between a spinner, an error that
 * can only be cancelled, and the term, whose acceptance canAccept gates on the switch states.
 * Without a picture, accepting calls onConfirm directly. With one, it opens PhotoPanel and starts
 * the camera, and onConfirm waits until the panel has uploaded the photo and returned its id. The
 * screen owns the photo through useConsentPhoto and passes it to the panel, so both work on one
 * state.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';

import { translate } from '@/i18n/lookup';
import { device } from '@/platform/device';
import { imagePicker, PickerError, type PickedImage } from '@/platform/imagePicker';
import { linking } from '@/platform/linking';
import {
  ConsentimentoApi,
  type DadosConsentimento,
  type TermoConsentimento,
} from '@/server/ConsentimentoApi';
import { failureOf, outcomeOf } from '@/server/errors';
import { CONSENT_UPLOAD_PATH } from '@/server/uploads';
import {
  AppText,
  Divider,
  RoundButton,
  ScreenContainer,
  showAlert,
  showConfirm,
  uploadImage,
  useLoad,
  useTranslate,
} from '@/ui';
import { Colors } from '@/ui/theme/colors';

import { HtmlText } from './HtmlText';
import {
  ALL_OFF,
  canAccept,
  consentData,
  CONSENT_SWITCH_TEXTS,
  switchesFor,
  type ConsentSwitch,
  type SwitchStates,
} from './consentRules';

/** The consent photo: at most 600 by 800, JPEG at quality 0.7. */
export const CONSENT_PHOTO = { maxWidth: 600, maxHeight: 800, quality: 0.7 } as const;

export type ConsentSettings = {
  /** Called with the consent data, or with false when the church has no consent term. */
  onConfirm: (result: DadosConsentimento | false) => void;
  /** A photo of the person giving consent is taken before the data is handed back. */
  hasPicture?: boolean;
  /**
   * Runs just before the screen closes on a cancel; without it the screen simply closes.
   */
  onCancelConsent?: () => void;
};

/**
 * What the screen draws. It is worked out from the read on each render and not stored, so it
 * cannot drift from the state useLoad reports.
 */
type Term =
  | { kind: 'loading' }
  | { kind: 'term'; term: TermoConsentimento }
  | { kind: 'error'; message: string };

/**
 * The church's consent term with its agreement switches. It posts nothing: it hands the consent
 * data back to its opener through `onConfirm` (and closes only when cancelled).
 */
export function ConsentScreen({
  onConfirm,
  hasPicture = false,
  onCancelConsent,
  close,
}: ConsentSettings & { close: () => void }) {
  const t = useTranslate('VALIDACAO_CONSENTIMENTO_SCREEN');
  const [on, setOn] = useState<SwitchStates>(ALL_OFF);
  const [panelOpen, setPanelOpen] = useState(false);
  // Called here and not inside the panel, because accept starts the camera itself and the photo
  // must outlive an opening of the panel.
  const camera = useConsentPhoto();

  // no term at the church: the opener goes on without consent (the screen stays loading)
  const reading = useLoad(() => outcomeOf(ConsentimentoApi.get(), ''), {
    onData: (term) => {
      if (term === false) onConfirm(false);
    },
  });
  const read = reading.state;
  // An empty failure message falls through to the translated text. Data of false matches neither
  // test and so ends as loading, which keeps the spinner up while the opener reacts to
  // onConfirm(false).
  const state: Term =
    read.status === 'failed'
      ? { kind: 'error', message: read.failure.message || t('ERROR_REQUEST_CONSENTIMENTO') }
      : read.status === 'ready' && read.data !== false
        ? { kind: 'term', term: read.data }
        : { kind: 'loading' };

  // The hooks of this component all stand above this return. One placed below it would be skipped
  // while loading and break React's rule of a fixed hook order.
  if (state.kind === 'loading') {
    return (
      <ScreenContainer.SafeArea style={styles.center} testID="consent-screen">
        <ActivityIndicator size="large" color={Colors.primaryColorDarker} />
        <AppText fontType="medium" style={styles.loadingText}>
          {t('BUSCANDO_DADOS_CONSENTIMENTO_MESSAGE')}
        </AppText>
      </ScreenContainer.SafeArea>
    );
  }

  const term = state.kind === 'term' ? state.term : null;
  // After a failed read term is null, so this is false and the accept button is not drawn at all.
  const enabled = term !== null && canAccept(term, on);
  const cancel = () => {
    onCancelConsent?.();
    close();
  };
  const accept = () => {
    // The button is disabled under the same condition; the test here also narrows term to non-null
    // for consentData.
    if (!term || !enabled) return;
    if (hasPicture) {
      // the camera opens at once with the panel
      setPanelOpen(true);
      // takePhoto catches its own errors, so its promise can be dropped. If the camera is
      // cancelled the panel stays open, and its retake button starts another try.
      void camera.takePhoto();
    } else onConfirm(consentData(term, on, { brand: device.getBrand(), model: device.getModel() }));
  };

  return (
    <ScreenContainer.SafeArea testID="consent-screen">
      <ScrollView contentContainerStyle={styles.page}>
        {term ? (
          <HtmlText html={term.termo} testID="consent-term" style={styles.term} />
        ) : (
          <AppText style={styles.error} testID="consent-error">
            {t('ERROR_MESSAGE_TEXT', { error: state.kind === 'error' ? state.message : '' })}
          </AppText>
        )}
        {term ? (
          <View style={styles.switches}>
            <Divider />
            {switchesFor(term).map((name: ConsentSwitch) => (
              <View key={name}>
                <View style={styles.switchLine}>
                  <AppText style={styles.switchText}>{t(CONSENT_SWITCH_TEXTS[name])}</AppText>
                  <Switch
                    value={on[name]}
                    onValueChange={(value) => setOn((prev) => ({ ...prev, [name]: value }))}
                    trackColor={{ true: Colors.primaryColorLight, false: Colors.grey }}
                    thumbColor={on[name] ? Colors.primaryColor : Colors.greyLighter}
                    accessibilityLabel={t(CONSENT_SWITCH_TEXTS[name])}
                    testID={`consent-switch-${name}`}
                  />
                </View>
                <Divider />
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.buttons}>
          {term ? (
            <RoundButton filled disabled={!enabled} onPress={accept} testID="consent-accept">
              {t('ACCEPT_TERMS')}
            </RoundButton>
          ) : null}
          <RoundButton
            onPress={cancel}
            style={styles.cancel}
            labelStyle={styles.cancelLabel}
            testID="consent-cancel"
          >
            {t('GLOBAL:CANCELAR')}
          </RoundButton>
          {!enabled ? (
            <AppText style={styles.confirmation} testID="consent-confirmation-text">
              {t('CONFIRMATION_TEXT')}
            </AppText>
          ) : null}
        </View>
      </ScrollView>
      {term && hasPicture ? (
        <PhotoPanel
          open={panelOpen}
          camera={camera}
          onClose={() => setPanelOpen(false)}
          onUploaded={(fotoId) => {
            // The panel does not close itself after an upload: whether it is open is this screen's
            // state. The consent data is then built as in accept, with the photo's id added as the
            // last argument.
            setPanelOpen(false);
            onConfirm(
              consentData(term, on, { brand: device.getBrand(), model: device.getModel() }, fotoId),
            );
          }}
        />
      ) : null}
    </ScreenContainer.SafeArea>
  );
}

/** The consent photo: taken with the camera, kept between openings of the panel. */
function useConsentPhoto() {
  const t = useTranslate('VALIDACAO_CONSENTIMENTO_SCREEN');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // False once ConsentScreen has unmounted. Closing the panel does not change it, since the hook
  // belongs to the screen and not to the panel.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount rather than left to the initial value: in development React's strict
    // mode runs the cleanup and then the effect a second time, and without this line the flag
    // would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const takePhoto = async () => {
    try {
      const taken = await imagePicker.capturePhoto({
        ...CONSENT_PHOTO,
        labels: {
          take: translate('CHOOSE_IMAGE_DIALOG:TIRAR_FOTO'),
          cancel: translate('GLOBAL:CANCELAR'),
        },
      });
      // The photo is replaced only after a successful capture, so a retake that is cancelled or
      // fails leaves the earlier one in the preview.
      if (alive.current) setPhoto(taken);
    } catch (error) {
      // An error that is not a PickerError gets a general code, passes both tests below and ends
      // in the capture alert.
      const code = error instanceof PickerError ? error.code : 'E_PICKER_ERROR';
      if (code === 'E_PICKER_CANCELLED') return;
      // Either permission code leads to an offer to open the settings; the return after it keeps
      // the capture alert from appearing as well.
      if (code === 'E_PERMISSION_MISSING' || code === 'E_PICKER_NO_CAMERA_PERMISSION') {
        showConfirm(
          t('ALERT_PERMISSION_CAMERA_MESSAGE'),
          { text: t('GLOBAL:CANCELAR') },
          {
            text: t('GLOBAL:CONFIGURAR'),
            onPress: () => void linking.openSettings(t('APP_TEXTS:AJUSTES_NAVEGADOR')),
          },
        );
        return;
      }
      showAlert(t('ERROR_CAPTURE_PICTURE'));
    }
  };
  // setPhoto and alive are handed out too: the panel clears the photo when cancelled and checks
  // alive after its upload.
  return { photo, setPhoto, takePhoto, alive };
}

/** A full-screen panel that previews the consent photo and uploads it. */
function PhotoPanel({
  open,
  camera,
  onClose,
  onUploaded,
}: {
  open: boolean;
  camera: ReturnType<typeof useConsentPhoto>;
  onClose: () => void;
  onUploaded: (fotoId: string) => void;
}) {
  const t = useTranslate('VALIDACAO_CONSENTIMENTO_SCREEN');
  const { photo, setPhoto, takePhoto, alive } = camera;
  // The panel's only state of its own; the photo and whether the panel is open belong to the
  // screen.
  const [uploading, setUploading] = useState(false);

  const confirm = async () => {
    // Without a photo there is nothing to send, and a press while an upload is known to be running
    // is ignored. The test also narrows photo to non-null.
    if (!photo || uploading) return;
    setUploading(true);
    try {
      // photo.data is the same base64 text that the preview puts in its data address, although the
      // field here is called bytes.
      const id = await uploadImage(CONSENT_UPLOAD_PATH, {
        bytes: photo.data,
        mimeType: photo.mime,
        size: photo.size,
        name: 'FotoConsentimento.jpeg',
      });
      // When the screen has gone in the meantime the id is dropped, so onConfirm is not called
      // after a cancel.
      if (!alive.current) return;
      // Reset before the hand-over, because the panel stays mounted while closed and would
      // otherwise show the spinner at its next opening.
      setUploading(false);
      onUploaded(id);
    } catch (error) {
      if (!alive.current) return;
      setUploading(false);
      // The panel stays open with its photo after a failure, so the same picture can be sent again
      // without a new capture.
      showAlert(failureOf(error, '').message || t('ERROR_REQUEST_CONSENTIMENTO'));
    }
  };

  // Drops the photo as well as closing. The modal's own close request (the Android back button)
  // goes to onClose alone and keeps the photo for the next opening.
  const cancel = () => {
    setPhoto(null);
    onClose();
  };

  // During an upload the spinner takes the place of the whole content, so confirm, retake and
  // cancel cannot be pressed until it ends.
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose} transparent={false}>
      <ScreenContainer.SafeArea style={styles.panel} testID="consent-photo-panel">
        {uploading ? (
          <View style={styles.center}>
            <ActivityIndicator
              size={30}
              color={Colors.primaryColorDarker}
              testID="consent-photo-uploading"
            />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.panelContent}>
            <AppText fontType="bold" style={styles.panelTitle} accessibilityRole="header">
              {t('FOTO_CONSENTIMENTO_TITLE')}
            </AppText>
            {photo ? (
              <>
                <Image
                  source={{ uri: `data:${photo.mime};base64,${photo.data}` }}
                  style={styles.preview}
                  resizeMode="cover"
                  testID="consent-photo-preview"
                  accessibilityIgnoresInvertColors
                />
                <RoundButton
                  filled
                  onPress={() => void confirm()}
                  style={styles.panelButton}
                  testID="consent-photo-confirm"
                >
                  {t('CONFIRM_CONSENTIMENTO_BUTTON_TITLE')}
                </RoundButton>
              </>
            ) : null}
            <RoundButton
              onPress={() => void takePhoto()}
              style={styles.panelButton}
              testID="consent-photo-retake"
            >
              {t('TIRAR_FOTO_NOVAMENTE_BUTTON_TITLE')}
            </RoundButton>
            <RoundButton
              onPress={cancel}
              style={[styles.panelButton, styles.cancel]}
              labelStyle={styles.cancelLabel}
              testID="consent-photo-cancel"
            >
              {t('GLOBAL:CANCELAR')}
            </RoundButton>
          </ScrollView>
        )}
      </ScreenContainer.SafeArea>
    </Modal>
  );
}

/**
 * The preview is nearly in the 3:4 shape of CONSENT_PHOTO: a 600 by 800 photo scaled to 230 wide
 * is about 307 high, so "cover" crops some 7 points of its height to fit 300.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 16, fontSize: 16, color: Colors.textDark, textAlign: 'center' },
  page: { padding: 16, paddingBottom: 40 },
  term: { marginBottom: 16 },
  error: { fontSize: 16, color: Colors.textDark, marginVertical: 24 },
  switches: { marginBottom: 16 },
  switchLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  switchText: { flex: 1, fontSize: 14, color: Colors.textDark, marginRight: 12 },
  buttons: { gap: 12 },
  cancel: { borderColor: Colors.errorText },
  cancelLabel: { color: Colors.errorText },
  confirmation: { color: Colors.errorText, textAlign: 'center', marginTop: 4 },
  panel: { flex: 1 },
  panelContent: { alignItems: 'center', padding: 24, gap: 16 },
  panelTitle: { fontSize: 20, color: Colors.textDark },
  preview: { width: 230, height: 300, borderRadius: 12, backgroundColor: Colors.greyLighter },
  panelButton: { alignSelf: 'stretch' },
});
