/*
 * The proxies page ("provider_list"): the proxy groups of the running configuration with their
 * current choice; a tap opens the group's members in a bottom sheet, where a member of a
 * "Selector" group can be chosen. No screen opens it; it is reached by pushing its route name.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '../../../core/stores';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth } from '../../common/scale';
import { ProxyGroupCardView } from './ProxyGroupCard';
import { ProxyGroupSheet } from './ProxyGroupSheet';
import { orderProxyGroups, type ProxyGroupCard, type ProxySelector } from './proxyGroupCards';

export type ProxiesPageProps = { core?: ProxySelector };

export function ProxiesPage({ core }: ProxiesPageProps = {}): React.JSX.Element {
  const manager = useNotifier(vpnManager());
  const insets = useSafeAreaInsets();
  const groups = useRef<readonly ProxyGroupCard[]>([]);
  // Every build takes the groups of the proxies state; one that lacks providers, GLOBAL or
  // GLOBAL's members shows none.
  groups.current = orderProxyGroups(manager.proxies) ?? [];
  const [sheetIndex, setSheetIndex] = useState<number | null>(null);
  const closeSheet = useCallback(() => setSheetIndex(null), []);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="proxies-page">
      <ScrollView
        testID="proxies-list"
        contentContainerStyle={{ padding: scaledWidth(40), paddingBottom: scaledMin(60) + insets.bottom }}
      >
        {groups.current.map((card, index) => (
          <ProxyGroupCardView key={`${index}:${card.name}`} card={card} onTap={() => setSheetIndex(index)} />
        ))}
      </ScrollView>
      {sheetIndex !== null ? (
        <ProxyGroupSheet groups={groups} index={sheetIndex} onClose={closeSheet} core={core} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lightGreyBackground },
});
