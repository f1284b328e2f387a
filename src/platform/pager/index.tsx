/*
 * Shows the children as pages of react-native-pager-view, one per child in order. A swipe comes
 * back through onPageSelected as a plain page index, and a parent moves the pager through the
 * setPage of its ref.
 */
import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { Pager, PagerHandle, PagerProps } from './types';

function NativePager({
  ref,
  initialPage,
  onPageSelected,
  children,
}: PagerProps & { ref?: React.Ref<PagerHandle> }) {
  const view = useRef<PagerView>(null);
  // While the native view is not mounted, view.current is null and setPage does nothing.
  useImperativeHandle(ref, () => ({ setPage: (index: number) => view.current?.setPage(index) }));
  return (
    <PagerView
      ref={view}
      style={styles.fill}
      initialPage={initialPage}
      onPageSelected={(e) => onPageSelected(e.nativeEvent.position)}
    >
      {children.map((child, i) => (
        <View key={i} style={styles.fill} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const pager = { Pager: NativePager } satisfies Pager;
