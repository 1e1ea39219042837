/*
 * The simulated native side of the phone: the bridge and the two plug-ins behind it, created on
 * first use. `simulatorControls` drives their faults from tests and from the browser (where it
 * also sits on `globalThis.__ZOLT_SIMULATOR__`).
 */
import type { ChannelValue } from '../../channel/codec';
import { SimulatedAesPlugin, type FaultSpec, type RecordedAesCall } from './aesPlugin';
import { SimulatedBridge } from './bridge';
import { SimulatedClashCore } from './clashCore';
import { singleton } from '../../singleton';

export { SimulatedBridge, SimulatedFault } from './bridge';
export { SimulatedAesPlugin, defaultPingDelay, PING_TIMEOUT_MS, type FaultSpec } from './aesPlugin';
export {
  SimulatedClashCore,
  parseCoreConfig,
  CoreState,
  CONNECT_DELAY_MS,
  DISCONNECT_DELAY_MS,
} from './clashCore';

type SimulatedNative = { bridge: SimulatedBridge; aes: SimulatedAesPlugin; core: SimulatedClashCore };

/** The simulated phone; a reset makes a fresh one (the app's handlers on the old bridge go with it). */
export const simulatedNative = singleton(
  (): SimulatedNative => {
    const bridge = new SimulatedBridge();
    return { bridge, aes: new SimulatedAesPlugin(bridge), core: new SimulatedClashCore(bridge) };
  },
  { dispose: (native) => native.core.dispose() },
);

export const simulatorControls = {
  cipher: {
    /** Jobs get no acknowledgement at all (Android). */
    withholdAcks(on: boolean): void {
      simulatedNative().aes.withholdAcks = on;
    },
    /** Acknowledged jobs wait until `release` (Android). */
    holdResults(on: boolean): void {
      simulatedNative().aes.holdResults = on;
    },
    heldJobIds(): ChannelValue[] {
      return simulatedNative().aes.heldJobIds();
    },
    release(which: string | number): void {
      simulatedNative().aes.release(which);
    },
    /** The next call fails: "__error" on Android, an error reply on iOS. */
    failNext(fault: FaultSpec): void {
      simulatedNative().aes.failNext(fault);
    },
    /** The next job is acknowledged with this value in place of null (Android). */
    ackNextWith(value: ChannelValue): void {
      simulatedNative().aes.ackNextWith(value);
    },
    /** The next job is answered with "__end" in place of its result. */
    endOnNextJob(): void {
      simulatedNative().aes.endOnNextJob();
    },
    /** The next result of that method is this raw value. */
    answerNext(method: string, value: ChannelValue): void {
      simulatedNative().aes.answerNext(method, value);
    },
    /** A raw call of the plug-in to the app ("__result", "__end" ...). */
    callApp(method: string, args: ChannelValue): Promise<ChannelValue> {
      return simulatedNative().aes.callApp(method, args);
    },
    /** A fixed delay for a host; null: the host never answers. */
    seedPingDelay(host: string, delayMs: number | null): void {
      simulatedNative().aes.seedPingDelay(host, delayMs);
    },
    calls(): readonly RecordedAesCall[] {
      return simulatedNative().aes.calls;
    },
  },
  core: {
    /** The next call of that method answers this raw value and does nothing else ("init" → false). */
    answerNext(method: string, value: ChannelValue): void {
      simulatedNative().core.answerNext(method, value);
    },
    /** The next call of that method fails with this error. */
    failNext(method: string, fault: FaultSpec): void {
      simulatedNative().core.failNext(method, fault);
    },
    /** A raw value on "flutter_vpn_states" (7, a text ...). */
    emitRawState(value: ChannelValue): void {
      simulatedNative().core.emitRawState(value);
    },
    emitStateError(fault: FaultSpec): void {
      simulatedNative().core.emitStateError(fault);
    },
    /** A raw value on "flutter_proxy_data" (text that is not JSON ...). */
    emitRawProxies(value: ChannelValue): void {
      simulatedNative().core.emitRawProxies(value);
    },
    snapshot(): {
      state: number;
      activeUuid: string | null;
      configs: Record<string, string>;
      excludeApps: string | null;
      /** Each group of the running configuration (GLOBAL too) with its `now`, e.g. "🐟AllOthers". */
      selections: Record<string, string | null>;
      listening: { states: boolean; proxies: boolean };
      calls: string[];
    } {
      const core = simulatedNative().core;
      return {
        state: core.state,
        activeUuid: core.activeUuid,
        configs: Object.fromEntries(core.configs),
        excludeApps: core.excludeApps,
        selections: core.currentSelections(),
        listening: core.listening,
        calls: core.calls.map((call) => call.method),
      };
    },
  },
};

export type SimulatorControls = typeof simulatorControls;

/** Makes the controls reachable from the browser's console and the browser tests. */
export function exposeSimulatorControls(): void {
  (globalThis as { __ZOLT_SIMULATOR__?: SimulatorControls }).__ZOLT_SIMULATOR__ = simulatorControls;
}
