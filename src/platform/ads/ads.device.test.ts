/*
 * These tests drive the ads kit through the real SDK library while the native modules beneath it
 * are fakes. For a full-screen ad, `startLoad` begins a load, reads the request id from the fake's
 * recorded call and returns a function that sends events back under that id. Native ads work
 * differently: the fake load promise is settled in advance, and later events are emitted with the
 * response id of its answer. The fakes keep their recorded calls, so a load is found by its
 * position and not by assuming it was the first.
 */
import { DeviceEventEmitter } from 'react-native';
import { AdEventType, NativeAdEventType, RewardedAdEventType } from 'react-native-google-mobile-ads';

import { adsKit, type FullScreenAd, type FullScreenAdKind } from '../../platform/ads';
import { emitAdEvent, fakeNativeModule } from '../../test/device/nativeModules';

/**
 * The event channel spells the app-open kind 'app_open', while the kit says 'appOpen'. The table
 * below joins the two, so a kind must not be used as a channel name directly.
 */
type Kind = 'interstitial' | 'rewarded' | 'app_open';

// The native load call of each kind, and the event channel it answers on.
const native: Record<FullScreenAdKind, { module: string; load: string; show: string; channel: Kind }> = {
  interstitial: {
    module: 'RNGoogleMobileAdsInterstitialModule',
    load: 'interstitialLoad',
    show: 'interstitialShow',
    channel: 'interstitial',
  },
  rewarded: {
    module: 'RNGoogleMobileAdsRewardedModule',
    load: 'rewardedLoad',
    show: 'rewardedShow',
    channel: 'rewarded',
  },
  appOpen: {
    module: 'RNGoogleMobileAdsAppOpenModule',
    load: 'appOpenLoad',
    show: 'appOpenShow',
    channel: 'app_open',
  },
};

/** Starts a load and gives what the SDK was asked and a way to answer it. */
function startLoad(kind: FullScreenAdKind, unitId: string) {
  const callbacks = { onLoaded: jest.fn<void, [FullScreenAd]>(), onFailedToLoad: jest.fn<void, [string]>() };
  const { module, load, channel } = native[kind];
  const loadCall = fakeNativeModule<string>(module)[load]!;
  // Earlier loads may already be recorded on this fake. With two of them `before` is 2, the new
  // call makes the length 3, and its arguments are at index 2.
  const before = loadCall.mock.calls.length;
  adsKit.loadFullScreenAd(kind, unitId, callbacks);
  // This also proves that the native load is requested synchronously, before loadFullScreenAd
  // returns.
  expect(loadCall.mock.calls).toHaveLength(before + 1);
  const [requestId, askedUnit] = loadCall.mock.calls[before] as [number, string];
  // An event reaches the ad only under the same channel, unit and request id, so the id has to
  // come from the recorded call.
  const answer = (body: Parameters<typeof emitAdEvent>[3]) => emitAdEvent(channel, unitId, requestId, body);
  return { callbacks, askedUnit, answer };
}

const noFill = { code: 'no-fill', message: 'No ad to show.' };

describe('full-screen ads on the device', () => {
  // Rewarded ads announce a finished load under an event type of their own, hence the type beside
  // each kind.
  test.each([
    ['interstitial', AdEventType.LOADED],
    ['rewarded', RewardedAdEventType.LOADED],
    ['appOpen', AdEventType.LOADED],
  ] as const)('%s: the SDK loaded event gives the loaded ad once', (kind, loadedType) => {
    const { callbacks, askedUnit, answer } = startLoad(kind, `unit-${kind}`);
    expect(askedUnit).toBe(`unit-${kind}`);
    answer({ type: loadedType });
    // The repeated event is intended: the kit must hand out the ad only once.
    answer({ type: loadedType });
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(callbacks.onLoaded.mock.calls[0]![0]).toMatchObject({ kind, unitId: `unit-${kind}` });
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
  });

  // No loaded event comes first, which is what makes this error a load failure.
  test('a failed load gives the error text, and no ad', () => {
    const { callbacks, answer } = startLoad('interstitial', 'unit-fail');
    answer({ type: AdEventType.ERROR, error: noFill });
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(expect.stringContaining('No ad to show.'));
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  test('showing: the SDK show, then opened, impression and closed as the presentation callbacks', async () => {
    const { callbacks, answer } = startLoad('appOpen', 'unit-show');
    answer({ type: AdEventType.LOADED });
    const ad = callbacks.onLoaded.mock.calls[0]![0];
    const presentation = { onShowed: jest.fn(), onImpression: jest.fn(), onDismissed: jest.fn() };
    // The callbacks are set after the load, when the SDK listeners already exist, so this also
    // checks that those listeners look up the current callbacks when an event arrives.
    ad.setFullScreenCallbacks(presentation);

    await ad.show();
    expect(fakeNativeModule<'appOpenShow'>('RNGoogleMobileAdsAppOpenModule').appOpenShow).toHaveBeenCalled();
    answer({ type: AdEventType.OPENED });
    answer({ type: AdEventType.IMPRESSION });
    expect(presentation.onShowed).toHaveBeenCalledTimes(1);
    expect(presentation.onImpression).toHaveBeenCalledTimes(1);
    // Checked before the closed event is sent, so that an early dismissal would be noticed.
    expect(presentation.onDismissed).not.toHaveBeenCalled();
    answer({ type: AdEventType.CLOSED });
    expect(presentation.onDismissed).toHaveBeenCalledTimes(1);
  });

  test('an error after the load is a failed show, not a failed load', () => {
    const { callbacks, answer } = startLoad('interstitial', 'unit-show-fail');
    answer({ type: AdEventType.LOADED });
    const onFailedToShow = jest.fn();
    callbacks.onLoaded.mock.calls[0]![0].setFullScreenCallbacks({ onFailedToShow });
    // The event type is the same as for a failed load; only the loaded event before it changes
    // where the error goes.
    answer({ type: AdEventType.ERROR, error: { code: 'internal-error', message: 'Ad already shown' } });
    expect(onFailedToShow).toHaveBeenCalledWith(expect.stringContaining('Ad already shown'));
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('the ads SDK start and native ads on the device', () => {
  test('initialize gives each adapter with its description, in the SDK order', async () => {
    fakeNativeModule<'initialize'>('RNGoogleMobileAdsModule').initialize.mockResolvedValueOnce([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1 },
      { name: 'Mediation', description: 'Timeout', state: 0 },
    ]);
    // toEqual rejects extra properties, so this also checks that `state` is dropped.
    await expect(adsKit.initialize()).resolves.toEqual([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'Mediation', description: 'Timeout' },
    ]);
  });

  function nativeAdListener() {
    return {
      onLoaded: jest.fn(),
      onFailedToLoad: jest.fn(),
      onOpened: jest.fn(),
      onImpression: jest.fn(),
      onClicked: jest.fn(),
      onClosed: jest.fn(),
    };
  }

  test('a native ad loads with its answer and reports its impression and click', async () => {
    // The answer serves one load only. Its `responseId` is what the events further down are
    // matched against.
    fakeNativeModule<'load'>('RNGoogleMobileAdsNativeModule').load.mockResolvedValueOnce({
      responseId: 'response-1',
      headline: 'Fast VPN',
      body: 'Try it',
      callToAction: 'Install',
      responseInfo: { responseId: 'response-1' },
    });
    const listener = nativeAdListener();
    const ad = adsKit.createNativeAd('native-unit', 'nativeAdFactory', listener);
    await ad.load();
    expect(listener.onLoaded).toHaveBeenCalledWith(ad);
    expect(JSON.parse(ad.responseInfo())).toEqual({ responseId: 'response-1' });

    DeviceEventEmitter.emit('RNGMANativeAdEvent', {
      responseId: 'response-1',
      type: NativeAdEventType.IMPRESSION,
    });
    // A click for another response must not reach this listener. Two clicks are emitted in all,
    // and the count below must still be 1.
    DeviceEventEmitter.emit('RNGMANativeAdEvent', { responseId: 'other', type: NativeAdEventType.CLICKED });
    DeviceEventEmitter.emit('RNGMANativeAdEvent', {
      responseId: 'response-1',
      type: NativeAdEventType.CLICKED,
    });
    expect(listener.onImpression).toHaveBeenCalledTimes(1);
    expect(listener.onClicked).toHaveBeenCalledTimes(1);
  });

  test('a native ad that fails to load gives the error text', async () => {
    fakeNativeModule<'load'>('RNGoogleMobileAdsNativeModule').load.mockRejectedValueOnce(
      Object.assign(new Error('No fill'), { code: 'no-fill' }),
    );
    const listener = nativeAdListener();
    const ad = adsKit.createNativeAd('native-unit', 'nativeAdFactory', listener);
    // The await needs no catch: load() resolves even when the native load rejects, and reports the
    // failure to the listener.
    await ad.load();
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(ad, expect.stringContaining('No fill'));
    expect(listener.onLoaded).not.toHaveBeenCalled();
  });
});
