/* The heart of the home page: one large image with the state label under it. */
import { Asset } from 'expo-asset';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FlutterVpnState } from '../../../core/native';
import { userStore, useNotifier } from '../../../core/stores';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { useAppStrings, type AppStrings } from '../../../l10n';
import { assetImage, assetImageProvider } from '../../common/assetImage';
import { scaledMin } from '../../common/scale';
import { createConnectButtonState, onConnectButtonTap } from './connectActions';

export const connectedColor = '#05C7BD';
export const idleColor = '#3869C2';

/** The label and its colour for a state of the core (none yet counts as not connected). */
export function connectLabel(
  state: FlutterVpnState | null | undefined,
  s: AppStrings,
): { text: string; color: string } {
  // The default branch takes null, undefined, disconnected, reasserting and error, the states that
  // isOff in connectActions counts as off. So "tap to connect" is shown in the states where a tap
  // does connect; a change to one list needs the same change in the other.
  switch (state) {
    case FlutterVpnState.connecting:
      return { text: `${s.connecting}...`, color: idleColor };
    case FlutterVpnState.connected:
      return { text: s.connected, color: connectedColor };
    case FlutterVpnState.disconnecting:
      return { text: `${s.disconnecting}...`, color: idleColor };
    default:
      return { text: s.tapToConnect, color: idleColor };
  }
}

export function ConnectButton(): React.JSX.Element {
  const s = useAppStrings();
  const manager = useNotifier(vpnManager());
  // Called for the subscription alone, so its return value is dropped.
  useNotifier(userStore());
  // The ref keeps the first state object for the life of the button. afterDisconnect writes the
  // length of the ended connection into this same object and hands it to the report, so it must
  // not be replaced on a render.
  const state = useRef(createConnectButtonState()).current;
  const connectionState = manager.connectionState;

  // The empty dependency list runs this once per mount, and the cleanup cancels the frame if the
  // button goes away before it fires.
  useEffect(() => {
    // After the first frame: warm the image cache with the pictures shown next.
    const frame = requestAnimationFrame(() => {
      // Loading ahead is optional: a failure is swallowed here, as it would otherwise surface as
      // an unhandled rejection.
      void Asset.loadAsync([
        assetImageProvider('connected') as number,
        assetImageProvider('sidebar_bg') as number,
      ]).catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const size = scaledMin(600);
  // Both states in transition draw the progress ring over the image. The button stays pressable
  // meanwhile: a tap while connecting leads to the confirm dialog and can break off the attempt.
  const busy =
    connectionState === FlutterVpnState.connecting || connectionState === FlutterVpnState.disconnecting;
  const label = connectLabel(connectionState, s);
  return (
    <Pressable
      testID="connect-button"
      accessibilityRole="button"
      accessibilityLabel={label.text}
      onPress={() => void onConnectButtonTap(state)}
      style={styles.target}
    >
      <View style={{ width: size, height: size }}>
        {assetImage(connectionState === FlutterVpnState.connected ? 'connected' : 'connect', size, {
          height: size,
          testID: connectionState === FlutterVpnState.connected ? 'connect-image-connected' : 'connect-image',
        })}
        {busy ? (
          <View style={[StyleSheet.absoluteFill, styles.ring]} testID="connect-progress">
            <ActivityIndicator color={connectedColor} size="large" />
          </View>
        ) : null}
      </View>
      <Text style={[styles.label, { color: label.color, fontSize: scaledMin(54) }]} testID="connect-label">
        {label.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center' },
  ring: { alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 16, fontWeight: '700' },
});
