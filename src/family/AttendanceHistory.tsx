import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { PessoaApi } from '@/server/PessoaApi';
import { failureOf } from '@/server/errors';
import { AppIcon, AppText, Colors, RetryButton, showAlert } from '@/ui';

import {
  AttendancePager,
  dayLabels,
  groupByMonth,
  timeRange,
  type HistoryState,
  type PageRead,
} from './attendance';

export type AttendanceHistoryHandle = {
  /** The list was scrolled to its end. */
  onEndReached: () => void;
  /**
   * The list's end is in the window (after a layout, without a scroll): the next page is read
   * unless one is being read, the list has ended, the last read failed (its retry button
   * reads it again) or the history is hidden.
   */
  onEndShown: () => void;
};

/** The margin within which the end of the content counts as reached. */
const END_MARGIN = 40;

/**
 * The scroll view props that report the history's end to it: scrolled to the end, or shown
 * in the window after a layout or a change of the content's height (a first page that fits
 * the window reads the next one at once).
 */
export function useHistoryEnd(history: RefObject<AttendanceHistoryHandle | null>) {
  const sizes = useRef({ window: 0, content: 0, offset: 0 });
  return useMemo(() => {
    const check = () => {
      const { window, content, offset } = sizes.current;
      if (window > 0 && content > 0 && offset + window >= content - END_MARGIN)
        history.current?.onEndShown();
    };
    return {
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
        sizes.current.offset = contentOffset.y;
        if (layoutMeasurement.height + contentOffset.y >= contentSize.height - END_MARGIN)
          history.current?.onEndReached();
      },
      onLayout: (event: LayoutChangeEvent) => {
        sizes.current.window = event.nativeEvent.layout.height;
        check();
      },
      onContentSizeChange: (_width: number, height: number) => {
        sizes.current.content = height;
        check();
      },
    };
  }, [history]);
}

/**
 * The meetings a child attended, grouped by month, newest first. The first page is read when
 * the history is first shown, the next ones each time the caller reports the end of the list.
 */
export const AttendanceHistory = forwardRef<
  AttendanceHistoryHandle,
  { idCrianca: number | string; read?: PageRead }
>(function AttendanceHistory({ idCrianca, read }, ref) {
  const [state, setState] = useState<HistoryState>({ entries: [], ended: false, loading: false });
  // the last read failed: a button reads the page again
  const [failed, setFailed] = useState(false);
  const pagerRef = useRef<AttendancePager | null>(null);
  // the same, for the handle
  const failedRef = useRef(false);

  useEffect(() => {
    const pager = new AttendancePager(
      read ?? ((start, pageSize) => PessoaApi.getReunioesDaPessoa(idCrianca, start, pageSize)),
      (next) => {
        setState(next);
        if (next.loading) {
          failedRef.current = false;
          setFailed(false);
        }
      },
      (error) => {
        failedRef.current = true;
        setFailed(true);
        const { message } = failureOf(error);
        if (message) showAlert(message);
      },
    );
    pagerRef.current = pager;
    pager.requestMore();
    return () => pager.dispose();
  }, [idCrianca, read]);

  // hidden (a closed section) it lays out with no height
  const shown = useRef(true);
  useImperativeHandle(
    ref,
    () => ({
      onEndReached: () => pagerRef.current?.requestMore(),
      onEndShown: () => {
        const pager = pagerRef.current;

        if (!pager || !shown.current || failedRef.current) return;
        const { loading, ended } = pager.state;
        if (!loading && !ended) pager.requestMore();
      },
    }),
    [],
  );

  const groups = useMemo(() => groupByMonth(state.entries), [state.entries]);

  return (
    <View
      testID="attendance-history"
      onLayout={(event) => {
        shown.current = event.nativeEvent.layout.height > 0;
      }}
    >
      {groups.map((group) => (
        <View key={group.key} testID="attendance-month">
          <View style={styles.monthBar}>
            <AppText fontType="bold" style={styles.monthText} testID="attendance-month-key">
              {group.key}
            </AppText>
          </View>
          <View style={styles.timeline}>
            <View style={styles.line} />
            {group.entries.map((entry, index) => {
              const labels = dayLabels(entry.start);
              return (
                <View key={`${entry.id}-${index}`} style={styles.entry} testID="attendance-entry">
                  <View style={styles.circle}>
                    <AppText fontType="bold" style={styles.day}>
                      {labels.day}
                    </AppText>
                    <AppText style={styles.weekday}>{labels.weekday}</AppText>
                  </View>
                  <View style={styles.texts}>
                    <AppText fontType="bold" style={styles.name}>
                      {entry.name}
                    </AppText>
                    <View style={styles.timesRow}>
                      {entry.encerrado ? (
                        <AppIcon
                          name="lock"
                          size={14}
                          color={Colors.darkgrey}
                          testID="attendance-lock"
                        />
                      ) : null}
                      <AppText style={[styles.times, entry.encerrado && styles.afterLock]}>
                        {timeRange(entry)}
                      </AppText>
                    </View>
                  </View>
                </View>
              );
            })}
          </View>
        </View>
      ))}
      {state.loading ? (
        <ActivityIndicator color={Colors.primaryColor} style={styles.spinner} />
      ) : failed ? (
        <RetryButton
          onPress={() => pagerRef.current?.requestMore()}
          testID="attendance-retry"
          style={styles.retry}
        />
      ) : null}
      <View style={styles.end} />
    </View>
  );
});

const styles = StyleSheet.create({
  monthBar: {
    minHeight: 30,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Colors.greyLighter,
  },
  monthText: { color: Colors.greyText, fontSize: 14 },
  timeline: { paddingVertical: 8, paddingLeft: 16 },
  line: {
    position: 'absolute',
    left: 16 + 29,
    top: 0,
    bottom: 0,
    width: 2,
    backgroundColor: Colors.grey,
  },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: Colors.grey,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { fontSize: 18, color: Colors.textDark, lineHeight: 20 },
  weekday: { fontSize: 12, color: Colors.greyText, lineHeight: 14 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, color: Colors.textDark },
  timesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  times: { fontSize: 13, color: Colors.greyText },
  afterLock: { marginLeft: 4 },
  spinner: { marginVertical: 12 },
  retry: { flexGrow: 0, paddingVertical: 12 },
  end: { height: 60 },
});
