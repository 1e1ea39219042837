/*
 * The Android system back through the real navigator: on a page pushed over home it closes that
 * page as the navigator does; on home the side bar closes first, then the exit rule decides.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { readExcludeAppsPref } from '../core/storage/preferences';
import { simulatedInstalledApps } from '../platform/simulator/installedApps';
import * as toastModule from '../ui/common/toast';
import { canPopRoute, pushNamed, routeNames } from '../ui/navigation/navigation';
import { ConnectingTime } from '../ui/screens/connect/connectingTime';
import { currentRouteName, flush, renderHome, setUpPageTest, tearDownPageTest } from '../test/shell.testing';

configure({ defaultIncludeHiddenElements: true });
// The document page's web view has no native side under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let logEvent: jest.SpyInstance;
let toast: jest.SpyInstance;
let exitApp: jest.SpyInstance;
const events = (): unknown[] => logEvent.mock.calls.map((call) => call[0]);

/** One press of the Android back button, as the platform delivers it. */
async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await flush();
}

/** Pushes the route over home; gives the value the route is closed with. */
async function push(name: string, args?: unknown): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = pushNamed(name, args);
  });
  await flush();
  expect(currentRouteName()).toBe(name);
  return { result };
}

// The system back is an Android button; iOS has none.
const describeAndroid = Platform.OS === 'android' ? describe : describe.skip;

describeAndroid('the system back', () => {
  beforeEach(() => {
    logEvent = setUpPageTest();
    toast = jest.spyOn(toastModule, 'showAppToast').mockImplementation(() => undefined);
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    simulatedInstalledApps().apps = [{ packageName: 'p.bank', appName: 'Bank', icon: null }];
  });

  afterEach(() => {
    tearDownPageTest();
  });

  // Every page the route table pushes over home, but home itself and the launch page, whose
  // start-up replaces the whole stack. The report needs its arguments.
  const pushedPages = routeNames.filter((name) => name !== 'home' && name !== 'privacy_agree');
  const routeArguments: Record<string, unknown> = {
    connection_report: { connectingTime: new ConnectingTime(1, 2, 5) },
  };

  test.each(pushedPages)('on "%s" one press closes the page, with no toast and no event', async (name) => {
    await renderHome();
    const { result } = await push(name, routeArguments[name]);
    // A page's own load may toast (the linked devices ask the backend); the press must not.
    toast.mockClear();
    const logged = events().length;
    await pressBack();
    expect(currentRouteName()).toBe('home');
    expect(canPopRoute()).toBe(false);
    await expect(result).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    // Only the app bar's back icons log their "…_back" / "feedback_dismiss" events.
    expect(events().slice(logged)).toEqual([]);
  });

  test('the apps page left by the system back after a change stores nothing and gives no result', async () => {
    await renderHome();
    const { result } = await push('apps_using_vpn');
    await screen.findByTestId('app-switch-p.bank');
    fireEvent(screen.getByTestId('app-switch-p.bank'), 'valueChange', false);
    await pressBack();
    expect(currentRouteName()).toBe('home');
    await expect(result).resolves.toBeUndefined();
    expect(readExcludeAppsPref()).toBeNull();
  });

  test('back on home after a page was closed shows the exit toast again', async () => {
    await renderHome();
    await push('settings');
    await pressBack();
    expect(currentRouteName()).toBe('home');
    expect(toast).not.toHaveBeenCalled();
    await pressBack();
    expect(toast).toHaveBeenCalledWith('Click again to exit');
    expect(currentRouteName()).toBe('home');
  });

  test('on home an open side bar closes first, without the exit toast', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('home-menu-button'));
    await flush();
    await pressBack();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('home-drawer')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  test.each([
    [1000, true],
    [1001, false],
  ])('on home a second press %i ms after the first leaves the app: %s', async (gap, leaves) => {
    await renderHome();
    await pressBack();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Click again to exit');
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(gap);
    });
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(leaves ? 1 : 2);
    expect(currentRouteName()).toBe('home');
  });
});
