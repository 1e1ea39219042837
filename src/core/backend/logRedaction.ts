/*
 * Diagnostic text of request parameters and answers, written as a map, with every secret left
 * out at any depth: sign-in tokens, the configuration token, every field of an Apple credential
 * (e-mail included) and host passwords.
 */
import { appleCredentialKeys } from '../records/appleCredential';
import { formatReal, OutOfRangeNumber, Real } from '../records/num';

export const secretKeys: ReadonlySet<string> = new Set([
  'token',
  'facebookAccessToken',
  // Every field of a Sign in with Apple credential.
  ...appleCredentialKeys,
  // Host credentials.
  'password',
]);

type HasToJson = { toJson(): unknown };

function hasToJson(value: unknown): value is HasToJson {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<HasToJson>).toJson === 'function'
  );
}

/** A number as the line shows it; one that JSON cannot hold is shown as it is, never refused. */
function numberText(value: number, isReal: boolean): string {
  if (!Number.isFinite(value)) return String(value);
  return isReal || !Number.isInteger(value) ? formatReal(value) : String(value);
}

/** The text of a value for a diagnostic line. It never throws: a line must not break what it reports. */
export function describeForLog(value: unknown, depth = 0): string {
  if (depth > 64) return '…';
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return numberText(value.value, true);
  if (value instanceof OutOfRangeNumber) return value.text;
  if (typeof value === 'number') return numberText(value, false);
  if (typeof value === 'string' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map((v) => describeForLog(v, depth + 1)).join(', ')}]`;
  if (hasToJson(value)) return describeForLog(value.toJson(), depth + 1);
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([key]) => !secretKeys.has(key))
      .map(([key, v]) => `${key}: ${describeForLog(v, depth + 1)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
