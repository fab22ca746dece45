import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { haptics } from '@/platform/haptics';
import { qrCamera } from '@/platform/cameraQr';
import { AppText, Colors, ScreenContainer, useTranslate } from '@/ui';

import { pageAnswer, type PrivatePageProps } from '@/core/privatePages';

const SCAN_GREEN = '#00ff00';

type CameraState = 'asking' | 'open' | 'unavailable';

/**
 * The QR scanner: the back camera's picture over the whole screen with a green square to aim
 * at. The first code read is taken: one vibration, the page that opened the scanner gets the
 * code's text as `scanned`, and the scanner closes; later reads of the same showing are ignored.
 */
export function QrCodeScreen({ navigator, route }: PrivatePageProps<'qrcode'>) {
  const { opener, cancelButtonVisible = false, cancelButtonTitle = '' } = route.params;
  const t = useTranslate('QR_CODE_SCREEN');
  const [camera, setCamera] = useState<CameraState>('asking');
  const [unavailable, setUnavailable] = useState<'denied' | 'failed'>('failed');
  // One code per showing: the first read (or the cancel button) closes the scanner.
  const taken = useRef(false);
  const [reading, setReading] = useState(true);

  useEffect(() => {
    let live = true;
    void qrCamera.requestPermission().then((permission) => {
      if (!live) return;
      if (permission === 'granted') setCamera('open');
      else {
        setUnavailable('denied');
        setCamera('unavailable');
      }
    });
    return () => {
      live = false;
    };
  }, []);

  const read = (text: string) => {
    if (taken.current) return;
    taken.current = true;
    setReading(false);
    void haptics.impact().catch(() => undefined);
    navigator.answer(opener, { scanned: pageAnswer(text) });
    navigator.pop();
  };

  const cancel = () => {
    if (taken.current) return;
    taken.current = true;
    setReading(false);
    navigator.pop();
  };

  return (
    <ScreenContainer style={styles.screen} testID="qrcode-screen">
      {camera === 'open' ? (
        <qrCamera.QrCamera
          style={StyleSheet.absoluteFill}
          reading={reading}
          onRead={read}
          onUnavailable={() => setCamera('unavailable')}
          testID="qrcode-camera"
        />
      ) : null}
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.square} testID="qrcode-square" />
        <AppText fontType="semiBold" style={styles.info}>
          {camera === 'unavailable'
            ? t(unavailable === 'denied' ? 'CAMERA_PERMISSION_DENIED' : 'CAMERA_UNAVAILABLE')
            : t('INFO_TEXT_QRCODE_PRINTER')}
        </AppText>
      </View>
      {cancelButtonVisible ? (
        <View style={styles.bottom}>
          <Button
            mode="contained"
            buttonColor={Colors.white}
            textColor={Colors.primaryText}
            style={styles.cancel}
            onPress={cancel}
            testID="qrcode-cancel"
          >
            {cancelButtonTitle}
          </Button>
        </View>
      ) : null}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#000' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 250, height: 250, borderWidth: 2, borderColor: SCAN_GREEN },
  info: {
    color: SCAN_GREEN,
    fontSize: 15,
    // readable over a bright or a dark picture
    textShadowColor: 'rgba(0,0,0,0.85)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
    marginTop: 16,
    marginHorizontal: 24,
    textAlign: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  cancel: { width: 100 },
});
