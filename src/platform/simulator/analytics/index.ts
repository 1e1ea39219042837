/*
 * Simulated Firebase Analytics and Facebook app events: they record what they were asked and can
 * be told to fail, so tests and the browser can see the app's analytics.
 */
import type { AnalyticsParams, FacebookAppEvents, FirebaseAnalytics } from '../../analytics/types';
import { singleton } from '../../singleton';

export type RecordedEvent = { name: string; params: AnalyticsParams | undefined };

export class SimulatedAnalytics {
  readonly firebaseEvents: RecordedEvent[] = [];
  readonly facebookEvents: RecordedEvent[] = [];
  readonly screenViews: string[] = [];
  readonly facebookSettings = {
    autoLogAppEvents: null as boolean | null,
    advertiserTracking: null as boolean | null,
    advertiserIdCollection: null as boolean | null,
  };
  /** When set, the service rejects every call with this error. */
  firebaseFault: Error | null = null;
  facebookFault: Error | null = null;
  /** Event names Firebase reserves for itself: logging one fails, as on a device. */
  readonly reservedNames = new Set(['app_remove', 'first_open', 'session_start', 'user_engagement']);

  readonly firebase: FirebaseAnalytics = {
    logEvent: async (name, params) => {
      if (this.firebaseFault) throw this.firebaseFault;
      if (this.reservedNames.has(name))
        throw new Error(`firebase.analytics().logEvent(*) '${name}' is reserved`);
      this.firebaseEvents.push({ name, params });
    },
    logScreenView: async (screenName) => {
      if (this.firebaseFault) throw this.firebaseFault;
      this.screenViews.push(screenName);
    },
  };

  readonly facebook: FacebookAppEvents = {
    logEvent: async (name, params) => {
      if (this.facebookFault) throw this.facebookFault;
      this.facebookEvents.push({ name, params });
    },
    setAutoLogAppEventsEnabled: async (enabled) => {
      this.facebookSettings.autoLogAppEvents = enabled;
    },
    setAdvertiserTrackingEnabled: async (enabled) => {
      this.facebookSettings.advertiserTracking = enabled;
    },
    setAdvertiserIDCollectionEnabled: async (enabled) => {
      this.facebookSettings.advertiserIdCollection = enabled;
    },
  };
}

export const simulatedAnalytics = singleton(() => new SimulatedAnalytics());

/** Makes the recordings reachable from the browser's console and the browser tests. */
export function exposeSimulatedAnalytics(): void {
  (globalThis as { __ZOLT_ANALYTICS__?: () => SimulatedAnalytics }).__ZOLT_ANALYTICS__ = simulatedAnalytics;
}
