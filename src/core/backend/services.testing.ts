/* Tests only: a fresh client over an in-process backend, with every singleton it reads reset. */
import { resetAnalyticsServicesForTests } from '../analytics/analyticsServices';
import { resetEventUploadForTests } from '../analytics/eventUpload';
import { resetNativeForTests } from '../native/native.testing';
import { setSettingsForTests, type AppSettings } from '../settings';
import { resetAppPreferencesForTests } from '../storage/appPreferences';
import { resetDeviceInfoServiceForTests } from '../storage/deviceInfo';
import { openPreferencesForTests } from '../storage/preferences';
import { resetHomeDataStoreForTests } from '../stores/homeDataState';
import { setHomeDataRefreshHooks } from '../stores/homeDataStore';
import { resetSharedStoresForTests } from '../stores/userStore';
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
  resetAppPreferencesForTests();
  resetHomeDataStoreForTests();
  resetSharedStoresForTests();
  setToastSink(null);
  setHomeDataRefreshHooks(null);
  resetDeviceInfoServiceForTests();
  resetSimulatedDeviceForTests();
  resetSimulatedAnalyticsForTests();
  resetAnalyticsServicesForTests();
  resetEventUploadForTests();
  const seen: TestRequest[] = [];
  resetApiClientForTests(handler ? { adapter: testAdapter(handler, seen) } : {});
  return seen;
}
