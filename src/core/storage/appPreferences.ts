/*
 * The locally kept profile, saved as JSON under the preference "profile", and the one operation
 * that switches the app's language.
 */
import { expectObject, readBool, readNum, readText, type RecordFields } from '../records/fields';
import { stringifyJson, type JsonObject } from '../records/json';
import type { Num } from '../records/num';
import type { ChangeNotifier } from '../stores/changeNotifier';
import { notifyModelListeners } from '../stores/notifyModelListeners';
import { preferences } from './preferences';
import { singleton } from '../../platform/singleton';

export class AppPreferences {
  /** Not used: carried through the JSON only. */
  theme: Num | null;
  /** Language and country joined by an underscore ("en_US"); null follows the device. */
  locale: string | null;
  agreePrivacyPolicy: boolean | null;
  connectSuccess: Num | null;
  connectFail: Num | null;
  iosAppTrackingShowed: boolean | null;

  constructor(init: Partial<RecordFields<AppPreferences>> = {}) {
    this.theme = init.theme ?? null;
    this.locale = init.locale ?? null;
    this.agreePrivacyPolicy = init.agreePrivacyPolicy ?? null;
    this.connectSuccess = init.connectSuccess ?? null;
    this.connectFail = init.connectFail ?? null;
    this.iosAppTrackingShowed = init.iosAppTrackingShowed ?? null;
  }

  /** Fails with a TypeError when a value has the wrong type; unknown keys are ignored. */
  static fromJson(json: JsonObject): AppPreferences {
    expectObject(json, 'AppPreferences');
    const r = new AppPreferences();
    r.theme = readNum(json, 'theme');
    r.locale = readText(json, 'locale');
    r.agreePrivacyPolicy = readBool(json, 'agreePrivacyPolicy');
    r.connectSuccess = readNum(json, 'connectSuccess');
    r.connectFail = readNum(json, 'connectFail');
    r.iosAppTrackingShowed = readBool(json, 'iosAppTrackingShowed');
    return r;
  }

  toJson(): JsonObject {
    return {
      theme: this.theme,
      locale: this.locale,
      agreePrivacyPolicy: this.agreePrivacyPolicy,
      connectSuccess: this.connectSuccess,
      connectFail: this.connectFail,
      iosAppTrackingShowed: this.iosAppTrackingShowed,
    };
  }
}

/** The one current instance: empty on first use, replaced once by the start-up, changed in place after. */
export const appPreferences = singleton(() => new AppPreferences());

/** Makes `record` the current instance (the start-up, with the decoded "profile"). */
export function setAppPreferences(record: AppPreferences): void {
  appPreferences.replace(record);
}

/** Saves the current instance as JSON under "profile". */
export function writeProfilePref(): Promise<boolean> {
  return preferences.setString('profile', stringifyJson(appPreferences().toJson()));
}

/**
 * Switches the app's language: sets the locale, saves "profile" without waiting, and tells the
 * language notifier's listeners, which rebuild the app.
 */
export function changeLocale(languageNotifier: ChangeNotifier, code: string): void {
  appPreferences().locale = code;
  void writeProfilePref();
  notifyModelListeners(languageNotifier);
}
