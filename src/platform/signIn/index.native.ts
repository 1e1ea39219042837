/*
 * On a device: Google Sign-In, Facebook Login and Sign in with Apple through their React Native
 * kits. Apple's native flow runs on iOS only; the web-flow options are for platforms without
 * one, which the app does not offer the button on.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import {
  AppleAuthorizationError,
  type AppleAuthorizationErrorCode,
  type AppleScope,
  type SignInKits,
} from './types';

export * from './types';

let googleConfigured = false;

function configureGoogle(): void {
  if (googleConfigured) return;
  // The default configuration: standard sign-in, no extra scopes.
  GoogleSignin.configure({});
  googleConfigured = true;
}

const appleScopes: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

/** The kit's rejection codes, by the authorisation error they stand for. */
const appleErrorCodes: Record<string, AppleAuthorizationErrorCode> = {
  ERR_REQUEST_CANCELED: 'canceled',
  ERR_REQUEST_FAILED: 'failed',
  ERR_REQUEST_INVALID_RESPONSE: 'invalidResponse',
  ERR_REQUEST_NOT_HANDLED: 'notHandled',
  ERR_REQUEST_NOT_INTERACTIVE: 'notInteractive',
  ERR_REQUEST_UNKNOWN: 'unknown',
};

function appleFailure(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const mapped = typeof code === 'string' ? appleErrorCodes[code] : undefined;
  if (!mapped) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new AppleAuthorizationError(mapped, message);
}

export const signInKits: SignInKits = {
  google: {
    async signIn() {
      configureGoogle();
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      return {
        async authentication() {
          const tokens = await GoogleSignin.getTokens();
          return { accessToken: tokens.accessToken || null };
        },
      };
    },
  },
  facebook: {
    async login(request) {
      // Dialog only: the web login dialog on Android, the browser on iOS (its only behaviour).
      LoginManager.setLoginBehavior(Platform.OS === 'android' ? 'web_only' : 'browser');
      const result = await LoginManager.logInWithPermissions([...request.permissions]);
      if (result.isCancelled) return { status: 'cancelled', accessToken: null };
      const token = await AccessToken.getCurrentAccessToken();
      return { status: token?.accessToken ? 'success' : 'failed', accessToken: token?.accessToken ?? null };
    },
  },
  apple: {
    async getAppleIdCredential(request) {
      try {
        const credential = await AppleAuthentication.signInAsync({
          requestedScopes: request.scopes.map((scope) => appleScopes[scope]),
        });
        return {
          userIdentifier: credential.user,
          givenName: credential.fullName?.givenName ?? null,
          familyName: credential.fullName?.familyName ?? null,
          email: credential.email,
          authorizationCode: credential.authorizationCode,
          identityToken: credential.identityToken,
          state: credential.state,
        };
      } catch (error) {
        throw appleFailure(error);
      }
    },
  },
};
