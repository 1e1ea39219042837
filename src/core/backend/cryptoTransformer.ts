/*
 * The payload envelope on the wire: a request body is the JSON text of the parameters, encrypted
 * and base64-coded; an answer is the same, possibly wrapped in a JSON string when its content type
 * is a JSON type. Every failure here is a failure of the HTTP client.
 */
import { decryptPayload, encryptPayload } from '../native';
import { isJsonObject } from '../records/fields';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../records/json';
import { transformerFailure } from './httpFailure';
import { decodeUtf8Lenient } from './utf8';

export type PayloadCipher = {
  encrypt(text: string): Promise<string>;
  decrypt(base64: string): Promise<string>;
};

export const nativePayloadCipher: PayloadCipher = {
  encrypt: (text) => encryptPayload(text),
  decrypt: (base64) => decryptPayload(base64),
};

/** "application/json", "text/json" or any "+json" subtype, parameters ignored. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * The JSON value of an answer under a JSON content type. That is meant to be one string, holding
 * no number whose kind could be lost, so the engine's own parser reads it; anything else (and
 * every malformed text) is read by the app's parser, which fails as it always has.
 */
function jsonAnswer(text: string): JsonValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string') return value;
  } catch {
    // Malformed: the app's parser names the fault.
  }
  return parseJson(text);
}

function bodyBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data === null || data === undefined) return new Uint8Array(0);
  throw new TypeError('Unexpected response body');
}

export class CryptoTransformer {
  constructor(readonly cipher: PayloadCipher = nativePayloadCipher) {}

  /** The request body: the parameters as JSON (records through their `toJson`), encrypted, base64. */
  async encryptRequest(params: Record<string, unknown>): Promise<string> {
    try {
      return await this.cipher.encrypt(stringifyJson(params));
    } catch (error) {
      throw transformerFailure(error);
    }
  }

  /** The answer envelope: an object, or null for a JSON null answer. */
  async decryptResponse(body: unknown, contentType: string | null | undefined): Promise<JsonObject | null> {
    try {
      let text: unknown = decodeUtf8Lenient(bodyBytes(body));
      if (isJsonContentType(contentType)) text = jsonAnswer(text as string);
      if (typeof text !== 'string') throw new TypeError('The answer is not a text');
      const answer = parseJson(await this.cipher.decrypt(text));
      if (answer === null || isJsonObject(answer)) return answer;
      throw new TypeError('The answer is not a JSON object');
    } catch (error) {
      throw transformerFailure(error);
    }
  }
}
