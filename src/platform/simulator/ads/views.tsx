/* The simulated SDK's views: a plain labelled native ad card and a plain banner strip. */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BannerAdHandle, NativeAdHandle } from '../../ads/types';

/** What the simulated native ad offers its view: a call when the card is on screen. */
type ShownNotice = { viewShown?: () => void };

/**
 * Draws the same card whether or not the ad has loaded; `loaded` is not consulted here.
 */
export function SimulatedNativeAdView({ ad }: { ad: NativeAdHandle }): React.JSX.Element {
  useEffect(() => {
    // `viewShown` is not part of `NativeAdHandle`, hence the cast and the optional call: a handle
    // without it is drawn but counts no impression. The effect runs after the card is mounted and
    // again only when `ad` is a different object.
    (ad as ShownNotice).viewShown?.();
  }, [ad]);
  return (
    <View style={styles.card} testID="simulated-native-ad" accessibilityLabel="Simulated native ad">
      <View style={styles.badge}>
        <Text style={styles.badgeText}>Ad</Text>
      </View>
      <Text style={styles.headline}>Simulated native ad</Text>
      <Text style={styles.detail}>{`${ad.unitId} · ${ad.factoryId}`}</Text>
    </View>
  );
}

/**
 * Applies no size of its own: the strip fills whatever container it is put in, and it reports
 * nothing back to the ad.
 */
export function SimulatedBannerAdView({ ad }: { ad: BannerAdHandle }): React.JSX.Element {
  return (
    <View style={[styles.banner]} testID="simulated-banner-ad">
      <Text style={styles.detail}>{`Simulated banner · ${ad.unitId}`}</Text>
    </View>
  );
}

/**
 * The badge is positioned absolutely, so it takes no space and the headline and detail stay
 * centred in the card.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#D6D3D6',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: '#F5A623',
    borderRadius: 3,
    paddingHorizontal: 4,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  headline: { color: '#212121', fontSize: 18, fontWeight: '600' },
  detail: { color: '#999999', fontSize: 12, marginTop: 6 },
  banner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F2F2' },
});
