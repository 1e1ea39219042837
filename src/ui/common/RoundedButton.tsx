/* The app's raised button with rounded corners; `width` is the whole button's width. */
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { palette, withOpacity } from './palette';
import { scaledWidth } from './scale';

export type RoundedButtonProps = {
  child: React.ReactNode;
  /** Null disables the button. */
  onPressed: (() => void) | null;
  /** Fill colour, "#RRGGBB"; null means the brand blue. */
  color?: string | null;
  radius: number;
  /**
   * Horizontal padding is taken out of this width, not added to it: 200 with a padding of 25
   * leaves the child 150.
   */
  width: number;
  /**
   * Null or a missing value falls back to `scaledWidth(25)`, while 0 is kept as a real padding.
   */
  horizontalPadding?: number | null;
  verticalPadding?: number | null;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * One test, whether `onPressed` is null, switches the press handling, accessibility state, ripple,
 * elevation and fill together, so a disabled button is flat and half transparent. The child's
 * width is clamped at 0: a width of 40 with a padding of 25 would give -10, and the paddings alone
 * then make the button 50 wide.
 */
export function RoundedButton(props: RoundedButtonProps): React.JSX.Element {
  const fill = props.color ?? palette.brandBlue;
  const enabled = props.onPressed != null;
  const horizontal = props.horizontalPadding ?? scaledWidth(25);
  const vertical = props.verticalPadding ?? scaledWidth(25);
  // A local constant keeps its non-null narrowing inside the press closure, which also drops the
  // press event so that the callback gets no arguments.
  const onPressed = props.onPressed;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPressed ? () => onPressed() : undefined}
      android_ripple={enabled ? { color: 'rgba(255, 255, 255, 0.24)', borderless: false } : undefined}
      style={({ pressed }) => [
        styles.button,
        enabled ? styles.raised : null,
        pressed && enabled && Platform.OS !== 'android' ? styles.pressed : null,
        {
          backgroundColor: enabled ? fill : withOpacity(fill, 0.5),
          borderRadius: props.radius,
          paddingHorizontal: horizontal,
          paddingVertical: vertical,
        },
      ]}
    >
      <View style={[styles.content, { width: Math.max(0, props.width - 2 * horizontal) }]}>
        {props.child}
      </View>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps a column parent from stretching the button past its computed width.
 */
const styles = StyleSheet.create({
  button: { overflow: 'hidden', borderWidth: 0, alignSelf: 'flex-start' },
  raised: {
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  content: { alignItems: 'center', justifyContent: 'center' },
});
