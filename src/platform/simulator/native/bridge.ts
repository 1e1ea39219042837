/*
 * The simulated phone's end of the native bridge: the app's handlers on one side, the simulated
 * plug-ins' handlers on the other, every message going through the channel codec as bytes.
 * Deliveries are asynchronous (a microtask), as they are across a real bridge.
 */
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type ChannelValue,
  type MethodCall,
} from '../../channel/codec';
import type { BridgeMessageHandler } from '../../../platform/nativeBridge/types';

/** An error the simulated native side answers with (an error envelope). */
export class SimulatedFault extends Error {
  constructor(
    readonly code: string,
    readonly faultMessage: string | null = null,
    readonly details: ChannelValue = null,
  ) {
    super(faultMessage ?? code);
  }
}

/** A native method handler: its value is the reply; a `SimulatedFault` becomes an error reply. */
export type NativeMethodHandler = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

function faultReply(error: unknown): Uint8Array {
  if (error instanceof SimulatedFault)
    return encodeErrorEnvelope(error.code, error.faultMessage, error.details);
  return encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error), null);
}

function replyValue(reply: Uint8Array | null): ChannelValue {
  return reply === null ? null : decodeEnvelope(reply);
}

/** Every delivery waits on this: it happens in a later microtask, never within the send. */
const delivered = Promise.resolve();

export class SimulatedBridge {
  private readonly appHandlers = new Map<string, BridgeMessageHandler>();
  private readonly nativeHandlers = new Map<string, BridgeMessageHandler>();

  /** App → native. */
  sendToNative(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return delivered.then(() => {
      const handler = this.nativeHandlers.get(channel);
      return handler ? handler(message) : null;
    });
  }

  /** Native → app. */
  sendToApp(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return delivered.then(() => {
      const handler = this.appHandlers.get(channel);
      return handler ? handler(message) : null;
    });
  }

  setAppHandler(channel: string, handler: BridgeMessageHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /** Installs a native method handler for a channel. */
  handleMethods(channel: string, handler: NativeMethodHandler): void {
    this.nativeHandlers.set(channel, (message) => {
      if (message === null) return Promise.resolve(null);
      let reply: Promise<ChannelValue> | ChannelValue;
      try {
        reply = handler(decodeMethodCall(message));
      } catch (error) {
        return Promise.resolve(faultReply(error));
      }
      // A plain reply (a job's acknowledgement) is answered without waiting on anything.
      if (!(reply instanceof Promise)) return Promise.resolve(encodeSuccessEnvelope(reply));
      return reply.then(encodeSuccessEnvelope, faultReply);
    });
  }

  /** Calls a method of the app from the native side; gives the app's reply value (null when unhandled). */
  invokeApp(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    return this.sendToApp(channel, encodeMethodCall({ method, arguments: args })).then(replyValue);
  }

  /** Sends one event on an event channel. */
  emitEvent(channel: string, value: ChannelValue): void {
    void this.sendToApp(channel, encodeSuccessEnvelope(value));
  }

  /** Sends one error event on an event channel. */
  emitErrorEvent(channel: string, code: string, message: string | null, details: ChannelValue = null): void {
    void this.sendToApp(channel, encodeErrorEnvelope(code, message, details));
  }
}
