/* The web build and tests: the simulated phone's in-memory keychain. */
import { exposeSimulatedDevice, simulatedDevice } from '../simulator/device';
import type { KeychainKit } from './types';

export const keychainKit: KeychainKit = {
  get: (key) => simulatedDevice().keychainGet(key),
  put: (key, value) => simulatedDevice().keychainPut(key, value),
};

exposeSimulatedDevice();
