import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { i18n, translate } from '@/i18n/lookup';
import { AppText } from '@/ui/AppText';
import { ScreenContainer } from '@/ui/layout/ScreenContainer';
import { ChurchLogo } from '@/ui/widgets/ChurchLogo';

export const FADE_IN_MS = 2000;
export const HOLD_MS = 3000;
export const FADE_OUT_MS = 2000;

const POWERED_BY = require('@/images/powered-by-zabito.png') as number;

/**
 * The welcome: its whole content fades in over 2 s, stays 3 s and fades out over 2 s; then
 * `onFinished` is called. It stays blank afterwards until the owner replaces it.
 */
export function WelcomeScreen({ onFinished }: { onFinished: () => void }) {
  useTranslation(undefined, { i18n });
  const [opacity] = useState(() => new Animated.Value(0));
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  }, [onFinished]);

  useEffect(() => {
    // The phases run on timers of their own, so the welcome lasts its seven seconds whatever
    // the animation driver does; the fades follow them.
    // The JS driver: the fade is short and its value stays readable by the timers below.
    const useNativeDriver = false;
    const fade = (toValue: number, duration: number) =>
      Animated.timing(opacity, { toValue, duration, useNativeDriver }).start();
    const timers: ReturnType<typeof setTimeout>[] = [];
    fade(1, FADE_IN_MS);
    timers.push(
      setTimeout(() => {
        opacity.setValue(1);
        timers.push(
          setTimeout(() => {
            fade(0, FADE_OUT_MS);
            timers.push(
              setTimeout(() => {
                opacity.setValue(0);
                finished.current();
              }, FADE_OUT_MS),
            );
          }, HOLD_MS),
        );
      }, FADE_IN_MS),
    );
    return () => {
      timers.forEach(clearTimeout);
      opacity.stopAnimation();
    };
  }, [opacity]);

  return (
    <ScreenContainer.SafeArea style={styles.container} testID="welcome-screen">
      <Animated.View style={[styles.content, { opacity }]} testID="welcome-content">
        <View style={styles.center}>
          <ChurchLogo size={160} />
          <AppText fontType="bold" style={styles.message} testID="welcome-message">
            {translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE').toUpperCase()}
          </AppText>
        </View>
        <Image
          source={POWERED_BY}
          style={styles.poweredBy}
          resizeMode="contain"
          accessibilityLabel="Powered by Zabito"
          testID="powered-by"
        />
      </Animated.View>
    </ScreenContainer.SafeArea>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingVertical: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, fontSize: 20, textAlign: 'center' },
  poweredBy: { width: 200, height: 48 },
});
