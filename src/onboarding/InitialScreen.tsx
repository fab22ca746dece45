/*
 * Shows the public entry page with a language selector, the church logo and buttons for
 * registering and logging in. Its place in the navigation stack decides the left side of the
 * header: a back arrow when there is a page beneath, otherwise a button to change church.
 * Registering goes through the consent route first, while login is pushed directly.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { findLocale, setChangeLanguage, type LocaleEntry } from '@/i18n';
import { currentLanguage, translate } from '@/i18n/lookup';
import { AppHeader } from '@/ui/layout/AppHeader';
import { ChurchLogo } from '@/ui/widgets/ChurchLogo';
import { IconButton, RoundButton } from '@/ui/widgets/basic';
import { LanguageInputSelect } from '@/ui/selects/selects';
import { ScreenContainer } from '@/ui/layout/ScreenContainer';
import { fontPixel } from '@/ui/helpers/WindowSize';
import { useTranslate } from '@/ui/useTranslate';
import { Colors } from '@/ui/theme/colors';

import { PoweredBy } from './PoweredBy';
import type { PublicScreenProps } from './routes';

/** The public home: language, register, log in, and a way to change church. */
export function InitialScreen({ navigation }: PublicScreenProps<'InitialScreen'>) {
  const t = useTranslate('INITIAL_SCREEN');
  // set once, on first show
  const [language, setLanguage] = useState<LocaleEntry | null>(
    () => findLocale(currentLanguage()) ?? null,
  );
  // True when nothing lies beneath this page in the navigation. The arrow and the change-church
  // button both depend on it, so exactly one of them is offered. The button replaces this route,
  // turning a stack of InitialScreen into one of SelectState, so the church choice has no old home
  // page to return to.
  const firstScreen = !navigation.canGoBack();

  const pickLanguage = (entry: LocaleEntry) => {
    // The selector shows the new choice at once, without waiting for the language change, which
    // runs asynchronously. The catch on that change keeps a rejection from going unhandled.
    setLanguage(entry);
    setChangeLanguage(entry.key).catch(() => undefined);
  };

  // the consent opens the registration in its place
  const register = () => navigation.push('ConsentValidation');

  return (
    <ScreenContainer testID="initial-screen">
      <AppHeader
        hasBackButton={!firstScreen}
        onBackPress={() => navigation.goBack()}
        leftContent={
          firstScreen ? (
            <IconButton
              name="sign-out"
              iconType="font-awesome"
              size={30}
              color={Colors.white}
              onPress={() => navigation.replace('SelectState')}
              accessibilityLabel={translate('A11Y:TROCAR_IGREJA')}
              testID="change-church"
            />
          ) : null
        }
        rightContent={
          <LanguageInputSelect
            value={language}
            onChange={pickLanguage}
            containerStyle={styles.language}
            testID="initial-language"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.middle}>
          <ChurchLogo size={160} />
          <View style={styles.buttons}>
            <RoundButton
              filled
              onPress={register}
              labelStyle={styles.label}
              testID="initial-register"
            >
              {t('REGISTER')}
            </RoundButton>
            <RoundButton
              compact
              onPress={() => navigation.push('Login')}
              style={styles.second}
              labelStyle={styles.label}
              testID="initial-login"
            >
              {t('ALREADY_REGISTERED')}
            </RoundButton>
          </View>
        </View>
        <PoweredBy style={styles.powered} />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * In content, flexGrow lets the column fill a tall screen, with the credit picture at its foot,
 * yet still grow past a short one and scroll. The middle block takes the spare height and centres
 * the logo and buttons in it, up to 420 wide.
 */
const styles = StyleSheet.create({
  language: { width: 100, backgroundColor: Colors.white, borderRadius: 8, paddingHorizontal: 6 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between', padding: 24 },
  middle: { flex: 1, width: '100%', maxWidth: 420, alignItems: 'center', justifyContent: 'center' },
  buttons: { width: '100%', marginTop: 40 },
  second: { marginTop: 16 },
  label: { fontSize: fontPixel(14), paddingVertical: 4 },
  powered: { marginTop: 24 },
});
