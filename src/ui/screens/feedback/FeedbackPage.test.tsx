/*
 * These tests cover the feedback page and the rating dialog that can lead to it. The page cases
 * type a text, submit it and check the request, the toast, the events and the route that remains.
 * The dialog cases tap stars, let the fake clock run and check whether a store review, the
 * feedback page or nothing follows. Toasts and the feedback request are replaced by spies before
 * each test, so none is really shown or sent.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { pushNamed } from '../../navigation/navigation';
import { apiClient } from '../../../core/backend/apiClient';
import { overrideAppSettings } from '../../../core/settings';
import { simulatedStoreReview } from '../../../platform/storeReview';
import * as toastModule from '../../common/toast';
import {
  currentRouteName,
  flush,
  renderHome,
  setUpPageTest,
  tearDownPageTest,
} from '../../../test/shell.testing';
import { showRatingDialog } from './ratingDialog';

configure({ defaultIncludeHiddenElements: true });
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let logEvent: jest.SpyInstance;
let toast: jest.SpyInstance;
let feedback: jest.SpyInstance;
const events = (): unknown[] => logEvent.mock.calls.map((call) => call[0]);

beforeEach(() => {
  logEvent = setUpPageTest();
  toast = jest.spyOn(toastModule, 'showAppToast').mockImplementation(() => undefined);
  feedback = jest.spyOn(apiClient(), 'inputFeedback').mockResolvedValue(true);
});

afterEach(() => {
  tearDownPageTest();
  // The settings override outlives a test, so it is removed here; otherwise the store id set below
  // would reach later tests.
  overrideAppSettings(null);
});

async function openFeedback(): Promise<void> {
  await renderHome();
  await act(async () => {
    void pushNamed('feedback');
  });
  await screen.findByTestId('feedback-page');
  await flush();
}

test('opening logs "feedback_show"; the back button logs "feedback_dismiss" and closes', async () => {
  await openFeedback();
  expect(events()).toContain('feedback_show');
  fireEvent.press(screen.getByTestId('page-back-button'));
  await flush();
  expect(events()).toContain('feedback_dismiss');
  expect(currentRouteName()).toBe('home');
});

// Null leaves the field untouched, while the second case types only spaces and a line break, which
// must count as empty too. The submit event is expected even though nothing is sent.
test.each([
  ['nothing typed', null],
  ['only blanks', '   \n  '],
])('%s: "Empty content" for a second, nothing sent, the page stays', async (_case, text) => {
  await openFeedback();
  if (text !== null) fireEvent.changeText(screen.getByTestId('feedback-input'), text);
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await flush();
  expect(toast).toHaveBeenCalledWith('Empty content', { durationMs: 1000 });
  expect(feedback).not.toHaveBeenCalled();
  expect(currentRouteName()).toBe('feedback');
  expect(events()).toContain('feedback_submit');
});

// The senders are functions because the elements they look up exist only once the page is open.
test.each([
  ['SUBMIT', () => fireEvent.press(screen.getByTestId('feedback-submit'))],
  ['the send key', () => fireEvent(screen.getByTestId('feedback-input'), 'submitEditing')],
])(
  '%s sends the text trimmed, closes the page and thanks, without "feedback_dismiss"',
  async (_case, send) => {
    await openFeedback();
    fireEvent.changeText(screen.getByTestId('feedback-input'), '  the Tokyo server is slow \n');
    send();
    await flush();
    // Only the ends are trimmed; the spaces between the words stay.
    expect(feedback).toHaveBeenCalledWith('the Tokyo server is slow');
    expect(currentRouteName()).toBe('home');
    expect(toast).toHaveBeenCalledWith('Thanks for your suggestion');
    // Closing by sending must not be counted as a dismissal, which is kept for leaving by the back
    // button.
    expect(events()).not.toContain('feedback_dismiss');
  },
);

test('a failed feedback request shows nothing more', async () => {
  // This replaces the successful answer from beforeEach and has to be set before submitting.
  feedback.mockRejectedValue(new Error('offline'));
  await openFeedback();
  fireEvent.changeText(screen.getByTestId('feedback-input'), 'hello');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await flush();
  // The single toast allowed means that the rejected request adds no message of its own, and the
  // page closes as usual.
  expect(toast).toHaveBeenCalledTimes(1);
  expect(currentRouteName()).toBe('home');
});

describe('the rating dialog', () => {
  async function rate(taps: number[]): Promise<void> {
    await renderHome();
    act(() => {
      showRatingDialog();
    });
    // The taps follow each other without any time passing, so only the final rating counts. The
    // 1000 ms after them equal RATING_REPORT_DELAY_MS.
    for (const n of taps) fireEvent.press(screen.getByTestId(`rating-star-${n}`));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await flush();
  }

  test('five stars close the dialog and launch the store review with our arguments', async () => {
    overrideAppSettings({ appStoreId: '1234567890' });
    const review = simulatedStoreReview();
    await rate([5]);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    // Comparing the whole list also proves that the review was launched once only.
    expect(review.launches).toEqual([
      { androidId: null, iosId: '1234567890', writeReview: true, isIosBeta: false },
    ]);
    expect(logEvent).toHaveBeenCalledWith('rating_dialog_show');
    expect(logEvent).toHaveBeenCalledWith('rating_dialog_rate', { name: '5' });
    expect(currentRouteName()).toBe('home');
  });

  // In RatingStarController a second tap on star 1 sets the rating to 0. The check from the first
  // tap then finds 0 instead of 1 and stays silent, and the second one reports 0, hence the name
  // "0". A rating of zero leads to feedback just as three stars do.
  test.each([
    ['three stars', [3], '3'],
    ['star 1 tapped twice', [1, 1], '0'],
  ])('%s close the dialog and open the feedback page', async (_case, taps, name) => {
    const review = simulatedStoreReview();
    await rate(taps);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(currentRouteName()).toBe('feedback');
    expect(logEvent).toHaveBeenCalledWith('rating_dialog_rate', { name });
    expect(review.launches).toEqual([]);
  });

  test('a tap outside dismisses it; a pending rating then opens nothing', async () => {
    await renderHome();
    act(() => {
      showRatingDialog();
    });
    fireEvent.press(screen.getByTestId('rating-star-2'));
    // The dialog is dismissed before the clock has moved, so the rating is still unreported.
    // Waiting 2000 ms, twice the delay, shows that it is dropped and not merely late.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await flush();
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(currentRouteName()).toBe('home');
    expect(events()).not.toContain('rating_dialog_rate');
  });

  test('a failing store review shows nothing', async () => {
    // The failure is switched on before the taps, and five stars are used because that rating
    // leads to the store review.
    simulatedStoreReview().failing = true;
    await rate([5]);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
