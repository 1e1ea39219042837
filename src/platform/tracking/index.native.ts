/* On a device: expo-tracking-transparency (iOS); elsewhere the platform has no such prompt. */
import {
  getTrackingPermissionsAsync,
  isAvailable,
  PermissionStatus,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';

import type { TrackingKit, TrackingStatus } from './types';

export * from './types';

/**
 * The default branch takes in every status besides undetermined and granted, so this mapping never
 * yields 'restricted'.
 */
function statusOf(response: PermissionResponse): TrackingStatus {
  switch (response.status) {
    case PermissionStatus.UNDETERMINED:
      return 'notDetermined';
    case PermissionStatus.GRANTED:
      return 'authorized';
    default:
      return 'denied';
  }
}

/**
 * Both methods check availability first, on each call. Where it is false, neither permission
 * function is called and the answer is 'notSupported', which keeps that case apart from a user's
 * refusal.
 */
export const trackingKit: TrackingKit = {
  getStatus: async () => (isAvailable() ? statusOf(await getTrackingPermissionsAsync()) : 'notSupported'),
  requestAuthorization: async () =>
    isAvailable() ? statusOf(await requestTrackingPermissionsAsync()) : 'notSupported',
};
