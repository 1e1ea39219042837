/*
 * Drives the shared ad manager against a simulated ad SDK, tracking kit and device, and checks
 * what it requests, counts, shows and logs. Each test starts from a frozen clock and a new world,
 * and picks its platform before loading, because on iOS an open tracking question holds loads
 * back. Placement ids reach the manager in two ways: as the argument of `loadAllAds`, or through
 * `setHomeAds`, from which the availability, pick and refresh-interval methods read. Load results
 * arrive through promises, so tests flush microtasks before looking at requests or at reloaded
 * ads.
 */
import { isValidElement, type ReactElement } from 'react';

import { appPreferences } from '../../core/storage/appPreferences';
import { preferences } from '../../core/storage/preferences';
import { playPlatform } from '../../platform/os';
import { SIMULATED_NO_FILL } from '../../platform/simulator/ads';
import { adManager, LOAD_RETRY_DELAY_MS, MAX_APP_OPEN_AGE_MS, systemVersionNumber } from './adManager';
import { isUsableUnitId } from './adSupport';
import { BannerAdBox, type BannerAdBoxProps } from './BannerAdBox';
import { adsConfig, flushMicrotasks, startAdsWorld, setHomeAds, type AdsTestWorld } from './ads.testing';

let world: AdsTestWorld;
/**
 * A fixed start time makes ad ages exact, so the tests can stand one millisecond on either side of
 * a limit.
 */
const t0 = 1_700_000_000_000;

beforeEach(() => {
  // Retry delays and app-open ages both run on this clock, so tests step over seconds or hours
  // without waiting.
  jest.useFakeTimers({ now: t0 });
  world = startAdsWorld();
});

afterEach(() => {
  jest.useRealTimers();
  playPlatform(null);
});

function onIos(systemVersion: string | null): void {
  playPlatform('ios');
  world.device.ios.systemVersion = systemVersion;
}

describe('placement ids', () => {
  // Trimming only decides whether an id is blank. ' o2 ' passes with its spaces, and nothing here
  // rewrites it.
  test.each([
    ['o1', true],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [null, false],
    [' o2 ', true],
  ])('%j usable: %s', (id, usable) => {
    expect(isUsableUnitId(id)).toBe(usable);
  });

  test('blank, null and repeated ids load nothing extra; an id keeps its spaces', async () => {
    playPlatform('android');
    // Six entries give two requests: the empty, blank and null ones are dropped, and the second '
    // o1 ' repeats the first.
    await adManager().loadAllAds(adsConfig({ open: ['', '   ', null, ' o1 ', ' o1 ', 'o2'] }));
    await flushMicrotasks();
    expect(world.sdk.requests).toEqual([
      { kind: 'appOpen', unitId: ' o1 ', orientation: 'portrait' },
      { kind: 'appOpen', unitId: 'o2', orientation: 'portrait' },
    ]);
    // The map is keyed by the id exactly as configured, so a lookup with 'o1' would miss the entry
    // ' o1 '.
    expect([...adManager().appOpenAds.keys()]).toEqual([' o1 ', 'o2']);
  });

  test('an id in two lists loads only for the first of them', async () => {
    playPlatform('android');
    // Repeats are dropped across ad kinds, not just inside one list: x goes to rewarded, which
    // leaves only o for app-open and i for interstitial.
    await adManager().loadAllAds(
      adsConfig({ rewardedVideo: ['x'], open: ['x', 'o'], interstitial: ['x', 'i'] }),
    );
    await flushMicrotasks();
    expect(world.sdk.requests.map((r) => `${r.kind}:${r.unitId}`)).toEqual([
      'rewarded:x',
      'appOpen:o',
      'interstitial:i',
    ]);
    expect([...adManager().rewardedAds.keys()]).toEqual(['x']);
  });
});

describe('loadAllAds', () => {
  // On Android the tracking gate is open, so the loads below are not held back.
  beforeEach(() => playPlatform('android'));

  test('two calls in a row: no full-screen id again, native counts back to 0, banner ids appended again', async () => {
    const config = adsConfig({
      rewardedVideo: ['r'],
      open: ['o'],
      interstitial: ['i'],
      native: ['A', ' ', 'B'],
      banner: ['b1', '', 'b2'],
    });
    const manager = adManager();
    await manager.loadAllAds(config);
    // Raises the count away from 0; without this the reset by the second call could not be told
    // from a count that was never touched.
    manager.nativeUnitUseCounts.set('A', 3);
    await manager.loadAllAds(config);
    await flushMicrotasks();
    expect(world.sdk.requests.map((r) => r.unitId)).toEqual(['r', 'o', 'i']);
    expect(Object.fromEntries(manager.nativeUnitUseCounts)).toEqual({ A: 0, B: 0 });
    // Banner ids are only collected, with blanks left out but no check for repeats, so two calls
    // over b1 and b2 leave four entries.
    expect(manager.bannerUnitIds).toEqual(['b1', 'b2', 'b1', 'b2']);
  });

  test('null config and null lists are passed over', async () => {
    await adManager().loadAllAds(null);
    // Lists left out of `adsConfig` become null, so this also covers four null lists next to one
    // filled one. The banner id is recorded without any SDK request.
    await adManager().loadAllAds(adsConfig({ banner: ['b'] }));
    await flushMicrotasks();
    expect(world.sdk.requests).toEqual([]);
    expect(adManager().bannerUnitIds).toEqual(['b']);
  });

  test('a failed load is retried every 10 s until it loads, then never again', async () => {
    // The outcome stays in force for this id until it is set again, so the first load and the
    // first retry both fail.
    world.sdk.setOutcome('r', 'fail');
    await adManager().loadAllAds(adsConfig({ rewardedVideo: ['r'] }));
    await flushMicrotasks();
    expect(world.sdk.requestsOf('rewarded')).toEqual(['r']);
    expect(world.lines).toEqual([
      'RewardedAd r begin to load.',
      `RewardedAd failed to load: ${SIMULATED_NO_FILL}`,
    ]);
    // Stops one millisecond short of the delay to prove that the retry does not come early; the
    // next single millisecond triggers it.
    await jest.advanceTimersByTimeAsync(LOAD_RETRY_DELAY_MS - 1);
    expect(world.sdk.requestsOf('rewarded')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(world.sdk.requestsOf('rewarded')).toHaveLength(2);
    // Clears the forced failure, so the third request, two delays after the first, is the one that
    // loads.
    world.sdk.setOutcome('r', null);
    await jest.advanceTimersByTimeAsync(LOAD_RETRY_DELAY_MS);
    expect(world.sdk.requestsOf('rewarded')).toHaveLength(3);
    expect(adManager().rewardedAds.has('r')).toBe(true);
    expect(world.lines.at(-1)).toBe('RewardedAd r loaded.');
    // Ten more delays would expose a retry timer left running after the success; the count stays
    // at 3.
    await jest.advanceTimersByTimeAsync(10 * LOAD_RETRY_DELAY_MS);
    expect(world.sdk.requestsOf('rewarded')).toHaveLength(3);
  });

  test.each([
    ['appOpen', 'AppOpenAd'],
    ['interstitial', 'InterstitialAd'],
  ] as const)('%s lines', async (kind, name) => {
    const manager = adManager();
    world.sdk.setOutcome('bad', 'fail');
    // The methods are bound because they are called detached from the manager and would otherwise
    // lose their `this`.
    const load =
      kind === 'appOpen' ? manager.loadAppOpen.bind(manager) : manager.loadInterstitial.bind(manager);
    await expect(load('good')).resolves.toBe(true);
    // A failed load resolves to false rather than rejecting, so callers need no catch for a
    // missing fill.
    await expect(load('bad')).resolves.toBe(false);
    expect(world.lines).toEqual([
      `${name} good begin to load.`,
      `${name} good loaded.`,
      `${name} bad begin to load.`,
      `${name} failed to load: ${SIMULATED_NO_FILL}`,
    ]);
  });
});

describe('app-open ads', () => {
  beforeEach(() => playPlatform('android'));

  test('available below 14400000 ms; at that age disposed, reloaded, and the next id is looked at', async () => {
    expect(MAX_APP_OPEN_AGE_MS).toBe(14_400_000);
    const manager = adManager();
    setHomeAds(adsConfig({ open: ['', 'o1', 'o2'] }));
    // Loads the ids one at a time so that their ages differ: o1 dates from t0, o2 from one second
    // later.
    await manager.loadAppOpen('o1');
    const first = manager.appOpenAds.get('o1');
    jest.setSystemTime(t0 + 1000);
    await manager.loadAppOpen('o2');
    jest.setSystemTime(t0 + MAX_APP_OPEN_AGE_MS - 1);
    expect(manager.availableAppOpenAd()).toBe('o1');
    // The limit itself already counts as too old. Here o1 is exactly 14400000 ms old and is
    // refused, while o2 is 14399000 ms old and still passes.
    jest.setSystemTime(t0 + MAX_APP_OPEN_AGE_MS);
    // This lookup has side effects: it drops and disposes the expired ad and starts its reload
    // before moving on to the next id.
    expect(manager.availableAppOpenAd()).toBe('o2');
    expect(world.sdk.fullScreenAds.find((ad) => ad === first)?.disposed).toBe(true);
    // Checked before the flush, because the reload puts a new ad under the same id as soon as the
    // promises run.
    expect(manager.appOpenAds.has('o1')).toBe(false);
    await flushMicrotasks();
    // The reload has put a fresh ad in with the current time.
    expect(manager.appOpenAds.get('o1')).not.toBe(first);
    expect(manager.appOpenLoadTimes.get('o1')).toBe(t0 + MAX_APP_OPEN_AGE_MS);
    // Configured order decides, not freshness: o2 is still young enough, yet o1 comes first in the
    // list again.
    expect(manager.availableAppOpenAd()).toBe('o1');
  });

  test('no home data or no open list gives null', () => {
    expect(adManager().availableAppOpenAd()).toBeNull();
    setHomeAds(adsConfig({ interstitial: ['i'] }));
    expect(adManager().availableAppOpenAd()).toBeNull();
  });

  test('showAppOpenAd without a loaded ad gives false and logs nothing', async () => {
    await expect(adManager().showAppOpenAd('none')).resolves.toBe(false);
    expect(world.lines).toEqual([]);
  });

  test('a show: shown, dismissed, true, disposed and reloaded; a second show meanwhile gives false', async () => {
    const manager = adManager();
    // Keeps the ad on screen until `dismiss` is called, so the state in the middle of a show can
    // be examined.
    world.sdk.showOutcome = 'hold';
    await manager.loadAppOpen('o1');
    await manager.loadAppOpen('o2');
    const ad = world.sdk.fullScreenAds[0]!;
    // Not awaited here, since the promise settles only once the ad is dismissed below.
    const shown = manager.showAppOpenAd('o1');
    await flushMicrotasks();
    expect(manager.isShowingAppOpenAd).toBe(true);
    // The ad leaves the map when its show begins, so the same object cannot be offered a second
    // time.
    expect(manager.appOpenAds.has('o1')).toBe(false);
    // o2 is loaded, so the false comes from the show in progress and not from a missing ad.
    await expect(manager.showAppOpenAd('o2')).resolves.toBe(false);
    ad.dismiss();
    // A repeated dismissal is logged again but must not reload again: the requests below hold just
    // one extra o1.
    ad.dismiss();
    await expect(shown).resolves.toBe(true);
    expect(manager.isShowingAppOpenAd).toBe(false);
    expect(ad.disposed).toBe(true);
    await flushMicrotasks();
    expect(world.sdk.requestsOf('appOpen')).toEqual(['o1', 'o2', 'o1']);
    expect(world.lines).toContain('AppOpenAd o1 onAdShowedFullScreenContent');
    expect(world.lines.filter((l) => l === 'AppOpenAd o1 onAdDismissedFullScreenContent')).toHaveLength(2);
  });

  test('a failed show gives false, disposes and reloads', async () => {
    const manager = adManager();
    world.sdk.showOutcome = 'fail';
    await manager.loadAppOpen('o1');
    await expect(manager.showAppOpenAd('o1')).resolves.toBe(false);
    // A failed show uses the ad up just as a completed one does: it is disposed, and a replacement
    // is requested.
    expect(world.sdk.fullScreenAds[0]!.disposed).toBe(true);
    expect(world.lines).toContain('AppOpenAd o1 onAdFailedToShowFullScreenContent: Simulated show failure');
    await flushMicrotasks();
    expect(world.sdk.requestsOf('appOpen')).toEqual(['o1', 'o1']);
  });
});

describe('interstitials', () => {
  beforeEach(() => playPlatform('android'));

  test('the first loaded usable id; shown once, then reloaded', async () => {
    const manager = adManager();
    setHomeAds(adsConfig({ interstitial: [' ', 'i1', 'i2'] }));
    expect(manager.availableInterstitial()).toBeNull();
    await manager.loadInterstitial('i2');
    // The blank entry is skipped and i1 has not been loaded, so the search goes on to i2.
    expect(manager.availableInterstitial()).toBe('i2');
    const shownAd = manager.interstitialAds.get('i2');
    await expect(manager.showInterstitial('i2')).resolves.toBe(true);
    expect(world.sdk.fullScreenAds[0]).toBe(shownAd);
    expect(world.sdk.fullScreenAds[0]!.disposed).toBe(true);
    expect(manager.isShowingAppOpenAd || manager.isFullScreenAdShowing).toBe(false);
    // The first two lines belong to the load, and those of the reload come later; the slice keeps
    // only the show itself.
    expect(world.lines.slice(2, 6)).toEqual([
      'showInterstitial i2',
      'InterstitialAd i2 onAdShowedFullScreenContent.',
      'InterstitialAd i2 onAdImpression.',
      'InterstitialAd i2 onAdDismissedFullScreenContent.',
    ]);
    await flushMicrotasks();
    expect(manager.interstitialAds.get('i2')).not.toBe(shownAd);
    expect(manager.availableInterstitial()).toBe('i2');
    await expect(manager.showInterstitial('i1')).resolves.toBe(false);
  });
});

describe('the tracking gate', () => {
  // The version must read as a single number of at least 14.5 for the prompt. '15.0.1' has two
  // dots and gives no number, so nothing is asked and the ads load at once.
  test.each([
    ['14.5', true],
    ['14.4', false],
    ['15.0.1', false],
    ['16.1.2', false],
    ['17', true],
    ['', false],
    [null, false],
  ])('iOS %j: prompt asked %s', async (version, asked) => {
    onIos(version);
    const config = adsConfig({ rewardedVideo: ['r'] });
    await adManager().loadAllAds(config);
    await flushMicrotasks();
    // Held back only while the question is open.
    expect(world.sdk.requests).toHaveLength(asked ? 0 : 1);
    await adManager().requestTrackingIfNeeded();
    expect(world.tracking.prompts).toBe(asked ? 1 : 0);
    expect(appPreferences().iosAppTrackingShowed).toBe(asked ? true : null);
    expect(preferences.getBool('iosAppTrackingShowed')).toBe(asked ? true : null);
    // Where the prompt was asked, this call makes the first request; elsewhere r was already
    // requested and is not repeated. Both paths therefore end with exactly one.
    await adManager().loadAllAds(config);
    await flushMicrotasks();
    expect(world.sdk.requestsOf('rewarded')).toEqual(['r']);
  });

  test('on Android the gate is always open and no tracking call is made', async () => {
    playPlatform('android');
    await expect(adManager().deferAdsForTracking()).resolves.toBe(false);
    await adManager().requestTrackingIfNeeded();
    // The sum is 0 only if the status was never read and no prompt was shown.
    expect(world.tracking.statusReads + world.tracking.prompts).toBe(0);
  });

  test.each(['denied', 'authorized', 'restricted'] as const)(
    'a status already %s records nothing: the gate stays closed',
    async (status) => {
      onIos('14.5');
      world.tracking.status = status;
      await adManager().requestTrackingIfNeeded();
      expect(world.tracking.prompts).toBe(0);
      await adManager().loadAllAds(adsConfig({ open: ['o'], native: ['A'], banner: ['b'] }));
      expect(world.sdk.requests).toEqual([]);
      // A closed gate holds back the bookkeeping as well as the SDK requests: no native counts are
      // set and no banner ids collected.
      expect(adManager().nativeUnitUseCounts.size + adManager().bannerUnitIds.length).toBe(0);
    },
  );

  test('a second call while the first question is open asks again; the flag then holds', async () => {
    onIos('14.5');
    world.tracking.holdPrompt = true;
    const first = adManager().requestTrackingIfNeeded();
    await flushMicrotasks();
    // Puts the status back to undecided, so the second call meets an open question although the
    // first prompt is still waiting.
    world.tracking.status = 'notDetermined';
    const second = adManager().requestTrackingIfNeeded();
    await flushMicrotasks();
    expect(world.tracking.prompts).toBe(2);
    world.tracking.answerPrompt();
    await Promise.all([first, second]);
    // Both earlier calls have finished and recorded the flag, so this third one adds no prompt.
    await adManager().requestTrackingIfNeeded();
    expect(world.tracking.prompts).toBe(2);
  });

  test('a failing tracking kit records nothing and does not throw', async () => {
    onIos('14.5');
    world.tracking.fault = 'no tracking';
    await expect(adManager().requestTrackingIfNeeded()).resolves.toBeUndefined();
    expect(appPreferences().iosAppTrackingShowed).toBeNull();
  });

  // Outer spaces are allowed, but a second dot, a comma or letters make the whole text unreadable
  // instead of giving a partial number.
  test.each([
    ['14.5', 14.5],
    [' 17 ', 17],
    ['15.0.1', null],
    ['14,5', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('system version %j reads as %s', (text, value) => {
    expect(systemVersionNumber(text)).toBe(value);
  });
});

describe('initAdsAndTracking', () => {
  test('logs each adapter in order, then asks the tracking question', async () => {
    onIos('14.5');
    await adManager().initAdsAndTracking();
    expect(world.lines.slice(0, 2)).toEqual([
      'Adapter status for com.google.android.gms.ads.MobileAds: Simulated SDK ready',
      'Adapter status for SimulatedMediationAdapter: Ready',
    ]);
    expect(world.tracking.prompts).toBe(1);
  });

  test('a failed initialisation ends there, without the question', async () => {
    onIos('14.5');
    world.sdk.initFault = 'no SDK';
    await expect(adManager().initAdsAndTracking()).resolves.toBeUndefined();
    // Not even the status is read, which shows that the tracking step was never entered after the
    // failure.
    expect(world.tracking.statusReads).toBe(0);
  });
});

describe('native and banner bookkeeping', () => {
  // Writes the use counts directly, replacing earlier ones, so a test can start from states such
  // as -1 without a chain of picks and releases.
  function countsOf(counts: Record<string, number>): void {
    const manager = adManager();
    manager.nativeUnitUseCounts.clear();
    for (const [id, count] of Object.entries(counts)) manager.nativeUnitUseCounts.set(id, count);
  }

  // A count of exactly 0 wins first, otherwise the lowest count, and ties go to the earlier id.
  // With A at -1, B at 1 and C at 0, C is picked although -1 is lower. The picked id's count then
  // rises by one.
  test.each([
    ['all free', { A: 0, B: 0, C: 0 }, 'A', { A: 1, B: 0, C: 0 }],
    ['first free after used', { A: 1, B: 0, C: 0 }, 'B', { A: 1, B: 1, C: 0 }],
    ['all at 1: ties to the earlier', { A: 1, B: 1, C: 1 }, 'A', { A: 2, B: 1, C: 1 }],
    ['least used', { A: 2, B: 1, C: 1 }, 'B', { A: 2, B: 2, C: 1 }],
    ['-1 before 1 or more', { A: 1, B: -1, C: 2 }, 'B', { A: 1, B: 0, C: 2 }],
    ['0 before -1', { A: -1, B: 1, C: 0 }, 'C', { A: -1, B: 1, C: 1 }],
  ])('%s', (_name, before, picked, after) => {
    setHomeAds(adsConfig({ native: ['A', 'B', 'C'] }));
    countsOf(before);
    expect(adManager().pickNativeUnitId()).toBe(picked);
    expect(Object.fromEntries(adManager().nativeUnitUseCounts)).toEqual(after);
  });

  test('four boxes over A, B, C take A, B, C and A again', async () => {
    playPlatform('android');
    const config = adsConfig({ native: ['A', 'B', 'C'] });
    setHomeAds(config);
    await adManager().loadAllAds(config);
    // After three picks every count is 1, so the fourth is a tie that falls to A and raises it to
    // 2.
    const picks = [1, 2, 3, 4].map(() => adManager().pickNativeUnitId());
    expect(picks).toEqual(['A', 'B', 'C', 'A']);
    expect(adManager().nativeUnitUseCounts.get('A')).toBe(2);
  });

  test('a release after a refresh reset goes to -1; unusable and unknown ids change nothing', async () => {
    playPlatform('android');
    const config = adsConfig({ native: ['A'] });
    setHomeAds(config);
    await adManager().loadAllAds(config);
    expect(adManager().pickNativeUnitId()).toBe('A');
    // The refresh resets A from 1 to 0 while its box still holds it, so the release that follows
    // takes the count to -1.
    await adManager().loadAllAds(config);
    adManager().releaseNativeUnit('A');
    adManager().releaseNativeUnit(null);
    adManager().releaseNativeUnit(' ');
    adManager().releaseNativeUnit('Z');
    expect(Object.fromEntries(adManager().nativeUnitUseCounts)).toEqual({ A: -1 });
  });

  // Without any counts the first usable id is returned and no count is created. When the first
  // entry is blank, the counted B is picked and goes from 2 to 3.
  test.each([
    ['no home ads', null, {}, null],
    ['counts never set (gate closed): the first id, uncounted', ['A', 'B'], {}, 'A'],
    ['a blank first entry gives way to a counted id', [' ', 'B'], { B: 2 }, 'B'],
    ['only blank ids', ['', null], {}, null],
  ] as const)('%s', (_name, ids, counts, picked) => {
    setHomeAds(ids === null ? null : adsConfig({ native: [...ids] }));
    countsOf(counts);
    expect(adManager().pickNativeUnitId()).toBe(picked);
    expect(Object.fromEntries(adManager().nativeUnitUseCounts)).toEqual(picked === 'B' ? { B: 3 } : counts);
  });

  test('the first usable banner id, or null', () => {
    expect(adManager().firstBannerUnitId()).toBeNull();
    // Pushed straight into the list, past the blank filter of `loadAllAds`, to show that the
    // lookup skips unusable ids itself.
    adManager().bannerUnitIds.push('', 'b1', 'b2');
    expect(adManager().firstBannerUnitId()).toBe('b1');
  });

  // 60 seconds is the fallback both when the configuration has no rate and when there is no
  // configuration at all.
  test.each([
    ['30 s configured', adsConfig({}, 30), 30],
    ['no value', adsConfig({}), 60],
    ['no configuration', null, 60],
  ])('refresh interval: %s', (_name, config, seconds) => {
    setHomeAds(config);
    expect(adManager().nativeRefreshIntervalSeconds()).toBe(seconds);
  });
});

test('onHomeFirstFrame: the question, the loads of the current home data, then a banner box', async () => {
  onIos('14.5');
  setHomeAds(adsConfig({ interstitial: ['i'], banner: ['b'] }));
  const boxes: unknown[] = [];
  await adManager().onHomeFirstFrame({ setBannerBox: (box) => boxes.push(box) });
  await flushMicrotasks();
  expect(world.tracking.prompts).toBe(1);
  // On iOS 14.5 loads are held until the question has been asked, so this request also proves that
  // the prompt came before the loads.
  expect(world.sdk.requestsOf('interstitial')).toEqual(['i']);
  expect(adManager().bannerUnitIds).toEqual(['b']);
  expect(boxes).toHaveLength(1);
  expect(isValidElement(boxes[0]) && boxes[0].type === BannerAdBox).toBe(true);
  // The box receives a function rather than a fixed id, so the test has to call it to learn which
  // banner id it yields.
  expect((boxes[0] as ReactElement<BannerAdBoxProps>).props.bannerUnitId?.()).toBe('b');
});
