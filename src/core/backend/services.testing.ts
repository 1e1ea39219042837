/* Tests only: a fresh client over an in-process backend, with every singleton it reads reset. */
import { resetNativeForTests } from '../native/native.testing';
import { setSettingsForTests, type AppSettings } from '../settings';
import { openPreferencesForTests } from '../storage/preferences';
import { setHomeDataRefreshHooks } from '../stores/homeDataStore';
import { setToastSink } from '../toastSink';
import { resetSimulatedAnalyticsForTests } from '../../platform/simulator/analytics';
import { resetSimulatedDeviceForTests } from '../../platform/simulator/device';
import { resetApiClientForTests } from './apiClient';
import { testAdapter, type TestHandler, type TestRequest } from './adapter.testing';

export const testSettings: Partial<AppSettings> = {
  backendBaseUrl: 'http://127.0.0.1:9/zolt',
  payloadKey: 'K3y!printable_16',
  payloadIv: 'abcdefghijklmnop',
  configTokenHead: 'Tk7Head',
  configTokenTail: 'T3l',
  configSuffix: 'q',
};

/** Resets the app services a request touches; gives the requests the handler has seen. */
export function freshServices(handler?: TestHandler, settings: Partial<AppSettings> = {}): TestRequest[] {
  setSettingsForTests({ ...testSettings, ...settings });
  resetNativeForTests();
  openPreferencesForTests();
  setToastSink(null);
  setHomeDataRefreshHooks(null);
  resetSimulatedDeviceForTests();
  resetSimulatedAnalyticsForTests();
  const seen: TestRequest[] = [];
  resetApiClientForTests(handler ? { adapter: testAdapter(handler, seen) } : {});
  return seen;
}
