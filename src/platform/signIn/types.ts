/*
 * The three sign-in kits as the app asks them: Google Sign-In, Facebook Login and Sign in with
 * Apple. Each one starts the provider's own interactive flow and hands back what it yields.
 */
import type { AppleCredential } from './appleCredential';

/** A signed-in Google account; its tokens are asked for separately. */
export type GoogleAccount = {
  authentication(): Promise<{ accessToken: string | null }>;
};

export type GoogleSignInKit = {
  /** The interactive sign-in with the default configuration; null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
};

export type FacebookLoginRequest = {
  permissions: readonly string[];
  /** Only the provider's own login dialog, never the installed app. */
  loginBehavior: 'dialogOnly';
};

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export type FacebookLoginResult = {
  status: FacebookLoginStatus;
  /** The access token's text, when the login yielded one. */
  accessToken: string | null;
};

export type FacebookLoginKit = {
  login(request: FacebookLoginRequest): Promise<FacebookLoginResult>;
};

export type AppleScope = 'email' | 'fullName';

export type AppleWebAuthenticationOptions = {
  clientId: string;
  redirectUri: string;
};

export type AppleSignInRequest = {
  scopes: readonly AppleScope[];
  /** Used only where the platform has no native flow. */
  webAuthenticationOptions: AppleWebAuthenticationOptions;
};

/** What the Apple kit yields; the app keeps only these six fields. */
export type AppleIdCredential = AppleCredential & {
  /** Kit-side extras the app does not keep. */
  state?: string | null;
};

export type AppleAuthorizationErrorCode =
  'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'notInteractive' | 'unknown';

/** The Apple kit's authorisation failure; `canceled` means the user closed the sheet. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }

  override toString(): string {
    return `AppleAuthorizationError(${this.code}, ${this.message})`;
  }
}

export type AppleSignInKit = {
  /** Throws `AppleAuthorizationError` when the authorisation does not complete. */
  getAppleIdCredential(request: AppleSignInRequest): Promise<AppleIdCredential>;
};

export type SignInKits = {
  google: GoogleSignInKit;
  facebook: FacebookLoginKit;
  apple: AppleSignInKit;
};
