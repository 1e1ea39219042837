/*
 * Covers both toast routes: the bottom toast is checked through the platform's record of shown
 * toasts, the top one through the rendered overlay or the arguments passed to it. Tests that look
 * at the screen mount `ToastHost` first and then trigger the toast inside `act`, so that the
 * overlay has updated before it is queried.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { shownPlatformToasts } from '../../platform/toast';
import { initScreenScale } from './scale';
import { showAppToast, showTopToast } from './toast';
import { ToastHost } from './toastHost';

beforeEach(() => {
  // The overlay animates on timers.
  jest.useFakeTimers();
  // The inset of 24 is the value the top toast's padding test expects to find again.
  initScreenScale({ width: 360, height: 640, topInset: 24 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('showAppToast', () => {
  // Milliseconds become whole seconds with a floor of 1: 2600 rounds to 3, and 0 is kept as a
  // given value, not replaced by the default, then raised to 1.
  test.each([
    ['no duration', undefined, 2],
    ['the feedback notice', { durationMs: 1000 }, 1],
    ['a duration between seconds', { durationMs: 2600 }, 3],
    ['a zero duration', { durationMs: 0 }, 1],
  ])('hands the platform toast its fixed settings (%s)', (_case, options, seconds) => {
    showAppToast('Click again to exit', options);
    expect(shownPlatformToasts()).toEqual([
      {
        message: 'Click again to exit',
        length: 'long',
        seconds,
        position: 'bottom',
        backgroundColor: '#3869C2',
        textColor: '#FFFFFF',
      },
    ]);
  });

  test('a toast asked for while another shows is handed over at once, and stays for its seconds', () => {
    render(<ToastHost />);
    act(() => showAppToast('first'));
    act(() => showAppToast('second', { durationMs: 1000 }));
    // The record keeps both messages in order, while the screen shows just the newer one.
    expect(shownPlatformToasts().map((toast) => toast.message)).toEqual(['first', 'second']);
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });

  test('returns normally when no overlay is mounted', () => {
    expect(() => showAppToast('no host yet')).not.toThrow();
  });
});

describe('showTopToast', () => {
  test('shows the red ToastBox with square top corners, reaching under the status bar', () => {
    render(<ToastHost />);
    act(() => showTopToast('Network error, please check your network and retry'));

    const box = screen.getByTestId('toast-box');
    expect(screen.getByText('Network error, please check your network and retry')).toBeTruthy();
    expect(box).toHaveStyle({
      backgroundColor: '#DE2E2E',
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
    });
    // Its top padding includes the status bar.
    const flat = Object.assign({}, ...[box.props.style].flat(3)) as {
      paddingTop: number;
      paddingBottom: number;
    };
    // Both paddings share scaledMin(36), which is 12 on this window, so 36 − 12 leaves the inset
    // of 24.
    expect(flat.paddingTop - flat.paddingBottom).toBeCloseTo(24);
  });

  test('asks the overlay for the top, no offset and 2300 ms', () => {
    // The spy still calls the real `show`; it just records the arguments.
    const show = jest.spyOn(Toast, 'show');
    showTopToast('offline');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'offline', position: 'top', topOffset: 0, visibilityTime: 2300 }),
    );
    show.mockRestore();
  });
});
