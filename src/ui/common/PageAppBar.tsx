/*
 * The app bar of the secondary pages: brand blue, the platform back icon in white, a white
 * title, an optional action at the row's end (the profile's Save) and an optional bottom part
 * (the server page's tabs). Also the page's "still shown" flag that every back button checks
 * before it pops.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from './theme';
import { BackIconButton } from './icons';
import { startAlignedText } from './textDirection';

export type PageAppBarProps = {
  title: string;
  onBack: () => void;
  action?: React.ReactNode;
  bottom?: React.ReactNode;
  testID?: string;
};

export function PageAppBar(props: PageAppBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={props.testID ?? 'page-app-bar'}>
      <View style={styles.row}>
        <BackIconButton onPress={props.onBack} color={appTheme.appBarForeground} testID="page-back-button" />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </Text>
        {props.action}
      </View>
      {props.bottom}
    </View>
  );
}

/** A flag that is true while the component is mounted. */
export function useMountedFlag(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appTheme.appBarBackground },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: {
    flex: 1,
    marginHorizontal: 12,
    color: appTheme.appBarForeground,
    fontSize: 20,
    fontWeight: '500',
    ...startAlignedText,
  },
});
