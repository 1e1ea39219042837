/* The one operation that fetches the home data anew. */
import { appLog } from '../analytics/appLog';
import { logEvent } from '../analytics/logEvent';
import { apiClient } from '../backend/apiClient';
import { errorText } from '../errors';
import type { AdsConfig, HomeData } from '../records';
import { currentHomeData, replaceHomeData, type HomeDataStore } from './homeDataState';
import { notifyModelListeners } from './notifyModelListeners';
import { onResetSingletons } from '../../platform/singleton';

export {
  currentHomeData,
  currentUserInfo,
  HomeDataStore,
  homeDataChanges,
  homeDataStore,
  isLoggedIn,
  loadCachedHomeData,
  pingResults,
  replaceServerLocations,
  selectLocation,
  saveHomeData,
  storeUserInfo,
} from './homeDataState';

/** What a refresh starts and does not wait for; the start-up registers them. */
export type HomeDataRefreshHooks = {
  /**
   * After new home data was stored: the ping run of the server list. `taskBegan` is when the
   * refresh's work in the present task began (the run's first sends count their time from it).
   */
  readonly startPingRun: (taskBegan: number) => Promise<void>;
  /** After every refresh, with the ads configuration of the current home data: the ad loading. */
  readonly startAdLoading: (ads: AdsConfig | null) => Promise<void> | void;
};

const nothingStarted: HomeDataRefreshHooks = {
  startPingRun: () => Promise.resolve(),
  startAdLoading: () => undefined,
};

let hooks: HomeDataRefreshHooks = nothingStarted;

export function setHomeDataRefreshHooks(next: HomeDataRefreshHooks | null): void {
  hooks = next ?? nothingStarted;
}

onResetSingletons(() => setHomeDataRefreshHooks(null));

/** Fetches the home data anew; a second call while one runs does nothing. */
export async function refreshHomeData(
  target: HomeDataStore,
  options: { showErrors?: boolean } = {},
): Promise<void> {
  if (target.loadFinished === false) return;
  target.loadFinished = false;
  let fetched: HomeData | null;
  try {
    fetched = await apiClient().getHomeData(options.showErrors ?? false);
  } catch (error) {
    appLog(`getHomeData error: ${errorText(error)}`);
    fetched = null;
  }
  const began = Date.now();
  if (fetched === null) {
    target.loadFailed = true;
    void logEvent('get_home_data_api_fail');
  } else {
    replaceHomeData(fetched);
    target.loadFailed = false;
    void logEvent('get_home_data_api_success');
    try {
      hooks.startPingRun(began).catch((error: unknown) => appLog(`ping error: ${errorText(error)}`));
    } catch (error) {
      appLog(`ping error: ${errorText(error)}`);
    }
  }
  target.loadFinished = true;
  try {
    Promise.resolve(hooks.startAdLoading(currentHomeData().googleAds)).catch((error: unknown) =>
      appLog(`loadAllAds error: ${errorText(error)}`),
    );
  } catch (error) {
    appLog(`loadAllAds error: ${errorText(error)}`);
  }
  notifyModelListeners(target);
}
