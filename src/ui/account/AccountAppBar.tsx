/* The brand-blue app bar of the account pages: the back button, the title and an optional action. */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../../app/theme';
import { BackIconButton } from '../common/icons';

/**
 * The safe-area inset is added as padding above the fixed 56-high row, so the blue background
 * reaches under the status bar while the button and title stay below it.
 */
export function AccountAppBar(props: {
  title: string;
  onBack: () => void;
  action?: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="account-app-bar">
      <View style={styles.row}>
        <BackIconButton onPress={props.onBack} color={appTheme.appBarForeground} testID="page-back-button" />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </Text>
        {props.action}
      </View>
    </View>
  );
}

/** True while the component is mounted. */
export function useMounted(): { readonly current: boolean } {
  // A ref rather than state, so flipping it causes no render. It is still false during the first
  // render and turns true once the effect runs.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Hands out the ref itself: callers must read current at the moment they need it, since a copied
  // value would go stale after unmounting.
  return mounted;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appTheme.appBarBackground },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginHorizontal: 12, color: appTheme.appBarForeground, fontSize: 20, fontWeight: '500' },
});
