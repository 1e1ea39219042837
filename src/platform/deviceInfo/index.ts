/* The web build and tests: the simulated phone, which plays Android or iOS. */
import { exposeSimulatedDevice, simulatedDevice } from '../simulator/device';
import type { DeviceInfoKit } from './types';

export const deviceInfoKit: DeviceInfoKit = {
  androidInfo: () => simulatedDevice().androidInfo(),
  iosInfo: () => simulatedDevice().iosInfo(),
};

exposeSimulatedDevice();
