/*
 * These tests pin down what ConnectedPage shows and logs. Most of them render the page alone,
 * while the last one opens it by route name over the home page. The page takes its host from the
 * shared connect state record, so a test either fills vpnHost before rendering or changes it later
 * and notifies the VPN manager's listeners. Analytics calls go to a spy that is made anew for each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import * as logEventModule from '../../../core/analytics/logEvent';
import { HostInfo } from '../../../core/records';
import { notifyModelListeners } from '../../../core/stores';
import { connectStateRecord, vpnManager } from '../../../core/vpn/vpnManager';
import { scaledMin } from '../../common/scale';
import { currentRouteName, flush, renderHome, startShell } from '../../../test/shell.testing';
import { ConnectedPage, connectedColor } from './ConnectedPage';

// The document page's web view has no native side under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let logEvent: jest.SpyInstance;
const events = (): string[] => logEvent.mock.calls.map((call) => call[0] as string);

// Fake timers go in before startShell, so whatever the shell schedules runs on the fake clock. The
// spy comes last, so events logged while the shell starts are not in its list.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  startShell();
  logEvent = jest.spyOn(logEventModule, 'logEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const host = (fields: Partial<HostInfo>): HostInfo => new HostInfo(fields);
/**
 * The style prop may be a nested array, so it is flattened before the size is read.
 */
const fontSizeOf = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;

test('the title, the description and, without a host, an empty flag space and ""', () => {
  render(<ConnectedPage />);
  expect(screen.getByText('CONNECTED')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('connected-title').props.style).color).toBe(connectedColor);
  expect(screen.getByText('Now go to the apps or browsers you want to unblock.')).toBeTruthy();
  // getByTestId throws when nothing matches, so this also proves that the flag's container stays
  // in place while it has no content.
  expect(screen.getByTestId('connected-flag').props.children).toBeNull();
  expect(screen.getByTestId('connected-region').props.children).toBe('');
  expect(screen.queryByTestId('connected-city')).toBeNull();
});

// The last column is the region's size before scaling: 46 when a city is shown below it, 54 when
// the region stands alone. An empty city and a null one must give the same result.
test.each([
  ['region and city', { regionName: 'Japan', cityName: 'Tokyo' }, 'Japan', 'Tokyo', 46],
  ['an empty city: the region alone, larger', { regionName: 'Japan', cityName: '' }, 'Japan', null, 54],
  ['no region name', { cityName: null }, '', null, 54],
])('%s', async (_name, fields, region, city, regionSize) => {
  connectStateRecord().vpnHost = host({ ...fields, imageUrl: 'https://flags.test/jp.png' });
  render(<ConnectedPage />);
  await flush();
  expect(screen.getByTestId('connected-region').props.children).toBe(region);
  expect(fontSizeOf('connected-region')).toBe(scaledMin(regionSize));
  if (city === null) expect(screen.queryByTestId('connected-city')).toBeNull();
  else expect(screen.getByTestId('connected-city').props.children).toBe(city);
  expect(screen.getByTestId('avatar-image')).toBeTruthy();
});

test('rebuilds when the VPN manager notifies', async () => {
  render(<ConnectedPage />);
  // The host changes after the first render, so only the notification can bring it to the screen.
  // Both steps run inside act so that React has applied the update before the checks.
  await act(async () => {
    connectStateRecord().vpnHost = host({ regionName: 'Germany' });
    notifyModelListeners(vpnManager());
  });
  expect(screen.getByTestId('connected-region').props.children).toBe('Germany');
  // This host has no imageUrl, so no flag image may appear.
  expect(screen.queryByTestId('avatar-image')).toBeNull();
});

// Rendered alone, the page stays mounted after a tap, so the button can be pressed twice. The
// exact list of two events shows that repeated taps are not merged.
test('the back icon logs "click_connected_back" on every tap', () => {
  render(<ConnectedPage />);
  fireEvent.press(screen.getByTestId('page-back-button'));
  fireEvent.press(screen.getByTestId('page-back-button'));
  expect(events()).toEqual(['click_connected_back', 'click_connected_back']);
});

test('pushed by its route name, and back to home', async () => {
  await renderHome();
  await act(async () => {
    // The push is not awaited; findByTestId below waits for the page itself.
    void pushNamed('connected_route');
  });
  await screen.findByTestId('connected-page');
  expect(currentRouteName()).toBe('connected_route');
  fireEvent.press(screen.getByTestId('page-back-button'));
  await flush();
  expect(currentRouteName()).not.toBe('connected_route');
  expect(events()).toContain('click_connected_back');
});
