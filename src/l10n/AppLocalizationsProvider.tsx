/*
 * The root's translations. The root hands in the explicit locale (the saved one) on every rebuild;
 * this resolves the app's locale from [explicit locale] or else the device's preferred locales in
 * the user's order, loads the strings through the delegate and hands them to every screen below.
 * It resolves and loads again when the explicit locale or the device's list changes. Until the first
 * load has finished it renders nothing. Right-to-left locales lay out from the right.
 */
import React, { createContext, use, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDeviceLocaleTags } from '../platform/localization';
import type { AppStrings } from './appStrings';
import { AppStringsDelegate, currentAppStrings, isRightToLeft } from './delegate';
import { parseLocaleTag, type AppLocale } from './locale';
import { resolveAppLocale, supportedAppLocales } from './resolution';

export type AppLocalization = {
  readonly strings: AppStrings;
  readonly locale: AppLocale;
  readonly isRightToLeft: boolean;
};

const AppLocalizationContext = createContext<AppLocalization | null>(null);

/**
 * The strings of the screen's locale, or null above the root's provider. A component that calls it
 * while rendering renders again when the locale changes. Like any hook it runs during render, but
 * it may sit in a condition.
 */
export function appStringsOf(): AppStrings | null {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- `use` may be called conditionally
  return use(AppLocalizationContext)?.strings ?? null;
}

/** As `appStringsOf`, for screens that may also render outside the root (tests, previews). */
export function useAppStrings(): AppStrings {
  return use(AppLocalizationContext)?.strings ?? currentAppStrings();
}

/** The loaded locale and its direction, or null above the root's provider. */
export function useAppLocalization(): AppLocalization | null {
  return use(AppLocalizationContext);
}

export type AppLocalizationsProviderProps = {
  /** The explicit locale (the saved one); null or absent follows the device's list. */
  locale?: AppLocale | null;
  supportedLocales?: readonly AppLocale[];
  /** Picks the app's locale from the preferred list; given [locale] when one is set. */
  resolveLocale?: (preferred: readonly AppLocale[], supported: readonly AppLocale[]) => AppLocale;
  delegate?: AppStringsDelegate;
  children?: React.ReactNode;
};

const defaultDelegate = new AppStringsDelegate();

export function AppLocalizationsProvider({
  locale: explicitLocale = null,
  supportedLocales = supportedAppLocales,
  resolveLocale = resolveAppLocale,
  delegate = defaultDelegate,
  children,
}: AppLocalizationsProviderProps): React.JSX.Element | null {
  const deviceTags = useDeviceLocaleTags();
  const deviceLocales = useMemo(
    () => deviceTags.map(parseLocaleTag).filter((l): l is AppLocale => l !== null),
    [deviceTags],
  );
  const [loaded, setLoaded] = useState<AppLocalization | null>(null);
  // The last load started, and a count of loads: only the latest one started may land.
  const lastLoad = useRef<{ locale: AppLocale; delegate: AppStringsDelegate } | null>(null);
  const loadCount = useRef(0);

  useEffect(() => {
    const preferred = explicitLocale ? [explicitLocale] : deviceLocales;
    const resolved = resolveLocale(preferred, supportedLocales);
    // A locale the app does not speak (only a hand-edited saved one) shows the first supported one.
    const fallback = supportedLocales[0] ?? supportedAppLocales[0]!;
    const locale = delegate.isSupportedLocale(resolved) ? resolved : fallback;
    const last = lastLoad.current;
    if (
      last &&
      last.locale.equals(locale) &&
      (last.delegate === delegate || !delegate.shouldReloadAppStrings(last.delegate))
    ) {
      return;
    }
    loadCount.current += 1;
    const seq = loadCount.current;
    lastLoad.current = { locale, delegate };
    delegate.load(locale).then(
      (strings) => {
        if (seq !== loadCount.current) return;
        setLoaded({ strings, locale, isRightToLeft: isRightToLeft(locale) });
      },
      () => {
        // Loads of compiled-in tables do not fail; should one, the texts shown so far stay.
        if (seq === loadCount.current) lastLoad.current = null;
      },
    );
  }, [explicitLocale, deviceLocales, delegate, resolveLocale, supportedLocales]);

  if (!loaded) return null;
  return (
    <AppLocalizationContext value={loaded}>
      <View style={[styles.fill, loaded.isRightToLeft ? styles.rtl : styles.ltr]}>{children}</View>
    </AppLocalizationContext>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
