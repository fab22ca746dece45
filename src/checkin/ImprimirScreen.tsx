/*
 * Lets the user pick children, fetches a printer code through the scanner and sends the check-in.
 * The picks are kept in the store, not in the screen: a row press toggles a member there, and the
 * check-in reads them back when the code arrives. The scanner is pushed with this page's key, its
 * answer returns in the route parameters, and the extracted printer name goes to the check-in. The
 * answer is reduced to one outcome, which either opens another page, shows a message or leaves the
 * screen as it is.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { usePageAnswer, type PrivatePageProps } from '@/core/privatePages';
import { Creators as FamiliaCreators, selectMembros, type Membro } from '@/core/familia';
import { useAppDispatch, useAppSelector, type RootState } from '@/core/store';
import { translate } from '@/i18n/lookup';
import { failureOf } from '@/server/errors';
import {
  Colors,
  FAB,
  FABDocker,
  PureListView,
  SceneHeader,
  ScreenContainer,
  useTranslate,
} from '@/ui';
import { platformAlert } from '@/ui/feedback/platformAlert';

import { readCheckinAnswer } from './checkinAnswer';
import { checkInAtPrinter } from './checkinQuestions';
import { switchToCopiedFamily } from './familySwitch';
import { extractQrCode } from './qrCode';
import { RowSeparator, SelectableChildRow } from './SelectableChildRow';
import { selectIdGrupo, selectUserEmail } from '@/core/user';

/**
 * The type checks make two missing e-mails count as different, so a member without one is not
 * taken for the user.
 */
const sameEmail = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

/** The responsible adult's person id: the member logged in (e-mail in any letter case), or ''. */
export function responsibleId(membros: readonly Membro[], userEmail: string): number | '' {
  const member = membros.find((m) => sameEmail(m.emailSecurity, userEmail));
  // The person record is loosely typed, so the id is checked at run time; an id held as text is
  // not accepted.
  const id = (member?.pessoa as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' ? id : '';
}

/**
 * Filtering keeps the family's order, which is also the order of the ids sent.
 */
const childrenOf = (membros: readonly Membro[]) => membros.filter((m) => !m.responsavel);

/**
 * The print screen: the family's children to pick, and the send button that opens the
 * scanner; the printer's code starts the check-in of the picked children. While the check-in
 * runs the button spins and no other scan or press sends anything. Whenever the screen goes,
 * nobody stays selected.
 */
export function ImprimirScreen({ navigator, dropdown, route }: PrivatePageProps<'imprimir'>) {
  const t = useTranslate('IMPRIMIR_SCENE');
  const tk = useTranslate('CRIANCA_SELECTABLE');
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const membros = useAppSelector(selectMembros);
  const children = childrenOf(membros);
  const anySelected = children.some((m) => m.selected);
  const [sending, setSending] = useState(false);
  // A ref beside the sending state because it changes at once: a second scan arriving before the
  // next render would still see the old state.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because an effect can run again after its clean-up, and the flag would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      dispatch(FamiliaCreators.unselectAll());
    };
  }, [dispatch]);

  const showError = useCallback(
    (message: string) => {
      // An empty message shows no banner.
      if (message) dropdown.alertWithType('error', translate('GLOBAL:ERRO'), message);
    },
    [dropdown],
  );

  const checkIn = useCallback(
    async (printer: string) => {
      if (busy.current) return;
      // Read from the store at this moment, because the selection of the last render may be out of
      // date when the scanner answers.
      const state = store.getState();
      const selected = childrenOf(selectMembros(state)).filter((m) => m.selected);
      // Must come before the busy flag is set; returning after it, outside the try, would leave
      // the screen locked.
      if (selected.length === 0) return;
      busy.current = true;
      setSending(true);
      // the answer acts on this page only: once it has closed, nothing is opened in its place
      const nav = navigator;
      try {
        // The ids go out with the user's group, and the final true arrives in the request as
        // notificavel.
        const answer = await checkInAtPrinter(
          printer,
          responsibleId(selectMembros(state), selectUserEmail(state)) as number,
          selected.map((m) => m.id),
          selectIdGrupo(state),
          true,
        );
        const outcome = readCheckinAnswer(answer);
        switch (outcome.kind) {
          // No message and no navigation; the children stay picked for another try.
          case 'cancelled':
            break;
          case 'alreadyRegistered':
            nav.replace({ name: 'configuracao' });
            break;
          case 'switchFamily':
            await switchToCopiedFamily(outcome.grupo, {
              navigator: nav,
              dropdown,
              dispatch,
            });
            break;
          // The screen stays open with its selection, and the refusals come together in one text.
          case 'refused':
            platformAlert(
              translate('IMPRIMIR_SCENE:CHECK_IN_ERRO'),
              outcome.text,
              [{ text: 'OK' }],
              {
                cancelable: true,
              },
            );
            break;
          case 'done':
            nav.replace({ name: 'feedbackCheckin' });
            break;
          case 'failed':
            showError(outcome.message);
            break;
        }
      } catch (error) {
        // Errors thrown while sending or while switching family end here, with the translated text
        // as the fallback message.
        showError(failureOf(error, translate('IMPRIMIR_SCENE:CHECK_IN_ERRO')).message);
      } finally {
        // Runs after every outcome, so a failed check-in can be repeated. The state is set only
        // while the screen is mounted, since a replace may already have removed it.
        busy.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [dispatch, dropdown, navigator, showError, store],
  );

  // the scanner hands back the text of the code it read
  usePageAnswer(route.params?.scanned, (text) =>
    extractQrCode(showError, (printer) => void checkIn(printer))(text),
  );

  const send = () => {
    // The button stays pressable when grey, so the empty selection is turned away here.
    if (busy.current || !anySelected) return;
    navigator.push({
      name: 'qrcode',
      cancelButtonVisible: true,
      cancelButtonTitle: translate('IMPRIMIR_SCENE:CANCEL_BUTTON_TITLE'),
      opener: route.key,
    });
  };

  return (
    <ScreenContainer testID="imprimir-screen">
      <SceneHeader hasBackButton title={t('HEADER_IMPRIMIR_SCENE')} />
      <ScrollView style={styles.list}>
        <PureListView
          itens={children}
          keyExtractor={(m) => String(m.id)}
          renderSeparator={() => <RowSeparator />}
          renderRow={(m) => (
            <SelectableChildRow
              nome={m.nome}
              foto={m.foto}
              fotoId={m.fotoId as string | number | null | undefined}
              kind={m.administrador ? tk('RESPONSAVEL') : tk('CRIANCA')}
              selected={m.selected}
              onPress={() => dispatch(FamiliaCreators.toggleMembro(m))}
              testID={`crianca-${m.id}`}
            />
          )}
        />
        <FABDocker />
      </ScrollView>
      <FAB
        iconName="send"
        color={anySelected ? Colors.primaryColor : Colors.greyElements}
        onPress={send}
        loading={sending}
        accessibilityLabel={translate('A11Y:CONTINUAR')}
        testID="imprimir-enviar"
      />
    </ScreenContainer>
  );
}

/**
 * The list takes the height left under the header.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
});
