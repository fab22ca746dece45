/*
 * Shows the name of the current family and a logout button. The name is looked up in the store by
 * the user's group id, and the button shows its loading state while the logout runs.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { logoutUser } from '@/core/user';
import { AppHeader, AppText, ChurchLogo, RoundButton, ScreenContainer, useTranslate } from '@/ui';
import { Colors } from '@/ui/theme/colors';

/** The family's name and a logout, where the home screen will stand. */
export function FamilyPlaceholderScreen() {
  const t = useTranslate('HOME_HEADER_COMPONENT');
  const dispatch = useAppDispatch();
  const idGrupo = useAppSelector((state) => state.userReducer.idGrupo);
  const familias = useAppSelector((state) => state.familiaReducer.familias);
  // Only the family's id is converted, so a textual '7' matches a group id of 7. With no match, as
  // before the families are loaded, the name is empty.
  const nome = familias.find((f) => Number(f.id) === idGrupo)?.nome ?? '';
  const [leaving, setLeaving] = useState(false);

  const logout = async () => {
    // Set before the wait, so the button shows at once that it is working. Only a failure sets it
    // back; after a successful logout it stays on.
    setLeaving(true);
    try {
      await dispatch(logoutUser());
    } catch {
      console.warn('Logout failed');
      setLeaving(false);
    }
  };

  return (
    <ScreenContainer testID="private-navigator">
      <AppHeader />
      <View style={styles.body}>
        <ChurchLogo size={120} />
        <AppText fontType="bold" style={styles.name} testID="family-name">
          {nome}
        </AppText>
        <RoundButton
          filled
          loading={leaving}
          onPress={() => void logout()}
          style={styles.button}
          testID="logout"
        >
          {t('FAZER_LOGOUT')}
        </RoundButton>
      </View>
    </ScreenContainer>
  );
}

/**
 * The body takes all the height under the header, which is what lets its content be centred.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: 22, color: Colors.textDark, textAlign: 'center', marginVertical: 24 },
  button: { maxWidth: 320 },
});
