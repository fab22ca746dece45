/*
 * Renders the attendance details of one child as two short texts: a translated sentence filled
 * with `sala` and `hora`, and the translated code line below it. The second text depends on
 * `presence.codigo` being truthy, so an empty or missing code leaves the sentence standing alone.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, useTranslate } from '@/ui';
import { Colors } from '@/ui/theme/colors';

import type { ChildPresence } from './childPresences';

/** Under a checked-in child's name on home: where and since when, and the label's pickup code. */
export function ChildPresenceLine({ presence, id }: { presence: ChildPresence; id: number }) {
  // Both keys used here come from the shared `APP_TEXTS` group, with the presence values passed in
  // as named slots.
  const t = useTranslate('APP_TEXTS');
  return (
    <View style={styles.box} testID={`member-presence-${id}`}>
      <AppText style={styles.where} testID="member-presence-where">
        {t('PRESENCA_NA_SALA', { sala: presence.sala, hora: presence.hora })}
      </AppText>
      {presence.codigo ? (
        <AppText fontType="bold" style={styles.code} testID="member-presence-code">
          {t('CODIGO_RETIRADA', { codigo: presence.codigo })}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 4 },
  where: { fontSize: 14, color: Colors.successText },
  code: { fontSize: 14, color: Colors.textDark, marginTop: 2 },
});
