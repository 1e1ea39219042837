/*
 * Checks the conversions between a credential, its JSON object and its text form. One complete
 * credential serves as the base, and the cases spread it and override or add fields, so it stays
 * unchanged between them. The expected null-filled records are built from the key list itself.
 */
import { parseJson, stringifyJson } from './json';
import {
  appleCredentialFromJson,
  appleCredentialKeys,
  appleCredentialOf,
  appleCredentialToJson,
} from './appleCredential';

const full = {
  userIdentifier: 'u.1',
  givenName: 'Ada',
  familyName: 'Lovelace',
  email: 'ada@example.com',
  authorizationCode: 'code',
  identityToken: 'token',
};

describe('AppleCredential JSON', () => {
  test('writes exactly the six keys in order, absent ones as null', () => {
    const json = appleCredentialToJson({ ...full, givenName: null, email: null });
    // Comparing the keys as arrays makes their order count, which toEqual on the objects would
    // ignore.
    expect(Object.keys(json)).toEqual([...appleCredentialKeys]);
    expect(json.givenName).toBeNull();
    expect(json.email).toBeNull();
  });

  test.each([
    ['every key', full, full],
    ['no key', {}, Object.fromEntries(appleCredentialKeys.map((key) => [key, null]))],
    [
      'only the identifier',
      { userIdentifier: 'u.2' },
      { ...Object.fromEntries(appleCredentialKeys.map((k) => [k, null])), userIdentifier: 'u.2' },
    ],
  ])('reads %s; a missing key gives null', (_case, json, expected) => {
    expect(appleCredentialFromJson(json)).toEqual(expected);
  });

  test('survives the trip through the login result text', () => {
    const text = stringifyJson(appleCredentialToJson(full));
    expect(appleCredentialFromJson(parseJson(text) as never)).toEqual(full);
  });

  test('a value that is not a text fails as a TypeError', () => {
    // The reader throws a JsonDecodingError, which passes because it extends TypeError.
    expect(() => appleCredentialFromJson({ ...full, email: 5 })).toThrow(TypeError);
  });

  test('copies only the six fields of the kit credential', () => {
    expect(appleCredentialOf({ ...full, state: 'kit-only' })).toEqual(full);
  });
});
