/*
 * The one road to the backend: every call is a POST of an encrypted JSON envelope that carries the
 * caller's parameters and "commonParam". A failed exchange gives null (or false); only failures
 * before sending and the record wrappers' decoding failures reach the caller.
 */
import axios, { isAxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';

import { osKit } from '../../platform/os';
import { singleton } from '../../platform/singleton';
import { appLog } from '../analytics/appLog';
import type { EventRecord } from '../analytics/eventRecord';
import { errorText } from '../errors';
import { HomeData, LinkedDevices, ServerLocations, UserInfo } from '../records';
import { appleCredentialToJson, type AppleCredential } from '../records/appleCredential';
import { expectObject } from '../records/fields';
import type { JsonObject, JsonValue } from '../records/json';
import { formatNum, isNum, numValue, real, type Num } from '../records/num';
import { appSettings } from '../settings';
import { deviceInfoService } from '../storage/deviceInfo';
import { toastSink } from '../toastSink';
import { currentUserInfo } from '../stores/homeDataState';
import { ClashConfigRecord } from '../vpn/clashConfigRecord';
import { currentLocaleNameForRequests } from './locale';
import { CryptoTransformer } from './cryptoTransformer';
import {
  connectTimeoutFailure,
  HttpClientFailure,
  networkFailure,
  receiveTimeoutFailure,
  statusFailure,
  transformerFailure,
} from './httpFailure';
import { describeForLog } from './logRedaction';

/** The app version sent with every request, fixed at build time. */
export const appVersion = '2.3.3+34';

/**
 * The two limits are enforced by the timers in `exchange`; they are not handed to axios. `baseUrl`
 * is a function so that the settings are read when the HTTP client is built, not when this module
 * loads.
 */
export const apiBaseOptions = {
  /** The settings' backend base URL, which carries the "/zolt" path. */
  baseUrl: (): string => appSettings().backendBaseUrl,
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 35_000,
  contentType: 'application/json; charset=utf-8',
  // A status outside 200 to 299 makes axios reject with the response attached, which `exchange`
  // turns into a status failure.
  validateStatus: (status: number): boolean => status >= 200 && status < 300,
} as const;

/** The six fields of a Sign in with Apple credential, as the backend receives them. */
export type AppleCredentialFields = AppleCredential;

/**
 * All fields are optional. An Apple credential takes the place of the other two, as `userLogin`
 * shows.
 */
export type UserLoginArgs = {
  appleCredential?: AppleCredentialFields | null;
  facebookAccessToken?: string | null;
  token?: string | null;
};

/**
 * The object must be writable: `postRequest` stores commonParam in it, and the caller sees that
 * afterwards.
 */
export type RequestParams = Record<string, unknown>;

/** The local zone's offset from UTC in hours, a real: whole minutes (toward zero) / 60. */
export function timeZoneOffsetHours(date: Date = new Date()): Num {
  // `getTimezoneOffset` counts minutes behind UTC, hence the minus: 210 gives -210 and in the end
  // -3.5, while -480 gives 8.0.
  const minutes = Math.trunc(-date.getTimezoneOffset());
  // Negating an offset of 0 gives -0, which is swapped for plain 0 so that it is written "0.0".
  // `real` keeps the decimal on whole hours.
  return real((minutes === 0 ? 0 : minutes) / 60.0);
}

/**
 * Gives -1 when there is no user or the user has no uid. The explicit null checks let a uid of 0
 * through as it is.
 */
function userUid(): Num {
  const uid = currentUserInfo()?.uid;
  return uid === null || uid === undefined ? -1 : uid;
}

/**
 * Collects what goes along with every request. The order of the assignments is the order of the
 * keys in the JSON, so new keys belong where they should appear. A failing device lookup rejects
 * here, before anything is sent.
 */
export async function buildCommonParam(): Promise<Record<string, JsonValue>> {
  const device = await deviceInfoService().getDeviceInfo();
  const uid = userUid();
  const common: Record<string, JsonValue> = {
    appVersion,
    platform: osKit.isAndroid ? 'android' : 'ios',
    uid,
    requestId: `${formatNum(uid)}_${Date.now()}`,
  };
  // "pt_BR" gives language "pt" and country "BR". Names with one or three parts, such as "en" or
  // "zh_Hant_HK", and a missing name, which splits into one empty part, add neither key.
  const parts = (currentLocaleNameForRequests() ?? '').split('_');
  if (parts.length === 2) {
    common.language = parts[0] ?? '';
    common.country = parts[1] ?? '';
  }
  common.deviceId = device.deviceId;
  common.phone = device.phone;
  common.machine = device.machine;
  common.system = device.system;
  common.isPhysicalDevice = device.isPhysicalDevice;
  common.timeZoneOffset = timeZoneOffsetHours();
  return common;
}

/**
 * Accepts 0 and the real 0.0 but not the text "0", because the type is checked before the value.
 */
function isZero(code: unknown): boolean {
  return isNum(code) && numValue(code) === 0;
}

/**
 * Throws when the data is not an object, including the 0 that `postRequest` gives for null data.
 */
function asObject(result: JsonValue): JsonObject {
  return expectObject(result, 'the answer data');
}

/** An HTTP client from `apiBaseOptions`, over the given axios adapter or the platform's own. */
export function buildHttpClient(adapter?: AxiosAdapter): AxiosInstance {
  return axios.create({
    baseURL: apiBaseOptions.baseUrl(),
    headers: { 'Content-Type': apiBaseOptions.contentType },
    validateStatus: apiBaseOptions.validateStatus,
    responseType: 'arraybuffer',
    // Bodies are encrypted and decrypted by `CryptoTransformer`, never by axios.
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    ...(adapter ? { adapter } : {}),
  });
}

/** The HTTP client every request goes out through, built on first use. */
export const sharedHttpClient = singleton(() => buildHttpClient());

export class ApiClient {
  transformer: CryptoTransformer;

  constructor(transformer: CryptoTransformer = new CryptoTransformer()) {
    this.transformer = transformer;
  }

  /** The HTTP client, built from `apiBaseOptions` on first use. */
  static get httpClient(): AxiosInstance {
    return sharedHttpClient();
  }

  /**
   * One POST with the two time-outs: until the request body starts going out (the connection
   * stands) the connect time-out runs; from then on the receive time-out.
   */
  private async exchange(path: string, params: RequestParams): Promise<JsonObject | null> {
    // Done before any timer starts, so time spent encrypting counts toward neither limit.
    const body = await this.transformer.encryptRequest(params);
    const { connectTimeoutMs, receiveTimeoutMs } = apiBaseOptions;
    const controller = new AbortController();
    // Keeps the reason for an abort, since the error axios raises for it does not say which limit
    // ran out. The first reason wins.
    let expired: HttpClientFailure | null = null;
    const expire = (failure: HttpClientFailure): void => {
      expired ??= failure;
      controller.abort();
    };
    const connectTimer = setTimeout(() => expire(connectTimeoutFailure(connectTimeoutMs)), connectTimeoutMs);
    let receiveTimer: ReturnType<typeof setTimeout> | null = null;
    const connected = (): void => {
      // Upload progress can be reported several times; only the first report swaps the timers.
      // After an expiry no new timer may start.
      if (receiveTimer !== null || expired) return;
      clearTimeout(connectTimer);
      receiveTimer = setTimeout(() => expire(receiveTimeoutFailure(receiveTimeoutMs)), receiveTimeoutMs);
    };
    let response: AxiosResponse<unknown>;
    try {
      response = await ApiClient.httpClient.post(path, body, {
        signal: controller.signal,
        onUploadProgress: connected,
      });
    } catch (error) {
      // Must be tested first: the abort itself lands in this catch and would otherwise be reported
      // as a network failure.
      if (expired) throw expired;
      if (isAxiosError(error) && error.response) throw statusFailure(error.response.status);
      throw networkFailure(error);
    } finally {
      // Runs on success as well, so no timer is left to fire after the exchange has ended.
      clearTimeout(connectTimer);
      if (receiveTimer !== null) clearTimeout(receiveTimer);
    }
    const contentType = response.headers['content-type'] as string | undefined;
    return this.transformer.decryptResponse(response.data, contentType ?? null);
  }

  /**
   * Posts `params` (to which "commonParam" is added) and gives the answer's `data`, its `code` 0 when
   * `data` is null, or null on any failure.
   */
  async postRequest(path: string, params: RequestParams, showErrors = false): Promise<JsonValue | null> {
    // Stands outside the try on purpose of the contract: a failure here rejects to the caller
    // instead of becoming null. On a reused object the old commonParam is replaced in its place.
    params.commonParam = await buildCommonParam();
    appLog(`request ${path} params: ${describeForLog(params)}`);
    let answer: JsonObject | null;
    try {
      answer = await this.exchange(path, params);
    } catch (error) {
      // Errors that do not already carry a kind, such as one thrown by the cipher, are reported as
      // transformer failures.
      const failure = error instanceof HttpClientFailure ? error : transformerFailure(error);
      appLog(failure.describe());
      if (showErrors) toastSink().show(failure.message);
      return null;
    }
    try {
      if (answer === null) throw new TypeError('The answer is null');
      const code = answer.code;
      if (isZero(code)) {
        const data = answer.data;
        // Null means failure to every caller, so a successful answer without data has to give
        // something else. Other values, including false and the empty text, pass through
        // unchanged.
        return data === null || data === undefined ? 0 : data;
      }
      appLog(`invalid responseData: ${describeForLog(answer)}`);
      if (showErrors) {
        const message = answer.message;
        // The message is only examined when it is to be shown. This throw goes to the catch below,
        // so such an answer writes a second log line and shows the error's own text.
        if (typeof message !== 'string') throw new TypeError("The answer's message is not a text");
        toastSink().show(message);
      }
      return null;
    } catch (error) {
      appLog(`post error: ${errorText(error)}`);
      if (showErrors) toastSink().show(errorText(error));
      return null;
    }
  }

  /**
   * Null means the exchange failed and was already logged. Decoding happens outside `postRequest`,
   * so data of the wrong shape rejects; the other record methods work the same way.
   */
  async getHomeData(showErrors = false): Promise<HomeData | null> {
    const result = await this.postRequest('/index/getHomeData', {}, showErrors);
    return result === null ? null : HomeData.fromJson(asObject(result));
  }

  async getServerLocation(): Promise<ServerLocations | null> {
    const result = await this.postRequest('/index/serverLocation', {}, true);
    return result === null ? null : ServerLocations.fromJson(asObject(result));
  }

  async generateConfigRest(isFree: boolean): Promise<ClashConfigRecord | null> {
    const settings = appSettings();
    const body: RequestParams = { isFree, udp: false, token: settings.configTokenHead };
    // Assigning again keeps the key's place after "udp"; only the full token, head then tail, is
    // sent.
    body.token = `${settings.configTokenHead}${settings.configTokenTail}`;
    const result = await this.postRequest('/server/generateConfigRest', body, false);
    return result === null ? null : ClashConfigRecord.fromJson(asObject(result));
  }

  async userLogin(args: UserLoginArgs = {}): Promise<UserInfo | null> {
    let body: RequestParams = {};
    if (args.token !== null && args.token !== undefined) body.token = args.token;
    if (args.facebookAccessToken !== null && args.facebookAccessToken !== undefined) {
      body.facebookAccessToken = args.facebookAccessToken;
    }
    const apple = args.appleCredential;
    // The credential's fields replace the whole body, so a token given alongside it is not sent.
    if (apple) {
      body = appleCredentialToJson(apple);
    }
    const result = await this.postRequest('/user/login', body, true);
    return result === null ? null : UserInfo.fromJson(asObject(result));
  }

  /**
   * The body is the user's own JSON, so the answer is decoded into a new `UserInfo` and the one
   * passed in is not updated.
   */
  async editProfile(user: UserInfo): Promise<UserInfo | null> {
    const result = await this.postRequest('/user/editProfile', user.toJson(), true);
    return result === null ? null : UserInfo.fromJson(asObject(result));
  }

  async userLogout(): Promise<UserInfo | null> {
    const result = await this.postRequest('/user/logout', {}, true);
    return result === null ? null : UserInfo.fromJson(asObject(result));
  }

  async getLinkedDevice(): Promise<LinkedDevices | null> {
    const result = await this.postRequest('/user/getLinkedDevice', {}, true);
    return result === null ? null : LinkedDevices.fromJson(asObject(result));
  }

  /**
   * Compares with null instead of testing truthiness, because success without data arrives as 0.
   */
  async unlinkDevice(unlinkUid: Num | null): Promise<boolean> {
    return (await this.postRequest('/user/unlinkDevice', { unlinkUid }, false)) !== null;
  }

  async inputFeedback(content: string): Promise<boolean> {
    return (await this.postRequest('/feedback/inputFeedback', { content }, false)) !== null;
  }

  /**
   * The whole list goes in one request. False does not tell a refused answer from a failed
   * connection, and no toast is shown for either.
   */
  async postEvents(events: readonly EventRecord[]): Promise<boolean> {
    return (await this.postRequest('/event/uploadEvents', { events }, false)) !== null;
  }
}

/** The backend client; the first call installs `CryptoTransformer`. */
export const apiClient = singleton(() => new ApiClient(new CryptoTransformer()));

/** Shorthand for `apiClient().postRequest`. */
export function postRequest(
  path: string,
  params: RequestParams,
  showErrors = false,
): Promise<JsonValue | null> {
  return apiClient().postRequest(path, params, showErrors);
}

/** Shorthand for `apiClient().generateConfigRest`. */
export function generateConfigRest(isFree: boolean): Promise<ClashConfigRecord | null> {
  return apiClient().generateConfigRest(isFree);
}
