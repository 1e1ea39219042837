/*
 * Opens the language page from home and checks what a tap on a row does to the preferences, the
 * home data refresh, the dialog and the logged event. The refresh is replaced by a promise that
 * stays pending until `finishRefresh` is called, which lets a test look at the state during and
 * after the change. `openLanguages` sets the starting locale, and `marked` reads the selection
 * back from the row styles.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { pushNamed } from '../../navigation/navigation';
import { appPreferences } from '../../../core/storage/appPreferences';
import { readProfilePref } from '../../../core/storage/preferences';
import * as homeDataStoreModule from '../../../core/stores/homeDataStore';
import { dialogHelper } from '../../common/dialogs';
import { palette } from '../../common/palette';
import { flush, renderHome, setUpPageTest, tearDownPageTest } from '../../../test/shell.testing';
import { appLanguages } from './LanguagePage';

configure({ defaultIncludeHiddenElements: true });
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let logEvent: jest.SpyInstance;
let refresh: jest.SpyInstance;
let finishRefresh: () => void;

beforeEach(() => {
  logEvent = setUpPageTest();
  refresh = jest.spyOn(homeDataStoreModule, 'refreshHomeData').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        // Hands the promise's resolver to the test; with repeated calls it belongs to the latest
        // refresh.
        finishRefresh = resolve;
      }),
  );
});

afterEach(() => tearDownPageTest());

async function openLanguages(locale: string | null): Promise<void> {
  // Set before rendering, so home and the language page both start out in this locale.
  appPreferences().locale = locale;
  await renderHome();
  await act(async () => {
    void pushNamed('language');
  });
  await screen.findByTestId('language-page');
  // The launch page's own refresh is not the page's.
  refresh.mockClear();
}

/**
 * Returns the codes of the rows whose style array holds the selected background. A row whose style
 * is not an array counts as unmarked, because the optional `some` call then gives undefined.
 */
const marked = (): string[] =>
  appLanguages
    .map((language) => language.code)
    .filter((code) =>
      screen
        .getByTestId(`language-row-${code}`)
        .props.style?.some?.(
          (style: { backgroundColor?: string } | null) =>
            style?.backgroundColor === palette.selectedRowBackground,
        ),
    );

test('the six rows in order, by their own names; no row is marked before a choice', async () => {
  await openLanguages(null);
  for (const language of appLanguages) expect(screen.getByText(language.text)).toBeTruthy();
  expect(appLanguages.map((l) => l.code)).toEqual(['en_US', 'ar_AE', 'id_ID', 'pt_BR', 'zh_HK', 'zh_CN']);
  expect(marked()).toEqual([]);
});

test('tapping the chosen language does nothing: no dialog, no refresh, no event', async () => {
  await openLanguages('pt_BR');
  expect(marked()).toEqual(['pt_BR']);
  logEvent.mockClear();
  fireEvent.press(screen.getByTestId('language-row-pt_BR'));
  await flush();
  // With `pt_BR` already chosen, the tap must end before the loading dialog opens.
  expect(dialogHelper().openCount).toBe(0);
  expect(refresh).not.toHaveBeenCalled();
  expect(logEvent).not.toHaveBeenCalled();
});

// Each case gives the starting locale, the tapped one and the page title expected afterwards. The
// checks come in two halves, before and after the refresh ends.
test.each([
  ['a fresh install, English', null, 'en_US', 'Language'],
  ['English to traditional Chinese', 'en_US', 'zh_HK', '語言'],
  ['English to Arabic', 'en_US', 'ar_AE', 'اللغة'],
])('%s: loading dialog, refresh in the new locale, switch, close, event', async (_case, from, to, title) => {
  await openLanguages(from);
  fireEvent.press(screen.getByTestId(`language-row-${to}`));
  await flush();
  expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  // The new locale is already in the preferences object while the refresh is pending, so the
  // request can use it.
  expect(appPreferences().locale).toBe(to);
  expect(refresh).toHaveBeenCalledWith(homeDataStoreModule.homeDataStore(), { showErrors: false });
  // Nothing has been written to storage yet; the choice is saved only after the refresh has ended.
  expect(readProfilePref()).toBeNull();
  expect(logEvent.mock.calls.map((c) => c[0])).not.toContain('click_change_language');

  // Ends the refresh inside `act`; the flush that follows lets the remaining steps of the change
  // run.
  await act(async () => finishRefresh());
  await flush();
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect(JSON.parse(readProfilePref() ?? '{}').locale).toBe(to);
  expect(logEvent).toHaveBeenCalledWith('click_change_language', { name: to });
  // The page stays open, rebuilt in the new language, with the new row marked.
  expect(screen.getByTestId('language-page')).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  // Exactly one row is marked, so the mark has moved away from the old language.
  expect(marked()).toEqual([to]);
});

test('a failed refresh changes the language all the same', async () => {
  // Set before the page opens and still in force at the tap, since `mockClear` in `openLanguages`
  // forgets the calls but keeps the implementation.
  refresh.mockRejectedValue(new Error('offline'));
  await openLanguages('en_US');
  fireEvent.press(screen.getByTestId('language-row-id_ID'));
  await flush();
  // The dialog must close on failure too, or it would keep covering the page.
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect(JSON.parse(readProfilePref() ?? '{}').locale).toBe('id_ID');
  expect(screen.getByText('Bahasa')).toBeTruthy();
});
