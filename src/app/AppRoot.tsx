/*
 * The root component: provides the user and language notifiers, builds the application shell
 * again on every language change, and hosts the dialogs and the top-toast overlay above the shell.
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
import { TextDirectionProvider } from '../ui/common/textDirection';
import { ToastHost } from '../ui/common/toastHost';
import { AppNavigator, appNavigationRef, currentRouteSettings, pushNamed, screenNameOfRoute } from './routes';
import { navigationTheme } from './theme';

export const UserStoreContext = createContext<UserStore | null>(null);
export const LanguageNotifierContext = createContext<LanguageNotifier | null>(null);

/** The screen view of the route that has just become current. */
function reportCurrentRoute(): void {
  if (!appNavigationRef.isReady()) return;
  const route = appNavigationRef.getCurrentRoute();
  if (!route) return;
  analyticsObserver({ key: route.key, name: screenNameOfRoute(route), isPage: true });
}

/** Hands the loaded locale's reading direction to the shared controls (mirrored icons). */
function TextDirectionFromLocale({ children }: { children: React.ReactNode }): React.JSX.Element {
  const localization = useAppLocalization();
  return <TextDirectionProvider rtl={localization?.isRightToLeft ?? false}>{children}</TextDirectionProvider>;
}

/** The application shell, built again whenever the language notifier notifies. */
export function buildMaterialApp(_notifier: LanguageNotifier): React.JSX.Element {
  return (
    <AppLocalizationsProvider
      locale={savedAppLocale()}
      supportedLocales={supportedAppLocales}
      resolveLocale={resolveAppLocale}
    >
      <TextDirectionFromLocale>
        <NavigationContainer
          ref={appNavigationRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => lookupText('appName', 'Zolt VPN') }}
          onReady={reportCurrentRoute}
          onStateChange={reportCurrentRoute}
        >
          <AppNavigator />
        </NavigationContainer>
      </TextDirectionFromLocale>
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
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
