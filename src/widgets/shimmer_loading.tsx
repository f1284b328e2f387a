/*
 * Provides grey placeholder shapes that pulse while real content loads. One wrapper owns the
 * animation and fades whatever it contains, while plain boxes give the shapes. The card, list and
 * attendance skeletons each compose those boxes inside a single wrapper, so everything in one
 * skeleton pulses in step.
 */
import React, { useEffect, useState } from 'react';
import { Animated, DimensionValue, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../config/animation';
import { AppTheme } from '../config/app_theme';

/** Pulses its child's opacity between 0.3 and 0.7 while shown. */
export function ShimmerLoading({ child, children }: { child?: React.ReactNode; children?: React.ReactNode }) {
  // The lazy initialiser creates the value once per mount; a new one at a re-render would restart
  // the pulse.
  const value = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: 1500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      });
    // Up and down take 1500 ms each, a cycle of 3 s. The sequence ends at 0, where the next round
    // begins, so the repeat shows no jump.
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    // Without this the endless loop would go on after the skeleton is unmounted.
    return () => loop.stop();
  }, [value]);
  // Linear mapping: 0 gives 0.3, 0.5 gives 0.5 and 1 gives 0.7.
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.7] });
  return (
    <Animated.View testID="shimmer" style={{ opacity }}>
      {child ?? children}
    </Animated.View>
  );
}

export interface ShimmerBoneProps {
  /** Leave out (or pass Infinity) to fill the row. */
  width?: number;
  height: number;
  borderRadius?: number;
}

/** A plain grey box of a skeleton. */
export function ShimmerBone({ width, height, borderRadius = 8 }: ShimmerBoneProps) {
  // Undefined, Infinity and NaN all become '100%'; a width of 0 is finite and stays 0.
  const w: DimensionValue = width === undefined || !Number.isFinite(width) ? '100%' : width;
  return (
    <View
      testID="shimmer-bone"
      style={{ width: w, height, borderRadius, backgroundColor: AppTheme.dividerColor }}
    />
  );
}

/**
 * Shared frame of the skeletons: cards pass padding 20 and radius 16, list rows 16 and 12.
 */
function boxStyle(padding: number, radius: number) {
  return {
    padding,
    backgroundColor: AppTheme.surfaceColor,
    borderWidth: 1,
    borderColor: AppTheme.borderColor,
    borderRadius: radius,
  };
}

/** A card-shaped skeleton of the given height. */
export function ShimmerCard({ height }: { height: number }) {
  // The flexible spacer pushes the last two bones to the bottom. At height 200, padding and
  // borders leave 158; the top row takes 40 and the bottom group 36, so the spacer gets 82.
  return (
    <ShimmerLoading>
      <View testID="shimmer-card" style={[boxStyle(20, 16), { height }]}>
        <View style={styles.row}>
          <ShimmerBone width={40} height={40} borderRadius={10} />
          <View style={styles.gap12} />
          <View>
            <ShimmerBone width={120} height={14} />
            <View style={styles.gap8} />
            <ShimmerBone width={80} height={12} />
          </View>
        </View>
        <View style={styles.flex} />
        <ShimmerBone height={14} />
        <View style={styles.gap8} />
        <ShimmerBone width={200} height={14} />
      </View>
    </ShimmerLoading>
  );
}

/** `itemCount` list-row skeletons, 12 apart. */
export function ListItemShimmer({ itemCount }: { itemCount: number }) {
  // A negative count is raised to 0 and draws no rows. With 3, indexes 0 and 1 get the bottom
  // margin and index 2 does not.
  const rows = Array.from({ length: Math.max(0, itemCount) }, (_, i) => i);
  return (
    <ShimmerLoading>
      <View>
        {rows.map((i) => (
          <View key={i} testID="shimmer-row" style={i < rows.length - 1 ? styles.rowSpacing : undefined}>
            <View style={[boxStyle(16, 12), styles.row]}>
              <ShimmerBone width={44} height={44} borderRadius={12} />
              <View style={styles.gap12} />
              <View style={styles.flex}>
                <ShimmerBone width={140} height={14} />
                <View style={styles.gap8} />
                <ShimmerBone width={100} height={12} />
              </View>
              <ShimmerBone width={60} height={24} borderRadius={12} />
            </View>
          </View>
        ))}
      </View>
    </ShimmerLoading>
  );
}

/** The skeleton of the day's attendance card. */
export function AttendanceShimmer() {
  // Sets no height of its own: the content adds up to 96, and padding and borders bring it to 138.
  return (
    <ShimmerLoading>
      <View testID="attendance-shimmer" style={boxStyle(20, 16)}>
        <View style={styles.row}>
          <ShimmerBone width={36} height={36} borderRadius={8} />
          <View style={styles.gap12} />
          <ShimmerBone width={120} height={16} />
        </View>
        <View style={styles.gap20} />
        <View style={styles.spread}>
          <ShimmerBone width={60} height={14} />
          <ShimmerBone width={80} height={14} />
        </View>
        <View style={styles.gap12v} />
        <View style={styles.spread}>
          <ShimmerBone width={60} height={14} />
          <ShimmerBone width={80} height={14} />
        </View>
      </View>
    </ShimmerLoading>
  );
}

/**
 * `gap12` is a width for use inside rows, `gap12v` a height for use between stacked blocks;
 * swapping them would lose the gap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  flex: { flex: 1 },
  gap8: { height: 8 },
  gap12: { width: 12 },
  gap12v: { height: 12 },
  gap20: { height: 20 },
  rowSpacing: { marginBottom: 12 },
});
