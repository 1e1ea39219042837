/* The web build and tests: the simulated store-review launcher. */
import { exposeSimulatedStoreReview, simulatedStoreReview } from './simulated';
import type { StoreReviewKit } from './types';

export { LAUNCH_REVIEW_CHANNEL, type LaunchReviewRequest, type StoreReviewKit } from './types';
export { simulatedStoreReview } from './simulated';

export const storeReviewKit: StoreReviewKit = {
  bridge: {
    // Looks the launcher up on every send, so one installed by `replace` receives the next
    // message.
    send: (channel, message) => simulatedStoreReview().bridge.send(channel, message),
    setMessageHandler: () => undefined,
  },
};

// Runs on import; the controls make no launcher until one is used.
exposeSimulatedStoreReview();
