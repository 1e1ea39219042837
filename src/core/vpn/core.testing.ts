/* A scripted VPN core and collaborators for the manager's tests. */
import { FlutterVpnState } from '../native/clash';
import type { ClashProxies } from '../native/proxies';
import { BroadcastStream, type StreamSink } from '../native/stream';
import type { Num } from '../records/num';
import type { VpnCore, VpnManagerDeps } from './vpnManager';

/**
 * The method name comes first, which is what `callsOf` filters on; the logged arguments follow.
 */
export type CoreCall = [string, ...unknown[]];

/**
 * The sink is held only between onListen and onCancel. A value emitted outside that time is
 * dropped, not kept for a later listener, so a test must wait for the subscription before it
 * emits.
 */
function broadcast<T>(): { stream: BroadcastStream<T>; emit(value: T): void; listening(): boolean } {
  let sink: StreamSink<T> | null = null;
  const stream = new BroadcastStream<T>({
    onListen: (s) => {
      sink = s;
    },
    onCancel: () => {
      sink = null;
    },
  });
  return { stream, emit: (value) => sink?.add(value), listening: () => stream.hasListener };
}

/**
 * Stands in for the native core: each method logs its call and answers from fields the test sets,
 * while the emit methods push events into the two streams. No method changes `state` or emits by
 * itself, so connect and disconnect have no effect until the test scripts one.
 */
export class TestCore implements VpnCore {
  readonly calls: CoreCall[] = [];
  /** Answers of getCurrentState, taken in order; then `state`. A function answer may throw. */
  readonly stateAnswers: (FlutterVpnState | (() => FlutterVpnState))[] = [];
  state: FlutterVpnState = FlutterVpnState.disconnected;
  connectedDate: Num | null = null;
  initAnswer = true;
  /** When set, selectProxy waits for it. */
  selectGate: Promise<void> | null = null;
  private readonly states = broadcast<FlutterVpnState>();
  private readonly proxies = broadcast<ClashProxies | null>();

  get vpnStateStream(): BroadcastStream<FlutterVpnState> {
    return this.states.stream;
  }

  get proxyDataStream(): BroadcastStream<ClashProxies | null> {
    return this.proxies.stream;
  }

  /**
   * True only while both streams are listened to; one subscription alone is not enough.
   */
  get subscribed(): boolean {
    return this.states.listening() && this.proxies.listening();
  }

  emitState(state: FlutterVpnState): void {
    this.states.emit(state);
  }

  emitProxies(data: ClashProxies | null): void {
    this.proxies.emit(data);
  }

  callsOf(method: string): CoreCall[] {
    return this.calls.filter((call) => call[0] === method);
  }

  async initTunnelProvider(config: string, uuid: string): Promise<boolean> {
    // Logged as uuid, then config, the reverse of the parameters, so that init and saveConfig
    // entries have the same shape.
    this.calls.push(['init', uuid, config]);
    return this.initAnswer;
  }

  async saveConfig(uuid: string, config: string): Promise<boolean | null> {
    this.calls.push(['saveConfig', uuid, config]);
    return true;
  }

  async connect(args: Readonly<Record<string, string>>): Promise<void> {
    // The log keeps a copy, so a later change to the caller's object cannot alter the entry.
    this.calls.push(['connect', { ...args }]);
  }

  async disconnect(): Promise<void> {
    this.calls.push(['disconnect']);
  }

  async selectProxy(name: string, proxy: string): Promise<boolean | null> {
    // Logged before the gate, so a test can see that the call was made while its answer is still
    // held back.
    this.calls.push(['selectProxy', name, proxy]);
    if (this.selectGate) await this.selectGate;
    return true;
  }

  async getCurrentState(): Promise<FlutterVpnState> {
    this.calls.push(['getCurrentState']);
    // With [connected] queued and `state` disconnected, the first read gives connected and the
    // later ones disconnected.
    const next = this.stateAnswers.shift() ?? this.state;
    // The function runs inside the async method, so its throw reaches the caller as a rejected
    // promise.
    return typeof next === 'function' ? next() : next;
  }

  async getConnectedDate(): Promise<Num | null> {
    this.calls.push(['getConnectedDate']);
    return this.connectedDate;
  }
}

export type TestDeps = VpnManagerDeps & {
  core: TestCore;
  lines: string[];
  debugLines: string[];
  errorLines: string[];
  events: string[];
  toasts: unknown[];
  /** The configuration text per list; null gives no configuration, an Error fails the fetch. */
  configs: { free: string | null | Error; vip: string | null | Error };
};

/**
 * Builds the manager's collaborators as one object that also exposes what they recorded. The
 * functions write to `deps` itself, so a test can swap `configs` or a whole function after this
 * returns.
 */
export function testDeps(core: TestCore = new TestCore()): TestDeps {
  const deps: TestDeps = {
    core,
    lines: [],
    debugLines: [],
    errorLines: [],
    events: [],
    toasts: [],
    configs: { free: 'free-config', vip: 'vip-config' },
    fetchClashConfig: async (isFree) => {
      // The VIP answer comes a little later, after the free step is done, as two fetches of
      // different lengths would; the steps share one busy flag.
      if (!isFree) for (let i = 0; i < 20; i++) await Promise.resolve();
      // Read when the answer is due, not when the fetch starts, so a VIP text changed during the
      // wait above is still picked up.
      const config = isFree ? deps.configs.free : deps.configs.vip;
      if (config instanceof Error) throw config;
      return config;
    },
    appLog: (message) => deps.lines.push(message),
    logger: () => ({
      // Parts are joined with a space into one line, which lets tests compare whole messages; info
      // and warn lines are not kept.
      debug: (...m: unknown[]) => deps.debugLines.push(m.join(' ')),
      error: (...m: unknown[]) => deps.errorLines.push(m.join(' ')),
      info: () => undefined,
      warn: () => undefined,
    }),
    logEvent: (name) => deps.events.push(name),
    showNetworkErrorToast: (context) => deps.toasts.push(context),
  };
  return deps;
}
