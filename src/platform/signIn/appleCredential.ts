/*
 * The six fields of a Sign in with Apple credential, as the Apple kit yields them. The app's
 * record of it (core/records/appleCredential) keeps exactly these.
 */

/** The six keys, in the order they are written. */
export const appleCredentialKeys = [
  'userIdentifier',
  'givenName',
  'familyName',
  'email',
  'authorizationCode',
  'identityToken',
] as const;

export type AppleCredentialKey = (typeof appleCredentialKeys)[number];

export type AppleCredential = { [K in AppleCredentialKey]: string | null };
