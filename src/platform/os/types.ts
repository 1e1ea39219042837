/** The two phones the app runs on. */
export type PhonePlatform = 'android' | 'ios';

export type OsKit = {
  /** The platform the app runs as: a device reports its own, the web build plays one. */
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  /** The system version text, such as "14.5" or "13". */
  readonly systemVersion: string;
};
