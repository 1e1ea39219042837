/*
 * The web build and tests. Android's system toast is played by the in-app overlay, so the page
 * shows it; every request is also recorded, as the simulated phone does for its other kits.
 */
import Toast from 'react-native-toast-message';

import { singleton } from '../singleton';
import { overlayToastParams } from './overlayToast';
import type { PlatformToastRequest, ToastKit } from './types';

export { PLATFORM_TOAST_TYPE, renderPlatformToast } from './overlayToast';
export type { PlatformToastRequest, ToastKit } from './types';

const shown = singleton((): PlatformToastRequest[] => []);

export const toastKit: ToastKit = {
  show(request: PlatformToastRequest): void {
    shown().push(request);
    Toast.show(overlayToastParams(request));
  },
};

/** Every request handed to the platform toast, oldest first (a reset of the singletons forgets them). */
export function shownPlatformToasts(): readonly PlatformToastRequest[] {
  return shown();
}
