/*
 * The build settings: their environment names, their forms and the checks, shared by the app
 * config (run by Expo in Node at build time), the dev run and the app at run time. It imports
 * nothing, so that each of them can load it on its own. No message here ever holds a value:
 * a problem names the setting and the form it needs.
 */

export type TargetPlatform = 'android' | 'ios';

/** What the app reads at run time: `extra.zolt` of the app config, or the page's settings on the web. */
export type AppSettings = {
  /** Backend base URL including the "/zolt" path, no trailing slash. */
  backendBaseUrl: string;
  /** The payload cipher's 16-character key and IV, shared with the backend. */
  payloadKey: string;
  payloadIv: string;
  /** The configuration token in its two pieces: 7 characters, then 3. */
  configTokenHead: string;
  configTokenTail: string;
  /** The one-letter suffix appended to a decrypted configuration secret. */
  configSuffix: string;
  appStoreId: string;
  /** Host names of the two store web sites. */
  appStoreHost: string;
  playStoreHost: string;
  appleServiceId: string;
  /** The host of the Apple sign-in web flow's callback address. */
  appleCallbackHost: string;
  /** The platform the web build plays; a device build ignores it. */
  platform: TargetPlatform;
  /** A development build: plain HTTP to a loopback host is allowed. */
  devBuild: boolean;
};

/** The settings the native projects are built with (config plugins), beside `extra.zolt`. */
export type NativeSettings = {
  adsAndroidAppId: string;
  adsIosAppId: string;
  facebookAppId: string;
  facebookClientToken: string;
  facebookDisplayName: string;
  googleIosUrlScheme: string;
  /** Paths of the Firebase service files, as given (relative to the project or absolute). */
  googleServicesFile: string;
  googleServiceInfoPlist: string;
};

export type BuildSettings = {
  zolt: Omit<AppSettings, 'platform'>;
  native: NativeSettings;
};

type Form = { form: string; test: (value: string) => boolean };

const isControl = (char: string): boolean => char.charCodeAt(0) < 0x20 || char === '\x7f';

const hostLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostPattern = new RegExp(`^${hostLabel}(?:\\.${hostLabel})*(?::[0-9]{1,5})?$`);

function pattern(form: string, regex: RegExp): Form {
  return { form, test: (value) => regex.test(value) };
}

export const forms = {
  host: pattern('a host name (letters, digits, dots, hyphens) with an optional ":port"', hostPattern),
  payloadKey: pattern('16 printable ASCII characters', /^[\x20-\x7e]{16}$/),
  payloadIv: pattern('16 lowercase ASCII letters', /^[a-z]{16}$/),
  configToken: pattern('10 printable ASCII characters', /^[\x20-\x7e]{10}$/),
  configTokenHead: pattern('7 printable ASCII characters', /^[\x20-\x7e]{7}$/),
  configTokenTail: pattern('3 printable ASCII characters', /^[\x20-\x7e]{3}$/),
  configSuffix: pattern('one ASCII letter', /^[A-Za-z]$/),
  appStoreId: pattern('the App Store id: digits only', /^[0-9]{1,20}$/),
  appleServiceId: pattern('a service id such as "com.example.app"', /^[A-Za-z0-9.-]{1,255}$/),
  adsAppId: pattern(
    'an ads app id "ca-app-pub-" + 16 digits + "~" + 10 digits',
    /^ca-app-pub-[0-9]{16}~[0-9]{10}$/,
  ),
  facebookAppId: pattern('the Facebook app id: 5 to 20 digits', /^[0-9]{5,20}$/),
  facebookClientToken: pattern('32 hexadecimal characters', /^[0-9a-fA-F]{32}$/),
  displayName: {
    form: '1 to 100 printable characters',
    test: (value) => value.length >= 1 && value.length <= 100 && ![...value].some(isControl),
  },
  googleIosUrlScheme: pattern(
    '"com.googleusercontent.apps." followed by letters, digits and hyphens',
    /^com\.googleusercontent\.apps\.[A-Za-z0-9-]+$/,
  ),
} satisfies Record<string, Form>;

/** The environment names of the settings. */
export const envNames = {
  devBuild: 'ZOLT_DEV_BUILD',
  backendHost: 'ZOLT_BACKEND_HOST',
  backendUrl: 'ZOLT_BACKEND_URL',
  payloadKey: 'ZOLT_PAYLOAD_KEY',
  payloadIv: 'ZOLT_PAYLOAD_IV',
  configToken: 'ZOLT_CONFIG_TOKEN',
  configSuffix: 'ZOLT_CONFIG_SUFFIX',
  appStoreId: 'ZOLT_APP_STORE_ID',
  appStoreHost: 'ZOLT_APP_STORE_HOST',
  playStoreHost: 'ZOLT_PLAY_STORE_HOST',
  appleCallbackHost: 'ZOLT_APPLE_CALLBACK_HOST',
  adsAndroidAppId: 'ZOLT_ADS_ANDROID_APP_ID',
  adsIosAppId: 'ZOLT_ADS_IOS_APP_ID',
  facebookAppId: 'ZOLT_FACEBOOK_APP_ID',
  facebookClientToken: 'ZOLT_FACEBOOK_CLIENT_TOKEN',
  facebookDisplayName: 'ZOLT_FACEBOOK_DISPLAY_NAME',
  googleIosUrlScheme: 'ZOLT_GOOGLE_IOS_URL_SCHEME',
  googleServicesFile: 'ZOLT_GOOGLE_SERVICES_FILE',
  googleServiceInfoPlist: 'ZOLT_GOOGLE_SERVICE_INFO_PLIST',
} as const;

export const defaultStoreHosts = { appStoreHost: 'apps.apple.com', playStoreHost: 'play.google.com' };
export const appleServiceId = 'com.braxvpnapp';
export const appDisplayName = 'Zolt VPN';
export const backendPath = '/zolt';

/** One or more settings are missing or malformed; the message lists each with its form. */
export class SettingsError extends Error {
  readonly problems: readonly string[];

  constructor(heading: string, problems: readonly string[]) {
    super(`${heading}\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

export function isLoopbackHost(hostname: string): boolean {
  return ['127.0.0.1', 'localhost', '[::1]', '::1'].includes(hostname.toLowerCase());
}

/** The backend's base URL built from its host. */
export function backendUrlOfHost(host: string): string {
  return `https://${host}${backendPath}`;
}

/**
 * The problem with a backend address, or null: a release build talks to "https://" + host +
 * "/zolt" only; a development build may also use another HTTPS address or plain HTTP to loopback.
 */
export function backendUrlProblem(url: string, devBuild: boolean): string | null {
  if (!devBuild) {
    const host = /^https:\/\/([^/?#]+)\/zolt$/.exec(url)?.[1];
    return host !== undefined && forms.host.test(host)
      ? null
      : `must be "https://" + the backend host + "${backendPath}" in a release build`;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'is not an address';
  }
  if (parsed.username !== '' || parsed.password !== '' || parsed.search !== '' || parsed.hash !== '') {
    return 'must not carry credentials, a query or a fragment';
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return null;
  return 'must be HTTPS, or plain HTTP to a loopback host in a development build';
}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads settings from an environment and gathers every problem, never a value. */
class EnvReader {
  readonly problems: string[] = [];

  constructor(private readonly env: Env) {}

  has(name: string): boolean {
    return (this.env[name] ?? '') !== '';
  }

  read(name: string, form: Form, fallback?: string): string {
    const value = this.env[name] ?? '';
    if (value === '') {
      if (fallback !== undefined) return fallback;
      this.problems.push(`${name} is missing: it must be ${form.form}`);
      return '';
    }
    if (!form.test(value)) this.problems.push(`${name} is malformed: it must be ${form.form}`);
    return value;
  }
}

export type BackendSettings = Pick<
  AppSettings,
  'backendBaseUrl' | 'payloadKey' | 'payloadIv' | 'configTokenHead' | 'configTokenTail' | 'configSuffix'
>;

function readBackend(reader: EnvReader, devBuild: boolean, env: Env): BackendSettings {
  let backendBaseUrl = '';
  const url = env[envNames.backendUrl] ?? '';
  if (url !== '' && reader.has(envNames.backendHost)) {
    reader.problems.push(`Set one of ${envNames.backendHost} and ${envNames.backendUrl}, not both`);
  } else if (url !== '') {
    if (!devBuild) {
      reader.problems.push(
        `${envNames.backendUrl} is for development builds only (${envNames.devBuild}=1): ` +
          `a release build must name its backend by ${envNames.backendHost}, ${forms.host.form}`,
      );
    } else {
      backendBaseUrl = url.replace(/\/+$/, '');
      const problem = backendUrlProblem(backendBaseUrl, true);
      if (problem !== null) reader.problems.push(`${envNames.backendUrl} is malformed: it ${problem}`);
    }
  } else {
    const host = reader.read(envNames.backendHost, forms.host);
    if (host !== '') backendBaseUrl = backendUrlOfHost(host.toLowerCase());
  }
  const token = reader.read(envNames.configToken, forms.configToken);
  return {
    backendBaseUrl,
    payloadKey: reader.read(envNames.payloadKey, forms.payloadKey),
    payloadIv: reader.read(envNames.payloadIv, forms.payloadIv),
    configTokenHead: token.slice(0, 7),
    configTokenTail: token.slice(7),
    configSuffix: reader.read(envNames.configSuffix, forms.configSuffix),
  };
}

function isDevBuild(env: Env): boolean {
  return env[envNames.devBuild] === '1' || env[envNames.devBuild] === 'true';
}

/**
 * The backend settings of the dev run when it is pointed at another backend: the address
 * (ZOLT_BACKEND_URL or ZOLT_BACKEND_HOST), the key, the IV, the token and the suffix.
 */
export function backendSettingsFromEnv(env: Env): BackendSettings {
  const reader = new EnvReader(env);
  const settings = readBackend(reader, true, env);
  if (reader.problems.length > 0)
    throw new SettingsError('The backend settings are not usable:', reader.problems);
  return settings;
}

/** Every setting of a phone build, from the environment; throws a `SettingsError` naming each problem. */
export function buildSettingsFromEnv(env: Env, fileExists: (path: string) => boolean): BuildSettings {
  const reader = new EnvReader(env);
  const devBuild = isDevBuild(env);
  const devFlag = env[envNames.devBuild] ?? '';
  if (devFlag !== '' && !['0', '1', 'true', 'false'].includes(devFlag)) {
    reader.problems.push(`${envNames.devBuild} is malformed: it must be 1 (a development build) or 0`);
  }
  const backend = readBackend(reader, devBuild, env);
  const zolt: BuildSettings['zolt'] = {
    ...backend,
    appStoreId: reader.read(envNames.appStoreId, forms.appStoreId),
    appStoreHost: reader.read(envNames.appStoreHost, forms.host, defaultStoreHosts.appStoreHost),
    playStoreHost: reader.read(envNames.playStoreHost, forms.host, defaultStoreHosts.playStoreHost),
    appleServiceId,
    appleCallbackHost: reader.read(envNames.appleCallbackHost, forms.host),
    devBuild,
  };
  const file = (name: string): string => {
    const path = env[name] ?? '';
    if (path === '') reader.problems.push(`${name} is missing: it must be the path of an existing file`);
    else if (!fileExists(path))
      reader.problems.push(`${name} names no file: it must be the path of an existing file`);
    return path;
  };
  const native: NativeSettings = {
    adsAndroidAppId: reader.read(envNames.adsAndroidAppId, forms.adsAppId),
    adsIosAppId: reader.read(envNames.adsIosAppId, forms.adsAppId),
    facebookAppId: reader.read(envNames.facebookAppId, forms.facebookAppId),
    facebookClientToken: reader.read(envNames.facebookClientToken, forms.facebookClientToken),
    facebookDisplayName: reader.read(envNames.facebookDisplayName, forms.displayName, appDisplayName),
    googleIosUrlScheme: reader.read(envNames.googleIosUrlScheme, forms.googleIosUrlScheme),
    googleServicesFile: file(envNames.googleServicesFile),
    googleServiceInfoPlist: file(envNames.googleServiceInfoPlist),
  };
  if (reader.problems.length > 0)
    throw new SettingsError('The build settings are not usable:', reader.problems);
  return { zolt, native };
}

/** Every problem with the settings the app runs with (field names, never values). */
export function appSettingsProblems(settings: AppSettings): string[] {
  const problems: string[] = [];
  const check = (field: keyof AppSettings, form: Form): void => {
    const value = settings[field];
    if (typeof value !== 'string' || value === '')
      problems.push(`${field} is missing: it must be ${form.form}`);
    else if (!form.test(value)) problems.push(`${field} is malformed: it must be ${form.form}`);
  };
  if (typeof settings.devBuild !== 'boolean') problems.push('devBuild must be true or false');
  if (typeof settings.backendBaseUrl !== 'string' || settings.backendBaseUrl === '') {
    problems.push('backendBaseUrl is missing');
  } else {
    const problem = backendUrlProblem(settings.backendBaseUrl, settings.devBuild === true);
    if (problem !== null) problems.push(`backendBaseUrl ${problem}`);
  }
  check('payloadKey', forms.payloadKey);
  check('payloadIv', forms.payloadIv);
  check('configTokenHead', forms.configTokenHead);
  check('configTokenTail', forms.configTokenTail);
  check('configSuffix', forms.configSuffix);
  check('appStoreId', forms.appStoreId);
  check('appStoreHost', forms.host);
  check('playStoreHost', forms.host);
  check('appleServiceId', forms.appleServiceId);
  check('appleCallbackHost', forms.host);
  if (settings.platform !== 'android' && settings.platform !== 'ios') {
    problems.push('platform must be "android" or "ios"');
  }
  return problems;
}
