/*
 * The app's side of the native VPN core: the method channel "flutter_clash" and the event
 * channels "flutter_vpn_states" and "flutter_proxy_data". Replies of a kind the core may not
 * send fail the call (a TypeError; a state index outside 0..5 is a RangeError).
 */
import { isInteger, isReal, type Num } from '../records/num';
import {
  Channel,
  ClashKey,
  ClashMethod,
  ClashReplyKind,
  VpnStateIndex,
} from '../../platform/channel/contract';
import { EventChannel, MethodChannel } from './channels';
import { channelMap, isChannelMap, kindOf, type ChannelValue } from './codec';
import { decodeProxiesEvent, type ClashProxies } from './proxies';
import type { BroadcastStream } from './stream';
import { singleton } from '../../platform/singleton';

export const TUNNEL_DISPLAY_NAME = 'Zolt VPN';
export const TUNNEL_BUNDLE_IDENTIFIER = 'com.quorvantix.zoltvpn.PacketTunnel';
export const TUN2SOCKS_PORT = 9080;

/** The core's states; the wire value is the index. */
export class FlutterVpnState {
  static readonly disconnected = new FlutterVpnState(VpnStateIndex.disconnected, 'disconnected');
  static readonly connecting = new FlutterVpnState(VpnStateIndex.connecting, 'connecting');
  static readonly connected = new FlutterVpnState(VpnStateIndex.connected, 'connected');
  static readonly disconnecting = new FlutterVpnState(VpnStateIndex.disconnecting, 'disconnecting');
  static readonly reasserting = new FlutterVpnState(VpnStateIndex.reasserting, 'reasserting');
  static readonly error = new FlutterVpnState(VpnStateIndex.error, 'error');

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

/** What a reply of each kind must be, as a failure names it (a null state index is handled before). */
const expectedReply: Record<(typeof ClashReplyKind)[ClashMethod], string> = {
  bool: 'a bool',
  'bool or null': 'a bool or null',
  'map or null': 'null or a map',
  'state index or null': 'an integer',
  'real or null': 'a real number or null',
  any: 'any value',
};

function wrongReply(method: ClashMethod, value: ChannelValue): TypeError {
  const expected = expectedReply[ClashReplyKind[method]];
  return new TypeError(`The reply to "${method}" must be ${expected}, got ${kindOf(value)}`);
}

function boolOrNull(method: ClashMethod, value: ChannelValue): boolean | null {
  if (value === null || typeof value === 'boolean') return value;
  throw wrongReply(method, value);
}

export class ClashPlugin {
  readonly channel = new MethodChannel(Channel.clash);
  readonly statesChannel = new EventChannel(Channel.vpnStates);
  readonly proxiesChannel = new EventChannel(Channel.proxyData);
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
      ClashMethod.init,
      channelMap({
        [ClashKey.localizedDescription]: localizedDescription,
        [ClashKey.providerBundleIdentifier]: providerBundleIdentifier,
        [ClashKey.uuid]: uuid,
        [ClashKey.config]: config,
        [ClashKey.tun2socksPort]: tun2socksPort,
      }),
    );
    if (typeof reply === 'boolean') return reply;
    throw wrongReply(ClashMethod.init, reply);
  }

  /** The one caller of "init", with the app's fixed tunnel values. */
  initTunnelProvider(config: string, uuid: string): Promise<boolean> {
    return this.init(TUNNEL_DISPLAY_NAME, TUNNEL_BUNDLE_IDENTIFIER, uuid, config, TUN2SOCKS_PORT);
  }

  async saveConfig(uuid: string, config: string): Promise<boolean | null> {
    return boolOrNull(
      ClashMethod.saveConfig,
      await this.channel.invokeMethod(
        ClashMethod.saveConfig,
        channelMap({ [ClashKey.uuid]: uuid, [ClashKey.config]: config }),
      ),
    );
  }

  async setConfig(uuid: string): Promise<boolean | null> {
    return boolOrNull(
      ClashMethod.setConfig,
      await this.channel.invokeMethod(ClashMethod.setConfig, channelMap({ [ClashKey.uuid]: uuid })),
    );
  }

  /** "connect" with the caller's text-to-text map (empty, or "excludeApps" on Android). */
  async connect(args: Readonly<Record<string, string>>): Promise<void> {
    const reply = await this.channel.invokeMethod(ClashMethod.connect, channelMap({ ...args }));
    if (reply !== null && !isChannelMap(reply)) throw wrongReply(ClashMethod.connect, reply);
  }

  async disconnect(): Promise<void> {
    await this.channel.invokeMethod(ClashMethod.disconnect);
  }

  async selectProxy(name: string, proxy: string): Promise<boolean | null> {
    return boolOrNull(
      ClashMethod.selectProxy,
      await this.channel.invokeMethod(
        ClashMethod.selectProxy,
        channelMap({ [ClashKey.name]: name, [ClashKey.proxy]: proxy }),
      ),
    );
  }

  /** null gives `reasserting`; an index outside 0..5 fails with a RangeError. */
  async getCurrentState(): Promise<FlutterVpnState> {
    const reply = await this.channel.invokeMethod(ClashMethod.getCurrentState);
    if (reply === null) return FlutterVpnState.reasserting;
    if (!isInteger(reply)) throw wrongReply(ClashMethod.getCurrentState, reply);
    const state = FlutterVpnState.values[reply];
    if (!state) throw new RangeError(`VPN state index out of range: ${reply}`);
    return state;
  }

  /** When the tunnel connected, in seconds since the epoch (a real); null stays null. */
  async getConnectedDate(): Promise<Num | null> {
    const reply = await this.channel.invokeMethod(ClashMethod.getConnectedDate);
    if (reply === null || isReal(reply)) return reply as Num | null;
    throw wrongReply(ClashMethod.getConnectedDate, reply);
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

/** The one `ClashPlugin`, created on first use. */
export const clashPlugin = singleton(() => new ClashPlugin());

export function vpnStateStream(): BroadcastStream<FlutterVpnState> {
  return clashPlugin().vpnStateStream;
}

export function proxyDataStream(): BroadcastStream<ClashProxies | null> {
  return clashPlugin().proxyDataStream;
}
