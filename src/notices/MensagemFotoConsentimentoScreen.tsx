/*
 * Shows a translated description above two buttons and keeps no state: confirming swaps this page
 * for the `responsavel` page and passes the opener's key on to it, while cancelling pops the page
 * without answering the opener.
 */
import { StyleSheet, View } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import { AppText, RoundButton, ScreenContainer, useTranslate } from '@/ui';
import { Colors } from '@/ui/theme/colors';

/**
 * Before a new responsible adult is added: that person must be present to consent, with a photo.
 * Confirming opens the new adult's record in this page's place.
 */
export function MensagemFotoConsentimentoScreen({
  navigator,
  route,
}: PrivatePageProps<'MensagemFotoConsentimento'>) {
  // `replace` takes this page out of the way back, so leaving the record does not return to the
  // question. The opener goes along unchanged, as this page sends it no answer; without route
  // parameters it is simply undefined.
  const onConfirm = () =>
    navigator.replace({
      name: 'responsavel',
      isEditing: true,
      openConsentimento: true,
      opener: route.params?.opener,
    });
  const t = useTranslate('MENSAGEM_FOTO_CONSENTIMENTO_SCREEN');
  return (
    <ScreenContainer.SafeArea style={styles.screen} testID="mensagem-foto-consentimento">
      <View style={styles.body}>
        <AppText style={styles.text}>{t('DESCRIPTION')}</AppText>
        <RoundButton filled onPress={onConfirm} testID="mensagem-foto-confirmar">
          {t('GLOBAL:CONFIRMAR')}
        </RoundButton>
        <RoundButton
          onPress={() => navigator.pop()}
          style={styles.cancel}
          labelStyle={styles.cancelLabel}
          testID="mensagem-foto-cancelar"
        >
          {t('GLOBAL:CANCELAR')}
        </RoundButton>
      </View>
    </ScreenContainer.SafeArea>
  );
}

/**
 * `maxWidth` holds the column on wide screens: in a parent 1000 wide the body stops at 480,
 * centred, with 432 left inside its padding.
 */
const styles = StyleSheet.create({
  screen: { justifyContent: 'center' },
  body: { padding: 24, gap: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  text: { fontSize: 17, color: Colors.textDark, textAlign: 'center', marginBottom: 16 },
  cancel: { borderColor: Colors.errorText },
  cancelLabel: { color: Colors.errorText },
});
