import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/core/store';
import {
  AppHeader,
  AppText,
  Divider,
  EmptyMessage,
  LoadingView,
  RefreshableList,
  ScreenContainer,
  useTranslate,
} from '@/ui';

import { applyChurch } from './churchServices';
import { ContactZabito } from './ContactZabito';
import { fetchChurchPage, type DirectoryChurch } from './directoryPages';
import { usePagedSearch } from './pagedSearch';
import type { PublicScreenProps } from './routes';
import { SearchField } from './SearchField';
import { listStyles } from './SelectStateScreen';

/** The last step of the church choice: the churches of the city; a press makes one the church. */
export function SelectChurchScreen({ navigation, route }: PublicScreenProps<'SelectChurch'>) {
  const t = useTranslate('SELECT_CHURCH_SCREEN');
  const dispatch = useAppDispatch();
  const { uf, city } = route.params;
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const list = usePagedSearch<DirectoryChurch>(
    (page, text) => fetchChurchPage(uf, city, page, text),
    () => t('SEARCH_CHURCH_REQUEST_ERROR'),
    search,
  );

  const choose = async (church: DirectoryChurch) => {
    if (busy) return;
    setBusy(true);
    try {
      await applyChurch(dispatch, church);
      navigation.push('InitialScreen');
    } catch {
      // the church could not be stored: nothing changed, the list comes back
      console.warn('Could not store the chosen church');
    } finally {
      setTimeout(() => {
        if (mounted.current) setBusy(false);
      }, 0);
    }
  };

  // While a church is applied the loading view takes the whole screen; the list and the search
  // text stay as they were underneath, for when the church could not be stored.
  return (
    <ScreenContainer testID="select-church-screen">
      {busy ? <LoadingView loadingText={t('CARREGANDO_CONFIGURACOES_IGREJA')} /> : null}
      <View style={busy ? styles.hidden : styles.fill}>
        <AppHeader hasBackButton onBackPress={() => navigation.goBack()} />
        <AppText fontType="bold" style={listStyles.title}>
          {t('TEXT_SELECT_CHURCH')}
        </AppText>
        <SearchField
          placeholder={t('SEARCH_PLACEHOLDER')}
          onSearch={setSearch}
          testID="church-search"
        />
        <RefreshableList<DirectoryChurch>
          testID="church-list"
          containerStyle={styles.list}
          {...list.fillProps}
          data={list.dataSource}
          keyExtractor={(church, index) => `${index}-${String(church.id)}`}
          refreshing={list.refreshing}
          loadingMore={list.loadingMore}
          onRefresh={() => void list.doRefresh({ search })}
          onEndReached={() => void list.doLoadMore()}
          onEndReachedThreshold={0.2}
          ItemSeparatorComponent={Divider}
          ListEmptyComponent={<EmptyMessage message={t('EMPTY_CONTENT_MESSAGE')} />}
          renderItem={({ item }) => (
            <Pressable
              style={listStyles.row}
              onPress={() => void choose(item)}
              accessibilityRole="button"
              testID="church-row"
            >
              <AppText style={listStyles.rowText}>{item.igreja}</AppText>
            </Pressable>
          )}
        />
        <ContactZabito />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 8 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
