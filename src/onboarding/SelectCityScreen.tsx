/*
 * Lists the cities of the state in the route params and pushes the church step with the pressed
 * city. The search text set by DirectoryList goes into usePagedSearch, whose result comes back to
 * DirectoryList as its list.
 */
import { useState } from 'react';

import { ScreenContainer } from '@/ui/layout/ScreenContainer';
import { useTranslate } from '@/ui/useTranslate';

import { DirectoryList } from './DirectoryList';
import { fetchCityPage } from './directoryPages';
import { usePagedSearch } from './pagedSearch';
import type { PublicScreenProps } from './routes';

/** The second step of the church choice: the cities of the chosen state, page by page. */
export function SelectCityScreen({ navigation, route }: PublicScreenProps<'SelectCity'>) {
  const t = useTranslate('SELECT_CITY_SCREEN');
  const { uf } = route.params;
  // Held here because both the paged search and the list need the same text.
  const [search, setSearch] = useState('');
  const list = usePagedSearch<string>(
    (page, text) => fetchCityPage(uf, page, text),
    () => t('SEARCH_CITY_REQUEST_ERROR'),
    search,
  );

  // A city is a plain string serving as both key and label, so its text has to be unique within
  // the list. The push carries uf along with city because SelectChurchScreen queries with both.
  return (
    <ScreenContainer testID="select-city-screen">
      <DirectoryList<string>
        name="city"
        title={t('TEXT_SELECT_CITY')}
        placeholder={t('SEARCH_PLACEHOLDER')}
        emptyMessage={t('EMPTY_CONTENT_MESSAGE')}
        list={list}
        search={search}
        onSearch={setSearch}
        onBack={() => navigation.goBack()}
        keyOf={(city) => city}
        labelOf={(city) => city}
        onChoose={(city) => navigation.push('SelectChurch', { uf, city })}
      />
    </ScreenContainer>
  );
}
