/*
 * Lays the pages side by side in a row and shows one by shifting the row left by page index times
 * width. The current page and the measured width live in refs, which layout, drags and setPage
 * share, so a page change by itself renders nothing. Both a finished drag and setPage end in
 * animateTo, which moves the row.
 */
import React, { useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import type { Pager, PagerHandle, PagerProps } from './types';

const SWIPE_FRACTION = 0.2;

/** The browser has no native pager: pages side by side, moved by a transform and by drags. */
function WebPager({
  ref,
  initialPage,
  onPageSelected,
  children,
}: PagerProps & { ref?: React.Ref<PagerHandle> }) {
  const [width, setWidth] = useState(0);
  const index = useRef(initialPage);
  const offset = useState(() => new Animated.Value(0))[0];
  const widthRef = useRef(0);
  const count = children.length;
  // Holds the newest callback, because the memoised responder keeps the animateTo of an earlier
  // render and would otherwise report to an outdated onPageSelected.
  const select = useRef(onPageSelected);
  useLayoutEffect(() => {
    select.current = onPageSelected;
  });

  const animateTo = (target: number, report: boolean) => {
    index.current = target;
    Animated.timing(offset, {
      toValue: -target * widthRef.current,
      duration: 300,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (report) select.current(target);
  };

  useImperativeHandle(ref, () => ({
    // An index out of range goes to the nearest end: with 3 pages, 5 becomes 2 and -1 becomes 0.
    setPage: (target: number) => animateTo(Math.max(0, Math.min(count - 1, target)), false),
  }));

  // The responder's callbacks read the refs at gesture time, never during render.
  /* eslint-disable react-hooks/refs */
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims only a drag that is clearly sideways, so taps and vertical scrolling inside a
        // page still work.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderMove: (_e, g) => offset.setValue(-index.current * widthRef.current + g.dx),
        onPanResponderRelease: (_e, g) => {
          const w = widthRef.current || 1;
          let target = index.current;
          // A long drag or a quick flick turns one page. At width 400 the limit is 80, so a drag
          // of -100 from page 1 gives page 2 and the row slides to -800.
          if (g.dx < -w * SWIPE_FRACTION || g.vx < -0.5) target += 1;
          else if (g.dx > w * SWIPE_FRACTION || g.vx > 0.5) target -= 1;
          target = Math.max(0, Math.min(count - 1, target));
          // The comparison is evaluated before animateTo overwrites index.current, so a drag that
          // springs back to its page is not reported.
          animateTo(target, target !== index.current);
        },
        onPanResponderTerminate: () => animateTo(index.current, false),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count],
  );
  /* eslint-enable react-hooks/refs */

  return (
    <View
      style={styles.clip}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        widthRef.current = w;
        setWidth(w);
        // Jumps without animation so a resize keeps the current page in view: page 2 moves from
        // -800 at width 400 to -600 at width 300.
        offset.setValue(-index.current * w);
      }}
      {...responder.panHandlers}
    >
      <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: offset }] }]}>
        {children.map((child, i) => (
          <View key={i} style={{ width, height: '100%' }}>
            {child}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});

export const pager = { Pager: WebPager } satisfies Pager;
