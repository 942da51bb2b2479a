import { useMemo } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { endInView, type ListMetrics } from './attendancePaging';

/**
 * Tells `onEnd` whenever the end of a list's content is in view after it scrolls, is laid out
 * or grows. The list's own end-of-list notification comes once per content length and only
 * after its rows are drawn, so a short page on a tall window or a flick before the rows are
 * drawn can leave it silent; these three events come every time. A new `listKey` stands for
 * a new list, measured afresh.
 */
export function useListEndWatch(onEnd: () => void, threshold: number, listKey: string) {
  return useMemo(() => {
    const metrics: ListMetrics = { offset: 0, visible: 0, content: 0 };
    const check = (change: Partial<ListMetrics>) => {
      Object.assign(metrics, change);
      if (endInView(metrics, threshold)) onEnd();
    };
    return {
      onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
        check({
          offset: nativeEvent.contentOffset.y,
          visible: nativeEvent.layoutMeasurement.height,
          content: nativeEvent.contentSize.height,
        }),
      onLayout: ({ nativeEvent }: LayoutChangeEvent) =>
        check({ visible: nativeEvent.layout.height }),
      onContentSizeChange: (_width: number, height: number) => check({ content: height }),
    };
    // A new key is a new list, which starts at its top.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onEnd, threshold, listKey]);
}
