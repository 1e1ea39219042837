/*
 * The store-review launcher. The app speaks to it on the method channel "launch_review"
 * (method "launch"); the kit is the bridge that carries that one channel.
 */
import type { NativeBridgeKit } from '../nativeBridge/types';

export const LAUNCH_REVIEW_CHANNEL = 'launch_review';

/** The arguments of "launch", read back from the channel map. */
export type LaunchReviewRequest = {
  androidId: string | null;
  iosId: string | null;
  writeReview: boolean;
  isIosBeta: boolean;
};

export type StoreReviewKit = { readonly bridge: NativeBridgeKit };
