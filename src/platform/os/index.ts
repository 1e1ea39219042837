/*
 * The web build plays a phone: Android unless the start-up hands in another choice (the settings'
 * platform, through `playPlatformFrom`). Under the iOS and Android test projects it follows the
 * project. `playPlatform` plays one whatever the choice says (tests do); a reset of the
 * singletons drops both.
 */
import { Platform } from 'react-native';

import { onResetSingletons } from '../singleton';
import type { OsKit, PhonePlatform } from './types';

export type { PhonePlatform } from './types';

const playAndroid = (): PhonePlatform => 'android';

let chosen: () => PhonePlatform = playAndroid;
let forced: { platform: PhonePlatform; systemVersion: string } | null = null;

function current(): PhonePlatform {
  if (forced) return forced.platform;
  // Under the iOS and Android test projects the kit follows the project's platform.
  if (Platform.OS === 'ios' || Platform.OS === 'android') return Platform.OS;
  return chosen();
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

/** Where the web build learns which phone to play; read at every question, so it may be lazy. */
export function playPlatformFrom(choice: () => PhonePlatform): void {
  chosen = choice;
}

/** Plays the given platform whatever the choice says (null goes back to the choice). */
export function playPlatform(platform: PhonePlatform | null, systemVersion?: string): void {
  forced = platform
    ? { platform, systemVersion: systemVersion ?? (platform === 'ios' ? '17.4' : '14') }
    : null;
}

onResetSingletons(() => {
  chosen = playAndroid;
  forced = null;
});
