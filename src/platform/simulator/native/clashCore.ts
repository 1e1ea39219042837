/*
 * The simulated VPN core behind "flutter_clash", "flutter_vpn_states" and "flutter_proxy_data".
 * No traffic is tunnelled: it keeps configurations by uuid, an active one, the tunnel state with
 * short delays for connecting → connected and disconnecting → disconnected, and the proxies state
 * built from the `proxy-groups` of the configuration it runs.
 */
import { float64, isChannelMap, type ChannelValue, type MethodCall } from '../../channel/codec';
import { Channel, ClashKey, ClashMethod, EventChannelMethod, VpnStateIndex } from '../../channel/contract';
import { SimulatedFault, type SimulatedBridge } from './bridge';
import type { FaultSpec } from './aesPlugin';
import { inBrowserPage, nextPageTask } from '../../pageTasks';
import { parseYaml, parseYamlInSlices, type Pause } from './yaml';

/** Wire indexes of the core's states. */
export const CoreState = VpnStateIndex;

export const CONNECT_DELAY_MS = 300;
export const DISCONNECT_DELAY_MS = 200;
/**
 * Measurements kept for each proxy; the oldest is dropped on the fourth connection.
 */
const HISTORY_LENGTH = 3;

const proxyTypes: Record<string, string> = {
  ss: 'Shadowsocks',
  ssr: 'ShadowsocksR',
  snell: 'Snell',
  socks5: 'Socks5',
  vmess: 'Vmess',
  http: 'Http',
  trojan: 'Trojan',
};
/**
 * The two tables treat an unlisted type differently: a proxy keeps the word it was given, while a
 * group becomes a Selector.
 */
const groupTypes: Record<string, string> = {
  select: 'Selector',
  'url-test': 'URLTest',
  fallback: 'Fallback',
  'load-balance': 'LoadBalance',
  relay: 'Relay',
};

/**
 * `members` keeps the order of the text, since the first one is the default selection. `memberSet`
 * is filled on the first lookup and is valid only while `members` is left unchanged.
 */
type ParsedGroup = { name: string; type: string; members: string[]; memberSet?: Set<string> };
type ParsedConfig = {
  /**
   * Proxy name to the type name the core writes; a name written twice keeps its first position and
   * its last type.
   */
  proxies: Map<string, string>;
  groups: ParsedGroup[];
  /** The first group of each name. */
  groupsByName?: Map<string, ParsedGroup>;
  global?: ParsedGroup;
};

/**
 * Serialised as it stands, so the order in which the properties are set is the order in the text.
 * Plain proxies leave out `now` and `all`; a group without members has `now` null.
 */
type JsonProxy = {
  name: string;
  type: string;
  now?: string | null;
  all?: string[];
  history: { time: string; delay: number }[];
};

/** The groups and proxies of a configuration text; null when it is not a YAML mapping. */
export function parseCoreConfig(text: string): ParsedConfig | null {
  let doc: unknown;
  try {
    doc = parseYaml(text);
  } catch {
    return null;
  }
  return coreConfigOf(doc);
}

/** The same, the text read in slices with a pause between them. */
export async function parseCoreConfigInSlices(text: string, pause: Pause): Promise<ParsedConfig | null> {
  let doc: unknown;
  try {
    doc = await parseYamlInSlices(text, pause);
  } catch {
    return null;
  }
  return coreConfigOf(doc);
}

function coreConfigOf(doc: unknown): ParsedConfig | null {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return null;
  const record = doc as Record<string, unknown>;
  const proxies = new Map<string, string>();
  for (const p of Array.isArray(record.proxies) ? record.proxies : []) {
    const entry = p as Record<string, unknown> | null;
    if (entry && typeof entry.name === 'string') {
      proxies.set(entry.name, proxyTypes[String(entry.type)] ?? String(entry.type ?? 'Unknown'));
    }
  }
  const groups: ParsedGroup[] = [];
  for (const g of Array.isArray(record['proxy-groups']) ? record['proxy-groups'] : []) {
    const entry = g as Record<string, unknown> | null;
    if (!entry || typeof entry.name !== 'string') continue;
    const members = Array.isArray(entry.proxies) ? entry.proxies.filter((m) => typeof m === 'string') : [];
    groups.push({
      name: entry.name,
      type: groupTypes[String(entry.type)] ?? 'Selector',
      members: members as string[],
    });
  }
  return { proxies, groups };
}

function noop(): void {}

/**
 * In a browser page the core reads a configuration in slices, one page task each, as the phone's
 * core does that work off the app's thread; under Node (the tests and tools) at once.
 */
function defaultPause(): Pause | null {
  return inBrowserPage() ? nextPageTask : null;
}

/** The core's own GLOBAL selector: every group of the configuration. */
function globalGroup(parsed: ParsedConfig): ParsedGroup {
  // Taken from the index and not from the list, so a group name written twice appears once, at its
  // first place. Built once for each parsed configuration.
  parsed.global ??= { name: 'GLOBAL', type: 'Selector', members: [...groupIndex(parsed).keys()] };
  return parsed.global;
}

function groupIndex(parsed: ParsedConfig): Map<string, ParsedGroup> {
  if (!parsed.groupsByName) {
    const index = new Map<string, ParsedGroup>();
    // The first group of a name wins. Lookups by name, and with them `select`, see that one only.
    for (const group of parsed.groups) if (!index.has(group.name)) index.set(group.name, group);
    parsed.groupsByName = index;
  }
  return parsed.groupsByName;
}

/**
 * Used for a group name that isn't found: with no members it refuses every selection. It is
 * shared, so it must stay empty.
 */
const noGroup: ParsedGroup = { name: '', type: 'Selector', members: [] };

function hasMember(group: ParsedGroup, name: string): boolean {
  group.memberSet ??= new Set(group.members);
  return group.memberSet.has(name);
}

/**
 * A made-up delay from 30 to 429 ms that depends on the name alone, so that tests can expect exact
 * numbers. `g2`: 7 × 31 + 103 = 320, then 320 × 31 + 50 = 9970; 9970 % 400 = 370, which gives 400.
 * The shift keeps the hash an unsigned 32-bit number, so the remainder is never negative.
 */
function stableDelay(name: string): number {
  let h = 7;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  return 30 + (h % 400);
}

export class SimulatedClashCore {
  readonly configs = new Map<string, string>();
  activeUuid: string | null = null;
  state: number = CoreState.disconnected;
  connectedAt: number | null = null;
  excludeApps: string | null = null;
  /** Every method call the core received, in order. */
  readonly calls: MethodCall[] = [];
  /**
   * Group name to chosen member, for the active configuration only: activating another uuid clears
   * it, activating the same one again keeps it.
   */
  private readonly selections = new Map<string, string>();
  private readonly histories = new Map<string, { time: string; delay: number }[]>();
  /**
   * Prepared answers and faults wait in a queue for each method and are used up one per call, in
   * the order they were added.
   */
  private readonly answers = new Map<string, ChannelValue[]>();
  private readonly faults = new Map<string, FaultSpec[]>();
  /**
   * One timer serves both connecting and disconnecting, so at most one state change is pending.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private statesListening = false;
  private proxiesListening = false;
  /**
   * The last text sent, used to leave out repeats; null means the next state is sent whatever it
   * is.
   */
  private lastProxiesText: string | null = null;
  /** Each stored configuration read once, with the text it was read from. */
  private readonly parsedConfigs = new Map<string, { text: string; parsed: ParsedConfig | null }>();

  /**
   * While configurations are read in slices, the call of "flutter_clash" still being handled:
   * the next one waits for it, as the core takes its calls one after another.
   */
  private inProgress: Promise<unknown> | null = null;

  /** `pause`: given, the configurations are read in slices with it between them, else at once. */
  constructor(
    private readonly bridge: SimulatedBridge,
    private readonly pause: Pause | null = defaultPause(),
  ) {
    bridge.handleMethods(Channel.clash, (call) => {
      if (!this.pause) return this.handle(call);
      const reply = this.inProgress ? this.inProgress.then(() => this.handle(call)) : this.handle(call);
      const settled = reply.then(noop, noop);
      this.inProgress = settled;
      void settled.then(() => {
        if (this.inProgress === settled) this.inProgress = null;
      });
      return reply;
    });
    bridge.handleMethods(Channel.vpnStates, (call) => {
      this.statesListening = call.method === EventChannelMethod.listen;
      return null;
    });
    bridge.handleMethods(Channel.proxyData, (call) => {
      this.proxiesListening = call.method === EventChannelMethod.listen;
      this.lastProxiesText = null;
      if (this.proxiesListening) this.publishProxies();
      return null;
    });
  }

  get listening(): { states: boolean; proxies: boolean } {
    return { states: this.statesListening, proxies: this.proxiesListening };
  }

  answerNext(method: string, value: ChannelValue): void {
    this.answers.set(method, [...(this.answers.get(method) ?? []), value]);
  }

  failNext(method: string, fault: FaultSpec): void {
    this.faults.set(method, [...(this.faults.get(method) ?? []), fault]);
  }

  /** Sends any raw value on "flutter_vpn_states" (7, a text, null ...). */
  emitRawState(value: ChannelValue): void {
    this.bridge.emitEvent(Channel.vpnStates, value);
  }

  emitStateError(fault: FaultSpec): void {
    this.bridge.emitErrorEvent(Channel.vpnStates, fault.code, fault.message ?? null, fault.details ?? null);
  }

  /** Sends any raw value on "flutter_proxy_data" (text that is not JSON, a number ...). */
  emitRawProxies(value: ChannelValue): void {
    this.bridge.emitEvent(Channel.proxyData, value);
  }

  selectionOf(group: string): string | null {
    return this.selections.get(group) ?? null;
  }

  /** The proxies state of the running configuration as the core writes it; null without one. */
  proxiesText(): string | null {
    const parsed = this.runningConfig();
    if (!parsed) return null;
    const groups = groupIndex(parsed);
    // An iterator that can be walked only once; the spread in the loop below uses it up.
    const groupNames = groups.keys();
    // A name that is both a group and a proxy is described as the group. DIRECT and REJECT exist
    // without being configured, but a configured proxy of that name decides the type. A name that
    // matches nothing gives null.
    const entry = (name: string): JsonProxy | null => {
      const history = this.histories.get(name) ?? [];
      const group = groups.get(name);
      if (group) {
        return { name, type: group.type, now: this.nowOf(group), all: group.members, history };
      }
      const type =
        parsed.proxies.get(name) ?? (name === 'DIRECT' ? 'Direct' : name === 'REJECT' ? 'Reject' : null);
      return type === null ? null : { name, type, history };
    };
    const proxies: Record<string, JsonProxy> = {};
    // A name that comes up twice is set again with the same value and keeps its first position in
    // the JSON.
    for (const name of ['DIRECT', 'REJECT', ...parsed.proxies.keys(), ...groupNames]) {
      const value = entry(name);
      if (value) proxies[name] = value;
    }
    const global = globalGroup(parsed);
    proxies.GLOBAL = {
      name: 'GLOBAL',
      type: 'Selector',
      now: this.nowOf(global),
      all: global.members,
      history: [],
    };
    const providers: Record<string, unknown> = {};
    // Runs over the list, not the index: for a repeated name the last group's members remain.
    // Members that name nothing are left out here, though the group's `all` still lists them.
    for (const group of parsed.groups) {
      providers[group.name] = {
        proxies: group.members.map(entry).filter((p) => p !== null),
        name: group.name,
        type: 'Proxy',
        vehichleType: 'Compatible',
      };
    }
    return JSON.stringify({ providers, proxies });
  }

  /**
   * Each group of the running configuration, GLOBAL last, with the member it has selected now
   * (its `now` in the proxies state); empty without a running configuration.
   */
  currentSelections(): Record<string, string | null> {
    const parsed = this.runningConfig();
    const out: Record<string, string | null> = {};
    if (!parsed) return out;
    for (const group of [...parsed.groups, globalGroup(parsed)]) {
      // Defining the property makes even a group called `__proto__` an ordinary key; a plain
      // assignment would go to the object's prototype setter.
      Object.defineProperty(out, group.name, {
        value: this.nowOf(group),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }

  /**
   * Null also when the active uuid holds a text that doesn't parse, which `saveConfig` accepts.
   */
  private runningConfig(): ParsedConfig | null {
    return this.activeUuid === null ? null : this.parsedConfig(this.activeUuid);
  }

  /** The stored configuration of that uuid, read once for as long as its text stays the same. */
  private parsedConfig(uuid: string): ParsedConfig | null {
    const text = this.configs.get(uuid);
    if (text === undefined) return null;
    const cached = this.parsedConfigs.get(uuid);
    // Comparing the text is what makes `saveConfig` take effect, as it replaces the text without
    // touching this cache. A failed parse is cached too.
    if (cached && cached.text === text) return cached.parsed;
    const parsed = parseCoreConfig(text);
    this.parsedConfigs.set(uuid, { text, parsed });
    return parsed;
  }

  /**
   * A configuration read in slices, and one task more, so that the proxies state written from it
   * next has a task of its own.
   */
  private async readInSlices(text: string): Promise<ParsedConfig | null> {
    const parsed = await parseCoreConfigInSlices(text, this.pause!);
    await this.pause!();
    return parsed;
  }

  /** The stored configuration of that uuid read in slices, unless it has been read as it stands. */
  private async readStoredInSlices(uuid: string): Promise<void> {
    const text = this.configs.get(uuid)!;
    if (this.parsedConfigs.get(uuid)?.text === text) return;
    const parsed = await this.readInSlices(text);
    // Another call may have stored a new text meanwhile: that one is read when it is used.
    if (this.configs.get(uuid) === text) this.parsedConfigs.set(uuid, { text, parsed });
  }

  /** The selection, while it is still a member of the group (a reloaded text may drop it); else the first. */
  private nowOf(group: ParsedGroup): string | null {
    // A selection that no longer fits is passed over but not deleted, so it counts again if a
    // later text brings the member back.
    const selected = this.selections.get(group.name);
    if (selected !== undefined && hasMember(group, selected)) return selected;
    return group.members[0] ?? null;
  }

  private async handle(call: MethodCall): Promise<ChannelValue> {
    this.calls.push(call);
    const fault = this.faults.get(call.method)?.shift();
    if (fault) throw new SimulatedFault(fault.code, fault.message ?? null, fault.details ?? null);
    const answers = this.answers.get(call.method);
    if (answers && answers.length > 0) return answers.shift()!;
    const args = isChannelMap(call.arguments) ? call.arguments : new Map<ChannelValue, ChannelValue>();
    const text = (key: string): string => {
      const value = args.get(key);
      if (typeof value !== 'string') throw new SimulatedFault('INVALID_ARGUMENT', `${key} must be a text`);
      return value;
    };
    switch (call.method) {
      case ClashMethod.init: {
        const uuid = text(ClashKey.uuid);
        const config = text(ClashKey.config);
        const parsed = this.pause ? await this.readInSlices(config) : parseCoreConfig(config);
        if (!parsed) return false;
        this.configs.set(uuid, config);
        this.parsedConfigs.set(uuid, { text: config, parsed });
        this.activate(uuid);
        return true;
      }
      case ClashMethod.saveConfig:
        this.configs.set(text(ClashKey.uuid), text(ClashKey.config));
        return true;
      case ClashMethod.setConfig: {
        const uuid = text(ClashKey.uuid);
        if (!this.configs.has(uuid)) return false;
        if (this.pause) await this.readStoredInSlices(uuid);
        this.activate(uuid);
        return true;
      }
      case ClashMethod.connect: {
        const exclude = args.get(ClashKey.excludeApps);
        this.excludeApps = typeof exclude === 'string' ? exclude : null;
        this.connect();
        return null;
      }
      case ClashMethod.disconnect:
        this.disconnect();
        return null;
      case ClashMethod.selectProxy:
        return this.select(text(ClashKey.name), text(ClashKey.proxy));
      case ClashMethod.getCurrentState:
        return this.state;
      case ClashMethod.getConnectedDate:
        return this.connectedAt === null ? null : float64(this.connectedAt / 1000);
      default:
        throw new SimulatedFault('NOT_IMPLEMENTED', `Unknown method ${call.method}`);
    }
  }

  private activate(uuid: string): void {
    // Must come before publishing, or the new configuration could go out with a choice made for
    // the old one.
    if (this.activeUuid !== uuid) this.selections.clear();
    this.activeUuid = uuid;
    this.publishProxies();
  }

  private setState(state: number): void {
    this.state = state;
    // The state changes whether or not anyone listens; only the event depends on it.
    if (this.statesListening) this.bridge.emitEvent(Channel.vpnStates, state);
  }

  private connect(): void {
    // A second call while connecting doesn't restart the delay. From disconnecting or error it
    // goes ahead.
    if (this.state === CoreState.connecting || this.state === CoreState.connected) return;
    if (this.activeUuid === null) {
      this.setState(CoreState.error);
      return;
    }
    // When called while disconnecting, the pending change to disconnected must be cancelled, or it
    // would fire during the new connection.
    this.clearTimer();
    this.setState(CoreState.connecting);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.connectedAt = Date.now();
      // Measured before publishing, since the proxies text is built at that moment and has to
      // include the new delays.
      this.measureDelays();
      this.setState(CoreState.connected);
      this.publishProxies();
    }, CONNECT_DELAY_MS);
  }

  private disconnect(): void {
    if (this.state === CoreState.disconnected || this.state === CoreState.disconnecting) return;
    // Cancels a connection still being made, so `connected` can't arrive after the disconnect. The
    // error state also leaves through here.
    this.clearTimer();
    this.setState(CoreState.disconnecting);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.connectedAt = null;
      this.setState(CoreState.disconnected);
    }, DISCONNECT_DELAY_MS);
  }

  private select(group: string, member: string): boolean {
    const parsed = this.runningConfig();
    const found =
      parsed !== null &&
      (group === 'GLOBAL'
        ? groupIndex(parsed).has(member)
        : hasMember(groupIndex(parsed).get(group) ?? noGroup, member));
    if (!found) return false;
    this.selections.set(group, member);
    this.publishProxies();
    return true;
  }

  private measureDelays(): void {
    const parsed = this.runningConfig();
    if (!parsed) return;
    // One timestamp for the whole round, shared by all proxies. Groups aren't measured themselves.
    const time = new Date().toISOString();
    for (const name of parsed.proxies.keys()) {
      const history = [...(this.histories.get(name) ?? []), { time, delay: stableDelay(name) }];
      // Stores a new array with the newest three entries.
      this.histories.set(name, history.slice(-HISTORY_LENGTH));
    }
  }

  private publishProxies(): void {
    if (!this.proxiesListening) return;
    const text = this.proxiesText();
    // Without a readable configuration nothing is sent, so the listener keeps the last state it
    // received.
    if (text === null || text === this.lastProxiesText) return;
    this.lastProxiesText = text;
    this.bridge.emitEvent(Channel.proxyData, text);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops the pending state change (a reset). */
  dispose(): void {
    // `state` stays as it was, so a core dropped while connecting remains in connecting.
    this.clearTimer();
  }
}
