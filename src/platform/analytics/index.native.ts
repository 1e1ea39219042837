/*
 * Carries the app's analytics calls to the Firebase and Facebook SDKs on the device. Both
 * factories return thin objects without state of their own, apart from the Firebase instance that
 * its two methods share.
 */
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { AnalyticsKit, AnalyticsParams } from './types';

type FacebookParams = Record<string, string | number>;

export const analyticsKit: AnalyticsKit = {
  createFirebaseAnalytics() {
    const analytics = getAnalytics();
    return {
      logEvent: (name: string, params?: AnalyticsParams) =>
        logEvent(analytics, name as never, params as never) as unknown as Promise<void>,
      logScreenView: (screenName: string) =>
        logScreenView(analytics, { screen_name: screenName, screen_class: screenName }),
    };
  },
  createFacebookAppEvents() {
    return {
      // Being async, it gives callers a promise, and an error thrown by the SDK call becomes a
      // rejection. An empty object is truthy, so it still goes out as a second argument.
      logEvent: async (name: string, params?: AnalyticsParams) => {
        if (params) AppEventsLogger.logEvent(name, params as FacebookParams);
        else AppEventsLogger.logEvent(name);
      },
      setAutoLogAppEventsEnabled: async (enabled: boolean) => Settings.setAutoLogAppEventsEnabled(enabled),
      setAdvertiserTrackingEnabled: async (enabled: boolean) => {
        // Awaited rather than returned: whatever the SDK call settles to is dropped, but its
        // failure still reaches the caller.
        await Settings.setAdvertiserTrackingEnabled(enabled);
      },
      setAdvertiserIDCollectionEnabled: async (enabled: boolean) =>
        Settings.setAdvertiserIDCollectionEnabled(enabled),
    };
  },
};
