import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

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
};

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

  useEffect(() => {
    const pager = new AttendancePager(
      read ?? ((start, pageSize) => PessoaApi.getReunioesDaPessoa(idCrianca, start, pageSize)),
      (next) => {
        setState(next);
        if (next.loading) setFailed(false);
      },
      (error) => {
        setFailed(true);
        const { message } = failureOf(error);
        if (message) showAlert(message);
      },
    );
    pagerRef.current = pager;
    pager.requestMore();
    return () => pager.dispose();
  }, [idCrianca, read]);

  useImperativeHandle(ref, () => ({ onEndReached: () => pagerRef.current?.requestMore() }), []);

  const groups = useMemo(() => groupByMonth(state.entries), [state.entries]);

  return (
    <View testID="attendance-history">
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
    height: 30,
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
