/*
 * The app config and the native projects it generates, built here the way a phone build starts:
 * `expo config` with the settings in the environment, and `expo prebuild --no-install` for both
 * platforms in a temporary copy of the project (the repository itself never gets android/ or
 * ios/). The settings are made-up test values.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { envNames } from '../../src/core/settingsForm';
import {
  androidPackage,
  expoEnv,
  iosBundleId,
  phoneTestSettings,
  writePhoneTestSettings,
} from './testSettings';

const root = path.resolve(__dirname, '../..');
/**
 * Four minutes in milliseconds, because each of these tests starts Expo as a separate process.
 */
const slow = 240_000;

/**
 * Both groups of tests use this folder and these settings, so they are made once and removed after
 * the last test.
 */
let temp: string;
let settings: Record<string, string>;

type Run = { status: number | null; stdout: string; out: string };

/**
 * Runs Expo and waits for it to end. `stdout` stays apart because it is parsed as JSON, while
 * `out` joins both streams for error texts. The status is null when the process did not exit by
 * itself, which the tests count as a failure.
 */
function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): Run {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, out: `${result.stdout}\n${result.stderr}` };
}

beforeAll(() => {
  temp = mkdtempSync(path.join(os.tmpdir(), 'zolt-phone-'));
  settings = writePhoneTestSettings(temp);
});

afterAll(() => {
  rmSync(temp, { recursive: true, force: true });
});

describe('the app config', () => {
  type PublicConfig = {
    android?: { package?: string };
    ios?: { bundleIdentifier?: string };
    extra?: { zolt?: Record<string, unknown> };
  };

  // Runs in the repository itself, unlike prebuild, because it only prints the config and
  // generates no native project.
  function publicConfig(env: Record<string, string>): Run {
    return expo(['config', '--type', 'public', '--json'], root, expoEnv(env));
  }

  test(
    'with valid settings it shows them under extra.zolt, with the application ids',
    () => {
      const { status, stdout } = publicConfig(settings);
      expect(status).toBe(0);
      // This also requires that nothing but JSON is printed to stdout.
      const config = JSON.parse(stdout) as PublicConfig;
      expect(config.android?.package).toBe(androidPackage);
      expect(config.ios?.bundleIdentifier).toBe(iosBundleId);
      // Compares the whole object, so a further setting that finds its way into the app's public
      // config fails the test. The token is cut after seven characters: "abcdefghij" would give
      // "abcdefg" and "hij".
      expect(config.extra?.zolt).toEqual({
        backendBaseUrl: `https://${phoneTestSettings[envNames.backendHost]}/zolt`,
        payloadKey: phoneTestSettings[envNames.payloadKey],
        payloadIv: phoneTestSettings[envNames.payloadIv],
        configTokenHead: phoneTestSettings[envNames.configToken].slice(0, 7),
        configTokenTail: phoneTestSettings[envNames.configToken].slice(7),
        configSuffix: phoneTestSettings[envNames.configSuffix],
        appStoreId: phoneTestSettings[envNames.appStoreId],
        appStoreHost: 'apps.apple.com',
        playStoreHost: 'play.google.com',
        appleServiceId: 'com.braxvpnapp',
        appleCallbackHost: phoneTestSettings[envNames.appleCallbackHost],
        devBuild: false,
      });
    },
    slow,
  );

  // Values that must not show up in the output of a refused build.
  const secrets = (): string[] => [
    phoneTestSettings[envNames.payloadKey],
    phoneTestSettings[envNames.payloadIv],
    phoneTestSettings[envNames.configToken],
    phoneTestSettings[envNames.facebookClientToken],
  ];

  // Each row gives a name, the settings to change and the setting the error must name. An empty
  // value means the setting is taken away.
  test.each<[string, Record<string, string>, string]>([
    ['the key one character short', { [envNames.payloadKey]: 'Test-Key_012345' }, envNames.payloadKey],
    [
      'a loopback HTTP address in a release build',
      { [envNames.backendHost]: '', [envNames.backendUrl]: 'http://127.0.0.1:9000/zolt' },
      envNames.backendUrl,
    ],
    [
      'a service file that is not there',
      { [envNames.googleServicesFile]: 'nowhere.json' },
      envNames.googleServicesFile,
    ],
  ])(
    'with %s it stops, naming the setting and its form, and prints no secret',
    (_name, change, named) => {
      const env = { ...settings, ...change };
      // Deleted rather than left empty, so the loopback row really has no host setting and only
      // the address is judged.
      for (const [name, value] of Object.entries(change)) if (value === '') delete env[name];
      const { status, out } = publicConfig(env);
      expect(status).not.toBe(0);
      // The name, the reason and the word "must" have to stand on one line, so the message says
      // both what is wrong and what form is wanted.
      expect(out).toMatch(
        new RegExp(`${named} (is missing|is malformed|names no file|is for development)[^\\n]*must`),
      );
      // The refused values must not be repeated either, such as the short key or "nowhere.json".
      // The length test drops the empty ones: every text contains the empty string, so they would
      // fail each time.
      for (const secret of [...secrets(), ...Object.values(change).filter((value) => value.length > 3)]) {
        expect(out).not.toContain(secret);
      }
    },
    slow,
  );

  test(
    'a development build may talk plain HTTP to loopback',
    () => {
      // The same address that the release row above sees refused; the development setting makes
      // the difference.
      const env: Record<string, string> = {
        ...settings,
        [envNames.devBuild]: '1',
        [envNames.backendUrl]: 'http://127.0.0.1:9000/zolt',
      };
      // The host setting is removed so that the full address alone decides the result.
      delete env[envNames.backendHost];
      const { status, stdout } = publicConfig(env);
      expect(status).toBe(0);
      const zolt = (JSON.parse(stdout) as PublicConfig).extra?.zolt;
      expect(zolt).toEqual(
        expect.objectContaining({ backendBaseUrl: 'http://127.0.0.1:9000/zolt', devBuild: true }),
      );
    },
    slow,
  );

  test(
    'the web build of the dev run needs no settings: the page brings them',
    () => {
      // Only this one variable is handed over, and the config must still load, without a `zolt`
      // entry.
      const { status, stdout } = publicConfig({ ZOLT_SETTINGS_FROM_PAGE: '1' });
      expect(status).toBe(0);
      expect((JSON.parse(stdout) as PublicConfig).extra?.zolt).toBeUndefined();
    },
    slow,
  );
});

describe('the native projects', () => {
  // Filled once by beforeAll; both platform tests only read the result of that single prebuild.
  let project: string;
  let read: (file: string) => string;

  beforeAll(() => {
    project = path.join(temp, 'project');
    // Only the first folder of a path is compared, so "android/x" is left out while
    // "src/android/x" is copied.
    const skip = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'coverage', '.dev-run']);
    cpSync(root, project, {
      recursive: true,
      filter: (source) => {
        const relative = path.relative(root, source);
        // The root itself has an empty relative path and must pass, or cpSync would copy nothing
        // at all.
        return relative === '' || !skip.has(relative.split(path.sep)[0] ?? '');
      },
    });
    // Linked because the copy leaves node_modules out, yet Expo and its plugins must be found from
    // the project folder.
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const { status, out } = expo(
      ['prebuild', '--no-install', '--platform', 'all'],
      project,
      expoEnv(settings),
    );
    // Stops here with the whole output; otherwise the tests would fail later on files that were
    // not generated.
    if (status !== 0) throw new Error(`prebuild failed:\n${out}`);
    read = (file) => readFileSync(path.join(project, file), 'utf8');
  }, slow);

  /** The value after `<key>name</key>` in a property list: a string, or the strings of an array. */
  function plistValues(plist: string, key: string): string[] {
    const values: string[] = [];
    // Group 2 holds the text of a single string and group 3 the inside of an array. Only one of
    // them is set per match.
    const pattern = new RegExp(
      `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
      'g',
    );
    for (const match of plist.matchAll(pattern)) {
      // Compared with undefined, not tested for truth, so an empty string in the list is still
      // reported.
      if (match[2] !== undefined) values.push(match[2]);
      else
        for (const item of (match[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g))
          values.push(item[1] ?? '');
    }
    // A key that is not there gives an empty list, and one that occurs twice gives the values of
    // both, so comparing with a one-item list also proves that the key occurs once.
    return values;
  }

  // Finds the whole tag first and then the value within it, so other attributes may stand between
  // the two. The dots of the name are escaped to match only dots. A missing tag gives undefined.
  function metaData(manifest: string, name: string): string | undefined {
    const tag = manifest.match(
      new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*>`),
    )?.[0];
    return tag?.match(/android:value="([^"]*)"/)?.[1];
  }

  test('Android: the application id, Firebase, and the manifest the kits and the apps page need', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${androidPackage}'`);
    expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(gradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    expect(existsSync(path.join(project, 'android/app/google-services.json'))).toBe(true);

    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID')).toBe(
      phoneTestSettings[envNames.adsAndroidAppId],
    );
    // The manifest refers to string resources here, so the real values are checked in strings.xml
    // below.
    expect(metaData(manifest, 'com.facebook.sdk.ApplicationId')).toBe('@string/facebook_app_id');
    expect(metaData(manifest, 'com.facebook.sdk.ClientToken')).toBe('@string/facebook_client_token');
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(
      `<string name="facebook_app_id">${phoneTestSettings[envNames.facebookAppId]}</string>`,
    );
    expect(strings).toContain(
      `<string name="facebook_client_token">${phoneTestSettings[envNames.facebookClientToken]}</string>`,
    );
    // Package visibility (Android 11+): the apps that have a launcher entry.
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
    expect(
      queries.some((query) =>
        /<intent>\s*<action android:name="android\.intent\.action\.MAIN"\/>\s*<category android:name="android\.intent\.category\.LAUNCHER"\/>\s*<\/intent>/.test(
          query,
        ),
      ),
    ).toBe(true);
    // When the activity is missing, the empty text makes the next check fail with a readable
    // message.
    const mainActivity = manifest.match(/<activity android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    expect(mainActivity).toContain('android:screenOrientation="portrait"');
  });

  test('iOS: the bundle id, Firebase, and the Info.plist the kits need, portrait-up only', () => {
    const pbxproj = read('ios/ZoltVPN.xcodeproj/project.pbxproj');
    // The project names the id once per build configuration, with or without quotes. As a set they
    // must come down to one value, so a single differing configuration fails.
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (match) => match[1],
    );
    expect(new Set(bundleIds)).toEqual(new Set([iosBundleId]));
    expect(existsSync(path.join(project, 'ios/ZoltVPN/GoogleService-Info.plist'))).toBe(true);

    const plist = read('ios/ZoltVPN/Info.plist');
    expect(plistValues(plist, 'GADApplicationIdentifier')).toEqual([phoneTestSettings[envNames.adsIosAppId]]);
    expect(plistValues(plist, 'FacebookAppID')).toEqual([phoneTestSettings[envNames.facebookAppId]]);
    expect(plistValues(plist, 'FacebookClientToken')).toEqual([
      phoneTestSettings[envNames.facebookClientToken],
    ]);
    expect(plistValues(plist, 'FacebookDisplayName')).toEqual(['Zolt VPN']);
    // Other schemes may be present as well; these two must be among them, in any order.
    expect(plistValues(plist, 'CFBundleURLSchemes')).toEqual(
      expect.arrayContaining([
        `fb${phoneTestSettings[envNames.facebookAppId]}`,
        phoneTestSettings[envNames.googleIosUrlScheme],
      ]),
    );
    const [usage] = plistValues(plist, 'NSUserTrackingUsageDescription');
    // Asks for a run of ten characters without a space, so a missing or blank text fails while the
    // wording stays free.
    expect(usage).toMatch(/\S{10}/);
    // The exact list matters: upside-down or landscape as a further entry would fail.
    expect(plistValues(plist, 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
  });
});
