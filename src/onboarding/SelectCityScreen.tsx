import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import {
  AppHeader,
  AppText,
  Divider,
  EmptyMessage,
  RefreshableList,
  ScreenContainer,
  useTranslate,
} from '@/ui';

import { ContactZabito } from './ContactZabito';
import { fetchCityPage } from './directoryPages';
import { usePagedSearch } from './pagedSearch';
import type { PublicScreenProps } from './routes';
import { SearchField } from './SearchField';
import { listStyles } from './SelectStateScreen';

/** The second step of the church choice: the cities of the chosen state, page by page. */
export function SelectCityScreen({ navigation, route }: PublicScreenProps<'SelectCity'>) {
  const t = useTranslate('SELECT_CITY_SCREEN');
  const { uf } = route.params;
  const [search, setSearch] = useState('');
  const list = usePagedSearch<string>(
    (page, text) => fetchCityPage(uf, page, text),
    () => t('SEARCH_CITY_REQUEST_ERROR'),
    search,
  );

  return (
    <ScreenContainer testID="select-city-screen">
      <AppHeader hasBackButton onBackPress={() => navigation.goBack()} />
      <AppText fontType="bold" style={listStyles.title}>
        {t('TEXT_SELECT_CITY')}
      </AppText>
      <SearchField
        placeholder={t('SEARCH_PLACEHOLDER')}
        onSearch={setSearch}
        testID="city-search"
      />
      <RefreshableList<string>
        testID="city-list"
        containerStyle={styles.list}
        {...list.fillProps}
        data={list.dataSource}
        keyExtractor={(city, index) => `${index}-${city}`}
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
            onPress={() => navigation.push('SelectChurch', { uf, city: item })}
            accessibilityRole="button"
            testID="city-row"
          >
            <AppText style={listStyles.rowText}>{item}</AppText>
          </Pressable>
        )}
      />
      <ContactZabito />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ list: { flex: 1, marginTop: 8 } });
