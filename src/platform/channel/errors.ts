/*
 * The exception family, down where the channel meets the app: a failed native call, a channel
 * without a handler, malformed data. Everything else that is thrown (TypeError, RangeError,
 * plain Error) is the error family: a broken assumption.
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

/** Malformed data: text that is not JSON, a value of the wrong kind. */
export class FormatException extends AppException {}
