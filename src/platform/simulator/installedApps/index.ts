/*
 * The simulated phone's installed applications. The list holds the app itself (the apps page
 * filters it out) and names in mixed case (the page sorts them by code units). A test or the
 * browser can replace the list or make the listing fail.
 */
import type { InstalledApp, InstalledAppsOptions } from '../../installedApps/types';
import { singleton } from '../../singleton';

/** A tiny square PNG icon in one colour (1 × 1 pixel, scaled by the page). */
function dotIcon(base64Pixel: string): string {
  return `data:image/png;base64,${base64Pixel}`;
}

const blue =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWOQKP8EAAIsAYK8aHfqAAAAAElFTkSuQmCC';
const green =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWNgvBANAAICAS0nCVzeAAAAAElFTkSuQmCC';

export const simulatedAppList: readonly InstalledApp[] = [
  { packageName: 'com.example.browser', appName: 'browser', icon: dotIcon(blue) },
  { packageName: 'free.vpn.unblock.proxy.fast.secure.zoltvpn', appName: 'Zolt VPN', icon: dotIcon(green) },
  { packageName: 'com.example.maps', appName: 'Maps', icon: dotIcon(green) },
  { packageName: 'com.example.camera', appName: 'Camera', icon: null },
  { packageName: 'com.example.notes', appName: 'notes', icon: dotIcon(blue) },
  { packageName: 'com.example.bank', appName: 'Bank', icon: dotIcon(blue) },
  { packageName: 'com.example.settings', appName: 'Settings', icon: null },
];

export class SimulatedInstalledApps {
  apps: readonly InstalledApp[] = simulatedAppList;
  /** When set, the next listings fail (and answer the empty list, as the kit promises). */
  failing = false;
  /** The options of every listing asked for. */
  readonly requests: InstalledAppsOptions[] = [];

  async getInstalledApps(options: InstalledAppsOptions): Promise<InstalledApp[]> {
    this.requests.push({ ...options });
    await Promise.resolve();
    if (this.failing) return [];
    return this.apps.map((app) => ({ ...app, icon: options.withIcon ? app.icon : null }));
  }
}

export const simulatedInstalledApps = singleton(() => new SimulatedInstalledApps());
