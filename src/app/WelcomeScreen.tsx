import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { currentLanguage, i18n, translate } from '@/i18n/lookup';
import { AppText } from '@/ui/AppText';
import { ScreenContainer } from '@/ui/layout/ScreenContainer';
import { ChurchLogo } from '@/ui/widgets/ChurchLogo';

import {
  removePageWelcome,
  setPageWelcomeMessage,
  takeOverPageWelcome,
  type PageWelcome,
} from './htmlWelcome';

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

// The fades run on the phones' native animation driver: the JavaScript thread stays free for
// the first screen, which is built under the welcome meanwhile. The browser has none.
const useNativeDriver = Platform.OS !== 'web';

/** Calls `onFinished` when the welcome's seven seconds are over, `elapsed` of them being over now. */
function useWelcomeEnd(elapsed: number, onFinished: () => void) {
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  }, [onFinished]);
  useEffect(() => {
    const timer = setTimeout(() => finished.current(), Math.max(0, WELCOME_MS - elapsed));
    return () => clearTimeout(timer);
  }, [elapsed]);
}

type WelcomeProps = {
  onFinished: () => void;
  /** The interface's language is in (the page's welcome chose its own before the script ran). */
  languageLoaded?: boolean;
};

/**
 * The welcome: its whole content fades in over 2 s, stays 3 s and fades out over 2 s; then
 * `onFinished` is called. It stays blank afterwards until the owner replaces it. In the browser
 * the page drew it before the script arrived and plays the whole of it by itself: the app only
 * counts the seven seconds from the moment the page showed it, and takes the page's copy away
 * when it is replaced.
 */
export function WelcomeScreen({ onFinished, languageLoaded = false }: WelcomeProps) {
  const [page] = useState(() => takeOverPageWelcome());
  return page ? (
    <PageWelcomeTimer page={page} onFinished={onFinished} languageLoaded={languageLoaded} />
  ) : (
    <DrawnWelcome onFinished={onFinished} />
  );
}

/** The page's own welcome, left to run: its seven seconds, and its text if the app chose another language. */
function PageWelcomeTimer({
  page,
  onFinished,
  languageLoaded,
}: WelcomeProps & { page: PageWelcome }) {
  useTranslation(undefined, { i18n });
  useWelcomeEnd(page.elapsedMs, onFinished);
  const language = currentLanguage();
  const message = translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE').toUpperCase();
  useLayoutEffect(() => {
    if (languageLoaded && language !== page.language) setPageWelcomeMessage(message);
  }, [languageLoaded, language, page.language, message]);
  useLayoutEffect(() => removePageWelcome, []);
  // the page's welcome lies over the whole window; this only holds its place in the app
  return <View style={StyleSheet.absoluteFill} testID="welcome-screen" />;
}

/** The welcome drawn by the app (phones; a browser page without its own copy). */
function DrawnWelcome({ onFinished }: { onFinished: () => void }) {
  useTranslation(undefined, { i18n });
  const [opacity] = useState(() => new Animated.Value(openingOpacity(0)));
  useWelcomeEnd(0, onFinished);

  useEffect(() => {
    // The phases run on timers of their own, so the welcome lasts its seven seconds whatever
    // the animation driver does; the fades follow them.
    const fade = (toValue: number, duration: number) =>
      Animated.timing(opacity, { toValue, duration, useNativeDriver }).start();
    const timers: ReturnType<typeof setTimeout>[] = [];
    const at = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));
    fade(1, FADE_IN_MS);
    at(FADE_IN_MS, () => opacity.setValue(1));
    at(FADE_IN_MS + HOLD_MS, () => fade(0, FADE_OUT_MS));
    at(WELCOME_MS, () => opacity.setValue(0));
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
