/*
 * The VPN manager and the server list against the dev backend over HTTP and the simulated phone,
 * through the real channels and the real encrypted envelope.
 */
jest.mock('react-native', () => ({
  Platform: { OS: 'web', Version: 0, select: (o: { default?: unknown }) => o.default },
}));
// `__esModule` makes a default import receive the inner `default` object, here one without an Expo
// configuration.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

import { startDevBackend, type DevBackend } from '../../../dev/backend/server';
import { generateDevSettings, type DevSettings } from '../../../dev/settings';
import { loggerKey, serviceLocator } from '../services';
import { simulatedNative } from '../../platform/simulator/native';
import { createLogger } from '../analytics/logger';
import { freshServices } from '../backend/services.testing';
import { FlutterVpnState } from '../native/clash';
import { parseJson, type JsonObject } from '../records/json';
import { numValue } from '../records/num';
import type { HostInfo, Location } from '../records/serverLocations';
import {
  readCurrentUUIDPref,
  readGlobalModePref,
  readHomeDataPref,
  readSelectProxyNamePref,
} from '../storage/preferences';
import {
  currentHomeData,
  homeDataStore,
  refreshHomeData,
  setHomeDataRefreshHooks,
} from '../stores/homeDataStore';
import {
  FAILED_SCORE,
  NOT_MEASURED_SCORE,
  pingServerLocations,
  serverListStore,
} from '../servers/serverListStore';
import { ALL_OTHERS_GROUP, GLOBAL_DIRECT, NODE_SELECT_GROUP } from './proxyGroups';
import { connectStateRecord, vpnManager } from './vpnManager';
import { playPlatform } from '../../platform/os';
import { openMemoryPreferences } from '../storage/preferences.testing';

/**
 * Taken before any test installs fake timers, so that `until` can still wait in real time for
 * HTTP.
 */
const realSetTimeout = global.setTimeout;
const VIP = 'vip-0000-uuid';
const FREE = 'free-0000-uuid';

let backend: DevBackend;
let settings: DevSettings;

// One backend serves all tests. Port 0 lets the system choose a free port, which `freshApp` reads
// from `backend.url`. The app gets the same settings as the backend, so both ends of the encrypted
// envelope agree.
beforeAll(async () => {
  settings = generateDevSettings();
  backend = await startDevBackend({ port: 0, settings });
});

afterAll(async () => {
  await backend.close();
});

/**
 * Gives a test its own services, preferences and phone. `prefs` is spread last, so a test can add
 * to the defaults or override them.
 */
function freshApp(platform: 'android' | 'ios', prefs: Record<string, string> = {}): void {
  freshServices(undefined, { ...settings, backendBaseUrl: `${backend.url}/zolt`, platform });
  openMemoryPreferences({
    VipUUID: VIP,
    freeUUID: FREE,
    SelectProxyName: 'selectServer_SmartLocation',
    ...prefs,
  });
  serviceLocator().registerLazySingleton(loggerKey, () => createLogger({ debugBuild: false }));
  // Plain Node plays no phone of its own: the kit plays the one asked for.
  playPlatform(platform);
  // A singleton reset puts the hooks back to doing nothing, so they are set for each test. This
  // one joins the refresh to the real ping run and leaves ads out.
  setHomeDataRefreshHooks({ startPingRun: () => pingServerLocations(), startAdLoading: () => undefined });
}

/** Lets HTTP and the simulated phone work, moving the fake clock only when asked to. */
async function until(what: string, done: () => boolean, advanceMs = 0): Promise<void> {
  // At most 400 rounds of 5 ms, so about two real seconds before it gives up. With `advanceMs` at
  // 50 the fake clock can move up to 20 s in that time; with 0, timers that are already due still
  // run.
  for (let i = 0; i < 400; i++) {
    if (done()) return;
    await jest.advanceTimersByTimeAsync(advanceMs);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Awaiting the promise directly would hang where it depends on a fake timer, so `until` keeps
 * things moving meanwhile. A rejection also ends the wait, and returning the promise then passes
 * the error to the test.
 */
async function settled<T>(what: string, promise: Promise<T>): Promise<T> {
  let finished = false;
  void promise.then(
    () => (finished = true),
    () => (finished = true),
  );
  await until(what, () => finished);
  return promise;
}

function core() {
  return simulatedNative().core;
}

function hostsOf(location: Location | null | undefined): HostInfo[] {
  return (location?.vpnHostList ?? []).filter((h): h is HostInfo => h !== null);
}

// These three stay real because Node's own I/O and streams depend on them; faking them would stall
// the HTTP calls.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

test('a refreshed home data is pinged, scored, sorted and saved', async () => {
  freshApp('android');
  await settled('the home data', refreshHomeData(homeDataStore()));
  expect(homeDataStore().loadFailed).toBe(false);
  const store = serverListStore();
  // The refresh starts the ping run without waiting for it, so the run is still open here.
  expect(store.isRunOpen).toBe(true);
  await jest.advanceTimersByTimeAsync(2500);
  await until('the end of the run', () => !store.isRunOpen);

  const faster = currentHomeData().serverLocation!.faster!;
  const locations = (faster.hostInfoList ?? []).filter((l): l is Location => l !== null);
  const pingable = locations.flatMap(hostsOf).filter((h) => h.pingTestLevel === 0);
  expect(pingable.length).toBeGreaterThan(10);
  for (const h of pingable) {
    expect(numValue(h.pingSpeed!)).not.toBe(NOT_MEASURED_SCORE);
    // A ping time of zero or more and a score other than the failed one must go together: a host
    // has both or neither.
    expect(numValue(h.pingTime!) >= 0).toBe(numValue(h.pingSpeed!) !== FAILED_SCORE);
  }
  // A location without a score counts as not measured. The copy is needed because `sort` works in
  // place and would otherwise make the comparison pass for any order.
  const speeds = locations.map((l) => numValue(l.pingSpeed ?? NOT_MEASURED_SCORE));
  expect([...speeds].sort((a, b) => a - b)).toEqual(speeds);

  const smart = hostsOf(faster.fastestHost);
  expect(smart).toHaveLength(5);
  // Works out the smart location's hosts independently: from locations that answered, the hosts
  // with a test level under 100, best score first. The defaults -1 and 100 drop entries with no
  // value. Scores are compared rather than hosts, so ties don't matter.
  const candidates = locations
    .filter((l) => numValue(l.pingTime ?? -1) >= 0)
    .flatMap(hostsOf)
    .filter((h) => numValue(h.pingTestLevel ?? 100) < 100)
    .map((h) => numValue(h.pingSpeed!))
    .sort((a, b) => a - b);
  expect(smart.map((h) => numValue(h.pingSpeed!))).toEqual(candidates.slice(0, 5));

  // A hidden location must stay behind the first ten, all of which are shown.
  const korea = locations.find((l) => l.region === 'KR')!;
  expect(locations.indexOf(korea)).toBeGreaterThanOrEqual(10);
  expect(korea.hide).toBe(true);
  expect(locations.slice(0, 10).every((l) => l.hide !== true)).toBe(true);

  const saved = parseJson(readHomeDataPref()!) as JsonObject;
  const savedFaster = ((saved.serverLocation as JsonObject).faster as JsonObject)
    .hostInfoList as JsonObject[];
  // The saved list has the same order as the one in memory, so it was written after the sorting.
  expect(savedFaster.map((l) => l.id)).toEqual(locations.map((l) => l.id));
  expect(savedFaster.at(-1)?.hide).toBe(true);
});

// The steps build on each other: the set-up needs the home data, connecting needs the installed
// configurations, and the later server choice starts from a disconnected manager.
test('set-up, connect, global mode, a FREE server and disconnect on Android', async () => {
  freshApp('android');
  await settled('the home data', refreshHomeData(homeDataStore()));
  const manager = vpnManager();
  await settled('the set-up', manager.initConnectState());
  expect(manager.initialized).toBe(true);
  expect(readCurrentUUIDPref()).toBe(VIP);
  const installs = core().calls.filter((c) => c.method === 'init' || c.method === 'saveConfig');
  const uuidOf = (c: (typeof installs)[number]): unknown => (c.arguments as Map<string, unknown>).get('uuid');
  // The configuration in use goes in through `init` and the other through `saveConfig`. With no
  // "CurrentUUID" stored, the VIP one is in use.
  expect(installs.filter((c) => c.method === 'init').map(uuidOf)).toEqual([VIP]);
  expect(installs.filter((c) => c.method === 'saveConfig').map(uuidOf)).toEqual([FREE]);
  expect(core().activeUuid).toBe(VIP);
  const vipText = core().configs.get(VIP)!;
  // The decrypted value followed by the build's suffix must stand where the placeholder was; the
  // check below makes sure that no placeholder is left.
  expect(vipText).toContain(`${backend.proxySecret}${settings.configSuffix}`);
  expect(core().configs.get(FREE)).toContain(`${backend.proxySecret}${settings.configSuffix}`);
  expect(vipText).not.toContain('__ZOLT_PROXY_SECRET__');

  // The first proxies event finds "🐟AllOthers" on its first member while global mode is off.
  await until('the global-mode check', () => core().selectionOf(ALL_OTHERS_GROUP) === GLOBAL_DIRECT);
  await until('the groups', () => manager.proxyGroups.length > 0);
  expect(manager.proxyGroups.map((g) => g.name)).toEqual(
    expect.arrayContaining([NODE_SELECT_GROUP, ALL_OTHERS_GROUP]),
  );

  await settled('connect', manager.connectVpn('ctx'));
  expect(core().excludeApps).toBeNull();
  // The simulated connection takes time on the fake clock, so each round moves it by 50 ms.
  await until('connected', () => manager.connectionState === FlutterVpnState.connected, 50);
  // The core keeps milliseconds and the manager whole seconds, cut off rather than rounded: 1999
  // ms would give 1.
  expect(manager.connectedDate).toBe(Math.trunc(core().connectedAt! / 1000));
  expect(Number.isInteger(manager.connectedDate)).toBe(true);

  // Global mode shows in two places that must agree: the member chosen in "🐟AllOthers" and the
  // stored preference.
  await settled('global mode on', manager.setGlobalMode(true));
  expect(core().selectionOf(ALL_OTHERS_GROUP)).toBe(NODE_SELECT_GROUP);
  expect(readGlobalModePref()).toBe(true);
  await settled('global mode off', manager.setGlobalMode(false));
  expect(core().selectionOf(ALL_OTHERS_GROUP)).toBe(GLOBAL_DIRECT);
  expect(readGlobalModePref()).toBe(false);

  await settled('disconnect', manager.disconnectVpn());
  await jest.advanceTimersByTimeAsync(200);
  await until('disconnected', () => manager.connectionState === FlutterVpnState.disconnected);
  expect(core().state).toBe(0);
  // Counted 200 ms after the disconnect, so the 800 ms below complete the second after which the
  // manager reads the core's state again.
  const readsBefore = core().calls.filter((c) => c.method === 'getCurrentState').length;
  await jest.advanceTimersByTimeAsync(800);
  await until(
    'the 1 s check',
    () => core().calls.filter((c) => c.method === 'getCurrentState').length > readsBefore,
  );
  await until('settling', () => true);
  expect(manager.connectionState).toBe(FlutterVpnState.disconnected);
  expect(manager.connectedDate).toBeNull();

  const free = currentHomeData().serverLocation!.free!;
  const london = free.hostInfoList!.find((l) => l?.city === 'London')!;
  // Stands in for the server page, which is still on screen and has to be closed by the choice.
  const page = { context: 'ctx', isMounted: () => true, close: jest.fn() };
  // Choosing a server from the free list switches the active configuration to the free one,
  // selects the member named by region and city, and connects again without a separate call.
  await settled('the server choice', serverListStore().selectServerAndConnect(page, london, true));
  expect(core().activeUuid).toBe(FREE);
  expect(readCurrentUUIDPref()).toBe(FREE);
  expect(core().selectionOf(NODE_SELECT_GROUP)).toBe('selectServer_GB_London');
  expect(readSelectProxyNamePref()).toBe('selectServer_GB_London');
  // The core's proxies event then looks the member up among the FASTER hosts, by region and city.
  expect(connectStateRecord().vpnHost).toMatchObject({ region: 'GB', city: 'London' });
  expect(page.close).toHaveBeenCalled();
  await until('connected again', () => manager.connectionState === FlutterVpnState.connected, 50);
  // One connect from the first part of the test and one from the server choice.
  expect(core().calls.filter((c) => c.method === 'connect')).toHaveLength(2);
});

// The mirror image of the Android set-up: the stored id decides which configuration goes through
// `init`, so here the free one does and the VIP one is just saved.
test('with "CurrentUUID" set to the free id the free configuration is activated (iOS)', async () => {
  freshApp('ios', { CurrentUUID: FREE });
  await settled('the home data', refreshHomeData(homeDataStore()));
  const manager = vpnManager();
  await settled('the set-up', manager.initConnectState());
  expect(manager.initialized).toBe(true);
  const installs = core().calls.filter((c) => c.method === 'init' || c.method === 'saveConfig');
  const uuidOf = (c: (typeof installs)[number]): unknown => (c.arguments as Map<string, unknown>).get('uuid');
  expect(installs.filter((c) => c.method === 'init').map(uuidOf)).toEqual([FREE]);
  expect(installs.filter((c) => c.method === 'saveConfig').map(uuidOf)).toEqual([VIP]);
  expect(core().activeUuid).toBe(FREE);
  await settled('connect', manager.connectVpn('ctx'));
  const connect = core().calls.find((c) => c.method === 'connect')!;
  // On iOS the connect call carries no arguments at all.
  expect([...(connect.arguments as Map<string, unknown>).keys()]).toEqual([]);
  await until('connected', () => manager.connectionState === FlutterVpnState.connected, 50);
});
