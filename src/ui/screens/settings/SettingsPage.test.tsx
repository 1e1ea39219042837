/*
 * Opens the settings page over the home shell with a chosen user record, then checks the rows, the
 * code line, and where presses lead. The record goes into the shared user store before the page is
 * pushed, and one test changes it while the page is open. Logged events are read from the spy that
 * the set-up returns afresh for each test.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import { UserInfo } from '../../../core/records/userInfo';
import { storeUserInfo, userStore } from '../../../core/stores';
import {
  currentRouteName,
  flush,
  renderHome,
  setUpPageTest,
  tearDownPageTest,
} from '../../../test/shell.testing';

configure({ defaultIncludeHiddenElements: true });
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let logEvent: jest.SpyInstance;
/**
 * A function, so each call reads the events logged so far. These include any from opening the
 * page, hence the `toContain` checks.
 */
const events = (): unknown[] => logEvent.mock.calls.map((call) => call[0]);

beforeEach(() => {
  logEvent = setUpPageTest();
});

afterEach(() => tearDownPageTest());

/**
 * Home is already mounted when the user changes, so the store update runs inside `act`.
 */
async function openSettings(user: UserInfo | null): Promise<void> {
  await renderHome();
  act(() => storeUserInfo(userStore(), user));
  await act(async () => {
    void pushNamed('settings');
  });
  await screen.findByTestId('settings-page');
}

/**
 * The order comes from this array, not from the screen: the result proves which rows exist, not
 * how they are arranged.
 */
const rowIds = (): string[] =>
  ['settings-linked-devices', 'settings-language', 'settings-share-box', 'settings-logout'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

// The rows follow `isLogin`, not the uid: 7 appears both signed in and signed out. The code line
// ignores the login state and prints 'null' when there is no code.
test.each([
  ['signed in', new UserInfo({ uid: 7, isLogin: true, zoltCode: 'ZX81' }), true, 'ZX81'],
  ['signed in without a code', new UserInfo({ uid: 7, isLogin: true }), true, 'null'],
  ['signed out', new UserInfo({ uid: 7, isLogin: false, zoltCode: 'AB12' }), false, 'AB12'],
  ['without a user record', null, false, 'null'],
])('%s: the rows and the code line', async (_case, user, loggedIn, code) => {
  await openSettings(user);
  expect(rowIds()).toEqual(
    loggedIn
      ? ['settings-linked-devices', 'settings-language', 'settings-share-box', 'settings-logout']
      : ['settings-language', 'settings-share-box'],
  );
  expect(screen.getByTestId('settings-version')).toHaveTextContent('Zolt VPN 2.3.3+34');
  expect(screen.getByTestId('settings-code')).toHaveTextContent(code);
});

// The first check matters: without it, the later null results would also pass on a page that had
// never shown the rows.
test('a log-out elsewhere removes the account rows at once', async () => {
  await openSettings(new UserInfo({ uid: 7, isLogin: true }));
  expect(screen.getByTestId('settings-logout')).toBeTruthy();
  act(() => storeUserInfo(userStore(), new UserInfo({ uid: -1, isLogin: false })));
  expect(screen.queryByTestId('settings-logout')).toBeNull();
  expect(screen.queryByTestId('settings-linked-devices')).toBeNull();
});

// The user is signed in because the linked devices row is absent otherwise.
test.each([
  ['settings-language', 'language', 'click_settings_language'],
  ['settings-privacy-policy', 'privacy_policy', 'click_settings_privacy_policy'],
  ['settings-linked-devices', 'linked_devices', 'click_settings_linked_devices'],
])('%s opens "%s" and logs %s', async (id, route, event) => {
  await openSettings(new UserInfo({ uid: 7, isLogin: true }));
  fireEvent.press(screen.getByTestId(id));
  await flush();
  expect(currentRouteName()).toBe(route);
  expect(events()).toContain(event);
});

// Nothing is flushed after the press, so the event and the share call must both happen
// synchronously in the handler.
test('the share row logs its event and opens the share sheet', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
  await openSettings(null);
  fireEvent.press(screen.getByTestId('settings-share'));
  expect(events()).toContain('click_settings_share');
  expect(share).toHaveBeenCalledTimes(1);
});

test('the back button closes the page', async () => {
  await openSettings(null);
  fireEvent.press(screen.getByTestId('page-back-button'));
  await flush();
  expect(currentRouteName()).toBe('home');
});
