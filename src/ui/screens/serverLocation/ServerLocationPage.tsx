/*
 * The server location page: the two location groups in two tabs (FASTER, FREE), each headed by
 * the Smart Location row. Both tabs show the loading view until a ping run has completed; a pull
 * fetches the list again and pings it; a tap makes the row the server and connects.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import { popRoute } from '../../navigation/navigation';
import { appLog } from '../../../core/analytics/appLog';
import { errorText } from '../../../core/errors';
import { numValue } from '../../../core/records/num';
import type { Location, LocationGroup } from '../../../core/records/serverLocations';
import { useNotifier } from '../../../core/stores/changeNotifier';
import {
  locationGroupOf,
  refreshServerLocations,
  serverListStore,
  type ServerListStore,
  type ServerPage,
} from '../../../core/servers/serverListStore';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { useAppStrings } from '../../../l10n';
import { AutoSizeText } from '../../common/AutoSizeText';
import { LocalIcon, LocalIconCode, localIcon, type LocalIconData } from '../../common/icons';
import { loadingView } from '../../common/LoadingDots';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth, screenSize } from '../../common/scale';
import { startAlignedText } from '../../common/textDirection';
import { AvatarImage } from '../home/AvatarImage';
import { PageAppBar, useMountedFlag } from '../../common/PageAppBar';

export const tabIndicatorColor = palette.starGreen;
export const smartGlobeColor = palette.teal;
export const signalBaseColor = palette.placeholderGrey;
export const signalLitColor = palette.signalGreen;

/** The page state a row needs: whether the page is still shown, and how it closes. */
export type ServerLocationPageState = ServerPage;

/** The coloured icon of a signal level; drawn only for levels above 0. */
export function signalIcon(signal: number): LocalIconData {
  switch (signal) {
    case 4:
      return localIcon(LocalIconCode.signal4);
    case 3:
      return localIcon(LocalIconCode.signal3);
    case 2:
      return localIcon(LocalIconCode.signal2);
    default:
      return localIcon(LocalIconCode.signal1);
  }
}

/** The loading view, over the whole body. */
export function buildListLoading(): React.JSX.Element {
  return (
    <View style={styles.fill} testID="server-list-loading">
      {loadingView()}
    </View>
  );
}

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The text column of a row. */
export function LocationRowTitle(props: {
  isSmart: boolean;
  title: string | null;
  subtitle: string | null;
}): React.JSX.Element {
  const title = props.title ?? '';
  if (isBlank(props.subtitle)) {
    return (
      <View style={styles.titleColumn} testID="location-title-column">
        <AutoSizeText fontSize={scaledMin(46)} maxLines={1} style={styles.title} testID="location-title">
          {title}
        </AutoSizeText>
      </View>
    );
  }
  return (
    <View style={styles.titleColumn} testID="location-title-column">
      <AutoSizeText fontSize={scaledMin(44)} maxLines={1} style={styles.title} testID="location-title">
        {title}
      </AutoSizeText>
      <AutoSizeText fontSize={scaledMin(36)} maxLines={2} style={styles.subtitle} testID="location-subtitle">
        {props.subtitle ?? ''}
      </AutoSizeText>
    </View>
  );
}

export function locationRowTitle(
  isSmart: boolean,
  title: string | null,
  subtitle: string | null,
): React.JSX.Element {
  return <LocationRowTitle isSmart={isSmart} title={title} subtitle={subtitle} />;
}

/** The height of every row: rows are fixed, so the list can place them without measuring. */
export function locationRowHeight(): number {
  return scaledMin(210);
}

type RowProps = {
  page: ServerLocationPageState;
  location: Location;
  isFree: boolean;
  isSmart: boolean;
};

function LocationRow({ page, location, isFree, isSmart }: RowProps): React.JSX.Element | null {
  const s = useAppStrings();
  if (location.hide === true) return null;
  const iconSize = scaledMin(96);
  const signal = location.signal === null ? 0 : numValue(location.signal);
  const onTap = (): void => {
    serverListStore()
      .selectServerAndConnect(page, location, isFree, { isSmart })
      .catch((error: unknown) => appLog(`selectServerAndConnect: ${errorText(error)}`));
  };
  return (
    <Pressable
      testID={
        isSmart ? `location-row-smart-${isFree ? 'free' : 'faster'}` : `location-row-${location.id ?? ''}`
      }
      accessibilityRole="button"
      accessibilityState={{ selected: location.isSelected === true }}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      onPress={onTap}
      style={[
        styles.row,
        { height: locationRowHeight(), paddingHorizontal: scaledWidth(54) },
        location.isSelected === true ? styles.selected : null,
      ]}
    >
      {isSmart ? (
        <LocalIcon
          icon={localIcon(LocalIconCode.globe)}
          size={iconSize}
          color={smartGlobeColor}
          testID="location-globe"
        />
      ) : (
        <View style={[styles.flagShadow, { borderRadius: iconSize / 2 }]} testID="location-flag">
          <AvatarImage size={iconSize} url={location.imageUrl ?? ''} />
        </View>
      )}
      <View style={{ width: scaledWidth(40) }} />
      {isSmart
        ? locationRowTitle(true, s.smartLocation, s.autoSelectTheFastestServer)
        : locationRowTitle(false, location.regionName, location.cityName)}
      <View style={{ width: iconSize * 0.6, height: iconSize * 0.6 }} testID="location-signal">
        <LocalIcon
          icon={localIcon(LocalIconCode.signal4)}
          size={iconSize * 0.6}
          color={signalBaseColor}
          style={StyleSheet.absoluteFill}
          testID="signal-base"
        />
        {signal > 0 ? (
          <LocalIcon
            icon={signalIcon(signal)}
            size={iconSize * 0.6}
            color={signalLitColor}
            style={StyleSheet.absoluteFill}
            testID={`signal-lit-${signalIcon(signal).codePoint}`}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/** One row; a hidden location gives nothing. */
export function buildLocationRow(
  page: ServerLocationPageState,
  location: Location,
  isFree: boolean,
  options: { isSmart?: boolean } = {},
): React.JSX.Element | null {
  if (location.hide === true) return null;
  const isSmart = options.isSmart ?? false;
  return <LocationRow page={page} location={location} isFree={isFree} isSmart={isSmart} />;
}

type ListItem = { key: string; location: Location; isSmart: boolean };

/** The rows of a group: the Smart Location row, then the visible locations in the order of the last ping run. */
export function locationListItems(group: LocationGroup): ListItem[] {
  const items: ListItem[] = [];
  if (group.fastestHost !== null && group.fastestHost.hide !== true) {
    items.push({ key: 'smart', location: group.fastestHost, isSmart: true });
  }
  (group.hostInfoList ?? []).forEach((location, index) => {
    // Hidden rows leave no gap: they are not in the list at all.
    if (location === null || location.hide === true) return;
    items.push({ key: `${index}:${location.id ?? ''}`, location, isSmart: false });
  });
  return items;
}

function LocationList(props: {
  page: ServerLocationPageState;
  store: ServerListStore;
  isFree: boolean;
  version: number;
}): React.JSX.Element {
  const { page, store, isFree, version } = props;
  // While a pull runs: the page's version when it started. The store does not notify at the start
  // of a refresh, so the pull's own rebuild keeps the list on screen; a rebuild for another reason
  // while the refresh's run is open shows the loading view.
  const [pulledAt, setPulledAt] = useState<number | null>(null);
  const mounted = useMountedFlag();
  const onRefresh = useCallback(() => {
    setPulledAt(version);
    refreshServerLocations(store)
      .catch((error: unknown) => appLog(`refreshServerLocations: ${errorText(error)}`))
      .finally(() => {
        if (mounted.current) setPulledAt(null);
      });
  }, [store, mounted, version]);
  const refreshing = pulledAt !== null;
  const rowHeight = locationRowHeight();
  // The list keeps its first `initialNumToRender` rows mounted for good (so that a jump back to the
  // top finds them rendered). The first screenful is rendered at once; from the first scroll on only
  // the Smart Location row stays pinned, and the rest follows the window of two viewports.
  const [scrolled, setScrolled] = useState(false);
  const firstScreenful = Math.ceil(screenSize().height / Math.max(1, rowHeight));

  const run = store.pingRun;
  if (run === null || (!run.isCompleted && pulledAt !== version)) return buildListLoading();
  const group = locationGroupOf(isFree);
  if (group === null) return <View style={styles.fill} testID="server-list-empty" />;
  const items = locationListItems(group);
  return (
    <FlatList
      testID={`server-list-${isFree ? 'free' : 'faster'}`}
      style={styles.fill}
      data={items}
      extraData={version}
      keyExtractor={(item) => item.key}
      renderItem={({ item }: ListRenderItemInfo<ListItem>) =>
        buildLocationRow(page, item.location, isFree, { isSmart: item.isSmart })
      }
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={scrolled ? 1 : firstScreenful}
      onScroll={scrolled ? undefined : () => setScrolled(true)}
      maxToRenderPerBatch={10}
      windowSize={2}
      updateCellsBatchingPeriod={16}
      removeClippedSubviews
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/** One tab's body. */
export function buildLocationList(
  page: ServerLocationPageState,
  store: ServerListStore,
  isFree: boolean,
  version = 0,
): React.JSX.Element {
  return <LocationList page={page} store={store} isFree={isFree} version={version} />;
}

const tabs = [
  { isFree: false, label: (s: ReturnType<typeof useAppStrings>) => s.faster, id: 'faster' },
  { isFree: true, label: (s: ReturnType<typeof useAppStrings>) => s.free, id: 'free' },
] as const;

export function ServerLocationPage(): React.JSX.Element {
  const s = useAppStrings();
  const store = useNotifier(serverListStore());
  const manager = useNotifier(vpnManager());
  const [tabIndex, setTabIndex] = useState(0);
  const mounted = useMountedFlag();
  const [page] = useState<ServerLocationPageState>(() => ({
    context: null,
    isMounted: () => mounted.current,
    close: () => {
      popRoute();
    },
  }));
  const version = store.changeCount + manager.changeCount;
  const onBack = (): void => {
    if (mounted.current) popRoute();
  };

  const tabBar = (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((tab, index) => (
        <Pressable
          key={tab.id}
          testID={`server-tab-${tab.id}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === tabIndex }}
          onPress={() => setTabIndex(index)}
          style={styles.tab}
        >
          <AutoSizeText fontSize={scaledMin(44)} style={styles.tabLabel}>
            {tab.label(s)}
          </AutoSizeText>
          <View style={[styles.indicator, index === tabIndex ? styles.indicatorOn : null]} />
        </Pressable>
      ))}
    </View>
  );

  const current = tabs[tabIndex] ?? tabs[0];
  return (
    <View style={styles.page} testID="server-location-page">
      <PageAppBar title={s.serverLocation} onBack={onBack} bottom={tabBar} />
      <View style={styles.fill} key={current.id}>
        {buildLocationList(page, store, current.isFree, version)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { color: palette.white, fontWeight: '600', paddingBottom: 10 },
  indicator: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: tabIndicatorColor },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  selected: { backgroundColor: palette.selectedRowBackground },
  flagShadow: {
    backgroundColor: palette.white,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  titleColumn: { flex: 1, justifyContent: 'center' },
  title: { color: palette.mainText, ...startAlignedText },
  subtitle: { color: palette.greyText, marginTop: 2, ...startAlignedText },
});
