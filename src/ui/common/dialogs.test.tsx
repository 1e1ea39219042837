/*
 * Opens dialogs through `dialogHelper` and checks what `DialogHost` draws, how each dialog can be
 * closed and what its promise yields. The stack of open dialogs is shared by all tests, so it is
 * emptied after each one. The platform's back listeners are replaced by a plain list, which lets a
 * test press the system back and see whether the host is still listening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { DialogHost, dialogHelper } from './dialogs';
import { initScreenScale } from './scale';

/**
 * The listeners registered now, oldest first; the mocked `addEventListener` below adds to it and
 * `remove` takes out of it.
 */
let backHandlers: ((event: never) => boolean | null | undefined)[] = [];

beforeEach(() => {
  // The loading dialog's dots run on timers.
  jest.useFakeTimers();
  initScreenScale({ width: 360, height: 640, topInset: 24 });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
});

afterEach(() => {
  // Dialogs still open close (with null) while the host is on screen.
  act(() => {
    // `pop` closes the newest dialog and returns false once none is open, which ends the loop. A
    // dialog left over would otherwise show up in the next test's host.
    while (dialogHelper().pop());
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The system back as the platform delivers it: newest listener first, until one handles it. */
function pressSystemBack(): boolean {
  let handled = false;
  act(() => {
    // The copy keeps `reverse` from reordering the list itself, and `some` stops at the first
    // handler that returns true, so older ones do not see the press.
    handled = [...backHandlers].reverse().some((handler) => handler(undefined as never) === true);
  });
  return handled;
}

function openConfirm(): Promise<boolean | null> {
  let result!: Promise<boolean | null>;
  // The callback must not return the promise: `act` would then wait for it, and it settles only
  // when the dialog closes.
  act(() => {
    result = dialogHelper().showConfirmDialog('Do you want to disconnect?', 'CANCEL', 'DISCONNECT');
  });
  return result;
}

describe('showConfirmDialog', () => {
  // The last case also checks that the host reports the back press as handled, so it does not
  // reach the page below.
  test.each([
    ['the confirm button', () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')), true],
    ['the cancel button', () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel')), false],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('dialog-barrier')), null],
    ['the system back', () => expect(pressSystemBack()).toBe(true), null],
  ])('closed by %s yields %p', async (_how, close, expected) => {
    render(<DialogHost />);
    const result = openConfirm();
    expect(screen.getByText('Do you want to disconnect?')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    expect(screen.getByText('DISCONNECT')).toBeTruthy();

    close();

    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(dialogHelper().openCount).toBe(0);
  });

  test('draws cancel in light grey and confirm in brand blue, both the same width', () => {
    render(<DialogHost />);
    void openConfirm();
    const cancel = screen.getByTestId('confirm-dialog-cancel');
    const confirm = screen.getByTestId('confirm-dialog-confirm');
    expect(cancel).toHaveStyle({ backgroundColor: '#F2F2F2' });
    expect(confirm).toHaveStyle({ backgroundColor: '#1877F2' });
    expect(screen.getByText('CANCEL')).toHaveStyle({ color: '#999999' });
    expect(screen.getByText('DISCONNECT')).toHaveStyle({ color: '#FFFFFF' });
    // The width is read from the button's first child, the box that holds its content.
    const contentWidth = (button: typeof cancel): number => {
      const content = button.children[0];
      if (typeof content === 'string' || !content) throw new Error('no content box');
      return (Object.assign({}, ...[content.props.style].flat(3)) as { width: number }).width;
    };
    // Equal widths alone would also pass if both boxes had collapsed to nothing.
    expect(contentWidth(cancel)).toBeGreaterThan(0);
    expect(contentWidth(cancel)).toBe(contentWidth(confirm));
  });

  test('a barrier tap after the dialog closed does not settle it again', async () => {
    render(<DialogHost />);
    const result = openConfirm();
    // Taken before the close, because afterwards there is no barrier left to find.
    const barrier = screen.getByTestId('dialog-barrier');
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    fireEvent.press(barrier);
    // A route settles its promise only when its `pop` really removed the dialog, so the first
    // answer stands.
    await expect(result).resolves.toBe(true);
  });
});

describe('showLoadingDialog', () => {
  test('neither the barrier nor the system back closes it; a second one stacks and needs its own pop', async () => {
    render(<DialogHost />);
    let first!: ReturnType<ReturnType<typeof dialogHelper>['showLoadingDialog']>;
    let second!: typeof first;
    act(() => {
      first = dialogHelper().showLoadingDialog();
      second = dialogHelper().showLoadingDialog();
    });
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(2);
    expect(screen.getAllByTestId('loading-dots')).toHaveLength(2);

    // Dialogs are drawn oldest first, so index 1 is the barrier of the newest one, on top.
    fireEvent.press(screen.getAllByTestId('dialog-barrier')[1]!);
    // The back press is taken (so the page underneath stays) but closes nothing.
    expect(pressSystemBack()).toBe(true);
    expect(dialogHelper().openCount).toBe(2);

    act(() => {
      // Closing through the helper names no dialog and takes the newest, so `second` goes and
      // `first` stays open.
      expect(dialogHelper().pop()).toBe(true);
    });
    expect(second.isOpen).toBe(false);
    expect(first.isOpen).toBe(true);
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);

    // The route closes its own dialog, and without a value its promise yields null.
    act(() => first.pop());
    await expect(first.result).resolves.toBeNull();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(dialogHelper().pop()).toBe(false);
    // With no dialog open the system back goes to the pages again.
    expect(backHandlers).toHaveLength(0);
  });
});

describe('showDialog', () => {
  test('shows any content over a chosen barrier and hands back the popped value', async () => {
    render(<DialogHost />);
    let result!: Promise<number | null>;
    act(() => {
      result = dialogHelper().showDialog<number>({
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.65)',
        testID: 'stars',
        // The content gets its own route, so it can close itself; the type argument makes the
        // popped value and the result both numbers.
        render: (route) => (
          <Text accessibilityRole="button" onPress={() => route.pop(4)}>
            rate four
          </Text>
        ),
      }).result;
    });
    expect(screen.getByTestId('dialog-barrier')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.65)' });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('stars')).toBeTruthy();

    fireEvent.press(screen.getByText('rate four'));
    await expect(result).resolves.toBe(4);
  });

  test('a dialog opened before the host mounts shows once it does', () => {
    // The stack lives outside the host, so the dialog waits there and the host finds it on its
    // first render.
    act(() => {
      void dialogHelper().showConfirmDialog('Are you sure to log out?', 'CANCEL', 'YES');
    });
    render(<DialogHost />);
    expect(screen.getByText('Are you sure to log out?')).toBeTruthy();
  });
});
