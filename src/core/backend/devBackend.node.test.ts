/*
 * The client against the real dev backend over HTTP on 127.0.0.1: every endpoint wrapper, every
 * fault of the control route, and the secrets that must never reach a line or a toast.
 */
import http from 'node:http';

import { parse as parseYaml } from 'yaml';

import { startDevBackend, type DevBackend, type Fault } from '../../../dev/backend/server';
import { generateDevSettings, type DevSettings } from '../../../dev/settings';
import * as appLogModule from '../analytics/appLog';
import { EventRecord } from '../analytics/eventRecord';
import { eventUploadState } from '../analytics/eventUpload';
import { logEvent } from '../analytics/logEvent';
import { decryptPayload } from '../native';
import { HomeData, UserInfo } from '../records';
import { overrideAppSettings } from '../settings';
import { readHomeDataPref } from '../storage/preferences';
import { currentHomeData, homeDataStore, refreshHomeData } from '../stores/homeDataStore';
import { apiClient } from './apiClient';
import { freshServices } from './services.testing';
import { setToastSink } from '../toastSink';
import { setHomeDataFields } from '../stores/homeData.testing';

// Jest hoists both mock calls above the imports, so the client's modules load against these stubs.
// "android" matches the platform for which `beforeAll` generates the settings.
jest.mock('react-native', () => ({ Platform: { OS: 'android', Version: 34, select: () => undefined } }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const toast = jest.fn();
let backend: DevBackend;
let settings: DevSettings;
/**
 * Each test gets a new array. The `appLog` replacement looks this variable up on each call, so its
 * lines land in the current test's array.
 */
let lines: string[];
/**
 * Emptied only in `beforeAll`: a rejection noted during one test fails that test's `afterEach` and
 * every later one too.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

/** Real I/O keeps going while the timers are fake. */
const ioTimers: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/**
 * `setImmediate` is left real by `ioTimers`, so this resolves after a turn of the event loop, in
 * which sockets can progress, while the fake clock stands still.
 */
function realTick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The limit is 5,000 event loop turns, not a time, because the fake clock does not move here. The
 * condition is tested before the first wait and once more after the loop, so becoming true on the
 * last turn still counts.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 5000 && !condition(); i++) await realTick();
  if (!condition()) throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Posts plain JSON through Node's own HTTP module, without the client's encryption, base URL or
 * time-outs. The path therefore starts at the server root. An error status resolves like any
 * other; only a failed exchange rejects.
 */
function control(path: string, body: unknown): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${backend.url}${path}`, { method: 'POST' }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

beforeAll(async () => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  settings = generateDevSettings('android');
  // Port 0 lets the system pick a free port, which tests then read from `backend.url`. Server and
  // client share one settings object, so their tokens and configuration suffix agree.
  backend = await startDevBackend({ port: 0, settings });
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await backend.close();
  overrideAppSettings(null);
});

beforeEach(() => {
  // Every timer of the app is fake here (the upload's 120 s and 200 s ones included); I/O stays real.
  jest.useFakeTimers(ioTimers);
  // `buildHttpClient` reads the base URL when it creates the client, so these settings must be in
  // place before a test's first request. The "/zolt" suffix belongs to the base URL, since the
  // wrappers' paths start after it.
  freshServices(undefined, { ...settings, backendBaseUrl: `${backend.url}/zolt` });
  setToastSink({ show: toast, showTop: () => undefined });
  // One backend serves the whole file, so recorded requests and batches can come from earlier
  // tests. Assertions therefore look at the newest entry or at a difference in counts.
  backend.clearFaults();
  toast.mockClear();
  lines = [];
  jest.spyOn(appLogModule, 'appLog').mockImplementation((message) => void lines.push(message));
});

// The spies are undone here and `beforeEach` installs them again. The rejection check comes last,
// so a failing check still leaves mocks and timers restored.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  expect(unhandled).toEqual([]);
});

describe('every endpoint wrapper round trips', () => {
  test('home data and server locations: the demo catalogue', async () => {
    const home = await apiClient().getHomeData(true);
    expect(home).toBeInstanceOf(HomeData);
    const faster = home!.serverLocation!.faster!.hostInfoList!;
    const free = home!.serverLocation!.free!.hostInfoList!;
    expect(faster.length).toBeGreaterThanOrEqual(12);
    expect(free.length).toBeGreaterThanOrEqual(5);
    // Both kinds of location must be in the catalogue, because the configuration test builds a
    // different member name for each.
    expect(faster.some((l) => l!.city) && faster.some((l) => !l!.city)).toBe(true);
    // ".invalid" is a reserved top-level domain that does not resolve, so hosts named this way are
    // unreachable by design.
    expect(faster.some((l) => l!.vpnHostList!.every((h) => h!.server!.endsWith('.invalid')))).toBe(true);
    expect(home!.conf).toMatchObject({ pingEvaluate: 10, freeClashConfVersion: 3, vipClashConfVersion: 5 });
    expect(home!.conf!.signalEvaluate).toHaveLength(4);
    expect(home!.googleAds!.open!.length).toBeGreaterThan(0);
    expect(home!.userBaseInfo!.isLogin).toBe(false);
    const locations = await apiClient().getServerLocation();
    expect(locations!.faster!.hostInfoList!.length).toBe(faster.length);
    const flag = await fetch(faster[0]!.imageUrl!);
    expect(flag.headers.get('content-type')).toBe('image/svg+xml');
    expect(await flag.text()).toContain('<svg');
  });

  test.each([true, false])('the configuration (isFree %p) meets the group contract', async (isFree) => {
    const record = await apiClient().generateConfigRest(isFree);
    // The secret has two halves: the decrypted `des` of the record and the suffix held in the
    // settings. Neither is enough alone.
    const secret = (await decryptPayload(record!.des!)) + settings.configSuffix;
    // Split and join replaces every occurrence of `src` as literal text; neither regular
    // expression characters in it nor "$" patterns in the secret get a special meaning.
    const text = record!.conf!.split(record!.src!).join(secret);
    const doc = parseYaml(text) as {
      proxies: { password: string }[];
      'proxy-groups': { name: string; proxies: string[] }[];
    };
    const groups = new Map(doc['proxy-groups'].map((g) => [g.name, g.proxies]));
    expect(groups.get('🐟AllOthers')).toEqual(['🚀NodeSelect', '🎯GlobalDirect']);
    expect(groups.has('🎯GlobalDirect')).toBe(true);
    const members = groups.get('🚀NodeSelect')!;
    expect(members[0]).toBe('selectServer_SmartLocation');
    const home = await apiClient().getHomeData();
    const group = isFree ? home!.serverLocation!.free! : home!.serverLocation!.faster!;
    for (const l of group.hostInfoList!) {
      // A location with region "A" and city "B" must appear as "selectServer_A_B"; without a city
      // it is "selectServer_A". The names are built from the home data, so the two answers must
      // agree.
      expect(members).toContain(
        l!.city ? `selectServer_${l!.region}_${l!.city}` : `selectServer_${l!.region}`,
      );
    }
    expect(doc.proxies.every((p) => p.password === secret)).toBe(true);
    expect(text).not.toContain(record!.src!);
  });

  test('a wrong configuration token gets a code other than 0', async () => {
    // `generateConfigRest` reads the settings on every call and joins head and tail, so changing
    // the tail alone spoils the token without rebuilding the client.
    overrideAppSettings({ ...settings, backendBaseUrl: `${backend.url}/zolt`, configTokenTail: 'bad' });
    await expect(apiClient().generateConfigRest(false)).resolves.toBeNull();
    // A null result alone could also mean an HTTP or decryption failure. This line is logged only
    // for an answer that was decrypted and carried a code other than 0.
    expect(lines.some((l) => l.startsWith('invalid responseData: '))).toBe(true);
  });

  test('sign-in, profile, linked devices, unlink, log-out, feedback and events', async () => {
    const user = await apiClient().userLogin({ token: 'google-access-token' });
    expect(user).toMatchObject({ isLogin: true });
    const again = await apiClient().userLogin({ token: 'google-access-token' });
    expect(again!.uid).toBe(user!.uid);
    // `userLogin` only returns the record. Storing it in the home data is what makes the following
    // requests carry this user's `uid` in "commonParam" instead of -1.
    setHomeDataFields({ userBaseInfo: user });
    const edited = await apiClient().editProfile(new UserInfo({ name: 'Renamed', email: 'r@x.test' }));
    expect(edited).toMatchObject({ name: 'Renamed', email: 'r@x.test', isLogin: true });
    // The test has a single client, so the second device is planted straight into the backend's
    // state under the signed-in `uid`.
    backend.state.linkedDevices
      .get(user!.uid as number)!
      .push({ uid: 777, phone: 'Old tablet', createTime: 1, deviceId: 'other' });
    const devices = await apiClient().getLinkedDevice();
    expect(devices!.myDevice!.phone).toBe('Zolt Simulated Phone');
    expect(devices!.otherDevices!.map((d) => d!.uid)).toEqual([777]);
    await expect(apiClient().unlinkDevice(777)).resolves.toBe(true);
    // The device is already gone, so the second request is refused; `postRequest` gives null and
    // the wrapper turns that into false.
    await expect(apiClient().unlinkDevice(777)).resolves.toBe(false);
    await expect(apiClient().inputFeedback('Fast servers')).resolves.toBe(true);
    expect(backend.state.feedback).toContain('Fast servers');
    await expect(apiClient().postEvents([new EventRecord(5, 'open_app')])).resolves.toBe(true);
    // Fields the event was not given travel as explicit nulls; `toEqual` would not accept them as
    // missing.
    expect(backend.state.eventBatches.at(-1)).toEqual([
      { userTimestamp: 5, eventType: 'open_app', name: null, region: null, city: null },
    ]);
    const out = await apiClient().userLogout();
    expect(out).toMatchObject({ isLogin: false });
    // `userLogout` leaves the stored user alone, so this request still sends the old `uid` and the
    // refusal comes from the backend. This wrapper shows errors, hence the toast with the
    // backend's message.
    await expect(apiClient().getLinkedDevice()).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith('Please sign in first');
  });

  test.each([
    ['Facebook', { facebookAccessToken: 'fb-access-token' }],
    [
      'Apple',
      {
        appleCredential: {
          userIdentifier: 'apple.user.1',
          givenName: 'Ada',
          familyName: 'Lovelace',
          email: null,
          authorizationCode: 'apple-code',
          identityToken: 'apple-identity-token',
        },
      },
    ],
  ])('%s sign-in', async (_name, args) => {
    await expect(apiClient().userLogin(args)).resolves.toMatchObject({ isLogin: true });
  });

  test('the request carries timeZoneOffset as a real', async () => {
    await apiClient().inputFeedback('x');
    // The pattern is anchored at the end because `timeZoneOffset` is the last field of
    // "commonParam", itself the last parameter. The decimal point is required even for whole
    // hours: 120 minutes must be written as 2.0, and 330 as 5.5.
    expect(backend.state.received.at(-1)!.text).toMatch(/"timeZoneOffset":-?\d+\.\d+\}\}$/);
  });
});

describe('faults of the control route', () => {
  type Case = [Fault, string | null];
  const cases: Case[] = [
    [{ kind: 'status500' }, 'Http status error [500]'],
    [{ kind: 'status404' }, 'Http status error [404]'],
    [{ kind: 'hang' }, 'Receiving data timeout[35000ms]'],
    [{ kind: 'notBase64' }, null],
    [{ kind: 'wrongContentType' }, null],
    [{ kind: 'codeNonZero', code: 7, message: 'Server busy' }, 'Server busy'],
    [{ kind: 'jsonNull' }, 'The answer is null'],
  ];

  // Arms the fault on both paths the tests use, then makes the one call. Each use arms it afresh,
  // so a test can run the showing and the silent wrapper in turn.
  async function withFault(fault: Fault, call: () => Promise<unknown>): Promise<unknown> {
    const reply = await control('/__control/fault', { path: '/zolt/index/serverLocation', ...fault });
    expect(reply.status).toBe(200);
    await control('/__control/fault', { path: '/zolt/feedback/inputFeedback', ...fault });
    if (fault.kind !== 'hang') return call();
    const before = backend.state.hanging;
    const pending = call();
    // The clock may move only once the backend holds the request. Advanced earlier, the 30,000 ms
    // connect timer would expire first and give the other time-out message. The fake clock stands
    // still during the wait, so exactly 35,000 ms then reaches the receive time-out.
    await until(() => backend.state.hanging > before, 'the held request');
    jest.advanceTimersByTime(35_000);
    return pending;
  }

  test.each(cases)(
    '%o: null with its toast when shown, false and silent when not',
    async (fault, message) => {
      await expect(withFault(fault, () => apiClient().getServerLocation())).resolves.toBeNull();
      expect(toast).toHaveBeenCalledTimes(1);
      // A null message in the table means that only the number of toasts is checked, not the text.
      if (message) expect(toast).toHaveBeenCalledWith(message);
      toast.mockClear();
      await expect(withFault(fault, () => apiClient().inputFeedback('x'))).resolves.toBe(false);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  test('data null: the bool wrappers give true, a record wrapper fails to decode', async () => {
    // `postRequest` replaces null data with 0, which is not null, so the bool wrapper reports
    // success. The record wrapper hands that 0 to `asObject`, which throws outside `postRequest`'s
    // error handling, so the caller gets the error and no toast appears.
    await expect(withFault({ kind: 'dataNull' }, () => apiClient().inputFeedback('x'))).resolves.toBe(true);
    await expect(withFault({ kind: 'dataNull' }, () => apiClient().getServerLocation())).rejects.toThrow(
      TypeError,
    );
    expect(toast).not.toHaveBeenCalled();
  });

  test('the control route refuses a bad request and is not under "/zolt"', async () => {
    expect((await control('/__control/fault', { path: 1, kind: 'boom' })).status).toBe(400);
    expect((await control('/zolt/__control/fault', {})).status).toBe(400);
  });
});

describe('secrets', () => {
  test('no line, console output or toast holds a token, an Apple credential or a host password', async () => {
    const consoleText: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest
        .spyOn(console, method)
        .mockImplementation((...args: unknown[]) => void consoleText.push(args.join(' ')));
    }
    const secrets = ['GOOGLE-SECRET-1', 'FB-SECRET-2', 'APPLE-CODE-3', 'APPLE-TOKEN-4'];
    const apple = {
      userIdentifier: 'apple-id',
      givenName: null,
      familyName: null,
      email: null,
      authorizationCode: 'APPLE-CODE-3',
      identityToken: 'APPLE-TOKEN-4',
    };
    // Three rounds cover a refused answer, an HTTP error and a success, since each logs through a
    // different branch. The count of 3 matches the three sign-ins in a round.
    for (const kind of ['codeNonZero', 'status500', null] as const) {
      if (kind) backend.setFault('/zolt/user/login', { kind, message: 'no' }, 3);
      await apiClient().userLogin({ token: 'GOOGLE-SECRET-1' });
      await apiClient().userLogin({ facebookAccessToken: 'FB-SECRET-2' });
      await apiClient().userLogin({ appleCredential: apple });
    }
    backend.setFault('/zolt/server/generateConfigRest', { kind: 'codeNonZero', message: 'no' });
    await apiClient().generateConfigRest(true);
    const config = await apiClient().generateConfigRest(false);
    const hostPassword = (await decryptPayload(config!.des!)) + settings.configSuffix;
    await refreshHomeData(homeDataStore());
    await apiClient().getServerLocation();
    // Shows that the password really reached the client's memory; otherwise its absence from the
    // log and the saved text would prove nothing.
    expect(currentHomeData().serverLocation!.faster!.hostInfoList![0]!.vpnHostList![0]!.password).toBe(
      hostPassword,
    );
    const written = [...lines, ...consoleText, ...toast.mock.calls.flat().map(String)].join('\n');
    // Guards against an empty log passing the checks below: nine sign-ins and two configuration
    // calls already write 11 request lines.
    expect(lines.length).toBeGreaterThan(10);
    for (const secret of [
      ...secrets,
      `${settings.configTokenHead}${settings.configTokenTail}`,
      hostPassword,
    ]) {
      expect(written).not.toContain(secret);
    }
    // The preference may be written after the refresh has resolved, so the test waits for it
    // before reading.
    await until(() => readHomeDataPref() !== null, 'the "homeData" write');
    const saved = readHomeDataPref()!;
    expect(saved).toContain('"password":null');
    expect(saved).not.toContain(hostPassword);
    expect(saved).not.toContain(backend.proxySecret);
  });
});

describe('the event upload against the backend', () => {
  test('1,000 events while half the uploads fail: every event arrives, no batch over 100', async () => {
    backend.state.eventBatches.length = 0;
    backend.setFaultSchedule('/zolt/event/uploadEvents', { kind: 'status500' }, (call) => call % 2 === 0);
    const uploadPath = '/zolt/event/uploadEvents';
    const callsBefore = backend.state.calls.get(uploadPath) ?? 0;
    let logged = 0;
    for (let burst = 0; burst < 20; burst++) {
      // The name is evaluated after the increment, so "event_0" carries the name "1". Twenty
      // bursts of 50 give 1,000 distinct event types, which lets arrivals be counted by type.
      for (let i = 0; i < 50; i++) void logEvent(`event_${logged++}`, { name: String(logged) });
      await until(() => !eventUploadState().isUploading, 'the running upload');
      jest.advanceTimersByTime(30_000);
    }
    let simulatedMs = 20 * 30_000;
    // A set, so an event delivered twice counts once and cannot hide a lost one.
    const all = (): Set<string> =>
      new Set(backend.state.eventBatches.flat().map((e) => (e as { eventType: string }).eventType));
    // The bursts used 600,000 ms, leaving at most 300 steps of 10,000 ms. At the cap the loop ends
    // and the size check fails instead of the test running on.
    while (all().size < 1000 && simulatedMs < 3_600_000) {
      await until(() => !eventUploadState().isUploading, 'the running upload');
      jest.advanceTimersByTime(10_000);
      simulatedMs += 10_000;
    }
    await until(() => !eventUploadState().isUploading, 'the last upload');
    const batches = backend.state.eventBatches;
    const attempts = (backend.state.calls.get(uploadPath) ?? 0) - callsBefore;
    expect(all().size).toBe(1000);
    expect(Math.max(...batches.map((b) => b.length))).toBeLessThanOrEqual(100);
    const delivered = batches.reduce((n, b) => n + b.length, 0);
    const figures = {
      logged,
      attempts,
      accepted: batches.length,
      delivered,
      maxBatch: Math.max(...batches.map((b) => b.length)),
      simulatedSeconds: simulatedMs / 1000,
    };
    if (process.env.ZOLT_FIGURES) process.stdout.write(`event upload figures: ${JSON.stringify(figures)}\n`);
    // With every second call failing, two accepted batches need a failed call between them: 3
    // accepted means at least 5 attempts, 2 * 3 - 1. Fewer would mean the fault schedule was not
    // applied.
    expect(attempts).toBeGreaterThanOrEqual(2 * batches.length - 1);
  });
});
