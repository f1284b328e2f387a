import React, { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { Pager, PagerHandle, PagerProps } from '../../src/platform/pager/types';

/** All pages rendered side by side; a test swipes with `swipeTo`, the app moves with setPage. */
export class FakePager implements Pager {
  page = 0;
  readonly setPageCalls: number[] = [];
  private _onPageSelected: ((index: number) => void) | null = null;
  readonly Pager: Pager['Pager'];

  constructor() {
    const fake = this;
    function FakePagerView({
      ref,
      initialPage,
      onPageSelected,
      children,
    }: PagerProps & { ref?: React.Ref<PagerHandle> }) {
      const first = useRef(true);
      if (first.current) {
        first.current = false;
        fake.page = initialPage;
      }
      fake._onPageSelected = onPageSelected;
      useImperativeHandle(ref, () => ({
        setPage: (index: number) => {
          fake.setPageCalls.push(index);
          fake.page = index;
        },
      }));
      return <View testID="fake-pager">{children}</View>;
    }
    this.Pager = FakePagerView;
  }

  /** The user drags the pager to `index`. */
  swipeTo(index: number): void {
    this.page = index;
    this._onPageSelected?.(index);
  }
}
