/*
 * Renders the placeholder root alone and checks that its name text appears.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlaceholderRoot } from './PlaceholderRoot';

test('renders the app name', () => {
  render(<PlaceholderRoot />);
  expect(screen.getByText('Zolt VPN')).toBeTruthy();
});
