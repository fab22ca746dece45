import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { linking } from '@/platform/linking';
import { ActionButton } from '@/ui/widgets/basic';
import { AppText } from '@/ui/AppText';
import { useTranslate } from '@/ui/useTranslate';
import { Colors } from '@/ui/theme/colors';

/** The query that tells the marketing site where a visitor came from, in this order. */
export const CONTACT_QUERY: readonly [string, string][] = [
  ['utm_source', 'app'],
  ['utm_medium', 'button'],
  ['utm_campaign', 'app-zabito'],
  ['utm_term', 'cta-contratar-o-zabito'],
];

/** The marketing site's home page with the contact query. */
export function contactUrl(site: string): string {
  const [base, hash] = site.split('#', 2);
  const query = CONTACT_QUERY.map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  ).join('&');
  const joined = `${base}${base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'}${query}`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}

/** "Is your church not in the app yet?" with a button that opens the product's site. */
export function ContactZabito() {
  const t = useTranslate('CONTACT_ZABITO_COMPONENT');
  return (
    <View style={styles.container} testID="contact-zabito">
      <AppText style={styles.text}>{t('INFO_TEXT')}</AppText>
      <ActionButton
        style={styles.button}
        onPress={() => {
          linking.openUrl(contactUrl(config.marketingSiteUrl)).catch(() => undefined);
        }}
        testID="contact-zabito-button"
      >
        {t('BUTTON_TEXT')}
      </ActionButton>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
  },
  text: { fontSize: 14, color: Colors.textDark, textAlign: 'center', marginBottom: 8 },
  button: { borderRadius: 999, backgroundColor: Colors.primaryText },
});
