/*
 * Renders the home page and follows the side bar from it: its rows, its header, the reconnect
 * after the apps page, sharing, and the fallback for unknown routes. Most tests call `renderHome`
 * first, open the side bar with `openSideBar`, and then check logged events, the current route and
 * the rendered tree. Fake timers decide when delayed work such as the drawer's removal or the
 * reconnect happens, so those tests advance the clock before the final checks. The link tests need
 * no page and call the text builders directly with overridden settings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { popRoute, pushNamed } from '../../navigation/navigation';
import { FlutterVpnState } from '../../../core/native';
import { UserInfo } from '../../../core/records';
import { appPreferences } from '../../../core/storage/appPreferences';
import { currentHomeData, storeUserInfo, userStore } from '../../../core/stores';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { resolveAppLocale } from '../../../l10n';
import { osKit, playPlatform } from '../../../platform/os';
import { overrideAppSettings } from '../../../core/settings';
import { onSideBarAppsUsingVpn } from './HomeDrawer';
import { androidStoreLink, shareText } from './shareApp';
import {
  currentRouteName,
  flush,
  renderHome,
  setUpPageTest,
  tearDownPageTest,
} from '../../../test/shell.testing';

// The document page's web view has no native side under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let logEvent: jest.SpyInstance;
const events = (): string[] => logEvent.mock.calls.map((call) => call[0] as string);

beforeEach(() => {
  logEvent = setUpPageTest();
});

afterEach(() => {
  tearDownPageTest();
  // Drops the store hosts and the app id that the share tests override, so they do not reach later
  // tests.
  overrideAppSettings(null);
});

async function openSideBar(): Promise<void> {
  fireEvent.press(screen.getByTestId('home-menu-button'));
  await flush();
}

test('home shows the app bar, the connect button and logs its init and the side bar tap', async () => {
  await renderHome();
  expect(screen.getByText('Zolt VPN')).toBeTruthy();
  expect(screen.getByTestId('connect-button')).toBeTruthy();
  expect(screen.getByTestId('server-location-button')).toBeTruthy();
  expect(events()).toContain('home_page_init');
  await openSideBar();
  expect(screen.getByTestId('home-drawer')).toBeTruthy();
  expect(events()).toContain('click_home_side_bar');
});

test('the side bar rows follow the platform', async () => {
  await renderHome();
  await openSideBar();
  // Reads the labels in rendered order, so the comparison below checks the order of the rows as
  // well as their presence.
  const labels = within(screen.getByTestId('side-bar-menu'))
    .getAllByRole('button')
    .map((row) => within(row).getByText(/./).props.children as string);
  const common = ['Share with friends', 'Help us improve', 'Rate our app', 'FAQ', 'Settings'];
  expect(labels).toEqual(osKit.isAndroid ? ['Apps using VPN', ...common] : common);
});

test.each([
  ['FAQ', 'faq', 'click_side_bar_faq'],
  ['Settings', 'settings', 'click_side_bar_settings'],
  ['Help us improve', 'feedback', 'click_side_bar_feedback'],
])('the %s row closes the side bar, logs and opens "%s"', async (label, route, event) => {
  await renderHome();
  await openSideBar();
  fireEvent.press(screen.getByText(label));
  await flush();
  expect(events()).toContain(event);
  expect(currentRouteName()).toBe(route);
  // The route has already changed here, but the drawer may stay mounted while it closes; 300 ms of
  // fake time must be enough to remove it.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(screen.queryByTestId('home-drawer')).toBeNull();
});

test('the share row shares without closing the side bar', async () => {
  // Stands in for the system sheet and returns a promise, which `shareApp` needs because it chains
  // `.catch` on the result.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await renderHome();
  await openSideBar();
  fireEvent.press(screen.getByText('Share with friends'));
  await flush();
  expect(events()).toContain('click_side_bar_share_with_friends');
  expect(share).toHaveBeenCalledTimes(1);
  // Matches the message only; the call also passes a title, which `toMatchObject` ignores.
  expect(share.mock.calls[0]?.[0]).toMatchObject({ message: shareText().message });
  expect(screen.getByTestId('home-drawer')).toBeTruthy();
});

describe('the side bar header', () => {
  // Copies the fields onto a real `UserInfo`, so those a case leaves out keep the class's
  // defaults.
  const user = (fields: Partial<UserInfo>): UserInfo => Object.assign(new UserInfo(), fields);

  // The last two columns are the expected avatar kind and name. Login decides first: a logged-out
  // record with a name and a picture still shows the default avatar and "Login". An avatar of
  // spaces counts as none, and a null name is shown as empty text.
  test.each([
    [
      'logged out, whatever the record holds',
      { isLogin: false, name: 'Ann', avatar: 'https://a.test/p.png' },
      'default',
      'Login',
    ],
    ['logged in with a blank avatar', { isLogin: true, name: 'Ann', avatar: '   ' }, 'default', 'Ann'],
    ['logged in without an avatar or a name', { isLogin: true, name: null, avatar: null }, 'default', ''],
    [
      'logged in with an avatar',
      { isLogin: true, name: 'Ann', avatar: 'https://a.test/p.png' },
      'network',
      'Ann',
    ],
  ])('%s', async (_label, fields, avatar, name) => {
    await renderHome();
    // The store is changed inside `act`, so updates it triggers are applied before the side bar
    // opens.
    await act(async () => {
      storeUserInfo(userStore(), user(fields));
    });
    await openSideBar();
    expect(screen.getByTestId('side-bar-name').props.children).toBe(name);
    if (avatar === 'default') {
      expect(screen.getByTestId('avatar-default')).toBeTruthy();
      expect(screen.queryByTestId('avatar-image')).toBeNull();
    } else {
      // While the picture loads, the grey placeholder holds its place.
      expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
      expect(screen.queryByTestId('avatar-default')).toBeNull();
    }
  });

  test('the header follows the user store', async () => {
    await renderHome();
    await openSideBar();
    expect(screen.getByText('Login')).toBeTruthy();
    await act(async () => {
      // The side bar is already open here, so the new name can appear only if the header reacts to
      // the store.
      storeUserInfo(userStore(), user({ isLogin: true, name: 'Bo' }));
    });
    expect(screen.getByText('Bo')).toBeTruthy();
    // The same write must also reach the home data, which other code reads for the user's details.
    expect(currentHomeData().userBaseInfo?.name).toBe('Bo');
  });
});

describe('after the apps page', () => {
  let connect: jest.SpyInstance;
  let disconnect: jest.SpyInstance;
  beforeEach(() => {
    // Both calls are mocked as successful, so no real VPN starts and the tests only count the
    // requests.
    connect = jest.spyOn(vpnManager(), 'connectVpn').mockResolvedValue(undefined);
    disconnect = jest.spyOn(vpnManager(), 'disconnectVpn').mockResolvedValue(undefined);
  });

  // A reconnect needs both a result of exactly true and a VPN that is connected or connecting. For
  // example, true while disconnected gives no calls, and so does a missing result while connected.
  test.each([
    ['true while connected', true, FlutterVpnState.connected, true],
    ['true while connecting', true, FlutterVpnState.connecting, true],
    ['true while disconnected', true, FlutterVpnState.disconnected, false],
    ['false while connected', false, FlutterVpnState.connected, false],
    ['no result while connected', undefined, FlutterVpnState.connected, false],
  ])('returning %s reconnects: %s', async (_label, result, state, reconnects) => {
    await renderHome();
    vpnManager().connectionState = state;
    const home = { closeDrawer: jest.fn() };
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not awaited here, because the handler finishes only after the apps
      // page has been popped with its result.
      done = onSideBarAppsUsingVpn(home);
    });
    expect(home.closeDrawer).toHaveBeenCalled();
    expect(currentRouteName()).toBe('apps_using_vpn');
    await act(async () => {
      popRoute(result);
      await done;
    });
    // The handler has finished, yet no connect has been requested: the reconnect is left to a
    // timer.
    expect(connect).not.toHaveBeenCalled();
    await act(async () => {
      // Runs timers that are due at once, with no time passing; this is what lets the reconnect
      // happen.
      jest.advanceTimersByTime(0);
    });
    expect(disconnect).toHaveBeenCalledTimes(reconnects ? 1 : 0);
    expect(connect).toHaveBeenCalledTimes(reconnects ? 1 : 0);
  });

  test('a failed disconnect does not connect again', async () => {
    // Replaces the successful disconnect set up above for this test alone.
    disconnect.mockRejectedValue(new Error('core gone'));
    await renderHome();
    vpnManager().connectionState = FlutterVpnState.connected;
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = onSideBarAppsUsingVpn({ closeDrawer: () => undefined });
    });
    await act(async () => {
      popRoute(true);
      // Swallows a possible rejection, so the test holds whether or not the handler passes the
      // error on; only the absence of a connect matters.
      await done.catch(() => undefined);
      jest.advanceTimersByTime(0);
    });
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('share text and store links', () => {
  beforeEach(() => {
    overrideAppSettings({
      appStoreId: '1234567',
      appStoreHost: 'apps.example',
      playStoreHost: 'https://play.example',
    });
  });

  test('Android without a saved locale ends with the resolved locale name', () => {
    playPlatform('android');
    // With no preferred locales to choose from, the resolution settles on `en_US`, which then ends
    // the link.
    resolveAppLocale([]);
    expect(androidStoreLink()).toBe(
      'https://play.example/store/apps/details?id=free.vpn.unblock.proxy.fast.secure.zoltvpn&hl=en_US',
    );
  });

  test('a saved locale wins over the resolved one', () => {
    // The saved name goes into the link unchanged, because `encodeURIComponent` leaves letters and
    // underscores alone. No platform is set, as `androidStoreLink` does not ask for one.
    appPreferences().locale = 'pt_BR';
    expect(androidStoreLink().endsWith('&hl=pt_BR')).toBe(true);
  });

  test.each([
    ['android', 'https://play.example/store/apps/details?id=free.vpn.unblock.proxy.fast.secure.zoltvpn&hl='],
    ['ios', 'https://apps.example/app/id1234567'],
  ] as const)('the %s share text', (platform, link) => {
    playPlatform(platform);
    const { message, subject } = shareText();
    // An exact match, so the order of app name, slogan and link and the single line breaks between
    // them are fixed.
    expect(message).toBe(`Zolt VPN\nFast, Unlimited, Secure Free VPN Proxy.\n${link}`);
    expect(subject).toBe('Try this nice VPN app: Zolt VPN');
  });
});

test('a name outside the route table shows home and keeps the requested name', async () => {
  await renderHome();
  await act(async () => {
    void pushNamed('no_such_page');
  });
  // The route keeps the unknown name although the home page is what gets drawn, so code that looks
  // at the route name must not expect `home` here.
  expect(currentRouteName()).toBe('no_such_page');
  expect(screen.getByTestId('home-page')).toBeTruthy();
});
