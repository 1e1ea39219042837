/*
 * These tests follow a document from its route and locale to the web view: the file that is read,
 * the data URI built from it, and the white cover that hides the view until it has settled. The
 * native web view is replaced by a plain view that keeps its props, so a test reads the address
 * from them and calls onLoadEnd by hand to play the end of loading. Time moves only on the fake
 * clock, which lets the cover's delay be checked to the millisecond.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { pushNamed } from '../../navigation/navigation';
import * as appLogModule from '../../../core/analytics/appLog';
import { appPreferences } from '../../../core/storage/appPreferences';
import {
  currentRouteName,
  flush,
  renderHome,
  setUpPageTest,
  tearDownPageTest,
} from '../../../test/shell.testing';
import { documentBundle } from './documentBundle';
import * as documentAssets from './documentAssets';
import { DOCUMENT_COVER_MS, WebDocumentPage } from './WebDocumentPage';

configure({ defaultIncludeHiddenElements: true });

type WebViewProps = { source: { uri: string }; javaScriptEnabled: boolean; onLoadEnd?: () => void };
jest.mock('react-native-webview', () => {
  const { View: MockView } = jest.requireActual('react-native');
  // testID follows the spread, so it replaces the id that DocumentWebView passes.
  return { WebView: (props: object) => <MockView {...props} testID="web-view" /> };
});

const webViewProps = (): WebViewProps => screen.getByTestId('web-view').props as WebViewProps;

beforeEach(() => {
  setUpPageTest();
});

afterEach(() => tearDownPageTest());

async function openDocument(route: string, locale: string | null = null): Promise<void> {
  // The locale is set before anything renders, because it decides both the title and the file
  // name.
  appPreferences().locale = locale;
  await renderHome();
  await act(async () => {
    void pushNamed(route);
  });
  await screen.findByTestId('web-document-page');
  await flush();
}

// Title and file are chosen separately: "pt_BR" has a translated title for the terms but shows the
// file without a locale suffix, while "zh_HK" has an FAQ file of its own.
test.each([
  ['privacy_policy', null, 'Privacy Policy', 'privacy_policy.html'],
  ['faq', null, 'FAQ', 'faq.html'],
  ['terms_of_use', null, 'Terms of Use', 'terms_of_use.html'],
  ['privacy_policy', 'ar_AE', 'سياسة الخصوصية', 'privacy_policy_ar.html'],
  ['faq', 'zh_HK', '常見問題', 'faq_zh_HK.html'],
  ['terms_of_use', 'pt_BR', 'Termos de Uso', 'terms_of_use.html'],
])('"%s" in %p is titled %p and shows %s, JavaScript off', async (route, locale, title, file) => {
  // The spy has no replacement, so the real text is still read; it only records the path.
  const read = jest.spyOn(documentAssets, 'loadTextAsset');
  await openDocument(route, locale);
  expect(read).toHaveBeenCalledWith(`assets/data/${file}`);
  expect(screen.getByText(title)).toBeTruthy();
  const props = webViewProps();
  expect(props.javaScriptEnabled).toBe(false);
  // Removing the prefix and decoding reverses documentDataUri, so the result must equal the packed
  // text exactly.
  expect(decodeURIComponent(props.source.uri.replace('data:text/html;charset=utf-8,', ''))).toBe(
    documentBundle[file],
  );
});

test('the white cover stays until 200 ms after the page has finished', async () => {
  await openDocument('faq');
  expect(screen.getByTestId('document-cover')).toBeTruthy();
  act(() => webViewProps().onLoadEnd?.());
  expect(DOCUMENT_COVER_MS).toBe(200);
  // The limit is tested from both sides: at 199 ms the cover is still there, and one more
  // millisecond removes it.
  await act(async () => {
    jest.advanceTimersByTime(199);
  });
  expect(screen.getByTestId('document-cover')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.queryByTestId('document-cover')).toBeNull();
});

test('leaving before the 200 ms have passed leaves the closed page alone', async () => {
  const errors = jest.spyOn(console, 'error');
  await openDocument('faq');
  // This starts the cover timer, which is still pending when the page closes. Moving on by 400 ms
  // then goes past the moment it would have fired.
  act(() => webViewProps().onLoadEnd?.());
  fireEvent.press(screen.getByTestId('page-back-button'));
  await flush();
  expect(currentRouteName()).toBe('home');
  await act(async () => {
    jest.advanceTimersByTime(DOCUMENT_COVER_MS * 2);
  });
  expect(errors).not.toHaveBeenCalled();
});

test('a document that cannot be read prints an ERROR line and keeps the page white; a rebuild tries again', async () => {
  const appLog = jest.spyOn(appLogModule, 'appLog').mockImplementation(() => undefined);
  // With the read rejected, html stays null, so neither a web view nor the end of the cover can
  // follow. loadDocumentPage clears its loading flag even on failure, which is what allows a later
  // attempt.
  const read = jest
    .spyOn(documentAssets, 'loadTextAsset')
    .mockRejectedValue(new Error('Unable to load asset'));
  await openDocument('privacy_policy');
  expect(appLog).toHaveBeenCalledWith('Unable to load asset', { silent: false, tag: 'ERROR' });
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(screen.getByTestId('document-cover')).toBeTruthy();
  read.mockRestore();
  await act(async () => {
    appPreferences().locale = 'en_US';
    void pushNamed('privacy_policy');
  });
  await flush();
  // Two document pages may be on the stack by now, so the check asks for at least one web view.
  expect(screen.getAllByTestId('web-view').length).toBeGreaterThan(0);
});

test('a page with a web address shows it directly, JavaScript off and no cover', () => {
  render(<WebDocumentPage isTermsOfUse={false} isFaq={false} url="https://docs.test/policy" />);
  expect(webViewProps().source.uri).toBe('https://docs.test/policy');
  expect(webViewProps().javaScriptEnabled).toBe(false);
  expect(screen.queryByTestId('document-cover')).toBeNull();
});

// The first path has the right prefix, but "../secret.html" is no key of the bundle; the second
// lacks the prefix. toThrow matches part of the message, which goes on with the path.
test('loadTextAsset refuses paths outside the packed documents', async () => {
  await expect(documentAssets.loadTextAsset('assets/data/../secret.html')).rejects.toThrow(
    'Unable to load asset',
  );
  await expect(documentAssets.loadTextAsset('faq.html')).rejects.toThrow('Unable to load asset');
  await expect(documentAssets.loadTextAsset('assets/data/faq.html')).resolves.toContain('<html');
});
