/* The web build and tests: recording simulators of both analytics services. */
import { exposeSimulatedAnalytics, simulatedAnalytics } from '../simulator/analytics';
import type { AnalyticsKit } from './types';

export const analyticsKit: AnalyticsKit = {
  createFirebaseAnalytics: () => simulatedAnalytics().firebase,
  createFacebookAppEvents: () => simulatedAnalytics().facebook,
};

exposeSimulatedAnalytics();
