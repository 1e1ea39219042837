/* Tests only: the app services a request touches, over an in-process backend. */
import { overrideAppSettings, type AppSettings } from '../settings';
import { openMemoryPreferences } from '../storage/preferences.testing';
import { buildHttpClient, sharedHttpClient } from './apiClient';
import { testAdapter, type TestHandler, type TestRequest } from './adapter.testing';

export const testSettings: Partial<AppSettings> = {
  backendBaseUrl: 'http://127.0.0.1:9/zolt',
  payloadKey: 'K3y!printable_16',
  payloadIv: 'abcdefghijklmnop',
  configTokenHead: 'Tk7Head',
  configTokenTail: 'T3l',
  configSuffix: 'q',
};

/**
 * Settings, an open preferences store and the HTTP client over the handler (the platform's own
 * transport without one); gives the requests the handler has seen. The rest a request touches
 * (the simulated phone, the sinks, the backend client) is fresh in every test already.
 */
export function freshServices(handler?: TestHandler, settings: Partial<AppSettings> = {}): TestRequest[] {
  overrideAppSettings({ ...testSettings, ...settings });
  openMemoryPreferences();
  const seen: TestRequest[] = [];
  sharedHttpClient.replace(buildHttpClient(handler ? testAdapter(handler, seen) : undefined));
  return seen;
}
