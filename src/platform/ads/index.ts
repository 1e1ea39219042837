/* The web build and tests: the simulated ads SDK, asked afresh on every call. */
import { exposeSimulatedAds, simulatedAds } from '../simulator/ads';
import type { AdsKit } from './types';

export * from './types';

/**
 * The views and the flag are getters where the methods are arrows: a plain property would read the
 * simulator once, as this module loads, and keep that kit's value even after `simulatedAds()`
 * began to give another.
 */
export const adsKit: AdsKit = {
  initialize: () => simulatedAds().kit.initialize(),
  loadFullScreenAd: (kind, unitId, callbacks, options) =>
    simulatedAds().kit.loadFullScreenAd(kind, unitId, callbacks, options),
  createNativeAd: (unitId, factoryId, listener) =>
    simulatedAds().kit.createNativeAd(unitId, factoryId, listener),
  get NativeAdView() {
    return simulatedAds().kit.NativeAdView;
  },
  anchoredAdaptiveBannerSize: (orientation, width) =>
    simulatedAds().kit.anchoredAdaptiveBannerSize(orientation, width),
  createBannerAd: (unitId, size, listener) => simulatedAds().kit.createBannerAd(unitId, size, listener),
  get BannerAdView() {
    return simulatedAds().kit.BannerAdView;
  },
  // Read anew like the views, so the flag and `BannerAdView` come from the same current kit.
  get bannerLoadsInView() {
    return simulatedAds().kit.bannerLoadsInView;
  },
};

exposeSimulatedAds();
