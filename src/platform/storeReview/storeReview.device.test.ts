/*
 * Sends encoded "launch" calls through the store-review bridge and checks which links reach
 * Linking.openURL. That function is replaced by a spy around each test, so no link is really
 * opened and the recorded calls show the order of attempts. Platform.OS is read while the tests
 * are being registered, so an iOS run gets the App Store cases and any other run the Play Store
 * case.
 */
import ExpoStoreReview from 'expo-store-review/build/ExpoStoreReview';
import { Linking, Platform } from 'react-native';

import { channelMap, decodeEnvelope, encodeMethodCall, type ChannelValue } from '../channel/codec';
import { LAUNCH_REVIEW_CHANNEL, storeReviewKit } from '../../platform/storeReview';

const review = ExpoStoreReview as unknown as { isAvailableAsync: jest.Mock; requestReview: jest.Mock };

/**
 * Gives back the bridge's reply still encoded; a test that cares about the outcome has to pass it
 * through decodeEnvelope.
 */
function launch(args: Record<string, ChannelValue>) {
  const message = encodeMethodCall({ method: 'launch', arguments: channelMap(args) });
  return storeReviewKit.bridge.send(LAUNCH_REVIEW_CHANNEL, message);
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('store review on the device', () => {
  if (Platform.OS === 'ios') {
    test.each([
      [true, 'itms-apps://apps.apple.com/app/id1234567?action=write-review'],
      [false, 'itms-apps://apps.apple.com/app/id1234567'],
    ])('write review %s opens the App Store page %s', async (writeReview, url) => {
      const reply = await launch({ ios_id: '1234567', write_review: writeReview });
      expect(decodeEnvelope(reply!)).toBeNull();
      expect(openURL.mock.calls).toEqual([[url]]);
    });

    test('an id that is not a number opens no link: the in-app prompt instead', async () => {
      review.isAvailableAsync.mockResolvedValueOnce(true);
      await launch({ ios_id: 'id../x' });
      expect(openURL).not.toHaveBeenCalled();
      expect(review.requestReview).toHaveBeenCalled();
    });
  } else {
    test('the store page of the package, the web page when the store app is missing', async () => {
      // Only the first call rejects; the second gets the resolved true from beforeEach, so the
      // market link is recorded before the web page.
      openURL.mockRejectedValueOnce(new Error('no store app'));
      await launch({ android_id: 'com.zolt.vpn' });
      expect(openURL.mock.calls).toEqual([
        ['market://details?id=com.zolt.vpn'],
        ['https://play.google.com/store/apps/details?id=com.zolt.vpn'],
      ]);
    });
  }
});
