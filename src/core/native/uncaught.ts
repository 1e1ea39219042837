/*
 * Errors that belong to no caller (a native call the app does not implement, a stream error
 * nobody listens for) end here, in the app's handling of uncaught errors.
 */
import { onResetSingletons } from '../../platform/singleton';

type Reporter = (error: unknown) => void;

let reporter: Reporter | null = null;

type ErrorUtilsLike = { getGlobalHandler(): (error: unknown, isFatal?: boolean) => void };

export function reportUncaughtError(error: unknown): void {
  if (reporter) {
    reporter(error);
    return;
  }
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const handler = errorUtils?.getGlobalHandler?.();
  if (handler) handler(error, false);
  else console.error(error);
}

/** Routes uncaught channel errors elsewhere (the crash reporter, a test); null restores the default. */
export function setUncaughtErrorReporter(next: Reporter | null): void {
  reporter = next;
}

onResetSingletons(() => setUncaughtErrorReporter(null));
