/*
 * The app's one light theme. No dark theme exists, so the same values apply whatever the
 * system's mode.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The standard blue material swatch (shade 500 is the swatch's own colour). */
export const primarySwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const appTheme = {
  primarySwatch,
  primaryColor: '#1877F2',
  appBarBackground: '#1877F2',
  appBarElevation: 0,
  appBarForeground: '#FFFFFF',
  scaffoldBackground: '#FFFFFF',
  canvasColor: '#FFFFFF',
} as const;

export type AppTheme = typeof appTheme;

/** The navigator's theme: light, brand-blue primary, white pages. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.primaryColor,
    background: appTheme.scaffoldBackground,
    card: appTheme.canvasColor,
  },
};
