/* One locale's table: a map from translation key to text. */

/** Every translation key, in the order of the English table. */
export const translationKeys = [
  'agreeAndContinue',
  'appName',
  'appsListTitle',
  'appsUsingVpn',
  'areYouSureToLogOut',
  'areYouSureToUnlinkThisDevice',
  'autoSelectTheFastestServer',
  'byTappingIAgreeYouAgreeToOur',
  'cancel',
  'clickAgainToExit',
  'connected',
  'connectedDescription',
  'connecting',
  'connectionReport',
  'continueWithFacebook',
  'deviceAddedOn',
  'disconnect',
  'disconnecting',
  'doYouWantToDisconnect',
  'duration',
  'email',
  'emptyContent',
  'enjoyZoltVPN',
  'faq',
  'faqFileName',
  'faster',
  'feedbackHintText',
  'free',
  'globalMode',
  'globalModeDesc',
  'helpUsImprove',
  'iAgree',
  'language',
  'linkedDevices',
  'login',
  'logout',
  'myDevice',
  'name',
  'networkError',
  'networkErrorMessage',
  'networkErrorRetry',
  'noAvailableVpnServers',
  'ok',
  'otherDevices',
  'phoneNumber',
  'privacyAgreeDesc',
  'privacyAgreeTitle',
  'privacyPolicy',
  'privacyPolicyFileName',
  'profile',
  'rateMessage',
  'rateOurApp',
  'retry',
  'save',
  'server',
  'serverLocation',
  'settings',
  'shareContentEmailSubject',
  'shareContentText',
  'shareWithFriends',
  'signInWithApple',
  'signInWithGoogle',
  'smartLocation',
  'submit',
  'tapToConnect',
  'termsOfUse',
  'termsOfUseFileName',
  'thanksForYourSuggestion',
  'yes',
] as const;

export type TranslationKey = (typeof translationKeys)[number];

/** The two keys that only the English texts carry: every locale shows them in English. */
export type EnglishOnlyKey = 'disconnecting' | 'networkErrorRetry';

/** The texts of a translated table: every key but the English-only ones. */
export type TranslatedTexts = Record<Exclude<TranslationKey, EnglishOnlyKey>, string>;

export class TranslationTable {
  readonly tableLocaleName: string;
  readonly messages: ReadonlyMap<string, string>;

  constructor(tableLocaleName: string, texts: Partial<Record<TranslationKey, string>>) {
    this.tableLocaleName = tableLocaleName;
    this.messages = new Map(Object.entries(texts));
  }

  /** The table's text of a key, or undefined when the table lacks it. */
  text(key: string): string | undefined {
    return this.messages.get(key);
  }
}
