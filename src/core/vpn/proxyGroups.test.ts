/*
 * Checks how the core's proxies state becomes the app's groups and items, and how adapter types
 * are named and sorted into real proxies and the rest. A helper builds a state from provider names
 * and proxy entries, leaving each test to spell out only the fields that matter. The rebuild cases
 * cover order, repeats, missing entries and the states that must leave the current groups alone.
 */
import { AdapterType } from '../native/clash';
import { ClashProvider, ClashProxies, ClashProxy, ProxyDelay } from '../native/proxies';
import { adapterTypeName, isRealProxyType, rebuildProxyGroups } from './proxyGroups';

/**
 * An entry's fields are spread over the defaults, and a field left out is left to ClashProxy's
 * constructor.
 */
function proxies(
  providers: string[],
  entries: [string, { type?: string; now?: string | null; all?: (string | null)[] | null }][],
): ClashProxies {
  return new ClashProxies({
    providers: new Map(providers.map((name) => [name, new ClashProvider({ name, type: 'Compatible' })])),
    proxies: new Map(
      entries.map(([name, fields]) => [name, new ClashProxy({ name, history: [], ...fields })]),
    ),
  });
}

describe('rebuildProxyGroups', () => {
  test('groups follow GLOBAL, names that are no provider are skipped, a listed-twice name counts twice', () => {
    // The providers are given in the opposite order to GLOBAL's `all`, so the result can only get
    // its order from `all`. There 'other' has no provider and null names nothing, which leaves
    // three groups out of five entries.
    const data = proxies(
      ['🐟AllOthers', '🚀NodeSelect'],
      [
        ['GLOBAL', { type: 'Selector', all: ['🚀NodeSelect', '🐟AllOthers', 'other', null, '🚀NodeSelect'] }],
        ['🚀NodeSelect', { type: 'Selector', now: 'selectServer_us_ny' }],
        ['🐟AllOthers', { type: 'Selector', now: null }],
        ['selectServer_us_ny', { type: 'Vmess' }],
      ],
    );
    const rebuilt = rebuildProxyGroups(data);
    expect(rebuilt?.groups).toEqual([
      { name: '🚀NodeSelect', now: 'selectServer_us_ny' },
      { name: '🐟AllOthers', now: '' },
      { name: '🚀NodeSelect', now: 'selectServer_us_ny' },
    ]);
    // Items come from the whole proxies map in its insertion order, not from GLOBAL's list, so
    // GLOBAL itself and the single server are among them.
    expect([...(rebuilt?.items.keys() ?? [])]).toEqual([
      'GLOBAL',
      '🚀NodeSelect',
      '🐟AllOthers',
      'selectServer_us_ny',
    ]);
    expect(rebuilt?.items.get('selectServer_us_ny')?.isProxy).toBe(true);
    expect(rebuilt?.items.get('🚀NodeSelect')?.isProxy).toBe(false);
  });

  test('a group without an entry among the proxies shows now ""', () => {
    // 'A' is a provider and is listed, but has no proxy entry to read `now` from.
    const data = proxies(['A'], [['GLOBAL', { all: ['A'] }]]);
    expect(rebuildProxyGroups(data)?.groups).toEqual([{ name: 'A', now: '' }]);
  });

  // Null tells the caller to keep what it has, unlike an empty result, which would wipe the
  // groups. Each row fails one check of the rebuild, in the order the code makes them.
  test.each<[string, ClashProxies | null]>([
    ['no data', null],
    ['no providers', proxies([], [['GLOBAL', { all: ['A'] }]])],
    ['no GLOBAL', proxies(['A'], [['A', { now: 'x' }]])],
    ['GLOBAL without all', proxies(['A'], [['GLOBAL', { all: null }]])],
    ['GLOBAL with an empty all', proxies(['A'], [['GLOBAL', { all: [] }]])],
  ])('%s gives no change', (_name, data) => {
    expect(rebuildProxyGroups(data)).toBeNull();
  });

  test('items carry the history as the core sends it', () => {
    const history = [new ProxyDelay({ time: 't1', delay: 42 })];
    const data = new ClashProxies({
      providers: new Map([['A', new ClashProvider({ name: 'A' })]]),
      proxies: new Map([
        ['GLOBAL', new ClashProxy({ name: 'GLOBAL', all: ['A'] })],
        ['p', new ClashProxy({ name: 'p', type: 'Trojan', history })],
      ]),
    });
    expect(rebuildProxyGroups(data)?.items.get('p')).toEqual({ name: 'p', history, isProxy: true });
  });
});

describe('adapter types', () => {
  // The lookup is by exact text, so 'vmess' fails where 'Vmess' passes; groups such as 'Selector'
  // and built-ins such as 'Direct' are not in the set.
  test.each([
    ['Shadowsocks', true],
    ['ShadowsocksR', true],
    ['Snell', true],
    ['Socks5', true],
    ['Vmess', true],
    ['Http', true],
    ['Trojan', true],
    ['vmess', false],
    ['Selector', false],
    ['Direct', false],
    ['URLTest', false],
    ['', false],
  ])('%s counts as a real proxy: %s', (type, real) => {
    expect(isRealProxyType(type)).toBe(real);
  });

  test('null is no real proxy', () => {
    expect(isRealProxyType(null)).toBe(false);
  });

  test('every member names itself; anything else is "unknown"', () => {
    // Covers all members of the enumeration, so a type added later is checked too.
    expect(AdapterType.values.map(adapterTypeName)).toEqual(AdapterType.values.map((type) => type.name));
    expect(adapterTypeName(AdapterType.URLTest)).toBe('URLTest');
    expect(adapterTypeName(null)).toBe('unknown');
  });
});
