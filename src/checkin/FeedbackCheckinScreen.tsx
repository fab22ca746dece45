import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { Images } from '@/images';
import { AppIcon, AppText, ChurchLogo, Colors, ScreenContainer, useTranslate } from '@/ui';

import type { PrivatePageProps } from '@/core/privatePages';

export const FEEDBACK_FADE_MS = 1700;
export const FEEDBACK_WELCOME_WAIT_MS = 2000;
export const FEEDBACK_CHECKIN_WAIT_MS = 3500;

type Step =
  | { at: number; kind: 'fade'; to: 0 | 1 }
  | { at: number; kind: 'showCheckin' }
  | { at: number; kind: 'close' };

/**
 * The feedback sequence, each step with its start time: the welcome fades in, waits and fades
 * out; the check-in content fades in, waits and fades out; one more fade with nothing to see,
 * and the screen closes (14000 ms in all).
 */
export function feedbackSteps(): Step[] {
  const fade = FEEDBACK_FADE_MS;
  const steps: Step[] = [];
  let at = 0;
  steps.push({ at, kind: 'fade', to: 1 });
  at += fade + FEEDBACK_WELCOME_WAIT_MS;
  steps.push({ at, kind: 'fade', to: 0 });
  at += fade;
  steps.push({ at, kind: 'showCheckin' }, { at, kind: 'fade', to: 1 });
  at += fade + FEEDBACK_CHECKIN_WAIT_MS;
  steps.push({ at, kind: 'fade', to: 0 });
  at += fade;
  steps.push({ at, kind: 'fade', to: 0 });
  at += fade;
  steps.push({ at, kind: 'close' });
  return steps;
}

/**
 * After a check-in in which no child was refused: a welcome, then the confirmation, and the
 * screen closes itself back onto the home screen. The steps run on timers of their own, so the
 * sequence lasts its time whatever the animation driver does; closing the screen earlier (the
 * back key) cancels every step left, and the end closes this page only (a page opened over it
 * meanwhile stays).
 */
export function FeedbackCheckinScreen({ navigator }: PrivatePageProps<'feedbackCheckin'>) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [checkinShown, setCheckinShown] = useState(false);

  useEffect(() => {
    const timers = feedbackSteps().map((step) =>
      setTimeout(() => {
        if (step.kind === 'fade') {
          Animated.timing(opacity, {
            toValue: step.to,
            duration: FEEDBACK_FADE_MS,
            easing: Easing.linear,
            useNativeDriver: false,
          }).start();
        } else if (step.kind === 'showCheckin') {
          opacity.setValue(0);
          setCheckinShown(true);
        } else {
          navigator.pop();
        }
      }, step.at),
    );
    return () => {
      timers.forEach(clearTimeout);
      opacity.stopAnimation();
    };
  }, [opacity, navigator]);

  return (
    <ScreenContainer.SafeArea style={styles.screen} testID="feedback-checkin-screen">
      <Animated.View style={[styles.content, { opacity }]} testID="feedback-content">
        {checkinShown ? <CheckinContent /> : <WelcomeContent />}
      </Animated.View>
    </ScreenContainer.SafeArea>
  );
}

function PoweredBy() {
  return (
    <Image
      source={Images.poweredByZabito}
      style={styles.poweredBy}
      resizeMode="contain"
      accessibilityLabel="Zabito"
    />
  );
}

function WelcomeContent() {
  const t = useTranslate('WELCOME_CONTENT_SCREEN');
  return (
    <View style={styles.fill} testID="feedback-welcome">
      <View style={styles.center}>
        <ChurchLogo size={160} />
        <AppText fontType="bold" style={styles.welcome}>
          {t('WELCOME_MESSAGE').toUpperCase()}
        </AppText>
      </View>
      <PoweredBy />
    </View>
  );
}

function CheckinContent() {
  const t = useTranslate('CHECKIN_FEEDBACK_SCREEN_CONTENT');
  return (
    <View style={styles.fill} testID="feedback-checkin">
      <View style={styles.center}>
        <AppIcon name="check-circle-outline" size={65} color={Colors.green} />
        <AppText fontType="bold" style={styles.success}>
          {t('CHECKIN_SUCCESS_MESSAGE').toUpperCase()}
        </AppText>
        <AppText style={styles.complement}>{t('CHECKIN_COMPLEMENTAR_MESSAGE')}</AppText>
      </View>
      <View style={styles.logoBand}>
        <View style={styles.line} />
        <ChurchLogo size={160} style={styles.logoShadow} />
        <View style={styles.line} />
      </View>
      <PoweredBy />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundLight },
  content: { flex: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingVertical: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  welcome: { marginTop: 16, fontSize: 20, textAlign: 'center', color: Colors.textDark },
  success: { marginTop: 16, fontSize: 23, textAlign: 'center', color: Colors.textDark },
  complement: { marginTop: 8, fontSize: 15, textAlign: 'center', color: Colors.textDark },
  logoBand: { width: '100%', alignItems: 'center', marginBottom: 24 },
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.grey,
    marginHorizontal: 32,
    marginVertical: 16,
  },
  logoShadow: {
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  poweredBy: { width: 200, height: 48 },
});
