/*
 * The simulated ads SDK. Every load succeeds unless a test (or the browser, through
 * `window.__ZOLT_ADS__`) makes a placement id fail; answers come on the next microtask, or after
 * `loadDelayMs`. It records every request, keeps the ads it made so a test can fire their events,
 * and draws a native ad as a plain labelled card.
 */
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
  FullScreenLoadOptions,
  NativeAdHandle,
  NativeAdListener,
} from '../../ads/types';
import type * as Views from './views';
import { singleton } from '../../singleton';

/**
 * Loads the view module when called. The `Views` import above is type-only and loads nothing at
 * run time, so this `require` is what brings the module in; later calls get it from the module
 * cache.
 */
function views(): typeof Views {
  return require('./views') as typeof Views;
}

export type SimulatedLoadOutcome = 'load' | 'fail';
export type SimulatedShowOutcome = 'dismiss' | 'fail' | 'hold';
export type SimulatedAdKind = FullScreenAdKind | 'native' | 'banner';
export type SimulatedAdRequest = { kind: SimulatedAdKind; unitId: string; orientation?: AdOrientation };

export const SIMULATED_NO_FILL = 'Simulated no fill (code 3)';

/**
 * One counter for full-screen, native and banner ads, so an id is never shared between kinds. It
 * belongs to the module: a new `SimulatedAds` carries on counting and does not restart at 1.
 */
let serial = 0;

export class SimulatedFullScreenAd implements FullScreenAd {
  readonly id = ++serial;
  callbacks: FullScreenContentCallbacks = {};
  disposed = false;
  shows = 0;

  constructor(
    private readonly sdk: SimulatedAds,
    readonly kind: FullScreenAdKind,
    readonly unitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * `showOutcome` is read before the await, so changing it afterwards does not affect this show,
   * while `callbacks` is read after it. A 'fail' reaches the app through `onFailedToShow`, not as
   * a rejection. 'hold' reports the ad as shown and leaves it open until `dismiss()` is called.
   */
  async show(): Promise<void> {
    this.shows += 1;
    const outcome = this.sdk.showOutcome;
    await Promise.resolve();
    if (outcome === 'fail') {
      this.callbacks.onFailedToShow?.('Simulated show failure');
      return;
    }
    this.callbacks.onShowed?.();
    this.callbacks.onImpression?.();
    if (outcome === 'dismiss') this.dismiss();
  }

  /** Closes the ad as the user would. */
  dismiss(): void {
    this.callbacks.onDismissed?.();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** What a native ad and a banner share: one load, answered to the ad's listener unless disposed first. */
abstract class SimulatedListenedAd {
  readonly id = ++serial;
  loaded = false;
  disposed = false;

  constructor(
    protected readonly sdk: SimulatedAds,
    private readonly requestKind: 'native' | 'banner',
    readonly unitId: string,
  ) {}

  /**
   * Empty until a load has succeeded. An ad with id 3 then gives `ResponseInfo(responseId: sim-3,
   * adapter: simulated)`, and still does once disposed.
   */
  responseInfo(): string {
    return this.loaded ? `ResponseInfo(responseId: sim-${this.id}, adapter: simulated)` : '';
  }

  /**
   * The outcome is fixed when the load is asked for, but disposal is checked when the answer
   * arrives: an ad disposed in between reports nothing and stays unloaded. The returned promise
   * does not carry the outcome; that goes to the listener alone.
   */
  async load(): Promise<void> {
    this.sdk.requests.push({ kind: this.requestKind, unitId: this.unitId });
    const fails = this.sdk.outcomeOf(this.unitId) === 'fail';
    this.sdk.answer(() => {
      if (this.disposed) return;
      if (fails) {
        this.reportFailedToLoad(SIMULATED_NO_FILL);
      } else {
        // Set before the listener is told, so `responseInfo()` and `platformAdSize()` already have
        // their loaded answers inside `onLoaded`.
        this.loaded = true;
        this.reportLoaded();
      }
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /**
   * The base class decides when to report; each subclass passes itself, with its own handle type,
   * to its own listener.
   */
  protected abstract reportLoaded(): void;
  protected abstract reportFailedToLoad(error: string): void;
}

export class SimulatedNativeAd extends SimulatedListenedAd implements NativeAdHandle {
  impressions = 0;

  constructor(
    sdk: SimulatedAds,
    unitId: string,
    readonly factoryId: string,
    readonly listener: NativeAdListener,
  ) {
    super(sdk, 'native', unitId);
  }

  protected reportLoaded(): void {
    this.listener.onLoaded(this);
  }

  protected reportFailedToLoad(error: string): void {
    this.listener.onFailedToLoad(this, error);
  }

  /** The view was put on screen: the SDK counts its first impression. */
  viewShown(): void {
    // A view shown again adds nothing once the count is above 0. `impress()` has no such check and
    // adds one on each call.
    if (this.sdk.autoImpression && this.impressions === 0) this.impress();
  }

  impress(): void {
    this.impressions += 1;
    this.listener.onImpression(this);
  }

  open(): void {
    this.listener.onOpened(this);
  }

  click(): void {
    this.listener.onClicked(this);
  }

  close(): void {
    this.listener.onClosed(this);
  }
}

export class SimulatedBannerAd extends SimulatedListenedAd implements BannerAdHandle {
  constructor(
    sdk: SimulatedAds,
    unitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {
    super(sdk, 'banner', unitId);
  }

  protected reportLoaded(): void {
    this.listener.onLoaded(this);
  }

  protected reportFailedToLoad(error: string): void {
    this.listener.onFailedToLoad(this, error);
  }

  /**
   * Gives back the size the banner was created with. It is null before the load succeeds, and also
   * when `bannerReportsSize` is off, which lets a test cover a banner that cannot tell its size.
   */
  async platformAdSize(): Promise<AdSize | null> {
    return this.sdk.bannerReportsSize && this.loaded ? this.size : null;
  }
}

export class SimulatedAds {
  adapters: AdapterStatus[] = [
    { name: 'com.google.android.gms.ads.MobileAds', description: 'Simulated SDK ready' },
    { name: 'SimulatedMediationAdapter', description: 'Ready' },
  ];
  /** When set, `initialize` fails with this message. */
  initFault: string | null = null;
  /**
   * Raised before `initFault` is checked, so failed calls count too.
   */
  initializeCalls = 0;
  /** Per placement id; ids without an entry take `defaultOutcome`. */
  readonly outcomes = new Map<string, SimulatedLoadOutcome>();
  defaultOutcome: SimulatedLoadOutcome = 'load';
  /** 0 answers a load on the next microtask; more waits that long. */
  loadDelayMs = 0;
  showOutcome: SimulatedShowOutcome = 'dismiss';
  /** A native view put on screen counts one impression by itself. */
  autoImpression = true;
  bannerReportsSize = true;
  /**
   * In call order, failed loads included. A native ad or banner is recorded by its `load()`, not
   * by its creation.
   */
  readonly requests: SimulatedAdRequest[] = [];
  /**
   * Gains an ad only when a load succeeds, whereas `nativeAds` and `bannerAds` gain theirs on
   * creation. Disposing an ad does not take it off its list.
   */
  readonly fullScreenAds: SimulatedFullScreenAd[] = [];
  readonly nativeAds: SimulatedNativeAd[] = [];
  readonly bannerAds: SimulatedBannerAd[] = [];

  /**
   * Null removes the entry, so the id follows `defaultOutcome` again.
   */
  setOutcome(unitId: string, outcome: SimulatedLoadOutcome | null): void {
    if (outcome === null) this.outcomes.delete(unitId);
    else this.outcomes.set(unitId, outcome);
  }

  outcomeOf(unitId: string): SimulatedLoadOutcome {
    return this.outcomes.get(unitId) ?? this.defaultOutcome;
  }

  /**
   * Never runs `fn` synchronously, so the caller's current code finishes before a callback
   * arrives. The delay is read on each call; changing it leaves answers already scheduled as they
   * are.
   */
  answer(fn: () => void): void {
    if (this.loadDelayMs > 0) setTimeout(fn, this.loadDelayMs);
    else void Promise.resolve().then(fn);
  }

  /**
   * Repeats are kept: two banner loads of one id list it twice.
   */
  requestsOf(kind: SimulatedAdKind): string[] {
    return this.requests.filter((request) => request.kind === kind).map((request) => request.unitId);
  }

  /**
   * The methods are arrow functions so that `this` stays the simulator even when one is passed
   * around on its own. In the two view getters `this` would be the kit object, and they do not use
   * it.
   */
  readonly kit: AdsKit = {
    initialize: async (): Promise<AdapterStatus[]> => {
      this.initializeCalls += 1;
      await Promise.resolve();
      if (this.initFault !== null) throw new Error(this.initFault);
      // Copies, so a caller that edits its result leaves `adapters` as it was.
      return this.adapters.map((adapter) => ({ ...adapter }));
    },
    loadFullScreenAd: (
      kind: FullScreenAdKind,
      unitId: string,
      callbacks: FullScreenLoadCallbacks,
      options?: FullScreenLoadOptions,
    ): void => {
      // The `orientation` key is present only when the caller gave one.
      this.requests.push(
        options?.orientation ? { kind, unitId, orientation: options.orientation } : { kind, unitId },
      );
      // Decided at the request: a `setOutcome` made while the answer is pending applies to later
      // loads only.
      const fails = this.outcomeOf(unitId) === 'fail';
      this.answer(() => {
        if (fails) {
          callbacks.onFailedToLoad(SIMULATED_NO_FILL);
          return;
        }
        // Made when the answer comes, so a failed load creates no ad and uses up no id. It is
        // listed before `onLoaded` runs, so a callback can already find it.
        const ad = new SimulatedFullScreenAd(this, kind, unitId);
        this.fullScreenAds.push(ad);
        callbacks.onLoaded(ad);
      });
    },
    createNativeAd: (unitId: string, factoryId: string, listener: NativeAdListener): NativeAdHandle => {
      const ad = new SimulatedNativeAd(this, unitId, factoryId, listener);
      this.nativeAds.push(ad);
      return ad;
    },
    // The ad views are evaluated when an ad is first drawn, not when the SDK starts with the app.
    get NativeAdView(): AdsKit['NativeAdView'] {
      return views().SimulatedNativeAdView;
    },
    anchoredAdaptiveBannerSize: async (orientation: AdOrientation, width: number): Promise<AdSize | null> => {
      // The negated comparison turns away NaN as well as 0 and negative widths; `width <= 0` would
      // let NaN through. A width of 360 gives 360 by 50 in portrait and 360 by 32 in landscape.
      if (!(width > 0)) return null;
      return { width, height: orientation === 'portrait' ? 50 : 32 };
    },
    createBannerAd: (unitId: string, size: AdSize, listener: BannerAdListener): BannerAdHandle => {
      const ad = new SimulatedBannerAd(this, unitId, size, listener);
      this.bannerAds.push(ad);
      return ad;
    },
    get BannerAdView(): AdsKit['BannerAdView'] {
      return views().SimulatedBannerAdView;
    },
    bannerLoadsInView: false,
  };
}

export const simulatedAds = singleton(() => new SimulatedAds());

/** The browser's handle: `window.__ZOLT_ADS__`. */
export function exposeSimulatedAds(): void {
  // Each member asks `simulatedAds()` when used and keeps no instance of its own.
  (globalThis as { __ZOLT_ADS__?: unknown }).__ZOLT_ADS__ = {
    setOutcome: (unitId: string, outcome: SimulatedLoadOutcome | null) =>
      simulatedAds().setOutcome(unitId, outcome),
    setDefaultOutcome: (outcome: SimulatedLoadOutcome) => {
      simulatedAds().defaultOutcome = outcome;
    },
    get requests() {
      return simulatedAds().requests.map((request) => ({ ...request }));
    },
    // Plain values only, leaving out the listener and the reference back to the SDK; reading it
    // again gives fresh figures.
    get nativeAds() {
      return simulatedAds().nativeAds.map((ad) => ({
        unitId: ad.unitId,
        loaded: ad.loaded,
        disposed: ad.disposed,
        impressions: ad.impressions,
      }));
    },
  };
}
