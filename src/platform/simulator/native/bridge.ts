/*
 * The simulated phone's end of the native bridge: the app's handlers on one side, the simulated
 * plug-ins' handlers on the other, every message going through the channel codec as bytes.
 * Deliveries are asynchronous, as they are across a real bridge (see `Crossing`).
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
import { inBrowserPage } from '../../pageTasks';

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

/**
 * The native side's handling of one message: a plain reply where it has one at once (most do),
 * so that the crossing has no promise of the handler's to wait on.
 */
type NativeMessageHandler = (message: Uint8Array | null) => Uint8Array | null | Promise<Uint8Array | null>;

/** Runs one side's handling of a message on the far side of the bridge; gives its outcome. */
export type Crossing = <T>(work: () => T | Promise<T>) => Promise<T>;

/** Every microtask delivery waits on this: it happens later, never within the send. */
const delivered = Promise.resolve();

/** A delivery in a later microtask. */
export const microtaskCrossing: Crossing = (work) => delivered.then(work);

/**
 * Deliveries in tasks, in the order sent. The phone's native side works on threads of its own
 * and its messages reach the app's thread as tasks of their own; so a page's frames are drawn
 * between the app's handling of a message and the native side's work on it, instead of waiting
 * for both at once. A task goes on with the next delivery while it has run for less than
 * `sliceMs`, so a burst of small messages (a ping run's jobs) does not cost a task each.
 */
export function taskCrossing(sliceMs = 4): Crossing {
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  let scheduled = false;
  channel.port1.onmessage = () => {
    const started = performance.now();
    do queue.shift()!();
    while (queue.length > 0 && performance.now() - started < sliceMs);
    scheduled = queue.length > 0;
    if (scheduled) channel.port2.postMessage(null);
  };
  // Under Node an open port would keep the process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (work) =>
    new Promise((resolve, reject) => {
      queue.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
      if (scheduled) return;
      scheduled = true;
      channel.port2.postMessage(null);
    });
}

/** In a browser page, tasks; under Node (the tests and tools), microtasks. */
function defaultCrossing(): Crossing {
  return inBrowserPage() ? taskCrossing() : microtaskCrossing;
}

export class SimulatedBridge {
  private readonly appHandlers = new Map<string, BridgeMessageHandler>();
  private readonly nativeHandlers = new Map<string, NativeMessageHandler>();

  constructor(private readonly cross: Crossing = defaultCrossing()) {}

  /** App → native; the reply crosses back. */
  sendToNative(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.deliver(this.nativeHandlers, channel, message);
  }

  /** Native → app; the reply crosses back. */
  sendToApp(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.deliver(this.appHandlers, channel, message);
  }

  private deliver(
    handlers: Map<string, BridgeMessageHandler | NativeMessageHandler>,
    channel: string,
    message: Uint8Array | null,
  ): Promise<Uint8Array | null> {
    const reply = this.cross(() => {
      const handler = handlers.get(channel);
      return handler ? handler(message) : null;
    });
    return this.cross === microtaskCrossing ? reply : reply.then((value) => this.cross(() => value));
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
      if (message === null) return null;
      let reply: Promise<ChannelValue> | ChannelValue;
      try {
        reply = handler(decodeMethodCall(message));
      } catch (error) {
        return faultReply(error);
      }
      // A plain reply (a job's acknowledgement) is answered at once, with no promise to wait on.
      if (!(reply instanceof Promise)) return encodeSuccessEnvelope(reply);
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
