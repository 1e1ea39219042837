/*
 * The two families of failure. The exception family (`AppException` and its subclasses) is
 * recoverable: a failed platform call, a time-out, malformed data. Everything else that is
 * thrown (TypeError, RangeError, plain Error) is the error family: a broken assumption.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** A failed call on the native side of a channel. */
export class PlatformException extends AppException {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** A channel whose native side has no handler for the method. */
export class MissingPluginException extends AppException {}

export class TimeoutException extends AppException {}

/** Malformed data: text that is not JSON, a value of the wrong kind. */
export class FormatException extends AppException {}

export function isException(error: unknown): error is AppException {
  return error instanceof AppException;
}

/** The failure's own text, as toasts and diagnostic lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof PlatformException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
