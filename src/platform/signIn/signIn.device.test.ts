/*
 * Checks how the device sign-in kits turn the results and errors of the three libraries into the
 * app's own shapes. Google and Apple are faked at their native modules, so the libraries'
 * JavaScript takes part in the outcome; Facebook is faked at the LoginManager and AccessToken
 * methods. Most tests queue one native result, call the kit and compare what comes out.
 */
import { statusCodes } from '@react-native-google-signin/google-signin';
import { AppleAuthenticationScope } from 'expo-apple-authentication';
import ExpoAppleAuthentication from 'expo-apple-authentication/build/ExpoAppleAuthentication';
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { AppleAuthorizationError, signInKits } from '../../platform/signIn';

// The library's JS runs against its shipped mock of the native module.
type GoogleNative = { configure: jest.Mock; signIn: jest.Mock; getTokens: jest.Mock };
const googleNativePath =
  '../../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin';
const googleNative: GoogleNative = require(googleNativePath).NativeModule;
const appleNative = ExpoAppleAuthentication as unknown as { requestAsync: jest.Mock };
const facebookLogin = LoginManager.logInWithPermissions as jest.Mock;
const facebookToken = AccessToken.getCurrentAccessToken as jest.Mock;

/**
 * The code sits on the error object itself, where both the libraries and the kit look for it.
 */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('Google sign-in', () => {
  test('a signed-in account gives the access token of its tokens', async () => {
    const account = await signInKits.google.signIn();
    // The kit configures Google only at its first sign-in after loading, so this check belongs in
    // the first test that signs in.
    expect(googleNative.configure).toHaveBeenCalledWith({});
    await expect(account?.authentication()).resolves.toEqual({ accessToken: 'mockAccessToken' });
  });

  test('a cancelled sign-in gives no account', async () => {
    // The Google library turns this rejection into a response whose type is not "success", and the
    // kit answers that with null. Other codes are rethrown, as the next test shows.
    googleNative.signIn.mockRejectedValueOnce(nativeError(statusCodes.SIGN_IN_CANCELLED, 'cancelled'));
    await expect(signInKits.google.signIn()).resolves.toBeNull();
  });

  test('an error of the sign-in reaches the caller', async () => {
    googleNative.signIn.mockRejectedValueOnce(nativeError('DEVELOPER_ERROR', 'DEVELOPER_ERROR'));
    await expect(signInKits.google.signIn()).rejects.toThrow('DEVELOPER_ERROR');
  });

  test('an account without an access token gives null for it', async () => {
    // An empty token is text, not null, so the kit's || is what makes it null; ?? would let it
    // through.
    googleNative.getTokens.mockResolvedValueOnce({ idToken: 'id', accessToken: '' });
    const account = await signInKits.google.signIn();
    await expect(account?.authentication()).resolves.toEqual({ accessToken: null });
  });
});

describe('Facebook login', () => {
  const request = { permissions: ['email', 'public_profile'], loginBehavior: 'dialogOnly' } as const;

  // Columns after the name are the login result, the current token, and the expected status and
  // token. In the second row a token exists, yet the result is null because the kit checks for
  // cancellation before it asks for one.
  test.each([
    ['a login with a token', { isCancelled: false }, { accessToken: 'fb-token' }, 'success', 'fb-token'],
    ['a cancelled login', { isCancelled: true }, { accessToken: 'stale' }, 'cancelled', null],
    ['a login without a token', { isCancelled: false }, null, 'failed', null],
  ])('%s', async (_case, result, token, status, accessToken) => {
    facebookLogin.mockResolvedValueOnce(result);
    // Set without Once because the cancelled row never reads the token: a queued "stale" could be
    // left for the next row and turn its "failed" into "success".
    facebookToken.mockResolvedValue(token);
    await expect(signInKits.facebook.login(request)).resolves.toEqual({ status, accessToken });
    expect(facebookLogin).toHaveBeenLastCalledWith(['email', 'public_profile']);
    expect(LoginManager.setLoginBehavior).toHaveBeenLastCalledWith(
      Platform.OS === 'android' ? 'web_only' : 'browser',
    );
  });

  test('an error of the login reaches the caller', async () => {
    facebookLogin.mockRejectedValueOnce(new Error('Login failed'));
    await expect(signInKits.facebook.login(request)).rejects.toThrow('Login failed');
  });
});

describe('Sign in with Apple', () => {
  const request = {
    scopes: ['email', 'fullName'] as const,
    webAuthenticationOptions: { clientId: 'client', redirectUri: 'https://example.test/cb' },
  };

  test('the credential keeps the six fields, names from the full name', async () => {
    appleNative.requestAsync.mockResolvedValueOnce({
      user: 'apple-user',
      fullName: { givenName: 'Ada', familyName: null, middleName: 'X' },
      email: null,
      authorizationCode: 'code',
      identityToken: 'token',
      state: null,
      realUserStatus: 1,
    });
    // toEqual also fails on extra fields, so this shows that middleName and realUserStatus are
    // dropped.
    await expect(signInKits.apple.getAppleIdCredential(request)).resolves.toEqual({
      userIdentifier: 'apple-user',
      givenName: 'Ada',
      familyName: null,
      email: null,
      authorizationCode: 'code',
      identityToken: 'token',
      state: null,
    });
    // The scopes keep the order of the request. objectContaining leaves room for further options
    // the library passes along.
    expect(appleNative.requestAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME],
      }),
    );
  });

  test.each([
    ['the user closed the sheet', nativeError('ERR_REQUEST_CANCELED', 'canceled'), 'canceled'],
    ['the request failed', nativeError('ERR_REQUEST_FAILED', 'failed'), 'failed'],
  ])('%s: an authorisation error with its code', async (_case, error, code) => {
    appleNative.requestAsync.mockRejectedValueOnce(error);
    // The catch turns the rejection into a plain value, so its class and its code can both be
    // checked from one call.
    const failure = await signInKits.apple.getAppleIdCredential(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppleAuthorizationError);
    expect(failure).toMatchObject({ code });
  });

  test('a credential without its token fails as a failed request', async () => {
    appleNative.requestAsync.mockResolvedValueOnce({
      user: 'u',
      authorizationCode: 'c',
      identityToken: null,
    });
    // The kit has no token check of its own. The Apple library rejects the incomplete credential
    // with ERR_REQUEST_FAILED, which the kit's code table maps to "failed".
    await expect(signInKits.apple.getAppleIdCredential(request)).rejects.toMatchObject({ code: 'failed' });
  });

  test('an error without a code of the kit passes unchanged', async () => {
    const error = new Error('boom');
    appleNative.requestAsync.mockRejectedValueOnce(error);
    // toBe compares identity: without a known code the kit must rethrow the very same error
    // object, not a wrapped copy.
    await expect(signInKits.apple.getAppleIdCredential(request)).rejects.toBe(error);
  });
});
