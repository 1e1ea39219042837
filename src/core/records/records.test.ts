/*
 * Exercises the records from JSON text to objects and back to text. Input goes through parseJson
 * into a record's fromJson, or straight into fromJson as a plain object, and the checks then look
 * at the fields, at the key path in the error or at the text from stringifyJson. The cases cover
 * three rules: unset fields are null and still written, a value of the wrong kind fails the whole
 * decoding with its full path, and integers stay apart from reals. The final test sends a nested
 * record through its own encoding and compares the result.
 */
import {
  AdsConfig,
  AppConfig,
  HomeData,
  HostInfo,
  JsonDecodingError,
  LinkedDevices,
  Location,
  LocationGroup,
  ServerLocations,
  UserInfo,
  parseJson,
  stringifyJson,
  type JsonObject,
} from './index';
import { Real } from './num';

/**
 * The cast has no effect at run time, so a text holding a list or a number still reaches
 * HomeData.fromJson, which has to refuse it.
 */
function decode(text: string): HomeData {
  return HomeData.fromJson(parseJson(text) as JsonObject);
}

/**
 * The order counts: the list is compared with Object.keys of a written location, so it has to
 * follow the key order of Location.toJson.
 */
const locationKeys = [
  'city',
  'cityName',
  'id',
  'imageUrl',
  'region',
  'regionName',
  'signal',
  'isSelected',
  'vpnHostList',
  'pingTime',
  'pingDateTime',
  'pingSpeed',
  'hide',
];

describe('decoding', () => {
  test('an empty object gives a record with every field unset, written back with every key as null', () => {
    const home = decode('{}');
    expect(home).toEqual(new HomeData());
    expect(stringifyJson(home)).toBe(
      '{"conf":null,"googleAds":null,"serverLocation":null,"userBaseInfo":null}',
    );
  });

  test('a null "conf" and an empty "googleAds" give conf unset and ads with six unset fields', () => {
    const home = decode('{"conf":null,"googleAds":{}}');
    expect(home.conf).toBeNull();
    expect(home.googleAds).toEqual(new AdsConfig());
    // The fallback to an empty object turns missing ads into an empty list, which fails against
    // the six nulls instead of throwing here.
    expect(Object.values(home.googleAds?.toJson() ?? {})).toEqual([null, null, null, null, null, null]);
  });

  test('a list element may be null; the other element keeps all 13 location keys', () => {
    const group = LocationGroup.fromJson(parseJson('{"hostInfoList":[null,{"id":"de"}]}') as JsonObject);
    expect(group.hostInfoList).toEqual([null, new Location({ id: 'de' })]);
    const written = parseJson(stringifyJson(group)) as { hostInfoList: (JsonObject | null)[] };
    expect(written.hostInfoList[0]).toBeNull();
    const location = written.hostInfoList[1] as JsonObject;
    expect(Object.keys(location)).toEqual(locationKeys);
    // Only "id" was given, so 13 keys less one leaves 12 nulls.
    expect(Object.values(location).filter((v) => v === null)).toHaveLength(12);
  });

  test('keys the record does not have are ignored', () => {
    expect(UserInfo.fromJson({ uid: 7, extra: 'x', more: { deep: [1] } })).toEqual(new UserInfo({ uid: 7 }));
  });

  // Each row holds a label, the input, the expected key path and a piece of the message. List
  // positions count from zero and include null elements, so the text after a null host is at
  // vpnHostList[1].
  test.each([
    ['a text "signal"', { signal: 'x' }, 'signal', 'expected a number, got a text'],
    ['a bool "pingTime"', { pingTime: true }, 'pingTime', 'expected a number, got a bool'],
    ['a number "city"', { city: 3 }, 'city', 'expected a text, got an integer'],
    ['an "isSelected" of 1', { isSelected: 1 }, 'isSelected', 'expected a bool, got an integer'],
    ['a "vpnHostList" object', { vpnHostList: {} }, 'vpnHostList', 'expected a list, got an object'],
    [
      'a host that is a text',
      { vpnHostList: [null, 'h'] },
      'vpnHostList[1]',
      'expected an object, got a text',
    ],
    [
      'a host with a wrong field',
      { vpnHostList: [{}, { server: ['x'] }] },
      'vpnHostList[1].server',
      'got a list',
    ],
  ])('%s fails the decoding, naming the key path', (_name, json, path, problem) => {
    // Stays undefined when nothing is thrown, so the first check below fails in that case. The
    // error is caught by hand because its class, path and message are all examined.
    let caught: unknown;
    try {
      Location.fromJson(json as JsonObject);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonDecodingError);
    // Callers that catch TypeError also receive decoding errors, so the base class is part of the
    // contract.
    expect(caught).toBeInstanceOf(TypeError);
    expect((caught as JsonDecodingError).path).toBe(path);
    expect((caught as Error).message).toContain(problem);
  });

  test('a wrong kind deep in the tree fails the outermost decoding with the whole path', () => {
    const text =
      '{"serverLocation":{"free":{"hostInfoList":[{"id":"a"},{"vpnHostList":[{"priority":"high"}]}]}}}';
    // toThrow compares the message of the given error, so this ties the wording to what
    // JsonDecodingError builds from the path parts. The class itself is checked in the table test
    // above.
    expect(() => decode(text)).toThrow(
      new JsonDecodingError(
        ['serverLocation', 'free', 'hostInfoList', 1, 'vpnHostList', 0, 'priority'],
        'expected a number, got a text',
      ),
    );
    // In the text form, keys are joined by dots, while the numeric parts 1 and 0 appear in
    // brackets without a dot before them.
    expect(() => decode(text)).toThrow('"serverLocation.free.hostInfoList[1].vpnHostList[0].priority"');
  });

  test.each([
    ['{"conf":[]}', 'conf'],
    ['{"conf":3}', 'conf'],
    ['{"serverLocation":{"faster":"x"}}', 'serverLocation.faster'],
    ['{"serverLocation":{"faster":{"hostInfoList":{}}}}', 'serverLocation.faster.hostInfoList'],
    ['{"conf":{"signalEvaluate":[1,"2"]}}', 'conf.signalEvaluate[1]'],
    ['{"conf":{"signalEvaluate":3}}', 'conf.signalEvaluate'],
    ['{"googleAds":{"banner":[{"placement_id":1}]}}', 'googleAds.banner[0].placement_id'],
    ['{"userBaseInfo":{"isLogin":"true"}}', 'userBaseInfo.isLogin'],
  ])('%s fails at "%s"', (text, path) => {
    // The quotes around the path make the match exact: without them "conf" would also be found in
    // an error for "conf.signalEvaluate".
    expect(() => decode(text)).toThrow(`"${path}"`);
  });

  // Each value sits in a row of its own because test.each spreads a row into arguments; `[[]]`
  // therefore passes an empty list as json.
  test.each([[[]], ['x'], [3], [null], [new Real(1)]])(
    'a %p in place of the object fails with the decoding error',
    (json) => {
      expect(() => HomeData.fromJson(json as unknown as JsonObject)).toThrow(JsonDecodingError);
    },
  );
});

describe('integers and nums', () => {
  // The 0 row shows that a zero is kept and not mistaken for an unset field.
  test.each([
    ['freeClashConfVersion', '3', 3],
    ['vipClashConfVersion', '-1', -1],
    ['openAdsIntervalSeconds', '0', 0],
  ])('the integer field "%s" takes %s', (key, text, expected) => {
    const conf = AppConfig.fromJson(parseJson(`{"${key}":${text}}`) as JsonObject);
    expect(conf.toJson()[key]).toBe(expected);
  });

  // The spelling decides, not the value: 3.0 and 3e0 both equal 3, but a fraction or an exponent
  // makes the number a real.
  test.each([['3.0'], ['3.5'], ['3e0'], ['"3"']])(
    'the integer field "freeClashConfVersion" refuses %s',
    (text) => {
      expect(() => AppConfig.fromJson(parseJson(`{"freeClashConfVersion":${text}}`) as JsonObject)).toThrow(
        JsonDecodingError,
      );
    },
  );

  test('3.0 is refused for an integer field and written back as 3.0 for a num field', () => {
    expect(() => AdsConfig.fromJson(parseJson('{"nativeAdsRefreshRate":3.0}') as JsonObject)).toThrow(
      '"nativeAdsRefreshRate": expected an integer, got a real',
    );
    const location = Location.fromJson(parseJson('{"signal":3.0}') as JsonObject);
    // The value is held as a Real and not as a plain 3, which is what lets it be written with its
    // fraction again.
    expect(location.signal).toEqual(new Real(3));
    expect(stringifyJson(location)).toContain('"signal":3.0,');
  });

  test.each([
    ['3', '3'],
    ['3.5', '3.5'],
    ['3.0', '3.0'],
    ['-1e+21', '-1e+21'],
  ])('a "signal" of %s is written back as %s', (given, written) => {
    const location = Location.fromJson(parseJson(`{"signal":${given}}`) as JsonObject);
    // The closing comma matters: without it the expected text for 3 would also match an output of
    // 3.0 or 3.5.
    expect(stringifyJson(location)).toContain(`"signal":${written},`);
  });

  test('a list of nums keeps null elements and each element’s kind', () => {
    // 100 and 200.0 are both integral, yet only the second is held as a Real, so each element's
    // kind is kept separately.
    const conf = AppConfig.fromJson(parseJson('{"signalEvaluate":[100,null,200.0,2.5]}') as JsonObject);
    expect(stringifyJson(conf)).toContain('"signalEvaluate":[100,null,200.0,2.5]');
  });
});

describe('encoding', () => {
  test('a user with only name, phone number and e-mail set writes all seven keys in order', () => {
    const user = new UserInfo({ name: 'Ann', phoneNumber: '123', email: 'a@example.test' });
    expect(stringifyJson(user)).toBe(
      '{"uid":null,"name":"Ann","avatar":null,"phoneNumber":"123","email":"a@example.test","isLogin":null,"zoltCode":null}',
    );
  });

  test('a host writes its password as null and every other field as held', () => {
    const host = HostInfo.fromJson(
      parseJson('{"server":"1.2.3.4","password":"s3cret","priority":1.0,"pingTime":35.0}') as JsonObject,
    );
    // Decoding does fill the password; it is dropped only when the host is written.
    expect(host.password).toBe('s3cret');
    const text = stringifyJson(host);
    expect(text).not.toContain('s3cret');
    expect(text).toBe(
      '{"city":null,"cityName":null,"imageUrl":null,"password":null,"priority":1.0,"region":null,' +
        '"regionName":null,"server":"1.2.3.4","type":null,"userName":null,"pingTestLevel":null,' +
        '"pingTime":35.0,"pingDateTime":null,"pingSpeed":null}',
    );
  });

  test('linked devices keep their key order and null elements', () => {
    // The second device gives only a uid, so its other two keys come back as explicit nulls.
    const text =
      '{"myDevice":{"uid":1,"phone":"p","createTime":1766300000000},"otherDevices":[null,{"uid":2}]}';
    expect(stringifyJson(LinkedDevices.fromJson(parseJson(text) as JsonObject))).toBe(
      '{"myDevice":{"uid":1,"phone":"p","createTime":1766300000000},' +
        '"otherDevices":[null,{"uid":2,"phone":null,"createTime":null}]}',
    );
  });

  test('the record owns its lists: changing the decoded list leaves the input alone', () => {
    const json = parseJson('{"hostInfoList":[{"id":"a"}]}') as JsonObject;
    const group = LocationGroup.fromJson(json);
    // If the record shared the parsed array, this push would raise the input's length to 2.
    group.hostInfoList?.push(null);
    expect(json.hostInfoList).toHaveLength(1);
  });

  test('a home data decoded from its own encoding equals it, host passwords aside', () => {
    const home = new HomeData({
      conf: new AppConfig({
        pingEvaluate: new Real(1),
        signalEvaluate: [1, null, 2.5],
        freeClashConfVersion: 2,
      }),
      googleAds: new AdsConfig({ open: [null], nativeAdsRefreshRate: 60 }),
      serverLocation: new ServerLocations({
        faster: new LocationGroup({
          fastestHost: new Location({ id: 'smart' }),
          hostInfoList: [
            new Location({ id: 'de', vpnHostList: [new HostInfo({ server: 'h', password: 'p' }), null] }),
          ],
        }),
      }),
      userBaseInfo: new UserInfo({ uid: -1, isLogin: false }),
    });
    // The encoding has to be taken before the password is cleared below, so that it is made from a
    // host that still holds one.
    const again = decode(stringifyJson(home));
    const host = home.serverLocation?.faster?.hostInfoList?.[0]?.vpnHostList?.[0];
    // The decoded host has a null password because toJson never writes it. Clearing the original's
    // leaves that one expected difference out of the comparison.
    if (host) host.password = null;
    expect(again).toEqual(home);
  });
});
