/*
 * The two families of failure. The exception family (`AppException` and its subclasses) is
 * recoverable: a failed platform call, a time-out, malformed data. Everything else that is
 * thrown (TypeError, RangeError, plain Error) is the error family: a broken assumption. The
 * channel's own exceptions are defined beside the channel codec, which throws them.
 */
import {
  AppException,
  FormatException,
  MissingPluginException,
  PlatformException,
} from '../platform/channel/errors';

export { AppException, FormatException, MissingPluginException, PlatformException };

export class TimeoutException extends AppException {}

export function isException(error: unknown): error is AppException {
  return error instanceof AppException;
}

/** The failure's own text, as toasts and diagnostic lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof PlatformException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
