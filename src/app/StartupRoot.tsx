import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadDeviceLanguage } from '@/i18n';
import { appShell } from '@/platform/appShell';
import { device } from '@/platform/device';

import { outerNavigator } from '@/core/navigatorHolders';
import { OuterRoutes, PublicRoutes, type OuterParamList } from '@/core/routes';
import { followIconShortcuts, holdLaunchShortcut, labelIconShortcuts } from './iconShortcuts';
import { PublicNavigator } from './PublicNavigator';
import { runStartup } from './startup';
import { StartupUnreachable } from './StartupUnreachable';
import { CoveredScreens } from './CoveredScreens';
import { usePublicFlowHeld } from '@/core/publicHold';
import { areScreensCovered, coverScreens } from '@/core/screenCover';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { selectIdGrupo, selectLoggedIn } from '@/core/user';
import { followPageTitle } from './pageTitle';
import { browserWindow, followBrowserHistory, type OuterState } from './webHistory';
import { FADE_IN_MS, WelcomeScreen } from './WelcomeScreen';
import { useEndOfExpiredSession } from './sessionExpiry';
import { lazyScreen } from './lazyScreen';
import { WINDOW_PAGE_OPTIONS } from './stackOptions';

const Stack = createStackNavigator<OuterParamList>();

// Everything behind login comes from the later screens' chunk: a first start never needs it.
const PrivateNavigator = lazyScreen(() =>
  import('./laterScreens').then((m) => m.laterScreens()).then((s) => s.PrivateNavigator),
);

// The browser tab names the page in the language of the interface (followPageTitle), never
// by its route.
const DOCUMENT_TITLE = { enabled: false };

// Each flow sits in a marked view, so tests can tell which one is on screen.
function PrivateFlow() {
  return (
    <View style={styles.fill} testID="private-flow">
      <PrivateNavigator />
    </View>
  );
}

function PublicFlow() {
  return (
    <View style={styles.fill} testID="public-flow">
      <PublicNavigator />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // over the screens it covers
  welcome: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
});

const LOGIN_AFTER_EXPIRY = { screen: PublicRoutes.Login, initial: false } as const;

/**
 * The private flow opens while the session has a token and a family, unless a public
 * registration still holds the public flow to finish its last steps. Once open it stays while
 * the session has a family: a token the server declared expired is emptied at once (in the
 * session and in storage), and the screens the user is on stay until the user has read the
 * alert that tells the expiry (useEndOfExpiredSession); a logout (which ends the family too)
 * closes them.
 */
export function useIsPrivate(): boolean {
  const held = usePublicFlowHeld();
  const loggedIn = useAppSelector(selectLoggedIn);
  const hasFamily = Boolean(useAppSelector(selectIdGrupo));
  const [open, setOpen] = useState(false);
  const next = hasFamily && (open || loggedIn);
  if (next !== open) setOpen(next);
  return next && !held;
}

/**
 * Runs the start-up behind the welcome screen, then shows the outer navigator with either the
 * private or the public navigator, following the session for as long as it lives. The
 * navigator is built under the welcome as soon as the start-up has chosen it, so that its
 * first screen (or home) reads its data, its chunk and its faces while the welcome holds; the
 * welcome's end only takes the welcome away.
 */
export function StartupRoot() {
  const dispatch = useAppDispatch();
  const [initialized, setInitialized] = useState(false);
  const [welcomeFinished, setWelcomeFinished] = useState(false);
  // the interface's language is in (the page's welcome may have guessed another)
  const [languageLoaded, setLanguageLoaded] = useState(false);
  // the text of a start that could not reach the server (the session is kept), with a retry
  const [unreachable, setUnreachable] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const started = useRef(false);
  const isPrivate = useIsPrivate();
  const endedByExpiry = useEndOfExpiredSession(isPrivate);

  const start = useCallback(
    () =>
      dispatch(runStartup())
        .then((result) => setUnreachable(result.kind === 'unreachable' ? result.message : null))
        .catch(() => setUnreachable(null)),
    [dispatch],
  );
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // the shortcut of the icon that started the app, for the first screens after the welcome
    holdLaunchShortcut();
    loadDeviceLanguage()
      .catch(() => undefined)
      .finally(() => {
        setLanguageLoaded(true);
        labelIconShortcuts();
      });
    void start().finally(() => setInitialized(true));
  }, [start]);
  const retry = useCallback(() => {
    setRetrying(true);
    void start().finally(() => setRetrying(false));
  }, [start]);

  useEffect(() => followIconShortcuts(), []);

  const onWelcomeFinished = useCallback(() => setWelcomeFinished(true), []);

  // Every request of the shared client carries the time zone, and its first reading loads the
  // engine's zone data (tens of milliseconds in a browser): it is read while the welcome holds
  // still, not on the requests of the first screen after it.
  useEffect(() => {
    const timer = setTimeout(() => device.getTimeZone(), FADE_IN_MS);
    return () => clearTimeout(timer);
  }, []);

  // A restored session opens the private navigator under the welcome: its chunk is asked for
  // as soon as the session says so.
  useEffect(() => {
    if (isPrivate && !welcomeFinished) void PrivateNavigator.preload();
  }, [isPrivate, welcomeFinished]);

  // the navigator can be built once the start-up chose it and reached the server, in the
  // interface's language (a first screen reads it when it is made) unless that is still on its
  // way when the welcome ends
  const ready = initialized && (languageLoaded || welcomeFinished) && unreachable === null;
  // the welcome is over once it has run its seven seconds and the start-up has ended
  const welcomeOver = initialized && welcomeFinished;
  // Under the welcome the navigator is built as a transition: in slices that leave the main
  // thread free in between (the welcome's end builds what is left at once).
  const [builtUnder, setBuiltUnder] = useState(false);
  useEffect(() => {
    if (ready && !builtUnder) startTransition(() => setBuiltUnder(true));
  }, [ready, builtUnder]);
  const mounted = ready && (builtUnder || welcomeOver);

  // Once the welcome has revealed the first screen, the browser keeps the app's files for starts
  // without network (at its next idle moment): never in the way of what that screen needs.
  useEffect(() => {
    if (welcomeOver) appShell.keep();
  }, [welcomeOver]);

  // Until the welcome is over, what would open over the screens waits (alerts, dialogs,
  // banners, permission prompts, the pages a screen opens by itself).
  const uncover = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const reveal = coverScreens();
    uncover.current = reveal;
    return reveal;
  }, []);
  useLayoutEffect(() => {
    if (welcomeOver) uncover.current();
  }, [welcomeOver]);

  // In the browser, the history follows the page stack of the flow on screen.
  const [history] = useState(() => {
    const win = browserWindow();
    return win
      ? followBrowserHistory(win, () => outerNavigator.getTopLevelNavigator()?.goBack())
      : undefined;
  });
  useEffect(() => () => history?.stop(), [history]);
  const [title] = useState(() =>
    // under the welcome the tab keeps the app's name, whatever the screens under it
    followPageTitle(() =>
      areScreensCovered()
        ? undefined
        : outerNavigator.getTopLevelNavigator()?.getCurrentRoute()?.name,
    ),
  );
  useEffect(() => () => title.stop(), [title]);
  // The history and the tab's title follow the pages once they are revealed: under the
  // welcome the page stays as it is (its title the app's name).
  const followHistory = useCallback(() => {
    if (areScreensCovered()) return;
    history?.follow(outerNavigator.getTopLevelNavigator()?.getRootState() as OuterState);
    title.update();
  }, [history, title]);
  useEffect(() => {
    if (welcomeOver && ready) followHistory();
  }, [welcomeOver, ready, followHistory]);

  return (
    <View style={styles.fill}>
      {mounted ? (
        <CoveredScreens covered={!welcomeOver}>
          <NavigationContainer<OuterParamList>
            ref={(nav) => outerNavigator.setTopLevelNavigator(nav)}
            documentTitle={DOCUMENT_TITLE}
            onReady={followHistory}
            onStateChange={followHistory}
          >
            <Stack.Navigator screenOptions={WINDOW_PAGE_OPTIONS}>
              {isPrivate ? (
                <Stack.Screen name={OuterRoutes.PrivateNavigator} component={PrivateFlow} />
              ) : (
                <Stack.Screen
                  name={OuterRoutes.PublicNavigator}
                  component={PublicFlow}
                  // after an expired session, the church's login on top of its first screen
                  initialParams={endedByExpiry ? LOGIN_AFTER_EXPIRY : undefined}
                />
              )}
            </Stack.Navigator>
          </NavigationContainer>
        </CoveredScreens>
      ) : null}
      {welcomeOver && unreachable !== null ? (
        <StartupUnreachable message={unreachable} retrying={retrying} onRetry={retry} />
      ) : null}
      {welcomeOver ? null : (
        <View style={styles.welcome}>
          <WelcomeScreen onFinished={onWelcomeFinished} languageLoaded={languageLoaded} />
        </View>
      )}
    </View>
  );
}
