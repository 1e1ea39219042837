import { resetNativeBridgeForTests } from '../../platform/nativeBridge';
import { setUncaughtErrorReporter } from './uncaught';

/** Tests only: a fresh simulated native side and no uncaught-error reporter. */
export function resetNativeForTests(): void {
  setUncaughtErrorReporter(null);
  resetNativeBridgeForTests();
}
