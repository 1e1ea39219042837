/*
 * The connection report, shown after a disconnect: the server the connection used, how long it
 * lasted, and a native ad under them.
 */
import React, { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { popRoute } from '../../navigation/navigation';
import { logEvent } from '../../../core/analytics/logEvent';
import type { HostInfo } from '../../../core/records/serverLocations';
import { userStore, useNotifier } from '../../../core/stores';
import { connectStateRecord, vpnManager } from '../../../core/vpn/vpnManager';
import { SMART_LOCATION_PROXY } from '../../../core/vpn/proxyGroups';
import { useAppStrings } from '../../../l10n';
import { AutoSizeText } from '../../common/AutoSizeText';
import { LocalIcon, LocalIconCode, localIcon } from '../../common/icons';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth } from '../../common/scale';
import { startAlignedText } from '../../common/textDirection';
import type { ConnectingTime } from '../connect/connectingTime';
import { AvatarImage } from '../home/AvatarImage';
import { PageAppBar, useMountedFlag } from '../../common/PageAppBar';
import { createReportAdBox } from './reportAdBox';

export type ConnectionReportPageProps = { connectingTime?: ConnectingTime | null };

/**
 * Anything but a finite number counts as 0, and fractions are cut off: 5.9 gives "05", NaN gives
 * "00". Longer numbers keep all their digits, so 100 stays "100".
 */
function twoDigits(value: number | null | undefined): string {
  const whole = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return String(whole).padStart(2, '0');
}

/** "01h 02m 05s": each number with at least two digits; missing parts count as 0. */
export function formatDuration(connectingTime: Partial<ConnectingTime> | null | undefined): string {
  // An empty object stands in for a missing time, so each part is undefined and reads "00".
  const time = connectingTime ?? {};
  return `${twoDigits(time.hours)}h ${twoDigits(time.min)}m ${twoDigits(time.sec)}s`;
}

/**
 * Trims before comparing, so a city of " " counts as missing and gets no line of its own.
 */
function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The server box: the globe and "Smart Location", or the host's flag, region and city. */
export function ServerBox(props: {
  selectedProxyName: string | null;
  vpnHost: HostInfo | null;
}): React.JSX.Element {
  const s = useAppStrings();
  // The smart choice is tested before the host throughout this component, so a host left in the
  // record does not replace the globe or the title.
  const smart = props.selectedProxyName === SMART_LOCATION_PROXY;
  const host = props.vpnHost;
  const imageSize = scaledMin(110);
  // Stays null when there is neither a smart choice nor a host with an image; the spacer after it
  // is then left out too, and the text starts at the card's padding.
  let leading: React.ReactNode = null;
  if (smart) {
    leading = (
      <LocalIcon
        icon={localIcon(LocalIconCode.globe)}
        size={imageSize}
        color={palette.teal}
        testID="report-globe"
      />
    );
  } else if (host !== null && !isBlank(host.imageUrl)) {
    leading = (
      <View testID="report-flag">
        <AvatarImage size={imageSize} url={host.imageUrl ?? ''} />
      </View>
    );
  }
  // Smart gives its title and no subtitle. A host gives its region and city, for example "Japan"
  // and "Tokyo". With no host both are null and the box has no text.
  const title = smart ? s.smartLocation : (host?.regionName ?? null);
  const subtitle = smart ? null : (host?.cityName ?? null);
  let texts: React.ReactNode = null;
  // A title alone gets one line at size 52; with a city it drops to 46 and the city follows at 38
  // on up to two lines. A city without a region still takes the second form, with an empty title
  // above it.
  if (title !== null || !isBlank(subtitle)) {
    texts = isBlank(subtitle) ? (
      <AutoSizeText fontSize={scaledMin(52)} maxLines={1} style={styles.title} testID="report-title">
        {title ?? ''}
      </AutoSizeText>
    ) : (
      <>
        <AutoSizeText fontSize={scaledMin(46)} maxLines={1} style={styles.title} testID="report-title">
          {title ?? ''}
        </AutoSizeText>
        <AutoSizeText fontSize={scaledMin(38)} maxLines={2} style={styles.subtitle} testID="report-subtitle">
          {subtitle ?? ''}
        </AutoSizeText>
      </>
    );
  }
  return (
    <View style={[styles.card, styles.serverCard, cardPadding()]} testID="report-server-box">
      {leading}
      {leading !== null ? <View style={{ width: scaledWidth(40) }} /> : null}
      <View style={styles.texts}>{texts}</View>
    </View>
  );
}

export function ConnectionReportPage({ connectingTime }: ConnectionReportPageProps): React.JSX.Element {
  const s = useAppStrings();
  // Both stores are kept in variables, unlike on the connected page, because their change counts
  // are passed to the list below.
  const manager = useNotifier(vpnManager());
  const users = useNotifier(userStore());
  const mounted = useMountedFlag();
  // Read once from the route; never changed.
  const duration = useRef(formatDuration(connectingTime)).current;
  // Created after the first frame; shown from the next rebuild on (no rebuild of its own).
  const adBox = useRef<React.ReactNode>(null);

  // The cleanup cancels the frame when the page closes before it fires, so no ad box is created
  // for a page that is already gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      adBox.current = createReportAdBox();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The mounted check keeps a late second tap from popping whatever route is then on top; the
  // event is logged for each tap regardless.
  const onBack = (): void => {
    if (mounted.current) popRoute();
    void logEvent('click_connection_report_back');
  };

  // The list items are just row numbers: 0 is the server, 1 the duration and 2 the ad. What each
  // row shows is read inside renderRow.
  const rows = [0, 1, 2];
  const renderRow = (row: number): React.ReactElement => {
    if (row === 0) {
      return (
        <View style={{ paddingTop: scaledMin(54) }}>
          <Text style={labelStyle()}>{s.server}</Text>
          <ServerBox selectedProxyName={manager.selectedProxyName} vpnHost={connectStateRecord().vpnHost} />
        </View>
      );
    }
    // The duration comes from the ref filled on the first render, so later notifications from the
    // stores leave it unchanged, while the server row above reads its values anew.
    if (row === 1) {
      return (
        <View style={{ paddingTop: scaledMin(54) }}>
          <Text style={labelStyle()}>{s.duration}</Text>
          <View style={[styles.card, cardPadding()]} testID="report-duration-box">
            <AutoSizeText
              fontSize={scaledMin(64)}
              maxLines={1}
              style={styles.duration}
              testID="report-duration"
            >
              {duration}
            </AutoSizeText>
          </View>
        </View>
      );
    }
    // Until the frame callback has run and the page has rendered again, the ref holds null and
    // this row is an empty view.
    return <View testID="report-ad-row">{adBox.current}</View>;
  };

  // The row numbers stay the same while the data behind them changes, so the list gets the sum of
  // both stores' change counts as extraData to tell it that its rows need drawing again.
  return (
    <View style={styles.page} testID="connection-report-page">
      <PageAppBar title={s.connectionReport} onBack={onBack} />
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row)}
        renderItem={({ item }) => renderRow(item)}
        extraData={manager.changeCount + users.changeCount}
        contentContainerStyle={{ paddingHorizontal: scaledWidth(54), paddingBottom: scaledMin(60) }}
      />
    </View>
  );
}

/**
 * flex: 1 in texts gives the text column the width left beside the picture, which bounds the
 * auto-sized title and subtitle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  card: { backgroundColor: palette.cardBackground },
  serverCard: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { color: palette.mainText, ...startAlignedText },
  subtitle: { color: palette.greyText, marginTop: 2, ...startAlignedText },
  duration: { color: palette.mainText, fontWeight: '600' },
});

/* Scaled sizes are read at render time: the screen scale is set by the launch page. */
function cardPadding(): { paddingHorizontal: number; paddingVertical: number; borderRadius: number } {
  // Shared by the server and duration cards, so a change here keeps the two alike.
  return { paddingHorizontal: scaledWidth(48), paddingVertical: scaledMin(44), borderRadius: scaledMin(24) };
}

/**
 * A function for the same reason as cardPadding: a constant would fix the sizes when the module
 * loads, before the scale is set.
 */
function labelStyle(): { color: string; fontSize: number; marginBottom: number } {
  return { color: palette.greyText, fontSize: scaledMin(40), marginBottom: scaledMin(24) };
}
