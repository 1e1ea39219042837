/*
 * The connected confirmation ("connected_route"): the title, the server in use and a line on what
 * to do next. No screen opens it; it is reached by pushing its route name.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { popRoute } from '../../navigation/navigation';
import { logEvent } from '../../../core/analytics/logEvent';
import type { HostInfo } from '../../../core/records';
import { userStore, useNotifier } from '../../../core/stores';
import { connectStateRecord, vpnManager } from '../../../core/vpn/vpnManager';
import { useAppStrings } from '../../../l10n';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth } from '../../common/scale';
import { AvatarImage } from '../home/AvatarImage';
import { PageAppBar, useMountedFlag } from '../../common/PageAppBar';

/**
 * ConnectButton declares a constant of the same name and value, so a change of this colour has to
 * be made in both places.
 */
export const connectedColor = '#05C7BD';

/**
 * Being a type guard, it lets the checked value be used as a plain string afterwards. A single
 * space counts as text here, unlike in the connection report, which trims first.
 */
function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The flag in its ring and the region with the city under it. */
export function ConnectedServerRow({ host }: { host: HostInfo | null }): React.JSX.Element {
  // The outer box is the flag plus the ring on both sides, and its radius is half of that, which
  // makes it a circle. Before scaling: 110 + 2 * 4 = 118 wide, radius 110 / 2 + 4 = 59.
  const flagSize = scaledMin(110);
  const ring = scaledMin(4);
  const imageUrl = host?.imageUrl;
  const city = host?.cityName;
  // Falls back to an empty string, so the region's text element is there even without a host.
  const region = host?.regionName ?? '';
  // The box keeps its size without an image and loses just its border and content, so the text
  // beside it does not shift. Both text branches share the region's test ID; the region is larger
  // when no city stands under it.
  return (
    <View style={styles.serverRow} testID="connected-server-row">
      <View
        testID="connected-flag"
        style={{
          width: flagSize + 2 * ring,
          height: flagSize + 2 * ring,
          borderRadius: flagSize / 2 + ring,
          padding: ring,
          borderWidth: hasText(imageUrl) ? StyleSheet.hairlineWidth : 0,
          borderColor: palette.placeholderGrey,
        }}
      >
        {hasText(imageUrl) ? <AvatarImage size={flagSize} url={imageUrl} /> : null}
      </View>
      <View style={{ width: scaledWidth(36) }} />
      {hasText(city) ? (
        <View style={styles.texts}>
          <Text style={[styles.region, { fontSize: scaledMin(46) }]} testID="connected-region">
            {region}
          </Text>
          <Text style={[styles.city, { fontSize: scaledMin(38) }]} testID="connected-city">
            {city}
          </Text>
        </View>
      ) : (
        <View style={styles.texts}>
          <Text style={[styles.region, { fontSize: scaledMin(54) }]} testID="connected-region">
            {region}
          </Text>
        </View>
      )}
    </View>
  );
}

export function ConnectedPage(): React.JSX.Element {
  const s = useAppStrings();
  // The subscription is what keeps the server row current: the host is read from the connection
  // record during the render, so a notification from the manager is needed to show a new one.
  useNotifier(vpnManager());
  useNotifier(userStore());
  const mounted = useMountedFlag();

  // popRoute is not told which page to close, so a tap that arrives after this page is gone must
  // not call it, or it could close another one. The event is logged on each tap, whether or not
  // the page is still mounted.
  const onBack = (): void => {
    if (mounted.current) popRoute();
    void logEvent('click_connected_back');
  };

  return (
    <View style={styles.page} testID="connected-page">
      <PageAppBar title="" onBack={onBack} />
      <View style={[styles.body, { paddingHorizontal: scaledWidth(60), paddingTop: scaledMin(120) }]}>
        <Text style={[styles.title, { fontSize: scaledMin(72) }]} testID="connected-title">
          {s.connected}
        </Text>
        <View style={{ height: scaledMin(80) }} />
        <ConnectedServerRow host={connectStateRecord().vpnHost} />
        <View style={{ height: scaledMin(80) }} />
        <Text style={[styles.description, { fontSize: scaledMin(40) }]} testID="connected-description">
          {s.connectedDescription}
        </Text>
      </View>
    </View>
  );
}

/**
 * flexShrink in texts lets a long region or city wrap inside the row instead of running past its
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { alignItems: 'center' },
  title: { color: connectedColor, fontWeight: '700' },
  serverRow: { flexDirection: 'row', alignItems: 'center' },
  texts: { flexShrink: 1 },
  region: { color: palette.mainText, fontWeight: '600' },
  city: { color: palette.greyText, marginTop: 2 },
  description: { color: palette.secondaryText, textAlign: 'center' },
});
