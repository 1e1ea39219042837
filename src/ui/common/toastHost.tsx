/* The in-app toast overlay. The root mounts `ToastHost` once, above the navigation shell. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { PLATFORM_TOAST_TYPE, renderPlatformToast } from '../../platform/toast';
import { palette } from './palette';
import { scaledMin, screenTopInset } from './scale';
import { TOP_TOAST_TYPE } from './toast';

/** The top toast: red, square top corners, rounded bottom ones, reaching up under the status bar. */
export function ToastBox(props: { message: string }): React.JSX.Element {
  const radius = scaledMin(30);
  return (
    <View
      testID="toast-box"
      style={[
        styles.box,
        {
          paddingTop: screenTopInset() + scaledMin(36),
          paddingBottom: scaledMin(36),
          paddingHorizontal: scaledMin(48),
          borderBottomLeftRadius: radius,
          borderBottomRightRadius: radius,
        },
      ]}
    >
      <Text style={[styles.message, { fontSize: scaledMin(42) }]}>{props.message}</Text>
    </View>
  );
}

// The overlay calls these as plain functions: they must not use hooks.
const toastConfig: ToastConfig = {
  [TOP_TOAST_TYPE]: (params: ToastConfigParams<unknown>) => <ToastBox message={params.text1 ?? ''} />,
  [PLATFORM_TOAST_TYPE]: renderPlatformToast,
};

export function ToastHost(): React.JSX.Element {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    width: '100%',
    backgroundColor: palette.topToastRed,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
  },
  message: { color: palette.mainText, textAlign: 'center' },
});
