/*
 * A native ad inside a page. The box takes the least used native placement of the ad manager,
 * loads an ad drawn by the platform's "nativeAdFactory" layout, and loads anew 10 s after a
 * failure, 5 s after the ad opened an overlay, and at most once per refresh interval after its
 * impressions.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { errorText } from '../../core/errors';
import { adsKit } from '../../platform/ads';
import type { NativeAdHandle, NativeAdListener } from '../../platform/ads/types';
import { scaledMin } from '../common/scale';
import { adManager } from './adManager';
import { adsLogger } from './adSupport';

export const NATIVE_AD_FACTORY_ID = 'nativeAdFactory';
export const NATIVE_FAILED_RELOAD_MS = 10_000;
export const NATIVE_OPENED_RELOAD_MS = 5_000;

export type EdgeInsets = { left: number; top: number; right: number; bottom: number };

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A stream of reload requests; the box reloads on each true. */
export type RefreshStream = { listen(onData: (value: boolean) => void): { cancel(): void } };

/** A stream that never emits: for a page that never asks for a reload. */
export const neverRefreshStream: RefreshStream = { listen: () => ({ cancel: () => undefined }) };

/** The ad's height: 0.57 of the screen on screens squatter than 1.5, else half. */
export function nativeAdBoxHeight(screen: { width: number; height: number }): number {
  return screen.height * (screen.height / screen.width < 1.5 ? 0.57 : 0.5);
}

/** Null insets mean 48 scaled pixels left and right and none above or below. */
export function resolveNativeAdPadding(padding: EdgeInsets | null | undefined): EdgeInsets {
  if (padding) return padding;
  const side = scaledMin(48);
  return { left: side, top: 0, right: side, bottom: 0 };
}

function log(message: string): void {
  adsLogger().debug(message);
}

/** The box's state and its loads and timers, apart from the drawing. */
export class NativeAdBoxState {
  nativeAd: NativeAdHandle | null = null;
  unitId: string | null = null;
  isLoaded = false;
  isLoading = false;
  refreshSubscription: { cancel(): void } | null = null;
  nextReloadAtMs = 0;
  /** On screen: between set-up and disposal. */
  mounted = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly rebuild: () => void) {}

  initState(refreshStream: RefreshStream | null): void {
    this.mounted = true;
    this.unitId = adManager().pickNativeUnitId();
    this.refreshSubscription =
      refreshStream?.listen((value) => {
        if (value !== true || !this.mounted) return;
        log('NativeAd refresh');
        void this.loadNativeAd();
      }) ?? null;
    void this.loadNativeAd();
  }

  private intervalMs(): number {
    return adManager().nativeRefreshIntervalSeconds() * 1000;
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(timer);
  }

  async loadNativeAd(): Promise<void> {
    log(`NativeAd ${String(this.unitId)} begin to load`);
    if (this.isLoading || this.unitId === null) return;
    const unitId = this.unitId;
    this.isLoading = true;
    try {
      const previous = this.nativeAd;
      if (previous) await previous.dispose();
      if (this.mounted) {
        this.nativeAd = null;
        this.isLoaded = false;
        this.rebuild();
      }
      // A box that has gone meanwhile asks for nothing more.
      if (this.disposed) return;
      const ad = adsKit.createNativeAd(unitId, NATIVE_AD_FACTORY_ID, this.listener(unitId));
      this.nativeAd = ad;
      await ad.load();
    } catch (error) {
      log(`NativeAd failed to load: ${errorText(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  private listener(unitId: string): NativeAdListener {
    return {
      onLoaded: (ad) => {
        log(`NativeAd ${unitId} loaded. ${ad.responseInfo()}`);
        if (!this.mounted) return;
        this.isLoaded = true;
        this.nativeAd = ad;
        this.rebuild();
      },
      onFailedToLoad: (ad, error) => {
        log(`NativeAd failed to load: ${error}`);
        void ad.dispose().catch(() => undefined);
        if (this.nativeAd === ad) this.nativeAd = null;
        this.later(NATIVE_FAILED_RELOAD_MS, () => {
          this.nextReloadAtMs = Date.now() + this.intervalMs();
          void this.loadNativeAd();
        });
      },
      onOpened: () => {
        log(`NativeAd ${unitId} opened.`);
        this.later(NATIVE_OPENED_RELOAD_MS, () => {
          log('NativeAd opened loading');
          this.nextReloadAtMs = Date.now() + this.intervalMs();
          void this.loadNativeAd();
        });
      },
      onImpression: () => {
        log(`NativeAd ${unitId} impression.`);
        this.later(this.intervalMs(), () => {
          if (Date.now() < this.nextReloadAtMs) return;
          log('NativeAd impressed loading');
          this.nextReloadAtMs = Date.now() + this.intervalMs();
          void this.loadNativeAd();
        });
      },
      onClicked: () => log(`NativeAd ${unitId} clicked.`),
      onClosed: () => log(`NativeAd ${unitId} closed.`),
    };
  }

  dispose(): void {
    this.mounted = false;
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.nativeAd) void this.nativeAd.dispose().catch(() => undefined);
    this.refreshSubscription?.cancel();
    adManager().releaseNativeUnit(this.unitId);
  }
}

export type NativeAdBoxProps = {
  /** Null: 48 scaled pixels left and right. */
  padding?: EdgeInsets | null;
  refreshStream?: RefreshStream | null;
};

export function NativeAdBox({ padding, refreshStream }: NativeAdBoxProps): React.JSX.Element | null {
  const [, setVersion] = useState(0);
  const stateRef = useRef<NativeAdBoxState | null>(null);
  stateRef.current ??= new NativeAdBoxState(() => setVersion((version) => version + 1));
  const state = stateRef.current;
  // The stream is taken once, at set-up.
  const streamRef = useRef(refreshStream ?? null);
  useEffect(() => {
    state.initState(streamRef.current);
    return () => state.dispose();
  }, [state]);
  const screen = useWindowDimensions();

  if (!state.isLoaded || state.nativeAd === null) return null;
  const insets = resolveNativeAdPadding(padding);
  const AdView = adsKit.NativeAdView;
  return (
    <View
      testID="native-ad-box"
      style={{
        paddingLeft: insets.left,
        paddingTop: insets.top,
        paddingRight: insets.right,
        paddingBottom: insets.bottom,
        alignItems: 'center',
      }}
    >
      <View
        testID="native-ad-frame"
        style={{ width: '100%', maxWidth: screen.width, height: nativeAdBoxHeight(screen) }}
      >
        <AdView ad={state.nativeAd} />
      </View>
    </View>
  );
}
