/*
 * The entry point: the bootstrap, Firebase and its crash reporter hook, "open_app", then the UI.
 * A failure in any step shows its text in a toast and skips the rest; the UI is then not started.
 * The root itself is registered at once by the entry file (see startGate).
 */
import { logEvent } from '../core/analytics/logEvent';
import { errorText } from '../core/errors';
import { firebaseKit } from '../platform/firebase';
import { showAppToast } from '../ui/common/toast';
import { bootstrap } from './bootstrap';
import { startFailed, startUi } from './startGate';

export async function main(): Promise<void> {
  try {
    await bootstrap();
    await firebaseKit.initializeDefaultApp();
    firebaseKit.hookCrashReporter();
    void logEvent('open_app').catch(() => undefined);
    startUi();
  } catch (error) {
    showAppToast(errorText(error));
    startFailed();
  }
}
