/*
 * Drives the whole app from its start through the agreement, the logo, the network error page and
 * home, with the home-data request, event log, VPN set-up and server ping replaced by spies. A
 * request stays open in `pending` until the test settles it, and the clock is fake, so a test
 * decides both the outcome of a load and how much time passes around it. The spies have to be in
 * place before the app is rendered, since the first refresh starts with the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { popRoute } from '../../navigation/navigation';
import * as logEventModule from '../../../core/analytics/logEvent';
import { ApiClient } from '../../../core/backend/apiClient';
import { HomeData } from '../../../core/records';
import * as serverList from '../../../core/servers/serverListStore';
import { appPreferences } from '../../../core/storage/appPreferences';
import { readProfilePref } from '../../../core/storage/preferences';
import { VpnManager } from '../../../core/vpn/vpnManager';
import { osKit } from '../../../platform/os';
import { dialogHelper } from '../../common/dialogs';
import { currentRouteName, flush, renderApp, startShell } from '../../../test/shell.testing';

type Answer = HomeData | null;

// The document page's web view has no native side under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let answers: Answer[];
let getHomeData: jest.SpyInstance;
let logEvent: jest.SpyInstance;
let initConnectState: jest.SpyInstance;

/** Each home-data request waits until the test answers it. */
const pending: ((answer: Answer) => void)[] = [];

/**
 * Settles the oldest open request; null plays the failed load. Without a waiting request it
 * throws, so a missing refresh shows up here and not as a puzzling later assertion. The ten
 * microtask turns let the promise chain behind the request run on without moving the fake clock.
 */
function answerNext(answer: Answer): Promise<void> {
  const next = pending.shift();
  if (!next) throw new Error('no request is waiting');
  return act(async () => {
    next(answer);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const agreeLabel = (): string => (osKit.isAndroid ? 'I AGREE' : 'Agree & Continue');
const events = (): string[] => logEvent.mock.calls.map((call) => call[0] as string);

beforeEach(() => {
  jest.useFakeTimers();
  startShell();
  answers = [];
  // The queue outlives a test, so a request left open by one would otherwise be answered first in
  // the next.
  pending.length = 0;
  getHomeData = jest
    .spyOn(ApiClient.prototype, 'getHomeData')
    .mockImplementation(() => new Promise<Answer>((resolve) => pending.push(resolve)));
  logEvent = jest.spyOn(logEventModule, 'logEvent').mockResolvedValue(undefined);
  initConnectState = jest.spyOn(VpnManager.prototype, 'initConnectState').mockResolvedValue(undefined);
  jest.spyOn(serverList, 'pingServerLocations').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  void answers;
});

/**
 * Moves the fake clock inside act, so state changes made by the timers are rendered before the
 * next assertion. Steps of 999 and then 1 land on both sides of the 1000 ms launch delay.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

describe('first start', () => {
  test('the agreement in the platform form; "agree_page_show" is logged and a refresh is running', async () => {
    await renderApp();
    expect(screen.getByTestId(osKit.isAndroid ? 'agreement-android' : 'agreement-ios')).toBeTruthy();
    expect(screen.queryByTestId(osKit.isAndroid ? 'agreement-ios' : 'agreement-android')).toBeNull();
    expect(screen.getByText(agreeLabel())).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    if (osKit.isIOS) expect(screen.getByText('Your privacy comes first', { exact: false })).toBeTruthy();
    expect(events()).toContain('agree_page_show');
    // The refresh does not wait for the agreement: one request is already open while the form is
    // still showing.
    expect(getHomeData).toHaveBeenCalledTimes(1);
  });

  test('network down: the agreement stays; agreeing starts a new refresh, shows the logo, then home', async () => {
    await renderApp();
    await answerNext(null);
    // Two seconds is twice the launch delay, so a move away from the failed load would have
    // happened by now.
    await advance(2000);
    expect(currentRouteName()).toBe('/');
    expect(screen.getByText(agreeLabel())).toBeTruthy();
    expect(initConnectState).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText(agreeLabel()));
    await flush();
    // Agreeing asks again because the first load has finished and failed; after a successful load
    // the count stays at 1.
    expect(getHomeData).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('launch-logo')).toBeTruthy();
    expect(appPreferences().agreePrivacyPolicy).toBe(true);
    // The profile is written from a promise callback after the press, so it can be read back only
    // once the flush has run.
    expect(readProfilePref()).toContain('"agreePrivacyPolicy":true');
    expect(events()).toContain('click_i_agree_button');

    await answerNext(new HomeData());
    await advance(999);
    expect(currentRouteName()).toBe('/');
    await advance(1);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    // The set-up was started once, by the first refresh only.
    expect(initConnectState).toHaveBeenCalledTimes(1);
  });

  // The 5 s spent on the form lead nowhere by themselves: the logo still appears after the press,
  // and home follows within another second.
  test('network up and a slow agreement: the logo, home 1 s later, no second request', async () => {
    await renderApp();
    await answerNext(new HomeData());
    await advance(5000);
    expect(screen.getByText(agreeLabel())).toBeTruthy();
    fireEvent.press(screen.getByText(agreeLabel()));
    await flush();
    expect(screen.getByTestId('launch-logo')).toBeTruthy();
    await advance(1000);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(getHomeData).toHaveBeenCalledTimes(1);
  });

  test('the privacy policy opens over the agreement and saves nothing', async () => {
    await renderApp();
    fireEvent.press(screen.getByText('Privacy Policy'));
    await flush();
    expect(currentRouteName()).toBe('privacy_policy');
    expect(events()).toContain('click_launch_privacy_policy');
    await act(async () => {
      popRoute();
    });
    expect(currentRouteName()).toBe('/');
    expect(screen.getByText(agreeLabel())).toBeTruthy();
    // Nothing stored means that reading the policy does not count as agreeing.
    expect(readProfilePref()).toBeNull();
  });
});

describe('later starts', () => {
  // Runs after the outer hook and before the render, so the launch finds the agreement already
  // given.
  beforeEach(() => {
    appPreferences().agreePrivacyPolicy = true;
  });

  test('the logo at once; home replaces the stack 1 s after the answer, without waiting for the set-up', async () => {
    // A set-up that never ends: home could not appear if the launch waited for it.
    initConnectState.mockImplementation(() => new Promise(() => undefined));
    await renderApp();
    expect(screen.getByTestId('launch-logo')).toBeTruthy();
    expect(events()).not.toContain('agree_page_show');
    await answerNext(new HomeData());
    await advance(999);
    expect(screen.queryByTestId('home-page')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(currentRouteName()).toBeNull(); // the fade route has no name
    expect(popRoute()).toBe(false); // nothing below home
  });

  // The error page comes without any step of the clock, and the refused pop shows that the launch
  // page is no longer below it.
  test('a failed load: the network error page as the only route', async () => {
    await renderApp();
    await answerNext(null);
    expect(currentRouteName()).toBe('network_error');
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.getByText('Oops…Seems like we have a connection problem here.')).toBeTruthy();
    expect(popRoute()).toBe(false);
  });

  test('RETRY with the network down keeps the page and closes the loading dialog; up goes home', async () => {
    await renderApp();
    await answerNext(null);
    fireEvent.press(screen.getByText('RETRY'));
    await flush();
    expect(dialogHelper().openCount).toBe(1);
    expect(getHomeData).toHaveBeenLastCalledWith(true);
    await answerNext(null);
    expect(dialogHelper().openCount).toBe(0);
    expect(currentRouteName()).toBe('network_error');

    fireEvent.press(screen.getByText('RETRY'));
    await flush();
    // After a retry home is there as soon as the answer is in; the 1 s launch delay is not waited
    // for.
    await answerNext(new HomeData());
    expect(dialogHelper().openCount).toBe(0);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(currentRouteName()).toBeNull();
  });
});
