/*
 * The six fields of a Sign in with Apple credential: what the Apple kit yields, what the login
 * result text carries, what the backend receives, and what the logs leave out.
 */
import { expectObject, readText } from './fields';
import type { JsonObject } from './json';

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

/** Copies the six fields, in key order; everything else of the source is dropped. */
export function appleCredentialOf(
  source: AppleCredential & { readonly [extra: string]: unknown },
): AppleCredential {
  const credential = {} as AppleCredential;
  for (const key of appleCredentialKeys) credential[key] = source[key];
  return credential;
}

export function appleCredentialToJson(credential: AppleCredential): JsonObject {
  return appleCredentialOf(credential);
}

/** A missing key gives a null field; a value that is not a text is a TypeError. */
export function appleCredentialFromJson(json: JsonObject): AppleCredential {
  expectObject(json, 'AppleCredential');
  const credential = {} as AppleCredential;
  for (const key of appleCredentialKeys) credential[key] = readText(json, key);
  return credential;
}
