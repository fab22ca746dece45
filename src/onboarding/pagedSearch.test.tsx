import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { showAlert } from '@/ui/feedback/alerts';

import { usePagedSearch } from './pagedSearch';

jest.mock('@/ui/feedback/alerts', () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));

const layout = (height: number) => ({ nativeEvent: { layout: { height } } }) as LayoutChangeEvent;
/** A failure without response or text, as a dropped connection gives it. */
const offline = new Error('');

/** A list taller than its rows: the next page is read at once, as scrolling cannot reach it. */
function renderShortList(readPage: (page: number, search: string) => Promise<string[]>) {
  return renderHook(() => usePagedSearch(readPage, () => 'falhou', ''));
}

/** The list lays out 600 high around rows 50 high. */
function fillShort(list: ReturnType<typeof usePagedSearch<string>>) {
  act(() => {
    list.fillProps.onLayout(layout(600));
    list.fillProps.onContentSizeChange(300, 50);
  });
}

beforeEach(() => jest.mocked(showAlert).mockClear());

describe('paged search list', () => {
  it('reads the next pages of a short list until one is empty', async () => {
    const readPage = jest.fn(async (page: number) => (page < 2 ? [`c${page}`] : []));
    const { result } = renderShortList(readPage);
    await waitFor(() => expect(result.current.dataSource).toEqual(['c0']));
    fillShort(result.current);
    // the empty page ends the list
    await waitFor(() => expect(result.current.canLoadMore).toBe(false));
    expect(readPage.mock.calls.map(([page]) => page)).toEqual([0, 1, 2]);
    expect(result.current.dataSource).toEqual(['c0', 'c1']);
  });

  it('a failed further page is asked once, not again and again; a refresh tries anew', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail = true;
    const readPage = jest.fn(async (page: number) => {
      if (page === 0) return ['c0'];
      if (fail) throw offline;
      return [];
    });
    const { result } = renderShortList(readPage);
    await waitFor(() => expect(result.current.dataSource).toEqual(['c0']));
    fillShort(result.current);
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    // the list as it stands after the failure: a new asking would have started with it
    await act(async () => undefined);
    expect(readPage.mock.calls.map(([page]) => page)).toEqual([0, 1]);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the fallback text is shown'));
    warn.mockRestore();
    expect(result.current.dataSource).toEqual(['c0']);

    fail = false;
    act(() => {
      void result.current.doRefresh({ search: '' });
    });
    await waitFor(() => expect(result.current.canLoadMore).toBe(false));
    expect(readPage.mock.calls.map(([page]) => page)).toEqual([0, 1, 0, 1]);
  });
});
