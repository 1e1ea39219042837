/* The home answer of the backend: app settings, ad placements, the server catalogue, the user. */
import {
  noFields,
  expectObject,
  numListJson,
  readBool,
  readInt,
  readNum,
  readNumList,
  readRecord,
  readRecordList,
  readText,
  recordJson,
  recordListJson,
  type RecordFields,
} from './fields';
import type { JsonObject } from './json';
import type { Num } from './num';
import { ServerLocations } from './serverLocations';
import { UserInfo } from './userInfo';

/** App settings sent by the backend. */
export class AppConfig {
  /**
   * May be an integer or a real, and the two stay apart: a backend value of 3.0 is written back as
   * 3.0, not as 3.
   */
  pingEvaluate: Num | null;
  /**
   * Null can stand for the whole list or for single elements, so a reader has to check both
   * levels.
   */
  signalEvaluate: (Num | null)[] | null;
  /**
   * Integers only, unlike `pingEvaluate`: 3 decodes, while 3.0, 3e0 and 9007199254740992 make the
   * whole record fail.
   */
  freeClashConfVersion: number | null;
  vipClashConfVersion: number | null;
  openAdsIntervalSeconds: number | null;
  initGlobalMode: boolean | null;

  /**
   * `init` may name just some of the fields. `??` replaces only undefined and null, so 0, false
   * and an empty list are kept as given.
   */
  constructor(init: Partial<RecordFields<AppConfig>> = noFields) {
    this.pingEvaluate = init.pingEvaluate ?? null;
    this.signalEvaluate = init.signalEvaluate ?? null;
    this.freeClashConfVersion = init.freeClashConfVersion ?? null;
    this.vipClashConfVersion = init.vipClashConfVersion ?? null;
    this.openAdsIntervalSeconds = init.openAdsIntervalSeconds ?? null;
    this.initGlobalMode = init.initGlobalMode ?? null;
  }

  /**
   * Starts from an all-null record and fills it key by key. A missing key counts the same as null,
   * but a value of the wrong kind throws, so no half-filled record reaches the caller. A new field
   * has to be added here, in the constructor and in `toJson`, or it is lost on one of the ways.
   */
  static fromJson(json: JsonObject): AppConfig {
    // The parameter type proves nothing at run time: callers cast whatever the parser gave, which
    // may be a list or a number.
    expectObject(json, 'AppConfig');
    const r = new AppConfig();
    r.pingEvaluate = readNum(json, 'pingEvaluate');
    r.signalEvaluate = readNumList(json, 'signalEvaluate');
    r.freeClashConfVersion = readInt(json, 'freeClashConfVersion');
    r.vipClashConfVersion = readInt(json, 'vipClashConfVersion');
    r.openAdsIntervalSeconds = readInt(json, 'openAdsIntervalSeconds');
    r.initGlobalMode = readBool(json, 'initGlobalMode');
    return r;
  }

  /**
   * Absent fields are written as explicit nulls, which `fromJson` reads the same way as missing
   * keys.
   */
  toJson(): JsonObject {
    return {
      pingEvaluate: this.pingEvaluate,
      signalEvaluate: numListJson(this.signalEvaluate),
      freeClashConfVersion: this.freeClashConfVersion,
      vipClashConfVersion: this.vipClashConfVersion,
      openAdsIntervalSeconds: this.openAdsIntervalSeconds,
      initGlobalMode: this.initGlobalMode,
    };
  }
}

/** One ad unit. */
export class AdPlacement {
  /**
   * Spelled exactly as the JSON key, hence the underscore.
   */
  placement_id: string | null;

  constructor(init: Partial<RecordFields<AdPlacement>> = noFields) {
    this.placement_id = init.placement_id ?? null;
  }

  static fromJson(json: JsonObject): AdPlacement {
    expectObject(json, 'AdPlacement');
    const r = new AdPlacement();
    r.placement_id = readText(json, 'placement_id');
    return r;
  }

  toJson(): JsonObject {
    return { placement_id: this.placement_id };
  }
}

/** The ad placements by format, and the native ads' refresh rate in seconds. */
export class AdsConfig {
  /**
   * Null and an empty list differ: null means the key was missing or null, [] that the backend
   * sent a list without entries.
   */
  rewardedVideo: (AdPlacement | null)[] | null;
  open: (AdPlacement | null)[] | null;
  interstitial: (AdPlacement | null)[] | null;
  native: (AdPlacement | null)[] | null;
  banner: (AdPlacement | null)[] | null;
  nativeAdsRefreshRate: number | null;

  constructor(init: Partial<RecordFields<AdsConfig>> = noFields) {
    this.rewardedVideo = init.rewardedVideo ?? null;
    this.open = init.open ?? null;
    this.interstitial = init.interstitial ?? null;
    this.native = init.native ?? null;
    this.banner = init.banner ?? null;
    this.nativeAdsRefreshRate = init.nativeAdsRefreshRate ?? null;
  }

  static fromJson(json: JsonObject): AdsConfig {
    expectObject(json, 'AdsConfig');
    const r = new AdsConfig();
    // `AdPlacement.fromJson` is handed over without its class, which works because it calls `new
    // AdPlacement()` and doesn't use `this`.
    r.rewardedVideo = readRecordList(json, 'rewardedVideo', AdPlacement.fromJson);
    r.open = readRecordList(json, 'open', AdPlacement.fromJson);
    r.interstitial = readRecordList(json, 'interstitial', AdPlacement.fromJson);
    r.native = readRecordList(json, 'native', AdPlacement.fromJson);
    r.banner = readRecordList(json, 'banner', AdPlacement.fromJson);
    r.nativeAdsRefreshRate = readInt(json, 'nativeAdsRefreshRate');
    return r;
  }

  toJson(): JsonObject {
    return {
      rewardedVideo: recordListJson(this.rewardedVideo),
      open: recordListJson(this.open),
      interstitial: recordListJson(this.interstitial),
      native: recordListJson(this.native),
      banner: recordListJson(this.banner),
      nativeAdsRefreshRate: this.nativeAdsRefreshRate,
    };
  }
}

/**
 * The root record. Each section is decoded and encoded by its own class. A decoded answer that is
 * encoded and decoded again comes out equal, except that the host passwords under `serverLocation`
 * come back as null.
 */
export class HomeData {
  conf: AppConfig | null;
  googleAds: AdsConfig | null;
  serverLocation: ServerLocations | null;
  userBaseInfo: UserInfo | null;

  constructor(init: Partial<RecordFields<HomeData>> = noFields) {
    this.conf = init.conf ?? null;
    this.googleAds = init.googleAds ?? null;
    this.serverLocation = init.serverLocation ?? null;
    this.userBaseInfo = init.userBaseInfo ?? null;
  }

  /**
   * Nothing is caught here, so one bad value at any depth fails the whole answer: a
   * `freeClashConfVersion` of 1.5 leaves no `HomeData`, even if the other three sections are fine.
   */
  static fromJson(json: JsonObject): HomeData {
    expectObject(json, 'HomeData');
    const r = new HomeData();
    r.conf = readRecord(json, 'conf', AppConfig.fromJson);
    r.googleAds = readRecord(json, 'googleAds', AdsConfig.fromJson);
    r.serverLocation = readRecord(json, 'serverLocation', ServerLocations.fromJson);
    r.userBaseInfo = readRecord(json, 'userBaseInfo', UserInfo.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      conf: recordJson(this.conf),
      googleAds: recordJson(this.googleAds),
      serverLocation: recordJson(this.serverLocation),
      userBaseInfo: recordJson(this.userBaseInfo),
    };
  }
}
