/* The English table ("messages"): the same texts as the accessor defaults of `AppStrings`. */
import { TranslationTable, type TranslationKey } from './translationTable';

/**
 * Unlike the type of the translated tables, this record leaves no key out, so `disconnecting` and
 * `networkErrorRetry` have to stand here. A new key goes into `translationKeys` first; this
 * literal and the translated ones then stop compiling until they have a text for it. If the key is
 * also added to `EnglishOnlyKey`, only this literal needs one. `byTappingIAgreeYouAgreeToOur`
 * quotes the wording of `iAgree`, so the two should change together.
 */
const texts: Record<TranslationKey, string> = {
  agreeAndContinue: 'Agree & Continue',
  appName: 'Zolt VPN',
  appsListTitle:
    'By default, all apps are using Zolt VPN. If you want to exclude any apps, please tap the button on the right.',
  appsUsingVpn: 'Apps using VPN',
  areYouSureToLogOut: 'Are you sure to log out?',
  areYouSureToUnlinkThisDevice: 'Are you sure to unlink this device?',
  autoSelectTheFastestServer: 'Auto select the fastest server',
  byTappingIAgreeYouAgreeToOur: 'By tapping I agree, you agree to our ',
  cancel: 'CANCEL',
  clickAgainToExit: 'Click again to exit',
  connected: 'CONNECTED',
  connectedDescription: 'Now go to the apps or browsers you want to unblock.',
  connecting: 'CONNECTING',
  connectionReport: 'Connection Report',
  continueWithFacebook: 'Continue with Facebook',
  deviceAddedOn: 'Device added on',
  disconnect: 'DISCONNECT',
  disconnecting: 'DISCONNECTING',
  doYouWantToDisconnect: 'Do you want to disconnect?',
  duration: 'Duration',
  email: 'Email',
  emptyContent: 'Empty content',
  enjoyZoltVPN: 'Enjoy Zolt VPN?',
  faq: 'FAQ',
  faqFileName: 'faq.html',
  faster: 'FASTER',
  feedbackHintText: 'Your suggestion is very important for us',
  free: 'FREE',
  globalMode: 'Gloabl Mode',
  globalModeDesc:
    'All traffic will go through the VPN connection. It is recommended to use this option when some apps or sites cannot be connected. Turning on global mode may slow down connection speed.',
  helpUsImprove: 'Help us improve',
  iAgree: 'I AGREE',
  language: 'Language',
  linkedDevices: 'Linked devices',
  login: 'Login',
  logout: 'Log out',
  myDevice: 'My device',
  name: 'Name',
  networkError: 'Network Error',
  networkErrorMessage: 'Oops\u2026Seems like we have a connection problem here.',
  networkErrorRetry: 'Network error, please check your network and retry',
  noAvailableVpnServers: 'No available VPN servers',
  ok: 'OK',
  otherDevices: 'Other devices',
  phoneNumber: 'Phone Number',
  privacyAgreeDesc:
    'Zolt VPN collects a minimal amount of data to offer you a fast & reliable VPN service.\n\n' +
    'We collect: \n\n' +
    '* Status data, such as your device information, app version. This data is automatically collected when you open and use Zolt VPN and it helps us better understand our users and product planning, to further improve the user experience and user satisfaction.\n\n' +
    '* Account data, such as your email address, only if you choose to sign up. This data is automatically collected when you sign up and it is used strictly for user support.\n\n' +
    '* Aggregated anonymous website activity data, to perform analytics on our service and to ensure users can reliably access certain websites or apps.\n\n' +
    "We don't collect logs of your online activities and never associate any domains or apps that you use with you.\n\n" +
    'For more information, please read our ',
  privacyAgreeTitle: 'Your privacy comes first',
  privacyPolicy: 'Privacy Policy',
  privacyPolicyFileName: 'privacy_policy.html',
  profile: 'Profile',
  rateMessage: 'If you feel good, please give us five stars.',
  rateOurApp: 'Rate our app',
  retry: 'RETRY',
  save: 'Save',
  server: 'Server',
  serverLocation: 'Server Location',
  settings: 'Settings',
  shareContentEmailSubject: 'Try this nice VPN app: Zolt VPN',
  shareContentText: 'Fast, Unlimited, Secure Free VPN Proxy.',
  shareWithFriends: 'Share with friends',
  signInWithApple: 'Sign in with Apple',
  signInWithGoogle: 'Sign in with Google',
  smartLocation: 'Smart Location',
  submit: 'SUBMIT',
  tapToConnect: 'TAP TO CONNECT',
  termsOfUse: 'Terms of Use',
  termsOfUseFileName: 'terms_of_use.html',
  thanksForYourSuggestion: 'Thanks for your suggestion',
  yes: 'YES',
};

/**
 * This table has a text for every `TranslationKey`, so text() gives undefined only for a string
 * outside that list. For example, text('networkErrorRetry') finds its sentence here, whereas a
 * table built from `TranslatedTexts` gives undefined for the same key. Dropping a key here would
 * leave nothing to show for the keys that have no translation.
 */
export function buildTableDefault(): TranslationTable {
  // 'messages' is no language and country pair like 'pt_BR'. Code that splits a table name at the
  // underscore to get a locale finds only one part here and must treat this table separately.
  return new TranslationTable('messages', texts);
}
