/*
 * The shared set-up resets every singleton before each test: what one test changes, the next
 * does not see. The two tests run in this order.
 */
import { appSettings, overrideAppSettings } from '../core/settings';
import { preferences } from '../core/storage/preferences';
import { openMemoryPreferences } from '../core/storage/preferences.testing';
import { setToastSink, toastSink } from '../core/toastSink';
import { testDeps } from '../core/vpn/core.testing';
import { VpnManager, vpnManager } from '../core/vpn/vpnManager';
import { localizationKit, playDeviceLocales } from '../platform/localization';
import { osKit, playPlatform } from '../platform/os';
import { simulatedSignIn } from '../platform/signIn';
import { dialogHelper } from '../ui/common/dialogs';

/**
 * These variables live at module level, outside the singletons, so they outlast the reset and let
 * the second test compare against what the first one left behind.
 */
let fakeManager: VpnManager | null = null;
const sink = { show: jest.fn(), showTop: jest.fn() };
let dialogResult: Promise<unknown> | null = null;

test('one test changes the shared state', () => {
  overrideAppSettings({ payloadKey: 'changed' });
  playPlatform('ios');
  playDeviceLocales(['de-DE']);
  setToastSink(sink);
  openMemoryPreferences({ k: 'v' });
  fakeManager = new VpnManager(testDeps());
  vpnManager.replace(fakeManager);
  simulatedSignIn().setOutcome('google', 'cancel');
  // The dialog is left open on purpose and only its result promise is kept; the last line of the
  // next test needs it still pending here.
  dialogResult = dialogHelper().showDialog({ render: () => null }).result;
  expect(appSettings().payloadKey).toBe('changed');
});

test('the next starts from none of it', async () => {
  // Read before `playPlatform(null)`, so a leaked "ios" would differ from the later reading on
  // another platform; read after it, both values would agree whatever had leaked.
  const otherPlatform = osKit.isIOS;
  playPlatform(null);
  expect(appSettings().payloadKey).not.toBe('changed');
  expect(osKit.isIOS).toBe(otherPlatform);
  expect(localizationKit.preferredLocaleTags()).not.toEqual(['de-DE']);
  toastSink().show('dropped');
  expect(sink.show).not.toHaveBeenCalled();
  // Has to come before the `openMemoryPreferences()` below, since an opened store would no longer
  // throw.
  expect(() => preferences.getString('k')).toThrow('before it was opened');
  openMemoryPreferences();
  expect(vpnManager()).not.toBe(fakeManager);
  expect(simulatedSignIn().outcomes.google).toBe('success');
  expect(dialogHelper().openCount).toBe(0);
  // The promise from the first test must have been completed with null; one merely forgotten would
  // stay pending and time this test out.
  await expect(dialogResult).resolves.toBeNull();
});
