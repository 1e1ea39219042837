/*
 * The app's controller of the native VPN core. Screens read its fields, call its operations and
 * rebuild when it notifies; nothing else talks to the core. It sets the core up once
 * (`initConnectState`), connects and disconnects, follows the core's state and proxies events,
 * switches global mode and selects members of the proxy groups.
 */
import { appLog as realAppLog } from '../analytics/appLog';
import { logEvent as realLogEvent } from '../analytics/logEvent';
import { errorText, isException } from '../errors';
import { clashPlugin, FlutterVpnState } from '../native/clash';
import type { ClashProxies } from '../native/proxies';
import type { StreamSubscription } from '../native/stream';
import { reportUncaughtError } from '../native/uncaught';
import { numValue, type Num } from '../records/num';
import type { HostInfo } from '../records/serverLocations';
import {
  incrementConnectTimes,
  readConnectTimesPref,
  readCurrentUUIDPref,
  readExcludeAppsPref,
  readFreeClashConfigVersionPref,
  readFreeUUIDPref,
  readGlobalModePref,
  readSelectProxyNamePref,
  readVipClashConfigVersionPref,
  readVipUUIDPref,
  writeCurrentUUIDPref,
  writeFreeClashConfigVersionPref,
  writeGlobalModePref,
  writeSelectProxyNamePref,
  writeVipClashConfigVersionPref,
} from '../storage/preferences';
import { ChangeNotifier } from '../stores/changeNotifier';
import { currentHomeData } from '../stores/homeDataState';
import { notifyModelListeners } from '../stores/notifyModelListeners';
import { osKit } from '../../platform/os';
import { singleton } from '../../platform/singleton';
import { clashConfigService } from './clashConfigService';
import { findHostOfRegion } from './hostLookup';
import { vpnLogger, showNetworkErrorToast, type VpnLogger } from './seams';
import {
  ALL_OTHERS_GROUP,
  GLOBAL_DIRECT,
  NODE_SELECT_GROUP,
  rebuildProxyGroups,
  type ProxyGroupView,
  type ProxyItemView,
} from './proxyGroups';

/** What the manager asks of the VPN core: the operations and streams of `ClashPlugin`. */
export type VpnCore = {
  initTunnelProvider(config: string, uuid: string): Promise<boolean>;
  saveConfig(uuid: string, config: string): Promise<boolean | null>;
  connect(args: Readonly<Record<string, string>>): Promise<void>;
  disconnect(): Promise<void>;
  selectProxy(name: string, proxy: string): Promise<boolean | null>;
  getCurrentState(): Promise<FlutterVpnState>;
  getConnectedDate(): Promise<Num | null>;
  readonly vpnStateStream: Listenable<FlutterVpnState>;
  readonly proxyDataStream: Listenable<ClashProxies | null>;
};

export type Listenable<T> = { listen(onData: (value: T) => void): StreamSubscription };

/** The manager's collaborators; the real ones unless a test hands in others. */
export type VpnManagerDeps = {
  core: VpnCore;
  fetchClashConfig(isFree: boolean): Promise<string | null>;
  appLog(message: string): void;
  logger(): VpnLogger;
  logEvent(name: string): void;
  /** The red top toast with the `networkErrorRetry` text of the context. */
  showNetworkErrorToast(context: unknown): void;
};

export function realVpnManagerDeps(): VpnManagerDeps {
  return {
    core: clashPlugin(),
    fetchClashConfig: (isFree) => clashConfigService().fetchClashConfig(isFree),
    appLog: (message) => realAppLog(message),
    logger: vpnLogger,
    logEvent: (name) => void realLogEvent(name),
    showNetworkErrorToast,
  };
}

/** A disconnecting event counts only when the core still reports it this much later. */
export const DISCONNECTING_CHECK_MS = 1000;

/** The connection record: the server host in use. */
export class VpnStateRecord {
  vpnState: FlutterVpnState = FlutterVpnState.disconnected;
  /** Never set. */
  serverLocationId: string | null = null;
  vpnHost: HostInfo | null = null;
  lastConnectedTimestamp: number | null = null;
}

/** The one connection record, created on first use. */
export const connectStateRecord = singleton(() => new VpnStateRecord());

/** Records the server host in use; none when the smart location or no known host is used. */
export function setVpnHost(host: HostInfo | null): void {
  connectStateRecord().vpnHost = host;
}

export function currentInitGlobalMode(): boolean {
  return currentHomeData().conf?.initGlobalMode ?? false;
}

export function currentFreeClashConfVersion(): number | null {
  return currentHomeData().conf?.freeClashConfVersion ?? null;
}

export function currentVipClashConfVersion(): number | null {
  return currentHomeData().conf?.vipClashConfVersion ?? null;
}

function wholeSeconds(date: Num | null): number | null {
  return date === null ? null : Math.trunc(numValue(date));
}

function requireUuid(uuid: string | null, isFree: boolean): string {
  if (uuid === null) throw new Error(`The ${isFree ? 'free' : 'VIP'} configuration id is not set`);
  return uuid;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class VpnManager extends ChangeNotifier {
  connectionState: FlutterVpnState | null = null;
  proxies: ClashProxies | null = null;
  initializing = false;
  initialized = false;
  configBusy = false;
  globalModeBusy = false;
  /** Whole seconds since the epoch; none unless the last state was connected. */
  connectedDate: number | null = null;
  selectedProxyName: string | null;
  globalMode: boolean | null = null;
  proxyGroups: ProxyGroupView[] = [];
  proxyItems: Map<string, ProxyItemView> = new Map();

  private readonly subscriptions: StreamSubscription[] = [];

  constructor(private readonly deps: VpnManagerDeps = realVpnManagerDeps()) {
    super();
    this.selectedProxyName = readSelectProxyNamePref();
  }

  private get core(): VpnCore {
    return this.deps.core;
  }

  private log(message: string): void {
    this.deps.appLog(message);
  }

  private notify(): void {
    notifyModelListeners(this);
  }

  /** Sets the core up once: both configurations, the current state, the two subscriptions. */
  async initConnectState(): Promise<void> {
    this.log('initConnectState');
    if (this.initializing || this.initialized) return;
    this.initializing = true;
    try {
      await this.runSetUp();
    } finally {
      this.initializing = false;
    }
  }

  private async runSetUp(): Promise<void> {
    try {
      this.globalMode = readGlobalModePref() ?? currentInitGlobalMode();
      connectStateRecord().vpnState = FlutterVpnState.disconnected;
      if (readCurrentUUIDPref() === null) {
        await writeCurrentUUIDPref(requireUuid(readVipUUIDPref(), false));
      }
      const vipActive = readCurrentUUIDPref() === readVipUUIDPref();
      if (!(await this.installConfigurations(vipActive))) return;

      const state = await this.core.getCurrentState();
      this.connectionState = state;
      this.log(`vpnState init currentState=${String(state)}`);
      if (state === FlutterVpnState.connected) {
        this.connectedDate = wholeSeconds(await this.core.getConnectedDate());
        this.log(`Connected time: ${String(this.connectedDate)}`);
        this.updateHostInfo(this.selectedProxyName);
      }
      this.notify();
      this.subscriptions.push(
        this.core.vpnStateStream.listen((next) => {
          this.onStateChanged(next).catch(reportUncaughtError);
        }),
        this.core.proxyDataStream.listen((data) => this.onProxyData(data)),
      );
      this.initialized = true;
      this.initializing = false;
      this.log('Initialize connect state succeed.');
    } catch (error) {
      if (!isException(error)) throw error;
      this.deps.logger().error(`Initialize connect state exception: ${errorText(error)}`);
    }
  }

  /** Both configuration steps, overlapping; any failure ends the set-up quietly (false). */
  private async installConfigurations(vipActive: boolean): Promise<boolean> {
    try {
      const free = this.initClashConfig(true, currentFreeClashConfVersion(), !vipActive, readFreeUUIDPref());
      const vip = this.initClashConfig(false, currentVipClashConfVersion(), vipActive, readVipUUIDPref());
      const [freeResult, vipResult] = await Promise.allSettled([free, vip]);
      if (freeResult.status === 'rejected') throw freeResult.reason;
      if (vipResult.status === 'rejected') throw vipResult.reason;
      return freeResult.value && vipResult.value;
    } catch (error) {
      this.log(errorText(error));
      return false;
    }
  }

  /**
   * Fetches one configuration and activates it in the core ("init") or only stores it
   * ("saveConfig"), then records its version. True also when another step holds the core.
   */
  async initClashConfig(
    isFree: boolean,
    serverVersion: number | null,
    activate: boolean,
    uuid: string | null,
  ): Promise<boolean> {
    this.log(isFree ? 'Initialize free config' : 'Initialize vip config');
    const localVersion = isFree ? readFreeClashConfigVersionPref() : readVipClashConfigVersionPref();
    const config = await this.deps.fetchClashConfig(isFree);
    if (config === null) {
      this.log("Invalid clash config, can't be empty");
      return false;
    }
    if (serverVersion === null && localVersion === null) {
      this.log("Invalid clash config version, can't be empty");
      return false;
    }
    if (this.initialized || this.configBusy) return true;
    this.configBusy = true;
    try {
      const id = requireUuid(uuid, isFree);
      if (activate) {
        if (!(await this.core.initTunnelProvider(config, id))) {
          this.log('Initialize clash failed.');
          return false;
        }
      } else {
        await this.core.saveConfig(id, config);
      }
      // Without a version from the backend the stored one stays.
      if (serverVersion !== null) {
        const write = isFree ? writeFreeClashConfigVersionPref : writeVipClashConfigVersionPref;
        void write(serverVersion);
      }
      this.log(isFree ? 'Initialize free config succeed.' : 'Initialize vip config succeed.');
      return true;
    } finally {
      this.configBusy = false;
    }
  }

  /** Runs the set-up first when needed, applies global mode and sends "connect". */
  async connectVpn(context: unknown): Promise<void> {
    this.log('connectVpn start');
    if (!this.initialized) {
      if (this.connectionState === FlutterVpnState.connecting) return;
      this.connectionState = FlutterVpnState.connecting;
      try {
        this.notify();
        await this.initConnectState();
        if (!this.initialized) {
          this.connectionState = await this.core.getCurrentState();
          this.notify();
        }
      } catch (error) {
        this.connectionState = await this.core.getCurrentState();
        this.notify();
        this.log(`Initialize config failed, ${errorText(error)}`);
        this.deps.showNetworkErrorToast(context);
        return;
      }
    }
    if (!this.initialized) return;
    const storedGlobalMode = readGlobalModePref();
    if (storedGlobalMode === null || storedGlobalMode !== this.globalMode || readConnectTimesPref() === 0) {
      await this.setGlobalMode(this.globalMode === true);
    }
    const state = await this.core.getCurrentState();
    this.connectionState = state;
    this.log(`Current State: ${state.name}`);
    this.notify();
    // "excludeApps" is null when nothing was ever stored; the channel carries it as null.
    const args: Record<string, string | null> = {};
    if (osKit.isAndroid) args.excludeApps = readExcludeAppsPref();
    await this.core.connect(args as Record<string, string>);
    incrementConnectTimes();
  }

  async disconnectVpn(): Promise<void> {
    this.log('disconnectVpn');
    await this.core.disconnect();
    this.log('disconnectVpn finished');
  }

  /** A state event; disconnecting counts only when the core still reports it 1 s later. */
  async onStateChanged(next: FlutterVpnState): Promise<void> {
    this.log(`onStateChanged: ${String(this.connectionState)} -> ${String(next)}`);
    if (next === FlutterVpnState.connected) {
      this.connectedDate = wholeSeconds(await this.core.getConnectedDate());
      this.log(`Connected time: ${String(this.connectedDate)}`);
      this.log(`Select proxy name: ${String(readSelectProxyNamePref())}`);
    } else {
      this.connectedDate = null;
    }
    if (next === FlutterVpnState.disconnecting) {
      await wait(DISCONNECTING_CHECK_MS);
      const still = await this.core.getCurrentState();
      this.log(`onStateChanged: disconnecting delayed, then ${String(still)}`);
      if (still !== FlutterVpnState.disconnecting) return;
    }
    this.connectionState = next;
    this.notify();
  }

  /** A proxies event: the groups, the analytics event, the global-mode check, the selected member. */
  onProxyData(data: ClashProxies | null): void {
    this.proxies = data;
    const rebuilt = rebuildProxyGroups(data);
    if (rebuilt !== null) {
      this.proxyGroups = rebuilt.groups;
      this.proxyItems = rebuilt.items;
    }
    this.deps.logEvent(`update_connect_state_${this.connectionState?.name ?? 'null'}`);
    const allOthers = data?.proxies.get(ALL_OTHERS_GROUP);
    if (allOthers !== undefined) {
      const expected = this.globalMode === true ? NODE_SELECT_GROUP : GLOBAL_DIRECT;
      if (allOthers.now !== expected) {
        this.setGlobalMode(this.globalMode === true).catch(reportUncaughtError);
      }
    }
    const nodeSelect = this.proxyGroups.find((group) => group.name === NODE_SELECT_GROUP);
    if (nodeSelect !== undefined) {
      writeSelectProxyNamePref(nodeSelect.now).catch(reportUncaughtError);
      if (this.proxyItems.has(nodeSelect.now)) this.updateHostInfo(nodeSelect.now);
    }
    this.notify();
  }

  /** Global mode on selects "🚀NodeSelect" in "🐟AllOthers", off selects "🎯GlobalDirect". */
  async setGlobalMode(on: boolean): Promise<void> {
    if (this.globalModeBusy) return;
    this.globalModeBusy = true;
    try {
      this.deps.logger().debug(`Update global model: ${String(on)}`);
      await this.selectProxyInGroup(on ? NODE_SELECT_GROUP : GLOBAL_DIRECT, ALL_OTHERS_GROUP);
      this.globalMode = on;
      writeGlobalModePref(on);
      this.notify();
    } finally {
      this.globalModeBusy = false;
    }
  }

  /** Selects a member of a group, running the set-up first when it has not succeeded yet. */
  async selectProxyInGroup(proxy: string, group: string = NODE_SELECT_GROUP): Promise<void> {
    if (!this.initialized) {
      try {
        await this.initConnectState();
      } catch (error) {
        this.initializing = false;
        this.configBusy = false;
        this.deps.logger().error(`Initialize config failed, ${errorText(error)}`);
        return;
      }
    }
    if (!this.initialized) return;
    this.log(`setSelectProxyName: ${group} : ${proxy}`);
    await this.core.selectProxy(group, proxy);
    if (group === NODE_SELECT_GROUP) {
      await writeSelectProxyNamePref(proxy);
      this.selectedProxyName = proxy;
    }
    this.notify();
  }

  /** Points the connection record at the host a member name stands for, or at none. */
  updateHostInfo(name: string | null): void {
    this.log(`update host info: ${String(name)}`);
    if (name === null) return;
    const parts = name.split('_');
    const region = parts.length === 2 || parts.length === 3 ? (parts[1] ?? null) : null;
    const city = parts.length === 3 ? (parts[2] ?? null) : null;
    const host = findHostOfRegion(region, city);
    if (host === null) {
      setVpnHost(null);
      this.log(`Can't find any host region: ${String(region)}, city: ${String(city)}`);
    } else {
      this.log(`host region: ${String(region)}, city: ${String(city)}`);
      setVpnHost(host);
    }
  }

  /** Ends the manager's subscriptions to the core's streams. */
  cancelSubscriptions(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
  }
}

/** The one manager, created on first use; letting it go ends its subscriptions. */
export const vpnManager = singleton(() => new VpnManager(), {
  dispose: (manager) => manager.cancelSubscriptions(),
});
