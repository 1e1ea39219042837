/*
 * The web build plays a phone: Android by default, iOS when the settings say so. Under the
 * iOS and Android test projects it follows the project; tests switch it with
 * `setSimulatedPlatformForTests`.
 */
import { Platform } from 'react-native';

import { appSettings, type TargetPlatform } from '../../core/settings';
import type { OsKit } from './types';

let forced: { platform: TargetPlatform; systemVersion: string } | null = null;

function current(): TargetPlatform {
  if (forced) return forced.platform;
  // Under the iOS and Android test projects the kit follows the project's platform.
  if (Platform.OS === 'ios' || Platform.OS === 'android') return Platform.OS;
  return appSettings().platform;
}

export const osKit: OsKit = {
  get isAndroid() {
    return current() === 'android';
  },
  get isIOS() {
    return current() === 'ios';
  },
  get systemVersion() {
    return forced?.systemVersion ?? (current() === 'ios' ? '17.4' : '14');
  },
};

/** Tests only: play the given platform (null goes back to the settings). */
export function setSimulatedPlatformForTests(platform: TargetPlatform | null, systemVersion?: string): void {
  forced = platform
    ? { platform, systemVersion: systemVersion ?? (platform === 'ios' ? '17.4' : '14') }
    : null;
}
