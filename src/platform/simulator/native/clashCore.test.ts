/*
 * The proxies state as the core writes it, text for text: every type name, a name that is both a
 * proxy and a group, a group name written twice, members that name nothing, DIRECT and REJECT,
 * a selection that the first group of a name refuses, GLOBAL's choice and the delay history.
 */
import type { SimulatedBridge } from './bridge';
import { SimulatedClashCore, CONNECT_DELAY_MS } from './clashCore';
import type { Pause } from './yaml';

/**
 * Several entries collide or are malformed on purpose. The second `jp-1` wins, so its type is
 * Http. The name `g2` is a proxy and two groups: the proxies table shows the first group, while
 * the providers table lists the second group's member. The number 12, the proxy without a name and
 * the member 5 appear nowhere in the expected text.
 */
const config = `proxies:
  - { name: us-ny-1, type: vmess, server: 10.0.0.1, port: 443 }
  - { name: jp-1, type: trojan }
  - { name: jp-1, type: http }
  - { name: g2, type: weird }
  - { name: 12, type: ss }
  - { type: ss }
proxy-groups:
  - name: "🚀NodeSelect"
    type: select
    proxies: [smart, g2, jp-1, 5]
  - name: smart
    type: url-test
    proxies: [us-ny-1, jp-1, missing, DIRECT, REJECT]
  - name: g2
    type: fallback
    proxies: [us-ny-1]
  - name: g2
    type: relay
    proxies: [jp-1]
  - name: empty
    type: load-balance
`;

/**
 * Compared as one string, so key order and spelling count as much as the values. A member that
 * names nothing, `missing`, stays in `all` but gets no entry under the provider's `proxies`. A
 * group without members has `now` null, and GLOBAL lists `g2` once although two groups bear that
 * name.
 */
const expected =
  '{"providers":{"🚀NodeSelect":{"proxies":[{"name":"smart","type":"URLTest","now":"us-ny-1","all":["us-ny-1","jp-1","missing","DIRECT","REJECT"],"history":[]},{"name":"g2","type":"Fallback","now":"us-ny-1","all":["us-ny-1"],"history":[{"time":"2024-01-02T03:04:05.000Z","delay":400}]},{"name":"jp-1","type":"Http","history":[{"time":"2024-01-02T03:04:05.000Z","delay":399}]}],"name":"🚀NodeSelect","type":"Proxy","vehichleType":"Compatible"},"smart":{"proxies":[{"name":"us-ny-1","type":"Vmess","history":[{"time":"2024-01-02T03:04:05.000Z","delay":405}]},{"name":"jp-1","type":"Http","history":[{"time":"2024-01-02T03:04:05.000Z","delay":399}]},{"name":"DIRECT","type":"Direct","history":[]},{"name":"REJECT","type":"Reject","history":[]}],"name":"smart","type":"Proxy","vehichleType":"Compatible"},"g2":{"proxies":[{"name":"jp-1","type":"Http","history":[{"time":"2024-01-02T03:04:05.000Z","delay":399}]}],"name":"g2","type":"Proxy","vehichleType":"Compatible"},"empty":{"proxies":[],"name":"empty","type":"Proxy","vehichleType":"Compatible"}},"proxies":{"DIRECT":{"name":"DIRECT","type":"Direct","history":[]},"REJECT":{"name":"REJECT","type":"Reject","history":[]},"us-ny-1":{"name":"us-ny-1","type":"Vmess","history":[{"time":"2024-01-02T03:04:05.000Z","delay":405}]},"jp-1":{"name":"jp-1","type":"Http","history":[{"time":"2024-01-02T03:04:05.000Z","delay":399}]},"g2":{"name":"g2","type":"Fallback","now":"us-ny-1","all":["us-ny-1"],"history":[{"time":"2024-01-02T03:04:05.000Z","delay":400}]},"🚀NodeSelect":{"name":"🚀NodeSelect","type":"Selector","now":"smart","all":["smart","g2","jp-1"],"history":[]},"smart":{"name":"smart","type":"URLTest","now":"us-ny-1","all":["us-ny-1","jp-1","missing","DIRECT","REJECT"],"history":[]},"empty":{"name":"empty","type":"LoadBalance","now":null,"all":[],"history":[]},"GLOBAL":{"name":"GLOBAL","type":"Selector","now":"smart","all":["🚀NodeSelect","smart","g2","empty"],"history":[]}}}';

type Handler = (call: { method: string; arguments: unknown }) => unknown;

function coreWithBridge(pause: Pause | null = null): {
  core: SimulatedClashCore;
  clash: Handler;
  events: unknown[];
} {
  const handlers = new Map<string, Handler>();
  const events: unknown[] = [];
  const bridge = {
    handleMethods: (channel: string, handler: Handler) => handlers.set(channel, handler),
    emitEvent: (channel: string, value: unknown) => events.push([channel, value]),
    emitErrorEvent: () => undefined,
  };
  const core = new SimulatedClashCore(bridge as unknown as SimulatedBridge, pause);
  // Sent before a test does anything, so that the stream is already listened to when the first
  // state is due.
  void handlers.get('flutter_proxy_data')!({ method: 'listen', arguments: null });
  return { core, clash: handlers.get('flutter_clash')!, events };
}

const args = (entries: Record<string, string>): Map<string, string> => new Map(Object.entries(entries));

beforeEach(() => {
  jest.useFakeTimers();
  // The clock starts one connect delay early. Advancing the timers by that delay lands on
  // 03:04:05.000, the time in every history entry of `expected`.
  jest.setSystemTime(Date.UTC(2024, 0, 2, 3, 4, 5) - CONNECT_DELAY_MS);
});

afterEach(() => {
  jest.useRealTimers();
});

test('the proxies state of a running configuration, byte for byte', async () => {
  const { core, clash, events } = coreWithBridge();
  expect(await clash({ method: 'init', arguments: args({ uuid: 'a', config }) })).toBe(true);
  // Only the second `g2` group has `jp-1` as a member. The first has `us-ny-1` alone and decides,
  // so the answer is false and `now` stays `us-ny-1`.
  expect(await clash({ method: 'selectProxy', arguments: args({ name: 'g2', proxy: 'jp-1' }) })).toBe(false);
  expect(await clash({ method: 'selectProxy', arguments: args({ name: 'GLOBAL', proxy: 'smart' }) })).toBe(
    true,
  );
  await clash({ method: 'connect', arguments: args({}) });
  jest.advanceTimersByTime(CONNECT_DELAY_MS);
  expect(core.proxiesText()).toBe(expected);
  // The last event must carry the very text that `proxiesText` gives, so listeners and direct
  // readers agree after connecting.
  expect(events.at(-1)).toEqual(['flutter_proxy_data', expected]);
  core.dispose();
});

test('a configuration saved again under the running uuid is read anew', async () => {
  const { core, clash } = coreWithBridge();
  await clash({ method: 'init', arguments: args({ uuid: 'a', config }) });
  // Shares no group name with `config`, so a configuration remembered by its uuid would show up at
  // once in the selections.
  const other = 'proxy-groups:\n  - name: only\n    type: select\n    proxies:\n      - DIRECT\n';
  await clash({ method: 'saveConfig', arguments: args({ uuid: 'a', config: other }) });
  expect(await clash({ method: 'setConfig', arguments: args({ uuid: 'a' }) })).toBe(true);
  // Nothing was selected by hand: the group stands on its first member and GLOBAL on the first
  // group.
  expect(core.currentSelections()).toEqual({ only: 'DIRECT', GLOBAL: 'only' });
  core.dispose();
});

test('read in slices, calls sent together are answered in order, with the same events as read at once', async () => {
  const run = async (pause: Pause | null): Promise<unknown[]> => {
    const { core, clash, events } = coreWithBridge(pause);
    // The calls are made without waiting for one another, so their order depends on the core
    // alone. The index logged with each reply is the call's place here, from 0 for `init` to 4 for
    // `getCurrentState`. `Promise.resolve` is needed because a handler may answer with a plain
    // value.
    const replies = [
      clash({ method: 'init', arguments: args({ uuid: 'a', config }) }),
      clash({
        method: 'saveConfig',
        arguments: args({ uuid: 'b', config: 'proxies:\n  - name: x\n    type: ss\n' }),
      }),
      clash({ method: 'selectProxy', arguments: args({ name: 'GLOBAL', proxy: 'smart' }) }),
      clash({ method: 'setConfig', arguments: args({ uuid: 'b' }) }),
      clash({ method: 'getCurrentState', arguments: null }),
    ].map((reply, i) => Promise.resolve(reply).then((value) => events.push(['reply', i, value])));
    await Promise.all(replies);
    core.dispose();
    return events;
  };
  // Resolves at once and needs no timer, since the fake clock is not advanced in this test.
  const pause = jest.fn(() => Promise.resolve());
  const sliced = await run(pause);
  expect(pause).toHaveBeenCalled();
  const atOnce = await run(null);
  // Replies and states are compared as separate lists because their interleaving may differ
  // between the runs. When read at once, no reply is logged before all five calls have been made,
  // as `then` callbacks wait for the running code to finish.
  const apart = (log: unknown[]): [unknown[], unknown[]] => [
    log.filter((e) => (e as unknown[])[0] === 'reply'),
    log.filter((e) => (e as unknown[])[0] !== 'reply'),
  ];
  expect(apart(sliced)).toEqual(apart(atOnce));
  // Each call's proxies state comes before its reply: init's, then setConfig's.
  expect(sliced.map((e) => ((e as unknown[])[0] === 'reply' ? (e as unknown[])[1] : 'state'))).toEqual([
    'state',
    0,
    1,
    'state',
    2,
    'state',
    3,
    4,
  ]);
});
