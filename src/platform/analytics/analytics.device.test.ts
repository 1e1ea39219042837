/*
 * Checks the device analytics kit from its public methods down to the calls that reach the two
 * SDKs. Each test loads a new kit together with the fakes beneath it, calls the kit, then inspects
 * what the fakes recorded. No recorded call carries over from one test to the next through the
 * module registry.
 */
import type { AnalyticsKit } from '../../platform/analytics/types';
import type { FakeNativeModule } from '../../test/device/nativeModules';

/** A fresh kit over Firebase's native modules (a default app configured) and the Facebook mock. */
function loadAnalytics() {
  let kit: AnalyticsKit | undefined;
  let firebase: FakeNativeModule<'logEvent'> | undefined;
  let facebook: { AppEventsLogger: { logEvent: jest.Mock }; Settings: Record<string, jest.Mock> } | undefined;
  // The callback runs synchronously in its own module registry, so the variables are set before
  // the return below. Requiring the Facebook mock in here gives the same instance the kit imports.
  jest.isolateModules(() => {
    const {
      defaultFirebaseApp,
      installFirebaseApps,
      installNativeModule,
    } = require('../../test/device/nativeModules');
    // The app and the native module are installed before the kit is required, so they are in place
    // when its Firebase imports run.
    installFirebaseApps([defaultFirebaseApp]);
    firebase = installNativeModule('NativeRNFBTurboAnalytics', { logEvent: jest.fn(async () => null) });
    facebook = require('react-native-fbsdk-next');
    kit = require('../../platform/analytics').analyticsKit;
  });
  return { kit: kit!, firebase: firebase!, facebook: facebook! };
}

describe('analytics on the device', () => {
  test('Firebase: an event and a screen view reach the SDK with their parameters', async () => {
    const { kit, firebase } = loadAnalytics();
    const analytics = kit.createFirebaseAnalytics();
    await analytics.logEvent('connect_success', { name: 'Tokyo', times: 2 });
    await analytics.logScreenView('home');
    expect(firebase.logEvent).toHaveBeenCalledWith('connect_success', { name: 'Tokyo', times: 2 });
    // A screen view arrives as an ordinary event, its one name filling both fields.
    expect(firebase.logEvent).toHaveBeenCalledWith('screen_view', {
      screen_name: 'home',
      screen_class: 'home',
    });
  });

  test('Facebook: an event with and without parameters, and the SDK settings', async () => {
    const { kit, facebook } = loadAnalytics();
    const events = kit.createFacebookAppEvents();
    await events.logEvent('open_app');
    await events.logEvent('login_google_fail', { name: 'network' });
    // Comparing the whole call list also pins the order, and that an event without parameters
    // passes one argument only.
    expect(facebook.AppEventsLogger.logEvent.mock.calls).toEqual([
      ['open_app'],
      ['login_google_fail', { name: 'network' }],
    ]);
    await events.setAutoLogAppEventsEnabled(true);
    await events.setAdvertiserTrackingEnabled(false);
    expect(facebook.Settings.setAutoLogAppEventsEnabled).toHaveBeenCalledWith(true);
    expect(facebook.Settings.setAdvertiserTrackingEnabled).toHaveBeenCalledWith(false);
  });
});
