/* Device: orientation through expo-screen-orientation, the status bar colour through React Native. */
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import { osKit } from '../os';
import { argbColor } from './color';
import type { ScreenKit } from './types';

export type { Orientation, ScreenKit } from './types';

export const screenKit: ScreenKit = {
  async lockPortraitUp(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  setStatusBarColor(argb: number): void {
    // iOS has no status bar colour of its own.
    if (osKit.isAndroid) StatusBar.setBackgroundColor(argbColor(argb));
  },
};
