/*
 * The web build and tests. Android's system toast is played by the in-app overlay, so the page
 * shows it; every request is also recorded, as the simulated phone does for its other kits.
 */
import Toast from 'react-native-toast-message';

import { overlayToastParams } from './overlayToast';
import type { PlatformToastRequest, ToastKit } from './types';

export { PLATFORM_TOAST_TYPE, renderPlatformToast } from './overlayToast';
export type { PlatformToastRequest, ToastKit } from './types';

let shown: PlatformToastRequest[] = [];

export const toastKit: ToastKit = {
  show(request: PlatformToastRequest): void {
    shown.push(request);
    Toast.show(overlayToastParams(request));
  },
};

/** Tests only: every request handed to the platform toast, oldest first. */
export function shownPlatformToastsForTests(): readonly PlatformToastRequest[] {
  return shown;
}

/** Tests only: forget the recorded requests. */
export function resetPlatformToastsForTests(): void {
  shown = [];
}
