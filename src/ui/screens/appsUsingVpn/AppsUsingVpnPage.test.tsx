/*
 * Checks how the excluded-apps page loads, toggles and stores its set. Most tests call the load,
 * toggle and leave functions straight on a bare state object; the last two open the page through
 * the navigator in a rendered shell. The stored preference ties the steps together: it is seeded
 * through `startShell`, read when the list loads, and read back after the page is left. The shell
 * therefore has to start before the page state is loaded.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import * as logEventModule from '../../../core/analytics/logEvent';
import { readExcludeAppsPref } from '../../../core/storage/preferences';
import type { InstalledApp } from '../../../platform/installedApps';
import { simulatedInstalledApps } from '../../../platform/simulator/installedApps';
import { imageLoader } from '../../images/imageLoader';
import { flush, renderHome, startShell } from '../../../test/shell.testing';
import { androidApplicationId } from '../home/shareApp';
import { createAppsPageState, loadInstalledApps, onAppToggled, onLeaveAppsPage } from './AppsUsingVpnPage';

configure({ defaultIncludeHiddenElements: true });
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Gives undefined when no switch has the id, so a missing row fails both a true and a false
 * expectation.
 */
const switchValue = (testID: string): unknown =>
  screen.UNSAFE_getAllByType(Switch).find((node) => node.props.testID === testID)?.props.value;

const app = (packageName: string, appName: string): InstalledApp => ({ packageName, appName, icon: null });
/**
 * Deliberately unsorted, with mixed case and the app's own id, so that both the filter and the
 * sort have something to do.
 */
const apps = [
  app('p.zebra', 'zebra'),
  app(androidApplicationId, 'Zolt VPN'),
  app('p.bank', 'Bank'),
  app('p.apple', 'apple'),
  app('p.zoo', 'Zoo'),
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(logEventModule, 'logEvent').mockResolvedValue(undefined);
  // A load that never settles keeps image results from arriving in the middle of a test.
  imageLoader.replace({ load: () => new Promise(() => undefined) });
  simulatedInstalledApps().apps = apps;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Records each close result in an array, so "never closed" (`[]`) can be told from "closed without
 * a change" (`[false]`).
 */
function pageState(): { state: ReturnType<typeof createAppsPageState>; closed: boolean[] } {
  const closed: boolean[] = [];
  return {
    state: createAppsPageState(
      () => undefined,
      (result) => closed.push(result),
    ),
    closed,
  };
}

// "Z" is code unit 90 and "a" is 97, so "Zoo" comes before "apple"; a locale-aware sort would put
// "apple" first.
test('the list leaves the app itself out and sorts by code units, upper case first', async () => {
  startShell();
  const { state } = pageState();
  await loadInstalledApps(state);
  expect(state.apps?.map((a) => a.appName)).toEqual(['Bank', 'Zoo', 'apple', 'zebra']);
});

// Splitting an empty text on a blank gives one empty id, not none, whereas an unset preference
// skips the loop and leaves the set empty.
test.each([
  ['unset', undefined, []],
  ['two ids', 'p.bank p.zoo', ['p.bank', 'p.zoo']],
  ['empty', '', ['']],
])('a stored "excludeApps" that is %s fills excluded with %p', async (_case, stored, expected) => {
  startShell(stored === undefined ? {} : { excludeApps: stored });
  const { state } = pageState();
  await loadInstalledApps(state);
  expect([...state.excluded]).toEqual(expected);
});

// Switching an app off and on again empties the set but leaves `changed` true, so '' is stored
// where an untouched page leaves null. Ids are stored in the order they were switched off, not
// sorted.
test.each([
  ['no change', [], false, null],
  [
    'off and on again',
    [
      ['p.bank', false],
      ['p.bank', true],
    ],
    true,
    '',
  ],
  [
    'two apps off',
    [
      ['p.zoo', false],
      ['p.bank', false],
    ],
    true,
    'p.zoo p.bank',
  ],
] as const)('back after %s stores %p and closes with changed', async (_case, toggles, changed, stored) => {
  startShell();
  const { state, closed } = pageState();
  await loadInstalledApps(state);
  for (const [id, value] of toggles) onAppToggled(state, app(id, id), value);
  onLeaveAppsPage(state);
  expect(closed).toEqual([changed]);
  // Leaving does not wait for the write, so the new text has to be readable as soon as the call
  // returns.
  expect(readExcludeAppsPref()).toBe(stored);
});

// The set holds '' and then 'p.bank'; joined with a blank, that gives ' p.bank'.
test('an empty stored text is written back with its blank', async () => {
  startShell({ excludeApps: '' });
  const { state } = pageState();
  await loadInstalledApps(state);
  onAppToggled(state, app('p.bank', 'Bank'), false);
  onLeaveAppsPage(state);
  expect(readExcludeAppsPref()).toBe(' p.bank');
});

test('a page no longer shown neither stores nor closes', async () => {
  startShell();
  const { state, closed } = pageState();
  // The toggle sets `changed`, so only the `mounted` check stands between this call and a write.
  onAppToggled(state, app('p.bank', 'Bank'), false);
  state.mounted = false;
  onLeaveAppsPage(state);
  expect(closed).toEqual([]);
  expect(readExcludeAppsPref()).toBeNull();
});

test('on screen: loading, then the header and a switch per app; the back button gives the result', async () => {
  startShell({ excludeApps: 'p.zoo' });
  await renderHome();
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is kept rather than awaited here: it settles only when the route is popped, so
    // waiting inside `act` would hang.
    result = pushNamed('apps_using_vpn');
  });
  await screen.findByTestId('apps-using-vpn-page');
  await flush();
  expect(screen.getByTestId('apps-header')).toBeTruthy();
  expect(screen.queryByTestId(`app-row-${androidApplicationId}`)).toBeNull();
  expect(switchValue('app-switch-p.zoo')).toBe(false);
  expect(switchValue('app-switch-p.bank')).toBe(true);
  fireEvent(screen.getByTestId('app-switch-p.bank'), 'valueChange', false);
  fireEvent.press(screen.getByTestId('page-back-button'));
  await flush();
  await expect(result).resolves.toBe(true);
  expect(readExcludeAppsPref()).toBe('p.zoo p.bank');
});

// The header is drawn only once `apps` is no longer null. A failing listing must therefore reach
// the page as an empty list; a rejection would leave the loading view up.
test('a failed listing shows the header alone', async () => {
  startShell();
  simulatedInstalledApps().failing = true;
  await renderHome();
  await act(async () => {
    void pushNamed('apps_using_vpn');
  });
  await flush();
  expect(screen.getByTestId('apps-header')).toBeTruthy();
  expect(screen.queryByTestId(/^app-row-/)).toBeNull();
});
