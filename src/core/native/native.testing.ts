import { resetNativeBridgeForTests } from '../../platform/nativeBridge';
import { AesPlugin } from './aes';
import { resetClashPluginForTests } from './clash';
import { setUncaughtErrorReporter } from './uncaught';

/** Tests only: fresh channel objects and a fresh simulated native side. */
export function resetNativeForTests(): void {
  AesPlugin.resetForTests();
  resetClashPluginForTests();
  setUncaughtErrorReporter(null);
  resetNativeBridgeForTests();
}
