/**
 * Describes what the app may ask of its two analytics services, so that simulators and real SDKs
 * can stand behind one `AnalyticsKit`. Every operation returns a promise, and event parameters are
 * optional.
 */
export type AnalyticsParams = Record<string, unknown>;

/** Firebase Analytics of the default app. */
export type FirebaseAnalytics = {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
};

/** Facebook app events. */
export type FacebookAppEvents = {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
  setAdvertiserIDCollectionEnabled(enabled: boolean): Promise<void>;
};

export type AnalyticsKit = {
  createFirebaseAnalytics(): FirebaseAnalytics;
  createFacebookAppEvents(): FacebookAppEvents;
};
