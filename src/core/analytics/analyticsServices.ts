/*
 * The two outside analytics services, each created on first use and kept for the process.
 */
import { analyticsKit } from '../../platform/analytics';
import type { AnalyticsParams, FacebookAppEvents, FirebaseAnalytics } from '../../platform/analytics/types';

let firebase: FirebaseAnalytics | null = null;
let facebook: FacebookAppEvents | null = null;

/** Firebase Analytics of the default app. */
export function analytics(): FirebaseAnalytics {
  firebase ??= analyticsKit.createFirebaseAnalytics();
  return firebase;
}

/** Facebook app events; creating it turns automatic logging and advertiser tracking on. */
export function facebookAppEvents(): FacebookAppEvents {
  if (!facebook) {
    const created = analyticsKit.createFacebookAppEvents();
    facebook = created;
    created.setAutoLogAppEventsEnabled(true).catch(() => undefined);
    created.setAdvertiserTrackingEnabled(true).catch(() => undefined);
    created.setAdvertiserIDCollectionEnabled(true).catch(() => undefined);
  }
  return facebook;
}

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

/** Tests only. */
export function resetAnalyticsServicesForTests(): void {
  firebase = null;
  facebook = null;
}
