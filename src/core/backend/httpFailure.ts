/*
 * Failures of the HTTP client: a status outside 200..299, a time-out, the network, or the payload
 * transformer. Each carries the message a toast shows.
 */
import { AppException, errorText } from '../errors';

export type HttpFailureKind =
  'badResponse' | 'connectionTimeout' | 'receiveTimeout' | 'transformer' | 'network';

export class HttpClientFailure extends AppException {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }

  /** The diagnostic line: a prefix naming the failure type, then the failure. */
  describe(): string {
    return `HttpClientFailure [${this.kind}]: ${this.message}`;
  }
}

export function statusFailure(status: number): HttpClientFailure {
  return new HttpClientFailure('badResponse', `Http status error [${status}]`, status);
}

export function connectTimeoutFailure(ms: number): HttpClientFailure {
  return new HttpClientFailure('connectionTimeout', `Connecting timed out [${ms}ms]`);
}

export function receiveTimeoutFailure(ms: number): HttpClientFailure {
  return new HttpClientFailure('receiveTimeout', `Receiving data timeout[${ms}ms]`);
}

export function transformerFailure(error: unknown): HttpClientFailure {
  return error instanceof HttpClientFailure ? error : new HttpClientFailure('transformer', errorText(error));
}

export function networkFailure(error: unknown): HttpClientFailure {
  return new HttpClientFailure('network', errorText(error));
}
