/* The web build and tests: the simulated phone's native side, in process, through the same codec. */
import { exposeSimulatorControls, simulatedNative } from '../simulator/native';
import type { NativeBridgeKit } from './types';

export type { NativeBridgeKit, BridgeMessageHandler } from './types';

export const nativeBridge: NativeBridgeKit = {
  send: (channel, message) => simulatedNative().bridge.sendToNative(channel, message),
  setMessageHandler: (channel, handler) => simulatedNative().bridge.setAppHandler(channel, handler),
};

exposeSimulatorControls();
