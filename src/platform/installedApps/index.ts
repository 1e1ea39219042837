/* The web build and tests: the simulated phone's list of installed applications. */
import { simulatedInstalledApps } from '../simulator/installedApps';
import type { InstalledAppsKit } from './types';

export type { InstalledApp, InstalledAppsKit, InstalledAppsOptions } from './types';

export const installedAppsKit: InstalledAppsKit = {
  getInstalledApps: (options) => simulatedInstalledApps().getInstalledApps(options),
};
