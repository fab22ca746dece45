/*
 * Shows the current family and leads to the other pages of the app. On mounting it reads the
 * family; once that succeeds and the screen is revealed, `StepSequence` runs the consent step and
 * the photo reminder. Pages opened from here answer through route params: a consent answer is
 * saved and moves the sequence on, a saved record makes the family be read again. Loading,
 * refreshing and removing each have a busy flag, and `homeView` turns these into the view to draw.
 * Rendering uses selector values, while the steps and the consent save read the store directly to
 * get its latest state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import {
  removeMembros,
  requestFamilia,
  selectFamilias,
  selectMembros,
  type Membro,
} from '@/core/familia';
import { usePageAnswer, type PrivatePageProps } from '@/core/privatePages';
import { whenRevealed } from '@/core/screenCover';
import type { ConsentAnswer } from '@/core/routes';
import { useAppDispatch, useAppSelector, useAppStore, type RootState } from '@/core/store';
import { selectSecurityProfile } from '@/core/configuracao';
import { logoutUser, selectIdGrupo, selectUserEmail, selectUsuario } from '@/core/user';
import { Images } from '@/images';
import {
  buildConsentRecord,
  ConsentimentoApi,
  type DadosConsentimento,
} from '@/server/ConsentimentoApi';
import { outcomeOf, type Failure } from '@/server/errors';
import {
  AppIcon,
  AppText,
  BarButton,
  Divider,
  LoadingView,
  RefreshableList,
  RetryButton,
  ScreenContainer,
  showAlert,
  useAction,
  useLoad,
  usePhotoSource,
  useTranslate,
  useWindowSize,
  type IconName,
  type InlineImage,
} from '@/ui';
import { Colors } from '@/ui/theme/colors';

import { ActiveChurch } from './ActiveChurch';
import { useChildPresences } from './childPresences';
import { FamilyMemberListItem } from './FamilyMemberListItem';
import { HomeHeader } from './HomeHeader';
import {
  hasConsent,
  homeView,
  loggedMember,
  membersWithoutPhoto,
  nextSelection,
  StepSequence,
} from './homeLogic';
import { PeopleWithoutPhotoDialog } from './PeopleWithoutPhotoDialog';

/**
 * Key in the security profile that brings up the subscription button among the entry buttons.
 */
export const PERMISSION_EVENTOS = 'CRUD-BotaoEventoAppFamilia';
/**
 * Key that brings up the check-out button and also enables the reading of the children's
 * presences.
 */
export const PERMISSION_CHECKOUT = 'CRUD-BotaoCheckoutHomeAppFamilia';

export type HomeScreenProps = PrivatePageProps<'home'> & {
  /** The regular version check, run once when the screen is first shown (not waited for). */
  versionCheck?: () => void;
};

/** An alert with the failure's text, or none when the failure has none (a cancelled request). */
/** The family shown: the current one among the user's families. */
const currentFamily = (state: RootState) =>
  selectFamilias(state).find((f) => Number(f.id) === Number(selectIdGrupo(state)));

/**
 * Shared by the family reads, the member removal and the consent save.
 */
function alertFailure({ message }: Failure) {
  if (message) showAlert(message);
}

/**
 * The hub behind login: the family's photo and name, the entry buttons, the members, Check-in
 * and Check-out. Each time it is created it loads the family, then asks for the consent of the
 * logged guardian and reminds of the members without a photo.
 */
export function HomeScreen({ navigator, route, versionCheck }: HomeScreenProps) {
  const t = useTranslate('HOME_SCREEN');
  const dispatch = useAppDispatch();
  // Gives the steps and the consent save the state at the moment they run, not the one captured by
  // a render.
  const store = useAppStore();
  const { width } = useWindowSize().window;
  const userEmail = useAppSelector(selectUserEmail);
  const usuario = useAppSelector(selectUsuario);
  const idGrupo = useAppSelector(selectIdGrupo);
  const familias = useAppSelector(selectFamilias);
  const membros = useAppSelector(selectMembros);
  const permissoes = useAppSelector(selectSecurityProfile);
  // Both ids are made numbers, so '7' and 7 match. It is undefined until the family is in the
  // store, and the rendering below has to cope with that.
  const familia = familias.find((f) => Number(f.id) === Number(idGrupo));
  // Null means that nothing is selected; at most one member is selected at a time.
  const [selection, setSelection] = useState<Membro | null>(null);

  // Called even when there is no family yet, since hooks must run in every render; the silhouette
  // is the default picture.
  const familyPhoto = usePhotoSource(
    (familia?.foto as InlineImage | null | undefined) ?? null,
    familia?.fotoId ?? null,
    Images.familySilhouette,
  );

  const push = navigator.push;

  // --- the step sequence (steps 2 to 4) ------------------------------------------------------
  // The steps read the family from the store as the read that runs them left it: the values
  // of the last render may still be those from before that read.
  const [sequence] = useState(
    () =>
      new StepSequence({
        // Nobody to ask, or a consent already given, moves on at once. Otherwise the sequence
        // waits here until the page's answer reaches `takeConsent`.
        consentStep(steps) {
          const state = store.getState();
          const member = loggedMember(selectMembros(state), selectUsuario(state));
          if (!member || hasConsent(member)) {
            steps.consentSkipped();
            return;
          }
          // the consent answers here (takeConsent)
          push({ name: 'ValidacaoConsentimento', opener: route.key });
        },
        photoReminder(steps) {
          // An empty list opens no dialog. Otherwise the sequence hears of the reminder when the
          // dialog ends, through `onEnd`.
          const without = membersWithoutPhoto(selectMembros(store.getState()));
          if (without.length === 0) return;
          // past the dialog guard: the update dialog may have opened just before
          PeopleWithoutPhotoDialog.open({ membros: without, onEnd: () => steps.photoShown() });
        },
      }),
  );
  // The sequence is created once and kept in state, so this cleanup runs when the screen goes away
  // and not between renders.
  useEffect(() => () => sequence.stop(), [sequence]);

  // --- saving the consent (step 5) -----------------------------------------------------------

  const saveConsent = useCallback(
    async (dados: DadosConsentimento, followUp: () => void) => {
      // Person and family are taken when the save starts; with no current family the record is
      // built with a null `grupoKids`.
      const state = store.getState();
      const person = selectUsuario(state);
      const shown = currentFamily(state);
      // `outcomeOf` gives a result with `ok` to test, so a failure is handled below without a try
      // block. The spinner covers both the save and the reading that follows it.
      const saved = await outcomeOf(
        navigator.blockWithSpinner(
          (async () => {
            await ConsentimentoApi.salvaConsentimento(
              buildConsentRecord(
                {
                  emailSecurity: String(person.emailPrincipal ?? ''),
                  grupoKids: shown ?? null,
                  hardwareProprio: true,
                  logadoSistema: true,
                },
                dados,
              ),
            );
            // Reads the family again before `followUp` runs, so that later checks with
            // `hasConsent` work on fresh members.
            await dispatch(requestFamilia());
          })(),
        ),
        t('CONFIRM_CONSENTIMENTO_ERROR_MESSAGE'),
      );
      // Returning here skips `followUp`. In the step sequence that means the consent page is not
      // closed and the sequence does not advance.
      if (!saved.ok) {
        alertFailure(saved);
        return;
      }
      followUp();
    },
    [dispatch, navigator, store, t],
  );

  /** The consent page's answer: the consent step's, or the one before the check-in. */
  const takeConsent = (answer: ConsentAnswer) => {
    // Check-in path: the consent page has already been replaced, so there is no page to close and
    // the sequence is not touched. The consent is saved in the background of the print screen, and
    // a cancelled answer or one with `dados` false saves nothing.
    if (answer.then === 'imprimir') {
      // the consent page has opened the print screen in its place
      if (answer.kind === 'confirmed' && answer.dados !== false)
        void saveConsent(answer.dados, () => undefined);
      return;
    }
    // A cancelled consent is passed to the sequence without saving anything or closing the page
    // from here.
    if (answer.kind === 'cancelled') sequence.consentCancelledLater();
    else if (answer.dados === false) {
      // `dados` is false when there is nothing to save: the page is closed and the sequence goes
      // on directly.
      navigator.close(answer.page);
      sequence.consentFinishedLater();
    } else
      void saveConsent(answer.dados, () => {
        // The same two calls as in the branch above, but held back until the save has succeeded.
        navigator.close(answer.page);
        sequence.consentFinishedLater();
      });
  };
  usePageAnswer(route.params?.consent, takeConsent);

  // --- the three busy operations --------------------------------------------------------------
  // Set while the last reading of the family failed: the screen offers to read it again.
  const [readFailed, setReadFailed] = useState(false);
  // Returns the function that `useLoad` will call, bound to its own fallback text. Clearing the
  // flag at the start takes the retry offer away while the new read is running.
  const readFamily = (fallback: string) => () => {
    setReadFailed(false);
    return outcomeOf(dispatch(requestFamilia()), fallback);
  };
  // Sets the lasting flag behind the retry offer in addition to showing the alert, which the user
  // may dismiss.
  const readFailure = (failure: Failure) => {
    setReadFailed(true);
    alertFailure(failure);
  };
  // With `auto: false` the read waits for the mount effect below. Only this load starts the
  // sequence; a refresh does not, so pulling the list down does not ask for the consent again.
  const initialise = useLoad(readFamily(t('INITIALIZE_FAMILIA_ERROR_MESSAGE')), {
    auto: false,
    // read under the welcome, the family's steps wait for its end
    onData: () => whenRevealed(() => sequence.run()),
    onFailure: readFailure,
  });
  // Reads the same data as the first load but without starting the steps. It serves the list's
  // retry and the answer after a saved record.
  const refresh = useLoad(readFamily(t('REQUEST_FAMILIA_ERROR_MESSAGE')), {
    auto: false,
    onFailure: readFailure,
  });
  const remove = useAction(async (membro: Membro) => {
    const removed = await outcomeOf(
      dispatch(removeMembros([membro])),
      t('EXCLUDE_MEMBER_ERROR_MESSAGE'),
    );
    // The selection is cleared only after a successful removal; a failure leaves the member
    // selected, ready for another try.
    if (removed.ok) setSelection(null);
    else alertFailure(removed);
    return removed;
  });
  // Taken out of the result object so that the mount effect can depend on the function alone.
  const initialiseCall = initialise.reload;
  const reloadFamilia = refresh.reload;

  // a member's record was saved: the family is read again
  usePageAnswer(route.params?.recordSaved, () => void reloadFamilia());

  const started = useRef(false);
  useEffect(() => {
    // The effect runs again if `versionCheck` or the load function changes identity, for example
    // with an inline function from the parent. The ref keeps that from reading the family and
    // checking the version twice.
    if (started.current) return;
    started.current = true;
    void initialiseCall();
    versionCheck?.();
  }, [initialiseCall, versionCheck]);

  // --- controls -------------------------------------------------------------------------------
  const select = (membro: Membro) => {
    // The rule lives in `nextSelection`, which gets the current selection, the member and the
    // user's e-mail. A refusal shows an alert and leaves the selection as it was.
    const outcome = nextSelection(selection, membro, userEmail);
    if (outcome.kind === 'refused') showAlert(t('SELECT_MEMBER_FAMILIA_ERROR'));
    else setSelection(outcome.selection);
  };
  const openMember = (membro: Membro) => {
    // While a member is selected, a tap goes through the selection rule instead of opening a
    // record.
    if (selection) {
      select(membro);
      return;
    }
    // The kind of member decides which page opens. `opener` carries this route's key, so the
    // record page can send back `recordSaved`.
    push({
      name: membro.responsavel ? 'responsavel' : 'crianca',
      pessoaId: membro.id,
      opener: route.key,
    });
  };
  const addResponsible = () => push({ name: 'MensagemFotoConsentimento', opener: route.key });
  const checkIn = () => {
    // The same condition as in the consent step, here with the rendered values: without a logged
    // member, or with consent given, the print screen opens directly.
    const member = loggedMember(membros, usuario);
    if (!member || hasConsent(member)) {
      push({ name: 'imprimir' });
      return;
    }
    // the consent opens the print screen in its place and answers here (takeConsent)
    push({ name: 'ValidacaoConsentimento', opener: route.key, then: 'imprimir' });
  };
  const logout = () => {
    // The rejection is caught here because nobody waits for this promise.
    dispatch(logoutUser()).catch(() => console.warn('Logout failed'));
  };

  // Maps the three busy flags and the presence of a family to one view. The code below compares it
  // with 'full' and 'removing' and shows the general loading text for the rest.
  const view = homeView({
    removing: remove.busy,
    initialising: initialise.loading,
    refreshing: refresh.loading,
    hasFamily: !!familia,
  });
  const canSubscribe = permissoes.includes(PERMISSION_EVENTOS);
  const canCheckOut = permissoes.includes(PERMISSION_CHECKOUT);
  // The last argument holds the reading back until the family is on the screen; the one before it
  // ties the reading to the check-out permission.
  const presences = useChildPresences(idGrupo, canCheckOut, view === 'full' && !!familia);

  const header = (
    <HomeHeader
      onDownloads={() => push({ name: 'downloads' })}
      onNotifications={() => push({ name: 'notificacoes' })}
      onConfiguration={() => push({ name: 'configuracao' })}
      onReplicate={() => push({ name: 'ReplicateRegistrationToAnotherChurch' })}
      onLogout={logout}
    />
  );

  // While a read or a removal is running, an earlier failure is not offered for retry.
  const idle = !initialise.loading && !refresh.loading && !remove.busy;
  // The early returns start here, so a new hook belongs above this point; below it, it would be
  // skipped in some renders. With a family already in the store, a failed read does not end here:
  // the list shows its own retry instead.
  if (!familia && readFailed && idle) {
    // the family could not be read on opening: nothing to show but the way to read it again
    return (
      <ScreenContainer testID="home-screen">
        {header}
        <RetryButton onPress={() => void initialiseCall()} testID="home-retry" />
      </ScreenContainer>
    );
  }

  // Also tells TypeScript that `familia` exists, which the code below relies on. The loading text
  // distinguishes a removal from a read.
  if (view !== 'full' || !familia) {
    return (
      <ScreenContainer testID="home-screen">
        {header}
        <LoadingView
          loadingText={
            view === 'removing'
              ? t('REQUEST_EXCLUDE_MEMBER_LOADING_MESSAGE')
              : t('LOADING_FAMILIA_MESSAGE')
          }
        />
      </ScreenContainer>
    );
  }

  // Proportional to the window: a width of 400 gives a photo 224 high.
  const photoHeight = width * 0.56;
  // Handed to the list as its header, so the photo and the entry buttons scroll away together with
  // the members.
  const top = (
    <View>
      <View style={{ width, height: photoHeight }}>
        <Image
          source={familyPhoto}
          style={{ width, height: photoHeight }}
          resizeMode="cover"
          accessibilityLabel={t('A11Y:FOTO_FAMILIA')}
          testID="family-photo"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.nameLabel}>
          <AppText fontType="bold" numberOfLines={1} style={styles.nameText} testID="family-name">
            {String(familia.nome ?? '')}
          </AppText>
          <ActiveChurch />
        </View>
      </View>
      <View style={styles.buttons}>
        <BarButton
          iconName="user-plus"
          size={32}
          title={t('RESPONSAVEL_LABEL')}
          accessibilityLabel={t('A11Y:ADICIONAR_RESPONSAVEL')}
          onPress={addResponsible}
          testID="home-add-responsavel"
        />
        <Pressable
          onPress={() => push({ name: 'crianca', isEditing: true, opener: route.key })}
          style={({ pressed }) => [styles.childButton, pressed && { opacity: 0.5 }]}
          accessibilityRole="button"
          accessibilityLabel={t('A11Y:ADICIONAR_CRIANCA')}
          testID="home-add-crianca"
        >
          <Image source={Images.child} style={styles.childIcon} />
          <AppText fontType="bold" style={styles.childTitle}>
            {t('CRIANCA_LABEL')}
          </AppText>
        </Pressable>
        {canSubscribe ? (
          <BarButton
            iconName="ticket-alt"
            size={32}
            title={t('INSCRICAO_LABEL')}
            onPress={() => push({ name: 'inscricao' })}
            testID="home-inscricao"
          />
        ) : null}
      </View>
      <Divider />
    </View>
  );

  // The bottom bar is a sibling of the list and floats over it, while the list's footer lets the
  // last member scroll further up. A list retry uses `reloadFamilia`, which does not restart the
  // steps.
  return (
    <ScreenContainer testID="home-screen">
      {header}
      <RefreshableList
        data={membros}
        keyExtractor={(m: Membro) => String(m.id)}
        ListHeaderComponent={top}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={<View style={styles.footer} />}
        failed={readFailed && idle}
        onRetry={() => void reloadFamilia()}
        renderItem={({ item }: { item: Membro }) => (
          <FamilyMemberListItem
            membro={item}
            selected={selection?.id === item.id}
            onPress={openMember}
            onLongPress={select}
            onCancelSelection={() => setSelection(null)}
            onRemove={(m) => void remove.run(m)}
            presence={presences.get(Number(item.id))}
          />
        )}
        testID="member-list"
      />
      <View style={styles.bottomBar}>
        {canCheckOut ? (
          <BottomButton
            icon="logout"
            text={t('CHECK_OUT_TEXT')}
            onPress={() => push({ name: 'checkout' })}
            testID="home-checkout"
          />
        ) : null}
        <BottomButton
          icon="shield-check"
          text={t('CHECK_IN_TEXT')}
          onPress={checkIn}
          testID="home-checkin"
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * One button of the floating bar. With `flex: 1` two buttons share the width equally, and check-in
 * alone fills the bar when the check-out permission is missing.
 */
function BottomButton({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  // The style is a function because `Pressable` passes it the pressed state, used here to dim the
  // button slightly.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.bottomButton, pressed && { opacity: 0.85 }]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <AppIcon name={icon} size={22} color={Colors.white} />
      <AppText
        fontType="bold"
        style={styles.bottomText}
        // Check-in and Check-out share the floating bar like tabs: past 1.4 times their size
        // they would no longer fit half of a narrow phone
        maxFontSizeMultiplier={1.4}
      >
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The name label hangs 14 below the photo, so the buttons start with a padding of 30: 16 of it
 * remain free under the label. `elevation` draws the shadow on Android, the `shadow` properties on
 * iOS.
 */
const styles = StyleSheet.create({
  nameLabel: {
    position: 'absolute',
    bottom: -14,
    alignSelf: 'center',
    width: '95%',
    backgroundColor: Colors.white,
    borderRadius: 22,
    paddingVertical: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  nameText: { fontSize: 18, color: Colors.textDark },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 30,
    paddingBottom: 14,
  },
  childIcon: { width: 32, height: 32 },
  footer: { height: 50 },
  bottomBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    gap: 10,
  },
  bottomButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.primaryAction,
    paddingVertical: 14,
    borderRadius: 28,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  bottomText: { color: Colors.white, fontSize: 17 },
  childButton: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  childTitle: { marginTop: 6, fontSize: 13, color: Colors.textDark, textAlign: 'center' },
});
