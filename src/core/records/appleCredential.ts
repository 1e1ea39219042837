/*
 * The six fields of a Sign in with Apple credential: what the Apple kit yields, what the login
 * result text carries, what the backend receives, and what the logs leave out.
 */
import { appleCredentialKeys, type AppleCredential } from '../../platform/signIn/appleCredential';
import { expectObject, readText } from './fields';
import type { JsonObject } from './json';

// The keys are the Apple kit's: the platform names them, the record keeps them.
export {
  appleCredentialKeys,
  type AppleCredential,
  type AppleCredentialKey,
} from '../../platform/signIn/appleCredential';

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
