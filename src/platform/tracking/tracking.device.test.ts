/*
 * Feeds permission responses into the mocked native module and checks what the tracking kit makes
 * of them. The mocks sit below the library, so its own JavaScript runs between the kit and the
 * native methods. Which cases are registered depends on the platform of the run.
 */
import { PermissionStatus } from 'expo-tracking-transparency';
import ExpoTrackingTransparency from 'expo-tracking-transparency/build/ExpoTrackingTransparency';
import { Platform } from 'react-native';

import { trackingKit } from '../../platform/tracking';

const native = ExpoTrackingTransparency as unknown as {
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
};

/**
 * Builds a full permission response; granted is derived from status, so the two can't contradict
 * each other.
 */
function answer(status: PermissionStatus, canAskAgain: boolean) {
  return { status, canAskAgain, granted: status === PermissionStatus.GRANTED, expires: 'never' };
}

describe('tracking authorisation on the device', () => {
  if (Platform.OS === 'ios') {
    test.each([
      [PermissionStatus.UNDETERMINED, true, 'notDetermined'],
      [PermissionStatus.GRANTED, false, 'authorized'],
      [PermissionStatus.DENIED, false, 'denied'],
    ])('the system status %s reads as %s', async (status, canAskAgain, expected) => {
      // The answer serves a single call, so one row's status can't carry over into the next.
      native.getPermissionsAsync.mockResolvedValueOnce(answer(status, canAskAgain));
      await expect(trackingKit.getStatus()).resolves.toBe(expected);
    });

    test('the request gives the status after the prompt', async () => {
      native.requestPermissionsAsync.mockResolvedValueOnce(answer(PermissionStatus.DENIED, false));
      await expect(trackingKit.requestAuthorization()).resolves.toBe('denied');
    });
  } else {
    test('Android has no prompt: nothing is asked of the system', async () => {
      // The result is left unchecked here; the point is that the native request method stays
      // untouched.
      await trackingKit.requestAuthorization();
      expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
    });
  }
});
