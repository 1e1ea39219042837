/*
 * The entry point: the build settings' check, the bootstrap, Firebase and its crash reporter
 * hook, "open_app", then the UI. A failure in any step shows its text in a toast and skips the
 * rest; the UI is then not started. The root itself is registered at once by the entry file
 * (see startGate).
 */
import { logEvent } from '../core/analytics/logEvent';
import { errorText } from '../core/errors';
import { appSettings } from '../core/settings';
import { exposeConsoleControls } from '../platform/consoleControls';
import { firebaseKit } from '../platform/firebase';
import { showAppToast } from '../ui/common/toast';
import { bootstrap } from './bootstrap';
import { startFailed, startUi } from './startGate';

export async function main(): Promise<void> {
  exposeConsoleControls();
  try {
    // Settings that are missing or break the transport rule stop here, before any request.
    appSettings();
    await bootstrap();
    await firebaseKit.initializeDefaultApp();
    firebaseKit.hookCrashReporter();
    void logEvent('open_app').catch(() => undefined);
    startUi();
  } catch (error) {
    // The toast needs its host on the screen, which the gate mounts first.
    await startFailed();
    showAppToast(errorText(error));
  }
}
