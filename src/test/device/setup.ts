/*
 * Runs before every test file of the device projects, where each platform kit is its
 * index.native.ts: the libraries' own Jest mocks where they ship one, small fakes of the native
 * modules elsewhere (see nativeModules.ts). jest-expo mocks the expo modules itself.
 */
import { adsModuleNames, installNativeModule } from './nativeModules';

// Its mock is hidden by the package's exports field; it mocks the native module, so the
// library's own JS (responses, cancel codes) runs.
require('../../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup');

// The shipped mock lacks the login behaviour and the SDK settings the kits call.
jest.mock('react-native-fbsdk-next', () => {
  const mock = jest.requireActual('react-native-fbsdk-next/jest/mocks').default;
  return {
    ...mock,
    LoginManager: { ...mock.LoginManager, setLoginBehavior: jest.fn() },
    Settings: {
      ...mock.Settings,
      setAutoLogAppEventsEnabled: jest.fn(),
      setAdvertiserTrackingEnabled: jest.fn(async () => true),
      setAdvertiserIDCollectionEnabled: jest.fn(),
    },
  };
});

for (const name of adsModuleNames) installNativeModule(name);

// Android's system toast, with the constants of the platform.
installNativeModule('ToastAndroid', {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
});
