/*
 * Well-formed phone-build settings for the checks that build the app here: made-up values that
 * no service knows, and stand-in Firebase service files with dummy fields.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { envNames } from '../../src/core/settingsForm';

export const androidPackage = 'free.vpn.unblock.proxy.fast.secure.zoltvpn';
export const iosBundleId = 'com.quorvantix.zoltvpn';

export const phoneTestSettings = {
  [envNames.backendHost]: 'backend.zolt.test',
  [envNames.payloadKey]: 'Test-Key_0123456',
  [envNames.payloadIv]: 'testivsixteenabc',
  [envNames.configToken]: 'TokPart789',
  [envNames.configSuffix]: 'q',
  [envNames.appStoreId]: '1000000001',
  [envNames.appleCallbackHost]: 'auth.zolt.test',
  [envNames.adsAndroidAppId]: 'ca-app-pub-0000000000000001~0000000001',
  [envNames.adsIosAppId]: 'ca-app-pub-0000000000000001~0000000002',
  [envNames.facebookAppId]: '100000000000001',
  [envNames.facebookClientToken]: '00000000000000000000000000000abc',
  [envNames.googleIosUrlScheme]: 'com.googleusercontent.apps.000000000001-test',
} as const;

function googleServicesJson(): string {
  return JSON.stringify(
    {
      project_info: {
        project_number: '000000000001',
        project_id: 'zolt-test',
        storage_bucket: 'zolt-test.invalid',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000001:android:0000000000000001',
            android_client_info: { package_name: androidPackage },
          },
          oauth_client: [],
          api_key: [{ current_key: 'dummy-api-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  );
}

function googleServiceInfoPlist(): string {
  const entries: [string, string][] = [
    ['API_KEY', 'dummy-api-key'],
    ['GCM_SENDER_ID', '000000000001'],
    ['BUNDLE_ID', iosBundleId],
    ['PROJECT_ID', 'zolt-test'],
    ['GOOGLE_APP_ID', '1:000000000001:ios:0000000000000001'],
  ];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...entries.map(([key, value]) => `  <key>${key}</key>\n  <string>${value}</string>`),
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** Writes the stand-in service files into `dir` and gives the settings naming them. */
export function writePhoneTestSettings(dir: string): Record<string, string> {
  const googleServices = path.join(dir, 'google-services.json');
  const serviceInfo = path.join(dir, 'GoogleService-Info.plist');
  writeFileSync(googleServices, googleServicesJson());
  writeFileSync(serviceInfo, googleServiceInfoPlist());
  return {
    ...phoneTestSettings,
    [envNames.googleServicesFile]: googleServices,
    [envNames.googleServiceInfoPlist]: serviceInfo,
  };
}

/**
 * The environment of an offline Expo run with exactly these settings: every ZOLT_ variable of
 * the caller's shell is left out, and no .env file is read.
 */
export function expoEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('ZOLT_')) delete env[name];
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' }, settings);
  return env;
}
