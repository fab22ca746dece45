import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/core/store';
import { outcomeOf } from '@/server/errors';
import { useAction } from '@/ui/helpers/screenWork';
import { LoadingView } from '@/ui/layout/LoadingView';
import { ScreenContainer } from '@/ui/layout/ScreenContainer';
import { useTranslate } from '@/ui/useTranslate';

import { applyChurch } from './churchServices';
import { DirectoryList } from './DirectoryList';
import { fetchChurchPage, type DirectoryChurch } from './directoryPages';
import { usePagedSearch } from './pagedSearch';
import type { PublicScreenProps } from './routes';

/** The last step of the church choice: the churches of the city; a press makes one the church. */
export function SelectChurchScreen({ navigation, route }: PublicScreenProps<'SelectChurch'>) {
  const t = useTranslate('SELECT_CHURCH_SCREEN');
  const dispatch = useAppDispatch();
  const { uf, city } = route.params;
  const [search, setSearch] = useState('');
  const choosing = useAction((church: DirectoryChurch) => outcomeOf(applyChurch(dispatch, church)));
  const busy = choosing.busy;
  const list = usePagedSearch<DirectoryChurch>(
    (page, text) => fetchChurchPage(uf, city, page, text),
    () => t('SEARCH_CHURCH_REQUEST_ERROR'),
    search,
  );

  const choose = async (church: DirectoryChurch) => {
    if (busy) return;
    const applied = await choosing.run(church);
    if (applied?.ok) navigation.push('InitialScreen');
    // the church could not be stored: nothing changed, the list comes back
    else if (applied) console.warn('Could not store the chosen church');
  };

  // While a church is applied the loading view takes the whole screen; the list and the search
  // text stay as they were underneath, for when the church could not be stored.
  return (
    <ScreenContainer testID="select-church-screen">
      {busy ? <LoadingView loadingText={t('CARREGANDO_CONFIGURACOES_IGREJA')} /> : null}
      <View style={busy ? styles.hidden : styles.fill}>
        <DirectoryList<DirectoryChurch>
          name="church"
          title={t('TEXT_SELECT_CHURCH')}
          placeholder={t('SEARCH_PLACEHOLDER')}
          emptyMessage={t('EMPTY_CONTENT_MESSAGE')}
          list={list}
          search={search}
          onSearch={setSearch}
          onBack={() => navigation.goBack()}
          keyOf={(church) => String(church.id)}
          labelOf={(church) => church.igreja}
          onChoose={(church) => void choose(church)}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
