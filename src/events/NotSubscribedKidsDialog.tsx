/*
 * Lists the children who could not be subscribed, each with a picture, a name and the server's
 * reason. The view is wrapped by `wrapDialog`, so callers open it with `show` and pass only the
 * children and the kind of offering. The choice of children opens it after either of its two
 * requests, the check or the confirmation.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { InscricaoEntry } from '@/server/EventoApi';
import { serverText } from '@/server/errors';
import {
  ActionButton,
  AppText,
  ModalDialog,
  useTranslate,
  wrapDialog,
  type HostedDialogProps,
} from '@/ui';
import { Colors } from '@/ui/theme/colors';

import { ChildAvatar } from './ChildAvatar';
import { distinctChildren } from './subscription';

/**
 * What the caller hands to `show`. The visibility and the dismiss callbacks are a separate type,
 * because the host supplies them.
 */
export type NotSubscribedKidsSettings = {
  /** The children without a place, with the server's reason for each. */
  kids: InscricaoEntry[];
  /**
   * Only selects the wording of the instruction; the children and their reasons are shown alike in
   * both cases.
   */
  isEvento: boolean;
};

/**
 * The entries go through `distinctChildren` before they are drawn, because the React key and the
 * test id of a row both come from `pessoa.id`: two rows for one child would clash.
 */
function NotSubscribedKidsView({
  visible,
  onDismiss,
  onDismissEnd,
  kids,
  isEvento,
}: NotSubscribedKidsSettings & HostedDialogProps) {
  const t = useTranslate('NOT_SUBSCRIBED_KIDS_DIALOG');
  // The close button stands outside the scrolling part, so it stays in place however many children
  // are listed.
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onDismiss}
      onDismissEnd={onDismissEnd}
      testID="not-subscribed-dialog"
    >
      <View style={styles.body}>
        <AppText fontType="bold" style={styles.title} accessibilityRole="header">
          {t('TITLE_SUBSCRIBE')}
        </AppText>
        <AppText style={styles.text}>
          {t(
            isEvento
              ? 'SELECIONE_APENAS_CRIANCA_VAGA_DISPONIVEL'
              : 'SELECIONE_APENAS_CRIANCA_VAGA_DISPONIVEL_OU_CULTO',
          )}
        </AppText>
        <ScrollView style={styles.list}>
          {distinctChildren(kids).map((entry) => (
            <View
              key={String(entry.pessoa.id)}
              style={styles.kid}
              testID={`not-subscribed-${entry.pessoa.id}`}
            >
              <ChildAvatar foto={entry.pessoa.foto} fotoId={entry.pessoa.fotoId} />
              <View style={styles.kidTexts}>
                <AppText fontType="bold" style={styles.name}>
                  {entry.pessoa.nome}
                </AppText>
                <AppText
                  style={styles.reason}
                >{`${t('VAGA_INDISPONIVEL')} ${serverText(entry.mensagem)}`}</AppText>
              </View>
            </View>
          ))}
        </ScrollView>
        <ActionButton onPress={onDismiss} style={styles.close} testID="not-subscribed-close">
          {t('FECHAR')}
        </ActionButton>
      </View>
    </ModalDialog>
  );
}

/** The children that got no place, each with the server's reason; open it with `show`. */
export const NotSubscribedKidsDialog = wrapDialog<NotSubscribedKidsSettings>(NotSubscribedKidsView);

/**
 * Past a height of 320 the list scrolls instead of stretching the dialog.
 */
const styles = StyleSheet.create({
  body: { padding: 20 },
  title: { fontSize: 18, textAlign: 'center', color: Colors.textDark, marginBottom: 10 },
  text: { fontSize: 15, color: Colors.textDark, textAlign: 'center', marginBottom: 12 },
  list: { maxHeight: 320 },
  kid: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  kidTexts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 20, color: Colors.textDark },
  reason: { fontSize: 14, color: Colors.textDark, marginTop: 2 },
  close: { marginTop: 16 },
});
