/* The web build and tests: the simulated tracking authorisation. */
import { exposeSimulatedTracking, simulatedTracking } from '../simulator/tracking';
import type { TrackingKit } from './types';

export * from './types';

export const trackingKit: TrackingKit = {
  getStatus: () => simulatedTracking().kit.getStatus(),
  requestAuthorization: () => simulatedTracking().kit.requestAuthorization(),
};

exposeSimulatedTracking();
