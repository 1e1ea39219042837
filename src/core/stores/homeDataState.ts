/*
 * The home data: one current tree (`currentHomeData`), its cache under "homeData", and the store
 * that tells the screens when a refresh has finished and whether it failed. The refresh itself is
 * in homeDataStore.ts; this module stays free of the backend client, the ads and the server list,
 * so that the client can read the current user from here.
 */
import { appLog } from '../analytics/appLog';
import { errorText } from '../errors';
import { HomeData, type UserInfo } from '../records';
import { expectObject } from '../records/fields';
import { parseJson } from '../records/json';
import { readHomeDataPref, writeHomeDataPref } from '../storage/preferences';
import { ChangeNotifier } from './changeNotifier';
import { notifyModelListeners } from './notifyModelListeners';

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

/**
 * Saves the tree under "homeData" without waiting: the store's copy holds it at once, the disk
 * follows. A failed write only leaves a diagnostic line.
 */
export function saveHomeData(homeData: HomeData): void {
  const failed = (error: unknown): void => appLog(`save homeData error: ${errorText(error)}`);
  try {
    writeHomeDataPref(homeData).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Makes `user` the current user, saves the home data and tells the user store's listeners. */
export function storeUserInfo(userStore: ChangeNotifier, user: UserInfo | null): void {
  currentHomeData().userBaseInfo = user;
  saveHomeData(currentHomeData());
  notifyModelListeners(userStore);
}

/** Makes a freshly fetched tree the current one, replacing the previous tree as a whole. */
export function replaceCurrentHomeData(homeData: HomeData): void {
  current = homeData;
}

/** Tests only: no store, no current home data (the next access reads the cache again). */
export function resetHomeDataStoreForTests(): void {
  current = null;
  store = null;
}
