/* Tests only: the ad singletons over the simulated SDK, a recording logger and home-data ads. */
import { loggerKey, serviceLocator } from '../../core/services';
import { AdPlacement, AdsConfig } from '../../core/records';
import { openMemoryPreferences } from '../../core/storage/preferences.testing';
import { setHomeDataFields } from '../../core/stores/homeData.testing';
import { simulatedAds, type SimulatedAds } from '../../platform/simulator/ads';
import { simulatedDevice, type SimulatedDevice } from '../../platform/simulator/device';
import { simulatedTracking, type SimulatedTracking } from '../../platform/simulator/tracking';

export type AdsTestWorld = {
  sdk: SimulatedAds;
  tracking: SimulatedTracking;
  device: SimulatedDevice;
  /** Every debug line written to the logger, in order. */
  lines: string[];
};

/** The simulated SDK, tracking and device of this test, a recording logger, an open store. */
export function startAdsWorld(): AdsTestWorld {
  const lines: string[] = [];
  serviceLocator().registerLazySingleton(loggerKey, () => ({
    debug: (...messages: unknown[]) => void lines.push(messages.map(String).join(' ')),
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
  }));
  openMemoryPreferences();
  return { sdk: simulatedAds(), tracking: simulatedTracking(), device: simulatedDevice(), lines };
}

export type AdLists = Partial<
  Record<'rewardedVideo' | 'open' | 'interstitial' | 'native' | 'banner', (string | null)[]>
>;

/** An AdsConfig of placement ids (null stands for a placement without an id). */
export function adsConfig(lists: AdLists, nativeAdsRefreshRate: number | null = null): AdsConfig {
  const placements = (ids: (string | null)[] | undefined): AdPlacement[] | null =>
    ids ? ids.map((id) => Object.assign(new AdPlacement(), { placement_id: id })) : null;
  return new AdsConfig({
    rewardedVideo: placements(lists.rewardedVideo),
    open: placements(lists.open),
    interstitial: placements(lists.interstitial),
    native: placements(lists.native),
    banner: placements(lists.banner),
    nativeAdsRefreshRate,
  });
}

/** Makes the ads configuration part of the current home data. */
export function setHomeAds(config: AdsConfig | null): void {
  setHomeDataFields({ googleAds: config });
}

/** Lets pending promise callbacks run without moving the fake clock. */
export async function flushMicrotasks(times = 20): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
