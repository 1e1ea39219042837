/*
 * Runs the launch set-up against its 10 s limit on fake timers, with a fresh manager on test
 * dependencies each time. To keep a set-up from ending, a test swaps in a dependency whose promise
 * it holds open, then moves the clock up to the limit. What counts is how many fetches were made,
 * which log lines were written and what became of the manager's guards.
 */
import { group, smartLocation, setCatalogue } from '../servers/fixtures.testing';
import { initConnectStateWithTimeout, LaunchInitRetry } from './launchRetry';
import { testDeps, type TestDeps } from './core.testing';
import { VpnManager, vpnManager } from './vpnManager';
import { openMemoryPreferences } from '../storage/preferences.testing';

let deps: TestDeps;
let manager: VpnManager;

beforeEach(() => {
  jest.useFakeTimers();
  openMemoryPreferences({ VipUUID: 'vip-id', freeUUID: 'free-id' });
  setCatalogue(group(smartLocation(), []), null, { freeClashConfVersion: 1, vipClashConfVersion: 1 });
  deps = testDeps();
  manager = new VpnManager(deps);
  // Code that asks `vpnManager()` must get the same manager that the tests hold.
  vpnManager.replace(manager);
});

afterEach(() => {
  jest.useRealTimers();
});

// Each try fetches twice, free first and then VIP, so the fetch count shows the tries: 2 at the
// start, 4 after 10 s, 6 after 20 s.
test('a set-up that never ends: three tries, 10 s apart, and no fourth', async () => {
  const fetches: boolean[] = [];
  deps.fetchClashConfig = (isFree) => {
    fetches.push(isFree);
    return new Promise<string | null>(() => undefined);
  };
  const retry = new LaunchInitRetry(() => manager, deps.logger);
  await retry.initConnectStateWithRetry();
  await jest.advanceTimersByTimeAsync(0);
  expect(fetches).toEqual([true, false]);
  // Stops 1 ms short of the limit; the next step of 1 ms reaches it.
  await jest.advanceTimersByTimeAsync(9999);
  expect(fetches).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(fetches).toHaveLength(4);
  await jest.advanceTimersByTimeAsync(10000);
  expect(fetches).toHaveLength(6);
  // The third time-out still calls the retry, but with `retryCount` at 3 it neither logs nor
  // starts anything. That is why the lines below end with a time-out.
  await jest.advanceTimersByTimeAsync(60000);
  expect(fetches).toHaveLength(6);
  expect(retry.retryCount).toBe(3);
  expect(deps.debugLines).toEqual([
    'Init connect state failed, timeout, try again, retry count: 0.',
    'Init connect state timeout.',
    'Init connect state failed, timeout, try again, retry count: 1.',
    'Init connect state timeout.',
    'Init connect state failed, timeout, try again, retry count: 2.',
    'Init connect state timeout.',
  ]);
});

test('a timed-out try runs on: when both runs finish, each has subscribed', async () => {
  const releases: ((config: string) => void)[] = [];
  deps.fetchClashConfig = () => new Promise((resolve) => releases.push(resolve));
  const retry = new LaunchInitRetry(() => manager, deps.logger);
  await retry.initConnectStateWithRetry();
  await jest.advanceTimersByTimeAsync(10000);
  // Two fetches from the timed-out try and two from the second, all still waiting.
  expect(releases).toHaveLength(4);
  // The time-out cleared this guard; the second try has set it again.
  expect(manager.initializing).toBe(true);
  // The first run's free step gets through; the second run's steps find the manager busy or done.
  releases.forEach((release, i) => release(`config-${i}`));
  await jest.advanceTimersByTimeAsync(0);
  expect(manager.initialized).toBe(true);
  let events = 0;
  const seen = (): number => (events += 1);
  manager.addListener(seen);
  deps.core.emitState(deps.core.state);
  await jest.advanceTimersByTimeAsync(0);
  // One state event is counted twice, because both runs subscribed to the core.
  expect(events).toBe(2);
});

test('a time-out after the set-up has completed writes its line and does nothing else', async () => {
  let release: () => void = () => undefined;
  deps.core.getCurrentState = () =>
    new Promise((resolve) => {
      release = () => resolve(deps.core.state);
    });
  const retryCallback = jest.fn();
  void initConnectStateWithTimeout(manager, 10000, retryCallback, deps.logger());
  await jest.advanceTimersByTimeAsync(100);
  manager.initialized = true; // as if the set-up had finished just before the time-out
  // 100 ms and 9900 ms add up to the limit, so the timer fires while the set-up still waits for
  // the core's state.
  await jest.advanceTimersByTimeAsync(9900);
  expect(deps.debugLines).toEqual(['Init connect state timeout.']);
  expect(retryCallback).not.toHaveBeenCalled();
  // `onInitTimeout` returns before it clears the guards once `initialized` is set.
  expect(manager.initializing).toBe(true);
  release();
});

test('a set-up that ends in time starts no retry', async () => {
  const retryCallback = jest.fn();
  await initConnectStateWithTimeout(manager, 10000, retryCallback, deps.logger());
  await jest.advanceTimersByTimeAsync(20000);
  expect(manager.initialized).toBe(true);
  expect(retryCallback).not.toHaveBeenCalled();
  // The end of the set-up cleared the timer, so twice the limit later there is not even a time-out
  // line.
  expect(deps.debugLines).toEqual([]);
});
