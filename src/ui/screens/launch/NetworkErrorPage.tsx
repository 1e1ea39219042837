/* Shown when the first home-data load failed; RETRY loads again with the errors shown. */
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { homeDataStore, refreshHomeData, useNotifier } from '../../../core/stores';
import { useAppStrings } from '../../../l10n';
import { assetImage } from '../../common/assetImage';
import { dialogHelper } from '../../common/dialogs';
import { scaledMin } from '../../common/scale';
import { PageButton } from './LaunchPage';
import { maybePopTop, routeAfterLaunch } from './launchFlow';

/** RETRY: the loading dialog, then a refresh whose errors are shown as toasts. */
export function retryLaunchData(): void {
  // The dialog is not closed here. The page's effect does that when the store reports the result:
  // by routeAfterLaunch on success, by maybePopTop on failure.
  dialogHelper().showLoadingDialog();
  void refreshHomeData(homeDataStore(), { showErrors: true }).catch(() => undefined);
}

export function NetworkErrorPage(): React.JSX.Element {
  const s = useAppStrings();
  const store = useNotifier(homeDataStore());
  const notification = store.changeCount;
  // Starts at the count of the first build, so the failure that led to this page is not taken for
  // the result of a retry. With a count of 5 at mount, the effect skips 5 and first looks at the
  // store at 6.
  const seen = useRef(notification);

  useEffect(() => {
    // watchRetryResult: only builds that follow a notification look at the store.
    if (notification === seen.current) return;
    // Recorded before the checks below, so each count is handled once, even when the load is still
    // running.
    seen.current = notification;
    // A notification during the load leaves the dialog open and waits for a later one.
    if (store.loadFinished !== true) return;
    // Success replaces the stack without the launch page's delay. Failure closes just the top
    // dialog, and this page stays for another RETRY.
    if (store.loadFailed === false) routeAfterLaunch();
    else maybePopTop();
  }, [notification, store]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={styles.content} testID="network-error-page">
        {assetImage('network-error', scaledMin(600))}
        <Text style={styles.title}>{s.networkError}</Text>
        <Text style={styles.message}>{s.networkErrorMessage}</Text>
        <View style={styles.button}>
          <PageButton label={s.retry} onPress={retryLaunchData} />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { marginTop: 24, fontSize: 22, fontWeight: '700', color: '#212121' },
  message: { marginTop: 12, fontSize: 15, color: '#666666', textAlign: 'center' },
  button: { marginTop: 40 },
});
