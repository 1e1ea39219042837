/*
 * Drives the encrypt, decrypt and ping calls against the simulator's plug-in, whose `cipher`
 * controls can hold, withhold, fail or replace its answers. The calls go out as jobs on Android
 * and as plain method calls on iOS, so a platform is played before they are made. The Android
 * tests follow the table of pending jobs through acknowledgement, result, error and the end of the
 * channel. Timers are fake: a test starts a call, flushes the bridge, then advances the clock or
 * releases an answer and looks at what settled.
 */
import fc from 'fast-check';

import { FormatException, PlatformException, TimeoutException } from '../errors';
import { isReal, numValue, type Num } from '../records/num';
import { overrideAppSettings } from '../settings';
import { playPlatform } from '../../platform/os';
import { PING_TIMEOUT_MS, simulatorControls } from '../../platform/simulator/native';
import {
  ACK_TIMEOUT_MESSAGE,
  AesPlugin,
  CHANNEL_CLOSED_CODE,
  CHANNEL_CLOSED_MESSAGE,
  channelMap,
  decryptPayload,
  encryptPayload,
  newJobId,
  pingIp,
  setUncaughtErrorReporter,
  type ChannelValue,
} from '.';
import { flushBridge, freshNative } from './bridge.testing';
import type { PendingJobs } from './jobChannel';

/**
 * Read once when the module loads, so the tests rely on this one object still controlling the
 * plug-in after each `freshNative()`.
 */
const cipher = simulatorControls.cipher;

/**
 * Works only while Android is played: on iOS the getter gives null and the property read throws.
 */
function jobs(): PendingJobs {
  return AesPlugin.androidJobChannel!.pendingJobs;
}

/**
 * The simulator records a call once it has crossed the bridge, so flush the bridge or advance the
 * clock before asking. On iOS there is no job id, and the cast would hide the undefined.
 */
function lastJobId(): string {
  return cipher.calls().at(-1)!.jobId as string;
}

/** Records how a promise settled, without waiting for it. */
function track<T>(promise: Promise<T>): {
  state: 'pending' | 'resolved' | 'rejected';
  value?: T;
  error?: unknown;
} {
  const out: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = {
    state: 'pending',
  };
  // Both handlers are attached at once, so a later rejection counts as handled. They write into
  // the object already returned, which lets a test read `state` again after each step of the
  // clock.
  promise.then(
    (value) => Object.assign(out, { state: 'resolved', value }),
    (error: unknown) => Object.assign(out, { state: 'rejected', error }),
  );
  return out;
}

/**
 * Errors handed to the uncaught-error reporter. An empty list at the end of a test shows that a
 * stray message was absorbed quietly.
 */
let reported: unknown[];

beforeEach(() => {
  // Fake timers come first, so that timers set during the rest of the setup are fake too.
  jest.useFakeTimers();
  freshNative();
  reported = [];
  setUncaughtErrorReporter((error) => reported.push(error));
});

afterEach(() => {
  playPlatform(null);
  overrideAppSettings(null);
  jest.useRealTimers();
});

describe('job ids', () => {
  test('microseconds since the epoch and a 32-bit random integer', () => {
    // The frozen clock reads 1714521600000 ms, so the time part must lie between 1714521600000000
    // and 1714521600000999.
    jest.setSystemTime(new Date('2024-05-01T00:00:00Z'));
    const [micros, random] = newJobId().split('_');
    expect(Number(micros)).toBeGreaterThanOrEqual(Date.parse('2024-05-01T00:00:00Z') * 1000);
    expect(Number(micros)).toBeLessThan(Date.parse('2024-05-01T00:00:00Z') * 1000 + 1000);
    expect(Number(random)).toBeGreaterThanOrEqual(0);
    // 4294967295 is 2^32 - 1, the largest unsigned 32-bit value.
    expect(Number(random)).toBeLessThanOrEqual(4294967295);
    expect(newJobId()).toMatch(/^\d+_\d+$/);
  });

  // The row before the epoch checks that the part below a millisecond is added, not subtracted:
  // -5000 ms must give a value from -5000000 to -4999001.
  test.each([
    ['the epoch', 0],
    ['a few milliseconds in', 7],
    ['a recent time', Date.parse('2024-05-01T00:00:00.123Z')],
    ['before the epoch', -5000],
  ])('the microseconds at %s are the milliseconds times 1000 plus under 1000', (_name, millis) => {
    jest.setSystemTime(millis);
    for (let i = 0; i < 3; i++) {
      const micros = Number(newJobId().split('_')[0]);
      expect(micros - millis * 1000).toBeGreaterThanOrEqual(0);
      expect(micros - millis * 1000).toBeLessThan(1000);
    }
  });
});

describe('on Android: the job protocol', () => {
  // Runs after the file's own `beforeEach`, so the platform is played on a native side that is
  // already fresh.
  beforeEach(() => playPlatform('android'));

  test('only the job channel exists', () => {
    expect(AesPlugin.iosChannel).toBeNull();
    // Two reads must give the same object, because the pending jobs hang on it: a second channel
    // would not know the jobs of the first.
    expect(AesPlugin.androidJobChannel).toBe(AesPlugin.androidJobChannel);
  });

  test('a call goes out as a job with "__job_id" and "__argument", registered before it is sent', async () => {
    cipher.holdResults(true);
    void encryptPayload('hello');
    // Checked before the bridge is flushed: the job is registered synchronously, within the call.
    // An answer can therefore never arrive ahead of its entry.
    expect(jobs().size).toBe(1);
    await flushBridge();
    const [call] = cipher.calls();
    expect(call!.method).toBe('encrypt');
    expect(jobs().has(call!.jobId as string)).toBe(true);
    const argument = call!.argument as Map<ChannelValue, ChannelValue>;
    expect([...argument.keys()]).toEqual(['data', 'key', 'iv']);
    expect(argument.get('key')).toEqual(new TextEncoder().encode('K3y!printable_16'));
  });

  test('two overlapping calls whose results arrive in reverse order each get their own', async () => {
    cipher.holdResults(true);
    const order: string[] = [];
    // The comma expression notes the order of arrival and still passes the encrypted text on.
    const first = encryptPayload('first').then((v) => (order.push('first'), v));
    const second = encryptPayload('second ✓').then((v) => (order.push('second'), v));
    await flushBridge();
    const ids = cipher.heldJobIds();
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    cipher.release(1);
    await flushBridge();
    expect(order).toEqual(['second']);
    cipher.release(0);
    // Holding must stop before the decrypt calls below, since they are jobs too and their awaits
    // would otherwise never finish.
    cipher.holdResults(false);
    await expect(decryptPayload(await first)).resolves.toBe('first');
    await expect(decryptPayload(await second)).resolves.toBe('second ✓');
    expect(order).toEqual(['second', 'first']);
    expect(jobs().size).toBe(0);
  });

  test('no acknowledgement within 5 s fails with the fixed text; the job stays and a late result only removes it', async () => {
    cipher.withholdAcks(true);
    const result = track(encryptPayload('x'));
    await jest.advanceTimersByTimeAsync(4999);
    expect(result.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result.state).toBe('rejected');
    expect(result.error).toBeInstanceOf(TimeoutException);
    expect((result.error as Error).message).toBe(ACK_TIMEOUT_MESSAGE);
    // The time-out rejects the caller but keeps the entry. Only the late `__result` below takes
    // the size from 1 to 0, and it cannot settle the caller a second time.
    expect(jobs().size).toBe(1);

    await expect(
      cipher.callApp('__result', channelMap({ __job_id: lastJobId(), __result: new Uint8Array([1]) })),
    ).resolves.toBeNull();
    await flushBridge();
    expect(jobs().size).toBe(0);
    expect(result.state).toBe('rejected');
    expect(reported).toEqual([]);
  });

  // The first three jobs start at 0 and fall due at 5000 ms; the later one starts at 3000 and
  // falls due at 8000. The steps stop at 4999, 5000, 7999 and 8000, one millisecond either side of
  // each limit.
  test('jobs sent together each get their 5 s; one sent later gets its own full 5 s', async () => {
    cipher.withholdAcks(true);
    const together = [encryptPayload('a'), pingIp('10.0.0.1'), encryptPayload('b')].map(
      (p: Promise<unknown>) => track(p),
    );
    await flushBridge();
    await jest.advanceTimersByTimeAsync(3000);
    const later = track(encryptPayload('c'));
    await jest.advanceTimersByTimeAsync(1999);
    expect([...together, later].map((r) => r.state)).toEqual(['pending', 'pending', 'pending', 'pending']);
    await jest.advanceTimersByTimeAsync(1);
    for (const result of together) {
      expect(result.state).toBe('rejected');
      expect(result.error).toBeInstanceOf(TimeoutException);
      expect((result.error as Error).message).toBe(ACK_TIMEOUT_MESSAGE);
    }
    expect(later.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(2999);
    expect(later.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect((later.error as Error).message).toBe(ACK_TIMEOUT_MESSAGE);
    // All four entries remain, because a time-out removes none and no result has come.
    expect(jobs().size).toBe(4);
  });

  test('acknowledged jobs never time out, and no timer is left once all are acknowledged', async () => {
    cipher.holdResults(true);
    const results = [encryptPayload('a'), pingIp('10.0.0.1')].map((p: Promise<unknown>) => track(p));
    await flushBridge();
    // Results are still held here, so the acknowledgement alone must have cleared the time limit.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(results.map((r) => r.state)).toEqual(['pending', 'pending']);
    cipher.release(0);
    await flushBridge();
    expect(results[0]!.state).toBe('resolved');
  });

  test('an acknowledgement of the wrong kind fails the call', async () => {
    cipher.ackNextWith('ok');
    await expect(encryptPayload('x')).rejects.toThrow(TypeError);
    // A byte array is of the kind `encrypt` returns, so it is accepted as an acknowledgement where
    // a string is not.
    cipher.ackNextWith(new Uint8Array([1]));
    await expect(encryptPayload('y')).resolves.toEqual(expect.any(String));
  });

  test('"__error" fails the job with the platform error it carries', async () => {
    cipher.failNext({ code: 'BAD_KEY', message: 'key rejected', details: channelMap({ n: 3 }) });
    // Turning the rejection into a value lets the class and the fields be checked on the same
    // error.
    const error = await encryptPayload('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'BAD_KEY', message: 'key rejected', details: channelMap({ n: 3 }) });
    expect(jobs().size).toBe(0);
  });

  test('"__end" with three jobs pending fails all three and a later "__result" changes nothing', async () => {
    cipher.holdResults(true);
    const results = [encryptPayload('a'), encryptPayload('b'), pingIp('10.0.0.1')].map((p) =>
      p.catch((e: unknown) => e),
    );
    await flushBridge();
    expect(jobs().size).toBe(3);
    // The key must be present even though its value is null: an `__end` without `__job_id` goes to
    // the fallback and ends nothing, as the table further down shows.
    await cipher.callApp('__end', channelMap({ __job_id: null }));
    for (const error of await Promise.all(results)) {
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code: CHANNEL_CLOSED_CODE, message: CHANNEL_CLOSED_MESSAGE });
    }
    expect(jobs().size).toBe(0);
    // Sends the `__result` of a job that `__end` has already dropped. It must neither bring the
    // entry back nor reach the reporter.
    cipher.release(0);
    await flushBridge();
    expect(jobs().size).toBe(0);
    expect(reported).toEqual([]);
  });

  test('jobs whose random draws repeat still get ids of their own, and each its own result', async () => {
    // The first job takes 0.5. The second draws 0.5 again, finds it in use and draws once more,
    // getting 0.3. The random parts are then 2147483648 and 1288490188.
    const random = jest
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.3);
    cipher.seedPingDelay('10.0.0.1', 10);
    cipher.seedPingDelay('10.0.0.2', 20);
    const first = pingIp('10.0.0.1');
    const second = pingIp('10.0.0.2');
    await flushBridge();
    random.mockRestore();
    const [a, b] = cipher.calls().map((call) => call.jobId as string);
    expect(a!.split('_')[1]).toBe(String(2 ** 31));
    expect(b!.split('_')[1]).toBe(String(Math.floor(0.3 * 2 ** 32)));
    await jest.advanceTimersByTimeAsync(20);
    // The different delays show whose result each caller got: a mix-up would read 20, 10.
    expect([numValue((await first) as Num), numValue((await second) as Num)]).toEqual([10, 20]);
    expect(jobs().size).toBe(0);
  });

  // An id must match in full. The row with a letter guards against a lenient reading of the
  // number, as `parseInt('12x')` gives 12.
  test.each<[string, (id: string) => string]>([
    ['another time part', (id) => `9${id}`],
    ['a random part with more digits', (id) => `${id}0`],
    ['a random part with a letter', (id) => `${id}x`],
    ['no random part', (id) => id.split('_')[0]!],
  ])("a result for an id with %s is not the job's", async (_name, otherId) => {
    cipher.holdResults(true);
    const pending = track(pingIp('10.0.0.1'));
    await flushBridge();
    const id = lastJobId();
    // Null is a valid ping result, so a wrong match would resolve the call and show up in the
    // state below.
    await cipher.callApp('__result', channelMap({ __job_id: otherId(id), __result: null }));
    await flushBridge();
    expect(pending.state).toBe('pending');
    expect(jobs().has(id)).toBe(true);
    expect(jobs().has(otherId(id))).toBe(false);
    expect(reported).toEqual([]);
  });

  test('the plug-in may end the channel in place of a result', async () => {
    cipher.endOnNextJob();
    await expect(encryptPayload('x')).rejects.toMatchObject({ code: CHANNEL_CLOSED_CODE });
  });

  // The last column is the method name the fallback must report, or null when the message is to be
  // dropped quietly. In either case the pending job stays untouched and the plug-in's own call
  // gets null.
  test.each<[string, string, ChannelValue, string | null]>([
    ['"__end" without "__job_id" goes to the fallback', '__end', channelMap({ other: 1 }), '__end'],
    ['"__result" whose arguments are not a map', '__result', 'abc', '__result'],
    ['another method with "__job_id" changes nothing', '__progress', channelMap({ __job_id: 'x' }), null],
    ['another method without "__job_id" ends in the fallback', '__progress', null, '__progress'],
    [
      '"__result" for an unknown id changes nothing',
      '__result',
      channelMap({ __job_id: '1_2', __result: null }),
      null,
    ],
  ])('%s', async (_name, method, args, fallbackMethod) => {
    cipher.holdResults(true);
    const pending = track(encryptPayload('x'));
    await flushBridge();
    await expect(cipher.callApp(method, args)).resolves.toBeNull();
    await flushBridge();
    expect(jobs().size).toBe(1);
    expect(pending.state).toBe('pending');
    if (fallbackMethod === null) expect(reported).toEqual([]);
    else {
      expect(reported).toHaveLength(1);
      expect((reported[0] as Error).message).toBe(
        `This method ${fallbackMethod} has not been implemented yet`,
      );
    }
  });
});

describe.each(['android', 'ios'] as const)('payload cipher on %s', (platform) => {
  beforeEach(() => playPlatform(platform));

  test('encrypt then decrypt gives back any text, non-ASCII included', async () => {
    // The `binary` unit draws whole code points, never lone surrogates, which UTF-8 cannot carry.
    // The empty text is among the possible draws.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 80 }), async (text) => {
        const encrypted = await encryptPayload(text);
        expect(encrypted).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
        // The pattern alone would accept `abc`; the length check makes sure that the padding is
        // complete.
        expect(encrypted.length % 4).toBe(0);
        expect(await decryptPayload(encrypted)).toBe(text);
      }),
      { numRuns: 150 },
    );
  });

  // The rows break the length, the alphabet, the amount or place of padding, and the ban on white
  // space. `YWJj` by itself is valid and stands for `abc`.
  test.each(['abc', 'ab!c', 'YQ=', '====', 'Y===', 'YW=j', ' YWJj', 'YWJj\n'])(
    'decrypting %j (not base64) fails without a native call',
    async (text) => {
      await expect(decryptPayload(text)).rejects.toThrow(FormatException);
      // `decryptPayload` decodes the base64 before it calls the plug-in, so bad text never crosses
      // the bridge.
      expect(cipher.calls()).toHaveLength(0);
    },
  );

  test.each<[string, string, ChannelValue, jest.Constructable]>([
    ['decrypt output that is not UTF-8', 'decrypt', new Uint8Array([0x61, 0xc3]), FormatException],
    ['a missing decrypt result', 'decrypt', null, TypeError],
    ['a missing encrypt result', 'encrypt', null, TypeError],
    ['an encrypt result of the wrong kind', 'encrypt', 'text', TypeError],
  ])('%s fails', async (_name, method, answer, errorType) => {
    cipher.answerNext(method, answer);
    // The decrypt input is valid base64, so the call gets past decoding and meets the prepared
    // answer.
    const call = method === 'encrypt' ? encryptPayload('x') : decryptPayload('AAAAAAAAAAAAAAAAAAAAAA==');
    await expect(call).rejects.toThrow(errorType);
  });

  test('a failure of the plug-in reaches the caller as a platform error', async () => {
    cipher.failNext({ code: 'CIPHER_FAILED', message: null });
    await expect(encryptPayload('x')).rejects.toMatchObject({ code: 'CIPHER_FAILED' });
    // Wrong padding after decryption: the plug-in refuses it.
    await expect(decryptPayload('AAAAAAAAAAAAAAAAAAAAAA==')).rejects.toMatchObject({ code: 'CIPHER_FAILED' });
  });

  test('ping gives the real round-trip time after the host delay, pings run in parallel', async () => {
    cipher.seedPingDelay('10.0.0.1', 120);
    cipher.seedPingDelay('10.0.0.2', 300);
    // A null delay makes the host silent: its ping ends after the ping time-out with a negative
    // number, not with a rejection.
    cipher.seedPingDelay('10.0.0.3', null);
    // The three calls share one argument map, so each address has to be encoded before the next
    // call overwrites it. The separate results prove that it was.
    const fast = track(pingIp('10.0.0.1'));
    const slow = track(pingIp('10.0.0.2'));
    const dead = track(pingIp('10.0.0.3'));
    await jest.advanceTimersByTimeAsync(119);
    expect(fast.state).toBe('pending');
    // 119 + 181 = 300 ms, enough for both answering hosts only if the pings overlap; one after the
    // other they would need 420 ms.
    await jest.advanceTimersByTimeAsync(181);
    expect(fast.value).toBeDefined();
    expect(slow.value).toBeDefined();
    expect(isReal(fast.value)).toBe(true);
    expect(numValue(fast.value as Num)).toBe(120);
    expect(numValue(slow.value as Num)).toBe(300);
    expect(dead.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(PING_TIMEOUT_MS);
    expect(numValue(dead.value as Num)).toBeLessThan(0);
  });

  test('a ping reply that is an integer fails', async () => {
    // A bare 35 travels as an integer, while a ping must answer with a real number, so it is
    // refused and not read as 35 ms.
    cipher.answerNext('ping', 35);
    await expect(pingIp('10.0.0.1')).rejects.toThrow(TypeError);
  });
});

describe('on iOS: plain calls', () => {
  beforeEach(() => playPlatform('ios'));

  test('only the plain channel exists and calls carry the bare argument map', async () => {
    expect(AesPlugin.androidJobChannel).toBeNull();
    expect(AesPlugin.iosChannel).not.toBeNull();
    const ping = pingIp('10.9.9.9');
    // No delay is seeded for this host, so the timers run until none is left.
    await jest.runAllTimersAsync();
    await expect(ping).resolves.toEqual(expect.anything());
    const [call] = cipher.calls();
    expect(call).toMatchObject({ method: 'ping', jobId: undefined });
    expect(call!.argument).toEqual(channelMap({ ip: '10.9.9.9' }));
  });

  test('there is no time limit', async () => {
    // 8000 ms lies beyond the 5 s that an Android job waits for its acknowledgement; a plain call
    // has no such limit and resolves with the full time.
    cipher.seedPingDelay('10.0.0.9', 8000);
    const result = track(pingIp('10.0.0.9'));
    await jest.advanceTimersByTimeAsync(7999);
    expect(result.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(numValue(result.value as Num)).toBe(8000);
  });
});
