/*
 * The linked devices page (route "linked_devices"): the device in hand and the other devices
 * of the account, each of the others with its unlink button. The list is fetched once per
 * opening; afterwards only the page's own unlinks change it.
 */
import React, { useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { popRoute } from '../navigation/navigation';
import type { LinkedDevice } from '../../core/records';
import { numValue } from '../../core/records/num';
import { useAppStrings } from '../../l10n';
import { assetImage } from '../common/assetImage';
import { LocalIcon, LocalIconCode, localIcon } from '../common/icons';
import { loadingView } from '../common/LoadingDots';
import { palette } from '../common/palette';
import { scaledMin, scaledWidth } from '../common/scale';
import { startAlignedText } from '../common/textDirection';
import { PageAppBar, useMountedFlag } from '../common/PageAppBar';
import {
  confirmAndUnlinkDevice,
  formatDeviceDate,
  loadLinkedDevices,
  type LinkedDevicesPageState,
} from './linkedDevices';

const unlinkIconSize = 24;
/**
 * 24 for the icon plus 24 of room gives 48. A card without a button keeps an empty column of the
 * same width, so the texts of both kinds of card line up.
 */
const unlinkButtonWidth = unlinkIconSize + 24;

/** One device card; a device without uid, phone or creation time shows nothing. */
export function LinkedDeviceItem(props: {
  /**
   * Handed on to the unlink action, which works on the page's state; the card itself changes
   * nothing.
   */
  page: LinkedDevicesPageState;
  device: LinkedDevice | null;
  /**
   * Chooses between the button and the blank column, and also between the "other" and "mine" test
   * ids.
   */
  unlinkable: boolean;
}): React.JSX.Element {
  const s = useAppStrings();
  const { device, page } = props;
  const uid = device?.uid ?? null;
  const phone = device?.phone ?? null;
  const createTime = device?.createTime ?? null;
  // Compares with null instead of testing for truthiness, so uid 0, an empty phone and creation
  // time 0 still draw a card. Past this line all three values are known to be present, which the
  // unlink handler relies on for uid.
  if (uid === null || phone === null || createTime === null) return <View testID="linked-device-empty" />;
  const radius = scaledMin(24);
  return (
    <View
      testID={`linked-device-${props.unlinkable ? 'other' : 'mine'}`}
      style={[
        styles.card,
        {
          borderRadius: radius,
          marginHorizontal: scaledWidth(54),
          marginTop: scaledMin(30),
          paddingVertical: scaledMin(36),
          paddingStart: scaledWidth(48),
        },
      ]}
    >
      <View style={[styles.stripe, { width: scaledWidth(12) }]} />
      <View style={styles.texts}>
        <Text style={[styles.phone, { fontSize: scaledMin(46) }]}>{phone}</Text>
        <Text style={[styles.added, { fontSize: scaledMin(36), marginTop: scaledMin(12) }]}>
          {`${s.deviceAddedOn}: ${formatDeviceDate(numValue(createTime))}`}
        </Text>
      </View>
      {props.unlinkable ? (
        <Pressable
          testID="unlink-device-button"
          accessibilityRole="button"
          accessibilityLabel={`unlink ${phone}`}
          style={styles.unlink}
          onPress={() => void confirmAndUnlinkDevice(page, uid)}
        >
          <LocalIcon
            icon={localIcon(LocalIconCode.unlink)}
            size={unlinkIconSize}
            color={palette.secondaryText}
          />
        </Pressable>
      ) : (
        <View style={styles.unlink} />
      )}
    </View>
  );
}

/**
 * The list lives in a plain object kept in a ref, not in React state. The helpers get that object,
 * so one changed by them appears on screen only after rebuild has been called; each render then
 * reads page.devices afresh.
 */
export function LinkedDevicesPage(): React.JSX.Element {
  const s = useAppStrings();
  // The count itself is never read. Each call makes a new number, which is enough for React to
  // render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedFlag();
  const pageRef = useRef<LinkedDevicesPageState | null>(null);
  // Filled on the first render only. Later renders keep the same object, so a load or unlink still
  // under way goes on working with the state that the page shows.
  pageRef.current ??= {
    devices: null,
    rebuild,
    // A getter, so code that resumes after an await sees the flag as it is then; a plain property
    // would freeze the value from the first render.
    get isMounted() {
      return mounted.current;
    },
  };
  const page = pageRef.current;

  // The page object keeps its identity between renders, so rebuilds don't start the load again.
  // The promise is deliberately not awaited, as an effect can't return one.
  useEffect(() => {
    void loadLinkedDevices(page);
  }, [page]);

  // Null means not loaded yet and keeps the loader up. Any object, even one with no devices in it,
  // switches to the image and whichever sections have content.
  const devices = page.devices;
  const others = devices?.otherDevices ?? null;
  const headingStyle = [
    styles.heading,
    { fontSize: scaledMin(42), marginHorizontal: scaledWidth(54), marginTop: scaledMin(48) },
  ];
  // List keys join the index and the uid because uids may repeat: two devices with uid 7 get "0-7"
  // and "1-7", where the uid alone would clash. The index also keeps records without a uid apart.
  return (
    <View style={styles.page} testID="linked-devices-page">
      <PageAppBar
        testID="account-app-bar"
        title={s.linkedDevices}
        onBack={() => {
          // A press that arrives after the page has closed must not pop the route beneath it.
          if (mounted.current) popRoute();
        }}
      />
      {devices === null ? (
        loadingView()
      ) : (
        <ScrollView contentContainerStyle={[styles.column, { paddingBottom: scaledMin(60) }]}>
          <View style={[styles.image, { marginTop: scaledMin(60) }]}>
            {assetImage('link-devices', scaledWidth(600))}
          </View>
          {devices.myDevice ? (
            <>
              <Text style={headingStyle}>{s.myDevice}</Text>
              <LinkedDeviceItem page={page} device={devices.myDevice} unlinkable={false} />
            </>
          ) : null}
          {others && others.length > 0 ? (
            <>
              <Text style={headingStyle}>{s.otherDevices}</Text>
              {others.map((device, index) => (
                <LinkedDeviceItem
                  key={`${index}-${String(device?.uid)}`}
                  page={page}
                  device={device}
                  unlinkable
                />
              ))}
            </>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The card's stripe is positioned absolutely and takes no room in the row; the card's start
 * padding keeps the texts off it, and overflow hidden clips it to the rounded corners. The texts
 * take the free width, which pushes the unlink column to the far end. Using start instead of left
 * lets the stripe change sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lightGreyBackground },
  column: { alignItems: 'flex-start' },
  image: { alignSelf: 'stretch', alignItems: 'center' },
  heading: { color: palette.secondaryText },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  stripe: { position: 'absolute', start: 0, top: 0, bottom: 0, backgroundColor: palette.darkBlue },
  texts: { flex: 1 },
  phone: { color: palette.mainText, ...startAlignedText },
  added: { color: palette.greyText, ...startAlignedText },
  unlink: { width: unlinkButtonWidth, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
