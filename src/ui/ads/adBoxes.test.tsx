/*
 * Mounts the native and the banner ad box against a simulated ads SDK and checks when they load,
 * reload and draw. withHomeAds gives the ad manager its placements and must run before render,
 * because a native box picks its unit id once, on mounting. settle then moves the fake clock and
 * lets pending promises finish, after which the tests read the SDK's recorded requests and ads and
 * the ads log in world.lines. Times add up over the settle calls of a test, so each delay is
 * counted from the render.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { playPlatform } from '../../platform/os';
import { scaledMin } from '../common/scale';
import { adManager } from './adManager';
import { BannerAdBox } from './BannerAdBox';
import {
  NATIVE_AD_FACTORY_ID,
  NativeAdBox,
  nativeAdBoxHeight,
  neverRefreshStream,
  resolveNativeAdPadding,
  zeroInsets,
  type RefreshStream,
} from './NativeAdBox';
import { adsConfig, flushMicrotasks, startAdsWorld, setHomeAds, type AdsTestWorld } from './ads.testing';

let world: AdsTestWorld;
/**
 * The manager is looked up at the call, so this can be defined before the test's own manager has
 * been set up.
 */
const firstBanner = (): string | null => adManager().firstBannerUnitId();
/**
 * Read while the module loads, before a test changes the window, so that afterEach can put it
 * back.
 */
const originalWindow = Dimensions.get('window');

/**
 * Dimensions.set notifies mounted components, so a call made after render belongs inside act.
 */
function setWindow(width: number, height: number): void {
  const metrics = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

/**
 * Due timers run first, then the promises they started. With 0 the clock stands still and only
 * pending promises advance. act makes sure the resulting rebuilds are drawn before the test looks
 * at the screen.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
    await flushMicrotasks();
  });
}

/** Home ads with native A, B, C (counts set as a refresh sets them) and banner b1. */
async function withHomeAds(refreshRate: number | null = null): Promise<void> {
  playPlatform('android');
  const config = adsConfig({ native: ['A', 'B', 'C'], banner: ['b1'] }, refreshRate);
  setHomeAds(config);
  await adManager().loadAllAds(config);
}

beforeEach(() => {
  // The fake clock drives setTimeout and Date.now together. The native box needs both: its
  // impression timer compares Date.now with nextReloadAtMs.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  world = startAdsWorld();
  setWindow(1080, 1920);
});

afterEach(() => {
  jest.useRealTimers();
  Dimensions.set({ window: originalWindow, screen: originalWindow });
  playPlatform(null);
});

/**
 * The ids requested so far, in order, failed loads included; a reload shows up as the same id once
 * more.
 */
const nativeLoads = (): string[] => world.sdk.requestsOf('native');

describe('NativeAdBox', () => {
  // The rows surround the 1.5 limit. 1500 / 1000 is exactly 1.5 and not below it, so the height is
  // half, 750; 1499 / 1000 is 1.499 and gives 0.57 × 1499 = 854.43.
  test.each([
    [1080, 1920, 960],
    [1536, 2048, 2048 * 0.57],
    [1000, 1500, 750],
    [1000, 1499, 1499 * 0.57],
  ])('%i × %i: %d high', async (width, height, expected) => {
    expect(nativeAdBoxHeight({ width, height })).toBeCloseTo(expected, 6);
    setWindow(width, height);
    await withHomeAds();
    render(<NativeAdBox padding={zeroInsets} refreshStream={neverRefreshStream} />);
    await settle();
    const frame = StyleSheet.flatten(screen.getByTestId('native-ad-frame').props.style);
    expect(frame.height).toBeCloseTo(expected, 6);
    expect(frame.maxWidth).toBe(width);
  });

  test('draws nothing until loaded, then the factory layout; null padding is 48 scaled pixels at the sides', async () => {
    await withHomeAds();
    // The delay holds the ad back long enough to observe the box while it is still empty.
    world.sdk.loadDelayMs = 500;
    render(<NativeAdBox />);
    await settle();
    expect(screen.queryByTestId('native-ad-box')).toBeNull();
    await settle(500);
    expect(screen.getByTestId('simulated-native-ad')).toBeTruthy();
    expect(world.sdk.nativeAds[0]!.factoryId).toBe(NATIVE_AD_FACTORY_ID);
    const box = StyleSheet.flatten(screen.getByTestId('native-ad-box').props.style);
    expect([box.paddingLeft, box.paddingRight, box.paddingTop, box.paddingBottom]).toEqual([
      scaledMin(48),
      scaledMin(48),
      0,
      0,
    ]);
    expect(resolveNativeAdPadding(null)).toEqual({
      left: scaledMin(48),
      top: 0,
      right: scaledMin(48),
      bottom: 0,
    });
    // Only the first two lines are compared, because the impression that follows the load is
    // logged as well.
    expect(world.lines.slice(0, 2)).toEqual([
      'NativeAd A begin to load',
      expect.stringMatching(/^NativeAd A loaded\. ResponseInfo/),
    ]);
  });

  // The rate is in seconds; without one the manager's interval is 60 s.
  test.each([
    [30, 30_000],
    [null, 60_000],
  ])('refresh rate %s: reloads %i ms after the impression', async (rate, ms) => {
    await withHomeAds(rate);
    render(<NativeAdBox padding={zeroInsets} />);
    await settle();
    // The simulated ad reports its impression by itself once shown, and that starts the reload
    // timer. Stopping 1 ms short and then adding 1 ms pins the exact moment.
    expect(world.sdk.nativeAds[0]!.impressions).toBe(1);
    await settle(ms - 1);
    expect(nativeLoads()).toEqual(['A']);
    await settle(1);
    expect(nativeLoads()).toEqual(['A', 'A']);
    expect(world.sdk.nativeAds[0]!.disposed).toBe(true);
    expect(world.lines).toContain('NativeAd impressed loading');
  });

  test('several impressions within one interval reload once', async () => {
    await withHomeAds(30);
    // Impressions are made by hand here, so the reloaded ad starts no timer of its own to blur the
    // count.
    world.sdk.autoImpression = false;
    render(<NativeAdBox padding={zeroInsets} />);
    await settle();
    const ad = world.sdk.nativeAds[0]!;
    // Impressions at 0 s and 10 s set timers for 30 s and 40 s. The first reloads and moves
    // nextReloadAtMs to 60 s; the second finds 40 s still before that and does nothing.
    ad.impress();
    await settle(10_000);
    ad.impress();
    await settle(20_000);
    expect(nativeLoads()).toHaveLength(2);
    await settle(10_000);
    expect(nativeLoads()).toHaveLength(2);
  });

  test('a failed ad is disposed and reloaded after 10 s, again and again', async () => {
    await withHomeAds();
    // The outcome stays until it is cleared, so the loads at 0 s and 10 s both fail and each sets
    // a new 10 s timer; after the clearing the load at 20 s succeeds.
    world.sdk.setOutcome('A', 'fail');
    render(<NativeAdBox padding={zeroInsets} />);
    await settle();
    expect(world.sdk.nativeAds[0]!.disposed).toBe(true);
    expect(world.lines).toContain('NativeAd failed to load: Simulated no fill (code 3)');
    await settle(9_999);
    expect(nativeLoads()).toHaveLength(1);
    await settle(1);
    expect(nativeLoads()).toHaveLength(2);
    world.sdk.setOutcome('A', null);
    await settle(10_000);
    expect(nativeLoads()).toHaveLength(3);
    expect(screen.getByTestId('simulated-native-ad')).toBeTruthy();
  });

  test('an opened overlay reloads after 5 s and holds back the impression reload', async () => {
    await withHomeAds(30);
    render(<NativeAdBox padding={zeroInsets} />);
    // The impression at 0 s has set a timer for 30 s. Opening at 20 s reloads at 25 s and moves
    // nextReloadAtMs to 55 s.
    await settle(20_000);
    world.sdk.nativeAds[0]!.open();
    await settle(4_999);
    expect(nativeLoads()).toHaveLength(1);
    await settle(1);
    expect(nativeLoads()).toHaveLength(2);
    expect(world.lines).toContain('NativeAd opened loading');
    // The first impression's delay ends 5 s later, inside the pushed interval: nothing.
    await settle(5_000);
    expect(nativeLoads()).toHaveLength(2);
  });

  test('the refresh stream reloads on true only', async () => {
    await withHomeAds();
    let push: ((value: boolean) => void) | null = null;
    const cancel = jest.fn();
    const stream: RefreshStream = {
      listen: (onData) => {
        push = onData;
        return { cancel };
      },
    };
    const view = render(<NativeAdBox padding={zeroInsets} refreshStream={stream} />);
    await settle();
    // The box ignores false before it logs or loads anything.
    await act(async () => push?.(false));
    await settle();
    expect(nativeLoads()).toHaveLength(1);
    await act(async () => push?.(true));
    await settle();
    expect(nativeLoads()).toHaveLength(2);
    expect(world.lines).toContain('NativeAd refresh');
    view.unmount();
    // Unmounting runs the state's dispose, which has to end the subscription or the stream would
    // keep calling a box that is gone.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  test('boxes share the placements; leaving disposes the ad, releases the id and stops the timers', async () => {
    await withHomeAds();
    const first = render(<NativeAdBox padding={zeroInsets} />);
    render(<NativeAdBox padding={zeroInsets} />);
    await settle();
    // The first box raises the use count of A, so the second one gets B as the least used
    // placement.
    expect(nativeLoads()).toEqual(['A', 'B']);
    first.unmount();
    expect(world.sdk.nativeAds[0]!.disposed).toBe(true);
    expect(adManager().nativeUnitUseCounts.get('A')).toBe(0);
    // Two default intervals pass. A timer left over from the first box would have requested A
    // again at 60 s. The other box keeps reloading B, hence the filter.
    await settle(120_000);
    expect(world.sdk.requestsOf('native').filter((id) => id === 'A')).toHaveLength(1);
  });

  test('without native placements nothing loads; the begin line still names the missing id', async () => {
    setHomeAds(null);
    render(<NativeAdBox padding={zeroInsets} />);
    await settle(60_000);
    expect(nativeLoads()).toEqual([]);
    expect(screen.queryByTestId('native-ad-box')).toBeNull();
    // loadNativeAd logs before it checks the id, then returns without setting a timer, so the line
    // appears once even after a minute.
    expect(world.lines).toEqual(['NativeAd null begin to load']);
  });
});

describe('BannerAdBox', () => {
  test('loads the first banner id once, as wide as the screen, and draws it at the reported height', async () => {
    setWindow(411.7, 800);
    await withHomeAds();
    render(<BannerAdBox bannerUnitId={firstBanner} />);
    await settle();
    expect(world.sdk.requestsOf('banner')).toEqual(['b1']);
    // The size requested is a whole number, 411 for a 411.7 wide window, while the frame drawn
    // keeps the full 411.7.
    expect(world.sdk.bannerAds[0]!.size).toEqual({ width: 411, height: 50 });
    // Reads the style from the box's single child element, so another wrapper or a sibling in that
    // place would break this lookup.
    const frame = StyleSheet.flatten(screen.getByTestId('banner-ad-box').props.children.props.style);
    expect([frame.width, frame.height]).toEqual([411.7, 50]);
    expect(world.lines).toEqual(['BannerAd b1 begin to load']);
  });

  test('a failed banner is never retried, not even after a turn of the screen', async () => {
    await withHomeAds();
    world.sdk.setOutcome('b1', 'fail');
    render(<BannerAdBox bannerUnitId={firstBanner} />);
    await settle();
    expect(world.sdk.bannerAds[0]!.disposed).toBe(true);
    await act(async () => setWindow(1920, 1080));
    // Ten minutes pass between the two turns, so neither a timer nor a change of orientation may
    // bring a second request.
    await settle(600_000);
    await act(async () => setWindow(1080, 1920));
    await settle();
    expect(world.sdk.requestsOf('banner')).toEqual(['b1']);
    expect(screen.queryByTestId('banner-ad-box')).toBeNull();
  });

  test('a turn of the screen takes the new orientation without a new load; the banner spans the new width', async () => {
    await withHomeAds();
    render(<BannerAdBox bannerUnitId={firstBanner} />);
    await settle();
    expect(screen.getByTestId('simulated-banner-ad')).toBeTruthy();
    await act(async () => setWindow(1920, 1080));
    await settle();
    expect(world.sdk.requestsOf('banner')).toEqual(['b1']);
    expect(world.lines).toEqual(['BannerAd b1 begin to load']);
    const frame = StyleSheet.flatten(screen.getByTestId('banner-ad-box').props.children.props.style);
    // The width follows the window at once, while the height stays the 50 reported for the one
    // load.
    expect([frame.width, frame.height]).toEqual([1920, 50]);
  });

  // The two cases stop at different points: without an id no request is made, whereas without a
  // reported size the ad is requested but never drawn.
  test.each([
    ['no banner id', false, true],
    ['no size reported by the platform', true, false],
  ])('%s: draws nothing', async (_name, withBanner, reportsSize) => {
    if (withBanner) await withHomeAds();
    world.sdk.bannerReportsSize = reportsSize;
    render(<BannerAdBox bannerUnitId={firstBanner} />);
    await settle();
    expect(world.sdk.requestsOf('banner')).toEqual(withBanner ? ['b1'] : []);
    expect(screen.queryByTestId('banner-ad-box')).toBeNull();
  });
});
