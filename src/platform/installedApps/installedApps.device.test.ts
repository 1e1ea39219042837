/*
 * Checks the device kit on both platforms: Android turns the native listing into apps and answers
 * trouble with an empty list and a warning, while iOS answers without touching the module. Each
 * test puts its own fake module in place, and the kit finds it because it looks the module up at
 * call time.
 */
import { Platform } from 'react-native';

import { installedAppsKit } from '../../platform/installedApps';
import { installNativeModule, removeNativeModule } from '../../test/device/nativeModules';

const options = { includeSystemApps: false, withIcon: true, onlyAppsWithLaunchIntent: true };

// Without this a fake left by one test would still be there for the row that needs the module to
// be absent.
afterEach(() => removeNativeModule('ZoltInstalledApps'));

describe('installed applications on the device', () => {
  if (Platform.OS === 'android') {
    test('the native listing becomes apps, entries that do not read dropped', async () => {
      const module = installNativeModule<'getInstalledApps'>('ZoltInstalledApps', {
        getInstalledApps: jest.fn(async () => [
          { packageName: 'com.example.mail', appName: 'Mail', icon: 'iVBORw0KGgo=' },
          { packageName: '', appName: 'No id' },
          { packageName: 'com.example.maps', appName: 'Maps', icon: null },
        ]),
      });
      await expect(installedAppsKit.getInstalledApps(options)).resolves.toEqual([
        { packageName: 'com.example.mail', appName: 'Mail', icon: 'data:image/png;base64,iVBORw0KGgo=' },
        { packageName: 'com.example.maps', appName: 'Maps', icon: null },
      ]);
      // The options object is spread into positional flags: system apps, icons, launch intent.
      expect(module.getInstalledApps).toHaveBeenCalledWith(false, true, true);
    });

    test.each([
      ['a build without the module', () => undefined],
      [
        'a failing listing',
        () =>
          installNativeModule('ZoltInstalledApps', {
            getInstalledApps: jest.fn(async () => Promise.reject(new Error('denied'))),
          }),
      ],
    ])('%s gives an empty list with a warning', async (_case, install) => {
      // Installing waits until the test body runs. Done while the table is built, the fake would
      // be removed by the clean-up of an earlier test.
      install();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(installedAppsKit.getInstalledApps(options)).resolves.toEqual([]);
      // Both warnings begin with this text, so one check covers the missing module and the
      // rejected call.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('installed apps'));
      warn.mockRestore();
    });
  } else {
    test('iOS has no listing: an empty list without asking', async () => {
      // The module is present on purpose: the empty list must come from the platform check, not
      // from a failed lookup.
      const module = installNativeModule<'getInstalledApps'>('ZoltInstalledApps');
      await expect(installedAppsKit.getInstalledApps(options)).resolves.toEqual([]);
      expect(module.getInstalledApps).not.toHaveBeenCalled();
    });
  }
});
