/*
 * Draws a searchable list of countries in which one country at a time can be opened to show its
 * states. A single load fills the full list, and its success callback copies that list into the
 * shown one. Typing filters the full list into the shown one and may also choose which country is
 * open. Pressing a state pushes the city step with that state's `uf`, so the choice travels in the
 * route parameters rather than in shared state.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { outcomeOf } from '@/server/errors';
import { AppText } from '@/ui/AppText';
import { Divider } from '@/ui/widgets/basic';
import { EmptyMessage } from '@/ui/forms/misc';
import { LoadingView } from '@/ui/layout/LoadingView';
import { ScreenContainer } from '@/ui/layout/ScreenContainer';
import { showAlert } from '@/ui/feedback/alerts';
import { useLoad } from '@/ui/helpers/screenWork';
import { useTranslate } from '@/ui/useTranslate';
import { RetryButton } from '@/ui/widgets/RetryButton';
import { Colors } from '@/ui/theme/colors';

import { ContactZabito } from './ContactZabito';
import { fetchCountries } from './directoryPages';
import type { PublicScreenProps } from './routes';
import { SearchField } from './SearchField';
import { filterCountries, type DirectoryCountry } from './stateFilter';

/** Shown when nothing matches; the same text in every language. */
export const NO_RESULTS = 'APP_TEXTS:NENHUM_RESULTADO';

/** The first step of the church choice: the countries, each opening onto its states. */
export function SelectStateScreen({ navigation }: PublicScreenProps<'SelectState'>) {
  const t = useTranslate('PESQUISA_ESTADO_SCENE');
  const [shown, setShown] = useState<DirectoryCountry[]>([]);
  // Holds the `pais` of the open country, or null when all are closed. Being a single value, it
  // closes the previous country as soon as another is opened.
  const [expanded, setExpanded] = useState<string | null>(null);

  // read on first show, and again by the retry button after a failed read
  const reading = useLoad(
    (signal) => outcomeOf(fetchCountries(signal), t('SEARCH_STATE_REQUEST_ERROR')),
    {
      onData: setShown,
      onFailure: ({ message }) => {
        // A failure with an empty message raises no alert, but the retry button still appears
        // because it depends on the load's status.
        if (message) showAlert(message);
      },
    },
  );
  // Until a read has given data this is an empty list, so a search run then has nothing to match.
  const full = reading.data ?? [];
  // Tested before the empty check below: after a failed first read `shown` is still empty, and the
  // no-results text would otherwise hide the retry button.
  const failed = reading.state.status === 'failed';

  const search = (text: string) => {
    // Filters `full`, not `shown`, so shortening the text brings back countries that a longer text
    // had removed.
    const result = filterCountries(full, text);
    setShown(result.countries);
    // Undefined leaves the open country as the user had it; any other value replaces it.
    if (result.expanded !== undefined) setExpanded(result.expanded);
  };

  // Must stay below every hook call, since React needs the same hooks on each render, loading or
  // not.
  if (reading.loading) return <LoadingView loadingText={t('LOADING_TEXT')} />;

  return (
    <ScreenContainer.SafeArea testID="select-state-screen">
      <AppText fontType="bold" style={styles.title}>
        {t('TEXT_SELECT_PAIS_ESTADO')}
      </AppText>
      <SearchField placeholder={t('SEARCH_PLACEHOLDER')} onSearch={search} testID="state-search" />
      {failed ? (
        <RetryButton onPress={() => void reading.reload()} testID="state-list-retry" />
      ) : shown.length === 0 ? (
        <EmptyMessage message={t(NO_RESULTS)} />
      ) : (
        <ScrollView style={styles.list} testID="state-list">
          {shown.map((country) => {
            const open = country.pais === expanded;
            return (
              <View key={country.pais}>
                <Pressable
                  style={styles.head}
                  onPress={() => setExpanded(open ? null : country.pais)}
                  accessibilityRole="button"
                  accessibilityState={{ expanded: open }}
                  testID={`country-${country.pais}`}
                >
                  {country.bandeira ? (
                    <Image source={{ uri: country.bandeira }} style={styles.flag} />
                  ) : (
                    <View style={styles.flag} />
                  )}
                  <AppText
                    fontType="bold"
                    style={[styles.country, { color: open ? Colors.primaryText : Colors.textDark }]}
                  >
                    {country.descricaoPais}
                  </AppText>
                </Pressable>
                {open ? (
                  <ScrollView style={styles.states} nestedScrollEnabled>
                    {country.estados.map((state, index) => (
                      <View key={state.uf}>
                        {index > 0 ? <Divider /> : null}
                        <Pressable
                          style={styles.row}
                          onPress={() => navigation.push('SelectCity', { uf: state.uf })}
                          accessibilityRole="button"
                          testID={`state-${state.uf}`}
                        >
                          <AppText style={styles.rowText}>{state.estado}</AppText>
                        </Pressable>
                      </View>
                    ))}
                  </ScrollView>
                ) : null}
                <Divider />
              </View>
            );
          })}
        </ScrollView>
      )}
      <ContactZabito />
    </ScreenContainer.SafeArea>
  );
}

/**
 * Has to be defined before `styles`, which spreads it while the module loads.
 */
export const listStyles = StyleSheet.create({
  title: { fontSize: 22, color: Colors.textDark, marginTop: 16, marginHorizontal: 16 },
  row: { paddingVertical: 14, paddingHorizontal: 20 },
  rowText: { fontSize: 16, color: Colors.textDark },
});

/**
 * The flag's radius of 18 is half its 36 side, giving a circle; a country without a flag image
 * gets an empty one of the same size, keeping names aligned. States taller than 340 scroll inside
 * their own box.
 */
const styles = StyleSheet.create({
  ...listStyles,
  list: { flex: 1, marginTop: 8 },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  flag: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.greyLighter },
  country: { fontSize: 17, marginLeft: 12 },
  states: { maxHeight: 340, backgroundColor: Colors.greyLighter2 },
});
