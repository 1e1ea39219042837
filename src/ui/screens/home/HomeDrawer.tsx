/* The home page's side bar: the user's header and the menu of secondary screens. */
import React from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../../../core/analytics/logEvent';
import { currentUserInfo, isLoggedIn, userStore, useNotifier } from '../../../core/stores';
import { FlutterVpnState } from '../../../core/native';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { useAppStrings } from '../../../l10n';
import { osKit } from '../../../platform/os';
import { pushNamed } from '../../navigation/navigation';
import { onSideBarAccountTap } from '../../account/signIn';
import { assetImage, assetImageProvider, type AssetImageName } from '../../common/assetImage';
import { scaledMin, scaledWidth } from '../../common/scale';
import { startAlignedText } from '../../common/textDirection';
import { showRatingDialog } from '../feedback/ratingDialog';
import { AvatarImage } from './AvatarImage';
import { shareApp } from './shareApp';

/** What the side bar keeps of the home page: the way to close itself before it acts. */
export type HomeContext = { closeDrawer(): void };

/**
 * In design units; `HomeDrawer` passes it through `scaledWidth` to get the width on the screen.
 */
export const drawerWidthDesign = 840;
export const defaultAvatarTint = '#668FDB';

/**
 * Draws the picture and name from the user store and starts the account action on a tap. The
 * subscription makes it draw again when the store notifies, and the login state and user record
 * are read afresh on each render. A record may still hold a name and picture while logged out, so
 * both are shown only when `loggedIn` is true; otherwise the login label and the tinted default
 * picture appear.
 */
export function SideBarHeader({ home }: { home: HomeContext }): React.JSX.Element {
  const s = useAppStrings();
  useNotifier(userStore());
  const loggedIn = isLoggedIn();
  const user = currentUserInfo();
  // Trimming only decides whether the address is blank: a string of spaces gives null and so the
  // default picture, while a usable address is passed on as stored.
  const avatar = user?.avatar?.trim() ? user.avatar : null;
  // The ring around the picture is 4 wider than this, 2 of border on each side, so the picture
  // exactly fills the inside. A size of 100 gives a ring of 104 with a radius of 52.
  const size = scaledMin(160);
  return (
    <Pressable
      testID="side-bar-header"
      accessibilityRole="button"
      onPress={() => void onSideBarAccountTap(home, userStore())}
    >
      <ImageBackground source={assetImageProvider('sidebar_bg')} resizeMode="cover" style={styles.header}>
        <View style={[styles.ring, { width: size + 4, height: size + 4, borderRadius: (size + 4) / 2 }]}>
          {loggedIn && avatar ? (
            <AvatarImage size={size} url={avatar} />
          ) : (
            <View
              testID="avatar-default"
              style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
            >
              {assetImage('avatar-default', size, { height: size, color: defaultAvatarTint })}
            </View>
          )}
        </View>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="side-bar-name">
          {loggedIn ? (user?.name ?? '') : s.login}
        </Text>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * The image name also serves as the row's key and the end of its test ID, so two rows of one menu
 * must not share an image.
 */
export function buildSideBarItem(image: AssetImageName, label: string, onTap: () => void): React.JSX.Element {
  return (
    <Pressable
      key={image}
      testID={`side-bar-${image}`}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(0,0,0,0.1)' }}
      onPress={onTap}
      style={styles.item}
    >
      {assetImage(image, scaledMin(72))}
      <Text style={styles.itemLabel} numberOfLines={4}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Closes the side bar, opens the apps page and rebuilds the tunnel when its exclusions changed. */
export async function onSideBarAppsUsingVpn(home: HomeContext): Promise<void> {
  home.closeDrawer();
  void logEvent('click_side_bar_apps_using_vpn');
  // Waits until the apps page is popped and takes its result. Leaving the page without a result
  // gives undefined, which counts as unchanged, hence the strict comparison with true.
  const changed = await pushNamed<boolean>('apps_using_vpn');
  if (changed !== true) return;
  const manager = vpnManager();
  // Read after the page has closed, not at the tap, because the connection may have changed while
  // the user was choosing apps. A tunnel that is neither up nor coming up is left alone.
  const state = manager.connectionState;
  if (state !== FlutterVpnState.connected && state !== FlutterVpnState.connecting) return;
  // If this rejects, the timer below is not set and the rejection goes to the caller, so a failed
  // disconnect is not followed by a connect.
  await manager.disconnectVpn();
  // The connect starts in a later timer task, after this function's promise has resolved. Nothing
  // awaits it, so its failure is swallowed here; the caller's catch could not reach it.
  setTimeout(() => {
    void manager.connectVpn(undefined).catch(() => undefined);
  }, 0);
}

/**
 * Takes no `home`, unlike the other rows' handlers: the side bar stays open behind the share
 * sheet.
 */
export function onSideBarShare(): void {
  void logEvent('click_side_bar_share_with_friends');
  shareApp();
}

/**
 * Builds a row's tap handler without running anything yet. On a tap the side bar is told to close
 * first, then the event is logged without waiting, then the action runs, so a slow log does not
 * delay the new page.
 */
function closeThen(home: HomeContext, event: string, action: () => void): () => void {
  return () => {
    home.closeDrawer();
    void logEvent(event);
    action();
  };
}

/**
 * Calling this with `home` only yields the handler, which is why the menu can do so while
 * rendering. The promise of `pushNamed` is dropped, since this row has no use for the page's
 * result.
 */
export const onSideBarFeedback = (home: HomeContext): (() => void) =>
  closeThen(home, 'click_side_bar_feedback', () => void pushNamed('feedback'));
export const onSideBarRate = (home: HomeContext): (() => void) =>
  closeThen(home, 'click_side_bar_rate_our_app', () => void showRatingDialog());
export const onSideBarFaq = (home: HomeContext): (() => void) =>
  closeThen(home, 'click_side_bar_faq', () => void pushNamed('faq'));
export const onSideBarSettings = (home: HomeContext): (() => void) =>
  closeThen(home, 'click_side_bar_settings', () => void pushNamed('settings'));

/**
 * The apps row exists on Android only and is the one row whose handler is asynchronous to the end,
 * so it carries its own catch. The share row passes its handler as it is; the others are built for
 * this `home` on each render.
 */
export function SideBarMenu({ home }: { home: HomeContext }): React.JSX.Element {
  const s = useAppStrings();
  useNotifier(userStore());
  return (
    <View testID="side-bar-menu">
      {osKit.isAndroid
        ? buildSideBarItem(
            'drawerAppsUsingVpn',
            s.appsUsingVpn,
            () =>
              // A failed disconnect ends the reconnect; it never reaches the page.
              void onSideBarAppsUsingVpn(home).catch(() => undefined),
          )
        : null}
      {buildSideBarItem('drawerShare', s.shareWithFriends, onSideBarShare)}
      {buildSideBarItem('drawerFeedback', s.helpUsImprove, onSideBarFeedback(home))}
      {buildSideBarItem('drawerRate', s.rateOurApp, onSideBarRate(home))}
      {buildSideBarItem('drawerFaq', s.faq, onSideBarFaq(home))}
      {buildSideBarItem('drawerSettings', s.settings, onSideBarSettings(home))}
    </View>
  );
}

export function HomeDrawer({ home }: { home: HomeContext }): React.JSX.Element {
  return (
    <View style={[styles.panel, { width: scaledWidth(drawerWidthDesign) }]} testID="home-drawer">
      <ScrollView>
        <SideBarHeader home={home} />
        <SideBarMenu home={home} />
      </ScrollView>
    </View>
  );
}

/**
 * Paddings and font sizes here are fixed, while the panel's width, the picture and the row icons
 * are scaled where they are drawn. `startAlignedText` is spread last, so its keys win over any of
 * the same name before it.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 48,
    paddingBottom: 28,
    overflow: 'hidden',
  },
  ring: { borderWidth: 2, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, marginStart: 16, color: '#FFFFFF', fontSize: 18, fontWeight: '600', ...startAlignedText },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  itemLabel: { flex: 1, marginStart: 20, fontSize: 16, color: '#212121', ...startAlignedText },
});
