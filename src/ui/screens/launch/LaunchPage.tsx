/*
 * The first page of every start: refreshes the home data, starts the VPN manager's set-up, asks
 * for the privacy agreement on the first start and then moves on to home or the network error page.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../../../core/analytics/logEvent';
import { homeDataStore, refreshHomeData, useNotifier } from '../../../core/stores';
import { LaunchInitRetry } from '../../../core/vpn/launchRetry';
import { useAppStrings } from '../../../l10n';
import { osKit } from '../../../platform/os';
import { assetImage } from '../../common/assetImage';
import { RoundedButton } from '../../common/RoundedButton';
import { scaledMin, scaledWidth, screenTopInset, useInitScreenScale } from '../../common/scale';
import { LaunchLogoView } from './LaunchLogoView';
import {
  agreePrivacy,
  goToNetworkError,
  isPrivacyAgreed,
  launchDelayMs,
  openLaunchPrivacyPolicy,
  routeAfterLaunch,
} from './launchFlow';

export const pageButtonColor = '#1877F2';

/**
 * The wide button of the launch forms, also used by the network error page. Its sizes are computed
 * at each render from the current screen scale, so they are not kept in the style sheet.
 */
export function PageButton({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <View style={styles.pageButton}>
      <RoundedButton
        color={pageButtonColor}
        radius={scaledMin(20)}
        width={scaledWidth(900)}
        onPressed={onPress}
        child={<Text style={styles.pageButtonLabel}>{label}</Text>}
      />
    </View>
  );
}

/**
 * The policy link is a Text nested in the sentence, so it wraps with the words around it yet takes
 * its own press. The button calls agreePrivacy through an arrow so that no press argument can land
 * in its optional store parameter.
 */
function AndroidAgreement(): React.JSX.Element {
  const s = useAppStrings();
  return (
    <View style={styles.agreement} testID="agreement-android">
      <View style={styles.centre}>
        {assetImage('logo', scaledMin(300))}
        <Text style={styles.appName}>{s.appName}</Text>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.agreeLine}>
          {s.byTappingIAgreeYouAgreeToOur}
          <Text
            style={[styles.link, { color: '#3869C2' }]}
            onPress={openLaunchPrivacyPolicy}
            accessibilityRole="link"
          >
            {s.privacyPolicy}
          </Text>
        </Text>
        <PageButton label={s.iAgree} onPress={() => agreePrivacy()} />
      </View>
    </View>
  );
}

/**
 * The text stands at the top here, so the top inset is added as padding; the button is pushed to
 * the bottom by the space-between of the shared agreement style.
 */
function IosAgreement(): React.JSX.Element {
  const s = useAppStrings();
  return (
    <View style={[styles.agreement, { paddingTop: screenTopInset() }]} testID="agreement-ios">
      <Text style={styles.iosText}>
        <Text style={styles.iosTitle}>{s.privacyAgreeTitle}</Text>
        {'\n\n'}
        {s.privacyAgreeDesc}
        <Text
          style={[styles.link, { color: '#01D05B' }]}
          onPress={openLaunchPrivacyPolicy}
          accessibilityRole="link"
        >
          {s.privacyPolicy}
        </Text>
      </Text>
      <View style={styles.bottom}>
        <PageButton label={s.agreeAndContinue} onPress={() => agreePrivacy()} />
      </View>
    </View>
  );
}

/** Before the first build: the refresh, then (once it has finished) the VPN set-up with its retry. */
function startLaunch(): LaunchInitRetry {
  // The retry state of the set-up: 3 tries in all, 10 s each (kept by the retry itself).
  const retry = new LaunchInitRetry();
  // The first catch comes before the set-up step on purpose: a failed refresh is swallowed there
  // and the VPN set-up still starts. The last catch keeps a failed set-up from becoming an
  // unhandled rejection.
  void refreshHomeData(homeDataStore())
    .catch(() => undefined)
    .then(() => retry.initConnectStateWithRetry())
    .catch(() => undefined);
  if (!isPrivacyAgreed()) void logEvent('agree_page_show');
  return retry;
}

export function LaunchPage(): React.JSX.Element {
  const store = useNotifier(homeDataStore());
  // Passed as a function, so React calls it as the initializer on the first render and not on
  // later ones. Calling it here directly would start another refresh with every store
  // notification. The state also keeps the retry object for the life of the page.
  useState(startLaunch);
  const mounted = useRef(true);
  const focused = useIsFocused();
  // The delayed callback below would otherwise see the focus value of the render that started it;
  // the ref gives it the value at the time it fires.
  const focusedRef = useRef(focused);
  focusedRef.current = focused;

  useEffect(() => {
    // Set again on each effect run, because a cleanup followed by a new run would otherwise leave
    // it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Called in the parent's render, ahead of the child forms that take their sizes from the scale
  // helpers.
  useInitScreenScale();
  // A plain preference read, not React state: the change made by the agreement button is seen only
  // because agreePrivacy also notifies the store, which renders this page again.
  const agreed = isPrivacyAgreed();
  // Listed in the effect's dependencies so that a notification reruns it even when the store is
  // still the same object.
  const notification = store.changeCount;

  useEffect(() => {
    // Both conditions are needed, in either order of arrival: a load that ends first waits for the
    // agreement, and an agreement given first waits for the load.
    if (!agreed || store.loadFinished !== true) return;
    // Strict comparison: a finished load goes home only when it is explicitly marked as not
    // failed; anything else takes the error route.
    if (store.loadFailed === false) {
      // proceedAfterLaunch: home follows 1 s later, if this page is still the one on screen.
      setTimeout(() => {
        // The timer is not cancelled when the page goes away, so it checks both refs when it fires
        // and does nothing if the page is unmounted or covered by another route.
        if (mounted.current && focusedRef.current) routeAfterLaunch();
      }, launchDelayMs);
    } else {
      goToNetworkError();
    }
  }, [agreed, notification, store]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      {agreed ? <LaunchLogoView /> : osKit.isAndroid ? <AndroidAgreement /> : <IosAgreement />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1 },
  agreement: { flex: 1, minHeight: '100%', justifyContent: 'space-between' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appName: { marginTop: 16, fontSize: 28, fontWeight: '700', color: '#212121' },
  bottom: { alignItems: 'center', paddingBottom: 40, paddingHorizontal: 20 },
  agreeLine: { fontSize: 14, color: '#666666', textAlign: 'center', marginBottom: 16 },
  link: { textDecorationLine: 'underline' },
  iosText: { paddingHorizontal: 24, paddingTop: 32, fontSize: 15, lineHeight: 22, color: '#212121' },
  iosTitle: { fontSize: 22, fontWeight: '700' },
  pageButton: { alignSelf: 'center' },
  pageButtonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
