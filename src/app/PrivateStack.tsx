import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { privateNavigator } from '@/core/navigatorHolders';
import type { PrivateRouteName, PrivateStackParams } from '@/core/routes';
import type { NavigatorHandle, PageDropdown, PageProps } from '@/core/privatePages';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { ActivityScreen, DropdownBanner, type DropdownHandle } from '@/ui';

import {
  createNavigatorHandle,
  RouteRecords,
  type PreloadingScreen,
  type StackNavigation,
} from './navigatorHandle';

/** A private page: its route record's members, the navigator handle and the banner. */
export type PrivatePage = ComponentType<PageProps & Record<string, unknown>> & PreloadingScreen;

type Frame = { handle: NavigatorHandle; dropdown: PageDropdown; records: RouteRecords };
const FrameContext = createContext<Frame | null>(null);

/** Wraps a feature's screen: the stack's route carries the record's id, the page its members. */
function pageFor(name: string, Screen: PrivatePage) {
  function Page({ route }: { route: { params?: { recordId?: string } } }) {
    const frame = useContext(FrameContext);
    if (!frame) throw new Error('A private page outside the private navigator');
    const recordId = route.params?.recordId;
    const [record] = useState(() => frame.records.get(recordId) ?? { name });
    useEffect(() => () => frame.records.drop(recordId), [frame, recordId]);
    return <Screen {...record} navigator={frame.handle} dropdown={frame.dropdown} />;
  }
  Page.displayName = `Page(${name})`;
  return Page;
}

const Stack = createStackNavigator<PrivateStackParams>();

/** What one generation of the page stack holds: its records and its handle. */
class PageFrame implements Frame {
  readonly records = new RouteRecords();
  readonly handle: NavigatorHandle;
  readonly dropdown: PageDropdown;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    screens: Readonly<Record<string, PrivatePage>>,
    dispatch: (action: { type: string }) => unknown,
    banner: { readonly current: DropdownHandle | null },
    /** Hides the stack; the returned function shows it anew. */
    hide: () => () => void,
  ) {
    this.dropdown = {
      alertWithType: (kind, title, message) => banner.current?.alertWithType(kind, title, message),
    };
    this.handle = createNavigatorHandle({
      stack: () => privateNavigator.getTopLevelNavigator() as StackNavigation | undefined,
      screens,
      records: this.records,
      dispatch,
      dropdown: this.dropdown,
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
  screens: Readonly<Record<PrivateRouteName, PrivatePage>>;
  initialRoute?: PrivateRouteName;
}) {
  const dispatch = useAppDispatch();
  const busy = useAppSelector((state) => state.navigatorReducer.semaphore > 0);
  const [generation, setGeneration] = useState(0);
  const [hidden, setHidden] = useState(false);

  const bannerRef = useRef<DropdownHandle | null>(null);
  const frame = useMemo(
    () =>
      new PageFrame(screens, dispatch, bannerRef, () => {
        setHidden(true);
        return () => {
          setGeneration((n) => n + 1);
          setHidden(false);
        };
      }),
    // a new frame for each generation: new records and a new handle
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [generation, screens, dispatch],
  );
  useEffect(() => () => frame.cancelReload(), [frame]);

  const pages = useMemo(
    () =>
      (Object.entries(screens) as [PrivateRouteName, PrivatePage][]).map(
        ([name, Screen]) => [name, pageFor(name, Screen)] as const,
      ),
    [screens],
  );

  return (
    <View style={styles.fill}>
      {hidden ? null : (
        <FrameContext.Provider value={frame} key={generation}>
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
            {pages.map(([name, Page]) => (
              <Stack.Screen key={name} name={name} component={Page} />
            ))}
          </Stack.Navigator>
          <DropdownBanner ref={bannerRef} />
        </FrameContext.Provider>
      )}
      {busy ? <ActivityScreen /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
