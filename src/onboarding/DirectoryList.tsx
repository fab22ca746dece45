/*
 * Lays out a searchable, paged directory for any row type, with the rows' key, label and choice
 * supplied as functions. The paging state lives in the caller's `usePagedSearch` result: scrolling
 * to the end asks it for more rows, and pulling down reloads with the current search text. Typed
 * text only goes out through `onSearch`; starting the new search is the caller's part.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppHeader } from '@/ui/layout/AppHeader';
import { AppText } from '@/ui/AppText';
import { Divider } from '@/ui/widgets/basic';
import { EmptyMessage } from '@/ui/forms/misc';
import { RefreshableList } from '@/ui/lists/RefreshableList';

import { ContactZabito } from './ContactZabito';
import type { usePagedSearch } from './pagedSearch';
import { SearchField } from './SearchField';
import { listStyles } from './SelectStateScreen';

/**
 * The body of the city and church screens: header with its back arrow, bold title, search
 * field, the paged list (pull to refresh, more rows at its end) and the contact widget.
 */
export function DirectoryList<T>({
  name,
  title,
  placeholder,
  emptyMessage,
  list,
  search,
  onSearch,
  onBack,
  keyOf,
  labelOf,
  onChoose,
}: {
  /** Names the test ids: `<name>-search`, `<name>-list`, `<name>-row`. */
  name: string;
  title: string;
  placeholder: string;
  emptyMessage: string;
  /**
   * Its `fillProps` are spread on the list as well, and `dataSource` holds the rows shown.
   */
  list: ReturnType<typeof usePagedSearch<T>>;
  search: string;
  onSearch: (text: string) => void;
  onBack: () => void;
  /**
   * Need not be unique: the row's index is put before it, so key "7" at rows 0 and 3 gives "0-7"
   * and "3-7".
   */
  keyOf: (item: T) => string;
  labelOf: (item: T) => string;
  onChoose: (item: T) => void;
}) {
  // Both kinds of failure show through the one `failed` flag, so the retry has to tell them apart:
  // after `moreFailed` it asks for more rows again and keeps those already loaded, otherwise it
  // refreshes with the current `search`.
  return (
    <>
      <AppHeader hasBackButton onBackPress={onBack} />
      <AppText fontType="bold" style={listStyles.title}>
        {title}
      </AppText>
      <SearchField placeholder={placeholder} onSearch={onSearch} testID={`${name}-search`} />
      <RefreshableList<T>
        testID={`${name}-list`}
        containerStyle={styles.list}
        {...list.fillProps}
        data={list.dataSource}
        keyExtractor={(item, index) => `${index}-${keyOf(item)}`}
        refreshing={list.refreshing}
        loadingMore={list.loadingMore}
        onRefresh={() => void list.doRefresh({ search })}
        failed={list.failed || list.moreFailed}
        onRetry={() => void (list.moreFailed ? list.doLoadMore() : list.doRefresh({ search }))}
        onEndReached={() => void list.doLoadMore()}
        onEndReachedThreshold={0.2}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<EmptyMessage message={emptyMessage} />}
        renderItem={({ item }) => (
          <Pressable
            style={listStyles.row}
            onPress={() => onChoose(item)}
            accessibilityRole="button"
            testID={`${name}-row`}
          >
            <AppText style={listStyles.rowText}>{labelOf(item)}</AppText>
          </Pressable>
        )}
      />
      <ContactZabito />
    </>
  );
}

/**
 * `flex: 1` gives the list the height left between the search field and the contact widget, which
 * therefore stays below it instead of scrolling with the rows.
 */
const styles = StyleSheet.create({ list: { flex: 1, marginTop: 8 } });
