/*
 * The settings page: linked devices and log out (signed in only), language, the share box with
 * the privacy policy link, and the version and code lines at the foot.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { popRoute, pushNamed } from '../../navigation/navigation';
import { logEvent } from '../../../core/analytics/logEvent';
import { appVersion } from '../../../core/backend/apiClient';
import { currentUserInfo, isLoggedIn, userStore, useNotifier, type UserStore } from '../../../core/stores';
import { useAppStrings } from '../../../l10n';
import { assetImage, type AssetImageName } from '../../common/assetImage';
import { palette } from '../../common/palette';
import { scaledMin, scaledWidth } from '../../common/scale';
import { shareApp } from '../home/shareApp';
import { logOutFromSettings } from './logOut';
import { PageAppBar, useMountedFlag } from '../../common/PageAppBar';

/**
 * Draws a fixed column of tappable rows and turns each tap into a navigation, share or log-out
 * call made elsewhere. The page component reads the login state while rendering and uses that one
 * value to decide on both signed-in rows. Nothing is kept in local state, so the rows and the code
 * line change only when the page renders again. Taps start their work and return at once, without
 * waiting for the promises.
 */
const shareImages: readonly AssetImageName[] = [
  'share-twitter',
  'share-facebook',
  'share-instagram',
  'share-whatapp',
];

/** The share buttons' handler. */
export function shareFromSettings(): void {
  // The log call is not awaited, so sharing starts without waiting for the event to be recorded.
  void logEvent('click_settings_share');
  shareApp();
}

/** The code line: the user's `zoltCode` as text, "null" without a user or a code. */
export function settingsCodeLine(): string {
  // Only null and undefined become the text "null". A code of 0 gives "0", because the test is not
  // a truthiness check.
  const code = currentUserInfo()?.zoltCode;
  return code === null || code === undefined ? 'null' : String(code);
}

/**
 * The scaled sizes are computed inside the render and merged over the static box style, so they
 * are worked out again on each render.
 */
function SettingsRow(props: { label: string; onTap: () => void; testID: string }): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      onPress={props.onTap}
      style={[styles.box, { paddingVertical: scaledMin(48), marginBottom: scaledMin(24) }]}
    >
      <Text style={[styles.rowLabel, { fontSize: scaledMin(46) }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * All the icons sit inside one Pressable, so a tap on any of them runs the same handler; the icon
 * tapped does not select a network.
 */
function ShareBox(): React.JSX.Element {
  const s = useAppStrings();
  const image = scaledMin(110);
  return (
    <View
      style={[styles.box, { paddingVertical: scaledMin(48), marginBottom: scaledMin(24) }]}
      testID="settings-share-box"
    >
      <Pressable
        testID="settings-share"
        accessibilityRole="button"
        accessibilityLabel="share"
        onPress={shareFromSettings}
        style={[styles.shareRow, { columnGap: scaledWidth(48) }]}
      >
        {shareImages.map((name) => (
          <View key={name}>{assetImage(name, image, { height: image })}</View>
        ))}
      </Pressable>
      <Pressable
        testID="settings-privacy-policy"
        accessibilityRole="link"
        onPress={() => {
          // Navigation is requested before the event is logged, and neither promise is awaited, so
          // a slow log call does not hold up the new page.
          void pushNamed('privacy_policy');
          void logEvent('click_settings_privacy_policy');
        }}
        style={{ marginTop: scaledMin(48) }}
      >
        <Text style={[styles.link, { fontSize: scaledMin(40) }]}>{s.privacyPolicy}</Text>
      </Pressable>
    </View>
  );
}

export function SettingsPage(): React.JSX.Element {
  const s = useAppStrings();
  // Hooks must run in the same order on every render, so these calls stay above any condition. The
  // store returned here is also the one handed to the log-out row.
  const users: UserStore = useNotifier(userStore());
  const mounted = useMountedFlag();
  const loggedIn = isLoggedIn();
  const onBack = (): void => {
    // The flag is read at tap time, not at render time. A back tap arriving after the page has
    // unmounted therefore does not pop another route.
    if (mounted.current) popRoute();
  };
  return (
    <View style={styles.page} testID="settings-page">
      <PageAppBar title={s.settings} onBack={onBack} />
      <View style={[styles.body, { padding: scaledWidth(40) }]}>
        {loggedIn ? (
          <SettingsRow
            testID="settings-linked-devices"
            label={s.linkedDevices}
            onTap={() => {
              void pushNamed('linked_devices');
              void logEvent('click_settings_linked_devices');
            }}
          />
        ) : null}
        <SettingsRow
          testID="settings-language"
          label={s.language}
          onTap={() => {
            void pushNamed('language');
            void logEvent('click_settings_language');
          }}
        />
        <ShareBox />
        {loggedIn ? (
          <SettingsRow testID="settings-logout" label={s.logout} onTap={() => logOutFromSettings(users)} />
        ) : null}
        <View style={styles.fill} />
        <Text style={[styles.version, { fontSize: scaledMin(38) }]} testID="settings-version">
          {`${s.appName} ${appVersion}`}
        </Text>
        <Text style={[styles.code, { fontSize: scaledMin(32) }]} testID="settings-code">
          {settingsCodeLine()}
        </Text>
      </View>
    </View>
  );
}

/**
 * Only sizes that need no scaling live here. The body fills the page, and the fill view takes its
 * spare height, which pushes the version and code lines to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lightGreyBackground },
  body: { flex: 1 },
  fill: { flex: 1 },
  box: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: palette.white },
  rowLabel: { color: palette.mainText, textAlign: 'center' },
  shareRow: { flexDirection: 'row', justifyContent: 'center' },
  link: { color: palette.darkBlue, textDecorationLine: 'underline' },
  version: { color: palette.greyText, textAlign: 'center' },
  code: { color: palette.greyText, textAlign: 'center', marginTop: 4 },
});
