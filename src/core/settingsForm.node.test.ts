/*
 * Tests the two checks a setting passes: the one at build time, which turns environment variables
 * into settings, and the one the app applies to the finished settings. Most cases start from one
 * complete valid set and change a single entry, then expect exactly one problem that names the
 * setting and its form. Other cases feed the result of the first check into the second, since a
 * build that succeeds must not yield settings the app then refuses.
 */
import {
  appSettingsProblems,
  backendSettingsFromEnv,
  buildSettingsFromEnv,
  envNames,
  SettingsError,
  type AppSettings,
} from './settingsForm';

/**
 * Stands in for the disk: only these two paths exist, so the tests need no real service files.
 */
const files = new Set(['services/google-services.json', 'services/GoogleService-Info.plist']);
const fileExists = (file: string): boolean => files.has(file);

/**
 * A release build with every required setting. The dev flag, the backend URL, the store hosts and
 * the display name are left out, so the tests see their defaults. The token has exactly 10
 * characters, and its "~" and quote show that punctuation is accepted.
 */
const valid: Record<string, string> = {
  [envNames.backendHost]: 'backend.zolt.test',
  [envNames.payloadKey]: 'K3y with spaces!',
  [envNames.payloadIv]: 'abcdefghijklmnop',
  [envNames.configToken]: 'Tok~Part"9',
  [envNames.configSuffix]: 'Q',
  [envNames.appStoreId]: '1000000001',
  [envNames.appleCallbackHost]: 'auth.zolt.test',
  [envNames.adsAndroidAppId]: 'ca-app-pub-0000000000000001~0000000001',
  [envNames.adsIosAppId]: 'ca-app-pub-0000000000000001~0000000002',
  [envNames.facebookAppId]: '100000000000001',
  [envNames.facebookClientToken]: '0123456789abcdefABCDEF0123456789',
  [envNames.googleIosUrlScheme]: 'com.googleusercontent.apps.1-abc',
  [envNames.googleServicesFile]: 'services/google-services.json',
  [envNames.googleServiceInfoPlist]: 'services/GoogleService-Info.plist',
};

/**
 * Gives the problems as a list, empty when the build settings are accepted.
 */
function problemsOf(env: Record<string, string | undefined>): readonly string[] {
  try {
    buildSettingsFromEnv(env, fileExists);
    return [];
  } catch (error) {
    // Any other error is a bug in the code under test and must not pass for a refused setting.
    if (!(error instanceof SettingsError)) throw error;
    return error.problems;
  }
}

describe('a phone build from the environment', () => {
  test('valid settings: the address from the host, the token in its 7 + 3 pieces, the store defaults', () => {
    const { zolt, native } = buildSettingsFromEnv(valid, fileExists);
    // The token is cut after its seventh character: 'Tok~Part"9' gives 'Tok~Par' and 't"9'. There
    // is no platform here, because a build does not choose one.
    expect(zolt).toEqual({
      backendBaseUrl: 'https://backend.zolt.test/zolt',
      payloadKey: 'K3y with spaces!',
      payloadIv: 'abcdefghijklmnop',
      configTokenHead: 'Tok~Par',
      configTokenTail: 't"9',
      configSuffix: 'Q',
      appStoreId: '1000000001',
      appStoreHost: 'apps.apple.com',
      playStoreHost: 'play.google.com',
      appleServiceId: 'com.braxvpnapp',
      appleCallbackHost: 'auth.zolt.test',
      devBuild: false,
    });
    expect(native).toEqual(
      expect.objectContaining({
        facebookDisplayName: 'Zolt VPN',
        googleServicesFile: 'services/google-services.json',
      }),
    );
    // The two checks must agree: what the build accepts has to pass in the app once a platform is
    // added.
    expect(appSettingsProblems({ ...zolt, platform: 'ios' })).toEqual([]);
  });

  test('a host with a port, and store hosts given', () => {
    const { zolt } = buildSettingsFromEnv(
      {
        ...valid,
        [envNames.backendHost]: 'Backend.Zolt.test:8443',
        [envNames.appStoreHost]: 'apps.example',
        [envNames.playStoreHost]: 'play.example',
      },
      fileExists,
    );
    // The backend host is lowercased before the address is built, so 'Backend.Zolt.test:8443'
    // becomes 'backend.zolt.test:8443', and the port stays.
    expect(zolt).toEqual(
      expect.objectContaining({
        backendBaseUrl: 'https://backend.zolt.test:8443/zolt',
        appStoreHost: 'apps.example',
        playStoreHost: 'play.example',
      }),
    );
  });

  // Each row overrides entries of the valid set so that one rule alone fails. The key with the
  // accented letter and the key with the tab both still have 16 characters, so only the character
  // range can refuse them. An undefined entry counts as missing, just as an empty one does.
  test.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      'the key one character short',
      { [envNames.payloadKey]: 'K3y with spaces' },
      /^ZOLT_PAYLOAD_KEY is malformed: .*16 printable ASCII/,
    ],
    [
      'a key with a non-ASCII character',
      { [envNames.payloadKey]: 'K3y with spaces\u00e9' },
      /^ZOLT_PAYLOAD_KEY is malformed/,
    ],
    ['a key with a tab', { [envNames.payloadKey]: 'K3y with\tspaces!' }, /^ZOLT_PAYLOAD_KEY is malformed/],
    ['no key', { [envNames.payloadKey]: undefined }, /^ZOLT_PAYLOAD_KEY is missing: .*16 printable ASCII/],
    [
      'an IV with a capital',
      { [envNames.payloadIv]: 'abcdefghijklmnoP' },
      /^ZOLT_PAYLOAD_IV is malformed: .*16 lowercase ASCII letters/,
    ],
    ['an IV of 17 letters', { [envNames.payloadIv]: 'abcdefghijklmnopq' }, /^ZOLT_PAYLOAD_IV is malformed/],
    [
      'a token of 9 characters',
      { [envNames.configToken]: 'Tok~Part9' },
      /^ZOLT_CONFIG_TOKEN is malformed: .*10 printable/,
    ],
    [
      'a suffix of two letters',
      { [envNames.configSuffix]: 'ab' },
      /^ZOLT_CONFIG_SUFFIX is malformed: .*one ASCII letter/,
    ],
    ['a digit as suffix', { [envNames.configSuffix]: '7' }, /^ZOLT_CONFIG_SUFFIX is malformed/],
    ['no backend host', { [envNames.backendHost]: undefined }, /^ZOLT_BACKEND_HOST is missing: .*host name/],
    [
      'a host with a scheme',
      { [envNames.backendHost]: 'https://backend.zolt.test' },
      /^ZOLT_BACKEND_HOST is malformed/,
    ],
    [
      'a host with a path',
      { [envNames.backendHost]: 'backend.zolt.test/zolt' },
      /^ZOLT_BACKEND_HOST is malformed/,
    ],
    [
      'a host with user info',
      { [envNames.backendHost]: 'me@backend.zolt.test' },
      /^ZOLT_BACKEND_HOST is malformed/,
    ],
    [
      'an address URL in a release build',
      { [envNames.backendHost]: undefined, [envNames.backendUrl]: 'https://backend.zolt.test/zolt' },
      /^ZOLT_BACKEND_URL is for development builds only/,
    ],
    [
      'both the host and the address URL',
      { [envNames.devBuild]: '1', [envNames.backendUrl]: 'http://127.0.0.1:9/zolt' },
      /^Set one of ZOLT_BACKEND_HOST and ZOLT_BACKEND_URL/,
    ],
    [
      'a development build with plain HTTP to another host',
      {
        [envNames.devBuild]: '1',
        [envNames.backendHost]: undefined,
        [envNames.backendUrl]: 'http://10.0.2.2:9/zolt',
      },
      /^ZOLT_BACKEND_URL is malformed: .*loopback/,
    ],
    ['a dev flag that is no flag', { [envNames.devBuild]: 'yes' }, /^ZOLT_DEV_BUILD is malformed/],
    ['a store id with letters', { [envNames.appStoreId]: 'id1000' }, /^ZOLT_APP_STORE_ID is malformed/],
    ['no callback host', { [envNames.appleCallbackHost]: undefined }, /^ZOLT_APPLE_CALLBACK_HOST is missing/],
    [
      'an ads id without its "~" part',
      { [envNames.adsAndroidAppId]: 'ca-app-pub-0000000000000001' },
      /^ZOLT_ADS_ANDROID_APP_ID is malformed/,
    ],
    [
      'a Facebook id with letters',
      { [envNames.facebookAppId]: '10000000x' },
      /^ZOLT_FACEBOOK_APP_ID is malformed/,
    ],
    [
      'a client token of 31 characters',
      { [envNames.facebookClientToken]: '0123456789abcdef0123456789abcde' },
      /^ZOLT_FACEBOOK_CLIENT_TOKEN is malformed/,
    ],
    [
      'a display name with a line break',
      { [envNames.facebookDisplayName]: 'Zolt\nVPN' },
      /^ZOLT_FACEBOOK_DISPLAY_NAME is malformed/,
    ],
    [
      'a URL scheme of another kind',
      { [envNames.googleIosUrlScheme]: 'com.example.app' },
      /^ZOLT_GOOGLE_IOS_URL_SCHEME is malformed/,
    ],
    [
      'a service file that is not there',
      { [envNames.googleServicesFile]: 'gone.json' },
      /^ZOLT_GOOGLE_SERVICES_FILE names no file/,
    ],
    [
      'no iOS service file',
      { [envNames.googleServiceInfoPlist]: undefined },
      /^ZOLT_GOOGLE_SERVICE_INFO_PLIST is missing/,
    ],
  ])('%s stops the build, naming the setting and its form, never its value', (_name, change, expected) => {
    // The spread copies undefined entries too, which is how a row removes a setting.
    const env = { ...valid, ...change };
    const problems = problemsOf(env);
    // One mistake must give one problem. A 9-character token, for example, is reported once as a
    // whole and not again for its short second piece.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
    for (const value of Object.values(env)) {
      // Single characters are skipped because they can occur in the wording by chance: "16
      // printable ASCII characters" contains a 1.
      if (value !== undefined && value.length > 1) expect(problems[0]).not.toContain(value);
    }
  });

  test('every problem is listed at once, and the message holds no value', () => {
    // If nothing is thrown the message stays empty, and the name checks below fail.
    let message = '';
    try {
      // Mixes two malformed settings, of 5 and 11 characters, with all the others missing, to show
      // that reading goes on after the first problem.
      buildSettingsFromEnv(
        { [envNames.payloadKey]: 'short', [envNames.configToken]: 'SecretTok12' },
        fileExists,
      );
    } catch (error) {
      message = (error as Error).message;
    }
    // These may be absent without a problem: no dev flag means a release build, the URL is an
    // alternative to the host, and the last three have fallbacks.
    const optional: string[] = [
      envNames.devBuild,
      envNames.backendUrl,
      envNames.appStoreHost,
      envNames.playStoreHost,
      envNames.facebookDisplayName,
    ];
    // Goes through envNames itself, so a newly added name fails here until it is either required
    // by the build or listed as optional.
    for (const name of Object.values(envNames)) {
      if (!optional.includes(name)) expect(message).toContain(name);
    }
    expect(message).not.toContain('short');
    expect(message).not.toContain('SecretTok12');
  });

  test('a development build may point at loopback over plain HTTP', () => {
    const env: Record<string, string> = {
      ...valid,
      [envNames.devBuild]: '1',
      [envNames.backendUrl]: 'http://127.0.0.1:8080/zolt/',
    };
    // The host has to go, because a host and a URL together are reported as a conflict.
    delete env[envNames.backendHost];
    const { zolt } = buildSettingsFromEnv(env, fileExists);
    // Trailing slashes are stripped before the address is checked and stored.
    expect(zolt.backendBaseUrl).toBe('http://127.0.0.1:8080/zolt');
    expect(zolt.devBuild).toBe(true);
    // Passes only because devBuild travels with the settings; under the release rule this address
    // would be refused.
    expect(appSettingsProblems({ ...zolt, platform: 'android' })).toEqual([]);
  });
});

describe('the dev run pointed at another backend', () => {
  test('takes the same names and forms', () => {
    // No dev flag is needed here: this reader applies the development rules to the address in
    // every case.
    expect(
      backendSettingsFromEnv({
        [envNames.backendUrl]: 'http://localhost:9000/zolt',
        [envNames.payloadKey]: valid[envNames.payloadKey],
        [envNames.payloadIv]: valid[envNames.payloadIv],
        [envNames.configToken]: valid[envNames.configToken],
        [envNames.configSuffix]: 'q',
      }),
    ).toEqual(
      expect.objectContaining({ backendBaseUrl: 'http://localhost:9000/zolt', configTokenTail: 't"9' }),
    );
    // The pattern relies on the order of reading: address, token, key, IV. Its gaps use [\s\S]
    // because each problem stands on its own line and a dot does not match a line break; the first
    // gap also spans the missing token.
    expect(() =>
      backendSettingsFromEnv({
        [envNames.backendUrl]: 'http://backend.example/zolt',
        [envNames.payloadKey]: 'x',
      }),
    ).toThrow(
      /ZOLT_BACKEND_URL is malformed[\s\S]*ZOLT_PAYLOAD_KEY is malformed[\s\S]*ZOLT_PAYLOAD_IV is missing/,
    );
  });
});

describe('the settings the app runs with', () => {
  // Built while the tests are being collected, from the same valid set, so the rows below start
  // from what a real build would hand over.
  const good: AppSettings = {
    ...buildSettingsFromEnv(valid, fileExists).zolt,
    platform: 'android',
  };

  // The casts to never let in values the type forbids, as untyped injected settings could hold. A
  // devBuild of 'true' is not the boolean true, so the address is still held to the release rule;
  // the good address meets it, which leaves the flag as the only problem.
  test.each<[string, Partial<AppSettings>, RegExp]>([
    [
      'plain HTTP to another host',
      { devBuild: true, backendBaseUrl: 'http://backend.example/zolt' },
      /^backendBaseUrl must be HTTPS, or plain HTTP to a loopback/,
    ],
    [
      'plain HTTP to loopback in a release build',
      { backendBaseUrl: 'http://127.0.0.1:9/zolt' },
      /^backendBaseUrl must be "https:\/\/" \+ the backend host \+ "\/zolt"/,
    ],
    [
      'another path in a release build',
      { backendBaseUrl: 'https://backend.zolt.test/api' },
      /^backendBaseUrl must be "https:\/\/"/,
    ],
    [
      'a query in a development build',
      { devBuild: true, backendBaseUrl: 'https://backend.zolt.test/zolt?x=1' },
      /^backendBaseUrl must not carry/,
    ],
    [
      'credentials in a development build',
      { devBuild: true, backendBaseUrl: 'https://me:pw@backend.zolt.test/zolt' },
      /^backendBaseUrl must not carry/,
    ],
    ['no address', { backendBaseUrl: '' }, /^backendBaseUrl is missing/],
    ['a key of 15 characters', { payloadKey: 'K3y with spaces' }, /^payloadKey is malformed/],
    ['a token head of 6 characters', { configTokenHead: 'Tok~Pa' }, /^configTokenHead is malformed/],
    [
      'a store host with a scheme',
      { playStoreHost: 'https://play.google.com' },
      /^playStoreHost is malformed/,
    ],
    ['a platform that is not a phone', { platform: 'web' as never }, /^platform must be/],
    ['a dev flag that is a text', { devBuild: 'true' as never }, /^devBuild must be/],
  ])('%s is refused, by name', (_name, change, expected) => {
    // All the fields are checked on every call, so a single result also shows that the unchanged
    // ones still pass.
    const problems = appSettingsProblems({ ...good, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
    expect(problems[0]).not.toContain(good.payloadKey);
  });

  test('a development build may use any HTTPS address or HTTP to loopback', () => {
    // The release rule would refuse all four: the first for its path, the others for plain HTTP.
    // The URL parser keeps the brackets of an IPv6 host, so the last one is compared as '[::1]'.
    for (const backendBaseUrl of [
      'https://staging.zolt.test/other',
      'http://127.0.0.1:8080/zolt',
      'http://localhost/zolt',
      'http://[::1]:9/zolt',
    ]) {
      expect(appSettingsProblems({ ...good, devBuild: true, backendBaseUrl })).toEqual([]);
    }
  });
});
