/*
 * The dev run's settings: fresh random values for every run, handed both to the dev backend
 * and to the page. With ZOLT_BACKEND_URL or ZOLT_BACKEND_HOST set (and the key, IV, token and
 * suffix settings), the app talks to that backend instead; the forms are those of a phone build.
 */
import { randomInt } from 'node:crypto';

import { backendSettingsFromEnv, envNames, type AppSettings } from '../src/core/settingsForm';

/** The same settings the app reads (src/core/settings.ts). */
export type DevSettings = AppSettings;

const printable = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const lowercase = 'abcdefghijklmnopqrstuvwxyz';

export function randomText(length: number, alphabet: string = printable): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export function generateDevSettings(platform: 'android' | 'ios' = 'android'): DevSettings {
  return {
    backendBaseUrl: '',
    payloadKey: randomText(16),
    payloadIv: randomText(16, lowercase),
    configTokenHead: randomText(7),
    configTokenTail: randomText(3),
    configSuffix: randomText(1, lowercase),
    appStoreId: '1000000001',
    appStoreHost: 'apps.apple.com',
    playStoreHost: 'play.google.com',
    appleServiceId: 'com.braxvpnapp',
    appleCallbackHost: 'localhost',
    platform,
    devBuild: true,
  };
}

/** The settings named by the environment, or null when it names no backend; throws on a bad form. */
export function settingsFromEnvironment(
  env: NodeJS.ProcessEnv,
  platform: 'android' | 'ios',
): DevSettings | null {
  if (!env[envNames.backendUrl] && !env[envNames.backendHost]) return null;
  return { ...generateDevSettings(platform), ...backendSettingsFromEnv(env) };
}
