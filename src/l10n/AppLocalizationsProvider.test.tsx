/*
 * Renders a small root and screen through the real provider, delegate and lookup, and checks which
 * locale's texts appear. A locale reaches the screen either from the saved preference, which the
 * root re-reads when the language notifier fires, or from the played device list. Loading is
 * asynchronous, so the tests wait for a text or flush pending work before they check. The name
 * checks rely on no resolved or current name being left over from an earlier test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appPreferences, changeLocale } from '../core/storage/appPreferences';
import { readProfilePref } from '../core/storage/preferences';
import { languageNotifier, useNotifier } from '../core/stores';
import { playDeviceLocales } from '../platform/localization';
import {
  AppLocalizationsProvider,
  appStringsOf,
  currentLocaleName,
  resolvedLocaleName,
  savedAppLocale,
  setSavedLocaleSource,
  useAppLocalization,
} from './index';
import { openMemoryPreferences } from '../core/storage/preferences.testing';

// A screen that ties itself to the locale and shows two texts; memo keeps its parent from re-rendering it.
const TestScreen = memo(function TestScreen(): React.JSX.Element {
  const s = appStringsOf();
  const localization = useAppLocalization();
  return (
    <View testID="screen">
      <Text testID="title">{s?.tapToConnect ?? 'no strings'}</Text>
      <Text testID="retry">{s?.networkErrorRetry ?? 'no strings'}</Text>
      <Text testID="rtl">{String(localization?.isRightToLeft)}</Text>
    </View>
  );
});

// Like the app's root: rebuilt by the language notifier, it hands the saved locale in.
function TestRoot(): React.JSX.Element {
  useNotifier(languageNotifier());
  return (
    <AppLocalizationsProvider locale={savedAppLocale()}>
      <TestScreen />
    </AppLocalizationsProvider>
  );
}

async function shows(text: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
}

beforeEach(() => {
  // The source is a function that reads the preferences at each call, so it may be set before they
  // are opened.
  setSavedLocaleSource(() => appPreferences().locale);
  openMemoryPreferences();
  playDeviceLocales(['fr-FR', 'en-GB']);
});

afterAll(() => playDeviceLocales(null));

test('switching the saved locale re-renders the screen in the new locale, and back', async () => {
  render(<TestRoot />);
  await shows('TAP TO CONNECT');
  expect(resolvedLocaleName()).toBe('en_US');

  act(() => changeLocale(languageNotifier(), 'zh_CN'));
  await shows('点击以连接');
  // This text is English under zh_CN too; `lookupText` returns the default text when a table has
  // no entry for a key.
  expect(screen.getByTestId('retry')).toHaveTextContent('Network error, please check your network and retry');
  expect(JSON.parse(readProfilePref()!)).toMatchObject({ locale: 'zh_CN' });
  expect(currentLocaleName()).toBe('zh_CN');

  act(() => changeLocale(languageNotifier(), 'pt_BR'));
  await shows('TOQUE PARA CONECTAR');

  act(() => changeLocale(languageNotifier(), 'en_US'));
  await shows('TAP TO CONNECT');
  // The saved locale decided: the device's derivation stays as it was.
  expect(resolvedLocaleName()).toBe('en_US');
});

test('a switch made while the previous load is still pending lands on the last one', async () => {
  render(<TestRoot />);
  await shows('TAP TO CONNECT');
  // Each act renders and starts a load; neither load has finished before the next switch.
  act(() => changeLocale(languageNotifier(), 'ar_AE'));
  // en_US has no table, so its load skips the loader's await and finishes before the older ar_AE
  // one. Without the load counts in the provider and the delegate, Arabic would land last and win.
  act(() => changeLocale(languageNotifier(), 'en_US'));
  // Lets both loads settle first: the English title is still on screen from before, so waiting for
  // it would pass at once.
  await act(async () => {});
  expect(screen.getByTestId('title')).toHaveTextContent('TAP TO CONNECT');
  expect(currentLocaleName()).toBe('en_US');
});

test('under strict mode the first load still lands', async () => {
  render(
    <React.StrictMode>
      <TestRoot />
    </React.StrictMode>,
  );
  // Strict mode runs the effect twice but keeps the refs, so the second run finds the same locale
  // in `lastLoad` and starts nothing. The first load must therefore stay valid.
  await shows('TAP TO CONNECT');
});

test('with no saved locale the device list decides, and a change of it is followed', async () => {
  playDeviceLocales(['de-DE', 'zh-Hant-TW', 'en-US']);
  render(<TestRoot />);
  await shows('點擊以連接');
  expect(resolvedLocaleName()).toBe('zh_HK');

  // The deprecated "in" reads as "id" through `AppLocale.languageCode`, hence id_ID.
  act(() => playDeviceLocales(['in-ID']));
  await shows('KETUK UNTUK MENYAMBUNG');
  expect(resolvedLocaleName()).toBe('id_ID');
});

test('a saved locale is not moved by the device list', async () => {
  appPreferences().locale = 'pt_BR';
  render(<TestRoot />);
  await shows('TOQUE PARA CONECTAR');
  act(() => playDeviceLocales(['zh-CN']));
  await act(async () => {});
  expect(screen.getByTestId('title')).toHaveTextContent('TOQUE PARA CONECTAR');
  // Null because the device list was never resolved here; in the first test it was, before a
  // locale was saved.
  expect(resolvedLocaleName()).toBeNull();
});

test('Arabic lays out right to left', async () => {
  appPreferences().locale = 'ar_AE';
  render(<TestRoot />);
  await shows('اضغط للاتصال');
  expect(screen.getByTestId('rtl')).toHaveTextContent('true');
  // The provider's own view is the outermost one.
  expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ direction: 'rtl' });

  act(() => changeLocale(languageNotifier(), 'en_US'));
  await shows('TAP TO CONNECT');
  expect(screen.getByTestId('rtl')).toHaveTextContent('false');
  expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ direction: 'ltr' });
});

test('a saved locale the app does not speak shows English', async () => {
  appPreferences().locale = 'fr_FR';
  render(<TestRoot />);
  await shows('TAP TO CONNECT');
  // The name is set although no en_US table gets registered; the texts are then the defaults
  // passed to `lookupText`.
  expect(currentLocaleName()).toBe('en_US');
});

test('above the provider there are no strings', () => {
  render(<TestScreen />);
  // Queried by id, since two texts read "no strings" and a text query would match both.
  expect(screen.getByTestId('title')).toHaveTextContent('no strings');
});
