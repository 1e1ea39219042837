/*
 * The two outside analytics services, each created on first use and kept for the process.
 */
import { analyticsKit } from '../../platform/analytics';
import type { AnalyticsParams, FacebookAppEvents, FirebaseAnalytics } from '../../platform/analytics/types';
import { singleton } from '../../platform/singleton';

/** Firebase Analytics of the default app. */
export const analytics = singleton<FirebaseAnalytics>(() => analyticsKit.createFirebaseAnalytics());

/** Facebook app events; creating it turns automatic logging and advertiser tracking on. */
export const facebookAppEvents = singleton<FacebookAppEvents>(() => {
  const created = analyticsKit.createFacebookAppEvents();
  created.setAutoLogAppEventsEnabled(true).catch(() => undefined);
  created.setAdvertiserTrackingEnabled(true).catch(() => undefined);
  created.setAdvertiserIDCollectionEnabled(true).catch(() => undefined);
  return created;
});

export async function logFirebaseEvent(name: string, params?: AnalyticsParams): Promise<void> {
  try {
    await analytics().logEvent(name, params);
  } catch {
    // An analytics failure never stops the event.
  }
}

export async function logFacebookEvent(name: string, params?: AnalyticsParams): Promise<void> {
  try {
    await facebookAppEvents().logEvent(name, params);
  } catch {
    // An analytics failure never stops the event.
  }
}
