import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * A list whose rows do not fill its height gives no end to scroll to: while that is so and
 * `canLoad` holds, `loadMore` is asked for the next page. Spread `fillProps` on the list.
 */
export function useFillList(canLoad: boolean, loadMore: () => void) {
  const [listHeight, setListHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  useEffect(() => {
    if (canLoad && listHeight > 0 && contentHeight > 0 && contentHeight <= listHeight) loadMore();
  }, [canLoad, listHeight, contentHeight, loadMore]);
  return {
    onLayout: (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height),
    onContentSizeChange: (_width: number, height: number) => setContentHeight(height),
  };
}
