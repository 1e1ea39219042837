/* The device's locale list from expo-localization. */
import { getLocales, useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { LocalizationKit, UseDeviceLocaleTags } from './types';

export const localizationKit: LocalizationKit = {
  preferredLocaleTags: () => getLocales().map((locale) => locale.languageTag),
};

/**
 * The memo is keyed on the list `useLocales` returns, so renders with that same list get the same
 * tag array; mapping on each render would hand callers a new one.
 */
export const useDeviceLocaleTags: UseDeviceLocaleTags = () => {
  const locales = useLocales();
  return useMemo(() => locales.map((locale) => locale.languageTag), [locales]);
};

/**
 * Throws rather than ignoring the call, since nothing here could replace the device's list.
 */
export function playDeviceLocales(): void {
  throw new Error('A device reports its own locales');
}
