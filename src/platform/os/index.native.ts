import { Platform } from 'react-native';

import type { OsKit, PhonePlatform } from './types';

export type { PhonePlatform } from './types';

export const osKit: OsKit = {
  isAndroid: Platform.OS === 'android',
  isIOS: Platform.OS === 'ios',
  systemVersion: String(Platform.Version),
};

/** A device is its own platform: there is no choice to hand in. */
export function playPlatformFrom(_choice: () => PhonePlatform): void {}

export function playPlatform(): void {
  throw new Error('The device build runs on its own platform');
}
