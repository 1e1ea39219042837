/*
 * Drives the event queue through `logEvent` and watches which batches reach a stubbed
 * `ApiClient.postEvents`. The stub notes the event types of each batch and answers from
 * `outcomes`, so a test can script success, failure or a request that stays open. Time is faked,
 * which lets the 120, 180 and 200 second rules be checked to the millisecond. The last tests cover
 * what `logEvent` hands to the analytics services and the line `appLog` prints.
 */
import { ApiClient } from '../backend/apiClient';
import { freshServices } from '../backend/services.testing';
import { simulatedAnalytics } from '../../platform/simulator/analytics';
import { simulatedDevice } from '../../platform/simulator/device';
import { appLog } from './appLog';
import type { EventRecord } from './eventRecord';
import { eventUploadState, uploadEvents } from './eventUpload';
import { logEvent } from './logEvent';

type Outcome = boolean | 'hold';
let outcomes: Outcome[];
let batches: string[][];
let release: ((ok: boolean) => void) | null;
let post: jest.SpyInstance;

/** Lets every promise chain and zero-delay timer run. */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * The calls are not awaited: each event is queued synchronously, so the names keep their order,
 * e0, e1 and so on.
 */
function log(count: number, prefix = 'e'): void {
  for (let i = 0; i < count; i++) void logEvent(`${prefix}${i}`);
}

beforeEach(() => {
  // A fixed clock makes timestamps exact. It also lies far beyond 180 s after zero, the initial
  // `lastUploadTime`, so the first event of a test goes out alone at once.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  freshServices();
  outcomes = [];
  batches = [];
  release = null;
  // Spying on the prototype catches the call whichever client instance makes it.
  post = jest
    .spyOn(ApiClient.prototype, 'postEvents')
    .mockImplementation((events: readonly EventRecord[]) => {
      // Noted before the answer is chosen, so a held request already counts as a batch.
      batches.push(events.map((e) => e.eventType ?? ''));
      // Calls beyond the scripted outcomes succeed.
      const outcome = outcomes.shift() ?? true;
      if (outcome !== 'hold') return Promise.resolve(outcome);
      // Keeps the request open until the test calls `release` with the backend's answer.
      return new Promise<boolean>((resolve) => (release = resolve));
    });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** One successful upload of one event, so the 180 s rule applies from now. */
async function uploadOnce(): Promise<void> {
  // This upload also starts the 200 s timer that a success with a short queue sets. The records
  // are then cleared so that tests see only their own batches.
  void logEvent('warmup');
  await settle();
  batches = [];
  post.mockClear();
}

describe('uploadEvents', () => {
  test('the first ten events after a success stay queued; the eleventh sends all eleven', async () => {
    await uploadOnce();
    log(10);
    await settle();
    expect(post).not.toHaveBeenCalled();
    expect(eventUploadState().pendingEvents).toHaveLength(10);
    // Ten is still within the limit (10 <= 10) and waits; the eleventh event makes the queue
    // longer than 10 and skips the wait.
    void logEvent('eleventh');
    await settle();
    expect(batches).toEqual([[...Array.from({ length: 10 }, (_, i) => `e${i}`), 'eleventh']]);
    expect(eventUploadState().pendingEvents).toHaveLength(0);
  });

  test('250 queued events go out as 100, 100 and 50, one request at a time', async () => {
    outcomes = ['hold'];
    void logEvent('first');
    await settle();
    // While the first request is open, `isUploading` makes every further upload call return, so
    // all 250 just queue up.
    log(250);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    // Each success finds more than 10 events left (250, then 150, then 50) and starts the next
    // batch directly, without a timer.
    release!(true);
    await settle();
    expect(batches.map((b) => b.length)).toEqual([1, 100, 100, 50]);
    expect(batches.slice(1).flat()).toEqual(Array.from({ length: 250 }, (_, i) => `e${i}`));
    expect(eventUploadState()).toMatchObject({ pendingEvents: [], uploadingBatch: null, isUploading: false });
  });

  test('a failed batch of 100 is sent again unchanged, before any newer event', async () => {
    // The first request is held and the second fails; the retry after that succeeds by default.
    outcomes = ['hold', false];
    void logEvent('first');
    await settle();
    log(100, 'a');
    release!(true);
    await settle();
    expect(batches.map((b) => b.length)).toEqual([1, 100]);
    expect(eventUploadState().uploadingBatch).toHaveLength(100);
    log(5, 'b'); // the first of these retries the kept batch at once
    await settle();
    expect(batches[2]).toEqual(batches[1]);
    expect(eventUploadState().pendingEvents.map((e) => e.eventType)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4']);
    // The 120 s retry timer of the failure fires first, but finds five events and too little time
    // passed, so it sends nothing. The 200 s timer set by the successful retry then sends them.
    await jest.advanceTimersByTimeAsync(200_000);
    expect(batches[3]).toEqual(['b0', 'b1', 'b2', 'b3', 'b4']);
  });

  test('a failed batch waits 120 s when nothing else happens', async () => {
    await uploadOnce();
    outcomes = [false];
    log(11);
    await settle();
    // One millisecond short of the retry delay, only the failed attempt has been made.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(batches).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(batches).toHaveLength(2);
    expect(batches[1]).toEqual(batches[0]);
    expect(eventUploadState().uploadingBatch).toBeNull();
  });

  test('three events and no further activity go out when the 200 s timer fires', async () => {
    await uploadOnce();
    // Three events are too few to go at once and the last success is too recent, so only the timer
    // left by `uploadOnce` can send them.
    log(3);
    await jest.advanceTimersByTimeAsync(199_999);
    expect(post).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(batches).toEqual([['e0', 'e1', 'e2']]);
  });

  test('a short queue goes out at the next event once 180 s have passed since the last success began', async () => {
    await uploadOnce();
    // At 179,999 ms the interval is not yet over and `early` stays queued; one millisecond later
    // the check `now - lastUploadTime < 180000` is false and both events go out together.
    await jest.advanceTimersByTimeAsync(179_999);
    void logEvent('early');
    await settle();
    expect(post).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    void logEvent('late');
    await settle();
    expect(batches).toEqual([['early', 'late']]);
  });

  test('a failure before sending counts as a failed upload and is retried', async () => {
    // Puts the real `postEvents` back, so that the device fault is met on the way to sending. The
    // rejection is turned into a failed upload, which clears `isUploading` and keeps the batch.
    post.mockRestore();
    simulatedDevice().deviceInfoFault = new Error('no device');
    void logEvent('x');
    await settle();
    expect(eventUploadState()).toMatchObject({ isUploading: false });
    expect(eventUploadState().uploadingBatch).toHaveLength(1);
  });

  test('nothing queued: nothing is posted', async () => {
    await uploadEvents();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('logEvent', () => {
  test('queues name, region and city and hands every parameter to both services', async () => {
    // `extra` reaches both services but has no field in the queued record, while the absent
    // `region` and `city` become null.
    void logEvent('click_change_language', { name: 'pt_BR', extra: 3 });
    await settle();
    const sent = batches[0];
    expect(sent).toEqual(['click_change_language']);
    const record = post.mock.calls[0]![0][0] as EventRecord;
    expect(record.toJson()).toEqual({
      userTimestamp: new Date('2026-03-01T10:00:00Z').getTime(),
      eventType: 'click_change_language',
      name: 'pt_BR',
      region: null,
      city: null,
    });
    const params = { name: 'pt_BR', extra: 3 };
    expect(simulatedAnalytics().firebaseEvents).toEqual([{ name: 'click_change_language', params }]);
    expect(simulatedAnalytics().facebookEvents).toEqual([{ name: 'click_change_language', params }]);
  });

  test('failing analytics services do not stop the event', async () => {
    simulatedAnalytics().firebaseFault = new Error('reserved');
    simulatedAnalytics().facebookFault = new Error('offline');
    // Both service faults are caught in their own wrappers, and the event is still queued and
    // uploaded.
    await expect(logEvent('first_open')).resolves.toBeUndefined();
    await settle();
    expect(batches).toEqual([['first_open']]);
  });

  test('creating the Facebook instance turns automatic logging and advertiser tracking on', async () => {
    void logEvent('x');
    await settle();
    expect(simulatedAnalytics().facebookSettings).toEqual({
      autoLogAppEvents: true,
      advertiserTracking: true,
      advertiserIdCollection: true,
    });
  });
});

describe('appLog', () => {
  test('prints nothing by default', () => {
    const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    appLog('quiet');
    appLog('quiet', { tag: 'ERROR' });
    expect(out).not.toHaveBeenCalled();
  });

  test('prints the local time, the tag, " LOG," and the message when asked', () => {
    const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Built from local parts, so the expected text is the same in every time zone; month 0 prints
    // as 01 and 6 ms as 006.
    const at = new Date(2026, 0, 2, 3, 4, 5, 6);
    jest.setSystemTime(at);
    appLog('page failed', { silent: false, tag: 'ERROR' });
    expect(out).toHaveBeenCalledWith('2026-01-02 03:04:05.006 ERROR LOG, page failed');
  });
});
