/*
 * The bottom toast drawn in the in-app overlay, where the platform has no system toast of its
 * own (iOS, and the web build playing a phone). It is one entry of the overlay host's config.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfigParams, ToastShowParams } from 'react-native-toast-message';

import type { PlatformToastRequest } from './types';

export const PLATFORM_TOAST_TYPE = 'platformToast';

type OverlayProps = { backgroundColor: string; textColor: string };

/** The overlay's show parameters for a platform toast request. */
export function overlayToastParams(request: PlatformToastRequest): ToastShowParams {
  const props: OverlayProps = { backgroundColor: request.backgroundColor, textColor: request.textColor };
  return {
    type: PLATFORM_TOAST_TYPE,
    text1: request.message,
    position: request.position,
    visibilityTime: request.seconds * 1000,
    bottomOffset: 64,
    props,
  };
}

/** Renderer of the overlay entry; called as a plain function by the overlay, so no hooks here. */
export function renderPlatformToast(params: ToastConfigParams<OverlayProps>): React.ReactNode {
  const { backgroundColor, textColor } = params.props ?? { backgroundColor: '#3869C2', textColor: '#FFFFFF' };
  return (
    <View testID="platform-toast" style={[styles.bubble, { backgroundColor }]}>
      <Text style={[styles.text, { color: textColor }]}>{params.text1 ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '86%',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
