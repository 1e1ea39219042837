/*
 * The home data: one current tree (`currentHomeData`), its cache under "homeData", and the store
 * that tells the screens when a refresh has finished and whether it failed.
 */
import { appLog } from '../analytics/appLog';
import { logEvent } from '../analytics/logEvent';
import { apiClient } from '../backend/apiClient';
import { errorText } from '../errors';
import { HomeData, type AdsConfig, type UserInfo } from '../records';
import { expectObject } from '../records/fields';
import { parseJson } from '../records/json';
import { pingServerLocations } from '../servers/serverListStore';
import { readHomeDataPref, writeHomeDataPref } from '../storage/preferences';
import { adManager } from '../../ui/ads/adManager';
import { ChangeNotifier } from './changeNotifier';
import { notifyModelListeners } from './notifyModelListeners';

/** The ad manager's loading entry, which takes the placements of the home data. */
type AdsLoader = { loadAllAds(ads: AdsConfig | null): void };

let current: HomeData | null = null;
let store: HomeDataStore | null = null;

export class HomeDataStore extends ChangeNotifier {
  /** Unset: never refreshed; false: a refresh is running; true: the last refresh has finished. */
  loadFinished: boolean | null = null;
  /** Set by each finished refresh: true when it got no home data. */
  loadFailed: boolean | null = null;
}

/** Reads the cached "homeData" into `currentHomeData`, else makes it the empty record. */
export function loadCachedHomeData(): void {
  if (current === null) {
    try {
      const text = readHomeDataPref();
      if (text !== null && text !== undefined)
        current = HomeData.fromJson(expectObject(parseJson(text), 'HomeData'));
    } catch (error) {
      appLog(`Error get preHomeData, ${errorText(error)}`);
    }
  }
  current ??= new HomeData();
}

/** The store; the first call creates it and reads the cache. */
export function homeDataStore(): HomeDataStore {
  if (!store) {
    store = new HomeDataStore();
    loadCachedHomeData();
  }
  return store;
}

export function currentHomeData(): HomeData {
  homeDataStore();
  return current as HomeData;
}

export function currentUserInfo(): UserInfo | null {
  return currentHomeData().userBaseInfo;
}

export function isLoggedIn(): boolean {
  return currentUserInfo()?.isLogin === true;
}

function saveHomeData(homeData: HomeData): void {
  void Promise.resolve()
    .then(() => writeHomeDataPref(homeData))
    .catch((error: unknown) => appLog(`save homeData error: ${errorText(error)}`));
}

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
    current = fetched;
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
    (adManager() as unknown as AdsLoader).loadAllAds(currentHomeData().googleAds);
  } catch (error) {
    appLog(`loadAllAds error: ${errorText(error)}`);
  }
  notifyModelListeners(target);
}

/** Makes `user` the current user, saves the home data and tells the user store's listeners. */
export function storeUserInfo(userStore: ChangeNotifier, user: UserInfo | null): void {
  currentHomeData().userBaseInfo = user;
  saveHomeData(currentHomeData());
  notifyModelListeners(userStore);
}

/** Tests only: no store, no current home data (the next access reads the cache again). */
export function resetHomeDataStoreForTests(): void {
  current = null;
  store = null;
}
