/*
 * Scaled sizes of the 1080 × 1920 design. The launch page captures the window's logical size
 * and top inset once; every scaled size reads those captured values.
 */
import { useState } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onResetSingletons } from '../../platform/singleton';

export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

export type ScreenMetrics = { width: number; height: number; topInset: number };

let captured: ScreenMetrics | null = null;

/** Captures the window's logical width and height and its top inset (the status bar height). */
export function initScreenScale(metrics: ScreenMetrics): void {
  if (!(metrics.width > 0) || !(metrics.height > 0)) {
    throw new RangeError(`Screen metrics must be positive: ${metrics.width} × ${metrics.height}`);
  }
  captured = { width: metrics.width, height: metrics.height, topInset: Math.max(0, metrics.topInset) };
}

function metrics(): ScreenMetrics {
  // A size asked for before the launch page has set the scale takes the window as it is now.
  if (!captured) {
    const window = Dimensions.get('window');
    captured = { width: window.width, height: window.height, topInset: 0 };
  }
  return captured;
}

export function scaledWidth(x: number): number {
  return (x * metrics().width) / DESIGN_WIDTH;
}

export function scaledHeight(x: number): number {
  return (x * metrics().height) / DESIGN_HEIGHT;
}

/** The smaller of the two scales: fonts, radii, paddings and square images stay in proportion. */
export function scaledMin(x: number): number {
  return Math.min(scaledWidth(x), scaledHeight(x));
}

/** The status bar height captured with the scale. */
export function screenTopInset(): number {
  return metrics().topInset;
}

/** The captured logical screen size. */
export function screenSize(): { width: number; height: number } {
  const { width, height } = metrics();
  return { width, height };
}

/** For the launch page: captures the scale from the window and the safe-area insets on first render. */
export function useInitScreenScale(): void {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useState(() => {
    initScreenScale({ width: window.width, height: window.height, topInset: insets.top });
    return true;
  });
}

onResetSingletons(() => {
  captured = null;
});
