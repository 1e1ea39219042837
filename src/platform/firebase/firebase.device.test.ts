/*
 * Exercises the Firebase kit over fake native modules: first that the default app must exist, then
 * that the crash hook both records an error and passes it on. Every test loads its own copy of the
 * kit, because the library keeps state between calls. The global error handler lives outside those
 * copies, so the order in which handlers are installed matters.
 */
import type { FirebaseKit } from '../../platform/firebase';
import { defaultFirebaseApp as defaultApp, type FakeNativeModule } from '../../test/device/nativeModules';

/** A fresh kit over Firebase's native modules, configured with the given native apps. */
function loadFirebase(apps: unknown[]) {
  let kit: FirebaseKit | undefined;
  let crashlytics: FakeNativeModule<'recordErrorPromise' | 'setAttribute'> | undefined;
  // The requires must stay inside this callback to get a fresh module registry, and the fakes must
  // be in place before the kit is required, since loading it pulls in the Firebase library.
  jest.isolateModules(() => {
    const { installFirebaseApps, installNativeModule } = require('../../test/device/nativeModules');
    installFirebaseApps(apps);
    // The library's own handler is on with its default settings, chaining to the one before it.
    crashlytics = installNativeModule('NativeRNFBTurboCrashlytics', {
      getConstants: () => ({
        isCrashlyticsCollectionEnabled: true,
        isErrorGenerationOnJSCrashEnabled: true,
        isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
      }),
      recordErrorPromise: jest.fn(async () => null),
      crashWithStackPromise: jest.fn(async () => null),
      logPromise: jest.fn(async () => null),
      setAttribute: jest.fn(async () => null),
    });
    kit = require('../../platform/firebase').firebaseKit;
  });
  // The callback above runs synchronously, so both variables are set by now.
  return { kit: kit!, crashlytics: crashlytics! };
}

type Handler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
  }
).ErrorUtils;

/**
 * Recording runs on through promises after the handler has returned. Fifty turns of the event loop
 * let that work finish before the mock's calls are read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('Firebase on the device', () => {
  test('the default app the native side configured is there', async () => {
    await expect(loadFirebase([defaultApp]).kit.initializeDefaultApp()).resolves.toBeUndefined();
  });

  test('a build without the default app fails at its start, with the reason', async () => {
    // The method is async, so what getApp throws arrives as a rejection. The text needs to match
    // just a part of the message.
    await expect(loadFirebase([]).kit.initializeDefaultApp()).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });

  test('the crash hook records a caught error and hands it on to the handler before it', async () => {
    const before = jest.fn();
    // Has to come before the hook, which keeps the handler it finds at that moment as the next in
    // the chain. Set afterwards, this one would replace the chain and nothing would be recorded.
    errorUtils.setGlobalHandler(before);
    const { kit, crashlytics } = loadFirebase([defaultApp]);
    kit.hookCrashReporter();

    errorUtils.getGlobalHandler()(new Error('render failed'), false);
    // A thrown value that is not an Error is wrapped in one made from its text, so the record's
    // message is "not an error".
    errorUtils.getGlobalHandler()('not an error', false);
    await settle();

    const recorded = crashlytics.recordErrorPromise.mock.calls.map(([error]) => error);
    expect(recorded).toContainEqual(
      expect.objectContaining({ message: 'render failed', isUnhandledRejection: false }),
    );
    expect(recorded).toContainEqual(expect.objectContaining({ message: 'not an error' }));
    expect(before).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), false);
  });
});
