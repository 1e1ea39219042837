/*
 * Drives the server location page inside the rendered home shell and checks what its two tabs draw
 * and what a tap or a pull does. A page test first puts a catalogue in the home data and a ping
 * run in the shared server list store, then opens the page, which draws from both. Store methods
 * that would fetch or connect are replaced by spies. Two tests need no screen and call the signal
 * and row-list helpers directly.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import { Location, LocationGroup, ServerLocations } from '../../../core/records/serverLocations';
import { PingRun, serverListStore } from '../../../core/servers/serverListStore';
import { notifyModelListeners } from '../../../core/stores/notifyModelListeners';
import { vpnManager } from '../../../core/vpn/vpnManager';
import { LocalIconCode } from '../../common/icons';
import { palette } from '../../common/palette';
import { flush, renderHome, setUpPageTest, tearDownPageTest } from '../../../test/shell.testing';
import { locationListItems, signalIcon } from './ServerLocationPage';
import { setHomeDataFields } from '../../../core/stores/homeData.testing';

// Icon glyphs are hidden from accessibility; the rows are looked at by test id.
configure({ defaultIncludeHiddenElements: true });

// Jest lifts this call above the imports, so a screen that imports the web view gets a component
// that draws nothing.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

function group(fastestHost: Location | null, hostInfoList: (Location | null)[] | null): LocationGroup {
  return new LocationGroup({ fastestHost, hostInfoList });
}

/**
 * Calls no React hook, so a test can use it outside a component. With one argument only the FASTER
 * tab has a group.
 */
function useCatalogue(faster: LocationGroup | null, free: LocationGroup | null = null): void {
  setHomeDataFields({ serverLocation: new ServerLocations({ faster, free }) });
}

/**
 * `init` is spread last, so a test overrides just the fields it is about. The id also ends the
 * row's test id: 'us' gives `location-row-us` and the title `Region us`.
 */
function loc(id: string, init: Partial<Location> = {}): Location {
  return new Location({
    id,
    region: id,
    regionName: `Region ${id}`,
    cityName: `City ${id}`,
    vpnHostList: [],
    ...init,
  });
}

/**
 * The region name is a decoy: a smart row takes both of its texts from the app strings.
 */
function smart(init: Partial<Location> = {}): Location {
  return new Location({
    id: 'smart_fastest',
    region: 'SmartLocation',
    regionName: 'ignored',
    vpnHostList: [],
    ...init,
  });
}

/**
 * The run is completed before the store holds it, and listeners are told last, so a page that is
 * already open redraws with a finished run. Before the page opens, its first render simply finds
 * that run.
 */
function completeRun(): void {
  const run = new PingRun();
  run.complete();
  serverListStore().pingRun = run;
  act(() => notifyModelListeners(serverListStore()));
}

async function openServerPage(): Promise<void> {
  await renderHome();
  await act(async () => {
    void pushNamed('server_location');
  });
  await screen.findByTestId('server-location-page');
}

beforeEach(() => {
  setUpPageTest();
});

afterEach(() => tearDownPageTest());

// Levels outside 1 to 4 fall to the default glyph. A row would draw 5 as signal1, but -1 draws no
// lit icon there, since rows light only levels above 0.
test.each([
  [4, LocalIconCode.signal4],
  [3, LocalIconCode.signal3],
  [2, LocalIconCode.signal2],
  [1, LocalIconCode.signal1],
  [5, LocalIconCode.signal1],
  [-1, LocalIconCode.signal1],
])('signal %p draws the glyph %p', (signal, codePoint) => {
  expect(signalIcon(signal).codePoint).toBe(codePoint);
});

// The open run must be in the store before the page is. Completing it redraws the tab pressed
// last, hence the free list at the end.
test('both tabs show the loading view until a ping run has completed, the free one too', async () => {
  useCatalogue(group(smart(), [loc('us')]), group(smart(), [loc('jp')]));
  serverListStore().pingRun = new PingRun();
  await openServerPage();
  expect(screen.getByTestId('server-list-loading')).toBeTruthy();
  fireEvent.press(screen.getByTestId('server-tab-free'));
  expect(screen.getByTestId('server-list-loading')).toBeTruthy();
  completeRun();
  expect(screen.getByTestId('server-list-free')).toBeTruthy();
  expect(screen.queryByTestId('server-list-loading')).toBeNull();
});

test('rows: the smart row with the globe and fixed texts, signals, blank cities and selection', async () => {
  useCatalogue(
    group(smart({ isSelected: true }), [
      loc('us', { signal: 4, imageUrl: 'https://flags.test/us.png' }),
      loc('de', { signal: 0, cityName: '   ' }),
      loc('fr', { signal: null, isSelected: true }),
      loc('br', { signal: 2 }),
    ]),
  );
  completeRun();
  await openServerPage();

  const smartRow = screen.getByTestId('location-row-smart-faster');
  expect(within(smartRow).getByTestId('location-globe')).toBeTruthy();
  expect(within(smartRow).queryByTestId('location-flag')).toBeNull();
  expect(within(smartRow).getByText('Smart Location')).toBeTruthy();
  expect(within(smartRow).getByText('Auto select the fastest server')).toBeTruthy();
  expect(smartRow).toHaveStyle({ backgroundColor: palette.selectedRowBackground });

  const us = screen.getByTestId('location-row-us');
  expect(within(us).getByTestId('location-flag')).toBeTruthy();
  expect(within(us).getByTestId(`signal-lit-${LocalIconCode.signal4}`)).toBeTruthy();
  expect(us).not.toHaveStyle({ backgroundColor: palette.selectedRowBackground });

  // No signal, or 0: the grey base only. A blank city: the region alone.
  for (const id of ['de', 'fr']) {
    const row = screen.getByTestId(`location-row-${id}`);
    expect(within(row).getByTestId('signal-base')).toBeTruthy();
    // The glyph code is part of the test id, so the pattern rules out a lit icon of whatever
    // level.
    expect(within(row).queryByTestId(/^signal-lit-/)).toBeNull();
  }
  const de = screen.getByTestId('location-row-de');
  expect(within(de).getByText('Region de')).toBeTruthy();
  expect(within(de).queryByTestId('location-subtitle')).toBeNull();
  expect(screen.getByTestId('location-row-fr')).toHaveStyle({
    backgroundColor: palette.selectedRowBackground,
  });
  expect(
    within(screen.getByTestId('location-row-br')).getByTestId(`signal-lit-${LocalIconCode.signal2}`),
  ).toBeTruthy();
});

// The result shows order as well as content: smart first, then a and c, with the hidden and the
// null entry skipped.
test('hidden locations leave no row and no gap', () => {
  const items = locationListItems(group(smart(), [loc('a'), loc('b', { hide: true }), null, loc('c')]));
  expect(items.map((item) => (item.isSmart ? 'smart' : item.location.id))).toEqual(['smart', 'a', 'c']);
});

test.each([
  ['faster', 'location-row-smart-faster', false, true],
  ['faster', 'location-row-us', false, false],
  ['free', 'location-row-jp', true, false],
])('a tap in the %s tab on %s chooses it as the server', async (tab, rowId, isFree, isSmart) => {
  useCatalogue(group(smart(), [loc('us')]), group(smart(), [loc('jp')]));
  completeRun();
  const choose = jest.spyOn(serverListStore(), 'selectServerAndConnect').mockResolvedValue(undefined);
  await openServerPage();
  fireEvent.press(screen.getByTestId(`server-tab-${tab}`));
  fireEvent.press(screen.getByTestId(rowId));
  await flush();
  expect(choose).toHaveBeenCalledTimes(1);
  const [page, location, free, options] = choose.mock.calls[0]!;
  expect(page.isMounted()).toBe(true);
  // A smart row's test id ends in its tab, not its location id, so only other rows can be checked
  // by cutting the prefix: `location-row-us` leaves `us`.
  expect(location.id).toBe(isSmart ? 'smart_fastest' : rowId.replace('location-row-', ''));
  expect(free).toBe(isFree);
  expect(options).toEqual({ isSmart });
});

// `locationListItems` alone would still give a row for 'us' here; the empty view appears because
// `locationGroupOf` yields null for such a group.
test('a group without its smart location or list shows an empty tab', async () => {
  useCatalogue(group(null, [loc('us')]));
  completeRun();
  await openServerPage();
  expect(screen.getByTestId('server-list-empty')).toBeTruthy();
});

// With the page at version v, the pull stores v, so the open run still shows the list. The VPN
// manager's notification moves the version past v, the two differ, and the loading view takes
// over.
test('a pull keeps the list on screen while its run is open; another rebuild then shows the loading view', async () => {
  useCatalogue(group(smart(), [loc('us')]));
  completeRun();
  let finish: () => void = () => undefined;
  // The open run is set without notifying. A notification here would raise the version at once and
  // hide the list during the pull.
  const refresh = jest.spyOn(serverListStore(), 'refreshServerLocations').mockImplementation(() => {
    const run = new PingRun();
    serverListStore().pingRun = run;
    return new Promise<void>((resolve) => {
      // Completing comes before notifying, so the redraw finds a finished run. Resolving then lets
      // the page clear its pull state.
      finish = () => {
        run.complete();
        notifyModelListeners(serverListStore());
        resolve();
      };
    });
  });
  await openServerPage();
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('server-list-faster')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

  act(() => notifyModelListeners(vpnManager()));
  expect(screen.getByTestId('server-list-loading')).toBeTruthy();

  // `finish` is read at this point, after the mock has replaced the empty default. The async `act`
  // also lets the page's `finally` step run before the spinner is checked.
  await act(async () => finish());
  expect(screen.getByTestId('server-list-faster')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});
