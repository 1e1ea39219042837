/*
 * On a device: the small native module "ZoltInstalledApps" (Android only; see README.md).
 * iOS has no such listing and gets an empty list.
 */
import { NativeModules, Platform } from 'react-native';

import { readInstalledApps } from './entries';
import type { InstalledAppsKit } from './types';

export type { InstalledApp, InstalledAppsKit, InstalledAppsOptions } from './types';

/**
 * Promises unknown rather than a list, so the result has to pass through readInstalledApps before
 * use.
 */
type InstalledAppsModule = {
  getInstalledApps(
    includeSystemApps: boolean,
    withIcon: boolean,
    onlyAppsWithLaunchIntent: boolean,
  ): Promise<unknown>;
};

export const installedAppsKit: InstalledAppsKit = {
  async getInstalledApps(options) {
    if (Platform.OS !== 'android') return [];
    // Looked up on each call. A missing module gives the same empty list as a failed listing, so
    // only the warning tells them apart.
    const module = (NativeModules as { ZoltInstalledApps?: InstalledAppsModule }).ZoltInstalledApps;
    if (!module) {
      console.warn('installed apps: the native module ZoltInstalledApps is not linked into this build');
      return [];
    }
    try {
      // The three flags go by position and are all booleans, so the compiler would not notice a
      // swap. The await has to stay inside the try, or a rejection would escape the catch.
      const raw = await module.getInstalledApps(
        options.includeSystemApps,
        options.withIcon,
        options.onlyAppsWithLaunchIntent,
      );
      return readInstalledApps(raw);
    } catch (error) {
      console.warn(
        `installed apps: listing failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return [];
    }
  },
};
