/*
 * Generated JSON into HomeData.fromJson: every value either decodes or fails with the decoding
 * error, and every decoded record survives encode-then-decode unchanged (host passwords aside).
 */
import fc from 'fast-check';

import { HomeData, HostInfo, JsonDecodingError, parseJson, stringifyJson, type JsonObject } from './index';
import { Real } from './num';

// Values that are sometimes the right kind for a field and often not.
const anyJson = fc.jsonValue({ maxDepth: 2 });
const integer = fc.integer({ min: -1e6, max: 1e6 });
const realValue = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => (Number.isInteger(d) ? new Real(d) : d)),
  integer.map((i) => new Real(i)),
);
const num = fc.oneof(integer, realValue);

function field(right: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: right },
    { weight: 2, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyJson },
  );
}

function list(element: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return field(
    fc.array(fc.oneof({ weight: 5, arbitrary: element }, { weight: 1, arbitrary: fc.constant(null) }), {
      maxLength: 3,
    }),
  );
}

function record(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const shape: Record<string, fc.Arbitrary<unknown>> = { ...fields, unknownKey: anyJson };
  return fc.record(shape, { requiredKeys: [] });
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
      freeClashConfVersion: field(fc.oneof(integer, realValue)),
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

test('generated JSON either decodes and round-trips, or fails with the decoding error', () => {
  let decoded = 0;
  fc.assert(
    fc.property(fc.oneof({ weight: 9, arbitrary: homeLike }, { weight: 1, arbitrary: anyJson }), (value) => {
      // Through the text, as the cache and the backend deliver it.
      const json = parseJson(stringifyJson(value));
      let home: HomeData;
      try {
        home = HomeData.fromJson(json as JsonObject);
      } catch (error) {
        expect(error).toBeInstanceOf(JsonDecodingError);
        return;
      }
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
