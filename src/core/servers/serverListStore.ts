/*
 * The server list: pings the hosts of the `faster` group, scores them, grades each location
 * with a signal level, fills the smart location with the five best hosts, sorts the locations,
 * hides failed ones past the tenth and saves the result with the home data. It also serves the
 * pull-to-refresh and the choice of a server row.
 */
import { appLog as realAppLog, appLogWrites } from '../analytics/appLog';
import { logEvent as realLogEvent, type EventParams } from '../analytics/logEvent';
import { apiClient } from '../backend/apiClient';
import { errorText } from '../errors';
import { clashPlugin, FlutterVpnState } from '../native/clash';
import { pingIp as realPingIp } from '../native/aes';
import { reportUncaughtError } from '../native/uncaught';
import { numValue, type Num } from '../records/num';
import type { HostInfo, Location, LocationGroup, ServerLocations } from '../records/serverLocations';
import {
  readCurrentUUIDPref,
  readFreeUUIDPref,
  readVipUUIDPref,
  writeCurrentUUIDPref,
} from '../storage/preferences';
import { ChangeNotifier } from '../stores/changeNotifier';
import { pingResults, replaceServerLocations, selectLocation } from '../stores/homeDataState';
import { notifyModelListeners } from '../stores/notifyModelListeners';
import { osKit } from '../../platform/os';
import { singleton } from '../../platform/singleton';
import { SELECT_SERVER_PREFIX, SMART_LOCATION_PROXY } from '../vpn/proxyGroups';
import { setVpnHost, vpnManager } from '../vpn/vpnManager';
import {
  currentAppConfig,
  currentFastestLocation,
  currentLocationGroup,
  pickDefaultServer,
} from './locations';
import {
  bucketWidth,
  FAILED_SCORE,
  NOT_MEASURED_SCORE,
  pingScore,
  PING_REUSE_MS,
  scoreKey,
  signalLevel,
} from './scoring';

export {
  currentAppConfig,
  currentFastestLocation,
  currentLocationGroup,
  findSelectedLocation,
  locationGroupOf,
  pickDefaultServer,
  selectedLocationIn,
} from './locations';
export { FAILED_SCORE, NOT_MEASURED_SCORE, PING_REUSE_MS } from './scoring';

/** The smart location may hold at most this many hosts. */
export const FASTEST_HOST_COUNT = 5;
/** Failed locations are hidden only past this many. */
export const ALWAYS_SHOWN_LOCATIONS = 10;
/** Hosts of this level or above never join the smart location. */
export const FASTEST_EXCLUDED_LEVEL = 100;

/** How many pings a run starts in one go, at most, before it lets other work in. */
export const PING_SLICE = 2000;
/** ...and for how long: a slice also ends once it has taken this many milliseconds. */
export const PING_SLICE_MS = 8;
/** The clock is read after every so many sends, not after each. */
const PING_CLOCK_EVERY = 64;

/** What a server choice asks of the VPN manager. */
export type ServerListVpn = {
  readonly connectionState: FlutterVpnState | null;
  selectProxyInGroup(proxy: string): Promise<void>;
  connectVpn(context: unknown): Promise<void>;
};

/** The store's collaborators; the real ones unless a test hands in others. */
export type ServerListDeps = {
  pingIp(address: string): Promise<Num | null>;
  getServerLocation(): Promise<ServerLocations | null>;
  setConfig(uuid: string): Promise<unknown>;
  vpn(): ServerListVpn;
  logEvent(name: string, params?: EventParams): void;
  appLog(message: string): void;
  /**
   * Whether `appLog` writes anything; when false the store builds none of its lines. Unset: it
   * does (every line is built and handed over).
   */
  appLogWrites?: boolean;
};

export function realServerListDeps(): ServerListDeps {
  return {
    pingIp: realPingIp,
    getServerLocation: () => apiClient().getServerLocation(),
    setConfig: (uuid) => clashPlugin().setConfig(uuid),
    vpn: vpnManager,
    logEvent: (name, params) => void realLogEvent(name, params),
    appLog: (message) => realAppLog(message),
    appLogWrites: appLogWrites(),
  };
}

/** One ping run: a completion signal and the count of hosts still being pinged. */
export class PingRun {
  remaining = 0;
  private done = false;
  private resolve: () => void = () => undefined;
  readonly future: Promise<void>;

  constructor() {
    this.future = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/** How the server page is handed to a server choice. */
export type ServerPage = {
  /** The page's context, used only for the text of an error toast. */
  readonly context: unknown;
  isMounted(): boolean;
  close(): void;
};

function text(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function isPresent(value: string | null): value is string {
  return value !== null && value !== '';
}

function hostsOf(location: Location | null): HostInfo[] {
  return (location?.vpnHostList ?? []).filter((host): host is HostInfo => host !== null);
}

function levelIs(level: Num | null, test: (value: number) => boolean): boolean {
  return level !== null && test(numValue(level));
}

/** Whether the list is in the order the sort by score gives: ascending scores, absent ones last. */
function inScoreOrder(list: readonly ({ pingSpeed: Num | null } | null)[]): boolean {
  for (let i = 1; i < list.length; i++) {
    const before = list[i - 1];
    const item = list[i];
    if (item === null || item === undefined) continue;
    if (before === null || before === undefined) return false;
    if (scoreKey(before.pingSpeed) > scoreKey(item.pingSpeed)) return false;
  }
  return true;
}

/** The sort is stable: a list already in order stays as it is, so it is left alone. */
function sortByScore<T extends { pingSpeed: Num | null }>(list: (T | null)[]): void {
  if (!inScoreOrder(list)) pingResults.sortByScore(list);
}

export class ServerListStore extends ChangeNotifier {
  /** The latest ping run; none, or completed, means no run is open. */
  pingRun: PingRun | null = null;
  /** Whether the diagnostic lines go anywhere: the lines of a ping run are built only then. */
  private readonly logging: boolean;

  constructor(private readonly deps: ServerListDeps = realServerListDeps()) {
    super();
    this.logging = deps.appLogWrites ?? true;
  }

  private log(message: string): void {
    this.deps.appLog(message);
  }

  get isRunOpen(): boolean {
    return this.pingRun !== null && !this.pingRun.isCompleted;
  }

  /**
   * After a home-data refresh: starts a run over the `faster` group, and notifies when it ends.
   * `taskBegan` is when the work of the task it is called in began (now, unless given).
   */
  pingServerLocations(taskBegan: number = Date.now()): Promise<void> {
    const group = currentLocationGroup();
    if (group === null || (group.hostInfoList ?? []).length === 0) return Promise.resolve();
    const run = new PingRun();
    this.pingRun = run;
    void this.pingLocationGroup(run, group, taskBegan);
    void run.future.then(() => notifyModelListeners(this));
    return Promise.resolve();
  }

  /** The server page's pull-to-refresh: fetches the list anew and pings it, unless a run is open. */
  async refreshServerLocations(): Promise<void> {
    if (this.isRunOpen) return;
    const run = new PingRun();
    this.pingRun = run;
    try {
      const answer = await this.deps.getServerLocation();
      const group = answer?.faster ?? null;
      if (answer === null || group === null || (group.hostInfoList ?? []).length === 0) {
        run.complete();
      } else {
        replaceServerLocations(answer);
        await this.pingLocationGroup(run, group);
      }
    } catch (error) {
      // An answer that does not decode leaves the stored list as it was.
      this.log(`refreshServerLocations: ${errorText(error)}`);
      run.complete();
    }
    notifyModelListeners(this);
  }

  /**
   * Pings every host of level 0 in the group at once; the run ends when the last one has. The
   * first slice of sends counts its time from `taskBegan`, when the work of the present task began.
   */
  pingLocationGroup(run: PingRun, group: LocationGroup, taskBegan: number = Date.now()): Promise<void> {
    this.log('pingVpnServerLocationTab start');
    for (const host of hostsOf(currentFastestLocation())) pingResults.setScore(host, NOT_MEASURED_SCORE);
    const collected: HostInfo[] = [];
    for (const location of group.hostInfoList ?? []) {
      const hosts = location?.vpnHostList ?? null;
      if (hosts === null) continue;
      for (const host of hosts) {
        if (host === null) continue;
        pingResults.setScore(host, NOT_MEASURED_SCORE);
        if (host.pingTestLevel !== null && numValue(host.pingTestLevel) === 0) collected.push(host);
      }
    }
    if (collected.length === 0) {
      run.complete();
      return run.future;
    }
    run.remaining = collected.length;
    // One handler for every host (and one promise each): a run of thousands allocates as little
    // per host as it can. What the handlers throw is reported, as an uncaught error would be.
    const landed = (): void => {
      try {
        this.onHostPinged(run, group);
      } catch (error) {
        reportUncaughtError(error);
      }
    };
    const send = (host: HostInfo): void => {
      const failed = this.logging
        ? (error: unknown): void => {
            try {
              this.log(`ping ${text(host.server)} failed: ${errorText(error)}`);
            } catch (logError) {
              reportUncaughtError(logError);
              return;
            }
            landed();
          }
        : landed;
      void this.pingHost(host).then(landed, failed);
    };
    // The first slice goes out at once; a longer list goes on in later tasks, slice by slice and
    // in the same order, so that starting thousands of pings never holds the screen for long. A
    // slice ends once its task has run for `PING_SLICE_MS`: the first one counts the work its task
    // did before the run (a refresh that stored a large tree) and, past that, leaves every send to
    // the next task. A ping's time runs from its send, so a later send measures the same.
    const sendFrom = (start: number, began: number): void => {
      const end = Math.min(collected.length, start + PING_SLICE);
      let next = start;
      if (Date.now() - began < PING_SLICE_MS) {
        while (next < end) {
          send(collected[next]!);
          next += 1;
          if (next % PING_CLOCK_EVERY === 0 && Date.now() - began >= PING_SLICE_MS) break;
        }
      }
      if (next < collected.length) setTimeout(() => sendFrom(next, Date.now()), 0);
    };
    sendFrom(0, Math.min(taskBegan, Date.now()));
    return run.future;
  }

  /** Pings one host, or reuses a successful result younger than ten minutes, and scores it. */
  async pingHost(host: HostInfo): Promise<void> {
    const kept = host.pingTime;
    if (
      kept !== null &&
      numValue(kept) >= 0 &&
      host.pingDateTime !== null &&
      numValue(host.pingDateTime) + PING_REUSE_MS >= Date.now()
    ) {
      if (this.logging) this.log(`no need to ping ${text(host.server)}, result: ${text(kept)}`);
      pingResults.setScore(host, pingScore(kept, bucketWidth(currentAppConfig()), host.priority ?? 0));
      return;
    }
    if (this.logging) this.log(`need to ping ${text(host.server)} ${text(host.region)} ${text(host.city)}`);
    if (host.server === null) throw new Error('The host has no address');
    const time = await this.deps.pingIp(host.server);
    if (time === null) throw new Error(`No ping result for ${host.server}`);
    const connected = this.deps.vpn().connectionState === FlutterVpnState.connected;
    pingResults.setMeasured(host, time, osKit.isIOS && connected ? 0 : Date.now());
    const params = { name: host.server, region: host.region, city: host.city };
    if (numValue(time) >= 0) {
      this.deps.logEvent('ping_ip_success', params);
      const e = bucketWidth(currentAppConfig());
      const priority = pingResults.settlePriority(host);
      pingResults.setScore(host, pingScore(time, e, priority));
      if (this.logging)
        this.log(
          `${host.server} time: ${text(time)} pingEvaluate: ${text(e)}, priority: ${text(host.priority)}`,
        );
    } else {
      this.deps.logEvent('ping_ip_fail', params);
      pingResults.setScore(host, FAILED_SCORE);
    }
    if (this.logging) this.log(`ping ${host.server}, result:${text(time)} speed:${text(host.pingSpeed)}`);
  }

  /** One finished host; the last one evaluates, sorts, hides, completes the run and saves. */
  private onHostPinged(run: PingRun, group: LocationGroup): void {
    run.remaining -= 1;
    if (run.remaining !== 0) return;
    try {
      const locations = group.hostInfoList ?? [];
      for (const location of locations) if (location !== null) this.evaluateLocation(location);
      const first = hostsOf(currentFastestLocation())[0];
      if (first !== undefined) {
        this.deps.logEvent('ping_ip_fastest_server', {
          name: first.server,
          region: first.region,
          city: first.city,
        });
      }
      sortByScore(locations);
      this.hideFailedLocations(locations);
    } finally {
      run.complete();
    }
    // Saved without waiting, after those who wait for the run have gone on.
    void Promise.resolve().then(() => pingResults.finished());
    this.log('pingVpnServerLocationTab end');
  }

  private hideFailedLocations(locations: (Location | null)[]): void {
    if (locations.length < ALWAYS_SHOWN_LOCATIONS) return;
    const tenth = locations[ALWAYS_SHOWN_LOCATIONS - 1]?.pingSpeed ?? null;
    if (tenth === null || numValue(tenth) >= NOT_MEASURED_SCORE) return;
    for (const location of locations.slice(ALWAYS_SHOWN_LOCATIONS)) {
      if (location?.pingSpeed != null && numValue(location.pingSpeed) === FAILED_SCORE) {
        pingResults.hide(location);
      }
    }
  }

  /** Sorts a location's hosts and copies the best one's ping fields and signal into it. */
  evaluateLocation(location: Location): void {
    const list = location.vpnHostList;
    if (list !== null) sortByScore(list);
    if (location.id?.endsWith('fastest')) {
      this.log('only sort for the fastest');
      return;
    }
    const best = hostsOf(location)[0];
    if (best === undefined) return;
    pingResults.copyBestHost(location, best);
    if (location.pingTime === null) return;
    pingResults.setSignal(location, signalLevel(location.pingTime, currentAppConfig()));
    if (numValue(location.pingTime) >= 0) {
      this.collectFastestHosts(hostsOf(location));
    } else {
      this.deps.logEvent('ping_ip_fail_all', {
        name: location.id,
        region: location.region,
        city: location.city,
      });
    }
  }

  /** Adds a location's hosts below level 100 to the smart location, keeping the five best. */
  collectFastestHosts(hosts: HostInfo[]): void {
    const fastest = currentFastestLocation();
    const list = fastest?.vpnHostList ?? null;
    if (fastest === null || list === null) return;
    for (const host of hosts) {
      // The same host object is never listed twice.
      if (levelIs(host.pingTestLevel, (level) => level < FASTEST_EXCLUDED_LEVEL) && !list.includes(host)) {
        pingResults.addSmartHost(list, host);
      }
    }
    sortByScore(list);
    if (list.length > FASTEST_HOST_COUNT)
      pingResults.setSmartHosts(fastest, list.slice(0, FASTEST_HOST_COUNT));
  }

  /** A row tap on the server page: switches the configuration, selects the row's proxy and connects. */
  async selectServerAndConnect(
    page: ServerPage,
    location: Location,
    isFree: boolean,
    options: { isSmart?: boolean } = {},
  ): Promise<void> {
    const target = isFree ? readFreeUUIDPref() : readVipUUIDPref();
    if (target === null) throw new Error(`The ${isFree ? 'free' : 'VIP'} configuration id is not set`);
    if (target !== readCurrentUUIDPref()) {
      await this.deps.setConfig(target);
      await writeCurrentUUIDPref(target);
    }
    selectLocation(pickDefaultServer(), location);
    let proxy: string;
    if (options.isSmart === true) {
      proxy = SMART_LOCATION_PROXY;
      setVpnHost(null);
    } else {
      const region = text(location.region);
      proxy = isPresent(location.city)
        ? `${SELECT_SERVER_PREFIX}${region}_${location.city}`
        : `${SELECT_SERVER_PREFIX}${region}`;
      setVpnHost(hostsOf(location)[0] ?? null);
    }
    const vpn = this.deps.vpn();
    await vpn.selectProxyInGroup(proxy);
    if (page.isMounted()) page.close();
    const state = vpn.connectionState;
    if (state !== FlutterVpnState.connected && state !== FlutterVpnState.connecting) {
      vpn.connectVpn(page.context).catch((error: unknown) => this.log(`connectVpn: ${errorText(error)}`));
    }
    this.deps.logEvent('click_server_location_item_connect', {
      name: location.id,
      region: location.region,
      city: location.city,
    });
  }
}

/** The one store, created on first use. */
export const serverListStore = singleton(() => new ServerListStore());

/** Starts the ping run of a refreshed home data; returns as soon as it has started. */
export function pingServerLocations(store: ServerListStore = serverListStore()): Promise<void> {
  return store.pingServerLocations();
}

export function refreshServerLocations(store: ServerListStore = serverListStore()): Promise<void> {
  return store.refreshServerLocations();
}
