/*
 * Drives a `ServerListStore` whose outside calls are all stubs, on Jest's fake clock, and checks
 * what a ping run does to the catalogue, the events, the log and the saved home data. Before each
 * test `setUp` builds a new store and resets the module-level variables; the stubs read these when
 * called, so a test can still change a ping result, the connection state or the server answer
 * afterwards. Pings answer through fake timers, so a test starts the work, advances the clock and
 * only then awaits the promise. Later groups cover single hosts, the starting of runs and the
 * choice of a server.
 */
import { FlutterVpnState } from '../native/clash';
import { parseJson } from '../records/json';
import { numValue, real, type Num } from '../records/num';
import { ServerLocations, type HostInfo, type Location } from '../records/serverLocations';
import { readCurrentUUIDPref, readHomeDataPref, type PreferenceValue } from '../storage/preferences';
import { currentHomeData } from '../stores/homeDataStore';
import { playPlatform } from '../../platform/os';
import { connectStateRecord } from '../vpn/vpnManager';
import {
  FAILED_SCORE,
  NOT_MEASURED_SCORE,
  PingRun,
  PING_SLICE,
  PING_SLICE_MS,
  pickDefaultServer,
  serverListStore,
  type ServerListDeps,
  ServerListStore,
} from './serverListStore';
import { group, host, location, smartLocation, setCatalogue } from './fixtures.testing';
import { openMemoryPreferences } from '../storage/preferences.testing';
import { setHomeDataFields } from '../stores/homeData.testing';

/**
 * An `Error` makes the stubbed ping reject; anything else, null included, is what it resolves
 * with.
 */
type Ping = number | Num | Error | null;

let pings: Map<string, { time: Ping; delayMs: number }>;
/**
 * Filled when a ping is sent, not when it answers, so it shows the order of sending even while
 * results are pending.
 */
let pinged: string[];
let events: [string, unknown][];
let vpn: { connectionState: FlutterVpnState | null; selectProxyInGroup: jest.Mock; connectVpn: jest.Mock };
let setConfig: jest.Mock;
/**
 * Called through an arrow in `deps`, so a test can assign a new function after the store has been
 * built.
 */
let serverAnswer: () => Promise<ServerLocations | null>;
let store: ServerListStore;
let notified: number;
let deps: ServerListDeps;
let logged: string[];

/**
 * Must run after `setUp`, which replaces the map. A server without an entry here answers 100 after
 * 50 ms.
 */
function ping(server: string, time: Ping, delayMs = 50): void {
  pings.set(server, { time, delayMs });
}

function setUp(prefs: Record<string, PreferenceValue> = {}): void {
  // The current id starts out as the vip one, so picking a faster row needs no configuration
  // switch while picking a free row does. `prefs` comes last and can override this.
  openMemoryPreferences({ VipUUID: 'vip-id', freeUUID: 'free-id', CurrentUUID: 'vip-id', ...prefs });
  pings = new Map();
  pinged = [];
  events = [];
  vpn = {
    connectionState: null,
    selectProxyInGroup: jest.fn(async () => undefined),
    connectVpn: jest.fn(async () => undefined),
  };
  setConfig = jest.fn(async () => true);
  serverAnswer = async () => null;
  logged = [];
  deps = {
    pingIp: (server) => {
      pinged.push(server);
      const entry = pings.get(server) ?? { time: 100, delayMs: 50 };
      // The answer always comes from a timer, so a run stays open until the test moves the fake
      // clock past `delayMs`.
      return new Promise((resolve, reject) =>
        setTimeout(
          () => (entry.time instanceof Error ? reject(entry.time) : resolve(entry.time)),
          entry.delayMs,
        ),
      );
    },
    getServerLocation: () => serverAnswer(),
    setConfig,
    vpn: () => vpn,
    logEvent: (name, params) => events.push([name, params]),
    appLog: (message) => logged.push(message),
  };
  store = new ServerListStore(deps);
  // Puts the new store behind the shared `serverListStore`. A test that builds its own store has
  // to repeat this step.
  serverListStore.replace(store);
  notified = 0;
  // Listens to this store only: a store built later by a test does not raise `notified`.
  store.addListener(() => (notified += 1));
}

async function runOver(
  list: (Location | null)[],
  conf = {},
  fastest: Location | null = smartLocation(),
): Promise<void> {
  // `conf` is spread after the thresholds, so a test may replace them too. Without `pingEvaluate`
  // the bucket width is 1.
  setCatalogue(group(fastest, list), null, { signalEvaluate: [100, 200, 300, 400], ...conf });
  const run = new PingRun();
  // Not awaited yet: the pings wait for the fake clock, so awaiting before the advance below would
  // hang. The async advance also lets promise callbacks run between timers.
  const done = store.pingLocationGroup(run, currentHomeData().serverLocation!.faster!);
  await jest.advanceTimersByTimeAsync(1000);
  await done;
}

/**
 * Unwraps the score to a plain number, because `toBe` on a `Real` would compare object identity.
 * An absent score stays null and so differs from a score of 0.
 */
function score(h: HostInfo | null | undefined): number | null {
  return h?.pingSpeed === null || h?.pingSpeed === undefined ? null : numValue(h.pingSpeed);
}

beforeEach(() => {
  // The clock starts at the same instant as `now` in the pingHost tests and the stamp of the
  // `kept` host; change all three together, or the reuse cases shift.
  jest.useFakeTimers({ now: 1766300000000 });
  setUp();
});

afterEach(() => {
  // Takes back the platform a test may have set, so that it does not leak into the next one.
  playPlatform(null);
  jest.useRealTimers();
});

describe('a ping run', () => {
  test('scores, evaluates, fills the smart location with the five best and sorts the locations', async () => {
    const hosts = ['a1', 'a2', 'b1', 'c1', 'd1', 'e1', 'f1'].map((s) => host(s, { priority: 1 }));
    ping('a1', 250.5);
    ping('a2', 20.2);
    ping('b1', 30);
    ping('c1', -1);
    ping('d1', 40);
    ping('e1', 60);
    ping('f1', 10);
    const [a1, a2, b1, c1, d1, e1, f1] = hosts as [
      HostInfo,
      HostInfo,
      HostInfo,
      HostInfo,
      HostInfo,
      HostInfo,
      HostInfo,
    ];
    const locations = [
      location('A', [a1, a2]),
      location('B', [b1]),
      location('C', [c1]),
      location('D', [d1]),
      location('E', [e1]),
      location('F', [f1]),
    ];
    // With width 10 and priority 1, 250.5 gives 25 × 10 × 1000 + 1 = 250001, 20.2 gives 20001 and
    // 30 gives 30001; the other successes give 40001, 60001 and 10001, and -1 gives the failed
    // marker.
    await runOver(locations, { pingEvaluate: 10 });
    // Sorted first, since this test does not care in which order the pings were sent.
    expect(pinged.sort()).toEqual(['a1', 'a2', 'b1', 'c1', 'd1', 'e1', 'f1']);
    expect(score(a2)).toBe(20001);
    expect(score(c1)).toBe(FAILED_SCORE);
    // Looked up by id because the run has sorted this very array in place, so the old indexes no
    // longer hold.
    const first = locations.find((l) => l.id === 'A');
    expect(first?.vpnHostList?.map((h) => h?.server)).toEqual(['a2', 'a1']);
    expect(first?.pingSpeed).toBe(20001);
    // The bucketed time of 20 is within the first threshold, 100, hence the top level.
    expect(first?.signal).toBe(4);
    expect(locations.map((l) => l.id)).toEqual(['F', 'A', 'B', 'D', 'E', 'C']);
    const smart = currentHomeData().serverLocation?.faster?.fastestHost;
    // Of seven hosts a1 (250001) and the failed c1 miss the five places. The second host of A gets
    // in on its own score, whatever its place in the location.
    expect(smart?.vpnHostList?.map((h) => h?.server)).toEqual(['f1', 'a2', 'b1', 'd1', 'e1']);
    expect(events.filter(([name]) => name === 'ping_ip_fail_all')).toEqual([
      ['ping_ip_fail_all', { name: 'C', region: 'C', city: null }],
    ]);
    expect(events.filter(([name]) => name === 'ping_ip_fastest_server')).toEqual([
      ['ping_ip_fastest_server', { name: 'f1', region: 'r', city: 'c' }],
    ]);
    expect(events.filter(([name]) => name === 'ping_ip_success')).toHaveLength(6);
    // The saved order equals the sorted one, which shows that the save comes after the sorting.
    const saved = parseJson(readHomeDataPref()!) as {
      serverLocation: { faster: { hostInfoList: { id: string }[] } };
    };
    expect(saved.serverLocation.faster.hostInfoList.map((l) => l.id)).toEqual(['F', 'A', 'B', 'D', 'E', 'C']);
  });

  test.each<[string, number, Ping | 'unmeasured', boolean]>([
    ['ten locations: nothing hidden', 10, 50, false],
    ['eleven, the tenth measured and the eleventh failed', 11, 50, true],
    ['eleven, the tenth unmeasured', 11, 'unmeasured', false],
    ['eleven, the tenth failed', 11, -1, false],
  ])('%s', async (_name, count, tenth, hidden) => {
    const list = Array.from({ length: count }, (_, i) => {
      // Level 5 keeps the tenth host from being pinged, so it carries the unmeasured marker, which
      // still sorts ahead of the failed eleventh.
      const level = i === 9 && tenth === 'unmeasured' ? 5 : 0;
      return location(`L${i}`, [host(`h${i}`, { pingTestLevel: level })], { isSelected: true });
    });
    // The first nine get 10 to 18 and so keep their places. The 500 is a filler: the lines below
    // replace it for h9 and h10 where the case needs another result.
    list.forEach((_, i) => ping(`h${i}`, i < 9 ? 10 + i : 500));
    if (tenth !== 'unmeasured') ping('h9', tenth);
    if (count === 11) ping('h10', -1);
    await runOver(list);
    const last = list.find((l) => l.id === `L${count - 1}`);
    expect(last?.hide ?? false).toBe(hidden && count === 11);
    // Hiding a location also takes its selection away; otherwise the default server could be one
    // that the list no longer shows.
    expect(last?.isSelected).toBe(!hidden);
    // The list is sorted by now, so this covers the ten best places, not the ten that were built
    // first.
    expect(list.slice(0, 10).every((l) => l.hide !== true)).toBe(true);
  });

  test.each<[string, number | null, boolean, boolean]>([
    ['level 99 joins the smart location without being pinged', 99, false, true],
    ['level 100 never joins', 100, false, false],
    ['no level: neither pinged nor collected', null, false, false],
    ['level 0 is pinged and joins', 0, true, true],
  ])('%s', async (_name, level, isPinged, collected) => {
    const best = host('best');
    const other = host('other', { pingTestLevel: level });
    await runOver([location('A', [best, other])]);
    expect(pinged.includes('other')).toBe(isPinged);
    const smart = currentHomeData().serverLocation?.faster?.fastestHost?.vpnHostList ?? [];
    // `includes` compares identity: the smart location must receive the same host object, not a
    // copy.
    expect(smart.includes(other)).toBe(collected);
    if (!isPinged) expect(score(other)).toBe(NOT_MEASURED_SCORE);
  });

  test('the smart location keeps the five best of its own earlier hosts and the candidates', async () => {
    const earlier = [1, 2, 3, 4, 5, 6].map((i) => host(`old${i}`, { pingTestLevel: 50 }));
    ping('new', 5);
    const fresh = host('new');
    // The run gets a copy of the array, so that rearranging the smart list leaves `earlier` with
    // all six hosts for the check below.
    await runOver([location('A', [fresh])], {}, smartLocation([...earlier]));
    const smart = currentHomeData().serverLocation?.faster?.fastestHost;
    // Seven hosts compete for five places. The new one scores 5000 and leads, and the six old ones
    // tie on the unmeasured marker, so just four of them stay.
    expect(smart?.vpnHostList).toHaveLength(5);
    expect(smart?.vpnHostList?.[0]).toBe(fresh);
    expect(earlier.every((h) => score(h) === NOT_MEASURED_SCORE)).toBe(true);
    // Smart locations are never evaluated.
    expect(smart?.signal).toBeNull();
  });

  test('a location whose id ends with "fastest" keeps its ping fields and signal; its hosts are sorted', async () => {
    // At width 1 these score 300000 and 20000, so the two hosts must swap places while the fields
    // of the location stay as given.
    ping('slow', 300);
    ping('quick', 20);
    const special = location('group_fastest', [host('slow'), host('quick')], {
      signal: 1,
      pingTime: real(9),
    });
    await runOver([special]);
    expect(special.vpnHostList?.map((h) => h?.server)).toEqual(['quick', 'slow']);
    expect(special.signal).toBe(1);
    expect(numValue(special.pingTime!)).toBe(9);
  });

  test('without any host of level 0 the run completes at once, without events or a save', async () => {
    const run = new PingRun();
    setCatalogue(group(smartLocation(), [location('A', [host('a', { pingTestLevel: 1 })])]));
    // Awaited without moving the clock, so the test would hang if such a run waited for a timer.
    await store.pingLocationGroup(run, currentHomeData().serverLocation!.faster!);
    expect(run.isCompleted).toBe(true);
    expect(events).toEqual([]);
    // `setCatalogue` only changes the home data in memory, so a saved value could come only from
    // the run.
    expect(readHomeDataPref()).toBeNull();
  });

  test('a pingEvaluate of 0, a location without hosts and a failing ping call still let the run complete', async () => {
    ping('broken', new Error('channel gone'));
    // The stamp of 5 is far too old for reuse, so the host is pinged again. As the call rejects,
    // its earlier time and stamp must survive.
    const broken = host('broken', { pingTime: real(44), pingDateTime: 5 });
    const list = [location('empty', []), location('none', null), location('A', [host('a'), broken]), null];
    // Dividing by 0 and multiplying back would give NaN as a score; `bucketWidth` uses 1 instead.
    await runOver(list, { pingEvaluate: 0 });
    expect(readHomeDataPref()).not.toBeNull();
    expect(score(broken)).toBe(NOT_MEASURED_SCORE);
    expect(numValue(broken.pingTime!)).toBe(44);
    expect(broken.pingDateTime).toBe(5);
    expect(events.filter(([, p]) => (p as { name: string }).name === 'broken')).toEqual([]);
    // Only A has a measured host, so it moves from third place to the front, ahead of the
    // locations without hosts and the null entry.
    expect(list[0]?.id).toBe('A');
  });
});

describe('the lines of a ping run', () => {
  // A function, so that each run gets a fresh host. The stamp equals the fake clock, so its time
  // of 37 is reused instead of pinged.
  const kept = (): HostInfo => host('kept', { pingTime: real(37), pingDateTime: 1766300000000, priority: 2 });
  const run = (): Promise<void> => {
    ping('fast', 20.5);
    ping('lost', -1);
    ping('broken', new Error('channel gone'));
    return runOver([location('A', [host('fast', { priority: 1 }), kept(), host('lost'), host('broken')])], {
      pingEvaluate: 10,
    });
  };

  test('while the log writes, every line is built as it always was', async () => {
    await run();
    // All decisions come before the first result because sending does not wait for answers. Equal
    // delays make the timers fire in sending order, so the result lines are stable too. A failed
    // ping has no line with time and priority.
    expect(logged).toEqual([
      'pingVpnServerLocationTab start',
      'need to ping fast r c',
      'no need to ping kept, result: 37.0',
      'need to ping lost r c',
      'need to ping broken r c',
      'fast time: 20.5 pingEvaluate: 10, priority: 1',
      'ping fast, result:20.5 speed:20001',
      'ping lost, result:-1 speed:1000000000',
      'ping broken failed: channel gone',
      'pingVpnServerLocationTab end',
    ]);
  });

  test('while it writes nothing, no line of a host is built and the run is the same', async () => {
    // Spreads the same `deps`, so the pings, events and lines still land in the shared variables.
    store = new ServerListStore({ ...deps, appLogWrites: false });
    serverListStore.replace(store);
    await run();
    expect(logged).toEqual(['pingVpnServerLocationTab start', 'pingVpnServerLocationTab end']);
    // The reused host and the rejected call raise no event, and one success is enough to keep the
    // location from being reported as failed entirely.
    expect(events.map(([name]) => name)).toEqual([
      'ping_ip_success',
      'ping_ip_fail',
      'ping_ip_fastest_server',
    ]);
  });
});

describe('pingHost', () => {
  const now = 1766300000000;

  // The limit is inclusive: an age of 600000 ms still counts as fresh, one more millisecond does
  // not.
  test.each<[string, number, boolean]>([
    ['a result exactly ten minutes old is reused', now - 600000, false],
    ['an older one is pinged again', now - 600001, true],
  ])('%s', async (_name, pingDateTime, again) => {
    // The list is empty because `pingHost` is called directly; the catalogue is set only to supply
    // the bucket width.
    setCatalogue(group(smartLocation(), []), null, { pingEvaluate: 10 });
    const h = host('h', { pingTime: real(37), pingDateTime, priority: 2 });
    const done = store.pingHost(h);
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(pinged.length > 0).toBe(again);
    // A new ping answers the default 100 and gives 100 × 1000 + 2; the reused 37 falls to 30 and
    // gives 30002. Reuse thus still computes the score anew.
    expect(score(h)).toBe(again ? 100002 : 30002);
    expect(events.length > 0).toBe(again);
  });

  test.each<[string, 'ios' | 'android', FlutterVpnState, number]>([
    ['iOS while connected stamps 0', 'ios', FlutterVpnState.connected, 0],
    ['iOS while disconnected stamps the time', 'ios', FlutterVpnState.disconnected, now + 50],
    ['Android while connected stamps the time', 'android', FlutterVpnState.connected, now + 50],
  ])('%s', async (_name, platform, state, stamp) => {
    playPlatform(platform);
    vpn.connectionState = state;
    const h = host('h');
    const done = store.pingHost(h);
    await jest.advanceTimersByTimeAsync(50);
    await done;
    // The expected `now + 50` shows that the stamp is taken when the answer arrives, not when the
    // ping is sent.
    expect(h.pingDateTime).toBe(stamp);
  });

  test.each<[string, Num, number, string, number | null]>([
    ['a time of exactly 0 is a success', real(0), 0, 'ping_ip_success', 0],
    ['a negative time is a failure', real(-1), FAILED_SCORE, 'ping_ip_fail', null],
  ])('%s', async (_name, time, expected, event, priority) => {
    ping('h', time);
    const h = host('h', { region: 'de', city: 'ber' });
    const done = store.pingHost(h);
    await jest.advanceTimersByTimeAsync(50);
    await done;
    expect(score(h)).toBe(expected);
    expect(events).toEqual([[event, { name: 'h', region: 'de', city: 'ber' }]]);
    // A success fills the absent priority with 0, which the score needs; a failure takes the
    // marker score and leaves the priority null.
    expect(h.priority).toBe(priority);
  });
});

describe('starting runs', () => {
  test('pingServerLocations returns at once and notifies when the run completes', async () => {
    setCatalogue(group(smartLocation(), [location('A', [host('a')])]));
    // This await ends while the ping is still pending, so a caller learns of the end of the run
    // from the listener, not from the promise.
    await store.pingServerLocations();
    expect(store.isRunOpen).toBe(true);
    expect(notified).toBe(0);
    await jest.advanceTimersByTimeAsync(50);
    expect(store.isRunOpen).toBe(false);
    expect(notified).toBe(1);
  });

  test('a long list is pinged slice by slice, in its order, the later slices in later tasks', async () => {
    // Two full slices and a rest of three, so both a full and a partial later slice are covered.
    const count = PING_SLICE * 2 + 3;
    const names = Array.from({ length: count }, (_, i) => `h${i}`);
    setCatalogue(
      group(smartLocation(), [
        location(
          'A',
          names.map((name) => host(name)),
        ),
      ]),
    );
    await store.pingServerLocations();
    expect(pinged).toEqual(names.slice(0, PING_SLICE));
    // Long enough for the tasks of the later slices, yet shorter than the 50 ms of a ping, so all
    // are sent and none has answered.
    await jest.advanceTimersByTimeAsync(10);
    expect(pinged).toEqual(names);
    expect(store.isRunOpen).toBe(true);
    await jest.advanceTimersByTimeAsync(50);
    expect(store.isRunOpen).toBe(false);
    expect(notified).toBe(1);
  });

  test('a slice also ends once it has run for a while: slow sends go out over more tasks, in order', async () => {
    const names = Array.from({ length: 300 }, (_, i) => `h${i}`);
    setCatalogue(
      group(smartLocation(), [
        location(
          'A',
          names.map((name) => host(name)),
        ),
      ]),
    );
    // Keeps the stub from `setUp`, under a name that hides the `ping` helper in this test, so that
    // the wrapper still records each send.
    const ping = deps.pingIp;
    // Every send takes a millisecond of the clock.
    store = new ServerListStore({
      ...deps,
      pingIp: (server) => {
        // Moves the time that Date.now reports without firing timers, as if the send itself were
        // slow.
        jest.setSystemTime(Date.now() + 1);
        return ping(server);
      },
    });
    serverListStore.replace(store);
    await store.pingServerLocations();
    // At one millisecond per send the time limit is reached after about `PING_SLICE_MS` sends,
    // long before the 300 hosts are through.
    expect(pinged.length).toBeGreaterThanOrEqual(PING_SLICE_MS);
    expect(pinged.length).toBeLessThan(names.length);
    expect(pinged).toEqual(names.slice(0, pinged.length));
    await jest.advanceTimersByTimeAsync(10);
    expect(pinged).toEqual(names);
    await jest.advanceTimersByTimeAsync(50);
    expect(store.isRunOpen).toBe(false);
  });

  test.each<[string, number, boolean]>([
    ['a run started in a task that has just begun sends its first slice at once', 0, true],
    [
      'one started in a task that has already run for a slice leaves it to the next task',
      PING_SLICE_MS,
      false,
    ],
  ])('%s', async (_name, ranFor, atOnce) => {
    const names = ['h0', 'h1', 'h2'];
    setCatalogue(
      group(smartLocation(), [
        location(
          'A',
          names.map((name) => host(name)),
        ),
      ]),
    );
    // The argument is when the current task began. With `PING_SLICE_MS` already spent, nothing is
    // left of the slice and the first send moves to the next task.
    await store.pingServerLocations(Date.now() - ranFor);
    expect(pinged).toEqual(atOnce ? names : []);
    expect(store.isRunOpen).toBe(true);
    // Advancing by 0 runs only the tasks that are due at once, so the pings sent there are still
    // unanswered.
    await jest.advanceTimersByTimeAsync(0);
    expect(pinged).toEqual(names);
    await jest.advanceTimersByTimeAsync(50);
    expect(store.isRunOpen).toBe(false);
    expect(notified).toBe(1);
  });

  // A usable `free` group alone does not start a run, since this call pings the `faster` group.
  test.each<[string, ServerLocations | null]>([
    ['no catalogue', null],
    ['no faster group', new ServerLocations({ free: group(smartLocation(), [location('A', [host('a')])]) })],
    ['an empty faster group', new ServerLocations({ faster: group(smartLocation(), []) })],
  ])('%s: pingServerLocations starts no run', async (_name, catalogue) => {
    setHomeDataFields({ serverLocation: catalogue });
    await store.pingServerLocations();
    // Each test has a new store, so null here means that no run was even created.
    expect(store.pingRun).toBeNull();
  });

  test('a pull-to-refresh while a run is open changes nothing and notifies nobody', async () => {
    setCatalogue(group(smartLocation(), [location('A', [host('a')])]));
    await store.pingServerLocations();
    const asked = jest.fn(async () => null);
    serverAnswer = asked;
    await store.refreshServerLocations();
    // The open run ends the refresh before the server is asked, so the catalogue cannot be swapped
    // while pings still write to its hosts.
    expect(asked).not.toHaveBeenCalled();
    expect(notified).toBe(0);
  });

  test('a pull-to-refresh without an answer completes the run, notifies and keeps the list', async () => {
    setCatalogue(group(smartLocation(), [location('A', [host('a')])]));
    const before = currentHomeData().serverLocation;
    // Can be awaited directly: the default answer is null and nothing is pinged, so no timer is
    // involved.
    await store.refreshServerLocations();
    expect(store.pingRun?.isCompleted).toBe(true);
    expect(notified).toBe(1);
    expect(currentHomeData().serverLocation).toBe(before);
  });

  test('a pull-to-refresh stores the answer, saves it, pings it and then notifies', async () => {
    const answer = new ServerLocations({ faster: group(smartLocation(), [location('B', [host('b')])]) });
    serverAnswer = async () => answer;
    const done = store.refreshServerLocations();
    // Lets the answer be stored and the ping be sent without letting it finish, which separates
    // the new catalogue from the later notification.
    await jest.advanceTimersByTimeAsync(0);
    expect(currentHomeData().serverLocation).toBe(answer);
    expect(notified).toBe(0);
    await jest.advanceTimersByTimeAsync(50);
    await done;
    expect(pinged).toEqual(['b']);
    expect(notified).toBe(1);
  });
});

describe('the default server and a server choice', () => {
  function catalogue(selectedFaster: boolean, selectedFree: boolean): { faster: Location; free: Location } {
    const faster = location('f1', [host('fh')], { isSelected: selectedFaster, region: 'us', city: 'ny' });
    const free = location('r1', [host('rh')], { isSelected: selectedFree, region: 'de', city: '' });
    setCatalogue(group(smartLocation(), [faster]), group(smartLocation(), [free]));
    return { faster, free };
  }

  // With both selected the faster one wins, and the smart location comes last as the fallback.
  test.each<[string, boolean, boolean, string]>([
    ['a selected faster location', true, true, 'f1'],
    ['a selected free location', false, true, 'r1'],
    ['nothing selected: the smart location', false, false, 'smart_fastest'],
  ])('%s', (_name, selectedFaster, selectedFree, id) => {
    catalogue(selectedFaster, selectedFree);
    expect(pickDefaultServer()?.id).toBe(id);
  });

  test('no smart location in the faster group and nothing selected gives none', () => {
    // A group without its smart location counts as no group at all in `locationGroupOf`, so its
    // list is not a source either.
    setCatalogue(group(null, [location('f1', [host('fh')])]));
    expect(pickDefaultServer()).toBeNull();
  });

  // Stands in for the page that asked. `mounted` is fixed per call and decides whether the store
  // may close the page.
  function page(mounted: boolean) {
    return { context: 'ctx', isMounted: () => mounted, close: jest.fn() };
  }

  test('a free row switches the configuration, moves the selection, selects its member and connects', async () => {
    const { faster, free } = catalogue(true, false);
    const p = page(true);
    await store.selectServerAndConnect(p, free, true);
    expect(setConfig).toHaveBeenCalledWith('free-id');
    expect(readCurrentUUIDPref()).toBe('free-id');
    // Exactly one location may stay selected across both groups; otherwise the faster one would
    // remain the default server.
    expect(faster.isSelected).toBe(false);
    expect(free.isSelected).toBe(true);
    expect(vpn.selectProxyInGroup).toHaveBeenCalledWith('selectServer_de');
    // The host remembered for the connection comes from the chosen location, which has only this
    // one.
    expect(connectStateRecord().vpnHost?.server).toBe('rh');
    expect(p.close).toHaveBeenCalled();
    // The connection state is null here, and that leads to a connect just as disconnected does.
    expect(vpn.connectVpn).toHaveBeenCalledWith('ctx');
    expect(events).toEqual([['click_server_location_item_connect', { name: 'r1', region: 'de', city: '' }]]);
  });

  test.each<[string, FlutterVpnState | null, boolean]>([
    ['connected: no connect', FlutterVpnState.connected, false],
    ['connecting: no connect', FlutterVpnState.connecting, false],
    ['disconnected: connect', FlutterVpnState.disconnected, true],
  ])('a faster row while %s', async (_name, state, connects) => {
    const { faster } = catalogue(false, false);
    vpn.connectionState = state;
    // An unmounted page is not closed, but the proxy is still selected and the connection is made
    // where the state asks for it.
    const p = page(false);
    await store.selectServerAndConnect(p, faster, false);
    expect(setConfig).not.toHaveBeenCalled();
    // The member name is built from region and city, here us and ny.
    expect(vpn.selectProxyInGroup).toHaveBeenCalledWith('selectServer_us_ny');
    expect(p.close).not.toHaveBeenCalled();
    expect(vpn.connectVpn).toHaveBeenCalledTimes(connects ? 1 : 0);
  });

  test('the smart row selects the smart member and clears the host', async () => {
    catalogue(false, false);
    // Set beforehand so that the null below proves the host was cleared and not merely never set.
    connectStateRecord().vpnHost = host('before');
    const smart = currentHomeData().serverLocation!.faster!.fastestHost!;
    await store.selectServerAndConnect(page(true), smart, false, { isSmart: true });
    expect(vpn.selectProxyInGroup).toHaveBeenCalledWith('selectServer_SmartLocation');
    expect(connectStateRecord().vpnHost).toBeNull();
    expect(smart.isSelected).toBe(true);
  });
});
