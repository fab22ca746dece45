/*
 * Loads the offerings, groups them by month for both filters and shows the group of the chosen
 * tab. The answer runs one way: from the load into a stable list, from there into two sets of
 * sections, and then into one row per offering. Pressing a row goes straight to the choice of
 * children, while the information button of an event opens its own page first. A failed load
 * closes the screen.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import { outcomeOf } from '@/server/errors';
import { listaEventos, type Evento } from '@/server/EventoApi';
import {
  AppText,
  Divider,
  EmptyMessage,
  IconButton,
  RefreshableList,
  SceneHeader,
  ScreenContainer,
  showAlert,
  useLoad,
  useTranslate,
} from '@/ui';
import { Colors } from '@/ui/theme/colors';

import {
  EVENT_FILTERS,
  dayBadge,
  monthSections,
  offeringKey,
  periodLines,
  priceText,
  type EventFilterKey,
  type MonthSection,
} from './offerings';

/** The church's services and events open for subscription, in month sections, by filter. */
export function EventListScreen({ navigator }: PrivatePageProps<'inscricao'>) {
  // The row component below uses the same translation scope, so labels such as ORGANIZACAO and
  // VALOR are looked up there too.
  const t = useTranslate('SUBSCRIBE_SCREEN');
  // The key serves both as the tab's identity and as the index into `sections`, so a new filter
  // needs an entry in both places.
  const [filter, setFilter] = useState<EventFilterKey>('CULTOS');
  // A failed load leaves the screen before the alert is raised, so the user is not left on an
  // empty list behind the message. When the failure carries no message, the screen closes without
  // an alert.
  const reading = useLoad(() => outcomeOf(listaEventos(), t('REQUEST_EVENT_ERROR')), {
    onFailure: ({ message }) => {
      navigator.pop();
      if (message) showAlert(message);
    },
  });
  // While there is no data, a bare `?? []` would make a new array on each render, and the sections
  // memo, which depends on `list`, would be rebuilt each time. The memo keeps one empty array
  // until the data changes.
  const list = useMemo(() => reading.data ?? [], [reading.data]);

  // both groupings are made from the one answer; switching only picks the other
  const sections = useMemo(
    () => ({ CULTOS: monthSections(list, 'CULTOS'), EVENTOS: monthSections(list, 'EVENTOS') }),
    [list],
  );
  // This one flag gives the rows both their price line and their information button, so the two
  // appear and disappear together when the tab changes.
  const events = filter === 'EVENTOS';

  // A single list serves both tabs and only its `sections` change. Its empty message therefore
  // applies to the chosen tab alone: it can show under one filter while the other has rows.
  return (
    <ScreenContainer testID="event-list-screen">
      <SceneHeader hasBackButton title={t('HEADER_SUBSCRIBE_SCREEN')} />
      <View style={styles.filterBar} accessibilityRole="tablist">
        {EVENT_FILTERS.map((f) => {
          // The flag drives the colours and both forms of the selected state, so what is seen and
          // what a screen reader announces cannot drift apart.
          const chosen = f.key === filter;
          return (
            <Pressable
              key={f.key}
              style={[styles.filterHalf, chosen && styles.filterChosen]}
              onPress={() => setFilter(f.key)}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              aria-selected={chosen}
              testID={`event-filter-${f.key}`}
            >
              <AppText
                fontType="bold"
                style={[styles.filterText, chosen && styles.chosenText]}
                // the two halves of the filter are tabs side by side: past one and a half
                // times their size they no longer fit half of a narrow phone
                maxFontSizeMultiplier={1.5}
              >
                {t(f.label)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <RefreshableList<Evento, MonthSection>
        type="section"
        sections={sections[filter]}
        keyExtractor={offeringKey}
        refreshing={reading.loading}
        stickySectionHeadersEnabled={false}
        ItemSeparatorComponent={Divider}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            <AppText fontType="bold" style={styles.sectionTitle} accessibilityRole="header">
              {section.title}
            </AppText>
          </View>
        )}
        renderItem={({ item }) => (
          <OfferingLine
            evento={item}
            events={events}
            onPress={() => navigator.push({ name: 'selecaoCrianca', evento: item })}
            onInfo={() => navigator.push({ name: 'evento', evento: item })}
          />
        )}
        ListEmptyComponent={<EmptyMessage message={t('LIST_EMPTY_MESSAGE')} />}
        testID="event-list"
      />
    </ScreenContainer>
  );
}

/**
 * One row of the list. The pressable body and the information button are siblings and not nested,
 * so a press on the button does not also open the choice of children.
 */
function OfferingLine({
  evento,
  events,
  onPress,
  onInfo,
}: {
  evento: Evento;
  /**
   * Follows the chosen tab and is not worked out from `evento`.
   */
  events: boolean;
  onPress: () => void;
  /**
   * Can only be called while `events` is true, since the button is not drawn otherwise.
   */
  onInfo: () => void;
}) {
  const t = useTranslate('SUBSCRIBE_SCREEN');
  const badge = dayBadge(evento);
  // The order here is the order on screen: organiser, period, then price. With two period lines,
  // an event shows four lines and a service three. Each label is also the React key of its line,
  // so labels must stay distinct within one row.
  const lines = [
    { label: 'ORGANIZACAO', value: evento.nomeOrganizacao },
    ...periodLines(evento),
    ...(events ? [{ label: 'VALOR', value: priceText(evento) }] : []),
  ];
  return (
    <View style={styles.line}>
      <Pressable
        style={({ pressed }) => [styles.lineBody, pressed && styles.pressed]}
        onPress={onPress}
        accessibilityRole="button"
        testID={`offering-${offeringKey(evento)}`}
      >
        <View style={styles.circle}>
          <AppText fontType="bold" style={styles.circleDay}>
            {badge.day}
          </AppText>
          <AppText fontType="bold" style={styles.circleWeekday}>
            {badge.weekday}
          </AppText>
        </View>
        <View style={styles.texts}>
          <AppText fontType="bold" style={styles.title}>
            {evento.descricao}
          </AppText>
          {lines.map((line) => (
            <AppText key={line.label} style={styles.info}>
              {`${t(line.label)}: ${line.value}`}
            </AppText>
          ))}
        </View>
      </Pressable>
      {events ? (
        <IconButton
          name="information-outline"
          size={28}
          color={Colors.primaryColor}
          onPress={onInfo}
          accessibilityLabel={t('A11Y:DETALHES_DO_EVENTO', {
            name: String(evento.descricao ?? ''),
          })}
          touchableStyle={styles.infoButton}
          testID={`offering-info-${offeringKey(evento)}`}
        />
      ) : null}
    </View>
  );
}

/**
 * The circle's radius of 35 is half of its 70 sides, which is what makes it round; change the
 * three numbers together. In the filter bar, the radius of 22 is more than half of the minimum
 * height of 40, so the ends are fully rounded, and the hidden overflow clips the halves to that
 * shape.
 */
const styles = StyleSheet.create({
  filterBar: {
    flexDirection: 'row',
    margin: 12,
    borderRadius: 22,
    backgroundColor: '#AEB9BF',
    overflow: 'hidden',
  },
  filterHalf: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  filterChosen: { backgroundColor: Colors.primaryText, borderRadius: 22 },
  // white reads on the chosen blue half only; on the light bar the label is dark (5.8:1)
  filterText: { color: '#2f3a40', fontSize: 15 },
  chosenText: { color: Colors.white },
  sectionHeader: { backgroundColor: Colors.greyLighter, paddingHorizontal: 16, paddingVertical: 8 },
  sectionTitle: { color: Colors.greyText, fontSize: 16 },
  line: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  lineBody: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  pressed: { opacity: 0.6 },
  circle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: Colors.primaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDay: { color: Colors.white, fontSize: 22, lineHeight: 26 },
  circleWeekday: { color: Colors.white, fontSize: 14 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 20, color: Colors.textDark, marginBottom: 2 },
  info: { color: Colors.greyText, fontSize: 14 },
  infoButton: { padding: 6 },
});
