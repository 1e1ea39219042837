/*
 * The two toasts. `showAppToast` is the platform's own toast at the bottom; `showTopToast` is
 * the red `ToastBox` at the top, drawn by the in-app overlay that `ToastHost` provides.
 * Neither waits, and neither reports a failure to its caller.
 */
import Toast from 'react-native-toast-message';

import { toastKit } from '../../platform/toast';
import { palette } from './palette';

export const APP_TOAST_DEFAULT_MS = 2000;
export const TOP_TOAST_MS = 2300;
export const TOP_TOAST_TYPE = 'topToast';

/** Bottom toast; `durationMs` is handed to the platform as whole seconds (2 by default, at least 1). */
export function showAppToast(message: string, options?: { durationMs?: number }): void {
  const durationMs = options?.durationMs ?? APP_TOAST_DEFAULT_MS;
  const seconds = Number.isFinite(durationMs) ? Math.max(1, Math.round(durationMs / 1000)) : 2;
  try {
    toastKit.show({
      message,
      length: 'long',
      seconds,
      position: 'bottom',
      backgroundColor: palette.darkBlue,
      textColor: palette.white,
    });
  } catch {
    // A toast is a courtesy: a platform that cannot show it leaves the caller unaffected.
  }
}

/** Red toast at the top of the window, over any page, for 2300 ms. */
export function showTopToast(message: string): void {
  try {
    Toast.show({
      type: TOP_TOAST_TYPE,
      text1: message,
      position: 'top',
      topOffset: 0,
      visibilityTime: TOP_TOAST_MS,
    });
  } catch {
    // As above: never the caller's problem.
  }
}
