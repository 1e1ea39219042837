/* On a device: Android's system toast; iOS has none, so the in-app overlay draws it. */
import { ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import { osKit } from '../../platform/os';
import { overlayToastParams } from './overlayToast';
import type { PlatformToastRequest, ToastKit } from './types';

export { PLATFORM_TOAST_TYPE, renderPlatformToast } from './overlayToast';
export type { PlatformToastRequest, ToastKit } from './types';

export const toastKit: ToastKit = {
  show(request: PlatformToastRequest): void {
    if (osKit.isAndroid) {
      // The system toast takes only its length and gravity; its look is the system's.
      ToastAndroid.showWithGravity(request.message, ToastAndroid.LONG, ToastAndroid.BOTTOM);
    } else {
      Toast.show(overlayToastParams(request));
    }
  },
};

export function shownPlatformToasts(): readonly PlatformToastRequest[] {
  throw new Error('The device build shows real toasts');
}
