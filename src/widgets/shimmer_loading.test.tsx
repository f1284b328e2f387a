/*
 * Renders the skeleton components and checks their flattened styles and test IDs, covering row
 * spacing, bone defaults and the pulsing wrapper.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AttendanceShimmer, ListItemShimmer, ShimmerBone, ShimmerCard } from './shimmer_loading';

describe('shimmer placeholders', () => {
  test('ListItemShimmer with 3 rows: 12 units between rows and none after the last', () => {
    render(<ListItemShimmer itemCount={3} />);
    const rows = screen.getAllByTestId('shimmer-row');
    expect(rows).toHaveLength(3);
    // The last row has no style at all, so flattening yields undefined and the fallback turns it
    // into 0.
    expect(rows.map((r) => StyleSheet.flatten(r.props.style)?.marginBottom ?? 0)).toEqual([12, 12, 0]);
  });

  test('ShimmerBone defaults to corners of 8 and fills the row without a width', () => {
    render(<ShimmerBone height={14} />);
    const style = StyleSheet.flatten(screen.getByTestId('shimmer-bone').props.style);
    expect([style.width, style.height, style.borderRadius]).toEqual(['100%', 14, 8]);
  });

  test('the card and attendance skeletons pulse inside ShimmerLoading', () => {
    render(
      <>
        <ShimmerCard height={200} />
        <AttendanceShimmer />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('shimmer-card').props.style).height).toBe(200);
    // One wrapper per skeleton: the bones inside share their skeleton's pulse and add no wrapper
    // of their own.
    expect(screen.getAllByTestId('shimmer')).toHaveLength(2);
    expect(screen.getByTestId('attendance-shimmer')).toBeTruthy();
  });
});
