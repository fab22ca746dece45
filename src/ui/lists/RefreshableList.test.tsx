/*
 * Exercises RefreshableList through what it renders: windowing of long lists, the pull control,
 * the loading cover, the choice of footer, retry after a failure and sections. Most tests render
 * once, change the props with `rerender` and compare what is on screen, since the list takes its
 * loading state from its owner. Fake timers drive the batches in which the virtualised list adds
 * rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RefreshableList } from './RefreshableList';

type Row = { id: number; name: string };
/**
 * Ids start at 0 and equal the index, so `row 500` is the item at index 500.
 */
const rows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `row ${i}` }));
const renderRow = ({ item }: { item: Row }) => <Text testID="row">{item.name}</Text>;
const Empty = <Text>nothing here</Text>;

// The list renders its cells in batches on timers: each test runs on jest's clock and ends with
// the batches it left, so that none lands after the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs inside `act` because the batches set state, and before the real clock returns, while the
  // pending fake timers can still be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('RefreshableList', () => {
  it('renders only a first window of a 1,000-row list and more as it scrolls', () => {
    render(
      <RefreshableList
        data={rows(1000)}
        renderItem={renderRow}
        initialNumToRender={12}
        getItemLayout={(_d, index) => ({ length: 40, offset: 40 * index, index })}
        testID="list"
      />,
    );
    // The upper bound is loose on purpose: the test cares that rows are windowed, not how many the
    // first window holds.
    const first = screen.getAllByTestId('row').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    const list = screen.getByTestId('list');
    // No native layout happens under jest, so the viewport and content sizes are sent by hand. The
    // content height is 1,000 rows of 40, which is 40000.
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } } });
    fireEvent(list, 'contentSizeChange', 400, 40000);
    // Offset 20000 divided by the row height of 40 puts row 500 at the top; a viewport of 800 then
    // shows rows 500 to 519.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 20000 },
        contentSize: { width: 400, height: 40000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('row 500')).toBeTruthy();
    expect(screen.getAllByTestId('row').length).toBeLessThan(1000);
    // Row 100 sits at offset 4000, far above the viewport, so it must not be mounted.
    expect(screen.queryByText('row 100')).toBeNull();
  });

  it('has a pull-to-refresh control only with onRefresh; it spins while refreshing with items', () => {
    const { rerender, UNSAFE_queryByType } = render(
      <RefreshableList data={rows(3)} renderItem={renderRow} refreshing />,
    );
    // `refreshing` alone is not enough: without a handler there would be nothing for a pull to
    // call.
    expect(UNSAFE_queryByType(RefreshControl)).toBeNull();
    const onRefresh = jest.fn();
    rerender(
      <RefreshableList data={rows(3)} renderItem={renderRow} refreshing onRefresh={onRefresh} />,
    );
    expect(UNSAFE_queryByType(RefreshControl)?.props.refreshing).toBe(true);
  });

  it('spins on an empty list only after it was pulled', () => {
    const onRefresh = jest.fn();
    const { rerender, UNSAFE_getByType } = render(
      <RefreshableList data={[]} renderItem={renderRow} onRefresh={onRefresh} refreshing={false} />,
    );
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    rerender(<RefreshableList data={[]} renderItem={renderRow} onRefresh={onRefresh} refreshing />);
    // A first load started by the owner shows the loading cover instead, so the control must stay
    // still.
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Calls the control's handler directly in place of a pull gesture; it also records the pull in
    // the list's state, hence `act`.
    act(() => {
      UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Same props as before the pull, yet now the control spins: only the remembered pull differs.
    rerender(<RefreshableList data={[]} renderItem={renderRow} onRefresh={onRefresh} refreshing />);
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });

  it('shows only the loading view, no empty message, while refreshing with no items', () => {
    const { rerender } = render(
      <RefreshableList data={[]} renderItem={renderRow} ListEmptyComponent={Empty} refreshing />,
    );
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('nothing here')).toBeNull();
    rerender(
      <RefreshableList
        data={[]}
        renderItem={renderRow}
        ListEmptyComponent={Empty}
        refreshing={false}
      />,
    );
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('nothing here')).toBeTruthy();
  });

  it.each([
    [{ ListFooterComponent: <Text>mine</Text>, loadingMore: true, refreshing: true }, 'mine'],
    [{ refreshing: true, loadingMore: true, endListMessage: 'end' }, null],
    [{ loadingMore: true, endListMessage: 'end' }, 'spinner'],
    [{ endListMessage: 'end' }, 'end'],
    [{}, null],
  ])('picks the footer by precedence (%#)', (settings, expected) => {
    // Two rows keep the list non-empty, which the end message requires. The cases run from highest
    // to lowest precedence: own footer, nothing while refreshing, spinner, end message. An
    // expected null means that none of the three appears.
    render(<RefreshableList data={rows(2)} renderItem={renderRow} {...settings} />);
    expect(!!screen.queryByText('mine')).toBe(expected === 'mine');
    expect(!!screen.queryByTestId('list-loading-more')).toBe(expected === 'spinner');
    expect(!!screen.queryByText('end')).toBe(expected === 'end');
  });

  it.each([
    ['an empty list, in place of its empty message', 0],
    ['under the rows it kept', 2],
  ])('offers to read again after a failed read: %s', (_name, n) => {
    const onRetry = jest.fn();
    const { rerender } = render(
      <RefreshableList
        data={rows(n)}
        renderItem={renderRow}
        ListEmptyComponent={Empty}
        failed
        onRetry={onRetry}
        testID="list"
      />,
    );
    // Holds in both cases for different reasons: with 0 rows the button takes the message's place,
    // with 2 rows the list is not empty.
    expect(screen.queryByText('nothing here')).toBeNull();
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // while the read runs again the button gives way to the spinner
    rerender(
      <RefreshableList
        data={rows(n)}
        renderItem={renderRow}
        ListEmptyComponent={Empty}
        failed
        refreshing
        onRetry={onRetry}
        testID="list"
      />,
    );
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });

  it('shows no end message on an empty list', () => {
    render(<RefreshableList data={[]} renderItem={renderRow} endListMessage="end" />);
    expect(screen.queryByText('end')).toBeNull();
  });

  it('draws sections with headers that do not stick', () => {
    const { UNSAFE_getByProps } = render(
      <RefreshableList
        type="section"
        sections={[{ title: 'A', data: rows(2) }]}
        renderItem={renderRow}
        renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
      />,
    );
    expect(screen.getByText('A')).toBeTruthy();
    // The setting must be passed explicitly, because SectionList makes headers stick by default on
    // iOS.
    expect(UNSAFE_getByProps({ stickySectionHeadersEnabled: false })).toBeTruthy();
  });
});
