/*
 * The app's one ad service: starts the ads SDK, asks the iOS tracking question once, loads the
 * full-screen placements of the home data (retrying a failed load every 10 s), shows a loaded
 * app-open ad or interstitial, and keeps the native and banner placement bookkeeping of the boxes.
 */
import { createElement, type ReactElement } from 'react';

import { errorText } from '../../core/errors';
import type { AdPlacement, AdsConfig } from '../../core/records';
import { appPreferences } from '../../core/storage/appPreferences';
import { getDeviceInfo } from '../../core/storage/deviceInfo';
import { preferences } from '../../core/storage/preferences';
import { currentHomeData } from '../../core/stores/homeDataStore';
import { adsKit } from '../../platform/ads';
import type { FullScreenAd, FullScreenAdKind } from '../../platform/ads/types';
import { osKit } from '../../platform/os';
import { trackingKit } from '../../platform/tracking';
import { adsLogger, isUsableUnitId } from './adSupport';
import { BannerAdBox } from './BannerAdBox';
import { singleton } from '../../platform/singleton';

/**
 * Counted from the moment a load fails, so a slow failure pushes the next attempt back.
 */
export const LOAD_RETRY_DELAY_MS = 10_000;
/**
 * Four hours: 4 × 60 × 60 × 1000 ms. The limit is exclusive, so an ad of exactly this age is
 * already too old.
 */
export const MAX_APP_OPEN_AGE_MS = 14_400_000;
export const DEFAULT_NATIVE_REFRESH_SECONDS = 60;
export const TRACKING_MIN_SYSTEM_VERSION = 14.5;
/**
 * Key of the stored copy of the `iosAppTrackingShowed` flag, which the gate reads from the app
 * preferences.
 */
export const TRACKING_SHOWED_PREF = 'iosAppTrackingShowed';

/** A system version read as one decimal number ("14.5", "17"); null for "16.1.2", "", null. */
export function systemVersionNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  // The whole text has to be one decimal number. `Number` alone would read an empty text as 0 and
  // accept forms such as "0x1F".
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // A text can pass the pattern and still overflow: "1e999" becomes Infinity and is reported as
  // null.
  return Number.isFinite(value) ? value : null;
}

/**
 * Empty entries stay in the result as null, so positions match the configured list; callers filter
 * with `isUsableUnitId`. A missing list gives an empty array.
 */
function placementIds(list: readonly (AdPlacement | null)[] | null | undefined): (string | null)[] {
  return (list ?? []).map((placement) => placement?.placement_id ?? null);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function log(message: string): void {
  adsLogger().debug(message);
}

/** What the home page hands to the first-frame task: where the banner box is kept. */
export type HomeAdsHost = { setBannerBox(box: ReactElement): void };

const loadTexts: Record<FullScreenAdKind, string> = {
  rewarded: 'RewardedAd',
  appOpen: 'AppOpenAd',
  interstitial: 'InterstitialAd',
};

export class AdManager {
  /**
   * Ids whose first load was started by `loadAllAds`, shared by the three full-screen kinds.
   * Nothing is taken out again, so repeated calls do not load an id twice; reloads after a show or
   * an expiry bypass this set.
   */
  readonly requestedUnitIds = new Set<string>();
  readonly rewardedAds = new Map<string, FullScreenAd>();
  /**
   * Holds loaded ads that have not been shown. An entry leaves the map when its show begins or its
   * age runs out, and returns with the next successful load.
   */
  readonly appOpenAds = new Map<string, FullScreenAd>();
  /**
   * Written together with the ad in `loadAppOpen`. An entry stays behind when its ad is removed,
   * which does no harm because the time is read only after an ad was found, and each load
   * overwrites it.
   */
  readonly appOpenLoadTimes = new Map<string, number>();
  maxAppOpenAgeMs = MAX_APP_OPEN_AGE_MS;
  /**
   * True from the SDK's shown event until the show ends; meanwhile `showAppOpenAd` refuses further
   * shows.
   */
  isShowingAppOpenAd = false;
  readonly interstitialAds = new Map<string, FullScreenAd>();
  /**
   * Number of boxes using each native id. An id gets an entry in `loadAllAds` only, and a reset
   * there while boxes are open can later take a count below 0.
   */
  readonly nativeUnitUseCounts = new Map<string, number>();
  /**
   * Each `loadAllAds` appends to this list and duplicates are kept; `firstBannerUnitId` takes the
   * earliest usable entry.
   */
  readonly bannerUnitIds: string[] = [];
  /** Set by whoever shows a full-screen ad, for the length of the show. */
  isFullScreenAdShowing = false;

  async initAdsAndTracking(): Promise<void> {
    // A failed start is logged and ends the method, so the tracking question is asked here only
    // after the SDK has started.
    try {
      const statuses = await adsKit.initialize();
      for (const status of statuses) log(`Adapter status for ${status.name}: ${status.description}`);
    } catch (error) {
      log(`MobileAds initialize failed: ${errorText(error)}`);
      return;
    }
    await this.requestTrackingIfNeeded();
  }

  /** True while the iOS tracking question (14.5 and later) has not been handled. */
  async deferAdsForTracking(): Promise<boolean> {
    // The checks run from cheap to costly: platform, remembered flag, then the asynchronous device
    // info. If the version cannot be read the answer is false, so ads are not held back.
    if (!osKit.isIOS) return false;
    if (appPreferences().iosAppTrackingShowed === true) return false;
    let system: string | null;
    try {
      system = (await getDeviceInfo()).system;
    } catch (error) {
      log(`deferAdsForTracking: no system version, ${errorText(error)}`);
      return false;
    }
    const version = systemVersionNumber(system);
    return version !== null && version >= TRACKING_MIN_SYSTEM_VERSION;
  }

  async requestTrackingIfNeeded(): Promise<void> {
    // The same gate that holds back `loadAllAds` decides whether to ask, so once the question is
    // recorded both methods see it as handled.
    if (!(await this.deferAdsForTracking())) return;
    try {
      const status = await trackingKit.getStatus();
      if (status !== 'notDetermined') return;
      await trackingKit.requestAuthorization();
    } catch (error) {
      // Nothing is recorded: the question is asked again at the next chance.
      log(`Tracking authorization failed: ${errorText(error)}`);
      return;
    }
    // Reached once the request has completed without an error. Its answer is not looked at, so a
    // refusal counts as handled just as a consent does.
    await this.markTrackingPromptShown();
  }

  async markTrackingPromptShown(): Promise<void> {
    // The value in memory is set first, so the gate opens at once without waiting for the write to
    // storage.
    appPreferences().iosAppTrackingShowed = true;
    await preferences.setBool(TRACKING_SHOWED_PREF, true);
  }

  async loadAllAds(config: AdsConfig | null | undefined): Promise<void> {
    // Checked before anything else: while the question is open, not even the native counts and
    // banner ids are touched, and the caller has to call again afterwards.
    if (await this.deferAdsForTracking()) return;
    if (!config) return;
    this.startLoads(config.rewardedVideo, (id) => this.loadRewardedWithRetry(id));
    this.startLoads(config.open, (id) => this.loadAppOpenWithRetry(id));
    this.startLoads(config.interstitial, (id) => this.loadInterstitialWithRetry(id));
    for (const id of placementIds(config.native)) {
      // Every call sets the count back to 0, even for an id that a box is using. If that box then
      // closes, its release takes the count to -1.
      if (isUsableUnitId(id)) this.nativeUnitUseCounts.set(id, 0);
    }
    for (const id of placementIds(config.banner)) {
      if (isUsableUnitId(id)) this.bannerUnitIds.push(id);
    }
  }

  private startLoads(
    list: readonly (AdPlacement | null)[] | null,
    load: (id: string) => Promise<void>,
  ): void {
    for (const id of placementIds(list)) {
      if (!isUsableUnitId(id) || this.requestedUnitIds.has(id)) continue;
      // Recorded before the load starts, so a repeated id later in this list or in the next one is
      // skipped even while the first load is pending.
      this.requestedUnitIds.add(id);
      // Not awaited, so the retry loops of all ids run side by side and `loadAllAds` returns
      // before the ads are there.
      void load(id);
    }
  }

  loadRewardedWithRetry(id: string): Promise<void> {
    return this.retry(() => this.loadRewarded(id));
  }

  loadAppOpenWithRetry(id: string): Promise<void> {
    return this.retry(() => this.loadAppOpen(id));
  }

  loadInterstitialWithRetry(id: string): Promise<void> {
    return this.retry(() => this.loadInterstitial(id));
  }

  private async retry(load: () => Promise<boolean>): Promise<void> {
    // Runs without a limit until one attempt gives true. This relies on `load` reporting failure
    // as false; a rejection would end the loop.
    while (!(await load())) await wait(LOAD_RETRY_DELAY_MS);
  }

  loadRewarded(id: string): Promise<boolean> {
    return this.loadFullScreen('rewarded', id, (ad) => this.rewardedAds.set(id, ad));
  }

  loadAppOpen(id: string): Promise<boolean> {
    return this.loadFullScreen('appOpen', id, (ad) => {
      this.appOpenAds.set(id, ad);
      this.appOpenLoadTimes.set(id, Date.now());
    });
  }

  loadInterstitial(id: string): Promise<boolean> {
    return this.loadFullScreen('interstitial', id, (ad) => this.interstitialAds.set(id, ad));
  }

  /**
   * Turns the SDK's callbacks into one promise that gives true or false. `given` lets the first
   * outcome win and ignores later callbacks. `keep` runs before the promise resolves, so a caller
   * that sees true finds the ad in its map.
   */
  private loadFullScreen(
    kind: FullScreenAdKind,
    id: string,
    keep: (ad: FullScreenAd) => void,
  ): Promise<boolean> {
    const name = loadTexts[kind];
    log(`${name} ${id} begin to load.`);
    return new Promise((resolve) => {
      let given = false;
      const fail = (error: unknown): void => {
        if (given) return;
        given = true;
        log(`${name} failed to load: ${typeof error === 'string' ? error : errorText(error)}`);
        resolve(false);
      };
      try {
        adsKit.loadFullScreenAd(
          kind,
          id,
          {
            onLoaded: (ad) => {
              if (given) return;
              given = true;
              log(`${name} ${id} loaded.`);
              keep(ad);
              resolve(true);
            },
            onFailedToLoad: fail,
          },
          kind === 'appOpen' ? { orientation: 'portrait' } : undefined,
        );
      } catch (error) {
        // An exception thrown while the load is being started takes the same path as a reported
        // failure. Otherwise it would reject the promise and break the retry loop.
        fail(error);
      }
    });
  }

  /** The AdsConfig of the current home data, or null. */
  currentAdsConfig(): AdsConfig | null {
    return currentHomeData().googleAds ?? null;
  }

  /**
   * More than a lookup: an ad that is too old is disposed, removed and loaded again along the way,
   * and the search goes on with the next id. The fresh ad arrives later, so this call cannot
   * return it.
   */
  availableAppOpenAd(): string | null {
    const list = this.currentAdsConfig()?.open;
    if (!list) return null;
    for (const id of placementIds(list)) {
      if (!isUsableUnitId(id)) continue;
      const ad = this.appOpenAds.get(id);
      if (!ad) continue;
      const loadedAt = this.appOpenLoadTimes.get(id);
      // An ad loaded at time 0 is returned at 14,399,999 ms and dropped at 14,400,000. An ad
      // without a load time counts as too old.
      if (loadedAt !== undefined && Date.now() < loadedAt + this.maxAppOpenAgeMs) return id;
      void ad.dispose().catch(() => undefined);
      this.appOpenAds.delete(id);
      void this.loadAppOpenWithRetry(id);
    }
    return null;
  }

  showAppOpenAd(id: string): Promise<boolean> {
    if (this.isShowingAppOpenAd) return Promise.resolve(false);
    const ad = this.appOpenAds.get(id);
    if (!ad) return Promise.resolve(false);
    // Taken out before the show starts, because the flag is set only by the shown event; until
    // then a second call for the same id finds no ad.
    this.appOpenAds.delete(id);
    return new Promise((resolve) => {
      let given = false;
      // Common end of a dismissed and a failed show. The guard keeps repeated events from
      // disposing the ad twice or starting a second reload. The reload calls the retry loop
      // directly, since `startLoads` would skip an id it already knows.
      const finish = (result: boolean): void => {
        if (given) return;
        given = true;
        this.isShowingAppOpenAd = false;
        void ad.dispose().catch(() => undefined);
        void this.loadAppOpenWithRetry(id);
        resolve(result);
      };
      // Attached before `show` is called, so that no event of the show is missed.
      ad.setFullScreenCallbacks({
        onShowed: () => {
          this.isShowingAppOpenAd = true;
          log(`AppOpenAd ${id} onAdShowedFullScreenContent`);
        },
        onDismissed: () => {
          log(`AppOpenAd ${id} onAdDismissedFullScreenContent`);
          finish(true);
        },
        onFailedToShow: (error) => {
          log(`AppOpenAd ${id} onAdFailedToShowFullScreenContent: ${error}`);
          finish(false);
        },
      });
      ad.show().catch((error: unknown) => {
        // A failure may already have arrived through `onFailedToShow`; this check prevents a
        // second log line for it.
        if (given) return;
        log(`AppOpenAd ${id} onAdFailedToShowFullScreenContent: ${errorText(error)}`);
        finish(false);
      });
    });
  }

  availableInterstitial(): string | null {
    // Interstitials have no age limit here: being in the map is enough, and the first usable id in
    // list order wins.
    for (const id of placementIds(this.currentAdsConfig()?.interstitial)) {
      if (isUsableUnitId(id) && this.interstitialAds.has(id)) return id;
    }
    return null;
  }

  showInterstitial(id: string): Promise<boolean> {
    log(`showInterstitial ${id}`);
    const ad = this.interstitialAds.get(id);
    if (!ad) return Promise.resolve(false);
    // Removing the ad first means it can be shown once; the id becomes available again after the
    // reload started in `finish`.
    this.interstitialAds.delete(id);
    return new Promise((resolve) => {
      let given = false;
      const finish = (result: boolean): void => {
        if (given) return;
        given = true;
        void ad.dispose().catch(() => undefined);
        void this.loadInterstitialWithRetry(id);
        resolve(result);
      };
      ad.setFullScreenCallbacks({
        onShowed: () => log(`InterstitialAd ${id} onAdShowedFullScreenContent.`),
        onImpression: () => log(`InterstitialAd ${id} onAdImpression.`),
        onDismissed: () => {
          log(`InterstitialAd ${id} onAdDismissedFullScreenContent.`);
          finish(true);
        },
        onFailedToShow: (error) => {
          log(`InterstitialAd ${id} onAdFailedToShowFullScreenContent: ${error}`);
          finish(false);
        },
      });
      ad.show().catch((error: unknown) => {
        if (given) return;
        log(`InterstitialAd ${id} onAdFailedToShowFullScreenContent: ${errorText(error)}`);
        finish(false);
      });
    });
  }

  /** The home page's task after its first frame. */
  async onHomeFirstFrame(home?: HomeAdsHost | null): Promise<void> {
    // Has to finish first, since an answered question opens the gate that `loadAllAds` checks. The
    // home data is read after this wait, so the loads use what is current then.
    await this.requestTrackingIfNeeded();
    await this.loadAllAds(this.currentAdsConfig());
    // The id is passed as a function, so the box gets the banner list as it is when it asks, not
    // as it was when the element was created.
    home?.setBannerBox(createElement(BannerAdBox, { bannerUnitId: () => this.firstBannerUnitId() }));
  }

  /**
   * The native placement for a new box: the first one no box uses, else the least used one (ties
   * to the earlier). The chosen id is counted as used.
   */
  pickNativeUnitId(): string | null {
    const list = this.currentAdsConfig()?.native;
    if (!list) return null;
    const ids = placementIds(list);
    // An id without a count ranks after every counted one; an unusable id after those.
    const rank = (id: string | null): number => {
      if (!isUsableUnitId(id)) return Number.POSITIVE_INFINITY;
      return this.nativeUnitUseCounts.get(id) ?? Number.MAX_VALUE;
    };
    let candidate: string | null = null;
    for (const [index, id] of ids.entries()) {
      // Exactly 0 is tested, so a free id is returned straight away even if another one stands at
      // -1.
      if (isUsableUnitId(id) && this.nativeUnitUseCounts.get(id) === 0) {
        this.nativeUnitUseCounts.set(id, 1);
        return id;
      }
      // The first entry is the starting candidate, and the strict comparison leaves ties with the
      // earlier one. With counts A 2, B 1, C 1, B replaces A, C does not replace B, and B ends at
      // 2.
      if (index === 0 || rank(id) < rank(candidate)) candidate = id;
    }
    if (!isUsableUnitId(candidate)) return null;
    const count = this.nativeUnitUseCounts.get(candidate);
    // An id without a count is still returned but gets no entry, so its later release changes
    // nothing either.
    if (count !== undefined) this.nativeUnitUseCounts.set(candidate, count + 1);
    return candidate;
  }

  releaseNativeUnit(id: string | null | undefined): void {
    if (!isUsableUnitId(id)) return;
    const count = this.nativeUnitUseCounts.get(id);
    // There is no lower bound: a release after a reset turns 0 into -1, which ranks ahead of ids
    // at 1 or more in the next pick.
    if (count !== undefined) this.nativeUnitUseCounts.set(id, count - 1);
  }

  firstBannerUnitId(): string | null {
    return this.bannerUnitIds.find((id) => isUsableUnitId(id)) ?? null;
  }

  /** `nativeAdsRefreshRate` of the current home data, else 60; read afresh at each use. */
  nativeRefreshIntervalSeconds(): number {
    return this.currentAdsConfig()?.nativeAdsRefreshRate ?? DEFAULT_NATIVE_REFRESH_SECONDS;
  }
}

/** The one manager, created on first use. */
export const adManager = singleton(() => new AdManager());
