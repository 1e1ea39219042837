/*
 * Sends requests through the real client to a backend played in process and checks both
 * directions: the parameters, paths and bodies that go out, and the data, nulls, toasts,
 * diagnostic lines and errors that come back. A test sets `reply`, makes its call, then reads the
 * decrypted requests from `seen`, the toasts from `toast` and the messages from `lines`. These are
 * set up again before each test, and the spies, timers, platform and settings are put back after
 * it, so no test depends on an earlier one.
 */
import * as appLogModule from '../analytics/appLog';
import { EventRecord } from '../analytics/eventRecord';
import { HomeData, JsonDecodingError, UserInfo } from '../records';
import { overrideAppSettings } from '../settings';
import { appPreferences } from '../storage/appPreferences';
import { playPlatform } from '../../platform/os';
import { simulatedDevice } from '../../platform/simulator/device';
import { simulatorControls } from '../../platform/simulator/native';
import { ACK_TIMEOUT_MESSAGE } from '../native';
import { Real } from '../records/num';
import { AppLocale } from '../../l10n/locale';
import { resolveAppLocale } from '../../l10n/resolution';
import { ApiClient, apiBaseOptions, apiClient, appVersion, timeZoneOffsetHours } from './apiClient';
import { okEnvelope, type TestReply, type TestRequest } from './adapter.testing';
import { freshServices } from './services.testing';
import { setToastSink } from '../toastSink';
import { setHomeDataFields } from '../stores/homeData.testing';

const toast = jest.fn();
let reply: TestReply;
let seen: TestRequest[];
let lines: string[];

beforeEach(() => {
  reply = okEnvelope({ ok: true });
  // The handler closes over the variable, not its value, so a test can assign `reply` again
  // between two calls without building the services anew.
  seen = freshServices(() => reply);
  setToastSink({ show: toast, showTop: () => undefined });
  toast.mockClear();
  lines = [];
  // The spy takes each message as it is handed over, before the silent option could drop it.
  jest.spyOn(appLogModule, 'appLog').mockImplementation((message) => void lines.push(message));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Time-out tests install fake timers; left in place, they would stall a later test that waits on
  // a real one.
  jest.useRealTimers();
  playPlatform(null);
  overrideAppSettings(null);
});

/**
 * Throws when no request arrived, so a call that was never sent fails the test here.
 */
function commonOf(request: TestRequest | undefined): Record<string, unknown> {
  return request!.params.commonParam as Record<string, unknown>;
}

describe('common parameters', () => {
  test.each(['android', 'ios'] as const)('carry every key in order on %s', async (platform) => {
    playPlatform(platform);
    appPreferences().locale = 'pt_BR';
    await apiClient().postRequest('/index/getHomeData', { a: 1, b: 'two' });
    const request = seen[0]!;
    expect(Object.keys(request.params)).toEqual(['a', 'b', 'commonParam']);
    const common = commonOf(request);
    // Comparing the key lists makes the order part of the check; `toMatchObject` below would pass
    // with the keys in any order.
    expect(Object.keys(common)).toEqual([
      'appVersion',
      'platform',
      'uid',
      'requestId',
      'language',
      'country',
      'deviceId',
      'phone',
      'machine',
      'system',
      'isPhysicalDevice',
      'timeZoneOffset',
    ]);
    expect(common).toMatchObject({ appVersion, platform, uid: -1, language: 'pt', country: 'BR' });
    // With no user set the uid is -1, and it starts the id. The 13 digits are the length of a
    // present-day millisecond timestamp.
    expect(common.requestId).toMatch(/^-1_\d{13}$/);
    expect(typeof common.deviceId).toBe('string');
    expect(typeof common.isPhysicalDevice).toBe('boolean');
  });

  // Language and country go out together or not at all. Of these names only 'en_US' has exactly
  // the two parts; 'en' has one, 'zh_Hant_HK' three and the empty name none.
  test.each([
    ['en', false],
    ['zh_Hant_HK', false],
    ['', false],
    ['en_US', true],
  ])('a locale name %p sends language and country: %p', async (locale, sent) => {
    appPreferences().locale = locale;
    await apiClient().postRequest('/x', {});
    const keys = Object.keys(commonOf(seen[0]));
    expect(keys.includes('language')).toBe(sent);
    expect(keys.includes('country')).toBe(sent);
    // Four keys come before the pair, so `deviceId` is at index 4 without it and at 4 + 2 = 6 with
    // it.
    expect(keys.indexOf('deviceId')).toBe(sent ? 6 : 4);
  });

  test('without a saved locale the resolved one is used', async () => {
    // 'in' is the old language code for Indonesian; the request must carry the current one, 'id'.
    resolveAppLocale([new AppLocale('in', 'ID')]);
    await apiClient().postRequest('/x', {});
    expect(commonOf(seen[0])).toMatchObject({ language: 'id', country: 'ID' });
  });

  test("the user's uid is sent as the number it holds and starts the request id", async () => {
    setHomeDataFields({ userBaseInfo: new UserInfo({ uid: 4711, isLogin: true }) });
    await apiClient().postRequest('/x', {});
    expect(commonOf(seen[0]).uid).toBe(4711);
    expect(commonOf(seen[0]).requestId).toMatch(/^4711_\d+$/);
  });

  // `getTimezoneOffset` counts minutes behind UTC, so the sign flips: 210 gives -210 / 60 = -3.5
  // and -345 gives 5.75. Whole hours keep their decimal, '8.0', where a plain JS number would
  // print '8', and zero must not come out as '-0.0'.
  test.each([
    [210, '-3.5'],
    [-345, '5.75'],
    [-480, '8.0'],
    [0, '0.0'],
    [300, '-5.0'],
  ])('a zone offset of %p minutes is written as the real %p', async (jsMinutes, written) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(jsMinutes);
    expect(String(timeZoneOffsetHours())).toBe(written);
    await apiClient().postRequest('/x', {});
    // Checked in the raw text, where the form of the number is visible. The closing brace also
    // pins the offset as the last key of `commonParam`.
    expect(seen[0]!.text).toContain(`"timeZoneOffset":${written}}`);
  });

  // The client writes `commonParam` into the object it is given. Assigning to an existing key
  // keeps its position, so `last`, added between the calls, comes after it.
  test("the caller's object keeps commonParam, replaced in place on a second call", async () => {
    const params: Record<string, unknown> = { first: 1 };
    await apiClient().postRequest('/x', params);
    const firstId = (params.commonParam as Record<string, unknown>).requestId;
    params.last = true;
    // Moves the clock on, since two calls within one millisecond could get the same request id.
    // The inner `Date.now()` still gives the real time, because a spy calls through until it has a
    // return value.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    await apiClient().postRequest('/x', params);
    expect(Object.keys(params)).toEqual(['first', 'commonParam', 'last']);
    expect(Object.keys(seen[1]!.params)).toEqual(['first', 'commonParam', 'last']);
    expect((params.commonParam as Record<string, unknown>).requestId).not.toBe(firstId);
  });

  // An HTTP failure gives null, but an error while the device information is gathered rejects, so
  // callers need to handle both.
  test('a failure before sending reaches the caller', async () => {
    simulatedDevice().deviceInfoFault = new Error('provider down');
    await expect(apiClient().postRequest('/x', {})).rejects.toThrow('provider down');
    expect(seen).toHaveLength(0);
  });
});

describe('the request on the wire', () => {
  test('is a POST of base64 text under the JSON content type, to the base URL and path', async () => {
    const post = jest.spyOn(ApiClient.httpClient, 'post');
    await apiClient().postRequest('/index/serverLocation', {});
    const [path, body] = post.mock.calls[0]!;
    expect(path).toBe('/index/serverLocation');
    // The body is already encrypted when it reaches the HTTP client, so only base64 characters and
    // padding may appear.
    expect(body).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(ApiClient.httpClient.defaults.baseURL).toBe('http://127.0.0.1:9/zolt');
    expect(ApiClient.httpClient.defaults.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // Tries both ends of the accepted range, 200 and 299, and the neighbour just outside each.
    expect([199, 200, 299, 300].map(apiBaseOptions.validateStatus)).toEqual([false, true, true, false]);
  });
});

describe('answers', () => {
  // Null is the result of a failed request, so a success without data gives its code, 0, instead.
  test.each<[string, TestReply, unknown]>([
    ['data', okEnvelope({ x: 1 }), { x: 1 }],
    ['data null gives the code', okEnvelope(null), 0],
    ['a missing data gives the code', { answer: { code: 0, message: 'ok' } }, 0],
    [
      'a text answer under text/plain',
      { answer: { code: 0, data: 'plain' }, contentType: 'text/plain', wrapInJsonString: false },
      'plain',
    ],
    [
      'a +json content type',
      { answer: { code: 0, data: [1] }, contentType: 'application/vnd.zolt+json' },
      [1],
    ],
  ])('%s', async (_name, answer, expected) => {
    reply = answer;
    // Asks for error toasts, so that a success wrongly treated as a failure would show up in the
    // next check.
    await expect(apiClient().postRequest('/x', {}, true)).resolves.toEqual(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  // The code is compared by its numeric value, so 0.0 passes, while the text "0" in the table
  // below is refused.
  test('a real 0.0 code is success', async () => {
    reply = { answer: { code: new Real(0), data: 'yes' } };
    await expect(apiClient().postRequest('/x', {})).resolves.toBe('yes');
  });

  // Each row holds the answer, the expected toast and the start of the expected diagnostic line.
  // An empty toast text means that some text must be shown, whatever it says. The line's start
  // tells the stages apart: 'invalid responseData' for an envelope that was read but refused,
  // 'HttpClientFailure' for a bad status or a body that could not be decoded.
  test.each<[string, TestReply, string, string]>([
    [
      'code as the text "0"',
      { answer: { code: '0', data: 1, message: 'text code' } },
      'text code',
      'invalid responseData: ',
    ],
    [
      'code not 0',
      { answer: { code: 3, data: null, message: 'Try later' } },
      'Try later',
      'invalid responseData: ',
    ],
    ['status 500', { status: 500 }, 'Http status error [500]', 'HttpClientFailure [badResponse]'],
    ['status 404', { status: 404 }, 'Http status error [404]', 'HttpClientFailure [badResponse]'],
    ['a body that is not base64', { raw: '"%%% not base64"' }, '', 'HttpClientFailure [transformer]'],
    [
      'raw base64 under a JSON type',
      { answer: { code: 0 }, wrapInJsonString: false },
      '',
      'HttpClientFailure [transformer]',
    ],
    [
      'an answer that is a list',
      { answer: [1, 2] },
      'The answer is not a JSON object',
      'HttpClientFailure [transformer]',
    ],
    ['JSON null', { answer: null }, 'The answer is null', 'post error: '],
    [
      'a message that is not a text',
      { answer: { code: 1, message: 7 } },
      "The answer's message is not a text",
      'invalid responseData: ',
    ],
  ])('%s gives null, the line, and a toast only with showErrors', async (_name, answer, message, line) => {
    reply = answer;
    // The silent call comes first, so the single toast counted after the second call can only come
    // from that one.
    await expect(apiClient().postRequest('/x', {}, false)).resolves.toBeNull();
    expect(toast).not.toHaveBeenCalled();
    // Other lines, such as the one for the request itself, are collected too, so one match is
    // enough.
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    await expect(apiClient().postRequest('/x', {}, true)).resolves.toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    const shown = toast.mock.calls[0]![0] as string;
    if (message) expect(shown).toBe(message);
    else expect(shown.length).toBeGreaterThan(0);
    expect(shown).not.toMatch(/^Error code /);
  });

  test('a payload plug-in that does not acknowledge within 5 s (Android) fails the request', async () => {
    // The fake clock has to be in place before the call, or the request's time limit would run on
    // the real one.
    jest.useFakeTimers();
    playPlatform('android');
    simulatorControls.cipher.withholdAcks(true);
    const pending = apiClient().postRequest('/x', {}, true);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(pending).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith(ACK_TIMEOUT_MESSAGE);
    // Encryption never finishes without the acknowledgement, so nothing reaches the backend.
    expect(seen).toHaveLength(0);
  });

  test('a connection that does not stand within 30 s fails with the connect time-out', async () => {
    jest.useFakeTimers();
    // This reply never reports upload progress, so the client has no sign that a connection stands
    // and the connect limit applies.
    reply = { unreachable: true };
    const pending = apiClient().postRequest('/x', {}, true);
    // Stops one millisecond short: at 29,999 ms nothing may have failed yet, and the next
    // millisecond must end the request.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(toast).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith('Connecting timed out [30000ms]');
  });

  test('an answer that does not come within 35 s fails with the receive time-out', async () => {
    jest.useFakeTimers();
    // Here the adapter reports upload progress before it falls silent, so the 30 s connect limit
    // no longer counts and the request is still open at 34,999 ms.
    reply = { hang: true };
    const pending = apiClient().postRequest('/x', {}, true);
    await jest.advanceTimersByTimeAsync(34_999);
    expect(toast).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith('Receiving data timeout[35000ms]');
  });
});

describe('numbers the app cannot hold', () => {
  // Far above the largest double, about 1.8e308, so ordinary JSON parsing would turn it into
  // Infinity.
  const huge = `1${'0'.repeat(400)}`;

  // 2^53 + 1 is the first whole number a double cannot hold: it would silently become
  // 9007199254740992. The line must therefore show the digits that came, not a rounded value.
  test.each([
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['of 400 digits', huge],
    ['2^53 + 1', '9007199254740993'],
  ])('a code %s: the line shows it as it came and the toast shows the message', async (_name, code) => {
    reply = { answerText: `{"code":${code},"data":null,"message":"Try later"}` };
    await expect(apiClient().postRequest('/x', {}, true)).resolves.toBeNull();
    expect(toast.mock.calls).toEqual([['Try later']]);
    expect(lines).toContain(`invalid responseData: {code: ${code}, data: null, message: Try later}`);
  });

  test.each<[string, () => Promise<unknown>, string, string]>([
    ['userLogin', () => apiClient().userLogin({ token: 't' }), '{"uid":1e400,"isLogin":true}', 'uid'],
    ['getLinkedDevice', () => apiClient().getLinkedDevice(), `{"myDevice":{"uid":${huge}}}`, 'myDevice.uid'],
    [
      'getHomeData',
      () => apiClient().getHomeData(),
      '{"conf":{"vipClashConfVersion":9007199254740993}}',
      'conf.vipClashConfVersion',
    ],
    [
      'getServerLocation',
      () => apiClient().getServerLocation(),
      '{"free":{"hostInfoList":[{"pingTime":-1e400}]}}',
      'free.hostInfoList[0].pingTime',
    ],
  ])('%s refuses such a number with the decoding error at its key', async (_name, call, data, path) => {
    // The envelope's own code is 0, so the request succeeds; the error comes from turning `data`
    // into a record, and it rejects instead of giving null.
    reply = { answerText: `{"code":0,"data":${data},"message":"ok"}` };
    // Both checks look at the same promise, so the request is made once. The path names the exact
    // key, with the index for a list entry.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(JsonDecodingError);
    await expect(failure).rejects.toMatchObject({ path });
  });
});

describe('endpoint wrappers', () => {
  // Null data arrives in the wrapper as the code 0, which is falsy. Success therefore has to mean
  // "not null"; a plain truth test would give false here.
  test.each([
    ['unlinkDevice', () => apiClient().unlinkDevice(12)],
    ['inputFeedback', () => apiClient().inputFeedback('hi')],
    ['postEvents', () => apiClient().postEvents([new EventRecord(1, 'x')])],
  ])('%s gives true for data null and false for a failure', async (_name, call) => {
    reply = okEnvelope(null);
    await expect(call()).resolves.toBe(true);
    reply = { status: 500 };
    await expect(call()).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // Record wrappers have no such reading of 0: the decoder gets a number where it needs an object
  // and throws.
  test('a record wrapper fails on data null, which stands for the code 0', async () => {
    reply = okEnvelope(null);
    await expect(apiClient().getHomeData()).rejects.toThrow(TypeError);
  });

  test.each([
    ['getHomeData', () => apiClient().getHomeData(false), '/index/getHomeData', {}],
    ['getServerLocation', () => apiClient().getServerLocation(), '/index/serverLocation', {}],
    ['userLogout', () => apiClient().userLogout(), '/user/logout', {}],
    ['getLinkedDevice', () => apiClient().getLinkedDevice(), '/user/getLinkedDevice', {}],
    ['unlinkDevice', () => apiClient().unlinkDevice(9), '/user/unlinkDevice', { unlinkUid: 9 }],
    [
      'inputFeedback',
      () => apiClient().inputFeedback('slow'),
      '/feedback/inputFeedback',
      { content: 'slow' },
    ],
  ])('%s posts its body to its path', async (_name, call, path, body) => {
    // An empty object is enough for every wrapper in the table, including those that decode a
    // record from it.
    reply = okEnvelope({});
    await call();
    // The common parameters have their own tests; taking them out lets the rest be compared
    // exactly, so an extra key would fail.
    const { commonParam: _c, ...rest } = seen[0]!.params;
    expect(seen[0]!.path).toBe(path);
    expect(rest).toEqual(body);
  });

  test('editProfile sends all seven user keys in order', async () => {
    reply = okEnvelope({ uid: 5, name: 'N', isLogin: true });
    const user = await apiClient().editProfile(new UserInfo({ name: 'N', phoneNumber: '1', email: 'e@x' }));
    // Only three fields were given, yet all seven keys go out; unset ones are not dropped.
    expect(Object.keys(seen[0]!.params)).toEqual([
      'uid',
      'name',
      'avatar',
      'phoneNumber',
      'email',
      'isLogin',
      'zoltCode',
      'commonParam',
    ]);
    expect(user).toBeInstanceOf(UserInfo);
    expect(user?.uid).toBe(5);
  });

  test('generateConfigRest builds the token from its two pieces, after "udp"', async () => {
    reply = okEnvelope({ conf: 'c', src: 's', des: 'd' });
    const record = await apiClient().generateConfigRest(true);
    // Matching the start of the raw text fixes the order of the keys as well as their values.
    expect(seen[0]!.text.startsWith('{"isFree":true,"udp":false,"token":"Tk7HeadT3l","commonParam"')).toBe(
      true,
    );
    expect(record?.conf).toBe('c');
    // The token has to be in the request but must not show up in any diagnostic line.
    expect(lines.join('\n')).not.toContain('Tk7HeadT3l');
  });

  test('getHomeData decodes the home data', async () => {
    // Only `conf` is filled: the other sections may be null without the decoding failing.
    reply = okEnvelope({
      conf: { pingEvaluate: 10 },
      googleAds: null,
      serverLocation: null,
      userBaseInfo: null,
    });
    const data = await apiClient().getHomeData(true);
    expect(data).toBeInstanceOf(HomeData);
    expect(data?.conf?.pingEvaluate).toBe(10);
  });
});

describe('secrets in diagnostic lines', () => {
  // Each field has its own recognisable value, so a leaked one can be told from the written text.
  const apple = {
    userIdentifier: 'apple-user',
    givenName: 'Ada',
    familyName: 'L',
    email: 'a@x',
    authorizationCode: 'AUTH-CODE-SECRET',
    identityToken: 'ID-TOKEN-SECRET',
  };

  test.each([
    ['Google', { token: 'GOOGLE-SECRET' }, ['token'], 'GOOGLE-SECRET'],
    ['Facebook', { facebookAccessToken: 'FB-SECRET' }, ['facebookAccessToken'], 'FB-SECRET'],
    ['Apple', { appleCredential: apple }, Object.keys(apple), 'ID-TOKEN-SECRET'],
  ])('%s login sends its keys but never writes the secret', async (_name, args, keys, secret) => {
    // A refused answer makes the client write about the response too, so the password inside its
    // data is covered along with the request's own secrets.
    reply = { answer: { code: 9, message: 'refused', data: { password: 'HOST-PASS' } } };
    await apiClient().userLogin(args);
    // The Apple credential's fields are sent at the top level, not nested under `appleCredential`.
    expect(Object.keys(seen[0]!.params)).toEqual([...keys, 'commonParam']);
    const written = lines.join('\n');
    // Shows that the request line was written at all; without it the checks below would also pass
    // on empty output.
    expect(lines.some((l) => l.startsWith('request /user/login params: {'))).toBe(true);
    for (const hidden of [secret, 'AUTH-CODE-SECRET', 'HOST-PASS', 'apple-user'])
      expect(written).not.toContain(hidden);
    expect(toast.mock.calls.flat().join('\n')).not.toContain(secret);
  });
});
