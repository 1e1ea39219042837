/*
 * The app config: app.json plus the build settings, read from the environment (or a .env file)
 * and checked. A missing or malformed setting stops the build with a message that names it and
 * its form; no value is ever printed. The settings fill `extra.zolt`, which the app reads at run
 * time, and feed the config plugins of the native kits.
 *
 * The web build used by the dev run takes its settings from the page instead
 * (ZOLT_SETTINGS_FROM_PAGE=1): it has no native side and needs none of them here.
 */
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as LauncherAppsQuery from './plugins/withLauncherAppsQuery';
import type * as PortraitUpOnly from './plugins/withPortraitUpOnly';
import type * as SettingsForm from './src/core/settingsForm';

/*
 * Expo compiles this file alone; the TypeScript modules it shares with the app go through the
 * same loader (the one of Expo's config reader, found from expo itself).
 */
function loadTypeScript<T>(file: string): T {
  const fromExpo = createRequire(require.resolve('expo/package.json'));
  const fromConfig = createRequire(fromExpo.resolve('@expo/config/package.json'));
  const loader = fromConfig('@expo/require-utils') as { loadModuleSync(filename: string): unknown };
  return loader.loadModuleSync(path.join(__dirname, file)) as T;
}

const { buildSettingsFromEnv, SettingsError } =
  loadTypeScript<typeof SettingsForm>('src/core/settingsForm.ts');
const { withLauncherAppsQuery } = loadTypeScript<typeof LauncherAppsQuery>(
  'plugins/withLauncherAppsQuery.ts',
);
const { withPortraitUpOnly } = loadTypeScript<typeof PortraitUpOnly>('plugins/withPortraitUpOnly.ts');

export const settingsFromPageFlag = 'ZOLT_SETTINGS_FROM_PAGE';

const trackingUsageDescription =
  'Zolt VPN uses this identifier to show you ads that are more relevant to you.';

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  if (process.env[settingsFromPageFlag] === '1') return base;

  let settings;
  try {
    settings = buildSettingsFromEnv(process.env, (file) => isFile(path.resolve(projectRoot, file)));
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // The message names the settings only; the stack would add nothing but noise.
    const stop = new Error(
      `${error.message}\nGive them in the environment or in a .env file kept out of git (README, "Phone build").`,
    );
    stop.stack = '';
    throw stop;
  }
  const { zolt, native } = settings;

  const withNativeKits: ExpoConfig = {
    ...base,
    android: { ...base.android, googleServicesFile: native.googleServicesFile },
    ios: { ...base.ios, googleServicesFile: native.googleServiceInfoPlist },
    extra: { ...base.extra, zolt },
    plugins: [
      ...(base.plugins ?? []),
      [
        'react-native-google-mobile-ads',
        { androidAppId: native.adsAndroidAppId, iosAppId: native.adsIosAppId },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: native.facebookAppId,
          clientToken: native.facebookClientToken,
          displayName: native.facebookDisplayName,
          scheme: `fb${native.facebookAppId}`,
          // The app-events instance switches its settings at run time, on an SDK that is up.
          isAutoInitEnabled: true,
        },
      ],
      ['@react-native-google-signin/google-signin', { iosUrlScheme: native.googleIosUrlScheme }],
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      ['expo-tracking-transparency', { userTrackingPermission: trackingUsageDescription }],
    ],
  };
  return withPortraitUpOnly(withLauncherAppsQuery(withNativeKits));
};
