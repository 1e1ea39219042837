/*
 * Runs the app's `ClashPlugin` and its two event streams against the simulated core, so calls and
 * events cross the real channel code in both directions. A test scripts the core through `core` (a
 * canned reply, a failure or a raw event), acts through the plugin, then checks the typed result,
 * the error or the core's snapshot. Stream tests call `flushBridge` after listening, so that the
 * "listen" call has reached the core before events are emitted, and again before they assert.
 * Connection delays run on fake timers. The decoding tests call `decodeProxiesEvent` directly,
 * partly with generated input.
 */
import fc from 'fast-check';

import { Real, real } from '../records/num';
import { stringifyJson } from '../records/json';
import { overrideAppSettings } from '../settings';
import {
  CONNECT_DELAY_MS,
  DISCONNECT_DELAY_MS,
  simulatedNative,
  simulatorControls,
} from '../../platform/simulator/native';
import {
  AdapterType,
  ClashPlugin,
  ClashProxies,
  ClashProvider,
  ClashProxy,
  FlutterVpnState,
  ProxyDelay,
  channelMap,
  clashPlugin,
  decodeProxiesEvent,
  proxyDataStream,
  setUncaughtErrorReporter,
  vpnStateStream,
  type ChannelValue,
} from '.';
import { flushBridge, freshNative } from './bridge.testing';

const core = simulatorControls.core;

/**
 * The core tests lean on the order here: a group starts on its first listed member, so 🚀NodeSelect
 * starts on selectServer_SmartLocation and 🐟AllOthers on 🚀NodeSelect. DIRECT is used as a member
 * without an entry under `proxies`. One test cuts ", selectServer_US_NewYork]" out of this text by
 * exact match, so the spacing in that list matters too.
 */
const CONFIG = `
proxies:
  - { name: us-ny-1, type: vmess, server: 10.0.0.1, port: 443 }
  - { name: jp-1, type: trojan, server: 10.0.0.2, port: 443 }
proxy-groups:
  - name: "🚀NodeSelect"
    type: select
    proxies: [selectServer_SmartLocation, selectServer_US_NewYork]
  - name: selectServer_SmartLocation
    type: url-test
    proxies: [us-ny-1, jp-1]
  - name: selectServer_US_NewYork
    type: select
    proxies: [us-ny-1]
  - name: "🐟AllOthers"
    type: select
    proxies: ["🚀NodeSelect", "🎯GlobalDirect"]
  - name: "🎯GlobalDirect"
    type: select
    proxies: [DIRECT]
`;

/**
 * Errors that reached the uncaught error reporter during the current test. The reporter's closure
 * reads this variable when an error arrives, so the fresh array from `beforeEach` is the one it
 * fills.
 */
let reported: unknown[];

beforeEach(() => {
  // Fake timers hold back the core's connect and disconnect delays until a test advances the
  // clock. Promise jobs are not faked, which is why `flushBridge` still works under them.
  jest.useFakeTimers();
  freshNative();
  reported = [];
  setUncaughtErrorReporter((error) => reported.push(error));
});

afterEach(() => {
  overrideAppSettings(null);
  jest.useRealTimers();
});

describe('enums', () => {
  // A state is looked up as `values[index]`, so its place in the list must equal its wire index. A
  // state inserted in the middle would silently change the meaning of the later indexes.
  test('states in wire order with their text forms', () => {
    expect(FlutterVpnState.values.map((s) => [s.index, String(s)])).toEqual([
      [0, 'FlutterVpnState.disconnected'],
      [1, 'FlutterVpnState.connecting'],
      [2, 'FlutterVpnState.connected'],
      [3, 'FlutterVpnState.disconnecting'],
      [4, 'FlutterVpnState.reasserting'],
      [5, 'FlutterVpnState.error'],
    ]);
  });

  test('fourteen adapter types named as the core writes them', () => {
    expect(AdapterType.values.map((t) => t.name)).toEqual([
      'Direct',
      'Reject',
      'Shadowsocks',
      'ShadowsocksR',
      'Snell',
      'Socks5',
      'Vmess',
      'Http',
      'Trojan',
      'Relay',
      'Selector',
      'Fallback',
      'URLTest',
      'LoadBalance',
    ]);
    expect(String(AdapterType.URLTest)).toBe('AdapterType.URLTest');
  });
});

describe('method calls on "flutter_clash"', () => {
  test('"init" always carries the fixed display name, bundle id and port, in order', async () => {
    await expect(ClashPlugin.initTunnelProvider(CONFIG, 'uuid-vip')).resolves.toBe(true);
    const init = simulatedCall('init');
    expect(init.arguments).toEqual(
      channelMap({
        localizedDescription: 'Zolt VPN',
        providerBundleIdentifier: 'com.quorvantix.zoltvpn.PacketTunnel',
        uuid: 'uuid-vip',
        config: CONFIG,
        tun2socksPort: 9080,
      }),
    );
    // `toEqual` compares maps without regard to order, so the key order needs this separate check.
    expect([...(init.arguments as Map<ChannelValue, ChannelValue>).keys()]).toEqual([
      'localizedDescription',
      'providerBundleIdentifier',
      'uuid',
      'config',
      'tun2socksPort',
    ]);
    expect(core.snapshot().activeUuid).toBe('uuid-vip');
  });

  type Case = [string, () => Promise<unknown>, string, ChannelValue, unknown];
  // Marks the calls that resolve without a value. A symbol cannot be mistaken for a real expected
  // result such as null or false.
  const ok = Symbol('ok');
  // Columns: title, call, method whose reply is scripted, that reply, expected outcome. The rows
  // pin how strict each reply check is: null is accepted by "saveConfig" but fails "init", and
  // "disconnect" accepts a text. Number kinds count as well: `new Real(2)` is no state index
  // although 2 would be, and 1714521600 without a fraction is an integer, so it is no connected
  // date.
  test.each<Case>([
    ['"init" false gives false', () => ClashPlugin.initTunnelProvider(CONFIG, 'u'), 'init', false, false],
    ['"init" null fails', () => ClashPlugin.initTunnelProvider(CONFIG, 'u'), 'init', null, TypeError],
    ['"init" a text fails', () => ClashPlugin.initTunnelProvider(CONFIG, 'u'), 'init', 'yes', TypeError],
    ['"saveConfig" null gives null', () => ClashPlugin.saveConfig('u', CONFIG), 'saveConfig', null, null],
    ['"saveConfig" an integer fails', () => ClashPlugin.saveConfig('u', CONFIG), 'saveConfig', 1, TypeError],
    ['"setConfig" false gives false', () => ClashPlugin.setConfig('u'), 'setConfig', false, false],
    ['"selectProxy" a text fails', () => ClashPlugin.selectProxy('g', 'p'), 'selectProxy', 'ok', TypeError],
    ['"selectProxy" true gives true', () => ClashPlugin.selectProxy('g', 'p'), 'selectProxy', true, true],
    ['"connect" null is fine', () => ClashPlugin.connect({}), 'connect', null, ok],
    ['"connect" a map is fine', () => ClashPlugin.connect({}), 'connect', channelMap({ a: 1 }), ok],
    ['"connect" true fails', () => ClashPlugin.connect({}), 'connect', true, TypeError],
    ['"disconnect" ignores any reply', () => ClashPlugin.disconnect(), 'disconnect', 'anything', ok],
    [
      '"getCurrentState" null is reasserting',
      () => ClashPlugin.getCurrentState(),
      'getCurrentState',
      null,
      FlutterVpnState.reasserting,
    ],
    [
      '"getCurrentState" 0 is disconnected',
      () => ClashPlugin.getCurrentState(),
      'getCurrentState',
      0,
      FlutterVpnState.disconnected,
    ],
    [
      '"getCurrentState" 5 is error',
      () => ClashPlugin.getCurrentState(),
      'getCurrentState',
      5,
      FlutterVpnState.error,
    ],
    ['"getCurrentState" 6 fails', () => ClashPlugin.getCurrentState(), 'getCurrentState', 6, RangeError],
    ['"getCurrentState" -1 fails', () => ClashPlugin.getCurrentState(), 'getCurrentState', -1, RangeError],
    [
      '"getCurrentState" 2.0 fails',
      () => ClashPlugin.getCurrentState(),
      'getCurrentState',
      new Real(2),
      TypeError,
    ],
    [
      '"getConnectedDate" a real gives it',
      () => ClashPlugin.getConnectedDate(),
      'getConnectedDate',
      1714521600.25,
      1714521600.25,
    ],
    [
      '"getConnectedDate" null stays null',
      () => ClashPlugin.getConnectedDate(),
      'getConnectedDate',
      null,
      null,
    ],
    [
      '"getConnectedDate" an integer fails',
      () => ClashPlugin.getConnectedDate(),
      'getConnectedDate',
      1714521600,
      TypeError,
    ],
  ])('%s', async (_name, call, method, reply, expected) => {
    // The reply must be queued before `call()` runs, since the call sends its message at once.
    // That is also why the table holds functions instead of promises.
    core.answerNext(method, reply);
    const outcome = call();
    // A function as the expected value can only be an error class here; `FlutterVpnState` members
    // are objects and fall through to `toBe`, which checks that the very same shared instance
    // comes back.
    if (typeof expected === 'function') await expect(outcome).rejects.toThrow(expected as jest.Constructable);
    else if (expected === ok) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).resolves.toBe(expected);
  });

  test('a core call that fails passes its platform error on', async () => {
    // The scripted failure comes back as an error envelope, which `MethodChannel.replyValue` turns
    // into a rejection. It happens before `boolOrNull` sees a value, so the caller gets the core's
    // code and message and not a TypeError about the reply's kind.
    core.failNext('saveConfig', { code: 'DISK_FULL', message: 'no space', details: null });
    await expect(clashPlugin().saveConfig('u', CONFIG)).rejects.toMatchObject({
      code: 'DISK_FULL',
      message: 'no space',
    });
  });

  test('the core stores by uuid, activates with "setConfig", remembers "excludeApps" and reports a real connect time', async () => {
    // The clock is set in milliseconds, while the connected date is in seconds: 1714521600000
    // becomes 1714521600, plus the connect delay divided by 1000. The expected value goes through
    // `real` because the date has to stay a real even when that sum is whole.
    jest.setSystemTime(1714521600000);
    await clashPlugin().saveConfig('free', CONFIG);
    // Saving only stores the text. It takes "setConfig" with a stored uuid to make it active, and
    // an unknown uuid gives false, not an error.
    expect(core.snapshot().activeUuid).toBeNull();
    await expect(clashPlugin().setConfig('missing')).resolves.toBe(false);
    await expect(clashPlugin().setConfig('free')).resolves.toBe(true);
    await clashPlugin().connect({ excludeApps: 'com.a com.b' });
    expect(core.snapshot().excludeApps).toBe('com.a com.b');
    await expect(clashPlugin().getCurrentState()).resolves.toBe(FlutterVpnState.connecting);
    await jest.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    await expect(clashPlugin().getCurrentState()).resolves.toBe(FlutterVpnState.connected);
    const date = await clashPlugin().getConnectedDate();
    expect(date).toEqual(real(1714521600 + CONNECT_DELAY_MS / 1000));
  });
});

function simulatedCall(method: string): { method: string; arguments: ChannelValue } {
  // Gives the earliest recorded call of that method. Without one, the `!` lets undefined through
  // and the test fails at its first use of the result.
  return simulatedNative().core.calls.find((call) => call.method === method)!;
}

describe('"flutter_vpn_states"', () => {
  // `ClashPlugin` keeps one broadcast stream, so `a` and `b` share it and the core hears "listen"
  // and "cancel" once each. The check between the two cancels is the important one: the core has
  // to keep listening while `b` is still there.
  test('the core is started by the first listener and stopped by the last', async () => {
    const a = vpnStateStream().listen(() => undefined);
    const b = vpnStateStream().listen(() => undefined);
    await flushBridge();
    expect(core.snapshot().listening.states).toBe(true);
    a.cancel();
    await flushBridge();
    expect(core.snapshot().listening.states).toBe(true);
    b.cancel();
    await flushBridge();
    expect(core.snapshot().listening.states).toBe(false);
  });

  // The three raw values take the three ways through `vpnStateOfEvent`: null gives `error`, 7
  // throws a RangeError that becomes an error event, and 2 gives `connected`. The 2 comes last to
  // show that the thrown error did not end the stream.
  test('null is error; 7 is an error event and the stream goes on to connected', async () => {
    const states: string[] = [];
    const errors: unknown[] = [];
    vpnStateStream().listen((s) => states.push(s.name), { onError: (e) => errors.push(e) });
    await flushBridge();
    core.emitRawState(null);
    core.emitRawState(7);
    core.emitRawState(2);
    await flushBridge();
    expect(states).toEqual(['error', 'connected']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(RangeError);
  });

  test('connecting → connected and disconnecting → disconnected arrive after short delays', async () => {
    const states: string[] = [];
    ClashPlugin.vpnStateStream.listen((s) => states.push(s.name));
    await flushBridge();
    await clashPlugin().initTunnelProvider(CONFIG, 'vip');
    await clashPlugin().connect({});
    await flushBridge();
    expect(states).toEqual(['connecting']);
    // The async form also lets promise jobs run between timers, so the state event is delivered
    // before the next line without another `flushBridge`.
    await jest.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    expect(states).toEqual(['connecting', 'connected']);
    await clashPlugin().disconnect();
    await jest.advanceTimersByTimeAsync(DISCONNECT_DELAY_MS);
    expect(states).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
  });

  test('property: every value gives a state or an error event, and the stream never stops', async () => {
    // Mixes valid indexes with near misses (-10 to 12 around the range 0 to 5) and with other
    // kinds the codec can carry. The doubles go through `real`, so that whole ones are meant to
    // travel as reals and not as integers.
    const anyValue: fc.Arbitrary<ChannelValue> = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.integer({ min: -10, max: 12 }),
      fc.maxSafeInteger(),
      fc.double({ noNaN: true }).map((d) => real(d)),
      fc.string(),
      fc.uint8Array({ maxLength: 4 }),
      fc.array(fc.integer(), { maxLength: 3 }),
    );
    // A fixed seed gives the same 10000 values on each run. They are sampled rather than checked
    // one by one, because the property concerns a single stream that has to survive the whole
    // sequence.
    const values = fc.sample(anyValue, { numRuns: 10000, seed: 42 });
    const states: FlutterVpnState[] = [];
    const errors: unknown[] = [];
    vpnStateStream().listen((s) => states.push(s), { onError: (e) => errors.push(e) });
    await flushBridge();
    for (const value of values) core.emitRawState(value);
    // A known good state closes the sequence. It accounts for the `+ 1` in both counts, and
    // finding it last proves that the stream was still delivering after 10000 mixed values.
    core.emitRawState(2);
    await flushBridge();
    expect(states.length + errors.length).toBe(values.length + 1);
    expect(states.at(-1)).toBe(FlutterVpnState.connected);
    // Works out independently which values are states. `Number.isInteger` is false for an object,
    // so a whole number held in a `Real` is expected among the errors, like texts and lists.
    const expectedStates = values.filter(
      (v) => v === null || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 5),
    );
    expect(states.length).toBe(expectedStates.length + 1);
    // Bad values have to reach the listener's `onError`; none may leak to the uncaught error
    // reporter.
    expect(reported).toEqual([]);
  });
});

/**
 * The smallest event that shows the parts of the format: a provider with a nested proxy and a
 * delay, a group with `now` and `all`, and a plain proxy without them. Several tests replace the
 * text `"delay":35` in its JSON form, so that delay has to keep its value and stay the only one.
 */
const sample = {
  providers: {
    '🚀NodeSelect': {
      proxies: [{ name: 'a', type: 'Vmess', history: [{ time: '2024-05-01T00:00:00Z', delay: 35 }] }],
      name: '🚀NodeSelect',
      type: 'Proxy',
      vehichleType: 'Compatible',
    },
  },
  proxies: {
    GLOBAL: { name: 'GLOBAL', type: 'Selector', now: '🚀NodeSelect', all: ['🚀NodeSelect'], history: [] },
    a: { name: 'a', type: 'Vmess', history: [] },
  },
};

/**
 * Applies `edit` to a deep copy and gives the JSON text. The copy matters because the case tables
 * build their variants while the suite is being defined, and an edit to the shared `sample` would
 * leak into later cases. What `edit` returns is ignored.
 */
function variant(edit: (json: typeof sample & Record<string, unknown>) => void): string {
  const json = JSON.parse(JSON.stringify(sample));
  edit(json);
  return JSON.stringify(json);
}

describe('"flutter_proxy_data" decoding', () => {
  test('a full event decodes and encodes back in table order', () => {
    const proxies = decodeProxiesEvent(JSON.stringify(sample))!;
    expect(proxies).toBeInstanceOf(ClashProxies);
    const provider = proxies.providers.get('🚀NodeSelect')!;
    expect(provider.vehichleType).toBe('Compatible');
    expect(provider.proxies[0]!.history[0]).toEqual(
      new ProxyDelay({ time: '2024-05-01T00:00:00Z', delay: 35 }),
    );
    expect(proxies.proxies.get('a')).toEqual(new ClashProxy({ name: 'a', type: 'Vmess', history: [] }));
    // The text is compared, not an object, because key order is part of the result. `now` and
    // `all`, absent from the proxy `a` in the input, are written out as null.
    expect(stringifyJson(proxies.toJson())).toBe(
      '{"providers":{"🚀NodeSelect":{"proxies":[{"name":"a","type":"Vmess","now":null,"all":null,' +
        '"history":[{"time":"2024-05-01T00:00:00Z","delay":35}]}],"name":"🚀NodeSelect","type":"Proxy",' +
        '"vehichleType":"Compatible"}},"proxies":{"GLOBAL":{"name":"GLOBAL","type":"Selector",' +
        '"now":"🚀NodeSelect","all":["🚀NodeSelect"],"history":[]},"a":{"name":"a","type":"Vmess",' +
        '"now":null,"all":null,"history":[]}}}',
    );
    expect(new ClashProvider().toJson()).toEqual({ proxies: [], name: null, type: null, vehichleType: null });
  });

  // A plain object lists integer-like keys first in ascending order, so these names would come out
  // as 0, 2, 10, b, selectServer_US, a. Keeping the order of the text takes maps and a JSON reader
  // and writer that do not go through plain objects. The text is joined by hand for the same
  // reason.
  test('names keep the order of the text, names like "10" and "2" too, both ways', () => {
    const names = ['b', '10', '2', 'selectServer_US', '0', 'a'];
    const proxy = (name: string): string =>
      `"${name}":{"name":"${name}","type":"Vmess","now":null,"all":null,"history":[]}`;
    const provider = (name: string): string =>
      `"${name}":{"proxies":[],"name":"${name}","type":"Proxy","vehichleType":null}`;
    const text = `{"providers":{${names.map(provider).join(',')}},"proxies":{${names.map(proxy).join(',')}}}`;
    const proxies = decodeProxiesEvent(text)!;
    expect([...proxies.providers.keys()]).toEqual(names);
    expect([...proxies.proxies.keys()]).toEqual(names);
    expect(stringifyJson(proxies.toJson())).toBe(text);
  });

  // What the decoder tolerates: null in optional places and keys it does not know. `vehicleType`
  // counts as such an unknown key, since the one that is read is `vehichleType`.
  test.each<[string, unknown, (p: ClashProxies) => unknown, unknown]>([
    [
      'a vehicle type under another key gives null',
      variant((j) => {
        const p = j.providers['🚀NodeSelect'] as Record<string, unknown>;
        delete p.vehichleType;
        p.vehicleType = 'HTTP';
      }),
      (p) => p.providers.get('🚀NodeSelect')!.vehichleType,
      null,
    ],
    [
      'a group whose "all" is null',
      variant((j) => ((j.proxies.GLOBAL as Record<string, unknown>).all = null)),
      (p) => p.proxies.get('GLOBAL')!.all,
      null,
    ],
    [
      '"all" with a null element',
      variant((j) => (j.proxies.GLOBAL.all = ['x', null] as never)),
      (p) => p.proxies.get('GLOBAL')!.all,
      ['x', null],
    ],
    [
      'unknown keys are ignored',
      variant((j) => ((j.proxies.a as Record<string, unknown>).udp = true)),
      (p) => p.proxies.get('a')!.type,
      'Vmess',
    ],
    [
      'a delay of null',
      variant((j) => (j.providers['🚀NodeSelect'].proxies[0]!.history[0]!.delay = null as never)),
      (p) => p.providers.get('🚀NodeSelect')!.proxies[0]!.history[0]!.delay,
      null,
    ],
  ])('%s decodes', (_name, text, pick, expected) => {
    const proxies = decodeProxiesEvent(text);
    expect(proxies).not.toBeNull();
    expect(pick(proxies!)).toEqual(expected);
  });

  // One bad part voids the whole event; there is no partial result. Three delays are put in as
  // text because `JSON.stringify` could not write them: 35.0 would become 35, 2^53 + 1 would be
  // rounded to 9007199254740992, and 1e400 is Infinity, which it writes as null, a delay the
  // decoder accepts.
  test.each<[string, unknown]>([
    [
      'one proxy without "history"',
      variant((j) => delete (j.proxies.a as Partial<typeof j.proxies.a>).history),
    ],
    ['"providers" missing', variant((j) => delete (j as Partial<typeof j>).providers)],
    ['"proxies" null', variant((j) => ((j as Record<string, unknown>).proxies = null))],
    ['a provider that is a list', variant((j) => ((j.providers as Record<string, unknown>).x = []))],
    ['a name that is a number', variant((j) => ((j.proxies.a as Record<string, unknown>).name = 3))],
    ['"all" holding a number', variant((j) => (j.proxies.GLOBAL.all = [1] as never))],
    ['a real delay', variant((j) => (j.providers['🚀NodeSelect'].proxies[0]!.history[0]!.delay = 35.5))],
    ['an integral real delay', JSON.stringify(sample).replace('"delay":35', '"delay":35.0')],
    ['a delay of 2^53 + 1', JSON.stringify(sample).replace('"delay":35', '"delay":9007199254740993')],
    ['a delay of 1e400', JSON.stringify(sample).replace('"delay":35', '"delay":1e400')],
    ['history entries that are texts', variant((j) => (j.proxies.a.history = ['x'] as never))],
    ['text that is not JSON', '{"providers":'],
    ['a JSON list', '[]'],
    ['a JSON null', 'null'],
    ['a number in place of text', 42],
    ['null', null],
  ])('%s gives null', (_name, value) => {
    expect(decodeProxiesEvent(value)).toBeNull();
  });

  test('property: any value gives proxies or null, never a throw', () => {
    // Purely random JSON would rarely have the two top-level keys, so one generator supplies both
    // with arbitrary values to reach the deeper checks.
    const jsonish = fc.oneof(
      fc.json(),
      fc.constantFrom(JSON.stringify(sample)),
      fc.jsonValue().map((v) => JSON.stringify({ providers: v, proxies: v })),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.oneof(jsonish, fc.anything()), (value) => {
        const decoded = decodeProxiesEvent(value);
        expect(decoded === null || decoded instanceof ClashProxies).toBe(true);
      }),
      { numRuns: 10000 },
    );
  });

  test('property: a delay decodes exactly when it is an integer the app holds', () => {
    // The digits are used behind a leading 1, which rules out leading zeros and gives integers of
    // up to 401 digits, far beyond what a number holds.
    const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 400 });
    const delayText = fc.oneof(
      fc.integer().map(String),
      fc.bigInt({ min: -(2n ** 54n), max: 2n ** 54n }).map(String),
      fc.tuple(fc.constantFrom('', '-'), digits).map(([sign, d]) => `${sign}1${d}`),
      fc
        .double({ noNaN: true, noDefaultInfinity: true })
        .map((d) => (Number.isInteger(d) ? `${d}.0` : String(d))),
      fc
        .tuple(fc.integer({ min: -9, max: 9 }), fc.constantFrom('e', 'E-', 'e+'), fc.nat(420))
        .map(([m, e, x]) => `${m}${e}${x}`),
      fc.constantFrom('1e400', '-1e400', '9007199254740991', '9007199254740992', '-9007199254740992'),
    );
    // 9007199254740991, the largest integer accepted. 9007199254740992 is refused although a
    // double can represent it exactly, because 2^53 + 1 rounds to the same double and the two
    // could not be told apart.
    const limit = 2n ** 53n - 1n;
    fc.assert(
      fc.property(delayText, (text) => {
        const event = JSON.stringify(sample).replace('"delay":35', `"delay":${text}`);
        // The pattern has to come first: `BigInt` throws on a text such as "3e5" or "35.0". It
        // also settles that the notation decides and not the value, so 3e2 is refused although it
        // equals 300. Comparing as `BigInt` avoids rounding right at the limit.
        const held = /^-?(0|[1-9][0-9]*)$/.test(text) && BigInt(text) <= limit && BigInt(text) >= -limit;
        const decoded = decodeProxiesEvent(event);
        expect(decoded !== null).toBe(held);
        if (held)
          expect(decoded!.providers.get('🚀NodeSelect')!.proxies[0]!.history[0]!.delay).toBe(Number(text));
      }),
      { numRuns: 2000 },
    );
  });

  // Unlike the state stream, which turns a bad value into an error event, this one delivers null
  // as an ordinary event, so listeners have to handle null.
  test('through the stream: text that is not JSON gives null and the stream goes on', async () => {
    const seen: (ClashProxies | null)[] = [];
    proxyDataStream().listen((p) => seen.push(p));
    await flushBridge();
    core.emitRawProxies('not json');
    core.emitRawProxies(JSON.stringify(sample));
    await flushBridge();
    expect(seen[0]).toBeNull();
    expect(seen[1]).toBeInstanceOf(ClashProxies);
  });
});

describe("the simulated core's proxies state", () => {
  test('a provider per group, GLOBAL listing the groups, `now` following "selectProxy", delay history', async () => {
    const seen: ClashProxies[] = [];
    proxyDataStream().listen((p) => p && seen.push(p));
    await flushBridge();
    await clashPlugin().initTunnelProvider(CONFIG, 'vip');
    await flushBridge();
    const first = seen.at(-1)!;
    const groups = [
      '🚀NodeSelect',
      'selectServer_SmartLocation',
      'selectServer_US_NewYork',
      '🐟AllOthers',
      '🎯GlobalDirect',
    ];
    expect([...first.providers.keys()]).toEqual(groups);
    expect(first.proxies.get('GLOBAL')!.all).toEqual(groups);
    // No proxy has been chosen yet, so `now` is the first member of the group. GLOBAL follows the
    // same rule over the list of groups, which is why its selection below is 🚀NodeSelect.
    expect(first.proxies.get('🚀NodeSelect')!.now).toBe('selectServer_SmartLocation');
    expect(first.proxies.get('us-ny-1')!.type).toBe('Vmess');
    expect(first.proxies.get('selectServer_SmartLocation')!.type).toBe('URLTest');
    expect(core.snapshot().selections).toEqual({
      '🚀NodeSelect': 'selectServer_SmartLocation',
      selectServer_SmartLocation: 'us-ny-1',
      selectServer_US_NewYork: 'us-ny-1',
      '🐟AllOthers': '🚀NodeSelect',
      '🎯GlobalDirect': 'DIRECT',
      GLOBAL: '🚀NodeSelect',
    });

    await expect(clashPlugin().selectProxy('🐟AllOthers', '🎯GlobalDirect')).resolves.toBe(true);
    // A name that is no member of the group is refused with false and leaves the selection made
    // just before in place, as the two checks below confirm.
    await expect(clashPlugin().selectProxy('🐟AllOthers', 'nope')).resolves.toBe(false);
    await flushBridge();
    expect(seen.at(-1)!.proxies.get('🐟AllOthers')!.now).toBe('🎯GlobalDirect');
    expect(core.snapshot().selections['🐟AllOthers']).toBe('🎯GlobalDirect');

    await clashPlugin().connect({});
    await jest.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    const history = seen.at(-1)!.proxies.get('us-ny-1')!.history;
    expect(history).toHaveLength(1);
    expect(history[0]!.delay).toEqual(expect.any(Number));
  });

  // The second text drops selectServer_US_NewYork from 🚀NodeSelect, which had it selected, so that
  // group falls back to its first member. 🐟AllOthers still lists its choice and keeps it. The
  // listener joins only after both installs and still gets the state, so the core sends its
  // current proxies when listening starts.
  test('a text installed again under the same uuid keeps only the selections it still has', async () => {
    await clashPlugin().initTunnelProvider(CONFIG, 'vip');
    await clashPlugin().selectProxy('🐟AllOthers', '🎯GlobalDirect');
    await clashPlugin().selectProxy('🚀NodeSelect', 'selectServer_US_NewYork');
    await clashPlugin().initTunnelProvider(CONFIG.replace(', selectServer_US_NewYork]', ']'), 'vip');
    const seen: ClashProxies[] = [];
    proxyDataStream().listen((p) => p && seen.push(p));
    await flushBridge();
    expect(seen.at(-1)!.proxies.get('🐟AllOthers')!.now).toBe('🎯GlobalDirect');
    expect(seen.at(-1)!.proxies.get('🚀NodeSelect')!.now).toBe('selectServer_SmartLocation');
    expect(core.snapshot().selections['🚀NodeSelect']).toBe('selectServer_SmartLocation');
  });

  test('a configuration that is not YAML is refused by "init"', async () => {
    // The list is never closed, so the text does not parse. The core answers false, which the
    // plugin passes on as a normal result; callers have to check the value, since nothing is
    // thrown.
    await expect(clashPlugin().initTunnelProvider('proxies: [unclosed', 'x')).resolves.toBe(false);
  });
});
