/*
 * These tests cover the connection report: the text formatDuration makes, the server box for each
 * kind of choice, and the back button. The page cases set the selected proxy name and the host on
 * the shared VPN state, then push the report's route with the connecting time as its argument.
 * That order matters, because the state has to be in place when the page is first built.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';

import { pushNamed } from '../../navigation/navigation';
import { HostInfo } from '../../../core/records/serverLocations';
import { connectStateRecord, vpnManager } from '../../../core/vpn/vpnManager';
import { SMART_LOCATION_PROXY } from '../../../core/vpn/proxyGroups';
import { ConnectingTime } from '../connect/connectingTime';
import {
  currentRouteName,
  flush,
  renderHome,
  setUpPageTest,
  tearDownPageTest,
} from '../../../test/shell.testing';
import { formatDuration } from './ConnectionReportPage';

// Queries also match elements hidden from accessibility, which they would otherwise skip.
configure({ defaultIncludeHiddenElements: true });
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let logEvent: jest.SpyInstance;

beforeEach(() => {
  logEvent = setUpPageTest();
});

afterEach(() => tearDownPageTest());

// Each part is padded to at least two digits, so 1, 2, 5 reads "01h 02m 05s", while 100 hours keep
// all three digits and do not roll over into days. A null time and missing parts count as zero, so
// { hours: 3 } reads "03h 00m 00s".
test.each([
  [new ConnectingTime(1, 2, 5), '01h 02m 05s'],
  [new ConnectingTime(0, 0, 0), '00h 00m 00s'],
  [new ConnectingTime(100, 0, 0), '100h 00m 00s'],
  [new ConnectingTime(23, 59, 59), '23h 59m 59s'],
  [null, '00h 00m 00s'],
  [{ hours: 3 }, '03h 00m 00s'],
])('formatDuration(%p) reads %p', (time, text) => {
  expect(formatDuration(time)).toBe(text);
});

async function openReport(connectingTime: ConnectingTime | null): Promise<void> {
  await renderHome();
  await act(async () => {
    void pushNamed('connection_report', { connectingTime });
  });
  await screen.findByTestId('connection-report-page');
}

/**
 * The overrides are spread last, so a case can replace one field, such as the city, and keep the
 * rest.
 */
const tokyo = (init: Partial<HostInfo> = {}): HostInfo =>
  new HostInfo({
    server: '10.0.0.1',
    regionName: 'Japan',
    cityName: 'Tokyo',
    imageUrl: 'https://flags.test/jp.png',
    ...init,
  });

// The smart choice takes precedence over a known host: globe and fixed title, no flag. Any other
// choice is described by the host alone, so without one the box is still there but empty. A city
// of one space counts as no city.
test.each([
  [
    'smart, even with a host known',
    SMART_LOCATION_PROXY,
    tokyo(),
    { globe: true, flag: false, title: 'Smart Location', subtitle: null },
  ],
  [
    'a chosen host',
    'selectServer_JP_Tokyo',
    tokyo(),
    { globe: false, flag: true, title: 'Japan', subtitle: 'Tokyo' },
  ],
  [
    'a host with a blank city',
    'selectServer_JP',
    tokyo({ cityName: ' ' }),
    { globe: false, flag: true, title: 'Japan', subtitle: null },
  ],
  [
    'no host and another choice',
    'selectServer_JP',
    null,
    { globe: false, flag: false, title: null, subtitle: null },
  ],
])('the server box for %s', async (_case, proxyName, host, expected) => {
  vpnManager().selectedProxyName = proxyName;
  connectStateRecord().vpnHost = host;
  await openReport(new ConnectingTime(1, 2, 5));
  const box = screen.getByTestId('report-server-box');
  // The search is limited to the box, so a match elsewhere on the screen cannot satisfy the check.
  expect(within(box).queryByTestId('report-globe') !== null).toBe(expected.globe);
  expect(within(box).queryByTestId('report-flag') !== null).toBe(expected.flag);
  // A null expectation means the element must be absent, not merely blank.
  if (expected.title === null) expect(within(box).queryByTestId('report-title')).toBeNull();
  else expect(within(box).getByTestId('report-title')).toHaveTextContent(expected.title);
  if (expected.subtitle === null) expect(within(box).queryByTestId('report-subtitle')).toBeNull();
  else expect(within(box).getByTestId('report-subtitle')).toHaveTextContent(expected.subtitle);
  expect(screen.getByTestId('report-duration')).toHaveTextContent('01h 02m 05s');
});

test('the back icon closes the page and logs its event', async () => {
  // A null time must not stop the page from opening, and the ad row is shown all the same.
  await openReport(null);
  expect(screen.getByTestId('report-ad-row')).toBeTruthy();
  fireEvent.press(screen.getByTestId('page-back-button'));
  await flush();
  expect(currentRouteName()).toBe('home');
  expect(logEvent.mock.calls.map((call) => call[0])).toContain('click_connection_report_back');
});
