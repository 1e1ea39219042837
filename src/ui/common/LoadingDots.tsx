/* The three-dot loader: a wave of light runs from the first dot to the third every 2300 ms. */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export type DotType = 'circle';

export const loadingDotsConfig = {
  colors: ['#FF5252', '#4CAF50', '#448AFF'],
  cycleMs: 2300,
  dotType: 'circle' as DotType,
  dotSize: 10,
  gap: 8,
  /** Each dot's slice of the cycle, as fractions. */
  slices: [
    [0.0, 0.7],
    [0.1, 0.8],
    [0.2, 0.9],
  ],
} as const;

/** A dot's animation value at cycle position t (0..1): linear over its slice, 0 before, 1 after. */
export function dotAnimationValue(t: number, slice: readonly [number, number]): number {
  const [begin, end] = slice;
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

/** A dot's opacity for its animation value v. */
export function dotOpacity(v: number): number {
  if (v <= 0.4) return 2.5 * v;
  if (v <= 0.6) return 1;
  return 2.5 - 2.5 * v;
}

/** The same curve as an interpolation of the cycle position, for the animation driver. */
function opacityOf(
  cycle: Animated.Value,
  slice: readonly [number, number],
): Animated.AnimatedInterpolation<number> {
  const [begin, end] = slice;
  const at = (v: number): number => begin + v * (end - begin);
  return cycle.interpolate({
    inputRange: [0, begin, at(0.4), at(0.6), end, 1],
    outputRange: [0, 0, 1, 1, 0, 0],
    extrapolate: 'clamp',
  });
}

/** One dot: a filled circle of the dot size in its colour. */
export function LoadingDot(props: {
  color: string;
  opacity: Animated.AnimatedInterpolation<number> | number;
  testID?: string;
}): React.JSX.Element {
  const size = loadingDotsConfig.dotSize;
  return (
    <Animated.View
      testID={props.testID}
      style={[
        styles.dot,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: props.color,
          opacity: props.opacity,
          marginRight: loadingDotsConfig.gap,
        },
      ]}
    />
  );
}

export function LoadingDots(): React.JSX.Element {
  const cycle = useRef(new Animated.Value(0)).current;
  const opacities = useRef(loadingDotsConfig.slices.map((slice) => opacityOf(cycle, slice))).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: loadingDotsConfig.cycleMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);

  return (
    <View testID="loading-dots" style={styles.row}>
      {loadingDotsConfig.colors.map((color, index) => (
        <LoadingDot
          key={color}
          testID={`loading-dot-${index}`}
          color={color}
          opacity={opacities[index] ?? 0}
        />
      ))}
    </View>
  );
}

/** `LoadingDots` centred in the space it is given. */
export function loadingView(): React.JSX.Element {
  return (
    <View testID="loading-view" style={styles.centred}>
      <LoadingDots />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: {},
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
