/*
 * What the app asks of the ads SDK: start it, load full-screen ads (rewarded, app-open,
 * interstitial) and show them, load native ads drawn by a named layout factory, and load
 * anchored adaptive banners. Errors reach the app as their text.
 */
import type React from 'react';

export type AdapterStatus = { readonly name: string; readonly description: string };

export type FullScreenAdKind = 'rewarded' | 'appOpen' | 'interstitial';

export type AdOrientation = 'portrait' | 'landscape';

/** The full-screen presentation's callbacks; each one is optional. */
export type FullScreenContentCallbacks = {
  onShowed?(): void;
  onImpression?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: string): void;
};

export type FullScreenAd = {
  readonly kind: FullScreenAdKind;
  readonly unitId: string;
  setFullScreenCallbacks(callbacks: FullScreenContentCallbacks): void;
  show(): Promise<void>;
  dispose(): Promise<void>;
};

export type FullScreenLoadCallbacks = {
  onLoaded(ad: FullScreenAd): void;
  onFailedToLoad(error: string): void;
};

export type FullScreenLoadOptions = { orientation?: AdOrientation };

export type NativeAdListener = {
  onLoaded(ad: NativeAdHandle): void;
  onFailedToLoad(ad: NativeAdHandle, error: string): void;
  onOpened(ad: NativeAdHandle): void;
  onImpression(ad: NativeAdHandle): void;
  onClicked(ad: NativeAdHandle): void;
  onClosed(ad: NativeAdHandle): void;
};

export type NativeAdHandle = {
  readonly unitId: string;
  readonly factoryId: string;
  /** The SDK's description of the answer; "" before it has loaded. */
  responseInfo(): string;
  /** Hands the request to the SDK; settles once the SDK has taken it. */
  load(): Promise<void>;
  dispose(): Promise<void>;
};

export type AdSize = { readonly width: number; readonly height: number };

export type BannerAdListener = {
  onLoaded(ad: BannerAdHandle): void;
  onFailedToLoad(ad: BannerAdHandle, error: string): void;
};

export type BannerAdHandle = {
  readonly unitId: string;
  readonly size: AdSize;
  responseInfo(): string;
  load(): Promise<void>;
  /** The size the platform reports for the loaded banner, or null. */
  platformAdSize(): Promise<AdSize | null>;
  dispose(): Promise<void>;
};

export type AdsKit = {
  /** Starts the SDK; gives its adapters' statuses in the SDK's order. */
  initialize(): Promise<AdapterStatus[]>;
  /** Asks for a full-screen ad with the default request; exactly one callback is expected. */
  loadFullScreenAd(
    kind: FullScreenAdKind,
    unitId: string,
    callbacks: FullScreenLoadCallbacks,
    options?: FullScreenLoadOptions,
  ): void;
  createNativeAd(unitId: string, factoryId: string, listener: NativeAdListener): NativeAdHandle;
  /** Draws a loaded native ad with the layout of its factory. */
  readonly NativeAdView: React.ComponentType<{ ad: NativeAdHandle }>;
  /** The anchored adaptive banner size for a width in the given orientation, or null. */
  anchoredAdaptiveBannerSize(orientation: AdOrientation, width: number): Promise<AdSize | null>;
  createBannerAd(unitId: string, size: AdSize, listener: BannerAdListener): BannerAdHandle;
  readonly BannerAdView: React.ComponentType<{ ad: BannerAdHandle }>;
  /**
   * True where a banner only loads while its view is mounted (the device SDK): the box then keeps
   * the view mounted, zero high, until the banner has loaded.
   */
  readonly bannerLoadsInView: boolean;
};
