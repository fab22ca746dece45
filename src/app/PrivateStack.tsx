import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackScreenProps,
} from '@react-navigation/stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { privateNavigator } from '@/core/navigatorHolders';
import type {
  PageDropdown,
  PrivatePageProps,
  PrivateScreen,
  PrivateScreenTable,
} from '@/core/privatePages';
import type { PrivateParamList, PrivateRoute, PrivateRouteName } from '@/core/routes';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { ActivityScreen, DropdownBanner, type DropdownHandle } from '@/ui';

import { createPageFrame, createPageNavigator, type PageFrame } from './navigatorHandle';

const FrameContext = createContext<PageFrame | null>(null);

/**
 * A route's page: the feature's screen with React Navigation's `navigation` and `route`, its
 * own navigator handle (bound to its route, dead once the page is gone) and the banner.
 */
function pageFor<R extends PrivateRouteName>(name: R, Screen: PrivateScreen<R>) {
  function Page(props: StackScreenProps<PrivateParamList, R>) {
    const frame = useContext(FrameContext);
    if (!frame) throw new Error('A private page outside the private navigator');
    const shown = useRef(true);
    useEffect(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []);
    const { navigation, route } = props;
    const navigator = useMemo(
      // the flag is read when the handle is used, never while rendering
      // eslint-disable-next-line react-hooks/refs
      () => createPageNavigator(frame, navigation, route.key, () => shown.current),
      [frame, navigation, route.key],
    );
    const pageProps: PrivatePageProps<R> = { ...props, navigator, dropdown: frame.dropdown };
    return <Screen {...pageProps} />;
  }
  Page.displayName = `Page(${name})`;
  return Page;
}

const Stack = createStackNavigator<PrivateParamList>();

/** The pre-loading step of a route's screen, given the route record. */
function preloaderOf(screens: PrivateScreenTable, name: PrivateRouteName) {
  const step = (screens[name] as PrivateScreen<PrivateRouteName>).preLoadingPromiser;
  if (!step) return undefined;
  return ({ name: routeName, ...params }: PrivateRoute) =>
    step({
      route: { key: `preload-${routeName}`, name: routeName, params },
    } as PrivatePageProps<PrivateRouteName>);
}

/** One generation of the page stack: its handles' frame and its reload timer. */
class Generation {
  readonly frame: PageFrame;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    screens: PrivateScreenTable,
    dispatch: (action: { type: string }) => unknown,
    banner: { readonly current: DropdownHandle | null },
    /** Hides the stack; the returned function shows it anew. */
    hide: () => () => void,
  ) {
    const dropdown: PageDropdown = {
      alertWithType: (kind, title, message) => banner.current?.alertWithType(kind, title, message),
    };
    this.frame = createPageFrame({
      preloaderOf: (name) => preloaderOf(screens, name),
      dispatch,
      dropdown,
      reload: () => {
        clearTimeout(this.reloadTimer);
        const show = hide();
        this.reloadTimer = setTimeout(show, 0);
      },
    });
  }

  cancelReload() {
    clearTimeout(this.reloadTimer);
  }
}

/**
 * Keeps the page stack's navigation in the private holder while it is on screen and empties the
 * holder when it goes. It is set while rendering, before the pages' first effects run.
 */
function HoldStack({ navigation, children }: { navigation: unknown; children: ReactNode }) {
  privateNavigator.setTopLevelNavigator(navigation as never);
  useEffect(() => {
    privateNavigator.setTopLevelNavigator(navigation as never);
    return () => {
      if ((privateNavigator.getTopLevelNavigator() as unknown) === navigation) {
        privateNavigator.setTopLevelNavigator(null);
      }
    };
  }, [navigation]);
  return <>{children}</>;
}

/**
 * The page stack behind login, with its handle, its drop-down banner and the busy overlay.
 * `reload` hides it and shows it anew on the next turn (a zero-delay timer), on the home page
 * alone; the busy counter, kept in the store, survives.
 */
export function PrivateStack({
  screens,
  initialRoute = 'home',
}: {
  screens: PrivateScreenTable;
  initialRoute?: PrivateRouteName;
}) {
  const dispatch = useAppDispatch();
  const busy = useAppSelector((state) => state.navigatorReducer.semaphore > 0);
  const [generation, setGeneration] = useState(0);
  const [hidden, setHidden] = useState(false);

  const bannerRef = useRef<DropdownHandle | null>(null);
  const generationFrame = useMemo(
    () =>
      new Generation(screens, dispatch, bannerRef, () => {
        setHidden(true);
        return () => {
          setGeneration((n) => n + 1);
          setHidden(false);
        };
      }),
    // a new frame for each generation: new handles
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [generation, screens, dispatch],
  );
  useEffect(() => () => generationFrame.cancelReload(), [generationFrame]);

  const pages = useMemo(
    () => (Object.keys(screens) as PrivateRouteName[]).map((name) => registration(screens, name)),
    [screens],
  );

  return (
    <View style={styles.fill}>
      {hidden ? null : (
        <FrameContext.Provider value={generationFrame.frame} key={generation}>
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{
              headerShown: false,
              // each page keeps to the window and scrolls inside itself: in the browser a
              // stack page may otherwise grow past the window and scroll the whole document
              headerMode: 'float',
              gestureDirection: 'vertical',
              cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
            }}
            layout={({ navigation, children }) => (
              <HoldStack navigation={navigation}>{children}</HoldStack>
            )}
          >
            {pages.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
          <DropdownBanner ref={bannerRef} />
        </FrameContext.Provider>
      )}
      {busy ? <ActivityScreen /> : null}
    </View>
  );
}

/** A route of the table with its page, for the stack's registration. */
function registration<R extends PrivateRouteName>(screens: PrivateScreenTable, name: R) {
  return { name, component: pageFor(name, screens[name] as PrivateScreen<R>) };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
