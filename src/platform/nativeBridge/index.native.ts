/*
 * On a device: one native module, "ZoltBridge", carries the encoded channel messages both ways
 * as base64 texts (see docs/native-bridge.md for its contract).
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { base64Decode, base64Encode } from '../channel/bytes';
import type { BridgeMessageHandler, NativeBridgeKit } from './types';

export type { NativeBridgeKit, BridgeMessageHandler } from './types';

type ZoltBridgeModule = {
  send(channel: string, message: string | null): Promise<string | null>;
  reply(replyId: number, message: string | null): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

type IncomingMessage = { channel: string; message: string | null; replyId: number };

/**
 * Holds one handler per channel name: setting a second replaces the first. The single native
 * subscription below looks handlers up here when a message arrives, so they can change without
 * subscribing again.
 */
const handlers = new Map<string, BridgeMessageHandler>();
let subscribed = false;

/**
 * Looks the module up at each call and throws when it is absent. Through the async `send` that
 * becomes a rejected promise; `setMessageHandler` throws it directly.
 */
function bridgeModule(): ZoltBridgeModule {
  const module = (NativeModules as { ZoltBridge?: ZoltBridgeModule }).ZoltBridge;
  if (!module) throw new Error('The native module ZoltBridge is not linked into this build');
  return module;
}

function subscribe(): void {
  if (subscribed) return;
  // Only once the module is there: a build without it fails every call, not just the first.
  const module = bridgeModule();
  subscribed = true;
  new NativeEventEmitter(module).addListener('ZoltBridgeMessage', (event: IncomingMessage) => {
    const handler = handlers.get(event.channel);
    if (!handler) {
      // A channel without a handler is still answered, with null under the message's own
      // `replyId`, which pairs the reply with its message.
      module.reply(event.replyId, null);
      return;
    }
    const message = event.message === null ? null : base64Decode(event.message);
    handler(message).then(
      (reply) => module.reply(event.replyId, reply === null ? null : base64Encode(reply)),
      () => module.reply(event.replyId, null),
    );
  });
}

export const nativeBridge: NativeBridgeKit = {
  async send(channel, message) {
    // Subscribing comes first, so messages the native side sends while this call is pending can
    // already reach their handlers.
    subscribe();
    const reply = await bridgeModule().send(channel, message === null ? null : base64Encode(message));
    return reply === null ? null : base64Decode(reply);
  },
  setMessageHandler(channel, handler) {
    subscribe();
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },
};
