/* The one operation that fetches the home data anew. */
import { appLog } from '../analytics/appLog';
import { logEvent } from '../analytics/logEvent';
import { apiClient } from '../backend/apiClient';
import { errorText } from '../errors';
import type { HomeData } from '../records';
import { pingServerLocations } from '../servers/serverListStore';
import { adManager } from '../../ui/ads/adManager';
import { currentHomeData, replaceCurrentHomeData, saveHomeData, type HomeDataStore } from './homeDataState';
import { notifyModelListeners } from './notifyModelListeners';

export {
  currentHomeData,
  currentUserInfo,
  HomeDataStore,
  homeDataStore,
  isLoggedIn,
  loadCachedHomeData,
  resetHomeDataStoreForTests,
  saveHomeData,
  storeUserInfo,
} from './homeDataState';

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
  if (fetched === null) {
    target.loadFailed = true;
    void logEvent('get_home_data_api_fail');
  } else {
    replaceCurrentHomeData(fetched);
    saveHomeData(fetched);
    target.loadFailed = false;
    void logEvent('get_home_data_api_success');
    try {
      pingServerLocations().catch((error: unknown) => appLog(`ping error: ${errorText(error)}`));
    } catch (error) {
      appLog(`ping error: ${errorText(error)}`);
    }
  }
  target.loadFinished = true;
  try {
    Promise.resolve(adManager().loadAllAds(currentHomeData().googleAds)).catch((error: unknown) =>
      appLog(`loadAllAds error: ${errorText(error)}`),
    );
  } catch (error) {
    appLog(`loadAllAds error: ${errorText(error)}`);
  }
  notifyModelListeners(target);
}
