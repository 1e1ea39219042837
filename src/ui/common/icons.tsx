/* The app's own icons: glyphs of the icon font "local-icon". */
import { useFonts } from 'expo-font';
import * as Font from 'expo-font';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { osKit } from '../../platform/os';
import { palette } from './palette';
import { useIsRtl } from './textDirection';

export const LOCAL_ICON_FONT = 'local-icon';

/** The code points of the glyphs the screens use. */
export const LocalIconCode = {
  backAndroid: 59649,
  menu: 59650,
  signal1: 59651,
  signal2: 59652,
  signal3: 59653,
  unlink: 59655,
  star: 59657,
  signal4: 59659,
  starOutline: 59677,
  globe: 59682,
  backIos: 59683,
} as const;

export type LocalIconData = {
  readonly codePoint: number;
  readonly fontFamily: typeof LOCAL_ICON_FONT;
  /** Mirrored when the screens read right to left. */
  readonly matchTextDirection: boolean;
  readonly glyph: string;
};

const made = new Map<string, LocalIconData>();

/** The icon of one glyph of "local-icon"; each one is made on first use and kept. */
export function localIcon(codePoint: number, matchTextDirection = false): LocalIconData {
  const key = `${codePoint}:${matchTextDirection}`;
  let icon = made.get(key);
  if (!icon) {
    icon = Object.freeze({
      codePoint,
      fontFamily: LOCAL_ICON_FONT,
      matchTextDirection,
      glyph: String.fromCodePoint(codePoint),
    });
    made.set(key, icon);
  }
  return icon;
}

/** The back arrow of the platform, mirrored in right-to-left locales. */
export function backIcon(): LocalIconData {
  return localIcon(osKit.isIOS ? LocalIconCode.backIos : LocalIconCode.backAndroid, true);
}

export type LocalIconProps = {
  icon: LocalIconData;
  size?: number;
  color?: string;
  /** Overrides the direction the screens read in. */
  rtl?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** Draws a `localIcon`. */
export function LocalIcon(props: LocalIconProps): React.JSX.Element {
  const contextRtl = useIsRtl();
  const rtl = props.rtl ?? contextRtl;
  const size = props.size ?? 24;
  const mirrored = props.icon.matchTextDirection && rtl;
  return (
    <Text
      testID={props.testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
      allowFontScaling={false}
      style={[
        styles.glyph,
        { fontFamily: props.icon.fontFamily, fontSize: size, lineHeight: size, width: size, height: size },
        { color: props.color ?? palette.mainText },
        mirrored ? styles.mirrored : null,
        props.style,
      ]}
    >
      {props.icon.glyph}
    </Text>
  );
}

/** The leading back button of a page's app bar. */
export function BackIconButton(props: {
  onPress: () => void;
  color?: string;
  size?: number;
  accessibilityLabel?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID ?? 'back-button'}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? 'Back'}
      hitSlop={8}
      onPress={props.onPress}
      style={styles.iconButton}
    >
      <LocalIcon icon={backIcon()} color={props.color ?? palette.white} size={props.size ?? 24} />
    </Pressable>
  );
}

/** The bundled fonts, by family name. */
export const appFontSources = {
  [LOCAL_ICON_FONT]: require('../../../assets/fonts/local-icon.ttf'),
};

/** For the root: true once the icon font is usable (or failed to load, so nothing waits forever). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontSources);
  return loaded || error != null;
}

/** Loads the bundled fonts outside a component. */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync(appFontSources);
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', includeFontPadding: false },
  mirrored: { transform: [{ scaleX: -1 }] },
  iconButton: { padding: 8, alignItems: 'center', justifyContent: 'center' },
});
