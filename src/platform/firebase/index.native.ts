/*
 * Device: Firebase core and Crashlytics. The default app is the one the native side configures
 * from the app's Firebase files; asking for it fails when it is missing.
 */
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { FirebaseKit } from './types';

export type { FirebaseKit } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void };

export const firebaseKit: FirebaseKit = {
  async initializeDefaultApp(): Promise<void> {
    getApp();
  },
  hookCrashReporter(): void {
    const crashlytics = getCrashlytics(getApp());
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (!errorUtils) return;
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      recordError(crashlytics, error instanceof Error ? error : new Error(String(error)));
      previous(error, isFatal);
    });
  },
};
