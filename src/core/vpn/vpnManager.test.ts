/*
 * Drives one VpnManager at a time through set-up, connecting, core events and proxy selection, and
 * checks what reaches a recording test core, the preferences, the logs and the listeners. The
 * setUp helper rebuilds the preferences, the catalogue, the test collaborators and the manager, so
 * a test that needs other preferences calls it again and must adjust the core or the
 * configurations afterwards. Core events go in through emitState and emitProxies, which give the
 * test no promise to await. Such tests therefore call settle, which moves the fake clock and lets
 * the handlers run, before they look at the result.
 */
import { PlatformException } from '../errors';
import { FlutterVpnState } from '../native/clash';
import { ClashProvider, ClashProxies, ClashProxy } from '../native/proxies';
import { real } from '../records/num';
import {
  readConnectTimesPref,
  readCurrentUUIDPref,
  readFreeClashConfigVersionPref,
  readGlobalModePref,
  readSelectProxyNamePref,
  readVipClashConfigVersionPref,
  type PreferenceValue,
} from '../storage/preferences';
import { group, host, location, smartLocation, setCatalogue } from '../servers/fixtures.testing';
import { playPlatform } from '../../platform/os';
import { ALL_OTHERS_GROUP, GLOBAL_DIRECT, NODE_SELECT_GROUP } from './proxyGroups';
import { testDeps, type TestCore, type TestDeps } from './core.testing';
import { connectStateRecord, VpnManager, vpnManager } from './vpnManager';
import { openMemoryPreferences } from '../storage/preferences.testing';

const { connected, connecting, disconnected, disconnecting } = FlutterVpnState;

let deps: TestDeps;
let core: TestCore;
let manager: VpnManager;
let notified: number;

/**
 * Preferences must be open before the manager is built, because its constructor reads
 * SelectProxyName into selectedProxyName. A second call replaces deps, core and manager, so
 * anything set on the old ones is lost to the new manager.
 */
function setUp(prefs: Record<string, PreferenceValue> = {}): void {
  // CurrentUUID, globalMode and connectTimes are left out on purpose of the defaults: with no
  // CurrentUUID the set-up writes the VIP id and activates VIP. The spread comes last so that a
  // test's own values win.
  openMemoryPreferences({
    VipUUID: 'vip-id',
    freeUUID: 'free-id',
    SelectProxyName: 'selectServer_SmartLocation',
    ...prefs,
  });
  // The versions 7 and 9 are the ones the set-up passes on as server versions. The name
  // "selectServer_us_ny" splits into region "us" and city "ny", which leads to "us-host"; the
  // smart location leads to no host.
  setCatalogue(
    group(smartLocation(), [location('us', [host('us-host')], { region: 'us', city: 'ny' })]),
    null,
    { freeClashConfVersion: 7, vipClashConfVersion: 9 },
  );
  deps = testDeps();
  core = deps.core;
  manager = new VpnManager(deps);
  vpnManager.replace(manager);
  notified = 0;
  manager.addListener(() => (notified += 1));
}

/**
 * With 0 ms it only lets pending promise steps and due timers run; with more it also fires the
 * delayed check in onStateChanged.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The first argument decides whether the global-mode check in onProxyData starts a selection; the
 * second is the member that gets stored as SelectProxyName.
 */
function proxiesWith(allOthersNow: string | null, nodeSelectNow = 'selectServer_us_ny'): ClashProxies {
  const names = [NODE_SELECT_GROUP, ALL_OTHERS_GROUP];
  return new ClashProxies({
    providers: new Map(names.map((name) => [name, new ClashProvider({ name })])),
    proxies: new Map([
      ['GLOBAL', new ClashProxy({ name: 'GLOBAL', type: 'Selector', all: names })],
      [NODE_SELECT_GROUP, new ClashProxy({ name: NODE_SELECT_GROUP, type: 'Selector', now: nodeSelectNow })],
      [ALL_OTHERS_GROUP, new ClashProxy({ name: ALL_OTHERS_GROUP, type: 'Selector', now: allOthersNow })],
      ['selectServer_us_ny', new ClashProxy({ name: 'selectServer_us_ny', type: 'Vmess' })],
    ]),
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  setUp();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('initConnectState', () => {
  // Columns after the title: the stored CurrentUUID, the configuration sent to "init", the one
  // sent to "saveConfig". VIP is active only when CurrentUUID equals the VIP id, so "other" falls
  // to free just as "free-id" does.
  test.each<[string, string | null, string, string]>([
    ['CurrentUUID unset: it becomes the VIP id, VIP is activated', null, 'vip-config', 'free-config'],
    ['CurrentUUID is the free id: free is activated', 'free-id', 'free-config', 'vip-config'],
    ['CurrentUUID is neither: free is activated as well', 'other', 'free-config', 'vip-config'],
  ])('%s', async (_name, current, activated, stored) => {
    setUp(current === null ? {} : { CurrentUUID: current });
    await manager.initConnectState();
    expect(readCurrentUUIDPref()).toBe(current ?? 'vip-id');
    // Index 2 of a recorded call is the configuration and index 1 the id, for "init" and
    // "saveConfig" alike. One entry in each list shows that both steps reached the core: a step
    // that finds configBusy set returns true without a call, which the set-up's success alone
    // would not reveal.
    expect(core.callsOf('init').map((call) => call[2])).toEqual([activated]);
    expect(core.callsOf('saveConfig').map((call) => call[2])).toEqual([stored]);
    expect(manager.initialized).toBe(true);
    expect(manager.initializing).toBe(false);
    expect(core.subscribed).toBe(true);
    expect(readFreeClashConfigVersionPref()).toBe(7);
    expect(readVipClashConfigVersionPref()).toBe(9);
    expect(deps.lines.at(-1)).toBe('Initialize connect state succeed.');
  });

  // The first call sets initializing before its first await, so the second one already sees it.
  // Both write the log line because logging comes before that check.
  test('a second call while the set-up runs writes its line and returns at once', async () => {
    const first = manager.initConnectState();
    await manager.initConnectState();
    expect(deps.lines.filter((line) => line === 'initConnectState')).toHaveLength(2);
    await first;
    expect(core.callsOf('init')).toHaveLength(1);
  });

  test.each<[string, 'free' | 'vip']>([
    ['a free step without configuration', 'free'],
    ['a VIP step without configuration', 'vip'],
  ])('%s ends the set-up before the state is read', async (_name, list) => {
    // A null configuration makes initClashConfig return false, and runSetUp then returns before
    // the state read and the subscriptions. Since initialized stays false, a later call can try
    // again.
    deps.configs[list] = null;
    await manager.initConnectState();
    expect(core.callsOf('getCurrentState')).toHaveLength(0);
    expect(core.subscribed).toBe(false);
    expect(manager.initialized).toBe(false);
    expect(manager.initializing).toBe(false);
    expect(deps.lines).toContain("Invalid clash config, can't be empty");
  });

  test('a fetch that raises an error leaves quietly, and the next connect runs the set-up again', async () => {
    // An error placed here is raised by the fetch. installConfigurations catches errors of every
    // kind, logs the text and answers false, so connectVpn's own catch, the one that shows the
    // toast, is not involved.
    deps.configs.free = new TypeError('bad answer');
    await manager.initConnectState();
    expect(manager.initialized).toBe(false);
    expect(deps.lines).toContain('bad answer');
    deps.configs.free = 'free-config';
    await manager.connectVpn('ctx');
    expect(manager.initialized).toBe(true);
    expect(core.callsOf('connect')).toHaveLength(1);
    expect(deps.toasts).toEqual([]);
  });

  test('a core that is connected gives the connect time in whole seconds and the host of the member', async () => {
    setUp({ SelectProxyName: 'selectServer_us_ny' });
    core.state = connected;
    // The fraction is cut off, not rounded: 1766300000.987 becomes 1766300000.
    core.connectedDate = 1766300000.987;
    await manager.initConnectState();
    expect(manager.connectedDate).toBe(1766300000);
    expect(connectStateRecord().vpnHost?.server).toBe('us-host');
    expect(notified).toBe(1);
  });

  test('an exception while reading the state ends the set-up normally without initialized', async () => {
    // Each pushed function answers one state read; later reads fall back to core.state.
    // PlatformException counts as an exception for runSetUp, so it is logged and swallowed.
    core.stateAnswers.push(() => {
      throw new PlatformException('E', 'core gone');
    });
    await expect(manager.initConnectState()).resolves.toBeUndefined();
    expect(manager.initialized).toBe(false);
    expect(manager.initializing).toBe(false);
    expect(deps.errorLines).toEqual([
      'Initialize connect state exception: PlatformException(E, core gone, null)',
    ]);
  });

  test('an error of the error family reaches the caller after initializing is cleared', async () => {
    // RangeError is not an exception in the sense of isException, so runSetUp throws it on, and
    // the finally block in initConnectState is what clears initializing.
    core.stateAnswers.push(() => {
      throw new RangeError('VPN state index out of range: 7');
    });
    await expect(manager.initConnectState()).rejects.toThrow(RangeError);
    expect(manager.initializing).toBe(false);
    expect(manager.initialized).toBe(false);
  });

  test('the global mode comes from the preference, else from the home data', async () => {
    setUp();
    // Replaces the catalogue setUp has just installed, so it has to come after setUp.
    setCatalogue(group(smartLocation(), []), null, {
      freeClashConfVersion: 1,
      vipClashConfVersion: 1,
      initGlobalMode: true,
    });
    await manager.initConnectState();
    expect(manager.globalMode).toBe(true);
    // A stored false must win over the home data's true. The fallback applies only to null, so
    // testing the stored value for truthiness would break this case.
    setUp({ globalMode: false });
    setCatalogue(group(smartLocation(), []), null, {
      freeClashConfVersion: 1,
      vipClashConfVersion: 1,
      initGlobalMode: true,
    });
    await manager.initConnectState();
    expect(manager.globalMode).toBe(false);
  });
});

describe('initClashConfig', () => {
  // Columns after the title: server version, stored version, result, whether "init" was called,
  // version stored afterwards. Equal versions (7 and 7) do not skip the installation. With null
  // and 5 the configuration is installed but no version is written, so 5 stays.
  test.each<[string, number | null, number | null, boolean, boolean, number | null]>([
    ['a new version is installed and written', 7, null, true, true, 7],
    ['an unchanged version is installed again', 7, 7, true, true, 7],
    ['no version anywhere: nothing reaches the core', null, null, false, false, null],
    ['no version from the backend keeps the stored one', null, 5, true, true, 5],
  ])('%s', async (_name, serverVersion, local, result, installed, written) => {
    setUp(local === null ? {} : { FreeClashConfigVersion: local });
    // Called without a set-up before it, because a manager that is already initialized would
    // answer true without touching the core.
    expect(await manager.initClashConfig(true, serverVersion, true, 'free-id')).toBe(result);
    expect(core.callsOf('init').length > 0).toBe(installed);
    expect(readFreeClashConfigVersionPref()).toBe(written);
  });

  test('a stored-only configuration goes to "saveConfig" and never to "init"', async () => {
    expect(await manager.initClashConfig(false, 9, false, 'vip-id')).toBe(true);
    expect(core.calls).toEqual([['saveConfig', 'vip-id', 'vip-config']]);
  });

  test('"init" answering false gives false and leaves configBusy clear, so the next set-up installs again', async () => {
    // VIP is the active side here, so the false answer belongs to the VIP step. Its early return
    // still passes through the finally block that clears configBusy; a flag left set would make
    // the second set-up skip the core and report success.
    core.initAnswer = false;
    await manager.initConnectState();
    expect(deps.lines).toContain('Initialize clash failed.');
    expect(manager.configBusy).toBe(false);
    expect(manager.initialized).toBe(false);
    core.initAnswer = true;
    await manager.initConnectState();
    expect(manager.initialized).toBe(true);
    expect(core.callsOf('init')).toHaveLength(2);
  });

  test('a step whose fetch ends while the other one holds the core gives true without any core call', async () => {
    // Two gates fix the order: the free step gets its configuration at once and is held inside
    // "init", while the VIP step is held in its fetch until releaseVip is called.
    let releaseVip: (config: string) => void = () => undefined;
    deps.fetchClashConfig = (isFree) =>
      isFree ? Promise.resolve('free-config') : new Promise((resolve) => (releaseVip = resolve));
    const gate = { open: (): void => undefined };
    // The replacement has to record its own call, since it takes the place of the method that
    // normally does. gate.open does nothing until "init" has run, hence the settle before it is
    // used.
    core.initTunnelProvider = async (config, uuid) => {
      core.calls.push(['init', uuid, config]);
      await new Promise<void>((resolve) => (gate.open = resolve));
      return true;
    };
    const free = manager.initClashConfig(true, 7, true, 'free-id');
    const vip = manager.initClashConfig(false, 9, false, 'vip-id');
    await settle();
    releaseVip('vip-config');
    expect(await vip).toBe(true);
    gate.open();
    expect(await free).toBe(true);
    expect(core.calls).toEqual([['init', 'free-id', 'free-config']]);
    // The skipped step also leaves its version unwritten, so true does not mean that the
    // configuration was stored.
    expect(readVipClashConfigVersionPref()).toBeNull();
  });
});

describe('connectVpn', () => {
  test('a set-up whose state read fails once: the state is read again, listeners told, the toast shown', async () => {
    core.stateAnswers.push(() => {
      throw new RangeError('VPN state index out of range: 7');
    });
    core.state = disconnected;
    await manager.connectVpn('ctx');
    expect(manager.connectionState).toBe(disconnected);
    // One notification is for connecting, sent before the set-up, and one for the state read again
    // in the catch block.
    expect(notified).toBe(2);
    expect(deps.toasts).toEqual(['ctx']);
    expect(deps.lines).toContain('Initialize config failed, VPN state index out of range: 7');
    expect(core.callsOf('connect')).toHaveLength(0);
  });

  test('when the second read fails too, its failure reaches the caller before any notification or toast', async () => {
    const fail = (): FlutterVpnState => {
      throw new RangeError('out of range');
    };
    // The first failure ends the set-up and the second hits the read inside connectVpn's catch
    // block, so only the connecting notification has gone out by then.
    core.stateAnswers.push(fail, fail);
    await expect(manager.connectVpn('ctx')).rejects.toThrow('out of range');
    expect(notified).toBe(1);
    expect(deps.toasts).toEqual([]);
  });

  test('while connecting before the set-up is done it returns at once', async () => {
    manager.connectionState = connecting;
    await manager.connectVpn('ctx');
    expect(core.calls).toEqual([]);
    expect(deps.lines).toEqual(['connectVpn start']);
  });

  test('a set-up that cannot complete ends with the state read from the core, without a toast', async () => {
    // A missing configuration raises nothing: initConnectState returns normally with initialized
    // false. connectVpn then reads the state itself, and the toast is kept for raised errors.
    deps.configs.vip = null;
    core.state = disconnected;
    const seen: (FlutterVpnState | null)[] = [];
    manager.addListener(() => seen.push(manager.connectionState));
    await manager.connectVpn('ctx');
    expect(seen).toEqual([connecting, disconnected]);
    expect(deps.toasts).toEqual([]);
    expect(core.callsOf('connect')).toHaveLength(0);
  });

  // connectVpn applies global mode when nothing is stored, when the stored value differs from the
  // field, or when connectTimes is 0. The recorded "selectProxy" call is the visible sign of it.
  test.each<[string, Record<string, PreferenceValue>, boolean]>([
    ['stored equal, connectTimes 3: no global-mode call', { globalMode: false, connectTimes: 3 }, false],
    ['stored equal, first connect ever', { globalMode: false, connectTimes: 0 }, true],
    ['nothing stored', { connectTimes: 3 }, true],
  ])('%s', async (_name, prefs, called) => {
    setUp(prefs);
    await manager.initConnectState();
    // Makes the field equal to the stored false, so a mismatch cannot be what triggers the call in
    // the rows that store a value.
    manager.globalMode = false;
    await manager.connectVpn('ctx');
    expect(core.callsOf('selectProxy').length > 0).toBe(called);
    expect(core.callsOf('connect')).toHaveLength(1);
  });

  // On iOS the key is absent altogether, while on Android it is present even when its value is
  // null.
  test.each<[string, 'android' | 'ios', Record<string, PreferenceValue>, Record<string, string | null>]>([
    ['iOS sends no arguments', 'ios', { excludeApps: 'com.a com.b' }, {}],
    [
      'Android sends the excluded apps',
      'android',
      { excludeApps: 'com.a com.b' },
      { excludeApps: 'com.a com.b' },
    ],
    ['Android sends null when nothing was stored', 'android', {}, { excludeApps: null }],
  ])('%s', async (_name, platform, prefs, args) => {
    playPlatform(platform);
    setUp({ globalMode: false, connectTimes: 2, ...prefs });
    await manager.connectVpn('ctx');
    expect(core.callsOf('connect')).toEqual([['connect', args]]);
    // This line uses the state's short name, whereas the state-event log lines use its full text,
    // such as "FlutterVpnState.disconnected".
    expect(deps.lines).toContain('Current State: disconnected');
  });

  test('each connect adds one to connectTimes', async () => {
    setUp({ globalMode: false, connectTimes: 2 });
    await manager.connectVpn('ctx');
    await manager.connectVpn('ctx');
    expect(readConnectTimesPref()).toBe(4);
  });
});

describe('state events', () => {
  beforeEach(async () => {
    await manager.initConnectState();
    // The set-up itself notifies once; resetting the count leaves only the notifications caused by
    // events.
    notified = 0;
  });

  test('a disconnecting event that the core no longer reports 1 s later is dropped', async () => {
    // The disconnecting event starts its one-second wait and disconnected is applied meanwhile.
    // Applying the late event without asking the core again would turn the finished state back to
    // disconnecting.
    core.emitState(disconnecting);
    core.emitState(disconnected);
    await settle();
    expect(manager.connectionState).toBe(disconnected);
    core.state = disconnected;
    await settle(999);
    // The single read so far is the one from the set-up; the check makes its own read only when
    // the full 1000 ms have passed.
    expect(core.callsOf('getCurrentState')).toHaveLength(1);
    await settle(1);
    expect(manager.connectionState).toBe(disconnected);
    expect(notified).toBe(1);
    expect(deps.lines).toContain('onStateChanged: disconnecting delayed, then FlutterVpnState.disconnected');
  });

  test('a disconnecting event still reported 1 s later is applied', async () => {
    core.state = disconnecting;
    core.emitState(disconnecting);
    await settle(1000);
    expect(manager.connectionState).toBe(disconnecting);
  });

  test('a connected event reads the connect date cut toward zero; any other state clears it', async () => {
    core.connectedDate = real(1766300123.75);
    core.emitState(connected);
    await settle();
    expect(manager.connectedDate).toBe(1766300123);
    expect(manager.connectionState).toBe(connected);
    core.emitState(FlutterVpnState.reasserting);
    await settle();
    expect(manager.connectedDate).toBeNull();
  });
});

describe('proxies events', () => {
  beforeEach(async () => {
    // With global mode on, "🐟AllOthers" is expected to point at "🚀NodeSelect"; any other member
    // starts a correction.
    setUp({ globalMode: true });
    await manager.initConnectState();
  });

  test('"🐟AllOthers" on "🎯GlobalDirect" while global mode is on selects "🚀NodeSelect" again', async () => {
    core.emitProxies(proxiesWith(GLOBAL_DIRECT));
    await settle();
    expect(core.callsOf('selectProxy')).toEqual([['selectProxy', ALL_OTHERS_GROUP, NODE_SELECT_GROUP]]);
    expect(readGlobalModePref()).toBe(true);
  });

  test('an agreeing "🐟AllOthers" starts nothing; the selected member is stored and its host found', async () => {
    core.emitProxies(proxiesWith(NODE_SELECT_GROUP));
    await settle();
    expect(core.callsOf('selectProxy')).toEqual([]);
    expect(readSelectProxyNamePref()).toBe('selectServer_us_ny');
    expect(connectStateRecord().vpnHost?.server).toBe('us-host');
    // A proxies event writes only the preference. The field keeps the value read by the
    // constructor until selectProxyInGroup selects a member of "🚀NodeSelect".
    expect(manager.selectedProxyName).toBe('selectServer_SmartLocation');
    expect(manager.proxyGroups.map((g) => g.name)).toEqual([NODE_SELECT_GROUP, ALL_OTHERS_GROUP]);
  });

  test('every event logs one analytics event, also when nothing changed', async () => {
    manager.connectionState = connected;
    core.emitProxies(proxiesWith(NODE_SELECT_GROUP));
    core.emitProxies(proxiesWith(NODE_SELECT_GROUP));
    await settle();
    expect(deps.events).toEqual(['update_connect_state_connected', 'update_connect_state_connected']);
  });

  test('an absent proxies state keeps the groups, logs the event and skips the check', async () => {
    core.emitProxies(proxiesWith(NODE_SELECT_GROUP));
    const groups = manager.proxyGroups;
    core.emitProxies(null);
    await settle();
    expect(manager.proxies).toBeNull();
    // Checks identity, not equal content: with a null state the previous array is kept. The
    // global-mode check is skipped because there is no "🐟AllOthers" entry to compare.
    expect(manager.proxyGroups).toBe(groups);
    expect(deps.events).toHaveLength(2);
    expect(core.callsOf('selectProxy')).toEqual([]);
  });
});

describe('global mode and proxy selection', () => {
  beforeEach(async () => {
    await manager.initConnectState();
  });

  test('a second setGlobalMode while one runs is dropped', async () => {
    let open: () => void = () => undefined;
    // Holds the first selection inside the core, so globalModeBusy is still set when the second
    // call arrives. That call returns before its debug line, and globalMode changes only once the
    // selection has finished.
    core.selectGate = new Promise((resolve) => (open = resolve));
    const first = manager.setGlobalMode(true);
    await manager.setGlobalMode(false);
    open();
    await first;
    expect(core.callsOf('selectProxy')).toEqual([['selectProxy', ALL_OTHERS_GROUP, NODE_SELECT_GROUP]]);
    expect(manager.globalMode).toBe(true);
    expect(manager.globalModeBusy).toBe(false);
    expect(deps.debugLines).toEqual(['Update global model: true']);
  });

  test('a failing selection clears the busy flag and reaches the caller', async () => {
    core.selectProxy = () => Promise.reject(new PlatformException('E'));
    await expect(manager.setGlobalMode(true)).rejects.toThrow(PlatformException);
    expect(manager.globalModeBusy).toBe(false);
  });

  // Only a selection in "🚀NodeSelect" is remembered. Storing one made in "🐟AllOthers" would
  // overwrite the chosen server with a group name whenever global mode is switched.
  test.each<[string, string, string | null]>([
    ['"🐟AllOthers" leaves the stored member alone', ALL_OTHERS_GROUP, 'selectServer_SmartLocation'],
    ['"🚀NodeSelect" stores the member', NODE_SELECT_GROUP, 'selectServer_de'],
  ])('%s', async (_name, groupName, stored) => {
    await manager.selectProxyInGroup('selectServer_de', groupName);
    expect(core.callsOf('selectProxy')).toEqual([['selectProxy', groupName, 'selectServer_de']]);
    expect(readSelectProxyNamePref()).toBe(stored);
    expect(manager.selectedProxyName).toBe(stored);
  });

  test('a selection whose set-up fails clears the guards and logs the failure', async () => {
    // The manager from beforeEach is already initialized and would skip the set-up, so an
    // untouched one is needed to reach the failure.
    const fresh = new VpnManager(deps);
    vpnManager.replace(fresh);
    core.stateAnswers.push(() => {
      throw new TypeError('broken');
    });
    // Resolves although the set-up threw: selectProxyInGroup logs the error and returns without
    // selecting anything.
    await fresh.selectProxyInGroup('selectServer_de');
    expect(fresh.initializing).toBe(false);
    expect(fresh.configBusy).toBe(false);
    expect(deps.errorLines).toEqual(['Initialize config failed, broken']);
  });
});

describe('updateHostInfo', () => {
  // Two parts give a region only, three give region and city, and any other count gives neither.
  // So "selectServer_us_ny_x" is looked up with null for both, not as "us".
  test.each<[string, string, string, string | null]>([
    ['a region and a city', 'selectServer_us_ny', 'host region: us, city: ny', 'us-host'],
    [
      'the smart location',
      'selectServer_SmartLocation',
      "Can't find any host region: SmartLocation, city: null",
      null,
    ],
    ['four parts', 'selectServer_us_ny_x', "Can't find any host region: null, city: null", null],
  ])('%s', (_name, name, line, server) => {
    // Starts from a known host, so a null at the end proves that the failed lookup cleared the
    // record.
    connectStateRecord().vpnHost = host('before');
    manager.updateHostInfo(name);
    expect(deps.lines).toEqual([`update host info: ${name}`, line]);
    expect(connectStateRecord().vpnHost?.server ?? null).toBe(server);
  });
});
