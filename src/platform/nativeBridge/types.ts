/*
 * The one transport between the app and its native side: named channels carrying encoded
 * messages (see docs/native-bridge.md). What a message means is the channel codec's business.
 */

/** Answers one message; a null reply means "no handler for this channel". */
export type BridgeMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export type NativeBridgeKit = {
  /** Sends a message from the app to the native side and gives the native side's reply. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or, with null, removes) the app's handler for messages the native side sends on a channel. */
  setMessageHandler(channel: string, handler: BridgeMessageHandler | null): void;
};
