/*
 * Method and event channels over the one native bridge. Every message goes through the codec,
 * so values keep their kinds on both sides.
 */
import { MissingPluginException, PlatformException } from '../errors';
import { EventChannelMethod } from '../../platform/channel/contract';
import { nativeBridge, type NativeBridgeKit } from '../../platform/nativeBridge';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type ChannelValue,
  type MethodCall,
} from './codec';
import { BroadcastStream } from './stream';
import { reportUncaughtError } from './uncaught';

export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge: NativeBridgeKit = nativeBridge,
  ) {}

  /**
   * Calls a method on the native side. An error reply fails with its `PlatformException`; a
   * channel without a native handler fails with `MissingPluginException`.
   */
  async invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this.replyValue(method, await this.send(encodeMethodCall({ method, arguments: args })));
  }

  /** Sends an encoded method call and gives the raw reply (null: no native handler). */
  send(message: Uint8Array): Promise<Uint8Array | null> {
    return this.bridge.send(this.name, message);
  }

  /** The value of a raw reply to `method`, failing as `invokeMethod` does. */
  replyValue(method: string, reply: Uint8Array | null): ChannelValue {
    if (reply === null) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return decodeEnvelope(reply);
  }

  /**
   * Handles calls from the native side. A `PlatformException` goes back as an error reply, a
   * `MissingPluginException` as "not implemented", any other failure as an error reply "error".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.bridge.setMessageHandler(this.name, null);
      return;
    }
    this.bridge.setMessageHandler(this.name, (message) => {
      if (message === null) return Promise.resolve(null);
      let reply: Promise<ChannelValue> | ChannelValue;
      try {
        const call = decodeMethodCall(message);
        try {
          reply = handler(call);
        } catch (error) {
          return Promise.resolve(errorReply(error));
        }
      } catch (error) {
        // A message that is no method call fails the delivery itself.
        return Promise.reject(error);
      }
      // A plain answer (null, most often) goes back without waiting on anything.
      if (!(reply instanceof Promise)) return Promise.resolve(encodeSuccessEnvelope(reply));
      return reply.then(encodeSuccessEnvelope, errorReply);
    });
  }
}

function errorReply(error: unknown): Uint8Array | null {
  if (error instanceof MissingPluginException) return null;
  if (error instanceof PlatformException) {
    return encodeErrorEnvelope(error.code, error.message, toChannelValue(error.details));
  }
  return encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error), null);
}

function toChannelValue(details: unknown): ChannelValue {
  return details === undefined ? null : (details as ChannelValue);
}

/**
 * A stream of events from the native side. On the first listener the app installs its handler
 * and calls "listen" on the channel; when the last one leaves it calls "cancel". An error message
 * becomes an error event, an empty message ends the stream.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly bridge: NativeBridgeKit = nativeBridge,
  ) {}

  receiveBroadcastStream(args: ChannelValue = null): BroadcastStream<ChannelValue> {
    const methods = new MethodChannel(this.name, this.bridge);
    return new BroadcastStream<ChannelValue>({
      onListen: (sink) => {
        this.bridge.setMessageHandler(this.name, async (message) => {
          if (message === null) {
            this.bridge.setMessageHandler(this.name, null);
            sink.close();
            return null;
          }
          let event: ChannelValue;
          try {
            event = decodeEnvelope(message);
          } catch (error) {
            sink.addError(error);
            return null;
          }
          sink.add(event);
          return null;
        });
        methods.invokeMethod(EventChannelMethod.listen, args).catch((error: unknown) => sink.addError(error));
      },
      onCancel: () => {
        this.bridge.setMessageHandler(this.name, null);
        methods.invokeMethod(EventChannelMethod.cancel, args).catch(reportUncaughtError);
      },
    });
  }
}
