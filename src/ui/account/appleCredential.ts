/* What a successful Sign in with Apple yields, and what the backend receives for it. */
import { expectObject, readText } from '../../core/records/fields';
import type { JsonObject } from '../../core/records/json';
import type { AppleIdCredential } from '../../platform/signIn';

export type AppleCredential = {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  authorizationCode: string | null;
  identityToken: string | null;
};

/** The six keys, in the order they are written. */
export const appleCredentialKeys = [
  'userIdentifier',
  'givenName',
  'familyName',
  'email',
  'authorizationCode',
  'identityToken',
] as const satisfies readonly (keyof AppleCredential)[];

export function appleCredentialToJson(credential: AppleCredential): JsonObject {
  return {
    userIdentifier: credential.userIdentifier,
    givenName: credential.givenName,
    familyName: credential.familyName,
    email: credential.email,
    authorizationCode: credential.authorizationCode,
    identityToken: credential.identityToken,
  };
}

/** A missing key gives a null field; a value that is not a text is a TypeError. */
export function appleCredentialFromJson(json: JsonObject): AppleCredential {
  expectObject(json, 'AppleCredential');
  return {
    userIdentifier: readText(json, 'userIdentifier'),
    givenName: readText(json, 'givenName'),
    familyName: readText(json, 'familyName'),
    email: readText(json, 'email'),
    authorizationCode: readText(json, 'authorizationCode'),
    identityToken: readText(json, 'identityToken'),
  };
}

/** Copies the six fields of the kit's credential; everything else of it is dropped. */
export function appleCredentialOf(kit: AppleIdCredential): AppleCredential {
  return {
    userIdentifier: kit.userIdentifier,
    givenName: kit.givenName,
    familyName: kit.familyName,
    email: kit.email,
    authorizationCode: kit.authorizationCode,
    identityToken: kit.identityToken,
  };
}
