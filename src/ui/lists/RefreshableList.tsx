/*
 * Draws lists whose loading state belongs to the caller. RefreshableList counts the rows it was
 * given and, from that count and the `refreshing`, `loadingMore` and `failed` flags, picks the
 * pull control, the footer, the empty slot and the cover. It then hands these to a FlatList or a
 * SectionList along with the caller's remaining props. The only state it keeps itself is whether
 * the user has pulled. PureListView is the simple counterpart, which maps its items to views
 * without scrolling or virtualisation.
 */
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  SectionList,
  StyleSheet,
  View,
  type FlatListProps,
  type SectionListData,
  type SectionListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../AppText';
import { LoadingView } from '../layout/LoadingView';
import { RetryButton } from '../widgets/RetryButton';
import { Colors } from '../theme/colors';

type Common = {
  onRefresh?: () => void;
  refreshing?: boolean;
  loadingMore?: boolean;
  endListMessage?: string;
  ListEmptyComponent?: ComponentType | ReactElement | null;
  ListFooterComponent?: ComponentType | ReactElement | null;
  containerStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The last reading failed: with `onRetry`, a "try again" button reads it again (in place of
   * the empty message, or under the rows kept).
   */
  failed?: boolean;
  onRetry?: () => void;
};

/**
 * Takes out of the native list's props those that are redeclared in `Common`, because the
 * component works out their final values itself.
 */
type Passed<P> = Omit<
  P,
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'contentContainerStyle'
>;

export type FlatRefreshableListProps<T> = Common & Passed<FlatListProps<T>> & { type?: 'flat' };

export type SectionRefreshableListProps<T, S> = Common &
  Passed<SectionListProps<T, S>> & { type: 'section'; sections: readonly SectionListData<T, S>[] };

export type RefreshableListProps<T, S = unknown> =
  FlatRefreshableListProps<T> | SectionRefreshableListProps<T, S>;

function defaultKeyExtractor(item: unknown, index: number): string {
  // An id of 0 is a valid key and gives "0"; only a missing or null id falls back to the index.
  // Index keys follow the position, so rows without an id lose their identity when the order
  // changes.
  const id = (item as { id?: unknown } | null)?.id;
  return id !== undefined && id !== null ? String(id) : String(index);
}

function renderSlot(slot: ComponentType | ReactElement | null | undefined): ReactNode {
  if (!slot) return null;
  if (typeof slot === 'function') {
    // JSX treats a lower-case tag as a built-in element name, so the component needs a capitalised
    // variable.
    const Slot = slot;
    return <Slot />;
  }
  return slot as ReactElement;
}

/**
 * A flat or sectioned list (virtualised) with pull-to-refresh, a loading cover while the
 * first page is read, a footer spinner while more is read and an end-of-list message.
 */
export function RefreshableList<T, S = unknown>(props: RefreshableListProps<T, S>) {
  const {
    onRefresh,
    refreshing = false,
    loadingMore = false,
    endListMessage,
    ListEmptyComponent,
    ListFooterComponent,
    containerStyle,
    contentContainerStyle,
    testID,
    failed = false,
    onRetry,
  } = props;
  // Becomes true at the first pull and stays true while the list is mounted. It lets the control
  // spin on an empty list, where otherwise only the cover shows that a read is running.
  const [pulled, setPulled] = useState(false);
  const flatRef = useRef<FlatList<T>>(null);
  const isSection = props.type === 'section';
  // Counts rows, not sections: sections with 3 and 0 rows give 3, and sections that are all empty
  // give 0, the same as a flat list without data.
  const itemCount = isSection
    ? (props as SectionRefreshableListProps<T, S>).sections.reduce((n, s) => n + s.data.length, 0)
    : ((props as FlatRefreshableListProps<T>).data?.length ?? 0);
  const hasItems = itemCount > 0;

  // A refresh that starts scrolls a flat list to its top (on iOS a little above it, so
  // that the spinner shows).
  useEffect(() => {
    // Runs only when `refreshing` changes, so rows that arrive during a refresh do not move the
    // list again. An empty list has nothing to scroll.
    if (refreshing && !isSection && hasItems) {
      flatRef.current?.scrollToOffset({ offset: Platform.OS === 'ios' ? -60 : 0, animated: false });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshing]);

  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={refreshing && (hasItems || pulled)}
      onRefresh={() => {
        // Recorded before the caller is told, so the control can spin as soon as `refreshing`
        // turns true, even with no rows.
        setPulled(true);
        onRefresh();
      }}
      colors={[Colors.primaryColor]}
      tintColor={Colors.primaryColor}
    />
  ) : undefined;

  // Hidden while any read runs, so a second one cannot be started from the button. The same
  // element is placed either in the footer or in the empty slot, depending on whether there are
  // rows.
  const retry =
    failed && onRetry && !refreshing && !loadingMore ? (
      <RetryButton onPress={onRetry} testID={testID ? `${testID}-retry` : undefined} />
    ) : null;

  // The first match wins. A retry under kept rows comes first and still leaves room for the
  // caller's footer below it. With 2 rows, `loadingMore` and an end message, the spinner shows;
  // once `loadingMore` is false, the message does.
  let footer: ReactNode = null;
  if (retry && hasItems)
    footer = (
      <>
        {retry}
        {renderSlot(ListFooterComponent)}
      </>
    );
  else if (ListFooterComponent) footer = renderSlot(ListFooterComponent);
  else if (refreshing) footer = null;
  else if (loadingMore)
    footer = (
      <View style={styles.footer} testID="list-loading-more">
        <ActivityIndicator size="small" color={Colors.primaryColorLighter} />
      </View>
    );
  else if (hasItems && endListMessage)
    footer = (
      <View style={styles.footer}>
        <AppText style={styles.endMessage} testID="list-end-message">
          {endListMessage}
        </AppText>
      </View>
    );

  // Nothing is drawn here while refreshing, since the loading cover lies over the empty list.
  const empty = refreshing ? null : (retry ?? renderSlot(ListEmptyComponent));
  // Lets the content of an empty list grow to the full height, so an empty view can use the whole
  // area.
  const contentStyle = [hasItems ? null : styles.fill, contentContainerStyle];

  const shared = {
    refreshControl,
    ListFooterComponent: footer ? <>{footer}</> : null,
    ListEmptyComponent: empty ? <>{empty}</> : null,
    contentContainerStyle: contentStyle,
  };

  let list: ReactNode;
  if (isSection) {
    // Strips what the native list should not receive. The slots and content style remain in
    // `rest`, but `shared` is spread after it and replaces them; `keyExtractor` stands before it,
    // so a caller's own extractor wins.
    const {
      type: _t,
      onRefresh: _o,
      refreshing: _r,
      loadingMore: _l,
      endListMessage: _e,
      containerStyle: _c,
      failed: _f,
      onRetry: _or,
      ...rest
    } = props as SectionRefreshableListProps<T, S>;
    list = (
      <SectionList<T, S>
        keyExtractor={defaultKeyExtractor}
        {...rest}
        {...shared}
        stickySectionHeadersEnabled={false}
      />
    );
  } else {
    const {
      type: _t,
      onRefresh: _o,
      refreshing: _r,
      loadingMore: _l,
      endListMessage: _e,
      containerStyle: _c,
      failed: _f,
      onRetry: _or,
      ...rest
    } = props as FlatRefreshableListProps<T>;
    // Only the flat list gets the ref, because the scroll to the top is limited to flat lists.
    list = <FlatList<T> ref={flatRef} keyExtractor={defaultKeyExtractor} {...rest} {...shared} />;
  }

  // The cover is a sibling after the list, so it is painted over it while the list stays mounted.
  return (
    <View
      style={[styles.container, containerStyle]}
      testID={testID ? `${testID}-container` : undefined}
    >
      {list}
      {refreshing && !hasItems ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]}>
          <LoadingView />
        </View>
      ) : null}
    </View>
  );
}

type PureListViewProps<T> = {
  itens: T[];
  renderRow: (item: T, index: number) => ReactNode;
  renderSeparator?: (index: number) => ReactNode;
  fetch?: () => void;
  keyExtractor?: (item: T, index: number) => string;
  style?: StyleProp<ViewStyle>;
};

/** A plain (not scrolling) list drawn from `itens`; `fetch` runs once when first shown. */
export function PureListView<T>({
  itens,
  renderRow,
  renderSeparator,
  fetch,
  keyExtractor = defaultKeyExtractor,
  style,
}: PureListViewProps<T>) {
  // Keeps the `fetch` of the first render, so a new function passed later neither runs nor
  // triggers another read.
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current?.();
  }, []);
  // Every item is mounted at once, so this suits short lists. A separator is drawn above its row
  // from index 1 on: three rows get two separators, with indexes 1 and 2.
  return (
    <View style={style}>
      {itens.map((item, index) => (
        <View key={keyExtractor(item, index)}>
          {index > 0 && renderSeparator ? renderSeparator(index) : null}
          {renderRow(item, index)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  fill: { flexGrow: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  endMessage: { fontSize: 14, color: Colors.textSecondaryDark, textAlign: 'center' },
  cover: { backgroundColor: Colors.backgroundLight },
});
