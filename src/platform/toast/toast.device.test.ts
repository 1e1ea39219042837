/*
 * Checks that one toast request ends in a different outlet per platform: the native ToastAndroid
 * module on Android, the in-app overlay elsewhere. Both branches share one request and spy on the
 * overlay's show, which must stay unused on Android.
 */
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { PLATFORM_TOAST_TYPE, toastKit } from '../../platform/toast';
import { fakeNativeModule } from '../../test/device/nativeModules';

/**
 * The const assertion keeps 'long' and 'bottom' as literal types, which the request type demands;
 * widened to string they would not compile.
 */
const request = {
  message: 'No network',
  length: 'long',
  seconds: 1,
  position: 'bottom',
  backgroundColor: '#3869C2',
  textColor: '#FFFFFF',
} as const;

describe('the platform toast on the device', () => {
  if (Platform.OS === 'android') {
    test('Android: the system toast with the text, the long length, at the bottom', () => {
      const overlay = jest.spyOn(Toast, 'show');
      toastKit.show(request);
      // LONG and BOTTOM as the platform numbers them.
      expect(fakeNativeModule<'showWithGravity'>('ToastAndroid').showWithGravity).toHaveBeenCalledWith(
        'No network',
        1,
        80,
      );
      expect(overlay).not.toHaveBeenCalled();
    });
  } else {
    test('iOS: the overlay toast with the text, its seconds and colours', () => {
      // The empty implementation keeps the real overlay from running, as no overlay host is
      // rendered here.
      const overlay = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
      toastKit.show(request);
      expect(overlay).toHaveBeenCalledWith(
        expect.objectContaining({
          type: PLATFORM_TOAST_TYPE,
          text1: 'No network',
          position: 'bottom',
          visibilityTime: 1000,
          props: { backgroundColor: '#3869C2', textColor: '#FFFFFF' },
        }),
      );
    });
  }
});
