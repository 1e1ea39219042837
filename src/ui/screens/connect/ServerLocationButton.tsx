/* The app bar's server button: the connected host's flag, or the globe; opens the server page. */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { logEvent } from '../../../core/analytics/logEvent';
import { FlutterVpnState } from '../../../core/native';
import { useNotifier } from '../../../core/stores';
import { connectStateRecord, vpnManager } from '../../../core/vpn/vpnManager';
import { pushNamed } from '../../navigation/navigation';
import { LocalIcon, LocalIconCode, localIcon } from '../../common/icons';
import { CachedNetworkImage } from '../../images/CachedNetworkImage';
import { connectedColor } from './ConnectButton';

export const globeCodePoint = LocalIconCode.globe;

/**
 * Neither promise is awaited, so the page opening does not wait for the event to be logged.
 */
export function onServerLocationTap(): void {
  void pushNamed('server_location');
  void logEvent('click_home_server_location');
}

export function ServerLocationButton(): React.JSX.Element {
  const manager = useNotifier(vpnManager());
  const connected = manager.connectionState === FlutterVpnState.connected;
  // The record can still hold a host after a disconnect, so the state is checked first. Off gives
  // null, a missing host gives undefined, and both lead to the globe, as does an empty image
  // address.
  const flag = connected ? connectStateRecord().vpnHost?.imageUrl : null;
  const size = 28;
  // One element with two uses: the button's content when there is no flag, and the placeholder
  // handed to the flag image. Connected without a flag therefore shows a globe in the connected
  // colour.
  const globe = (
    <LocalIcon
      icon={localIcon(globeCodePoint)}
      size={size}
      color={connected ? connectedColor : '#FFFFFF'}
      testID={connected ? 'server-globe-connected' : 'server-globe'}
    />
  );
  // A radius of half the size, 28 / 2 = 14, makes the flag round.
  return (
    <Pressable
      testID="server-location-button"
      accessibilityRole="button"
      accessibilityLabel="server location"
      onPress={onServerLocationTap}
      style={styles.button}
    >
      {flag ? (
        <CachedNetworkImage
          url={flag}
          width={size}
          height={size}
          style={{ borderRadius: size / 2 }}
          placeholder={globe}
          testID="server-flag"
        />
      ) : (
        globe
      )}
    </Pressable>
  );
}

/**
 * The 48 by 48 touch area leaves 10 on each side of the 28 wide picture.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
