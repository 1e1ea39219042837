/*
 * The simulated phone's store-review launcher: it records every "launch" it is asked for, and
 * can be told to fail. In the browser it is `window.__ZOLT_STORE_REVIEW__`.
 */
import type { NativeBridgeKit } from '../nativeBridge/types';
import { singleton } from '../singleton';
import { launchReviewHandler } from './request';
import { LAUNCH_REVIEW_CHANNEL, type LaunchReviewRequest } from './types';

export class SimulatedStoreReview {
  readonly launches: LaunchReviewRequest[] = [];
  failing = false;

  /**
   * The shared handler decodes the message and builds the reply. While `failing` is true the throw
   * comes before the push, so the sender gets an error envelope and `launches` does not grow.
   */
  private readonly handler = launchReviewHandler(async (request) => {
    if (this.failing) throw new Error('The store cannot be opened');
    this.launches.push(request);
  });

  readonly bridge: NativeBridgeKit = {
    send: async (channel, message) => {
      await Promise.resolve();
      // Messages on another channel get null without being decoded.
      return channel === LAUNCH_REVIEW_CHANNEL ? this.handler(message) : null;
    },
    setMessageHandler: () => undefined,
  };
}

export const simulatedStoreReview = singleton(() => new SimulatedStoreReview());

export function exposeSimulatedStoreReview(): void {
  (globalThis as { __ZOLT_STORE_REVIEW__?: unknown }).__ZOLT_STORE_REVIEW__ = {
    get launches() {
      // This is the live array, not a copy, so it grows with later launches until a reset replaces
      // the instance.
      return simulatedStoreReview().launches;
    },
    setFailing(failing: boolean) {
      simulatedStoreReview().failing = failing;
    },
  };
}
