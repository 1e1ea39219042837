/*
 * Checks what the registered root shows before the start ends and after it succeeds or fails.
 * `AppRoot` and the toast host are replaced by plain texts, so the text found tells which way the
 * gate went.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { StartGate, startFailed, startUi } from './startGate';

jest.mock('./AppRoot', () => {
  // Jest moves this factory above the imports, so it loads `Text` itself.
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return { AppRoot: () => <MockText>app root</MockText> };
});
jest.mock('../ui/common/toastHost', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return { ToastHost: () => <MockText>toast host</MockText> };
});

test.each([
  ['started', startUi, 'app root', 'toast host'],
  ['failed', startFailed, 'toast host', 'app root'],
])('the registered root shows nothing until the start has %s', (_name, finish, shown, hidden) => {
  render(
    <>
      <Text>frame</Text>
      <StartGate />
    </>,
  );
  expect(screen.queryByText('app root')).toBeNull();
  expect(screen.queryByText('toast host')).toBeNull();
  act(() => {
    void finish();
  });
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(hidden)).toBeNull();
});

test('a failed start resolves only once the toast host is on the screen, so its toast is not lost', async () => {
  let settled = false;
  // Called while no gate is mounted, so the promise has no host to wait for yet.
  const failed = startFailed().then(() => {
    settled = true;
  });
  // One microtask turn would be enough for `settled` to change if the promise had resolved at
  // once.
  await Promise.resolve();
  expect(settled).toBe(false);
  render(<StartGate />);
  await act(async () => {
    await failed;
  });
  expect(settled).toBe(true);
  expect(screen.getByText('toast host')).toBeTruthy();
  // A later failure finds the host already there.
  await expect(startFailed()).resolves.toBeUndefined();
});
