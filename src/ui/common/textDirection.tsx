/*
 * Whether the screens read right to left. The root provides it from the current locale; without
 * a provider the system's layout direction decides.
 *
 * `LocaleDirectionView` lays out everything inside it in one direction. On a phone the layout
 * engine takes the direction from the style; the web build also needs the element's `dir`,
 * which is what turns start and end into the right physical sides (a style alone leaves
 * react-native-web resolving start as left, so a right-to-left box drew its start parts on the
 * wrong side).
 */
import React, { createContext, useContext } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import type { TextStyle, ViewProps } from 'react-native';

const RightToLeftContext = createContext<boolean | null>(null);

export function TextDirectionProvider(props: { rtl: boolean; children: React.ReactNode }): React.JSX.Element {
  return <RightToLeftContext.Provider value={props.rtl}>{props.children}</RightToLeftContext.Provider>;
}

export function useIsRtl(): boolean {
  return useContext(RightToLeftContext) ?? I18nManager.isRTL;
}

type DirAttribute = { dir?: 'ltr' | 'rtl' };

/** A box filling its parent whose content reads in the given direction, on every platform. */
export function LocaleDirectionView(props: {
  rtl: boolean;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const direction = props.rtl ? 'rtl' : 'ltr';
  const webDir: DirAttribute = Platform.OS === 'web' ? { dir: direction } : {};
  return (
    <View
      testID={props.testID}
      style={[styles.fill, props.rtl ? styles.rtl : styles.ltr]}
      {...(webDir as ViewProps)}
    >
      {props.children}
    </View>
  );
}

/*
 * Text aligned to the start (or end) edge of its row, whatever the script of the text itself.
 * On a phone left and right swap in a right-to-left layout, so left is the start edge; the web
 * build swaps only start and end (and would otherwise align a Latin text by its own script).
 */
const webStart = 'start' as TextStyle['textAlign'];
const webEnd = 'end' as TextStyle['textAlign'];

export const startAlignedText: TextStyle = { textAlign: Platform.OS === 'web' ? webStart : 'left' };
export const endAlignedText: TextStyle = { textAlign: Platform.OS === 'web' ? webEnd : 'right' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
