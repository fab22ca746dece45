import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { usePageAnswer, type PrivatePageProps } from '@/core/privatePages';
import { translate } from '@/i18n/lookup';
import type { Presenca } from '@/server/CheckoutApi';
import { outcomeOf, serverText } from '@/server/errors';
import { callChild } from '@/server/UsuarioApi';
import {
  AppSnackbar,
  AppText,
  Colors,
  FAB,
  FABDocker,
  PureListView,
  SceneHeader,
  ScreenContainer,
  useAction,
  useTranslate,
} from '@/ui';

import { extractQrCodeValidationNumber } from './qrCode';
import { RowSeparator, SelectableChildRow } from './SelectableChildRow';

/** The selection with `id` taken out when it is there, else added at the end. */
export function toggleSelection(selection: readonly number[], id: number): number[] {
  // A new array comes back either way, which React needs to notice the change. Taking 3 out of [3,
  // 5] gives [5]; picking it again gives [5, 3], so a child picked again moves to the end.
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** The call-out entries of the selected children, in the order in which they were selected. */
export function callOutEntries(childs: readonly Presenca[], selection: readonly number[]) {
  return selection.flatMap((id) => {
    const child = childs.find((c) => c.criancaId === id);
    return child ? [{ criancaId: id, reuniaoKidsId: child.reuniaoKidsId as number }] : [];
  });
}

/**
 * The departure request: the guardian picks checked-in children, scans the number shown at
 * the church (its value is only checked), and the server is asked to bring the children out.
 */
export function SelectChildRequestDepartureScreen({
  navigator,
  route,
}: PrivatePageProps<'SelectChildRequestDeparture'>) {
  const t = useTranslate('SELECTED_CHILD_REQUEST_DEPARTURE_SCREEN');
  const { childs } = route.params;
  const list = Array.isArray(childs) ? childs : [];
  const [selection, setSelection] = useState<number[]>([]);
  const busy = useRef(false);
  const failed = translate('SELECTED_CHILD_REQUEST_DEPARTURE_SCREEN:REQUEST_EXIT_CHILD_ERROR');
  // the snackbar tells the answer even when the screen has gone meanwhile
  const calling = useAction(async (entries: ReturnType<typeof callOutEntries>) => {
    const outcome = await outcomeOf(callChild(entries), { fallback: failed, ownTextOnly: true });
    if (!outcome.ok) AppSnackbar.show(outcome.message || failed);
    else if (outcome.data?.code === 'success') {
      AppSnackbar.show(
        translate('SELECTED_CHILD_REQUEST_DEPARTURE_SCREEN:REQUEST_EXIT_CHILD_SUCESS'),
      );
    } else {
      const answer = outcome.data;
      const details = typeof answer?.details === 'string' ? serverText(answer.details, answer) : '';
      AppSnackbar.show(details || failed);
    }
    return outcome;
  });
  const sending = calling.busy;
  const run = calling.run;

  const request = async () => {
    if (busy.current) return;
    const entries = callOutEntries(list, selection);
    if (entries.length === 0) {
      // none of the chosen presences names its child: nothing to ask for
      if (selection.length > 0)
        AppSnackbar.show(
          translate('SELECTED_CHILD_REQUEST_DEPARTURE_SCREEN:REQUEST_EXIT_CHILD_NOT_FOUND'),
        );
      return;
    }
    busy.current = true;
    const outcome = await run(entries);
    busy.current = false;
    // the page closes itself; once it has gone, nothing is closed
    if (outcome?.ok && outcome.data?.code === 'success') navigator.pop();
  };

  // the scanner hands back the number it read
  usePageAnswer(route.params.scanned, (text) =>
    extractQrCodeValidationNumber(
      (message) => AppSnackbar.show(message),
      () => void request(),
    )(text),
  );

  const send = () => {
    if (busy.current || selection.length === 0) return;
    navigator.push({
      name: 'qrcode',
      cancelButtonVisible: true,
      cancelButtonTitle: translate('SELECTED_CHILD_REQUEST_DEPARTURE_SCREEN:CANCEL_BUTTON_TITLE'),
      opener: route.key,
    });
  };

  return (
    <ScreenContainer testID="departure-screen">
      <SceneHeader hasBackButton title={t('HEADER_SELECTED_CHILD')} />
      <ScrollView style={styles.list}>
        <AppText style={styles.description}>{t('DESCRIPTION_SELECTED_CHILD')}</AppText>
        <PureListView
          itens={list}
          keyExtractor={(child) => String(child.id)}
          renderSeparator={() => <RowSeparator />}
          renderRow={(child) => (
            <SelectableChildRow
              nome={child.nome}
              foto={child.foto}
              fotoId={child.fotoId}
              kind={child.administrador ? t('RESPONSAVEL') : t('CRIANCA')}
              selected={selection.includes(child.id)}
              onPress={() => setSelection((s) => toggleSelection(s, child.id))}
              testID={`saida-${child.id}`}
            />
          )}
        />
        <FABDocker />
      </ScrollView>
      <FAB
        iconName="send"
        color={selection.length > 0 ? Colors.primaryAction : Colors.greyElements}
        onPress={send}
        loading={sending}
        accessibilityLabel={translate('A11Y:CONTINUAR')}
        testID="departure-enviar"
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  description: {
    textAlign: 'center',
    color: Colors.greyText,
    fontSize: 14,
    marginHorizontal: 24,
    marginVertical: 16,
  },
});
