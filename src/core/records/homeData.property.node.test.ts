/*
 * Generated JSON text into HomeData.fromJson. The text is built piece by piece, so its numbers
 * can be any JSON number (exponents, 400 digits, ±1e400, integers around 2^53). An oracle written
 * from the field kinds says whether the text must decode; a decoded record must then survive
 * encode-then-decode unchanged (host passwords aside), and a refused one fails with the decoding
 * error.
 */
import fc from 'fast-check';

import { HomeData, HostInfo, JsonDecodingError, parseJson, stringifyJson, type JsonObject } from './index';

/** A JSON number as text, as the generator wrote it. */
class NumberText {
  constructor(readonly text: string) {}
}

type Tree = null | boolean | string | NumberText | Tree[] | { [key: string]: Tree };

function textOf(tree: Tree): string {
  if (tree instanceof NumberText) return tree.text;
  if (tree === null || typeof tree !== 'object') return JSON.stringify(tree);
  if (Array.isArray(tree)) return `[${tree.map(textOf).join(',')}]`;
  return `{${Object.entries(tree)
    .map(([k, v]) => `${JSON.stringify(k)}:${textOf(v)}`)
    .join(',')}}`;
}

// The field kinds, as the record tables give them.
type Kind = 'text' | 'bool' | 'integer' | 'num' | 'numList' | { record: Shape } | { list: Shape };
type Shape = Record<string, Kind>;

const placementShape: Shape = { placement_id: 'text' };
const hostShape: Shape = {
  city: 'text',
  cityName: 'text',
  imageUrl: 'text',
  password: 'text',
  priority: 'num',
  region: 'text',
  regionName: 'text',
  server: 'text',
  type: 'text',
  userName: 'text',
  pingTestLevel: 'num',
  pingTime: 'num',
  pingDateTime: 'num',
  pingSpeed: 'num',
};
const locationShape: Shape = {
  city: 'text',
  cityName: 'text',
  id: 'text',
  imageUrl: 'text',
  region: 'text',
  regionName: 'text',
  signal: 'num',
  isSelected: 'bool',
  vpnHostList: { list: hostShape },
  pingTime: 'num',
  pingDateTime: 'num',
  pingSpeed: 'num',
  hide: 'bool',
};
const groupShape: Shape = { fastestHost: { record: locationShape }, hostInfoList: { list: locationShape } };
const homeShape: Shape = {
  conf: {
    record: {
      pingEvaluate: 'num',
      signalEvaluate: 'numList',
      freeClashConfVersion: 'integer',
      vipClashConfVersion: 'integer',
      openAdsIntervalSeconds: 'integer',
      initGlobalMode: 'bool',
    },
  },
  googleAds: {
    record: {
      rewardedVideo: { list: placementShape },
      open: { list: placementShape },
      interstitial: { list: placementShape },
      native: { list: placementShape },
      banner: { list: placementShape },
      nativeAdsRefreshRate: 'integer',
    },
  },
  serverLocation: { record: { faster: { record: groupShape }, free: { record: groupShape } } },
  userBaseInfo: {
    record: {
      uid: 'num',
      name: 'text',
      avatar: 'text',
      phoneNumber: 'text',
      email: 'text',
      isLogin: 'bool',
      zoltCode: 'text',
    },
  },
};

const largestExact = 2n ** 53n - 1n;

/** An integer is a number without fraction or exponent, and the app holds it only up to 2^53 - 1. */
function isHeldInteger(value: Tree): boolean {
  if (!(value instanceof NumberText) || !/^-?(0|[1-9][0-9]*)$/.test(value.text)) return false;
  const n = BigInt(value.text);
  return n <= largestExact && n >= -largestExact;
}

/** A num is a held integer, or a real (fraction or exponent) within the range of a double. */
function isHeldNum(value: Tree): boolean {
  if (isHeldInteger(value)) return true;
  return value instanceof NumberText && /[.eE]/.test(value.text) && Number.isFinite(Number(value.text));
}

function isObject(value: Tree): value is { [key: string]: Tree } {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof NumberText)
  );
}

function fits(kind: Kind, value: Tree | undefined): boolean {
  if (value === undefined || value === null) return true;
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'bool') return typeof value === 'boolean';
  if (kind === 'integer') return isHeldInteger(value);
  if (kind === 'num') return isHeldNum(value);
  if (kind === 'numList') return Array.isArray(value) && value.every((e) => e === null || isHeldNum(e));
  if ('record' in kind) return isObject(value) && fitsShape(kind.record, value);
  return Array.isArray(value) && value.every((e) => e === null || (isObject(e) && fitsShape(kind.list, e)));
}

function fitsShape(shape: Shape, object: { [key: string]: Tree }): boolean {
  return Object.entries(shape).every(([key, kind]) =>
    fits(kind, Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined),
  );
}

// Number texts: plain ones, and every shape that a JS number may fail to hold.
const digits = (min: number, max: number): fc.Arbitrary<string> =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
const integerText = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -1e6, max: 1e6 }).map(String) },
  { weight: 2, arbitrary: fc.bigInt({ min: -5n, max: 5n }).map((d) => String(2n ** 53n + d)) },
  { weight: 1, arbitrary: fc.bigInt({ min: -5n, max: 5n }).map((d) => String(-(2n ** 53n) + d)) },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom('', '-'), digits(300, 400)).map(([s, d]) => `${s}1${d}`) },
);
const realText = fc.oneof(
  { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map(realOf) },
  { weight: 2, arbitrary: fc.integer({ min: -1000, max: 1000 }).map((i) => `${i}.0`) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        fc.integer({ min: -999, max: 999 }),
        fc.option(digits(1, 3), { nil: undefined }),
        fc.constantFrom('e', 'E', 'e+', 'e-', 'E-'),
        fc.integer({ min: 0, max: 420 }),
      )
      .map(([m, fraction, e, x]) => `${m}${fraction === undefined ? '' : `.${fraction}`}${e}${x}`),
  },
  { weight: 1, arbitrary: fc.constantFrom('1e400', '-1e400', '1.7976931348623157e308', '1.8e308', '5e-324') },
  { weight: 1, arbitrary: digits(300, 400).map((d) => `9${d}.5`) },
);
const numberText = fc.oneof(integerText, realText).map((t) => new NumberText(t));
const heldInteger = fc.integer({ min: -1e6, max: 1e6 }).map((i) => new NumberText(String(i)));

function realOf(d: number): string {
  const text = String(d);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

// Texts as a user may type them, and the ones a writer must not trip over: control characters,
// U+0000 next to quotes and backslashes, lone surrogates.
const text = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.string({
    unit: fc.constantFrom('\u0000', '"', '\\', '\u0001', '\u001f', '\ud800', '\udc00', 'x'),
    maxLength: 6,
  }),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

function treeOf(value: fc.JsonValue): Tree {
  if (typeof value === 'number') return new NumberText(JSON.stringify(value));
  if (Array.isArray(value)) return value.map(treeOf);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, treeOf(v as fc.JsonValue)]));
  return value;
}

// Values that are sometimes the right kind for a field and often not.
const anyJson = fc.jsonValue({ maxDepth: 2 }).map(treeOf);

function field(right: fc.Arbitrary<Tree>, weight = 12): fc.Arbitrary<Tree> {
  return fc.oneof(
    { weight, arbitrary: right },
    { weight: 3, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyJson },
  );
}

function list(element: fc.Arbitrary<Tree>): fc.Arbitrary<Tree> {
  return field(
    fc.array(fc.oneof({ weight: 5, arbitrary: element }, { weight: 1, arbitrary: fc.constant(null) }), {
      maxLength: 3,
    }),
  );
}

function record(fields: Record<string, fc.Arbitrary<Tree>>): fc.Arbitrary<Tree> {
  return fc.record({ ...fields, unknownKey: anyJson }, { requiredKeys: [] });
}

// Most numbers are held ones, so that whole records decode often enough; every field that takes a
// number also gets the other shapes.
const num = fc.oneof({ weight: 12, arbitrary: heldInteger }, { weight: 1, arbitrary: numberText });
const integer = fc.oneof({ weight: 12, arbitrary: heldInteger }, { weight: 1, arbitrary: numberText });
const bool = fc.boolean();
const host = record({
  city: field(text),
  password: field(text),
  priority: field(num),
  server: field(text),
  pingTestLevel: field(num),
  pingTime: field(num),
  pingDateTime: field(num),
});
const location = record({
  id: field(text),
  signal: field(num),
  isSelected: field(bool),
  vpnHostList: list(host),
  pingSpeed: field(num),
  hide: field(bool),
});
const group = record({ fastestHost: field(location), hostInfoList: list(location) });
const placement = record({ placement_id: field(text) });
const homeLike = record({
  conf: field(
    record({
      pingEvaluate: field(num),
      signalEvaluate: list(num),
      freeClashConfVersion: field(integer),
      vipClashConfVersion: field(integer),
      openAdsIntervalSeconds: field(integer),
      initGlobalMode: field(bool),
    }),
  ),
  googleAds: field(
    record({ open: list(placement), banner: list(placement), nativeAdsRefreshRate: field(integer) }),
  ),
  serverLocation: field(record({ faster: field(group), free: field(group) })),
  userBaseInfo: field(
    record({ uid: field(num), name: field(text), isLogin: field(bool), zoltCode: field(text) }),
  ),
});

function dropPasswords(home: HomeData): HomeData {
  for (const group of [home.serverLocation?.faster, home.serverLocation?.free]) {
    for (const location of [group?.fastestHost, ...(group?.hostInfoList ?? [])]) {
      for (const h of location?.vpnHostList ?? []) if (h instanceof HostInfo) h.password = null;
    }
  }
  return home;
}

test('generated JSON decodes exactly when the field kinds allow it, and a decoded record round-trips', () => {
  let decoded = 0;
  fc.assert(
    fc.property(fc.oneof({ weight: 9, arbitrary: homeLike }, { weight: 1, arbitrary: anyJson }), (tree) => {
      const json = parseJson(textOf(tree));
      const expected = isObject(tree) && fitsShape(homeShape, tree);
      let home: HomeData;
      try {
        home = HomeData.fromJson(json as JsonObject);
      } catch (error) {
        expect(error).toBeInstanceOf(JsonDecodingError);
        expect(expected).toBe(false);
        return;
      }
      expect(expected).toBe(true);
      decoded++;
      const again = HomeData.fromJson(parseJson(stringifyJson(home)) as JsonObject);
      expect(again).toEqual(dropPasswords(home));
    }),
    { numRuns: 10000 },
  );
  // The generator must reach both outcomes often enough to mean something.
  expect(decoded).toBeGreaterThan(1000);
  expect(decoded).toBeLessThan(9000);
});
