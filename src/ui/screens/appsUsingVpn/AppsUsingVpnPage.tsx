/*
 * "Apps using VPN" (Android): the installed apps with one switch each; off keeps the app out of
 * the tunnel. The excluded set is stored under "excludeApps" only when the user leaves with the
 * app bar's back button after a change; the page's route result says whether it was.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { popRoute } from '../../navigation/navigation';
import { appLog } from '../../../core/analytics/appLog';
import { errorText } from '../../../core/errors';
import { readExcludeAppsPref, writeExcludeAppsPref } from '../../../core/storage/preferences';
import { useAppStrings } from '../../../l10n';
import { installedAppsKit, type InstalledApp } from '../../../platform/installedApps';
import { AppSwitch } from '../../common/AppSwitch';
import { loadingView } from '../../common/LoadingDots';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth } from '../../common/scale';
import { startAlignedText } from '../../common/textDirection';
import { androidApplicationId } from '../home/shareApp';
import { PageAppBar } from '../../common/PageAppBar';

/** The page's view state. `excluded` keeps insertion order (a JavaScript Set does). */
export type AppsPageState = {
  apps: InstalledApp[] | null;
  readonly excluded: Set<string>;
  changed: boolean;
  mounted: boolean;
  /** Rebuilds the page. */
  rebuild(): void;
  /** Closes the page with a result. */
  close(result: boolean): void;
};

export function createAppsPageState(rebuild: () => void, close: (result: boolean) => void): AppsPageState {
  return { apps: null, excluded: new Set(), changed: false, mounted: true, rebuild, close };
}

/** Plain comparison of UTF-16 code units: upper-case names before lower-case ones. */
export function compareAppNames(a: InstalledApp, b: InstalledApp): number {
  if (a.appName < b.appName) return -1;
  if (a.appName > b.appName) return 1;
  return 0;
}

function excludedText(state: AppsPageState): string {
  return [...state.excluded].join(' ');
}

/** Fills `excluded` from "excludeApps", then `apps` from the listing, without the app itself, sorted by name. */
export async function loadInstalledApps(state: AppsPageState): Promise<void> {
  const stored = readExcludeAppsPref();
  if (stored !== null) for (const id of stored.split(' ')) state.excluded.add(id);
  const listed = await installedAppsKit.getInstalledApps({
    includeSystemApps: true,
    withIcon: true,
    onlyAppsWithLaunchIntent: true,
  });
  state.apps = listed.filter((app) => app.packageName !== androidApplicationId).sort(compareAppNames);
  if (state.mounted) state.rebuild();
}

/** A row's switch: true uses the VPN again, false excludes the app. */
export function onAppToggled(state: AppsPageState, app: InstalledApp, value: boolean): void {
  state.changed = true;
  if (value) state.excluded.delete(app.packageName);
  else state.excluded.add(app.packageName);
  appLog(`excludeApps: ${excludedText(state)}`);
}

/** The app bar's back button: stores the set when it changed and closes with `changed`. */
export function onLeaveAppsPage(state: AppsPageState): void {
  if (!state.mounted) return;
  if (state.changed) {
    writeExcludeAppsPref(excludedText(state)).catch((error: unknown) =>
      appLog(`write excludeApps: ${errorText(error)}`),
    );
  }
  state.close(state.changed);
}

export function AppsUsingVpnItem(props: { state: AppsPageState; app: InstalledApp }): React.JSX.Element {
  const { state, app } = props;
  const icon = scaledMin(110);
  return (
    <View
      style={[styles.item, { paddingHorizontal: scaledWidth(54), paddingVertical: scaledMin(30) }]}
      testID={`app-row-${app.packageName}`}
    >
      {app.icon !== null ? (
        <Image
          source={{ uri: app.icon }}
          style={{ width: icon, height: icon, marginEnd: scaledWidth(36) }}
          testID="app-icon"
        />
      ) : null}
      <Text style={[styles.name, { fontSize: scaledMin(44) }]} numberOfLines={4}>
        {app.appName}
      </Text>
      <AppSwitch
        testID={`app-switch-${app.packageName}`}
        accessibilityLabel={app.appName}
        value={!state.excluded.has(app.packageName)}
        onChanged={(value) => onAppToggled(state, app, value)}
      />
    </View>
  );
}

function Header(): React.JSX.Element {
  const s = useAppStrings();
  return (
    <View style={[styles.header, { padding: scaledWidth(54) }]} testID="apps-header">
      <Text style={[styles.headerText, { fontSize: scaledMin(40) }]}>{s.appsListTitle}</Text>
    </View>
  );
}

type Item = { key: string; app: InstalledApp | null };

export function AppsUsingVpnPage(): React.JSX.Element {
  const s = useAppStrings();
  const [, setVersion] = useState(0);
  const state = useRef<AppsPageState | null>(null);
  state.current ??= createAppsPageState(
    () => setVersion((v) => v + 1),
    (result) => {
      popRoute(result);
    },
  );
  const page = state.current;

  useEffect(() => {
    page.mounted = true;
    loadInstalledApps(page).catch((error: unknown) => appLog(`installed apps: ${errorText(error)}`));
    return () => {
      page.mounted = false;
    };
  }, [page]);

  const items: Item[] | null =
    page.apps === null
      ? null
      : [{ key: '~header', app: null }, ...page.apps.map((app) => ({ key: app.packageName, app }))];

  return (
    <View style={styles.page} testID="apps-using-vpn-page">
      <PageAppBar title={s.appsUsingVpn} onBack={() => onLeaveAppsPage(page)} />
      {items === null ? (
        loadingView()
      ) : (
        <FlatList
          testID="apps-list"
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) =>
            item.app === null ? <Header /> : <AppsUsingVpnItem state={page} app={item.app} />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  headerText: { color: palette.secondaryText, ...startAlignedText },
  item: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  name: { flex: 1, color: palette.mainText, marginEnd: 12, ...startAlignedText },
});
