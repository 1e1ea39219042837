/*
 * On a device the "launch_review" channel is served here, with expo-store-review and the
 * platform's store links: on iOS the app's write-a-review page of the App Store, on Android the
 * app's store page.
 */
import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { NativeBridgeKit } from '../nativeBridge/types';
import { launchReviewHandler } from './request';
import { LAUNCH_REVIEW_CHANNEL, type LaunchReviewRequest, type StoreReviewKit } from './types';

export { LAUNCH_REVIEW_CHANNEL, type LaunchReviewRequest, type StoreReviewKit } from './types';

async function openFirst(urls: string[]): Promise<boolean> {
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // Try the next form of the link.
    }
  }
  return false;
}

async function launch(request: LaunchReviewRequest): Promise<void> {
  if (Platform.OS === 'ios') {
    const id = request.iosId !== null && /^\d+$/.test(request.iosId) ? request.iosId : null;
    if (id !== null) {
      const query = request.writeReview ? '?action=write-review' : '';
      if (await openFirst([`itms-apps://apps.apple.com/app/id${id}${query}`])) return;
    }
  } else {
    const packageName = request.androidId ?? Application.applicationId;
    if (packageName) {
      const id = encodeURIComponent(packageName);
      const opened = await openFirst([
        `market://details?id=${id}`,
        `https://play.google.com/store/apps/details?id=${id}`,
      ]);
      if (opened) return;
    }
  }
  // No link of our own worked: the kit's in-app review prompt, where the platform offers one.
  if (await StoreReview.hasAction()) await StoreReview.requestReview();
}

const handler = launchReviewHandler(launch);

const bridge: NativeBridgeKit = {
  send: (channel, message) => (channel === LAUNCH_REVIEW_CHANNEL ? handler(message) : Promise.resolve(null)),
  setMessageHandler: () => undefined,
};

export const storeReviewKit: StoreReviewKit = { bridge };
