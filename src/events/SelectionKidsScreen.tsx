/*
 * Lets the user pick children of the family and subscribes them to one offering in two requests: a
 * check of the places, then the confirmation. Both answers are read by the same function, and
 * either can end in the dialog of children without a place. The second request is sent only when
 * the first reports `subscribed`. Success leads to the payment page for a paid offering, or else
 * to a banner and two pages back.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { membrosFrom, type Membro } from '@/core/familia';
import type { PrivatePageProps } from '@/core/privatePages';
import { useAppSelector } from '@/core/store';
import { selectIdGrupo, selectUsuario } from '@/core/user';
import { outcomeOf } from '@/server/errors';
import { confirmaInscricoes, verificaInscricoes } from '@/server/EventoApi';
import { familia } from '@/server/UsuarioApi';
import {
  AppText,
  Divider,
  EmptyMessage,
  FAB,
  FABDocker,
  RefreshableList,
  SceneHeader,
  ScreenContainer,
  showAlert,
  useAction,
  useLoad,
  useTranslate,
} from '@/ui';
import { Colors } from '@/ui/theme/colors';

import { ChildAvatar } from './ChildAvatar';
import { NotSubscribedKidsDialog } from './NotSubscribedKidsDialog';
import { isEvento } from './offerings';
import {
  paymentDataOf,
  readOutcome,
  successMessageKey,
  toggleChild,
  type ChildId,
} from './subscription';

/** The family's children, without its responsible adults. */
async function readChildren(idGrupo: number | string): Promise<Membro[]> {
  // An empty or zero group id is turned into `undefined`, so it is not passed on as if it were a
  // real id.
  return membrosFrom(await familia(idGrupo || undefined)).filter((m) => !m.responsavel);
}

/**
 * The choice of the children to subscribe to one offering: their places are checked first;
 * children without one are listed with the server's reason and nobody is subscribed. A free
 * offering ends here; a paid event goes on to its payment.
 */
export function SelectionKidsScreen({
  navigator,
  dropdown,
  route,
}: PrivatePageProps<'selecaoCrianca'>) {
  // Supplies the `reuniaoIds` for both requests, and its `pago` decides where a successful
  // subscription leads.
  const { evento } = route.params;
  const t = useTranslate('SELECTION_KIDS_SCREEN');
  const idGrupo = useAppSelector(selectIdGrupo);
  const usuario = useAppSelector(selectUsuario);
  // Ids are compared as text when the rows are drawn, so 7 and '7' mark the same child.
  const [selected, setSelected] = useState<ChildId[]>([]);
  // As there is nothing to choose from without the family, a failed load goes back first and then
  // shows the message, if there is one.
  const reading = useLoad(() => outcomeOf(readChildren(idGrupo), t('REQUEST_ERROR')), {
    onFailure: ({ message }) => {
      navigator.pop();
      if (message) showAlert(message);
    },
  });
  const children = reading.data ?? [];
  type Request = Parameters<typeof verificaInscricoes>[0];
  const checking = useAction((request: Request) =>
    outcomeOf(verificaInscricoes(request), t('REQUEST_VACANCY_ERROR_MESSAGE')),
  );
  const confirming = useAction((request: Request) =>
    outcomeOf(confirmaInscricoes(request), t('DEFAULT_ERROR_MESSAGE')),
  );
  // A ref and not a state, because it changes at once: a second press that comes before the next
  // render already finds it set.
  const running = useRef(false);

  const notSubscribed = (kids: Parameters<typeof NotSubscribedKidsDialog.show>[0]['kids']) =>
    NotSubscribedKidsDialog.show({ kids, isEvento: isEvento(evento) });

  // Each early return leaves the screen open with the selection kept, so the user can change it
  // and send again.
  const subscribe = async () => {
    // Built once and used for both requests, so the children confirmed are exactly those checked.
    const request = { idCriancas: selected, reuniaoIds: evento.reuniaoIds };
    // nothing comes back once the screen has gone
    const check = await checking.run(request);
    if (!check) return;
    if (!check.ok) {
      if (check.message) showAlert(check.message);
      return;
    }
    // An `ok` result only says that the request was answered; whether the children have places is
    // read from its data. Any kind other than `subscribed` stops here, and `notSubscribed` opens
    // the dialog first.
    const places = readOutcome(check.data);
    if (places.kind === 'notSubscribed') notSubscribed(places.kids);
    if (places.kind !== 'subscribed') return;

    const confirmed = await confirming.run(request);
    if (!confirmed) return;
    if (!confirmed.ok) {
      if (confirmed.message) showAlert(confirmed.message);
      return;
    }
    const answer = confirmed.data;
    // The confirmation is examined like the check, because a passed check does not settle its
    // result: children can still come back without a place.
    const outcome = readOutcome(answer);
    if (outcome.kind === 'notSubscribed') notSubscribed(outcome.kids);
    if (outcome.kind !== 'subscribed') return;
    // The payment page replaces this one, so the stack keeps its depth and that page's own
    // `popN(2)` also closes the page below it.
    if (evento.pago) {
      navigator.replace({
        name: 'inscricaoPagamento',
        paymentData: paymentDataOf(evento, answer, idGrupo, usuario),
      });
      return;
    }
    dropdown.alertWithType('info', t('SUBSCRIPTION_SUCCESS_MESSAGE'), t(successMessageKey(evento)));
    // Closes this screen and the offering list under it. The count also holds when the user came
    // through the event's page, since that page replaced itself with this one.
    navigator.popN(2);
  };

  // The press handler: it guards against a double send and an empty choice, and owns the `running`
  // flag around `subscribe`.
  const send = () => {
    if (running.current) return;
    // Tested before the flag is set, so the early return cannot leave it on.
    if (selected.length === 0) {
      showAlert(t('SELECAO_CRIANCA_SHOW_ALERT'));
      return;
    }
    running.current = true;
    subscribe()
      .catch((error: unknown) => {
        // a fault of this screen's own: the send button is never left stuck
        console.warn('Subscription failed', error instanceof Error ? error.name : typeof error);
        showAlert(t('DEFAULT_ERROR_MESSAGE'));
      })
      .finally(() => {
        // Runs after every way out of `subscribe`, early returns and errors included, so the next
        // press is accepted again.
        running.current = false;
      });
  };

  // Covers both requests, so the screen is blocked and the button shows its progress during either
  // of them.
  const busy = checking.busy || confirming.busy;
  return (
    <ScreenContainer blockEvents={busy} testID="selection-kids-screen">
      <SceneHeader hasBackButton title={t('HEADER_SELECTION_KIDS_SCREEN')} />
      <RefreshableList<Membro>
        data={children}
        keyExtractor={(child) => String(child.id)}
        refreshing={reading.loading}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <ChildLine
            child={item}
            selected={selected.some((id) => String(id) === String(item.id))}
            onPress={() => setSelected((current) => toggleChild(current, item.id))}
          />
        )}
        ListEmptyComponent={<EmptyMessage message={t('LIST_EMPTY_MESSAGE')} />}
        ListFooterComponent={children.length > 0 ? <FABDocker /> : null}
        testID="selection-kids-list"
      />
      <FAB
        iconName="send"
        color={Colors.primaryColor}
        onPress={send}
        loading={busy}
        accessibilityLabel={t('A11Y:ENVIAR')}
        testID="selection-kids-send"
      />
    </ScreenContainer>
  );
}

/**
 * Holds no state of its own: the parent owns the selection, and `selected` drives the background,
 * the avatar's mark and the checkbox state together.
 */
function ChildLine({
  child,
  selected,
  onPress,
}: {
  child: Membro;
  selected: boolean;
  onPress: () => void;
}) {
  // A member without `pessoa` still gets a row: the picture fields are then undefined, and the
  // name is read from the member itself.
  const pessoa = child.pessoa ?? {};
  return (
    <Pressable
      style={[styles.line, selected && styles.selected]}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={`child-${child.id}`}
    >
      <ChildAvatar
        foto={pessoa.foto}
        fotoId={pessoa.fotoId as string | number | null | undefined}
        checked={selected}
      />
      <AppText fontType="bold" style={styles.name}>
        {child.nome ?? ''}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  selected: { backgroundColor: Colors.greyLighter2 },
  name: { flex: 1, marginLeft: 14, fontSize: 16, color: Colors.greyText },
});
