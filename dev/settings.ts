/*
 * The dev run's settings: fresh random values for every run, handed both to the dev backend
 * and to the page. With ZOLT_BACKEND_URL set (and the key, IV, token and suffix settings),
 * the app talks to that backend instead.
 */
import { randomInt } from 'node:crypto';

import type { AppSettings } from '../src/core/settings';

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
    appStoreHost: 'https://apps.apple.com',
    playStoreHost: 'https://play.google.com',
    appleServiceId: 'com.braxvpnapp',
    appleCallbackHost: 'localhost',
    platform,
    devBuild: true,
  };
}

/** The settings named by the environment, or null when ZOLT_BACKEND_URL is not set. */
export function settingsFromEnvironment(
  env: NodeJS.ProcessEnv,
  platform: 'android' | 'ios',
): DevSettings | null {
  const url = env.ZOLT_BACKEND_URL;
  if (!url) return null;
  const need = (name: string): string => {
    const value = env[name];
    if (!value) throw new Error(`${name} must be set together with ZOLT_BACKEND_URL`);
    return value;
  };
  return {
    ...generateDevSettings(platform),
    backendBaseUrl: url.replace(/\/+$/, ''),
    payloadKey: need('ZOLT_PAYLOAD_KEY'),
    payloadIv: need('ZOLT_PAYLOAD_IV'),
    configTokenHead: need('ZOLT_CONFIG_TOKEN').slice(0, 7),
    configTokenTail: need('ZOLT_CONFIG_TOKEN').slice(7),
    configSuffix: need('ZOLT_CONFIG_SUFFIX'),
  };
}
