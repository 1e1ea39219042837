/*
 * The main screen: app bar (menu, title, server location), the connect button and the global
 * mode row, the side bar, the back-press exit rule and the app-lifecycle observer.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, AppState, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { canPopRoute, popRoute } from '../../navigation/navigation';
import { appTheme } from '../../common/theme';
import { logEvent } from '../../../core/analytics/logEvent';
import { userStore, useNotifier } from '../../../core/stores';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { lookupText, useAppStrings } from '../../../l10n';
import { adManager } from '../../ads/adManager';
import { LocalIcon, localIcon } from '../../common/icons';
import { scaledHeight, scaledWidth } from '../../common/scale';
import { startAlignedText, useIsRtl } from '../../common/textDirection';
import { ConnectButton } from '../connect/ConnectButton';
import { ServerLocationButton } from '../connect/ServerLocationButton';
import { GlobalModeRow } from '../globalMode/GlobalModeRow';
import { HomeDrawer, drawerWidthDesign, type HomeContext } from './HomeDrawer';
import {
  createHomeViewState,
  handleBackPress,
  lifecycleOfAppState,
  onAppLifecycleChanged,
} from './homeLifecycle';
import { shellLogger } from './shellLogger';

export const menuIconCodePoint = 59650;

export function HomePage(): React.JSX.Element {
  const s = useAppStrings();
  useNotifier(vpnManager());
  useNotifier(userStore());
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // One mutable view state lasts as long as the page. createHomeViewState runs on each render, but
  // useRef keeps only the first result. Writes to its fields cause no render, so nothing drawn may
  // depend on them.
  const state = useRef(createHomeViewState()).current;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The ad manager's first-frame task hands the page a banner box; the page places it nowhere.
  const [, setBannerBox] = useState<React.ReactElement | null>(null);
  // The hardware back handler is memoised on state alone, so a plain drawerOpen there would stay
  // at its value from an earlier render. The ref, rewritten on each render, gives it the current
  // one.
  const drawerOpenRef = useRef(drawerOpen);
  drawerOpenRef.current = drawerOpen;

  const home = useMemo<HomeContext>(() => ({ closeDrawer: () => setDrawerOpen(false) }), []);

  const onMenuTap = useCallback(() => {
    shellLogger().debug('openDrawer');
    setDrawerOpen(true);
    void logEvent('click_home_side_bar');
  }, []);

  // First set-up: the lifecycle observer, the init event and the ads hook after the first frame.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) =>
      onAppLifecycleChanged(state, lifecycleOfAppState(status)),
    );
    void logEvent('home_page_init');
    // The hook waits for the next frame. Calling adManager() inside then turns even a synchronous
    // throw into a rejection, which the catch swallows, so an ad failure can't break the page.
    const frame = requestAnimationFrame(() => {
      void Promise.resolve()
        .then(() => adManager().onHomeFirstFrame({ setBannerBox }))
        .catch(() => undefined);
    });
    // Cancelling the frame keeps the ads hook from starting if the page unmounts before it fires.
    // Closing resumeEvents makes later add calls do nothing; the same state object can't be
    // reopened.
    return () => {
      cancelAnimationFrame(frame);
      subscription.remove();
      state.resumeEvents.close();
    };
  }, [state]);

  useEffect(() => {
    // With the navigator's swipe-back off, a gesture can't leave home without passing the exit
    // rule.
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // The back guard: the side bar closes first; then the exit rule decides. It listens only while
  // home is the page on top; on a page pushed over it the navigator's own back closes that page.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (drawerOpenRef.current) {
          setDrawerOpen(false);
          return true;
        }
        // handleBackPress answers through a promise, but the platform needs its answer
        // synchronously. So leaving is done here, later: a press 1000 ms or less after the one
        // that showed the toast leaves, while one at 1001 ms shows the toast again.
        void handleBackPress(state, lookupText('clickAgainToExit', 'Click again to exit')).then((leave) => {
          if (!leave) return;
          if (canPopRoute()) popRoute();
          else BackHandler.exitApp();
        });
        // True marks the press as handled. Otherwise the default back action would run before the
        // exit rule had decided.
        return true;
      });
      return () => subscription.remove();
    }, [state]),
  );

  // The side bar comes last among the children, so it is drawn over the app bar and body.
  return (
    <View style={styles.page} testID="home-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          testID="home-menu-button"
          accessibilityRole="button"
          accessibilityLabel="menu"
          onPress={onMenuTap}
          style={styles.appBarButton}
        >
          <LocalIcon icon={localIcon(menuIconCodePoint, true)} color={appTheme.appBarForeground} size={24} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {s.appName}
        </Text>
        <ServerLocationButton />
      </View>
      <View style={styles.body}>
        <View style={{ height: scaledHeight(180) }} />
        <ConnectButton />
        <View style={{ height: scaledHeight(120) }} />
        <GlobalModeRow />
      </View>
      <SideBar open={drawerOpen} onClose={home.closeDrawer}>
        <HomeDrawer home={home} />
      </SideBar>
    </View>
  );
}

/**
 * Slides its children in over a fading scrim. `open` is what the caller wants, while `shown` keeps
 * the view mounted until the closing animation has ended; a tap on the scrim only asks the caller
 * to close through onClose.
 */
function SideBar(props: {
  open: boolean;
  onClose: () => void;
  children: React.ReactNode;
}): React.JSX.Element | null {
  const { open, onClose, children } = props;
  const fade = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [shown, setShown] = useState(open);
  // The side bar comes in from the start edge, the side of the menu button.
  const fromStart = useIsRtl() ? 1 : -1;
  useEffect(() => {
    if (open) setShown(true);
    const animation = Animated.timing(fade, { toValue: open ? 1 : 0, duration: 200, useNativeDriver: false });
    // Stopping an animation calls this with finished false. If the bar is reopened halfway through
    // closing, the old callback therefore leaves `shown` alone and the bar isn't unmounted.
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, fade]);
  // On the first render after opening, `shown` is still false because the effect hasn't run yet;
  // testing `open` as well draws the bar at once.
  if (!shown && !open) return null;
  // One value drives both scrim and slide. At 0 the bar sits a full width off its start edge, to
  // the left (-1) or, in right-to-left layouts, to the right (1); at 0.5 it is halfway in.
  const translateX = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [fromStart * scaledWidth(drawerWidthDesign), 0],
  });
  // While the bar fades out it takes no touches, so taps already reach the page beneath.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: fade }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="side-bar-scrim" />
      </Animated.View>
      <Animated.View style={[styles.drawerSlot, { transform: [{ translateX }] }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackground },
  appBar: {
    backgroundColor: appTheme.appBarBackground,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    elevation: appTheme.appBarElevation,
  },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginStart: 8,
    color: appTheme.appBarForeground,
    fontSize: 20,
    fontWeight: '500',
    ...startAlignedText,
  },
  body: { flex: 1, alignItems: 'center' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  drawerSlot: { position: 'absolute', top: 0, bottom: 0, start: 0 },
});
