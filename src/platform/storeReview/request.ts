/* Reading a "launch" call of the "launch_review" channel, for both sides of the kit. */
import {
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
  isChannelMap,
  type ChannelValue,
} from '../channel/codec';
import type { BridgeMessageHandler } from '../nativeBridge/types';
import type { LaunchReviewRequest } from './types';

/**
 * A missing key and a value of another type both read as null.
 */
function text(map: Map<ChannelValue, ChannelValue>, key: string): string | null {
  const value = map.get(key);
  return typeof value === 'string' ? value : null;
}

export function readLaunchReviewRequest(args: ChannelValue): LaunchReviewRequest {
  // Arguments that are not a map count as an empty one, giving null ids and false flags instead of
  // a failure.
  const map = isChannelMap(args) ? args : new Map<ChannelValue, ChannelValue>();
  return {
    androidId: text(map, 'android_id'),
    iosId: text(map, 'ios_id'),
    writeReview: map.get('write_review') === true,
    isIosBeta: map.get('is_ios_beta') === true,
  };
}

/** A bridge handler for "launch_review": "launch" runs `launch`; other methods are not implemented. */
export function launchReviewHandler(
  launch: (request: LaunchReviewRequest) => Promise<void>,
): BridgeMessageHandler {
  return async (message) => {
    if (message === null) return null;
    const call = decodeMethodCall(message);
    // A null reply, as for a null message, marks the call as not handled, which differs from the
    // success envelope that carries null.
    if (call.method !== 'launch') return null;
    try {
      // Awaited inside the `try`, so a rejected launch becomes an error envelope with its message
      // and the sender still gets a reply.
      await launch(readLaunchReviewRequest(call.arguments));
      return encodeSuccessEnvelope(null);
    } catch (error) {
      return encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error), null);
    }
  };
}
