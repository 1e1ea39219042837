/* The installed-applications listing (Android). */

/** One installed application; `icon` is a PNG as a data URI, present when icons were asked for. */
export type InstalledApp = {
  readonly packageName: string;
  readonly appName: string;
  readonly icon: string | null;
};

export type InstalledAppsOptions = {
  includeSystemApps: boolean;
  withIcon: boolean;
  /** Only applications that have a launch intent (a launcher entry). */
  onlyAppsWithLaunchIntent: boolean;
};

export type InstalledAppsKit = {
  /**
   * The installed applications. Never fails: a listing that cannot be read gives an empty list
   * (and says so in the log); an entry whose data cannot be read is left out.
   */
  getInstalledApps(options: InstalledAppsOptions): Promise<InstalledApp[]>;
};
