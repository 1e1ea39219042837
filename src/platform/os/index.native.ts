/*
 * Platform values are read once, at import; String() is there because Android gives
 * Platform.Version as a number.
 */
import { Platform } from 'react-native';

import type { OsKit } from './types';

export const osKit: OsKit = {
  isAndroid: Platform.OS === 'android',
  isIOS: Platform.OS === 'ios',
  systemVersion: String(Platform.Version),
};

export function setSimulatedPlatformForTests(): void {
  throw new Error('The device build runs on its own platform');
}
