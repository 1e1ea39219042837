/*
 * The app's side of the native VPN core: the method channel "flutter_clash" and the event
 * channels "flutter_vpn_states" and "flutter_proxy_data". Replies of a kind the core may not
 * send fail the call (a TypeError; a state index outside 0..5 is a RangeError).
 */
import { isInteger, isReal, type Num } from '../records/num';
import { EventChannel, MethodChannel } from './channels';
import { channelMap, isChannelMap, kindOf, type ChannelValue } from './codec';
import { decodeProxiesEvent, type ClashProxies } from './proxies';
import type { BroadcastStream } from './stream';

export const CLASH_CHANNEL_NAME = 'flutter_clash';
export const VPN_STATES_CHANNEL_NAME = 'flutter_vpn_states';
export const PROXY_DATA_CHANNEL_NAME = 'flutter_proxy_data';

export const TUNNEL_DISPLAY_NAME = 'Zolt VPN';
export const TUNNEL_BUNDLE_IDENTIFIER = 'com.quorvantix.zoltvpn.PacketTunnel';
export const TUN2SOCKS_PORT = 9080;

/** The core's states; the wire value is the index. */
export class FlutterVpnState {
  static readonly disconnected = new FlutterVpnState(0, 'disconnected');
  static readonly connecting = new FlutterVpnState(1, 'connecting');
  static readonly connected = new FlutterVpnState(2, 'connected');
  static readonly disconnecting = new FlutterVpnState(3, 'disconnecting');
  static readonly reasserting = new FlutterVpnState(4, 'reasserting');
  static readonly error = new FlutterVpnState(5, 'error');

  static readonly values: readonly FlutterVpnState[] = [
    FlutterVpnState.disconnected,
    FlutterVpnState.connecting,
    FlutterVpnState.connected,
    FlutterVpnState.disconnecting,
    FlutterVpnState.reasserting,
    FlutterVpnState.error,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `FlutterVpnState.${this.name}`;
  }
}

/** The kinds of proxy adapter of the core; a member's name is the type text the core writes. */
export class AdapterType {
  static readonly Direct = new AdapterType(0, 'Direct');
  static readonly Reject = new AdapterType(1, 'Reject');
  static readonly Shadowsocks = new AdapterType(2, 'Shadowsocks');
  static readonly ShadowsocksR = new AdapterType(3, 'ShadowsocksR');
  static readonly Snell = new AdapterType(4, 'Snell');
  static readonly Socks5 = new AdapterType(5, 'Socks5');
  static readonly Vmess = new AdapterType(6, 'Vmess');
  static readonly Http = new AdapterType(7, 'Http');
  static readonly Trojan = new AdapterType(8, 'Trojan');
  static readonly Relay = new AdapterType(9, 'Relay');
  static readonly Selector = new AdapterType(10, 'Selector');
  static readonly Fallback = new AdapterType(11, 'Fallback');
  static readonly URLTest = new AdapterType(12, 'URLTest');
  static readonly LoadBalance = new AdapterType(13, 'LoadBalance');

  static readonly values: readonly AdapterType[] = [
    AdapterType.Direct,
    AdapterType.Reject,
    AdapterType.Shadowsocks,
    AdapterType.ShadowsocksR,
    AdapterType.Snell,
    AdapterType.Socks5,
    AdapterType.Vmess,
    AdapterType.Http,
    AdapterType.Trojan,
    AdapterType.Relay,
    AdapterType.Selector,
    AdapterType.Fallback,
    AdapterType.URLTest,
    AdapterType.LoadBalance,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `AdapterType.${this.name}`;
  }
}

/** One "flutter_vpn_states" value: null is `error`, 0..5 the state of that index; anything else throws. */
export function vpnStateOfEvent(value: unknown): FlutterVpnState {
  if (value === null) return FlutterVpnState.error;
  if (!isInteger(value)) throw new TypeError(`A VPN state must be an integer, got ${describe(value)}`);
  const state = FlutterVpnState.values[value];
  if (!state) throw new RangeError(`VPN state index out of range: ${value}`);
  return state;
}

function describe(value: unknown): string {
  try {
    return kindOf(value as ChannelValue);
  } catch {
    return typeof value;
  }
}

function wrongReply(method: string, expected: string, value: ChannelValue): TypeError {
  return new TypeError(`The reply to "${method}" must be ${expected}, got ${kindOf(value)}`);
}

function boolOrNull(method: string, value: ChannelValue): boolean | null {
  if (value === null || typeof value === 'boolean') return value;
  throw wrongReply(method, 'a bool or null', value);
}

export class ClashPlugin {
  readonly channel = new MethodChannel(CLASH_CHANNEL_NAME);
  readonly statesChannel = new EventChannel(VPN_STATES_CHANNEL_NAME);
  readonly proxiesChannel = new EventChannel(PROXY_DATA_CHANNEL_NAME);
  private states: BroadcastStream<FlutterVpnState> | null = null;
  private proxies: BroadcastStream<ClashProxies | null> | null = null;

  /** "init": sets the tunnel up with this configuration and makes it the active one. */
  async init(
    localizedDescription: string,
    providerBundleIdentifier: string,
    uuid: string,
    config: string,
    tun2socksPort: number,
  ): Promise<boolean> {
    const reply = await this.channel.invokeMethod(
      'init',
      channelMap({ localizedDescription, providerBundleIdentifier, uuid, config, tun2socksPort }),
    );
    if (typeof reply === 'boolean') return reply;
    throw wrongReply('init', 'a bool', reply);
  }

  /** The one caller of "init", with the app's fixed tunnel values. */
  initTunnelProvider(config: string, uuid: string): Promise<boolean> {
    return this.init(TUNNEL_DISPLAY_NAME, TUNNEL_BUNDLE_IDENTIFIER, uuid, config, TUN2SOCKS_PORT);
  }

  async saveConfig(uuid: string, config: string): Promise<boolean | null> {
    return boolOrNull(
      'saveConfig',
      await this.channel.invokeMethod('saveConfig', channelMap({ uuid, config })),
    );
  }

  async setConfig(uuid: string): Promise<boolean | null> {
    return boolOrNull('setConfig', await this.channel.invokeMethod('setConfig', channelMap({ uuid })));
  }

  /** "connect" with the caller's text-to-text map (empty, or "excludeApps" on Android). */
  async connect(args: Readonly<Record<string, string>>): Promise<void> {
    const reply = await this.channel.invokeMethod('connect', channelMap({ ...args }));
    if (reply !== null && !isChannelMap(reply)) throw wrongReply('connect', 'null or a map', reply);
  }

  async disconnect(): Promise<void> {
    await this.channel.invokeMethod('disconnect');
  }

  async selectProxy(name: string, proxy: string): Promise<boolean | null> {
    return boolOrNull(
      'selectProxy',
      await this.channel.invokeMethod('selectProxy', channelMap({ name, proxy })),
    );
  }

  /** null gives `reasserting`; an index outside 0..5 fails with a RangeError. */
  async getCurrentState(): Promise<FlutterVpnState> {
    const reply = await this.channel.invokeMethod('getCurrentState');
    if (reply === null) return FlutterVpnState.reasserting;
    if (!isInteger(reply)) throw wrongReply('getCurrentState', 'an integer', reply);
    const state = FlutterVpnState.values[reply];
    if (!state) throw new RangeError(`VPN state index out of range: ${reply}`);
    return state;
  }

  /** When the tunnel connected, in seconds since the epoch (a real); null stays null. */
  async getConnectedDate(): Promise<Num | null> {
    const reply = await this.channel.invokeMethod('getConnectedDate');
    if (reply === null || isReal(reply)) return reply as Num | null;
    throw wrongReply('getConnectedDate', 'a real number or null', reply);
  }

  /** The core's states; a value that is no state becomes an error event and the stream goes on. */
  get vpnStateStream(): BroadcastStream<FlutterVpnState> {
    this.states ??= this.statesChannel.receiveBroadcastStream().map(vpnStateOfEvent);
    return this.states;
  }

  /** The core's proxies state; a value that does not decode becomes null. */
  get proxyDataStream(): BroadcastStream<ClashProxies | null> {
    this.proxies ??= this.proxiesChannel.receiveBroadcastStream().map(decodeProxiesEvent);
    return this.proxies;
  }

  static initTunnelProvider(config: string, uuid: string): Promise<boolean> {
    return clashPlugin().initTunnelProvider(config, uuid);
  }

  static saveConfig(uuid: string, config: string): Promise<boolean | null> {
    return clashPlugin().saveConfig(uuid, config);
  }

  static setConfig(uuid: string): Promise<boolean | null> {
    return clashPlugin().setConfig(uuid);
  }

  static connect(args: Readonly<Record<string, string>>): Promise<void> {
    return clashPlugin().connect(args);
  }

  static disconnect(): Promise<void> {
    return clashPlugin().disconnect();
  }

  static selectProxy(name: string, proxy: string): Promise<boolean | null> {
    return clashPlugin().selectProxy(name, proxy);
  }

  static getCurrentState(): Promise<FlutterVpnState> {
    return clashPlugin().getCurrentState();
  }

  static getConnectedDate(): Promise<Num | null> {
    return clashPlugin().getConnectedDate();
  }

  static get vpnStateStream(): BroadcastStream<FlutterVpnState> {
    return clashPlugin().vpnStateStream;
  }

  static get proxyDataStream(): BroadcastStream<ClashProxies | null> {
    return clashPlugin().proxyDataStream;
  }
}

let instance: ClashPlugin | null = null;

/** The one `ClashPlugin`, created on first use. */
export function clashPlugin(): ClashPlugin {
  instance ??= new ClashPlugin();
  return instance;
}

export function vpnStateStream(): BroadcastStream<FlutterVpnState> {
  return clashPlugin().vpnStateStream;
}

export function proxyDataStream(): BroadcastStream<ClashProxies | null> {
  return clashPlugin().proxyDataStream;
}

/** Tests only. */
export function resetClashPluginForTests(): void {
  instance = null;
}
