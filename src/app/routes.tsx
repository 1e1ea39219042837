/*
 * The route table and the navigation helpers. Every named route goes through `generateRoute`:
 * a name the table lists builds its page, any other name builds the home page and keeps the
 * requested name, so the analytics observer reports what was asked for.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { LinkedDevicesPage } from '../ui/account/LinkedDevicesPage';
import { ProfilePage } from '../ui/account/ProfilePage';
import { AppsUsingVpnPage } from '../ui/screens/appsUsingVpn/AppsUsingVpnPage';
import type { ConnectingTime } from '../ui/screens/connect/connectingTime';
import { ConnectedPage } from '../ui/screens/connected/ConnectedPage';
import { ConnectionReportPage } from '../ui/screens/connectionReport/ConnectionReportPage';
import { WebDocumentPage } from '../ui/screens/document/WebDocumentPage';
import { FeedbackPage } from '../ui/screens/feedback/FeedbackPage';
import { HomePage } from '../ui/screens/home/HomePage';
import { LanguagePage } from '../ui/screens/language/LanguagePage';
import { LaunchPage } from '../ui/screens/launch/LaunchPage';
import { NetworkErrorPage } from '../ui/screens/launch/NetworkErrorPage';
import { ProxiesPage } from '../ui/screens/proxies/ProxiesPage';
import { ServerLocationPage } from '../ui/screens/serverLocation/ServerLocationPage';
import { SettingsPage } from '../ui/screens/settings/SettingsPage';
import { appTheme } from './theme';

/** The name and arguments of a navigation request. */
export type RouteSettings = { name?: string | null; arguments?: unknown };

export const routeNames = [
  'home',
  'server_location',
  'privacy_agree',
  'network_error',
  'privacy_policy',
  'faq',
  'terms_of_use',
  'edit_profile',
  'feedback',
  'settings',
  'linked_devices',
  'apps_using_vpn',
  'language',
  'connection_report',
  'connected_route',
  'provider_list',
] as const;

export type RouteName = (typeof routeNames)[number];

function connectingTimeArgument(args: unknown): ConnectingTime | undefined {
  // The report's arguments are a map holding "connectingTime"; anything else gives the page none.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return undefined;
  return (args as { connectingTime?: ConnectingTime }).connectingTime;
}

const pageBuilders: Record<RouteName, (args: unknown) => React.ReactElement> = {
  home: () => <HomePage />,
  server_location: () => <ServerLocationPage />,
  privacy_agree: () => <LaunchPage />,
  network_error: () => <NetworkErrorPage />,
  privacy_policy: () => <WebDocumentPage isTermsOfUse={false} isFaq={false} />,
  faq: () => <WebDocumentPage isTermsOfUse={false} isFaq />,
  terms_of_use: () => <WebDocumentPage isTermsOfUse isFaq={false} />,
  edit_profile: () => <ProfilePage />,
  feedback: () => <FeedbackPage />,
  settings: () => <SettingsPage />,
  linked_devices: () => <LinkedDevicesPage />,
  apps_using_vpn: () => <AppsUsingVpnPage />,
  language: () => <LanguagePage />,
  connection_report: (args) => <ConnectionReportPage connectingTime={connectingTimeArgument(args)} />,
  connected_route: () => <ConnectedPage />,
  provider_list: () => <ProxiesPage />,
};

export function isRouteName(name: string | null | undefined): name is RouteName {
  return typeof name === 'string' && (routeNames as readonly string[]).includes(name);
}

/** A page route: how the navigator shows one page. */
export type PageRoute = {
  /** The request it answers, unchanged; a fade route has none. */
  settings: RouteSettings;
  transition: 'platform' | 'fade';
  /** Forward and back durations of the fade (ms); the platform's own otherwise. */
  transitionDurationMs: number | null;
  maintainState: true;
  fullscreenDialog: false;
  opaque: true;
  barrierDismissible: false;
  buildPage(): React.ReactElement;
};

export function generateRoute(settings: RouteSettings): PageRoute {
  const name = settings.name;
  const build = isRouteName(name) ? pageBuilders[name] : pageBuilders.home;
  return {
    settings,
    transition: 'platform',
    transitionDurationMs: null,
    maintainState: true,
    fullscreenDialog: false,
    opaque: true,
    barrierDismissible: false,
    buildPage: () => build(settings.arguments),
  };
}

/** A full-page route whose page fades in (300 ms each way); it has no name. */
export function FadeRoute(page: React.ReactElement): PageRoute {
  return {
    settings: {},
    transition: 'fade',
    transitionDurationMs: 300,
    maintainState: true,
    fullscreenDialog: false,
    opaque: true,
    barrierDismissible: false,
    buildPage: () => page,
  };
}

/* ---- The navigator ---- */

/** The first page of the app: the launch page, under the root name "/". */
export const initialRouteName = '/';
/** Internal screens: a request for a name the table does not list, and a fade route. */
const unlistedScreen = '~unlisted';
const fadeScreen = '~fade';

type ScreenParams = { name?: string | null; arguments?: unknown; resultId?: number; routeId?: number };

export const appNavigationRef = createNavigationContainerRef<ParamListBase>();

const pendingResults = new Map<number, (value: unknown) => void>();
const builtRoutes = new Map<number, PageRoute>();
let nextId = 1;

function settle(resultId: number | undefined, value: unknown): void {
  if (resultId === undefined) return;
  const resolve = pendingResults.get(resultId);
  if (!resolve) return;
  pendingResults.delete(resultId);
  resolve(value);
}

/** The name under which a navigator route is reported: the requested one, none for a fade route. */
export function screenNameOfRoute(route: { name: string; params?: object }): string | null {
  const params = (route.params ?? {}) as ScreenParams;
  if (route.name === fadeScreen) return null;
  if (route.name === unlistedScreen) return params.name ?? null;
  return route.name;
}

/** The settings of the current top route, as `generateRoute` saw them. */
export function currentRouteSettings(): RouteSettings | null {
  if (!appNavigationRef.isReady()) return null;
  const route = appNavigationRef.getCurrentRoute();
  if (!route) return null;
  const params = (route.params ?? {}) as ScreenParams;
  return { name: screenNameOfRoute(route), arguments: params.arguments };
}

function screenFor(settings: RouteSettings): { name: string; params: ScreenParams } {
  if (isRouteName(settings.name)) return { name: settings.name, params: { arguments: settings.arguments } };
  return { name: unlistedScreen, params: { name: settings.name ?? null, arguments: settings.arguments } };
}

function screenOfRoute(route: PageRoute): { name: string; params: ScreenParams } {
  if (route.transition === 'platform') return screenFor(route.settings);
  const routeId = nextId++;
  builtRoutes.set(routeId, route);
  return { name: fadeScreen, params: { routeId } };
}

/**
 * Pushes the named route and gives the value it is popped with (undefined when it leaves any
 * other way, or when there is no navigator yet).
 */
export function pushNamed<T = unknown>(name: string | null, args?: unknown): Promise<T | undefined> {
  if (!appNavigationRef.isReady()) return Promise.resolve(undefined);
  const resultId = nextId++;
  const screen = screenFor({ name, arguments: args });
  const result = new Promise<T | undefined>((resolve) => {
    pendingResults.set(resultId, resolve as (value: unknown) => void);
  });
  appNavigationRef.dispatch(StackActions.push(screen.name, { ...screen.params, resultId }));
  return result;
}

/** The shell's navigate-by-name helper: the same as `pushNamed`. */
export const navigateNamed = pushNamed;

/** Pushes the route and removes every route below it. */
export function pushAndRemoveAll(route: PageRoute): void {
  if (!appNavigationRef.isReady()) return;
  const screen = screenOfRoute(route);
  appNavigationRef.dispatch(CommonActions.reset({ index: 0, routes: [screen] }));
}

export function pushNamedAndRemoveAll(name: string, args?: unknown): void {
  pushAndRemoveAll(generateRoute({ name, arguments: args }));
}

export function canPopRoute(): boolean {
  return appNavigationRef.isReady() && appNavigationRef.canGoBack();
}

/** Closes the top route with a result; never removes the last route. Returns whether it closed one. */
export function popRoute(result?: unknown): boolean {
  if (!canPopRoute()) return false;
  const params = (appNavigationRef.getCurrentRoute()?.params ?? {}) as ScreenParams;
  settle(params.resultId, result);
  appNavigationRef.goBack();
  return true;
}

type ScreenProps = { route: RouteProp<ParamListBase> };

function RouteScreen({ route }: ScreenProps): React.JSX.Element | null {
  const params = (route.params ?? {}) as ScreenParams;
  const { resultId, routeId } = params;
  useEffect(
    () => () => {
      settle(resultId, undefined);
      if (routeId !== undefined) builtRoutes.delete(routeId);
    },
    [resultId, routeId],
  );
  if (route.name === initialRouteName) return <LaunchPage />;
  if (route.name === fadeScreen)
    return routeId === undefined ? null : (builtRoutes.get(routeId)?.buildPage() ?? null);
  const name = route.name === unlistedScreen ? (params.name ?? null) : route.name;
  return generateRoute({ name, arguments: params.arguments }).buildPage();
}

const Stack = createNativeStackNavigator();

export function AppNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        fullScreenGestureEnabled: false,
        contentStyle: { backgroundColor: appTheme.scaffoldBackground },
      }}
    >
      <Stack.Screen name={initialRouteName} component={RouteScreen} />
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteScreen} />
      ))}
      <Stack.Screen name={unlistedScreen} component={RouteScreen} />
      <Stack.Screen
        name={fadeScreen}
        component={RouteScreen}
        options={{ animation: 'fade', animationDuration: 300, gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}

/** Tests only: forget pending results and built routes. */
export function resetRoutesForTests(): void {
  pendingResults.clear();
  builtRoutes.clear();
}
