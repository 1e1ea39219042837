/*
 * Exercises the connect button, its disconnect dialog, the connection report, the one-time rating
 * prompt and the server location button, mostly on a rendered home page. The manager's connect and
 * disconnect calls are replaced by spies that leave the connection state alone, so tests set that
 * state themselves and notify the listeners. A tap starts promise chains and, after a waited
 * disconnect, a zero-delay timer, so tests flush and advance the fake clock before they look at
 * routes or events. The manager, the connect record and the preferences are shared objects that
 * the tests write to directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentRouteSettings } from '../../navigation/navigation';
import * as logEventModule from '../../../core/analytics/logEvent';
import { FlutterVpnState } from '../../../core/native';
import { HostInfo, Location } from '../../../core/records';
import * as locations from '../../../core/servers/locations';
import { appPreferences } from '../../../core/storage/appPreferences';
import { readProfilePref } from '../../../core/storage/preferences';
import { notifyModelListeners } from '../../../core/stores';
import { connectStateRecord, vpnManager } from '../../../core/vpn/vpnManager';
import { real } from '../../../core/records/num';
import { dialogHelper } from '../../common/dialogs';
import * as toast from '../../common/toast';
import * as rating from '../feedback/ratingDialog';
import { currentRouteName, flush, renderHome, startShell } from '../../../test/shell.testing';
import { afterDisconnect, createConnectButtonState, shouldPromptRating } from './connectActions';
import type { ConnectingTime } from './connectingTime';

// The document page's web view has no native side under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let logEvent: jest.SpyInstance;
let connect: jest.SpyInstance;
let disconnect: jest.SpyInstance;
let pick: jest.SpyInstance;
let toastSpy: jest.SpyInstance;
let ratingSpy: jest.SpyInstance;
/**
 * Looks up `logEvent` at call time, so it reads the spy that `beforeEach` installed for the
 * current test.
 */
const events = (): string[] => logEvent.mock.calls.map((call) => call[0] as string);

const tokyo = Object.assign(new Location(), { id: 'loc-7', region: 'JP', city: 'Tokyo' });
/**
 * Builds a new record on each call, so no test sees another's changes to it.
 */
const host = (): HostInfo => Object.assign(new HostInfo(), { imageUrl: 'https://flags.test/jp.png' });

beforeEach(() => {
  // A fixed start time lets connection lengths be compared as exact texts.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  // Runs before the spies, which attach to whatever object `vpnManager()` returns at that moment;
  // a manager created afterwards would not be spied on.
  startShell();
  logEvent = jest.spyOn(logEventModule, 'logEvent').mockResolvedValue(undefined);
  connect = jest.spyOn(vpnManager(), 'connectVpn').mockResolvedValue(undefined);
  disconnect = jest.spyOn(vpnManager(), 'disconnectVpn').mockResolvedValue(undefined);
  pick = jest.spyOn(locations, 'pickDefaultServer').mockReturnValue(tokyo);
  toastSpy = jest.spyOn(toast, 'showAppToast').mockImplementation(() => undefined);
  // The tap code ignores the return value, so an empty object is enough and no dialog opens over
  // the page.
  ratingSpy = jest
    .spyOn(rating, 'showRatingDialog')
    .mockImplementation(() => ({}) as ReturnType<typeof rating.showRatingDialog>);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Changes the manager's fields and then notifies, because the plain assignments alone tell no
 * listener. `connectedDate` is in seconds since the epoch and falls back to null when left out.
 */
async function setState(state: FlutterVpnState | null, connectedDate: number | null = null): Promise<void> {
  await act(async () => {
    vpnManager().connectionState = state;
    vpnManager().connectedDate = connectedDate;
    notifyModelListeners(vpnManager());
  });
}

const labelColor = (): unknown => StyleSheet.flatten(screen.getByTestId('connect-label').props.style).color;

// Null, `reasserting` and `error` look just like `disconnected`, matching the states in which a
// tap connects. The ring belongs to the two states in transition, and only `connected` has its own
// colour and image.
test.each([
  [null, 'TAP TO CONNECT', '#3869C2', false, 'connect-image'],
  [FlutterVpnState.disconnected, 'TAP TO CONNECT', '#3869C2', false, 'connect-image'],
  [FlutterVpnState.connecting, 'CONNECTING...', '#3869C2', true, 'connect-image'],
  [FlutterVpnState.connected, 'CONNECTED', '#05C7BD', false, 'connect-image-connected'],
  [FlutterVpnState.disconnecting, 'DISCONNECTING...', '#3869C2', true, 'connect-image'],
  [FlutterVpnState.reasserting, 'TAP TO CONNECT', '#3869C2', false, 'connect-image'],
  [FlutterVpnState.error, 'TAP TO CONNECT', '#3869C2', false, 'connect-image'],
])('state %s: label %s in %s, ring %s, image %s', async (state, text, color, ring, image) => {
  await renderHome();
  await setState(state);
  expect(screen.getByTestId('connect-label').props.children).toBe(text);
  expect(labelColor()).toBe(color);
  expect(screen.queryByTestId('connect-progress') !== null).toBe(ring);
  expect(screen.getByTestId(image)).toBeTruthy();
});

describe('a tap while off', () => {
  test('connects, clears the host and logs the default server', async () => {
    await renderHome();
    // Starts with a host set, so that finding null afterwards proves the tap cleared it.
    connectStateRecord().vpnHost = host();
    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(connectStateRecord().vpnHost).toBeNull();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('tap_connect', { name: 'loc-7', region: 'JP', city: 'Tokyo' });
    expect(dialogHelper().openCount).toBe(0);
  });

  // The event is logged after the try block, so it is sent whether or not the connection came up.
  test('an error from connectVpn is swallowed and "tap_connect" still logged', async () => {
    connect.mockRejectedValue(new Error('core failed'));
    await renderHome();
    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(events()).toContain('tap_connect');
  });

  // The missing server ends the tap before the host is cleared or `connectVpn` is called.
  test('without a server: the toast and nothing else', async () => {
    pick.mockReturnValue(null);
    await renderHome();
    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(toastSpy).toHaveBeenCalledWith('No available VPN servers');
    expect(connect).not.toHaveBeenCalled();
    expect(events()).not.toContain('tap_connect');
  });
});

describe('a tap while on', () => {
  // Taps, checks that the dialog is up, and answers it. The barrier counts as a way to refuse,
  // next to the cancel button.
  async function tapAndAnswer(answer: 'confirm' | 'cancel' | 'barrier'): Promise<void> {
    fireEvent.press(screen.getByTestId('connect-button'));
    await flush();
    expect(events()).toContain('tap_disconnet');
    expect(screen.getByText('Do you want to disconnect?')).toBeTruthy();
    const target = {
      confirm: 'confirm-dialog-confirm',
      cancel: 'confirm-dialog-cancel',
      barrier: 'dialog-barrier',
    };
    fireEvent.press(screen.getByTestId(target[answer]));
    await flush();
    // The report is opened from a `setTimeout` of 0, which under fake timers runs only when the
    // clock is advanced; the flush after it lets the navigation finish.
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    await flush();
  }

  test('confirmed while connected: the report with the connection length, once', async () => {
    connectStateRecord().vpnHost = host();
    await renderHome();
    // 3725 s is 3600 + 2 × 60 + 5, hence the 1 h 2 min 5 s expected below.
    const connectedAt = Math.trunc(Date.now() / 1000) - 3725;
    await setState(FlutterVpnState.connected, connectedAt);
    await tapAndAnswer('confirm');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(events()).toContain('click_disconnect_dialog_disconnect');
    expect(currentRouteName()).toBe('connection_report');
    const args = currentRouteSettings()?.arguments as { connectingTime: ConnectingTime };
    expect(String(args.connectingTime)).toBe('ConnectingTime hours: 1, min: 2, sec: 5');
    expect(connectStateRecord().lastConnectedTimestamp).toBe(0);
  });

  // `disconnecting` counts neither as off nor as `connecting`, so the tap takes the branch that
  // waits for the disconnect and then opens the report.
  test('a tap while disconnecting asks again and runs the full path', async () => {
    connectStateRecord().vpnHost = host();
    await renderHome();
    await setState(FlutterVpnState.disconnecting, Math.trunc(Date.now() / 1000) - 10);
    await tapAndAnswer('confirm');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(currentRouteName()).toBe('connection_report');
  });

  test('confirmed while connected: the rating check and the event wait for the disconnect', async () => {
    appPreferences().connectSuccess = 3;
    appPreferences().connectFail = 0;
    // Holds the resolver of the pending disconnect, so the test decides when it ends.
    let finishDisconnect: () => void = () => undefined;
    disconnect.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishDisconnect = resolve;
        }),
    );
    connectStateRecord().vpnHost = host();
    await renderHome();
    await setState(FlutterVpnState.connected, Math.trunc(Date.now() / 1000) - 10);
    await tapAndAnswer('confirm');
    expect(disconnect).toHaveBeenCalledTimes(1);
    // The dialog is already confirmed here, yet both steps come after the awaited disconnect and
    // must not have run.
    expect(ratingSpy).not.toHaveBeenCalled();
    expect(events()).not.toContain('click_disconnect_dialog_disconnect');
    await act(async () => {
      finishDisconnect();
    });
    await flush();
    expect(ratingSpy).toHaveBeenCalledTimes(1);
    expect(events()).toContain('click_disconnect_dialog_disconnect');
    // The report's timer is created only once the disconnect resolves, after the helper has
    // already advanced the clock, so it needs another advance here.
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(currentRouteName()).toBe('connection_report');
  });

  // A host is known, so its absence cannot be what stops the report: this branch neither waits for
  // the disconnect nor schedules `afterDisconnect`.
  test('confirmed while connecting: disconnect, no report', async () => {
    connectStateRecord().vpnHost = host();
    await renderHome();
    await setState(FlutterVpnState.connecting, null);
    await tapAndAnswer('confirm');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(currentRouteName()).toBe('home');
  });

  test.each(['cancel', 'barrier'] as const)('refused by %s: no disconnect', async (answer) => {
    await renderHome();
    await setState(FlutterVpnState.connected, 100);
    await tapAndAnswer(answer);
    expect(disconnect).not.toHaveBeenCalled();
    expect(events()).toContain('click_disconnect_dialog_cancel');
    expect(events()).not.toContain('click_disconnect_dialog_disconnect');
  });

  // The first prompt sets `connectFail` to 1, so the second confirmed disconnect no longer meets
  // the condition.
  test('the rating prompt comes with the disconnect, once', async () => {
    appPreferences().connectSuccess = 3;
    appPreferences().connectFail = 0;
    await renderHome();
    await setState(FlutterVpnState.connecting);
    await tapAndAnswer('confirm');
    await setState(FlutterVpnState.connecting);
    await tapAndAnswer('confirm');
    expect(ratingSpy).toHaveBeenCalledTimes(1);
  });
});

describe('afterDisconnect', () => {
  // A known host or the smart location is enough for a report. The last row meets both and still
  // opens none, because an unknown connect time is checked first.
  test.each([
    ['a known host, another choice', true, 'JP_Tokyo', 1000, true],
    ['no host, the smart location', false, 'selectServer_SmartLocation', 1000, true],
    ['no host, another choice', false, 'JP_Tokyo', 1000, false],
    ['no remembered connect time', true, 'selectServer_SmartLocation', null, false],
  ])('%s: report %s', async (_label, withHost, selected, remembered, opens) => {
    // The navigator must be ready first, since `pushNamed` does nothing without one and no row
    // could open the report.
    await renderHome();
    connectStateRecord().vpnHost = withHost ? host() : null;
    vpnManager().selectedProxyName = selected;
    await act(async () => {
      afterDisconnect(createConnectButtonState(), remembered);
    });
    expect(currentRouteName() === 'connection_report').toBe(opens);
  });

  // Zero is not treated as unknown: it passes the null check, and the length must read as zeros
  // instead of the roughly 472,222 hours between the epoch and the fake clock.
  test('a connect time of 0 gives a report of 0 h 0 m 0 s', async () => {
    await renderHome();
    connectStateRecord().vpnHost = host();
    const state = createConnectButtonState();
    await act(async () => {
      afterDisconnect(state, 0);
    });
    expect(String(state.connectingTime)).toBe('ConnectingTime hours: 0, min: 0, sec: 0');
  });
});

describe('shouldPromptRating', () => {
  // `connectFail` acts as the "already asked" mark: only exactly 0 allows a prompt, so null blocks
  // it just as 1 does. `real(3)` checks that a wrapped number is unwrapped before it is compared
  // with the minimum of 3.
  test.each([
    [3, 0, true],
    [real(3), 0, true],
    [7, 0, true],
    [2, 0, false],
    [null, 0, false],
    [5, 1, false],
    [5, null, false],
  ])('connectSuccess %s, connectFail %s: %s', async (success, fail, prompts) => {
    appPreferences().connectSuccess = success;
    appPreferences().connectFail = fail;
    expect(shouldPromptRating()).toBe(prompts);
    // The profile is written in a later microtask, so the stored text can be checked only after
    // this flush.
    await flush();
    if (prompts) {
      expect(appPreferences().connectFail).toBe(1);
      expect(readProfilePref()).toContain('"connectFail":1');
      expect(shouldPromptRating()).toBe(false);
    }
    // The success count stays as it was in every row; the mark alone prevents a second prompt.
    expect(appPreferences().connectSuccess).toBe(success);
  });
});

describe('the server location button', () => {
  // Without a host there is no flag to show, so even a connected button falls back to the globe,
  // in the connected colour.
  test.each([
    ['not connected', FlutterVpnState.disconnected, null, 'server-globe', '#FFFFFF'],
    ['connected without a flag', FlutterVpnState.connected, null, 'server-globe-connected', '#05C7BD'],
  ])('%s: the globe', async (_label, state, flag, testID, color) => {
    connectStateRecord().vpnHost = flag;
    await renderHome();
    await setState(state);
    const icon = screen.getByTestId(testID, { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style).color).toBe(color);
  });

  // The flag needs both the connected state and a host with an image URL.
  test('connected with a flag: the flag', async () => {
    connectStateRecord().vpnHost = host();
    await renderHome();
    await setState(FlutterVpnState.connected);
    expect(screen.getByTestId('server-flag')).toBeTruthy();
  });

  test('a tap opens the server page and logs', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('server-location-button'));
    await flush();
    expect(currentRouteName()).toBe('server_location');
    expect(events()).toContain('click_home_server_location');
  });
});
