/*
 * The root component: provides the user and language notifiers, builds the application shell
 * again on every language change, and hosts the dialogs and the top-toast overlay above the shell,
 * inside the locale's reading direction like every page.
 */
import { NavigationContainer } from '@react-navigation/native';
import React, { createContext, useContext } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { analyticsObserver } from '../core/analytics/analyticsObserver';
import { appSettings } from '../core/settings';
import {
  languageNotifier,
  userStore,
  useNotifier,
  type LanguageNotifier,
  type UserStore,
} from '../core/stores';
import {
  AppLocalizationsProvider,
  lookupText,
  resolveAppLocale,
  useAppLocalization,
  savedAppLocale,
  supportedAppLocales,
} from '../l10n';
import { DialogHost } from '../ui/common/dialogs';
import { useAppFonts } from '../ui/common/icons';
import { LocaleDirectionView, TextDirectionProvider } from '../ui/common/textDirection';
import { navigationTheme } from '../ui/common/theme';
import { ToastHost } from '../ui/common/toastHost';
import {
  appNavigationRef,
  currentRouteSettings,
  pushNamed,
  screenNameOfRoute,
} from '../ui/navigation/navigation';
import { AppNavigator } from './routes';

export const UserStoreContext = createContext<UserStore | null>(null);
export const LanguageNotifierContext = createContext<LanguageNotifier | null>(null);

/** The screen view of the route that has just become current. */
function reportCurrentRoute(): void {
  if (!appNavigationRef.isReady()) return;
  const route = appNavigationRef.getCurrentRoute();
  if (!route) return;
  analyticsObserver({ key: route.key, name: screenNameOfRoute(route), isPage: true });
}

/**
 * Everything the loaded locale shows, in its reading direction: the navigator with its pages,
 * then the dialogs and the toasts above them. It renders again when a locale has loaded, so the
 * document title follows the new locale at once, not at the next navigation.
 */
function LocalizedShell(): React.JSX.Element {
  const localization = useAppLocalization();
  const rtl = localization?.isRightToLeft ?? false;
  const appName = localization?.strings.appName ?? lookupText('appName', 'Zolt VPN');
  return (
    <TextDirectionProvider rtl={rtl}>
      <LocaleDirectionView rtl={rtl} testID="locale-direction">
        <NavigationContainer
          ref={appNavigationRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => appName }}
          onReady={reportCurrentRoute}
          onStateChange={reportCurrentRoute}
        >
          <AppNavigator />
        </NavigationContainer>
        <DialogHost />
        <ToastHost />
      </LocaleDirectionView>
    </TextDirectionProvider>
  );
}

/** The application shell, built again whenever the language notifier notifies. */
export function buildMaterialApp(_notifier: LanguageNotifier): React.JSX.Element {
  return (
    <AppLocalizationsProvider
      locale={savedAppLocale()}
      supportedLocales={supportedAppLocales}
      resolveLocale={resolveAppLocale}
    >
      <LocalizedShell />
    </AppLocalizationsProvider>
  );
}

function LanguageConsumer(): React.JSX.Element {
  const notifier = useContext(LanguageNotifierContext) ?? languageNotifier();
  useNotifier(notifier);
  return buildMaterialApp(notifier);
}

/** A dev build lets the browser tests ask for a route by name and read the current one. */
function exposeDevHooks(): void {
  if (!appSettings().devBuild) return;
  (globalThis as { __zoltShell?: unknown }).__zoltShell = { pushNamed, currentRouteSettings };
}

export function AppRoot(): React.JSX.Element {
  useAppFonts();
  exposeDevHooks();
  return (
    <SafeAreaProvider>
      <UserStoreContext.Provider value={userStore()}>
        <LanguageNotifierContext.Provider value={languageNotifier()}>
          <LanguageConsumer />
        </LanguageNotifierContext.Provider>
      </UserStoreContext.Provider>
    </SafeAreaProvider>
  );
}
