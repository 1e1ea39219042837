/* The logo and the app name, with a white highlight sweeping over the name every 1.5 s. */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAppStrings } from '../../../l10n';
import { assetImage } from '../../common/assetImage';
import { scaledMin } from '../../common/scale';

export const shimmerPeriodMs = 1500;

/**
 * Draws the text with a gradient band passing over it. The box clips its overflow, so the band
 * shows only while it is over the text.
 */
export function ShimmerText({ text }: { text: string }): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  // Zero until the first layout reports the real width. That render changes the band and its path
  // without restarting the loop, as the effect depends on progress alone.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped on unmount.
    return () => loop.stop();
  }, [progress]);

  // A third of the text, but at least 24: a width of 300 gives 100, a width of 60 gives 24 rather
  // than 20.
  const band = Math.max(24, width / 3);
  // For a width of 300 the band travels from -100 to 300. Both ends lie just outside the box, so
  // the jump back to the start of each pass can't be seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  return (
    <View style={styles.shimmerBox} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <Text style={styles.appName}>{text}</Text>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { width: band, transform: [{ translateX }] }]}
        testID="shimmer-highlight"
      >
        <LinearGradient
          colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.85)', 'rgba(255,255,255,0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

export function LaunchLogoView(): React.JSX.Element {
  const s = useAppStrings();
  return (
    <View style={styles.centre} testID="launch-logo">
      {assetImage('logo', scaledMin(300))}
      <ShimmerText text={s.appName} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, minHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  shimmerBox: { marginTop: 16, overflow: 'hidden' },
  appName: { fontSize: 28, fontWeight: '700', color: '#212121' },
});
