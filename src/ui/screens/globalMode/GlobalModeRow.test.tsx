/*
 * Exercises the global-mode row's handler on its own and then the row and its dialog inside the
 * rendered home page. The handler tests replace the manager's `setGlobalMode` with promises that
 * the test settles itself, so the order of waiting and logging can be observed. The page tests
 * drive the switch and the info icon by test ID and read the result from the rendered tree. Events
 * are read from the `logEvent` spy, which is created anew before each test.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { notifyModelListeners } from '../../../core/stores/notifyModelListeners';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { flush, renderHome, setUpPageTest, tearDownPageTest } from '../../../test/shell.testing';
import { onGlobalModeChanged } from './GlobalModeRow';

// Queries also match elements hidden from accessibility, such as the siblings of a view with
// `accessibilityViewIsModal`, which the dialog's card sets.
configure({ defaultIncludeHiddenElements: true });
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let logEvent: jest.SpyInstance;
const events = (): unknown[] => logEvent.mock.calls.map((call) => call[0]);
const switchValue = (): unknown => screen.UNSAFE_getByType(Switch).props.value;

beforeEach(() => {
  logEvent = setUpPageTest();
});

afterEach(() => tearDownPageTest());

test.each([
  [true, 'enable_global_mode'],
  [false, 'disable_global_mode'],
])('switching to %p waits for the manager, then logs %p', async (value, event) => {
  let finish: () => void = () => undefined;
  const setGlobalMode = jest
    .spyOn(vpnManager(), 'setGlobalMode')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const done = onGlobalModeChanged(value);
  // Gives an event logged too early the chance to show up before the check that nothing has been
  // logged.
  await Promise.resolve();
  expect(setGlobalMode).toHaveBeenCalledWith(value);
  expect(events()).toEqual([]);
  finish();
  await done;
  expect(events()).toEqual([event]);
});

test('two quick taps ask for the same value; both log, also the one the busy manager ignored', async () => {
  const manager = vpnManager();
  let finish: () => void = () => undefined;
  jest.spyOn(manager, 'setGlobalMode').mockImplementation(() => {
    // Mimics a busy manager: the second call resolves at once and changes nothing, while the first
    // stays pending until `finish` runs.
    if (manager.globalModeBusy) return Promise.resolve();
    manager.globalModeBusy = true;
    return new Promise<void>((resolve) => {
      finish = () => {
        manager.globalModeBusy = false;
        resolve();
      };
    });
  });
  const first = onGlobalModeChanged(true);
  await onGlobalModeChanged(true);
  // This single event comes from the second tap, which overtakes the first.
  expect(events()).toEqual(['enable_global_mode']);
  finish();
  await first;
  expect(events()).toEqual(['enable_global_mode', 'enable_global_mode']);
});

test('a failure of the manager propagates and logs nothing', async () => {
  jest.spyOn(vpnManager(), 'setGlobalMode').mockRejectedValue(new Error('core gone'));
  await expect(onGlobalModeChanged(true)).rejects.toThrow('core gone');
  expect(events()).toEqual([]);
});

test('the switch moves only when the manager has stored the value and notified', async () => {
  const manager = vpnManager();
  manager.globalMode = false;
  jest.spyOn(manager, 'setGlobalMode').mockResolvedValue(undefined);
  await renderHome();
  const toggle = screen.getByTestId('global-mode-switch');
  fireEvent(toggle, 'valueChange', true);
  await flush();
  // The mocked manager resolved without touching `globalMode`, so the tap alone must leave the
  // switch off.
  expect(switchValue()).toBe(false);
  act(() => {
    // The value is stored before the notification, because the row reads `globalMode` when it
    // renders again.
    manager.globalMode = true;
    notifyModelListeners(manager);
  });
  expect(switchValue()).toBe(true);
});

test('the dialog stays open on a tap outside it and closes with OK; opening it logs nothing', async () => {
  await renderHome();
  // Rendering home logs events of its own, such as `home_page_init`; clearing them leaves only
  // what the dialog causes.
  logEvent.mockClear();
  fireEvent.press(screen.getByTestId('global-mode-tips'));
  expect(screen.getByTestId('global-mode-dialog')).toBeTruthy();
  expect(screen.getByText(/All traffic will go through the VPN connection/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.getByTestId('global-mode-dialog')).toBeTruthy();
  fireEvent.press(screen.getByTestId('global-mode-dialog-ok'));
  expect(screen.queryByTestId('global-mode-dialog')).toBeNull();
  expect(events()).toEqual([]);
});
