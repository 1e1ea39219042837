import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { resetStartGateForTests, StartGate, startFailed, startUi } from './startGate';

jest.mock('./AppRoot', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return { AppRoot: () => <MockText>app root</MockText> };
});
jest.mock('../ui/common/toastHost', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return { ToastHost: () => <MockText>toast host</MockText> };
});

beforeEach(() => resetStartGateForTests());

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
  act(() => finish());
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(hidden)).toBeNull();
});
