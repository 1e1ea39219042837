/*
 * Checks the back-press exit rule and the lifecycle observer as plain functions, without rendering
 * a page. Each test creates its own view state, passes it through a series of calls and reads back
 * the result or the changed fields. The fake clock supplies `Date.now`, so gaps between calls are
 * exact. The toast and the event upload are spied on and do nothing real.
 */
import { playPlatform } from '../../../platform/os';
import * as toast from '../../common/toast';
import * as upload from '../../../core/analytics/eventUpload';
import { adManager } from '../../ads/adManager';
import {
  createHomeViewState,
  handleBackPress,
  lifecycleOfAppState,
  onAppLifecycleChanged,
} from './homeLifecycle';

describe('handleBackPress', () => {
  let toastSpy: jest.SpyInstance;
  beforeEach(() => {
    // The start must lie far from zero: `lastBackPressMs` begins at 0, and with a clock of 1000 or
    // less the very first press would count as the second.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    toastSpy = jest.spyOn(toast, 'showAppToast').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    toastSpy.mockRestore();
    playPlatform(null);
  });

  // The window includes its end: a gap of 1000 passes `<= 1000` and leaves, while 1001 shows the
  // toast a second time and stays.
  test.each([
    [1000, true],
    [1001, false],
  ])('Android: a second press %i ms after the first leaves: %s', async (gap, leaves) => {
    playPlatform('android');
    const state = createHomeViewState();
    expect(await handleBackPress(state, 'Click again to exit')).toBe(false);
    expect(toastSpy).toHaveBeenCalledWith('Click again to exit');
    jest.advanceTimersByTime(gap);
    expect(await handleBackPress(state, 'Click again to exit')).toBe(leaves);
    expect(toastSpy).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });

  test('Android: a press that showed the toast again restarts the window', async () => {
    playPlatform('android');
    const state = createHomeViewState();
    await handleBackPress(state, 'x');
    jest.advanceTimersByTime(1001);
    expect(await handleBackPress(state, 'x')).toBe(false);
    // The third press comes 2001 ms after the first but 1000 ms after the second, so it leaves
    // only because the second press stored its own time.
    jest.advanceTimersByTime(1000);
    expect(await handleBackPress(state, 'x')).toBe(true);
  });

  test('iOS: the guard never lets the page leave and shows no toast', async () => {
    playPlatform('ios');
    const state = createHomeViewState();
    // The gaps add up to presses at 0, 10 and 510 ms, all of which would fall inside the exit
    // window on Android.
    for (const gap of [0, 10, 500]) {
      jest.advanceTimersByTime(gap);
      expect(await handleBackPress(state, 'x')).toBe(false);
    }
    expect(toastSpy).not.toHaveBeenCalled();
  });
});

describe('onAppLifecycleChanged', () => {
  let uploadSpy: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    // The mock must return a promise, since the observer chains `.catch` on the upload.
    uploadSpy = jest.spyOn(upload, 'uploadEvents').mockResolvedValue(undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    uploadSpy.mockRestore();
    // The ad manager is shared between tests, so a flag left on would make later pauses go
    // unrecorded.
    adManager().isFullScreenAdShowing = false;
  });

  test('a pause then a resume records the leave time and adds one resume event', () => {
    const state = createHomeViewState();
    onAppLifecycleChanged(state, 'paused');
    expect(state).toMatchObject({ wasPaused: true, leaveTimeMs: 1_700_000_000_000 });
    jest.advanceTimersByTime(5000);
    onAppLifecycleChanged(state, 'resumed');
    expect(state.wasPaused).toBe(false);
    expect(state.resumeEvents.count).toBe(1);
    // One upload for each lifecycle change, the pause as well as the resume.
    expect(uploadSpy).toHaveBeenCalledTimes(2);
  });

  test('a resume without a recorded pause uploads but adds no event', () => {
    const state = createHomeViewState();
    // `inactive` starts an upload but sets neither the pause flag nor the leave time, so the
    // resume has nothing to report.
    onAppLifecycleChanged(state, 'inactive');
    onAppLifecycleChanged(state, 'resumed');
    expect(state.resumeEvents.count).toBe(0);
    expect(state.leaveTimeMs).toBe(0);
    expect(uploadSpy).toHaveBeenCalledTimes(2);
  });

  test('a pause while a full-screen ad shows records nothing', () => {
    // Must be set before the pause, because the observer reads the flag at that moment and not at
    // the resume.
    adManager().isFullScreenAdShowing = true;
    const state = createHomeViewState();
    onAppLifecycleChanged(state, 'paused');
    onAppLifecycleChanged(state, 'resumed');
    expect(state.wasPaused).toBe(false);
    expect(state.resumeEvents.count).toBe(0);
  });

  test('a closed event stream takes no more events', () => {
    const state = createHomeViewState();
    // The pause is still recorded in the state; it is `add` that returns early once the stream is
    // closed.
    state.resumeEvents.close();
    onAppLifecycleChanged(state, 'paused');
    onAppLifecycleChanged(state, 'resumed');
    expect(state.resumeEvents.count).toBe(0);
  });

  // The last row stands for the default branch: a status other than the three handled ones becomes
  // `detached`.
  test.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', 'detached'],
  ] as const)('app state %s is %s', (status, lifecycle) => {
    expect(lifecycleOfAppState(status)).toBe(lifecycle);
  });
});
