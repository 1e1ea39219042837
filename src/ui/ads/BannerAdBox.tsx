/*
 * An anchored adaptive banner across the screen width. The box loads at most one banner in its
 * life: a failed banner is not retried and a later turn of the screen does not load again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { appLog } from '../../core/analytics/appLog';
import { errorText } from '../../core/errors';
import { adsKit } from '../../platform/ads';
import type { AdOrientation, AdSize, BannerAdHandle, BannerAdListener } from '../../platform/ads/types';
import { adsLogger, isUsableUnitId } from './adSupport';

/**
 * A square screen counts as portrait: 800 by 360 gives landscape, 600 by 600 portrait.
 */
export function orientationOf(screen: { width: number; height: number }): AdOrientation {
  return screen.width > screen.height ? 'landscape' : 'portrait';
}

/** The box's state and its one load, apart from the drawing. */
export class BannerAdBoxState {
  bannerAd: BannerAdHandle | null = null;
  isLoaded = false;
  isLoading = false;
  adSize: AdSize | null = null;
  orientation: AdOrientation = 'portrait';
  unitId: string | null = null;
  mounted = false;
  /**
   * Not simply the opposite of `mounted`, which is also false before set-up; this one turns true
   * at disposal and stays so.
   */
  private disposed = false;
  private screenWidth = 0;

  constructor(
    private readonly rebuild: () => void,
    readonly margin = 0,
    private readonly bannerUnitId: () => string | null = () => null,
  ) {}

  /**
   * Has to run before the first `onMetrics`, because the load takes its unit id from here.
   */
  setUp(): void {
    this.mounted = true;
    this.unitId = this.bannerUnitId();
  }

  /** At set-up and at every change of the screen's metrics. */
  onMetrics(screen: { width: number; height: number }): void {
    this.screenWidth = screen.width;
    this.orientation = orientationOf(screen);
    void this.loadBannerAd();
  }

  /**
   * The margin is the total taken off the width, not an amount per side: 360 with a margin of 32
   * leaves 328.
   */
  bannerWidth(): number {
    return this.screenWidth - this.margin;
  }

  async loadBannerAd(): Promise<void> {
    const unitId = this.unitId;
    if (!isUsableUnitId(unitId) || this.isLoading) return;
    adsLogger().debug(`BannerAd ${unitId} begin to load`);
    // Never set back, which is what limits the box to one load: later metrics changes, a null size
    // and a failed banner all end at the check above. A call turned away for its unit id does not
    // use the load up.
    this.isLoading = true;
    try {
      if (this.bannerAd) await this.bannerAd.dispose();
      if (this.mounted) {
        this.bannerAd = null;
        this.isLoaded = false;
        this.rebuild();
      }
      const size = await adsKit.anchoredAdaptiveBannerSize(this.orientation, Math.trunc(this.bannerWidth()));
      if (size === null) {
        appLog('Unable to get height of anchored banner.');
        return;
      }
      // The box may have gone while the size was fetched. `dispose()` found no banner then, so one
      // created now would have nobody to release it.
      if (this.disposed) return;
      const ad = adsKit.createBannerAd(unitId, size, this.listener());
      this.bannerAd = ad;
      // Draws before loading starts, so that a platform which loads banners only inside their view
      // has that view mounted.
      if (this.mounted) this.rebuild();
      await ad.load();
    } catch (error) {
      appLog(`Anchored adaptive banner failedToLoad: ${errorText(error)}`);
    }
  }

  private listener(): BannerAdListener {
    return {
      onLoaded: (ad) => {
        appLog(`Anchored adaptive banner loaded: ${ad.responseInfo()}`);
        void ad
          .platformAdSize()
          .then((size) => {
            // Without a size `isLoaded` stays false, so the banner is never given a visible
            // height.
            if (size === null) return;
            appLog(`Banner ad size: ${size.width} * ${size.height}`);
            if (!this.mounted) return;
            this.bannerAd = ad;
            this.isLoaded = true;
            this.adSize = size;
            this.rebuild();
          })
          .catch(() => undefined);
      },
      onFailedToLoad: (ad, error) => {
        appLog(`Anchored adaptive banner failedToLoad: ${error}`);
        void ad.dispose().catch(() => undefined);
        // Clears the field only if it still holds the failed ad; `dispose()` then does not release
        // the same ad a second time.
        if (this.bannerAd === ad) {
          this.bannerAd = null;
          if (this.mounted) this.rebuild();
        }
      },
    };
  }

  dispose(): void {
    this.mounted = false;
    this.disposed = true;
    if (this.bannerAd) void this.bannerAd.dispose().catch(() => undefined);
  }
}

export type BannerAdBoxProps = {
  margin?: number;
  /** Read at set-up: the placement to load (the ad manager's first banner id); none loads nothing. */
  bannerUnitId?: () => string | null;
};

export function BannerAdBox({ margin = 0, bannerUnitId }: BannerAdBoxProps): React.JSX.Element | null {
  const [, setVersion] = useState(0);
  const stateRef = useRef<BannerAdBoxState | null>(null);
  // Created on the first render and kept, so later values of `margin` and `bannerUnitId` have no
  // effect.
  stateRef.current ??= new BannerAdBoxState(() => setVersion((version) => version + 1), margin, bannerUnitId);
  const state = stateRef.current;
  const screen = useWindowDimensions();

  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);
  // Declared after the set-up effect because React runs a component's effects in order. The
  // version bump redraws with the new width and orientation, which live outside React state.
  useEffect(() => {
    state.onMetrics({ width: screen.width, height: screen.height });
    setVersion((version) => version + 1);
  }, [state, screen.width, screen.height]);

  const ad = state.bannerAd;
  // Right after a turn the state still holds the old orientation, so that render draws nothing
  // until the metrics effect has caught up.
  if (ad === null || orientationOf(screen) !== state.orientation) return null;
  const shown = state.isLoaded && state.adSize !== null;
  // Where the SDK loads a banner only inside its view, the view waits mounted but zero high.
  if (!shown && !adsKit.bannerLoadsInView) return null;
  const BannerView = adsKit.BannerAdView;
  return (
    <View style={{ alignItems: 'center' }} testID="banner-ad-box">
      <View
        style={
          shown
            ? { width: state.bannerWidth(), height: state.adSize?.height ?? 0 }
            : { width: state.bannerWidth(), height: 0, overflow: 'hidden' }
        }
      >
        <BannerView ad={ad} />
      </View>
    </View>
  );
}
