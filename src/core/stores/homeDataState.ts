/*
 * The home data: one current tree (`currentHomeData`), its cache under "homeData", and the store
 * that tells the screens when a refresh has finished and whether it failed. This module is the
 * tree's one owner: everyone else reads it, and changes it only through the named changes below
 * (the whole tree, the server locations, the user, a ping run's results, a server choice). Each
 * change also tells the listeners of `homeDataChanges`. The refresh itself is in homeDataStore.ts;
 * this module stays free of the backend client, the ads and the server list, so that the client
 * can read the current user from here.
 */
import { appLog } from '../analytics/appLog';
import { errorText } from '../errors';
import { HomeData, type UserInfo } from '../records';
import { expectObject } from '../records/fields';
import type { Num } from '../records/num';
import type { HostInfo, Location, ServerLocations } from '../records/serverLocations';
import { parseJson } from '../records/json';
import { sortByScore } from '../servers/scoring';
import { readHomeDataPref, writeHomeDataPref } from '../storage/preferences';
import { ChangeNotifier } from './changeNotifier';
import { notifyModelListeners } from './notifyModelListeners';
import { onResetSingletons } from '../../platform/singleton';

let current: HomeData | null = null;
let store: HomeDataStore | null = null;
let changes: ChangeNotifier | null = null;
/*
 * The tree that "homeData" holds (the one read from it or last written to it), and whether the
 * current tree was changed since. Every named change below sets `changedSinceSave`, so a save of
 * a tree that has not changed is left out: it would write the same text again.
 */
let savedTree: HomeData | null = null;
let changedSinceSave = true;

function markChanged(): void {
  changedSinceSave = true;
}

/** For a tree edited in place outside the named changes (a test's set-up): the next save writes. */
export function markHomeDataChanged(): void {
  markChanged();
}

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
      if (text !== null && text !== undefined) {
        current = HomeData.fromJson(expectObject(parseJson(text), 'HomeData'));
        savedTree = current;
        changedSinceSave = false;
      }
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
 * follows. A failed write only leaves a diagnostic line. The current tree unchanged since it was
 * read or saved is not written again.
 */
export function saveHomeData(homeData: HomeData): void {
  if (homeData === savedTree && homeData === current && !changedSinceSave) return;
  const failed = (error: unknown): void => {
    if (savedTree === homeData) markChanged();
    appLog(`save homeData error: ${errorText(error)}`);
  };
  try {
    const written = writeHomeDataPref(homeData);
    savedTree = homeData;
    if (homeData === current) changedSinceSave = false;
    // A write that did not reach the disk is made again by the next save.
    written.then((reached) => {
      if (!reached && savedTree === homeData) markChanged();
    }, failed);
  } catch (error) {
    failed(error);
  }
}

/** Told after every named change of the tree; the Parts' own notifications come first. */
export function homeDataChanges(): ChangeNotifier {
  changes ??= new ChangeNotifier();
  return changes;
}

function changed(): void {
  notifyModelListeners(homeDataChanges());
}

/** Makes `user` the current user, saves the home data and tells the user store's listeners. */
export function storeUserInfo(userStore: ChangeNotifier, user: UserInfo | null): void {
  currentHomeData().userBaseInfo = user;
  markChanged();
  saveHomeData(currentHomeData());
  notifyModelListeners(userStore);
  changed();
}

/** Makes a freshly fetched tree the current one, replacing the previous tree as a whole, and saves it. */
export function replaceHomeData(homeData: HomeData): void {
  homeDataStore();
  current = homeData;
  markChanged();
  saveHomeData(homeData);
  changed();
}

/** A freshly fetched server list becomes the tree's `serverLocation`, and is saved. */
export function replaceServerLocations(locations: ServerLocations): void {
  currentHomeData().serverLocation = locations;
  markChanged();
  saveHomeData(currentHomeData());
  changed();
}

/**
 * The writes of a ping run, in the order the run makes them. Scores and host lists are worked out
 * by the server list; only these write them into the tree. `finished` saves and tells the listeners.
 */
export const pingResults = {
  setScore(host: HostInfo, score: Num): void {
    host.pingSpeed = score;
    changedSinceSave = true;
  },
  /** A fresh result: the time and when it came. */
  setMeasured(host: HostInfo, time: Num, at: number): void {
    host.pingTime = time;
    host.pingDateTime = at;
    changedSinceSave = true;
  },
  /** Gives the host's priority, after setting an absent one to 0. */
  settlePriority(host: HostInfo): Num {
    if (host.priority === null) {
      host.priority = 0;
      changedSinceSave = true;
    }
    return host.priority;
  },
  /** Sorts hosts or locations by score, lowest first (the list keeps its identity). */
  sortByScore<T extends { pingSpeed: Num | null }>(list: (T | null)[]): void {
    sortByScore(list);
    changedSinceSave = true;
  },
  /** The location takes its best host's ping fields. */
  copyBestHost(location: Location, best: HostInfo): void {
    location.pingTime = best.pingTime;
    location.pingDateTime = best.pingDateTime;
    location.pingSpeed = best.pingSpeed;
    changedSinceSave = true;
  },
  setSignal(location: Location, signal: Num): void {
    location.signal = signal;
    changedSinceSave = true;
  },
  addSmartHost(list: (HostInfo | null)[], host: HostInfo): void {
    list.push(host);
    changedSinceSave = true;
  },
  setSmartHosts(smart: Location, hosts: (HostInfo | null)[]): void {
    smart.vpnHostList = hosts;
    changedSinceSave = true;
  },
  /** A failed location past the always shown ones is hidden and no longer chosen. */
  hide(location: Location): void {
    location.hide = true;
    location.isSelected = false;
    changedSinceSave = true;
  },
  /** The end of a run: saves the tree and tells the listeners. */
  finished(): void {
    saveHomeData(currentHomeData());
    changed();
  },
};

/** A server choice: the previous location is no longer chosen, the given one is. Saved with the next save. */
export function selectLocation(previous: Location | null, chosen: Location): void {
  if (previous !== null) previous.isSelected = false;
  chosen.isSelected = true;
  markChanged();
  changed();
}

onResetSingletons(() => {
  current = null;
  store = null;
  changes = null;
  savedTree = null;
  changedSinceSave = true;
});
