import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { currentLanguage, i18n, translate } from '@/i18n/lookup';
import { AppText } from '@/ui/AppText';
import { ScreenContainer } from '@/ui/layout/ScreenContainer';
import { ChurchLogo } from '@/ui/widgets/ChurchLogo';

import { removePageWelcome, takeOverPageWelcome } from './htmlWelcome';

export const FADE_IN_MS = 2000;
export const HOLD_MS = 3000;
export const FADE_OUT_MS = 2000;
export const WELCOME_MS = FADE_IN_MS + HOLD_MS + FADE_OUT_MS;

/** The content's opacity `elapsed` ms into the welcome. */
function openingOpacity(elapsed: number): number {
  if (elapsed < FADE_IN_MS) return elapsed / FADE_IN_MS;
  if (elapsed < FADE_IN_MS + HOLD_MS) return 1;
  return Math.max(0, 1 - (elapsed - FADE_IN_MS - HOLD_MS) / FADE_OUT_MS);
}

const POWERED_BY = require('@/images/powered-by-zabito.png') as number;

/**
 * The welcome: its whole content fades in over 2 s, stays 3 s and fades out over 2 s; then
 * `onFinished` is called. It stays blank afterwards until the owner replaces it. In the browser
 * the seven seconds count from the page's own copy of it (drawn before the script arrives).
 */
export function WelcomeScreen({ onFinished }: { onFinished: () => void }) {
  useTranslation(undefined, { i18n });
  // in the browser the page drew the welcome already: it goes on from there
  const [page] = useState(() => takeOverPageWelcome());
  const [elapsed] = useState(() => Math.min(page?.elapsedMs ?? 0, WELCOME_MS));
  const [opacity] = useState(() => new Animated.Value(openingOpacity(elapsed)));
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  }, [onFinished]);

  // The page's copy goes once this one shows the same text (the language's table may still be
  // on its way), and at the latest when the welcome ends.
  const sameText = !page || currentLanguage() === page.language;
  useLayoutEffect(() => {
    if (sameText) removePageWelcome();
  }, [sameText]);
  useLayoutEffect(() => removePageWelcome, []);

  useEffect(() => {
    // The phases run on timers of their own, so the welcome lasts its seven seconds whatever
    // the animation driver does; the fades follow them. Each phase's end is counted from the
    // welcome's first frame (`elapsed` of it are over when this one is drawn).
    // The JS driver: the fade is short and its value stays readable by the timers below.
    const useNativeDriver = false;
    const fade = (toValue: number, duration: number) =>
      Animated.timing(opacity, { toValue, duration, useNativeDriver }).start();
    const timers: ReturnType<typeof setTimeout>[] = [];
    const at = (ms: number, run: () => void) =>
      timers.push(setTimeout(run, Math.max(0, ms - elapsed)));
    if (elapsed < FADE_IN_MS) {
      fade(1, FADE_IN_MS - elapsed);
      at(FADE_IN_MS, () => opacity.setValue(1));
    }
    if (elapsed < FADE_IN_MS + HOLD_MS) at(FADE_IN_MS + HOLD_MS, () => fade(0, FADE_OUT_MS));
    else fade(0, WELCOME_MS - elapsed);
    at(WELCOME_MS, () => {
      opacity.setValue(0);
      removePageWelcome();
      finished.current();
    });
    return () => {
      timers.forEach(clearTimeout);
      opacity.stopAnimation();
    };
  }, [opacity, elapsed]);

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
