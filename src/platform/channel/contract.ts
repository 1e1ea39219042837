/*
 * The native channels' contract, as both ends read it: channel names, method names, argument
 * keys and what each reply may be. The app's clients and the simulated plug-ins both take their
 * names from here (docs/native-bridge.md has the whole wire contract).
 */

/** The channels between the app and its native side. */
export const Channel = {
  /** Method channel: the cipher-and-ping plug-in. */
  aes: 'flutter_aes',
  /** Method channel: the VPN core. */
  clash: 'flutter_clash',
  /** Event channel: the core's state index on every change. */
  vpnStates: 'flutter_vpn_states',
  /** Event channel: the core's proxies state as JSON text. */
  proxyData: 'flutter_proxy_data',
} as const;

/** The calls the app makes on an event channel: when its first listener comes and its last leaves. */
export const EventChannelMethod = { listen: 'listen', cancel: 'cancel' } as const;

/* --- "flutter_aes" --- */

export const AesMethod = { encrypt: 'encrypt', decrypt: 'decrypt', ping: 'ping' } as const;
export type AesMethod = (typeof AesMethod)[keyof typeof AesMethod];

/** The byte-array arguments of "encrypt" and "decrypt". */
export const CipherKey = { data: 'data', key: 'key', iv: 'iv' } as const;

/** The text argument of "ping": the host address. */
export const PingKey = { ip: 'ip' } as const;

/** What a result (and an Android acknowledgement that is not null) must be. */
export const AesReplyKind = { encrypt: 'bytes', decrypt: 'bytes', ping: 'real' } as const satisfies Record<
  AesMethod,
  'bytes' | 'real'
>;
export type AesReplyKind = (typeof AesReplyKind)[AesMethod];

/** The plug-in's calls back to the app under the Android job protocol. */
export const JobMethod = { result: '__result', error: '__error', end: '__end' } as const;

/** The keys of a job call's map and of the plug-in's calls back. */
export const JobKey = { jobId: '__job_id', argument: '__argument', result: '__result' } as const;

/** The keys of the map under "__result" in an "__error" call. */
export const JobErrorKey = {
  code: 'errorCode',
  message: 'errorMessage',
  details: 'errorDetails',
} as const;

/* --- "flutter_clash" --- */

export const ClashMethod = {
  init: 'init',
  saveConfig: 'saveConfig',
  setConfig: 'setConfig',
  connect: 'connect',
  disconnect: 'disconnect',
  selectProxy: 'selectProxy',
  getCurrentState: 'getCurrentState',
  getConnectedDate: 'getConnectedDate',
} as const;
export type ClashMethod = (typeof ClashMethod)[keyof typeof ClashMethod];

/** The argument keys of the core's methods (the maps' keys, in the order they are sent). */
export const ClashKey = {
  localizedDescription: 'localizedDescription',
  providerBundleIdentifier: 'providerBundleIdentifier',
  uuid: 'uuid',
  config: 'config',
  tun2socksPort: 'tun2socksPort',
  excludeApps: 'excludeApps',
  name: 'name',
  proxy: 'proxy',
} as const;

/** What the core may answer to each method; any other kind fails the call. */
export const ClashReplyKind = {
  init: 'bool',
  saveConfig: 'bool or null',
  setConfig: 'bool or null',
  connect: 'map or null',
  disconnect: 'any',
  selectProxy: 'bool or null',
  getCurrentState: 'state index or null',
  getConnectedDate: 'real or null',
} as const satisfies Record<ClashMethod, string>;

/** The core's states, as their wire indexes ("getCurrentState", "flutter_vpn_states"). */
export const VpnStateIndex = {
  disconnected: 0,
  connecting: 1,
  connected: 2,
  disconnecting: 3,
  reasserting: 4,
  error: 5,
} as const;
