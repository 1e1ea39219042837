/*
 * On a device: react-native-google-mobile-ads. Full-screen ads are the SDK's event-driven ad
 * objects; a native ad is loaded with the default request and drawn by the layout registered
 * under its factory id; a banner loads while its SDK view is mounted. (No JSX here: the kit's
 * entry files are plain .ts.)
 */
import React, { createElement as h } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
  NativeAd,
  NativeAdEventType,
  NativeAdView as SdkNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type {
  AdapterStatus,
  AdOrientation,
  AdsKit,
  AdSize,
  BannerAdHandle,
  BannerAdListener,
  FullScreenAd,
  FullScreenAdKind,
  FullScreenContentCallbacks,
  FullScreenLoadCallbacks,
  NativeAdHandle,
  NativeAdListener,
} from './types';

export * from './types';

/**
 * Reduces whatever was thrown or sent to one string: an Error gives its message, and anything else
 * goes through String(), so undefined becomes 'undefined'.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

type SdkFullScreenAd = AppOpenAd | InterstitialAd | RewardedAd;

function createSdkAd(kind: FullScreenAdKind, unitId: string): SdkFullScreenAd {
  switch (kind) {
    case 'rewarded':
      return RewardedAd.createForAdRequest(unitId);
    case 'appOpen':
      // App-open ads of this SDK are portrait unless the app turns; the app is portrait only.
      return AppOpenAd.createForAdRequest(unitId);
    // Takes 'interstitial', and would also take a kind added later without a case of its own.
    default:
      return InterstitialAd.createForAdRequest(unitId);
  }
}

/**
 * Creates the SDK ad, attaches the listeners and starts the load. The handle and the listeners
 * share `loaded` and `presentation` through this closure, so each call has its own state. The
 * caller gets the handle only through `onLoaded`.
 */
function loadFullScreenAd(kind: FullScreenAdKind, unitId: string, callbacks: FullScreenLoadCallbacks): void {
  const sdkAd = createSdkAd(kind, unitId);
  let loaded = false;
  // Starts empty so that events arriving before any callbacks are set are dropped by the optional
  // calls below.
  let presentation: FullScreenContentCallbacks = {};
  const handle: FullScreenAd = {
    kind,
    unitId,
    setFullScreenCallbacks: (next) => {
      // Replaces the whole set and merges nothing: after { onShowed } and then { onDismissed },
      // only onDismissed is left.
      presentation = next;
    },
    show: () => sdkAd.show(),
    dispose: async () => {
      // Listeners go first, so that nothing the SDK sends during or after destroy reaches the
      // callbacks.
      sdkAd.removeAllListeners();
      sdkAd.destroy();
    },
  };
  const onLoaded = (): void => {
    // Passes on only the first loaded event, so the caller never gets the handle twice.
    if (loaded) return;
    loaded = true;
    callbacks.onLoaded(handle);
  };
  if (sdkAd instanceof RewardedAd) sdkAd.addAdEventListener(RewardedAdEventType.LOADED, onLoaded);
  else sdkAd.addAdEventListener(AdEventType.LOADED, onLoaded);
  // Taken off its object, the method would lose `this`, hence the bind. The cast gives the three
  // ad classes one common listener signature.
  const listen = sdkAd.addAdEventListener.bind(sdkAd) as (
    type: AdEventType,
    listener: (payload?: unknown) => void,
  ) => void;
  // The SDK reports load and show failures under one event type. Before the loaded event an error
  // is a failed load; after it, a failed show.
  listen(AdEventType.ERROR, (error) => {
    if (loaded) presentation.onFailedToShow?.(errorText(error));
    else callbacks.onFailedToLoad(errorText(error));
  });
  listen(AdEventType.OPENED, () => presentation.onShowed?.());
  listen(AdEventType.IMPRESSION, () => presentation.onImpression?.());
  listen(AdEventType.CLOSED, () => presentation.onDismissed?.());
  // Comes last, so that every listener is in place before the SDK can answer.
  sdkAd.load();
}

/**
 * Holds one SDK native ad for its handle. `ad` is set only between a successful load and dispose,
 * and NativeAdView draws nothing outside that span.
 */
class DeviceNativeAd implements NativeAdHandle {
  ad: NativeAd | null = null;
  private disposed = false;

  constructor(
    readonly unitId: string,
    readonly factoryId: string,
    private readonly listener: NativeAdListener,
  ) {}

  responseInfo(): string {
    // The info is serialized only while a loaded ad carries it; before the load and after dispose
    // there is no JSON to parse.
    const info = this.ad?.responseInfo;
    return info ? JSON.stringify(info) : '';
  }

  async load(): Promise<void> {
    try {
      const ad = await NativeAd.createForAdRequest(this.unitId);
      // dispose() may have run during the await, when `ad` was still null and there was nothing to
      // destroy. The late ad is destroyed here instead, and the listener hears nothing.
      if (this.disposed) {
        ad.destroy();
        return;
      }
      // Stored before `onLoaded` runs, so the listener can already call responseInfo() or show the
      // view.
      this.ad = ad;
      ad.addAdEventListener(NativeAdEventType.IMPRESSION, () => this.listener.onImpression(this));
      ad.addAdEventListener(NativeAdEventType.CLICKED, () => this.listener.onClicked(this));
      ad.addAdEventListener(NativeAdEventType.OPENED, () => this.listener.onOpened(this));
      ad.addAdEventListener(NativeAdEventType.CLOSED, () => this.listener.onClosed(this));
      this.listener.onLoaded(this);
    } catch (error) {
      this.listener.onFailedToLoad(this, errorText(error));
    }
  }

  async dispose(): Promise<void> {
    // Set first for a load still under way. A second dispose finds `ad` null and does nothing
    // more.
    this.disposed = true;
    this.ad?.destroy();
    this.ad = null;
  }
}

type NativeAdFactoryProps = { nativeAd: NativeAd };

/**
 * Wraps a view so that the SDK knows which part of the ad it shows.
 */
function asset(type: NativeAssetType, child: React.ReactElement): React.ReactElement {
  return h(NativeAsset, { assetType: type, children: child });
}

/** "nativeAdFactory": icon, headline and advertiser, the body, the media and the call to action. */
function NativeAdFactoryLayout({ nativeAd }: NativeAdFactoryProps): React.JSX.Element {
  // Icon and advertiser may be absent from an ad, and then leave no view behind. The 'Ad' badge is
  // the app's own label, so it is not wrapped as an asset.
  const header = h(
    View,
    { style: styles.header },
    nativeAd.icon
      ? asset(NativeAssetType.ICON, h(Image, { source: { uri: nativeAd.icon.url }, style: styles.icon }))
      : null,
    h(
      View,
      { style: styles.titles },
      asset(
        NativeAssetType.HEADLINE,
        h(Text, { style: styles.headline, numberOfLines: 1 }, nativeAd.headline),
      ),
      nativeAd.advertiser
        ? asset(
            NativeAssetType.ADVERTISER,
            h(Text, { style: styles.advertiser, numberOfLines: 1 }, nativeAd.advertiser),
          )
        : null,
    ),
    h(Text, { style: styles.badge }, 'Ad'),
  );
  // The asset views have to sit inside the SDK's ad view, which ties them to this `nativeAd`.
  return h(
    SdkNativeAdView,
    { nativeAd, style: styles.root },
    header,
    asset(NativeAssetType.BODY, h(Text, { style: styles.body, numberOfLines: 2 }, nativeAd.body)),
    h(NativeMediaView, { style: styles.media, resizeMode: 'contain' }),
    asset(NativeAssetType.CALL_TO_ACTION, h(Text, { style: styles.action }, nativeAd.callToAction)),
  );
}

/**
 * Layouts by factory id. An id passed to createNativeAd needs an entry here, or its ad loads but
 * draws nothing.
 */
const nativeAdFactories: Readonly<Record<string, React.ComponentType<NativeAdFactoryProps>>> = {
  nativeAdFactory: NativeAdFactoryLayout,
};

/**
 * Does not subscribe to the handle, so the parent must render again after `onLoaded` for the ad to
 * appear.
 */
function NativeAdView({ ad }: { ad: NativeAdHandle }): React.JSX.Element | null {
  const factory = nativeAdFactories[ad.factoryId];
  const sdkAd = ad instanceof DeviceNativeAd ? ad.ad : null;
  if (!factory || !sdkAd) return null;
  return h(factory, { nativeAd: sdkAd });
}

/**
 * Carries state between the caller and the mounted view: load and dispose set flags and wake the
 * watchers, and the view writes back the size and response info.
 */
class DeviceBannerAd implements BannerAdHandle {
  requested = false;
  disposed = false;
  reported: AdSize | null = null;
  info = '';
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}

  responseInfo(): string {
    return this.info;
  }

  /** The SDK loads the banner when its view mounts; load only lets the view mount. */
  async load(): Promise<void> {
    // The flag is set before the watchers run because they make the view read it again. The
    // promise resolves without waiting for the banner; the outcome reaches the listener.
    this.requested = true;
    for (const watcher of this.watchers) watcher();
  }

  async platformAdSize(): Promise<AdSize | null> {
    // Null until the SDK view has reported a loaded banner.
    return this.reported;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const watcher of this.watchers) watcher();
  }

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    // The returned function unsubscribes, and BannerAdView uses it as its effect cleanup.
    return () => this.watchers.delete(watcher);
  }
}

function BannerAdView({ ad }: { ad: BannerAdHandle }): React.JSX.Element | null {
  // The number itself is never read. The handle changes in place, which React cannot see, so
  // raising the count from 0 to 1 forces the render that picks up the new flags.
  const [, setVersion] = React.useState(0);
  const device = ad instanceof DeviceBannerAd ? ad : null;
  React.useEffect(() => device?.watch(() => setVersion((v) => v + 1)), [device]);
  // Stays below the hooks, which must run in the same order on every render. Returning null after
  // dispose unmounts the SDK banner.
  if (!device || !device.requested || device.disposed) return null;
  return h(BannerAd, {
    unitId: device.unitId,
    size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
    width: device.size.width,
    onAdLoaded: (dimensions: { width: number; height: number; responseInfo?: unknown }) => {
      // Size and info are stored before the listener is told, so platformAdSize() and
      // responseInfo() are up to date inside `onLoaded`.
      device.reported = { width: dimensions.width, height: dimensions.height };
      device.info = dimensions.responseInfo ? JSON.stringify(dimensions.responseInfo) : '';
      device.listener.onLoaded(device);
    },
    onAdFailedToLoad: (error: Error) => device.listener.onFailedToLoad(device, errorText(error)),
  });
}

/**
 * Creating a native or banner ad here requests nothing; its load() does that. For the anchored
 * size, a width of 320 gives { width: 320, height: 0 }, where 0 means not yet known, and a width
 * of 0 gives null.
 */
export const adsKit: AdsKit = {
  initialize: async (): Promise<AdapterStatus[]> => {
    const statuses = await MobileAds().initialize();
    return statuses.map((status) => ({ name: status.name, description: status.description }));
  },
  loadFullScreenAd,
  createNativeAd: (unitId, factoryId, listener) => new DeviceNativeAd(unitId, factoryId, listener),
  NativeAdView,
  // The SDK works the adaptive height out itself; the box learns it from the loaded banner.
  anchoredAdaptiveBannerSize: async (_orientation: AdOrientation, width: number) =>
    width > 0 ? { width, height: 0 } : null,
  createBannerAd: (unitId, size, listener) => new DeviceBannerAd(unitId, size, listener),
  BannerAdView,
  bannerLoadsInView: true,
};

/**
 * Defined below the layout that uses it, which works because the layout reads it only when
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', padding: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40, borderRadius: 6, marginRight: 8 },
  titles: { flex: 1 },
  headline: { color: '#212121', fontSize: 16, fontWeight: '600' },
  advertiser: { color: '#999999', fontSize: 12 },
  badge: {
    color: '#FFFFFF',
    backgroundColor: '#F5A623',
    fontSize: 11,
    paddingHorizontal: 4,
    borderRadius: 3,
  },
  body: { color: '#666666', fontSize: 13, marginVertical: 6 },
  media: { flex: 1, minHeight: 120 },
  action: {
    marginTop: 8,
    textAlign: 'center',
    color: '#FFFFFF',
    backgroundColor: '#1877F2',
    borderRadius: 20,
    paddingVertical: 10,
    fontWeight: '600',
  },
});
