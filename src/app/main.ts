/*
 * The entry point: the bootstrap, Firebase and its crash reporter hook, "open_app", then the UI.
 * A failure in any step shows its text in a toast and skips the rest; the UI is then not started.
 */
import { registerRootComponent } from 'expo';

import { logEvent } from '../core/analytics/logEvent';
import { errorText } from '../core/errors';
import { firebaseKit } from '../platform/firebase';
import { showAppToast } from '../ui/common/toast';
import { AppRoot } from './AppRoot';
import { bootstrap } from './bootstrap';

export async function main(): Promise<void> {
  try {
    await bootstrap();
    await firebaseKit.initializeDefaultApp();
    firebaseKit.hookCrashReporter();
    void logEvent('open_app').catch(() => undefined);
    registerRootComponent(AppRoot);
  } catch (error) {
    showAppToast(errorText(error));
  }
}
