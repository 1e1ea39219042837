/*
 * The three provider flows. Each ends with one login result text, or null when the user
 * cancelled or the flow yielded no token. None of them throws, and none writes a token or a
 * credential field to any log.
 */
import { appLog } from '../../core/analytics/appLog';
import { logEvent } from '../../core/analytics/logEvent';
import { errorText } from '../../core/errors';
import { stringifyJson } from '../../core/records/json';
import { appSettings } from '../../core/settings';
import { AppleAuthorizationError, signInKits, type AppleSignInRequest } from '../../platform/signIn';
import { showAppToast } from '../common/toast';
import { appleCredentialOf, appleCredentialToJson } from '../../core/records/appleCredential';

export const googleResultPrefix = 'Google_';
export const facebookResultPrefix = 'Facebook_';
/** A Google or Facebook flow failed with an error that it has already reported. */
export const loginErrorResult = 'Error';

export const facebookPermissions = ['email', 'public_profile'] as const;
export const appleCallbackPath = '/callbacks/sign_in_with_apple';

/** The Apple request: email and full name, with the web-flow options from the settings. */
export function appleSignInRequest(): AppleSignInRequest {
  const settings = appSettings();
  return {
    scopes: ['email', 'fullName'],
    webAuthenticationOptions: {
      clientId: settings.appleServiceId,
      redirectUri: `https://${settings.appleCallbackHost}${appleCallbackPath}`,
    },
  };
}

function reportProviderError(logPrefix: string, failEvent: string, error: unknown): void {
  const text = errorText(error);
  appLog(`${logPrefix}${text}`);
  void logEvent(failEvent, { name: text });
  showAppToast(text);
}

export async function signInWithGoogle(): Promise<string | null> {
  try {
    void logEvent('click_login_google');
    const account = await signInKits.google.signIn();
    if (account === null) return null;
    const { accessToken } = await account.authentication();
    if (accessToken === null || accessToken === undefined) return null;
    void logEvent('login_google_success');
    return googleResultPrefix + accessToken;
  } catch (error) {
    reportProviderError('googleSignIn error: ', 'login_google_fail', error);
    return loginErrorResult;
  }
}

export async function signInWithFacebook(): Promise<string | null> {
  try {
    void logEvent('click_login_facebook');
    const result = await signInKits.facebook.login({
      permissions: facebookPermissions,
      loginBehavior: 'dialogOnly',
    });
    if (result.status !== 'success' || result.accessToken === null || result.accessToken === undefined) {
      return null;
    }
    void logEvent('login_facebook_success');
    return facebookResultPrefix + result.accessToken;
  } catch (error) {
    reportProviderError('continueWithFacebook error: ', 'login_facebook_fail', error);
    return loginErrorResult;
  }
}

export async function signInWithApple(): Promise<string | null> {
  try {
    void logEvent('click_login_apple');
    const credential = await signInKits.apple.getAppleIdCredential(appleSignInRequest());
    const result = stringifyJson(appleCredentialToJson(appleCredentialOf(credential)));
    void logEvent('login_apple_success');
    return result;
  } catch (error) {
    const text = errorText(error);
    appLog(`appleSignIn error: ${text}`);
    void logEvent('login_apple_fail', { name: text });
    if (error instanceof AppleAuthorizationError && error.code === 'canceled') {
      appLog('user canceled sign in with  Apple');
    } else {
      showAppToast(text);
    }
    return null;
  }
}
