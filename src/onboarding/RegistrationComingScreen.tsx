/*
 * Shows a fixed Portuguese notice under a header whose back arrow returns to the screen before.
 */
import { StyleSheet, View } from 'react-native';

import { AppHeader, AppText, ChurchLogo, ScreenContainer } from '@/ui';
import { Colors } from '@/ui/theme/colors';

import type { PublicScreenProps } from './routes';

/**
 * PublicStack mounts the one component under these three names, so its props must fit each of
 * them. It reads no route params, which is why the differing params of the three routes do not
 * matter here.
 */
type RegistrationRoutes = 'ConsentValidation' | 'InitialPublicRegister' | 'FamilyPublicRegister';

/** Holds the place of the consent and registration screens until they are part of the app. */
export function RegistrationComingScreen({ navigation }: PublicScreenProps<RegistrationRoutes>) {
  return (
    <ScreenContainer testID="registration-coming">
      <AppHeader hasBackButton onBackPress={() => navigation.goBack()} />
      <View style={styles.body}>
        <ChurchLogo size={120} />
        <AppText fontType="semiBold" style={styles.text}>
          O cadastro pelo aplicativo chega em breve. Por enquanto, procure a secretaria da sua
          igreja.
        </AppText>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 18, color: Colors.textDark, textAlign: 'center', marginTop: 24 },
});
