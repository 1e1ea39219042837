/*
 * Checks the home data from refresh to cache: what a refresh leaves in the tree and the store, how
 * a cached text is decoded, and when a change is saved and announced. Before each test the
 * services are made fresh, the client's network methods are stubbed and the ping and ad hooks are
 * replaced by mocks that write into one shared `order` log, which listeners also write to. The
 * first call to `homeDataStore` or `currentHomeData` reads the cache, so a test that needs a
 * cached tree installs its preferences before that call. Expectations on the disk need `flush`,
 * while `readHomeDataPref` sees a write at once.
 */
import * as appLogModule from '../analytics/appLog';
import { ApiClient } from '../backend/apiClient';
import { freshServices } from '../backend/services.testing';
import {
  AdsConfig,
  AdPlacement,
  HomeData,
  HostInfo,
  Location,
  LocationGroup,
  ServerLocations,
  UserInfo,
} from '../records';
import { stringifyJson } from '../records/json';
import { readHomeDataPref } from '../storage/preferences';
import { MemoryPreferencesBackend } from '../../platform/preferencesStore/memory';
import { simulatedAnalytics } from '../../platform/simulator/analytics';
import { ChangeNotifier } from './changeNotifier';
import {
  currentHomeData,
  currentUserInfo,
  homeDataChanges,
  homeDataStore,
  pingResults,
  replaceServerLocations,
  saveHomeData,
  selectLocation,
  isLoggedIn,
  refreshHomeData,
  setHomeDataRefreshHooks,
  storeUserInfo,
} from './homeDataStore';
import { replaceHomeData } from './homeDataState';
import { notifyModelListeners } from './notifyModelListeners';
import { languageNotifier, userStore } from './userStore';
import { openMemoryPreferences } from '../storage/preferences.testing';
import { setHomeDataFields } from './homeData.testing';

const ping = jest.fn();
const loadAllAds = jest.fn();
let getHomeData: jest.SpyInstance;
let order: string[];

/**
 * Builds a new tree on every call, so a test can change it or compare by identity without touching
 * another. The password is there to show that it stays out of the saved text; `open-1`, `l1` and
 * uid 3 are looked up again by later expectations.
 */
function sampleHomeData(): HomeData {
  const host = new HostInfo({ server: 'h1', password: 'HOST-PASSWORD' });
  const location = new Location({ id: 'l1', region: 'US', vpnHostList: [host] });
  return new HomeData({
    googleAds: new AdsConfig({ open: [new AdPlacement({ placement_id: 'open-1' })] }),
    serverLocation: new ServerLocations({
      faster: new LocationGroup({ fastestHost: new Location({ id: 'smart' }), hostInfoList: [location] }),
    }),
    userBaseInfo: new UserInfo({ uid: 3, isLogin: false }),
  });
}

/**
 * Lets queued promise callbacks run, which works under fake timers because no timer is involved.
 * One turn would not do: a preference write calls the backend in one `then` and turns the outcome
 * into true or false in a second, and the home data save reacts to that in a third.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function firebaseNames(): string[] {
  return simulatedAnalytics().firebaseEvents.map((e) => e.name);
}

beforeEach(() => {
  // The events these tests log arm the upload's one-shot timers.
  jest.useFakeTimers();
  freshServices();
  // The spies sit on the prototype, so they apply to whichever client instance the services use.
  jest.spyOn(ApiClient.prototype, 'postEvents').mockResolvedValue(true);
  // The default answer is null, meaning no home data; tests that need a tree or an error override
  // it.
  getHomeData = jest.spyOn(ApiClient.prototype, 'getHomeData').mockResolvedValue(null);
  order = [];
  // `mockReset` also drops the implementation, so the one that logs to `order` has to be given
  // again.
  ping.mockReset().mockImplementation(async () => void order.push('ping'));
  loadAllAds.mockReset().mockImplementation(() => void order.push('ads'));
  setHomeDataRefreshHooks({ startPingRun: ping, startAdLoading: loadAllAds });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('refreshHomeData', () => {
  test('first start without a network: empty home data, failure, ads from nothing', async () => {
    const store = homeDataStore();
    store.addListener(() => order.push('notify'));
    expect(currentHomeData().toJson()).toEqual(new HomeData().toJson());
    await refreshHomeData(store);
    await flush();
    expect(store).toMatchObject({ loadFinished: true, loadFailed: true });
    expect(firebaseNames()).toEqual(['get_home_data_api_fail']);
    expect(loadAllAds).toHaveBeenCalledWith(null);
    expect(ping).not.toHaveBeenCalled();
    // The ads are started before the listeners hear that the refresh has ended.
    expect(order).toEqual(['ads', 'notify']);
  });

  test('without a network but with a cached tree: it stays current and feeds the ads', async () => {
    openMemoryPreferences({ homeData: stringifyJson(sampleHomeData()) });
    const store = homeDataStore();
    await refreshHomeData(store);
    expect(currentHomeData().googleAds?.open?.[0]?.placement_id).toBe('open-1');
    // `toBe` demands the very object held by the current tree, not an equal copy.
    expect(loadAllAds.mock.calls[0]![0]).toBe(currentHomeData().googleAds);
  });

  test('success: the new tree, saved without passwords, events first, the notification last', async () => {
    const fresh = sampleHomeData();
    getHomeData.mockResolvedValue(fresh);
    const store = homeDataStore();
    let finishedWhenLogged: boolean | null = null;
    // Records `loadFinished` at the moment an event is logged. The value false expected below
    // means the event went out while the refresh still counted as running.
    jest.spyOn(simulatedAnalytics().firebase, 'logEvent').mockImplementation(async () => {
      finishedWhenLogged = store.loadFinished;
    });
    store.addListener(() => order.push('notify'));
    await refreshHomeData(store, { showErrors: true });
    await flush();
    expect(getHomeData).toHaveBeenCalledWith(true);
    expect(currentHomeData()).toBe(fresh);
    expect(store).toMatchObject({ loadFinished: true, loadFailed: false });
    expect(finishedWhenLogged).toBe(false);
    expect(order).toEqual(['ping', 'ads', 'notify']);
    expect(ping).toHaveBeenCalledTimes(1);
    const saved = readHomeDataPref()!;
    expect(saved).toContain('"server":"h1"');
    expect(saved).not.toContain('HOST-PASSWORD');
    // Only the saved text lacks the password; the tree in memory keeps it.
    expect(fresh.serverLocation?.faster?.hostInfoList?.[0]?.vpnHostList?.[0]?.password).toBe('HOST-PASSWORD');
  });

  test('a decoding error is handled like no answer', async () => {
    getHomeData.mockRejectedValue(new TypeError('bad data'));
    const store = homeDataStore();
    // The await itself is part of the check: a rejection passed on by the refresh would fail the
    // test here.
    await refreshHomeData(store);
    expect(store).toMatchObject({ loadFinished: true, loadFailed: true });
  });

  // Both numbers are valid JSON that a double cannot hold: 1e400 becomes Infinity, and
  // 9007199254740993 rounds to 9007199254740992. They are written as raw text because a JavaScript
  // number could not carry them into the answer.
  test.each([
    ['a uid of 1e400', '"userBaseInfo":{"uid":1e400,"isLogin":true}'],
    ['a configuration version of 2^53 + 1', '"conf":{"vipClashConfVersion":9007199254740993}'],
  ])('an answer with %s fails the load and leaves nothing behind', async (_name, member) => {
    // Puts the real `getHomeData` back, so that the answer text goes through the actual decoding.
    getHomeData.mockRestore();
    const seen = freshServices(() => ({ answerText: `{"code":0,"data":{${member}},"message":"ok"}` }));
    openMemoryPreferences({ homeData: stringifyJson(sampleHomeData()) });
    const store = homeDataStore();
    const cached = readHomeDataPref();
    await refreshHomeData(store);
    expect(store).toMatchObject({ loadFinished: true, loadFailed: true });
    expect(stringifyJson(currentHomeData())).toBe(cached);
    expect(readHomeDataPref()).toBe(cached);
    // The next refresh still reaches the backend, with the user that was there.
    await refreshHomeData(store);
    expect(seen).toHaveLength(2);
    // Uid 3 comes from the cached sample tree, so the failed answer did not replace the user.
    expect(seen[1]!.params.commonParam).toMatchObject({ uid: 3 });
  });

  test('a second call while one runs does nothing; a later one runs again', async () => {
    // Assigned when the mocked request creates its promise, which keeps the first refresh pending
    // until the test calls it.
    let finish!: (value: HomeData | null) => void;
    getHomeData.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const store = homeDataStore();
    const notified = jest.fn();
    store.addListener(notified);
    const first = refreshHomeData(store);
    // This await returns although the first request is still open, so the second call does not
    // wait for the first.
    await refreshHomeData(store);
    expect(getHomeData).toHaveBeenCalledTimes(1);
    expect(notified).not.toHaveBeenCalled();
    finish(null);
    await first;
    expect(notified).toHaveBeenCalledTimes(1);
    // Replaces the implementation that stays pending, otherwise the next refresh would never end.
    getHomeData.mockResolvedValue(null);
    await refreshHomeData(store);
    expect(getHomeData).toHaveBeenCalledTimes(2);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('the cache', () => {
  // The three texts fail at different steps: the first is no JSON, the second is JSON but not an
  // object, and the third is an object whose member has the wrong type.
  test.each(['not json', '[1]', '{"conf": 3}'])(
    'a cached %p that does not decode gives the empty record',
    (text) => {
      openMemoryPreferences({ homeData: text });
      const lines: string[] = [];
      jest.spyOn(appLogModule, 'appLog').mockImplementation((m) => void lines.push(m));
      expect(currentHomeData().toJson()).toEqual(new HomeData().toJson());
      expect(lines.some((l) => l.startsWith('Error get preHomeData, '))).toBe(true);
      // A failed load leaves the stored text as it was; only a later save overwrites it.
      expect(readHomeDataPref()).toBe(text);
    },
  );
});

describe('users', () => {
  test('storeUserInfo: signed in at once, saved, every listener told once', async () => {
    const first = jest.fn();
    const second = jest.fn();
    userStore().addListener(first);
    userStore().addListener(second);
    storeUserInfo(userStore(), new UserInfo({ uid: 8, name: 'Kim', isLogin: true }));
    expect(isLoggedIn()).toBe(true);
    expect(currentUserInfo()?.name).toBe('Kim');
    // No flush is needed, since the preferences change their in-memory copy before the write is
    // queued.
    expect(JSON.parse(readHomeDataPref()!).userBaseInfo).toMatchObject({
      uid: 8,
      name: 'Kim',
      isLogin: true,
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no user', null, false],
    ['isLogin unset', new UserInfo({ uid: 1 }), false],
    ['isLogin false', new UserInfo({ isLogin: false }), false],
    ['isLogin true', new UserInfo({ isLogin: true }), true],
  ])('isLoggedIn with %s', (_name, user, expected) => {
    setHomeDataFields({ userBaseInfo: user });
    expect(isLoggedIn()).toBe(expected);
  });
});

test('notifyModelListeners calls the listeners in the order added; the getters keep one instance', () => {
  const seen: number[] = [];
  const model = new ChangeNotifier();
  model.addListener(() => seen.push(1));
  model.addListener(() => seen.push(2));
  notifyModelListeners(model);
  expect(seen).toEqual([1, 2]);
  expect(userStore()).toBe(userStore());
  expect(languageNotifier()).toBe(languageNotifier());
  expect(homeDataStore()).toBe(homeDataStore());
});

describe('the named changes of the tree', () => {
  // The columns are the name, the change, how to read its result from the tree, the expected
  // result, and the listeners told, in order. The user store's listeners come before those of
  // `homeDataChanges`. The ping row changes no field, yet it is saved: with nothing cached, the
  // tree counts as changed from the start.
  test.each<[string, () => void, (home: HomeData) => unknown, unknown, string[]]>([
    [
      'the server locations',
      () => replaceServerLocations(sampleHomeData().serverLocation!),
      (home) => home.serverLocation?.faster?.hostInfoList?.[0]?.id,
      'l1',
      ['changes'],
    ],
    [
      'the user',
      () => storeUserInfo(userStore(), new UserInfo({ uid: 5 })),
      (home) => home.userBaseInfo?.uid,
      5,
      ['user', 'changes'],
    ],
    ['the end of a ping run', () => pingResults.finished(), () => null, null, ['changes']],
  ])('%s: saved, then the listeners are told once', (_name, change, read, expected, told) => {
    homeDataChanges().addListener(() => order.push('changes'));
    userStore().addListener(() => order.push('user'));
    change();
    expect(read(currentHomeData())).toEqual(expected);
    expect(order).toEqual(told);
    expect(readHomeDataPref()).toBe(stringifyJson(currentHomeData()));
  });

  test('a server choice moves the selection and tells the listeners', () => {
    const previous = new Location({ id: 'a', isSelected: true });
    const chosen = new Location({ id: 'b' });
    const told = jest.fn();
    homeDataChanges().addListener(told);
    selectLocation(previous, chosen);
    expect([previous.isSelected, chosen.isSelected]).toEqual([false, true]);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('a save of a tree that has not changed', () => {
  let backend: MemoryPreferencesBackend;
  let writes: string[];

  beforeEach(() => {
    // The same text goes in twice: tagged with `s:` in the backend, as values are persisted, and
    // untagged in the opened store, which holds decoded values.
    const cached = stringifyJson(sampleHomeData());
    backend = new MemoryPreferencesBackend([['homeData', `s:${cached}`]]);
    writes = [];
    // Bound before the spy is installed, so the mock can pass the call on without calling itself.
    const setItem = backend.setItem.bind(backend);
    jest.spyOn(backend, 'setItem').mockImplementation((key, raw) => {
      // Drops the two-character tag so entries compare directly with `stringifyJson`. The entry is
      // made before the write is tried, so failed attempts count too.
      if (key === 'homeData') writes.push(raw.slice(2));
      return setItem(key, raw);
    });
    openMemoryPreferences({ homeData: cached }, backend);
  });

  // A function rather than a constant, because the tree is loaded lazily and can be replaced.
  const firstHost = (): HostInfo =>
    currentHomeData().serverLocation!.faster!.hostInfoList![0]!.vpnHostList![0]!;
  const firstLocation = (): Location => currentHomeData().serverLocation!.faster!.hostInfoList![0]!;

  test('is left out after the load and after a save, and made once the tree changes', async () => {
    // The tree just loaded is the saved one and unchanged, so this save and the next write
    // nothing. After the score of 7, `finished` writes once and the save that follows is skipped
    // again, which leaves one entry.
    saveHomeData(currentHomeData());
    pingResults.finished();
    await flush();
    expect(writes).toEqual([]);
    pingResults.setScore(firstHost(), 7);
    pingResults.finished();
    saveHomeData(currentHomeData());
    await flush();
    expect(writes).toEqual([stringifyJson(currentHomeData())]);
    expect(readHomeDataPref()).toBe(stringifyJson(currentHomeData()));
  });

  // The sort counts as a change even though this list has a single host. A server choice does not
  // save by itself, so its write comes from the explicit save; the last three rows save on their
  // own, hence the look at the last entry instead of a count.
  test.each<[string, () => void]>([
    ['a ping result', () => pingResults.setMeasured(firstHost(), 35, 1)],
    ['a sort', () => pingResults.sortByScore(firstLocation().vpnHostList!)],
    ['a hidden location', () => pingResults.hide(firstLocation())],
    ['a server choice', () => selectLocation(null, firstLocation())],
    ['the user', () => storeUserInfo(userStore(), new UserInfo({ uid: 9 }))],
    ['the server locations', () => replaceServerLocations(sampleHomeData().serverLocation!)],
    ['a whole new tree', () => replaceHomeData(sampleHomeData())],
  ])('is never left out after %s', async (_name, change) => {
    // Loading the cache first marks the tree as unchanged, so a write afterwards shows that the
    // change itself was noted.
    homeDataStore();
    change();
    saveHomeData(currentHomeData());
    await flush();
    expect(writes.at(-1)).toBe(stringifyJson(currentHomeData()));
  });

  test('is made again when the last write did not reach the disk', async () => {
    homeDataStore();
    backend.failWrites = true;
    pingResults.setScore(firstHost(), 7);
    pingResults.finished();
    // The save marks the tree as saved at once and learns of the failure only later. Without this
    // flush the second `finished` would still see an unchanged tree and skip its write.
    await flush();
    backend.failWrites = false;
    pingResults.finished();
    await flush();
    // One failed attempt and one repeat, though nothing in the tree changed between them.
    expect(writes).toHaveLength(2);
    expect(backend.persisted.get('homeData')).toBe(`s:${stringifyJson(currentHomeData())}`);
  });
});
