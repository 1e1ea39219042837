/*
 * The app's texts for the loaded locale. The object holds no state: each accessor looks its key up
 * under `currentLocaleName` and falls back to the English text written here.
 */
import { lookupText } from './lookup';

/**
 * Texts are looked up when an accessor is read, not when the object is made. An instance kept
 * across a locale switch therefore answers in the new locale, which is what lets
 * `currentAppStrings` share one. A string copied out of it keeps the old language, so read it
 * during render instead of storing it in a module constant. Each key repeats its accessor's name
 * as a plain string; the compiler does not tie the two together, so a renamed key that no longer
 * matches the tables quietly shows English.
 */
export class AppStrings {
  get agreeAndContinue(): string {
    return lookupText('agreeAndContinue', 'Agree & Continue');
  }

  /**
   * Other texts spell the name out themselves, among them `appsListTitle`, `enjoyZoltVPN` and
   * `privacyAgreeDesc`. Changing it here leaves those as they are.
   */
  get appName(): string {
    return lookupText('appName', 'Zolt VPN');
  }

  get appsListTitle(): string {
    return lookupText(
      'appsListTitle',
      'By default, all apps are using Zolt VPN. If you want to exclude any apps, please tap the button on the right.',
    );
  }

  get appsUsingVpn(): string {
    return lookupText('appsUsingVpn', 'Apps using VPN');
  }

  get areYouSureToLogOut(): string {
    return lookupText('areYouSureToLogOut', 'Are you sure to log out?');
  }

  get areYouSureToUnlinkThisDevice(): string {
    return lookupText('areYouSureToUnlinkThisDevice', 'Are you sure to unlink this device?');
  }

  get autoSelectTheFastestServer(): string {
    return lookupText('autoSelectTheFastestServer', 'Auto select the fastest server');
  }

  /**
   * An unfinished sentence: the closing space separates it from the document name that is put
   * after it. A translation needs its own separator, or the two run together.
   */
  get byTappingIAgreeYouAgreeToOur(): string {
    return lookupText('byTappingIAgreeYouAgreeToOur', 'By tapping I agree, you agree to our ');
  }

  /**
   * The capitals belong to the text, as in `submit` and `retry`, while `save` is written in mixed
   * case. A translation decides its own casing.
   */
  get cancel(): string {
    return lookupText('cancel', 'CANCEL');
  }

  get clickAgainToExit(): string {
    return lookupText('clickAgainToExit', 'Click again to exit');
  }

  get connected(): string {
    return lookupText('connected', 'CONNECTED');
  }

  get connectedDescription(): string {
    return lookupText('connectedDescription', 'Now go to the apps or browsers you want to unblock.');
  }

  get connecting(): string {
    return lookupText('connecting', 'CONNECTING');
  }

  get connectionReport(): string {
    return lookupText('connectionReport', 'Connection Report');
  }

  get continueWithFacebook(): string {
    return lookupText('continueWithFacebook', 'Continue with Facebook');
  }

  /**
   * Has neither a placeholder nor a closing space, unlike `byTappingIAgreeYouAgreeToOur`, so
   * whatever shows a date after it has to supply the gap.
   */
  get deviceAddedOn(): string {
    return lookupText('deviceAddedOn', 'Device added on');
  }

  get disconnect(): string {
    return lookupText('disconnect', 'DISCONNECT');
  }

  get disconnecting(): string {
    return lookupText('disconnecting', 'DISCONNECTING');
  }

  get doYouWantToDisconnect(): string {
    return lookupText('doYouWantToDisconnect', 'Do you want to disconnect?');
  }

  get duration(): string {
    return lookupText('duration', 'Duration');
  }

  get email(): string {
    return lookupText('email', 'Email');
  }

  get emptyContent(): string {
    return lookupText('emptyContent', 'Empty content');
  }

  get enjoyZoltVPN(): string {
    return lookupText('enjoyZoltVPN', 'Enjoy Zolt VPN?');
  }

  get faq(): string {
    return lookupText('faq', 'FAQ');
  }

  /**
   * A file name rather than a text to show. It goes through the same lookup so that a locale can
   * name its own document; without an entry the answer is "faq.html". A translated value must
   * match a file that exists, so it cannot be translated freely like the texts around it.
   */
  get faqFileName(): string {
    return lookupText('faqFileName', 'faq.html');
  }

  get faster(): string {
    return lookupText('faster', 'FASTER');
  }

  get feedbackHintText(): string {
    return lookupText('feedbackHintText', 'Your suggestion is very important for us');
  }

  get free(): string {
    return lookupText('free', 'FREE');
  }

  get globalMode(): string {
    return lookupText('globalMode', 'Gloabl Mode');
  }

  get globalModeDesc(): string {
    return lookupText(
      'globalModeDesc',
      'All traffic will go through the VPN connection. It is recommended to use this option when some apps or sites cannot be connected. Turning on global mode may slow down connection speed.',
    );
  }

  get helpUsImprove(): string {
    return lookupText('helpUsImprove', 'Help us improve');
  }

  get iAgree(): string {
    return lookupText('iAgree', 'I AGREE');
  }

  get language(): string {
    return lookupText('language', 'Language');
  }

  get linkedDevices(): string {
    return lookupText('linkedDevices', 'Linked devices');
  }

  get login(): string {
    return lookupText('login', 'Login');
  }

  get logout(): string {
    return lookupText('logout', 'Log out');
  }

  get myDevice(): string {
    return lookupText('myDevice', 'My device');
  }

  get name(): string {
    return lookupText('name', 'Name');
  }

  get networkError(): string {
    return lookupText('networkError', 'Network Error');
  }

  /**
   * The escape is the single ellipsis character, so a search for three dots does not find this
   * text.
   */
  get networkErrorMessage(): string {
    return lookupText('networkErrorMessage', 'Oops\u2026Seems like we have a connection problem here.');
  }

  /**
   * Fallback works key by key, not for a whole locale: the tests expect exactly this sentence
   * under zh_CN while `tapToConnect` is Chinese. Rewording it here means changing that test too.
   */
  get networkErrorRetry(): string {
    return lookupText('networkErrorRetry', 'Network error, please check your network and retry');
  }

  get noAvailableVpnServers(): string {
    return lookupText('noAvailableVpnServers', 'No available VPN servers');
  }

  get ok(): string {
    return lookupText('ok', 'OK');
  }

  get otherDevices(): string {
    return lookupText('otherDevices', 'Other devices');
  }

  get phoneNumber(): string {
    return lookupText('phoneNumber', 'Phone Number');
  }

  /**
   * One plain string with its layout inside: the double line breaks separate paragraphs and the
   * asterisks are ordinary characters, not markup. It stops in mid-sentence with a space, ready
   * for the policy's name to follow, so a translation has to keep both the breaks and an ending
   * that can be continued.
   */
  get privacyAgreeDesc(): string {
    return lookupText(
      'privacyAgreeDesc',
      "Zolt VPN collects a minimal amount of data to offer you a fast & reliable VPN service.\n\nWe collect: \n\n* Status data, such as your device information, app version. This data is automatically collected when you open and use Zolt VPN and it helps us better understand our users and product planning, to further improve the user experience and user satisfaction.\n\n* Account data, such as your email address, only if you choose to sign up. This data is automatically collected when you sign up and it is used strictly for user support.\n\n* Aggregated anonymous website activity data, to perform analytics on our service and to ensure users can reliably access certain websites or apps.\n\nWe don't collect logs of your online activities and never associate any domains or apps that you use with you.\n\nFor more information, please read our ",
    );
  }

  get privacyAgreeTitle(): string {
    return lookupText('privacyAgreeTitle', 'Your privacy comes first');
  }

  get privacyPolicy(): string {
    return lookupText('privacyPolicy', 'Privacy Policy');
  }

  /**
   * Looked up like `faqFileName`: a locale's entry replaces the name of the document, and the
   * English document is the fallback. The title shown to the user is the separate `privacyPolicy`,
   * so the two can fall back independently.
   */
  get privacyPolicyFileName(): string {
    return lookupText('privacyPolicyFileName', 'privacy_policy.html');
  }

  get profile(): string {
    return lookupText('profile', 'Profile');
  }

  get rateMessage(): string {
    return lookupText('rateMessage', 'If you feel good, please give us five stars.');
  }

  get rateOurApp(): string {
    return lookupText('rateOurApp', 'Rate our app');
  }

  get retry(): string {
    return lookupText('retry', 'RETRY');
  }

  get save(): string {
    return lookupText('save', 'Save');
  }

  get server(): string {
    return lookupText('server', 'Server');
  }

  get serverLocation(): string {
    return lookupText('serverLocation', 'Server Location');
  }

  get settings(): string {
    return lookupText('settings', 'Settings');
  }

  /**
   * Meant for a mail subject, which is a single line, so a translation should hold no line break.
   */
  get shareContentEmailSubject(): string {
    return lookupText('shareContentEmailSubject', 'Try this nice VPN app: Zolt VPN');
  }

  /**
   * Carries neither the app's name nor an address; a shared message that needs them has to add
   * them around this text.
   */
  get shareContentText(): string {
    return lookupText('shareContentText', 'Fast, Unlimited, Secure Free VPN Proxy.');
  }

  get shareWithFriends(): string {
    return lookupText('shareWithFriends', 'Share with friends');
  }

  get signInWithApple(): string {
    return lookupText('signInWithApple', 'Sign in with Apple');
  }

  get signInWithGoogle(): string {
    return lookupText('signInWithGoogle', 'Sign in with Google');
  }

  get smartLocation(): string {
    return lookupText('smartLocation', 'Smart Location');
  }

  get submit(): string {
    return lookupText('submit', 'SUBMIT');
  }

  /**
   * The tests wait for this text to know that English has loaded, and for its translations to know
   * the other locales have. A change of wording has to be made there as well.
   */
  get tapToConnect(): string {
    return lookupText('tapToConnect', 'TAP TO CONNECT');
  }

  get termsOfUse(): string {
    return lookupText('termsOfUse', 'Terms of Use');
  }

  /**
   * Another document name, separate from the title in `termsOfUse`; it has to stay a usable file
   * name in every locale.
   */
  get termsOfUseFileName(): string {
    return lookupText('termsOfUseFileName', 'terms_of_use.html');
  }

  get thanksForYourSuggestion(): string {
    return lookupText('thanksForYourSuggestion', 'Thanks for your suggestion');
  }

  get yes(): string {
    return lookupText('yes', 'YES');
  }
}
