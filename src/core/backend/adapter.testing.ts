/*
 * Tests only: an axios adapter that plays the backend in process. The handler sees the decrypted
 * request and says what to answer; the adapter encrypts it like the backend does.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { decryptPayload, encryptPayload } from '../native';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../records/json';

export type TestRequest = { path: string; text: string; params: JsonObject };

export type TestReply =
  /** An envelope, encrypted and sent as a JSON string under a JSON content type. */
  | { answer: JsonValue; contentType?: string; wrapInJsonString?: boolean }
  /** An envelope given as its JSON text, for numbers no JS value holds; sent like `answer`. */
  | { answerText: string }
  /** Raw bytes or text as they are. */
  | { raw: string | Uint8Array; contentType?: string; status?: number }
  | { status: number }
  /** Never answers; gives up when the request is aborted. */
  | { hang: true }
  /** Never gets a connection (the body never starts going out); gives up when aborted. */
  | { unreachable: true };

export type TestHandler = (request: TestRequest) => TestReply | Promise<TestReply>;

export function okEnvelope(data: JsonValue): { answer: JsonObject } {
  return { answer: { code: 0, data, message: 'ok' } };
}

export function testAdapter(handler: TestHandler, seen: TestRequest[] = []): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const text = await decryptPayload(String(config.data));
    const request = { path: config.url ?? '', text, params: parseJson(text) as JsonObject };
    seen.push(request);
    const reply = await handler(request);
    if (!('unreachable' in reply))
      config.onUploadProgress?.({ loaded: 1, bytes: 1, upload: true, lengthComputable: false });
    const respond = (status: number, body: string | Uint8Array, contentType: string): AxiosResponse => {
      const response: AxiosResponse = {
        data: typeof body === 'string' ? new TextEncoder().encode(body) : body,
        status,
        statusText: String(status),
        headers: { 'content-type': contentType },
        config,
      };
      if (!(config.validateStatus ?? (() => true))(status)) {
        throw new AxiosError(
          `Request failed with status code ${status}`,
          'ERR_BAD_RESPONSE',
          config,
          null,
          response,
        );
      }
      return response;
    };
    if ('hang' in reply || 'unreachable' in reply) {
      return new Promise((_resolve, reject) => {
        const signal = config.signal as AbortSignal | undefined;
        signal?.addEventListener('abort', () => reject(new AxiosError('canceled', 'ERR_CANCELED', config)));
      });
    }
    if ('answerText' in reply) {
      const cipherText = await encryptPayload(reply.answerText);
      return respond(200, JSON.stringify(cipherText), 'application/json; charset=utf-8');
    }
    if ('answer' in reply) {
      const cipherText = await encryptPayload(stringifyJson(reply.answer));
      const wrap = reply.wrapInJsonString ?? true;
      return respond(
        200,
        wrap ? JSON.stringify(cipherText) : cipherText,
        reply.contentType ?? 'application/json; charset=utf-8',
      );
    }
    if ('raw' in reply)
      return respond(reply.status ?? 200, reply.raw, reply.contentType ?? 'application/json');
    return respond(reply.status, '', 'text/plain');
  };
}
